// The month picker's arithmetic: its pages of months, the six rows of a page and where they lie while the
// header shrinks to the selected day's row, and the snap of the header when released.
import {
  addDays,
  getFirstDayOfWeek,
  getMonthDifference,
  getWeekNumberInMonth,
  isSameDate,
  isSameMonth,
} from "../common/date_time_utils.ts";
import { clampingPhysics, type ScrollMetrics, type ScrollPhysics } from "./scroll/scroll_position.ts";
import { type Simulation, SpringSimulation, scrollSpring, type Tolerance } from "./scroll/simulation.ts";

export const pickerRowHeight = 42;
export const pickerRows = 6;
/** The header at six rows. */
export const pickerMaxExtent = pickerRowHeight * pickerRows;
/** The header at the one row of the selected day. */
export const pickerMinExtent = pickerRowHeight;
/** Released beyond this offset the header collapses; otherwise it opens again. */
export const pickerSnapThreshold = pickerMaxExtent / 2;

/** The first day of the month on page k. */
export function pickerPageMonth(minDate: Date, page: number): Date {
  return new Date(minDate.getFullYear(), minDate.getMonth() + page, 1);
}

/** Pages from `minDate`'s month up to, not including, `maxDate`'s month. */
export function pickerPageCount(minDate: Date, maxDate: Date): number {
  return getMonthDifference(minDate, maxDate);
}

export function pickerPageOf(minDate: Date, d: Date): number {
  return getMonthDifference(minDate, d);
}

/** Row i of a month's page: the seven days from the first day of the week holding the 1st, plus i weeks. */
export function pickerRowDays(month: Date, row: number, firstDayOfWeek: number): Date[] {
  const first = getFirstDayOfWeek(new Date(month.getFullYear(), month.getMonth(), 1), firstDayOfWeek);
  return Array.from({ length: 7 }, (_, j) => addDays(first, row * 7 + j));
}

/** The row of the selected day within its own month, 0 … 5; every page uses it. */
export function pickerSelectedRow(selected: Date, firstDayOfWeek: number): number {
  return getWeekNumberInMonth(selected, firstDayOfWeek) - 1;
}

/**
 * Row i's top in a header `height` high: the rows lie 42 apart at full height, and as the header shrinks
 * they slide up in proportion, so that at one row's height the selected row `s` is the one in view.
 */
export function pickerRowTop(i: number, height: number, s: number, n = pickerRows): number {
  const step = pickerMaxExtent / n + (pickerMaxExtent / n - pickerRowHeight) / (n - 1);
  return i * step - ((pickerMaxExtent - height) * s) / (n - 1);
}

export type PickerCellState = "selected" | "today" | "inMonth" | "outside";

export function pickerCellState(d: Date, selected: Date, today: Date, displayMonth: Date): PickerCellState {
  if (isSameDate(d, selected)) return "selected";
  if (isSameDate(d, today)) return "today";
  return isSameMonth(d, displayMonth) ? "inMonth" : "outside";
}

/**
 * The header's offset while scrolling: it follows the scroll on the way down, but comes back at once when
 * the user scrolls back up, wherever the rest of the content is (a pinned header that also floats). Only
 * the user's own scroll back brings it out (`userScrollingBack`); a motion that turns round does not.
 */
export function floatingHeaderOffset(
  effective: number | null,
  lastPixels: number | null,
  pixels: number,
  userScrollingBack: boolean,
  maxExtent = pickerMaxExtent,
): number {
  if (effective === null || lastPixels === null || !(pixels < lastPixels || effective < maxExtent)) return pixels;
  let delta = lastPixels - pixels;
  let from = effective;
  if (userScrollingBack) from = Math.min(from, maxExtent);
  else if (delta > 0) delta = 0;
  return Math.min(Math.max(from - delta, 0), pixels);
}

/** The header's height for its offset. */
export function pickerHeaderExtent(effectiveOffset: number): number {
  return Math.max(pickerMinExtent, pickerMaxExtent - effectiveOffset);
}

/**
 * The picker's scroll area: it moves as the given behaviour says, but a release inside the range snaps
 * the header open (offset 0) or shut (offset 252).
 */
export class MonthScrollPhysics implements ScrollPhysics {
  constructor(readonly parent: ScrollPhysics = clampingPhysics) {}

  get allowUserScrolling(): boolean {
    return this.parent.allowUserScrolling;
  }

  createBallisticSimulation(m: ScrollMetrics, velocity: number, tolerance: Tolerance): Simulation | null {
    const target = pickerReleaseTarget(m, velocity);
    if (target === undefined) return this.parent.createBallisticSimulation(m, velocity, tolerance);
    if (target === null) return null;
    return new SpringSimulation(scrollSpring, m.pixels, target, velocity, tolerance);
  }
}

/**
 * Where a release of the picker's scroll area goes: undefined at an edge moving outward (the wrapped
 * behaviour decides), null when already there, else 252 past halfway and 0 before, held to the range.
 */
export function pickerReleaseTarget(m: ScrollMetrics, velocity: number): number | null | undefined {
  if ((velocity <= 0 && m.pixels <= m.minScrollExtent) || (velocity >= 0 && m.pixels >= m.maxScrollExtent)) {
    return undefined;
  }
  const snap = m.pixels > pickerSnapThreshold ? pickerMaxExtent : 0;
  const target = Math.min(Math.max(snap, m.minScrollExtent), m.maxScrollExtent);
  return target === m.pixels ? null : target;
}
