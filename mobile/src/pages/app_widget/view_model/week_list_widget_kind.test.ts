/*
 * Drives the week-list kind the way the configure page does: a view model is opened on the kind,
 * changed through its setters, and turned into the widget's face by `weekListPreviewModel`. Tasks
 * and stored settings go in before the view model is opened or reloaded, since that is when it
 * reads them. The host double keeps what was stored and logs the platform calls, which lets the
 * last groups check what reset and Confirm leave behind.
 */
import { type TaskModelOptions, TaskStatus } from "@quorvane/framework";
import { describe, expect, it, vi } from "vitest";
import { AppWidgetPlugin } from "../../../plugin/app_widget_plugin/app_widget_plugin.ts";
import { ThemeStore } from "../../../theme/theme_store.ts";
import type { AppWidgetConfigureViewModel } from "./app_widget_configure_view_model.ts";
import { appWidgetKinds } from "./app_widget_kind.ts";
import { weekListDays, weekListPreviewModel } from "./week_list_widget_kind.ts";
import { widgetTestStore } from "./widget_test_store.ts";

// The week-list widget against a real store with a standing clock: its day row, the selected day's
// tasks and what Confirm stores.

type Tasks = Parameters<typeof weekListPreviewModel>[1];
// Wednesday 17 June 2026, 15:30.
const now = new Date(2026, 5, 17, 15, 30);
/**
 * A time in June 2026, 9:00 unless given. Against the 15:30 clock, 10:00 on the 17th is already
 * overdue and 20:00 is not.
 */
const at = (day: number, h = 9, m = 0) => new Date(2026, 5, day, h, m);
const w = widgetTestStore(now);

const opened = () => w.opened<Tasks>(appWidgetKinds.WeekList);
/**
 * Builds the face from the view model's state at the moment of the call, so a result taken before
 * a setter is stale and must be built again after it.
 */
const model = (vm: AppWidgetConfigureViewModel<Tasks>) =>
  weekListPreviewModel(
    vm.settings,
    vm.preview,
    { now, display: vm.createdAt, selected: vm.selectedDate },
    ThemeStore.lightTheme,
  );
const names = (vm: AppWidgetConfigureViewModel<Tasks>) => model(vm).tasks.map((r) => r.name);
const insertAll = (list: TaskModelOptions[]) => Promise.all(list.map((o) => w.t.insert(o)));

describe("the day row", () => {
  const day = (d: Date) => `${d.getMonth() + 1}-${d.getDate()}`;
  it.each([
    ["a Sunday, Sunday start", new Date(2026, 5, 21, 8), 0, "6-21", "6-27"],
    ["a Sunday, Monday start", new Date(2026, 5, 21, 8), 1, "6-15", "6-21"],
    ["a Wednesday, Sunday start", now, 0, "6-14", "6-20"],
    ["a Wednesday, Monday start", now, 1, "6-15", "6-21"],
    ["a Monday, Monday start", new Date(2026, 5, 15, 8), 1, "6-15", "6-21"],
    ["a Saturday across a month's end, Sunday start", new Date(2026, 6, 4, 8), 0, "6-28", "7-4"],
    ["a week start that names neither day, as Sunday", now, 5, "6-14", "6-20"],
  ])("on %s runs %s … %s", (_n, today, weekStart, first, last) => {
    // The row starts at today minus an offset. Sunday the 21st is weekday 7: a Monday start goes
    // back 7 - 1 = 6 days to the 15th, a Sunday start 7 % 7 = 0 days. A week start of 5 takes the
    // Sunday branch, so Wednesday goes back 3 days to the 14th.
    const days = weekListDays(today, weekStart);
    expect([day(days[0]!), day(days[6]!)]).toEqual([first, last]);
    expect(days.every((d) => d.getHours() === today.getHours())).toBe(true);
  });

  it("names the days in the order of the week start and marks today as selected until another day is", async () => {
    const vm = await opened();
    let m = model(vm);
    expect(m.weekDays).toEqual(["Sun", "Mon", "Tues", "Wed", "Thur", "Fri", "Sat"]);
    expect(m.monthTitle).toBe("June");
    // The filter keeps days with either flag, so this also proves that the other six carry none.
    // Today's own flag is false here because selection takes its place.
    expect(m.days.map((d) => [d.day, d.selected, d.today]).filter(([, s, t]) => s || t)).toEqual([[17, true, false]]);
    // Index 5 of a row that starts on Sunday the 14th is Friday the 19th.
    await vm.setSelectedDate(m.days[5]!.date);
    m = model(vm);
    expect(m.days.map((d) => [d.day, d.selected, d.today]).filter(([, s, t]) => s || t)).toEqual([
      [17, false, true],
      [19, true, false],
    ]);
    vm.setWeekStart(1);
    expect(model(vm).weekDays[0]).toBe("Mon");
  });

  it("after a week start that drops the selected day, marks no day while the list still shows it", async () => {
    await insertAll([{ name: "Sunday chore", endTime: at(14, 10) }]);
    const vm = await opened();
    // Under the default Sunday start the first day is the 14th. The Monday start set below moves
    // the row to 15 to 21 June, which no longer holds it.
    await vm.setSelectedDate(model(vm).days[0]!.date);
    expect(names(vm)).toEqual(["Sunday chore"]);
    vm.setWeekStart(1);
    expect(model(vm).days.some((d) => d.selected)).toBe(false);
    expect(names(vm)).toEqual(["Sunday chore"]);
  });
});

describe("the selected day's tasks", () => {
  it("lists fifteen of a day's twenty, and only that day's", async () => {
    // The twenty tasks fall between 0:00 and 0:19 on the 17th, five more than the limit. "Spans
    // today" covers the 18th without starting or ending on it, so it must be listed there by
    // overlap.
    await insertAll([
      ...Array.from({ length: 20 }, (_, i) => ({ name: `T${i}`, endTime: at(17, 0, i) })),
      { name: "Tomorrow", endTime: at(18) },
      { name: "Spans today", startTime: at(16), endTime: at(19) },
    ]);
    const vm = await opened();
    expect(model(vm).tasks).toHaveLength(15);
    await vm.setSelectedDate(at(18, 15, 30));
    expect(names(vm)).toEqual(expect.arrayContaining(["Tomorrow", "Spans today"]));
    // `arrayContaining` tolerates extra names; the length rules them out.
    expect(names(vm)).toHaveLength(2);
  });

  it("with nothing stored lists finished tasks too; the switch turned off leaves the open ones", async () => {
    await insertAll([
      { name: "Done", endTime: at(17, 8), completionStatus: TaskStatus.close.value },
      { name: "Dropped", endTime: at(17, 9), completionStatus: TaskStatus.wontDo.value },
      { name: "Open", endTime: at(17, 20) },
    ]);
    const vm = await opened();
    // Null means that nothing was stored and is not the same as false: null lists every status,
    // false leaves the open tasks.
    expect(vm.showCompletedTasks).toBeNull();
    expect(names(vm)).toHaveLength(3);
    await vm.setShowCompletedTasks(false);
    expect(names(vm)).toEqual(["Open"]);
  });

  it("shows each row's date: red when overdue, faded when done, with a repeat mark for a repeating task", async () => {
    await insertAll([
      { name: "Late", endTime: at(17, 10) },
      { name: "Later", endTime: at(17, 20), repeatId: "r", repeatType: 1 },
      { name: "Done", endTime: at(17, 9), completionStatus: TaskStatus.close.value },
    ]);
    // Stored before opening, because the view model reads the sort as it loads.
    await AppWidgetPlugin.setWeekListSort('{"type":"dueTime","orderBy":0}');
    const vm = await opened();
    const text = ThemeStore.lightTheme.onSurface;
    // Done is due first, at 09:00, yet comes last: open tasks precede finished ones, and the sort
    // applies within those groups. Its date has passed too, but being done wins over being
    // overdue, so it is faded and not red.
    expect(model(vm).tasks.map((r) => [r.name, r.date])).toEqual([
      ["Late", { text: "Due: Today 10:00", color: "rgb(239, 83, 80)", repeat: null }],
      ["Later", { text: "Due: Today 20:00", color: text, repeat: text }],
      ["Done", { text: "Due: Today 09:00", color: "rgba(26, 28, 30, 0.3)", repeat: null }],
    ]);
  });

  it("orders by the stored sort, carries it through Confirm, and drops one it cannot read", async () => {
    await insertAll([
      { name: "a", endTime: at(17, 10) },
      { name: "b", endTime: at(17, 11) },
    ]);
    await AppWidgetPlugin.setWeekListSort('{"type":"taskName","orderBy":1}');
    const vm = await opened();
    expect(names(vm)).toEqual(["b", "a"]);
    // Malformed JSON must read as no sort instead of failing the reload.
    await AppWidgetPlugin.setWeekListSort("{not a sort");
    await vm.reload();
    expect(vm.sort).toBeNull();
    // Cleared so that the log holds nothing but the calls made by `save`.
    w.host.log.clear();
    await vm.save();
    // Just the week start is written; a null sort is not sent to the host.
    expect(w.host.log.methods()).toEqual(["setWeekListWeekStart"]);
  });
});

describe("reset", () => {
  it("forgets the stored settings and lists today's tasks again, whichever day was tapped", async () => {
    await insertAll([
      { name: "Today's", endTime: at(17, 20) },
      { name: "Friday's", endTime: at(19, 10) },
    ]);
    await AppWidgetPlugin.setWeekListWeekStart(1);
    const vm = await opened();
    await vm.setSelectedDate(at(19));
    expect(names(vm)).toEqual(["Friday's"]);
    await vm.reset();
    // Polled, so the test does not depend on the new fetch having finished when `reset` resolves.
    await vi.waitFor(() => expect(names(vm)).toEqual(["Today's"]));
    expect([vm.weekStart, model(vm).days.find((d) => d.selected)?.day]).toEqual([0, 17]);
    // Reset removes the stored values and does not write defaults in their place, although the
    // view model shows a week start of 0.
    expect(w.host.host.settingsOf("WeekList")).toEqual({});
  });
});

describe("confirm", () => {
  it("with nothing stored stores the week start, asks for a redraw without waiting for it, and closes", async () => {
    const vm = await opened();
    w.host.log.clear();
    // A redraw that never settles: if `confirm` awaited it, the test would time out. This
    // replacement also writes nothing to the log, which is why the list below has two entries.
    w.host.channel.updateWeekListWidget = () => new Promise(() => {});
    await vm.confirm();
    expect(w.host.log.methods()).toEqual(["setWeekListWeekStart", "finish"]);
    // The default week start is stored even though the user chose nothing.
    expect(w.host.host.settingsOf("WeekList")).toEqual({ WeekStart: 0 });
    expect(w.host.finished).toBe(1);
  });
});
