// The widget channel's whole method table, generated from the kinds and their settings below. Every
// operation the app calls, every method the browser's host answers and every call a test may expect
// comes from here, so a name can only be wrong in one place.

/** The ten home-screen widget kinds; the name is the stem of every method of that kind. */
export const widgetKinds = [
  "TaskListSmall",
  "TaskListMedium",
  "TaskListLarge",
  "TaskListExtraLarge",
  "EisenhowerMatrix",
  "Calendar",
  "CalendarList",
  "WeekList",
  "TodayFocusStats",
  "FocusStats",
] as const;

export type WidgetKind = (typeof widgetKinds)[number];

/** How a setting's value travels: "color" is an integer read back as unsigned 32-bit ARGB. */
export type WidgetValueType = "int" | "color" | "float" | "bool" | "string";

export type WidgetValue<T extends WidgetValueType> = T extends "bool" ? boolean : T extends "string" ? string : number;

/**
 * Every setting: the stem of its method names, its one map key on the wire and its value type. The focus
 * statistics grouping shares the stem and key "filter" with the task kinds' filter, but is an integer.
 */
export const widgetSettings = {
  BackgroundColor: { stem: "BackgroundColor", key: "color", type: "color" },
  BackgroundAlpha: { stem: "BackgroundAlpha", key: "alpha", type: "float" },
  SystemDarkTheme: { stem: "SystemDarkTheme", key: "isDarkTheme", type: "bool" },
  TextSize: { stem: "TextSize", key: "textSize", type: "int" },
  TextColor: { stem: "TextColor", key: "color", type: "color" },
  Filter: { stem: "Filter", key: "filter", type: "string" },
  Date: { stem: "Date", key: "date", type: "int" },
  Sort: { stem: "Sort", key: "sort", type: "string" },
  ShowDate: { stem: "ShowDate", key: "showDate", type: "bool" },
  WeekStart: { stem: "WeekStart", key: "weekStart", type: "int" },
  ShowCompletedTasks: { stem: "ShowCompletedTasks", key: "show_completed_tasks", type: "bool" },
  StatsFilter: { stem: "Filter", key: "filter", type: "int" },
} as const satisfies Record<string, { stem: string; key: string; type: WidgetValueType }>;

export type WidgetSetting = keyof typeof widgetSettings;
export type WidgetSettingType<S extends WidgetSetting> = (typeof widgetSettings)[S]["type"];
export type WidgetSettingValue<S extends WidgetSetting> = WidgetValue<WidgetSettingType<S>>;

/** The five settings every kind has, in the order the configuration pages read and store them. */
export const commonWidgetSettings = [
  "BackgroundColor",
  "BackgroundAlpha",
  "SystemDarkTheme",
  "TextSize",
  "TextColor",
] as const satisfies readonly WidgetSetting[];

const taskListSmall = [...commonWidgetSettings, "Filter", "Date", "Sort", "ShowCompletedTasks"] as const;
const taskList = [...commonWidgetSettings, "Filter", "Date", "Sort", "ShowDate", "ShowCompletedTasks"] as const;
const calendar = [...commonWidgetSettings, "WeekStart", "ShowCompletedTasks"] as const;
const calendarList = [...commonWidgetSettings, "WeekStart", "Sort", "ShowCompletedTasks"] as const;

/** Which kind has which setting (83 in all). */
export const widgetKindSettings = {
  TaskListSmall: taskListSmall,
  TaskListMedium: taskList,
  TaskListLarge: taskList,
  TaskListExtraLarge: taskList,
  EisenhowerMatrix: taskListSmall,
  Calendar: calendar,
  CalendarList: calendarList,
  WeekList: calendarList,
  TodayFocusStats: commonWidgetSettings,
  FocusStats: [...commonWidgetSettings, "Date", "StatsFilter"] as const,
} as const satisfies Record<WidgetKind, readonly WidgetSetting[]>;

export type KindSetting<K extends WidgetKind> = (typeof widgetKindSettings)[K][number];

/** The extra-large task list cannot be pinned from the app. */
export const pinnableWidgetKinds = widgetKinds.filter(
  (k): k is Exclude<WidgetKind, "TaskListExtraLarge"> => k !== "TaskListExtraLarge",
);
export type PinnableWidgetKind = (typeof pinnableWidgetKinds)[number];

// Operation names where they differ from the regular pattern; the wire names stay regular except one.
type SetName<K extends WidgetKind, S extends WidgetSetting> = K extends "FocusStats"
  ? S extends "StatsFilter"
    ? "setFocusViewStatsFilter"
    : `set${K}${(typeof widgetSettings)[S]["stem"]}`
  : `set${K}${(typeof widgetSettings)[S]["stem"]}`;
type GetName<K extends WidgetKind, S extends WidgetSetting> = K extends "FocusStats"
  ? S extends "StatsFilter"
    ? "getFocusStatsViewFilter"
    : `get${K}${(typeof widgetSettings)[S]["stem"]}`
  : `get${K}${(typeof widgetSettings)[S]["stem"]}`;

type Pair = { [K in WidgetKind]: { kind: K; setting: KindSetting<K> } }[WidgetKind];

/** The app's operations of the store and read families, each named as the app calls it. */
export type WidgetSettingOperations = {
  [P in Pair as SetName<P["kind"], P["setting"]>]: (value: WidgetSettingValue<P["setting"]>) => Promise<void>;
} & {
  [P in Pair as GetName<P["kind"], P["setting"]>]: () => Promise<WidgetSettingValue<P["setting"]> | null>;
};

export type WidgetUpdateMethod = `update${WidgetKind}Widget`;
export type WidgetRemoveMethod = `remove${WidgetKind}`;
export type WidgetPinMethod = `requestPin${PinnableWidgetKind}AppWidget`;

export const updateMethodOf = <K extends WidgetKind>(kind: K) => `update${kind}Widget` as const;
export const removeMethodOf = <K extends WidgetKind>(kind: K) => `remove${kind}` as const;
export const pinMethodOf = <K extends PinnableWidgetKind>(kind: K) => `requestPin${kind}AppWidget` as const;

/** The redraw calls of the ten kinds, in the order the home screen sends them on going to the background. */
export const widgetUpdateMethods: readonly WidgetUpdateMethod[] = widgetKinds.map(updateMethodOf);

/** One row of the method table. */
export type WidgetMethod =
  | {
      readonly family: "update" | "remove";
      readonly operation: string;
      readonly wire: string;
      readonly kind: WidgetKind;
    }
  | { readonly family: "pin"; readonly operation: string; readonly wire: string; readonly kind: PinnableWidgetKind }
  | { readonly family: "finish"; readonly operation: "finish"; readonly wire: "finish" }
  | {
      readonly family: "order";
      readonly operation: "setCalendarColorPriority" | "setEisenhowerMatrixOrder";
      readonly wire: "setCalendarColorPriority" | "setEisenhowerMatrixOrder";
      readonly key: "priorities" | "order";
    }
  | {
      readonly family: "set" | "get";
      readonly operation: string;
      readonly wire: string;
      readonly kind: WidgetKind;
      readonly setting: WidgetSetting;
    };

/** The app's name of a setting's operation (what `AppWidgetPlugin` calls it). */
export function settingOperation(family: "set" | "get", kind: WidgetKind, setting: WidgetSetting): string {
  if (kind === "FocusStats" && setting === "StatsFilter") {
    return family === "set" ? "setFocusViewStatsFilter" : "getFocusStatsViewFilter";
  }
  return `${family}${kind}${widgetSettings[setting].stem}`;
}

/** The method name on the wire, which differs from the operation name for one read. */
export function settingWire(family: "set" | "get", kind: WidgetKind, setting: WidgetSetting): string {
  if (family === "get" && kind === "TaskListExtraLarge" && setting === "ShowCompletedTasks") {
    return "getTaskExtraListLargeShowCompletedTasks";
  }
  return `${family}${kind}${widgetSettings[setting].stem}`;
}

function buildTable(): readonly WidgetMethod[] {
  const rows: WidgetMethod[] = [];
  for (const kind of widgetKinds) {
    rows.push({ family: "update", operation: updateMethodOf(kind), wire: updateMethodOf(kind), kind });
    rows.push({ family: "remove", operation: removeMethodOf(kind), wire: removeMethodOf(kind), kind });
    if (kind !== "TaskListExtraLarge") {
      rows.push({ family: "pin", operation: pinMethodOf(kind), wire: pinMethodOf(kind), kind });
    }
    for (const setting of widgetKindSettings[kind]) {
      for (const family of ["set", "get"] as const) {
        rows.push({
          family,
          operation: settingOperation(family, kind, setting),
          wire: settingWire(family, kind, setting),
          kind,
          setting,
        });
      }
    }
  }
  rows.push({ family: "finish", operation: "finish", wire: "finish" });
  rows.push({
    family: "order",
    operation: "setCalendarColorPriority",
    wire: "setCalendarColorPriority",
    key: "priorities",
  });
  rows.push({ family: "order", operation: "setEisenhowerMatrixOrder", wire: "setEisenhowerMatrixOrder", key: "order" });
  return rows;
}

export const widgetMethodTable: readonly WidgetMethod[] = buildTable();

const byWire = new Map(widgetMethodTable.map((m) => [m.wire, m]));

/** The table's row of a wire method, or undefined for a name the channel does not have. */
export function widgetMethodOfWire(wire: string): WidgetMethod | undefined {
  return byWire.get(wire);
}
