import { App } from "./src/app/app.tsx";
import { widgetPagesModule } from "./src/app/first_screen_pages.ts";
import { appPages, firstScreenRoutes } from "./src/app/page_table.tsx";
import { preloadPages } from "./src/app/route_page.tsx";
import { runQzApp } from "./src/app/run_qz_app.tsx";

// The host starts these by name; the names are part of the contract with it.

export function main(_args?: unknown) {
  // The pages of the first screen are fetched while the app starts, not when the router first draws them.
  preloadPages(appPages, firstScreenRoutes);
  void runQzApp(<App />);
}

type WidgetPages = typeof import("./src/pages/app_widget/widget_configure_pages.tsx");
type WidgetPageName = Extract<keyof WidgetPages, `${string}Page`>;

// A widget's page alone, in the device's language: its module is fetched only by these entry points.
const widgetEntry = (name: WidgetPageName) => () =>
  void widgetPagesModule().then((pages) => {
    const Page = pages[name];
    return runQzApp(<App widget={{ page: <Page /> }} />, { deviceLanguage: true });
  });

export const focusStatsAppWidgetConfigureMain = widgetEntry("FocusStatisticsAppWidgetConfigurePage");
export const todayFocusStatsAppWidgetConfigureMain = widgetEntry("TodayFocusStatisticsAppWidgetConfigurePage");
export const taskWeekListAppWidgetConfigureMain = widgetEntry("TaskWeekListAppWidgetConfigurePage");
export const taskCalendarListAppWidgetConfigureMain = widgetEntry("TaskCalendarListAppWidgetConfigurePage");
export const taskCalendarAppWidgetConfigureMain = widgetEntry("TaskCalendarAppWidgetConfigurePage");
export const taskEisenhowerMatrixAppWidgetConfigureMain = widgetEntry("TaskEisenhowerMatrixAppWidgetConfigurePage");
export const taskListExtraLargeAppWidgetConfigureMain = widgetEntry("TaskListExtraLargeAppWidgetConfigurePage");
export const taskListLargeAppWidgetConfigureMain = widgetEntry("TaskListLargeAppWidgetConfigurePage");
export const taskListMediumAppWidgetConfigureMain = widgetEntry("TaskListMediumAppWidgetConfigurePage");
export const taskListSmallAppWidgetConfigureMain = widgetEntry("TaskListSmallAppWidgetConfigurePage");

const entryPoints: Record<string, () => void> = {
  main,
  focusStatsAppWidgetConfigureMain,
  todayFocusStatsAppWidgetConfigureMain,
  taskWeekListAppWidgetConfigureMain,
  taskCalendarListAppWidgetConfigureMain,
  taskCalendarAppWidgetConfigureMain,
  taskEisenhowerMatrixAppWidgetConfigureMain,
  taskListExtraLargeAppWidgetConfigureMain,
  taskListLargeAppWidgetConfigureMain,
  taskListMediumAppWidgetConfigureMain,
  taskListSmallAppWidgetConfigureMain,
};

// In the browser the page's `entry` parameter names the entry point; an unknown name starts the full app.
const requested = new URLSearchParams(window.location.search).get("entry");
(requested && Object.hasOwn(entryPoints, requested) ? entryPoints[requested] : main)();
