import { useLayoutEffect, useRef } from "react";

/**
 * How long a dialog, sheet or menu just drawn ignores taps on its backdrop: the second tap of a double
 * tap on what opened it (a row's swipe Delete) lands there, and closed it at once, as if declined.
 */
export const openingGraceMs = 300;

/**
 * The backdrop of a dialog, sheet or menu: a tap on it closes the layer, except in the moment after the
 * layer was drawn. The layer's own buttons answer at once.
 */
export function LayerBackdrop({ className, testId, onTap }: { className: string; testId?: string; onTap: () => void }) {
  const drawnAt = useRef<number | null>(null);
  useLayoutEffect(() => {
    drawnAt.current = performance.now();
  }, []);
  return (
    <button
      type="button"
      tabIndex={-1}
      aria-hidden="true"
      className={className}
      data-testid={testId}
      onClick={() => {
        if (drawnAt.current !== null && performance.now() - drawnAt.current >= openingGraceMs) onTap();
      }}
    />
  );
}
