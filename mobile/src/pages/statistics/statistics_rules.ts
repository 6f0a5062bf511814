// The statistics screens' rules as plain functions: how a figure compares with yesterday, how durations,
// axes and period headers read, which buckets a period has, and how pie groups become slices. The view
// models and cards call these; nothing here reads the store.
import { DateFormat, DateTimeExtension, S } from "@quorvane/framework";

const { addDays, dateOnly, endOfDay } = DateTimeExtension;

// ---- today against yesterday ----

/** Red down arrow and green up arrow of a comparison line (ARGB). */
export const fallingColor = 0xffd32f2f;
export const risingColor = 0xff00c853;

export type ComparedFigure = "completedTasks" | "completionRate" | "focusCount" | "focusTime";

export interface Comparison {
  /** Today's value strictly below yesterday's; equal values read as rising. */
  readonly falling: boolean;
  /** The line's text: the "few" or "many" message with the difference, never negative. */
  readonly text: string;
}

export function compareWithYesterday(figure: ComparedFigure, today: number, yesterday: number): Comparison {
  const falling = today < yesterday;
  const difference = falling ? yesterday - today : today - yesterday;
  const s = S.current;
  switch (figure) {
    case "completedTasks":
      return {
        falling,
        text: falling ? s.task_few_from_yesterday(difference) : s.task_many_from_yesterday(difference),
      };
    case "completionRate": {
      const rate = difference.toFixed(2);
      return {
        falling,
        text: falling ? s.task_rate_few_from_yesterday(rate) : s.task_rate_many_from_yesterday(rate),
      };
    }
    case "focusCount":
      return {
        falling,
        text: falling ? s.focus_few_from_yesterday(difference) : s.focus_many_from_yesterday(difference),
      };
    case "focusTime": {
      const time = shortDuration(difference);
      return {
        falling,
        text: falling ? s.focus_duration_few_from_yesterday(time) : s.focus_duration_many_from_yesterday(time),
      };
    }
  }
}

/** Closed share of the scheduled tasks, in percent; a day with none scheduled gives 0. */
export function completionRate(closed: number, all: number): number {
  return (closed / Math.max(all, 1)) * 100;
}

/** A rate as its tile writes it, before the " %" sign: exactly two decimals. */
export function rateText(rate: number): string {
  return rate.toFixed(2);
}

// ---- durations ----

/** Whole hours and the minutes left over, of a number of seconds (remainders dropped). */
export function hoursAndMinutes(seconds: number): { hours: number; minutes: number } {
  const s = Math.max(0, Math.floor(seconds));
  return { hours: Math.floor(s / 3600), minutes: Math.floor(s / 60) % 60 };
}

/** The shown figure: "1 h 5 m" (the card draws the numbers large and the units small). */
export function longDuration(seconds: number): string {
  const { hours, minutes } = hoursAndMinutes(seconds);
  return `${hours} h ${minutes} m`;
}

/** The comparison's argument: "1h5m", "0h0m". */
export function shortDuration(seconds: number): string {
  const { hours, minutes } = hoursAndMinutes(seconds);
  return `${hours}h${minutes}m`;
}

/** Minutes as the focus charts write them: "1h30m" from an hour on, "45m" below (whole parts only). */
export function minutesText(minutes: number): string {
  const m = Math.max(0, minutes);
  if (m >= 60) return `${Math.floor(m / 60)}h${Math.floor(m % 60)}m`;
  return `${Math.floor(m)}m`;
}

// ---- axes ----

export interface CountAxis {
  /** The top of the axis: the largest count, at least 3. */
  readonly max: number;
  readonly interval: number;
  /** The label of every multiple of the interval from 0 to the top, each cut to a whole number. */
  readonly labels: readonly number[];
}

/** The left axis of the completed-task charts. */
export function countAxis(counts: readonly number[]): CountAxis {
  const max = Math.max(3, ...counts);
  if (max <= 5) {
    return { max, interval: 1, labels: Array.from({ length: max + 1 }, (_, i) => i) };
  }
  // Multiples taken as i × max / 5 so the last one is the top itself, not a sum that drifted past it.
  return { max, interval: max / 5, labels: [0, 1, 2, 3, 4, 5].map((i) => Math.trunc((i * max) / 5)) };
}

/** Steps of the week focus chart's minute axis: whole minutes, then quarter and half hours, then hours. */
const minuteSteps = [1, 2, 5, 10, 15, 20, 30, 60, 90, 120, 180, 240, 360, 480, 720];

export interface MinuteAxis {
  /** The top of the bars' background: the largest day in minutes (at least 5), plus one. */
  readonly max: number;
  readonly interval: number;
}

/** The week focus chart's vertical range and label step, for each day's seconds. */
export function minuteAxis(daySeconds: readonly number[]): MinuteAxis {
  const top = Math.max(5, ...daySeconds.map((s) => s / 60));
  const max = top + 1;
  const wanted = max / 5;
  const interval = minuteSteps.find((step) => step >= wanted) ?? Math.ceil(wanted / 720) * 720;
  return { max, interval };
}

/** A left-axis label of the week focus chart: nothing at or above the top, else the minutes' text. */
export function minuteAxisLabel(value: number, axisMax: number): string {
  return value >= axisMax ? "" : minutesText(value);
}

/** Which buckets of the focus trend carry their label: every k-th from the first, never the last. */
export function focusTrendLabelShown(index: number, buckets: number): boolean {
  const k = buckets <= 7 ? 1 : buckets <= 12 ? 3 : 5;
  return index % k === 0 && index !== buckets - 1;
}

/** Which buckets of the task trend carry their label: all up to 12, else the 7th, 14th, 21st and 28th. */
export function taskTrendLabelShown(index: number, buckets: number): boolean {
  return buckets <= 12 || (index + 1) % 7 === 0;
}

/** The focus trend's tooltip: "Mon, 1h5m". */
export function focusTrendTooltip(label: string, minutes: number): string {
  return `${label}, ${Math.floor(minutes / 60)}h${minutes % 60}m`;
}

/** A completed-task point's tooltip: the count as a real number, "3.0". */
export function countTooltip(count: number): string {
  return count.toFixed(1);
}

// ---- periods and buckets ----

/** The pies' spans: 0 day, 1 week, 2 month, 3 year. */
export type PieMode = 0 | 1 | 2 | 3;
/** The trends' spans: 0 week, 1 month, 2 year. */
export type TrendMode = 0 | 1 | 2;

export type Period = "day" | "week" | "month" | "year";

export const pieModes: readonly Period[] = ["day", "week", "month", "year"];
export const trendModes: readonly Period[] = ["week", "month", "year"];

export interface DateRange {
  readonly start: Date;
  readonly end: Date;
}

/**
 * The day, Monday-to-Sunday week, month or year that holds the anchor, from 00:00 of its first day to
 * the last instant of its last day. The week-start setting plays no part.
 */
export function periodRange(period: Period, anchor: Date): DateRange {
  switch (period) {
    case "day":
      return { start: dateOnly(anchor), end: endOfDay(anchor) };
    case "week":
      return {
        start: dateOnly(DateTimeExtension.getMonday(anchor)),
        end: endOfDay(DateTimeExtension.getSunday(anchor)),
      };
    case "month":
      return {
        start: new Date(anchor.getFullYear(), anchor.getMonth(), 1),
        end: DateTimeExtension.lastDayOfMonth(anchor),
      };
    case "year":
      return { start: DateTimeExtension.firstDayOfYear(anchor), end: DateTimeExtension.lastDayOfYear(anchor) };
  }
}

/** The anchor one period later or earlier; months and years keep the day where the target month has it. */
export function stepPeriod(period: Period, anchor: Date, direction: 1 | -1): Date {
  const e = DateTimeExtension;
  switch (period) {
    case "day":
      return direction > 0 ? e.nextDay(anchor) : e.previousDay(anchor);
    case "week":
      return direction > 0 ? e.nextWeek(anchor) : e.previousWeek(anchor);
    case "month":
      return direction > 0 ? e.nextMonth(anchor) : e.previousMonth(anchor);
    case "year":
      return direction > 0 ? e.nextYear(anchor) : e.previousYear(anchor);
  }
}

/** Each calendar day of a range, whole, by date: a 23- or 25-hour day is one bucket like any other. */
export function dayBuckets(range: DateRange): DateRange[] {
  const days: DateRange[] = [];
  for (let day = dateOnly(range.start); day <= range.end; day = addDays(day, 1)) {
    days.push({ start: day, end: endOfDay(day) });
  }
  return days;
}

/** The twelve months of the range's year, each from its first midnight to its last instant. */
export function monthBuckets(range: DateRange): DateRange[] {
  const year = range.start.getFullYear();
  return Array.from({ length: 12 }, (_, m) => {
    const first = new Date(year, m, 1);
    return { start: first, end: DateTimeExtension.lastDayOfMonth(first) };
  });
}

/** The buckets of a trend: days for a week or a month, months for a year. */
export function trendBuckets(period: Period, range: DateRange): DateRange[] {
  return period === "year" ? monthBuckets(range) : dayBuckets(range);
}

/** Labels of the focus trend's buckets: "Mon" for a week, the day number for a month, the month number for a year. */
export function focusTrendLabel(period: Period, bucket: DateRange): string {
  if (period === "year") return S.current.month_value(bucket.start.getMonth() + 1);
  if (period === "month") return S.current.days_repeat(bucket.start.getDate());
  return new DateFormat("E").format(bucket.start);
}

/** Labels of the task trend's buckets: "M" for a week, "7" for a month, "Jan" for a year. */
export function taskTrendLabel(period: Period, bucket: DateRange): string {
  if (period === "year") return new DateFormat("MMM").format(bucket.start);
  if (period === "month") return new DateFormat("d").format(bucket.start);
  return new DateFormat("EEEEE").format(bucket.start);
}

/**
 * The header of a shown period: the year alone; a day alone (with its year when it lies in another year,
 * unless `dayWithoutYear`); else both ends joined by "~", with years when the start lies in another
 * year than now.
 */
export function periodText(period: Period, range: DateRange, now: Date, o: { dayWithoutYear?: boolean } = {}): string {
  const thisYear = range.start.getFullYear() === now.getFullYear();
  if (period === "year") return new DateFormat("y").format(range.start);
  if (period === "day") {
    return new DateFormat(thisYear || o.dayWithoutYear ? "MMMd" : "yMMMd").format(range.start);
  }
  const f = new DateFormat(thisYear ? "MMMd" : "yMMMd");
  return `${f.format(range.start)}~${f.format(range.end)}`;
}

/** The forward step exists only for a period that had ended when the card was made. */
export function canStepForward(range: DateRange | null, cardMadeAt: Date): boolean {
  return range !== null && cardMadeAt.getTime() > range.end.getTime();
}

// ---- the tab's week and seven days ----

/** Sunday to Saturday of the week that holds `now`, each at now's time of day (the tab's week chart). */
export function sundayWeek(now: Date): Date[] {
  const first = DateTimeExtension.getFirstDayOfWeek(now);
  return Array.from({ length: 7 }, (_, i) => addDays(first, i));
}

/** Today and the six days before it, oldest first, each whole. */
export function lastSevenDays(now: Date): DateRange[] {
  return Array.from({ length: 7 }, (_, i) => {
    const day = addDays(now, i - 6);
    return { start: dateOnly(day), end: endOfDay(day) };
  });
}

// ---- pies ----

/** The focus pie's colours by position (Material shades 500); the position wraps around after the last. */
export const focusColors: readonly number[] = [
  0xff2196f3, 0xffff9800, 0xff795548, 0xff009688, 0xfff44336, 0xffe91e63, 0xff9c27b0, 0xff673ab7, 0xff3f51b5,
  0xff00bcd4, 0xff4caf50, 0xff8bc34a, 0xffcddc39, 0xffffc107, 0xffff5722, 0xff607d8b, 0xff000000, 0xff9e9e9e,
];

export function getRandomColor(index: number): number {
  const n = focusColors.length;
  return focusColors[((index % n) + n) % n]!;
}

/** The plan pie's colours by position: light blue, amber, pink and purple accents. */
export const planSliceColors: readonly number[] = [0xff03a9f4, 0xffffd740, 0xffff4081, 0xffe040fb];
/** The "Other" slice. */
export const otherSliceColor = 0xff9e9e9e;
/** A label without a colour. */
export const defaultLabelColor = 0xff64b5f6;

export interface PieSlice {
  readonly name: string;
  readonly count: number;
  /** ARGB. */
  readonly color: number;
}

/**
 * Plan and label slices: largest first (equal counts keep the query's order), four at most, each coloured
 * by its position; from the fifth group on, every group is added into the fourth, which becomes "Other"
 * in grey.
 */
export function foldSlices<G extends { readonly name: string; readonly count: number }>(
  groups: readonly G[],
  colorOf: (group: G, position: number) => number,
): PieSlice[] {
  const sorted = groups.map((g, at) => ({ g, at })).sort((a, b) => b.g.count - a.g.count || a.at - b.at);
  const slices: PieSlice[] = [];
  for (const { g } of sorted) {
    if (slices.length < 4) slices.push({ name: g.name, count: g.count, color: colorOf(g, slices.length) });
    else slices[3] = { name: S.current.other, count: slices[3]!.count + g.count, color: otherSliceColor };
  }
  return slices;
}

/** A focus group's time and share: "1h5m 42%"; shares of a span that sums to nothing are 0 %. */
export function focusShareText(seconds: number, total: number): string {
  const share = total > 0 ? Math.round((seconds / total) * 100) : 0;
  return `${shortDuration(seconds)} ${share}%`;
}

/** The ring's section values: the counts, or equal parts when every count is 0 (a ring of four quarters). */
export function ringValues(counts: readonly number[]): number[] {
  return counts.every((c) => c <= 0) ? counts.map(() => 1) : [...counts];
}

export interface RankingRow {
  readonly name: string;
  readonly text: string;
  /** ARGB, or null for the neutral colour. */
  readonly color: number | null;
}

/**
 * A row of the focus ranking. The records without a group read "Unclassified", or "None" with "0m 0%" when
 * the whole span sums to nothing.
 */
export function focusRankingRow(
  group: { name: string | null; color: number | null; seconds: number },
  total: number,
): RankingRow {
  if (group.name === null) {
    return total === 0
      ? { name: S.current.focus_ranking_none, text: "0m 0%", color: null }
      : { name: S.current.focus_ranking_unclassified, text: focusShareText(group.seconds, total), color: null };
  }
  return { name: group.name, text: focusShareText(group.seconds, total), color: group.color };
}
