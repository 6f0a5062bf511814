import { type RefObject, useLayoutEffect, useRef } from "react";

/**
 * A `data-` flag ("true" or absent) on an Ionic element that follows `on` on every draw. Ionic's React
 * wrappers write a prop as a property of the element once it is drawn, so a `data-` prop given to them keeps
 * the attribute of the first draw; the flag is written here instead.
 */
export function useDataFlag<T extends HTMLElement>(name: `data-${string}`, on: boolean): RefObject<T | null> {
  const ref = useRef<T>(null);
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    if (on) el.setAttribute(name, "true");
    else el.removeAttribute(name);
  }, [name, on]);
  return ref;
}
