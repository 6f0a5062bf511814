/*
 * Checks the widget channel from both ends: the names and calls the app side sends, and what the
 * host stores, answers and refuses. A hand-written table is compared with the generated one, so a
 * slip in the generator cannot confirm itself. Most plug-in tests then call `AppWidgetPlugin` over
 * a fresh recording host and look at the logged calls or the values read back. The last group uses
 * the browser's host, either behind the plug-in or called directly with raw maps.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { ChannelAnswerError, memoryStorage } from "../channel_log.ts";
import {
  AppWidgetChannel,
  AppWidgetChannelWeb,
  AppWidgetPlugin,
  RecordingAppWidgetChannel,
  widgetKinds,
  widgetMethodTable,
  widgetUpdateMethods,
} from "./app_widget_plugin.ts";

/**
 * Replaced before each test, so the logged calls and stored settings start out empty.
 */
let fake: RecordingAppWidgetChannel;
beforeEach(() => {
  fake = new RecordingAppWidgetChannel();
  AppWidgetPlugin.useChannel(fake.channel);
});
// Also takes away the browser channels that the last group installs itself, so none outlasts its
// test.
afterEach(() => AppWidgetPlugin.useChannel(null));

// The channel's table as the native side knows it, written out by hand: the settings of each kind, then
// the kind's redraw, reset and pin methods. Only the three names listed below it break the pattern.
const kindTable = `
  TaskListSmall      | BackgroundColor BackgroundAlpha SystemDarkTheme TextSize TextColor Filter Date Sort ShowCompletedTasks          | pin
  TaskListMedium     | BackgroundColor BackgroundAlpha SystemDarkTheme TextSize TextColor Filter Date Sort ShowCompletedTasks ShowDate | pin
  TaskListLarge      | BackgroundColor BackgroundAlpha SystemDarkTheme TextSize TextColor Filter Date Sort ShowCompletedTasks ShowDate | pin
  TaskListExtraLarge | BackgroundColor BackgroundAlpha SystemDarkTheme TextSize TextColor Filter Date Sort ShowCompletedTasks ShowDate | -
  EisenhowerMatrix   | BackgroundColor BackgroundAlpha SystemDarkTheme TextSize TextColor Filter Date Sort ShowCompletedTasks          | pin
  Calendar           | BackgroundColor BackgroundAlpha SystemDarkTheme TextSize TextColor WeekStart ShowCompletedTasks                 | pin
  CalendarList       | BackgroundColor BackgroundAlpha SystemDarkTheme TextSize TextColor WeekStart ShowCompletedTasks Sort            | pin
  WeekList           | BackgroundColor BackgroundAlpha SystemDarkTheme TextSize TextColor WeekStart ShowCompletedTasks Sort            | pin
  FocusStats         | BackgroundColor BackgroundAlpha SystemDarkTheme TextSize TextColor Date                                         | pin
  TodayFocusStats    | BackgroundColor BackgroundAlpha SystemDarkTheme TextSize TextColor                                              | pin
`;
/**
 * The first two have a regular wire name and an odd operation name; the third is the other way
 * round. The focus grouping is left out of the FocusStats row above, so its two names come from
 * here alone.
 */
const irregular: [operation: string, wire: string][] = [
  ["setFocusViewStatsFilter", "setFocusStatsFilter"],
  ["getFocusStatsViewFilter", "getFocusStatsFilter"],
  ["getTaskListExtraLargeShowCompletedTasks", "getTaskExtraListLargeShowCompletedTasks"],
];

/** Operation name to wire name, as the table above and the three exceptions give them. */
function expectedNames(): Map<string, string> {
  const names = new Map<string, string>();
  // Returns the map, which is why the lines below can chain a second `set` onto it.
  const add = (op: string) => names.set(op, op);
  for (const line of kindTable.trim().split("\n")) {
    const [kind, settings, pin] = line.split("|").map((s) => s.trim());
    // "Calendar" with "WeekStart" gives setCalendarWeekStart and getCalendarWeekStart, each mapped
    // to itself.
    for (const s of settings.split(/\s+/)) add(`set${kind}${s}`).set(`get${kind}${s}`, `get${kind}${s}`);
    add(`update${kind}Widget`).set(`remove${kind}`, `remove${kind}`);
    if (pin === "pin") add(`requestPin${kind}AppWidget`);
  }
  add("finish").set("setCalendarColorPriority", "setCalendarColorPriority");
  add("setEisenhowerMatrixOrder");
  // Must follow the loop: the entry for getTaskListExtraLargeShowCompletedTasks already exists
  // under its regular wire name and is overwritten here.
  for (const [op, wire] of irregular) names.set(op, wire);
  return names;
}

describe("the widget channel's method table", () => {
  it("holds exactly the channel's 198 methods, 83 settings each with a store and a read", () => {
    const table = widgetMethodTable.map((m) => [m.operation, m.wire]);
    expect(new Map(table as [string, string][])).toEqual(expectedNames());
    // 166 stores and reads, 10 redraws, 10 resets, 9 pins, `finish` and 2 orders make 198. The
    // length is taken from the list because the map above would swallow a repeated operation name.
    expect(table).toHaveLength(198);
    expect(widgetMethodTable.filter((m) => m.family === "set")).toHaveLength(83);
    // Wire names must be unique, since the lookup by wire name keeps just one row for each.
    expect(new Set(table.map(([, wire]) => wire)).size).toBe(198);
  });

  it("offers every operation under its own name and no pin for the extra-large list", () => {
    for (const m of widgetMethodTable)
      expect(typeof (AppWidgetPlugin as Record<string, unknown>)[m.operation]).toBe("function");
    // `in` also catches a property that exists but holds undefined, which a check of its type
    // would miss.
    expect("requestPinTaskListExtraLargeAppWidget" in AppWidgetPlugin).toBe(false);
  });

  it("sends the ten redraws in the order the home screen needs", () => {
    expect(widgetUpdateMethods).toEqual(widgetKinds.map((k) => `update${k}Widget`));
    // Spelled out because the comparison above is built from `widgetKinds` itself and would follow
    // any reordering of it.
    expect(widgetKinds).toEqual([
      "TaskListSmall",
      "TaskListMedium",
      "TaskListLarge",
      "TaskListExtraLarge",
      "EisenhowerMatrix",
      "Calendar",
      "CalendarList",
      "WeekList",
      "TodayFocusStats",
      "FocusStats",
    ]);
  });
});

describe("AppWidgetPlugin against the recording host", () => {
  const P = AppWidgetPlugin;

  // Each row holds a label, the store call, the wire name and the map expected on the wire. The
  // calls are wrapped in functions because the rows are built before `beforeEach` has installed
  // the fake.
  it.each([
    [
      "BackgroundColor",
      () => P.setTaskListSmallBackgroundColor(0xff2196f3),
      "setTaskListSmallBackgroundColor",
      { color: 0xff2196f3 },
    ],
    ["TextColor", () => P.setWeekListTextColor(0xff000000), "setWeekListTextColor", { color: 0xff000000 }],
    ["BackgroundAlpha", () => P.setCalendarBackgroundAlpha(0.555), "setCalendarBackgroundAlpha", { alpha: 0.555 }],
    [
      "SystemDarkTheme",
      () => P.setFocusStatsSystemDarkTheme(true),
      "setFocusStatsSystemDarkTheme",
      { isDarkTheme: true },
    ],
    ["TextSize", () => P.setTodayFocusStatsTextSize(1), "setTodayFocusStatsTextSize", { textSize: 1 }],
    [
      "ShowCompletedTasks",
      () => P.setCalendarListShowCompletedTasks(false),
      "setCalendarListShowCompletedTasks",
      { show_completed_tasks: false },
    ],
    [
      "Filter",
      () => P.setEisenhowerMatrixFilter('{"type":"inbox"}'),
      "setEisenhowerMatrixFilter",
      { filter: '{"type":"inbox"}' },
    ],
    [
      "Sort",
      () => P.setTaskListLargeSort('{"type":"dueTime","orderBy":0}'),
      "setTaskListLargeSort",
      { sort: '{"type":"dueTime","orderBy":0}' },
    ],
    ["Date", () => P.setTaskListMediumDate(-1), "setTaskListMediumDate", { date: -1 }],
    ["ShowDate", () => P.setTaskListExtraLargeShowDate(false), "setTaskListExtraLargeShowDate", { showDate: false }],
    ["WeekStart", () => P.setCalendarWeekStart(1), "setCalendarWeekStart", { weekStart: 1 }],
    ["the focus grouping", () => P.setFocusViewStatsFilter(2), "setFocusStatsFilter", { filter: 2 }],
  ] as const)("stores %s as a one-key map", async (_name, store, wire, args) => {
    await store();
    // Comparing the whole log also proves that a store sends one call and nothing besides, such as
    // a redraw.
    expect(fake.calls).toEqual([{ method: wire, args }]);
  });

  it("sends both app-wide orders under their keys", async () => {
    await P.setCalendarColorPriority([2, 0, 1, 3]);
    await P.setEisenhowerMatrixOrder([2, 1, 4, 3]);
    expect(fake.calls).toEqual([
      { method: "setCalendarColorPriority", args: { priorities: [2, 0, 1, 3] } },
      { method: "setEisenhowerMatrixOrder", args: { order: [2, 1, 4, 3] } },
    ]);
    // The host keeps the list as JSON text under a key made from the method's name, so this reads
    // a parsed copy.
    expect(fake.host.orderOf("setEisenhowerMatrixOrder")).toEqual([2, 1, 4, 3]);
  });

  it("reads back what was stored: white as 4294967295, opacities 0 and 1 as numbers, the odd names alike", async () => {
    await P.setTaskListSmallBackgroundColor(0xffffffff);
    expect(await P.getTaskListSmallBackgroundColor()).toBe(4294967295);
    // A host that kept the colour as a signed integer still reads as the unsigned colour.
    fake.log.answer("getTaskListSmallTextColor", -1);
    // -1 is within the 32-bit range that `isWidgetValue` accepts for a colour, and `>>> 0` turns
    // it into 4294967295.
    expect(await P.getTaskListSmallTextColor()).toBe(4294967295);
    // 0 is falsy, so a read that tested for truth would mistake a fully transparent background for
    // one never stored; `??` in the host lets it through.
    await P.setCalendarBackgroundAlpha(0);
    expect(await P.getCalendarBackgroundAlpha()).toBe(0);
    await P.setCalendarBackgroundAlpha(1);
    expect(await P.getCalendarBackgroundAlpha()).toBe(1);
    await P.setTaskListExtraLargeShowCompletedTasks(true);
    expect(await P.getTaskListExtraLargeShowCompletedTasks()).toBe(true);
    await P.setFocusViewStatsFilter(1);
    expect(await P.getFocusStatsViewFilter()).toBe(1);
    // The log holds wire names, so the read made as getTaskListExtraLargeShowCompletedTasks shows
    // up under its irregular one.
    expect(fake.log.methods().filter((m) => m.startsWith("get"))).toContain("getTaskExtraListLargeShowCompletedTasks");
    expect(fake.log.methods()).toContain("getFocusStatsFilter");
  });

  it("answers null to every read of a kind never configured", async () => {
    for (const m of widgetMethodTable) {
      if (m.family !== "get") continue;
      // The operation name is passed as the message, so a failure says which of the 83 reads it
      // was.
      expect(await (P as unknown as Record<string, () => Promise<unknown>>)[m.operation](), m.operation).toBeNull();
    }
  });

  it("forgets one kind on its reset and leaves the others alone", async () => {
    await P.setTaskListSmallTextSize(1);
    await P.setTaskListSmallFilter('{"type":"all"}');
    await P.setTaskListMediumTextSize(1);
    // Each kind's settings lie under a storage key of their own, and a reset removes that one key;
    // TaskListMedium must keep its text size.
    await P.removeTaskListSmall();
    expect(await P.getTaskListSmallTextSize()).toBeNull();
    expect(await P.getTaskListSmallFilter()).toBeNull();
    expect(await P.getTaskListMediumTextSize()).toBe(1);
  });

  // Several answers come close to the right type: 0 is falsy but no boolean, and 2 ** 33 is an
  // integer but exceeds the colour limit of 0xffffffff.
  it.each([
    ["an integer answered as a fraction", "getTaskListSmallTextSize", 1.5],
    ["an integer answered as text", "getCalendarWeekStart", "1"],
    ["a colour beyond 32 bits", "getCalendarTextColor", 2 ** 33],
    ["an opacity answered as text", "getWeekListBackgroundAlpha", "0.5"],
    ["a flag answered as a number", "getFocusStatsSystemDarkTheme", 0],
    ["a text answered as a map", "getTaskListLargeSort", { type: "dueTime" }],
    ["the focus grouping answered as text", "getFocusStatsFilter", "label"],
  ])("fails a read on %s", async (_case, wire, answer) => {
    fake.log.answer(wire, answer);
    // Answers are set by wire name but reads are called by operation name, and the two differ for
    // the focus grouping: getFocusStatsFilter is read through getFocusStatsViewFilter.
    const operation = widgetMethodTable.find((m) => m.wire === wire)!.operation;
    await expect((P as unknown as Record<string, () => Promise<unknown>>)[operation]()).rejects.toBeInstanceOf(
      ChannelAnswerError,
    );
  });

  // The opacity limit has to be kept on the app's side: `isWidgetValue` takes any finite number as
  // a float, so 1.2 would pass there. TodayFocusStats has just the five common settings, hence no
  // Filter.
  it.each([
    ["a colour that is no integer", () => P.setTaskListSmallBackgroundColor(0.5)],
    ["an opacity above 1", () => P.setTaskListSmallBackgroundAlpha(1.2)],
    ["text as the focus grouping", () => P.setFocusViewStatsFilter("plan" as unknown as number)],
    ["a setting the kind does not have", () => P.setSetting("TodayFocusStats", "Filter", '{"type":"all"}')],
  ])("refuses to send %s", async (_case, store) => {
    // The store must return a rejected promise; a synchronous throw would end the test before
    // `expect` received anything.
    await expect(store()).rejects.toThrow();
    expect(fake.calls).toEqual([]);
  });

  it("passes the host's failure on to the caller", async () => {
    fake.log.fail("updateCalendarWidget", new Error("host gone"));
    await expect(P.updateCalendarWidget()).rejects.toThrow("host gone");
    // The failure set above is used up by one call, so the same redraw now succeeds.
    await P.updateCalendarWidget();
    await P.finish();
    expect(fake.finished).toBe(1);
  });
});

describe("the browser's widget host", () => {
  it("keeps each kind's settings across a reload", async () => {
    const storage = memoryStorage();
    AppWidgetPlugin.useChannel(new AppWidgetChannelWeb(storage).host.methods());
    await AppWidgetPlugin.setCalendarListSort('{"type":"taskName","orderBy":1}');
    await AppWidgetPlugin.setCalendarListBackgroundColor(0xfff45554);
    // A second host over the same storage plays the reload. The settings can only come from the
    // storage, and both are there because each store merges its value into the kind's saved
    // object.
    AppWidgetPlugin.useChannel(new AppWidgetChannelWeb(storage).host.methods());
    expect(await AppWidgetPlugin.getCalendarListSort()).toBe('{"type":"taskName","orderBy":1}');
    expect(await AppWidgetPlugin.getCalendarListBackgroundColor()).toBe(0xfff45554);
  });

  it.each([
    ["an integer setting given text", "setTaskListSmallTextSize", { textSize: "1" }],
    ["an integer setting given a fraction", "setCalendarWeekStart", { weekStart: 0.5 }],
    ["a flag given null", "setWeekListShowCompletedTasks", { show_completed_tasks: null }],
    ["the wrong key", "setTaskListSmallBackgroundColor", { alpha: 0xffffffff }],
    ["a second key", "setTaskListSmallBackgroundAlpha", { alpha: 0.5, color: 1 }],
    ["no map", "setFocusStatsDate", undefined],
    ["an order that is not a list of integers", "setEisenhowerMatrixOrder", { order: ["1", 2] }],
  ])("refuses %s and stores nothing", async (_case, method, args) => {
    // Called directly with raw maps, so that the host's own checks are tested rather than those
    // the plug-in makes before sending.
    const host = new AppWidgetChannelWeb(memoryStorage()).host;
    await expect(host.handle(method, args as Record<string, unknown> | undefined)).rejects.toBeInstanceOf(TypeError);
    // The host logs a call before it checks it, so a refused one is still on record.
    expect(host.log.methods()).toEqual([method]);
    for (const kind of widgetKinds) expect(host.settingsOf(kind)).toEqual({});
  });

  it("rejects a method the channel does not have, also through the registered plug-in", async () => {
    const host = new AppWidgetChannelWeb(memoryStorage()).host;
    await expect(host.handle("requestPinTaskListExtraLargeAppWidget")).rejects.toThrow(/not a method/);
    const plugin = AppWidgetChannel as unknown as Record<string, () => Promise<unknown>>;
    // The registered plug-in turns down an unknown name with a message of its own, different from
    // the host's "not a method".
    await expect(plugin.getTaskListSmallFont()).rejects.toThrow(/not implemented/);
  });

  it("reads an unreadable stored copy as nothing stored", async () => {
    // The key must match the one the host builds for Calendar; under another key the read would be
    // null simply because nothing was found.
    const storage = memoryStorage(new Map([["qz.widget_host.settings.Calendar", "{not json"]]));
    AppWidgetPlugin.useChannel(new AppWidgetChannelWeb(storage).host.methods());
    expect(await AppWidgetPlugin.getCalendarWeekStart()).toBeNull();
    // The store starts from an empty object when the old text cannot be parsed and then overwrites
    // that text, so the kind is usable again.
    await AppWidgetPlugin.setCalendarWeekStart(1);
    expect(await AppWidgetPlugin.getCalendarWeekStart()).toBe(1);
  });
});
