// Date functions on local date-times. Day and week steps are calendar steps in the local zone: the next day
// keeps the wall-clock time even across a daylight-saving change. Only the "is…" tests read the clock.
import { platform } from "../platform/services.ts";

export type DateInput = Date | number;

/** Weekday number of a local date: 1 Monday … 7 Sunday. */
export function weekday(d: DateInput): number {
  return ((new Date(d).getDay() + 6) % 7) + 1;
}

/** d moved by whole calendar days, same time of day. */
export function addDays(d: DateInput, days: number): Date {
  const t = new Date(d);
  return new Date(
    t.getFullYear(),
    t.getMonth(),
    t.getDate() + days,
    t.getHours(),
    t.getMinutes(),
    t.getSeconds(),
    t.getMilliseconds(),
  );
}

export function dateOnly(d: DateInput): Date {
  const t = new Date(d);
  return new Date(t.getFullYear(), t.getMonth(), t.getDate());
}

/** 23:59:59.999 of d's day: one millisecond before the next midnight. */
export function endOfDay(d: DateInput): Date {
  const t = new Date(d);
  return new Date(new Date(t.getFullYear(), t.getMonth(), t.getDate() + 1).getTime() - 1);
}

export function nextDay(d: DateInput): Date {
  return addDays(d, 1);
}

export function previousDay(d: DateInput): Date {
  return addDays(d, -1);
}

export function nextWeek(d: DateInput): Date {
  return addDays(d, 7);
}

export function previousWeek(d: DateInput): Date {
  return addDays(d, -7);
}

/** The Monday of d's Monday-to-Sunday week, at d's time of day. */
export function getMonday(d: DateInput): Date {
  return addDays(d, -(weekday(d) - 1));
}

export function getTuesday(d: DateInput): Date {
  return addDays(getMonday(d), 1);
}

export function getWednesday(d: DateInput): Date {
  return addDays(getMonday(d), 2);
}

export function getThursday(d: DateInput): Date {
  return addDays(getMonday(d), 3);
}

export function getFriday(d: DateInput): Date {
  return addDays(getMonday(d), 4);
}

export function getSaturday(d: DateInput): Date {
  return addDays(getMonday(d), 5);
}

/** The Sunday that ends d's Monday-to-Sunday week. */
export function getSunday(d: DateInput): Date {
  return addDays(getMonday(d), 6);
}

/** Monday … Sunday of d's week, at d's time of day. */
export function getWeekDays(d: DateInput): Date[] {
  const monday = getMonday(d);
  return [0, 1, 2, 3, 4, 5, 6].map((i) => addDays(monday, i));
}

/** The Sunday that starts d's Sunday-to-Saturday week, at d's time of day. */
export function getFirstDayOfWeek(d: DateInput): Date {
  return addDays(d, -(weekday(d) % 7));
}

/** The end of the Saturday that ends d's Sunday-to-Saturday week. */
export function getLastDayOfWeek(d: DateInput): Date {
  return endOfDay(addDays(d, 6 - (weekday(d) % 7)));
}

export function firstDayOfYear(d: DateInput): Date {
  return new Date(new Date(d).getFullYear(), 0, 1);
}

export function lastDayOfYear(d: DateInput): Date {
  return endOfDay(new Date(new Date(d).getFullYear(), 11, 31));
}

export function lastDayOfMonth(d: DateInput): Date {
  const t = new Date(d);
  return endOfDay(new Date(t.getFullYear(), t.getMonth() + 1, 0));
}

/** Number of days in the month `month` (0-based; overflow allowed) of `year`. */
export function daysInMonth(year: number, month: number): number {
  return new Date(year, month + 1, 0).getDate();
}

/** Every day of d's month, each at 00:00. */
export function getMonthDays(d: DateInput): Date[] {
  const t = new Date(d);
  const year = t.getFullYear();
  const month = t.getMonth();
  return Array.from({ length: daysInMonth(year, month) }, (_, i) => new Date(year, month, i + 1));
}

/** The same day `months` months on, clamped to that month's last day, at 00:00. */
function shiftMonthsClamped(d: DateInput, months: number): Date {
  const t = new Date(d);
  const target = new Date(t.getFullYear(), t.getMonth() + months, 1);
  const day = Math.min(t.getDate(), daysInMonth(target.getFullYear(), target.getMonth()));
  return new Date(target.getFullYear(), target.getMonth(), day);
}

export function nextMonth(d: DateInput): Date {
  return shiftMonthsClamped(d, 1);
}

export function previousMonth(d: DateInput): Date {
  return shiftMonthsClamped(d, -1);
}

/** Only 29 February moves, to 28 February. */
export function nextYear(d: DateInput): Date {
  return shiftMonthsClamped(d, 12);
}

export function previousYear(d: DateInput): Date {
  return shiftMonthsClamped(d, -12);
}

/** d on a five-minute mark (minute + 3, rounded down); 57–59 roll into the next hour. */
export function minuteInterval(d: DateInput): Date {
  const t = new Date(d);
  const minute = Math.floor((t.getMinutes() + 3) / 5) * 5;
  return new Date(t.getFullYear(), t.getMonth(), t.getDate(), t.getHours(), minute);
}

/** Equal year, month and day; an absent side is never on the same day. */
export function isSameDay(a: DateInput | undefined | null, b: DateInput | undefined | null): boolean {
  if (a == null || b == null) return false;
  const x = new Date(a);
  const y = new Date(b);
  return x.getFullYear() === y.getFullYear() && x.getMonth() === y.getMonth() && x.getDate() === y.getDate();
}

function now(): Date {
  return new Date(platform("clock").now());
}

export function isToday(d: DateInput): boolean {
  return isSameDay(d, now());
}

export function isYesterday(d: DateInput): boolean {
  return isSameDay(d, previousDay(now()));
}

export function isTomorrow(d: DateInput): boolean {
  return isSameDay(d, nextDay(now()));
}

export function isMonth(d: DateInput): boolean {
  const t = new Date(d);
  const n = now();
  return t.getFullYear() === n.getFullYear() && t.getMonth() === n.getMonth();
}

export function isYear(d: DateInput): boolean {
  return isSameYear(d, now());
}

export function isSameYear(d: DateInput, other: DateInput): boolean {
  return new Date(d).getFullYear() === new Date(other).getFullYear();
}

/** Same day and same hour, minute and second; milliseconds are not compared. */
export function isSameTime(d: DateInput, other?: DateInput | null): boolean {
  if (other == null || !isSameDay(d, other)) return false;
  const x = new Date(d);
  const y = new Date(other);
  return x.getHours() === y.getHours() && x.getMinutes() === y.getMinutes() && x.getSeconds() === y.getSeconds();
}
