/*
 * Tests the view model of the widget settings page against a recording host: what it reads on
 * load, what confirm, save and reset send and in which order, and when it fetches a preview. Each
 * test gets a new host and crash reporter, and the static `AppWidgetPlugin` calls are routed into
 * that host, so stored settings do not carry over. The host's log is both the record to compare
 * and the place where a failure is planted. The last blocks check the decoding, colour, label and
 * date helpers directly.
 */
import {
  LabelModel,
  PlanDetail,
  PlanModel,
  provide,
  resetPlatform,
  TaskFilter,
  TaskSort,
  TaskSortOrderBy,
  TaskSortType,
} from "@quorvane/framework";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { RecordingCrashReporter } from "../../../platform/crash_reporter.ts";
import {
  AppWidgetPlugin,
  RecordingAppWidgetChannel,
  type WidgetKind,
} from "../../../plugin/app_widget_plugin/app_widget_plugin.ts";
import { ThemeStore } from "../../../theme/theme_store.ts";
import { widgetFilterName, widgetSortName } from "../components/app_widget_settings_component.tsx";
import { opacityLabel, previewLook } from "./app_widget_colors.ts";
import {
  AppWidgetConfigureViewModel,
  decodeWidgetFilter,
  decodeWidgetSort,
} from "./app_widget_configure_view_model.ts";
import { AppWidgetDateModel, AppWidgetTextSize, StatsViewFilter, widgetDateRange } from "./app_widget_enums.ts";
import { type AppWidgetKind, appWidgetKinds } from "./app_widget_kind.ts";

let host: RecordingAppWidgetChannel;
let reporter: RecordingCrashReporter;
beforeEach(() => {
  resetPlatform();
  reporter = new RecordingCrashReporter();
  provide("crashReporter", reporter);
  host = new RecordingAppWidgetChannel();
  AppWidgetPlugin.useChannel(host.channel);
});
afterEach(() => AppWidgetPlugin.useChannel(null));

/**
 * Wednesday, 17 June 2026, 15:30 local time, as months count from 0. A time in mid-afternoon shows
 * that the date ranges below really start at midnight and do not just copy the clock.
 */
const now = new Date(2026, 5, 17, 15, 30);

/**
 * Waits for the whole load, so the settings have been read before a test looks at them. A read
 * that fails does not reject here; it goes to the crash reporter.
 */
async function loaded<P>(config: AppWidgetKind<P>) {
  const vm = new AppWidgetConfigureViewModel(config, () => now);
  await vm.reload();
  return vm;
}

/**
 * Leaves only the writes, without the reads, the redraw and the finish call.
 */
const stores = () => host.calls.filter((c) => c.method.startsWith("set"));
/**
 * Taken from the table itself, so a kind added there is covered by the defaults test without a
 * change here.
 */
const kinds = Object.keys(appWidgetKinds) as WidgetKind[];
/** A kind as the frame serves it, without its own fetch (those are tested over a store of their own). */
const kindOf = (kind: WidgetKind): AppWidgetKind<unknown> => ({
  ...(appWidgetKinds[kind] as AppWidgetKind<unknown>),
  openSource: undefined,
  fetch: undefined,
});

describe("a kind with nothing stored", () => {
  it.each(kinds)("%s opens at every default and reads each of its settings once, in order", async (kind) => {
    const vm = await loaded(kindOf(kind));
    expect(vm.value.state).toBe("data");
    // Opening the page must not write: defaults live in the view model until the user confirms.
    expect(host.log.methods().every((m) => m.startsWith("get"))).toBe(true);
    // The five common settings are read first, in this order, for each kind. The reads after them
    // differ by kind, hence the slice.
    expect(host.log.methods().slice(0, 5)).toEqual(
      ["BackgroundColor", "BackgroundAlpha", "SystemDarkTheme", "TextSize", "TextColor"].map((s) => `get${kind}${s}`),
    );
    // The controls: follow-system off, no colour marked, 0 %, "Normal", and the opaque card colour.
    expect([vm.systemDarkTheme, vm.backgroundColor, vm.textColor, vm.backgroundAlpha]).toEqual([
      null,
      null,
      null,
      null,
    ]);
    // `opacityLabel` takes a missing opacity as 0, while `previewLook` takes it as 1. That is why
    // the label reads 0% beside a preview drawn with alpha 1.
    expect(opacityLabel(vm.backgroundAlpha)).toBe("0%");
    expect(vm.textSizeMember).toBe(AppWidgetTextSize.medium);
    expect(previewLook(vm.settings, ThemeStore.lightTheme).background).toBe("rgba(255, 255, 255, 1)");
    expect(vm.showCompletedTasks).toBeNull();
  });

  it.each([
    ["TaskListSmall", { filter: "All Tasks", date: "None", sort: "Due time", showDate: null }],
    ["TaskListMedium", { filter: "All Tasks", date: "None", sort: "Due time", showDate: true }],
    ["TaskListExtraLarge", { filter: "All Tasks", date: "None", sort: "Due time", showDate: true }],
    ["EisenhowerMatrix", { filter: "All Tasks", date: "None", sort: "Due time", showDate: null }],
  ] as const)("%s shows the task card's defaults", async (kind, want) => {
    const vm = await loaded(kindOf(kind));
    // The filter is null when nothing is stored, and `widgetFilterName` words that as "All Tasks".
    // The sort is a real default object instead, which is why confirming an untouched page stores
    // a sort but no filter.
    expect({
      filter: widgetFilterName(vm.filter),
      date: vm.dateMember.name,
      sort: widgetSortName(vm.sort),
      showDate: vm.showDate,
    }).toEqual(want);
  });

  it.each([
    ["Calendar", { weekStart: 0, sort: null, statsFilter: null, date: "None" }],
    ["CalendarList", { weekStart: 0, sort: null, statsFilter: null, date: "None" }],
    ["FocusStats", { weekStart: null, sort: null, statsFilter: StatsViewFilter.label, date: "Today" }],
  ] as const)("%s shows its own defaults", async (kind, want) => {
    const vm = await loaded(kindOf(kind));
    // The default date belongs to the kind: Today for focus statistics, None for the calendars.
    // `CalendarList` can hold a sort but has no default one, so it stays null until one is stored.
    expect({ weekStart: vm.weekStart, sort: vm.sort, statsFilter: vm.statsFilter, date: vm.dateMember.name }).toEqual(
      want,
    );
  });
});

describe("confirm", () => {
  // The default sort in its stored form; it is written on confirm even if the user never touched
  // the sort.
  const sortText = '{"type":"dueTime","orderBy":0}';
  it.each([
    ["TaskListSmall", [["setTaskListSmallSort", { sort: sortText }]]],
    [
      "TaskListLarge",
      [
        ["setTaskListLargeSort", { sort: sortText }],
        ["setTaskListLargeShowDate", { showDate: true }],
      ],
    ],
    ["EisenhowerMatrix", [["setEisenhowerMatrixSort", { sort: sortText }]]],
    ["Calendar", [["setCalendarWeekStart", { weekStart: 0 }]]],
    ["WeekList", [["setWeekListWeekStart", { weekStart: 0 }]]],
    ["FocusStats", [["setFocusStatsFilter", { filter: 0 }]]],
    ["TodayFocusStats", []],
  ] as const)("at once on %s stores only what has a value, then redraws and closes", async (kind, want) => {
    const vm = await loaded(kindOf(kind));
    // Drops the reads made by the load, so the log holds just what confirm sends.
    host.log.clear();
    await vm.confirm();
    // Comparing the whole log fixes the order: the stores, then one redraw, then the finish. A
    // redraw sent earlier could draw the old settings. A value of 0, such as the week start, is
    // stored like any other; only null is skipped. `TodayFocusStats` has nothing to store and
    // still redraws and closes.
    expect(host.calls).toEqual([
      ...want.map(([method, args]) => ({ method, args })),
      { method: `update${kind}Widget` },
      { method: "finish" },
    ]);
    expect(host.finished).toBe(1);
  });

  it("stores every changed field in the kind's order, the calendar lists' sort before their week start", async () => {
    // Put into the host before the load, because this kind has no default sort and would otherwise
    // send no sort store at all.
    await host.host.handle("setCalendarListSort", { sort: '{"type":"taskName","orderBy":1}' });
    const vm = await loaded(kindOf("CalendarList"));
    vm.setBackgroundColor(0xffffffff);
    vm.setBackgroundAlpha(0.5);
    vm.setTextSize(AppWidgetTextSize.large);
    vm.setWeekStart(1);
    await vm.setShowCompletedTasks(true);
    host.log.clear();
    // Sends the stores alone; the redraw and the finish belong to `confirm`.
    await vm.save();
    // The sort was never set through the view model, yet it is written back from what the load
    // read. The colour 0xffffffff goes out as the unsigned 4294967295, not as -1, and the large
    // text size as its value 1. The last argument's key is in snake case, unlike the others.
    expect(host.calls).toEqual([
      { method: "setCalendarListBackgroundColor", args: { color: 4294967295 } },
      { method: "setCalendarListBackgroundAlpha", args: { alpha: 0.5 } },
      { method: "setCalendarListTextSize", args: { textSize: 1 } },
      { method: "setCalendarListSort", args: { sort: '{"type":"taskName","orderBy":1}' } },
      { method: "setCalendarListWeekStart", args: { weekStart: 1 } },
      { method: "setCalendarListShowCompletedTasks", args: { show_completed_tasks: true } },
    ]);
  });

  it("stops at a failing store: no later store, no redraw, no finish", async () => {
    const vm = await loaded(kindOf("TaskListMedium"));
    vm.setBackgroundColor(0xff0284f0);
    vm.setTextColor(0xff000000);
    await vm.setFilter(TaskFilter.inbox());
    host.log.clear();
    // Fails a single call: the second confirm below succeeds without the failure being lifted.
    host.log.fail("setTaskListMediumTextColor", new Error("host busy"));
    await expect(vm.confirm()).rejects.toThrow("host busy");
    // The failing call is logged too, so it ends the list. The background colour before it has
    // already been sent, and no call takes it back.
    expect(host.log.methods()).toEqual(["setTaskListMediumBackgroundColor", "setTaskListMediumTextColor"]);
    expect(host.finished).toBe(0);
    // The page stays with what the user chose, and a second try stores it all.
    await vm.confirm();
    expect(await AppWidgetPlugin.getTaskListMediumFilter()).toBe('{"type":"inbox"}');
    expect(host.finished).toBe(1);
  });

  it("keeps the stored colours while following the system theme, and stores them", async () => {
    await AppWidgetPlugin.setWeekListBackgroundColor(0xfff45554);
    await AppWidgetPlugin.setWeekListTextColor(0xffffffff);
    const vm = await loaded(kindOf("WeekList"));
    vm.setSystemDarkTheme(true);
    // `previewLook` returns early when the system theme is followed, so the card colour comes back
    // as the theme spells it, without passing through `withAlpha`. The stored colours stay in the
    // view model untouched.
    expect(previewLook(vm.settings, ThemeStore.darkTheme)).toEqual({
      background: ThemeStore.darkTheme.card.color,
      text: ThemeStore.darkTheme.onSurface,
      bodyStyle: "bodyMedium",
    });
    host.log.clear();
    await vm.save();
    // Opacity and text size are missing because they are still null. The week start is there
    // because its default 0 counts as a value.
    expect(stores().map((c) => c.method)).toEqual([
      "setWeekListBackgroundColor",
      "setWeekListSystemDarkTheme",
      "setWeekListTextColor",
      "setWeekListWeekStart",
    ]);
  });
});

describe("reset", () => {
  it("forgets the kind, loads its defaults again and asks for a redraw without waiting for it", async () => {
    await AppWidgetPlugin.setTaskListSmallTextSize(1);
    await AppWidgetPlugin.setTaskListSmallFilter('{"type":"inbox"}');
    const vm = await loaded(kindOf("TaskListSmall"));
    expect(vm.filter?.toJson()).toEqual({ type: "inbox" });
    let redrawn = false;
    const update = host.channel.updateTaskListSmallWidget;
    // This promise never settles. If `reset` awaited the redraw, the await below would hang until
    // the test timed out.
    host.channel.updateTaskListSmallWidget = () =>
      new Promise(() => {
        redrawn = true;
      });
    await vm.reset();
    expect(redrawn).toBe(true);
    // Loads once more, so the values checked next come from what the host holds now.
    await vm.reload();
    expect([vm.textSize, vm.filter, vm.sort?.equals(TaskSort.defaultSort)]).toEqual([null, null, true]);
    // The default sort is back in the view model but not in the host: resetting stores nothing.
    expect(host.host.settingsOf("TaskListSmall")).toEqual({});
    expect(host.finished).toBe(0);
    host.channel.updateTaskListSmallWidget = update;
  });

  it("changes nothing when the host cannot forget", async () => {
    await AppWidgetPlugin.setCalendarWeekStart(1);
    const vm = await loaded(kindOf("Calendar"));
    host.log.clear();
    host.log.fail("removeCalendar", new Error("refused"));
    await expect(vm.reset()).rejects.toThrow("refused");
    // Removing the stored settings is the first step. When it is refused, neither a read nor a
    // redraw follows, and the week start chosen before stays at 1.
    expect(host.log.methods()).toEqual(["removeCalendar"]);
    expect(vm.weekStart).toBe(1);
  });
});

describe("stored values the page cannot show", () => {
  it.each([
    [
      "a text size",
      "TaskListSmall",
      "setTaskListSmallTextSize",
      { textSize: 7 },
      (vm: AppWidgetConfigureViewModel) => vm.textSizeMember,
      AppWidgetTextSize.medium,
    ],
    [
      "a date",
      "EisenhowerMatrix",
      "setEisenhowerMatrixDate",
      { date: 9 },
      (vm: AppWidgetConfigureViewModel) => vm.dateMember,
      AppWidgetDateModel.none,
    ],
    [
      "a focus date",
      "FocusStats",
      "setFocusStatsDate",
      { date: 9 },
      (vm: AppWidgetConfigureViewModel) => vm.dateMember,
      AppWidgetDateModel.today,
    ],
    [
      "a grouping",
      "FocusStats",
      "setFocusStatsFilter",
      { filter: 5 },
      (vm: AppWidgetConfigureViewModel) => vm.statsFilter,
      StatsViewFilter.label,
    ],
    [
      "a filter text",
      "TaskListLarge",
      "setTaskListLargeFilter",
      { filter: "{broken" },
      (vm: AppWidgetConfigureViewModel) => vm.filter,
      null,
    ],
    [
      "a sort text",
      "TaskListLarge",
      "setTaskListLargeSort",
      { sort: '{"type":"size"}' },
      (vm: AppWidgetConfigureViewModel) => vm.sort,
      TaskSort.defaultSort,
    ],
  ] as const)(
    "%s that names nothing reads as the default and is not written back before Confirm",
    async (_n, kind, store, args, read, want) => {
      // Puts the raw value into the host by method name and argument key, so one table can serve
      // settings of different kinds and types.
      await host.host.handle(store, args);
      host.log.clear();
      const vm = await loaded(kindOf(kind as WidgetKind));
      // The fallback can depend on the kind: a date of 9 reads as None for the matrix but as Today
      // for focus statistics.
      expect(read(vm)).toEqual(want);
      expect(host.log.methods().every((m) => m.startsWith("get"))).toBe(true);
      // The unreadable value is still the only one stored, so a user who leaves without confirming
      // changes nothing.
      expect(Object.values(host.host.settingsOf(kind as WidgetKind))).toEqual([Object.values(args)[0]]);
    },
  );
});

describe("a failing read", () => {
  it("ends the load there: what was read stays, the rest stays null, no preview is fetched", async () => {
    let fetched = 0;
    const config: AppWidgetKind<string> = {
      ...appWidgetKinds.TaskListMedium,
      emptyPreview: "empty",
      fetch: async () => {
        fetched++;
        return "rows";
      },
    };
    // One value on each side of the failing read: the text colour is read before the filter,
    // `showDate` after it. The stored false never arrives, and `showDate` stays null.
    await AppWidgetPlugin.setTaskListMediumTextColor(0xff000000);
    await AppWidgetPlugin.setTaskListMediumShowDate(false);
    host.log.fail("getTaskListMediumFilter", new Error("host gone"));
    const vm = await loaded(config);
    expect(vm.textColor).toBe(0xff000000);
    // The sort is null here and not the default sort, because a default is filled in only when the
    // load gets as far as that setting.
    expect([vm.filter, vm.sort, vm.showDate, vm.preview, fetched]).toEqual([null, null, null, "empty", 0]);
    // The error is reported once and does not escape from `reload`, or `loaded` above would have
    // thrown.
    expect(reporter.reports).toHaveLength(1);
  });
});

describe("preview fetches", () => {
  it("show only the newest of overlapping fetches", async () => {
    // Keeps the resolver of each running fetch, so the test can finish them in whatever order it
    // likes.
    const pending: { filter: string; resolve: () => void }[] = [];
    const config: AppWidgetKind<string> = {
      ...kindOf("TaskListSmall"),
      emptyPreview: "",
      fetch: (s) =>
        new Promise((resolve) => {
          const name = s.filter?.name ?? "all";
          pending.push({ filter: name, resolve: () => resolve(name) });
        }),
    };
    const vm = new AppWidgetConfigureViewModel(config, () => now);
    const load = vm.reload();
    // The fetch starts only after the settings have been read, so the test has to wait for it to
    // appear.
    await vi.waitFor(() => expect(pending).toHaveLength(1));
    // Taken out of the list, which leaves index 0 for the older and index 1 for the newer of the
    // two fetches below.
    pending.shift()!.resolve();
    await load;
    const heard: string[] = [];
    vm.addListener(() => heard.push(vm.preview));
    const older = vm.setFilter(TaskFilter.inbox());
    const newer = vm.setFilter(TaskFilter.today());
    // Both fetches must have started by now, which means `setFilter` calls `fetch` without waiting
    // for anything first. The newer one finishes first, and the late "Inbox" must then be dropped.
    pending[1]!.resolve();
    await newer;
    pending[0]!.resolve();
    await older;
    expect(vm.preview).toBe("Today");
    // The preview as seen at each notification: a listener is never shown "Inbox", nor "all" from
    // the first load.
    expect(heard).toEqual(["Today", "Today"]);
  });

  it("reload for the settings that change the rows, not for colours", async () => {
    let fetched = 0;
    const vm = await loaded({ ...kindOf("EisenhowerMatrix"), emptyPreview: 0, fetch: async () => ++fetched });
    vm.setBackgroundColor(0xff000000);
    vm.setTextSize(AppWidgetTextSize.large);
    await vm.setDate(AppWidgetDateModel.week);
    await vm.setDate(AppWidgetDateModel.week);
    await vm.setSort(new TaskSort(TaskSortType.priority, TaskSortOrderBy.desc));
    await vm.setShowCompletedTasks(true);
    // One fetch from the load, then one each for the new date, the new sort and the completed
    // tasks. Choosing the same week again adds none, nor do the colour and the text size.
    expect(fetched).toBe(4);
  });
});

describe("decoding what the host holds", () => {
  const plan = new PlanDetail({ plan: new PlanModel({ name: "Work", id: "p1", iconEmoji: "💼" }) });
  const label = new LabelModel({ id: 7, name: "Home", color: null, iconCodePoint: "3" });
  // Text that is no JSON, or JSON that is no object, gives null. An object with an unknown type
  // becomes "All Tasks", while a label filter without its label gives null. A plan's name is led
  // by its emoji.
  it.each([
    [null, null],
    ["", null],
    ["not json", null],
    ["[1]", null],
    ['"inbox"', null],
    ['{"type":"inbox"}', "Inbox"],
    ['{"type":"unheard"}', "All Tasks"],
    [JSON.stringify(TaskFilter.plan(plan).toJson()), "💼Work"],
    [JSON.stringify(TaskFilter.label(label).toJson()), "Home"],
    ['{"type":"label"}', null],
  ])("filter %j reads as %j", (text, name) => {
    expect(decodeWidgetFilter(text)?.name ?? null).toBe(name);
  });

  it.each([
    [null, "default"],
    ["", "default"],
    ["{", "default"],
    ['{"type":"dueTime"}', "default"],
    ['{"type":"taskName","orderBy":1}', "taskName desc"],
  ])("sort %j reads as %s", (text, want) => {
    const sort = decodeWidgetSort(text, TaskSort.defaultSort);
    // Compared by identity, since the decoder hands back the very fallback object it was given. A
    // sort text without `orderBy` counts as unreadable, even though its type is the default one.
    expect(sort === TaskSort.defaultSort ? "default" : `${sort?.type.value} ${sort?.orderBy.name}`).toBe(want);
    // With null as the fallback the same texts give null, which proves that "default" above came
    // from the fallback and not from decoding.
    expect(decodeWidgetSort(text, null) === null).toBe(want === "default");
  });
});

describe("the rules every preview shares", () => {
  const light = ThemeStore.lightTheme;
  // In 0x80f44336 the leading 0x80 is ignored: the colour becomes 244, 67, 54 and the opacity
  // comes from `backgroundAlpha` alone, 1 when that is null. An opacity of 0 is a stored value and
  // gives a fully transparent background.
  it.each([
    ["nothing stored", {}, "rgba(255, 255, 255, 1)", light.onSurface, "bodyMedium"],
    [
      "a colour without opacity",
      { backgroundColor: 0x80f44336 },
      "rgba(244, 67, 54, 1)",
      light.onSurface,
      "bodyMedium",
    ],
    [
      "an opacity without colour",
      { backgroundAlpha: 0.25 },
      "rgba(255, 255, 255, 0.25)",
      light.onSurface,
      "bodyMedium",
    ],
    [
      "both, a text colour, large",
      { backgroundColor: 0xff000000, backgroundAlpha: 0, textColor: 0xffffffff, textSize: 1 },
      "rgba(0, 0, 0, 0)",
      "rgb(255, 255, 255)",
      "bodyLarge",
    ],
    ["a size that names nothing", { textSize: 4 }, "rgba(255, 255, 255, 1)", light.onSurface, "bodyMedium"],
  ])("%s", (_n, stored, background, text, bodyStyle) => {
    // All five fields start as null because `previewLook` compares the colours with null strictly;
    // a field left undefined would be treated as a stored colour.
    const s = {
      backgroundColor: null,
      backgroundAlpha: null,
      systemDarkTheme: null,
      textSize: null,
      textColor: null,
      ...stored,
    };
    expect(previewLook(s, light)).toEqual({ background, text, bodyStyle });
  });

  // The percentage is cut, not rounded: 0.555 gives 55.5 and shows 55%, and 0.999 gives 99.9 and
  // shows 99%.
  it.each([
    [null, "0%"],
    [0, "0%"],
    [0.29, "29%"],
    [0.555, "55%"],
    [0.999, "99%"],
    [1, "100%"],
  ])("an opacity of %s reads %s", (alpha, label) => {
    expect(opacityLabel(alpha)).toBe(label);
  });

  // The week runs from Monday the 15th to Sunday the 21st. Each end is the last millisecond of its
  // day, so it is inclusive, and None has no bounds on either side.
  it.each([
    ["none", AppWidgetDateModel.none, null, null],
    ["today", AppWidgetDateModel.today, new Date(2026, 5, 17), new Date(2026, 5, 17, 23, 59, 59, 999)],
    ["week", AppWidgetDateModel.week, new Date(2026, 5, 15), new Date(2026, 5, 21, 23, 59, 59, 999)],
    ["month", AppWidgetDateModel.month, new Date(2026, 5, 1), new Date(2026, 5, 30, 23, 59, 59, 999)],
  ])("the %s range", (_n, model, start, end) => {
    expect(widgetDateRange(model, now)).toEqual({ start, end });
  });

  it("gives each enum member its value and text form", () => {
    expect(AppWidgetDateModel.values.map((m) => [m.value, String(m)])).toEqual([
      [-1, "AppWidgetDateModel.none"],
      [0, "AppWidgetDateModel.today"],
      [1, "AppWidgetDateModel.week"],
      [2, "AppWidgetDateModel.month"],
    ]);
    expect(StatsViewFilter.values.map((m) => m.name)).toEqual(["Tags", "List", "Tasks"]);
    expect(AppWidgetTextSize.fromValue(1)).toBe(AppWidgetTextSize.large);
    // A number that no member has gives undefined; the fallback to medium is made by the callers.
    expect(AppWidgetTextSize.fromValue(2)).toBeUndefined();
  });
});
