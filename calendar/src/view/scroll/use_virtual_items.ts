// Which of a very long list's equal items are in view; and the options the app's task lists give their
// virtualizer so that a list hidden with its tab keeps its items.
import { measureElement, observeElementRect } from "@tanstack/react-virtual";
import { useLayoutEffect, useReducer, useRef } from "react";
import type { ScrollPosition } from "./scroll_position.ts";

/**
 * A virtualizer's `observeElementRect` that leaves out the empty rectangle of a hidden element: a list in
 * a tab kept in the background keeps its items, so showing it again draws nothing anew (it drew every row
 * again, Ionic's elements connecting one by one, in a long task).
 */
export const observeShownRect: typeof observeElementRect = (instance, callback) =>
  observeElementRect(instance, (rect) => {
    if (rect.width > 0 || rect.height > 0) callback(rect);
  });

/**
 * A virtualizer's `measureElement` for items that are never empty: while hidden (measured 0) an item keeps
 * the size it had, or its estimate. Items of no size would all fit the list, which would draw them all.
 */
export const measureShownElement: typeof measureElement = (element, entry, instance) => {
  const size = measureElement(element, entry, instance);
  if (size > 0) return size;
  const index = instance.indexFromElement(element);
  return instance.itemSizeCache.get(instance.options.getItemKey(index)) ?? instance.options.estimateSize(index);
};

/** The virtualizer options of a list that may be hidden with the tab it is in (see `observeShownRect`). */
export const keptWhileHidden = { observeElementRect: observeShownRect, measureElement: measureShownElement };

/** Slack for the item boundaries of an extent that is a fraction of a pixel. */
const edgeSlack = 1e-6;

/** The first and last item in view at `pixels`, with `overscan` more each side; [0, -1] for none. */
export function itemsInView(
  pixels: number,
  viewport: number,
  extent: number,
  count: number,
  overscan: number,
): readonly [number, number] {
  if (extent <= 0 || viewport <= 0 || count <= 0) return [0, -1];
  const first = Math.floor(pixels / extent + edgeSlack);
  const last = Math.ceil((pixels + viewport) / extent - edgeSlack) - 1;
  return [Math.max(0, first - overscan), Math.min(count - 1, Math.max(first, last) + overscan)];
}

/**
 * Which items of a list of equal items are in view, from the scroll position it is placed by: the
 * position knows its offset and its viewport, so nothing is read from the page (a list virtualizer read
 * the element's size and scroll offsets in the layout effect of the first drawing, which laid the whole
 * new page out in the middle of it: 15-60 ms of a view's mount). Drawn again when the position moves to
 * other items. `element` should be given together with `position`.
 */
export function useVirtualItems(options: {
  readonly element: HTMLElement | null;
  readonly position: ScrollPosition | null;
  readonly count: number;
  readonly extent: number;
  readonly overscan?: number;
}): number[] {
  const { element, position, count, extent, overscan = 2 } = options;
  const active = element !== null && position !== null;
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const range = active
    ? itemsInView(position.pixels, position.viewportDimension, extent, count, overscan)
    : ([0, -1] as const);
  const drawn = useRef(range);
  drawn.current = range;
  useLayoutEffect(() => {
    if (!active) return;
    const follow = () => {
      const [first, last] = itemsInView(position.pixels, position.viewportDimension, extent, count, overscan);
      if (first !== drawn.current[0] || last !== drawn.current[1]) redraw();
    };
    // A move between the drawing and now.
    follow();
    return position.addListener(follow);
  }, [active, position, extent, count, overscan]);
  const items: number[] = [];
  for (let i = range[0]; i <= range[1]; i++) items.push(i);
  return items;
}
