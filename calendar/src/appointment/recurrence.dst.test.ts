/*
 * Pins down which occurrences the expansion of repeating appointments shows in a window, and what
 * those occurrences carry. A test builds a repeating source, expands it over a window, and
 * compares the result as wall-clock text, or as epoch milliseconds where a clock change would make
 * the text ambiguous. Tables of fixed rules come first, then tests of the resulting objects, and
 * last a property test that checks windows against each other over generated rules. Dates are
 * local, so the clock-change cases reach the special paths just in a zone that changes its clocks
 * on those days.
 */
import fc from "fast-check";
import { describe, expect, it } from "vitest";
import { getFinalTime } from "../common/date_time_utils.ts";
import { RecurrenceRange, RecurrenceType } from "../common/enums.ts";
import { at, day, wall } from "../test_dates.ts";
import { Appointment } from "./appointment.ts";
import { generateCalendarAppointments } from "./recurrence.ts";
import { RecurrenceProperties, type RecurrencePropertiesOptions } from "./recurrence_properties.ts";

/**
 * The two fields are omitted and declared again as optional because intersecting alone would keep
 * a field required if the options require it. A rule can then leave them to the defaults that
 * `source` fills in.
 */
type Rule = Omit<RecurrencePropertiesOptions, "startDate" | "recurrenceRange"> & {
  readonly startDate?: Date;
  readonly recurrenceRange?: RecurrenceRange;
};

/** A repeating source from `start` to `end`; the series starts on the source's date unless the rule says. */
function source(start: Date, end: Date, rule: Rule, subject = "repeating") {
  // `...rule` comes last so that a rule's own range or start date replaces the default. The
  // default start date is midnight, not the source's time: expansion uses it as a lower bound on
  // occurrence starts, and midnight keeps the whole first day in.
  return new Appointment(subject, start, end, {
    recurrenceProperties: new RecurrenceProperties({
      recurrenceRange: RecurrenceRange.noEndDate,
      startDate: new Date(start.getFullYear(), start.getMonth(), start.getDate()),
      ...rule,
    }),
  });
}

/**
 * Both edges are inclusive instants compared with an occurrence's start. A `to` at midnight
 * therefore leaves out that date's later occurrences, which is why callers pass `getFinalTime` or
 * a late hour when the last day matters.
 */
function expand(appointments: Appointment[], from: Date, to: Date) {
  return generateCalendarAppointments({ appointments, start: from, end: to });
}

/** The occurrences' starts as wall-clock text. */
const starts = (list: Appointment[]) => list.map((a) => wall(a.startTime));

const { daily, weekly, monthly, yearly } = RecurrenceType;
/**
 * In a rule such as `recurrenceRange: count, count: 3` the first `count` is this enum member,
 * while the key of the same name holds the number of occurrences.
 */
const { count, endDate } = RecurrenceRange;

// The window picks where a cycle is entered, not where it begins. In the first row 1 April is 31
// days after 1 March, so the daily cycle takes ceil(31 / 2) = 16 steps of 2 days and lands on 2
// April. Counts run from the series' start too: for count 3 on Monday and Wednesday every 2 weeks,
// the first week gives just Wednesday 5 March, because its Monday lies before the start, and the
// third occurrence is Wednesday 19 March.
describe("occurrences of a window", () => {
  // Each row: the source's start, its rule, the window, and the starts of the occurrences it shows.
  it.each<[string, Date, Rule, Date, Date, string[]]>([
    [
      "every 2 days keeps the cycle of its own start, not the window's",
      at(2025, 3, 1, 10),
      { recurrenceType: daily, interval: 2 },
      at(2025, 4, 1),
      getFinalTime(at(2025, 4, 10)),
      ["2025-04-02 10:00", "2025-04-04 10:00", "2025-04-06 10:00", "2025-04-08 10:00", "2025-04-10 10:00"],
    ],
    [
      "a yearly series with no date in the window",
      at(2020, 1, 5, 9),
      { recurrenceType: yearly },
      at(2025, 2, 23),
      at(2025, 4, 6),
      [],
    ],
    [
      "a yearly series from 29 February stays on 1 March",
      at(2024, 2, 29, 8),
      { recurrenceType: yearly },
      at(2025, 1, 1),
      at(2028, 12, 31),
      ["2025-03-01 08:00", "2026-03-01 08:00", "2027-03-01 08:00", "2028-03-01 08:00"],
    ],
    [
      "every 4 years from 29 February keeps it while the years have one",
      at(2024, 2, 29, 8),
      { recurrenceType: yearly, interval: 4 },
      at(2024, 1, 1),
      at(2033, 12, 31),
      ["2024-02-29 08:00", "2028-02-29 08:00", "2032-02-29 08:00"],
    ],
    [
      "every 4 years from 29 February 2096: 2100 has none, so 1 March holds from then on",
      at(2096, 2, 29, 8),
      { recurrenceType: yearly, interval: 4 },
      at(2108, 1, 1),
      at(2112, 12, 31),
      ["2108-03-01 08:00", "2112-03-01 08:00"],
    ],
    [
      "a month day the month lacks is skipped, not moved",
      at(2025, 1, 31, 9),
      { recurrenceType: monthly, monthDays: [31] },
      at(2025, 1, 1),
      at(2025, 6, 30, 23),
      ["2025-01-31 09:00", "2025-03-31 09:00", "2025-05-31 09:00"],
    ],
    [
      "a monthly series begins on its own start day",
      at(2025, 3, 5, 14),
      { recurrenceType: monthly, monthDays: [20, 5] },
      at(2025, 3, 1),
      at(2025, 4, 30),
      ["2025-03-05 14:00", "2025-03-20 14:00", "2025-04-05 14:00", "2025-04-20 14:00"],
    ],
    [
      "every 2 weeks on Monday and Wednesday from a Wednesday",
      at(2025, 3, 5, 9),
      { recurrenceType: weekly, interval: 2, weekDays: [3, 1] },
      at(2025, 3, 1),
      at(2025, 4, 6),
      ["2025-03-05 09:00", "2025-03-17 09:00", "2025-03-19 09:00", "2025-03-31 09:00", "2025-04-02 09:00"],
    ],
    [
      // Weeks from Sunday would give 9 and 10 March, then 23 and 24 March.
      "weeks run Monday to Sunday: every 2 weeks on Sunday and Monday from a Sunday",
      at(2025, 3, 9, 9),
      { recurrenceType: weekly, interval: 2, weekDays: [7, 1] },
      at(2025, 3, 1),
      at(2025, 4, 6, 23),
      ["2025-03-09 09:00", "2025-03-17 09:00", "2025-03-23 09:00", "2025-03-31 09:00", "2025-04-06 09:00"],
    ],
    [
      "a weekly rule that does not list its start day does not show on it",
      at(2025, 3, 5, 9),
      { recurrenceType: weekly, weekDays: [1, 5] },
      at(2025, 3, 1),
      at(2025, 3, 16),
      ["2025-03-07 09:00", "2025-03-10 09:00", "2025-03-14 09:00"],
    ],
    [
      "count 3, every 2 weeks on Monday and Wednesday",
      at(2025, 3, 5, 9),
      { recurrenceType: weekly, interval: 2, weekDays: [1, 3], recurrenceRange: count, count: 3 },
      at(2025, 1, 1),
      at(2025, 12, 31),
      ["2025-03-05 09:00", "2025-03-17 09:00", "2025-03-19 09:00"],
    ],
    [
      "count 1 on days 5 and 20",
      at(2025, 3, 5, 14),
      { recurrenceType: monthly, monthDays: [5, 20], recurrenceRange: count, count: 1 },
      at(2025, 1, 1),
      at(2025, 12, 31),
      ["2025-03-05 14:00"],
    ],
    [
      "count 4 daily every 3 days",
      at(2025, 3, 28, 7),
      { recurrenceType: daily, interval: 3, recurrenceRange: count, count: 4 },
      at(2025, 1, 1),
      at(2025, 12, 31),
      ["2025-03-28 07:00", "2025-03-31 07:00", "2025-04-03 07:00", "2025-04-06 07:00"],
    ],
    [
      "a yearly count ends at its N-th occurrence, also from 29 February",
      at(2024, 2, 29, 8),
      { recurrenceType: yearly, recurrenceRange: count, count: 5 },
      at(2024, 1, 1),
      at(2035, 12, 31),
      ["2024-02-29 08:00", "2025-03-01 08:00", "2026-03-01 08:00", "2027-03-01 08:00", "2028-03-01 08:00"],
    ],
    [
      "a series that ends on a date",
      at(2025, 3, 1, 10),
      { recurrenceType: daily, recurrenceRange: endDate, endDate: getFinalTime(at(2025, 3, 3)) },
      at(2025, 1, 1),
      at(2025, 12, 31),
      ["2025-03-01 10:00", "2025-03-02 10:00", "2025-03-03 10:00"],
    ],
    [
      "a series whose first day is after its source's start",
      at(2025, 3, 1, 10),
      { recurrenceType: daily, startDate: at(2025, 3, 4) },
      at(2025, 3, 1),
      at(2025, 3, 5, 23),
      ["2025-03-04 10:00", "2025-03-05 10:00"],
    ],
    [
      "an exception date removes that date whatever its time",
      at(2025, 4, 1, 10),
      { recurrenceType: daily, exceptionDates: [at(2025, 4, 3, 18, 30)] },
      at(2025, 4, 1),
      at(2025, 4, 4, 23),
      ["2025-04-01 10:00", "2025-04-02 10:00", "2025-04-04 10:00"],
    ],
    [
      "the window's edges are instants: an occurrence before its start or after its end is left out",
      at(2025, 4, 1, 10),
      { recurrenceType: daily },
      at(2025, 4, 2, 10, 1),
      at(2025, 4, 4, 10),
      ["2025-04-03 10:00", "2025-04-04 10:00"],
    ],
    [
      // A damaged rule must neither loop nor stop showing: it repeats every one.
      "a step below one counts as one",
      at(2025, 4, 1, 10),
      { recurrenceType: daily, interval: 0 },
      at(2025, 4, 1),
      at(2025, 4, 3, 23),
      ["2025-04-01 10:00", "2025-04-02 10:00", "2025-04-03 10:00"],
    ],
    [
      "weekday and month-day numbers out of range never match",
      at(2025, 4, 1, 10),
      { recurrenceType: monthly, monthDays: [0, 32, -1, 2] },
      at(2025, 4, 1),
      at(2025, 5, 31),
      ["2025-04-02 10:00", "2025-05-02 10:00"],
    ],
  ])("%s", (_name, start, rule, from, to, expected) => {
    // Comparing the whole list also catches extra occurrences and a wrong order, for instance when
    // a rule lists its days unsorted, as `[20, 5]` does.
    expect(starts(expand([source(start, new Date(start.getTime() + 3_600_000), rule)], from, to))).toEqual(expected);
  });

  // Expansion has to reject such a count before it looks for the last occurrence. The monthly
  // search notes a day before it compares the count, so a count of 0 would otherwise still show 1
  // March.
  it.each<[string, Rule]>([
    ["daily", { recurrenceType: daily }],
    ["weekly", { recurrenceType: weekly, weekDays: [1, 2, 3, 4, 5, 6, 7] }],
    ["monthly", { recurrenceType: monthly, monthDays: [1, 15] }],
    ["yearly", { recurrenceType: yearly }],
  ])("a %s count below 1 shows nothing", (_name, rule) => {
    // NaN is false in any comparison, so a guard written as `count < 1` would let it through;
    // `!(count >= 1)` stops it together with 0 and -3.
    for (const n of [0, -3, Number.NaN]) {
      const list = expand(
        [source(at(2025, 3, 1, 9), at(2025, 3, 1, 10), { ...rule, recurrenceRange: count, count: n })],
        at(2025, 1, 1),
        at(2026, 12, 31),
      );
      expect(list).toEqual([]);
    }
  });

  // With no usable day listed there is no series at all, and expansion returns before it looks at
  // the range. For the weekly rule this also keeps the length of the empty list from being used as
  // a divisor.
  it("a weekly rule without weekdays and a monthly rule without days show nothing", () => {
    const list = expand(
      [
        source(at(2025, 3, 1, 9), at(2025, 3, 1, 10), { recurrenceType: weekly }),
        source(at(2025, 3, 1, 9), at(2025, 3, 1, 10), { recurrenceType: monthly, recurrenceRange: count, count: 3 }),
      ],
      at(2025, 1, 1),
      at(2025, 12, 31),
    );
    // An empty list also shows that a repeating source is dropped when it has no occurrences, not
    // passed through as a plain item.
    expect(list).toEqual([]);
  });

  it("a monthly count whose days never come shows nothing; one whose days stop coming ends at the last found", () => {
    // Stepping 12 months from April visits nothing but Aprils, which have 30 days, so day 31 is
    // never reached.
    const never = source(at(2025, 4, 10, 9), at(2025, 4, 10, 10), {
      recurrenceType: monthly,
      interval: 12,
      monthDays: [31],
      recurrenceRange: count,
      count: 3,
    });
    // The window's end cannot stop this search, since no day turns up to compare with it. The
    // limit of 1,200 months does: 100 Aprils are tried, the search answers null and nothing is
    // shown.
    expect(expand([never], at(2025, 1, 1), at(2125, 12, 31))).toEqual([]);
    // Day 29 every 12 months from February comes only in leap years: 24 of them in the 1,200 months
    // searched (2100 has none), so a count of 50 ends at 29 February 2120.
    const leapDays = source(at(2024, 2, 29, 9), at(2024, 2, 29, 10), {
      recurrenceType: monthly,
      interval: 12,
      monthDays: [29],
      recurrenceRange: count,
      count: 50,
    });
    // The last day found becomes the end of the series. 29 February 2124 lies inside the window
    // but exactly 1,200 months after the start, just past the searched months, so it is not shown.
    expect(starts(expand([leapDays], at(2096, 1, 1), at(2130, 12, 31)))).toEqual([
      "2096-02-29 09:00",
      "2104-02-29 09:00",
      "2108-02-29 09:00",
      "2112-02-29 09:00",
      "2116-02-29 09:00",
      "2120-02-29 09:00",
    ]);
  });
});

describe("the occurrences themselves", () => {
  // An item that crosses midnight has no fixed length in the expansion: its end is the source's
  // end time placed on the occurrence's day plus the days the source spans, here one.
  it("keep the source's times of day and wall-clock length, across the clock changes too", () => {
    // 22:00 to 01:00: every occurrence ends at 01:00 of the next date and reads as all-day.
    const night = source(at(2025, 3, 28, 22), at(2025, 3, 29, 1), { recurrenceType: daily });
    // The last night starts inside this window and ends after it. It is shown whole, because the
    // start alone decides and the end is not cut to the window.
    const nights = expand([night], at(2025, 3, 28), at(2025, 3, 31, 23, 59));
    expect(nights.map((a) => `${wall(a.startTime)} – ${wall(a.endTime)}`)).toEqual([
      "2025-03-28 22:00 – 2025-03-29 01:00",
      "2025-03-29 22:00 – 2025-03-30 01:00",
      "2025-03-30 22:00 – 2025-03-31 01:00",
      "2025-03-31 22:00 – 2025-04-01 01:00",
    ]);
    expect(nights.every((a) => a.isAllDay)).toBe(true);

    // The odd seconds and milliseconds check that the time of day is carried in full. The length,
    // 1 hour 29 minutes 29.75 seconds, has to survive as well.
    const morning = source(at(2025, 10, 24, 9, 15, 30, 250), at(2025, 10, 24, 10, 45), { recurrenceType: daily });
    expect(
      expand([morning], at(2025, 10, 25), at(2025, 10, 27, 23)).map((a) => `${wall(a.startTime)} – ${wall(a.endTime)}`),
    ).toEqual([
      "2025-10-25 09:15:30.250 – 2025-10-25 10:45",
      "2025-10-26 09:15:30.250 – 2025-10-26 10:45",
      "2025-10-27 09:15:30.250 – 2025-10-27 10:45",
    ]);
  });

  // Under Europe/Berlin 02:00 to 03:00 does not exist on 29 March 2026 and comes twice on 25 October 2026;
  // elsewhere these days are like any other, and every row holds there too.
  it.each([
    {
      name: "an occurrence in the spring gap moves on by the skipped hour and keeps its length",
      source: [at(2026, 3, 27, 2, 30), at(2026, 3, 27, 3, 30)],
      day: at(2026, 3, 29),
      start: at(2026, 3, 29, 2, 30),
      length: 60,
    },
    {
      name: "one that runs across the spring change keeps its length in real time",
      source: [at(2026, 3, 27, 1, 30), at(2026, 3, 27, 3, 30)],
      day: at(2026, 3, 29),
      start: at(2026, 3, 29, 1, 30),
      length: 120,
    },
    {
      name: "one that ends in the spring gap ends where the clock jumped to",
      source: [at(2026, 3, 27, 1, 30), at(2026, 3, 27, 2, 30)],
      day: at(2026, 3, 29),
      start: at(2026, 3, 29, 1, 30),
      length: 60,
    },
    {
      name: "one that starts in the autumn fold takes the second 02:30, which ends at 03:30",
      source: [at(2026, 10, 23, 2, 30), at(2026, 10, 23, 3, 30)],
      day: at(2026, 10, 25),
      start: new Date(at(2026, 10, 25, 3, 30).getTime() - 3_600_000),
      length: 60,
      wall: ["2026-10-25 02:30", "2026-10-25 03:30"],
    },
    {
      name: "one inside the fold stays in its first pass",
      source: [at(2026, 10, 23, 2, 10), at(2026, 10, 23, 2, 40)],
      day: at(2026, 10, 25),
      start: at(2026, 10, 25, 2, 10),
      length: 30,
      wall: ["2026-10-25 02:10", "2026-10-25 02:40"],
    },
  ])("$name", ({ source: [s, e], day: d, start, length, wall: shownAs }) => {
    // The row's fields are renamed to keep the helpers `source`, `day` and `wall` reachable here.
    // For the first row under Europe/Berlin, 02:30 is moved to 03:30, the same instant as the end.
    // The distance is 0 instead of 60 minutes, so the occurrence runs its length from the moved
    // start, 03:30 to 04:30.
    const [occurrence, ...others] = expand([source(s, e, { recurrenceType: daily })], d, getFinalTime(d));
    expect(others).toEqual([]);
    // Instants are compared because both passes of the autumn hour read 02:30. There the first
    // 02:30 lies two hours before 03:30; going back 60 minutes from the end gives the second
    // 02:30, which is taken.
    expect(occurrence.startTime.getTime()).toBe(start.getTime());
    // Measured in elapsed time, not by the clock: under Europe/Berlin the item from 01:30 to 03:30
    // ends at 04:30 on the spring day, which is still 120 minutes.
    expect(occurrence.endTime.getTime() - occurrence.startTime.getTime()).toBe(length * 60_000);
    // Rows in the spring gap give no text because it depends on the zone: a start of 02:30 reads
    // 03:30 where the hour is skipped and 02:30 elsewhere.
    if (shownAs) expect([wall(occurrence.startTime), wall(occurrence.endTime)]).toEqual(shownAs);
    expect(occurrence.isAllDay).toBe(false);
  });

  it("a clock change neither drops nor doubles an occurrence, nor moves a whole-day one off its date", () => {
    for (const [s, e] of [
      [at(2026, 3, 20, 2, 30), at(2026, 3, 20, 3, 30)],
      [at(2026, 10, 20, 2, 30), at(2026, 10, 20, 3, 30)],
      [at(2026, 3, 20), getFinalTime(at(2026, 3, 20))],
      [at(2026, 10, 20), getFinalTime(at(2026, 10, 20))],
    ]) {
      // The sources start on the 20th and the window on the 27th, with Europe/Berlin's autumn
      // change between them in October. Adding multiples of 24 hours to midnight of 20 October
      // would give 23:00 of the previous date after that change; stepping by day numbers keeps the
      // date.
      const series = source(s, e, { recurrenceType: daily });
      const from = new Date(s.getFullYear(), s.getMonth(), 27);
      const wide = expand([series], from, getFinalTime(new Date(s.getFullYear(), s.getMonth(), 31)));
      expect(wide.map((a) => day(a.startTime))).toEqual(
        [27, 28, 29, 30, 31].map((d) => `${s.getFullYear()}-${String(s.getMonth() + 1).padStart(2, "0")}-${d}`),
      );
      // Reading each date again as a window of its own catches an occurrence that is lost or shown
      // twice at a day's edge, even when the wide window looks right.
      for (const a of wide) {
        expect(day(a.endTime)).toBe(day(a.startTime));
        const one = new Date(a.startTime.getFullYear(), a.startTime.getMonth(), a.startTime.getDate());
        expect(expand([series], one, getFinalTime(one))).toHaveLength(1);
      }
    }
  });

  it("an all-day source gives all-day occurrences; a timed one timed ones", () => {
    // The times alone, 09:00 to 10:00, do not make this item all-day, so its occurrences can get
    // that state just from the source's flag being handed on.
    const stored = new Appointment("all day", at(2025, 4, 1, 9), at(2025, 4, 1, 10), {
      isAllDay: true,
      recurrenceProperties: new RecurrenceProperties({
        recurrenceType: daily,
        startDate: at(2025, 4, 1),
        recurrenceRange: RecurrenceRange.noEndDate,
      }),
    });
    const timed = source(at(2025, 4, 1, 9), at(2025, 4, 1, 23, 58), { recurrenceType: daily });
    // The window leaves out the source's own date, so both items are repeats. Taking them by
    // position works because occurrences follow the order of their sources and each source has one
    // here.
    const [a, b] = expand([stored, timed], at(2025, 4, 2), at(2025, 4, 2, 23));
    expect([a.isAllDay, b.isAllDay]).toEqual([true, false]);
  });

  it("carry the source's fields, ids of their own kept from one expansion to the next, and mark all but the one on the source's own date", () => {
    const data = { task: "T" };
    const s = new Appointment("Swim", at(2025, 4, 1, 9), at(2025, 4, 1, 10), {
      color: 0xff4caf50,
      data,
      isOperate: false,
      recurrenceProperties: new RecurrenceProperties({
        recurrenceType: daily,
        startDate: at(2025, 4, 1),
        recurrenceRange: RecurrenceRange.noEndDate,
      }),
    });
    // The window opens a day before the source to show that the cycle does not reach back before
    // its start: 31 March stays empty.
    const first = expand([s], at(2025, 3, 31), at(2025, 4, 3, 23));
    const again = expand([s], at(2025, 3, 31), at(2025, 4, 3, 23));
    expect(first.map((a) => [day(a.startTime), a.isRecurrenceView])).toEqual([
      ["2025-04-01", false],
      ["2025-04-02", true],
      ["2025-04-03", true],
    ]);
    for (const a of first) {
      // The null rule matters to anyone who expands a result again: an occurrence then passes
      // through as a plain item instead of multiplying.
      expect([a.subject, a.color, a.data, a.isOperate, a.isPreView, a.recurrenceProperties]).toEqual([
        "Swim",
        0xff4caf50,
        data,
        false,
        false,
        null,
      ]);
    }
    // Each its own id, and the same one at the next expansion: a window read again keeps its bars.
    expect(new Set([s.id, ...first.map((a) => a.id)]).size).toBe(4);
    // An id joins the source's id with the occurrence's start in milliseconds. It holds while both
    // stay the same, so moving the source to another time of day gives its occurrences new ids.
    expect(again.map((a) => a.id)).toEqual(first.map((a) => a.id));
  });

  it("take each repeating source's place; other items pass as they are", () => {
    const plain1 = new Appointment("one", at(2025, 4, 2, 8), at(2025, 4, 2, 9));
    // This item lies years outside the window on purpose: the window filters occurrences of
    // repeating sources, while items without a rule are kept wherever they are.
    const plain2 = new Appointment("two", at(2030, 1, 1), at(2030, 1, 2));
    const rep = source(at(2025, 4, 1, 9), at(2025, 4, 1, 10), { recurrenceType: daily }, "rep");
    const list = expand([plain1, rep, plain2], at(2025, 4, 1), at(2025, 4, 2, 23));
    // `toBe` asks for the very same object; an equal copy would fail.
    expect(list[0]).toBe(plain1);
    expect(list.slice(1, 3).map((a) => `${a.subject} ${wall(a.startTime)}`)).toEqual([
      "rep 2025-04-01 09:00",
      "rep 2025-04-02 09:00",
    ]);
    expect(list[3]).toBe(plain2);
  });
});

describe("windows", () => {
  const minute = 60_000;
  const base = at(2024, 12, 1).getTime();
  // Whole minutes over 900 days from 1 December 2024, up to May 2027, which takes in several
  // spring and autumn clock changes. No 29 February falls in that span, so leap-day series rest on
  // the fixed rows above.
  const moment = fc.integer({ min: 0, max: 900 * 24 * 60 }).map((m) => new Date(base + m * minute));
  // The day lists may come out empty or unsorted. An empty one shows nothing in either window, so
  // the property still holds, and month steps up to 13 go past a full year.
  const rule = fc.oneof(
    fc.record({ recurrenceType: fc.constant(daily), interval: fc.integer({ min: 1, max: 9 }) }),
    fc.record({
      recurrenceType: fc.constant(weekly),
      interval: fc.integer({ min: 1, max: 4 }),
      weekDays: fc.uniqueArray(fc.integer({ min: 1, max: 7 }), { maxLength: 7 }),
    }),
    fc.record({
      recurrenceType: fc.constant(monthly),
      interval: fc.integer({ min: 1, max: 13 }),
      monthDays: fc.uniqueArray(fc.integer({ min: 1, max: 31 }), { maxLength: 5 }),
    }),
    fc.record({ recurrenceType: fc.constant(yearly), interval: fc.integer({ min: 1, max: 4 }) }),
  );
  // `{}` leaves the series without an end. Counts below 1 and end dates before the source's start
  // are included, and both must give empty lists. Counts matter most here, because the search for
  // the last occurrence may stop early at the window's end and so runs differently for the two
  // windows.
  const end = fc.oneof(
    fc.constant({}),
    fc.record({ recurrenceRange: fc.constant(count), count: fc.integer({ min: -1, max: 40 }) }),
    fc.record({ recurrenceRange: fc.constant(endDate), endDate: moment }),
  );
  // Exceptions hide dates but do not extend a count: a daily count of 4 from 1 April with 3 April
  // excepted shows 1, 2 and 4 April.
  const exceptions = fc.array(moment, { maxLength: 4 });

  // This guards the entry point of the cycles: starting late in a series has to land on the same
  // days as walking there from further back.
  it("a window's occurrences are those of any wider window that start inside it", () => {
    fc.assert(
      fc.property(
        moment,
        fc.integer({ min: 0, max: 3 * 24 * 60 }),
        rule,
        end,
        exceptions,
        fc.array(moment, { minLength: 4, maxLength: 4 }),
        (start, length, r, e, exceptionDates, edges) => {
          // Sorting gives a ≤ b ≤ c ≤ d, so the window from b to c always lies within the one from
          // a to d. The comparator is needed because a plain sort would order the numbers as text.
          const [a, b, c, d] = edges.map((x) => x.getTime()).sort((x, y) => x - y);
          const s = source(start, new Date(start.getTime() + length * minute), { ...r, ...e, exceptionDates });
          // Instants rather than wall-clock text keep the two passes of a repeated hour apart.
          const key = (x: Appointment) => `${x.startTime.getTime()} ${x.endTime.getTime()} ${x.isRecurrenceView}`;
          const narrow = expand([s], new Date(b), new Date(c)).map(key);
          // The filter includes both edges, just as the expansion does; a strict comparison would
          // fail when an occurrence starts exactly at b or c.
          const wide = expand([s], new Date(a), new Date(d))
            .filter((x) => x.startTime.getTime() >= b && x.startTime.getTime() <= c)
            .map(key);
          expect(narrow).toEqual(wide);
        },
      ),
      { numRuns: 400 },
    );
  });
});
