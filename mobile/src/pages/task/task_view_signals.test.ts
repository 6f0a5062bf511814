import {
  PlanDetail,
  PlanModel,
  PlanRepository,
  TaskFilter,
  TaskSort,
  TaskSortOrderBy,
  TaskSortType,
} from "@quorvane/framework";
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { TaskRestoration, TaskRestorationScreenType } from "../../restoration/task_restoration.ts";
import { SyncDataViewModel } from "../../services/home/home_view_model.ts";
import { openTaskTestStore, type TaskTestStore } from "../../services/testing/task_test_store.ts";
import { type AppSignals, createAppSignals, installAppSignals } from "../../signals/app_signals.ts";
import { TaskFilterSettings } from "./task_filter_settings.ts";
import { TaskListViewModel } from "./task_list_view_model.ts";

let t: TaskTestStore;
let signals: AppSignals;
const settle = () => new Promise((r) => setTimeout(r, 0));
const byStart = new TaskSort(TaskSortType.startTime, TaskSortOrderBy.asc);

beforeAll(async () => {
  t = await openTaskTestStore();
});
afterAll(() => t.close());
beforeEach(async () => {
  await t.reset();
  signals = installAppSignals(createAppSignals());
});

/** A synchronisation that reports a pull and its end, as the repository does. */
const syncing = () =>
  new SyncDataViewModel({
    async syncData(_since, callback) {
      callback?.({ type: { name: "pull" } });
      callback?.({ type: { name: "done" } });
      return true;
    },
  });

describe("the app's change signals", () => {
  it("reload a task list made before any home page when a synchronisation brings a task", async () => {
    const list = new TaskListViewModel({ taskStatus: null, filter: TaskFilter.all(), sort: byStart });
    await list.reload();
    expect(list.value).toMatchObject({ state: "data", value: { openTasks: [] } });

    // A pulled record lands in the store without going through the task service.
    await t.insert({ name: "from the cloud" });
    await syncing().syncData();
    await settle();
    expect(list.value.state === "data" && list.value.value.openTasks.map((d) => d.task.name)).toEqual([
      "from the cloud",
    ]);
    list.dispose();
  });

  it("a signed-out synchronisation, which pulls nothing, leaves a read ahead and the filter alone", async () => {
    const list = new TaskListViewModel({ taskStatus: null, filter: TaskFilter.all(), sort: byStart });
    const filter = new TaskFilterSettings(TaskRestorationScreenType.taskList, TaskFilter.all(), new TaskRestoration());
    const reads = vi.spyOn(list as unknown as { build(): Promise<unknown> }, "build");
    const filterChecks = vi.spyOn(filter, "reload");
    // The first screen reads ahead while home is drawn; the start-up synchronisation then reports.
    list.preload();
    signals.syncSteps.fire({ type: { name: "noAuth" } });
    await list.reload();
    expect([reads.mock.calls.length, filterChecks.mock.calls.length]).toEqual([1, 0]);
    list.dispose();
    filter.dispose();
  });

  it.each([
    { signal: "taskChanges", list: true, filter: false },
    { signal: "planLabelChanges", list: false, filter: true },
    { signal: "syncSteps", list: true, filter: true },
    { signal: "foreground", list: true, filter: true },
    { signal: "accountReset", list: true, filter: true },
    { signal: "focusChanges", list: false, filter: false },
    { signal: "weekStartChanges", list: false, filter: false },
    { signal: "languageChanges", list: false, filter: false },
  ] as const)("$signal: the task list reloads $list, the filter checks its plan $filter", async (c) => {
    const list = new TaskListViewModel({ taskStatus: null, filter: TaskFilter.all(), sort: byStart });
    const plan = new PlanModel({ id: "P", name: "Groceries" });
    const filter = new TaskFilterSettings(
      TaskRestorationScreenType.taskList,
      TaskFilter.plan(new PlanDetail({ plan })),
      new TaskRestoration(),
      { plans: new PlanRepository(t.database) },
    );
    const listReloads = vi.spyOn(list, "reload");
    const filterChecks = vi.spyOn(filter, "reload");
    const fire = signals[c.signal].fire as (value?: unknown) => void;
    fire.call(signals[c.signal], c.signal === "syncSteps" ? { type: { name: "done" } } : "signOut");
    await settle();
    expect([listReloads.mock.calls.length, filterChecks.mock.calls.length]).toEqual([c.list ? 1 : 0, c.filter ? 1 : 0]);
    list.dispose();
    filter.dispose();
    expect(Object.values(signals).map((s) => s.size)).toEqual(Object.values(signals).map(() => 0));
  });
});
