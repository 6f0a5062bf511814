import { useMemo, useRef } from "react";

/**
 * The present and dismiss handlers of an Ionic overlay drawn while `shown` is not null. Its dismissal
 * is told only after its animation, when back may already have closed it and a tap opened it again (a
 * new `shown`): `close` is called only for the `shown` the overlay presented, so a late dismissal never
 * closes the overlay opened after it.
 */
export function useOverlayDismissal<T extends object>(shown: T | null, close: (shown: T) => void) {
  const now = useRef(shown);
  now.current = shown;
  const presented = useRef<T | null>(null);
  const closeNow = useRef(close);
  closeNow.current = close;
  return useMemo(
    () => ({
      onWillPresent: () => {
        presented.current = now.current;
      },
      onDidDismiss: () => {
        const was = presented.current;
        presented.current = null;
        if (was !== null && was === now.current) closeNow.current(was);
      },
    }),
    [],
  );
}
