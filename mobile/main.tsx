import { App } from "./src/app/app.tsx";
import { appPages, firstScreenRoutes } from "./src/app/page_table.tsx";
import { preloadPages } from "./src/app/route_page.tsx";
import { runQzApp } from "./src/app/run_qz_app.tsx";
import { widgetEntryPoints } from "./widget_main.tsx";

// The host starts these by name; the names are part of the contract with it.

export function main(_args?: unknown) {
  // The pages of the first screen are fetched while the app starts, not when the router first draws them.
  preloadPages(appPages, firstScreenRoutes);
  void runQzApp(<App />);
}

export {
  focusStatsAppWidgetConfigureMain,
  taskCalendarAppWidgetConfigureMain,
  taskCalendarListAppWidgetConfigureMain,
  taskEisenhowerMatrixAppWidgetConfigureMain,
  taskListExtraLargeAppWidgetConfigureMain,
  taskListLargeAppWidgetConfigureMain,
  taskListMediumAppWidgetConfigureMain,
  taskListSmallAppWidgetConfigureMain,
  taskWeekListAppWidgetConfigureMain,
  todayFocusStatsAppWidgetConfigureMain,
} from "./widget_main.tsx";

const entryPoints: Record<string, () => void> = { main, ...widgetEntryPoints };

// In the browser the page's `entry` parameter names the entry point; an unknown name starts the full app.
// (The page's first module loads `widget_main.tsx` alone for a widget's name; this covers the rest.)
const requested = new URLSearchParams(window.location.search).get("entry");
(requested && Object.hasOwn(entryPoints, requested) ? entryPoints[requested] : main)();
