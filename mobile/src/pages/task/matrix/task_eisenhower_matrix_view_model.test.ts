import { TaskFilter, TaskSort, TaskSortOrderBy, TaskSortType, TaskStatus } from "@quorvane/framework";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { openTaskTestStore, type TaskTestStore } from "../task_test_store.ts";
import {
  type TaskEisenhowerMatrixArgs,
  TaskEisenhowerMatrixViewModel,
  taskEisenhowerMatrixKey,
} from "./task_eisenhower_matrix_view_model.ts";

let t: TaskTestStore;
const now = new Date(2026, 5, 15, 10, 0);
const byName = new TaskSort(TaskSortType.taskName, TaskSortOrderBy.asc);

beforeAll(async () => {
  t = await openTaskTestStore(now);
});
afterAll(() => t.close());
beforeEach(() => t.reset(now));
const made: TaskEisenhowerMatrixViewModel[] = [];
afterEach(() => {
  for (const vm of made.splice(0)) vm.dispose();
});

async function quadrant(priorityId: number, o: Partial<TaskEisenhowerMatrixArgs> = {}) {
  const vm = new TaskEisenhowerMatrixViewModel({
    priorityId,
    completionStatus: null,
    filter: TaskFilter.all(),
    sort: byName,
    ...o,
  });
  made.push(vm);
  await vm.reload();
  return vm;
}

function shown(vm: TaskEisenhowerMatrixViewModel): string[] {
  if (vm.value.state !== "data") throw new Error(`no data: ${vm.value.state}`);
  return vm.value.value.map((d) => d.task.name);
}

const finishedAt = (i: number) => new Date(now.getTime() - i * 60_000);

describe("what each quadrant holds", () => {
  it("splits the tasks by priority, the ones without a priority in quadrant 4, open first then finished", async () => {
    await t.insert({ name: "fire", priorityId: 1 });
    await t.insert({ name: "plan", priorityId: 2 });
    await t.insert({ name: "call", priorityId: 3 });
    await t.insert({ name: "someday", priorityId: 4 });
    await t.insert({ name: "loose" });
    await t.insert({ name: "loose done", completionStatus: -1, completionTime: finishedAt(1) });
    await t.insert({ name: "fire done", priorityId: 1, completionStatus: -2, completionTime: finishedAt(2) });
    // A subtask is drawn under its parent, not in a quadrant.
    const parent = await t.insert({ name: "trip", priorityId: 2 });
    await t.insert({ name: "pack", priorityId: 2, parentId: parent.id });

    const quadrants = await Promise.all([1, 2, 3, 4].map((p) => quadrant(p)));
    expect(quadrants.map(shown)).toEqual([
      ["fire", "fire done"],
      ["plan", "trip"],
      ["call"],
      ["loose", "someday", "loose done"],
    ]);
    expect(quadrants.map((q) => q.closedCount)).toEqual([1, 0, 0, 1]);
    const hidden = await quadrant(4, { completionStatus: TaskStatus.open });
    expect([shown(hidden), hidden.hasMore]).toEqual([["loose", "someday"], false]);
  });

  it("orders by the sort's column and never by the manual order", async () => {
    await t.insert({ name: "b", priorityId: 1, sortOrders: { taskList_all_none: 1 } });
    await t.insert({ name: "a", priorityId: 1, sortOrders: { taskList_all_none: 2 } });
    await t.insert({ name: "c", priorityId: 1, sortOrders: { taskList_all_none: 0 } });
    const custom = await quadrant(1, { sort: new TaskSort(TaskSortType.custom, TaskSortOrderBy.asc) });
    expect(shown(custom)).toEqual(["a", "b", "c"]);
    const desc = await quadrant(1, { sort: new TaskSort(TaskSortType.taskName, TaskSortOrderBy.desc) });
    expect(shown(desc)).toEqual(["c", "b", "a"]);
  });

  it("keys equal arguments alike, whatever their identity", () => {
    const key = (o: Partial<TaskEisenhowerMatrixArgs>) =>
      taskEisenhowerMatrixKey({ priorityId: 1, completionStatus: null, filter: TaskFilter.all(), sort: byName, ...o });
    expect(key({ filter: TaskFilter.all(), sort: new TaskSort(TaskSortType.taskName, TaskSortOrderBy.asc) })).toBe(
      key({}),
    );
    const others = [
      key({ priorityId: 2 }),
      key({ completionStatus: TaskStatus.open }),
      key({ filter: TaskFilter.today() }),
      key({ sort: new TaskSort(TaskSortType.taskName, TaskSortOrderBy.desc) }),
      key({ sort: new TaskSort(TaskSortType.dueTime, TaskSortOrderBy.asc) }),
    ];
    expect(new Set([key({}), ...others]).size).toBe(6);
  });
});

describe("finished tasks behind More", () => {
  async function tenAndThirtyFive() {
    for (let i = 0; i < 10; i++) await t.insert({ name: `open ${String(i).padStart(2, "0")}`, priorityId: 2 });
    for (let i = 0; i < 35; i++) {
      await t.insert({
        name: `done ${i}`,
        priorityId: 2,
        completionStatus: i % 2 ? -1 : -2,
        completionTime: finishedAt(i),
      });
    }
    // Another quadrant's finished tasks count nowhere here.
    await t.insert({ name: "other", priorityId: 1, completionStatus: -1, completionTime: now });
  }

  it("10 open and 35 finished give 40 rows, then 45 with hasMore true, then false", async () => {
    await tenAndThirtyFive();
    const vm = await quadrant(2);
    expect([shown(vm).length, vm.closedCount, vm.hasMore]).toEqual([40, 35, true]);
    // Newest completion first, after every open task.
    expect(shown(vm).slice(9, 12)).toEqual(["open 09", "done 0", "done 1"]);
    await vm.fetchNextPage();
    expect([shown(vm).length, vm.hasMore, vm.page]).toEqual([45, false, 1]);
    expect(shown(vm).at(-1)).toBe("done 34");
  });

  it("a failed page leaves the page where it was, a double tap loads once, a page a rebuild overtook is dropped", async () => {
    await tenAndThirtyFive();
    for (let i = 35; i < 70; i++) {
      await t.insert({ name: `done ${i}`, priorityId: 2, completionStatus: -1, completionTime: finishedAt(i) });
    }
    const vm = await quadrant(2);
    const read = vm.repository.getCloseAndWontDoTaskDetailList.bind(vm.repository);
    const offsets: number[] = [];
    let fail = true;
    let hold: Promise<void> | null = null;
    vm.repository.getCloseAndWontDoTaskDetailList = async (filter, offset, priorityId) => {
      offsets.push(offset);
      if (hold && offset > 0) await hold;
      if (fail && offset > 0) throw new Error("store busy");
      return read(filter, offset, priorityId);
    };
    await expect(vm.fetchNextPage()).rejects.toThrow("store busy");
    expect([vm.page, shown(vm).length, vm.hasMore]).toEqual([0, 40, true]);

    fail = false;
    await Promise.all([vm.fetchNextPage(), vm.fetchNextPage()]);
    expect(offsets).toEqual([30, 30]);
    expect([vm.page, shown(vm).length, vm.hasMore]).toEqual([1, 70, true]);

    let release!: () => void;
    hold = new Promise((r) => {
      release = r;
    });
    const late = vm.fetchNextPage();
    await vm.reload();
    release();
    await late;
    expect([vm.page, shown(vm).length, vm.hasMore]).toEqual([0, 40, true]);
    // The next tap starts again from the first page after the rebuild.
    await vm.fetchNextPage();
    expect(offsets.at(-1)).toBe(30);
  });
});

describe("what reloads a quadrant", () => {
  it("a task moved to another priority through the task service leaves one quadrant and joins the other", async () => {
    const task = await t.insert({ name: "move me", priorityId: 4 });
    const [one, four] = [await quadrant(1), await quadrant(4)];
    task.priorityId = 1;
    await t.viewModel.updateTask(task);
    await expect.poll(() => [shown(one), shown(four)]).toEqual([["move me"], []]);
    // Dropped again on its own quadrant: saved once more with the same priority.
    const before = (await t.repository.get(task.id))!;
    await t.viewModel.updateTask(before);
    expect((await t.repository.get(task.id))!.priorityId).toBe(1);
  });

  it("a tick shows on the row before the store has it", async () => {
    const task = await t.insert({ name: "tick", priorityId: 3 });
    const vm = await quadrant(3, { completionStatus: TaskStatus.open });
    const closing = t.viewModel.closeTask(task);
    expect(vm.value.state === "data" && vm.value.value[0]!.task.completionStatus).toBe(TaskStatus.close.value);
    await closing;
    await expect.poll(() => shown(vm)).toEqual([]);
  });
});
