/*
 * Checks the date helpers against hand-worked answers, mostly as tables with one row per case.
 * Inputs are local dates built with a month counted from 1, and moved dates are compared as local
 * text, so the assertions hold wall-clock fields rather than instants. The loaded language is the
 * one state the tests share, and a hook resets it after each of them. Rows around the clock
 * changes tell calendar steps from 24-hour steps only when the run's time zone has those changes.
 */
import { resetMessageLibrary } from "@quorvane/framework";
import { afterEach, describe, expect, it } from "vitest";
import { CalendarLocalizations } from "../../generated/l10n.ts";
import { at, day, wall } from "../test_dates.ts";
import * as U from "./date_time_utils.ts";

// Under Europe/Berlin the clocks go forward on 30 March 2025 (a 23-hour day) and back on 26 October 2025
// (25 hours); the rows around those dates catch any step or difference taken as 24 hours of elapsed time.

afterEach(() => resetMessageLibrary());

describe("week of the year", () => {
  // Week 1 ends before the next first weekday, so its length varies. 1 January 2025 is a
  // Wednesday, which leaves 5 days in week 1 with weeks from Monday; 31 March is day 90, and
  // floor((90 - 5 - 1) / 7) + 2 = 14. In 2028 week 1 is the Saturday alone, so day 366 gives
  // floor(364 / 7) + 2 = 54.
  it.each([
    [at(2024, 1, 1), 1, "W1"],
    [at(2024, 1, 7, 23, 59), 1, "W1"],
    [at(2024, 1, 8), 1, "W2"],
    [at(2025, 1, 1), 1, "W1"],
    [at(2025, 1, 5), 1, "W1"],
    [at(2025, 1, 6), 1, "W2"],
    [at(2023, 1, 1), 7, "W1"],
    [at(2023, 1, 7), 7, "W1"],
    [at(2023, 1, 8), 7, "W2"],
    // 1 January 2028 is a Saturday in a leap year: with weeks from Sunday, 31 December is in week 54.
    [at(2028, 1, 1), 7, "W1"],
    [at(2028, 1, 2), 7, "W2"],
    [at(2028, 12, 31), 7, "W54"],
    // After the spring and autumn changes: a difference counted in 24-hour periods falls an hour short.
    [at(2025, 3, 31, 0, 30), 1, "W14"],
    [at(2025, 10, 27, 0, 30), 1, "W44"],
  ])("%s with weeks from %i is %s", (d, first, label) => {
    expect(U.getWeekNumber(d, first)).toBe(label);
  });

  it("is labelled in the loaded language", async () => {
    // Awaited first because getWeekNumber reads the current localization at the moment it is
    // called.
    await CalendarLocalizations.load({ languageCode: "zh", countryCode: "CN" });
    expect(U.getWeekNumber(at(2024, 1, 8), 1)).toBe("2周");
  });
});

describe("steps and bounds", () => {
  // The helpers in these rows run while the tests are being collected, before any hook, so one
  // that throws stops the collection instead of failing its own row. In the row with months and
  // days, 31 January is first cut back to 28 February and then moved to 1 March; without the cut,
  // Date would roll over to 3 March and the row would end on the 4th.
  it.each([
    ["next month from 31 Jan", U.getNextPeriodDate(at(2025, 1, 31, 10, 30), { intervalMonth: 1 }), "2025-02-28 10:30"],
    ["a year from 29 Feb", U.getNextPeriodDate(at(2024, 2, 29), { intervalMonth: 12 }), "2025-02-28 00:00"],
    ["three months over the year end", U.getNextPeriodDate(at(2025, 11, 15), { intervalMonth: 3 }), "2026-02-15 00:00"],
    ["no step", U.getNextPeriodDate(at(2025, 3, 29, 9), {}), "2025-03-29 09:00"],
    ["a week over the spring change", U.getNextPeriodDate(at(2025, 3, 26, 9), { intervalWeek: 1 }), "2025-04-02 09:00"],
    [
      "a day over the spring change",
      U.getNextPeriodDate(at(2025, 3, 29, 23, 30), { intervalDay: 1 }),
      "2025-03-30 23:30",
    ],
    [
      "months, then days",
      U.getNextPeriodDate(at(2025, 1, 31), { intervalMonth: 1, intervalDay: 1 }),
      "2025-03-01 00:00",
    ],
    ["first day of week from Sunday", U.getFirstDayOfWeek(at(2025, 3, 12, 15), 7), "2025-03-09 15:00"],
    ["first day of week from Monday", U.getFirstDayOfWeek(at(2025, 3, 12, 15), 1), "2025-03-10 15:00"],
    ["first day of week over the spring change", U.getFirstDayOfWeek(at(2025, 4, 1, 0, 30), 7), "2025-03-30 00:30"],
    ["first day of week over the autumn change", U.getFirstDayOfWeek(at(2025, 10, 28, 23, 30), 1), "2025-10-27 23:30"],
    ["final time", U.getFinalTime(at(2025, 3, 30, 8)), "2025-03-30 23:59:59.999"],
    ["first day of month", U.getFirstDayOfMonth(at(2025, 3, 30, 8)), "2025-03-01 00:00"],
    ["next month's first day from December", U.getNextMonthFirstDay(at(2024, 12, 31, 8)), "2025-01-01 00:00"],
    ["previous month's first day from January", U.getPreviousMonthFirstDay(at(2025, 1, 15)), "2024-12-01 00:00"],
    ["last shown date", U.maxDateTime(), "9999-12-31 00:00"],
  ])("%s", (_name, result, expected) => {
    expect(wall(result)).toBe(expected);
  });

  it("lists a week Monday to Sunday whatever the week start, and a month's days at the given time", () => {
    // 9 March 2025 is a Sunday, weekday 7, so the list starts six days earlier, on the 3rd. A week
    // counted from Sunday would start on the 9th itself.
    expect(U.getWeekDays(at(2025, 3, 9, 7)).map(wall)).toEqual([
      "2025-03-03 07:00",
      "2025-03-04 07:00",
      "2025-03-05 07:00",
      "2025-03-06 07:00",
      "2025-03-07 07:00",
      "2025-03-08 07:00",
      "2025-03-09 07:00",
    ]);
    expect(U.getWeekDays(at(2025, 4, 1, 0, 30)).map(day)).toEqual([
      "2025-03-31",
      "2025-04-01",
      "2025-04-02",
      "2025-04-03",
      "2025-04-04",
      "2025-04-05",
      "2025-04-06",
    ]);
    // Index 0 is the 1st, so 29 and 30 are the 30th and 31st: the day of the spring change and the
    // day after. Both must still read 10:00, though they are reached by stepping from the 15th.
    const march = U.getMonthDays(at(2025, 3, 15, 10));
    expect(march).toHaveLength(31);
    expect([march[0], march[29], march[30]].map(wall)).toEqual([
      "2025-03-01 10:00",
      "2025-03-30 10:00",
      "2025-03-31 10:00",
    ]);
    expect(U.getMonthDays(at(2024, 2, 10))).toHaveLength(29);
  });

  // Both ends are widened to whole weeks before counting. 24 March is already a Monday and 6 April
  // a Sunday, so the difference is 13 days and ceil(13 / 7) = 2. A single day, such as 1 January
  // 1990, widens to a difference of 6 and still counts as one row.
  it.each([
    [at(1990, 1, 1), at(1990, 1, 1), 1],
    [at(2025, 3, 9), at(2025, 3, 10), 2],
    [at(2025, 3, 3), at(2025, 3, 9), 1],
    [at(2025, 3, 24), at(2025, 4, 6, 23), 2],
    [at(2025, 10, 20), at(2025, 11, 2, 23, 30), 2],
  ])("week rows from %s to %s (weeks from Monday) is %i", (a, b, rows) => {
    expect(U.getWeeksBetweenDates(a, b, 1)).toBe(rows);
  });

  // The first row may begin in the month before. With weeks from Monday it starts on 24 February,
  // 35 days before 31 March, which gives row 1 + 5 = 6. With weeks from Sunday it starts on 23
  // February, so 2 March is already in row 2.
  it.each([
    // March 2025 starts on a Saturday.
    [at(2025, 3, 1), 1, 1],
    [at(2025, 3, 2), 1, 1],
    [at(2025, 3, 3), 1, 2],
    [at(2025, 3, 31, 23), 1, 6],
    [at(2025, 3, 2), 7, 2],
  ])("%s with weeks from %i lies in week row %i of its month", (d, first, row) => {
    expect(U.getWeekNumberInMonth(d, first)).toBe(row);
  });
});

describe("differences and comparisons", () => {
  // Only the dates count: two minutes across midnight make one day, and 23 hours within one date
  // make none. In Berlin, midnight on 29 March to midnight on 31 March is 47 hours, which
  // truncated division by 24 would report as 1 instead of 2.
  it.each([
    [at(2025, 3, 10, 23, 59), at(2025, 3, 11, 0, 1), 1],
    [at(2025, 3, 11), at(2025, 3, 10), -1],
    [at(2025, 3, 29, 12), at(2025, 3, 31, 12), 2],
    [at(2025, 3, 29), at(2025, 3, 31), 2],
    [at(2025, 3, 31), at(2025, 3, 29, 23), -2],
    [at(2025, 10, 25, 23), at(2025, 10, 27), 2],
    [at(2025, 10, 26), at(2025, 10, 26, 23, 59), 0],
  ])("days from %s to %s: %i", (a, b, days) => {
    expect(U.getDaysDifference(a, b)).toBe(days);
  });

  // The spare 59 seconds are cut toward zero in both directions; rounding down would turn the
  // second row into -91.
  it.each([
    [at(2025, 3, 10, 9), at(2025, 3, 10, 10, 30, 59), 90],
    [at(2025, 3, 10, 10, 30, 59), at(2025, 3, 10, 9), -90],
  ])("minutes from %s to %s: %i", (a, b, minutes) => {
    expect(U.getMinutesDifference(a, b)).toBe(minutes);
  });

  it("counts months by the calendar", () => {
    // The day of the month plays no part, so 31 March back to 1 January is exactly -2.
    expect(U.getMonthDifference(at(1990, 1, 1), at(2025, 3, 31))).toBe(35 * 12 + 2);
    expect(U.getMonthDifference(at(2025, 3, 31), at(2025, 1, 1))).toBe(-2);
  });

  it.each([
    [at(2025, 3, 10, 10, 15, 5), at(2025, 3, 10, 10, 15, 59), true],
    [at(2025, 3, 10, 10, 15), at(2025, 3, 10, 10, 16), false],
    [at(2025, 3, 10, 10, 15), at(2025, 3, 11, 10, 15), false],
    [null, null, true],
    [at(2025, 3, 10), null, false],
  ])("same time slot %s and %s: %s", (a, b, same) => {
    expect(U.isSameTimeSlot(a, b)).toBe(same);
  });

  it("compares dates and months by their fields", () => {
    expect(U.isSameDate(at(2025, 3, 30, 0, 30), at(2025, 3, 30, 23, 30))).toBe(true);
    expect(U.isSameDate(at(2025, 3, 30, 23, 59), at(2025, 3, 31))).toBe(false);
    expect(U.isSameMonth(at(2025, 3, 1), at(2025, 3, 31, 23))).toBe(true);
    expect(U.isSameMonth(at(2025, 3, 1), at(2024, 3, 1))).toBe(false);
  });

  it("holds a date within bounds", () => {
    // toBe compares object identity here: the helpers hand back the bound itself, not a copy. max
    // is kept in a variable because maxDateTime builds a new object at each call.
    const min = at(1990, 1, 1);
    const max = U.maxDateTime();
    expect(U.getValidDate(min, max, at(1989, 6, 1))).toBe(min);
    expect(U.getValidDate(min, max, min)).toBe(min);
    expect(wall(U.getValidDate(min, max, at(2025, 3, 30)))).toBe("2025-03-30 00:00");
    // 8.64e15 is the largest time a JavaScript Date can hold, far past the year 9999.
    expect(U.getValidDate(min, max, new Date(8.64e15))).toBe(max);
    expect(U.getMinDateTime(min, max)).toBe(min);
    expect(U.getMaxDateTime(min, max)).toBe(max);
  });

  it("measures and moves by wall-clock time", () => {
    // In Berlin only five hours elapse here. The result is one day plus 4:00 minus 22:00, or 24 -
    // 18 = 6 hours.
    expect(U.wallClockLength(at(2025, 3, 29, 22), at(2025, 3, 30, 4))).toBe(6 * 3_600_000);
    expect(wall(U.addWallClock(at(2025, 3, 31, 9), -86_400_000))).toBe("2025-03-30 09:00");
    // 22:00 plus six hours is carried into the next date as 04:00, although seven hours elapse in
    // Berlin that night.
    expect(wall(U.addWallClock(at(2025, 10, 25, 22), 6 * 3_600_000))).toBe("2025-10-26 04:00");
  });
});
