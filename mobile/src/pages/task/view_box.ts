import { type RefObject, useEffect } from "react";

/** The size of the box the Tasks page draws its view in, as its last layout left it (0 × 0 until then). */
let box = { width: 0, height: 0 };

/** The Tasks page's view box as last laid out: a view drawn for the first time can start from it. */
export function viewBox(): { readonly width: number; readonly height: number } {
  return box;
}

/**
 * Keeps `viewBox()` up to date with `ref`'s element. A resize observer reports after the frame's layout,
 * so nothing here forces one; a view switched to later reads the size without touching the page's layout.
 */
export function useViewBox(ref: RefObject<HTMLElement | null>): void {
  useEffect(() => {
    const element = ref.current;
    if (!element) return;
    const observer = new ResizeObserver(([entry]) => {
      if (!entry) return;
      const { width, height } = entry.contentRect;
      // A hidden page (0 × 0) is no size to start from.
      if (width > 0 && height > 0) box = { width: Math.round(width), height: Math.round(height) };
    });
    observer.observe(element);
    return () => observer.disconnect();
  }, [ref]);
}
