import { type MessageKey, S } from "../../generated/l10n.ts";
import { TaskOrdering } from "../data/local/dao/manual_order.ts";
import type { TaskModel } from "../data/local/models/task_model.ts";
import {
  type LanguageType,
  type TaskGroupType,
  type TaskSortType,
  TaskStatus,
  TaskTimeStatus,
  type WeekStartType,
} from "../data/models/task_enums.ts";
import { isSameDay, isToday, isTomorrow, isYear, isYesterday } from "../extensions/date_time_extension.ts";
import { formatDate } from "../l10n/date_format.ts";
import { platform } from "../platform/services.ts";

/** Marks an overdue task, done or not. */
export const overdueTaskColor = 0xffef5350;
/** Marks a done task that is not overdue. */
export const doneTaskColor = 0xffbdbdbd;

/** Where a task stands against now: no times, overdue (done or not), or (not yet) started. */
export function taskTimeStatus(task: Pick<TaskModel, "startTime" | "endTime">): TaskTimeStatus {
  const now = platform("clock").now();
  if (task.startTime == null && task.endTime == null) return TaskTimeStatus.notTime;
  if (task.endTime != null && task.endTime.getTime() < now) return TaskTimeStatus.deadline;
  return task.startTime != null && task.startTime.getTime() <= now ? TaskTimeStatus.started : TaskTimeStatus.notStarted;
}

/** The colour that marks a task's state, or null where the screen keeps its own. */
export function taskStatusColor(task: Pick<TaskModel, "startTime" | "endTime" | "completionStatus">): number | null {
  if (taskTimeStatus(task) === TaskTimeStatus.deadline) return overdueTaskColor;
  if (task.completionStatus === TaskStatus.close.value) return doneTaskColor;
  return null;
}

function timePart(d: Date): string {
  const h = d.getHours();
  const m = d.getMinutes();
  // Midnight and 23:59 stand for "some time that day": only the day is shown.
  if ((h === 0 && m === 0) || (h === 23 && m === 59)) return "";
  return ` ${formatDate(d, "Hm")}`;
}

function dayPart(d: Date): string {
  if (isToday(d)) return S.current.today;
  if (isTomorrow(d)) return S.current.tomorrow;
  if (isYesterday(d)) return S.current.yesterday;
  return formatDate(d, isYear(d) ? "MMMMd" : "yMMMMd");
}

/** Texts of a task's start and due times, in the app's current language. */
export const TaskUtils = {
  // Manual order: sortTaskList, onTaskReorder, reassignSortOrder.
  ...TaskOrdering,

  /** "Today 14:05", "Tomorrow", "March 3 09:30", "March 3, 2027 09:30". */
  formatDateTime(d: Date): string {
    return dayPart(d) + timePart(d);
  },

  /** The pair as one text; on one day the due time shows as a time only. Null when both are absent. */
  formatTaskDate(start?: Date | null, due?: Date | null): string | null {
    if (start == null && due == null) return null;
    if (start == null) return TaskUtils.formatDateTime(due as Date);
    if (due == null) return TaskUtils.formatDateTime(start);
    if (isSameDay(start, due)) return `${TaskUtils.formatDateTime(start)} - ${formatDate(due, "Hm")}`;
    return `${TaskUtils.formatDateTime(start)} - ${TaskUtils.formatDateTime(due)}`;
  },

  /** One date: "Due: …" when there is a due time, else "Start: …"; null when neither is set. */
  formatSTaskDate(due?: Date | null, start?: Date | null): string | null {
    if (due != null) return S.current.due_from_date_time(TaskUtils.formatDateTime(due));
    if (start != null) return S.current.starts_from_date_time(TaskUtils.formatDateTime(start));
    return null;
  },
};

const sortNames: Record<string, MessageKey> = {
  startTime: "start_time",
  dueTime: "due_time",
  taskName: "sort_task_name",
  completionTime: "completed_time",
  plan: "plan",
  label: "label",
  priority: "priority",
  custom: "custom_sort",
};

const groupNames: Record<string, MessageKey> = {
  none: "none_group",
  group: "custom_group",
  startTime: "start_time",
  dueTime: "due_time",
  plan: "plan",
  label: "label",
  priority: "priority",
};

const languageNames: Record<string, MessageKey> = {
  defaultLanguage: "default_language",
  english: "english",
  simplifiedChinese: "simplified_chinese",
};

const weekStartNames: Record<string, MessageKey> = {
  weekStartSunday: "week_sunday",
  weekStartMonday: "week_monday",
};

function nameOf(table: Record<string, MessageKey>, member: { name: string }): string {
  const key = table[member.name];
  return key === undefined ? "" : (S.current[key] as string);
}

export function taskSortName(type: TaskSortType): string {
  return nameOf(sortNames, type);
}

export function groupName(type: TaskGroupType): string {
  return nameOf(groupNames, type);
}

export const LanguageTypeExtension = {
  getName: (type: LanguageType): string => nameOf(languageNames, type),
};

export const WeekStartTypeExtension = {
  getName: (type: WeekStartType): string => nameOf(weekStartNames, type),
};
