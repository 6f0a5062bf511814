// The month view's arithmetic, apart from drawing: week rows by number, the window of appointments it
// loads, which row it opens on and scrolls to, when the displayed month changes, what a day cell shows.
import type { Appointment } from "../appointment/appointment.ts";
import { type DateRange, whereAppointments } from "../appointment/appointment_view.ts";
import {
  addDays,
  getFinalTime,
  getFirstDayOfMonth,
  getFirstDayOfWeek,
  getMaxDateTime,
  getMinDateTime,
  getWeekNumber,
  getWeeksBetweenDates,
  isSameDate,
  isSameMonth,
} from "../common/date_time_utils.ts";
import { type DayLabel, dayLabelOf } from "../common/lunar_calendar.ts";
import { aheadRank, itemsWithin } from "./draw_turns.ts";

const dateOnly = (d: Date) => new Date(d.getFullYear(), d.getMonth(), d.getDate());

/** Week rows numbered from the week (starting on `firstDayOfWeek`) that holds `minDate`. */
export class WeekRows {
  private readonly firstRowStart: Date;
  readonly count: number;

  constructor(
    readonly minDate: Date,
    readonly maxDate: Date,
    readonly firstDayOfWeek: number,
  ) {
    this.firstRowStart = dateOnly(getFirstDayOfWeek(minDate, firstDayOfWeek));
    this.count = getWeeksBetweenDates(minDate, maxDate, firstDayOfWeek);
  }

  /** The row that holds d. */
  rowOf(d: Date): number {
    return getWeeksBetweenDates(this.minDate, d, this.firstDayOfWeek) - 1;
  }

  /** The first day of row i, at 00:00. */
  startOf(i: number): Date {
    const s = this.firstRowStart;
    return new Date(s.getFullYear(), s.getMonth(), s.getDate() + 7 * i);
  }

  /** Row i from its first day at 00:00 to its seventh at 23:59:59.999. */
  rangeOf(i: number): DateRange {
    const start = this.startOf(i);
    return { start, end: getFinalTime(addDays(start, 6)) };
  }

  clamp(i: number): number {
    return Math.min(Math.max(i, 0), this.count - 1);
  }

  /**
   * The row to show at the top for d: the row of its month's first day with five or more rows a screen,
   * the week before its week with three, else its own week.
   */
  anchorRowOf(d: Date, visibleWeekRows: number): number {
    if (visibleWeekRows >= 5) return this.clamp(this.rowOf(getFirstDayOfMonth(d)));
    if (visibleWeekRows === 3) return this.clamp(this.rowOf(d) - 1);
    return this.clamp(this.rowOf(d));
  }

  /**
   * After the top row changed: the first day of the row (R − 1) ÷ 2 below it when it lies outside the
   * displayed month (the month shown becomes its month), else null.
   */
  displayMonthChange(topRow: number, visibleWeekRows: number, displayDate: Date): Date | null {
    const m = this.startOf(this.clamp(topRow + Math.floor((visibleWeekRows - 1) / 2)));
    return isSameMonth(m, displayDate) ? null : m;
  }
}

/**
 * A list's items by week row, worked out once per list: each row drawn takes its own instead of filtering
 * the whole list (a month of a thousand items filtered once per row, and again to tell whether a row's
 * items changed). For the rows of `window` (the window the list was loaded for), each row holds the items
 * overlapping it as `itemsWithin` takes them, in the list's order; a row outside it is filtered as before.
 * Kept by the list's identity: a list is never changed in place (`AppointmentData`).
 */
export class RowItems {
  private readonly first: number;
  private readonly byRow: Appointment[][];

  constructor(
    readonly list: readonly Appointment[],
    readonly rows: WeekRows,
    window: DateRange,
  ) {
    const first = rows.clamp(rows.rowOf(window.start));
    const last = Math.max(first, rows.clamp(rows.rowOf(window.end)));
    this.first = first;
    // starts[k] is the first moment of row first + k; one more closes the last row.
    const starts = Array.from({ length: last - first + 2 }, (_, k) => rows.startOf(first + k).getTime());
    const byRow: Appointment[][] = Array.from({ length: last - first + 1 }, () => []);
    for (const a of list) {
      const start = a.startTime.getTime();
      const end = a.endTime.getTime();
      // An item without sound times overlaps no row (as the filter takes it).
      if (Number.isNaN(start) || Number.isNaN(end)) continue;
      // The rows from the one holding its start to the one holding its end.
      const to = Math.min(byRow.length - 1, rowAt(starts, end));
      for (let k = Math.max(0, rowAt(starts, start)); k <= to; k++) byRow[k].push(a);
    }
    this.byRow = byRow;
  }

  /** The items overlapping row `index`, in the list's order. */
  of(index: number): readonly Appointment[] {
    return this.byRow[index - this.first] ?? itemsWithin(this.list, this.rows.rangeOf(index));
  }
}

/** The k whose row holds `t`: the last with starts[k] <= t (−1 before the first). */
function rowAt(starts: readonly number[], t: number): number {
  let lo = 0;
  let hi = starts.length;
  while (lo < hi) {
    const mid = (lo + hi) >> 1;
    if (starts[mid] <= t) lo = mid + 1;
    else hi = mid;
  }
  return lo - 1;
}

/** The appointments a month view loads: from the 1st of the month before to the last day of the month after. */
export function loadWindow(displayDate: Date): DateRange {
  return {
    start: new Date(displayDate.getFullYear(), displayDate.getMonth() - 1, 1),
    end: getFinalTime(new Date(displayDate.getFullYear(), displayDate.getMonth() + 2, 0)),
  };
}

/**
 * Where the month expands a list's repeating items: its load window, or the part of it the list was
 * handed over for (the weeks on screen, read first): a series has nothing to show where the list does not
 * answer, and the list of the whole window follows.
 */
export function expansionWindow(load: DateRange, list: DateRange | null): DateRange {
  if (!list || list.end < load.start || list.start > load.end) return load;
  return {
    start: getMaxDateTime(list.start, load.start),
    end: getMinDateTime(list.end, load.end),
  };
}

/**
 * The order of the week rows' turns to draw their bars (draw_turns.ts): the rows in view from the top,
 * then the rows drawn ahead above and below, nearest first.
 */
export function rowTurnRank(index: number, topRow: number, visibleWeekRows: number): number {
  if (index >= topRow && index < topRow + visibleWeekRows) return index - topRow;
  return aheadRank + (index < topRow ? topRow - index : index - topRow - visibleWeekRows + 1);
}

/** The top row of a scroll offset: the offset in rows, rounded. */
export function topRowOf(pixels: number, itemExtent: number): number {
  return itemExtent > 0 ? Math.round(pixels / itemExtent) : 0;
}

/** From the start of the earlier day to the end of the later one. */
export function dayRange(a: Date, b: Date): DateRange {
  const [first, last] = a.getTime() <= b.getTime() ? [a, b] : [b, a];
  return { start: dateOnly(first), end: getFinalTime(last) };
}

/** The items of d's panel: those overlapping the day. */
export function dayAppointments(appointments: readonly Appointment[], d: Date): Appointment[] {
  return whereAppointments(appointments, dayRange(d, d));
}

/** A tap on a day opens its panel only with more than four rows a screen. */
export function tapOpensPanel(visibleWeekRows: number): boolean {
  return visibleWeekRows > 4;
}

/** Bars take taps and drags only with fewer than five rows a screen and no item marked; else taps reach the days. */
export function barsTakePointer(visibleWeekRows: number, marked: boolean): boolean {
  return visibleWeekRows < 5 && !marked;
}

export type CellEmphasis = "selected" | "today" | "outside" | "none";

/** How a day's number is drawn, the first that applies. */
export function cellEmphasis(d: Date, selected: Date | null, today: Date, displayDate: Date): CellEmphasis {
  if (selected && isSameDate(d, selected)) return "selected";
  if (isSameDate(d, today)) return "today";
  if (!isSameMonth(d, displayDate)) return "outside";
  return "none";
}

export interface CellHighlight {
  readonly panelDay: Date | null;
  readonly selecting: DateRange | null;
  readonly dragOverDay: Date | null;
}

/** The tinted background: the open panel's day, a day in the range being selected, or, while no range is selected, the day a bar is dragged over. */
export function cellHighlighted(d: Date, h: CellHighlight): boolean {
  if (h.panelDay && isSameDate(d, h.panelDay)) return true;
  if (h.selecting) return d.getTime() >= h.selecting.start.getTime() && d.getTime() <= h.selecting.end.getTime();
  return h.dragOverDay !== null && isSameDate(d, h.dragOverDay);
}

/**
 * The line under a day number: with holidays shown, the term, festival or lunar day; in the first column
 * the week label takes its place when week numbers are shown, in the same colour.
 */
export function cellSecondLine(
  d: Date,
  column: number,
  options: { showHolidays: boolean; showWeekNumber: boolean; firstDayOfWeek: number },
): DayLabel | null {
  const label = options.showHolidays ? dayLabelOf(d) : null;
  if (column === 0 && options.showWeekNumber) {
    return { text: getWeekNumber(d, options.firstDayOfWeek), festive: label?.festive ?? false };
  }
  return label;
}
