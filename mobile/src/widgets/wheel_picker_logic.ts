import { clamp } from "@quorvane/utils";

/**
 * The entries of a wheel to draw at `scrollTop`: those in view and `overscan` more on each side, so a
 * short fling has rows to snap to before the wheel draws again.
 */
export function wheelRows(
  scrollTop: number,
  height: number,
  rowHeight: number,
  count: number,
  overscan = 8,
): [first: number, last: number] {
  if (count <= 0) return [0, -1];
  const first = Math.floor(scrollTop / rowHeight) - overscan;
  const last = Math.ceil((scrollTop + height) / rowHeight) + overscan;
  return [clamp(first, 0, count - 1), clamp(last, 0, count - 1)];
}
