/*
 * Checks the state behind the date sheet and its pickers without drawing anything. A test builds a
 * state object from the caller's values and a fixed `now`, calls the methods that taps and wheel
 * turns would call, and compares the result as short text made by `wall` and `hm`. The sheet's
 * results are mostly read through `save()`, since that is where days and times of day are joined.
 * The repeat-end state instead writes into the rule it was given, once `done()` runs. Dates are
 * local, so one expectation depends on the time zone of the machine.
 */
import {
  CustomRepeat,
  FixedClock,
  provide,
  RepeatEndType,
  RepeatModel,
  RepeatType,
  resetPlatform,
  setDebugLog,
} from "@quorvane/framework";
import { beforeEach, describe, expect, it } from "vitest";
import { copyOfRule, dueTimeAfter, monthYearText, TaskDateSheetState } from "./task_date_sheet_state.ts";
import {
  CustomRepeatState,
  initialLaterIndex,
  laterDelays,
  laterDelayText,
  ReminderPickerState,
  RepeatDeadLineState,
} from "./task_pickers.ts";

/** A local date-time with a 1-based month. */
const at = (y: number, mo: number, d: number, h = 0, mi = 0, s = 0, ms = 0) => new Date(y, mo - 1, d, h, mi, s, ms);
const two = (n: number) => String(n).padStart(2, "0");
/** "06-15 23:59:59.999", seconds and milliseconds only when set; "none" for none. */
function wall(d: Date | null | undefined): string {
  // The text leaves out the year, so 28 February 2027 reads "02-28" just as it would in 2026. A
  // case that crosses a year shows only the month and day.
  if (!d) return "none";
  let text = `${two(d.getMonth() + 1)}-${two(d.getDate())} ${two(d.getHours())}:${two(d.getMinutes())}`;
  // Milliseconds alone also bring in the seconds, so the fraction always follows a full hour,
  // minute and second.
  if (d.getSeconds() || d.getMilliseconds()) text += `:${two(d.getSeconds())}`;
  if (d.getMilliseconds()) text += `.${d.getMilliseconds()}`;
  return text;
}
/**
 * Shows the time of day alone. A time set by a wheel is stored on 1 January 2000, so the date part
 * of `startTime` or `dueTime` says nothing about the task's day.
 */
const hm = (d: Date | null) => (d ? `${two(d.getHours())}:${two(d.getMinutes())}` : "none");

/**
 * Needed because the skipped hour of 29 March exists only in some zones. Elsewhere two hours after
 * 00:30 is simply 02:30.
 */
const berlin = Intl.DateTimeFormat().resolvedOptions().timeZone === "Europe/Berlin";
/**
 * Monday 15 June 2026 at 10:00. Expected weekdays, month days and "today" below follow from this
 * date, so moving it means recalculating them.
 */
const clock = new FixedClock(at(2026, 6, 15, 10));
beforeEach(() => {
  resetPlatform();
  setDebugLog(() => {});
  provide("clock", clock);
});

/**
 * A new rule on each call, so a test that changes its rule cannot affect another. The fixed id
 * lets a test recognise the sheet's copy of it.
 */
const daily = () => new RepeatModel({ id: "R", repeatType: RepeatType.daily });

describe("opening the date sheet", () => {
  const now = at(2026, 6, 15, 10).getTime();
  // `keeps` tells whether the rule, reminders and flag survive opening. It is true exactly where
  // `startTime` or `dueTime` is set, because the constructor copies the three only then.
  const cases = [
    {
      name: "no dates: due today, no times, nothing else",
      args: {},
      want: { startDate: "none", dueDate: "06-15 10:00", startTime: "none", dueTime: "none", keeps: false },
    },
    {
      name: "a start and a due with times keep the rule, offsets and flag",
      args: { start: at(2026, 6, 16, 9, 30), due: at(2026, 6, 16, 11) },
      want: { startDate: "06-16 09:30", dueDate: "06-16 11:00", startTime: "09:30", dueTime: "11:00", keeps: true },
    },
    {
      name: "a due at 23:59 and a start at 00:00 are dates alone: no rule, offsets or flag",
      args: { start: at(2026, 6, 16), due: at(2026, 6, 17, 23, 59, 59, 999) },
      want: {
        startDate: "06-16 00:00",
        dueDate: "06-17 23:59:59.999",
        startTime: "none",
        dueTime: "none",
        keeps: false,
      },
    },
    {
      name: "a due at 00:00 is a date alone",
      args: { due: at(2026, 6, 17) },
      want: { startDate: "none", dueDate: "06-17 00:00", startTime: "none", dueTime: "none", keeps: false },
    },
    {
      name: "a start time alone keeps them",
      args: { start: at(2026, 6, 16, 0, 5), due: at(2026, 6, 17, 23, 59) },
      want: { startDate: "06-16 00:05", dueDate: "06-17 23:59", startTime: "00:05", dueTime: "none", keeps: true },
    },
  ];
  // The rule, reminders and flag are the same in each case, so a difference in what is kept can
  // come only from the start and due.
  it.each(cases)("$name", ({ args, want }) => {
    const rule = daily();
    const s = new TaskDateSheetState({ ...args, repeat: rule, reminders: [10, 0], continuous: true }, now);
    // Read before `save()`, so the days still carry the time they were given: 23:59:59.999 stays
    // here, while saving a date alone writes 23:59:59.
    expect({
      startDate: wall(s.startDate),
      dueDate: wall(s.dueDate),
      startTime: hm(s.startTime),
      dueTime: hm(s.dueTime),
      keeps: s.repeat !== null,
    }).toEqual(want);
    // `canClear` is true even with no arguments, because a missing due falls back to now and so
    // counts as set.
    expect([s.tab, s.startPickerOpen, s.duePickerOpen, s.canClear]).toEqual(["due", false, false, true]);
    if (want.keeps) {
      expect([s.repeat?.id, s.reminders, s.continuous]).toEqual(["R", [10, 0], true]);
      // The same id on a different object: the sheet holds a copy that it can change.
      expect(s.repeat).not.toBe(rule);
    } else {
      // The flag was passed as true but is null here, not false. False comes from `clearAll`, so
      // the two outcomes stay distinct.
      expect([s.repeat, s.reminders, s.continuous]).toEqual([null, null, null]);
      expect(s.save()).toMatchObject({ repeat: null, reminders: null, continuous: null });
    }
  });

  it("works on its own copy of the rule: a changed end never reaches the caller's", () => {
    // The weekday list and the exception dates are arrays inside the rule. A copy of the top level
    // alone would still share them with the caller.
    const rule = new RepeatModel({
      id: "R",
      repeatType: RepeatType.custom,
      customRepeat: new CustomRepeat({ repeatType: 7, data: [1] }),
      repeatExceptionDates: [at(2026, 6, 20)],
    });
    // The 11:00 due matters: without a time of day the constructor would drop the rule, and
    // `s.repeat` would be null below.
    const s = new TaskDateSheetState({ due: at(2026, 6, 15, 11), repeat: rule }, at(2026, 6, 15, 10).getTime());
    const copy = s.repeat as RepeatModel;
    // The repeat-end state works directly on the rule it receives, so it is given the sheet's
    // copy. `chooseTimes` sets a count of 2, and `done` writes it into that copy.
    const end = new RepeatDeadLineState(copy, clock.now());
    end.chooseTimes();
    end.done();
    // Pushing into the lists themselves shows that they were copied too, not only the fields that
    // hold them.
    copy.customRepeat?.data?.push(3);
    copy.repeatExceptionDates?.push(at(2026, 6, 21));
    expect([rule.repeatEndType, rule.repeatCount, rule.customRepeat?.data, rule.repeatExceptionDates?.length]).toEqual([
      RepeatEndType.never,
      undefined,
      [1],
      1,
    ]);
    expect([copy.id, copy.repeatEndType, copy.repeatCount]).toEqual(["R", RepeatEndType.afterCount, 2]);
    // Copied from the caller's rule after the changes above, so a shared list would show up here
    // as [1, 3].
    const again = copyOfRule(rule);
    expect([again.id, again.repeatType, again.customRepeat?.repeatType, again.customRepeat?.data]).toEqual([
      "R",
      RepeatType.custom,
      7,
      [1],
    ]);
  });
});

describe("saving the date sheet", () => {
  const now = at(2026, 6, 15, 10).getTime();
  type Step = (s: TaskDateSheetState) => void;
  // `steps` run in order between opening and saving. `repeat` is compared only where a case gives
  // it, so leaving it out means the rule is not checked.
  const cases: Array<{ name: string; args: object; steps?: Step[]; start: string; due: string; repeat?: boolean }> = [
    { name: "no dates: due today at 23:59:59", args: {}, start: "none", due: "06-15 23:59:59" },
    {
      name: "dates alone: the start at 00:00, the due at 23:59:59",
      args: { start: at(2026, 6, 16), due: at(2026, 6, 17, 23, 59) },
      start: "06-16 00:00",
      due: "06-17 23:59:59",
    },
    {
      name: "a due at 23:59 with seconds is still a date alone",
      args: { due: at(2026, 6, 17, 23, 59, 30) },
      start: "none",
      due: "06-17 23:59:59",
    },
    {
      name: "a start time without a start day takes the due day",
      args: { due: at(2026, 6, 18, 23, 59) },
      steps: [(s) => s.setStartTime(9, 15)],
      start: "06-18 09:15",
      due: "06-18 23:59:59",
    },
    {
      name: "a due before the start goes two hours after it",
      args: { start: at(2026, 6, 16, 18), due: at(2026, 6, 16, 9) },
      start: "06-16 18:00",
      due: "06-16 20:00",
    },
    {
      name: "a 23:00 start with an earlier due: the end of its day",
      args: { start: at(2026, 6, 16, 23), due: at(2026, 6, 16, 9) },
      start: "06-16 23:00",
      due: "06-16 23:59:59.999",
    },
    {
      name: "Clear All: nothing",
      args: { start: at(2026, 6, 16, 9), due: at(2026, 6, 16, 11), repeat: daily(), reminders: [0] },
      steps: [(s) => s.clearAll()],
      start: "none",
      due: "none",
    },
    {
      name: "Clear All, then a due time alone: a time without a day is dropped",
      args: {},
      steps: [(s) => s.clearAll(), (s) => s.toggleDuePicker(now), (s) => s.setDueTime(15, 30)],
      start: "none",
      due: "none",
    },
    {
      name: "Clear All, then reminders: still no due, and no rule",
      args: { due: at(2026, 6, 16, 11), repeat: daily() },
      steps: [(s) => s.clearAll(), (s) => s.setReminders([0], now), (s) => s.setRepeat(daily(), now)],
      start: "none",
      due: "none",
      repeat: false,
    },
    {
      name: "the next month's chevron makes its 1st the due day",
      args: {},
      steps: [(s) => s.showMonth("due", at(2026, 7, 1))],
      start: "none",
      due: "07-01 23:59:59",
    },
    {
      name: "another month in the start calendar makes its 1st the start day",
      args: { due: at(2026, 8, 3, 23, 59) },
      steps: [(s) => s.showMonth("start", at(2026, 7, 1))],
      start: "07-01 00:00",
      due: "08-03 23:59:59",
    },
    {
      name: "a greyed day of the next month, then the grid's move to it: that day stays the due day",
      args: { due: at(2026, 6, 16, 11) },
      steps: [(s) => s.tapDay("due", at(2026, 7, 2), at(2026, 6, 1)), (s) => s.showMonth("due", at(2026, 7, 1))],
      start: "none",
      due: "07-02 11:00",
    },
    {
      name: "a greyed day of the month before in the start grid, then the move: that day stays the start day",
      args: { start: at(2026, 6, 16, 9), due: at(2026, 6, 16, 11) },
      steps: [(s) => s.tapDay("start", at(2026, 5, 31), at(2026, 6, 1)), (s) => s.showMonth("start", at(2026, 5, 1))],
      start: "05-31 09:00",
      due: "06-16 11:00",
    },
    {
      name: "No repeats is a rule of its own, saved with the due",
      args: { due: at(2026, 6, 16, 11) },
      steps: [(s) => s.setRepeat(new RepeatModel({ repeatType: RepeatType.none }), now)],
      start: "none",
      due: "06-16 11:00",
      repeat: true,
    },
  ];
  it.each(cases)("$name", ({ args, steps = [], start, due, repeat }) => {
    const s = new TaskDateSheetState(args, now);
    // The order counts for a greyed day: `tapDay` makes 2 July the due day, then `showMonth` for 1
    // July finds a day already in that month and leaves it. Without that check the due would
    // become 1 July.
    for (const step of steps) step(s);
    const saved = s.save();
    // A due before the start is moved last. 18:00 gives 20:00 on the same day, but 23:00 would
    // give 01:00 on the next, so the due becomes the end of the start's day, 23:59:59.999. A date
    // alone ends at 23:59:59 without milliseconds.
    expect([wall(saved.start), wall(saved.due)]).toEqual([start, due]);
    // After Clear All the state may hold a rule and a due time but no due day. `save()` then has
    // no due, and so hands back no rule either.
    if (repeat !== undefined) expect(saved.repeat !== null).toBe(repeat);
  });

  it("Clear All hides itself, clears the flag to false and folds both wheels", () => {
    const s = new TaskDateSheetState({ due: at(2026, 6, 16, 11), reminders: [0], continuous: true }, now);
    // Opening the wheels also fills in a missing start time, so Clear All has times and open
    // wheels to undo.
    s.toggleStartPicker(now);
    s.toggleDuePicker(now);
    s.clearAll();
    expect([s.canClear, s.continuous, s.startPickerOpen, s.duePickerOpen]).toEqual([false, false, false, false]);
    // The flag is handed back as false rather than null, so a caller can tell a cleared sheet from
    // one opened without a flag.
    expect(s.save()).toEqual({ start: null, due: null, repeat: null, reminders: null, continuous: false });
    // The next tap on either "Set Time" unfolds its wheel with a time, as on a sheet opened afresh (a
    // start wheel left open folded at that tap, leaving a time whose cross could not be reached).
    s.toggleStartPicker(now);
    s.toggleDuePicker(now);
    // With the due day cleared, the due wheel counts from `now`: the start stands on 10:00 and the
    // due on 12:00.
    expect([s.startPickerOpen, s.duePickerOpen, hm(s.startTime) !== "none", hm(s.dueTime) !== "none"]).toEqual([
      true,
      true,
      true,
      true,
    ]);
  });

  it.each([
    { name: "a day of the month shown stays", day: at(2026, 6, 30), shown: at(2026, 6, 1), goes: "none" },
    { name: "a greyed day of the next month", day: at(2026, 7, 4), shown: at(2026, 6, 1), goes: "07-01 00:00" },
    { name: "a greyed day of the month before", day: at(2026, 5, 31), shown: at(2026, 6, 1), goes: "05-01 00:00" },
    { name: "across the year", day: at(2027, 1, 2), shown: at(2026, 12, 1), goes: "01-01 00:00" },
  ])("a tapped day: $name", ({ day, shown, goes }) => {
    // `shown` is the month on display, and `tapDay` answers where the grid should go next; its
    // null, meaning stay, appears as "none".
    const s = new TaskDateSheetState({ due: at(2026, 6, 16, 11) }, now);
    expect(wall(s.tapDay("due", day, shown))).toBe(goes);
    // The tapped day is chosen whether or not the grid moves; only the answer differs.
    expect(wall(s.dueDate)).toBe(wall(day));
  });

  it("the crosses of the time rows work only while their wheel is folded", () => {
    const s = new TaskDateSheetState({ start: at(2026, 6, 16, 9), due: at(2026, 6, 16, 11) }, now);
    s.toggleDuePicker(now);
    // The due wheel is open, so this changes nothing and 11:00 stays. The start wheel was never
    // opened, so its cross works.
    s.clearDueTime();
    s.clearStartTime();
    expect([hm(s.startTime), hm(s.dueTime)]).toEqual(["none", "11:00"]);
  });

  it("the offsets show sorted and are handed back sorted; clearing them keeps the flag as it stood", () => {
    const s = new TaskDateSheetState({ due: at(2026, 6, 16, 11), continuous: true }, now);
    expect(s.reminderContent).toBeNull();
    s.setReminders([1440, 0, 10], now);
    // Reading this text also sorts the stored list in place, which is why the saved order below is
    // ascending. `save()` itself does no sorting.
    expect(s.reminderContent).toBe("On time, 10 minutes early, 1 day early");
    expect(s.save().reminders).toEqual([0, 10, 1440]);
    s.clearReminders();
    // Clearing the reminders leaves null, not an empty list, and does not touch the flag.
    expect([s.reminderContent, s.save().reminders, s.save().continuous]).toEqual([null, null, true]);
  });
});

describe("the times the sheet chooses", () => {
  const cases = [
    // The due wheel's first opening: two hours after the due day, or 23:30 when that is tomorrow.
    { name: "due wheel, due day now at 22:50", now: at(2026, 6, 15, 22, 50), dueDay: null, want: "23:30" },
    { name: "due wheel, due day now at 10:02", now: at(2026, 6, 15, 10, 2), dueDay: null, want: "12:05" },
    { name: "due wheel, a tapped day", now: at(2026, 6, 15, 22, 50), dueDay: at(2026, 6, 20), want: "02:00" },
    // In Berlin two hours after 00:30 on 29 March is 03:30: the clocks skip from 02:00 to 03:00.
    {
      name: "due wheel over the spring change",
      now: at(2026, 3, 29, 0, 30),
      dueDay: null,
      want: berlin ? "03:30" : "02:30",
    },
  ];
  // From 10:02, two hours on is 12:02, rounded to 12:05. From 22:50 it is 00:50 on the next day,
  // so 23:30 is used.
  it.each(cases)("$name: $want", ({ now, dueDay, want }) => {
    const s = new TaskDateSheetState({}, now.getTime());
    // Where no day is given, the due day stays the moment the sheet opened, so the wheel counts
    // from the current time. A tapped day starts at 00:00 and gives 02:00.
    if (dueDay) s.setDueDate(dueDay);
    s.toggleDuePicker(now.getTime());
    expect([hm(s.dueTime), s.duePickerOpen]).toEqual([want, true]);
  });

  it.each([
    { hour: 10, minute: 1, want: "10:00" },
    { hour: 10, minute: 2, want: "10:05" },
    { hour: 10, minute: 57, want: "11:00" },
    // Rounding on would give midnight, which a start saves as a date without a time.
    { hour: 23, minute: 58, want: "23:55" },
  ])("the start wheel first opens at $hour:$minute on $want", ({ hour, minute, want }) => {
    // The extra 40 seconds are dropped before rounding, so 10:01:40 still counts as 10:01 and goes
    // back to 10:00.
    const now = at(2026, 6, 15, hour, minute, 40).getTime();
    const s = new TaskDateSheetState({}, now);
    s.toggleStartPicker(now);
    expect(hm(s.startTime)).toBe(want);
    // The second tap comes an hour later but only folds the wheel: the time is filled in only
    // while it is missing.
    s.toggleStartPicker(now + 3_600_000);
    expect([hm(s.startTime), s.startPickerOpen]).toEqual([want, false]);
    // The sheet has a start time but no start day, so the saved start takes the due day, which is
    // today.
    expect(wall(s.save().start)).toBe(`06-15 ${want}`);
  });

  it.each([
    { what: "reminders", choose: (s: TaskDateSheetState, now: number) => s.setReminders([0], now) },
    { what: "a rule", choose: (s: TaskDateSheetState, now: number) => s.setRepeat(daily(), now) },
  ])("$what chosen without a due time at 22:10 give 23:30 of today's due, never its small hours", ({ choose }) => {
    const now = at(2026, 6, 15, 22, 10).getTime();
    const s = new TaskDateSheetState({}, now);
    choose(s, now);
    expect(wall(s.save().due)).toBe("06-15 23:30");
    const morning = at(2026, 6, 15, 9, 12, 50).getTime();
    // A due at 23:59 counts as a date alone, so a time is still needed. It is worked out from now,
    // not from the due day: 09:12 plus two hours is 11:12, rounded to 11:15, then placed on the
    // 20th. Counting from the due day would run past midnight.
    const later = new TaskDateSheetState({ due: at(2026, 6, 20, 23, 59) }, morning);
    choose(later, morning);
    expect(wall(later.save().due)).toBe("06-20 11:15");
  });

  it("a due time already set is kept when offsets or a rule are chosen", () => {
    const s = new TaskDateSheetState({ due: at(2026, 6, 16, 8, 45) }, clock.now());
    s.setReminders([5], clock.now());
    s.setRepeat(daily(), clock.now());
    // Both choices ask for a due time, but one is filled in only when missing, so 08:45 survives.
    expect(wall(s.save().due)).toBe("06-16 08:45");
  });

  it("dueTimeAfter keeps a time that stays on its day", () => {
    // Two hours on is 23:29, which rounds to 23:30 within the same day.
    expect(hm(dueTimeAfter(at(2026, 6, 15, 21, 29)))).toBe("23:30");
    // The same answer by another path: 23:58 would round to midnight of the next day, so the fixed
    // 23:30 is used.
    expect(hm(dueTimeAfter(at(2026, 6, 15, 21, 58, 59)))).toBe("23:30");
  });

  it("the month title shows the year only outside the current one", () => {
    const now = clock.now();
    expect([monthYearText(at(2026, 2, 1), now), monthYearText(at(2027, 2, 1), now)]).toEqual(["Feb", "Feb 2027"]);
  });
});

describe("the reminder picker", () => {
  it("[60, 0] then 5 answers [60, 0, 5]; the caller's list is not touched", () => {
    const given = [60, 0];
    const p = new ReminderPickerState(given);
    // Asked before the toggle, so these answers come from the offsets given at the start.
    expect([p.contains(0), p.contains(60), p.contains(5)]).toEqual([true, true, false]);
    p.toggle(5);
    // The new offset goes to the end, in tapping order. Sorting is left to the date sheet's
    // `reminderContent`.
    expect([p.chosen, given]).toEqual([
      [60, 0, 5],
      [60, 0],
    ]);
  });

  it("tapping every chosen row answers an empty list; an offset no row shows stays", () => {
    // 45 is not among `reminderOffsetChoices`, so no row can remove it. That is why one entry is
    // left at the end.
    const p = new ReminderPickerState([45, 0, 10]);
    p.toggle(0);
    p.toggle(10);
    expect(p.chosen).toEqual([45]);
  });
});

describe("the custom repeat sheet", () => {
  const monday = at(2026, 6, 15, 10).getTime();
  it("starts at every 1 day", () => {
    const c = new CustomRepeatState();
    // The frequency of 1 is the rule's own default, as the state never sets it at the start. Wheel
    // positions count from 0, so every 1 day stands at position 0.
    expect([c.rule.repeatType, c.rule.frequency, c.unit, c.days, c.frequencyIndex, c.unitIndex]).toEqual([
      999,
      1,
      1,
      [],
      0,
      0,
    ]);
    expect(c.rule.repeatEndType).toBe(RepeatEndType.never);
  });

  it("Week, Month, then Week again leaves only today's weekday; the frequency stays", () => {
    const c = new CustomRepeatState();
    // Position 98 is the last on the wheel and means 99, the largest frequency.
    c.setFrequencyIndex(98);
    c.setUnitIndex(1, monday);
    expect([c.unit, c.days]).toEqual([7, [1]]);
    c.setUnitIndex(2, monday);
    expect([c.unit, c.days]).toEqual([30, [15]]);
    c.setUnitIndex(1, monday);
    // The day list is emptied at each change of unit, so the 15 from the month does not stay among
    // the weekdays.
    expect([c.unit, c.days, c.rule.frequency]).toEqual([7, [1], 99]);
    c.setUnitIndex(3, monday);
    // A yearly rule gets no starting day, so its list stays empty.
    expect([c.unit, c.days]).toEqual([360, []]);
  });

  it("the only weekday chosen stays chosen; others come and go unsorted", () => {
    const c = new CustomRepeatState();
    c.setUnitIndex(1, monday);
    // The list holds only Monday, chosen with the unit, and the last weekday cannot be switched
    // off. A weekly rule thus keeps at least one day.
    c.toggleWeekday(1);
    expect(c.days).toEqual([1]);
    c.toggleWeekday(5);
    c.toggleWeekday(3);
    c.toggleWeekday(1);
    // Adding 5 and 3 gives [1, 5, 3]. Monday can then go, since others remain, and the rest keep
    // their tapping order.
    expect(c.days).toEqual([5, 3]);
  });

  it("3 then 17 in the month grid leaves 17", () => {
    const c = new CustomRepeatState();
    // Choosing the month unit already puts 15 in the list, so the first pick has to replace a day
    // as well.
    c.setUnitIndex(2, monday);
    c.pickMonthDay(3);
    c.pickMonthDay(17);
    expect(c.days).toEqual([17]);
  });
});

describe("the repeat-end sheet", () => {
  const now = at(2026, 6, 15, 10).getTime();
  it("a rule without an end: Ends date and Done end it one calendar day on", () => {
    const rule = daily();
    const e = new RepeatDeadLineState(rule, now);
    // A missing count stands at the wheel's first entry, 2, which is position 0.
    expect([e.endType, e.countIndex]).toEqual([RepeatEndType.never, 0]);
    e.chooseDate();
    e.done();
    // `done` changes the same rule object that was passed in. Choosing a date clears the count, so
    // the rule never ends both ways.
    expect([rule.repeatEndType, wall(rule.repeatEndTime), rule.repeatCount]).toEqual([
      RepeatEndType.untilDate,
      "06-16 10:00",
      undefined,
    ]);
  });

  it("one day on across the autumn change is the next calendar day at the same time", () => {
    // In a zone that turns its clocks back that night, the day has 25 hours. Adding 24 hours would
    // land on 23:30 of the same day.
    const e = new RepeatDeadLineState(daily(), at(2026, 10, 25, 0, 30).getTime());
    expect(wall(e.initialDateTime)).toBe("10-26 00:30");
  });

  it("a rule ending after 5 opens on 5; Never ends keeps the count", () => {
    const rule = new RepeatModel({
      repeatType: RepeatType.daily,
      repeatEndType: RepeatEndType.afterCount,
      repeatCount: 5,
    });
    const e = new RepeatDeadLineState(rule, now);
    // The wheel starts at 2, so a count of 5 is position 3.
    expect([e.endType, e.countIndex, e.count]).toEqual([RepeatEndType.afterCount, 3, 5]);
    e.setCountIndex(7);
    e.chooseNever();
    e.done();
    // Position 7 means 9. `chooseNever` clears only the end date, so the count is still written
    // beside an end type of never.
    expect([rule.repeatEndType, rule.repeatEndTime, rule.repeatCount]).toEqual([RepeatEndType.never, undefined, 9]);
  });

  it("the date wheel never goes below its first day, and the rule waits for Done", () => {
    // The rule's own end date is also the earliest day the wheel allows, and its 08:00 is the time
    // given to later choices.
    const rule = new RepeatModel({ repeatEndType: RepeatEndType.untilDate, repeatEndTime: at(2026, 7, 10, 8) });
    const e = new RepeatDeadLineState(rule, now);
    // Months count from 0 here, unlike in `at`: 6 is July.
    e.setEndDate(2026, 6, 31);
    expect(wall(e.endDate)).toBe("07-31 08:00");
    // June has no 31st, so the day first becomes 30 June. That is before 10 July, so the result
    // goes back to the first day.
    e.setEndDate(2026, 5, 31);
    expect(wall(e.endDate)).toBe("07-10 08:00");
    e.setEndDate(2027, 1, 31);
    // The day is cut to the length of the month: February 2027 has 28 days. Without that, `Date`
    // would roll over into March.
    expect(wall(e.endDate)).toBe("02-28 08:00");
    e.chooseTimes();
    // The choice is held in the state alone: without `done`, the rule still ends on its date.
    expect([e.count, e.endDate, rule.repeatEndType]).toEqual([2, null, RepeatEndType.untilDate]);
    // The last wheel position; adding the smallest count of 2 gives exactly 100,000.
    e.setCountIndex(99_998);
    expect(e.count).toBe(100_000);
  });
});

describe("Later", () => {
  it("offers 27 delays from 5 minutes to 24 hours and starts on 15 minutes", () => {
    // Three short delays plus one for each of 24 hours.
    expect(laterDelays).toHaveLength(27);
    expect(laterDelays.slice(0, 4).map(laterDelayText)).toEqual(["5m", "15m", "30m", "1h"]);
    // Delays are in milliseconds: 86,400,000 is 1440 minutes, and from 60 minutes on the text is
    // in whole hours.
    expect(laterDelayText(laterDelays[26])).toBe("24h");
    expect(laterDelays[initialLaterIndex]).toBe(900_000);
  });
});
