import { clamp } from "@quorvane/utils";
/** The wheel's first position: the first entry equal to the initial value, else the first entry. */
export function initialNumIndex(values: readonly number[], initialValue: number): number {
  return Math.max(values.indexOf(initialValue), 0);
}

/** The entry the wheel stands on after scrolling to `scrollTop` with entries `itemHeight` high. */
export function numIndexAt(scrollTop: number, itemHeight: number, count: number): number {
  if (count === 0) return 0;
  return clamp(Math.round(scrollTop / itemHeight), 0, count - 1);
}

/** The chevron's turn of a collapsible group, in radians: up when open (t = 1), down when closed. */
export function chevronTurn(t: number): number {
  return (t - 0.5) * Math.PI;
}
