import { type Appointment, BCalendarDataSource, type CalendarLoad, type DateRange } from "@quorvane/calendar";
import {
  AccountEvent,
  AppRepository,
  AppStorage,
  DateTimeExtension,
  debugLog,
  type FocusModel,
  FocusRepository,
  PreferenceFormatError,
  PreferenceTypeError,
  platform,
  S,
  type TaskDetail,
  type TaskModel,
  TaskRepository,
  TaskStatus,
} from "@quorvane/framework";
import { errorStack, errorText } from "@quorvane/utils";
import type { DeviceCalendar } from "../../platform/device_calendar.ts";
import { AppWidgetPlugin } from "../../plugin/app_widget_plugin/app_widget_plugin.ts";
import { type AppSignals, appSignals, taskViewSignals } from "../../signals/app_signals.ts";
import { AsyncViewModel, type Listenable, viewModelProvider } from "../../view_model/view_model.ts";
import { afterNextPaint, afterPendingWork } from "../../widgets/after_paint.ts";
import { userActionFailed } from "../../widgets/user_action.ts";
import { whenIdle } from "../../widgets/when_idle.ts";
import { checkCalendarPermissions } from "../permissions/permission_flows.ts";
import { detailWithStatus, type TickListener, taskViewModel } from "../task/task_view_model.ts";
import {
  defaultColorPriorities,
  deviceEventAppointment,
  focusAppointment,
  taskAppointment,
} from "./calendar_appointments.ts";
import { KeptAppointments } from "./kept_appointments.ts";

const { dateOnly, endOfDay } = DateTimeExtension;

/**
 * The calendar views' data source. Each load is numbered as it begins, so when loads overlap (months
 * scrolled past quickly) only the newest one's list reaches the views.
 */
export class TaskCalendarDataSource extends BCalendarDataSource {
  constructor(private readonly load: (start: Date, end: Date, load: CalendarLoad) => Promise<void>) {
    super();
  }

  override handleLoad(start: Date, end: Date): Promise<void> {
    return this.load(start, end, this.beginLoad());
  }

  /** Whether no load has begun since this one. */
  isCurrent(load: CalendarLoad): boolean {
    return this.isLatestLoad(load);
  }
}

/** One window's tasks, focus records and device events. */
type WindowRead = [
  Awaited<ReturnType<TaskRepository["getCalendarTaskDetailList"]>>,
  Awaited<ReturnType<FocusRepository["getCalendarFocusList"]>>,
  Appointment[],
];

const windowKey = (first: Date, last: Date) => `${first.getTime()}:${last.getTime()}`;

/**
 * The weeks a month view's screen shows, when `first` to `last` is the window it asks for (the month
 * shown with the one before and the one after it): the month's six weeks from the week of its first day,
 * with a week either side for any first day of the week and a row or two scrolled. Null for another
 * window.
 */
export function monthScreenOf(first: Date, last: Date): DateRange | null {
  const lastDay = new Date(first.getFullYear(), first.getMonth() + 3, 0);
  if (first.getDate() !== 1 || dateOnly(last).getTime() !== lastDay.getTime()) return null;
  const month = new Date(first.getFullYear(), first.getMonth() + 1, 1);
  const start = new Date(month.getFullYear(), month.getMonth(), 1 - 7);
  const end = endOfDay(new Date(month.getFullYear(), month.getMonth(), 1 + 6 * 7 + 6));
  return end < last ? { start, end } : null;
}

/** The windows a load hands over in turn: a month's screen first (see `monthScreenOf`), then the whole. */
function windowSteps(first: Date, last: Date): DateRange[] {
  const shown = monthScreenOf(first, last);
  return shown ? [shown, { start: first, end: last }] : [{ start: first, end: last }];
}

/** An item of a list handed over, with the record it stands for (null for a device event). */
interface Handed {
  readonly key: string | null;
  readonly appointment: Appointment;
}

/** Whether an item lies wholly outside `window` (a repeating source never does: its series may meet it). */
const outside = (a: Appointment, window: DateRange) =>
  !a.recurrenceProperties && (a.endTime < window.start || a.startTime > window.end);

/**
 * Resolves in a task after the frame after the next one is painted, or after 150 ms where none comes (a
 * hidden page): the screen's weeks get their frame, and the tasks queued as it was painted (a tap's
 * answer) run, before the rest of the window is taken in.
 */
function afterPaint(): Promise<void> {
  if (typeof requestAnimationFrame !== "function") return afterPendingWork();
  return new Promise((resolve) => {
    let cancel = afterNextPaint(() => {
      cancel = afterNextPaint(done);
    });
    const done = () => {
      clearTimeout(timer);
      cancel();
      resolve();
    };
    const timer = setTimeout(done, 150);
  });
}

/** What a build throws to stop when a newer one has begun. */
const overtaken = Symbol("overtaken");

/** Sign-in news from the account bus as a source to watch. */
const accountEvents: Listenable = {
  addListener(listener) {
    const subscription = AccountEvent.register(() => listener());
    return () => subscription.cancel();
  },
};

/** What makes the calendar build again: tasks, focus, synchronisation, the account, week start, language. */
export function calendarSignals(s: AppSignals = appSignals()): Listenable[] {
  return [...taskViewSignals(s), s.focusChanges, s.weekStartChanges, s.languageChanges, accountEvents];
}

/** The switches of the view options and the month view's density. */
interface DisplaySettings {
  showCompleted: boolean;
  showFocusRecord: boolean;
  showHolidays: boolean;
  breakpoint: number;
}

export interface TaskCalendarViewModelOptions {
  taskRepository?: TaskRepository;
  focusRepository?: FocusRepository;
  appRepository?: AppRepository;
  /** By default the app's signals and the account bus. */
  watched?: Listenable[];
  /** What tells of a tick before it is stored; by default the task service. */
  ticks?: { addTickListener(listener: TickListener): () => void };
}

/**
 * A stored display setting that cannot be read (a value of another type) reads as its default, so one
 * damaged preference never keeps the calendar from showing; the next change stores a sound value.
 */
async function setting<T>(key: string, read: () => Promise<T>, fallback: T): Promise<T> {
  try {
    return await read();
  } catch (error) {
    if (!(error instanceof PreferenceTypeError || error instanceof PreferenceFormatError)) throw error;
    debugLog(`${key}: ${errorText(error)}, read as ${JSON.stringify(fallback)}`);
    return fallback;
  }
}

/**
 * The calendar tab's view model and the app's one calendar data source: for each window a view asks for,
 * the tasks, focus records and events of the selected device calendars as appointments. It also holds the
 * calendar's display settings and the device-calendar selection; a change is stored and builds it again,
 * and every build ends by asking the attached views to load their windows again.
 */
export class TaskCalendarViewModel extends AsyncViewModel<void> {
  readonly dataSource = new TaskCalendarDataSource((start, end, load) => this.load(start, end, load));
  readonly taskRepository: TaskRepository;
  readonly focusRepository: FocusRepository;
  readonly appRepository: AppRepository;

  private readonly display: DisplaySettings = {
    showCompleted: true,
    showFocusRecord: true,
    showHolidays: true,
    breakpoint: 6,
  };
  private _colorPriorities: readonly number[] = defaultColorPriorities;
  private _calendarSettingsOpen = false;
  private _calendars: readonly DeviceCalendar[] = [];
  private _selectedCalendarIds: ReadonlySet<string> = new Set();
  private _calendarDefaultColor: number | null = null;
  private builds = 0;
  /** The newest build that has ended. */
  private built = 0;
  /** Whether a build has read the display settings: until then they are guesses. */
  private settingsRead = false;
  /** The last build begun: a load waits for it, so that it reads with the settings it brings. */
  private building: Promise<void> | null = null;
  /** The window read in flight, which a load asking for the same read shares (see `windowRead`). */
  /** The items of the last list, kept for the tasks and focus records the next load finds unchanged. */
  private readonly kept = new KeptAppointments<TaskDetail | FocusModel>();
  /** The window reads that have answered. */
  private readonly answered = new WeakSet<Promise<WindowRead>>();
  private readonly reading = new Map<
    string,
    { readonly result: Promise<WindowRead>; ahead: boolean; ended: boolean }
  >();
  /** The last list handed over, the window it was loaded for, and its key once it is the whole of one. */
  private handed: { readonly list: readonly Handed[]; readonly range: DateRange; window: string | null } | null = null;
  private readonly untick: () => void;
  /** Takes the kept items' values left for later, while that waits (see `settleSoon`). */
  private settling: (() => void) | null = null;

  constructor(o: TaskCalendarViewModelOptions = {}) {
    super();
    this.taskRepository = o.taskRepository ?? new TaskRepository();
    this.focusRepository = o.focusRepository ?? new FocusRepository();
    this.appRepository = o.appRepository ?? new AppRepository();
    for (const source of o.watched ?? calendarSignals()) this.watch(source);
    this.untick = (o.ticks ?? taskViewModel()).addTickListener((task, status) => this.showTick(task, status));
  }

  override dispose(): void {
    this.untick();
    this.settling?.();
    super.dispose();
  }

  /**
   * Takes the values the kept items left for later (`KeptAppointments.settle`) before anything can
   * change a record in place (a tick or an edit begins with a touch, a click or a key), else in an idle
   * moment after the list is drawn.
   */
  private settleSoon(): void {
    if (this.settling || this.kept.settled) return;
    const events = ["pointerdown", "mousedown", "touchstart", "keydown", "click"] as const;
    const settle = () => this.settling?.();
    const idle = whenIdle(settle, 500);
    for (const e of events) document.addEventListener(e, settle, { capture: true });
    this.settling = () => {
      this.settling = null;
      idle();
      for (const e of events) document.removeEventListener(e, settle, { capture: true });
      this.kept.settle();
    };
  }

  /**
   * A task ticked (in the day list or any other view) is drawn in its new state at once, before the
   * store has it: its items are made anew from a copy of its detail with the new status (or go, where
   * finished tasks are not shown), every other item stays the same object, so the calendar draws again
   * only the ticked task's rows. The reload that follows the store puts everything where it belongs; a
   * store that failed still ends in a reload, which shows what was kept.
   */
  private showTick(task: TaskModel, status: number): void {
    const handed = this.handed;
    if (!handed || this.isDisposed) return;
    const key = `t${task.id}`;
    if (!handed.list.some((h) => h.key === key)) return;
    const hidden = !this.display.showCompleted && status !== TaskStatus.open.value;
    const order = this._colorPriorities.length > 0 ? this._colorPriorities : defaultColorPriorities;
    const list: Handed[] = [];
    for (const h of handed.list) {
      if (h.key !== key) list.push(h);
      else if (!hidden) {
        const detail = detailWithStatus(h.appointment.data as TaskDetail, status);
        const appointment = this.kept.item(key, detail, (d) => taskAppointment(d, order));
        if (appointment) list.push({ key, appointment });
      }
    }
    this.handed = { ...handed, list };
    this.dataSource.resetAppointments(
      list.map((h) => h.appointment),
      undefined,
      handed.range,
    );
  }

  /** Whether device-calendar events are shown. */
  get calendarSettingsOpen(): boolean {
    return this._calendarSettingsOpen;
  }
  /** As the device reported them, including any without an id. */
  get calendars(): readonly DeviceCalendar[] {
    return this._calendars;
  }
  /** The device calendars whose events are shown. */
  get selectedCalendarIds(): ReadonlySet<string> {
    return this._selectedCalendarIds;
  }
  /** ARGB colour of events whose calendar has none. */
  get calendarDefaultColor(): number | null {
    return this._calendarDefaultColor;
  }

  /** The appointments last handed to the views. */
  get appointments(): readonly Appointment[] {
    return this.dataSource.appointments;
  }

  handleLoad(start: Date, end: Date): Promise<void> {
    return this.dataSource.handleLoad(start, end);
  }

  /**
   * Begins the read of a window a view is about to ask for (the month the tab opens on, from the tap's
   * own task), so that the store reads it while the page draws its frame and mounts the calendar: the
   * view's load takes the read over when it asks for the same window with the same settings, and reads
   * again when it does not. Only while the first build, started by `preload`, waits for its screen: a
   * screen mounted later starts a build of its own, whose load would not take a read begun before it over.
   * With device calendars shown nothing is read ahead.
   */
  readAhead(start: Date, end: Date): void {
    if (!this.preloaded || this.isDisposed || this._calendarSettingsOpen) return;
    this.firstRead(dateOnly(start), endOfDay(end), 0, true);
  }

  protected build(): Promise<void> {
    const work = this.readSettings();
    this.building = work;
    return work;
  }

  /** Reads the display settings and the device calendars, then asks the views to load their windows again. */
  private async readSettings(): Promise<void> {
    const run = ++this.builds;
    // A build a newer one overtook stops at its next step, before it changes what the newer one set.
    const kept = async <T>(step: Promise<T>): Promise<T> => {
      const value = await step;
      if (run !== this.builds || this.isDisposed) throw overtaken;
      return value;
    };
    const tasks = this.taskRepository;
    try {
      // The settings are independent: read together, not one after another.
      const [settingsOpen, showCompleted, breakpoint, colorPriorities, showFocusRecord, showHolidays] = await kept(
        Promise.all([
          setting("calendar_settings_open", AppStorage.getCalendarSettingsOpen, false),
          setting("calendar_show_completed", () => tasks.getCalendarShowCompleted(), true),
          setting("calendar_breakpoint_v2", () => tasks.getCalendarBreakpoint(), 6),
          setting("calendar_color_priority", () => tasks.getCalendarColorPriority(), defaultColorPriorities),
          setting("calendar_show_focus_record", () => this.focusRepository.getCalendarShowFocusRecord(), true),
          setting("calendar_show_holidays", () => tasks.getCalendarShowHolidays(), true),
        ]),
      );
      this._calendarSettingsOpen = settingsOpen;
      this.display.showCompleted = showCompleted;
      this.display.breakpoint = breakpoint;
      this._colorPriorities = colorPriorities;
      this.display.showFocusRecord = showFocusRecord;
      this.display.showHolidays = showHolidays;
      this.settingsRead = true;
      await kept(AppWidgetPlugin.setCalendarColorPriority(this._colorPriorities));
      await this.refreshLocalCalendar(kept);
      this.dataSource.refreshAppointments();
    } catch (error) {
      if (error !== overtaken) throw error;
    } finally {
      this.built = Math.max(this.built, run);
    }
  }

  /** The device calendars and the selection, while they are switched on and the permission stands. */
  private async refreshLocalCalendar(kept: <T>(step: Promise<T>) => Promise<T>): Promise<void> {
    if (!this._calendarSettingsOpen) return;
    let granted: boolean;
    let listed: readonly DeviceCalendar[] = [];
    try {
      granted = await kept(checkCalendarPermissions());
      debugLog(`result: ${granted}`);
      this._calendars = [];
      this._selectedCalendarIds = new Set();
      if (granted) listed = (await kept(platform("deviceCalendar").retrieveCalendars())) ?? [];
    } catch (error) {
      if (error === overtaken) throw error;
      // The platform failed: the calendar shows what it has, without device events.
      debugLog(`RETRIEVE_CALENDARS: ${errorText(error)}, ${errorStack(error)}`);
      return;
    }
    if (!granted) {
      this._calendarSettingsOpen = false;
      // Not the user's choice, so nobody is told of a failed write: the next build finds the permission
      // gone again and writes again.
      await kept(
        AppStorage.setCalendarSettingsOpen(false).catch((error: unknown) =>
          debugLog(`calendar_settings_open was not saved: ${errorText(error)}`),
        ),
      );
      return;
    }
    this._calendars = listed;
    const stored = await kept(setting("calendar_sync", AppStorage.getCalendarSync, null));
    // Never chosen: every calendar is shown. Once chosen, exactly the stored ids.
    this._selectedCalendarIds =
      stored === null ? new Set(listed.flatMap((c) => (c.id == null ? [] : [c.id]))) : new Set(stored);
    const color = await kept(
      setting("calendar_sync_default_color", () => this.appRepository.getCalendarDefaultColor(), null),
    );
    if (color !== null) this._calendarDefaultColor = color >>> 0;
  }

  /**
   * One window: the tasks from the start of its first day to the end of its last, then its device events,
   * then its focus records. A month's window comes in two steps: first the weeks its screen shows, then,
   * once they are painted, the whole window. Loaded again (a change), the first step's list keeps what
   * the last list had outside those weeks until the whole window comes. A load that a newer one overtook
   * changes nothing; a failed one leaves the last list in the views.
   */
  private async load(start: Date, end: Date, load: CalendarLoad): Promise<void> {
    const source = this.dataSource;
    // A view mounted with the page asks before the page's first build has begun (its effect runs first):
    // a moment later it has, and the load waits for its settings. The build ends by asking the views to
    // load again, which overtakes this load. In a later build (a view switched, the page shown again)
    // the window is meanwhile read with the settings the last build read, so that the store reads it
    // together with the settings: the load that follows the build takes that read over when the build
    // found the same settings, and reads again when it did not.
    await null;
    const first = dateOnly(start);
    const last = endOfDay(end);
    if (this.building) {
      if (this.settingsRead && this.built < this.builds && !this._calendarSettingsOpen) {
        this.firstRead(first, last, load, true);
      }
      await this.building.catch(() => {});
      if (!source.isCurrent(load)) return;
    }
    const again = this.handed?.window === windowKey(first, last);
    const steps = windowSteps(first, last);
    for (const [i, window] of steps.entries()) {
      // The rest of a month's window is read once the screen's weeks are painted: read with them, its
      // answer reached the page before theirs was handed over, and its decoding held the weeks back.
      if (i > 0) await afterPaint();
      if (!source.isCurrent(load)) return;
      const read = this.windowRead(window.start, window.end, load);
      const answered = this.answered.has(read);
      const [tasks, focusRecords, events] = await read;
      // A read answered before the view asked (read ahead) is taken in a task of its own, not at the end
      // of the view's mount: the two together were one long task. So is the rest of a window, not in the
      // task that decoded its answer.
      if (i > 0 || answered) await afterPendingWork();
      if (!source.isCurrent(load)) return;
      const whole = i === steps.length - 1;
      this.handOver(tasks, focusRecords, events, load, window, again && !whole);
      if (whole) this.handed!.window = windowKey(first, last);
    }
  }

  /** Begins the read of a window's first step (see `load`). */
  private firstRead(first: Date, last: Date, load: CalendarLoad, ahead: boolean): void {
    const [step] = windowSteps(first, last);
    this.windowRead(step!.start, step!.end, load, ahead);
  }

  /**
   * A window's list to the views: the items of unchanged tasks and focus records are the ones before,
   * each record in its place among the others of its kind (`KeptAppointments`): tasks, then device
   * events, then focus records. With `carry`, what the last list had outside `window` stays in it.
   */
  private handOver(
    tasks: readonly TaskDetail[],
    focusRecords: readonly FocusModel[],
    events: readonly Appointment[],
    load: CalendarLoad,
    window: DateRange,
    carry: boolean,
  ) {
    const source = this.dataSource;
    source.clearAppointments();
    const order = this._colorPriorities.length > 0 ? this._colorPriorities : defaultColorPriorities;
    const kept = this.kept;
    kept.begin(`${order.join(",")}\n${S.current.focus_time}`);
    // The values of records met for the first time (all of them on an opening) are taken after the list
    // is drawn, where a page tells of the input that could change them first.
    const later = typeof document !== "undefined";
    const taskItems: Handed[] = [];
    const focusItems: Handed[] = [];
    const makeTask = (detail: TaskDetail) => taskAppointment(detail, order);
    for (const detail of tasks) {
      const key = `t${detail.task.id}`;
      const appointment = kept.item(key, detail, makeTask, later);
      if (appointment) taskItems.push({ key, appointment });
    }
    for (const focus of focusRecords) {
      const key = `f${focus.id}`;
      const appointment = kept.item(key, focus, focusAppointment, later);
      if (appointment) focusItems.push({ key, appointment });
    }
    if (carry) {
      const read = new Set([...taskItems, ...focusItems].map((h) => h.key));
      for (const h of this.handed?.list ?? []) {
        if (h.key === null || read.has(h.key) || !outside(h.appointment, window) || !kept.carry(h.key)) continue;
        (h.key.startsWith("t") ? taskItems : focusItems).push(h);
      }
    }
    kept.end();
    if (later) this.settleSoon();
    const byRank = (a: Handed, b: Handed) => kept.rankOf(a.key) - kept.rankOf(b.key);
    const list = [
      ...taskItems.sort(byRank),
      ...events.map((appointment) => ({ key: null, appointment })),
      ...focusItems.sort(byRank),
    ];
    this.handed = { list, range: window, window: null };
    source.resetAppointments(
      list.map((h) => h.appointment),
      load,
      window,
    );
  }

  /**
   * The tasks, the focus records and the device's events of one window, read together. A load that asks
   * for the same window with the same settings in the same build (begun after the last change the
   * signals told of) shares a read still in flight, so both see the store as it is now. A read begun
   * while the build read its settings (`ahead`) is kept once it has ended, for the load that follows the
   * build to take over; any other read that has ended is never handed out again, nor is one of an earlier
   * build. With device calendars shown nothing is shared: a read overtaken stops between calendars.
   */
  private windowRead(first: Date, last: Date, load: CalendarLoad, ahead = false): Promise<WindowRead> {
    const d = this.display;
    const shared = !this._calendarSettingsOpen;
    const build = `${this.builds}:`;
    const key = `${build}${windowKey(first, last)}:${d.showCompleted}:${d.showFocusRecord}`;
    for (const k of this.reading.keys()) if (!k.startsWith(build)) this.reading.delete(k);
    const kept = this.reading.get(key);
    if (shared && kept) {
      // The load that follows the build takes the read begun ahead over.
      if (!ahead && kept.ahead) {
        kept.ahead = false;
        if (kept.ended) this.reading.delete(key);
      }
      return kept.result;
    }
    const result: Promise<WindowRead> = Promise.all([
      this.taskRepository.getCalendarTaskDetailList(first, last, d.showCompleted ? null : TaskStatus.open),
      d.showFocusRecord ? this.focusRepository.getCalendarFocusList(first, last) : [],
      this._calendarSettingsOpen ? this.deviceEvents(first, last, load) : [],
    ]);
    if (!shared) return result;
    const entry = { result, ahead, ended: false };
    this.reading.set(key, entry);
    const ended = () => {
      entry.ended = true;
      this.answered.add(result);
      if (this.reading.get(key) === entry && !entry.ahead) this.reading.delete(key);
    };
    // A load that gave the read up never awaits it: its failure is told by the load that takes it over.
    result.then(ended, ended);
    return result;
  }

  /** The selected calendars' events, one calendar after another, in their calendar's colour. */
  private async deviceEvents(first: Date, last: Date, load: CalendarLoad): Promise<Appointment[]> {
    const service = platform("deviceCalendar");
    const out: Appointment[] = [];
    for (const id of this._selectedCalendarIds) {
      const events = await service.retrieveEvents(id, first, last);
      if (!this.dataSource.isCurrent(load)) return out;
      if (!events) continue;
      const calendar = this._calendars.find((c) => c.id === id);
      // A selected id that no listed calendar has any more: its events are not shown.
      if (!calendar) continue;
      for (const event of events) {
        const appointment = deviceEventAppointment(event, calendar, this._calendarDefaultColor);
        if (appointment) out.push(appointment);
      }
    }
    return out;
  }

  /**
   * After a display setting changed: the screens see it at once, the store keeps it in the background, and
   * the build that follows the write reads it back (a write that failed is told, and the build shows the
   * stored value again).
   */
  private change(write: () => Promise<unknown>) {
    this.notifyListeners();
    void write()
      .then(
        () => {},
        (error: unknown) => userActionFailed(error),
      )
      .then(() => this.reload());
  }

  /** Sets one display setting and stores it; the same value again changes and writes nothing. */
  private update<K extends keyof DisplaySettings>(key: K, value: DisplaySettings[K], write: () => Promise<unknown>) {
    if (this.display[key] === value) return;
    this.display[key] = value;
    this.change(write);
  }

  get showCompleted(): boolean {
    return this.display.showCompleted;
  }
  set showCompleted(show: boolean) {
    this.update("showCompleted", show, () => this.taskRepository.setCalendarShowCompleted(show));
  }

  get showFocusRecord(): boolean {
    return this.display.showFocusRecord;
  }
  set showFocusRecord(show: boolean) {
    this.update("showFocusRecord", show, () => this.focusRepository.setCalendarShowFocusRecord(show));
  }

  get showHolidays(): boolean {
    return this.display.showHolidays;
  }
  set showHolidays(show: boolean) {
    this.update("showHolidays", show, () => this.taskRepository.setCalendarShowHolidays(show));
  }

  /** Week rows a screen of the month view shows: 6, 3 or 2. */
  get breakpoint(): number {
    return this.display.breakpoint;
  }
  set breakpoint(rows: number) {
    this.update("breakpoint", rows, () => this.taskRepository.setCalendarBreakpoint(rows));
  }

  /** The colour sources (`ColorSource`) in the order a task's colour is looked for. */
  get colorPriorities(): readonly number[] {
    return this._colorPriorities;
  }
  set colorPriorities(order: readonly number[]) {
    const copy = [...order];
    this._colorPriorities = copy;
    this.change(() => this.taskRepository.setCalendarColorPriority(copy));
  }

  /**
   * A device-calendar choice: shown at once, then stored and waited for. A write that fails shows the
   * previous choice again and rejects, so the user action that made it tells the user.
   */
  private async stored(show: () => () => void, write: () => Promise<unknown>): Promise<void> {
    const undo = show();
    this.notifyListeners();
    try {
      await write();
    } catch (error) {
      undo();
      this.notifyListeners();
      throw error;
    }
  }

  /** Colours the events of calendars without a colour; the same colour again changes nothing. */
  async setCalendarDefaultColor(color: number): Promise<void> {
    const argb = color >>> 0;
    if (this._calendarDefaultColor !== null && argb === this._calendarDefaultColor) return;
    const before = this._calendarDefaultColor;
    await this.stored(
      () => {
        this._calendarDefaultColor = argb;
        return () => {
          this._calendarDefaultColor = before;
        };
      },
      () => this.appRepository.setCalendarDefaultColor(argb),
    );
    await this.reload();
  }

  calendarSyncStatus(id: string | null | undefined): boolean {
    return id != null && this._selectedCalendarIds.has(id);
  }

  /** Shows or hides one device calendar's events; the selection is stored from then on. */
  async setCalendarSyncStatus(id: string | null | undefined, on: boolean): Promise<void> {
    if (id == null) return;
    const before = this._selectedCalendarIds;
    const selected = new Set(before);
    if (on) selected.add(id);
    else selected.delete(id);
    await this.stored(
      () => {
        this._selectedCalendarIds = selected;
        return () => {
          this._selectedCalendarIds = before;
        };
      },
      () => AppStorage.setCalendarSync([...selected]),
    );
    await this.reload();
  }

  /**
   * Switches device calendars on or off; answers whether that changed anything. Switching them on takes
   * effect only with the calendar permission: without it the build switches them off again.
   */
  async setCalendarSettingsOpen(on: boolean): Promise<boolean> {
    if (on === this._calendarSettingsOpen) {
      await this.reload();
      return false;
    }
    await this.stored(
      () => {
        this._calendarSettingsOpen = on;
        return () => {
          this._calendarSettingsOpen = !on;
        };
      },
      () => AppStorage.setCalendarSettingsOpen(on),
    );
    if (!on) {
      this._calendars = [];
      this._selectedCalendarIds = new Set();
    }
    await this.reload();
    return true;
  }
}

export const taskCalendarViewModelProvider = viewModelProvider(() => new TaskCalendarViewModel());
