import { type RefObject, useEffect, useRef } from "react";

// A list whose rows are put in order by a drag draws them plain until the drag library is in, and drawn
// again as the drag's rows they are new elements: a press that came down on a plain row is kept here, and
// the row drawn for the drag takes it over, so a hand that held a row while the list got its drag still
// lifts it.

/** A press that wanders farther than this (px) before the row lifts is a scroll or a swipe. */
export const pressTolerance = 8;

/** A press held on a row of a list: the row's key and the press's own event (a mouse button, a finger). */
export interface HeldPress {
  readonly key: string;
  readonly event: MouseEvent | TouchEvent;
}

const pointOf = (e: MouseEvent | TouchEvent) => ("touches" in e ? e.touches[0] : e);

/**
 * Keeps, while `listening`, the press held on a row in `area` (the element with `keyAttribute` that it came
 * down in names the row): the primary button of the mouse or one finger, until it is let go, called off
 * (the browser took it for a scroll) or has wandered past `pressTolerance`.
 */
export function useHeldPress(
  area: RefObject<HTMLElement | null>,
  listening: boolean,
  keyAttribute: string,
): RefObject<HeldPress | null> {
  const held = useRef<HeldPress | null>(null);
  useEffect(() => {
    const el = area.current;
    if (!listening || !el) return;
    let from = { x: 0, y: 0 };
    const press = (e: MouseEvent | TouchEvent) => {
      held.current = null;
      const point = pointOf(e);
      const one = "touches" in e ? e.touches.length === 1 : e.button === 0;
      const key = (e.target as Element | null)?.closest?.(`[${keyAttribute}]`)?.getAttribute(keyAttribute);
      if (!one || !point || !key) return;
      from = { x: point.clientX, y: point.clientY };
      held.current = { key, event: e };
    };
    const move = (e: PointerEvent) => {
      if (held.current && Math.hypot(e.clientX - from.x, e.clientY - from.y) > pressTolerance) held.current = null;
    };
    const release = () => {
      held.current = null;
    };
    const ends = ["pointerup", "pointercancel", "mouseup", "touchend", "touchcancel"] as const;
    el.addEventListener("mousedown", press, true);
    el.addEventListener("touchstart", press, { capture: true, passive: true });
    document.addEventListener("pointermove", move, true);
    for (const end of ends) document.addEventListener(end, release, true);
    return () => {
      el.removeEventListener("mousedown", press, true);
      el.removeEventListener("touchstart", press, true);
      document.removeEventListener("pointermove", move, true);
      for (const end of ends) document.removeEventListener(end, release, true);
    };
  }, [area, listening, keyAttribute]);
  return held;
}

/** Takes the press held on the row `key` for the row's drag, once; null when none is held there. */
export function takeHeldPress(held: RefObject<HeldPress | null> | undefined, key: string): HeldPress | null {
  const press = held?.current;
  if (!press || press.key !== key) return null;
  held.current = null;
  return press;
}
