// The modules of what an entry point draws first. The route table and the widget entry points load them
// on demand; the page's first module asks for them at once, so they are fetched beside the app's own
// bundle instead of once it has been evaluated and has started. Kept free of static imports: the page's
// first module runs it before anything else.

export const splashPageModule = () => import("./start/splash_page.tsx");
export const homePageModule = () => import("./home/home_page.tsx");
export const tasksPageModule = () => import("../pages/task/tasks_page.tsx");
export const widgetPagesModule = () => import("../pages/app_widget/widget_configure_pages.tsx");
/** The store's services alone: a widget's page opens the store with them while the rest arrives. */
export const storeWiringModule = () => import("./store_wiring.ts");
/** The Calendar tab's page: not the first screen's, but fetched once that screen is drawn. */
export const calendarPageModule = () => import("../pages/calendar/calendar_page.tsx");

/** Whether the address's `entry` names a widget's configuration page (known or not). */
export const isWidgetEntry = (entry: string | null): entry is string =>
  entry?.endsWith("AppWidgetConfigureMain") ?? false;

/**
 * What the entry point named by the address's `entry` draws first: a widget's page, or the app's splash,
 * home and Tasks tab. Both also open the store as soon as its services are in, before the app's start-up
 * has arrived: their first screens read the store first, and the start-up would hold that back. The app
 * does so only for a user who agreed to the privacy agreement before.
 */
export function firstModulesOf(entry: string | null): readonly (() => Promise<unknown>)[] {
  return isWidgetEntry(entry)
    ? [() => storeWiringModule().then((m) => m.openStoreForWidget()), widgetPagesModule]
    : [() => storeWiringModule().then((m) => m.openStoreIfAgreed()), splashPageModule, homePageModule, tasksPageModule];
}
