// The arithmetic of two small layouts: a row of equal columns with each child centred in its own, and the
// seven days of the weekday header.
import { addDays, mod, weekday } from "../common/date_time_utils.ts";

export interface Size {
  readonly width: number;
  readonly height: number;
}

export interface EqualSpacingLayout {
  readonly width: number;
  readonly height: number;
  /** Each child's top-left corner. */
  readonly offsets: readonly { readonly x: number; readonly y: number }[];
}

/**
 * n children in n equal columns of a row `width` wide: each no wider than its column, centred in it; the
 * row as tall as its tallest child (within `maxHeight`), each child centred on that height.
 */
export function equalSpacingLayout(children: readonly Size[], width: number, maxHeight = Infinity): EqualSpacingLayout {
  const n = children.length;
  if (n === 0) return { width: 0, height: 0, offsets: [] };
  const column = width / n;
  const sizes = children.map((c) => ({ width: Math.min(c.width, column), height: Math.min(c.height, maxHeight) }));
  const height = Math.max(...sizes.map((s) => s.height));
  return {
    width,
    height,
    offsets: sizes.map((s, i) => ({ x: i * column + (column - s.width) / 2, y: (height - s.height) / 2 })),
  };
}

/** The seven days of the header's week, from the week's first day (1 Monday … 7 Sunday) around `today`. */
export function weekHeaderDays(today: Date, firstDayOfWeek: number): Date[] {
  const first = addDays(today, -mod(weekday(today) - firstDayOfWeek, 7));
  return Array.from({ length: 7 }, (_, i) => addDays(first, i));
}
