import { TaskFilter } from "../../models/task_filter.ts";
import { orThrow } from "../models/record_json.ts";
import { getIntList, prefs, removeAll, setIntList } from "./preferences.ts";

/** The fixed task-view keys sign-out and account deletion remove, in order; per-view texts stay. */
export const taskStorageClearedKeys = [
  "task_screen",
  "task_filter",
  "calendar_view_2",
  "calendar_show_completed",
  "calendar_show_focus_record",
  "calendar_breakpoint_v2",
  "calendar_color_priority",
  "calendar_show_holidays",
  "calendar_day_breakpoint",
] as const;

/**
 * How the task views and the calendar were last shown. Getters answer null where the caller applies its own
 * default (named on each).
 */
export const TaskStorage = {
  /** 0 list, 1 kanban, 2 matrix, 3 week grid; null: the list. */
  getTaskRestorationScreenType: () => prefs().getInt("task_screen"),
  setTaskRestorationScreenType: (screen: number) => prefs().setInt("task_screen", screen),

  /**
   * The filter chosen last; the all filter when none was stored. Stored text that is not JSON of a filter
   * rejects (`SyntaxError` or `RecordFormatError`): the caller keeps its own default.
   */
  async getTaskFilterRestoration(): Promise<TaskFilter> {
    const text = await prefs().getString("task_filter");
    if (text === null) return TaskFilter.all();
    return orThrow(TaskFilter.read(JSON.parse(text)));
  },
  setTaskFilterRestoration: (filter: TaskFilter) => prefs().setString("task_filter", JSON.stringify(filter.toJson())),

  /** Days shown: 1, 3, 7 or 30; null: the month. */
  getCalendarView: () => prefs().getInt("calendar_view_2"),
  setCalendarView: (days: number) => prefs().setInt("calendar_view_2", days),
  /** Null: shown. */
  getCalendarShowCompleted: () => prefs().getBool("calendar_show_completed"),
  setCalendarShowCompleted: (show: boolean) => prefs().setBool("calendar_show_completed", show),
  /** Null: shown. */
  getCalendarShowFocusRecord: () => prefs().getBool("calendar_show_focus_record"),
  setCalendarShowFocusRecord: (show: boolean) => prefs().setBool("calendar_show_focus_record", show),
  /** Null: shown. */
  getCalendarShowHolidays: () => prefs().getBool("calendar_show_holidays"),
  setCalendarShowHolidays: (show: boolean) => prefs().setBool("calendar_show_holidays", show),
  /** Month-view density: 6 compact, 3 standard, 2 loose; null: compact. */
  getCalendarBreakpoint: () => prefs().getInt("calendar_breakpoint_v2"),
  setCalendarBreakpoint: (breakpoint: number) => prefs().setInt("calendar_breakpoint_v2", breakpoint),
  /** The order of an entry's colour sources; null: 0, 1, 2, 3. */
  getCalendarColorPriority: () => getIntList("calendar_color_priority"),
  setCalendarColorPriority: (order: readonly number[]) => setIntList("calendar_color_priority", order),

  /** One view's options as JSON text, under a key the app shell builds. */
  getTaskRestoration: (key: string) => prefs().getString(key),
  setTaskRestoration: (key: string, json: string) => prefs().setString(key, json),

  clearAll: () => removeAll(taskStorageClearedKeys),
};
