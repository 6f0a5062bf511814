import { AppDatabase, formatDate } from "@quorvane/framework";
import { widgetPagesModule } from "./src/app/first_screen_pages.ts";
import { runQzApp, wirePlatform } from "./src/app/run_qz_app.tsx";
import { WidgetApp } from "./src/app/widget_app.tsx";

// The ten widget configurations' entry points. `main.tsx` names them for the host; the browser's first
// module loads this module alone for a widget's address, so a widget's page fetches and evaluates none of
// the app's router, page table and root before it draws.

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
    return runQzApp(<WidgetApp page={<Page />} />, {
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

/** The widget entry points by the names the host starts them by. */
export const widgetEntryPoints: Readonly<Record<string, () => void>> = {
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

/** Starts the widget entry point named `name`; false, starting nothing, when there is none of that name. */
export function startWidgetEntry(name: string): boolean {
  if (!Object.hasOwn(widgetEntryPoints, name)) return false;
  widgetEntryPoints[name]!();
  return true;
}
