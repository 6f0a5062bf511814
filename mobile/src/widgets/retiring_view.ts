import { type ReactNode, useEffect, useLayoutEffect, useRef, useState } from "react";
import { whenIdle } from "./when_idle.ts";

/** One of the views a slot draws: the current one, or the one it replaced, hidden until it goes. */
export interface ViewSlot<E = ReactNode> {
  readonly key: string;
  readonly element: E;
  readonly retired: boolean;
}

/** How long a replaced view may wait for an idle moment before it is taken down all the same. */
export const retireWithinMs = 1000;

const whenPageIdles = (work: () => void) => whenIdle(work, retireWithinMs);

/**
 * The views a place of the page draws for `key` showing `element`: the current one and, once the key
 * changes, the view it replaced, kept in the page (drawn hidden by the caller, its size unchanged) until
 * the page next idles. Taking a long view down (its rows' effects, drag registrations, the removal of
 * hundreds of elements) is then no part of the switch's task, which draws the new view alone. A key
 * chosen again before its view was taken down gets that same view back, not a new one. `idle` is how the
 * wait is made (a test passes its own).
 */
export function useRetiringView<E>(
  key: string,
  element: E,
  idle: (work: () => void) => () => void = whenPageIdles,
): ViewSlot<E>[] {
  const drawn = useRef({ key, element });
  const [seen, setSeen] = useState(key);
  const [retired, setRetired] = useState<{ key: string; element: E } | null>(null);
  let hidden = retired;
  if (seen !== key) {
    // The view drawn last goes hidden; a hidden one chosen again is the current one once more.
    hidden = drawn.current.key === key ? null : drawn.current;
    setSeen(key);
    setRetired(hidden);
  }
  useLayoutEffect(() => {
    drawn.current = { key, element };
  });
  useEffect(() => (retired ? idle(() => setRetired(null)) : undefined), [retired, idle]);
  const current: ViewSlot<E> = { key, element, retired: false };
  return hidden ? [{ ...hidden, retired: true }, current] : [current];
}
