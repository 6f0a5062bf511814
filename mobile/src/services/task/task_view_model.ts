import {
  AppStorage,
  ContinuousReminderMode,
  debugLog,
  formatDate,
  NotificationNotKeptError,
  platform,
  RepeatEditType,
  RepeatEndType,
  RingtoneItem,
  S,
  type TaskDetail,
  type TaskModel,
  TaskRepository,
  TaskStatus,
} from "@quorvane/framework";
import { type ReminderModel, ReminderScheduler } from "@quorvane/reminders";
import { errorText } from "@quorvane/utils";
import { onDemand } from "../../platform/on_demand.ts";
import { appSignals } from "../../signals/app_signals.ts";
import { ChangeNotifier, viewModelProvider } from "../../view_model/view_model.ts";
import { showToast } from "../../widgets/toast.ts";
import { checkNotificationPermissions } from "../permissions/permission_flows.ts";
import {
  dayBefore,
  firstOccurrenceOf,
  isAtOrBeforeFirstOccurrence,
  occurrencesBefore,
  takenOverFrom,
} from "./repeat_occurrences.ts";
import { tipsAuthStatus } from "./tips_auth_status.ts";

/** A task ticked on screen and the completion status it is about to be stored with. */
export type TickListener = (task: TaskModel, status: number) => void;

/**
 * A copy of a row's detail whose task shows another completion status: what a list (or the calendar) draws for a tick
 * before the store has it. Only the detail and its task are copied, so the other rows keep their objects.
 */
export function detailWithStatus(detail: TaskDetail, status: number): TaskDetail {
  const task = Object.assign(Object.create(Object.getPrototypeOf(detail.task)) as TaskModel, detail.task, {
    completionStatus: status,
  });
  return Object.assign(Object.create(Object.getPrototypeOf(detail)) as TaskDetail, detail, { task });
}
const repeatExceptions = onDemand(() => import("./repeat_exceptions.ts"));

const minute = 60_000;
const snoozeSeconds = 540;
/** A continuous reminder counts as ringing this long after its base time. */
const ringingWindowMs = 420_000;
const morningDigestId = "9";
const eveningDigestId = "18";

export interface TaskViewModelOptions {
  repository?: TaskRepository;
  scheduler?: ReminderScheduler;
  /** The sign-in-to-sync tip, started after adding and updating a task. */
  tipsAuthStatus?: () => Promise<void>;
  notificationPermissionGranted?: () => Promise<boolean>;
  /** Tells the user something that went wrong in the background (a toast in the app). */
  tell?: (message: string) => void;
}

/** Start time, else due time, moved by the postponement; null for a task with neither. */
export function reminderBaseTime(task: TaskModel): number | null {
  const time = task.startTime ?? task.endTime;
  if (!time) return null;
  return time.getTime() + (task.delayReminder ?? 0);
}

/** The text under a reminder: "[Reminder]Today, " and its time of day. */
function reminderBody(at: Date): string {
  return S.current.task_reminder_notification_content(formatDate(at, "a h:mm"));
}

export function offsetReminderId(task: TaskModel, offset: number): string {
  return `${task.id}-${offset}`;
}

export function continuousReminderId(task: TaskModel, i: number): string {
  return `${task.id}-repeat-${i}`;
}

/**
 * Every change of a task goes through here: the store first, then the task's reminders, then one
 * notification so each task view reloads. Holds no task data.
 */
export class TaskViewModel extends ChangeNotifier {
  readonly repository: TaskRepository;
  private readonly scheduler: ReminderScheduler;
  private readonly tips: () => Promise<void>;
  private readonly notificationPermissionGranted: () => Promise<boolean>;
  private readonly tell: (message: string) => void;

  constructor(o: TaskViewModelOptions = {}) {
    super();
    this.repository = o.repository ?? new TaskRepository();
    this.scheduler = o.scheduler ?? ReminderScheduler.instance;
    this.tips = o.tipsAuthStatus ?? tipsAuthStatus;
    this.notificationPermissionGranted = o.notificationPermissionGranted ?? checkNotificationPermissions;
    this.tell = o.tell ?? ((message) => showToast(message));
  }

  /** Holds nothing to release: the service lives as long as the app. */
  dispose() {}

  private get now(): number {
    return platform("clock").now();
  }

  /** Every task view reloads: the service's own listeners, then the app's task signal. */
  private notify() {
    this.notifyListeners();
    appSignals().taskChanges.fire();
  }

  private readonly tickListeners = new Set<TickListener>();

  /** Hears each tick before it is stored; the usual notification follows once the store has it. */
  addTickListener(listener: TickListener): () => void {
    this.tickListeners.add(listener);
    return () => {
      this.tickListeners.delete(listener);
    };
  }

  /**
   * Tells the lists of a tick at once, then runs the store's work. A failed store still notifies, so a
   * list that showed the tick reloads what was really kept.
   */
  private ticked(task: TaskModel, status: number, store: () => Promise<void>): Promise<void> {
    return this.tickedAll([task], status, store);
  }

  /** `ticked` for a selection completed or reopened at once: every row shows its new state first. */
  private async tickedAll(tasks: readonly TaskModel[], status: number, store: () => Promise<void>): Promise<void> {
    for (const listener of [...this.tickListeners]) for (const task of tasks) listener(task, status);
    try {
      await store();
    } catch (error) {
      this.notify();
      throw error;
    }
  }

  private startTips() {
    void this.tips().catch((error: unknown) => debugLog(`tipsAuthStatus: ${errorText(error)}`));
  }

  async addTask(task: TaskModel): Promise<void> {
    await this.storeNew(task);
    await this.armContinuousAlarm();
    this.notify();
  }

  /** Steps a task takes before any update is stored. */
  private async prepareUpdate(task: TaskModel): Promise<void> {
    if (!task.startTime && !task.endTime) {
      task.reminderOffsets = [];
      task.remindersContinuous = false;
    }
    task.delayReminder = 0;
    await this._updateReminder(task);
  }

  async updateTask(task: TaskModel): Promise<void> {
    await this.storeUpdate(task);
    await this.armContinuousAlarm();
    this.notify();
  }

  async updateMultipleTask(details: Iterable<TaskDetail>): Promise<void> {
    const tasks = [...details].map((d) => d.task);
    for (const task of tasks) await this.prepareUpdate(task);
    await this.repository.updateMultipleTask(tasks);
    await this.armContinuousAlarm();
    this.notify();
  }

  /** Completes an open task, reopens a won't-do one, leaves a done one as it is. */
  async closeTask(task: TaskModel): Promise<void> {
    if (task.completionStatus === TaskStatus.open.value) {
      await this.ticked(task, TaskStatus.close.value, async () => {
        const added = await this.repository.closeTask(task);
        await this._deleteReminder(task);
        for (const next of added) await this._addReminder(next);
      });
    } else if (task.completionStatus === TaskStatus.wontDo.value) {
      await this.ticked(task, TaskStatus.open.value, async () => {
        await this.repository.openTask(task);
        await this._updateReminder(task);
      });
    } else {
      debugLog(`closeTask: task ${task.id} is already closed`);
    }
    await this.armContinuousAlarm();
    this.notify();
  }

  async openTask(task: TaskModel): Promise<void> {
    await this.ticked(task, TaskStatus.open.value, async () => {
      await this.repository.openTask(task);
      await this._updateReminder(task);
    });
    await this.armContinuousAlarm();
    this.notify();
  }

  async wontDoTask(task: TaskModel): Promise<void> {
    const added = await this.repository.wontDoTask(task);
    await this._deleteReminder(task);
    for (const next of added) await this._addReminder(next);
    await this.armContinuousAlarm();
    this.notify();
  }

  async deleteTask(task: TaskModel): Promise<void> {
    await this.repository.deleteTask(task);
    await this._deleteReminder(task);
    await this.armContinuousAlarm();
    this.notify();
  }

  async closeMultipleTask(tasks: TaskModel[]): Promise<void> {
    await this.tickedAll(tasks, TaskStatus.close.value, async () => {
      const added = await this.repository.closeMultipleTask(tasks);
      for (const task of tasks) await this._deleteReminder(task);
      for (const next of added) await this._addReminder(next);
    });
    await this.armContinuousAlarm();
    this.notify();
  }

  async openMultipleTask(tasks: TaskModel[]): Promise<void> {
    await this.tickedAll(tasks, TaskStatus.open.value, async () => {
      await this.repository.openMultipleTask(tasks);
      for (const task of tasks) await this._updateReminder(task);
    });
    await this.armContinuousAlarm();
    this.notify();
  }

  async deleteMultipleTask(details: readonly TaskDetail[]): Promise<void> {
    if (details.length === 0) return;
    const tasks = details.map((d) => d.task);
    for (const task of tasks) await this._deleteReminder(task);
    await this.repository.deleteMultipleTask(tasks);
    await this.armContinuousAlarm();
    this.notify();
  }

  /** Sub-tasks dropped from the list are deleted; new ones are stored without reminders. */
  async updateChildrenTask(children: readonly TaskModel[], parent: TaskDetail): Promise<void> {
    const kept = new Set(children.map((c) => c.id));
    const had = new Set((parent.children ?? []).map((c) => c.task.id));
    const removed = (parent.children ?? []).filter((c) => !kept.has(c.task.id));
    if (removed.length > 0) await this.deleteMultipleTask(removed);
    const added = children.filter((c) => !had.has(c.id));
    if (added.length === 0) return;
    await this.repository.addMultiple(added);
    // The parent's own write told the views before these rows were there: a view that read it again at
    // once has the list without them.
    this.notify();
  }

  /**
   * Changes occurrences of a repeating task. `occurrence` is the date of the occurrence the user edited,
   * `edited` a new task made from the series with the user's fields and no rule, `series` the stored task.
   * `only` stores the copy and leaves that date out of the series; `allFuture` gives the copy the series'
   * rule and ends the series the day before the copy takes over (the occurrence's day, or the copy's first
   * day when it was moved earlier), so no day shows the task twice; when that leaves nothing of the series,
   * the edit goes to the series itself; `allUnfinished`
   * stores nothing: callers write the edit into the series with `updateTask`. Answers the stored task that
   * now carries the edit (the copy, or the series when the edit went to it), or null when none does.
   */
  async updateRepeatTask(
    occurrence: Date,
    edited: TaskDetail,
    series: TaskDetail,
    type: RepeatEditType,
  ): Promise<TaskModel | null> {
    const copy = edited.task;
    const task = series.task;
    if (!copy.startTime && !copy.endTime) return null;
    let carrier: TaskModel | null = null;
    if (type === RepeatEditType.only) {
      await this.storeNew(copy);
      if (task.repeat) {
        task.repeat.repeatExceptionDates = [occurrence, ...(task.repeat.repeatExceptionDates ?? [])];
      }
      await this.storeUpdate(task);
      carrier = copy;
    } else if (type === RepeatEditType.allFuture) {
      carrier = await this.splitFuture(occurrence, copy, task);
    }
    await this.armContinuousAlarm();
    this.notify();
    return carrier;
  }

  private async splitFuture(occurrence: Date, copy: TaskModel, task: TaskModel): Promise<TaskModel | null> {
    const rule = task.repeat;
    const endType = rule?.repeatEndType;
    const splits =
      endType === RepeatEndType.never || endType === RepeatEndType.untilDate || endType === RepeatEndType.afterCount;
    if (!rule || !splits) {
      await this.storeUpdate(task);
      return null;
    }
    // Fetched before anything is stored, so a failed fetch leaves the series as it was.
    const { daysBetween, movedExceptionDates } = await repeatExceptions();
    // The series ends the day before the copy takes over: the edited occurrence's day, or the copy's own
    // first day when it was moved earlier, so no day shows both.
    const from = takenOverFrom(occurrence, copy);
    let left: number | undefined;
    if (endType === RepeatEndType.afterCount) {
      const count = rule.repeatCount ?? 0;
      if (count <= 0) {
        await this.storeUpdate(task);
        return null;
      }
      // Counted before anything is stored: a series without dates fails here. The edited occurrence
      // exists, so the copy holds at least itself.
      left = Math.max(1, count - occurrencesBefore(task, occurrence));
    }
    // Nothing of the series would be left before the copy: the series itself takes the edit.
    if (isAtOrBeforeFirstOccurrence(task, from)) {
      const firstBefore = firstOccurrenceOf(task);
      takeEdit(task, copy);
      if (left !== undefined) rule.repeatCount = left;
      // The removed occurrences move with the series.
      const days = daysBetween(firstBefore, firstOccurrenceOf(task));
      rule.repeatExceptionDates = movedExceptionDates(task, rule.repeatExceptionDates, days);
      await this.storeUpdate(task);
      return task;
    }
    copy.repeat = rule.copyWith();
    if (left !== undefined) copy.repeat.repeatCount = left;
    // The copy's occurrences are the series' from the edited one on, moved as the edit moved that one;
    // the removed ones among them move too, and those before it are no longer the copy's.
    const days = daysBetween(occurrence, firstOccurrenceOf(copy));
    copy.repeat.repeatExceptionDates = movedExceptionDates(copy, rule.repeatExceptionDates, days);
    await this.storeNew(copy);
    rule.repeatEndType = RepeatEndType.untilDate;
    rule.repeatCount = undefined;
    rule.repeatEndTime = dayBefore(from);
    await this.storeUpdate(task);
    return copy;
  }

  /**
   * Deletes occurrences of a repeating task: `only` leaves the date out of the series (a task without
   * dates or rule is deleted whole), `allFuture` ends the series the day before it (at or before its
   * first day, the whole series goes), `allUnfinished` deletes the task.
   */
  async deleteRepeatTask(occurrence: Date, series: TaskDetail, type: RepeatEditType): Promise<void> {
    const task = series.task;
    const rule = task.repeat;
    const whole =
      type === RepeatEditType.allUnfinished ||
      (type === RepeatEditType.only && ((!task.startTime && !task.endTime) || !rule?.id)) ||
      (type === RepeatEditType.allFuture && isAtOrBeforeFirstOccurrence(task, occurrence));
    if (whole) {
      await this.deleteTask(task);
      return;
    }
    if (rule && type === RepeatEditType.only) {
      rule.repeatExceptionDates = [occurrence, ...(rule.repeatExceptionDates ?? [])];
    } else if (rule && type === RepeatEditType.allFuture) {
      rule.repeatEndType = RepeatEndType.untilDate;
      rule.repeatEndTime = dayBefore(occurrence);
    }
    await this.storeUpdate(task);
    await this.armContinuousAlarm();
    this.notify();
  }

  /** The store and reminder steps of `addTask`, without its notification. */
  private async storeNew(task: TaskModel): Promise<void> {
    await this.repository.addTask(task);
    this.startTips();
    await this._addReminder(task);
  }

  /** The store and reminder steps of `updateTask`, without its notification. */
  private async storeUpdate(task: TaskModel): Promise<void> {
    await this.prepareUpdate(task);
    await this.repository.updateTask(task);
    this.startTips();
  }

  // Reminders.

  private async ringtone(): Promise<RingtoneItem | null> {
    try {
      return RingtoneItem.fromStoredText(await AppStorage.getReminderRingtone());
    } catch (error) {
      debugLog(`reminder ringtone unreadable: ${errorText(error)}`);
      return null;
    }
  }

  private reminder(
    task: TaskModel,
    id: string,
    at: Date,
    ringtone: RingtoneItem | null,
    continuous: boolean,
  ): ReminderModel {
    return {
      id,
      title: task.name,
      body: reminderBody(at),
      scheduledTime: at,
      snoozeDuration: snoozeSeconds,
      payload: task.id,
      ringtoneIdentifier: ringtone?.identifier ?? null,
      soundUri: ringtone?.androidUri ?? null,
      continuous,
    };
  }

  /**
   * Schedules a task's offset reminders and, in notification mode, its five continuous follow-ups. The
   * continuous alarm is not set here: there is one system alarm, armed for the earliest task.
   */
  async _addReminder(task: TaskModel): Promise<void> {
    // Whatever the edit, a finished task never rings.
    if (task.completionStatus !== TaskStatus.open.value) return;
    try {
      if (!(await AppStorage.getTaskNotification())) return;
    } catch (error) {
      debugLog(`task notification setting unreadable: ${errorText(error)}`);
    }
    const base = reminderBaseTime(task);
    const now = this.now;
    if (base === null || base < now) return;
    const ringtone = await this.ringtone();
    const offsets = task.reminderOffsets ?? [];
    const handed: Promise<void>[] = [];
    let notKept = false;
    const hand = (reminder: ReminderModel) =>
      handed.push(
        this.scheduler.scheduleNotification(reminder).catch((error: unknown) => {
          debugLog(`schedule ${reminder.id}: ${errorText(error)}`);
          // Set for this run of the app only: the user must know it will not ring after a restart.
          if (error instanceof NotificationNotKeptError) notKept = true;
        }),
      );
    for (const offset of offsets) {
      const at = base - offset * minute;
      if (at < now) continue;
      hand(this.reminder(task, offsetReminderId(task, offset), new Date(at), ringtone, false));
    }
    if (offsets.length > 0 && task.remindersContinuous === true) {
      const mode = await this.scheduler.getContinuousReminderMode();
      if (mode === ContinuousReminderMode.notification) {
        for (let i = 1; i <= 5; i++) {
          hand(this.reminder(task, continuousReminderId(task, i), new Date(base + i * minute), ringtone, true));
        }
      }
    }
    await Promise.all(handed);
    if (notKept) this.tell(S.current.reminder_not_kept);
  }

  /** Cancels the task's notifications and, only if it holds it, the system alarm. Never fails. */
  async _deleteReminder(task: TaskModel): Promise<void> {
    try {
      await this.scheduler.cancelNotificationsByPayload(task.id);
    } catch (error) {
      debugLog(`cancel reminders of ${task.id}: ${errorText(error)}`);
    }
    try {
      await this.scheduler.cancelAlarm(task.id);
    } catch (error) {
      debugLog(`cancel alarm of ${task.id}: ${errorText(error)}`);
    }
  }

  async _updateReminder(task: TaskModel): Promise<void> {
    await this._deleteReminder(task);
    await this._addReminder(task);
  }

  /**
   * The device has one system alarm: after every change it goes to the open continuous task that rings
   * first, and every other task's alarm is cancelled. Failures are logged; the change itself stands.
   */
  async armContinuousAlarm(): Promise<void> {
    try {
      if ((await this.scheduler.getContinuousReminderMode()) !== ContinuousReminderMode.alarm) return;
      if (!(await AppStorage.getTaskNotification())) return;
      const now = this.now;
      let first: { task: TaskModel; at: number } | null = null;
      const candidates = await this.repository.getOpenContinuousTasks();
      for (const task of candidates) {
        const base = reminderBaseTime(task);
        if (base === null || base < now) continue;
        const at = base + minute;
        if (first === null || at < first.at) first = { task, at };
      }
      for (const task of candidates) {
        if (task.id !== first?.task.id) await this.scheduler.cancelAlarm(task.id);
      }
      if (first === null) return;
      if (!(await this.scheduler.requestAlarmAuthorization())) return;
      const { task, at } = first;
      await this.scheduler.scheduleAlarm(
        {
          id: task.id,
          title: task.name,
          body: reminderBody(new Date(at)),
          scheduledTime: new Date(at),
          snoozeDuration: snoozeSeconds,
          payload: null,
          ringtoneIdentifier: null,
          soundUri: null,
          continuous: false,
        },
        S.current.later_reminder,
      );
    } catch (error) {
      debugLog(`continuous alarm: ${errorText(error)}`);
    }
  }

  /**
   * "Later": the tasks' reminders ring `durationMs` after now. The delay is kept relative to the task's
   * own time, so a second postponement counts from the moment it is chosen again.
   */
  async delayReminder(durationMs: number, details: readonly TaskDetail[]): Promise<void> {
    const tasks = details.map((d) => d.task);
    const now = this.now;
    for (const task of tasks) {
      const time = task.startTime ?? task.endTime;
      if (!time) {
        task.reminderOffsets = [];
        task.remindersContinuous = false;
      }
      task.delayReminder = time ? Math.trunc(now + durationMs - time.getTime()) : Math.trunc(durationMs);
      await this._updateReminder(task);
    }
    await this.repository.updateMultipleTask(tasks);
    await this.armContinuousAlarm();
    this.notify();
  }

  /** Open continuous tasks with at least three follow-ups pending, within 420 s of their base time. */
  async getContinuousRemindingTasks(): Promise<TaskDetail[]> {
    const now = this.now;
    const pending = await this.scheduler.getPendingNotificationRequests();
    const counts = new Map<string, number>();
    for (const request of pending) {
      if (!request.payload) continue;
      counts.set(request.payload, (counts.get(request.payload) ?? 0) + 1);
    }
    const ids = [...counts].filter(([, n]) => n > 2).map(([id]) => id);
    const ringing: TaskDetail[] = [];
    for (const id of ids) {
      const detail = await this.repository.getTaskDetail(id);
      if (!detail) continue;
      const task = detail.task;
      const base = reminderBaseTime(task);
      if (task.completionStatus !== TaskStatus.open.value || task.remindersContinuous !== true || base === null)
        continue;
      if (now > base && now < base + ringingWindowMs) ringing.push(detail);
    }
    return ringing;
  }

  /**
   * Task notifications were turned off: every task's pending reminders and its alarm go. The digests
   * (which carry no task) follow their own switch and stay.
   */
  async cancelTaskReminders(): Promise<void> {
    const payloads = new Set<string>();
    for (const request of await this.scheduler.getPendingNotificationRequests()) {
      if (request.payload) payloads.add(request.payload);
    }
    for (const payload of payloads) await this.scheduler.cancelNotificationsByPayload(payload);
    for (const task of await this.repository.getOpenContinuousTasks()) await this.scheduler.cancelAlarm(task.id);
  }

  /** Task notifications were turned on again: every open task's reminders are scheduled afresh, and the alarm. */
  async scheduleAllTaskReminders(): Promise<void> {
    for (const task of await this.repository.getOpenTasksWithReminders()) await this._updateReminder(task);
    await this.armContinuousAlarm();
  }

  /**
   * Tasks a pull changed, completed, moved or deleted: their reminders follow what is stored now, as after
   * a change made here. Only the tasks holding pending reminders or reminders of their own are touched.
   */
  async rearmReminders(taskIds: readonly string[]): Promise<void> {
    const pulled = new Set(taskIds);
    const pending = new Set<string>();
    for (const request of await this.scheduler.getPendingNotificationRequests())
      if (pulled.has(request.payload)) pending.add(request.payload);
    for (const id of pending) await this._deleteReminder({ id } as TaskModel);
    for (const task of await this.repository.getOpenTasksWithReminders())
      if (pulled.has(task.id)) await this._addReminder(task);
    await this.armContinuousAlarm();
  }

  initializeNotification(): Promise<void> {
    return this.scheduler.initialize();
  }

  /** The 09:00 and 18:00 digests of today, made again each time the app goes to the background. */
  async scheduleDailyReminder(): Promise<void> {
    for (const id of [morningDigestId, eveningDigestId]) {
      void this.scheduler
        .cancelNotification(id)
        .catch((error: unknown) => debugLog(`cancel ${id}: ${errorText(error)}`));
    }
    if (!(await AppStorage.getSystemNotification())) return;
    if (!(await this.notificationPermissionGranted())) {
      debugLog("daily digests: no notification permission");
      return;
    }
    const todayCount = await this.repository.countByToday();
    const now = this.now;
    const ringtone = await this.ringtone();
    const at = (hour: number) => {
      const d = new Date(now);
      return new Date(d.getFullYear(), d.getMonth(), d.getDate(), hour, 0, 0, 0);
    };
    const digest = (id: string, time: Date, title: string, body: string): ReminderModel => ({
      id,
      title,
      body,
      scheduledTime: time,
      snoozeDuration: snoozeSeconds,
      payload: null,
      ringtoneIdentifier: ringtone?.identifier ?? null,
      soundUri: ringtone?.androidUri ?? null,
      continuous: false,
    });
    const s = S.current;
    const morning = at(9);
    if (todayCount > 0 && morning.getTime() > now) {
      await this.scheduler.scheduleNotification(
        digest(
          morningDigestId,
          morning,
          s.today_tasks_todo_notification_title,
          s.today_tasks_todo_notification_content,
        ),
      );
    }
    const overdue = await this.repository.getOverdueTaskCount();
    const evening = at(18);
    if (overdue > 0 && evening.getTime() > now) {
      await this.scheduler.scheduleNotification(
        digest(
          eveningDigestId,
          evening,
          s.today_tasks_accomplished_notification_title,
          s.today_tasks_accomplished_notification_content,
        ),
      );
    }
  }
}

/** The series task with the fields the user edited in `copy`; its id and rule stay. */
function takeEdit(task: TaskModel, copy: TaskModel): TaskModel {
  task.name = copy.name;
  task.startTime = copy.startTime;
  task.endTime = copy.endTime;
  task.planId = copy.planId;
  task.groupId = copy.groupId;
  task.tagId = copy.tagId;
  task.priorityId = copy.priorityId;
  task.backgroundColor = copy.backgroundColor;
  task.notes = copy.notes;
  task.reminderOffsets = copy.reminderOffsets;
  task.remindersContinuous = copy.remindersContinuous;
  return task;
}

let shared: TaskViewModel | null = null;

/** The task action service of the process: every task view watches this one instance. */
export function taskViewModel(): TaskViewModel {
  shared ??= new TaskViewModel();
  return shared;
}

/** Tests: the next `taskViewModel()` builds a fresh service (with `o`, when given). */
export function resetTaskViewModel(o?: TaskViewModelOptions): TaskViewModel {
  shared = new TaskViewModel(o);
  return shared;
}

export const taskViewModelProvider = viewModelProvider(() => taskViewModel(), { keepAlive: true });
