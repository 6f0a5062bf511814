/*
 * Runs the grouped list and the board against one task store, opened once and reset before each
 * test. A test inserts plans, labels and tasks, builds a view model, loads it, and compares group
 * keys, titles and task names in their shown order. Where timing or failure matters, a repository
 * method is replaced on the instance, or a gate holds the board between its first rows and the
 * rest. Reads and writes otherwise go through to the store, so the manual order can be checked as
 * stored, not just as shown.
 */
import {
  LabelModel,
  LabelRepository,
  type TaskDetailGroups,
  TaskFilter,
  TaskGroupModel,
  TaskGroupRepository,
  TaskGroupType,
  TaskScreenType,
  TaskSort,
  TaskSortOrderBy,
  TaskSortType,
  TaskStatus,
  taskOrderKey,
} from "@quorvane/framework";
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { firstPartGate } from "../../services/testing/first_part_gate.ts";
import { openTaskTestStore, type TaskTestStore } from "../../services/testing/task_test_store.ts";
import { appSignals } from "../../signals/app_signals.ts";
import {
  completedGroupKey,
  type TaskGroupArgs,
  TaskGroupViewModel,
  TaskKanbanViewModel,
  taskGroupArgsKey,
} from "./task_group_view_model.ts";

let t: TaskTestStore;
/**
 * Month 5 is June, since months count from 0. Finish times step back from this moment, and the
 * tasks of the today board end later on the same day.
 */
const now = new Date(2026, 5, 15, 10, 0);
const byName = new TaskSort(TaskSortType.taskName, TaskSortOrderBy.asc);
/**
 * Under this sort the board orders each column by its manual entries. The grouped list has no
 * screen, so it skips that step.
 */
const custom = new TaskSort(TaskSortType.custom, TaskSortOrderBy.asc);

beforeAll(async () => {
  t = await openTaskTestStore(now);
});
afterAll(() => t.close());
beforeEach(() => t.reset(now));

type Kind = typeof TaskGroupViewModel | typeof TaskKanbanViewModel;
/**
 * The constructor adds a tick listener and signal watches that last until dispose, so each view
 * model built by the helpers is collected here and released at the end.
 */
const made: { dispose(): void }[] = [];
afterAll(() => {
  for (const vm of made) vm.dispose();
});

/**
 * Passes no options, so the repository and the watched signals are the view model's defaults. The
 * cast is needed because constructing from a union of classes gives the union of their instances,
 * not the one asked for.
 */
async function loaded<K extends Kind>(kind: K, o: Partial<TaskGroupArgs> = {}): Promise<InstanceType<K>> {
  const vm = new kind({
    taskGroup: TaskGroupType.plan,
    taskStatus: null,
    filter: TaskFilter.all(),
    sort: byName,
    ...o,
  }) as InstanceType<K>;
  made.push(vm);
  await vm.reload();
  return vm;
}

/**
 * Fails with the name of the state when nothing is loaded. It returns the published Map itself,
 * not a copy, so a test can compare two values by identity.
 */
function groups(vm: { value: { state: string; value?: TaskDetailGroups } }): TaskDetailGroups {
  if (vm.value.state !== "data" || !vm.value.value) throw new Error(`no data: ${vm.value.state}`);
  return vm.value.value;
}
/**
 * A Map iterates in insertion order, so comparing this array checks the order of the groups as
 * well as their contents.
 */
const shape = (vm: TaskGroupViewModel | TaskKanbanViewModel) =>
  [...groups(vm)].map(([key, g]) => [key, g.title, g.tasks.map((d) => d.task.name)]);

/**
 * Mixes both finished statuses: of 31 tasks, 11 get -2 (i = 0, 3, … 30) and 20 get -1, and paging
 * has to count both. The times are a minute apart, so "done 0" is the latest.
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

describe("groups keyed by what they stand for", () => {
  it("keeps two plans of one name apart and gives plans named Completed or Inbox their own tasks", async () => {
    const [w1, w2, completed, inbox] = [
      await t.plan("Work"),
      await t.plan("Work"),
      await t.plan("Completed"),
      await t.plan("Inbox"),
    ];
    await t.insert({ name: "w1", planId: w1.id });
    await t.insert({ name: "w2", planId: w2.id });
    await t.insert({ name: "c", planId: completed.id });
    await t.insert({ name: "i", planId: inbox.id });
    await t.insert({ name: "loose" });
    // Belongs to the plan named Completed but is finished, so it must appear under the finished
    // group's key and not beside "c". Two groups then share a title and differ by key.
    await t.insert({ name: "finished", planId: completed.id, completionStatus: -1, completionTime: now });

    for (const kind of [TaskGroupViewModel, TaskKanbanViewModel]) {
      const vm = await loaded(kind);
      expect(shape(vm)).toEqual([
        // In the order of first appearance under the sort by name.
        ["inbox", "Inbox", ["loose"]],
        [`plan:${completed.id}`, "Completed", ["c"]],
        [`plan:${inbox.id}`, "Inbox", ["i"]],
        [`plan:${w1.id}`, "Work", ["w1"]],
        [`plan:${w2.id}`, "Work", ["w2"]],
        [completedGroupKey, "Completed", ["finished"]],
      ]);
    }
  });

  it("keeps a label named like a plan apart from it", async () => {
    const work = await t.plan("Work");
    await new LabelRepository(t.database).add(
      new LabelModel({ id: 3, name: "Work", color: null, iconCodePoint: null }),
    );
    // Has a plan but no label, so grouping by label puts it under No Tags although its plan is
    // named Work.
    await t.insert({ name: "planned", planId: work.id });
    await t.insert({ name: "tagged", tagId: 3 });
    const vm = await loaded(TaskGroupViewModel, { taskGroup: TaskGroupType.label, taskStatus: TaskStatus.open });
    expect(shape(vm)).toEqual([
      ["noTags", "No Tags", ["planned"]],
      ["label:3", "Work", ["tagged"]],
    ]);
  });
});

describe("the finished tasks", () => {
  it.each([
    { kind: TaskGroupViewModel, name: "the grouped list shows the group though empty", present: true },
    { kind: TaskKanbanViewModel, name: "the board shows no empty column", present: false },
  ])("$name", async ({ kind, present }) => {
    // With nothing finished, the closed page is empty and keepsEmptyCompleted alone decides
    // whether the group is there.
    await t.insert({ name: "open" });
    const vm = await loaded(kind);
    expect(groups(vm).has(completedGroupKey)).toBe(present);
    // The open status skips the read of finished tasks and holds hasMore at false, even for the
    // list that otherwise keeps its empty group.
    const hidden = await loaded(kind, { taskStatus: TaskStatus.open });
    expect(groups(hidden).has(completedGroupKey)).toBe(false);
    expect(hidden.hasMore).toBe(false);
  });

  it.each([TaskGroupViewModel, TaskKanbanViewModel])("page by 30 behind More (%o)", async (kind) => {
    // One more than a page: 30 loaded of 31 leaves more, and the next page brings 31 of 31, which
    // ends it.
    await finished(31);
    const vm = await loaded(kind);
    expect(groups(vm).get(completedGroupKey)!.tasks).toHaveLength(30);
    expect([vm.closedCount, vm.hasMore]).toEqual([31, true]);
    await vm.fetchNextPage();
    expect(groups(vm).get(completedGroupKey)!.tasks).toHaveLength(31);
    expect(vm.hasMore).toBe(false);
  });

  it("a failed page is loaded again by the next tap; a double tap loads once; a reload drops a page", async () => {
    await finished(75);
    const vm = await loaded(TaskGroupViewModel);
    // Bound to keep its repository once the method is replaced. The replacement comes after the
    // first load, so the recorded offsets start with the second page.
    const read = vm.repository.getCloseAndWontDoTaskDetailList.bind(vm.repository);
    const offsets: number[] = [];
    let fail = true;
    let hold: Promise<void> | null = null;
    vm.repository.getCloseAndWontDoTaskDetailList = async (filter, offset) => {
      offsets.push(offset);
      // Offset 0 is let through, so the reload below can finish while the later page is still
      // held.
      if (hold && offset > 0) await hold;
      if (fail && offset > 0) throw new Error("store busy");
      return read(filter, offset);
    };
    await expect(vm.fetchNextPage()).rejects.toThrow("store busy");
    expect(vm.page).toBe(0);
    fail = false;
    await Promise.all([vm.fetchNextPage(), vm.fetchNextPage()]);
    // The first 30 is the failed read and the second is the retry. The second tap joined the load
    // in progress and sent no read of its own.
    expect(offsets).toEqual([30, 30]);
    expect(groups(vm).get(completedGroupKey)!.tasks).toHaveLength(60);

    // A page still loading when a task change reloads the groups no longer follows on.
    let release!: () => void;
    // A promise runs its executor at once, so release is set before the held read starts.
    hold = new Promise((r) => {
      release = r;
    });
    const late = vm.fetchNextPage();
    await vm.reload();
    release();
    await late;
    // The reload restarted the pages while the late read waited, so its rows are dropped: 30 rows
    // remain, with nothing appended from the old position.
    expect(vm.page).toBe(0);
    expect(groups(vm).get(completedGroupKey)!.tasks).toHaveLength(30);
  });
});

describe("the board's manual order", () => {
  const filter = TaskFilter.today();
  // Spelled out instead of built with taskOrderKey, so the test pins the text under which entries
  // are stored.
  const key = "taskKanban_today_plan";
  // Reads each task back from the store by id, in the shown order, so it proves what was written
  // and not what the view holds.
  const orders = async (vm: TaskKanbanViewModel, column: string) =>
    Promise.all(
      groups(vm)
        .get(column)!
        .tasks.map(async (d) => (await t.repository.get(d.task.id))!.sortOrders?.[key]),
    );

  async function board() {
    const [a, b] = [await t.plan("A"), await t.plan("B")];
    for (const [name, plan] of [
      ["a1", a],
      ["a2", a],
      ["a3", a],
      ["b1", b],
    ] as const) {
      // Ends today, so the today filter includes it. No manual entry is given, which makes the
      // first drop number the column.
      await t.insert({ name, planId: plan.id, endTime: new Date(2026, 5, 15, 20) });
    }
    const vm = await loaded(TaskKanbanViewModel, { filter, taskGroup: TaskGroupType.plan, sort: custom });
    return { vm, a: `plan:${a.id}`, b: `plan:${b.id}` };
  }

  it("renumbers 10000, 20000, … first, then puts the top at first − 1000, the bottom at last + 1000, between at the midpoint", async () => {
    const { vm, a } = await board();
    const names = () =>
      groups(vm)
        .get(a)!
        .tasks.map((d) => d.task.name);
    // No entries yet: renumbered in the shown order, then a3 goes to the top.
    await vm.onTaskReorder(2, 0, a);
    expect(names()).toEqual(["a3", "a1", "a2"]);
    // a1, a2 and a3 first get 10000, 20000 and 30000; a3 then goes above a1 and takes 10000 −
    // 1000.
    expect(await orders(vm, a)).toEqual([9_000, 10_000, 20_000]);
    // The new index is a gap counted before the row is taken out, so 3 means below the last of
    // three rows. The entry becomes 20000 + 1000.
    await vm.onTaskReorder(0, 3, a);
    expect(names()).toEqual(["a1", "a2", "a3"]);
    expect(await orders(vm, a)).toEqual([10_000, 20_000, 21_000]);
    // Gap 1 lies between a1 at 10000 and a2 at 20000, so a3 gets 15000 and its neighbours keep
    // their entries.
    await vm.onTaskReorder(2, 1, a);
    expect(names()).toEqual(["a1", "a3", "a2"]);
    expect(await orders(vm, a)).toEqual([10_000, 15_000, 20_000]);
    // Another board of the same filter type and grouping reads the same order.
    const again = await loaded(TaskKanbanViewModel, { filter, taskGroup: TaskGroupType.plan, sort: custom });
    expect(
      groups(again)
        .get(a)!
        .tasks.map((d) => d.task.name),
    ).toEqual(["a1", "a3", "a2"]);
  });

  it("finds the column by its key: an unknown key or the finished column changes nothing", async () => {
    const { vm, b } = await board();
    let saved = 0;
    const save = vm.repository.updateMultipleTask.bind(vm.repository);
    vm.repository.updateMultipleTask = async (tasks) => {
      saved++;
      return save(tasks);
    };
    await vm.onTaskReorder(0, 1, "plan:nowhere");
    await vm.onTaskReorder(0, 1, completedGroupKey);
    // The known column b passes the key checks, but a drop at its own index is no move and returns
    // before any entry is worked out.
    await vm.onTaskReorder(0, 0, b);
    expect(saved).toBe(0);
  });

  it("a failed write loads the board again, so it shows what the store kept", async () => {
    const { vm, a } = await board();
    vm.repository.updateMultipleTask = async () => {
      throw new Error("disk full");
    };
    // The new order is published before the write. On failure the reload is awaited before the
    // error is thrown again, so the names below are already those of the store.
    await expect(vm.onTaskReorder(2, 0, a)).rejects.toThrow("disk full");
    expect(
      groups(vm)
        .get(a)!
        .tasks.map((d) => d.task.name),
    ).toEqual(["a1", "a2", "a3"]);
  });
});

describe("the board's first load", () => {
  const key = taskOrderKey(TaskFilter.all(), TaskGroupType.priority, TaskScreenType.taskKanban);
  /** 40 tasks of priority 1, their manual order the reverse of their names, 2 of priority 3 and 2 finished. */
  async function seeded() {
    // The padding makes names sort as numbers do. h39 gets entry 961 and h00 gets 1000, so the
    // manual order runs from h39 down to h00, and 40 rows exceed the first 30.
    for (let i = 0; i < 40; i++)
      await t.insert({ name: `h${String(i).padStart(2, "0")}`, priorityId: 1, sortOrders: { [key]: 1000 - i } });
    for (const name of ["l1", "l0"]) await t.insert({ name, priorityId: 3 });
    await finished(2);
  }
  const columnNames = (g: TaskDetailGroups) => [...g.values()].map((c) => [c.key, c.tasks.map((d) => d.task.name)]);

  // Watches nothing, so no signal can start another load while the gate holds this one. The gate
  // stands in for the wait for a painted frame, and the test starts the load itself.
  function board(taskGroup: TaskGroupType, sort = custom) {
    const gate = firstPartGate();
    const vm = new TaskKanbanViewModel(
      { taskGroup, taskStatus: null, filter: TaskFilter.all(), sort },
      { watched: [], afterFirstPart: gate.afterFirstPart },
    );
    made.push(vm);
    return { vm, release: gate.release, parts: () => gate.count };
  }

  it("shows every column with its first 30 rows in the column's order, then the whole columns, the rows shown kept", async () => {
    await seeded();
    const { vm, release } = board(TaskGroupType.priority);
    // Not awaited here: this load cannot finish until the gate is released, and the first rows
    // have to be seen before that.
    const loading = vm.reload();
    await vi.waitFor(() => expect(vm.value.state).toBe("data"));
    const first = groups(vm);
    const high = Array.from({ length: 40 }, (_, i) => `h${String(39 - i).padStart(2, "0")}`);
    const whole = [
      ["priority:1", high],
      ["priority:3", ["l0", "l1"]],
      [completedGroupKey, ["done 0", "done 1"]],
    ];
    // The first column is cut to h39 … h10. The other columns have at most 30 rows, so they are
    // already whole.
    expect(columnNames(first)).toEqual([[whole[0]![0], high.slice(0, 30)], ...whole.slice(1)]);
    // Only the first rows are in: a drop waits for the rest, then lands on the same rows.
    const drop = vm.onTaskReorder(0, 5, [...first.keys()][0]!);
    await Promise.resolve();
    // The same Map is still published, so the drop has changed nothing while it waits for the full
    // columns.
    expect(groups(vm)).toBe(first);
    release();
    await loading;
    const after = groups(vm);
    expect(columnNames(after)).toEqual(whole);
    const [shownFirst, shownAfter] = [first, after].map((g) => [...g.values()][0]!.tasks);
    // Compares by identity: the second read must reuse the detail objects already shown, not just
    // equal ones.
    expect(shownAfter!.slice(0, 30).every((d, i) => d === shownFirst![i])).toBe(true);
    await drop;
    // Gap 5 is counted with h39 still in place, so it lands at index 4, after h35 and before h34.
    const moved = high.slice(1, 5).concat(high[0]!, high.slice(5));
    expect(columnNames(groups(vm))[0]).toEqual(["priority:1", moved]);
  });

  it("a grouping whose columns come from the whole list, or columns that fit, is read once", async () => {
    // Grouping by plan does not read its groups apart, so its 40 + 2 + 2 tasks come in one read.
    // Due time does, but no column there exceeds the first rows, so they are returned as the
    // whole.
    const cases = [
      { taskGroup: TaskGroupType.plan, seed: seeded, tasks: 44 },
      { taskGroup: TaskGroupType.dueTime, seed: () => finished(3), tasks: 3 },
    ];
    for (const { taskGroup, seed, tasks } of cases) {
      // Both cases run inside one test, so the reset before each test does not separate them.
      await t.reset(now);
      await seed();
      const { vm, parts } = board(taskGroup);
      await vm.reload();
      expect(parts()).toBe(0);
      expect([...groups(vm).values()].reduce((n, c) => n + c.tasks.length, 0)).toBe(tasks);
    }
  });
});

describe("what reloads the groups", () => {
  it("a group of the shown plan renamed reloads the list", async () => {
    const plan = await t.plan("Home");
    const group = new TaskGroupModel({ planId: plan.id, name: "Kitchen" });
    await new TaskGroupRepository(t.database).add(group);
    await t.insert({ name: "dishes", planId: plan.id, groupId: group.id });
    const vm = await loaded(TaskGroupViewModel, { taskGroup: TaskGroupType.group, taskStatus: TaskStatus.open });
    expect(shape(vm)).toEqual([[`group:${group.id}`, "Kitchen", ["dishes"]]]);
    group.name = "Cooking";
    await new TaskGroupRepository(t.database).update(group);
    // Fires the signal by hand after the store write; the view model watches it by default. The
    // reload it starts is not returned, so the new title is waited for. The key stays the same, as
    // it is made from the id.
    appSignals().planLabelChanges.fire();
    await vi.waitFor(() => expect(shape(vm)).toEqual([[`group:${group.id}`, "Cooking", ["dishes"]]]));
  });

  it("keys view models by grouping, status, filter and sort", () => {
    const args: TaskGroupArgs = {
      taskGroup: TaskGroupType.plan,
      taskStatus: null,
      filter: TaskFilter.all(),
      sort: byName,
    };
    // The two sorts are separate objects with equal values. The key must not depend on identity,
    // or equal arguments would get different keys.
    expect(taskGroupArgsKey(args)).toBe(
      taskGroupArgsKey({ ...args, sort: new TaskSort(TaskSortType.taskName, TaskSortOrderBy.asc) }),
    );
    expect(taskGroupArgsKey(args)).not.toBe(taskGroupArgsKey({ ...args, taskGroup: TaskGroupType.label }));
    expect(taskGroupArgsKey(args)).not.toBe(taskGroupArgsKey({ ...args, taskStatus: TaskStatus.open }));
  });
});
