/*
 * Each test seeds rows through the real repositories, loads a view model whose kind fetches from
 * that store, then hands the model's settings and preview data to a preview function and compares
 * the result. Confirm tests instead read the calls and stored settings that the recording host
 * kept. The store is opened once for the suite and cleared before each test, while the host is
 * replaced each time. The plugin's channel is shared state, so it must be in place before a view
 * model loads its settings. Expected values are written out for the fixed clock, so moving it
 * means recalculating them.
 */
import {
  FocusModel,
  FocusRepository,
  LabelModel,
  LabelRepository,
  PlanModel,
  PlanRepository,
  provide,
  TaskModel,
  TaskRepository,
  TaskStatus,
} from "@quorvane/framework";
import { openTestStore, type TestStore } from "@quorvane/framework/testing";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { RecordingCrashReporter } from "../../../platform/crash_reporter.ts";
import {
  AppWidgetPlugin,
  RecordingAppWidgetChannel,
  type WidgetKind,
} from "../../../plugin/app_widget_plugin/app_widget_plugin.ts";
import { ThemeStore } from "../../../theme/theme_store.ts";
import { AppWidgetConfigureViewModel } from "./app_widget_configure_view_model.ts";
import { AppWidgetDateModel, StatsViewFilter } from "./app_widget_enums.ts";
import { type AppWidgetKind, appWidgetKinds } from "./app_widget_kind.ts";
import { calendarListPreviewModel, fetchCalendarListTasks } from "./calendar_list_widget_kind.ts";
import { calendarPreviewModel, fetchCalendarTasks } from "./calendar_widget_kind.ts";
import {
  emptyFocusStats,
  type FocusStatsData,
  fetchFocusStats,
  focusDurationText,
  focusStatsPreviewModel,
} from "./focus_stats_widget_kind.ts";
import { todayFocusNumberColor, todayFocusPreviewModel } from "./today_focus_widget_kind.ts";

// The calendar, calendar-list, focus-statistics and today-focus widgets over a real store with the clock
// standing on Wednesday 17 June 2026: what each preview fetches and shows, and what Confirm stores.

const at = (y: number, m: number, d: number, h = 0, min = 0) => new Date(y, m - 1, d, h, min);
/**
 * The fixed moment sits mid-afternoon in the middle of a month and of a week, so records can be
 * placed on either side of the day, week and month limits.
 */
const now = at(2026, 6, 17, 15, 30);
const light = ThemeStore.lightTheme;

/**
 * These are filled by the hooks below, so they may be read inside tests and hooks but not while
 * the describe blocks are being collected.
 */
let store: TestStore;
let tasks: TaskRepository;
let focus: FocusRepository;
let host: RecordingAppWidgetChannel;
beforeAll(async () => {
  store = await openTestStore(now);
  tasks = new TaskRepository(store.database);
  focus = new FocusRepository(store.database);
});
afterAll(() => store.close());
// The database outlives a test, so its rows must be cleared here. The new host starts without
// stored settings, which is what the "nothing stored" cases depend on.
beforeEach(async () => {
  await store.clear();
  provide("crashReporter", new RecordingCrashReporter());
  host = new RecordingAppWidgetChannel();
  AppWidgetPlugin.useChannel(host.channel);
});
// Detaches the recording channel so that no later code goes on writing to a finished test's host.
afterEach(() => AppWidgetPlugin.useChannel(null));

/**
 * A task given without a status is stored as open. Start, end and priority stay undefined when
 * left out, which is how the rows without a priority colour are made.
 */
async function addTasks(...list: { name: string; start?: Date; end?: Date; status?: TaskStatus; priority?: number }[]) {
  await tasks.addMultiple(
    list.map(
      (t) =>
        new TaskModel({
          name: t.name,
          startTime: t.start,
          endTime: t.end,
          completionStatus: (t.status ?? TaskStatus.open).value,
          priorityId: t.priority,
        }),
    ),
    false,
  );
}

/**
 * The record's `at` becomes its creation time, the moment the day and week limits below are tested
 * against; `seconds` is the duration that gets summed.
 */
async function addFocus(...records: { at: Date; seconds: number; tagId?: number; planId?: string; taskId?: string }[]) {
  await focus.addMultiple(
    records.map(
      (r) =>
        new FocusModel({
          duration: r.seconds,
          focusCreateTime: r.at,
          tagId: r.tagId,
          planId: r.planId,
          taskId: r.taskId,
        }),
    ),
  );
}

/** A kind whose fetch reads this file's store. */
function over<P>(kind: WidgetKind, fetch: AppWidgetKind<P>["fetch"]): AppWidgetKind<P> {
  // Everything but the data source comes from the registered kind, so its settings and confirm
  // behaviour are the ones under test. With `openSource` undefined the load opens nothing, since
  // the suite's store is already open. The cast drops type checking, so `P` must match the data
  // the kind's preview draws.
  return { ...(appWidgetKinds[kind] as unknown as AppWidgetKind<P>), openSource: undefined, fetch };
}

/**
 * The clock is a function, so a test can move time after the model exists. Awaiting `reload` means
 * the settings and the preview data are in place before any assertion.
 */
async function loaded<P>(config: AppWidgetKind<P>, clock = () => now) {
  const vm = new AppWidgetConfigureViewModel(config, clock);
  await vm.reload();
  return vm;
}

/**
 * A fetch receives the settings, the current time and a context. The calendar and today-focus
 * kinds work from the current time, the calendar list from the selected day, and the focus
 * statistics from the moment the page was created.
 */
const calendarKind = over("Calendar", (s, n) => fetchCalendarTasks(tasks, s, n));
const calendarListKind = over("CalendarList", (s, _n, c) => fetchCalendarListTasks(tasks, s, c.selectedDate));
const focusStatsKind = over<FocusStatsData>("FocusStats", (s, _n, c) => fetchFocusStats(focus, s, c.createdAt));
const todayFocusKind = over<number>("TodayFocusStats", (_s, n) => focus.getFocusDurationByDate(n));

describe("the calendar widget", () => {
  it("lists done and won't-do tasks while nothing is stored, only open ones once the switch is off", async () => {
    // The due times probe both ends of the fetched span, which is the month before, the current
    // month and the month after. 1 May 00:00 and 31 July 23:59 are kept, while 30 April 23:59 and
    // 1 August 00:00 fall outside by a minute or less.
    await addTasks(
      { name: "open", end: at(2026, 6, 3, 9) },
      { name: "done", end: at(2026, 6, 3, 10), status: TaskStatus.close },
      { name: "dropped", end: at(2026, 6, 3, 11), status: TaskStatus.wontDo },
      { name: "last month", end: at(2026, 5, 1, 0) },
      { name: "next month", end: at(2026, 7, 31, 23, 59) },
      { name: "too early", end: at(2026, 4, 30, 23, 59) },
      { name: "too late", end: at(2026, 8, 1, 0) },
    );
    const vm = await loaded(calendarKind);
    // Reads the preview anew at each call, so it follows the refetch, and sorts the names so that
    // the store's order does not matter.
    const names = () => vm.preview.map((t) => t.name).sort();
    expect(vm.showCompletedTasks).toBeNull();
    expect(names()).toEqual(["done", "dropped", "last month", "next month", "open"]);
    // Must be awaited: the two finished tasks leave the preview only once the new fetch has
    // answered.
    await vm.setShowCompletedTasks(false);
    expect(names()).toEqual(["last month", "next month", "open"]);
    const model = calendarPreviewModel(vm.settings, vm.preview, now, light);
    expect(model.cells.find((c) => c.key === "2026-06-03")!.marks.map((m) => m.name)).toEqual(["open"]);
  });

  it("redraws for a new week start without fetching again", async () => {
    let fetched = 0;
    const vm = await loaded(
      over("Calendar", (s, n) => {
        fetched++;
        return fetchCalendarTasks(tasks, s, n);
      }),
    );
    const before = calendarPreviewModel(vm.settings, vm.preview, now, light);
    // Not awaited, because the week start only affects how the cells are laid out from data
    // already held. The count of 1 below is the initial load alone.
    vm.setWeekStart(1);
    const after = calendarPreviewModel(vm.settings, vm.preview, now, light);
    expect([before.weekDays[0], after.weekDays[0], fetched]).toEqual(["Sun", "Mon", 1]);
  });
});

describe("the calendar-list widget", () => {
  it("lists the first five tasks of a tapped trailing day of the next month, the grid still on June", async () => {
    // Seven tasks start at 08:00 to 14:00 on 2 July, two more than the list may show, so the limit
    // of five has something to cut.
    await addTasks(...Array.from({ length: 7 }, (_, i) => ({ name: `july ${i}`, start: at(2026, 7, 2, 8 + i) })), {
      name: "today",
      end: at(2026, 6, 17, 18),
    });
    const vm = await loaded(calendarListKind);
    // Before any tap the selected day is the day the page opened, so only the 17 June task is
    // fetched.
    expect(vm.preview.map((d) => d.task.name)).toEqual(["today"]);
    const display = vm.createdAt;
    let model = calendarListPreviewModel(vm.settings, vm.preview, { now, display, selected: vm.selectedDate }, light);
    // With a Sunday start the June grid has an offset of 1 and 30 days, so 5 rows: 35 cells from
    // 31 May to 4 July. 2 July is therefore a cell, dimmed because it belongs to another month.
    const trailing = model.cells.find((c) => c.key === "2026-07-02")!;
    expect(trailing.dim).toBe(true);
    await vm.setSelectedDate(trailing.date);
    // The model is plain data and does not follow the view model, so it is built again after the
    // tap. `display` stays the same and keeps the grid on June, while `selected` moves the marked
    // cell.
    model = calendarListPreviewModel(vm.settings, vm.preview, { now, display, selected: vm.selectedDate }, light);
    expect(model.tasks).toHaveLength(5);
    expect(model.tasks.every((t) => t.name.startsWith("july"))).toBe(true);
    // Neither title follows the tapped day: both still speak of 17 June although the tasks are
    // those of 2 July.
    expect([model.monthTitle, model.listTitle]).toEqual(["June 2026", "06-17"]);
    expect(model.cells.filter((c) => c.selected).map((c) => c.key)).toEqual(["2026-07-02"]);
  });

  it("orders by the stored sort, open tasks first, and draws each row's box", async () => {
    await addTasks(
      { name: "b done", end: at(2026, 6, 17, 9), status: TaskStatus.close, priority: 1 },
      { name: "c dropped", end: at(2026, 6, 17, 10), status: TaskStatus.wontDo },
      { name: "a open", end: at(2026, 6, 17, 11), priority: 2 },
    );
    // The sort is stored as JSON at the host and is read during the load, so it has to be set
    // before `loaded`. The tasks were added as b, c, a, so the expected order cannot come from
    // insertion.
    await AppWidgetPlugin.setCalendarListSort('{"type":"taskName","orderBy":0}');
    const vm = await loaded(calendarListKind);
    const model = calendarListPreviewModel(vm.settings, vm.preview, { now, display: now, selected: now }, light);
    // The border shows the priority's colour whether or not the task is finished; the task without
    // a priority gets the translucent grey. Both finished states are struck through and differ
    // only in their box.
    expect(model.tasks.map((t) => [t.name, t.box, t.struck, t.border])).toEqual([
      ["a open", "open", false, "rgb(255, 183, 77)"],
      ["b done", "checked", true, "rgb(244, 67, 54)"],
      ["c dropped", "indeterminate", true, "rgba(158, 158, 158, 0.8)"],
    ]);
  });

  it("fetches again when the selected day is chosen again", async () => {
    let fetched = 0;
    const vm = await loaded(
      over("CalendarList", (s, _n, c) => {
        fetched++;
        return fetchCalendarListTasks(tasks, s, c.selectedDate);
      }),
    );
    // There is no shortcut for an unchanged date: the load counts one fetch and this call the
    // second.
    await vm.setSelectedDate(vm.selectedDate);
    expect(fetched).toBe(2);
  });
});

describe("the focus-statistics widget", () => {
  // Runs after the outer hook, so these rows are added to a store that has just been cleared.
  // Label 2 has neither colour nor icon, which leads to the grey dot.
  beforeEach(async () => {
    await new LabelRepository(store.database).addMultiple([
      new LabelModel({ id: 1, name: "Reading", color: 0xff0284f0, iconCodePoint: null }),
      new LabelModel({ id: 2, name: "", color: null, iconCodePoint: null }),
    ]);
    await new PlanRepository(store.database).addMultiple([
      new PlanModel({ id: "p1", name: "Work", color: 0xfff45554 }),
    ]);
    // The id is not chosen here, so a test that needs it looks the task up. Priority 1 supplies
    // the red dot of the task grouping.
    await addTasks({ name: "Essay", priority: 1 });
  });

  const rows = (vm: AppWidgetConfigureViewModel<FocusStatsData>) =>
    focusStatsPreviewModel(vm.settings, vm.preview, vm.createdAt, light).rows.map((r) => [r.name, r.duration, r.dot]);

  // Seconds are cut to whole minutes: 3900 is 65 minutes, so "1h5m", and 59 gives "0m". Minutes
  // remain after a full hour, as in "2h0m", and a negative total reads as zero.
  it.each([
    [3900, "1h5m"],
    [2700, "45m"],
    [59, "0m"],
    [7200, "2h0m"],
    [0, "0m"],
    [-5, "0m"],
  ])("%i seconds read %s", (seconds, text) => {
    expect(focusDurationText(seconds)).toBe(text);
  });

  it("ranks today's records by label, records without a label or a named label as Focus with a grey dot", async () => {
    // Label 1 adds up to 3000 + 900 = 3900 seconds, or 1h5m. The 9999 seconds from 23:59 the
    // evening before must not be counted.
    await addFocus(
      { at: at(2026, 6, 17, 9), seconds: 3000, tagId: 1 },
      { at: at(2026, 6, 17, 10), seconds: 900, tagId: 1 },
      { at: at(2026, 6, 17, 11), seconds: 2700 },
      { at: at(2026, 6, 17, 12), seconds: 59, tagId: 2 },
      { at: at(2026, 6, 16, 23, 59), seconds: 9999, tagId: 1 },
    );
    const vm = await loaded(focusStatsKind);
    expect(vm.statsFilter).toBe(StatsViewFilter.label);
    // Two rows carry the same name but stay apart, because records are grouped by their label and
    // not by the text shown.
    expect(rows(vm)).toEqual([
      ["Focus", "0m", "rgb(158, 158, 158)"],
      ["Reading", "1h5m", "rgb(2, 132, 240)"],
      ["Focus", "45m", "rgb(158, 158, 158)"],
    ]);
  });

  it("ranks by plan and by task, Unclassified for records without one", async () => {
    const [essay] = await tasks.getTaskDetailList(null);
    // The week runs from Monday 15 June to Sunday 21 June, so the record at 00:00 on the 22nd is
    // left out. The rest is 7200 + 2700 = 9900 seconds, shown as 2h45m under the label grouping,
    // since neither record has a label.
    await addFocus(
      { at: at(2026, 6, 15, 9), seconds: 7200, planId: "p1", taskId: essay!.task.id },
      { at: at(2026, 6, 21, 9), seconds: 2700, taskId: "gone" },
      { at: at(2026, 6, 22, 0, 0), seconds: 600, planId: "p1" },
    );
    const vm = await loaded(focusStatsKind);
    await vm.setDate(AppWidgetDateModel.week);
    expect(rows(vm)).toEqual([["Focus", "2h45m", "rgb(158, 158, 158)"]]);
    await vm.setStatsFilter(StatsViewFilter.plan);
    expect(rows(vm)).toEqual([
      ["Work", "2h0m", "rgb(244, 85, 84)"],
      ["Unclassified", "45m", "rgb(158, 158, 158)"],
    ]);
    await vm.setStatsFilter(StatsViewFilter.task);
    // A task id that matches no stored task counts as unclassified, just like a record without a
    // plan. Its dot is the translucent grey, not the solid one of the plan grouping. Sorting makes
    // the comparison independent of row order.
    expect(rows(vm).sort()).toEqual([
      ["Essay", "2h0m", "rgb(244, 67, 54)"],
      ["Unclassified", "45m", "rgba(158, 158, 158, 0.8)"],
    ]);
  });

  it("works every range out from the moment the page opened, not from the clock at the fetch", async () => {
    await addFocus({ at: at(2026, 6, 17, 23), seconds: 600, tagId: 1 }, { at: at(2026, 6, 18, 1), seconds: 60 });
    let clock = now;
    const vm = await loaded(focusStatsKind, () => clock);
    // The clock passes midnight after the page was created. Going to the month and back forces a
    // fresh fetch for "today"; if that used the clock, the 60-second record of 18 June would
    // appear instead of the 600 seconds of the 17th.
    clock = at(2026, 6, 18, 2);
    await vm.setDate(AppWidgetDateModel.month);
    await vm.setDate(AppWidgetDateModel.today);
    expect(rows(vm)).toEqual([["Reading", "10m", "rgb(2, 132, 240)"]]);
    expect(focusStatsPreviewModel(vm.settings, vm.preview, vm.createdAt, light).title).toBe("06-17 Wednesday");
  });

  it("shows No Data for a period without records, and never one grouping's rows under another", () => {
    // The settings come from a view model that was never loaded, so this test needs neither the
    // store nor the host.
    const settings = { ...new AppWidgetConfigureViewModel(focusStatsKind).settings, statsFilter: StatsViewFilter.plan };
    // The data carries the grouping it was fetched for. Label entries are not drawn while the
    // settings ask for plans, even though the list is not empty.
    const labelRows = { grouping: StatsViewFilter.label, entries: [{ key: "", of: null, seconds: 60 }] };
    expect(focusStatsPreviewModel(settings, labelRows, now, light).rows).toEqual([]);
    expect(focusStatsPreviewModel(settings, emptyFocusStats, now, light).rows).toEqual([]);
  });

  it("stores only the grouping when confirmed at once, then redraws its own kind without waiting, and closes", async () => {
    const vm = await loaded(focusStatsKind);
    host.log.clear();
    // This redraw never settles, so a confirm that waited for it would hang the test. The
    // replacement also bypasses the log, which is why no update call is expected below.
    host.channel.updateFocusStatsWidget = () => new Promise(() => {});
    await vm.confirm();
    expect(host.log.methods()).toEqual(["setFocusStatsFilter", "finish"]);
    expect(host.host.settingsOf("FocusStats")).toEqual({ StatsFilter: 0 });
    expect(host.finished).toBe(1);
  });
});

describe("the today-focus widget", () => {
  // The sum is what gets split: 1800 + 1800 gives 1 h 0 m, and 7200 + 60 gives 2 h 1 m. Below one
  // hour the hours are null, not 0.
  it.each([
    [[], null, 0],
    [[59], null, 0],
    [[1800, 1800], 1, 0],
    [[5400], 1, 30],
    [[7200, 60], 2, 1],
  ])("today's records %j show %s h %s m", async (seconds, hours, minutes) => {
    // Both neighbouring records last an hour, so a day limit that is off by a minute at either end
    // would change the expected hours.
    await addFocus(
      ...seconds.map((s, i) => ({ at: at(2026, 6, 17, 8 + i), seconds: s })),
      { at: at(2026, 6, 16, 23, 59), seconds: 3600 },
      { at: at(2026, 6, 18, 0, 0), seconds: 3600 },
    );
    const vm = await loaded(todayFocusKind);
    const model = todayFocusPreviewModel(vm.settings, vm.preview, light);
    expect([model.label, model.hours, model.minutes]).toEqual(["Today: ", hours, minutes]);
  });

  it("keeps the figures' colour and follows the system theme's colours", async () => {
    await AppWidgetPlugin.setTodayFocusStatsBackgroundColor(0xff000000);
    const vm = await loaded(todayFocusKind);
    // Following the system theme takes precedence over the black background stored above: the
    // preview uses the dark theme's card colour. The number colour is a constant and does not
    // depend on the theme.
    vm.setSystemDarkTheme(true);
    const model = todayFocusPreviewModel(vm.settings, vm.preview, ThemeStore.darkTheme);
    expect(model.look).toMatchObject({ background: ThemeStore.darkTheme.card.color });
    expect(todayFocusNumberColor).toBe("rgb(255, 107, 107)");
  });

  it("confirmed with nothing stored stores nothing, redraws the today-focus widgets and closes", async () => {
    const vm = await loaded(todayFocusKind);
    host.log.clear();
    await vm.confirm();
    expect(host.log.methods()).toEqual(["updateTodayFocusStatsWidget", "finish"]);
  });
});

describe("confirm on the calendar kinds", () => {
  // Unlike the today-focus kind, both calendar kinds write a setting even when the user touched
  // nothing: the week start, in its default of 0.
  it.each([
    ["Calendar", calendarKind, ["setCalendarWeekStart", "updateCalendarWidget", "finish"]],
    ["CalendarList", calendarListKind, ["setCalendarListWeekStart", "updateCalendarListWidget", "finish"]],
  ] as const)("%s with nothing stored stores the week start 0, redraws and closes", async (kind, config, methods) => {
    const vm = await loaded(config as AppWidgetKind<unknown>);
    host.log.clear();
    await vm.confirm();
    expect(host.log.methods()).toEqual(methods);
    expect(host.host.settingsOf(kind)).toEqual({ WeekStart: 0 });
  });

  it.each([
    [7, 0],
    [-1, 0],
    [1, 1],
    [0, 0],
  ])("reads a stored week start of %i as %i and stores that", async (stored, read) => {
    // Puts the value straight into the host, as if it had been stored earlier. It must happen
    // before the load, which turns anything but 1 into 0; confirm then writes back the value as
    // read.
    await host.host.handle("setCalendarWeekStart", { weekStart: stored });
    const vm = await loaded(calendarKind);
    expect(vm.weekStart).toBe(read);
    expect(calendarPreviewModel(vm.settings, vm.preview, now, light).weekDays[0]).toBe(read === 1 ? "Mon" : "Sun");
    await vm.confirm();
    expect(host.host.settingsOf("Calendar")).toEqual({ WeekStart: read });
  });

  it("closes the calendar list's page without waiting for the redraw, and the calendar's only after it", async () => {
    // Both halves use the same host, so `finished` is a running count. The calendar list closes
    // despite its failed redraw, giving 1; the calendar's failure comes out of `confirm` before it
    // closes, so the count stays at 1.
    host.log.fail("updateCalendarListWidget", new Error("no widget"));
    await (await loaded(calendarListKind)).confirm();
    expect(host.finished).toBe(1);
    host.log.fail("updateCalendarWidget", new Error("no widget"));
    await expect((await loaded(calendarKind)).confirm()).rejects.toThrow("no widget");
    expect(host.finished).toBe(1);
  });
});

describe("the store the preview reads", () => {
  it("starts opening before the first read, and a store that cannot open ends the load: the fetch that started beside it shows nothing", async () => {
    const order: string[] = [];
    let fetched = 0;
    const config: AppWidgetKind<number> = {
      ...todayFocusKind,
      // Notes how many host calls had been logged when the opening began. Zero means it does not
      // wait for the settings to be read.
      openSource: () => {
        order.push(`open after ${host.log.methods().length} reads`);
        return Promise.reject(new Error("store locked"));
      },
      // Answers 1, which differs from the kind's empty preview of 0, so a result that was shown by
      // mistake would be noticed.
      fetch: async () => ++fetched,
    };
    // Stored before the log is cleared, so this write is not counted among the reads. Finding the
    // text size afterwards shows that the settings load even when the store fails.
    await AppWidgetPlugin.setTodayFocusStatsTextSize(1);
    const reporter = new RecordingCrashReporter();
    provide("crashReporter", reporter);
    host.log.clear();
    const vm = await loaded(config);
    expect(order).toEqual(["open after 0 reads"]);
    // The fetch ran beside the opening (here it answers), but the preview keeps its empty data.
    expect([vm.textSize, vm.preview, fetched]).toEqual([1, 0, 1]);
    expect(reporter.reports).toHaveLength(1);
    // The rejected opening does not escape from `reload`; it reaches the crash reporter once, as a
    // non-fatal report.
    expect(reporter.reports[0]).toMatchObject({ fatal: false, message: expect.stringContaining("store locked") });
  });
});
