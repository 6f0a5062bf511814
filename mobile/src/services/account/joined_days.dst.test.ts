/*
 * Checks that joinedDays counts calendar dates, both ends included, rather than elapsed hours, and
 * gives null for text it cannot parse. Each row passes its own `now`, so the results do not depend
 * on the day the tests run.
 */
import { describe, expect, it } from "vitest";
import { joinedDays } from "./joined_days.ts";

// Local wall-clock times: the same rows hold in every zone, and under Europe/Berlin they cross the
// spring change of 29 March 2026 (a day of 23 hours).
const at = (y: number, m: number, d: number, h = 0, min = 0) => new Date(y, m - 1, d, h, min);

describe("joined days", () => {
  // From 28 to 30 March is two dates apart, plus one makes 3, though barely a day has elapsed.
  it.each([
    ["made today", "2026-06-15 08:00:00", at(2026, 6, 15, 23, 59), 1],
    ["made yesterday at 23:59, seen at 00:01", "2026-06-14 23:59:00", at(2026, 6, 15, 0, 1), 2],
    ["across the spring change", "2026-03-28 23:59:00", at(2026, 3, 30, 0, 1), 3],
    ["across the autumn change", "2026-10-24 00:30:00", at(2026, 10, 26, 0, 10), 3],
    ["a year", "2025-06-15 12:00:00", at(2026, 6, 15, 12), 366],
    ["numbers as they stand, anything after the seconds ignored", "2026-6-5 7:08:09.123+08:00", at(2026, 6, 7), 3],
    [
      "dated after today by the cloud's clock or zone: still the first day",
      "2026-06-16 01:00:00",
      at(2026, 6, 15, 20),
      1,
    ],
  ])("%s", (_, created, now, days) => {
    expect(joinedDays(created, now)).toBe(days);
  });

  // A date alone fails too, because the pattern requires a time.
  it.each([null, "", "yesterday", "2026-06-15", "15/06/2026 10:00:00"])("cannot read %j", (created) => {
    expect(joinedDays(created, at(2026, 6, 15))).toBeNull();
  });
});
