// Apart from the viewport hook (and React): the app's start reads it in its first module.

/** A screen whose shortest side is at least this wide is a tablet's. */
export const tabletShortestSide = 600;

/** Whether the window is a tablet's now, as `useViewport` would tell it (outside React: the start-up gate). */
export function isTabletWindow(): boolean {
  return Math.min(window.innerWidth, window.innerHeight) >= tabletShortestSide;
}
