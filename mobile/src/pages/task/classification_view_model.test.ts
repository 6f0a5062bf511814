import { DateTimeExtension, TaskStatus } from "@quorvane/framework";
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { openTaskTestStore, type TaskTestStore } from "../../services/testing/task_test_store.ts";
import { Signal } from "../../signals/app_signals.ts";
import { ClassificationViewModel, countText } from "./classification_view_model.ts";

let t: TaskTestStore;
beforeAll(async () => {
  t = await openTaskTestStore();
});
afterAll(() => t.close());
beforeEach(() => t.reset());

describe("drawer counts", () => {
  it("counts open top-level tasks only, and a task change reloads them", async () => {
    const now = t.clock.now();
    const today = DateTimeExtension.endOfDay(now);
    const inThreeDays = new Date(now + 3 * 86_400_000);
    const plan = await t.plan("Work");
    const parent = await t.insert({ name: "today, no plan", endTime: today });
    await t.insert({ name: "today in a plan", endTime: today, planId: plan.id });
    await t.insert({ name: "soon", endTime: inThreeDays });
    await t.insert({ name: "undated" });
    await t.insert({ name: "subtask", endTime: today, parentId: parent.id });
    await t.insert({ name: "done", endTime: today, completionStatus: TaskStatus.close.value });
    await t.insert({ name: "deleted", endTime: today, status: -1 });
    const changes = new Signal();
    const vm = new ClassificationViewModel(t.repository, [changes]);
    expect(vm.counts).toEqual([0, 0, 0, 0]);
    await vm.reload();
    expect(vm.counts).toEqual([4, 3, 2, 3]);
    await t.viewModel.closeTask(parent);
    await vm.reload();
    expect(vm.counts.map(countText)).toEqual(["3", "2", "1", "2"]);
  });

  it.each([
    [0, ""],
    [1, "1"],
    [120, "120"],
  ])("a count of %i shows %j", (n, shown) => {
    expect(countText(n)).toBe(shown);
  });
});
