import {
  DateTimeExtension,
  getPriority,
  overdueTaskColor,
  type TaskDetail,
  TaskFilter,
  type TaskRepository,
  type TaskSort,
  TaskStatus,
  TaskUtils,
} from "@quorvane/framework";
import { type AppTheme, argb } from "../../../theme/theme_store.ts";
import { type PreviewLook, withAlpha } from "./app_widget_colors.ts";
import { AppWidgetDateModel } from "./app_widget_enums.ts";

// What the task widgets' previews share: the status a fetch asks for, a day's fetch, the header's title,
// and one task row as plain data (its box, border, strike-through, date text and repeat mark).

/** Whether completed and won't-do tasks show: unless the switch was turned off, so nothing stored shows them. */
export function showsCompletedTasks(showCompletedTasks: boolean | null): boolean {
  return showCompletedTasks !== false;
}

/** The status a widget's fetch asks for: null (every status) while completed tasks show, else open ones. */
export function widgetTaskStatus(showCompletedTasks: boolean | null): TaskStatus | null {
  return showsCompletedTasks(showCompletedTasks) ? null : TaskStatus.open;
}

/**
 * The first `limit` top-level tasks whose start or due time puts them on `day` (from its midnight to its
 * last instant), in the sort (open ones first) or, without one, the store's order.
 */
export function fetchWidgetDayTasks(
  repository: TaskRepository,
  settings: { readonly sort: TaskSort | null; readonly showCompletedTasks: boolean | null },
  day: Date,
  limit: number,
): Promise<TaskDetail[]> {
  return repository.getTaskDetailList(settings.sort, {
    limit,
    range: { start: DateTimeExtension.dateOnly(day), end: DateTimeExtension.endOfDay(day) },
    taskStatus: widgetTaskStatus(settings.showCompletedTasks),
    // The rows draw the tasks' own fields only.
    tasksOnly: true,
  });
}

/**
 * The header of a task widget: without a date range the view's name; with one, the range's name alone for
 * every task, else the range and the view as "Week(Inbox)". A view without a name reads as all tasks
 * where `blankAsAll` says so.
 */
export function widgetTaskTitle(filter: TaskFilter | null, date: number | null, blankAsAll = false): string {
  const all = TaskFilter.all();
  const named = filter === null || (blankAsAll && filter.name === "") ? all : filter;
  const range = AppWidgetDateModel.fromValue(date);
  if (range === undefined || range === AppWidgetDateModel.none) return named.name;
  if (filter === null || filter.equals(all)) return range.name;
  return `${range.name}(${named.name})`;
}

/** A row's box: empty for an open task, checked when done, the third state for won't do. */
export type WidgetTaskBox = "open" | "checked" | "indeterminate";

export interface WidgetTaskDate {
  readonly text: string;
  /** CSS colour of the date text. */
  readonly color: string;
  /** CSS colour of the repeat mark after the text; null for a task without a repeat rule. */
  readonly repeat: string | null;
}

export interface WidgetTaskRow {
  readonly id: string;
  readonly name: string;
  readonly box: WidgetTaskBox;
  /** CSS colour of the box's border: the task's priority colour (no priority reads as the lowest). */
  readonly border: string;
  /** Done and won't-do tasks: the name is struck through. */
  readonly struck: boolean;
  /** The date part at the row's end; null when hidden or when the task has neither time. */
  readonly date: WidgetTaskDate | null;
}

/** The colours a row takes from the theme beyond the preview's own. */
export interface WidgetRowColors {
  /** The filled box of a done or won't-do task: on-surface at 0.4. */
  readonly boxFill: string;
  /** The strike-through line: on-surface at 0.6. */
  readonly strike: string;
}

export function widgetRowColors(theme: AppTheme): WidgetRowColors {
  return { boxFill: withAlpha(theme.onSurface, 0.4), strike: withAlpha(theme.onSurface, 0.6) };
}

export function widgetTaskBox(detail: TaskDetail): WidgetTaskBox {
  if (detail.task.isWontDo) return "indeterminate";
  return detail.task.isClose ? "checked" : "open";
}

/**
 * One task as a widget lists it. The date text is the due time ("Due: …"), else the start ("Start: …");
 * a finished task's fades to 0.3 of the text colour, an open one past its due time is red, any other in
 * the text colour. The repeat mark follows the same rule, with on-surface at 0.4 for a finished task.
 */
export function widgetTaskRow(
  detail: TaskDetail,
  o: { readonly now: Date; readonly look: PreviewLook; readonly theme: AppTheme; readonly showDate?: boolean },
): WidgetTaskRow {
  const task = detail.task;
  const finished = task.isCloseOrWontDo;
  const row = {
    id: task.id,
    name: task.name,
    box: widgetTaskBox(detail),
    border: argb(getPriority(task.priorityId).color >>> 0),
    struck: finished,
  };
  const text = o.showDate === false ? null : TaskUtils.formatSTaskDate(task.endTime, task.startTime);
  if (text === null) return { ...row, date: null };
  const overdue = task.endTime !== undefined && task.endTime.getTime() < o.now.getTime();
  const status = overdue ? argb(overdueTaskColor) : null;
  const color = finished ? withAlpha(o.look.text, 0.3) : (status ?? o.look.text);
  const repeat = task.repeat ? (finished ? withAlpha(o.theme.onSurface, 0.4) : (status ?? o.theme.onSurface)) : null;
  return { ...row, date: { text, color, repeat } };
}
