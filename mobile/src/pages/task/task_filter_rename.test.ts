/*
 * Checks that a plan or label filter follows a rename in the store and otherwise stays put. Each
 * case stores a plan or label, shows a filter built from a separate copy, changes the store and
 * then starts the settings' check, through a hand-fired source or by calling `reload`. The outcome
 * is read from the title, the count of notifications and the stored preference. The database is
 * shared by the whole file and emptied before each test.
 */
import {
  LabelModel,
  type LabelModelOptions,
  LabelRepository,
  PlanDetail,
  PlanModel,
  PlanRepository,
  TaskFilter,
  TaskSort,
  TaskSortOrderBy,
  TaskSortType,
  TaskStorage,
} from "@quorvane/framework";
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { getFilterKey, TaskRestoration, TaskRestorationScreenType } from "../../restoration/task_restoration.ts";
import { openTaskTestStore, type TaskTestStore } from "../../services/testing/task_test_store.ts";
import { ChangeNotifier } from "../../view_model/view_model.ts";
import { TaskFilterSettings } from "./task_filter_settings.ts";
import { taskListKey } from "./task_list_view_model.ts";

let t: TaskTestStore;
let plans: PlanRepository;
let labels: LabelRepository;
/**
 * A zero timer runs after the promise callbacks already queued, which gives work nobody awaits a
 * chance to finish.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

beforeAll(async () => {
  t = await openTaskTestStore();
});
afterAll(() => t.close());
beforeEach(async () => {
  await t.reset();
  // Built anew for each test, so a method replaced on one repository, as in the failed-read test,
  // does not reach the next.
  plans = new PlanRepository(t.database);
  labels = new LabelRepository(t.database);
});

class Source extends ChangeNotifier {
  fire() {
    this.notifyListeners();
  }
}

/** The settings showing `filter`, watching one source that stands for the plan and label screens. */
function showing(filter: TaskFilter) {
  const source = new Source();
  // Passing `watched` replaces the default app signals, so only this source starts a check.
  const s = new TaskFilterSettings(TaskRestorationScreenType.taskList, filter, new TaskRestoration(), {
    plans,
    labels,
    watched: [source],
  });
  let notified = 0;
  s.addListener(() => notified++);
  // The count is handed out as a function because a plain number would be copied here and stay 0.
  return { s, source, notified: () => notified };
}

/**
 * Makes a new model on each call, so the stored plan and the one inside the filter are different
 * objects and a change to one cannot show through the other.
 */
const groceries = () => new PlanModel({ id: "P", name: "Groceries" });
const work = (o: Partial<LabelModelOptions> = {}) =>
  new LabelModel({ id: 7, name: "Work", color: 0xffef5350, iconCodePoint: "3", ...o });

async function storedLabel(): Promise<TaskFilter> {
  await labels.add(work());
  return TaskFilter.label(work());
}

async function storedPlan(): Promise<TaskFilter> {
  await plans.add(groceries());
  return TaskFilter.plan(new PlanDetail({ plan: groceries() }));
}

/** Shows the filter, makes the change, then tells the settings as the plan and label screens would. */
async function noticeAfter(filter: () => Promise<TaskFilter>, change: () => Promise<unknown>) {
  const shown = await filter();
  const { s, source, notified } = showing(shown);
  await change();
  // The change has to be in the store before this, since the check reads as soon as it is told.
  // The listener drops the promise of `reload`, so the test can only wait with timers.
  source.fire();
  await settle();
  await settle();
  return { shown, s, notified };
}

/** The stored filter as the next start reads it. */
async function storedTitle() {
  // `setFilter` does not wait for its preference write, so the write gets a turn before it is read
  // back.
  await settle();
  return (await TaskStorage.getTaskFilterRestoration()).name;
}

describe("a plan or label filter after its plan or label changed", () => {
  const cases: Array<{
    name: string;
    filter: () => Promise<TaskFilter>;
    change: () => Promise<unknown>;
    title: string;
  }> = [
    {
      name: "a renamed label",
      filter: storedLabel,
      change: () => labels.updateLabel(work({ name: "Office" })),
      title: "Office",
    },
    {
      name: "a renamed plan",
      filter: storedPlan,
      change: () => plans.update(new PlanModel({ ...groceries(), name: "Shopping" })),
      title: "Shopping",
    },
    {
      name: "a plan given an emoji",
      filter: storedPlan,
      // The name stays "Groceries", so only the emoji comparison in `reload` can bring the new
      // filter.
      change: () => plans.update(new PlanModel({ ...groceries(), iconEmoji: "🛒" })),
      title: "🛒Groceries",
    },
  ];
  it.each(cases)("$name: the title and the stored filter follow", async ({ filter, change, title }) => {
    const { shown, s, notified } = await noticeAfter(filter, change);
    expect(s.title).toBe(title);
    // Not an exact count: `setFilter` notifies once for the filter and again when its options are
    // in.
    expect(notified()).toBeGreaterThan(0);
    expect(await storedTitle()).toBe(title);
    // The list is keyed by the plan or label id: the renamed filter reaches the same list and its rows.
    const sort = new TaskSort(TaskSortType.startTime, TaskSortOrderBy.asc);
    expect(taskListKey({ taskStatus: null, filter: s.filter, sort })).toBe(
      taskListKey({ taskStatus: null, filter: shown, sort }),
    );
  });

  it("a rename brings that pair's stored options along, as choosing the filter does", async () => {
    await labels.add(work());
    const shown = TaskFilter.label(work());
    // Sorted by name, while `showing` starts with empty options, so this sort can only come from
    // the store.
    const byName = new TaskRestoration(null, new TaskSort(TaskSortType.taskName, TaskSortOrderBy.desc));
    await TaskStorage.setTaskRestoration(
      getFilterKey(shown, TaskRestorationScreenType.taskList),
      JSON.stringify(byName.toJson()),
    );
    const { s } = showing(shown);
    await labels.updateLabel(work({ name: "Office" }));
    await s.reload();
    expect(s.taskRestoration.taskSort?.type).toBe(TaskSortType.taskName);
  });

  const unchanged: Array<{ name: string; filter: () => Promise<TaskFilter>; change: () => Promise<unknown> }> = [
    {
      name: "a label only recoloured",
      filter: storedLabel,
      // For a label, `reload` compares just the name, so a new colour alone makes no new filter.
      change: () => labels.updateLabel(work({ color: 0xff64b5f6 })),
    },
    {
      name: "a deleted label",
      filter: storedLabel,
      // The deleted label carries another name, so a row left behind with it would look like a
      // rename if the deleted status were not checked.
      change: () => labels.deleteLabel(work({ name: "Office" })),
    },
    {
      name: "a plan that was never stored here",
      // Nothing is added to the store here; the check finds no plan and keeps the filter.
      filter: async () => TaskFilter.plan(new PlanDetail({ plan: groceries() })),
      change: async () => {},
    },
    {
      name: "a deleted plan",
      filter: storedPlan,
      change: () => plans.deletePlan(new PlanModel({ ...groceries(), name: "Shopping" })),
    },
  ];
  it.each(unchanged)("$name: the filter stays as it is", async ({ filter, change }) => {
    const { shown, s, notified } = await noticeAfter(filter, change);
    // Compares identity: an equal but rebuilt filter would fail too.
    expect(s.filter).toBe(shown);
    expect(notified()).toBe(0);
    expect(await t.preferences.getString("task_filter")).toBeNull();
  });

  it("a failed read is logged and keeps the filter", async () => {
    await labels.add(work());
    const shown = TaskFilter.label(work());
    const { s } = showing(shown);
    // The settings hold this same repository object, so their next read meets the error.
    labels.get = async () => {
      throw new Error("store closed");
    };
    await s.reload();
    expect(s.filter).toBe(shown);
  });

  it("a filter chosen while the check reads stands", async () => {
    await labels.add(work());
    const { s } = showing(TaskFilter.label(work()));
    await labels.updateLabel(work({ name: "Office" }));
    // Not awaited yet: the check has noted the label filter and begun its read. `setFilter` then
    // swaps the filter at once, so when the read returns "Office" the filter is no longer the one
    // noted and the rename is dropped.
    const check = s.reload();
    await s.setFilter(TaskFilter.today());
    await check;
    expect(s.filter.type).toBe(TaskFilter.today().type);
  });

  it("stops checking once disposed", async () => {
    await labels.add(work());
    const { s, source } = showing(TaskFilter.label(work()));
    s.dispose();
    await labels.updateLabel(work({ name: "Office" }));
    // Disposing removed the listener, so this starts no read and the title keeps the old name.
    source.fire();
    await settle();
    expect(s.title).toBe("Work");
  });
});
