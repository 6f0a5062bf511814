// The logic of the date sheet's pickers: reminder offsets, the custom repeat rule, the end of a rule and
// the delays of "Later". The sheets only draw these and forward taps and wheel turns.
import { CustomRepeat, DateTimeExtension, RepeatEndType, RepeatModel, RepeatType, S } from "@quorvane/framework";
import { clamp } from "@quorvane/utils";

const { addDays, daysInMonth, weekday } = DateTimeExtension;

/** The reminder offsets offered, in minutes before the task's time, in this order. */
export const reminderOffsetChoices: readonly number[] = [0, 5, 10, 15, 30, 60, 120, 1440, 2880, 10080, 20160];

/**
 * The reminder picker's working list: the caller's offsets first, then the ones tapped, in tapping order.
 * An offset none of the rows shows (from stored data) stays in it.
 */
export class ReminderPickerState {
  readonly chosen: number[];

  constructor(given: readonly number[]) {
    this.chosen = [...given];
  }

  contains(offset: number): boolean {
    return this.chosen.includes(offset);
  }

  toggle(offset: number) {
    const at = this.chosen.indexOf(offset);
    if (at >= 0) this.chosen.splice(at, 1);
    else this.chosen.push(offset);
  }
}

/** The custom sheet's units, in the order of its wheel: days, weeks, months, years. */
export const customUnits: readonly number[] = [
  RepeatType.daily,
  RepeatType.weekly,
  RepeatType.monthly,
  RepeatType.yearly,
];

export function customUnitNames(): string[] {
  const s = S.current;
  return [s.day, s.week, s.month, s.year];
}

/** The numbers of the frequency wheel: 1 to 99. */
export const maxCustomFrequency = 99;

/**
 * The custom repeat sheet's rule. It always starts afresh at every 1 day, whatever rule the task has; the
 * frequency stays when the unit changes.
 */
export class CustomRepeatState {
  readonly rule = new RepeatModel({
    repeatType: RepeatType.custom,
    customRepeat: new CustomRepeat({ repeatType: RepeatType.daily, data: [] }),
  });

  private get custom(): CustomRepeat {
    // Made with the rule above and never replaced.
    return this.rule.customRepeat as CustomRepeat;
  }

  get days(): number[] {
    this.custom.data ??= [];
    return this.custom.data;
  }

  get frequencyIndex(): number {
    return this.rule.frequency - 1;
  }

  setFrequencyIndex(i: number) {
    this.rule.frequency = clamp(i, 0, maxCustomFrequency - 1) + 1;
  }

  get unitIndex(): number {
    return Math.max(0, customUnits.indexOf(this.custom.repeatType ?? RepeatType.daily));
  }

  get unit(): number {
    return customUnits[this.unitIndex];
  }

  /** A new unit starts its day list afresh: weeks on today's weekday, months on today's day. */
  setUnitIndex(i: number, now: number) {
    const unit = customUnits[clamp(i, 0, customUnits.length - 1)];
    this.custom.repeatType = unit;
    this.days.length = 0;
    if (unit === RepeatType.weekly) this.days.push(weekday(now));
    if (unit === RepeatType.monthly) this.days.push(new Date(now).getDate());
  }

  /** A weekday chip: on or off, but the last one chosen stays on. */
  toggleWeekday(day: number) {
    const at = this.days.indexOf(day);
    if (at < 0) this.days.push(day);
    else if (this.days.length > 1) this.days.splice(at, 1);
  }

  /** A monthly rule falls on exactly one day. */
  pickMonthDay(day: number) {
    this.days.length = 0;
    this.days.push(day);
  }
}

/** The count wheel's entries: 2 to 100000. */
export const minRepeatCount = 2;
export const maxRepeatCount = 100_000;

/**
 * The repeat-end sheet: never, until a date, or after a count. Its choices stay here until Done writes
 * them into the rule it was given.
 */
export class RepeatDeadLineState {
  endType: number;
  endDate: Date | null;
  count: number | null;
  /** Where the date wheel starts, and the earliest day it allows. */
  readonly initialDateTime: Date;

  constructor(
    private readonly rule: RepeatModel,
    now: number,
  ) {
    this.endType = rule.repeatEndType;
    this.endDate = rule.repeatEndTime ?? null;
    this.count = rule.repeatCount ?? null;
    // One calendar day on, at the same time of day.
    this.initialDateTime = rule.repeatEndTime ?? addDays(now, 1);
  }

  /** The count wheel's position; a missing count stands at 2. */
  get countIndex(): number {
    return clamp((this.count ?? minRepeatCount) - minRepeatCount, 0, maxRepeatCount - minRepeatCount);
  }

  chooseNever() {
    this.endType = RepeatEndType.never;
    this.endDate = null;
  }

  chooseDate() {
    this.endType = RepeatEndType.untilDate;
    this.count = null;
    this.endDate = this.initialDateTime;
  }

  chooseTimes() {
    this.endType = RepeatEndType.afterCount;
    this.count = minRepeatCount;
    this.endDate = null;
  }

  /** A turn of the date wheel; a day before the earliest one goes back to it. */
  setEndDate(year: number, month: number, day: number) {
    const first = this.initialDateTime;
    const d = new Date(
      year,
      month,
      Math.min(day, daysInMonth(year, month)),
      first.getHours(),
      first.getMinutes(),
      first.getSeconds(),
    );
    this.endDate = d < first ? first : d;
  }

  setCountIndex(i: number) {
    this.count = clamp(i, 0, maxRepeatCount - minRepeatCount) + minRepeatCount;
    this.endDate = null;
  }

  /** Done: the end goes into the rule itself, so whoever holds it sees it. */
  done() {
    this.rule.repeatEndType = this.endType;
    this.rule.repeatEndTime = this.endDate ?? undefined;
    this.rule.repeatCount = this.count ?? undefined;
  }
}

const minute = 60_000;
const hour = 3_600_000;

/** The delays of "Later": 5, 15 and 30 minutes, then every hour up to 24. */
export const laterDelays: readonly number[] = [
  5 * minute,
  15 * minute,
  30 * minute,
  ...Array.from({ length: 24 }, (_, i) => (i + 1) * hour),
];

/** The wheel starts on 15 minutes. */
export const initialLaterIndex = 1;

export function laterDelayText(ms: number): string {
  const minutes = Math.trunc(ms / minute);
  return minutes > 59 ? S.current.hour_fm(Math.trunc(minutes / 60)) : S.current.min_fm(minutes);
}
