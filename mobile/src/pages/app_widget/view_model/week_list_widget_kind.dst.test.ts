/*
 * Pins week and range arithmetic to the local calendar instead of 24-hour steps. The first two
 * groups pass hand-built dates to pure functions, while the last inserts tasks and reads them back
 * through the same fetch the widget uses. Expected values are local wall-clock text, so they also
 * hold in a zone without clock changes, though the short and long days are exercised only where
 * the clocks do change.
 */
import { TaskRepository } from "@quorvane/framework";
import { describe, expect, it } from "vitest";
import { AppWidgetDateModel, widgetDateRange } from "./app_widget_enums.ts";
import { fetchWeekListTasks, weekListDays } from "./week_list_widget_kind.ts";
import { widgetTestStore } from "./widget_test_store.ts";

// The week-list and task widgets' dates on the days the clocks change (in Europe/Berlin: 29 March 2026
// has 23 hours, 25 October 2026 has 25). Each week must hold its seven dates once, and a day's range
// must run from its own midnight to its last instant.

const w = widgetTestStore(new Date(2026, 2, 29, 12));
const key = (d: Date) =>
  `${d.getMonth() + 1}-${d.getDate()} ${d.getHours()}:${String(d.getMinutes()).padStart(2, "0")}`;

describe("the week list's seven days", () => {
  it.each([
    ["a Saturday after the spring change, Sunday start", new Date(2026, 3, 4, 0, 30), 0, 3, 29],
    ["the spring change's Sunday late, Monday start", new Date(2026, 2, 29, 23, 30), 1, 3, 23],
    ["a Saturday after the autumn change, Sunday start", new Date(2026, 9, 31, 23, 30), 0, 10, 25],
    ["the autumn change's Sunday early, Monday start", new Date(2026, 9, 25, 0, 30), 1, 10, 19],
    ["the Monday after the autumn change, Sunday start", new Date(2026, 9, 26, 23, 30), 0, 10, 25],
  ])("on %s are seven dates in a row at the same time of day", (_n, today, weekStart, month, firstDay) => {
    // Six 24-hour steps back from 4 April 0:30 would land on 28 March 23:30 in Berlin, one date
    // too early.
    const days = weekListDays(today, weekStart);
    const time = `${today.getHours()}:${String(today.getMinutes()).padStart(2, "0")}`;
    const first = new Date(2026, month - 1, firstDay);
    // The Date constructor rolls past a month's end, so 29 March plus 3 becomes 1 April. The split
    // drops the midnight that `key` prints and puts today's time in its place.
    expect(days.map(key)).toEqual(
      Array.from({ length: 7 }, (_, i) =>
        key(new Date(first.getFullYear(), first.getMonth(), first.getDate() + i)),
      ).map((k) => `${k.split(" ")[0]} ${time}`),
    );
  });
});

describe("the task widgets' ranges", () => {
  it.each([
    ["today, 23 hours", AppWidgetDateModel.today, new Date(2026, 2, 29, 12), "3-29 0:00", "3-29 23:59"],
    ["today, 25 hours", AppWidgetDateModel.today, new Date(2026, 9, 25, 12), "10-25 0:00", "10-25 23:59"],
    [
      "the week of the spring change",
      AppWidgetDateModel.week,
      new Date(2026, 2, 29, 23, 30),
      "3-23 0:00",
      "3-29 23:59",
    ],
    ["the week after it", AppWidgetDateModel.week, new Date(2026, 2, 30, 0, 30), "3-30 0:00", "4-5 23:59"],
    ["the week of the autumn change", AppWidgetDateModel.week, new Date(2026, 9, 19, 1), "10-19 0:00", "10-25 23:59"],
    [
      "the month of the autumn change",
      AppWidgetDateModel.month,
      new Date(2026, 9, 25, 2, 30),
      "10-1 0:00",
      "10-31 23:59",
    ],
  ])("%s", (_n, model, now, start, end) => {
    const range = widgetDateRange(model, now);
    expect([key(range.start!), key(range.end!)]).toEqual([start, end]);
    // `key` leaves out seconds, so this fixes the end at 59.999 s past 23:59.
    expect(range.end!.getSeconds() * 1000 + range.end!.getMilliseconds()).toBe(59_999);
  });

  it("lists a day's tasks from its first to its last instant on the 23-hour day", async () => {
    // The tasks sit 30 minutes either side of both midnights. A range of 24 hours from Sunday's
    // midnight would run to 1:00 on Monday and let "Monday early" in.
    await Promise.all(
      [
        { name: "Saturday late", endTime: new Date(2026, 2, 28, 23, 30) },
        { name: "Sunday early", endTime: new Date(2026, 2, 29, 0, 30) },
        { name: "Sunday late", endTime: new Date(2026, 2, 29, 23, 30) },
        { name: "Monday early", endTime: new Date(2026, 2, 30, 0, 30) },
      ].map((t) => w.t.insert(t)),
    );
    const tasks = await fetchWeekListTasks(
      new TaskRepository(),
      { sort: null, showCompletedTasks: null },
      new Date(2026, 2, 29, 18),
    );
    // Sorted because the parallel inserts promise no order.
    expect(tasks.map((d) => d.task.name).sort()).toEqual(["Sunday early", "Sunday late"]);
  });
});
