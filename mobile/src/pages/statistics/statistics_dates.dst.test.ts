/*
 * Checks the calendar side of the statistics rules: the range of a period, the step to its
 * neighbour, the split into day or month buckets, and the labels and headers made from them. Dates
 * are built from local parts and compared mostly as local text, so the same expectations hold in
 * whichever time zone the tests run. The cases sit on days of 23 and 25 hours, leap years and year
 * ends, where adding fixed spans of 24 hours goes wrong. No language is loaded here, so the
 * expected texts count on English being current.
 */
import { describe, expect, it } from "vitest";
import {
  type DateRange,
  dayBuckets,
  focusTrendLabel,
  lastSevenDays,
  monthBuckets,
  type Period,
  periodRange,
  periodText,
  stepPeriod,
  sundayWeek,
  taskTrendLabel,
  trendBuckets,
} from "./statistics_rules.ts";

// Run under Asia/Shanghai and again under Europe/Berlin, where 29 March 2026 has 23 hours and 25 October
// 2026 has 25: every bound is a local calendar date and time, whatever the day's length.

const at = (y: number, m: number, d: number, h = 0, min = 0) => new Date(y, m - 1, d, h, min);
/** A local time as "2026-03-29 00:00:00.000". */
const local = (t: Date) =>
  `${t.getFullYear()}-${String(t.getMonth() + 1).padStart(2, "0")}-${String(t.getDate()).padStart(2, "0")} ` +
  `${String(t.getHours()).padStart(2, "0")}:${String(t.getMinutes()).padStart(2, "0")}:` +
  `${String(t.getSeconds()).padStart(2, "0")}.${String(t.getMilliseconds()).padStart(3, "0")}`;
/**
 * Text down to the millisecond shows the clock reading at each end, so an end that is off by an
 * hour fails visibly in any zone.
 */
const bounds = (r: DateRange) => [local(r.start), local(r.end)];
const dates = (rs: DateRange[]) => rs.map((r) => local(r.start).slice(0, 10));

/** Each bucket ends one millisecond before the next begins: no hour lost or counted twice. */
function expectContiguous(rs: DateRange[]) {
  // Subtracts instants, not clock readings, so the gap of 1 ms also holds across a clock change.
  // An empty list would pass both loops, which is why callers check the dates or the length as
  // well.
  for (let i = 1; i < rs.length; i++) expect(rs[i]!.start.getTime() - rs[i - 1]!.end.getTime()).toBe(1);
  for (const r of rs) {
    // Position 11 is where the time starts after "2026-03-29 ".
    expect(local(r.start).slice(11)).toBe("00:00:00.000");
    expect(local(r.end).slice(11)).toBe("23:59:59.999");
  }
}

describe("periods", () => {
  // The anchors carry odd times of day on purpose of the rule that only their date counts: 02:30
  // and 23:30 still give ranges from midnight. 1 January 2025 is a Wednesday, so its week starts
  // in the year before.
  const cases: { period: Period; anchor: Date; start: string; end: string }[] = [
    { period: "day", anchor: at(2026, 3, 29, 12), start: "2026-03-29 00:00:00.000", end: "2026-03-29 23:59:59.999" },
    {
      period: "day",
      anchor: at(2026, 10, 25, 23, 30),
      start: "2026-10-25 00:00:00.000",
      end: "2026-10-25 23:59:59.999",
    },
    // A Sunday ends its Monday-to-Sunday week.
    {
      period: "week",
      anchor: at(2026, 3, 29, 2, 30),
      start: "2026-03-23 00:00:00.000",
      end: "2026-03-29 23:59:59.999",
    },
    { period: "week", anchor: at(2026, 10, 26, 1), start: "2026-10-26 00:00:00.000", end: "2026-11-01 23:59:59.999" },
    { period: "week", anchor: at(2025, 1, 1), start: "2024-12-30 00:00:00.000", end: "2025-01-05 23:59:59.999" },
    { period: "month", anchor: at(2028, 2, 10), start: "2028-02-01 00:00:00.000", end: "2028-02-29 23:59:59.999" },
    { period: "month", anchor: at(2026, 10, 31, 23), start: "2026-10-01 00:00:00.000", end: "2026-10-31 23:59:59.999" },
    { period: "year", anchor: at(2026, 6, 15), start: "2026-01-01 00:00:00.000", end: "2026-12-31 23:59:59.999" },
  ];
  it.each(cases)("the $period of $anchor runs from $start to $end", ({ period, anchor, start, end }) => {
    expect(bounds(periodRange(period, anchor))).toEqual([start, end]);
  });

  // Day and week steps keep the time of day: 12:00 on 28 March goes to 12:00 on the 29th, where
  // adding 24 hours would give 13:00 in Berlin. Month and year steps land on midnight and fall
  // back to the last day the target month has, so 31 January gives 28 February. `as const` keeps
  // periods and directions as the literal types `stepPeriod` accepts.
  it.each([
    { period: "day", from: at(2026, 3, 28, 12), direction: 1, to: "2026-03-29 12:00:00.000" },
    { period: "day", from: at(2026, 3, 30, 0, 30), direction: -1, to: "2026-03-29 00:30:00.000" },
    { period: "day", from: at(2026, 10, 25, 23, 30), direction: -1, to: "2026-10-24 23:30:00.000" },
    { period: "week", from: at(2026, 3, 23, 1), direction: 1, to: "2026-03-30 01:00:00.000" },
    { period: "month", from: at(2026, 1, 31, 9), direction: 1, to: "2026-02-28 00:00:00.000" },
    { period: "month", from: at(2028, 3, 31), direction: -1, to: "2028-02-29 00:00:00.000" },
    { period: "month", from: at(2026, 1, 15), direction: -1, to: "2025-12-15 00:00:00.000" },
    { period: "year", from: at(2028, 2, 29), direction: 1, to: "2029-02-28 00:00:00.000" },
  ] as const)("a $period step of $direction from $from lands on $to", ({ period, from, direction, to }) => {
    expect(local(stepPeriod(period, from, direction))).toBe(to);
  });
});

describe("buckets", () => {
  it("gives the week of the spring change seven whole days", () => {
    // The short day is the last of this week. An end taken as its start plus 24 hours less 1 ms
    // would read 00:59:59.999 on 30 March in Berlin.
    const days = dayBuckets(periodRange("week", at(2026, 3, 25)));
    expect(dates(days)).toEqual([
      "2026-03-23",
      "2026-03-24",
      "2026-03-25",
      "2026-03-26",
      "2026-03-27",
      "2026-03-28",
      "2026-03-29",
    ]);
    expectContiguous(days);
  });

  it.each([
    { anchor: at(2026, 10, 9), days: 31 },
    { anchor: at(2026, 4, 30), days: 30 },
    { anchor: at(2028, 2, 1), days: 29 },
    { anchor: at(2026, 2, 1), days: 28 },
    { anchor: at(2026, 3, 1), days: 31 },
  ])("gives the month of $anchor $days days", ({ anchor, days }) => {
    // October holds the 25-hour day and March the 23-hour one. Steps of 24 hours would stay on 25
    // October, from 00:00 to 23:00 in Berlin, and give that date twice.
    const buckets = dayBuckets(periodRange("month", anchor));
    expect(buckets).toHaveLength(days);
    expect(buckets[0]!.start.getDate()).toBe(1);
    expect(buckets.at(-1)!.start.getDate()).toBe(days);
    expectContiguous(buckets);
  });

  it("gives a year its twelve months, January to December, end to end", () => {
    const months = monthBuckets(periodRange("year", at(2026, 7, 1)));
    // The expected end is the first of the next month less 1 ms. For December, month index 12
    // rolls over to 1 January 2027, which gives 31 December 23:59:59.999.
    expect(months.map((m) => bounds(m))).toEqual(
      Array.from({ length: 12 }, (_, m) => [
        local(new Date(2026, m, 1)),
        local(new Date(new Date(2026, m + 1, 1).getTime() - 1)),
      ]),
    );
    for (let i = 1; i < 12; i++) expect(months[i]!.start.getTime() - months[i - 1]!.end.getTime()).toBe(1);
  });

  // Both clock changes are caught near midnight in Berlin: 24 hours before 00:30 on 30 March is
  // 23:30 on the 28th, which would skip the 29th, and 24 hours before 23:30 on 25 October is 00:30
  // the same day, which would repeat it. The last case crosses a year end.
  it.each([
    { now: at(2026, 3, 30, 0, 30), first: "2026-03-24" },
    { now: at(2026, 10, 25, 23, 30), first: "2026-10-19" },
    { now: at(2026, 1, 3, 8), first: "2025-12-28" },
  ])("takes the seven days up to $now whole, without skipping a day", ({ now, first }) => {
    const days = lastSevenDays(now);
    expect(dates(days)[0]).toBe(first);
    expect(dates(days).at(-1)).toBe(local(now).slice(0, 10));
    expectContiguous(days);
  });

  it("runs the tab's week from the Sunday on or before today, at now's time of day", () => {
    // 1 April 2026 is a Wednesday, so the week reaches back into March and on to Saturday the 4th.
    // These are single moments, not whole-day ranges as in the other buckets.
    const week = sundayWeek(at(2026, 4, 1, 9, 15));
    expect(week.map(local)).toEqual([
      "2026-03-29 09:15:00.000",
      "2026-03-30 09:15:00.000",
      "2026-03-31 09:15:00.000",
      "2026-04-01 09:15:00.000",
      "2026-04-02 09:15:00.000",
      "2026-04-03 09:15:00.000",
      "2026-04-04 09:15:00.000",
    ]);
    // A Sunday opens its own week here, while in `periodRange` it closes one.
    expect(local(sundayWeek(at(2026, 3, 29, 20))[0]!)).toBe("2026-03-29 20:00:00.000");
  });
});

describe("labels and headers (English)", () => {
  // Runs the full chain from period to range to buckets to labels. Both label functions share one
  // signature, so either can be passed as `of`.
  const labels = (period: Period, anchor: Date, of: typeof focusTrendLabel) =>
    trendBuckets(period, periodRange(period, anchor)).map((b) => of(period, b));

  it("labels the focus trend's buckets", () => {
    expect(labels("week", at(2026, 3, 25), focusTrendLabel)).toEqual(["Mon", "Tue", "Wed", "Thu", "Fri", "Sat", "Sun"]);
    expect(labels("month", at(2026, 4, 9), focusTrendLabel)).toEqual(
      Array.from({ length: 30 }, (_, i) => String(i + 1)),
    );
    expect(labels("month", at(2028, 2, 9), focusTrendLabel)).toHaveLength(29);
    expect(labels("year", at(2026, 4, 9), focusTrendLabel)).toEqual(
      Array.from({ length: 12 }, (_, i) => String(i + 1)),
    );
  });

  it("labels the task trend's buckets", () => {
    // The anchor is a Sunday, so the week is the one it ends. One-letter labels repeat (T and S
    // twice), so they cannot identify a bucket.
    expect(labels("week", at(2026, 10, 25), taskTrendLabel)).toEqual(["M", "T", "W", "T", "F", "S", "S"]);
    expect(labels("month", at(2026, 10, 25), taskTrendLabel)).toEqual(
      Array.from({ length: 31 }, (_, i) => String(i + 1)),
    );
    expect(labels("year", at(2026, 10, 25), taskTrendLabel)).toEqual([
      "Jan",
      "Feb",
      "Mar",
      "Apr",
      "May",
      "Jun",
      "Jul",
      "Aug",
      "Sep",
      "Oct",
      "Nov",
      "Dec",
    ]);
  });

  // `now` is an argument, so the results do not depend on the day the tests run. Only the start's
  // year is compared with it, and a year period ignores it: 2025 reads "2025" in 2026 too.
  it.each([
    { period: "day", anchor: at(2025, 12, 16), now: at(2025, 12, 16, 9), text: "Dec 16" },
    { period: "day", anchor: at(2024, 12, 16), now: at(2025, 12, 16, 9), text: "Dec 16, 2024" },
    { period: "week", anchor: at(2025, 12, 10), now: at(2025, 12, 16, 9), text: "Dec 8~Dec 14" },
    // Across New Year the start decides: a week begun last year reads with years on both ends.
    { period: "week", anchor: at(2025, 1, 1), now: at(2025, 1, 2), text: "Dec 30, 2024~Jan 5, 2025" },
    { period: "week", anchor: at(2025, 1, 1), now: at(2024, 12, 31), text: "Dec 30~Jan 5" },
    { period: "month", anchor: at(2026, 2, 3), now: at(2026, 6, 1), text: "Feb 1~Feb 28" },
    { period: "month", anchor: at(2025, 12, 3), now: at(2026, 1, 1), text: "Dec 1, 2025~Dec 31, 2025" },
    { period: "year", anchor: at(2025, 3, 3), now: at(2026, 6, 1), text: "2025" },
  ] as const)("the $period of $anchor reads $text in $now's year", ({ period, anchor, now, text }) => {
    expect(periodText(period, periodRange(period, anchor), now)).toBe(text);
  });

  it("never gives the task pies' day a year", () => {
    // Without the option, a 2024 day seen from 2026 would carry its year, as the second row above
    // does.
    expect(periodText("day", periodRange("day", at(2024, 12, 14)), at(2026, 1, 1), { dayWithoutYear: true })).toBe(
      "Dec 14",
    );
  });
});
