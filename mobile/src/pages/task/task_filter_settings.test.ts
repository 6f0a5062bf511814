/*
 * Checks the filter settings of the Tasks tab and the on and off switch of multi-select mode. The
 * settings tests put options into an in-memory preference store under a filter and view pair,
 * choose that pair, and look at what was loaded, notified and written back. Choosing is awaited
 * until the options are in, but the writes it starts are not, so tests that read the store
 * afterwards let a timer pass first. The multi-select test uses the view model alone, with no
 * store.
 */
import {
  InMemoryPreferenceStore,
  LabelModel,
  provide,
  resetPlatform,
  setDebugLog,
  TaskDetail,
  TaskFilter,
  TaskGroupType,
  TaskModel,
  TaskSort,
  TaskSortOrderBy,
  TaskSortType,
  TaskStatus,
  TaskStorage,
} from "@quorvane/framework";
import { beforeEach, describe, expect, it } from "vitest";
import { getFilterKey, TaskRestoration, TaskRestorationScreenType } from "../../restoration/task_restoration.ts";
import { TaskEditModelViewModel } from "./task_edit_model_view_model.ts";
import { TaskFilterSettings } from "./task_filter_settings.ts";

const { taskList, taskKanban } = TaskRestorationScreenType;
let prefs: InMemoryPreferenceStore;
const settle = () => new Promise((r) => setTimeout(r, 0));

beforeEach(() => {
  resetPlatform();
  setDebugLog(() => {});
  // A new empty store for each test, so options saved under a pair's key do not carry over.
  prefs = new InMemoryPreferenceStore();
  provide("preferences", prefs);
});

function settings(options = new TaskRestoration()) {
  const s = new TaskFilterSettings(taskList, TaskFilter.all(), options);
  let notified = 0;
  s.addListener(() => notified++);
  return { s, notified: () => notified };
}

const sortByName = new TaskSort(TaskSortType.taskName, TaskSortOrderBy.desc);

describe("the Tasks tab's filter, view and options", () => {
  it("loads the stored options of the new pair, and empty options for a pair never configured", async () => {
    const stored = new TaskRestoration(TaskGroupType.plan, sortByName, TaskStatus.open);
    // Stored before the filter is chosen, because `setFilter` reads the options during that call.
    await TaskStorage.setTaskRestoration(getFilterKey(TaskFilter.today(), taskList), JSON.stringify(stored.toJson()));
    const { s } = settings();
    await s.setFilter(TaskFilter.today());
    expect(s.taskRestoration.taskSort?.type).toBe(TaskSortType.taskName);
    expect(s.taskRestoration.taskStatus).toBe(TaskStatus.open);
    await s.setCurrentScreenType(taskKanban);
    // Only the list view of this filter was configured; its board has no stored text, so the
    // list's sort and status must not carry over.
    expect(s.taskRestoration).toEqual(new TaskRestoration());
    await settle();
    expect(await prefs.getString("task_filter")).toBe('{"type":"today"}');
    expect(await prefs.getInt("task_screen")).toBe(1);
  });

  it("a view chosen is shown once, with its own options, and its reads are started before it is shown", async () => {
    const board = new TaskRestoration(TaskGroupType.priority, sortByName);
    await TaskStorage.setTaskRestoration(getFilterKey(TaskFilter.all(), taskKanban), JSON.stringify(board.toJson()));
    const seen: string[] = [];
    const state = (x: TaskFilterSettings) => `${x.currentScreenType.name} ${x.taskRestoration.taskGroup?.name}`;
    // Starts grouped by plan, so a view shown with the old options would appear as "plan" instead
    // of "priority".
    const s = new TaskFilterSettings(taskList, TaskFilter.all(), new TaskRestoration(TaskGroupType.plan), {
      watched: [],
      preloadView: (x) => {
        seen.push(`preload ${state(x)}`);
        // A read reaches the store a few steps later (the executor, the driver, its message of the moment).
        void (async () => {
          // Five awaited steps and then a queued microtask: a notification that waited for just
          // one microtask would come before "read sent" and break the expected order.
          for (let i = 0; i < 5; i++) await Promise.resolve();
          queueMicrotask(() => seen.push("read sent"));
        })();
      },
    });
    s.addListener(() => seen.push(`shown ${state(s)}`));
    await s.setCurrentScreenType(taskKanban);
    // The view's drawing is long: its reads go to the store first, so the store answers while it draws.
    expect(seen).toEqual(["preload taskKanban priority", "read sent", "shown taskKanban priority"]);
  });

  const unreadable = [
    { name: "text that is not JSON", text: "{oops" },
    { name: "a list", text: "[1,2]" },
    { name: "an unknown grouping", text: '{"taskGroup":"colour"}' },
    { name: "a bad sort", text: '{"taskSort":{"type":99}}' },
  ];
  it.each(unreadable)("options stored as $name give empty options, never the previous pair's", async ({ text }) => {
    // Starts with all three options filled, so anything left from the previous pair would fail the
    // comparison with empty options.
    const { s } = settings(new TaskRestoration(TaskGroupType.label, sortByName, TaskStatus.open));
    await prefs.setString(getFilterKey(TaskFilter.inbox(), taskList), text);
    await s.setFilter(TaskFilter.inbox());
    expect(s.taskRestoration).toEqual(new TaskRestoration());
    // A failed read does not overwrite the stored text.
    expect(await prefs.getString(getFilterKey(TaskFilter.inbox(), taskList))).toBe(text);
  });

  it("choosing the shown view does nothing; choosing the shown filter again notifies, rewrites and reloads", async () => {
    const { s, notified } = settings();
    await s.setCurrentScreenType(taskList);
    // Gives a stray write time to land; without it the null below would prove little.
    await settle();
    expect(notified()).toBe(0);
    expect(await prefs.getInt("task_screen")).toBeNull();

    // Written behind the settings' back, so the sort can only appear if choosing the same filter
    // reads the store again.
    await prefs.setString(
      getFilterKey(TaskFilter.all(), taskList),
      JSON.stringify(new TaskRestoration(null, sortByName).toJson()),
    );
    await s.setFilter(TaskFilter.all());
    expect(notified()).toBeGreaterThan(0);
    expect(s.taskRestoration.taskSort?.orderBy).toBe(TaskSortOrderBy.desc);
  });

  it("stores each option under the current pair's key, keeping the others", async () => {
    const { s } = settings();
    const label = TaskFilter.label(new LabelModel({ id: 7, name: "Work", color: null, iconCodePoint: null }));
    await s.setFilter(label);
    // Each setter copies the current options with one field replaced and writes the whole set. The
    // sort goes in first, then sort and status, then all three, so the last write holds every
    // choice.
    s.taskSort = sortByName;
    s.taskStatus = TaskStatus.open;
    s.taskGroup = TaskGroupType.priority;
    await settle();
    const text = await prefs.getString("task_list-label-label-7");
    expect(JSON.parse(text!)).toEqual({
      taskGroup: "priority",
      taskSort: { type: sortByName.type.value, orderBy: 1 },
      taskStatus: "open",
      taskCustomize: null,
    });
  });
});

describe("multi-select mode", () => {
  it("leaving clears every selection and shows the bottom bar; setting the same value does nothing", () => {
    const bar: boolean[] = [];
    const vm = new TaskEditModelViewModel((show) => bar.push(show));
    let notified = 0;
    vm.addListener(() => notified++);
    // Editing starts off, so this returns before notifying or touching the bar.
    vm.isEditModel = false;
    expect([notified, bar]).toEqual([0, []]);

    vm.isEditModel = true;
    const details = [
      new TaskDetail({ task: new TaskModel({ name: "a" }) }),
      new TaskDetail({ task: new TaskModel({ name: "b" }) }),
    ];
    for (const d of details) d.task.isSelected = true;
    // Two of two are selected, so the state becomes "allSelected" here, without a notification.
    // The assignment below then finds the same value and returns.
    vm.setSelectedTaskList(details);
    vm.taskSelectedType = "allSelected";
    vm.isEditModel = false;
    expect(details.map((d) => d.task.isSelected)).toEqual([false, false]);
    expect([vm.taskList, vm.taskSelectedType]).toEqual([[], "unAllSelected"]);
    // Two notifications, one for entering and one for leaving; the bar is hidden with false and
    // then shown with true.
    expect([notified, bar]).toEqual([2, [false, true]]);
  });
});
