// The next occurrence of a repeat rule. Every step is a calendar step in the local zone, and "now" is read
// from the platform clock on each round, so an occurrence long past is stepped on until it is not before now.
// Each round takes its time of day from the occurrence it started from, not from the round before: a time
// that a daylight-saving gap pushed on by an hour does not stay an hour late for the rest of the series.
import { addDays, type DateInput, daysInMonth, getWeekDays, weekday } from "../../../extensions/date_time_extension.ts";
import { platform } from "../../../platform/services.ts";
import { RepeatEndType, RepeatType } from "./repeat_constants.ts";
import { RepeatModel } from "./repeat_model.ts";

/** How far one step goes. Counts not given are 0. */
export interface RepeatStep {
  days?: number;
  weeks?: number;
  months?: number;
  years?: number;
  /** Occurrences falling on Saturday or Sunday move on by `days` until they reach a weekday. */
  weekdaysOnly?: boolean;
  /** Step to the listed weekdays (`weekDays`) or days of the month (`monthDays`) instead. */
  custom?: boolean;
  monthDays?: number[];
  weekDays?: number[];
}

const isBeforeNow = (d: Date) => d.getTime() < platform("clock").now();
const isValid = (d: Date) => !Number.isNaN(d.getTime());

/** The next occurrence after `t`, never before now; `t` itself when the step goes nowhere. */
export function newRepeatDateTime(t: DateInput, step: RepeatStep): Date {
  const from = new Date(t);
  if (!isValid(from)) return from;
  const { days = 0, weeks = 0, months = 0, years = 0 } = step;
  if (!step.custom) return standardStep(from, days, weeks, months, years, step.weekdaysOnly ?? false);
  if (months <= 0 && weeks <= 0) return from;
  if (step.weekDays && step.weekDays.length > 0) return customWeeklyStep(from, weeks, step.weekDays);
  return customMonthlyStep(from, months, step.monthDays);
}

function standardStep(t: Date, d: number, w: number, m: number, y: number, weekdaysOnly: boolean): Date {
  if (d === 0 && w === 0 && m === 0 && y === 0) return t;
  let current = t;
  for (;;) {
    const next = m >= 1 ? monthStep(current, m, t) : dayStep(current, d + 7 * w, y, t);
    // A step that goes backwards or nowhere (a corrupt, negative frequency) would never reach now.
    if (!isValid(next) || next.getTime() <= current.getTime()) return t;
    current = next;
    if (isBeforeNow(current)) continue;
    if (weekdaysOnly && weekday(current) >= 6) {
      if (d <= 0) return current;
      w = m = y = 0;
      continue;
    }
    return current;
  }
}

/** `m` months on, to the first month that has t's day; t's day and the time of day of `clock` stay. */
function monthStep(t: Date, m: number, clock: Date): Date {
  let year = t.getFullYear();
  let month = t.getMonth();
  const day = t.getDate();
  do {
    month += m;
  } while (daysInMonth(year, month) < day);
  const target = new Date(year, month, 1);
  year = target.getFullYear();
  month = target.getMonth();
  return new Date(year, month, day, clock.getHours(), clock.getMinutes(), clock.getSeconds(), clock.getMilliseconds());
}

/** Days and years on by calendar at the hour and minute of `clock`; 29 February plus a year is 1 March. */
function dayStep(t: Date, days: number, years: number, clock: Date): Date {
  return new Date(t.getFullYear() + years, t.getMonth(), t.getDate() + days, clock.getHours(), clock.getMinutes());
}

function atTimeOf(day: Date, time: Date): Date {
  return new Date(day.getFullYear(), day.getMonth(), day.getDate(), time.getHours(), time.getMinutes());
}

function customWeeklyStep(t: Date, w: number, weekDays: number[]): Date {
  if (w < 1) return t;
  const listed = (d: Date) => weekDays.includes(weekday(d));
  let current = t;
  for (;;) {
    let base = atTimeOf(current, t);
    const candidates = getWeekDays(base).filter(listed);
    for (let i = 0; i < w; i++) {
      base = addDays(base, 7);
      base = addDays(base, -(weekday(base) - 1));
    }
    candidates.push(...getWeekDays(base).filter(listed));
    const after = candidates.find((c) => c.getTime() > current.getTime());
    // Only weekday numbers outside 1…7 leave no candidate.
    if (!after) return current;
    current = atTimeOf(after, t);
    if (!isBeforeNow(current)) return current;
  }
}

function customMonthlyStep(t: Date, m: number, monthDays: number[] | undefined): Date {
  if (!monthDays || monthDays.length === 0) return t;
  // Sorted in place, as the rule's summary text also does.
  monthDays.sort((a, b) => a - b);
  // Days past 31 never occur; waiting for a month that long would never end.
  const largest = Math.max(0, ...monthDays.filter((n) => n >= 1 && n <= 31));
  if (largest === 0) return t;
  const listedDays = (year: number, month: number) =>
    monthDays.filter((n) => n >= 1 && n <= daysInMonth(year, month)).map((n) => new Date(year, month, n));
  let current = t;
  for (;;) {
    let year = current.getFullYear();
    let month = current.getMonth();
    const candidates = listedDays(year, month);
    month += Math.max(0, m);
    while (daysInMonth(year, month) < largest) month++;
    const target = new Date(year, month, 1);
    year = target.getFullYear();
    month = target.getMonth();
    candidates.push(...listedDays(year, month));
    const after = candidates.find((c) => c.getTime() > current.getTime());
    if (!after) return current;
    current = atTimeOf(after, t);
    if (!isBeforeNow(current)) return current;
  }
}

/**
 * The step of a rule: daily, weekly, every weekday, monthly and yearly by `frequency`, custom kinds by their
 * payload. `null` when a custom weekly or monthly rule lists no day at all: the series has no next occurrence.
 * Unknown kinds step nowhere.
 */
export function repeatStepOf(rule: RepeatModel): RepeatStep | null {
  const f = rule.frequency;
  switch (rule.repeatType) {
    case RepeatType.daily:
      return { days: f };
    case RepeatType.weekly:
      return { weeks: f };
    case RepeatType.everyWeekday:
      return { days: f, weekdaysOnly: true };
    case RepeatType.monthly:
      return { months: f };
    case RepeatType.yearly:
      return { years: f };
    case RepeatType.custom: {
      const data = rule.customRepeat?.data;
      switch (rule.customRepeat?.repeatType) {
        case RepeatType.daily:
          return { days: f };
        case RepeatType.weekly:
          return data?.length === 0 ? null : { custom: true, weeks: f, weekDays: data };
        case RepeatType.monthly:
          return data?.length === 0 ? null : { custom: true, months: f, monthDays: data };
        case RepeatType.yearly:
          return { years: f };
        default:
          return {};
      }
    }
    default:
      return {};
  }
}

export interface OccurrenceTimes {
  startTime?: Date;
  endTime?: Date;
}

export interface NextOccurrence extends OccurrenceTimes {
  /** The rule the next occurrence carries: same series, the count lowered, no exception dates. */
  repeat: RepeatModel;
}

/**
 * The start and due times of the occurrence after the given one, each stepped on its own, or `null` when the
 * series ends here (no repeat, nothing to step to, past its end date or its last counted occurrence).
 */
export function nextOccurrence(rule: RepeatModel, times: OccurrenceTimes): NextOccurrence | null {
  if (rule.repeatType === RepeatType.none) return null;
  const step = repeatStepOf(rule);
  if (!step) return null;
  const startTime = times.startTime && newRepeatDateTime(times.startTime, step);
  const endTime = times.endTime && newRepeatDateTime(times.endTime, step);
  let repeatCount = rule.repeatCount;
  if (rule.repeatEndType === RepeatEndType.untilDate && rule.repeatEndTime) {
    // The end date's whole day still belongs to the series.
    if (!endTime || addDays(rule.repeatEndTime, 1).getTime() <= endTime.getTime()) return null;
  } else if (rule.repeatEndType === RepeatEndType.afterCount) {
    const left = rule.repeatCount ?? 0;
    if (left <= 1) return null;
    repeatCount = left - 1;
  }
  return {
    startTime,
    endTime,
    repeat: new RepeatModel({
      id: rule.id,
      repeatType: rule.repeatType,
      frequency: rule.frequency,
      customRepeat: rule.customRepeat,
      repeatEndTime: rule.repeatEndTime,
      repeatCount,
      repeatEndType: rule.repeatEndType,
    }),
  };
}
