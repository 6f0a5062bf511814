import { type Appointment, CalendarDataSourceAction, type RecurrenceProperties } from "@quorvane/calendar";
import {
  AccountEvent,
  type AppDatabase,
  AppStorage,
  CustomRepeat,
  FocusModel,
  type FocusModelOptions,
  FocusRepository,
  LabelModel,
  LabelRepository,
  PlanModel,
  PlanRepository,
  TaskDetail,
  TaskModel,
  type TaskModelOptions,
  TaskRepository,
  TaskStatus,
} from "@quorvane/framework";
import { clearStore, type TestPlatform, testPlatform } from "@quorvane/framework/testing";
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { type DeviceCalendarEvent, InMemoryDeviceCalendar } from "../../platform/device_calendar.ts";
import { FakePermissionService } from "../../platform/permission_service.ts";
import {
  type AppWidgetChannelPlugin,
  AppWidgetPlugin,
  RecordingAppWidgetChannel,
} from "../../plugin/app_widget_plugin/app_widget_plugin.ts";
import { type AppSignals, createAppSignals, installAppSignals } from "../../signals/app_signals.ts";
import type { TickListener } from "../task/task_view_model.ts";
import { monthScreenOf, TaskCalendarViewModel } from "./task_calendar_view_model.ts";

// Monday 15 June 2026, 10:00.
const now = new Date(2026, 5, 15, 10, 0);
const at = (day: number, h = 0, m = 0, s = 0, ms = 0) => new Date(2026, 5, day, h, m, s, ms);
const pad = (n: number, width = 2) => String(n).padStart(width, "0");
/** Local wall-clock text, so a row reads the same in every zone. */
const local = (d: Date | null | undefined) =>
  d
    ? `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}.${pad(d.getMilliseconds(), 3)}`
    : null;

let platform: TestPlatform;
let database: AppDatabase;
let widget: RecordingAppWidgetChannel;
let permissions: FakePermissionService;
let devices: InMemoryDeviceCalendar;
let signals: AppSignals;
const made: TaskCalendarViewModel[] = [];

beforeAll(async () => {
  platform = testPlatform({ now, recordLog: true, folderPrefix: "qz-calendar-" });
  database = await platform.openStore();
});
afterAll(async () => {
  AppWidgetPlugin.useChannel(null);
  await platform.close();
});
beforeEach(async () => {
  for (const vm of made.splice(0)) vm.dispose();
  platform.clock.set(now);
  await clearStore(database);
  for (const key of await platform.preferences.keys()) await platform.preferences.remove(key);
  widget = new RecordingAppWidgetChannel();
  AppWidgetPlugin.useChannel(widget.channel);
  permissions = platform.provide("permissions", new FakePermissionService({ calendarFullAccess: "granted" }));
  devices = platform.provide("deviceCalendar", new InMemoryDeviceCalendar());
  signals = installAppSignals(createAppSignals());
  platform.log.length = 0;
});

/** Ticks told before they are stored, as the task service tells them. */
class Ticks {
  readonly listeners = new Set<TickListener>();
  addTickListener(listener: TickListener) {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
  tick(task: TaskModel, status: TaskStatus) {
    for (const l of this.listeners) l(task, status.value);
  }
}

function viewModel(o: { taskRepository?: TaskRepository; focusRepository?: FocusRepository; ticks?: Ticks } = {}) {
  const vm = new TaskCalendarViewModel({
    taskRepository: o.taskRepository ?? new TaskRepository(database),
    focusRepository: o.focusRepository ?? new FocusRepository(database),
    ticks: o.ticks ?? new Ticks(),
  });
  made.push(vm);
  return vm;
}

async function built(o?: Parameters<typeof viewModel>[0]) {
  const vm = viewModel(o);
  await vm.reload();
  expect(vm.value.state).toBe("data");
  return vm;
}

/** What the views were told, in order. */
function heard(vm: TaskCalendarViewModel) {
  const told: { action: string; subjects: string[] }[] = [];
  vm.dataSource.addListener((action, list) => told.push({ action: action.name, subjects: list.map((a) => a.subject) }));
  return told;
}

/** Resolves at the end of the next build: its request that the views load again. */
function nextRefresh(vm: TaskCalendarViewModel) {
  return new Promise<void>((resolve) => {
    const listener = (action: CalendarDataSourceAction) => {
      if (action !== CalendarDataSourceAction.refresh) return;
      vm.dataSource.removeListener(listener);
      resolve();
    };
    vm.dataSource.addListener(listener);
  });
}

async function shown(vm: TaskCalendarViewModel, start = at(14), end = at(20)): Promise<readonly Appointment[]> {
  await vm.handleLoad(start, end);
  return vm.appointments;
}

async function addTask(options: TaskModelOptions) {
  const task = new TaskModel(options);
  await new TaskRepository(database).local.add(task);
  return task;
}

const focusRecord = (o: Pick<FocusModelOptions, "id" | "duration" | "focusCreateTime">) =>
  new FocusModel({ taskId: null, planId: null, tagId: null, ...o });
const taskOf = (a: Appointment) => (a.data as TaskDetail).task;
const colorCalls = () => widget.calls.filter((c) => c.method === "setCalendarColorPriority").map((c) => c.args);

describe("tasks as appointments", () => {
  it.each([
    {
      name: "due only, 15:00",
      task: { endTime: at(17, 15) },
      start: "2026-06-17 00:00:00.000",
      end: "2026-06-17 23:59:59.999",
      allDay: true,
    },
    {
      name: "start only, 09:00",
      task: { startTime: at(17, 9) },
      start: "2026-06-17 00:00:00.000",
      end: "2026-06-17 23:59:59.999",
      allDay: true,
    },
    {
      name: "both times on one day",
      task: { startTime: at(17, 9), endTime: at(17, 11) },
      start: "2026-06-17 09:00:00.000",
      end: "2026-06-17 11:00:00.000",
      allDay: false,
    },
    {
      // Never the stored flag; the calendar itself reads an item across two dates as all-day.
      name: "both times, two days",
      task: { startTime: at(17, 22), endTime: at(18, 1) },
      start: "2026-06-17 22:00:00.000",
      end: "2026-06-18 01:00:00.000",
      allDay: true,
    },
  ])("$name: $start to $end, all-day $allDay", async ({ task, start, end, allDay }) => {
    await addTask({ name: "t", ...task });
    const [a, ...rest] = await shown(await built());
    expect(rest).toEqual([]);
    expect({ start: local(a!.startTime), end: local(a!.endTime), allDay: a!.isAllDay }).toEqual({ start, end, allDay });
    expect(a!.isOperate).toBe(true);
    expect(taskOf(a!).name).toBe("t");
  });

  it("never shows a task without dates, and gives every appointment an id of its own", async () => {
    await addTask({ name: "undated" });
    await addTask({ id: "same", name: "dated", endTime: at(16, 12) });
    await addTask({ id: "next", name: "dated too", endTime: at(16, 13) });
    const vm = await built();
    const [first, second] = await shown(vm);
    expect((await shown(vm)).map((a) => a.subject)).toEqual(["dated", "dated too"]);
    expect(first!.id).not.toBe(second!.id);
    expect(first!.id).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
  });
});

describe("items kept from one load to the next", () => {
  const planColor = 0xff445566;
  /** A task with a plan and one without, a focus record, loaded once: what each case changes and loads again. */
  async function loadedOnce() {
    const plan = new PlanModel({ name: "P", color: planColor });
    await new PlanRepository(database).addMultiple([plan]);
    await addTask({ id: "t", name: "t", endTime: at(16, 12), planId: plan.id });
    await addTask({ id: "other", name: "other", endTime: at(17, 12) });
    await new FocusRepository(database).add(focusRecord({ id: "f", duration: 1500, focusCreateTime: at(16, 9) }));
    const vm = await built();
    return { vm, plan, first: [...(await shown(vm))] };
  }
  const items = (list: readonly Appointment[]) => ({
    t: list.find((a) => a.data instanceof TaskDetail && taskOf(a).id === "t")!,
    other: list.find((a) => a.data instanceof TaskDetail && taskOf(a).id === "other")!,
    focus: list.find((a) => a.data instanceof FocusModel)!,
  });
  type Loaded = Awaited<ReturnType<typeof loadedOnce>>;

  it.each<{ name: string; change: (o: Loaded) => Promise<unknown>; changed: string[] }>([
    { name: "nothing changed", change: async () => {}, changed: [] },
    {
      // The tick sets the status on the model the day list shows before it writes.
      name: "ticked through the model its item holds",
      change: ({ first }) => new TaskRepository(database).closeTask(taskOf(items(first).t)),
      changed: ["t"],
    },
    {
      // A write that failed: the store still holds the open task, the model its item holds says closed.
      name: "changed in place and never written",
      change: async ({ first }) => {
        taskOf(items(first).t).completionStatus = TaskStatus.close.value;
      },
      changed: ["t"],
    },
    {
      name: "renamed, read and written apart",
      change: async () => {
        const detail = await new TaskRepository(database).getTaskDetail("t");
        detail!.task.name = "renamed";
        await new TaskRepository(database).updateTask(detail!.task);
      },
      changed: ["t"],
    },
    {
      name: "its plan's colour changed",
      change: async ({ plan }) => {
        plan.color = 0xff000000;
        await new PlanRepository(database).update(plan);
      },
      changed: ["t"],
    },
    { name: "a subtask added", change: () => addTask({ name: "sub", parentId: "t" }), changed: ["t"] },
    {
      name: "the focus record's length changed",
      change: async ({ first }) => {
        const { id, focusCreateTime } = items(first).focus.data as FocusModel;
        await new FocusRepository(database).update(focusRecord({ id, focusCreateTime, duration: 600 }));
      },
      changed: ["focus"],
    },
    {
      name: "the colour order changed",
      change: async ({ vm }) => {
        const refreshed = nextRefresh(vm);
        vm.colorPriorities = [3, 2, 1, 0];
        await refreshed;
      },
      changed: ["t", "other", "focus"],
    },
  ])("$name: a new item for $changed, the same object for the others", async ({ change, changed }) => {
    const loaded = await loadedOnce();
    const before = items(loaded.first);
    await change(loaded);
    const after = items(await shown(loaded.vm));
    const made = (Object.keys(before) as (keyof typeof before)[]).filter((k) => after[k] !== before[k]);
    expect(made).toEqual(changed);
    if (changed.includes("t")) expect(after.t.id).not.toBe(before.t.id);
  });

  it("a view switched away and back finds its items again, each in its place", async () => {
    const { vm, first } = await loadedOnce();
    const month = [new Date(2026, 4, 1), new Date(2026, 6, 31, 23, 59, 59, 999)] as const;
    await addTask({ id: "late", name: "late", endTime: new Date(2026, 6, 28, 12) });
    await vm.handleLoad(...month);
    const monthList = [...vm.appointments];
    expect(monthList.slice(0, 3).map((a) => a.subject)).toEqual(["t", "other", "late"]);
    expect(monthList[0]).toBe(items(first).t);
    // The week, then the month again: the items the week's list did not hold are still the same.
    await vm.handleLoad(at(15), at(21, 23, 59));
    await vm.handleLoad(...month);
    expect(vm.appointments.every((a, i) => a === monthList[i])).toBe(true);
    expect(vm.appointments).toHaveLength(monthList.length);
  });

  it.each([
    { showCompleted: true, ticked: "a new item, finished" },
    { showCompleted: false, ticked: "gone" },
  ])(
    "a tick told before it is stored, finished tasks shown: $showCompleted: the ticked task $ticked, at once, the others the same objects",
    async ({ showCompleted }) => {
      await new TaskRepository(database).setCalendarShowCompleted(showCompleted);
      const ticks = new Ticks();
      const plan = new PlanModel({ name: "P", color: planColor });
      await new PlanRepository(database).addMultiple([plan]);
      await addTask({ id: "t", name: "t", endTime: at(16, 12), planId: plan.id });
      await addTask({ id: "other", name: "other", endTime: at(17, 12) });
      const vm = await built({ ticks });
      const before = items(await shown(vm));
      const told = heard(vm);
      // The day list ticks through the model the item holds; nothing is read or written meanwhile.
      ticks.tick(taskOf(before.t), TaskStatus.close);
      expect(told.map((t) => t.action)).toEqual(["reset"]);
      const after = items(vm.appointments);
      expect(after.other).toBe(before.other);
      if (showCompleted) {
        expect(after.t).not.toBe(before.t);
        expect(taskOf(after.t).completionStatus).toBe(TaskStatus.close.value);
        expect(taskOf(before.t).completionStatus).toBe(TaskStatus.open.value);
      } else expect(after.t).toBeUndefined();
      // A task the calendar does not show, and one after the view model is gone, change nothing.
      ticks.tick(new TaskModel({ id: "elsewhere", name: "e" }), TaskStatus.close);
      vm.dispose();
      ticks.tick(taskOf(before.other), TaskStatus.close);
      expect(told).toHaveLength(1);
      expect(ticks.listeners.size).toBe(0);
    },
  );

  it("a ticked task's new item shows it finished while its old one still shows what was drawn", async () => {
    const { vm, first } = await loadedOnce();
    await new TaskRepository(database).closeTask(taskOf(items(first).t));
    const t = items(await shown(vm)).t;
    expect(taskOf(t).completionStatus).toBe(TaskStatus.close.value);
    // Loaded again unchanged, the new item stays.
    expect(items(await shown(vm)).t).toBe(t);
  });
});

describe("colour order", () => {
  // ARGB as hex text; the priority colours at 0.8 opacity.
  const priority1 = "ccf44336";
  const priority4 = "cc9e9e9e";
  const fallback = "ff64b5f6";
  const own = 0xff112233;
  const planColor = 0xff445566;
  const labelColor = 0xff778899;

  it.each([
    { order: [3, 0, 1, 2], task: { priorityId: 1, backgroundColor: own }, color: priority1 },
    { order: [3, 0, 1, 2], task: {}, color: fallback },
    { order: [0, 1, 2, 3], task: { plan: true, label: true }, color: "ff445566" },
    { order: [2, 1], task: { plan: true, label: true }, color: "ff778899" },
    { order: [2], task: { plan: true }, color: fallback },
    // An empty stored order is the default one.
    { order: [], task: { priorityId: 2, backgroundColor: own }, color: "ff112233" },
    { order: [3], task: { priorityId: 9 }, color: priority4 },
    { order: [7, 5, 1], task: { plan: true }, color: "ff445566" },
  ])("$order, $task: $color", async ({ order, task, color }) => {
    const { plan, label, ...fields } = task as { plan?: boolean; label?: boolean } & TaskModelOptions;
    const options: TaskModelOptions = { endTime: at(16, 12), ...fields, name: "t" };
    if (plan) {
      const p = new PlanModel({ name: "P", color: planColor });
      await new PlanRepository(database).addMultiple([p]);
      options.planId = p.id;
    }
    if (label) {
      const l = new LabelModel({ name: "L", color: labelColor, iconCodePoint: null });
      await new LabelRepository(database).add(l);
      options.tagId = l.id;
    }
    await addTask(options);
    await new TaskRepository(database).setCalendarColorPriority(order);
    const [a] = await shown(await built());
    expect(a!.color.toString(16)).toBe(color);
  });
});

describe("repeat rules as recurrences", () => {
  const face = (p: RecurrenceProperties | null) =>
    p && {
      type: p.recurrenceType.name,
      weekDays: p.weekDays,
      monthDays: p.monthDays,
      interval: p.interval,
      range: p.recurrenceRange.name,
      count: p.count,
      startDate: local(p.startDate),
      endDate: local(p.endDate),
    };
  // Wednesday 17 June 2026, 09:00 to 10:00; the monthly rows start on 31 May.
  const wednesday = { startTime: at(17, 9), endTime: at(17, 10) };
  const base = {
    weekDays: [],
    monthDays: [],
    interval: 1,
    range: "noEndDate",
    count: 0,
    startDate: "2026-06-17 00:00:00.000",
    endDate: null,
  };

  it.each([
    { name: "daily every 2", rule: { repeatType: 1, frequency: 2 }, want: { type: "daily", interval: 2 } },
    { name: "weekly", rule: { repeatType: 7 }, want: { type: "weekly", weekDays: [3] } },
    { name: "every weekday", rule: { repeatType: 8 }, want: { type: "weekly", weekDays: [1, 2, 3, 4, 5] } },
    {
      name: "monthly from the 31st",
      rule: { repeatType: 30 },
      times: { startTime: new Date(2026, 4, 31, 9), endTime: new Date(2026, 4, 31, 10) },
      want: { type: "monthly", monthDays: [31], startDate: "2026-05-31 00:00:00.000" },
    },
    { name: "yearly", rule: { repeatType: 360 }, want: { type: "yearly" } },
    {
      name: "custom days",
      rule: { repeatType: 999, customRepeat: new CustomRepeat({ repeatType: 1, data: [] }), frequency: 3 },
      want: { type: "daily", interval: 3 },
    },
    {
      name: "custom weekdays",
      rule: { repeatType: 999, customRepeat: new CustomRepeat({ repeatType: 7, data: [1, 3, 5] }) },
      want: { type: "weekly", weekDays: [1, 3, 5] },
    },
    {
      name: "custom weekdays without a list",
      rule: { repeatType: 999, customRepeat: new CustomRepeat({ repeatType: 7 }) },
      want: { type: "weekly", weekDays: [] },
    },
    {
      name: "custom month days",
      rule: { repeatType: 999, customRepeat: new CustomRepeat({ repeatType: 30, data: [15] }) },
      want: { type: "monthly", monthDays: [15] },
    },
    {
      name: "custom years",
      rule: { repeatType: 999, customRepeat: new CustomRepeat({ repeatType: 360, data: [] }) },
      want: { type: "yearly" },
    },
    {
      name: "until 10 March",
      rule: { repeatType: 1, repeatEndType: 1, repeatEndTime: new Date(2027, 2, 10, 8) },
      want: { type: "daily", range: "endDate", endDate: "2027-03-10 23:59:59.999" },
    },
    {
      name: "after 5",
      rule: { repeatType: 1, repeatEndType: 2, repeatCount: 5 },
      want: { type: "daily", range: "count", count: 5 },
    },
    { name: "never ends", rule: { repeatType: 1, repeatEndType: -1 }, want: { type: "daily" } },
    {
      // The end time is kept even when the rule does not end on it; the range decides.
      name: "never ends, an end time left over",
      rule: { repeatType: 1, repeatEndType: -1, repeatEndTime: new Date(2027, 2, 10) },
      want: { type: "daily", endDate: "2027-03-10 23:59:59.999" },
    },
  ])("$name", async ({ rule, times, want }) => {
    await addTask({ name: "r", repeatId: "rule", ...(times ?? wednesday), ...rule });
    const [a] = await shown(await built(), new Date(2026, 4, 25), at(20));
    expect(face(a!.recurrenceProperties)).toEqual({ ...base, ...want });
  });

  it.each([
    { name: "no repeat type", rule: { repeatType: 0 } },
    { name: "an unknown type", rule: { repeatType: 5 } },
    { name: "custom without a payload", rule: { repeatType: 999 } },
    { name: "custom of an unknown kind", rule: { repeatType: 999, customRepeat: new CustomRepeat({ repeatType: 2 }) } },
  ])("$name: shown once, without a recurrence", async ({ rule }) => {
    await addTask({ name: "r", repeatId: "rule", ...wednesday, ...rule });
    const list = await shown(await built());
    expect(list.map((a) => [a.subject, a.recurrenceProperties])).toEqual([["r", null]]);
  });

  it("hands the exception dates over as they are", async () => {
    const skipped = [at(18, 9), at(19, 9)];
    await addTask({ name: "r", repeatId: "rule", repeatType: 1, ...wednesday, repeatExceptionDates: skipped });
    const [a] = await shown(await built());
    expect(a!.recurrenceProperties!.exceptionDates!.map(local)).toEqual(skipped.map(local));
  });
});

describe("loading a window", () => {
  it("asks for whole days, tasks first, then device events, then focus records newest first", async () => {
    const tasks = new TaskRepository(database);
    const focus = new FocusRepository(database);
    const taskQuery = vi.spyOn(tasks, "getCalendarTaskDetailList");
    const focusQuery = vi.spyOn(focus, "getCalendarFocusList");
    await addTask({ name: "first minute", endTime: at(17) });
    await addTask({ name: "last minute", startTime: at(19, 23, 59, 59) });
    await addTask({ name: "the day before", endTime: at(16, 23, 59) });
    await addTask({ name: "the day after", startTime: at(20) });
    for (const [id, start] of [
      ["older", at(17, 8)],
      ["newer", at(19, 23, 59, 59, 999)],
      ["outside", at(20)],
    ] as const) {
      await focus.add(focusRecord({ id, duration: 1500, focusCreateTime: start }));
    }
    await AppStorage.setCalendarSettingsOpen(true);
    devices.calendars = [{ id: "A", name: "Work", color: 0xff00aa00 }];
    devices.events.set("A", [
      { eventId: "e", title: "meeting", start: at(18, 9).getTime(), end: at(18, 10).getTime() },
    ]);

    const list = await shown(await built({ taskRepository: tasks, focusRepository: focus }), at(17, 15, 30), at(19, 8));
    expect(list.map((a) => a.subject)).toEqual(["first minute", "last minute", "meeting", "Focus Time", "Focus Time"]);
    expect(list.slice(3).map((a) => (a.data as FocusModel).id)).toEqual(["newer", "older"]);
    const bounds = ["2026-06-17 00:00:00.000", "2026-06-19 23:59:59.999"];
    expect(taskQuery.mock.calls.map(([s, e, status]) => [local(s), local(e), status])).toEqual([[...bounds, null]]);
    expect(focusQuery.mock.calls.map(([s, e]) => [local(s), local(e)])).toEqual([bounds]);
    expect(devices.eventRequests.map((r) => [r.calendarId, local(r.start), local(r.end)])).toEqual([["A", ...bounds]]);
  });

  describe("a window read ahead while the first build waits for its screen", () => {
    it.each([
      { name: "the same settings: the view's load takes the read over", showCompleted: true, taskReads: 1 },
      { name: "other settings stored: the view's load reads again", showCompleted: false, taskReads: 2 },
    ])("$name", async ({ showCompleted, taskReads }) => {
      await addTask({ name: "open", endTime: at(16, 12) });
      await addTask({ name: "done", endTime: at(16, 13), completionStatus: TaskStatus.close.value });
      const tasks = new TaskRepository(database);
      await tasks.setCalendarShowCompleted(showCompleted);
      const taskQuery = vi.spyOn(tasks, "getCalendarTaskDetailList");
      const vm = viewModel({ taskRepository: tasks });
      vm.preload();
      vm.readAhead(at(14, 8), at(20, 8));
      // Begun at once, with the settings the build has not read yet guessed.
      expect(taskQuery).toHaveBeenCalledTimes(1);
      await vm.reload();
      const subjects = (await shown(vm, at(14, 12), at(20, 23))).map((a) => a.subject);
      expect(subjects).toEqual(showCompleted ? ["open", "done"] : ["open"]);
      expect(taskQuery).toHaveBeenCalledTimes(taskReads);
    });

    it("reads nothing once a screen has taken the first build over", async () => {
      const tasks = new TaskRepository(database);
      const taskQuery = vi.spyOn(tasks, "getCalendarTaskDetailList");
      const vm = await built({ taskRepository: tasks });
      vm.readAhead(at(14), at(20));
      expect(taskQuery).not.toHaveBeenCalled();
    });
  });

  describe("a month's window: the weeks on screen first", () => {
    const day = (y: number, m: number, d: number) => new Date(y, m - 1, d);
    const endOf = (y: number, m: number, d: number) => new Date(y, m - 1, d, 23, 59, 59, 999);
    it.each([
      { name: "June's window", first: day(2026, 5, 1), last: endOf(2026, 7, 31), shown: ["2026-05-25", "2026-07-19"] },
      // Across the clocks' change in March and a year's end.
      { name: "March's", first: day(2026, 2, 1), last: endOf(2026, 4, 30), shown: ["2026-02-22", "2026-04-18"] },
      { name: "January's", first: day(2025, 12, 1), last: endOf(2026, 2, 28), shown: ["2025-12-25", "2026-02-18"] },
      { name: "a week", first: day(2026, 6, 15), last: endOf(2026, 6, 21), shown: null },
      { name: "three months from the 2nd", first: day(2026, 5, 2), last: endOf(2026, 7, 31), shown: null },
      { name: "two months", first: day(2026, 5, 1), last: endOf(2026, 6, 30), shown: null },
    ])("$name: $shown", ({ first, last, shown }) => {
      const part = monthScreenOf(first, last);
      expect(part && [local(part.start)!.slice(0, 10), local(part.end)!.slice(0, 10)]).toEqual(shown);
      if (part) expect(local(part.end)!.slice(11)).toBe("23:59:59.999");
    });

    it("reads the screen's weeks first, ahead of the view too, and the rest of the window only after their list", async () => {
      const tasks = new TaskRepository(database);
      const taskQuery = vi.spyOn(tasks, "getCalendarTaskDetailList");
      const bounds = () => taskQuery.mock.calls.map(([s, e]) => `${local(s)!.slice(0, 10)}/${local(e)!.slice(0, 10)}`);
      const vm = viewModel({ taskRepository: tasks });
      vm.preload();
      const window = [new Date(2026, 4, 1), new Date(2026, 6, 31, 23, 59, 59, 999)] as const;
      vm.readAhead(...window);
      expect(bounds()).toEqual(["2026-05-25/2026-07-19"]);
      const told: string[] = [];
      vm.dataSource.addListener((action) => {
        if (action === CalendarDataSourceAction.reset) told.push(bounds().join(" "));
      });
      await vm.reload();
      await vm.handleLoad(...window);
      // The screen's list was handed over before the whole window was asked for.
      expect(told).toEqual(["2026-05-25/2026-07-19", "2026-05-25/2026-07-19 2026-05-01/2026-07-31"]);
    });

    it("hands the screen's list over first and then the whole, keeping the first list's items and their order", async () => {
      await addTask({ id: "shown", name: "shown", endTime: at(16, 12) });
      await addTask({ id: "later", name: "later", endTime: new Date(2026, 6, 28, 12) });
      const vm = await built();
      const told: Appointment[][] = [];
      vm.dataSource.addListener((action, list) => {
        if (action === CalendarDataSourceAction.reset) told.push([...list]);
      });
      const window = [new Date(2026, 4, 1), new Date(2026, 6, 31, 23, 59, 59, 999)] as const;
      await vm.handleLoad(...window);
      expect(told.map((list) => list.map((a) => a.subject))).toEqual([["shown"], ["shown", "later"]]);
      expect(told[1]![0]).toBe(told[0]![0]);
      // Loaded again after a change: the screen's weeks anew, what lies beyond them as it was until the
      // whole window comes, each item in its place.
      const later = told[1]![1]!;
      told.length = 0;
      const detail = await new TaskRepository(database).getTaskDetail("shown");
      detail!.task.name = "renamed";
      await new TaskRepository(database).updateTask(detail!.task);
      await vm.handleLoad(...window);
      expect(told.map((list) => list.map((a) => a.subject))).toEqual([
        ["renamed", "later"],
        ["renamed", "later"],
      ]);
      expect(told[0]![1]).toBe(later);
      expect(told[1]![1]).toBe(later);
    });
  });

  it("shows a focus record from its start for its length, in blue, fixed in place", async () => {
    await new FocusRepository(database).add(focusRecord({ duration: 1500, focusCreateTime: at(16, 9, 50) }));
    const [a, ...rest] = await shown(await built());
    expect(rest).toEqual([]);
    expect([local(a!.startTime), local(a!.endTime), a!.color, a!.isOperate, a!.isAllDay]).toEqual([
      "2026-06-16 09:50:00.000",
      "2026-06-16 10:15:00.000",
      0xff2196f3,
      false,
      false,
    ]);
  });

  it.each([
    { name: "everything shown", completed: true, focus: true, subjects: ["open", "done", "dropped", "Focus Time"] },
    { name: "open tasks only", completed: false, focus: true, subjects: ["open", "Focus Time"] },
    { name: "no focus records", completed: true, focus: false, subjects: ["open", "done", "dropped"] },
  ])("$name", async ({ completed, focus, subjects }) => {
    const focusRepository = new FocusRepository(database);
    const focusQuery = vi.spyOn(focusRepository, "getCalendarFocusList");
    await addTask({ name: "open", endTime: at(16, 12) });
    await addTask({
      name: "done",
      endTime: at(16, 13),
      completionStatus: TaskStatus.close.value,
      completionTime: at(16, 13),
    });
    await addTask({ name: "dropped", endTime: at(16, 14), completionStatus: TaskStatus.wontDo.value });
    await focusRepository.add(focusRecord({ duration: 60, focusCreateTime: at(16, 8) }));
    const tasks = new TaskRepository(database);
    await tasks.setCalendarShowCompleted(completed);
    await focusRepository.setCalendarShowFocusRecord(focus);
    const vm = await built({ taskRepository: tasks, focusRepository });
    expect((await shown(vm)).map((a) => a.subject).sort()).toEqual([...subjects].sort());
    expect(focusQuery).toHaveBeenCalledTimes(focus ? 1 : 0);
  });

  it("hands over only the newest load's list when an older one finishes after it", async () => {
    const tasks = new TaskRepository(database);
    const query = tasks.getCalendarTaskDetailList.bind(tasks);
    let release = () => {};
    const held = new Promise<void>((r) => {
      release = r;
    });
    let entered = () => {};
    const reading = new Promise<void>((r) => {
      entered = r;
    });
    vi.spyOn(tasks, "getCalendarTaskDetailList").mockImplementationOnce(async (...args) => {
      entered();
      await held;
      return query(...args);
    });
    await addTask({ name: "June", endTime: at(16, 12) });
    await addTask({ name: "July", endTime: new Date(2026, 6, 16, 12) });
    const vm = await built({ taskRepository: tasks });
    const told = heard(vm);
    const june = vm.handleLoad(at(1), at(30));
    // June's read is under way when July's load begins.
    await reading;
    await vm.handleLoad(new Date(2026, 6, 1), new Date(2026, 6, 31));
    release();
    await june;
    expect(told).toEqual([{ action: "reset", subjects: ["July"] }]);
    expect(vm.appointments.map((a) => a.subject)).toEqual(["July"]);
  });

  it("a load asked for while the settings are read waits for them, and the build's own request overtakes it before it reads", async () => {
    await new TaskRepository(database).setCalendarShowCompleted(false);
    await addTask({ name: "done", endTime: at(16, 12), completionStatus: 1 });
    await addTask({ name: "open", endTime: at(16, 13) });
    const tasks = new TaskRepository(database);
    const reads = vi.spyOn(tasks, "getCalendarTaskDetailList");
    const vm = viewModel({ taskRepository: tasks });
    // As the page's month view does: it asks for its window when it mounts, and on each request.
    const loads: Promise<void>[] = [];
    vm.dataSource.addListener((action) => {
      if (action === CalendarDataSourceAction.refresh) loads.push(vm.handleLoad(at(14), at(20)));
    });
    loads.push(vm.handleLoad(at(14), at(20)));
    await vm.reload();
    await Promise.all(loads);
    expect(reads).toHaveBeenCalledTimes(1);
    expect(vm.appointments.map((a) => a.subject)).toEqual(["open"]);
  });

  describe("a view that asks for its window while a later build reads the settings again", () => {
    /** A built view model whose next settings read waits for `release`, with a month view's loads. */
    async function switching() {
      const tasks = new TaskRepository(database);
      const vm = await built({ taskRepository: tasks });
      const reads = vi.spyOn(tasks, "getCalendarTaskDetailList");
      let release = () => {};
      const held = new Promise<void>((r) => {
        release = r;
      });
      const read = tasks.getCalendarShowCompleted.bind(tasks);
      vi.spyOn(tasks, "getCalendarShowCompleted").mockImplementationOnce(() => held.then(read));
      const loads: Promise<void>[] = [];
      vm.dataSource.addListener((action) => {
        if (action === CalendarDataSourceAction.refresh) loads.push(vm.handleLoad(at(14), at(20)));
      });
      const build = vm.reload();
      loads.push(vm.handleLoad(at(14), at(20)));
      // The build's own request joins the loads before the build ends.
      const settled = async () => {
        await build;
        await Promise.all(loads);
      };
      return { vm, reads, release, settled };
    }

    it("reads it while the settings are read, and the build's own request takes that read over", async () => {
      await addTask({ name: "open", endTime: at(16, 13) });
      const { vm, reads, release, settled } = await switching();
      await vi.waitFor(() => expect(reads).toHaveBeenCalledTimes(1));
      release();
      await settled();
      expect(reads).toHaveBeenCalledTimes(1);
      expect(vm.appointments.map((a) => a.subject)).toEqual(["open"]);
    });

    it("reads it again when the build finds another setting in the store", async () => {
      await addTask({ name: "done", endTime: at(16, 12), completionStatus: 1 });
      await addTask({ name: "open", endTime: at(16, 13) });
      const { vm, reads, release, settled } = await switching();
      await vi.waitFor(() => expect(reads).toHaveBeenCalledTimes(1));
      await new TaskRepository(database).setCalendarShowCompleted(false);
      release();
      await settled();
      expect(reads).toHaveBeenCalledTimes(2);
      expect(vm.appointments.map((a) => a.subject)).toEqual(["open"]);
    });

    it("reads it again after a change that builds once more", async () => {
      const { vm, reads, release, settled } = await switching();
      await vi.waitFor(() => expect(reads).toHaveBeenCalledTimes(1));
      await addTask({ name: "added meanwhile", endTime: at(16, 13) });
      // What a change signal does: build again, which asks the views to load again.
      const again = vm.reload();
      release();
      await Promise.all([settled(), again]);
      expect(vm.appointments.map((a) => a.subject)).toEqual(["added meanwhile"]);
      expect(reads).toHaveBeenCalledTimes(2);
    });
  });

  it("leaves the last list in the views when a load fails", async () => {
    await AppStorage.setCalendarSettingsOpen(true);
    devices.calendars = [{ id: "A", color: 0xff00aa00 }];
    await addTask({ name: "kept", endTime: at(16, 12) });
    const vm = await built();
    await shown(vm);
    const told = heard(vm);
    devices.failNext = { op: "retrieveEvents", error: new Error("provider gone") };
    await expect(vm.handleLoad(at(14), at(20))).rejects.toThrow("provider gone");
    expect(told).toEqual([]);
    expect(vm.appointments.map((a) => a.subject)).toEqual(["kept"]);
  });
});

describe("device calendars", () => {
  const event = (title: string | null, day = 16): DeviceCalendarEvent => ({
    eventId: title ?? "untitled",
    title,
    start: at(day, 9).getTime(),
    end: at(day, 10).getTime(),
  });

  beforeEach(async () => {
    await AppStorage.setCalendarSettingsOpen(true);
    devices.calendars = [
      { id: "A", name: "Work", color: 0xff00aa00 },
      { id: "B", name: "Home", color: 0 },
      { id: null, name: "Without an id", color: 0xff0000ff },
    ];
    devices.events.set("A", [event("work")]);
    devices.events.set("B", [event("home"), event(null, 17), { eventId: "x", title: "no end", start: 0 }]);
  });

  const faces = (list: readonly Appointment[]) =>
    list.map((a) => ({ subject: a.subject, color: a.color.toString(16), operate: a.isOperate }));

  it("shows every calendar with an id while no selection was ever stored", async () => {
    const vm = await built();
    expect(vm.calendars).toHaveLength(3);
    expect([...vm.selectedCalendarIds]).toEqual(["A", "B"]);
    expect(faces(await shown(vm))).toEqual([
      { subject: "work", color: "ff00aa00", operate: false },
      // Colour 0 is no colour: pink accent while no default colour is set.
      { subject: "home", color: "ffff4081", operate: false },
      { subject: "", color: "ffff4081", operate: false },
    ]);
    expect(vm.appointments[0]!.data).toEqual(event("work"));
    expect(local(vm.appointments[0]!.startTime)).toBe("2026-06-16 09:00:00.000");
  });

  it("after one is switched off, shows only the stored selection, also after a restart", async () => {
    const vm = await built();
    await vm.setCalendarSyncStatus("B", false);
    expect(await platform.preferences.getStringList("calendar_sync")).toEqual(["A"]);
    expect([vm.calendarSyncStatus("A"), vm.calendarSyncStatus("B"), vm.calendarSyncStatus(null)]).toEqual([
      true,
      false,
      false,
    ]);
    expect((await shown(vm)).map((a) => a.subject)).toEqual(["work"]);
    devices.calendars = [...devices.calendars!, { id: "C", color: 0xff123456 }];
    expect([...(await built()).selectedCalendarIds]).toEqual(["A"]);
  });

  it("drops the events of a stored id that no listed calendar has", async () => {
    await AppStorage.setCalendarSync(["gone", "A"]);
    devices.events.set("gone", [event("orphan")]);
    const vm = await built();
    expect([...vm.selectedCalendarIds]).toEqual(["gone", "A"]);
    expect((await shown(vm)).map((a) => a.subject)).toEqual(["work"]);
    expect(devices.eventRequests.map((r) => r.calendarId)).toEqual(["gone", "A"]);
  });

  it("colours the events of a calendar without a colour with the default colour once it is set", async () => {
    await AppStorage.setCalendarDefaultColor(0xff445566);
    const vm = await built();
    expect(vm.calendarDefaultColor).toBe(0xff445566);
    expect(faces(await shown(vm)).map((f) => f.color)).toEqual(["ff00aa00", "ff445566", "ff445566"]);
    await vm.setCalendarDefaultColor(0xff010203);
    expect(await platform.preferences.getInt("calendar_sync_default_color")).toBe(0xff010203);
    expect(faces(await shown(vm)).map((f) => f.color)).toEqual(["ff00aa00", "ff010203", "ff010203"]);
  });

  it.each([
    {
      name: "calendars",
      fail: () => (devices.failNext = { op: "retrieveCalendars", error: new Error("binder died") }),
    },
    { name: "permission", fail: () => (permissions.failWith = new Error("binder died")) },
  ])("a failure reading the $name is logged and the calendar shows without device events", async ({ fail }) => {
    fail();
    await addTask({ name: "task", endTime: at(16, 12) });
    const vm = viewModel();
    const refreshed = nextRefresh(vm);
    await vm.reload();
    await refreshed;
    expect(vm.value.state).toBe("data");
    const line = platform.log.find((l) => l.startsWith("RETRIEVE_CALENDARS: "));
    expect(line).toMatch(/^RETRIEVE_CALENDARS: binder died, Error: binder died\n\s+at /);
    expect(vm.calendars).toEqual([]);
    expect((await shown(vm)).map((a) => a.subject)).toEqual(["task"]);
  });

  it.each([
    {
      name: "the default colour",
      store: "setInt" as const,
      change: (vm: TaskCalendarViewModel) => vm.setCalendarDefaultColor(0xff010203),
      shown: (vm: TaskCalendarViewModel) => vm.calendarDefaultColor,
      key: "calendar_sync_default_color",
    },
    {
      name: "a calendar's switch",
      store: "setStringList" as const,
      change: (vm: TaskCalendarViewModel) => vm.setCalendarSyncStatus("B", false),
      shown: (vm: TaskCalendarViewModel) => [...vm.selectedCalendarIds],
      key: "calendar_sync",
    },
    {
      name: "the device calendars' switch",
      store: "setBool" as const,
      change: (vm: TaskCalendarViewModel) => vm.setCalendarSettingsOpen(false),
      shown: (vm: TaskCalendarViewModel) => [vm.calendarSettingsOpen, vm.calendars.length],
      key: "calendar_settings_open",
    },
  ])("$name whose write fails shows the stored choice again and rejects, so the user is told", async (row) => {
    await AppStorage.setCalendarDefaultColor(0xff445566);
    const vm = await built();
    const before = row.shown(vm);
    const stored = platform.preferences.snapshot()[row.key];
    const seen: unknown[] = [];
    vm.addListener(() => seen.push(row.shown(vm)));
    vi.spyOn(platform.preferences, row.store).mockRejectedValueOnce(new Error("disk full"));
    await expect(row.change(vm)).rejects.toThrow("disk full");
    expect(row.shown(vm)).toEqual(before);
    // The new choice showed while it was being written, then the old one came back.
    expect(seen.at(0)).not.toEqual(before);
    expect(seen.at(-1)).toEqual(before);
    expect(platform.preferences.snapshot()[row.key]).toEqual(stored);
  });

  it("switches them off when the permission is gone, and stores that", async () => {
    permissions.states.calendarFullAccess = "denied";
    const vm = await built();
    expect(vm.calendarSettingsOpen).toBe(false);
    expect(await platform.preferences.getBool("calendar_settings_open")).toBe(false);
    expect(platform.log).toContain("result: false");
    await shown(vm);
    expect(devices.eventRequests).toEqual([]);
  });

  it("switched off, forgets the calendars and asks the device nothing", async () => {
    const vm = await built();
    expect(await vm.setCalendarSettingsOpen(false)).toBe(true);
    expect([vm.calendars, [...vm.selectedCalendarIds]]).toEqual([[], []]);
    expect(await platform.preferences.getBool("calendar_settings_open")).toBe(false);
    expect(await shown(vm)).toEqual([]);
    expect(devices.eventRequests).toEqual([]);
    // Asked for what already holds: builds again, answers false.
    const refreshed = nextRefresh(vm);
    expect(await vm.setCalendarSettingsOpen(false)).toBe(false);
    await refreshed;
  });
});

describe("builds and settings", () => {
  it("reads the stored settings, tells the widgets the colour order, then asks the views to load again", async () => {
    const tasks = new TaskRepository(database);
    await tasks.setCalendarColorPriority([2, 0, 1, 3]);
    await tasks.setCalendarBreakpoint(3);
    await tasks.setCalendarShowHolidays(false);
    const vm = viewModel({ taskRepository: tasks });
    const order: string[] = [];
    vm.dataSource.addListener((action) => order.push(`${action.name}, widget calls ${colorCalls().length}`));
    await vm.reload();
    expect([vm.breakpoint, vm.showHolidays, vm.showCompleted, vm.showFocusRecord, vm.colorPriorities]).toEqual([
      3,
      false,
      true,
      true,
      [2, 0, 1, 3],
    ]);
    expect(colorCalls()).toEqual([{ priorities: [2, 0, 1, 3] }]);
    expect(order).toEqual(["refresh, widget calls 1"]);
  });

  it("reads a stored setting of the wrong type as its default", async () => {
    await platform.preferences.setString("calendar_breakpoint_v2", "three");
    await platform.preferences.setStringList("calendar_color_priority", ["0", "x"]);
    const vm = await built();
    expect([vm.breakpoint, vm.colorPriorities]).toEqual([6, [0, 1, 2, 3]]);
  });

  it.each([
    { name: "a task change", fire: () => signals.taskChanges.fire() },
    { name: "a focus change", fire: () => signals.focusChanges.fire() },
    { name: "a synchronisation step", fire: () => signals.syncSteps.fire({ type: { name: "done" } }) },
    { name: "the foreground", fire: () => signals.foreground.fire() },
    { name: "a sign-in", fire: () => AccountEvent.sendLoginSucceedEvent() },
    { name: "a new week start", fire: () => signals.weekStartChanges.fire() },
    { name: "another language", fire: () => signals.languageChanges.fire() },
  ])("builds again on $name", async ({ fire }) => {
    const vm = await built();
    const refreshed = nextRefresh(vm);
    fire();
    await refreshed;
    expect(colorCalls()).toHaveLength(2);
  });

  it("a build overtaken by a newer one stops before it reaches the views", async () => {
    let release = () => {};
    const held = new Promise<void>((r) => {
      release = r;
    });
    let first = true;
    const slow: AppWidgetChannelPlugin = {
      ...widget.channel,
      async setCalendarColorPriority(args) {
        if (first) {
          first = false;
          await held;
        }
        await widget.channel.setCalendarColorPriority(args);
      },
    };
    AppWidgetPlugin.useChannel(slow);
    const vm = viewModel();
    const told = heard(vm);
    const older = vm.reload();
    // Let the older build reach the widget call before the newer one starts.
    await vi.waitFor(() => expect(first).toBe(false));
    await vm.reload();
    release();
    await older;
    expect(told).toEqual([{ action: "refresh", subjects: [] }]);
  });

  const settings = [
    { name: "showCompleted", key: "calendar_show_completed", same: true, other: false },
    { name: "showFocusRecord", key: "calendar_show_focus_record", same: true, other: false },
    { name: "showHolidays", key: "calendar_show_holidays", same: true, other: false },
    { name: "breakpoint", key: "calendar_breakpoint_v2", same: 6, other: 3 },
  ] as const;

  it.each(settings)("$name set to its value writes nothing and does not build", async ({ name, same }) => {
    const vm = await built();
    const told = heard(vm);
    (vm as unknown as Record<string, unknown>)[name] = same;
    // Whatever a change would start has run by the next task.
    await new Promise((r) => setTimeout(r, 0));
    expect(platform.preferences.snapshot()).toEqual({});
    expect([told, colorCalls().length]).toEqual([[], 1]);
  });

  it.each(settings)("$name changed is shown at once, stored and built again", async ({ name, key, other }) => {
    const vm = await built();
    let notified = 0;
    vm.addListener(() => notified++);
    const refreshed = nextRefresh(vm);
    (vm as unknown as Record<string, unknown>)[name] = other;
    expect([(vm as unknown as Record<string, unknown>)[name], notified]).toEqual([other, 1]);
    await refreshed;
    expect(platform.preferences.snapshot()).toEqual({ [key]: other });
    expect((vm as unknown as Record<string, unknown>)[name]).toBe(other);
  });

  it("a new colour order is always stored and sent, even the same one", async () => {
    const vm = await built();
    for (const order of [
      [3, 2, 1, 0],
      [3, 2, 1, 0],
    ]) {
      const refreshed = nextRefresh(vm);
      vm.colorPriorities = order;
      await refreshed;
    }
    expect(await platform.preferences.getStringList("calendar_color_priority")).toEqual(["3", "2", "1", "0"]);
    expect(colorCalls()).toEqual([
      { priorities: [0, 1, 2, 3] },
      { priorities: [3, 2, 1, 0] },
      { priorities: [3, 2, 1, 0] },
    ]);
  });

  it("the same default colour again writes nothing", async () => {
    const vm = await built();
    await vm.setCalendarDefaultColor(0xff010203);
    await platform.preferences.remove("calendar_sync_default_color");
    const told = heard(vm);
    await vm.setCalendarDefaultColor(0xff010203);
    expect([platform.preferences.snapshot(), told]).toEqual([{}, []]);
  });

  it("a selection change without an id does nothing", async () => {
    const vm = await built();
    const told = heard(vm);
    await vm.setCalendarSyncStatus(undefined, true);
    expect([platform.preferences.snapshot(), told]).toEqual([{}, []]);
  });
});
