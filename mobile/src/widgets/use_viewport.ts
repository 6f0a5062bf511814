import { useSyncExternalStore } from "react";

/** A screen whose shortest side is at least this wide is a tablet's. */
const tabletShortestSide = 600;

/** Whether the window is a tablet's now, as `useViewport` would tell it (outside React: the start-up gate). */
export function isTabletWindow(): boolean {
  return Math.min(window.innerWidth, window.innerHeight) >= tabletShortestSide;
}

/** The screen's class, following resizes: `tablet` by its shortest side, `rail` where the rail fits. */
export function useViewport(): { tablet: boolean; rail: boolean } {
  const subscribe = (l: () => void) => {
    window.addEventListener("resize", l);
    return () => window.removeEventListener("resize", l);
  };
  const w = useSyncExternalStore(subscribe, () => window.innerWidth);
  const h = useSyncExternalStore(subscribe, () => window.innerHeight);
  return { tablet: Math.min(w, h) >= tabletShortestSide, rail: w >= 600 && h >= 480 };
}
