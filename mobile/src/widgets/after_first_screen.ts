import { whenIdle } from "./when_idle.ts";

// Work that the first screen does not need (fetching the modules of the views and tabs likely next) waits
// until that screen is painted: the idle moments before it are the waits for the store, and work done in
// them comes before the first rows.

let drawn = false;
const waiting = new Set<() => void>();

/**
 * Tells that the first screen is painted: a task view's first rows, home's tab after a moment, or the
 * user's first press (a hand on the screen has seen it).
 */
export function firstScreenDrawn(): void {
  if (drawn) return;
  drawn = true;
  if (typeof document !== "undefined") document.removeEventListener("pointerdown", firstScreenDrawn, true);
  for (const go of [...waiting]) go();
  waiting.clear();
}

if (typeof document !== "undefined") document.addEventListener("pointerdown", firstScreenDrawn, true);

/** Whether the first screen is painted. */
export function isFirstScreenDrawn(): boolean {
  return drawn;
}

/** Runs `work` in a long idle moment once the first screen is painted; answers the way to cancel it. */
export function afterFirstScreen(work: () => void): () => void {
  let cancel = () => {};
  const go = () => {
    waiting.delete(go);
    cancel = whenIdle(work, 5000, 45);
  };
  if (drawn) go();
  else waiting.add(go);
  return () => {
    waiting.delete(go);
    cancel();
  };
}
