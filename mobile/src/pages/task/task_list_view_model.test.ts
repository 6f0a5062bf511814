/*
 * Runs the flat task list's view model against a real test store and checks what it shows after
 * loads, page requests, drops and ticks. The store is opened once, then set back before each test,
 * so a test starts by inserting its own tasks and then loads a view model over them. Timing
 * matters in many cases: a gate holds a first load between its first rows and the rest, and
 * repository methods are swapped for stubs that count, fail or wait. The pure helpers for places,
 * paging and keys are checked with plain tables of cases.
 */
import {
  PlanDetail,
  PlanModel,
  type TaskDetail,
  TaskFilter,
  TaskGroupType,
  TaskModel,
  TaskScreenType,
  TaskSort,
  TaskSortOrderBy,
  TaskSortType,
  TaskStatus,
  taskOrderKey,
} from "@quorvane/framework";
import { createStore } from "jotai";
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { TaskListBottomSheetViewModel } from "../../components/task/list_task_modal_sheet.tsx";
import { firstPartGate } from "../../services/testing/first_part_gate.ts";
import { openTaskTestStore, type TaskTestStore } from "../../services/testing/task_test_store.ts";
import { ChangeNotifier, type Listenable } from "../../view_model/view_model.ts";
import {
  dropInto,
  type TaskListArgs,
  TaskListViewModel,
  taskListKey,
  taskListViewModelProvider,
  withRest,
} from "./task_list_view_model.ts";

let t: TaskTestStore;
/**
 * Months count from 0, so this is 15 June 2026, 10:00 local time. The store is opened and reset
 * with it, and the dates below are chosen around it: an end time before it makes a task overdue.
 */
const now = new Date(2026, 5, 15, 10, 0);
const byStart = new TaskSort(TaskSortType.startTime, TaskSortOrderBy.asc);
const custom = new TaskSort(TaskSortType.custom, TaskSortOrderBy.asc);

beforeAll(async () => {
  t = await openTaskTestStore(now);
});
afterAll(() => t.close());
beforeEach(() => t.reset(now));

/**
 * Inserts `count` finished tasks that mix both finished states: every third one gets -2, the
 * others -1. Each was completed a minute before the one ahead of it, so `done 0` is the newest and
 * newest first equals the order of the numbers.
 */
async function finished(count: number) {
  for (let i = 0; i < count; i++) {
    await t.insert({
      name: `done ${i}`,
      completionStatus: i % 3 === 0 ? -2 : -1,
      completionTime: new Date(now.getTime() - i * 60_000),
    });
  }
}

/**
 * Resolves when the load has ended. Callers insert only a few open tasks: from 31 on, the load
 * would show a first part and wait between the two reads, and such tests hand in their own
 * `afterFirstPart` instead.
 */
async function loaded(args: Partial<TaskListArgs> = {}) {
  const vm = new TaskListViewModel({ taskStatus: null, filter: TaskFilter.all(), sort: byStart, ...args });
  await vm.reload();
  return vm;
}

/**
 * Throws in the loading and error states, so a load that failed stops the test with the state's
 * name and not with an unrelated mismatch later.
 */
function data(vm: TaskListViewModel) {
  if (vm.value.state !== "data") throw new Error(`no data: ${vm.value.state}`);
  return vm.value.value;
}
const names = (list: TaskDetail[]) => list.map((d) => d.task.name);

class ChangeNotifierForTest extends ChangeNotifier {
  fire() {
    this.notifyListeners();
  }
}

describe("finished tasks page by 30", () => {
  // The cases sit on both sides of the page size. `hasMore` is "loaded < counted": with 30 tasks
  // 30 < 30 is false, with 31 it is 30 < 31 and true.
  const cases = [
    { total: 0, firstPage: 0, more: false },
    { total: 30, firstPage: 30, more: false },
    { total: 31, firstPage: 30, more: true },
    { total: 75, firstPage: 30, more: true },
  ];
  it.each(cases)("$total finished: first page $firstPage, more $more", async ({ total, firstPage, more }) => {
    await finished(total);
    const vm = await loaded();
    expect(data(vm).closedTasks).toHaveLength(firstPage);
    // The count comes from a query of its own, so it covers all finished tasks and not just the
    // page loaded.
    expect(vm.closedCount).toBe(total);
    expect(vm.hasMore).toBe(more);
  });

  it("appends pages newest first until all are in, and starts over after any task change", async () => {
    await finished(75);
    const vm = await loaded();
    await vm.fetchNextPage();
    expect(data(vm).closedTasks).toHaveLength(60);
    expect(vm.hasMore).toBe(true);
    // The third page is a short one: 60 rows are in, 15 are left, and 75 < 75 turns `hasMore` off.
    await vm.fetchNextPage();
    const closed = data(vm).closedTasks;
    expect(closed).toHaveLength(75);
    expect(vm.hasMore).toBe(false);
    expect(names(closed)).toEqual(Array.from({ length: 75 }, (_, i) => `done ${i}`));

    await t.viewModel.addTask(new TaskModel({ name: "new" }));
    await vm.reload();
    // Each build restarts the paging, so the two pages fetched above are dropped and the list is
    // back to its first 30 finished tasks.
    expect(vm.page).toBe(0);
    expect(data(vm).closedTasks).toHaveLength(30);
    expect(data(vm).openTasks.map((d) => d.task.name)).toEqual(["new"]);
    vm.dispose();
  });

  it("a failed More leaves the page where it was, so the next tap loads the same page", async () => {
    await finished(40);
    const vm = await loaded();
    // Bound before the property is replaced: the stub below calls the real method through it, and
    // without `bind` the method would lose its repository as `this`.
    const read = vm.repository.getCloseAndWontDoTaskDetailList.bind(vm.repository);
    const offsets: number[] = [];
    let fail = true;
    vm.repository.getCloseAndWontDoTaskDetailList = async (filter, offset) => {
      offsets.push(offset);
      if (fail) throw new Error("store busy");
      return read(filter, offset);
    };
    await expect(vm.fetchNextPage()).rejects.toThrow("store busy");
    expect(vm.page).toBe(0);
    expect(data(vm).closedTasks).toHaveLength(30);
    fail = false;
    await vm.fetchNextPage();
    // The offset is the number of finished rows already in. The failed call added none, so the
    // second tap asks from 30 again; a page counted too early would have skipped rows 30 to 39.
    expect(offsets).toEqual([30, 30]);
    expect(data(vm).closedTasks).toHaveLength(40);
  });

  it("a double tap loads one page, not two", async () => {
    await finished(90);
    const vm = await loaded();
    // The second call starts while the first is still loading and waits for that same page. Two
    // separate loads would either give 90 rows or append the same 30 twice.
    await Promise.all([vm.fetchNextPage(), vm.fetchNextPage()]);
    expect(data(vm).closedTasks).toHaveLength(60);
  });

  it("with finished tasks hidden loads none but still counts them", async () => {
    await finished(5);
    // With `TaskStatus.open` the page of finished tasks is replaced by an empty list, while the
    // count query still runs. `hasMore` stays false here even though 0 < 5.
    const vm = await loaded({ taskStatus: TaskStatus.open });
    expect(data(vm).closedTasks).toEqual([]);
    expect(vm.hasMore).toBe(false);
    expect(vm.closedCount).toBe(5);
  });
});

describe("open and overdue tasks", () => {
  it("lists every open top-level task in the sort, and the overdue ones apart", async () => {
    await t.insert({ name: "late", endTime: new Date(2026, 5, 14, 9) });
    await t.insert({ name: "later", startTime: new Date(2026, 5, 17) });
    await t.insert({ name: "soon", startTime: new Date(2026, 5, 16) });
    await t.insert({ name: "done", completionStatus: -1 });
    const vm = await loaded();
    // "late" has an end time but no start time and comes after the tasks that have one. It stays
    // among the open tasks as well: the overdue list is filtered from them and takes nothing away.
    expect(names(data(vm).openTasks)).toEqual(["soon", "later", "late"]);
    expect(names(data(vm).overdueTasks)).toEqual(["late"]);
  });
});

describe("a first load reads the first rows, then the whole list", () => {
  // Built from the same three parts as the view model's own order key, so the entries written
  // below are the ones the custom sort reads.
  const key = taskOrderKey(TaskFilter.all(), TaskGroupType.none, TaskScreenType.taskList);
  const hour = 3_600_000;
  /** 40 open tasks whose manual order is the reverse of their names; the last ten by name are overdue. */
  async function forty() {
    for (let i = 0; i < 40; i++) {
      // Entries run from 400 for t00 down to 10 for t39, and the lowest comes first, so the list
      // starts with t39. Tasks t30 to t39 ended an hour before `now`, which puts all ten overdue
      // ones among the first rows.
      await t.insert({
        name: `t${String(i).padStart(2, "0")}`,
        sortOrders: { [key]: (40 - i) * 10 },
        endTime: new Date(now.getTime() + (i >= 30 ? -hour : hour)),
      });
    }
    await finished(3);
  }
  const expected = Array.from({ length: 40 }, (_, i) => `t${String(39 - i).padStart(2, "0")}`);

  /** The forty tasks, and a view model whose first load has shown its first part and waits for `release`. */
  async function atFirstRows(watched: Listenable[] = []) {
    await forty();
    // `reached` resolves once the load has come to the gap after its first part, and the load goes
    // no further until `release` is called. `loading` is handed back unawaited, since awaiting it
    // before the release would hang.
    const { afterFirstPart, reached, release } = firstPartGate();
    const vm = new TaskListViewModel(
      { taskStatus: null, filter: TaskFilter.all(), sort: custom },
      { watched, afterFirstPart },
    );
    const loading = vm.reload();
    await reached;
    return { vm, release, loading };
  }

  it("shows the first 30 in the manual order with the overdue line, then all of them, the rows on screen kept", async () => {
    const { vm, release, loading } = await atFirstRows();
    const first = data(vm);
    expect(first.partial).toBe(true);
    expect(names(first.openTasks)).toEqual(expected.slice(0, 30));
    // The first part asks for overdue tasks with a limit of 1, enough to know whether the overdue
    // line is drawn. The ten are counted only from the whole list.
    expect(first.overdueTasks).toHaveLength(1);
    expect(first.closedTasks).toEqual([]);
    expect(vm.closedCount).toBe(3);
    // "Postpone" before the rest is in still moves every overdue task.
    expect(names(await vm.overdueTasks()).sort()).toEqual(expected.slice(0, 10).sort());
    release();
    await loading;
    const whole = data(vm);
    expect(whole.partial).toBe(false);
    expect(names(whole.openTasks)).toEqual(expected);
    expect(whole.overdueTasks).toHaveLength(10);
    expect(whole.closedTasks).toHaveLength(3);
    // Compares by identity, not by content. The row component is memoized, and the rest is
    // appended to the objects already shown, so these rows need not be drawn again.
    expect(whole.openTasks.slice(0, 30).every((d, i) => d === first.openTasks[i])).toBe(true);
    vm.dispose();
  });

  it("a change between the first rows and the rest ends on the whole list with the change", async () => {
    const signal = new ChangeNotifierForTest();
    const { vm, release, loading } = await atFirstRows([signal]);
    await t.insert({ name: "new" });
    // The insert goes straight to the repository, so the signal is what tells the view model to
    // load again, here while its first load is still held.
    signal.fire();
    release();
    await loading;
    // The load started by the signal is not the one awaited above, so the test polls until its 41
    // rows are in.
    await vi.waitFor(() => expect(data(vm).openTasks).toHaveLength(41));
    expect(data(vm).partial).toBe(false);
    // The new task has no entry in the manual order, and such tasks are listed before the numbered
    // ones.
    expect(names(data(vm).openTasks)[0]).toBe("new");
    vm.dispose();
  });

  it("a drop while only the first rows are in waits for the whole list and lands on the same rows", async () => {
    const { vm, release, loading } = await atFirstRows();
    let saved = 0;
    const store = vm.repository.updateMultipleTask.bind(vm.repository);
    vm.repository.updateMultipleTask = async (tasks) => {
      saved++;
      await store(tasks);
    };
    // The third row dropped below the last one shown: it lands between that row and the next one read.
    const drop = vm.onTaskReorder(2, 30);
    // Gives the drop a turn to run before the check. It must still be waiting for a list that is
    // not partial, as entries worked out from 30 rows would ignore the ten after them.
    await Promise.resolve();
    expect(saved).toBe(0);
    release();
    await loading;
    await drop;
    expect(saved).toBe(1);
    const order = names(data(vm).openTasks);
    expect(order).toHaveLength(40);
    expect(order.slice(0, 3)).toEqual([expected[0], expected[1], expected[3]]);
    // Index 30 is one past the last row shown, so the target is the place after expected[29].
    // Taking out row 2 moves expected[29] up to index 28, and the moved row lands at 29, just
    // ahead of expected[30].
    expect(order.slice(28, 31)).toEqual([expected[29], expected[2], expected[30]]);
    vm.dispose();
  });

  it("carries a drop's places among the first rows to the same rows of the whole list", () => {
    // Each letter becomes a row with that id. The cast is enough because `dropInto` reads nothing
    // but `task.id`.
    const rows = (ids: string) => [...ids].map((id) => ({ task: { id } }) as TaskDetail);
    const shown = rows("abc");
    // In "xabcdef" a new row x stands in front: b moves from 1 to 2, and a drop after c goes to 3
    // + 1 = 4. In "abdef" the last shown row c is gone, which gives -2 + 1 = -1, and a negative
    // target means null.
    const cases: { whole: string; from: number; to: number; places: [number, number] | null }[] = [
      { whole: "abcdef", from: 0, to: 2, places: [0, 2] },
      // Below the last row shown: after that row, wherever it now stands.
      { whole: "abcdef", from: 0, to: 3, places: [0, 3] },
      { whole: "xabcdef", from: 1, to: 3, places: [2, 4] },
      // A row the drop names is gone from the whole list.
      { whole: "acdef", from: 1, to: 0, places: null },
      { whole: "abdef", from: 0, to: 3, places: null },
      { whole: "", from: 0, to: 1, places: null },
    ];
    for (const { whole, from, to, places } of cases)
      expect(dropInto(shown, rows(whole), from, to), `${whole} ${from}->${to}`).toEqual(places);
  });

  it("a drop waiting for the rest of a list that is left stores nothing", async () => {
    const { vm, release, loading } = await atFirstRows();
    let saved = 0;
    vm.repository.updateMultipleTask = async () => {
      saved++;
    };
    const drop = vm.onTaskReorder(0, 5);
    vm.dispose();
    // Awaited before `release`, so it is the disposal that ends the wait. The drop then finds no
    // whole list to land in and returns before it stores anything.
    await drop;
    release();
    await loading;
    expect(saved).toBe(0);
  });

  it("a list left before the rest was read reads no more of it", async () => {
    const { vm, release, loading } = await atFirstRows();
    let reads = 0;
    // Replaced only after the first rows were read, so `reads` counts the later pages alone. The
    // loop checks that the load is still live before its first read, hence 0.
    vm.repository.getTaskDetailList = async () => {
      reads++;
      return [];
    };
    vm.dispose();
    release();
    await loading;
    expect(reads).toBe(0);
  });

  it("a list that fits the first frame is read once, whole", async () => {
    for (let i = 0; i < 30; i++) await t.insert({ name: `t${String(i).padStart(2, "0")}` });
    let waited = 0;
    const vm = new TaskListViewModel(
      { taskStatus: null, filter: TaskFilter.all(), sort: byStart },
      { watched: [], afterFirstPart: async () => void waited++ },
    );
    await vm.reload();
    // The first read asks for 31 rows to learn whether there are more than 30. Here 30 come back,
    // so the list is published whole and the wait between two parts is never entered.
    expect(waited).toBe(0);
    expect(data(vm).openTasks).toHaveLength(30);
    expect(data(vm).partial).toBe(false);
  });
});

describe("the rest of a list, a page at a time", () => {
  const rows = (n: number) => Array.from({ length: n }, (_, i) => ({ task: { id: `r${i}` } }) as TaskDetail);
  // Reading stops at the first page with fewer than 500 rows. With 529 rows the first page holds
  // 499 and ends it; with 530 it is exactly full, so one more read, which comes back empty, is
  // needed to know the end.
  it.each([
    { total: 30, reads: [[30, 500]] },
    { total: 529, reads: [[30, 500]] },
    {
      total: 530,
      reads: [
        [30, 500],
        [530, 500],
      ],
    },
    {
      total: 1_200,
      reads: [
        [30, 500],
        [530, 500],
        [1_030, 500],
      ],
    },
  ])("$total rows after 30 shown: reads $reads.length page(s), every row once, in order", async ({ total, reads }) => {
    const all = rows(total);
    const asked: number[][] = [];
    const got = await withRest(all.slice(0, 30), async (offset, limit) => {
      asked.push([offset, limit]);
      return all.slice(offset, offset + limit);
    });
    expect(asked).toEqual(reads);
    expect(got.map((d) => d.task.id)).toEqual(all.map((d) => d.task.id));
  });
});

describe("the custom order", () => {
  const filter = TaskFilter.today();
  // Ends at 20:00 on the day of `now`, so the task belongs to today and is not yet overdue.
  const today = (name: string) => t.insert({ name, endTime: new Date(2026, 5, 15, 20) });

  it("is kept under taskList_today_none, applied with finished tasks shown or hidden, and survives a reload", async () => {
    for (const name of ["a", "b", "c"]) await today(name);
    const vm = await loaded({ filter, sort: custom });
    expect(names(data(vm).openTasks)).toEqual(["a", "b", "c"]);

    // Every entry is unset: the drop renumbers the list, then places "c" first.
    await vm.onTaskReorder(2, 0);
    expect(names(data(vm).openTasks)).toEqual(["c", "a", "b"]);
    const stored = await Promise.all(data(vm).openTasks.map((d) => t.repository.get(d.task.id)));
    // Renumbering gives a, b and c 10,000, 20,000 and 30,000. Placing c before a then takes 10,000
    // - 1,000 = 9,000, and the other two keep their numbers.
    expect(stored.map((task) => task!.sortOrders?.taskList_today_none)).toEqual([9_000, 10_000, 20_000]);

    // Fresh view models have nothing in memory from the drop, so the order they show must come
    // from the stored entries.
    for (const taskStatus of [null, TaskStatus.open]) {
      const again = await loaded({ filter, sort: custom, taskStatus });
      expect(names(data(again).openTasks)).toEqual(["c", "a", "b"]);
    }
  });

  it("lists a task made after the last drop first, and the next drop renumbers all", async () => {
    for (const name of ["a", "b"]) await today(name);
    const vm = await loaded({ filter, sort: custom });
    await vm.onTaskReorder(1, 0);
    await today("new");
    await vm.reload();
    expect(names(data(vm).openTasks)).toEqual(["new", "b", "a"]);
    // The places are counted before the row is taken out, so 3 in a list of three rows means past
    // the last one.
    await vm.onTaskReorder(0, 3);
    expect(names(data(vm).openTasks)).toEqual(["b", "a", "new"]);
    // Read back from the store and not from the rows on screen, to prove that the drop was saved.
    // The last entry is a's 30,000 plus 1,000.
    const orders = await Promise.all(
      data(vm).openTasks.map(async (d) => (await t.repository.get(d.task.id))!.sortOrders?.taskList_today_none),
    );
    // Renumbered in the shown order (new, b, a: 10,000 apart), then "new" goes past the end.
    expect(orders).toEqual([20_000, 30_000, 31_000]);
  });

  it("a drop in an empty list changes and saves nothing", async () => {
    const vm = await loaded({ filter, sort: custom });
    let saved = 0;
    vm.repository.updateMultipleTask = async () => {
      saved++;
    };
    // The drop returns as soon as it sees no open rows, so not even an empty update reaches the
    // repository.
    await vm.onTaskReorder(0, 1);
    expect(saved).toBe(0);
    expect(data(vm).openTasks).toEqual([]);
  });
});

describe("view models keyed by their arguments", () => {
  const plan = (id: string, name: string) => TaskFilter.plan(new PlanDetail({ plan: new PlanModel({ id, name }) }));
  const args = (o: Partial<TaskListArgs>): TaskListArgs => ({
    taskStatus: null,
    filter: TaskFilter.all(),
    sort: byStart,
    ...o,
  });
  // `same` holds for the key and for the family member alike. Arguments count by value, so a sort
  // or filter built anew still finds the existing view model, while a plan counts by its id and
  // its name is ignored.
  const cases: Array<{ name: string; a: TaskListArgs; b: TaskListArgs; same: boolean }> = [
    {
      name: "a renamed plan keeps its view model",
      a: args({ filter: plan("P", "Home") }),
      b: args({ filter: plan("P", "House") }),
      same: true,
    },
    {
      name: "another plan",
      a: args({ filter: plan("P", "Home") }),
      b: args({ filter: plan("Q", "Home") }),
      same: false,
    },
    {
      name: "another sort order",
      a: args({ sort: byStart }),
      b: args({ sort: new TaskSort(TaskSortType.startTime, TaskSortOrderBy.desc) }),
      same: false,
    },
    {
      name: "an equal sort made anew",
      a: args({ sort: byStart }),
      b: args({ sort: new TaskSort(TaskSortType.startTime, TaskSortOrderBy.asc) }),
      same: true,
    },
    {
      name: "status shown against hidden",
      a: args({ taskStatus: null }),
      b: args({ taskStatus: TaskStatus.open }),
      same: false,
    },
    {
      name: "two built-in filters of one type",
      a: args({ filter: TaskFilter.today() }),
      b: args({ filter: TaskFilter.today() }),
      same: true,
    },
    {
      name: "today against inbox",
      a: args({ filter: TaskFilter.today() }),
      b: args({ filter: TaskFilter.inbox() }),
      same: false,
    },
  ];
  it.each(cases)("$name", ({ a, b, same }) => {
    expect(taskListKey(a) === taskListKey(b)).toBe(same);
    expect(taskListViewModelProvider(a) === taskListViewModelProvider(b)).toBe(same);
  });

  it("two sorts of one plan are independent view models, and a member goes with its last watcher", async () => {
    const store = createStore();
    const a = taskListViewModelProvider(args({ filter: plan("P", "Home"), sort: byStart }));
    const b = taskListViewModelProvider(args({ filter: plan("P", "Home"), sort: custom }));
    // The listeners do nothing; subscribing is what keeps a member alive in the family.
    const offA = store.sub(a, () => {});
    const offB = store.sub(b, () => {});
    expect(store.get(a).viewModel).not.toBe(store.get(b).viewModel);
    // Compared as a difference, because members made by other tests may still be counted in the
    // family's size.
    const before = taskListViewModelProvider.size;
    offA();
    offB();
    expect(taskListViewModelProvider.size).toBe(before - 2);
  });
});

describe("the task picker of a focus run", () => {
  it("lists the open top-level tasks and follows task changes", async () => {
    const parent = await t.insert({ name: "open" });
    await t.insert({ name: "sub", parentId: parent.id });
    await t.insert({ name: "done", completionStatus: -1 });
    const vm = new TaskListBottomSheetViewModel();
    await vm.reload();
    // Shadows the outer `names`, since this view model holds tasks directly and not details with a
    // `task` inside.
    const names = () => (vm.value.state === "data" ? vm.value.value.map((x) => x.name) : null);
    expect(names()).toEqual(["open"]);
    // Listens before the task is closed; a listener added after the close could miss the
    // notification and wait forever.
    const loaded = new Promise<void>((resolve) => vm.addListener(resolve));
    await t.viewModel.closeTask(parent);
    await loaded;
    expect(names()).toEqual([]);
    vm.dispose();
  });
});

describe("a tick", () => {
  // Ticks "a" while the store's answer is held back, checks what is drawn in that gap, then lets
  // the store go on or fail. The start times, one and two minutes after `now`, fix the order as a,
  // b.
  async function tickedWhileStoring(storeFails: boolean) {
    await t.insert({ name: "a", startTime: new Date(now.getTime() + 60_000) });
    await t.insert({ name: "b", startTime: new Date(now.getTime() + 120_000) });
    const vm = await loaded();
    const [a, b] = data(vm).openTasks;
    // The promise runs its callback at once, so `release` is set before anything uses it; the `!`
    // tells the type checker so.
    let release!: () => void;
    const held = new Promise<void>((resolve) => {
      release = resolve;
    });
    const close = vm.repository.closeTask.bind(vm.repository);
    vm.repository.closeTask = async (task) => {
      await held;
      if (storeFails) throw new Error("disk full");
      return close(task);
    };
    // Not awaited: the store is held until `release`, so waiting here would never end. The tick
    // itself reaches the list through the listener the view model registered.
    const closing = t.viewModel.closeTask(a!.task);
    // Drawn at once, before the store has answered: only the ticked row is a new object.
    const shown = data(vm).openTasks;
    expect(shown.map((d) => [d.task.name, d.task.completionStatus])).toEqual([
      ["a", -1],
      ["b", 0],
    ]);
    // Marking a row replaces that one entry in a copy of the list, so b stays the very same
    // object.
    expect(shown[1]).toBe(b);
    release();
    // `closing` travels inside an object because an async function waits for a bare promise it
    // returns. The failing case would then reject here, before the caller could check the error.
    return { vm, closing };
  }

  it("shows the row done at once, and the reload after the store moves it to the finished tasks", async () => {
    const { vm, closing } = await tickedWhileStoring(false);
    await closing;
    // The tick changed only the row's status and left it among the open tasks. Moving it takes the
    // reload that follows the store, which may end after `closing` does.
    await vi.waitFor(() => expect(names(data(vm).closedTasks)).toEqual(["a"]));
    expect(names(data(vm).openTasks)).toEqual(["b"]);
    vm.dispose();
  });

  it("that the store refuses is taken back by a reload, and the failure reaches the caller", async () => {
    const { vm, closing } = await tickedWhileStoring(true);
    await expect(closing).rejects.toThrow("disk full");
    // Both rows read 0 again because the reload takes them from the store, where the refused
    // change was never written.
    await vi.waitFor(() => expect(data(vm).openTasks.map((d) => d.task.completionStatus)).toEqual([0, 0]));
    expect(data(vm).closedTasks).toEqual([]);
    vm.dispose();
  });
});
