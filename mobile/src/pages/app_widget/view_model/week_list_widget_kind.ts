import { AppDatabase, DateTimeExtension, formatDate, type TaskDetail, TaskRepository } from "@quorvane/framework";
import type { AppTheme, TextStyle } from "../../../theme/theme_store.ts";
import { type PreviewLook, previewLook } from "./app_widget_colors.ts";
import { AppWidgetTextSize } from "./app_widget_enums.ts";
import type { AppWidgetSettings, WidgetFetchContext } from "./app_widget_kind.ts";
import { widgetDateKey, widgetWeekDayNames } from "./widget_month_grid.ts";
import {
  fetchWidgetDayTasks,
  type WidgetRowColors,
  type WidgetTaskRow,
  widgetRowColors,
  widgetTaskRow,
} from "./widget_task_rows.ts";

// The week-list widget: this week's seven days in a row, and below them the tasks of the selected day.

/** The preview lists at most this many of the day's tasks. */
export const weekListLimit = 15;

/** The first fifteen top-level tasks on `day`, in the stored sort (open ones first) or the store's order. */
export function fetchWeekListTasks(
  repository: TaskRepository,
  settings: Pick<AppWidgetSettings, "sort" | "showCompletedTasks">,
  day: Date,
): Promise<TaskDetail[]> {
  return fetchWidgetDayTasks(repository, settings, day, weekListLimit);
}

/**
 * The seven dates of the week that holds `now`, from the widget's first day (1 Monday, anything else
 * Sunday), each at `now`'s time of day. They step by calendar date, so a week with a 23- or 25-hour day
 * still has each of its dates once.
 */
export function weekListDays(now: Date, weekStart: number | null): Date[] {
  const weekday = DateTimeExtension.weekday(now);
  const offset = weekStart === 1 ? weekday - 1 : weekday % 7;
  return Array.from({ length: 7 }, (_, i) => DateTimeExtension.addDays(now, i - offset));
}

export interface WeekListDay {
  readonly date: Date;
  readonly key: string;
  readonly day: number;
  /** The selected day: white on a filled circle. */
  readonly selected: boolean;
  /** Today while another day is selected: ringed. */
  readonly today: boolean;
}

export interface WeekListPreviewModel {
  readonly look: PreviewLook;
  /** The full month name of the page's date. */
  readonly monthTitle: string;
  readonly weekDays: readonly string[];
  readonly days: readonly WeekListDay[];
  readonly title: TextStyle;
  readonly small: TextStyle;
  readonly tasks: readonly WidgetTaskRow[];
  readonly rowColors: WidgetRowColors;
}

/**
 * The week-list widget's face: the month of `times.display` (when the page opened), the week that holds
 * `times.now` under the widget's first day, the selected day marked, and the tasks fetched for it.
 */
export function weekListPreviewModel(
  settings: AppWidgetSettings,
  tasks: readonly TaskDetail[],
  times: { readonly now: Date; readonly display: Date; readonly selected: Date },
  theme: AppTheme,
): WeekListPreviewModel {
  const look = previewLook(settings, theme);
  const large = AppWidgetTextSize.fromValue(settings.textSize) === AppWidgetTextSize.large;
  const days = weekListDays(times.now, settings.weekStart).map((date): WeekListDay => {
    const selected = DateTimeExtension.isSameDay(date, times.selected);
    return {
      date,
      key: widgetDateKey(date),
      day: date.getDate(),
      selected,
      today: !selected && DateTimeExtension.isSameDay(date, times.now),
    };
  });
  return {
    look,
    monthTitle: formatDate(times.display, "MMMM"),
    weekDays: widgetWeekDayNames(settings.weekStart),
    days,
    title: theme.text[look.bodyStyle],
    small: theme.text[large ? "labelLarge" : "labelMedium"],
    tasks: tasks.map((t) => widgetTaskRow(t, { now: times.now, look, theme })),
    rowColors: widgetRowColors(theme),
  };
}

/** What the week-list kind adds to the frame: its empty preview and its fetch of the selected day. */
export const weekListWidgetPreview = {
  openSource: () => AppDatabase.getInstance().ready(),
  emptyPreview: [] as readonly TaskDetail[],
  fetch: (settings: AppWidgetSettings, _now: Date, context: WidgetFetchContext): Promise<readonly TaskDetail[]> =>
    fetchWeekListTasks(new TaskRepository(), settings, context.selectedDate),
};
