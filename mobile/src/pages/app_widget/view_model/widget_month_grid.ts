import { DateTimeExtension, IntExtension } from "@quorvane/framework";

// The month grid of the calendar widgets: which dates fill its cells, and the week-day names above them.
// A widget's week start is its own setting, 0 Sunday or 1 Monday; any other value is drawn as Sunday.

/** The week's days in the grid's column order, as `DateTimeExtension.weekday` numbers (1 Monday … 7 Sunday). */
export function widgetWeekDays(weekStart: number | null): readonly number[] {
  return weekStart === 1 ? [1, 2, 3, 4, 5, 6, 7] : [7, 1, 2, 3, 4, 5, 6];
}

/** The seven short names of the header row: "Sun" … "Sat", or "Mon" … "Sun" for a Monday start. */
export function widgetWeekDayNames(weekStart: number | null): string[] {
  return widgetWeekDays(weekStart).map((d) => IntExtension.weekName(d));
}

export interface WidgetMonthGrid {
  /** The first day of the month, at 00:00. */
  readonly first: Date;
  /** 4, 5 or 6. */
  readonly rows: number;
  /** Every cell's date at 00:00, left to right and top to bottom: rows × 7 of them. */
  readonly dates: readonly Date[];
}

/**
 * The grid of `month`'s month: the days of the month before from the week's first day, the month itself,
 * then the days of the next month to the end of the last row. Cells step by calendar date, so a day of 23
 * or 25 hours is neither skipped nor doubled.
 */
export function widgetMonthGrid(month: Date, weekStart: number | null): WidgetMonthGrid {
  const year = month.getFullYear();
  const index = month.getMonth();
  const first = new Date(year, index, 1);
  const days = DateTimeExtension.daysInMonth(year, index);
  const weekday = DateTimeExtension.weekday(first);
  const offset = weekStart === 1 ? weekday - 1 : weekday % 7;
  const rows = Math.ceil((offset + days) / 7);
  const dates = Array.from({ length: rows * 7 }, (_, i) => new Date(year, index, 1 - offset + i));
  return { first, rows, dates };
}

/** "yyyy-MM-dd" of a local date: the key the grid groups tasks by. */
export function widgetDateKey(d: Date): string {
  const m = d.getMonth() + 1;
  const day = d.getDate();
  return `${d.getFullYear()}-${m < 10 ? "0" : ""}${m}-${day < 10 ? "0" : ""}${day}`;
}
