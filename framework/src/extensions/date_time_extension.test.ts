/*
 * Pins down the calendar arithmetic of the date helpers with tables of inputs and expected local
 * times, and checks BPlatform as well. Dates are both built and printed in local time, so the rows
 * hold in whatever zone the run uses. Dates around 30 March and 26 October 2025 put a clock change
 * inside the step for zones that switch then. A row's first column picks the function from a
 * lookup table, and tests relative to now install a FixedClock first.
 */
import { afterEach, describe, expect, it } from "vitest";
import { FixedClock } from "../platform/clock.ts";
import { provide, resetPlatform } from "../platform/services.ts";
import { BPlatform } from "./b_platform.ts";
import * as D from "./date_time_extension.ts";

/** Local date-time with a 1-based month. */
const at = (y: number, mo: number, d: number, h = 0, mi = 0, s = 0, ms = 0) => new Date(y, mo - 1, d, h, mi, s, ms);
/** Local wall-clock text, so expectations read the same in every zone. */
const wall = (d: Date) =>
  `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, "0")}-${String(d.getDate()).padStart(2, "0")} ` +
  `${String(d.getHours()).padStart(2, "0")}:${String(d.getMinutes()).padStart(2, "0")}:` +
  `${String(d.getSeconds()).padStart(2, "0")}.${String(d.getMilliseconds()).padStart(3, "0")}`;

// Without the reset, a fixed clock provided by one test could still be in force in the next.
afterEach(() => resetPlatform());

// Looked up by name so that the tables below can say which function a row is about.
const dateOps = {
  nextMonth: D.nextMonth,
  previousMonth: D.previousMonth,
  nextYear: D.nextYear,
  previousYear: D.previousYear,
  nextDay: D.nextDay,
  previousDay: D.previousDay,
  nextWeek: D.nextWeek,
  previousWeek: D.previousWeek,
  getMonday: D.getMonday,
  getWednesday: D.getWednesday,
  getSunday: D.getSunday,
  getFirstDayOfWeek: D.getFirstDayOfWeek,
  getLastDayOfWeek: D.getLastDayOfWeek,
  endOfDay: D.endOfDay,
  dateOnly: D.dateOnly,
  lastDayOfMonth: D.lastDayOfMonth,
  lastDayOfYear: D.lastDayOfYear,
  firstDayOfYear: D.firstDayOfYear,
};
/**
 * Kept apart from dateOps because these return a boolean and depend on the provided clock, not
 * just on their argument.
 */
const nowTests = {
  isToday: D.isToday,
  isYesterday: D.isYesterday,
  isTomorrow: D.isTomorrow,
  isMonth: D.isMonth,
  isYear: D.isYear,
};

// These steps drop the time of day and cut the day down to the length of the target month: 31
// January 2023 14:20 becomes 28 February 00:00. A day that fits is kept, so 29 February 2024 goes
// to 29 March and not to the month's end.
describe("month and year steps", () => {
  it.each([
    ["nextMonth", at(2023, 1, 31, 14, 20), "2023-02-28"],
    ["nextMonth", at(2024, 1, 31), "2024-02-29"],
    ["nextMonth", at(2024, 1, 29), "2024-02-29"],
    ["nextMonth", at(2024, 3, 31), "2024-04-30"],
    ["nextMonth", at(2024, 12, 15, 8), "2025-01-15"],
    ["nextMonth", at(2024, 2, 29), "2024-03-29"],
    ["previousMonth", at(2024, 3, 31), "2024-02-29"],
    ["previousMonth", at(2025, 1, 10), "2024-12-10"],
    ["previousMonth", at(2025, 1, 31), "2024-12-31"],
    ["previousMonth", at(2024, 2, 29), "2024-01-29"],
    ["nextYear", at(2024, 2, 29, 23, 59), "2025-02-28"],
    ["previousYear", at(2024, 2, 29), "2023-02-28"],
    ["nextYear", at(2024, 3, 31), "2025-03-31"],
    ["nextYear", at(2023, 1, 31), "2024-01-31"],
    ["previousYear", at(2025, 1, 31), "2024-01-31"],
  ] as const)("%s of %s is %s at 00:00", (fn, from, to) => {
    expect(wall(dateOps[fn](from))).toBe(`${to} 00:00:00.000`);
  });
});

// Adding multiples of 24 hours would fail here. From 25 March 23:00, seven times 24 hours ends at
// 2 April 00:00 where clocks go forward on 30 March, while the expected result is 1 April 23:00.
describe("day and week steps keep the wall-clock time, also across daylight-saving changes", () => {
  // Two kinds of week are in play. getMonday, getWednesday and getSunday use a Monday-to-Sunday
  // week, so Sunday 5 January 2025 maps back to Wednesday 1 January. getFirstDayOfWeek and
  // getLastDayOfWeek use a Sunday-to-Saturday week, so Sunday 26 October is its own first day. Of
  // the week functions, only getLastDayOfWeek changes the time, moving it to the last millisecond
  // of the day.
  it.each([
    ["nextDay", at(2025, 3, 29, 10, 15, 30, 500), "2025-03-30 10:15:30.500"],
    ["previousDay", at(2025, 3, 31, 1, 30), "2025-03-30 01:30:00.000"],
    ["nextDay", at(2025, 10, 25, 2, 30), "2025-10-26 02:30:00.000"],
    ["nextWeek", at(2025, 3, 25, 23, 0), "2025-04-01 23:00:00.000"],
    ["previousWeek", at(2025, 11, 1, 0, 0), "2025-10-25 00:00:00.000"],
    ["nextDay", at(2024, 12, 31, 12), "2025-01-01 12:00:00.000"],
    ["getMonday", at(2025, 3, 30, 15, 30), "2025-03-24 15:30:00.000"],
    ["getMonday", at(2025, 3, 24, 9, 5, 7), "2025-03-24 09:05:07.000"],
    ["getSunday", at(2025, 3, 24, 10), "2025-03-30 10:00:00.000"],
    ["getWednesday", at(2025, 1, 5, 8), "2025-01-01 08:00:00.000"],
    ["getFirstDayOfWeek", at(2025, 10, 26, 15, 30), "2025-10-26 15:30:00.000"],
    ["getFirstDayOfWeek", at(2025, 11, 1, 15, 30), "2025-10-26 15:30:00.000"],
    ["getLastDayOfWeek", at(2025, 3, 23, 8), "2025-03-29 23:59:59.999"],
    ["getLastDayOfWeek", at(2025, 3, 29, 8), "2025-03-29 23:59:59.999"],
    ["getLastDayOfWeek", at(2025, 3, 24, 8), "2025-03-29 23:59:59.999"],
    ["endOfDay", at(2025, 3, 30, 12), "2025-03-30 23:59:59.999"],
    ["endOfDay", at(2025, 10, 26, 0), "2025-10-26 23:59:59.999"],
    ["dateOnly", at(2025, 10, 26, 23, 59, 59, 999), "2025-10-26 00:00:00.000"],
    ["lastDayOfMonth", at(2024, 2, 3, 9), "2024-02-29 23:59:59.999"],
    ["lastDayOfYear", at(2024, 6, 1), "2024-12-31 23:59:59.999"],
    ["firstDayOfYear", at(2024, 6, 1, 9), "2024-01-01 00:00:00.000"],
  ] as const)("%s of %s is %s", (fn, from, to) => {
    expect(wall(dateOps[fn](from))).toBe(to);
  });

  it("lists the Monday-to-Sunday week ending on a daylight-saving Sunday at its time of day", () => {
    expect(D.getWeekDays(at(2025, 3, 27, 2, 30)).map(wall)).toEqual([
      "2025-03-24 02:30:00.000",
      "2025-03-25 02:30:00.000",
      "2025-03-26 02:30:00.000",
      "2025-03-27 02:30:00.000",
      "2025-03-28 02:30:00.000",
      "2025-03-29 02:30:00.000",
      // 02:30 does not exist on that Sunday where clocks jump to 03:00.
      wall(at(2025, 3, 30, 2, 30)),
    ]);
  });

  it.each([
    [2024, 2, 29],
    [2023, 2, 28],
    [2025, 4, 30],
    [2025, 10, 31],
  ])("getMonthDays of %i-%i has %i days, each at midnight", (y, m, n) => {
    // Starting from the 17th at 13:45 shows that neither the day nor the time of the argument
    // leaks into the list, which runs from the 1st to day n.
    const days = D.getMonthDays(at(y, m, 17, 13, 45));
    expect(days).toHaveLength(n);
    expect(days.map((d) => [d.getDate(), d.getHours(), d.getMinutes()])).toEqual(
      Array.from({ length: n }, (_, i) => [i + 1, 0, 0]),
    );
  });
});

// Rounding looks at whole minutes and ignores the seconds. One minute past a multiple of five goes
// down, so 10:06:30 gives 10:05, while two minutes past already goes up, so 10:02 gives 10:05.
// Rounding up may carry into the next hour, day or year, as 23:58 on 31 December shows.
describe("minuteInterval", () => {
  it.each([
    [at(2025, 1, 1, 10, 1, 59, 999), "2025-01-01 10:00:00.000"],
    [at(2025, 1, 1, 10, 2), "2025-01-01 10:05:00.000"],
    [at(2025, 1, 1, 10, 6, 30), "2025-01-01 10:05:00.000"],
    [at(2025, 1, 1, 10, 7), "2025-01-01 10:10:00.000"],
    [at(2025, 1, 1, 10, 56), "2025-01-01 10:55:00.000"],
    [at(2025, 1, 1, 10, 58, 30), "2025-01-01 11:00:00.000"],
    [at(2024, 12, 31, 23, 58), "2025-01-01 00:00:00.000"],
  ])("rounds %s to %s", (from, to) => {
    expect(wall(D.minuteInterval(from))).toBe(to);
  });
});

describe("tests against now", () => {
  // Just after midnight on the night clocks go forward where that happens.
  const now = at(2025, 3, 30, 0, 30);
  // Calendar days decide, not elapsed hours: 31 March 23:59 is over 46 hours ahead of now and
  // still counts as tomorrow. isMonth compares the year too, so March 2024 does not match.
  it.each([
    ["isToday", at(2025, 3, 30, 23, 59), true],
    ["isToday", at(2025, 3, 29, 23, 59), false],
    ["isYesterday", at(2025, 3, 29, 0, 0), true],
    ["isYesterday", at(2025, 3, 28, 23, 0), false],
    ["isTomorrow", at(2025, 3, 31, 23, 59), true],
    ["isTomorrow", at(2025, 4, 1, 0, 0), false],
    ["isMonth", at(2025, 3, 1), true],
    ["isMonth", at(2024, 3, 30), false],
    ["isYear", at(2025, 12, 31, 23, 59), true],
    ["isYear", at(2026, 1, 1), false],
  ] as const)("%s(%s) is %s", (fn, d, expected) => {
    provide("clock", new FixedClock(now));
    expect(nowTests[fn](d)).toBe(expected);
  });

  it("reads the clock afresh on every call", () => {
    const clock = new FixedClock(at(2025, 1, 1, 12));
    provide("clock", clock);
    expect(D.isToday(at(2025, 1, 2, 8))).toBe(false);
    // The same date turns from false to true once the clock passes midnight; a current time cached
    // on the first call would fail the second check.
    clock.set(at(2025, 1, 2, 0, 0));
    expect(D.isToday(at(2025, 1, 2, 8))).toBe(true);
  });
});

describe("same-day and same-time tests", () => {
  // Equality goes down to the second and ignores milliseconds, so 999 ms apart still matches and
  // one full second does not. An undefined second date gives false.
  it.each([
    [at(2025, 1, 1, 10), at(2025, 1, 1, 10, 0, 0, 999), true],
    [at(2025, 1, 1, 10), at(2025, 1, 1, 10, 0, 1), false],
    [at(2025, 1, 1, 10), at(2025, 1, 2, 10), false],
    [at(2025, 1, 1, 10), undefined, false],
  ])("isSameTime(%s, %s) is %s", (a, b, expected) => {
    expect(D.isSameTime(a, b)).toBe(expected);
  });

  // Where clocks go back on 26 October that day lasts 25 hours, yet both its ends must count as
  // one day, and the midnight one millisecond later as another.
  it("puts dates on the same day by their local calendar date, not by elapsed time", () => {
    expect(D.isSameDay(at(2025, 10, 26, 0, 0), at(2025, 10, 26, 23, 59, 59, 999))).toBe(true);
    expect(D.isSameDay(at(2025, 10, 26, 23, 59, 59, 999), at(2025, 10, 27))).toBe(false);
    expect(D.isSameDay(undefined, at(2025, 1, 1))).toBe(false);
    expect(D.isSameYear(at(2025, 1, 1), at(2025, 12, 31, 23))).toBe(true);
    expect(D.isSameYear(at(2025, 12, 31, 23, 59), at(2026, 1, 1))).toBe(false);
  });
});

describe("BPlatform", () => {
  // The shorter side decides, so orientation does not matter. The limit of 600 is inclusive, and
  // 599.5 is not rounded up to reach it.
  it.each([
    [{ width: 600, height: 960 }, true],
    [{ width: 960, height: 600 }, true],
    [{ width: 599.5, height: 960 }, false],
  ])("isTablet(%o) is %s", (size, expected) => {
    expect(BPlatform.isTablet(size)).toBe(expected);
  });

  it("names the platform android", () => {
    expect(BPlatform.getPlatformName()).toBe("android");
  });
});
