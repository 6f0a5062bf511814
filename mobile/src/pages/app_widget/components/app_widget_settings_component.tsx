import { S, type TaskFilter, type TaskSort, TaskSortType, taskSortName } from "@quorvane/framework";
import { showTaskSortBottomSheet } from "../../../components/task/task_sort_group_sheets.tsx";
import { ChevronRow, SwitchRow, WidgetCard } from "../../../widgets/app_widget_rows.tsx";
import { showAppWidgetDateModalSheet } from "../modal_sheet/app_widget_date_modal_sheet.tsx";
import { showAppWidgetFilterModalBottomSheet } from "../modal_sheet/app_widget_filter_modal_sheet.tsx";
import type { AppWidgetDateModel } from "../view_model/app_widget_enums.ts";
import { showsCompletedTasks } from "../view_model/widget_task_rows.ts";

/** The View row's text: the filter's name, or the all-tasks filter's name when there is none. */
export function widgetFilterName(filter: TaskFilter | null): string {
  return filter ? filter.name : S.current.all_tasks;
}

/** The Sort row's text: the sort type's name, start time's when there is no sort. */
export function widgetSortName(sort: TaskSort | null): string {
  return taskSortName(sort ? sort.type : TaskSortType.startTime);
}

/**
 * The task settings card of the task lists and the matrix: Hide Date (when asked for), View, Date, Sort
 * and Show completed tasks.
 */
export function AppWidgetSettingsComponent({
  filter,
  onFilter,
  date,
  onDate,
  sort,
  onSort,
  showHideDate,
  hideDate,
  onHideDate,
  showCompleted,
  onShowCompleted,
}: {
  filter: TaskFilter | null;
  onFilter: (filter: TaskFilter) => void;
  date: AppWidgetDateModel;
  onDate: (date: AppWidgetDateModel | null) => void;
  sort: TaskSort | null;
  onSort: (sort: TaskSort) => void;
  showHideDate: boolean;
  hideDate: boolean | null;
  onHideDate?: (hide: boolean) => void;
  showCompleted: boolean | null;
  onShowCompleted: (show: boolean) => void;
}) {
  const t = S.current;
  return (
    <WidgetCard testId="widget-task-settings">
      {showHideDate && (
        <SwitchRow
          title={t.app_widget_hide_date}
          subtitle={t.app_widget_hide_date_content}
          checked={hideDate ?? true}
          onChange={(hide) => onHideDate?.(hide)}
          testId="widget-hide-date"
        />
      )}
      <ChevronRow
        title={t.app_widget_view}
        subtitle={widgetFilterName(filter)}
        testId="widget-view"
        onTap={() => void showAppWidgetFilterModalBottomSheet(filter, onFilter)}
      />
      <ChevronRow
        title={t.app_widget_date}
        subtitle={date.name}
        testId="widget-date"
        onTap={() => void showAppWidgetDateModalSheet(date, onDate)}
      />
      <ChevronRow
        title={t.task_sort}
        subtitle={widgetSortName(sort)}
        testId="widget-sort"
        // The task screens' sort sheet, every sort kind offered.
        onTap={() => void showTaskSortBottomSheet(onSort, sort)}
      />
      <SwitchRow
        title={t.widget_task_show_completed_tasks}
        checked={showsCompletedTasks(showCompleted)}
        onChange={onShowCompleted}
        testId="widget-show-completed"
      />
    </WidgetCard>
  );
}
