import {
  AppDatabase,
  type CalendarTaskMark,
  DateTimeExtension,
  formatDate,
  TaskRepository,
  TaskStatus,
} from "@quorvane/framework";
import { type AppTheme, argb } from "../../../theme/theme_store.ts";
import { type CommonWidgetSettings, type PreviewLook, previewLook, withAlpha } from "./app_widget_colors.ts";
import type { AppWidgetSettings } from "./app_widget_kind.ts";
import { widgetDateKey, widgetMonthGrid, widgetWeekDayNames } from "./widget_month_grid.ts";
import { widgetTaskStatus } from "./widget_task_rows.ts";

// The month-calendar widget: its preview data (the tasks of the month before, this month and the month
// after) and the model its preview draws, the month grid with each day's first two tasks.

/** From the first day of the month before `now`'s to the last instant of the month after it. */
export function calendarFetchRange(now: Date): { start: Date; end: Date } {
  const start = new Date(now.getFullYear(), now.getMonth() - 1, 1);
  const end = DateTimeExtension.lastDayOfMonth(new Date(now.getFullYear(), now.getMonth() + 1, 1));
  return { start, end };
}

/** The calendar's tasks of the three months, with only what their marks show. */
export function fetchCalendarTasks(
  repository: TaskRepository,
  settings: Pick<AppWidgetSettings, "showCompletedTasks">,
  now: Date,
): Promise<CalendarTaskMark[]> {
  const { start, end } = calendarFetchRange(now);
  return repository.getCalendarTaskMarks(start, end, widgetTaskStatus(settings.showCompletedTasks));
}

/** What the walk needs of a task. */
interface Dated {
  readonly startTime?: Date | null;
  readonly endTime?: Date | null;
}

/** Completed or won't do. */
export function isFinished(task: CalendarTaskMark): boolean {
  return task.completionStatus === TaskStatus.close.value || task.completionStatus === TaskStatus.wontDo.value;
}

/**
 * Each task listed under every calendar date from its start date to its due date, both included, in list
 * order; a task with one time only is on that date, one with neither on none, and one whose due date lies
 * before its start on its start date. The walk covers only the dates from `from` to `to`, so a task that
 * spans years costs no more than the grid.
 */
export function tasksByDate<T extends Dated>(tasks: readonly T[], from: Date, to: Date): Map<string, T[]> {
  const byDate = new Map<string, T[]>();
  const first = DateTimeExtension.dateOnly(from).getTime();
  const last = DateTimeExtension.dateOnly(to).getTime();
  for (const task of tasks) {
    const { startTime, endTime } = task;
    const begin = startTime ?? endTime;
    if (!begin) continue;
    const startDay = DateTimeExtension.dateOnly(begin);
    const endDay = DateTimeExtension.dateOnly(endTime ?? begin);
    const lastDay = Math.min(Math.max(endDay.getTime(), startDay.getTime()), last);
    let day = startDay.getTime() < first ? new Date(first) : startDay;
    while (day.getTime() <= lastDay) {
      const key = widgetDateKey(day);
      const list = byDate.get(key);
      if (list) list.push(task);
      else byDate.set(key, [task]);
      day = new Date(day.getFullYear(), day.getMonth(), day.getDate() + 1);
    }
  }
  return byDate;
}

export interface CalendarMark {
  /** The task's id. */
  readonly id: string;
  readonly name: string;
  /** CSS colour of the strip. */
  readonly color: string;
  /** Completed or won't do: dimmer, struck through. */
  readonly done: boolean;
}

export interface CalendarCell {
  /** "yyyy-MM-dd". */
  readonly key: string;
  readonly day: number;
  /** A day of the month before or after. */
  readonly dim: boolean;
  readonly today: boolean;
  /** The date's first two tasks. */
  readonly marks: readonly CalendarMark[];
}

export interface CalendarPreviewModel {
  readonly look: PreviewLook;
  /** The full month name. */
  readonly title: string;
  readonly weekDays: readonly string[];
  readonly rows: number;
  readonly cells: readonly CalendarCell[];
}

/** A mark's strip: the label's colour when it has one, else the primary colour, see-through. */
export function calendarMarkColor(task: CalendarTaskMark, theme: AppTheme): string {
  const alpha = isFinished(task) ? 0.2 : 0.4;
  const color = task.labelColor;
  return withAlpha(color == null ? theme.primary : argb((color | 0xff000000) >>> 0), alpha);
}

/** The calendar widget's face for the month of `now`, its marks from `tasks`. */
export function calendarPreviewModel(
  settings: CommonWidgetSettings & Pick<AppWidgetSettings, "weekStart">,
  tasks: readonly CalendarTaskMark[],
  now: Date,
  theme: AppTheme,
): CalendarPreviewModel {
  const grid = widgetMonthGrid(now, settings.weekStart);
  const byDate = tasksByDate(tasks, grid.dates[0]!, grid.dates[grid.dates.length - 1]!);
  const month = grid.first.getMonth();
  const cells = grid.dates.map((date): CalendarCell => {
    const key = widgetDateKey(date);
    return {
      key,
      day: date.getDate(),
      dim: date.getMonth() !== month,
      today: DateTimeExtension.isSameDay(date, now),
      marks: (byDate.get(key) ?? []).slice(0, 2).map((task) => ({
        id: task.id,
        name: task.name,
        color: calendarMarkColor(task, theme),
        done: isFinished(task),
      })),
    };
  });
  return {
    look: previewLook(settings, theme),
    title: formatDate(now, "MMMM"),
    weekDays: widgetWeekDayNames(settings.weekStart),
    rows: grid.rows,
    cells,
  };
}

let repository: TaskRepository | null = null;

/** What the calendar kind adds to the frame: its empty preview and its fetch. */
export const calendarWidgetPreview = {
  openSource: () => AppDatabase.getInstance().ready(),
  emptyPreview: [] as readonly CalendarTaskMark[],
  fetch: (settings: AppWidgetSettings, now: Date): Promise<readonly CalendarTaskMark[]> => {
    repository ??= new TaskRepository();
    return fetchCalendarTasks(repository, settings, now);
  },
};
