import { type RefObject, useEffect } from "react";
import { focusElement } from "./layer_focus.ts";

/**
 * Keeps the keyboard's focus with an item of a list that draws it again elsewhere: a task ticked by Space
 * moves to the finished card as a new row, and the focus, left on the row taken away, would fall to the
 * document's body. Items are known by `attribute` (their key); the control is found again in the new
 * drawing by its first class. An item not drawn again within a moment leaves the focus where it fell.
 */
const followForMs = 2000;

export function useFocusFollowsItem(container: RefObject<HTMLElement | null>, attribute: string): void {
  useEffect(() => {
    const root = container.current;
    if (!root) return;
    let last: { element: Element; key: string; part: string; lostAt?: number } | null = null;
    const onFocus = (e: FocusEvent) => {
      const el = e.target instanceof Element ? e.target : null;
      const key = el?.closest(`[${attribute}]`)?.getAttribute(attribute);
      const part = el?.classList[0];
      last = el && key && part ? { element: el, key, part } : null;
    };
    const watch = new MutationObserver(() => {
      if (!last || last.element.isConnected) return;
      const active = document.activeElement;
      last.lostAt ??= performance.now();
      if ((active && active !== document.body) || performance.now() - last.lostAt > followForMs) {
        last = null;
        return;
      }
      const item = root.querySelector(`[${attribute}="${CSS.escape(last.key)}"] .${CSS.escape(last.part)}`);
      if (item) focusElement(item);
    });
    root.addEventListener("focusin", onFocus);
    watch.observe(root, { childList: true, subtree: true });
    return () => {
      root.removeEventListener("focusin", onFocus);
      watch.disconnect();
    };
  }, [container, attribute]);
}
