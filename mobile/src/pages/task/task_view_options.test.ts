/*
 * Pins down which groupings, sorts and menu entries each task view offers for each filter, which
 * options apply when little or nothing is stored, and how stored options survive a restart. The
 * first three groups are tables run against plain functions: a row names a view and a filter key,
 * and the filter is built from that key when the case runs. The last group drives the settings
 * object against an in-memory preference store, where writes finish later than the assignments
 * that start them, so it waits before reading back.
 */
import {
  TaskFilter as Filters,
  InMemoryPreferenceStore,
  LabelModel,
  PlanDetail,
  PlanModel,
  provide,
  resetPlatform,
  setDebugLog,
  type TaskFilter,
  TaskGroupType,
  TaskSort,
  TaskSortOrderBy,
  TaskSortType,
  TaskStatus,
} from "@quorvane/framework";
import { beforeEach, describe, expect, it } from "vitest";
import { GlobalObject } from "../../restoration/global_object.ts";
import { TaskRestoration, TaskRestorationScreenType } from "../../restoration/task_restoration.ts";
import { TaskFilterSettings } from "./task_filter_settings.ts";
import {
  hiddenTaskGroups,
  hiddenTaskSorts,
  shownTaskOptions,
  type TaskOptionsMenuItem,
  taskOptionsMenuItems,
} from "./task_view_options.ts";

const { taskList, taskKanban, taskEisenhowerMatrix, weekGrip } = TaskRestorationScreenType;
const work = new PlanModel({ id: "P1", name: "Work" });
const folder = new PlanModel({ id: "F1", name: "Side", isFolder: true });
const tag = new LabelModel({ id: 7, name: "Work", color: null, iconCodePoint: null });

/**
 * Holds factories rather than filters, so each case gets a newly made one. The plan and folder
 * entries both go through Filters.plan and differ in the plan's isFolder flag, which is what
 * separates their rows in the tables below.
 */
const filters: Record<string, () => TaskFilter> = {
  all: Filters.all,
  inbox: Filters.inbox,
  today: Filters.today,
  next7Days: Filters.next7Days,
  label: () => Filters.label(tag),
  plan: () => Filters.plan(new PlanDetail({ plan: work })),
  folder: () => Filters.plan(new PlanDetail({ plan: folder })),
};

const groupNames = (types: TaskGroupType[]) => types.map((t) => t.name);
/**
 * The function under test answers what to hide, so this takes the complement. The result follows
 * the order of TaskGroupType.values, and the expected lists must use that order too.
 */
const offeredGroups = (view: TaskRestorationScreenType, filter: TaskFilter) =>
  groupNames(TaskGroupType.values.filter((t) => !hiddenTaskGroups(view, filter).includes(t)));
/**
 * Sort names in the order the expected lists use; offeredSorts filters this list, so a hidden sort
 * with a name outside it would not show up in a result.
 */
const sheetSorts = ["startTime", "dueTime", "taskName", "plan", "label", "priority", "custom"];
const offeredSorts = (view: TaskRestorationScreenType, filter: TaskFilter, group: TaskGroupType | null = null) => {
  const hidden = hiddenTaskSorts(view, filter, group);
  // Hidden sorts are matched by type name alone below, so this check holds their direction to
  // ascending.
  expect(hidden.every((s) => s.orderBy === TaskSortOrderBy.asc)).toBe(true);
  return sheetSorts.filter((name) => !hidden.some((s) => s.type.name === name));
};

describe("what each view offers for each filter", () => {
  // The full set of groupings. The matrix and weekGrip rows expect it unchanged, while no board
  // row includes "none", since a board needs something to make columns from.
  const all = ["none", "group", "startTime", "dueTime", "plan", "label", "priority"];
  // view, filter, groupings offered, sorts offered
  const table: [TaskRestorationScreenType, string, string[], string[]][] = [
    [taskList, "all", ["none", "startTime", "dueTime", "plan", "label", "priority"], sheetSorts],
    [
      taskList,
      "inbox",
      ["none", "group", "startTime", "dueTime", "label", "priority"],
      sheetSorts.filter((s) => s !== "plan"),
    ],
    [taskList, "today", ["none", "plan", "label", "priority"], ["taskName", "plan", "label", "priority", "custom"]],
    [taskList, "next7Days", all, sheetSorts],
    [taskList, "label", ["none", "startTime", "dueTime", "plan", "priority"], sheetSorts.filter((s) => s !== "label")],
    [
      taskList,
      "plan",
      ["none", "group", "startTime", "dueTime", "label", "priority"],
      sheetSorts.filter((s) => s !== "plan"),
    ],
    [taskList, "folder", all, sheetSorts],
    [taskKanban, "all", ["startTime", "dueTime", "plan", "label", "priority"], sheetSorts],
    [taskKanban, "inbox", ["startTime", "dueTime", "label", "priority"], sheetSorts.filter((s) => s !== "plan")],
    [taskKanban, "today", ["plan", "label", "priority"], ["taskName", "plan", "label", "priority", "custom"]],
    [taskKanban, "next7Days", ["startTime", "dueTime", "plan", "label", "priority"], sheetSorts],
    [taskKanban, "label", ["startTime", "dueTime", "plan", "priority"], sheetSorts.filter((s) => s !== "label")],
    [
      taskKanban,
      "plan",
      ["group", "startTime", "dueTime", "label", "priority"],
      sheetSorts.filter((s) => s !== "plan"),
    ],
    [taskKanban, "folder", ["group", "startTime", "dueTime", "plan", "label", "priority"], sheetSorts],
    [taskEisenhowerMatrix, "today", all, sheetSorts],
    [weekGrip, "label", all, sheetSorts],
  ];
  it.each(table)("%s, %s", (view, filter, groups, sorts) => {
    expect(offeredGroups(view, filters[filter]!())).toEqual(groups);
    expect(offeredSorts(view, filters[filter]!())).toEqual(sorts);
  });

  // Only the list ties the custom sort to grouping: by label it goes, with none it returns. The
  // board is grouped by label here as well and still offers it.
  it("a grouped list takes the custom sort out; flat again brings it back; the board keeps it", () => {
    const all = Filters.all();
    expect(offeredSorts(taskList, all, TaskGroupType.label)).not.toContain("custom");
    expect(offeredSorts(taskList, all, TaskGroupType.none)).toContain("custom");
    expect(offeredSorts(taskKanban, all, TaskGroupType.label)).toContain("custom");
  });
});

describe("the options a view shows with and its sheets mark", () => {
  const plan = new TaskSort(TaskSortType.plan, TaskSortOrderBy.asc);
  const start = new TaskSort(TaskSortType.startTime, TaskSortOrderBy.asc);
  // Differs from the defaults in grouping, sort type and direction, so a fallback to a default
  // could not pass for the stored value.
  const stored = new TaskRestoration(TaskGroupType.priority, new TaskSort(TaskSortType.dueTime, TaskSortOrderBy.desc));
  // Columns: case name, view, filter key, stored options, expected grouping, expected sort. A
  // stored "none" on a board gives way to the default grouping, and the matrix ignores the stored
  // priority grouping but keeps the stored sort.
  const table: [string, TaskRestorationScreenType, string, TaskRestoration, TaskGroupType, TaskSort][] = [
    [
      "today's list with nothing stored: flat, by list",
      taskList,
      "today",
      new TaskRestoration(),
      TaskGroupType.none,
      plan,
    ],
    ["today's board: by list", taskKanban, "today", new TaskRestoration(), TaskGroupType.plan, plan],
    ["any other list: flat, by start time", taskList, "inbox", new TaskRestoration(), TaskGroupType.none, start],
    ["any other board: by start time", taskKanban, "label", new TaskRestoration(), TaskGroupType.startTime, start],
    ["a stored grouping and sort", taskKanban, "all", stored, TaskGroupType.priority, stored.taskSort!],
    [
      "a board whose stored grouping is none",
      taskKanban,
      "today",
      new TaskRestoration(TaskGroupType.none),
      TaskGroupType.plan,
      plan,
    ],
    ["the matrix never groups", taskEisenhowerMatrix, "all", stored, TaskGroupType.none, stored.taskSort!],
  ];
  it.each(table)("%s", (_, view, filter, options, group, sort) => {
    const shown = shownTaskOptions(view, filters[filter]!(), options);
    // Groupings are compared by identity, sorts by value, because the default sort may be a
    // different instance from the one built here.
    expect(shown.group).toBe(group);
    expect(shown.sort.equals(sort)).toBe(true);
  });
});

describe("the options menu", () => {
  // The boolean is whether the user is signed in; the two rows where it is true gain scanQrCode.
  // The matrix and weekGrip rows have no group entry, even though the table further up hides no
  // grouping for them.
  const table: [TaskRestorationScreenType, string, boolean, TaskOptionsMenuItem[]][] = [
    [taskList, "all", false, ["showCompleted", "group", "sort", "select"]],
    [taskList, "plan", true, ["scanQrCode", "showCompleted", "group", "sort", "manageGroup", "select"]],
    [taskKanban, "folder", false, ["showCompleted", "group", "sort", "manageGroup"]],
    [taskEisenhowerMatrix, "today", false, ["showCompleted", "sort", "editQuadrants"]],
    [weekGrip, "label", true, ["scanQrCode", "showCompleted", "sort"]],
  ];
  it.each(table)("%s, %s, signed in %s", (view, filter, signedIn, items) => {
    expect(taskOptionsMenuItems(view, filters[filter]!(), signedIn)).toEqual(items);
  });
});

describe("stored options", () => {
  let prefs: InMemoryPreferenceStore;
  // Each test starts from an empty store. The platform is reset before the new store is provided,
  // and GlobalObject is reset as well so that no state loaded earlier carries over.
  beforeEach(() => {
    resetPlatform();
    setDebugLog(() => {});
    prefs = new InMemoryPreferenceStore();
    provide("preferences", prefs);
    GlobalObject.reset();
  });
  // Assigning to a property gives nothing to await. A zero-delay timer fires after the promise
  // callbacks already queued, which lets the writes to the in-memory store finish.
  const settle = () => new Promise((r) => setTimeout(r, 0));

  it("a plan's board keeps its own options, apart from its list, and hidden finished tasks survive a restart", async () => {
    const plan = filters.plan!();
    const s = new TaskFilterSettings(taskList, Filters.all(), new TaskRestoration(), { watched: [] });
    await s.setFilter(plan);
    // The switch is awaited before the assignments, so they land on the board's options and not on
    // the list's.
    await s.setCurrentScreenType(taskKanban);
    s.taskStatus = TaskStatus.open;
    s.taskGroup = TaskGroupType.priority;
    await settle();
    // The key names the view as well as the plan, which keeps board and list apart. Enum values
    // are stored by name, and options never set are written as null.
    expect(JSON.parse((await prefs.getString("task_kanban-plan-plan-P1"))!)).toEqual({
      taskGroup: "priority",
      taskSort: null,
      taskStatus: "open",
      taskCustomize: null,
    });
    await s.setCurrentScreenType(taskList);
    // The list under the same plan still has empty options, so nothing set on the board leaked
    // into it.
    expect(s.taskRestoration).toEqual(new TaskRestoration());

    // A restart: start-up reads the stored pair back.
    await s.setCurrentScreenType(taskKanban);
    // The last view switch must be stored before init reads the preferences back, or the new
    // settings object could start from older values.
    await settle();
    await GlobalObject.init();
    // With view, filter and options all undefined, the settings take them from what init loaded.
    const again = new TaskFilterSettings(undefined, undefined, undefined, { watched: [] });
    expect(again.currentScreenType).toBe(taskKanban);
    expect(again.filter.equals(plan)).toBe(true);
    expect(again.taskRestoration.taskStatus).toBe(TaskStatus.open);
    // "Show Completed" again: null shows finished tasks.
    again.taskStatus = null;
    await settle();
    // The null must be written out: toBeNull would fail on a key missing from the JSON, and the
    // earlier "open" has to be replaced.
    expect(JSON.parse((await prefs.getString("task_kanban-plan-plan-P1"))!).taskStatus).toBeNull();
  });
});
