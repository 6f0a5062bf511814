/*
 * Runs one table of drops against the manual order of tasks, plans and labels, through adapters
 * that give the three kinds the same shape. Each case builds a list with given entries, drops one
 * item, then reads the entries back from the same objects along with the ids reported as changed.
 * Two more shared tests cover sorting and the empty list. The last group covers the keys that keep
 * a task's entries apart and the messages a task drop logs.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { FixedClock } from "../../../platform/clock.ts";
import { recordingDebugLog, setDebugLog } from "../../../platform/debug_log.ts";
import { provide, resetPlatform } from "../../../platform/services.ts";
import { PlanDetail, TaskDetail } from "../models/details.ts";
import { LabelModel } from "../models/label_model.ts";
import { PlanModel } from "../models/plan_model.ts";
import { TaskModel } from "../models/task_model.ts";
import {
  LabelUtils,
  PlanUtils,
  TaskOrderExtension,
  TaskOrdering,
  TaskScreenType,
  taskOrderKey,
} from "./manual_order.ts";

/**
 * Points at the lines of the recorder installed as the debug sink before each test; the last test
 * compares them whole, so a new message in a task drop fails it.
 */
let log: string[];
beforeEach(() => {
  resetPlatform();
  provide("clock", new FixedClock(new Date(2026, 5, 15)));
  const recorder = recordingDebugLog();
  log = recorder.lines;
  setDebugLog(recorder.sink);
});

const all = { type: "all" };
/**
 * Must equal what `taskOrderKey` builds for `all`, "none" and the list screen: the task adapter
 * writes its entries under this key by hand, while dropping and sorting look them up through the
 * built one.
 */
const listKey = "taskList_all_none";

/** One kind of orderable record: build a list with given entries, drop, read back. */
interface Kind {
  name: string;
  /**
   * An undefined entry leaves the record without a map of orders, which `entry` then reads as -1.
   */
  make(entries: (number | undefined)[]): unknown[];
  drop(list: unknown[], newIndex: number, oldIndex: number): Promise<unknown[]>;
  sort(list: unknown[]): unknown[];
  entry(item: unknown): number;
  id(item: unknown): string;
}

const kinds: Kind[] = [
  {
    name: "tasks",
    make: (entries) =>
      entries.map(
        (e, i) =>
          new TaskDetail({
            task: new TaskModel({ id: `i${i}`, name: `t${i}`, sortOrders: e === undefined ? null : { [listKey]: e } }),
          }),
      ),
    drop: (list, p, o) => TaskOrdering.onTaskReorder(all, "none", p, o, TaskScreenType.taskList, list as TaskDetail[]),
    sort: (list) => TaskOrdering.sortTaskList(all, "none", TaskScreenType.taskList, list as TaskDetail[]),
    entry: (d) => TaskOrderExtension.getCustomSortOrder((d as TaskDetail).task, all, "none", TaskScreenType.taskList),
    id: (d) => (d as TaskDetail).task.id,
  },
  {
    name: "plans",
    make: (entries) =>
      entries.map(
        (e, i) =>
          new PlanDetail({
            plan: new PlanModel({ id: `i${i}`, name: `p${i}`, sortOrders: e === undefined ? null : { home: e } }),
          }),
      ),
    drop: (list, p, o) => PlanUtils.reorderPlanList(p, o, list as PlanDetail[]),
    sort: (list) => PlanUtils.sortPlanList(list as PlanDetail[]),
    entry: (d) => (d as PlanDetail).plan.sortOrders?.home ?? -1,
    id: (d) => (d as PlanDetail).plan.id,
  },
  {
    name: "labels",
    make: (entries) =>
      entries.map(
        (e, i) =>
          new LabelModel({
            id: i,
            name: `l${i}`,
            color: null,
            iconCodePoint: null,
            sortOrders: e === undefined ? null : { home: e },
          }),
      ),
    drop: (list, p, o) => LabelUtils.reorderLabelList(list as LabelModel[], p, o),
    sort: (list) => LabelUtils.sortLabelList(list as LabelModel[]),
    entry: (l) => (l as LabelModel).sortOrders?.home ?? -1,
    // Label ids are numbers; the prefix gives them the form of the other kinds, so one set of
    // expected ids serves all three.
    id: (l) => `i${(l as LabelModel).id}`,
  },
];

/**
 * The highest last entry that still takes a drop at the end: adding the gap of 1,000 gives
 * 4,294,947,293, one below `orderLimit`. With `top + 1` the sum equals the limit and the list is
 * renumbered.
 */
const top = 4_294_946_293;
/**
 * `to` is the index in the list as shown, so a drop at 1 lands between items 0 and 1, and 3 means
 * the end of three items. `after` follows the original positions, because a drop changes entries
 * and moves nothing. `returned` puts the dragged item last. For the front at 1,000: 1,000 - 1,000
 * is not above 0, so the list becomes 10,000, 20,000, 30,000 and the dragged item gets 10,000 -
 * 1,000 = 9,000.
 */
const drops = [
  {
    name: "a list never ordered is renumbered, then the item is dropped between",
    entries: [undefined, undefined, undefined],
    from: 2,
    to: 1,
    after: [10_000, 20_000, 15_000],
    returned: ["i0", "i1", "i2"],
  },
  {
    name: "front above 1,000 keeps a gap",
    entries: [1_001, 5_000, 9_000],
    from: 2,
    to: 0,
    after: [1_001, 5_000, 1],
    returned: ["i2"],
  },
  {
    name: "front at 1,000 renumbers",
    entries: [1_000, 5_000, 9_000],
    from: 2,
    to: 0,
    after: [10_000, 20_000, 9_000],
    returned: ["i0", "i1", "i2"],
  },
  {
    name: "between neighbours with a gap",
    entries: [10_000, 10_002, 50_000],
    from: 2,
    to: 1,
    after: [10_000, 10_002, 10_001],
    returned: ["i2"],
  },
  {
    name: "between neighbours without a gap renumbers",
    entries: [10_000, 10_001, 50_000],
    from: 2,
    to: 1,
    after: [10_000, 20_000, 15_000],
    returned: ["i0", "i1", "i2"],
  },
  {
    name: "end just below the 32-bit limit",
    entries: [5, top - 5, top],
    from: 0,
    to: 3,
    after: [top + 1_000, top - 5, top],
    returned: ["i0"],
  },
  {
    name: "end reaching the limit renumbers",
    entries: [5, top, top + 1],
    from: 0,
    to: 3,
    after: [31_000, 20_000, 30_000],
    returned: ["i1", "i2", "i0"],
  },
];

describe.each(kinds)("dropping $name", (kind) => {
  it.each(drops)("$name", async ({ entries, from, to, after, returned }) => {
    const list = kind.make(entries);
    const changed = await kind.drop(list, to, from);
    expect(list.map(kind.entry)).toEqual(after);
    expect(changed.map(kind.id)).toEqual(returned);
    // Changed records are the very objects of the list.
    for (const item of changed) expect(list).toContain(item);
  });

  it("sorts unordered records first and gives an empty list for an empty one", () => {
    const list = kind.make([30, undefined, 10]);
    // The record without an entry counts as -1 and so comes before 10 and 30.
    expect(kind.sort(list).map(kind.id)).toEqual(["i1", "i2", "i0"]);
    const empty: unknown[] = [];
    expect(kind.sort(empty)).not.toBe(empty);
  });

  it("moves the dragged item into place once the list is sorted", async () => {
    // The last item gets (10,000 + 20,000) / 2 = 15,000, but changes place only when the list is
    // sorted afterwards.
    const list = kind.make([10_000, 20_000, 30_000, 40_000]);
    await kind.drop(list, 1, 3);
    expect(kind.sort(list).map(kind.id)).toEqual(["i0", "i3", "i1", "i2"]);
    expect(await kind.drop([], 0, 0)).toEqual([]);
  });
});

describe("task order keys", () => {
  it("keeps one entry per screen, filter type and grouping", () => {
    const task = new TaskModel({ name: "t" });
    const before = task.sortOrders;
    TaskOrderExtension.setCustomSortOrder(task, all, "none", TaskScreenType.taskList, 5);
    TaskOrderExtension.setCustomSortOrder(task, all, { name: "group" }, TaskScreenType.taskKanban, 7);
    expect(task.sortOrders).toEqual({ taskList_all_none: 5, taskKanban_all_group: 7 });
    // A write must replace the map instead of changing it, since the models compare their maps by
    // identity.
    expect(task.sortOrders).not.toBe(before);
    expect(TaskOrderExtension.getCustomSortOrder(task, { type: "plan" }, "none", TaskScreenType.taskList)).toBe(-1);
    expect(taskOrderKey({ type: { name: "today" } }, "none", TaskScreenType.taskList)).toBe("taskList_today_none");
    expect(String(TaskScreenType.taskKanban)).toBe("TaskScreenType.taskKanban");
  });

  it("logs the path of a task drop and each renumbering", async () => {
    // Without entries the list is renumbered before the path is chosen, so that message comes
    // first. The end then fits at 20,000 + 1,000, and no second renumbering is logged.
    const list = kinds[0]!.make([undefined, undefined]) as TaskDetail[];
    await TaskOrdering.onTaskReorder(all, "none", 2, 0, TaskScreenType.taskList, list);
    expect(log).toEqual(["重新分配排序", "拖动到最后面"]);
  });
});
