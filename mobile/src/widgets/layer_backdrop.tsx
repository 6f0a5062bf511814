import { type KeyboardEvent, type MouseEvent, useCallback, useLayoutEffect, useRef } from "react";

/**
 * How long a dialog, sheet or menu just drawn ignores taps on its backdrop: the second tap of a double
 * tap on what opened it (a row's swipe Delete) lands there, and closed it at once, as if declined.
 */
export const openingGraceMs = 300;

/**
 * Whether a tap now is meant for what was just drawn, rather than the end of what drew it: false for
 * `openingGraceMs` after the draw. A finger (or button) already down when it was drawn, as in a long
 * press, is the opener's own: its lift, and the click the lift makes, come however long it was held, so
 * the moment runs again from that lift.
 */
export function useOpeningGrace(): () => boolean {
  const since = useRef<number | null>(null);
  useLayoutEffect(() => {
    since.current = performance.now();
    const downSince = new Set<number>();
    const down = (e: PointerEvent) => downSince.add(e.pointerId);
    const up = (e: PointerEvent) => {
      if (!downSince.delete(e.pointerId)) since.current = performance.now();
    };
    window.addEventListener("pointerdown", down, true);
    window.addEventListener("pointerup", up, true);
    window.addEventListener("pointercancel", up, true);
    return () => {
      window.removeEventListener("pointerdown", down, true);
      window.removeEventListener("pointerup", up, true);
      window.removeEventListener("pointercancel", up, true);
    };
  }, []);
  return useCallback(() => since.current !== null && performance.now() - since.current >= openingGraceMs, []);
}

/**
 * The backdrop of a dialog, sheet or menu: a tap on it closes the layer, except in the moment after the
 * layer was drawn. The layer's own buttons answer at once. It never takes the focus, which stays with the
 * layer's field (a touch's end makes mouse events here, and a focused backdrop would take the typed keys
 * and "click" at a Space), and no key works it.
 */
export function LayerBackdrop({ className, testId, onTap }: { className: string; testId?: string; onTap: () => void }) {
  const ready = useOpeningGrace();
  return (
    <button
      type="button"
      tabIndex={-1}
      aria-hidden="true"
      className={className}
      data-testid={testId}
      onMouseDown={(e: MouseEvent) => e.preventDefault()}
      onKeyDown={(e: KeyboardEvent) => e.preventDefault()}
      onClick={() => {
        if (ready()) onTap();
      }}
    />
  );
}
