import { PlaceholderPage } from "../main/placeholder_page.tsx";

// The configuration pages of the ten widget kinds; each shows its title until the widget screens land.
const page = (name: string) => () => <PlaceholderPage routeName={name} back={false} />;

export const FocusStatisticsAppWidgetConfigurePage = page("FocusStatisticsAppWidgetConfigurePage");
export const TodayFocusStatisticsAppWidgetConfigurePage = page("TodayFocusStatisticsAppWidgetConfigurePage");
export const TaskWeekListAppWidgetConfigurePage = page("TaskWeekListAppWidgetConfigurePage");
export const TaskCalendarListAppWidgetConfigurePage = page("TaskCalendarListAppWidgetConfigurePage");
export const TaskCalendarAppWidgetConfigurePage = page("TaskCalendarAppWidgetConfigurePage");
export const TaskEisenhowerMatrixAppWidgetConfigurePage = page("TaskEisenhowerMatrixAppWidgetConfigurePage");
export const TaskListExtraLargeAppWidgetConfigurePage = page("TaskListExtraLargeAppWidgetConfigurePage");
export const TaskListLargeAppWidgetConfigurePage = page("TaskListLargeAppWidgetConfigurePage");
export const TaskListMediumAppWidgetConfigurePage = page("TaskListMediumAppWidgetConfigurePage");
export const TaskListSmallAppWidgetConfigurePage = page("TaskListSmallAppWidgetConfigurePage");
