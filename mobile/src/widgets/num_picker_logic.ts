import { clamp } from "@quorvane/utils";
/**
 * The wheel's first position: the first entry equal to the initial value, else the nearest entry (the
 * smaller of two as near), so a value outside the list (a count-up's 1440 minutes, an old stored length)
 * opens where it would stand.
 */
export function initialNumIndex(values: readonly number[], initialValue: number): number {
  let best = 0;
  for (let i = 1; i < values.length; i++) {
    if (Math.abs(values[i] - initialValue) < Math.abs(values[best] - initialValue)) best = i;
  }
  return best;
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
