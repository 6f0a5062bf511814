import { AppDatabase, type TaskDetail, TaskRepository, TaskSort } from "@quorvane/framework";
import type { AppTheme, TextStyle } from "../../../theme/theme_store.ts";
import { type PreviewLook, previewLook, withAlpha } from "./app_widget_colors.ts";
import { AppWidgetDateModel, AppWidgetTextSize, widgetDateRange } from "./app_widget_enums.ts";
import type { AppWidgetSettings } from "./app_widget_kind.ts";
import {
  type WidgetRowColors,
  type WidgetTaskRow,
  widgetRowColors,
  widgetTaskRow,
  widgetTaskStatus,
  widgetTaskTitle,
} from "./widget_task_rows.ts";

// The four task-list widgets: one view's tasks, narrowed to a date range, in the chosen order. The sizes
// differ in how many tasks they fetch and in a few details of their face.

export type TaskListSize = "TaskListSmall" | "TaskListMedium" | "TaskListLarge" | "TaskListExtraLarge";

/** How many tasks each size reads: the preview never asks for more than it can list. */
export const taskListLimits: Record<TaskListSize, number> = {
  TaskListSmall: 5,
  TaskListMedium: 5,
  TaskListLarge: 15,
  TaskListExtraLarge: 100,
};

/** The first tasks of the view, range and status, open ones before done ones before won't-do ones. */
export function fetchTaskListTasks(
  repository: TaskRepository,
  size: TaskListSize,
  settings: Pick<AppWidgetSettings, "filter" | "date" | "sort" | "showCompletedTasks">,
  now: Date,
): Promise<TaskDetail[]> {
  const { start, end } = widgetDateRange(AppWidgetDateModel.fromValue(settings.date), now);
  return repository.getTaskDetailList(settings.sort ?? TaskSort.defaultSort, {
    limit: taskListLimits[size],
    range: start && end ? { start, end } : null,
    taskStatus: widgetTaskStatus(settings.showCompletedTasks),
    filter: settings.filter,
    // The rows draw the tasks' own fields only.
    tasksOnly: true,
  });
}

export interface TaskListPreviewModel {
  readonly size: TaskListSize;
  readonly look: PreviewLook;
  readonly title: string;
  /** The number of tasks fetched, never more than the size's limit. */
  readonly count: string;
  /** CSS colour of the count: the text colour at 0.8 on the small size, 0.5 on the others. */
  readonly countColor: string;
  /** Title and "No Tasks" are bold on every size but the extra large. */
  readonly bold: boolean;
  readonly primary: TextStyle;
  readonly secondary: TextStyle;
  readonly rows: readonly WidgetTaskRow[];
  readonly rowColors: WidgetRowColors;
}

/**
 * The task-list widget's face for the settings and the fetched tasks. Dates show on the three larger
 * sizes unless Hide Date is on, so hiding them needs no fetch.
 */
export function taskListPreviewModel(
  size: TaskListSize,
  settings: AppWidgetSettings,
  tasks: readonly TaskDetail[],
  now: Date,
  theme: AppTheme,
): TaskListPreviewModel {
  const look = previewLook(settings, theme);
  const large = AppWidgetTextSize.fromValue(settings.textSize) === AppWidgetTextSize.large;
  const showDate = size !== "TaskListSmall" && settings.showDate !== false;
  return {
    size,
    look,
    title: widgetTaskTitle(settings.filter, settings.date),
    count: String(tasks.length),
    countColor: withAlpha(look.text, size === "TaskListSmall" ? 0.8 : 0.5),
    bold: size !== "TaskListExtraLarge",
    primary: theme.text[look.bodyStyle],
    secondary: theme.text[large ? "labelLarge" : "labelMedium"],
    rows: tasks.map((t) => widgetTaskRow(t, { now, look, theme, showDate })),
    rowColors: widgetRowColors(theme),
  };
}

/** What one size adds to the frame: its empty preview and its fetch. */
export function taskListWidgetPreview(size: TaskListSize) {
  return {
    openSource: () => AppDatabase.getInstance().ready(),
    emptyPreview: [] as readonly TaskDetail[],
    fetch: (settings: AppWidgetSettings, now: Date): Promise<readonly TaskDetail[]> =>
      fetchTaskListTasks(new TaskRepository(), size, settings, now),
  };
}
