/*
 * Checks that the calendar and focus widgets count in local calendar dates, not in elapsed hours.
 * Everything here is a pure function fed with explicit dates and plain task objects, so no store
 * or clock is involved. For the calendar, the month grid supplies the visible cells, `tasksByDate`
 * files tasks under date keys, and the preview model joins the two by key. The focus group checks
 * that the header text and the fetched range, computed separately, describe the same days.
 */
import { type CalendarTaskMark, TaskStatus } from "@quorvane/framework";
import { describe, expect, it } from "vitest";
import { ThemeStore } from "../../../theme/theme_store.ts";
import { AppWidgetDateModel, widgetDateRange } from "./app_widget_enums.ts";
import { calendarListPreviewModel } from "./calendar_list_widget_kind.ts";
import { calendarFetchRange, calendarPreviewModel, tasksByDate } from "./calendar_widget_kind.ts";
import { focusStatsTitle } from "./focus_stats_widget_kind.ts";
import { widgetDateKey, widgetMonthGrid } from "./widget_month_grid.ts";

// The calendar widgets' dates: the month grids, the days a task is marked on, the fetched ranges and the
// focus widget's week. Run under Asia/Shanghai and again under Europe/Berlin, whose clocks change on
// 29 March 2026 (a day of 23 hours) and 25 October 2026 (25 hours).

const at = (y: number, m: number, d: number, h = 0, min = 0) => new Date(y, m - 1, d, h, min);
const light = ThemeStore.lightTheme;
/**
 * The look settings with nothing chosen; the tests spread them and add the week start they need.
 */
const nothingStored = {
  backgroundColor: null,
  backgroundAlpha: null,
  systemDarkTheme: null,
  textSize: null,
  textColor: null,
};

/**
 * Runs on across tests, so ids are unique but no test can count on a particular one.
 */
let ids = 0;
/**
 * Builds a bare task mark. Omitted times become null, not undefined, and `satisfies` has the
 * compiler check the shape against what the calendar reads.
 */
const detail = (name: string, o: { start?: Date; end?: Date; status?: TaskStatus; labelColor?: number } = {}) =>
  ({
    id: `t${++ids}`,
    name,
    startTime: o.start ?? null,
    endTime: o.end ?? null,
    completionStatus: (o.status ?? TaskStatus.open).value,
    labelColor: o.labelColor ?? null,
  }) satisfies CalendarTaskMark;

/** The grid's dates as day numbers, row by row. */
const gridRows = (month: Date, weekStart: number | null) => {
  // The grid is one flat list, so row r is the slice from r * 7: row 1 holds cells 7 to 13.
  const { rows, dates } = widgetMonthGrid(month, weekStart);
  return Array.from({ length: rows }, (_, r) => dates.slice(r * 7, r * 7 + 7).map((d) => d.getDate()));
};

describe("the month grid", () => {
  // The row count is the leading days plus the month's length, divided by 7 and rounded up. March
  // 2026 begins on a Sunday: with a Monday start that is 6 + 31 = 37 cells, so 6 rows ending on 5
  // April; with a Sunday start it is 0 + 31, so 5 rows ending on 4 April.
  it.each([
    ["a 28-day February from Sunday, Sunday start", at(2026, 2, 10), 0, 4, 1, 28],
    ["a 28-day February from Monday, Monday start", at(2027, 2, 10), 1, 4, 1, 28],
    ["a 31-day month from Sunday, Monday start", at(2026, 3, 10), 1, 6, 23, 5],
    ["a 31-day month from Saturday, Sunday start", at(2027, 5, 10), 0, 6, 25, 5],
    ["a month from Sunday, Sunday start", at(2026, 3, 10), 0, 5, 1, 4],
  ])("%s fills its rows from the week's first day", (_n, month, weekStart, rows, firstDay, lastDay) => {
    const grid = gridRows(month, weekStart);
    expect(grid).toHaveLength(rows);
    expect(grid[0]![0]).toBe(firstDay);
    expect(grid.at(-1)!.at(-1)).toBe(lastDay);
  });

  it("shows six leading days of the month before for a Monday start when the month begins on a Sunday", () => {
    expect(gridRows(at(2026, 3, 1), 1)[0]).toEqual([23, 24, 25, 26, 27, 28, 1]);
    expect(gridRows(at(2026, 3, 1), 0)[0]).toEqual([1, 2, 3, 4, 5, 6, 7]);
  });

  // A week start of 1 means Monday; these other values, null included, must fall back to Sunday
  // and not shift the grid to another weekday.
  it.each([7, 2, -1, null])("draws a stored week start of %s as a Sunday start", (weekStart) => {
    expect(gridRows(at(2026, 3, 1), weekStart)).toEqual(gridRows(at(2026, 3, 1), 0));
  });

  it.each([
    ["the 23-hour day", at(2026, 3, 15)],
    ["the 25-hour day", at(2026, 10, 15)],
  ])("steps one calendar date a cell across %s, every cell at midnight", (_n, month) => {
    const { dates } = widgetMonthGrid(month, 1);
    const keys = dates.map(widgetDateKey);
    // Catches a date drawn twice: 24 hours after midnight on 25 October is 23:00 on the same date
    // in Berlin.
    expect(new Set(keys).size).toBe(keys.length);
    for (let i = 1; i < dates.length; i++) {
      // Copied first, because `setDate` changes its object and would alter the grid under test.
      const next = new Date(dates[i - 1]!);
      next.setDate(next.getDate() + 1);
      expect(widgetDateKey(dates[i]!)).toBe(widgetDateKey(next));
    }
    // The date alone can hide a slip: 24 hours after midnight on 29 March is 1:00 on the 30th, the
    // right date at the wrong time.
    expect(dates.every((d) => d.getHours() === 0 && d.getMinutes() === 0)).toBe(true);
  });
});

describe("the days a task is marked on", () => {
  const from = at(2026, 5, 25);
  // Both ends count: 7 days of May, 30 of June and 5 of July make 42 visible dates.
  const to = at(2026, 7, 5);
  // A Map keeps insertion order, so comparing its keys as a list also checks that the dates come
  // in ascending order.
  const marked = (d: CalendarTaskMark, a = from, b = to) => [...tasksByDate([d], a, b).keys()];

  // The first case lasts 39 hours. Stepping 24 hours from 18:00 on the 5th would pass the end
  // before reaching the 7th, so the walk must go by date and ignore the times. A due date before
  // the start leaves the start day as the one mark.
  it.each([
    ["18:00 on the 5th to 09:00 on the 7th", { start: at(2026, 6, 5, 18), end: at(2026, 6, 7, 9) }, [5, 6, 7]],
    ["09:00 on the 5th to 18:00 on the 7th", { start: at(2026, 6, 5, 9), end: at(2026, 6, 7, 18) }, [5, 6, 7]],
    ["a due time only", { end: at(2026, 6, 9, 23, 59) }, [9]],
    ["a start time only", { start: at(2026, 6, 9, 0, 0) }, [9]],
    ["one day, two times", { start: at(2026, 6, 9, 8), end: at(2026, 6, 9, 9) }, [9]],
    ["a due date before the start", { start: at(2026, 6, 9, 8), end: at(2026, 6, 3, 9) }, [9]],
  ])("%s", (_n, times, days) => {
    expect(marked(detail("t", times))).toEqual(days.map((d) => widgetDateKey(at(2026, 6, d))));
  });

  it("marks nothing for a task without dates", () => {
    expect(marked(detail("t"))).toEqual([]);
  });

  it("walks only the visible dates of a task spanning years", () => {
    // The span holds about four thousand dates; clipping it to the window keeps the work bounded
    // by the grid, not by the task.
    const keys = marked(detail("long", { start: at(2020, 1, 1, 18), end: at(2031, 1, 1, 9) }));
    expect(keys).toHaveLength(42);
    expect([keys[0], keys.at(-1)]).toEqual(["2026-05-25", "2026-07-05"]);
  });

  it.each([
    ["spring", at(2026, 3, 28, 18), at(2026, 3, 30, 9), ["2026-03-28", "2026-03-29", "2026-03-30"]],
    ["autumn", at(2026, 10, 24, 18), at(2026, 10, 26, 9), ["2026-10-24", "2026-10-25", "2026-10-26"]],
  ])("marks each date once across the %s clock change", (_n, start, end, keys) => {
    // The window is nearly the whole year, so clipping plays no part. In Berlin the same clock
    // times span 38 hours in spring and 40 in autumn, yet both give three dates.
    expect(marked(detail("t", { start, end }), at(2026, 1, 1), at(2026, 12, 31))).toEqual(keys);
  });
});

describe("the calendar preview", () => {
  const now = at(2026, 6, 17, 15, 30);

  it("marks a multi-day task on each of its dates, two marks a day at most, neighbours' days included", () => {
    // Six tasks fall on 10 June, with the completed one last; "trip" crosses from June into July.
    const tasks = [
      detail("trip", { start: at(2026, 6, 29, 18), end: at(2026, 7, 2, 9), labelColor: 0xff009d54 }),
      ...["a", "b", "c", "d", "e"].map((n) => detail(n, { end: at(2026, 6, 10, 12) })),
      detail("done", { end: at(2026, 6, 10, 13), status: TaskStatus.close }),
    ];
    const model = calendarPreviewModel({ ...nothingStored, weekStart: 1 }, tasks, now, light);
    const cell = (key: string) => model.cells.find((c) => c.key === key)!;
    // June 2026 begins on a Monday, so its 30 days need 5 rows. They end on 5 July, which leaves
    // the trip's July days visible as trailing cells.
    expect(model.rows).toBe(5);
    expect(["2026-06-29", "2026-06-30", "2026-07-01", "2026-07-02"].map((k) => cell(k).marks[0]?.name)).toEqual([
      "trip",
      "trip",
      "trip",
      "trip",
    ]);
    expect(cell("2026-07-03").marks).toEqual([]);
    expect(cell("2026-07-01")).toMatchObject({ dim: true, today: false });
    // The label colour's bytes 00, 9d and 54 become 0, 157 and 84, and its own alpha gives way to
    // the strip's 0.4.
    expect(cell("2026-06-29").marks[0]).toMatchObject({ name: "trip", color: "rgba(0, 157, 84, 0.4)", done: false });
    // The first two in the order given are kept; the other four are dropped from the cell.
    expect(cell("2026-06-10").marks.map((m) => m.name)).toEqual(["a", "b"]);
    expect(cell("2026-06-17")).toMatchObject({ today: true, dim: false });
    expect(model.cells.filter((c) => c.today)).toHaveLength(1);
    expect([model.title, model.weekDays[0], model.weekDays[6]]).toEqual(["June", "Mon", "Sun"]);
  });

  it("draws a completed task's strip fainter in the primary colour", () => {
    // Won't-do counts as done here, just as a closed task does.
    const done = detail("done", { end: at(2026, 6, 10, 13), status: TaskStatus.wontDo });
    const model = calendarPreviewModel({ ...nothingStored, weekStart: 0 }, [done], now, light);
    const mark = model.cells.find((c) => c.key === "2026-06-10")!.marks[0]!;
    expect(mark.done).toBe(true);
    // The pattern fixes the alpha and leaves the colour channels to the theme.
    expect(mark.color).toMatch(/^rgba\(.*, 0\.2\)$/);
    expect(model.weekDays).toEqual(["Sun", "Mon", "Tues", "Wed", "Thur", "Fri", "Sat"]);
  });

  it.each([
    ["in summer", at(2026, 6, 17, 15), at(2026, 5, 1), at(2026, 7, 31, 23, 59)],
    ["across the spring change", at(2026, 4, 2, 1), at(2026, 3, 1), at(2026, 5, 31, 23, 59)],
    ["across a year's end", at(2026, 12, 31, 23, 59), at(2026, 11, 1), at(2027, 1, 31, 23, 59)],
  ])("fetches the month before to the month after %s", (_n, moment, start, lastMinute) => {
    // The range must be built from the first of the month. Setting the month back by one from 31
    // December would ask for 31 November, which rolls over to 1 December and loses November.
    const range = calendarFetchRange(moment);
    expect(range.start).toEqual(start);
    // 23:59:00 plus 59,999 ms is the last millisecond of the closing month.
    expect(range.end.getTime()).toBe(lastMinute.getTime() + 59_999);
  });
});

describe("the calendar-list preview", () => {
  const display = at(2026, 6, 17, 9);
  // `display` stays on 17 June whatever is selected, as on a page left open, and `now` equals it
  // unless a test says otherwise.
  const model = (selected: Date, now = display) =>
    calendarListPreviewModel({ ...nothingStored, weekStart: 0 }, [], { now, display, selected }, light);

  it("selects a trailing day of the next month while the grid keeps the page's month", () => {
    const m = model(at(2026, 7, 2));
    const selected = m.cells.filter((c) => c.selected);
    // With a Sunday start June's grid runs from 31 May to 4 July, so 2 July can be selected while
    // still dimmed as outside the month.
    expect(selected.map((c) => [c.key, c.dim])).toEqual([["2026-07-02", true]]);
    expect([m.monthTitle, m.listTitle]).toEqual(["June 2026", "06-17"]);
    // Today keeps its ring while another day is selected.
    expect(m.cells.filter((c) => c.today).map((c) => c.key)).toEqual(["2026-06-17"]);
  });

  it("draws today as selected, without its ring, while it is the selected day", () => {
    // Selected at 20:00 against a clock of 9:00, so the match must go by day and not by instant.
    const m = model(at(2026, 6, 17, 20));
    expect(m.cells.filter((c) => c.selected).map((c) => c.key)).toEqual(["2026-06-17"]);
    expect(m.cells.some((c) => c.today)).toBe(false);
  });
});

describe("the focus widget's ranges and header", () => {
  it.each([
    ["a Wednesday", at(2026, 6, 17, 10), "06/15 - 06-21", at(2026, 6, 15), at(2026, 6, 21)],
    ["a Sunday", at(2026, 6, 21, 23), "06/15 - 06-21", at(2026, 6, 15), at(2026, 6, 21)],
    ["a Monday", at(2026, 6, 15, 0, 30), "06/15 - 06-21", at(2026, 6, 15), at(2026, 6, 21)],
    ["the week of the spring change", at(2026, 3, 29, 12), "03/23 - 03-29", at(2026, 3, 23), at(2026, 3, 29)],
    ["the week after the autumn change", at(2026, 10, 26, 8), "10/26 - 11-01", at(2026, 10, 26), at(2026, 11, 1)],
  ])("on %s the week header names the Monday-to-Sunday week the figures cover", (_n, ref, title, monday, sunday) => {
    // The header writes its first date with a slash and its second with a dash. A Sunday closes
    // its week: 21 June still belongs to the one that began on the 15th.
    expect(focusStatsTitle(AppWidgetDateModel.week.value, ref)).toBe(title);
    const range = widgetDateRange(AppWidgetDateModel.week, ref);
    expect(range.start).toEqual(monday);
    // The end is the following midnight less 1 ms. That midnight is built from the date, since
    // adding 24 hours to 29 March would overshoot by an hour in Berlin.
    expect(range.end).toEqual(new Date(at(2026, sunday.getMonth() + 1, sunday.getDate() + 1).getTime() - 1));
  });

  it.each([
    [AppWidgetDateModel.month.value, at(2026, 3, 29, 12), "March", at(2026, 3, 1), at(2026, 4, 1)],
    [AppWidgetDateModel.today.value, at(2026, 10, 25, 12), "10-25 Sunday", at(2026, 10, 25), at(2026, 10, 26)],
    [null, at(2026, 3, 29, 12), "03-29 Sunday", at(2026, 3, 29), at(2026, 3, 30)],
  ])("date %s: header and range by calendar date", (date, ref, title, start, nextStart) => {
    expect(focusStatsTitle(date, ref)).toBe(title);
    // The header takes a null date as it is, while the range lookup is given 0 in its place; both
    // must come out as the single day.
    const range = widgetDateRange(AppWidgetDateModel.fromValue(date ?? 0), ref);
    expect(range).toEqual({ start, end: new Date(nextStart.getTime() - 1) });
  });
});
