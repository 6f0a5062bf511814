/*
 * Runs the plan and folder view models against a real test store and checks what ends up in it.
 * The store is opened once and emptied before each test, which then seeds rows marked as synced; a
 * row that was written shows up as changed. The view models of a test share one signal, through
 * which a write by one makes the lists reload. Subclasses of the repository that fail on purpose
 * cover the error paths.
 */
import { type PlanDetail, PlanModel, PlanRepository, SyncStatus } from "@quorvane/framework";
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { Signal } from "../../signals/app_signals.ts";
import { openTaskTestStore, type TaskTestStore } from "../testing/task_test_store.ts";
import { FolderViewModel } from "./folder_view_model.ts";
import { PlanGroupListViewModel, PlanListViewModel } from "./plan_list_view_model.ts";
import { PlanViewModel } from "./plan_view_model.ts";

let t: TaskTestStore;
let repo: PlanRepository;
let changes: Signal;
beforeAll(async () => {
  t = await openTaskTestStore();
});
afterAll(() => t.close());
// The signal is new for each test as well, so view models left over from an earlier test do not
// hear this one's changes.
beforeEach(async () => {
  await t.reset();
  repo = new PlanRepository(t.database);
  changes = new Signal();
});

/**
 * `more` is spread last and can therefore override the defaults, the status included.
 */
const synced = (id: string, more: Partial<ConstructorParameters<typeof PlanModel>[0]> = {}) =>
  new PlanModel({ id, name: id, status: SyncStatus.synced, ...more });
const home = (order: number) => ({ home: order });

/**
 * Gathers top-level rows, the plans inside folders and the archived plans, which the plan tree
 * leaves out. Reading from the repository shows what was stored, not what a view model holds.
 */
async function stored(): Promise<Map<string, PlanModel>> {
  const rows = await repo.getPlanDetailList();
  const all = new Map<string, PlanModel>();
  for (const d of rows) {
    all.set(d.plan.id, d.plan);
    for (const c of d.children ?? []) all.set(c.plan.id, c.plan);
  }
  for (const d of await repo.getArchivedList()) all.set(d.plan.id, d.plan);
  return all;
}

/**
 * Watches only the test's own signal. `reload` does not reject when the list cannot be read: the
 * test with the failing store gets past this line and meets the error in `onPlanReorder`.
 */
async function activeList(plans: PlanRepository = repo) {
  const vm = new PlanGroupListViewModel(false, plans, [changes]);
  await vm.reload();
  return vm;
}
const ids = (list: readonly PlanDetail[] | undefined) => list?.map((d) => d.plan.id);

describe("onPlanReorder", () => {
  // `orders` belongs to A, B and C in turn. `move` is the old and the new index, the new one
  // counted before the dragged row is taken out, so [0, 3] drops A after the last row and [1, 2]
  // leaves B in place. A drop at the top takes 1000 off the first order, 10000 to 9000, and one at
  // the end adds 1000, 30000 to 31000. With a first order of 1000 that would leave 0, and the
  // expected orders there are renumbered in steps of 10000 first.
  const cases = [
    {
      name: "a drop between gaps writes the dragged plan alone",
      orders: [10000, 20000, 30000],
      move: [2, 0],
      shown: ["C", "A", "B"],
      after: { A: 10000, B: 20000, C: 9000 },
      written: ["C"],
    },
    {
      name: "a drop before a first order of 1000 renumbers and writes every row",
      orders: [1000, 2000, 3000],
      move: [2, 0],
      shown: ["C", "A", "B"],
      after: { A: 10000, B: 20000, C: 9000 },
      written: ["A", "B", "C"],
    },
    {
      name: "a drop after the last",
      orders: [10000, 20000, 30000],
      move: [0, 3],
      shown: ["B", "C", "A"],
      after: { A: 31000, B: 20000, C: 30000 },
      written: ["A"],
    },
    {
      name: "a drop on its own place changes nothing",
      orders: [10000, 20000, 30000],
      move: [1, 1],
      shown: ["A", "B", "C"],
      after: { A: 10000, B: 20000, C: 30000 },
      written: [],
    },
    {
      name: "a drop just below itself changes nothing",
      orders: [10000, 20000, 30000],
      move: [1, 2],
      shown: ["A", "B", "C"],
      after: { A: 10000, B: 20000, C: 30000 },
      written: [],
    },
  ];
  it.each(cases)("$name", async ({ orders, move, shown, after, written }) => {
    // Inserted as C, A, B, so the order A, B, C expected below can only come from the sort orders.
    await repo.addMultiple(["C", "A", "B"].map((id) => synced(id, { sortOrders: home(orders["ABC".indexOf(id)]!) })));
    const vm = await activeList();
    expect(ids(vm.lastValue)).toEqual(["A", "B", "C"]);
    await vm.onPlanReorder(move[0]!, move[1]!);
    expect(ids(vm.lastValue)).toEqual(shown);
    const rows = await stored();
    expect(Object.fromEntries([...rows].map(([id, p]) => [id, p.sortOrders?.home]))).toEqual(after);
    // Seeding leaves the rows synced, so those marked changed are exactly the ones the drop wrote.
    // The ids are sorted because the map follows the store's order.
    expect(
      [...rows]
        .filter(([, p]) => p.status === SyncStatus.changed)
        .map(([id]) => id)
        .sort(),
    ).toEqual(written);
  });

  it("fails with the list's error when it has no earlier value, writing nothing", async () => {
    const failing = new (class extends PlanRepository {
      override getPlanDetailList(): Promise<PlanDetail[]> {
        return Promise.reject(new Error("store gone"));
      }
      override updateMultiplePlan(): Promise<void> {
        // Its message differs from the one expected below, so an attempted write would fail the
        // test.
        throw new Error("must not write");
      }
    })(t.database);
    const vm = await activeList(failing);
    await expect(vm.onPlanReorder(0, 2)).rejects.toThrow("store gone");
  });

  it("lists a plan without an order before every ordered row", async () => {
    // An order of 0 still counts as an order: the row without one must sort before it, not tie
    // with it.
    await repo.addMultiple([synced("old", { sortOrders: home(0) }), synced("new")]);
    expect(ids((await activeList()).lastValue)).toEqual(["new", "old"]);
  });
});

describe("archiving", () => {
  it("moves a plan between the lists and keeps its folder throughout", async () => {
    await repo.addMultiple([synced("F", { isFolder: true }), synced("P", { folderId: "F" })]);
    const plans = new PlanViewModel(repo, { planLabelChanges: changes });
    const active = await activeList();
    const archived = new PlanGroupListViewModel(true, repo, [changes]);
    await archived.reload();
    const childrenOfF = () => ids(active.lastValue?.find((d) => d.plan.id === "F")?.children);
    // The signal also makes both lists reload, but the test holds no promise for those runs, so it
    // awaits reloads of its own.
    const settled = () => Promise.all([active.reload(), archived.reload()]);

    const plan = active.lastValue![0]!.children![0]!.plan;
    await plans.setArchivedPlan(plan);
    await settled();
    // The folder stays in the active list with no children; it does not vanish with its last plan.
    expect([childrenOfF(), ids(archived.lastValue)]).toEqual([[], ["P"]]);
    // The kept folder id is what puts the plan back into F once it is unarchived.
    expect(archived.lastValue![0]!.plan.folderId).toBe("F");

    await plans.setUnArchivedPlan(archived.lastValue![0]!.plan);
    await settled();
    expect([childrenOfF(), ids(archived.lastValue)]).toEqual([["P"], []]);
  });

  it("signals each write, and not a failed one", async () => {
    let heard = 0;
    changes.listen(() => heard++);
    const plans = new PlanViewModel(repo, { planLabelChanges: changes });
    await plans.addPlan(new PlanModel({ name: "x" }));
    const broken = new PlanViewModel(
      new (class extends PlanRepository {
        /**
         * Archiving goes through `updatePlan`, so overriding `update` is enough to make it fail.
         */
        override update(): Promise<void> {
          return Promise.reject(new Error("disk full"));
        }
      })(t.database),
      { planLabelChanges: changes },
    );
    await expect(broken.setArchivedPlan(new PlanModel({ name: "y" }))).rejects.toThrow("disk full");
    // The one signal is from `addPlan`. The failed write throws before the view model gets to
    // signal.
    expect(heard).toBe(1);
  });
});

describe("ungroupFolder", () => {
  // Returns the folder as the plan list holds it, which is the detail a caller would hand to
  // `ungroupFolder`. The plan "other" lies outside the folder and shows whether unrelated rows are
  // touched.
  async function folderWith(...members: PlanModel[]) {
    await repo.addMultiple([synced("F", { isFolder: true }), synced("other"), ...members]);
    const tree = new PlanListViewModel(repo, [changes]);
    await tree.reload();
    return tree.lastValue!.find((d) => d.plan.id === "F")!;
  }
  const folders = (plans: PlanRepository = repo) => new FolderViewModel(plans, { planLabelChanges: changes });

  it("deletes only the folder row when it holds no plans", async () => {
    const folder = await folderWith();
    await folders().ungroupFolder(folder);
    const rows = await stored();
    expect([...rows.keys()]).toEqual(["other"]);
    // Still synced, so ungrouping wrote nothing to a plan outside the folder.
    expect(rows.get("other")!.status).toBe(SyncStatus.synced);
    expect(await repo.getFolderList()).toEqual([]);
  });

  it("releases every plan of the folder, archived ones included, though the list's detail lacks them", async () => {
    const folder = await folderWith(
      synced("in", { folderId: "F" }),
      synced("shelved", { folderId: "F", archived: true }),
    );
    // Confirms the premise: the detail lacks the archived plan, so releasing it depends on
    // `ungroupFolder` reading the members from the store.
    expect(ids(folder.children)).toEqual(["in"]);
    await folders().ungroupFolder(folder);
    const rows = await stored();
    expect([rows.get("in")!.folderId, rows.get("shelved")!.folderId, rows.get("shelved")!.archived]).toEqual([
      undefined,
      undefined,
      true,
    ]);
    expect(await repo.getFolderList()).toEqual([]);
  });

  it("failing half-way keeps the releases made and the folder with the plans still in it", async () => {
    const folder = await folderWith(synced("one", { folderId: "F" }), synced("two", { folderId: "F" }));
    let updates = 0;
    const flaky = new (class extends PlanRepository {
      override update(plan: PlanModel): Promise<void> {
        // The first release goes through and the second fails, which leaves the loop before the
        // folder is deleted.
        if (++updates === 2) return Promise.reject(new Error("write failed"));
        return super.update(plan);
      }
    })(t.database);
    let heard = 0;
    changes.listen(() => heard++);
    await expect(folders(flaky).ungroupFolder(folder)).rejects.toThrow("write failed");
    const tree = await repo.getPlanDetailList();
    // "one" is now a top-level plan, while F still exists and holds "two", so no plan names a
    // folder that is gone.
    expect(tree.map((d) => [d.plan.id, ids(d.children)])).toEqual([
      ["F", ["two"]],
      ["other", []],
      ["one", []],
    ]);
    // The signal fires once for the whole action, not per released plan, and also after a failure,
    // so the lists show the releases that were stored.
    expect(heard).toBe(1);
  });
});
