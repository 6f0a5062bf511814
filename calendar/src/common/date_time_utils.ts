// The calendar's date functions. Every value is a local date-time of the device. Days and weeks are
// calendar steps (the same wall-clock time on another date) and day differences come from the date
// fields, never from elapsed time divided by 24 hours: a daylight-saving change must not move a row, a
// week number, a bar's column or a day count.
import { DateTimeExtension } from "@quorvane/framework";
import { CalendarLocalizations } from "../../generated/l10n.ts";

const msPerDay = 86_400_000;
const msPerMinute = 60_000;

let maxDateTimeMs: number | undefined;

/** The latest date the calendar can show: 31 December 9999 at 00:00 (a new object at each call). */
export function maxDateTime(): Date {
  maxDateTimeMs ??= new Date(9999, 11, 31).getTime();
  return new Date(maxDateTimeMs);
}

/** 1 Monday … 7 Sunday. */
export const weekday = DateTimeExtension.weekday;

/** a mod b in 0 … b − 1, also for a negative a. */
export function mod(a: number, b: number): number {
  return ((a % b) + b) % b;
}

/** A day's number on a zone-free count of days, so date differences ignore clock changes. */
export function dayNumber(d: Date): number {
  return Date.UTC(d.getFullYear(), d.getMonth(), d.getDate()) / msPerDay;
}

/** d moved by whole calendar days, at its own time of day. */
export const addDays = DateTimeExtension.addDays;

/**
 * d moved by a length of wall-clock time: `ms` is added to the time of day and carried into the date,
 * so 09:00 minus one day's worth is 09:00 of the day before even across a clock change.
 */
export function addWallClock(d: Date, ms: number): Date {
  return new Date(
    d.getFullYear(),
    d.getMonth(),
    d.getDate(),
    d.getHours(),
    d.getMinutes(),
    d.getSeconds(),
    d.getMilliseconds() + ms,
  );
}

/** The wall-clock length from a to b: whole days between their dates plus the difference of their times of day. */
export function wallClockLength(a: Date, b: Date): number {
  return getDaysDifference(a, b) * msPerDay + (timeOfDay(b) - timeOfDay(a));
}

function timeOfDay(d: Date): number {
  return ((d.getHours() * 60 + d.getMinutes()) * 60 + d.getSeconds()) * 1000 + d.getMilliseconds();
}

export function isSameDate(a: Date, b: Date): boolean {
  return (
    a.getTime() === b.getTime() ||
    (a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate())
  );
}

export function isSameMonth(a: Date, b: Date): boolean {
  return a.getTime() === b.getTime() || (a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth());
}

/** Equal, or on the same date with the same hour and minute; both absent counts as the same slot. */
export function isSameTimeSlot(a: Date | null | undefined, b: Date | null | undefined): boolean {
  if (a == null || b == null) return a == null && b == null;
  if (a.getTime() === b.getTime()) return true;
  return isSameDate(a, b) && a.getHours() === b.getHours() && a.getMinutes() === b.getMinutes();
}

/** The last moment of d's date (23:59:59.999: there are no microseconds here). */
export const getFinalTime = DateTimeExtension.endOfDay;

export function getFirstDayOfMonth(d: Date): Date {
  return new Date(d.getFullYear(), d.getMonth(), 1);
}

export function getNextMonthFirstDay(d: Date): Date {
  return new Date(d.getFullYear(), d.getMonth() + 1, 1);
}

export function getPreviousMonthFirstDay(d: Date): Date {
  return new Date(d.getFullYear(), d.getMonth() - 1, 1);
}

/** The first day of d's week for weeks starting on weekday `first` (1 Monday … 7 Sunday), at d's time of day. */
export function getFirstDayOfWeek(d: Date, first: number): Date {
  return addDays(d, -mod(weekday(d) - first, 7));
}

/** Monday to Sunday of d's week, each at d's time of day, whatever the first-weekday setting. */
export function getWeekDays(d: Date): Date[] {
  const monday = addDays(d, -(weekday(d) - 1));
  return [0, 1, 2, 3, 4, 5, 6].map((i) => addDays(monday, i));
}

/** Every day of d's month, each at d's time of day. */
export function getMonthDays(d: Date): Date[] {
  const days = new Date(d.getFullYear(), d.getMonth() + 1, 0).getDate();
  return Array.from({ length: days }, (_, i) => addDays(d, i + 1 - d.getDate()));
}

/** Days from a's date to b's date (negative when b is earlier). */
export function getDaysDifference(a: Date, b: Date): number {
  return dayNumber(b) - dayNumber(a);
}

/** Elapsed minutes from a to b, truncated toward zero. */
export function getMinutesDifference(a: Date, b: Date): number {
  return Math.trunc((b.getTime() - a.getTime()) / msPerMinute);
}

export function getMonthDifference(a: Date, b: Date): number {
  return (b.getFullYear() - a.getFullYear()) * 12 + b.getMonth() - a.getMonth();
}

/** Week rows from a's week to b's week, both included. */
export function getWeeksBetweenDates(a: Date, b: Date, first: number): number {
  const start = getFirstDayOfWeek(a, first);
  const end = addDays(b, mod(first - weekday(b) - 1, 7));
  return Math.ceil(getDaysDifference(start, end) / 7);
}

/** 1 for the week row that holds the 1st of d's month, 2 for the next, … */
export function getWeekNumberInMonth(d: Date, first: number): number {
  const firstRow = getFirstDayOfWeek(getFirstDayOfMonth(d), first);
  return 1 + Math.floor(getDaysDifference(firstRow, d) / 7);
}

/**
 * The number of d's week of the year: week 1 runs from 1 January up to the day before the next first
 * weekday, so a year can reach week 53, and week 54 in a leap year whose 1 January is a Saturday with
 * weeks starting on Sunday.
 */
export function weekOfYear(d: Date, first: number): number {
  const january = new Date(d.getFullYear(), 0, 1);
  const w = weekday(january);
  const n = 1 + getDaysDifference(january, d);
  const firstWeekDays = first < w ? 8 - w : first > w ? first - w : 7;
  return n <= firstWeekDays ? 1 : Math.floor((n - firstWeekDays - 1) / 7) + 2;
}

/** d's week label ("W" and the week number in English). */
export function getWeekNumber(d: Date, first: number): string {
  return CalendarLocalizations.current.weekNumberLabel(weekOfYear(d, first));
}

export function getMinDateTime(a: Date, b: Date): Date {
  return a.getTime() < b.getTime() ? a : b;
}

export function getMaxDateTime(a: Date, b: Date): Date {
  return a.getTime() > b.getTime() ? a : b;
}

/** d held within min … max. */
export function getValidDate(min: Date, max: Date, d: Date): Date {
  if (d.getTime() <= min.getTime()) return min;
  return d.getTime() < max.getTime() ? d : max;
}

export interface PeriodSteps {
  readonly intervalDay?: number;
  readonly intervalMonth?: number;
  readonly intervalWeek?: number;
}

/**
 * d moved by months (a day the target month lacks becomes its last day), then weeks, then days, keeping
 * the time of day.
 */
export function getNextPeriodDate(
  d: Date,
  { intervalDay = 0, intervalMonth = 0, intervalWeek = 0 }: PeriodSteps,
): Date {
  let result = d;
  if (intervalMonth !== 0) {
    const target = new Date(d.getFullYear(), d.getMonth() + intervalMonth, 1);
    const lastDay = new Date(target.getFullYear(), target.getMonth() + 1, 0).getDate();
    result = new Date(
      target.getFullYear(),
      target.getMonth(),
      Math.min(d.getDate(), lastDay),
      d.getHours(),
      d.getMinutes(),
      d.getSeconds(),
      d.getMilliseconds(),
    );
  }
  if (intervalWeek !== 0) result = addDays(result, intervalWeek * 7);
  if (intervalDay !== 0) result = addDays(result, intervalDay);
  return result;
}
