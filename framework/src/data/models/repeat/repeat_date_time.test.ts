/*
 * Pins down how a repeat rule steps from one occurrence to the next and when its series ends.
 * Cases are written as local wall-clock text, turned into dates, stepped against a fixed platform
 * clock and turned back into text for comparison. The first group drives the stepping directly
 * through the step derived from a rule; the second goes through nextOccurrence, which adds the end
 * conditions and builds the rule that is carried on. The clock has to be provided before any
 * stepping, because each round reads it.
 */
import { afterEach, describe, expect, it } from "vitest";
import { FixedClock } from "../../../platform/clock.ts";
import { provide, resetPlatform } from "../../../platform/services.ts";
import { CustomRepeat } from "./custom_repeat.ts";
import { newRepeatDateTime, nextOccurrence, repeatStepOf } from "./repeat_date_time.ts";
import { RepeatModel } from "./repeat_model.ts";

/** Local date-time from "2025-01-10 09:30:45" (time optional). */
const at = (text: string) => {
  // Omitted time parts become 0, so "2025-01-10" is local midnight. The Date constructor counts
  // months from 0, hence the minus one further down.
  const [y, mo, d, h = 0, mi = 0, s = 0] = text.split(/[- :]/).map(Number);
  return new Date(y, mo - 1, d, h, mi, s);
};
/**
 * Reads the local getters, so results are compared as wall time and an hour's shift at a clock
 * change would show. Milliseconds are left out, and an absent date stays undefined.
 */
const wall = (d: Date | undefined) => {
  if (!d) return undefined;
  const p = (n: number) => String(n).padStart(2, "0");
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}`;
};
/**
 * Without the third argument the rule has no custom payload at all, which differs from a payload
 * with an empty list.
 */
const rule = (repeatType: number, frequency = 1, custom?: { repeatType?: number; data?: number[] }) =>
  new RepeatModel({
    id: "series",
    repeatType,
    frequency,
    customRepeat: custom && new CustomRepeat(custom),
  });
const weekly = (data: number[], f = 1) => rule(999, f, { repeatType: 7, data });
const monthly = (data: number[], f = 1) => rule(999, f, { repeatType: 30, data });

/** Now is just after the occurrence unless a case says otherwise. */
function clockAt(from: Date, now?: string) {
  // One millisecond past the occurrence makes it count as past while its successor is still ahead,
  // so a single step is enough. An earlier successor than the given "now" is stepped over.
  provide("clock", new FixedClock(now ? at(now) : from.getTime() + 1));
}

// The provided clock is shared platform state and would otherwise carry over into the next test.
afterEach(() => resetPlatform());

describe("next occurrence of each kind of rule", () => {
  // Columns are rule, starting occurrence, now (undefined for just after the start) and expected
  // result. Day, week and year steps rebuild the time from hour and minute, so 09:30:45 becomes
  // 09:30:00, while plain monthly steps keep the seconds. Every 2 weeks on Monday and Wednesday
  // from Wednesday 8 January finds nothing later in that week, moves two Mondays on and gives 20
  // January. Days 15 and 31 from 31 May give 15 July: June lacks the largest listed day, so the
  // whole month is passed over, its 15th included.
  it.each([
    ["daily drops the seconds", rule(1), "2025-01-10 09:30:45", undefined, "2025-01-11 09:30:00"],
    ["every 2 days skips what is past", rule(1, 2), "2025-01-01 09:00", "2025-01-06 12:00", "2025-01-07 09:00:00"],
    ["daily over a year end", rule(1), "2024-12-31 22:00", undefined, "2025-01-01 22:00:00"],
    ["daily into spring's short day", rule(1), "2025-03-29 09:00", undefined, "2025-03-30 09:00:00"],
    ["daily through spring's missing hour", rule(1), "2025-03-29 02:30", "2025-03-30 12:00", "2025-03-31 02:30:00"],
    ["monthly through spring's missing hour", rule(30), "2025-01-30 02:30", "2025-04-01", "2025-04-30 02:30:00"],
    ["weekly Sunday through the missing hour", weekly([7]), "2025-03-23 02:30", "2025-03-31", "2025-04-06 02:30:00"],
    ["daily out of autumn's long day", rule(1), "2025-10-26 02:30", undefined, "2025-10-27 02:30:00"],
    ["weekly", rule(7), "2025-01-06 08:00", undefined, "2025-01-13 08:00:00"],
    ["weekly across the autumn change", rule(7), "2025-10-20 08:00", undefined, "2025-10-27 08:00:00"],
    ["every weekday from a Friday", rule(8), "2025-01-10 18:00", undefined, "2025-01-13 18:00:00"],
    ["every weekday from a Tuesday", rule(8), "2025-01-07 18:00", undefined, "2025-01-08 18:00:00"],
    ["every 2nd weekday over a weekend", rule(8, 2), "2025-01-09 07:00", undefined, "2025-01-13 07:00:00"],
    ["monthly from 31 January keeps seconds", rule(30), "2025-01-31 10:15:30", undefined, "2025-03-31 10:15:30"],
    ["monthly from 30 January of a leap year", rule(30), "2024-01-30", undefined, "2024-03-30 00:00:00"],
    ["monthly from 29 January of a leap year", rule(30), "2024-01-29", undefined, "2024-02-29 00:00:00"],
    ["monthly from 29 January", rule(30), "2025-01-29", undefined, "2025-03-29 00:00:00"],
    ["monthly from 29 February", rule(30), "2024-02-29 12:00", undefined, "2024-03-29 12:00:00"],
    ["monthly skipping past months", rule(30), "2024-01-31 09:00", "2024-06-15", "2024-07-31 09:00:00"],
    ["every 2 months", rule(30, 2), "2025-01-15", undefined, "2025-03-15 00:00:00"],
    ["every 12 months from 31 January", rule(30, 12), "2025-01-31", undefined, "2026-01-31 00:00:00"],
    ["monthly from December", rule(30), "2024-12-31 23:00", undefined, "2025-01-31 23:00:00"],
    ["yearly from 29 February", rule(360), "2024-02-29 08:00", undefined, "2025-03-01 08:00:00"],
    ["yearly after that", rule(360), "2025-03-01 08:00", undefined, "2026-03-01 08:00:00"],
    ["custom daily", rule(999, 3, { repeatType: 1, data: [] }), "2025-01-30 07:00", undefined, "2025-02-02 07:00:00"],
    ["custom yearly", rule(999, 2, { repeatType: 360 }), "2024-02-29", undefined, "2026-03-01 00:00:00"],
    ["custom weekly Mon,Wed,Fri from Wed", weekly([1, 3, 5]), "2025-01-08 20:00", undefined, "2025-01-10 20:00:00"],
    ["custom weekly Mon,Wed,Fri from Fri", weekly([5, 1, 3]), "2025-01-10 20:00", undefined, "2025-01-13 20:00:00"],
    ["custom every 2 weeks Mon,Wed", weekly([1, 3], 2), "2025-01-08 09:00", undefined, "2025-01-20 09:00:00"],
    ["custom weekly Sunday only, from a Sunday", weekly([7]), "2025-01-12 10:00", undefined, "2025-01-19 10:00:00"],
    ["custom weekly on the autumn Sunday", weekly([7]), "2025-10-25 23:30", undefined, "2025-10-26 23:30:00"],
    ["custom weekly skipping past weeks", weekly([1]), "2025-01-06 10:00", "2025-02-01", "2025-02-03 10:00:00"],
    ["custom monthly on the 31st from January", monthly([31]), "2025-01-31 08:00", undefined, "2025-03-31 08:00:00"],
    ["custom monthly on the 31st from March", monthly([31]), "2025-03-31 08:00", undefined, "2025-05-31 08:00:00"],
    ["custom monthly 15,31 from the 15th", monthly([31, 15]), "2025-05-15 09:00", undefined, "2025-05-31 09:00:00"],
    ["custom monthly 15,31 skips short June", monthly([15, 31]), "2025-05-31 09:00", undefined, "2025-07-15 09:00:00"],
    ["custom monthly on the 5th", monthly([5]), "2025-01-10 09:45:30", undefined, "2025-02-05 09:45:00"],
    ["custom monthly 29th in February", monthly([29]), "2024-01-29", undefined, "2024-02-29 00:00:00"],
    ["custom monthly every 3 months", monthly([1], 3), "2025-11-01 06:00", undefined, "2026-02-01 06:00:00"],
  ])("%s", (_, repeat, from, now, expected) => {
    const t = at(from);
    clockAt(t, now);
    const step = repeatStepOf(repeat);
    // A null step would mean that the series has no next occurrence; it is ruled out here so the
    // assertion below can rely on it.
    expect(step).not.toBeNull();
    expect(wall(newRepeatDateTime(t, step!))).toBe(expected);
  });

  // These rows stay put for different reasons: an empty step, no usable day, or a step that fails
  // to move forward. With monthly frequency -2 the month branch is not taken, and the day step
  // merely drops the seconds; 09:30:00 is before 09:30:45, so the original time is returned.
  it.each([
    ["no repeat", rule(0)],
    ["an unknown kind", rule(5)],
    ["a custom rule without payload", rule(999)],
    ["an unknown custom kind", rule(999, 1, { repeatType: 2, data: [1] })],
    ["a custom weekly rule without a list", rule(999, 1, { repeatType: 7 })],
    ["custom weekly with only impossible weekdays", weekly([0, 9])],
    ["custom monthly with only impossible days", monthly([0, 40])],
    ["a negative daily frequency", rule(1, -1)],
    ["a negative monthly frequency", rule(30, -2)],
    ["frequency 0", rule(7, 0)],
  ])("%s leaves the time as it is", (_, repeat) => {
    const t = at("2025-01-10 09:30:45");
    clockAt(t, "2026-06-01");
    // Comparing exact milliseconds shows that the 45 seconds survive, even though the clock stands
    // more than a year later.
    expect(newRepeatDateTime(t, repeatStepOf(repeat) ?? {}).getTime()).toBe(t.getTime());
  });

  // The wait for a long enough month uses the largest possible listed day, here 5. Counting 40
  // would leave that loop without an end.
  it("skips an impossible day but keeps the rest of the list", () => {
    const t = at("2025-01-10 09:00");
    clockAt(t);
    expect(wall(newRepeatDateTime(t, repeatStepOf(monthly([40, 5]))!))).toBe("2025-02-05 09:00:00");
  });

  // The step holds the rule's own list rather than a copy, so the sort is visible through the
  // rule.
  it("sorts a custom monthly list in place, as the rule keeps it", () => {
    const repeat = monthly([31, 1, 15]);
    const t = at("2025-01-10");
    clockAt(t);
    newRepeatDateTime(t, repeatStepOf(repeat)!);
    expect(repeat.customRepeat?.data).toEqual([1, 15, 31]);
  });

  // The occurrence on 30 March at 18:00:00 is one second before now, so one more day is needed.
  // That takes 1185 daily rounds from the start.
  it("steps a daily rule three years behind up to now", () => {
    const t = at("2022-01-01 18:00");
    clockAt(t, "2025-03-30 18:00:01");
    expect(wall(newRepeatDateTime(t, { days: 1 }))).toBe("2025-03-31 18:00:00");
  });
});

describe("end of the series", () => {
  const start = at("2025-01-10 09:00");
  const due = at("2025-01-10 18:00");
  // The exception date is there so that the tests can see it dropped from the next rule. Fields in
  // the last argument override the ones set before it.
  const withEnd = (repeatEndType: number, extra: Partial<RepeatModel> = {}) =>
    Object.assign(rule(1), { repeatEndType, repeatExceptionDates: [at("2025-01-09")] }, extra);

  // An end date covers its whole day: with 11 January the limit is midnight on the 12th, and the
  // next due time, 18:00 on the 11th, is still inside. The count is lowered only for the counted
  // end type, so the first row keeps its 5.
  it.each([
    ["never ends", withEnd(-1, { repeatCount: 5 }), due, "2025-01-11 18:00:00", 5],
    ["an unknown end type never ends", withEnd(7), due, "2025-01-11 18:00:00", undefined],
    ["until a later date", withEnd(1, { repeatEndTime: at("2025-01-11") }), due, "2025-01-11 18:00:00", undefined],
    ["until a date, without one set", withEnd(1), due, "2025-01-11 18:00:00", undefined],
    ["after 3 more", withEnd(2, { repeatCount: 3 }), due, "2025-01-11 18:00:00", 2],
    ["after 2 more", withEnd(2, { repeatCount: 2 }), due, "2025-01-11 18:00:00", 1],
  ])("%s goes on", (_, repeat, endTime, nextDue, count) => {
    clockAt(endTime);
    const next = nextOccurrence(repeat, { startTime: start, endTime });
    expect(next).not.toBeNull();
    expect([wall(next?.startTime), wall(next?.endTime)]).toEqual(["2025-01-11 09:00:00", nextDue]);
    expect(next?.repeat.id).toBe("series");
    expect(next?.repeat.repeatCount).toBe(count);
    expect(next?.repeat.repeatEndType).toBe(repeat.repeatEndType);
    // Identity is checked, not equal value: the next rule carries the same Date object.
    expect(next?.repeat.repeatEndTime).toBe(repeat.repeatEndTime);
    expect(next?.repeat.repeatExceptionDates).toBeUndefined();
    // The occurrence being closed keeps its own rule as it was.
    expect(repeat.repeatExceptionDates).toHaveLength(1);
  });

  // With end date 10 January the limit is midnight on the 11th, already behind the next due time.
  // A count of 1 means the current occurrence is the last, and a missing count is treated as 0.
  // Empty custom lists stop earlier, since they give no step.
  it.each([
    ["past its end date", withEnd(1, { repeatEndTime: at("2025-01-10") }), due],
    ["until a date, with no due time", withEnd(1, { repeatEndTime: at("2025-02-01") }), undefined],
    ["at its last counted occurrence", withEnd(2, { repeatCount: 1 }), due],
    ["counted, without a count", withEnd(2), due],
    ["no repeat", rule(0), due],
    ["custom weekly with an empty list", weekly([]), due],
    ["custom monthly with an empty list", monthly([]), due],
  ])("%s stops", (_, repeat, endTime) => {
    clockAt(due);
    expect(nextOccurrence(repeat, { startTime: start, endTime })).toBeNull();
  });

  it("keeps a missing start or due time missing and shares the custom payload", () => {
    const repeat = weekly([2, 4]);
    clockAt(due);
    const next = nextOccurrence(repeat, { endTime: due });
    expect(next?.startTime).toBeUndefined();
    // 10 January is a Friday, after both listed weekdays, so the following Tuesday is next.
    expect(wall(next?.endTime)).toBe("2025-01-14 18:00:00");
    // Both rules hold one payload object, so a change to its list through either shows in both.
    expect(next?.repeat.customRepeat).toBe(repeat.customRepeat);
    // Without any times there is still a result, because a missing due time ends a series only
    // when an end date applies.
    expect(nextOccurrence(repeat, {})).toEqual(expect.objectContaining({ startTime: undefined, endTime: undefined }));
  });
});
