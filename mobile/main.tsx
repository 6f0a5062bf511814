import { AppDatabase, formatDate } from "@quorvane/framework";
import { App } from "./src/app/app.tsx";
import { widgetPagesModule } from "./src/app/first_screen_pages.ts";
import { appPages, firstScreenRoutes } from "./src/app/page_table.tsx";
import { preloadPages } from "./src/app/route_page.tsx";
import { runQzApp, wirePlatform } from "./src/app/run_qz_app.tsx";

// The host starts these by name; the names are part of the contract with it.

export function main(_args?: unknown) {
  // The pages of the first screen are fetched while the app starts, not when the router first draws them.
  preloadPages(appPages, firstScreenRoutes);
  void runQzApp(<App />);
}

type WidgetPages = typeof import("./src/pages/app_widget/widget_configure_pages.tsx");
type WidgetPageName = Extract<keyof WidgetPages, `${string}Page`>;

type WidgetProviderName = Extract<keyof WidgetPages, `${string}ViewModelProvider`>;

// A widget's page alone, in the device's language: its module is fetched only by these entry points.
// The store opens first, as the entry point starts, so its opening runs beside the page's module and the
// first render; the page's load starts as soon as the texts are in, and its reads find the store open.
const widgetEntry = (name: WidgetPageName, provider: WidgetProviderName) => () => {
  wirePlatform();
  // A failed opening is retried by the page's own load, which shows it.
  AppDatabase.getInstance()
    .ready()
    .catch(() => {});
  void widgetPagesModule().then((pages) => {
    const Page = pages[name];
    return runQzApp(<App widget={{ page: <Page /> }} />, {
      deviceLanguage: true,
      beforeRender: () => {
        pages[provider].preload();
        // The first date text loads the language's calendar data (some 20 ms): done while the store answers,
        // not in the preview's first render.
        (window.requestIdleCallback ?? setTimeout)(() => formatDate(Date.now(), "yMMMMd"));
      },
    });
  });
};

export const focusStatsAppWidgetConfigureMain = widgetEntry(
  "FocusStatisticsAppWidgetConfigurePage",
  "focusStatisticsAppWidgetConfigureViewModelProvider",
);
export const todayFocusStatsAppWidgetConfigureMain = widgetEntry(
  "TodayFocusStatisticsAppWidgetConfigurePage",
  "todayFocusStatisticsAppWidgetConfigureViewModelProvider",
);
export const taskWeekListAppWidgetConfigureMain = widgetEntry(
  "TaskWeekListAppWidgetConfigurePage",
  "taskWeekListAppWidgetConfigureViewModelProvider",
);
export const taskCalendarListAppWidgetConfigureMain = widgetEntry(
  "TaskCalendarListAppWidgetConfigurePage",
  "taskCalendarListAppWidgetConfigureViewModelProvider",
);
export const taskCalendarAppWidgetConfigureMain = widgetEntry(
  "TaskCalendarAppWidgetConfigurePage",
  "taskCalendarAppWidgetConfigureViewModelProvider",
);
export const taskEisenhowerMatrixAppWidgetConfigureMain = widgetEntry(
  "TaskEisenhowerMatrixAppWidgetConfigurePage",
  "taskEisenhowerMatrixAppWidgetConfigureViewModelProvider",
);
export const taskListExtraLargeAppWidgetConfigureMain = widgetEntry(
  "TaskListExtraLargeAppWidgetConfigurePage",
  "taskListExtraLargeAppWidgetConfigureViewModelProvider",
);
export const taskListLargeAppWidgetConfigureMain = widgetEntry(
  "TaskListLargeAppWidgetConfigurePage",
  "taskListLargeAppWidgetConfigureViewModelProvider",
);
export const taskListMediumAppWidgetConfigureMain = widgetEntry(
  "TaskListMediumAppWidgetConfigurePage",
  "taskListMediumAppWidgetConfigureViewModelProvider",
);
export const taskListSmallAppWidgetConfigureMain = widgetEntry(
  "TaskListSmallAppWidgetConfigurePage",
  "taskListSmallAppWidgetConfigureViewModelProvider",
);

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
