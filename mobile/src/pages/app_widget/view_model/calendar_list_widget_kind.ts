import { AppDatabase, DateTimeExtension, formatDate, type TaskDetail, TaskRepository } from "@quorvane/framework";
import type { AppTheme } from "../../../theme/theme_store.ts";
import { type CommonWidgetSettings, type PreviewLook, previewLook } from "./app_widget_colors.ts";
import type { AppWidgetSettings, WidgetFetchContext } from "./app_widget_kind.ts";
import { widgetDateKey, widgetMonthGrid, widgetWeekDayNames } from "./widget_month_grid.ts";
import { fetchWidgetDayTasks, type WidgetTaskRow, widgetTaskRow } from "./widget_task_rows.ts";

// The calendar-with-day-list widget: a small month beside the first five tasks of the selected day.

/** The preview lists at most this many of the day's tasks. */
export const calendarListLimit = 5;

/** The first five top-level tasks on `day`, in the stored sort (open ones first) or the store's order. */
export function fetchCalendarListTasks(
  repository: TaskRepository,
  settings: Pick<AppWidgetSettings, "sort" | "showCompletedTasks">,
  day: Date,
): Promise<TaskDetail[]> {
  return fetchWidgetDayTasks(repository, settings, day, calendarListLimit);
}

export interface CalendarListCell {
  readonly date: Date;
  readonly key: string;
  readonly day: number;
  readonly dim: boolean;
  readonly selected: boolean;
  /** Today's ring, shown only while another day is selected. */
  readonly today: boolean;
}

export interface CalendarListPreviewModel {
  readonly look: PreviewLook;
  /** Month and year of the page's date. */
  readonly monthTitle: string;
  readonly weekDays: readonly string[];
  readonly rows: number;
  readonly cells: readonly CalendarListCell[];
  /** The page's date as month and day ("06-17"). */
  readonly listTitle: string;
  readonly tasks: readonly WidgetTaskRow[];
}

/**
 * The calendar-list widget's face: the month of `times.display` (the moment the page opened), the
 * selected day marked, today ringed, and the tasks fetched for the selected day.
 */
export function calendarListPreviewModel(
  settings: CommonWidgetSettings & Pick<AppWidgetSettings, "weekStart">,
  tasks: readonly TaskDetail[],
  times: { readonly now: Date; readonly display: Date; readonly selected: Date },
  theme: AppTheme,
): CalendarListPreviewModel {
  const grid = widgetMonthGrid(times.display, settings.weekStart);
  const month = grid.first.getMonth();
  const cells = grid.dates.map((date): CalendarListCell => {
    const selected = DateTimeExtension.isSameDay(date, times.selected);
    return {
      date,
      key: widgetDateKey(date),
      day: date.getDate(),
      dim: date.getMonth() !== month,
      selected,
      today: !selected && DateTimeExtension.isSameDay(date, times.now),
    };
  });
  const look = previewLook(settings, theme);
  return {
    look,
    monthTitle: formatDate(times.display, "MMMM yyyy"),
    weekDays: widgetWeekDayNames(settings.weekStart),
    rows: grid.rows,
    cells,
    listTitle: formatDate(times.display, "MM-d"),
    tasks: tasks.map((t) => widgetTaskRow(t, { now: times.now, look, theme, showDate: false })),
  };
}

let repository: TaskRepository | null = null;

/** What the calendar-list kind adds to the frame: its empty preview and its fetch of the selected day. */
export const calendarListWidgetPreview = {
  openSource: () => AppDatabase.getInstance().ready(),
  emptyPreview: [] as readonly TaskDetail[],
  redrawUnawaited: true,
  fetch: (settings: AppWidgetSettings, _now: Date, context: WidgetFetchContext): Promise<readonly TaskDetail[]> => {
    repository ??= new TaskRepository();
    return fetchCalendarListTasks(repository, settings, context.selectedDate);
  },
};
