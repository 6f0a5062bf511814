import type { MessageKey } from "@quorvane/framework";
import { text } from "../../texts.ts";
import { PlaceholderPage } from "../../widgets/placeholder_page.tsx";

// The configuration pages of the ten widget kinds; each shows its title until the widget screens land.
const page = (name: string, title: MessageKey) => () => (
  <PlaceholderPage name={name} title={text(title)} back={false} />
);

export const FocusStatisticsAppWidgetConfigurePage = page(
  "FocusStatisticsAppWidgetConfigurePage",
  "widget_focus_stats_display_name",
);
export const TodayFocusStatisticsAppWidgetConfigurePage = page(
  "TodayFocusStatisticsAppWidgetConfigurePage",
  "widget_today_focus_stats_display_name",
);
export const TaskWeekListAppWidgetConfigurePage = page(
  "TaskWeekListAppWidgetConfigurePage",
  "widget_task_week_display_name",
);
export const TaskCalendarListAppWidgetConfigurePage = page(
  "TaskCalendarListAppWidgetConfigurePage",
  "widget_task_calendar_list_display_name",
);
export const TaskCalendarAppWidgetConfigurePage = page(
  "TaskCalendarAppWidgetConfigurePage",
  "widget_task_calendar_display_name",
);
export const TaskEisenhowerMatrixAppWidgetConfigurePage = page(
  "TaskEisenhowerMatrixAppWidgetConfigurePage",
  "widget_task_eisenhower_matrix_display_name",
);
export const TaskListExtraLargeAppWidgetConfigurePage = page(
  "TaskListExtraLargeAppWidgetConfigurePage",
  "widget_task_list_display_name",
);
export const TaskListLargeAppWidgetConfigurePage = page(
  "TaskListLargeAppWidgetConfigurePage",
  "widget_task_list_display_name",
);
export const TaskListMediumAppWidgetConfigurePage = page(
  "TaskListMediumAppWidgetConfigurePage",
  "widget_task_list_display_name",
);
export const TaskListSmallAppWidgetConfigurePage = page(
  "TaskListSmallAppWidgetConfigurePage",
  "widget_task_list_display_name",
);
