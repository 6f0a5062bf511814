import { AppDatabase, getPriority, type TaskDetail, TaskRepository, TaskSort } from "@quorvane/framework";
import { type AppTheme, argb, type TextStyle } from "../../../theme/theme_store.ts";
import { type PreviewLook, previewLook } from "./app_widget_colors.ts";
import { AppWidgetDateModel, widgetDateRange } from "./app_widget_enums.ts";
import type { AppWidgetSettings } from "./app_widget_kind.ts";
import {
  type WidgetRowColors,
  type WidgetTaskRow,
  widgetRowColors,
  widgetTaskRow,
  widgetTaskStatus,
  widgetTaskTitle,
} from "./widget_task_rows.ts";

// The urgent/important matrix widget: four quadrants of at most six tasks each, one per priority, laid
// out in the quadrant order the task screens keep.

/** Each quadrant lists at most this many tasks. */
export const matrixQuadrantLimit = 6;

/** The tasks of each priority; the lowest also holds the tasks without one. */
export interface MatrixTasks {
  readonly 1: readonly TaskDetail[];
  readonly 2: readonly TaskDetail[];
  readonly 3: readonly TaskDetail[];
  readonly 4: readonly TaskDetail[];
}

export const emptyMatrixTasks: MatrixTasks = { 1: [], 2: [], 3: [], 4: [] };

/**
 * The order the quadrants are asked for. They are asked for together: the store's driver sends the four
 * reads as one message and the worker runs them in this order, so the preview waits for one round trip to
 * the store, not four.
 */
const fetchOrder = [2, 1, 4, 3] as const;

export async function fetchMatrixTasks(
  repository: TaskRepository,
  settings: Pick<AppWidgetSettings, "filter" | "date" | "sort" | "showCompletedTasks">,
  now: Date,
): Promise<MatrixTasks> {
  const { start, end } = widgetDateRange(AppWidgetDateModel.fromValue(settings.date), now);
  const [two, one, four, three] = await Promise.all(
    fetchOrder.map((priorityId) =>
      repository.getTaskDetailList(settings.sort ?? TaskSort.defaultSort, {
        limit: matrixQuadrantLimit,
        range: start && end ? { start, end } : null,
        taskStatus: widgetTaskStatus(settings.showCompletedTasks),
        filter: settings.filter,
        priorityId,
        // The quadrants draw the tasks' own fields only.
        tasksOnly: true,
      }),
    ),
  );
  return { 1: one!, 2: two!, 3: three!, 4: four! };
}

/** The default quadrant order: priority 1 at the top left to priority 4 at the bottom right. */
export const defaultQuadrantOrder: readonly number[] = [1, 2, 3, 4];

/**
 * The stored quadrant order as the preview uses it: a list of exactly four integers as it is (repeats and
 * unknown ids included), anything else the default order.
 */
export function matrixQuadrantOrder(stored: unknown): readonly number[] {
  if (!Array.isArray(stored) || stored.length !== 4 || !stored.every((v) => Number.isInteger(v))) {
    return defaultQuadrantOrder;
  }
  return stored as number[];
}

/** The tasks of a priority id; an id outside 1 to 4 has none. */
export function matrixTasksOf(tasks: MatrixTasks, id: number): readonly TaskDetail[] {
  return id === 1 || id === 2 || id === 3 || id === 4 ? tasks[id] : [];
}

export interface MatrixQuadrant {
  /** The priority id at this position, as stored. */
  readonly id: number;
  /** The priority's name and CSS colour (an unknown id shows the lowest priority's). */
  readonly title: string;
  readonly color: string;
  readonly rows: readonly WidgetTaskRow[];
}

export interface MatrixPreviewModel {
  readonly look: PreviewLook;
  readonly title: string;
  readonly style: TextStyle;
  /** Top left, top right, bottom left, bottom right. */
  readonly quadrants: readonly MatrixQuadrant[];
  readonly rowColors: WidgetRowColors;
}

export function matrixPreviewModel(
  settings: AppWidgetSettings,
  data: { readonly tasks: MatrixTasks; readonly order: readonly number[] },
  now: Date,
  theme: AppTheme,
): MatrixPreviewModel {
  const look = previewLook(settings, theme);
  const quadrants = matrixQuadrantOrder(data.order).map((id): MatrixQuadrant => {
    const priority = getPriority(id);
    return {
      id,
      title: priority.name,
      color: argb(priority.color >>> 0),
      // The matrix's rows carry no date.
      rows: matrixTasksOf(data.tasks, id).map((t) => widgetTaskRow(t, { now, look, theme, showDate: false })),
    };
  });
  return {
    look,
    title: widgetTaskTitle(settings.filter, settings.date, true),
    style: theme.text[look.bodyStyle],
    quadrants,
    rowColors: widgetRowColors(theme),
  };
}

/** What the matrix kind adds to the frame: its empty preview and its four fetches. */
export const matrixWidgetPreview = {
  openSource: () => AppDatabase.getInstance().ready(),
  emptyPreview: emptyMatrixTasks,
  fetch: (settings: AppWidgetSettings, now: Date): Promise<MatrixTasks> =>
    fetchMatrixTasks(new TaskRepository(), settings, now),
};
