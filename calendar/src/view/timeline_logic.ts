// The timelines' arithmetic, apart from drawing: the date range they reach, their pages of days, the
// window they load, the hour rows and the y of a time, the five-minute slot under a point, and the step of
// the auto-scroll while an item is dragged.
import type { Appointment } from "../appointment/appointment.ts";
import { collapsedEarlyHoursHeight, hourHeight, timeY } from "../appointment/appointment_rect.ts";
import { type DateRange, toAppointmentViews } from "../appointment/appointment_view.ts";
import {
  addDays,
  addWallClock,
  getDaysDifference,
  getFinalTime,
  isSameDate,
  wallClockLength,
} from "../common/date_time_utils.ts";
import { type BarPlacement, layoutAppointmentBox } from "./appointment_box_layout.ts";
import { aheadRank } from "./draw_turns.ts";

export { hourHeight, timeY };

/** The hour labels' column, left of the days. */
export const hourColumnWidth = 42;
/** The all-day band between the week strip and the hours. */
export const allDayHeight = 64;
/** The week strip across the top. */
export const stripHeight = 64;
export const slotsPerHour = 12;
export const slotHeight = hourHeight / slotsPerHour;
export const slotMinutes = 5;

const minute = 60_000;
const dateOnly = (d: Date) => new Date(d.getFullYear(), d.getMonth(), d.getDate());

/**
 * The dates the timelines reach: the calendar's bounds, each held to within five years of the current
 * year (1 January five years back, 31 December five years on).
 */
export function effectiveRange(minDate: Date, maxDate: Date, now: Date): DateRange {
  const year = now.getFullYear();
  return {
    start: year - minDate.getFullYear() <= 5 ? minDate : new Date(year - 5, 0, 1),
    end: maxDate.getFullYear() - year <= 5 ? maxDate : new Date(year + 5, 11, 31),
  };
}

/**
 * The first day of the groups of `p` days, laid so that the current day is the (p ÷ 2)-th of its group
 * (the middle of three, the fourth of seven); it may lie before `minDate`.
 */
export function groupStart(minDate: Date, today: Date, p: number): Date {
  const m = dateOnly(minDate);
  const t = dateOnly(today);
  if (t.getTime() <= m.getTime() && !isSameDate(t, m)) return m;
  const b = (getDaysDifference(m, t) + 1) % p;
  return addDays(m, (b !== 0 ? b : p) - Math.floor(p / 2) - 1);
}

/** Pages of `size` days from a group start; the last, incomplete group is not a page. */
export class DayPages {
  readonly start: Date;
  readonly count: number;
  /** The page of the current day: every pager opens on it. */
  readonly initialPage: number;

  constructor(
    range: DateRange,
    today: Date,
    readonly size: number,
  ) {
    this.start = groupStart(range.start, today, size);
    this.count = Math.max(0, Math.floor(getDaysDifference(this.start, range.end) / size));
    this.initialPage = this.pageOf(today);
  }

  firstDayOf(page: number): Date {
    return addDays(this.start, page * this.size);
  }

  middleDayOf(page: number): Date {
    return addDays(this.start, page * this.size + Math.floor(this.size / 2));
  }

  /** The days of a page, each at 00:00. */
  daysOf(page: number): Date[] {
    const first = this.firstDayOf(page);
    return Array.from({ length: this.size }, (_, i) => addDays(first, i));
  }

  pageOf(d: Date): number {
    return Math.floor(getDaysDifference(this.start, d) / this.size);
  }

  /** The day of column `column` counted across pages from the group start. */
  dayAtColumn(column: number): Date {
    return addDays(this.start, column);
  }

  clamp(page: number): number {
    return Math.min(Math.max(page, 0), Math.max(this.count - 1, 0));
  }
}

/** The window a timeline loads around its selected date: 2 × `stripDays` days either side. */
export function loadWindow(selected: Date, stripDays: number): DateRange {
  return { start: addDays(selected, -2 * stripDays), end: getFinalTime(addDays(selected, 2 * stripDays)) };
}

/** The hours drawn as rows: all 24, less 01 to 05 while the early hours are collapsed and 22, 23 while the late ones are. */
export function hourRows(expandStart: boolean, expandEnd: boolean): number[] {
  const rows: number[] = [];
  for (let h = 0; h < 24; h++) {
    if (!expandStart && h >= 1 && h <= 5) continue;
    if (!expandEnd && h >= 22) continue;
    rows.push(h);
  }
  return rows;
}

export function columnHeight(rows: readonly number[]): number {
  return rows.length * hourHeight;
}

/** What the row of an hour carries besides its label: the collapse or expand icon of the early or late hours. */
export type HourToggle = { readonly hours: "early" | "late"; readonly icon: "collapse" | "expand" } | null;

export function hourToggle(hour: number, expandStart: boolean, expandEnd: boolean): HourToggle {
  if (expandStart && hour === 5) return { hours: "early", icon: "collapse" };
  if (!expandStart && hour === 0) return { hours: "early", icon: "expand" };
  if (hour === 21) return { hours: "late", icon: expandEnd ? "collapse" : "expand" };
  return null;
}

/** The hour block tinted grey: the row that stands for collapsed hours. */
export function hourTinted(hour: number, expandStart: boolean, expandEnd: boolean): boolean {
  return (hour === 0 && !expandStart) || (hour === 21 && !expandEnd);
}

/**
 * The tinted hour blocks of a day column, as the pixel spans the column's background tints: the rows that
 * stand for collapsed hours.
 */
export function tintedSpans(
  rows: readonly number[],
  expandStart: boolean,
  expandEnd: boolean,
): { readonly top: number; readonly bottom: number }[] {
  const spans: { top: number; bottom: number }[] = [];
  rows.forEach((h, i) => {
    if (hourTinted(h, expandStart, expandEnd)) spans.push({ top: i * hourHeight, bottom: (i + 1) * hourHeight });
  });
  return spans;
}

/** The offset a day column opens at: the start of the current hour at the top, never above the first row. */
export function initialOffset(now: Date, expandStart: boolean): number {
  return Math.max(0, now.getHours() * hourHeight - (expandStart ? 0 : collapsedEarlyHoursHeight));
}

/**
 * The time of the five-minute slot at `y` of day `day`'s column (y from the column's top), or null off the
 * rows.
 */
export function slotTime(day: Date, y: number, rows: readonly number[]): Date | null {
  if (y < 0 || y >= rows.length * hourHeight) return null;
  const row = Math.floor(y / hourHeight);
  // A slot's edge computed from a twelfth of the hour may miss it by a rounding error.
  const slot = Math.min(Math.floor((y - row * hourHeight) / slotHeight + 1e-9), slotsPerHour - 1);
  return new Date(day.getFullYear(), day.getMonth(), day.getDate(), rows[row], slot * slotMinutes);
}

/**
 * How far below its start a dragged item is held, in whole five-minute steps (milliseconds): `fingerY`
 * and `feedbackTop` in the same coordinates.
 */
export function grabOffset(fingerY: number, feedbackTop: number): number {
  return Math.max(0, Math.trunc((fingerY - feedbackTop) / slotHeight)) * slotMinutes * minute;
}

export type AutoScroll = { readonly to: number } | "stop" | "keep";

/**
 * What the hour grid does at a move of a dragged item, with `top` its feedback's top and `height` its
 * height in the coordinates of the row under the week strip (the all-day band at 0 … 64): over the band it
 * scrolls up an hour, within an hour of the bottom down an hour (both unless already scrolling, and only
 * while there is room), elsewhere it stops.
 */
export function autoScrollStep(o: {
  readonly top: number;
  readonly height: number;
  readonly rowHeight: number;
  readonly offset: number;
  readonly maxOffset: number;
  readonly scrolling: boolean;
}): AutoScroll {
  if (o.top < allDayHeight) {
    if (o.scrolling || o.offset <= 0) return "keep";
    return { to: Math.max(o.offset - hourHeight, 0) };
  }
  if (o.top + o.height > o.rowHeight - hourHeight) {
    if (o.scrolling || o.maxOffset - o.offset <= 0) return "keep";
    return { to: Math.min(o.maxOffset, o.offset + hourHeight) };
  }
  return "stop";
}

export interface HiddenCounts {
  /** Not drawn: starting at or before 06:00 while the early hours are collapsed. */
  readonly above: number;
  /** Not drawn: starting at or after 22:00 while the late hours are collapsed. */
  readonly below: number;
}

/** Whether a timed item's rectangle is drawn, or counted above or below the rows. */
export function hiddenPlace(
  top: number,
  columnHeight: number,
  expandStart: boolean,
  expandEnd: boolean,
): "above" | "below" | null {
  if (!expandEnd && top >= columnHeight) return "below";
  if (!expandStart && top <= hourHeight) return "above";
  return null;
}

/** The timed items of a day: those the list presents that are not all-day. */
export function timedItems(appointments: readonly Appointment[]): Appointment[] {
  return appointments.filter((a) => !a.isAllDay);
}

/** A day cell's range, from its 00:00 to its end of day. */
export function dayRangeOf(day: Date): DateRange {
  const start = dateOnly(day);
  return { start, end: getFinalTime(start) };
}

/** The range of a page's days, from the first day's 00:00 to the last day's end. */
export function pageRange(days: readonly Date[]): DateRange {
  return { start: dateOnly(days[0]), end: getFinalTime(days[days.length - 1]) };
}

/** `start` plus the wall-clock length from `from` to `to`, so a move keeps what the grid shows across a clock change. */
export function keepLength(start: Date, from: Date, to: Date): Date {
  return addWallClock(start, wallClockLength(from, to));
}

/** The band's bars are as thin as a month row's with ten rows a screen: three rows of them fit. */
const bandRowsPerScreen = 10;

/**
 * The all-day bars of a band page over `days`, `width` pixels wide: each spans its days; what does not fit
 * in the band's three rows is left out (the band shows no count of it).
 */
export function bandBars(appointments: readonly Appointment[], days: readonly Date[], width: number): BarPlacement[] {
  const views = toAppointmentViews(
    appointments.filter((a) => a.isAllDay),
    pageRange(days),
    days.length - 1,
  );
  return layoutAppointmentBox({
    width,
    height: allDayHeight,
    appointmentViews: views,
    visibleWeekRows: bandRowsPerScreen,
    columns: days.length,
  }).bars.filter((b) => b.visible);
}

/**
 * The order of a timeline's turns to draw items (draw_turns.ts): the page shown first, its band before
 * its columns, then the pages either side, which rank as drawn ahead.
 */
export function turnRank(page: number, shownPage: number, column: number | null): number {
  const inPage = column === null ? 0 : column + 1;
  return page === shownPage ? inPage : aheadRank + Math.abs(page - shownPage) * 100 + inPage;
}
