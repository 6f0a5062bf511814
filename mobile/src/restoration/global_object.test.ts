/*
 * Checks what `GlobalObject.init` makes of stored preferences: nothing stored, everything stored,
 * and one unreadable value among good ones. `initWith` fills an in-memory store, runs `init` and
 * flattens the static fields into a plain record that the tests compare with `nothingStored`. The
 * second group checks the option keys, the JSON form and the calendar day counts that this state
 * is stored under. The fields are static and outlive a test, so they are reset before each one.
 */
import {
  InMemoryPreferenceStore,
  PlanDetail,
  PlanModel,
  type PreferenceValue,
  provide,
  recordingDebugLog,
  resetPlatform,
  setDebugLog,
  TaskFilter,
  TaskGroupType,
  TaskSort,
  TaskSortOrderBy,
  TaskSortType,
  TaskStatus,
  WeekStartType,
} from "@quorvane/framework";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { GlobalObject } from "./global_object.ts";
import {
  calendarModelOf,
  calendarViewOf,
  getFilterKey,
  TaskRestoration,
  TaskRestorationScreenType,
} from "./task_restoration.ts";

async function initWith(stored: Record<string, PreferenceValue>) {
  provide("preferences", new InMemoryPreferenceStore(stored));
  // `init` answers true even with broken values, since each item loads under its own guard that
  // logs the error and goes on.
  expect(await GlobalObject.init()).toBe(true);
  return {
    quadrants: GlobalObject.eisenhowerMatrixSortModel,
    label: GlobalObject.labelExpanded,
    plan: GlobalObject.planExpanded,
    bar: GlobalObject.navigationBarItems,
    calendar: GlobalObject.calendarView,
    screen: GlobalObject.taskRestorationScreenType.name,
    filter: GlobalObject.taskFilter.type.name,
    options: JSON.stringify(GlobalObject.taskRestoration.toJson()),
    weekStart: GlobalObject.weekStartType,
    focus: GlobalObject.focusAction,
  };
}

/**
 * The state after `init` has run on an empty store, not the fields' initial values.
 * `navigationBarItems` shows the difference: it starts as `[]`, a successful load of nothing
 * overwrites it with null, and a load that throws leaves the `[]`.
 */
const nothingStored = {
  quadrants: null,
  label: false,
  plan: false,
  bar: null,
  calendar: 30,
  screen: "taskList",
  filter: "all",
  options: JSON.stringify(new TaskRestoration().toJson()),
  weekStart: WeekStartType.weekStartSunday,
  focus: null,
};

/**
 * Compared as text with what `toJson` writes, so the order of the keys matters as well as their
 * values.
 */
const kanbanOptions = JSON.stringify({
  taskGroup: "priority",
  taskSort: { type: "taskName", orderBy: 1 },
  taskStatus: "open",
  taskCustomize: [{ value: "note", visibility: false }],
});

// A load that fails keeps whatever its field held, so a value left from an earlier test could pass
// for a default.
beforeEach(() => {
  resetPlatform();
  GlobalObject.reset();
});
// Puts a silent sink in place of the recording one a test may have installed.
afterEach(() => setDebugLog(() => {}));

describe("restored UI state", () => {
  it("starts from the defaults when nothing is stored", async () => {
    expect(await initWith({})).toEqual(nothingStored);
  });

  it("loads every item that is stored", async () => {
    // The options are found only because the screen and the filter load before them: screen 1 and
    // the filter "today" together give the key "task_kanban-today".
    const state = await initWith({
      eisenhower_matrix_sort_model: ["3", "1", "2", "4"],
      label_expanded: true,
      plan_expanded: true,
      bottom_bar_settings: ["focus", "task"],
      calendar_view_2: 7,
      task_screen: 1,
      task_filter: JSON.stringify({ type: "today" }),
      "task_kanban-today": kanbanOptions,
      week_start_settings: 1,
    });
    expect(state).toEqual({
      ...nothingStored,
      quadrants: [3, 1, 2, 4],
      label: true,
      plan: true,
      bar: ["focus", "task"],
      calendar: 7,
      screen: "taskKanban",
      filter: "today",
      options: kanbanOptions,
      weekStart: WeekStartType.weekStartMonday,
    });
    // The text comparison above shows `orderBy` only as 1; this confirms that it decodes to
    // descending.
    expect(
      GlobalObject.taskRestoration.taskSort?.equals(new TaskSort(TaskSortType.taskName, TaskSortOrderBy.desc)),
    ).toBe(true);
  });

  // Every stored value that cannot be read leaves its own item at the default and nothing else.
  it.each([
    ["eisenhower_matrix_sort_model", ["1", "x"], {}],
    ["eisenhower_matrix_sort_model", "1,2,3,4", {}],
    ["label_expanded", "yes", {}],
    ["plan_expanded", 1, {}],
    ["bottom_bar_settings", "task", { bar: [] }],
    ["calendar_view_2", true, {}],
    ["task_screen", 9, {}],
    ["task_screen", "kanban", {}],
    ["task_filter", "{broken", {}],
    ["task_filter", 5, {}],
    ["week_start_settings", "monday", {}],
    ["week_start_settings", 1.5, {}],
  ] as const)("a stored %s of %j falls back alone", async (key, value, changed) => {
    const log = recordingDebugLog();
    setDebugLog(log.sink);
    const good: Record<string, PreferenceValue> = {
      label_expanded: true,
      task_screen: 0,
      task_filter: JSON.stringify({ type: "inbox" }),
      week_start_settings: 1,
    };
    // The broken value comes last in the spread, so it replaces the good one when both share a
    // key.
    const state = await initWith({ ...good, [key]: value as PreferenceValue });
    // The good values must survive beside the broken one: the label is true, the filter "inbox"
    // and the week start Monday, except where the broken key is that item's own. `changed` holds
    // what differs from `nothingStored` beyond that.
    const expected = {
      ...nothingStored,
      label: key !== "label_expanded",
      filter: key === "task_filter" ? "all" : "inbox",
      weekStart: key === "week_start_settings" ? WeekStartType.weekStartSunday : WeekStartType.weekStartMonday,
      ...changed,
    };
    expect(state).toEqual(expected);
    // `init` logs one line of its own at the start, so only a second line shows that the broken
    // value was reported.
    expect(log.lines.length).toBeGreaterThan(1);
  });

  it.each([
    ['{"taskGroup":"weird"}'],
    ['{"taskSort":{"type":"dueTime"}}'],
    ['{"taskStatus":0}'],
    ['{"taskCustomize":[{"value":"x"}]}'],
    ["[]"],
    ["not json"],
  ])("broken task view options %s leave the options empty, the screen and the filter loaded", async (text) => {
    // Screen 2 and the filter "today" form the key the broken text sits under, so this text really
    // is the one `init` reads.
    const state = await initWith({
      task_screen: 2,
      task_filter: JSON.stringify({ type: "today" }),
      "task_eisenhower_matrix-today": text,
    });
    expect(state).toMatchObject({ screen: "taskEisenhowerMatrix", filter: "today", options: nothingStored.options });
  });

  it("reads the options of the default screen when the stored screen has no member", async () => {
    // 9 matches no screen, so the field stays at `taskList` and the key is built from that:
    // "task_list-today".
    const state = await initWith({
      task_screen: 9,
      task_filter: JSON.stringify({ type: "today" }),
      "task_list-today": kanbanOptions,
    });
    expect(state).toMatchObject({ screen: "taskList", filter: "today", options: kanbanOptions });
  });

  it.each([
    [0, WeekStartType.weekStartSunday],
    [1, WeekStartType.weekStartMonday],
    [7, WeekStartType.weekStartSunday],
  ])("a stored week start of %i reads as %s", async (stored, expected) => {
    // `init` looks the number up among the members of `WeekStartType` and takes Sunday when none
    // has it.
    expect((await initWith({ week_start_settings: stored })).weekStart).toBe(expected);
  });
});

describe("task view option keys and stored forms", () => {
  it.each([
    ["today", TaskFilter.today(), TaskRestorationScreenType.taskKanban, "task_kanban-today"],
    ["next 7 days", TaskFilter.next7Days(), TaskRestorationScreenType.weekGrip, "week_grid-next7Days"],
    [
      "plan P",
      TaskFilter.plan(new PlanDetail({ plan: new PlanModel({ id: "P", name: "Work" }) })),
      TaskRestorationScreenType.taskKanban,
      "task_kanban-plan-plan-P",
    ],
  ] as const)("options of the %s filter are stored under their key", (_name, filter, screen, key) => {
    // The plan's key ends in its id "P" and leaves out its name "Work", so options stay with the
    // plan when it is renamed. The `weekGrip` screen is stored as "week_grid", unlike its member
    // name.
    expect(getFilterKey(filter, screen)).toBe(key);
  });

  it("writes all four keys in order, null where unset, and reads back what it wrote", () => {
    expect(JSON.stringify(new TaskRestoration(TaskGroupType.plan).toJson())).toBe(
      '{"taskGroup":"plan","taskSort":null,"taskStatus":null,"taskCustomize":null}',
    );
    const full = TaskRestoration.fromJsonText(kanbanOptions);
    expect(full.taskStatus).toBe(TaskStatus.open);
    // Reading and writing again must give the identical text, so a field lost or reordered on the
    // way fails here.
    expect(JSON.stringify(full.toJson())).toBe(kanbanOptions);
  });

  it.each([
    [1, "day"],
    [3, "threeDays"],
    [7, "week"],
    [30, "month"],
    [2, "month"],
  ] as const)("a stored calendar view of %i shows the %s view", (days, view) => {
    // 2 is the day count of no view and falls back to the month.
    expect(calendarViewOf(days)).toBe(view);
  });

  it("stores each calendar view by its day count, the month picker not at all", async () => {
    const store = new InMemoryPreferenceStore();
    provide("preferences", store);
    // Null means there is no day count to store, so a caller has to check for it before
    // `setCalendarView`; "threeDays" has one, which is why the next line can assert it.
    expect(calendarModelOf("monthPicker")).toBeNull();
    await GlobalObject.setCalendarView(calendarModelOf("threeDays")!);
    expect(GlobalObject.calendarView).toBe(3);
    // `setCalendarView` changes the static field at once and returns the store's promise, so the
    // stored 3 can be relied on only after the await.
    expect(await store.getInt("calendar_view_2")).toBe(3);
  });
});
