import {
  DateTimeExtension,
  type LabelModel,
  type PlanModel,
  RepeatEditType,
  type RepeatModel,
  TaskDetail,
  type TaskGroupModel,
  type TaskModel,
} from "@quorvane/framework";
import { shortcutDue } from "../../../components/task/date_sheet/shortcut_dates.ts";
import { occurrenceCopy } from "../../../services/task/repeat_occurrences.ts";
import type { TaskViewModel } from "../../../services/task/task_view_model.ts";

/** What the page asks of the task service. */
export type TaskDetailServices = Pick<
  TaskViewModel,
  | "updateTask"
  | "updateChildrenTask"
  | "updateRepeatTask"
  | "deleteTask"
  | "deleteRepeatTask"
  | "openTask"
  | "closeTask"
  | "wontDoTask"
>;

export interface TaskDetailArgs {
  detail: TaskDetail;
  isRecurrence?: boolean;
  startDate?: Date | null;
  dueDate?: Date | null;
}

export type TaskMenuAction = "focus" | "wontDo" | "reopen" | "delete";

/** The colour sheet opens on this for a task without a colour. */
export const defaultTaskColor = 0xff64b5f6;

export interface SubtaskHeader {
  finished: number;
  total: number;
  /** "2 / 4" */
  text: string;
  /** How full the bar is, 0 to 1. */
  fraction: number;
}

/** The fields Save writes into a task, kept to put a task back as it was when its write fails. */
type Written = Pick<
  TaskModel,
  | "name"
  | "startTime"
  | "endTime"
  | "repeat"
  | "planId"
  | "tagId"
  | "groupId"
  | "priorityId"
  | "backgroundColor"
  | "notes"
  | "reminderOffsets"
  | "remindersContinuous"
  | "delayReminder"
>;

function snapshot(t: TaskModel): Written {
  return {
    name: t.name,
    startTime: t.startTime,
    endTime: t.endTime,
    repeat: t.repeat,
    planId: t.planId,
    tagId: t.tagId,
    groupId: t.groupId,
    priorityId: t.priorityId,
    backgroundColor: t.backgroundColor,
    notes: t.notes,
    reminderOffsets: t.reminderOffsets,
    remindersContinuous: t.remindersContinuous,
    delayReminder: t.delayReminder,
  };
}

/**
 * The detail page's working copy of one task and what its controls do with it. Edits stay here until
 * Save; subtask ticks and the menu's actions write at once. The page only draws this and forwards taps.
 */
export class TaskDetailState {
  readonly detail: TaskDetail;
  readonly isRecurrence: boolean;
  /** The occurrence shown, as the page was opened on it. */
  readonly startDate: Date | null;
  readonly dueDate: Date | null;

  readonly id: string;
  name: string;
  start?: Date;
  due?: Date;
  repeat?: RepeatModel;
  plan?: PlanModel;
  label?: LabelModel;
  taskGroup?: TaskGroupModel;
  priorityId?: number;
  backgroundColor?: number;
  notes?: string;
  reminderOffsets?: number[];
  continuous?: boolean;
  /** A list of the page's own: adding and removing rows leaves the detail's list alone. */
  children: TaskDetail[];

  constructor(args: TaskDetailArgs) {
    const { detail } = args;
    const task = detail.task;
    this.detail = detail;
    this.isRecurrence = args.isRecurrence ?? false;
    this.startDate = args.startDate ?? null;
    this.dueDate = args.dueDate ?? null;
    this.id = task.id;
    this.name = task.name;
    if (this.startDate || this.dueDate) {
      this.start = this.startDate ?? undefined;
      this.due = this.dueDate ?? undefined;
    } else {
      this.start = task.startTime;
      this.due = task.endTime;
    }
    this.repeat = task.repeat;
    this.priorityId = task.priorityId;
    this.backgroundColor = task.backgroundColor;
    this.notes = task.notes;
    this.reminderOffsets = task.reminderOffsets;
    this.continuous = task.remindersContinuous;
    this.plan = detail.plan;
    this.label = detail.label;
    this.taskGroup = detail.taskGroup;
    this.children = [...(detail.children ?? [])];
  }

  /** The stored task (not the working copy): its completion decides the box and the menu. */
  get task(): TaskModel {
    return this.detail.task;
  }

  get subtaskHeader(): SubtaskHeader | null {
    const total = this.children.length;
    if (total === 0) return null;
    const finished = this.children.filter((c) => c.task.isCloseOrWontDo).length;
    return { finished, total, text: `${finished} / ${total}`, fraction: finished / Math.max(total, 1) };
  }

  get menuActions(): TaskMenuAction[] {
    const task = this.task;
    if (task.isClose) return ["delete"];
    return ["focus", task.isWontDo ? "reopen" : "wontDo", "delete"];
  }

  get hasDate(): boolean {
    return Boolean(this.start || this.due);
  }

  today(now: number) {
    this.due = shortcutDue("today", now);
  }

  /** The end of the next calendar day, whatever the length of today. */
  tomorrow(now: number) {
    this.due = shortcutDue("tomorrow", now);
  }

  /** The offsets and the continuous flag stay: the task service empties them when a task without dates is saved. */
  clearDate() {
    this.start = undefined;
    this.due = undefined;
    this.repeat = undefined;
  }

  /** The date sheet's answer replaces all five at once. */
  setDates(
    start: Date | null,
    due: Date | null,
    repeat: RepeatModel | null,
    reminders: number[] | null,
    continuous: boolean | null,
  ) {
    this.start = start ?? undefined;
    this.due = due ?? undefined;
    this.repeat = repeat ?? undefined;
    this.reminderOffsets = reminders ?? undefined;
    this.continuous = continuous ?? undefined;
  }

  setPlan(plan: PlanModel | null, group: TaskGroupModel | null) {
    this.plan = plan ?? undefined;
    this.taskGroup = group ?? undefined;
  }

  clearPlan() {
    this.setPlan(null, null);
  }

  get colorSheetColor(): number {
    return this.backgroundColor ?? defaultTaskColor;
  }

  addChild(task: TaskModel) {
    this.children.push(new TaskDetail({ task }));
  }

  /** Takes the subtask out of the list (the last entry of that id); Save deletes it from the store. */
  removeChild(taskId: string): boolean {
    const at = this.children.findLastIndex((c) => c.task.id === taskId);
    if (at < 0) return false;
    this.children.splice(at, 1);
    return true;
  }

  /**
   * An occurrence page asks which occurrences Save changes, unless both its dates stand as stored; one whose
   * dates were both cleared saves without asking.
   */
  get saveNeedsChoice(): boolean {
    if (!this.isRecurrence || !this.hasDate) return false;
    const task = this.task;
    const same =
      this.start !== undefined &&
      this.due !== undefined &&
      DateTimeExtension.isSameTime(this.start, task.startTime) &&
      DateTimeExtension.isSameTime(this.due, task.endTime);
    return !same;
  }

  get deleteNeedsChoice(): boolean {
    return this.isRecurrence && this.hasDate;
  }

  /** The date of the occurrence the page shows: the one it was opened on, never the edited start. */
  get occurrence(): Date | null {
    return this.startDate ?? this.dueDate ?? this.start ?? this.due ?? null;
  }

  private writeInto(task: TaskModel) {
    task.name = this.name;
    task.startTime = this.start;
    task.endTime = this.due;
    task.repeat = this.repeat;
    task.planId = this.plan?.id;
    task.tagId = this.label?.id;
    task.groupId = this.taskGroup?.id;
    task.priorityId = this.priorityId;
    task.backgroundColor = this.backgroundColor;
    task.notes = this.notes;
    task.reminderOffsets = this.reminderOffsets;
    task.remindersContinuous = this.continuous;
  }

  /**
   * Writes the working copy into the stored task and the subtask list beside it, and waits for both. A
   * write that fails puts the task object back as it was and throws; the working copy keeps every edit.
   */
  async save(service: TaskDetailServices): Promise<void> {
    const task = this.task;
    const before = snapshot(task);
    this.writeInto(task);
    try {
      await service.updateTask(task);
    } catch (error) {
      Object.assign(task, before);
      throw error;
    }
    await service.updateChildrenTask(
      this.children.map((c) => c.task),
      this.detail,
    );
  }

  /**
   * Save after the repeat choice. All unfinished: a plain Save of the series. This one or all future: a new
   * task with the edits and no rule takes the occurrence, with copies of the edited subtasks under it; the
   * series keeps its own subtasks.
   */
  async saveOccurrence(type: RepeatEditType, service: TaskDetailServices): Promise<void> {
    if (type === RepeatEditType.allUnfinished) {
      await this.save(service);
      return;
    }
    const occurrence = this.occurrence;
    if (!occurrence) return;
    const series = this.task;
    const copy = occurrenceCopy(series, {});
    this.writeInto(copy);
    copy.repeat = undefined;
    const carrier = await service.updateRepeatTask(occurrence, new TaskDetail({ task: copy }), this.detail, type);
    if (carrier === copy) {
      const subtasks = this.children.map((c) => copyOfSubtask(c.task, copy.id));
      await service.updateChildrenTask(subtasks, new TaskDetail({ task: copy, children: [] }));
    } else if (carrier === series) {
      // The edit went to the whole series (it starts at this occurrence): its list as a plain Save.
      await service.updateChildrenTask(
        this.children.map((c) => c.task),
        this.detail,
      );
    }
  }

  /** The plain deletion: the whole task, a repeating one included. */
  deleteTask(service: TaskDetailServices): Promise<void> {
    return service.deleteTask(this.task);
  }

  async deleteOccurrence(type: RepeatEditType, service: TaskDetailServices): Promise<void> {
    const occurrence = this.occurrence;
    if (!occurrence) return this.deleteTask(service);
    await service.deleteRepeatTask(occurrence, this.detail, type);
  }

  /** Won't Do, or Reopen for a won't-do task. */
  wontDoOrReopen(service: TaskDetailServices): Promise<void> {
    const task = this.task;
    return task.isWontDo ? service.openTask(task) : service.wontDoTask(task);
  }

  /** The task's own completion box and a subtask's: a done task is reopened, any other goes to close. */
  static toggle(task: TaskModel, service: TaskDetailServices): Promise<void> {
    return task.isClose ? service.openTask(task) : service.closeTask(task);
  }
}

/** A subtask for the task that took over an occurrence: a new id under it, otherwise as edited. */
function copyOfSubtask(subtask: TaskModel, parentId: string): TaskModel {
  const copy = subtask.copyWith({ parentId });
  copy.completionStatus = subtask.completionStatus;
  copy.completionTime = subtask.completionTime;
  copy.reminderOffsets = subtask.reminderOffsets;
  copy.remindersContinuous = subtask.remindersContinuous;
  return copy;
}
