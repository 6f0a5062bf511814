/*
 * Pairs each widget kind with a view model provider and a page component. A page hands its
 * provider to the shared frame, and the frame's renderers receive the view model and draw the
 * preview from it. The kind's string literal picks the registered kind and, through it, the type
 * of the preview data. Provider and page are tied together only by what is written here, so a new
 * kind needs both, with matching names.
 */
import type { WidgetKind } from "../../plugin/app_widget_plugin/app_widget_plugin.ts";
import { viewModelProvider } from "../../view_model/view_model.ts";
import { AppWidgetConfigurePage } from "./app_widget_configure_page.tsx";
import { CalendarListWidgetPreview, CalendarWidgetPreview } from "./components/calendar_widget_previews.tsx";
import {
  FocusStatsCard,
  FocusStatsWidgetPreview,
  TodayFocusWidgetPreview,
} from "./components/focus_widget_previews.tsx";
import { MatrixWidgetPreview } from "./components/matrix_widget_preview.tsx";
import { TaskListWidgetPreview } from "./components/task_list_widget_preview.tsx";
import { WeekListWidgetPreview } from "./components/week_list_widget_preview.tsx";
import { AppWidgetConfigureViewModel } from "./view_model/app_widget_configure_view_model.ts";
import { type AppWidgetKind, appWidgetKinds } from "./view_model/app_widget_kind.ts";

// The configuration pages of the ten widget kinds, each the frame over its kind's view model. A kind's
// preview and own cards come in through the frame's renderers.

/** The data a kind's preview draws. */
type PreviewOf<K extends WidgetKind> = (typeof appWidgetKinds)[K]["emptyPreview"];

/**
 * Inferring `K` from the literal gives each provider a view model typed for its own preview data.
 * The cast goes through `unknown`, so the compiler does not check that the registered kind really
 * yields that type. The factory builds the model when the provider calls it, not when this module
 * loads, and leaves the clock to the constructor's default.
 */
const configureViewModelProvider = <K extends WidgetKind>(kind: K) =>
  viewModelProvider(
    () => new AppWidgetConfigureViewModel(appWidgetKinds[kind] as unknown as AppWidgetKind<PreviewOf<K>>),
  );

/**
 * Providers are module constants, so each page passes the same provider object on every render.
 * Creating one inside a component would give the frame a new provider each time.
 */
export const taskListSmallAppWidgetConfigureViewModelProvider = configureViewModelProvider("TaskListSmall");
export const taskListMediumAppWidgetConfigureViewModelProvider = configureViewModelProvider("TaskListMedium");
export const taskListLargeAppWidgetConfigureViewModelProvider = configureViewModelProvider("TaskListLarge");
export const taskListExtraLargeAppWidgetConfigureViewModelProvider = configureViewModelProvider("TaskListExtraLarge");
/**
 * The string decides which kind is configured, and it does not always match the constant's name:
 * "EisenhowerMatrix" has no "task" prefix, and the statistics kinds are shortened to "FocusStats"
 * and "TodayFocusStats".
 */
export const taskEisenhowerMatrixAppWidgetConfigureViewModelProvider = configureViewModelProvider("EisenhowerMatrix");
export const taskCalendarAppWidgetConfigureViewModelProvider = configureViewModelProvider("Calendar");
export const taskCalendarListAppWidgetConfigureViewModelProvider = configureViewModelProvider("CalendarList");
export const taskWeekListAppWidgetConfigureViewModelProvider = configureViewModelProvider("WeekList");
export const focusStatisticsAppWidgetConfigureViewModelProvider = configureViewModelProvider("FocusStats");
export const todayFocusStatisticsAppWidgetConfigureViewModelProvider = configureViewModelProvider("TodayFocusStats");

/**
 * The four list pages share one preview component, so the size is stated twice: in the provider
 * and in the `size` prop. The two must agree, or the preview is drawn for one size while the
 * settings belong to another.
 */
export const TaskListSmallAppWidgetConfigurePage = () => (
  <AppWidgetConfigurePage
    name="TaskListSmallAppWidgetConfigurePage"
    provider={taskListSmallAppWidgetConfigureViewModelProvider}
    renderers={{ preview: (vm) => <TaskListWidgetPreview size="TaskListSmall" vm={vm} /> }}
  />
);
export const TaskListMediumAppWidgetConfigurePage = () => (
  <AppWidgetConfigurePage
    name="TaskListMediumAppWidgetConfigurePage"
    provider={taskListMediumAppWidgetConfigureViewModelProvider}
    renderers={{ preview: (vm) => <TaskListWidgetPreview size="TaskListMedium" vm={vm} /> }}
  />
);
export const TaskListLargeAppWidgetConfigurePage = () => (
  <AppWidgetConfigurePage
    name="TaskListLargeAppWidgetConfigurePage"
    provider={taskListLargeAppWidgetConfigureViewModelProvider}
    renderers={{ preview: (vm) => <TaskListWidgetPreview size="TaskListLarge" vm={vm} /> }}
  />
);
export const TaskListExtraLargeAppWidgetConfigurePage = () => (
  <AppWidgetConfigurePage
    name="TaskListExtraLargeAppWidgetConfigurePage"
    provider={taskListExtraLargeAppWidgetConfigureViewModelProvider}
    renderers={{ preview: (vm) => <TaskListWidgetPreview size="TaskListExtraLarge" vm={vm} /> }}
  />
);
/**
 * The matrix has a single size, so its preview needs nothing but the view model.
 */
export const TaskEisenhowerMatrixAppWidgetConfigurePage = () => (
  <AppWidgetConfigurePage
    name="TaskEisenhowerMatrixAppWidgetConfigurePage"
    provider={taskEisenhowerMatrixAppWidgetConfigureViewModelProvider}
    renderers={{ preview: (vm) => <MatrixWidgetPreview vm={vm} /> }}
  />
);
/**
 * Draws the month calendar alone; the page after next to it in name, with "List", has its own kind
 * and separately stored settings.
 */
export const TaskCalendarAppWidgetConfigurePage = () => (
  <AppWidgetConfigurePage
    name="TaskCalendarAppWidgetConfigurePage"
    provider={taskCalendarAppWidgetConfigureViewModelProvider}
    renderers={{ preview: (vm) => <CalendarWidgetPreview vm={vm} /> }}
  />
);
export const TaskCalendarListAppWidgetConfigurePage = () => (
  <AppWidgetConfigurePage
    name="TaskCalendarListAppWidgetConfigurePage"
    provider={taskCalendarListAppWidgetConfigureViewModelProvider}
    renderers={{ preview: (vm) => <CalendarListWidgetPreview vm={vm} /> }}
  />
);
export const TaskWeekListAppWidgetConfigurePage = () => (
  <AppWidgetConfigurePage
    name="TaskWeekListAppWidgetConfigurePage"
    provider={taskWeekListAppWidgetConfigureViewModelProvider}
    renderers={{ preview: (vm) => <WeekListWidgetPreview vm={vm} /> }}
  />
);
/**
 * The one page here with a second renderer besides the preview.
 */
export const FocusStatisticsAppWidgetConfigurePage = () => (
  <AppWidgetConfigurePage
    name="FocusStatisticsAppWidgetConfigurePage"
    provider={focusStatisticsAppWidgetConfigureViewModelProvider}
    renderers={{
      preview: (vm) => <FocusStatsWidgetPreview vm={vm} />,
      // The card receives the same view model as the preview above, so a choice made in it acts on
      // the settings and data that the preview draws.
      stats: (vm) => <FocusStatsCard vm={vm} />,
    }}
  />
);
/**
 * Despite the similar name this is a separate kind with its own preview data, a single duration in
 * seconds, and it supplies no `stats` renderer.
 */
export const TodayFocusStatisticsAppWidgetConfigurePage = () => (
  <AppWidgetConfigurePage
    name="TodayFocusStatisticsAppWidgetConfigurePage"
    provider={todayFocusStatisticsAppWidgetConfigureViewModelProvider}
    renderers={{ preview: (vm) => <TodayFocusWidgetPreview vm={vm} /> }}
  />
);
