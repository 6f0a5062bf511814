// The week grid's arithmetic: which week a page shows, which appointments a day lists, where a dropped task
// lands, what a sweep over the days covers and the rows of the small month calendar. Weeks and days are
// calendar steps and a moved task keeps its wall-clock length, so a daylight-saving change moves neither a
// week nor a time of day.
import { type Appointment, DateTimeUtils } from "@quorvane/calendar";
import { DateTimeExtension } from "@quorvane/framework";

const { addDays, dateOnly, endOfDay, isSameDay } = DateTimeExtension;

/** Pages of the week pager; the anchor's week is page `anchorWeekPage`. */
export const weekPageCount = 3000;
export const anchorWeekPage = 1501;

/**
 * The first day of the week on `page`, at the anchor's time of day: the anchor moved by whole weeks of
 * calendar days, then back to the start of its week (1 Monday … 7 Sunday).
 */
export function weekFirstDay(anchor: Date, page: number, weekStart: number): Date {
  return DateTimeUtils.getFirstDayOfWeek(addDays(anchor, (page - anchorWeekPage) * 7), weekStart);
}

/** The seven calendar dates from `first`, each at 00:00. */
export function weekDays(first: Date): Date[] {
  return Array.from({ length: 7 }, (_, i) => new Date(first.getFullYear(), first.getMonth(), first.getDate() + i));
}

/**
 * The appointments that touch `day`, in the given order: a task over several days is on each of them, one
 * ending at 00:00 is not on the day it ends at, and one of no length (a task due at 00:00 with no start) is
 * on the day of its moment.
 */
export function dayAppointments(day: Date, appointments: readonly Appointment[]): Appointment[] {
  const start = dateOnly(day).getTime();
  const end = endOfDay(day).getTime();
  return appointments.filter((a) => {
    const from = a.startTime.getTime();
    const to = a.endTime.getTime();
    return from < end && (to > start || (to === from && from >= start));
  });
}

/** `day` at the hour and minute of `time`, seconds and below 0. */
function atTimeOf(day: Date, time: Date): Date {
  return new Date(day.getFullYear(), day.getMonth(), day.getDate(), time.getHours(), time.getMinutes());
}

export interface TaskTimes {
  readonly startTime?: Date;
  readonly endTime?: Date;
}

/**
 * Where a task dropped on `day` lands. With both times the start moves to the day at its hour and minute
 * and the due time follows at the task's own wall-clock length (whole days plus the change of time of
 * day), so a clock change between them moves neither; with one time, only that one moves, to the day at
 * its hour and minute (a due at the end of its day becomes 23:59:00).
 */
export function movedTimes(task: TaskTimes, day: Date): TaskTimes {
  const { startTime: s, endTime: e } = task;
  if (s && e) {
    const startTime = atTimeOf(day, s);
    return { startTime, endTime: DateTimeUtils.addWallClock(startTime, DateTimeUtils.wallClockLength(s, e)) };
  }
  if (e) return { endTime: atTimeOf(day, e) };
  if (s) return { startTime: atTimeOf(day, s) };
  return {};
}

export interface DayRange {
  readonly start: Date;
  readonly end: Date;
}

/** The days a sweep covers, from the earlier of the two days at 00:00 to the later one's last moment. */
export function sweepRange(a: Date, b: Date): DayRange {
  const [from, to] = a.getTime() <= b.getTime() ? [a, b] : [b, a];
  return { start: dateOnly(from), end: endOfDay(to) };
}

/** Whether a day (at 00:00) is one of the swept days. */
export function inRange(day: Date, range: DayRange | null): boolean {
  return range != null && day.getTime() >= range.start.getTime() && day.getTime() < range.end.getTime();
}

/** Whether `day` is drawn as today: the same calendar day as the grid's anchor. */
export function isAnchorDay(day: Date, anchor: Date): boolean {
  return isSameDay(day, anchor);
}

/**
 * The month calendar's six week rows for the month of `month`: row k begins on the first day of the week
 * of the month's 1st plus 7k days; each row holds its seven dates at 00:00.
 */
export function monthRows(month: Date, weekStart: number): Date[][] {
  const first = DateTimeUtils.getFirstDayOfMonth(month);
  return Array.from({ length: 6 }, (_, k) =>
    weekDays(DateTimeUtils.getFirstDayOfWeek(addDays(first, 7 * k), weekStart)),
  );
}

/** Whether a month row is the week the grid shows (`selected` lies in it). */
export function isSelectedRow(rowFirst: Date, selected: Date, weekStart: number): boolean {
  return isSameDay(rowFirst, DateTimeUtils.getFirstDayOfWeek(selected, weekStart));
}

/** The page a tap on a month row goes to: the current page moved by the weeks from the shown week to the row. */
export function pageOfRow(currentPage: number, selected: Date, rowFirst: Date, weekStart: number): number {
  const days = DateTimeUtils.getDaysDifference(DateTimeUtils.getFirstDayOfWeek(selected, weekStart), rowFirst);
  return Math.round(currentPage) + Math.trunc(days / 7);
}
