// Which of a very long list's equal items are in view. The virtualizer keeps measurements for every item it
// is given, so it is given a window of a few thousand items around the position, moved (re-centred) when
// the position nears its ends; item numbers outside are the window's plus its base.
import { measureElement, observeElementRect, useVirtualizer } from "@tanstack/react-virtual";
import { useEffect, useRef } from "react";
import type { ScrollPosition } from "./scroll_position.ts";

/** Items in the virtualizer's window. */
export const virtualWindow = 500;

/** The window's first item for an offset: unchanged while the offset stays in its middle part. */
export function windowBase(base: number, pixels: number, extent: number, count: number, perScreen: number): number {
  if (count <= virtualWindow || extent <= 0) return 0;
  const item = pixels / extent - base;
  if (item >= virtualWindow * 0.2 && item <= virtualWindow * 0.8 - perScreen) return base;
  return Math.min(Math.max(Math.floor(pixels / extent) - virtualWindow / 2, 0), count - virtualWindow);
}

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

/** `element` should be given together with `position`: the virtualizer follows the position it meets with the element. */
export function useVirtualItems(options: {
  readonly element: HTMLElement | null;
  readonly position: ScrollPosition | null;
  readonly count: number;
  readonly extent: number;
  readonly horizontal?: boolean;
  readonly overscan?: number;
}): number[] {
  const { element, position, count, extent, horizontal = false, overscan = 2 } = options;
  const base = useRef(0);
  const perScreen = () => (position && extent > 0 ? Math.ceil(position.viewportDimension / extent) : 1);
  const offset = () => {
    if (!position) return 0;
    base.current = windowBase(base.current, position.pixels, extent, count, perScreen());
    return position.pixels - base.current * extent;
  };
  // The viewport's size is known from the position, so the first drawing with the element already has the
  // items in view; measured only in a layout effect, they came in a second drawing made at once.
  const viewport = position?.viewportDimension ?? 0;
  const virtualizer = useVirtualizer({
    count: Math.min(count, virtualWindow),
    horizontal,
    overscan,
    enabled: element !== null && position !== null,
    initialRect: horizontal ? { width: viewport, height: 0 } : { width: 0, height: viewport },
    useFlushSync: false,
    estimateSize: () => extent || 1,
    getScrollElement: () => element,
    observeElementRect: observeShownRect,
    initialOffset: offset,
    observeElementOffset: (_instance, callback) => {
      if (!position) return;
      callback(offset(), false);
      return position.addListener(() => callback(offset(), false));
    },
    scrollToFn: () => {},
  });
  // A new item size re-measures the window.
  const measured = useRef(extent);
  useEffect(() => {
    if (measured.current === extent) return;
    measured.current = extent;
    virtualizer.measure();
  }, [extent, virtualizer]);
  return virtualizer.getVirtualItems().map((item) => base.current + item.index);
}
