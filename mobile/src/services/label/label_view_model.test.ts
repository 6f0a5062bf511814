/*
 * Runs the label view models against a real label repository on a test store. LabelViewModel
 * writes and then fires the shared signal, which LabelListViewModel watches; the cases check the
 * order shown and the rows stored. The store is opened once and reset before each case.
 */
import { LabelModel, LabelRepository, SyncStatus } from "@quorvane/framework";
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { Signal } from "../../signals/app_signals.ts";
import { openTaskTestStore, type TaskTestStore } from "../testing/task_test_store.ts";
import { LabelListViewModel, LabelViewModel } from "./label_view_model.ts";

let t: TaskTestStore;
let repo: LabelRepository;
let changes: Signal;
beforeAll(async () => {
  t = await openTaskTestStore();
});
afterAll(() => t.close());
beforeEach(async () => {
  await t.reset();
  repo = new LabelRepository(t.database);
  // A new signal for each case, so list models left from earlier cases do not hear later changes.
  changes = new Signal();
});

const synced = (id: number, order: number) =>
  new LabelModel({
    id,
    name: `L${id}`,
    color: null,
    iconCodePoint: null,
    status: SyncStatus.synced,
    sortOrders: { home: order },
  });

async function list() {
  const vm = new LabelListViewModel(repo, [changes]);
  await vm.reload();
  return vm;
}
const names = (vm: LabelListViewModel) => vm.lastValue?.map((l) => l.name);

describe("labels", () => {
  it("adds a label keyed by the clock's microseconds, listed first until ordered", async () => {
    await repo.addMultiple([synced(1, 10000)]);
    const labels = new LabelViewModel(repo, { planLabelChanges: changes });
    const vm = new LabelListViewModel(repo, [changes]);
    await labels.addLabel(0xff64b5f6, "0", "  spaced  ");
    await vm.reload();
    const [added] = vm.lastValue!;
    // The test clock counts milliseconds, hence the factor 1000 for an id in microseconds. The
    // name keeps its spaces, and the order stays undefined, which is what lists it before L1.
    expect([added!.id, added!.name, added!.color, added!.iconCodePoint, added!.sortOrders]).toEqual([
      t.clock.now() * 1000,
      "  spaced  ",
      0xff64b5f6,
      "0",
      undefined,
    ]);
    expect(names(vm)).toEqual(["  spaced  ", "L1"]);
  });

  // The new index is a gap in the list as it was before the move. Moving 0 to 3 puts L1 after L3,
  // at 30000 + 1000 = 31000; moving 2 to 1 puts L3 midway between 10000 and 20000, at 15000. Gap 1
  // is just behind L1 itself, so nothing moves.
  it.each([
    { move: [0, 3], shown: ["L2", "L3", "L1"], orders: { 1: 31000, 2: 20000, 3: 30000 }, written: [1] },
    { move: [2, 1], shown: ["L1", "L3", "L2"], orders: { 1: 10000, 2: 20000, 3: 15000 }, written: [3] },
    { move: [0, 1], shown: ["L1", "L2", "L3"], orders: { 1: 10000, 2: 20000, 3: 30000 }, written: [] },
  ])("reorders $move (old, new) to $shown", async ({ move, shown, orders, written }) => {
    await repo.addMultiple([synced(1, 10000), synced(2, 20000), synced(3, 30000)]);
    const vm = await list();
    await vm.onLabelReorder(move[0]!, move[1]!);
    expect(names(vm)).toEqual(shown);
    const rows = await repo.getLabelList();
    expect(Object.fromEntries(rows.map((l) => [l.id, l.sortOrders?.home]))).toEqual(orders);
    // All rows start as synced, so those now marked changed are the ones the move wrote: the moved
    // label alone, or none.
    expect(rows.filter((l) => l.status === SyncStatus.changed).map((l) => l.id)).toEqual(written);
  });

  it("removes a deleted label from the list after the signal", async () => {
    await repo.addMultiple([synced(1, 10000), synced(2, 20000)]);
    const vm = await list();
    let reloaded = false;
    vm.addListener(() => {
      reloaded = true;
    });
    await new LabelViewModel(repo, { planLabelChanges: changes }).deleteLabel(vm.lastValue![0]!);
    await vm.reload();
    expect([reloaded, names(vm)]).toEqual([true, ["L2"]]);
  });
});
