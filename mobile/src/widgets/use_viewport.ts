import { useSyncExternalStore } from "react";
import { tabletShortestSide } from "./tablet_window.ts";

export { isTabletWindow } from "./tablet_window.ts";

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
