/*
 * Checks what one quadrant of the matrix lists, how it pages through finished tasks, how drops and
 * ticks reach it, and which store reads its first load sends. One store is opened for the whole
 * run and reset before each test, and the view models collected in `made` are disposed after each.
 * Several tests replace or wrap repository methods to log, fail or hold them; the wrapper must be
 * in place before the call it observes. Results that arrive through a reload the test does not
 * await are polled.
 */
import { TaskFilter, TaskSort, TaskSortOrderBy, TaskSortType, TaskStatus } from "@quorvane/framework";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { firstPartGate } from "../../../services/testing/first_part_gate.ts";
import { openTaskTestStore, type TaskTestStore } from "../../../services/testing/task_test_store.ts";
import { readQuadrantsAhead } from "./quadrant_first_reads.ts";
import {
  dropTaskOnQuadrant,
  type TaskEisenhowerMatrixArgs,
  TaskEisenhowerMatrixViewModel,
  taskEisenhowerMatrixKey,
} from "./task_eisenhower_matrix_view_model.ts";

let t: TaskTestStore;
/**
 * Months count from zero, so 5 is June. Completion times are counted back from this fixed moment.
 */
const now = new Date(2026, 5, 15, 10, 0);
const byName = new TaskSort(TaskSortType.taskName, TaskSortOrderBy.asc);

beforeAll(async () => {
  t = await openTaskTestStore(now);
});
afterAll(() => t.close());
beforeEach(() => t.reset(now));
const made: TaskEisenhowerMatrixViewModel[] = [];
afterEach(() => {
  // `splice(0)` hands over the whole list and empties it at once, so no view model is disposed
  // again after the next test.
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
  // Registered before the load, so a view model whose `reload` throws is still disposed.
  made.push(vm);
  await vm.reload();
  return vm;
}

function shown(vm: TaskEisenhowerMatrixViewModel): string[] {
  // Throws rather than returning an empty list, so a quadrant still loading cannot pass for one
  // without tasks.
  if (vm.value.state !== "data") throw new Error(`no data: ${vm.value.state}`);
  return vm.value.value.map((d) => d.task.name);
}

/**
 * A larger `i` means finished earlier: with the newest first, `done 0` leads and the highest
 * number comes last.
 */
const finishedAt = (i: number) => new Date(now.getTime() - i * 60_000);

describe("what each quadrant holds", () => {
  it("splits the tasks by priority, the ones without a priority in quadrant 4, open first then finished", async () => {
    await t.insert({ name: "fire", priorityId: 1 });
    await t.insert({ name: "plan", priorityId: 2 });
    await t.insert({ name: "call", priorityId: 3 });
    await t.insert({ name: "someday", priorityId: 4 });
    await t.insert({ name: "loose" });
    // Both -1 and -2 count as finished in these tests: each such task follows the open ones and
    // adds to `closedCount`.
    await t.insert({ name: "loose done", completionStatus: -1, completionTime: finishedAt(1) });
    await t.insert({ name: "fire done", priorityId: 1, completionStatus: -2, completionTime: finishedAt(2) });
    // A subtask is drawn under its parent, not in a quadrant.
    const parent = await t.insert({ name: "trip", priorityId: 2 });
    await t.insert({ name: "pack", priorityId: 2, parentId: parent.id });

    // The four loads begin in one task with the same filter, sort and status, so they fall under
    // one matrix key and can share their first reads.
    const quadrants = await Promise.all([1, 2, 3, 4].map((p) => quadrant(p)));
    expect(quadrants.map(shown)).toEqual([
      ["fire", "fire done"],
      ["plan", "trip"],
      ["call"],
      ["loose", "someday", "loose done"],
    ]);
    expect(quadrants.map((q) => q.closedCount)).toEqual([1, 0, 0, 1]);
    // With finished tasks hidden, `loose done` neither shows nor makes `hasMore` true.
    const hidden = await quadrant(4, { completionStatus: TaskStatus.open });
    expect([shown(hidden), hidden.hasMore]).toEqual([["loose", "someday"], false]);
  });

  it("orders by the sort's column and never by the manual order", async () => {
    // The manual order, ascending, would read c, b, a and the order of insertion b, a, c; the
    // custom sort below must give a, b, c.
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
    // `toBe` on two texts compares their content, so newly built filter and sort objects must
    // yield the very same key.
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
    // Each variant changes one argument, the sort's type and direction separately. Five variants
    // and the base make six keys; a smaller set would mean that two different quadrants share a
    // key.
    expect(new Set([key({}), ...others]).size).toBe(6);
  });
});

describe("finished tasks behind More", () => {
  async function tenAndThirtyFive() {
    // The padding makes text order match number order; unpadded, `open 10` would sort before `open
    // 2`. The finished names need none, as their completion time orders them.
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
    // 10 open rows and a first page of 30 finished ones make 40, while `closedCount` gives the
    // full 35, loaded or not.
    expect([shown(vm).length, vm.closedCount, vm.hasMore]).toEqual([40, 35, true]);
    // Newest completion first, after every open task.
    expect(shown(vm).slice(9, 12)).toEqual(["open 09", "done 0", "done 1"]);
    await vm.fetchNextPage();
    // The second page holds the remaining 5, so 45 rows are shown and nothing is left to fetch.
    expect([shown(vm).length, vm.hasMore, vm.page]).toEqual([45, false, 1]);
    expect(shown(vm).at(-1)).toBe("done 34");
  });

  it("a failed page leaves the page where it was, a double tap loads once, a page a rebuild overtook is dropped", async () => {
    await tenAndThirtyFive();
    // Brings the finished tasks to 70: two full pages of 30 and a rest of 10, so `hasMore` is
    // still true after the second page.
    for (let i = 35; i < 70; i++) {
      await t.insert({ name: `done ${i}`, priorityId: 2, completionStatus: -1, completionTime: finishedAt(i) });
    }
    const vm = await quadrant(2);
    // Bound before the method is replaced below, so the replacement can pass calls on without
    // calling itself.
    const read = vm.repository.getCloseAndWontDoTaskDetailList.bind(vm.repository);
    const offsets: number[] = [];
    let fail = true;
    let hold: Promise<void> | null = null;
    // Only offsets above 0 are held or failed; a rebuild reading the first page at offset 0 gets
    // through while a later page waits.
    vm.repository.getCloseAndWontDoTaskDetailList = async (filter, offset, priorityId) => {
      offsets.push(offset);
      if (hold && offset > 0) await hold;
      if (fail && offset > 0) throw new Error("store busy");
      return read(filter, offset, priorityId);
    };
    await expect(vm.fetchNextPage()).rejects.toThrow("store busy");
    // The page number must not advance on failure, or the next tap would skip finished tasks 30 to
    // 59.
    expect([vm.page, shown(vm).length, vm.hasMore]).toEqual([0, 40, true]);

    fail = false;
    await Promise.all([vm.fetchNextPage(), vm.fetchNextPage()]);
    // One 30 comes from the failed try and one from the double tap; a second load for that tap
    // would add another entry.
    expect(offsets).toEqual([30, 30]);
    expect([vm.page, shown(vm).length, vm.hasMore]).toEqual([1, 70, true]);

    // The `!` is needed because the compiler cannot see that a promise's executor runs at once,
    // which sets `release` before its first use.
    let release!: () => void;
    hold = new Promise((r) => {
      release = r;
    });
    // Asks for offset 60 and waits. The reload then goes back to the first page, so adding this
    // late answer would put rows 60 to 69 right after row 29.
    const late = vm.fetchNextPage();
    await vm.reload();
    release();
    await late;
    expect([vm.page, shown(vm).length, vm.hasMore]).toEqual([0, 40, true]);
    // The next tap starts again from the first page after the rebuild.
    await vm.fetchNextPage();
    // 30 again, not 60: the rebuild reset the paging along with the rows.
    expect(offsets.at(-1)).toBe(30);
  });
});

describe("what reloads a quadrant", () => {
  it("a row dropped on another quadrant shows there in its sorted place before the store has it", async () => {
    await t.insert({ name: "b", priorityId: 1 });
    await t.insert({ name: "d", priorityId: 1 });
    const moving = await t.insert({ name: "c", priorityId: 4 });
    const [one, four] = [await quadrant(1), await quadrant(4)];
    // Another matrix (another filter) hears nothing of the drop until the store has it.
    const today = await quadrant(1, { filter: TaskFilter.today() });
    const detail = four.value.state === "data" ? four.value.value[0]! : null;
    // Not awaited, so the expectations on the next line run before the save can finish and see
    // only what the drop changed at once.
    const saving = dropTaskOnQuadrant({ completionStatus: null, filter: TaskFilter.all(), sort: byName }, detail!, 1);
    expect([shown(one), shown(four), shown(today)]).toEqual([["b", "c", "d"], [], []]);
    // The row's own task is left as it was until the reload brings the stored one.
    expect(detail!.task.priorityId).toBe(4);
    await saving;
    expect((await t.repository.get(moving.id))!.priorityId).toBe(1);
    // The reload that follows the save may end after the drop's promise, hence the poll; the rows
    // must come out the same as the early ones.
    await expect.poll(() => [shown(one), shown(four)]).toEqual([["b", "c", "d"], []]);
  });

  it.each([
    { name: "on its own quadrant it is saved again and stays", target: 4, fails: false, stored: 4 },
    { name: "a save that fails loads the quadrants again as stored", target: 2, fails: true, stored: 4 },
  ])("a drop $name", async ({ target, fails, stored }) => {
    // Has no priority and so shows in quadrant 4. Dropping it there still saves, now with priority
    // 4 written out.
    const task = await t.insert({ name: "drop me" });
    const [two, four] = [await quadrant(2), await quadrant(4)];
    const saved: (number | undefined)[] = [];
    const update = t.repository.updateTask.bind(t.repository);
    t.repository.updateTask = async (x) => {
      // Logged before the failure is thrown, so the failing case also proves that one save was
      // tried with the target's priority.
      saved.push(x.priorityId);
      if (fails) throw new Error("disk full");
      return update(x);
    };
    const detail = four.value.state === "data" ? four.value.value[0]! : null;
    const drop = dropTaskOnQuadrant(
      { completionStatus: null, filter: TaskFilter.all(), sort: byName },
      detail!,
      target,
    );
    if (fails) await expect(drop).rejects.toThrow("disk full");
    else await drop;
    expect(saved).toEqual([target]);
    // After a failed save the task still has no priority, which `?? 4` reads as quadrant 4, where
    // the matrix shows it.
    expect((await t.repository.get(task.id))!.priorityId ?? 4).toBe(stored);
    // In the failing case the row had already moved to quadrant 2, so this holds only once the
    // quadrants have gone back to what is stored.
    await expect.poll(() => [shown(two), shown(four)]).toEqual([[], ["drop me"]]);
  });

  it("a tick shows on the row before the store has it", async () => {
    const task = await t.insert({ name: "tick", priorityId: 3 });
    const vm = await quadrant(3, { completionStatus: TaskStatus.open });
    const closing = t.viewModel.closeTask(task);
    // Runs before `closeTask` is awaited. In any state but data the expression is false, which
    // fails the comparison instead of passing unnoticed.
    expect(vm.value.state === "data" && vm.value.value[0]!.task.completionStatus).toBe(TaskStatus.close.value);
    await closing;
    await expect.poll(() => shown(vm)).toEqual([]);
  });
});

describe("a quadrant's first load", () => {
  it("shows its first 30 open rows, then every task, the rows shown kept; a drop between ends on the whole", async () => {
    // Quadrant 4 holds the tasks without a priority too.
    for (let i = 0; i < 40; i++)
      await t.insert({ name: `t${String(i).padStart(2, "0")}`, priorityId: i % 2 === 0 ? 4 : undefined });
    await t.insert({ name: "done", priorityId: 4, completionStatus: -1, completionTime: finishedAt(1) });
    await t.insert({ name: "urgent", priorityId: 1 });
    // The gate stops the load between its two parts: `atPart` resolves once the first rows are
    // shown, and the rest waits for `release`.
    const { afterFirstPart, reached: atPart, release } = firstPartGate();
    const args = { priorityId: 4, completionStatus: null, filter: TaskFilter.all(), sort: byName };
    const vm = new TaskEisenhowerMatrixViewModel(args, { afterFirstPart });
    made.push(vm);
    const all = Array.from({ length: 40 }, (_, i) => `t${String(i).padStart(2, "0")}`);
    const loading = vm.reload();
    await atPart;
    const first = vm.value.state === "data" ? vm.value.value : [];
    expect(shown(vm)).toEqual(all.slice(0, 30));
    // Still false although 10 open rows and a finished one are missing: those come with the rest
    // of this load, not with a tap on More.
    expect(vm.hasMore).toBe(false);
    release();
    await loading;
    expect(shown(vm)).toEqual([...all, "done"]);
    // Compares by identity: the whole list must reuse the row objects already shown, not equal
    // copies.
    expect(vm.value.state === "data" && vm.value.value.slice(0, 30).every((d, i) => d === first[i])).toBe(true);

    // A row dropped on a quadrant that shows only its first rows: the quadrant ends on every task.
    const again = new TaskEisenhowerMatrixViewModel(args, { afterFirstPart: () => new Promise(() => {}) });
    made.push(again);
    // This load stays stopped after its first 30 rows, because its `afterFirstPart` never
    // resolves. Only the drop can bring the quadrant to the full list.
    void again.reload();
    await expect.poll(() => again.value.state).toBe("data");
    const urgent = await quadrant(1);
    const [fire] = urgent.value.state === "data" ? urgent.value.value : [];
    await dropTaskOnQuadrant(args, fire!, 4);
    await expect.poll(() => shown(again)).toEqual([...all, "urgent", "done"]);
  });

  /** Quadrants on one store whose reads are logged and can be held, begun in one moment. */
  function quadrantsOnOneStore(priorityIds: number[], hold: (read: string, args: unknown[]) => Promise<void> | null) {
    // Built only to get at the repository a view model uses by default, and disposed below once
    // the wrappers are made.
    const first = new TaskEisenhowerMatrixViewModel({
      priorityId: priorityIds[0]!,
      completionStatus: null,
      filter: TaskFilter.all(),
      sort: byName,
    });
    const repository = first.repository;
    // The wrappers go on an object that inherits from the repository, which itself stays
    // unchanged. Shared first reads are kept per repository object, so each call of this helper
    // also starts with none waiting.
    const store = Object.create(repository) as typeof repository;
    const asked: string[] = [];
    const reads = [
      "getQuadrantHeads",
      "getQuadrantsFinished",
      "getTaskDetailList",
      "countOfCloseAndWontDo",
      "getCloseAndWontDoTaskDetailList",
    ] as const;
    for (const name of reads) {
      // Bound to the real repository, so reads that it makes within itself go past the log.
      const read = repository[name].bind(repository) as (...a: unknown[]) => Promise<unknown>;
      (store as unknown as Record<string, unknown>)[name] = async (...a: unknown[]) => {
        // Logged before any hold, so a read that is kept waiting still counts as asked.
        asked.push(name);
        const held = hold(name, a);
        if (held) await held;
        return read(...a);
      };
    }
    first.dispose();
    const quadrants = priorityIds.map((priorityId) => {
      const vm = new TaskEisenhowerMatrixViewModel(
        { priorityId, completionStatus: null, filter: TaskFilter.all(), sort: byName },
        { repository: store, afterFirstPart: () => Promise.resolve() },
      );
      made.push(vm);
      return vm;
    });
    return { quadrants, asked, store };
  }

  it("reads every quadrant's first rows in one read, then their finished counts and pages in another", async () => {
    // 35 open tasks exceed the 30 of a first frame, so this quadrant alone needs a further read
    // for its rest.
    for (let i = 0; i < 35; i++) await t.insert({ name: `t${String(i).padStart(2, "0")}`, priorityId: 1 });
    await t.insert({ name: "fire done", priorityId: 1, completionStatus: -1, completionTime: finishedAt(1) });
    await t.insert({ name: "plan", priorityId: 2 });
    await t.insert({ name: "plan done", priorityId: 2, completionStatus: -1, completionTime: finishedAt(2) });
    const { quadrants, asked } = quadrantsOnOneStore([1, 2, 3, 4], () => null);
    // Collects each list the second quadrant announces, so that its first frame can be checked and
    // not just its final state.
    const parts: string[][] = [];
    quadrants[1]!.addListener(() => {
      if (quadrants[1]!.value.state === "data") parts.push(shown(quadrants[1]!));
    });
    await Promise.all(quadrants.map((vm) => vm.reload()));
    // The first quadrant's rest is read on its own, once its first rows are shown.
    expect(asked).toEqual(["getQuadrantHeads", "getQuadrantsFinished", "getTaskDetailList"]);
    // A quadrant of few open rows shows its finished ones from its first frame.
    expect(parts[0]).toEqual(["plan", "plan done"]);
    expect(shown(quadrants[0]!)).toHaveLength(36);
    expect(shown(quadrants[0]!).at(-1)).toBe("fire done");
    expect(quadrants.map((vm) => vm.closedCount)).toEqual([1, 1, 0, 0]);

    // A later load (a change) reads the quadrant alone; a quadrant loaded anew in the same moment as
    // another of its matrix shares no read it took already.
    asked.length = 0;
    // Loaded once already, this quadrant reads its own rows, count and page and sends no read for
    // the four together.
    await quadrants[2]!.reload();
    expect(asked.sort()).toEqual(["countOfCloseAndWontDo", "getCloseAndWontDoTaskDetailList", "getTaskDetailList"]);
  });

  it("takes the first reads sent before the quadrants exist, and reads anew after a change meanwhile", async () => {
    for (let i = 0; i < 35; i++) await t.insert({ name: `t${String(i).padStart(2, "0")}`, priorityId: 1 });
    await t.insert({ name: "plan", priorityId: 2 });
    const ahead = { completionStatus: null, filter: TaskFilter.all(), sort: byName };
    // Stands in for the signals that report task changes. Its size shows whether the reads sent
    // ahead have let go of their listeners.
    const listeners = new Set<() => void>();
    const changes = {
      addListener: (l: () => void) => {
        listeners.add(l);
        return () => void listeners.delete(l);
      },
    };
    // Long enough for a zero-delay timer to fire. Reads a quadrant sends itself are dropped by
    // such a timer, while those sent ahead must outlast it.
    const later = () => new Promise((resolve) => setTimeout(resolve, 20));

    // The tap sends the reads; the quadrants come with their module a moment later and take them.
    const taken = quadrantsOnOneStore([1, 2, 3, 4], () => null);
    // The store must be the one the quadrants read from: waiting reads are looked up by repository
    // object and matrix key.
    readQuadrantsAhead(ahead, { repository: taken.store, watched: [changes] });
    await later();
    await Promise.all(taken.quadrants.map((vm) => vm.reload()));
    expect(taken.asked).toEqual(["getQuadrantHeads", "getQuadrantsFinished", "getTaskDetailList"]);
    expect([shown(taken.quadrants[0]!).length, shown(taken.quadrants[1]!)]).toEqual([35, ["plan"]]);
    // The fourth quadrant to take its part completes the set, which ends the wait and removes the
    // listener.
    expect(listeners.size).toBe(0);

    // A task saved after the reads went: they are let go, and the quadrants show the store as it is.
    const changed = quadrantsOnOneStore([1, 2, 3, 4], () => null);
    readQuadrantsAhead(ahead, { repository: changed.store, watched: [changes] });
    await t.insert({ name: "call", priorityId: 2 });
    // Goes through a copy, since a listener takes itself out of the set while it runs.
    for (const l of [...listeners]) l();
    await later();
    await Promise.all(changed.quadrants.map((vm) => vm.reload()));
    // One read went ahead and was let go, the other was sent by the first quadrant to load and
    // shared by the other three.
    expect(changed.asked.filter((r) => r === "getQuadrantHeads")).toHaveLength(2);
    expect(shown(changed.quadrants[1]!)).toEqual(["call", "plan"]);
  });

  it("shows the first rows of the quadrants begun together at once, one waiting for its finished rows", async () => {
    for (let i = 0; i < 35; i++) await t.insert({ name: `t${String(i).padStart(2, "0")}`, priorityId: 1 });
    await t.insert({ name: "plan", priorityId: 2 });
    let answer!: () => void;
    const finished = new Promise<void>((resolve) => {
      answer = resolve;
    });
    // The hold function looks this variable up on each read, so leaving it null lets the first
    // load pass and setting it later stalls the next one.
    let stalled: Promise<void> | null = null;
    const { quadrants } = quadrantsOnOneStore([1, 2], (read, args) => {
      if (read === "getQuadrantsFinished") return finished;
      const options = args[1] as { priorityId?: number } | undefined;
      return read === "getTaskDetailList" && options?.priorityId === 1 ? stalled : null;
    });
    const loads = quadrants.map((vm) => vm.reload());
    // Gives the first rows time to arrive, so that two quadrants still loading means they are
    // waiting, not that nothing was read yet.
    await new Promise((resolve) => setTimeout(resolve, 50));
    // The first quadrant has rows enough for its frame, but the second waits for its finished ones.
    expect(quadrants.map((vm) => vm.value.state)).toEqual(["loading", "loading"]);
    answer();
    await Promise.all(loads);
    expect([shown(quadrants[0]!).length, shown(quadrants[1]!)]).toEqual([35, ["plan"]]);

    // A later load (a change) of a quadrant shown already waits for no other.
    stalled = new Promise(() => {});
    // Left hanging on purpose, as its read will not be answered; the other quadrant's reload must
    // finish regardless.
    void quadrants[0]!.reload();
    await t.insert({ name: "call", priorityId: 2 });
    await quadrants[1]!.reload();
    expect(shown(quadrants[1]!)).toEqual(["call", "plan"]);
  });
});
