import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { TaskQueries } from "../data/local/dao/task_queries.ts";
import { generateDataSet, writeDataSet } from "./data_set.ts";
import { openTestStore, type TestStore } from "./test_store.ts";

const json = (set: ReturnType<typeof generateDataSet>) =>
  JSON.stringify([set.plans, set.labels, set.groups, set.tasks, set.focus].map((list) => list.map((m) => m.toJson())));

describe("generated data set", () => {
  let store: TestStore;
  beforeAll(async () => {
    store = await openTestStore();
  });
  afterAll(() => store.close());

  const options = { seed: 7, tasks: 600, focusRecords: 300 };

  it("is the same for the same seed and differs for another", () => {
    const a = generateDataSet(options);
    // createTime of a model is the clock's now; the test store's clock stands still.
    expect(json(generateDataSet(options))).toBe(json(a));
    expect(json(generateDataSet({ ...options, seed: 8 }))).not.toBe(json(a));
    expect([a.tasks.length, a.focus.length]).toEqual([600, 300]);
  });

  it("holds consistent relations and every kind of record the views need", async () => {
    const set = generateDataSet(options);
    const taskIds = new Set(set.tasks.map((t) => t.id));
    const planIds = new Set(set.plans.map((p) => p.id));
    const groupPlan = new Map(set.groups.map((g) => [g.id, g.planId]));
    for (const task of set.tasks) {
      if (task.parentId) expect(taskIds.has(task.parentId)).toBe(true);
      if (task.planId) expect(planIds.has(task.planId)).toBe(true);
      if (task.groupId) expect(groupPlan.get(task.groupId)).toBe(task.planId);
    }
    const has = (test: (t: (typeof set.tasks)[number]) => boolean) => set.tasks.some(test);
    expect([
      has((t) => t.parentId !== undefined),
      has((t) => t.repeat?.repeatEndType === -1),
      has((t) => t.repeat?.repeatEndType === 2),
      has((t) => t.completionStatus === -1 && t.completionTime !== undefined),
      has((t) => t.status === -1),
      has((t) => (t.reminderOffsets?.length ?? 0) > 0),
      set.plans.some((p) => p.isFolder) && set.plans.some((p) => p.folderId) && set.plans.some((p) => p.archived),
    ]).toEqual(Array(7).fill(true));
    await writeDataSet(store.database, set);
    const visible = set.tasks.filter((t) => t.parentId === undefined && t.status !== -1).length;
    expect(await new TaskQueries(store.database).count()).toBe(visible);
  });
});
