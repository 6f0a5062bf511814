/*
 * Drives the matrix widget through its configure view model, from stored tasks and settings to the
 * four quadrants drawn. Tests put tasks and settings in first and open the page afterwards,
 * because the first preview is built from what is stored at that moment. The helpers then turn the
 * view model's settings and fetched tasks into a preview model, adding a quadrant order that the
 * view model does not supply. One table checks the reading of a stored order by itself, and the
 * last test follows Confirm to the platform calls it makes.
 */
import { TaskFilter, type TaskModelOptions, TaskRepository, TaskStatus } from "@quorvane/framework";
import { describe, expect, it, vi } from "vitest";
import { AppWidgetPlugin } from "../../../plugin/app_widget_plugin/app_widget_plugin.ts";
import { ThemeStore } from "../../../theme/theme_store.ts";
import type { AppWidgetConfigureViewModel } from "./app_widget_configure_view_model.ts";
import { AppWidgetDateModel } from "./app_widget_enums.ts";
import { appWidgetKinds } from "./app_widget_kind.ts";
import { type MatrixTasks, matrixPreviewModel, matrixQuadrantOrder } from "./matrix_widget_kind.ts";
import { widgetTestStore } from "./widget_test_store.ts";

// The urgent/important matrix widget against a real store with a standing clock.

const now = new Date(2026, 5, 17, 15, 30);
/**
 * Month index 5 is June, so at(18) is 18 June 2026 at 09:00, the day after the fixed clock.
 */
const at = (day: number, h = 9) => new Date(2026, 5, day, h);
const w = widgetTestStore(now);

const opened = () => w.opened<MatrixTasks>(appWidgetKinds.EisenhowerMatrix);

/**
 * The order goes through the same reading as a stored one, so null gives 1, 2, 3, 4 and a
 * malformed list would give that too.
 */
const model = (vm: AppWidgetConfigureViewModel<MatrixTasks>, order: unknown = null) =>
  matrixPreviewModel(vm.settings, { tasks: vm.preview, order: matrixQuadrantOrder(order) }, now, ThemeStore.lightTheme);
const quadrants = (vm: AppWidgetConfigureViewModel<MatrixTasks>, order: unknown = null) =>
  model(vm, order).quadrants.map((q) => [q.title, q.rows.map((r) => r.name)]);
const insertAll = (list: TaskModelOptions[]) => Promise.all(list.map((o) => w.t.insert(o)));

describe("the four fetches", () => {
  it("ask for priorities 2, 1, 4, 3 in turn, six at most each, with the same settings", async () => {
    // The spy sits on the prototype because the kind's fetch makes a new repository each time. It
    // still calls through, so the page opens normally.
    const reads = vi.spyOn(TaskRepository.prototype, "getTaskDetailList");
    await AppWidgetPlugin.setEisenhowerMatrixFilter('{"type":"inbox"}');
    await AppWidgetPlugin.setEisenhowerMatrixShowCompletedTasks(false);
    await opened();
    // The first argument, the sort, is skipped. The calls can be compared in sequence because the
    // fetch starts all four synchronously, before any of them resolves.
    expect(reads.mock.calls.map(([, o]) => [o?.priorityId, o?.limit, o?.taskStatus, o?.filter?.name])).toEqual([
      [2, 6, TaskStatus.open, "Inbox"],
      [1, 6, TaskStatus.open, "Inbox"],
      [4, 6, TaskStatus.open, "Inbox"],
      [3, 6, TaskStatus.open, "Inbox"],
    ]);
  });

  it("fill each quadrant with its own priority, the lowest with the tasks that have none", async () => {
    // U0 to U8 fall due hourly from 08:00 to 16:00, so the limit of six cuts U6, U7 and U8. Plain
    // has no priority and is due a day before Low, which puts it first in the quadrant they share.
    await insertAll([
      ...Array.from({ length: 9 }, (_, i) => ({ name: `U${i}`, priorityId: 1, endTime: at(18, 8 + i) })),
      { name: "Plain", endTime: at(18) },
      { name: "Low", priorityId: 4, endTime: at(19) },
      { name: "Blue", priorityId: 3, endTime: at(19) },
    ]);
    const vm = await opened();
    expect(quadrants(vm)).toEqual([
      ["Urgent & Important", ["U0", "U1", "U2", "U3", "U4", "U5"]],
      ["Not Urgent & Important", []],
      ["Urgent & Unimportant", ["Blue"]],
      ["Not Urgent & Unimportant", ["Plain", "Low"]],
    ]);
    // Index 3 is priority 4 in the default order and its first row is Plain, so a task without a
    // priority gets the grey border.
    expect(model(vm).quadrants[3]!.rows[0]!.border).toBe("rgba(158, 158, 158, 0.8)");
    expect(model(vm).title).toBe("All Tasks");
  });

  it("with nothing stored list open tasks, then done, then won't do; the switch turned off leaves the open", async () => {
    // By due time alone these would read Dropped, Done, Open. The expected list is the exact
    // reverse, which shows that status ranks before due time.
    await insertAll([
      { name: "Dropped", priorityId: 2, endTime: at(16), completionStatus: TaskStatus.wontDo.value },
      { name: "Done", priorityId: 2, endTime: at(16, 10), completionStatus: TaskStatus.close.value },
      { name: "Open", priorityId: 2, endTime: at(20) },
    ]);
    const vm = await opened();
    // Null means no choice was stored. It lists finished tasks just as true does, but remains
    // distinct from it.
    expect(vm.showCompletedTasks).toBeNull();
    const rows = model(vm).quadrants[1]!.rows;
    expect(rows.map((r) => [r.name, r.box, r.struck, r.date])).toEqual([
      ["Open", "open", false, null],
      ["Done", "checked", true, null],
      ["Dropped", "indeterminate", true, null],
    ]);
    await vm.setShowCompletedTasks(false);
    expect(quadrants(vm)[1]).toEqual(["Not Urgent & Important", ["Open"]]);
    await vm.setShowCompletedTasks(true);
    expect(quadrants(vm)[1]![1]).toHaveLength(3);
  });

  it("narrow to this week: Monday to Sunday, whatever the app's week start", async () => {
    // The clock stands on a Wednesday, so the week runs from the 15th to the 21st. The tasks lie
    // just inside and just outside both edges: 22:00 on the 14th and 00:00 on the 22nd drop out.
    await insertAll([
      { name: "Sunday before", priorityId: 1, endTime: at(14, 22) },
      { name: "Monday", priorityId: 1, endTime: at(15, 0) },
      { name: "Sunday", priorityId: 1, endTime: at(21, 23) },
      { name: "Next Monday", priorityId: 1, endTime: at(22, 0) },
    ]);
    await AppWidgetPlugin.setEisenhowerMatrixFilter('{"type":"inbox"}');
    const vm = await opened();
    await vm.setDate(AppWidgetDateModel.week);
    expect(quadrants(vm)[0]![1]).toEqual(["Monday", "Sunday"]);
    expect(model(vm).title).toBe("Week(Inbox)");
    await vm.setFilter(TaskFilter.all());
    expect(model(vm).title).toBe("Week");
  });
});

describe("the quadrant order", () => {
  // Only the shape is checked: an array of exactly four integers passes unchanged, even with
  // repeats or unknown ids, and anything else falls back to the default as a whole.
  it.each([
    ["nothing stored", null, [1, 2, 3, 4]],
    ["reversed", [4, 3, 2, 1], [4, 3, 2, 1]],
    ["three entries", [2, 1, 3], [1, 2, 3, 4]],
    ["five entries", [4, 3, 2, 1, 1], [1, 2, 3, 4]],
    ["a repeated priority", [1, 1, 2, 3], [1, 1, 2, 3]],
    ["an unknown id", [7, 1, 2, 3], [7, 1, 2, 3]],
    ["not numbers", ["4", "3", "2", "1"], [1, 2, 3, 4]],
  ])("%s reads as %j", (_n, stored, want) => {
    expect(matrixQuadrantOrder(stored)).toEqual(want);
  });

  it("places each priority's tasks where the order puts it: repeats show twice, an unknown id as the lowest", async () => {
    await insertAll([
      { name: "Red", priorityId: 1, endTime: at(18) },
      { name: "Grey", priorityId: 4, endTime: at(18) },
    ]);
    const vm = await opened();
    expect(quadrants(vm, [4, 3, 2, 1])).toEqual([
      ["Not Urgent & Unimportant", ["Grey"]],
      ["Urgent & Unimportant", []],
      ["Not Urgent & Important", []],
      ["Urgent & Important", ["Red"]],
    ]);
    expect(quadrants(vm, [1, 1, 2, 3]).map(([title]) => title)).toEqual([
      "Urgent & Important",
      "Urgent & Important",
      "Not Urgent & Important",
      "Urgent & Unimportant",
    ]);
    // Id 7 borrows the lowest priority's name and colour but none of its tasks, so Grey does not
    // appear here although the title matches its own quadrant.
    const unknown = model(vm, [7, 1, 2, 3]).quadrants[0]!;
    expect([unknown.id, unknown.title, unknown.color, unknown.rows]).toEqual([
      7,
      "Not Urgent & Unimportant",
      "rgba(158, 158, 158, 0.8)",
      [],
    ]);
  });
});

describe("confirm", () => {
  it("with nothing stored stores the sort only, then redraws the matrix and closes", async () => {
    const vm = await opened();
    // Opening the page may reach the host too; clearing the log leaves just Confirm's calls for
    // the exact comparison.
    w.host.log.clear();
    await vm.confirm();
    expect(w.host.calls).toEqual([
      { method: "setEisenhowerMatrixSort", args: { sort: '{"type":"dueTime","orderBy":0}' } },
      { method: "updateEisenhowerMatrixWidget" },
      { method: "finish" },
    ]);
  });
});
