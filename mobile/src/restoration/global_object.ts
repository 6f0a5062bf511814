import { AppStorage, debugLog, type FocusAction, TaskFilter, TaskStorage, WeekStartType } from "@quorvane/framework";
import { focusRestoration } from "./focus_restoration.ts";
import { CalendarModel, getFilterKey, TaskRestoration, TaskRestorationScreenType } from "./task_restoration.ts";

/** Where the restored state comes from; the stores and the native focus service, or fakes in tests. */
export interface UiStateSources {
  getEisenhowerMatrixSortModel(): Promise<number[] | null>;
  getLabelExpanded(): Promise<boolean>;
  getPlanExpanded(): Promise<boolean>;
  getBottomBarSettings(): Promise<string[] | null>;
  getCalendarView(): Promise<number | null>;
  getTaskRestorationScreenType(): Promise<number | null>;
  getTaskFilterRestoration(): Promise<TaskFilter>;
  getTaskRestoration(key: string): Promise<string | null>;
  getFocusRestoration(): Promise<FocusAction | null>;
  getWeekStartOnSettings(): Promise<number>;
}

export const storedUiState: UiStateSources = {
  getEisenhowerMatrixSortModel: () => AppStorage.getEisenhowerMatrixSortModel(),
  getLabelExpanded: () => AppStorage.getLabelExpanded(),
  getPlanExpanded: () => AppStorage.getPlanExpanded(),
  getBottomBarSettings: () => AppStorage.getBottomBarSettings(),
  getCalendarView: () => TaskStorage.getCalendarView(),
  getTaskRestorationScreenType: () => TaskStorage.getTaskRestorationScreenType(),
  getTaskFilterRestoration: () => TaskStorage.getTaskFilterRestoration(),
  getTaskRestoration: (key) => TaskStorage.getTaskRestoration(key),
  // The run the native focus service still holds, marked to start again by itself.
  getFocusRestoration: focusRestoration,
  getWeekStartOnSettings: () => AppStorage.getWeekStartOnSettings(),
};

/**
 * Loads one item under its own guard: a stored value that cannot be read is logged and the item keeps
 * its default, so no single bad value can stop the start.
 */
async function guarded(item: string, load: () => Promise<void>) {
  try {
    await load();
  } catch (error) {
    debugLog(`GlobalObject ${item}: ${error instanceof Error ? `${error.message}\n${error.stack}` : String(error)}`);
  }
}

/**
 * The view state restored at start-up. Only `init` writes it (and `setCalendarView` the calendar view);
 * views that change a setting store it through their own view model.
 */
// biome-ignore lint/complexity/noStaticOnlyClass: a static holder, filled once at start-up.
export class GlobalObject {
  static eisenhowerMatrixSortModel: number[] | null = null;
  static labelExpanded = false;
  static planExpanded = false;
  static navigationBarItems: string[] | null = [];
  static calendarView: number = CalendarModel.month;
  static taskRestorationScreenType = TaskRestorationScreenType.taskList;
  // Nothing loaded (or a broken stored filter): the task views start on all tasks.
  static taskFilter: TaskFilter = TaskFilter.all();
  static taskRestoration = new TaskRestoration();
  static focusAction: FocusAction | null = null;
  static weekStartType = WeekStartType.weekStartSunday;

  static async init(sources: UiStateSources = storedUiState): Promise<boolean> {
    const g = GlobalObject;
    debugLog("GlobalObject init");
    await guarded("quadrant order", async () => {
      g.eisenhowerMatrixSortModel = await sources.getEisenhowerMatrixSortModel();
    });
    await guarded("label expanded", async () => {
      g.labelExpanded = await sources.getLabelExpanded();
    });
    await guarded("plan expanded", async () => {
      g.planExpanded = await sources.getPlanExpanded();
    });
    await guarded("bottom bar", async () => {
      g.navigationBarItems = await sources.getBottomBarSettings();
    });
    await guarded("calendar view", async () => {
      g.calendarView = (await sources.getCalendarView()) ?? CalendarModel.month;
    });
    // The screen, the filter and that pair's options each fall back alone: a broken screen value still
    // leaves the filter and the options of the default screen to load.
    await guarded("task screen", async () => {
      const stored = await sources.getTaskRestorationScreenType();
      g.taskRestorationScreenType =
        stored === null ? TaskRestorationScreenType.taskList : TaskRestorationScreenType.fromValue(stored);
    });
    await guarded("task filter", async () => {
      g.taskFilter = await sources.getTaskFilterRestoration();
    });
    await guarded("task view options", async () => {
      const text = await sources.getTaskRestoration(getFilterKey(g.taskFilter, g.taskRestorationScreenType));
      g.taskRestoration = text === null ? new TaskRestoration() : TaskRestoration.fromJsonText(text);
    });
    await guarded("focus", async () => {
      g.focusAction = await sources.getFocusRestoration();
    });
    await guarded("week start", async () => {
      const stored = await sources.getWeekStartOnSettings();
      g.weekStartType = WeekStartType.values.find((w) => w.value === stored) ?? WeekStartType.weekStartSunday;
    });
    return true;
  }

  /** Follows the calendar tab's view at once and stores it. */
  static setCalendarView(view: CalendarModel): Promise<void> {
    GlobalObject.calendarView = view;
    return TaskStorage.setCalendarView(view);
  }

  /** Tests: back to the values before `init`. */
  static reset() {
    const g = GlobalObject;
    g.eisenhowerMatrixSortModel = null;
    g.labelExpanded = false;
    g.planExpanded = false;
    g.navigationBarItems = [];
    g.calendarView = CalendarModel.month;
    g.taskRestorationScreenType = TaskRestorationScreenType.taskList;
    g.taskFilter = TaskFilter.all();
    g.taskRestoration = new TaskRestoration();
    g.focusAction = null;
    g.weekStartType = WeekStartType.weekStartSunday;
  }
}
