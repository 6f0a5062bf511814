import type { TaskFilter } from "@quorvane/framework";
import { TaskSort } from "@quorvane/framework";
import type { WidgetKind } from "../../../plugin/app_widget_plugin/app_widget_plugin.ts";
import type { CommonWidgetSettings } from "./app_widget_colors.ts";
import { AppWidgetDateModel, type StatsViewFilter } from "./app_widget_enums.ts";
import { calendarListWidgetPreview } from "./calendar_list_widget_kind.ts";
import { calendarWidgetPreview } from "./calendar_widget_kind.ts";
import { focusStatsWidgetPreview } from "./focus_stats_widget_kind.ts";
import { matrixWidgetPreview } from "./matrix_widget_kind.ts";
import { taskListWidgetPreview } from "./task_list_widget_kind.ts";
import { todayFocusWidgetPreview } from "./today_focus_widget_kind.ts";
import { weekListWidgetPreview } from "./week_list_widget_kind.ts";

/** The settings a kind has beyond the five every kind has. */
export type OwnWidgetSetting =
  "Filter" | "Date" | "Sort" | "ShowDate" | "WeekStart" | "ShowCompletedTasks" | "StatsFilter";

/** Every field of a configuration page, as the channel answered it: null means nothing is stored. */
export interface AppWidgetSettings extends CommonWidgetSettings {
  readonly filter: TaskFilter | null;
  /** An `AppWidgetDateModel` value. */
  readonly date: number | null;
  readonly sort: TaskSort | null;
  readonly showDate: boolean | null;
  /** 0 Sunday, 1 Monday. */
  readonly weekStart: number | null;
  readonly showCompletedTasks: boolean | null;
  readonly statsFilter: StatsViewFilter | null;
}

/** The blocks a configuration page lays out, top to bottom in the kind's order. */
export type WidgetSection =
  "preview" | "theme" | "text" | "taskSettings" | "weekStart" | "showCompleted" | "stats" | "reset";

/** What a fetch sees beyond the settings. */
export interface WidgetFetchContext {
  /** The moment the page's view model was made: the focus statistics work every range out from it. */
  readonly createdAt: Date;
  /** The day whose tasks the calendar-list preview lists: `createdAt` until a day is tapped. */
  readonly selectedDate: Date;
}

/**
 * One widget kind as the configuration frame serves it: what it reads and stores beyond the common five,
 * its defaults, its sections, and the preview data it fetches for the settings shown.
 */
export interface AppWidgetKind<P = unknown> {
  readonly kind: WidgetKind;
  /** The kind's own settings in the order the page reads them. */
  readonly reads: readonly OwnWidgetSetting[];
  /** The order the page stores them in, when it is not the reading order. */
  readonly stores?: readonly OwnWidgetSetting[];
  /** What a sort text that is missing or unreadable gives: the default sort, or none. */
  readonly defaultSort: TaskSort | null;
  /** What a stored date that names no member reads as. */
  readonly unknownDate: AppWidgetDateModel;
  readonly sections: readonly WidgetSection[];
  /** The task settings card's Hide Date row (the three larger task lists). */
  readonly hideDateRow?: boolean;
  /** The preview's data before anything was fetched. */
  readonly emptyPreview: P;
  /** The preview's data for the settings; `now` is the moment of the fetch. */
  readonly fetch?: (settings: AppWidgetSettings, now: Date, context: WidgetFetchContext) => Promise<P>;
  /** Opens what `fetch` reads; started as the load starts, so the store opens while the settings are read. */
  readonly openSource?: () => Promise<void>;
  /** Confirm and Reset ask the host to redraw without waiting for its answer. */
  readonly redrawUnawaited?: boolean;
}

const taskListReads = ["Filter", "Date", "Sort", "ShowDate", "ShowCompletedTasks"] as const;
const taskSections = ["preview", "theme", "text", "taskSettings", "reset"] as const;
const calendarSections = ["preview", "weekStart", "theme", "text", "showCompleted", "reset"] as const;

/** A kind without preview data of its own: the frame still draws its colours. */
function kind(o: Omit<AppWidgetKind<null>, "emptyPreview" | "unknownDate"> & { unknownDate?: AppWidgetDateModel }) {
  return { unknownDate: AppWidgetDateModel.none, emptyPreview: null, ...o } satisfies AppWidgetKind<null>;
}

/** The ten kinds' settings, defaults and sections. */
export const appWidgetKinds = {
  TaskListSmall: {
    ...kind({
      kind: "TaskListSmall",
      reads: ["Filter", "Date", "Sort", "ShowCompletedTasks"],
      defaultSort: TaskSort.defaultSort,
      sections: taskSections,
    }),
    ...taskListWidgetPreview("TaskListSmall"),
  },
  TaskListMedium: {
    ...kind({
      kind: "TaskListMedium",
      reads: taskListReads,
      defaultSort: TaskSort.defaultSort,
      sections: taskSections,
      hideDateRow: true,
    }),
    ...taskListWidgetPreview("TaskListMedium"),
  },
  TaskListLarge: {
    ...kind({
      kind: "TaskListLarge",
      reads: taskListReads,
      defaultSort: TaskSort.defaultSort,
      sections: taskSections,
      hideDateRow: true,
    }),
    ...taskListWidgetPreview("TaskListLarge"),
  },
  TaskListExtraLarge: {
    ...kind({
      kind: "TaskListExtraLarge",
      reads: taskListReads,
      defaultSort: TaskSort.defaultSort,
      sections: taskSections,
      hideDateRow: true,
    }),
    ...taskListWidgetPreview("TaskListExtraLarge"),
  },
  EisenhowerMatrix: {
    ...kind({
      kind: "EisenhowerMatrix",
      reads: ["Filter", "Date", "Sort", "ShowCompletedTasks"],
      defaultSort: TaskSort.defaultSort,
      sections: taskSections,
    }),
    ...matrixWidgetPreview,
  },
  Calendar: {
    ...kind({
      kind: "Calendar",
      reads: ["WeekStart", "ShowCompletedTasks"],
      defaultSort: null,
      sections: calendarSections,
    }),
    ...calendarWidgetPreview,
  },
  CalendarList: {
    ...kind({
      kind: "CalendarList",
      reads: ["WeekStart", "Sort", "ShowCompletedTasks"],
      stores: ["Sort", "WeekStart", "ShowCompletedTasks"],
      defaultSort: null,
      sections: calendarSections,
    }),
    ...calendarListWidgetPreview,
  },
  WeekList: {
    ...kind({
      kind: "WeekList",
      reads: ["WeekStart", "Sort", "ShowCompletedTasks"],
      stores: ["Sort", "WeekStart", "ShowCompletedTasks"],
      defaultSort: null,
      sections: ["preview", "theme", "text", "weekStart", "showCompleted", "reset"],
    }),
    ...weekListWidgetPreview,
    redrawUnawaited: true,
  },
  FocusStats: {
    ...kind({
      kind: "FocusStats",
      reads: ["Date", "StatsFilter"],
      defaultSort: null,
      unknownDate: AppWidgetDateModel.today,
      sections: ["preview", "theme", "text", "stats", "reset"],
    }),
    ...focusStatsWidgetPreview,
  },
  TodayFocusStats: {
    ...kind({
      kind: "TodayFocusStats",
      reads: [],
      defaultSort: null,
      sections: ["preview", "theme", "text", "reset"],
    }),
    ...todayFocusWidgetPreview,
  },
} as const satisfies Record<WidgetKind, AppWidgetKind<unknown>>;
