/*
 * Takes the four task-list sizes from stored settings and tasks, through the configure view model,
 * to the model that the preview draws. Tasks and stored settings go in before the page is opened,
 * since opening does the first fetch. After that, changes to the date range or the completed
 * switch fetch again, while hiding dates only alters how the fetched tasks are drawn. The title
 * rules are also checked directly, without a store, and the closing group compares the exact host
 * calls made by Confirm.
 */
import {
  LabelModel,
  PlanDetail,
  PlanModel,
  TaskFilter,
  type TaskModelOptions,
  TaskRepository,
  TaskStatus,
} from "@quorvane/framework";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { AppWidgetPlugin, type WidgetKind } from "../../../plugin/app_widget_plugin/app_widget_plugin.ts";
import { ThemeStore } from "../../../theme/theme_store.ts";
import type { AppWidgetConfigureViewModel } from "./app_widget_configure_view_model.ts";
import { AppWidgetDateModel } from "./app_widget_enums.ts";
import { appWidgetKinds } from "./app_widget_kind.ts";
import { type TaskListSize, taskListPreviewModel } from "./task_list_widget_kind.ts";
import { widgetTaskTitle } from "./widget_task_rows.ts";
import { widgetTestStore } from "./widget_test_store.ts";

// The task-list widgets against a real store with a standing clock: what each size fetches, its title,
// its rows, and what Confirm stores.

// Wednesday 17 June 2026, 15:30.
const now = new Date(2026, 5, 17, 15, 30);
const at = (day: number, h = 9, m = 0) => new Date(2026, 5, day, h, m);
const light = ThemeStore.lightTheme;
const sizes: TaskListSize[] = ["TaskListSmall", "TaskListMedium", "TaskListLarge", "TaskListExtraLarge"];
const w = widgetTestStore(now);

/**
 * With never as the preview type, one helper serves all four sizes: a never value is assignable to
 * whatever preview type the model function expects.
 */
const opened = (size: TaskListSize) => w.opened<never>(appWidgetKinds[size]);

/**
 * The size must be the one the view model was opened with, because the view model's settings and
 * tasks are drawn by the rules of the size given here.
 */
const model = (vm: AppWidgetConfigureViewModel<never>, size: TaskListSize, theme = light) =>
  taskListPreviewModel(size, vm.settings, vm.preview, now, theme);

const insertAll = (list: TaskModelOptions[]) => Promise.all(list.map((o) => w.t.insert(o)));
const names = (vm: AppWidgetConfigureViewModel<never>, size: TaskListSize) => model(vm, size).rows.map((r) => r.name);

describe("what each size fetches", () => {
  // The count is the number of rows listed, not of matches: with 8 tasks stored, the small size
  // lists T0 to T4 and its header says 5.
  it.each([
    ["TaskListSmall", 5],
    ["TaskListMedium", 5],
    ["TaskListLarge", 8],
    ["TaskListExtraLarge", 8],
  ] as const)("%s with 8 matching tasks lists %i and counts them", async (size, shown) => {
    await insertAll(Array.from({ length: 8 }, (_, i) => ({ name: `T${i}`, endTime: at(18, 9 + i) })));
    const m = model(await opened(size), size);
    expect(m.rows.map((r) => r.name)).toEqual(Array.from({ length: shown }, (_, i) => `T${i}`));
    expect([m.title, m.count]).toEqual(["All Tasks", String(shown)]);
  });

  it.each([
    ["TaskListLarge", 15],
    ["TaskListExtraLarge", 100],
  ] as const)("%s reads at most %i", async (size, limit) => {
    // 120 tasks exceed both limits. They share one due time, which cannot decide their order, so
    // the test looks at the count and not at the names.
    await insertAll(Array.from({ length: 120 }, (_, i) => ({ name: `T${i}`, endTime: at(18) })));
    expect(model(await opened(size), size).count).toBe(String(limit));
  });

  it("never lists subtasks as rows", async () => {
    const [parent] = await insertAll([{ name: "Parent", endTime: at(18) }]);
    // The child needs the id the store gave its parent, so it is inserted after the parent and not
    // in the same batch.
    await w.t.insert({ name: "Child", endTime: at(18), parentId: parent!.id });
    expect(names(await opened("TaskListMedium"), "TaskListMedium")).toEqual(["Parent"]);
  });

  it("with today's range leaves out a task due yesterday and keeps one that spans today", async () => {
    // The spanning task runs from the 16th to the 18th at 10:00 and so overlaps the 17th without
    // starting or ending on it. Under today's range the undated task goes as well as the one due
    // yesterday.
    await insertAll([
      { name: "Due yesterday", endTime: at(16, 10) },
      { name: "Spans today", startTime: at(16, 10), endTime: at(18, 10) },
      { name: "No dates" },
    ]);
    const vm = await opened("TaskListLarge");
    expect(names(vm, "TaskListLarge")).toEqual(["Due yesterday", "Spans today", "No dates"]);
    await vm.setDate(AppWidgetDateModel.today);
    expect(names(vm, "TaskListLarge")).toEqual(["Spans today"]);
    expect(model(vm, "TaskListLarge").title).toBe("Today");
  });

  it("narrows to the stored view and sorts by the stored order", async () => {
    const plan = await w.t.plan("Work");
    // By due time b would come first, so a before b can only come from the stored name order.
    await insertAll([
      { name: "b", planId: plan.id, endTime: at(18) },
      { name: "a", planId: plan.id, endTime: at(19) },
      { name: "elsewhere", endTime: at(18) },
    ]);
    await AppWidgetPlugin.setTaskListMediumFilter(JSON.stringify(TaskFilter.plan(new PlanDetail({ plan })).toJson()));
    await AppWidgetPlugin.setTaskListMediumSort('{"type":"taskName","orderBy":0}');
    const vm = await opened("TaskListMedium");
    expect(names(vm, "TaskListMedium")).toEqual(["a", "b"]);
  });
});

describe("show completed tasks", () => {
  // Both insertion order and due time run opposite to the order expected below, so status alone
  // can put Open first. The promise is returned so that each test waits for the inserts.
  beforeEach(() =>
    insertAll([
      { name: "Won't do", endTime: at(17, 8), completionStatus: TaskStatus.wontDo.value },
      { name: "Done", endTime: at(17, 9), completionStatus: TaskStatus.close.value },
      { name: "Open", endTime: at(17, 10) },
    ]),
  );

  it.each([
    ["nothing stored", null, ["Open", "Done", "Won't do"]],
    ["stored off", false, ["Open"]],
    ["stored on", true, ["Open", "Done", "Won't do"]],
  ] as const)("%s", async (_n, stored, want) => {
    // For null the setter is skipped altogether, which keeps the case of nothing stored apart from
    // a stored false.
    if (stored !== null) await AppWidgetPlugin.setTaskListSmallShowCompletedTasks(stored);
    const vm = await opened("TaskListSmall");
    expect(names(vm, "TaskListSmall")).toEqual(want);
    expect(vm.showCompletedTasks).toBe(stored);
  });

  it("moving the switch off fetches open tasks only, and on again every status", async () => {
    const vm = await opened("TaskListMedium");
    await vm.setShowCompletedTasks(false);
    expect(names(vm, "TaskListMedium")).toEqual(["Open"]);
    await vm.setShowCompletedTasks(true);
    expect(names(vm, "TaskListMedium")).toEqual(["Open", "Done", "Won't do"]);
  });
});

describe("the header's title", () => {
  const plan = new PlanDetail({ plan: new PlanModel({ id: "p1", name: "Work", iconEmoji: "💼" }) });
  const label = new LabelModel({ id: 3, name: "", color: null, iconCodePoint: null });
  // The numbers are stored date values: -1 is none, 0 today, 1 this week and 2 this month. Without
  // a range the view's name stands alone; with one it follows in brackets, unless the view is all
  // tasks or absent.
  it.each([
    ["no filter, no range", null, null, "All Tasks"],
    ["no filter, range none", null, -1, "All Tasks"],
    ["inbox, no range", TaskFilter.inbox(), null, "Inbox"],
    ["a plan, no range", TaskFilter.plan(plan), -1, "💼Work"],
    ["inbox, week", TaskFilter.inbox(), 1, "Week(Inbox)"],
    ["a plan, month", TaskFilter.plan(plan), 2, "Month(💼Work)"],
    ["all tasks, week", TaskFilter.all(), 1, "Week"],
    ["no filter, today", null, 0, "Today"],
    ["today's view, today", TaskFilter.today(), 0, "Today(Today)"],
  ])("%s", (_n, filter, date, want) => {
    expect(widgetTaskTitle(filter, date)).toBe(want);
  });

  it("names a view without a name as all tasks only where asked", () => {
    // The label's name is empty, so the title is empty too unless the third argument asks for the
    // fallback, as the matrix widget does.
    const nameless = TaskFilter.label(label);
    expect([widgetTaskTitle(nameless, null), widgetTaskTitle(nameless, null, true)]).toEqual(["", "All Tasks"]);
  });
});

describe("rows", () => {
  // The rows are a snapshot taken right after opening. A test that changes a setting afterwards
  // has to build the model again from the returned view model.
  const rowsOf = async (size: TaskListSize, list: TaskModelOptions[]) => {
    await insertAll(list);
    const vm = await opened(size);
    return { vm, rows: model(vm, size).rows };
  };
  // This is the colour of an overdue date, not the priority 1 border, which is a slightly
  // different red in the first row below.
  const red = "rgb(239, 83, 80)";

  it("mark an overdue task red, a done one faded and struck, a won't-do one with the third box", async () => {
    // Late and Done both ended yesterday, but only the open one turns red; being finished outranks
    // being overdue. Dropped has just a start time, so its date text begins with Start instead of
    // Due.
    const { rows } = await rowsOf("TaskListMedium", [
      { name: "Late", endTime: at(16, 10), priorityId: 1 },
      { name: "Later", endTime: at(20, 10), priorityId: 3, repeatId: "r1", repeatType: 1 },
      { name: "Done", endTime: at(16, 9), completionStatus: TaskStatus.close.value, repeatId: "r2", repeatType: 1 },
      { name: "Dropped", startTime: at(19, 9), completionStatus: TaskStatus.wontDo.value },
    ]);
    const text = light.onSurface;
    // Whole rows are compared, so an extra or missing field fails as well. The ids come from the
    // store and are checked by type only. In the finished repeating row the date fades to 0.3 and
    // the repeat mark to 0.4.
    expect(rows).toEqual([
      {
        id: expect.any(String),
        name: "Late",
        box: "open",
        border: "rgb(244, 67, 54)",
        struck: false,
        date: { text: "Due: Yesterday 10:00", color: red, repeat: null },
      },
      {
        id: expect.any(String),
        name: "Later",
        box: "open",
        border: "rgb(100, 181, 246)",
        struck: false,
        date: { text: "Due: June 20 10:00", color: text, repeat: text },
      },
      {
        id: expect.any(String),
        name: "Done",
        box: "checked",
        border: "rgba(158, 158, 158, 0.8)",
        struck: true,
        date: { text: "Due: Yesterday 09:00", color: "rgba(26, 28, 30, 0.3)", repeat: "rgba(26, 28, 30, 0.4)" },
      },
      {
        id: expect.any(String),
        name: "Dropped",
        box: "indeterminate",
        border: "rgba(158, 158, 158, 0.8)",
        struck: true,
        date: { text: "Start: June 19 09:00", color: "rgba(26, 28, 30, 0.3)", repeat: null },
      },
    ]);
  });

  it("give a repeating task without dates neither a date nor a repeat mark", async () => {
    // The repeat mark is part of the date entry, so a row whose date is null has no place to show
    // one.
    const { rows } = await rowsOf("TaskListExtraLarge", [{ name: "Someday", repeatId: "r", repeatType: 1 }]);
    expect(rows[0]!.date).toBeNull();
  });

  it("fade the date of a finished task in the chosen text colour", async () => {
    // The colour is packed as alpha, red, green, blue: 0xff0000ff is opaque blue. Open comes first
    // although it is due an hour later, so the faded value belongs to Done.
    await AppWidgetPlugin.setTaskListLargeTextColor(0xff0000ff);
    const { rows } = await rowsOf("TaskListLarge", [
      { name: "Done", endTime: at(18), completionStatus: TaskStatus.close.value },
      { name: "Open", endTime: at(18, 10) },
    ]);
    expect(rows.map((r) => r.date?.color)).toEqual(["rgb(0, 0, 255)", "rgba(0, 0, 255, 0.3)"]);
  });

  it("lose their dates when Hide Date is turned on, without a fetch, and Confirm stores show date off", async () => {
    const { vm, rows } = await rowsOf("TaskListMedium", [{ name: "Due", endTime: at(18) }]);
    expect(rows[0]!.date?.text).toBe("Due: Tomorrow 09:00");
    // The spy is set after opening, so the page's own first fetch is not counted.
    const reads = vi.spyOn(TaskRepository.prototype, "getTaskDetailList");
    const heard = vi.fn();
    vm.addListener(heard);
    // The call is not awaited, and the next check needs the listener to have been told already, so
    // the notification has to be synchronous.
    vm.setShowDate(false);
    expect(heard).toHaveBeenCalledTimes(1);
    expect(model(vm, "TaskListMedium").rows[0]!.date).toBeNull();
    expect(reads).not.toHaveBeenCalled();
    await vm.confirm();
    expect(await AppWidgetPlugin.getTaskListMediumShowDate()).toBe(false);
  });

  it("never show a date on the small size", async () => {
    // The task does have a due date, so the null comes from the size and not from missing data.
    const { rows } = await rowsOf("TaskListSmall", [{ name: "Due", endTime: at(18) }]);
    expect(rows[0]!.date).toBeNull();
  });
});

describe("the face of each size", () => {
  // The store is empty here, and the count still reads "0" instead of being left blank.
  it.each([
    ["TaskListSmall", true, "rgba(26, 28, 30, 0.8)"],
    ["TaskListMedium", true, "rgba(26, 28, 30, 0.5)"],
    ["TaskListLarge", true, "rgba(26, 28, 30, 0.5)"],
    ["TaskListExtraLarge", false, "rgba(26, 28, 30, 0.5)"],
  ] as const)("%s: bold title %s, count in %s", async (size, bold, countColor) => {
    const m = model(await opened(size), size);
    expect([m.bold, m.countColor, m.count, m.rows]).toEqual([bold, countColor, "0", []]);
  });

  it("follows the system theme whatever colours are stored, and the large text size", async () => {
    // The stored background is overridden once the system theme is on. The dark theme is passed to
    // the model explicitly because the helper defaults to the light one.
    await AppWidgetPlugin.setTaskListLargeBackgroundColor(0xfff45554);
    await AppWidgetPlugin.setTaskListLargeSystemDarkTheme(true);
    await AppWidgetPlugin.setTaskListLargeTextSize(1);
    const vm = await opened("TaskListLarge");
    const dark = ThemeStore.darkTheme;
    const m = model(vm, "TaskListLarge", dark);
    expect([m.look.background, m.look.text]).toEqual([dark.card.color, dark.onSurface]);
    expect([m.primary, m.secondary]).toEqual([dark.text.bodyLarge, dark.text.labelLarge]);
  });
});

describe("confirm with nothing stored", () => {
  const sort = '{"type":"dueTime","orderBy":0}';
  it.each(sizes)(
    "%s stores the sort (and show date on the larger sizes), redraws its kind and closes",
    async (size) => {
      const vm = await opened(size);
      // Without this, anything the host was asked while the page opened would also be in the list
      // compared below.
      w.host.log.clear();
      await vm.confirm();
      const kind: WidgetKind = size;
      // Order matters in this comparison: the settings are written before the redraw is requested,
      // and finish comes last. For the small size that leaves three calls, as it stores no
      // show-date value.
      expect(w.host.calls).toEqual([
        { method: `set${kind}Sort`, args: { sort } },
        ...(size === "TaskListSmall" ? [] : [{ method: `set${kind}ShowDate`, args: { showDate: true } }]),
        { method: `update${kind}Widget` },
        { method: "finish" },
      ]);
    },
  );
});
