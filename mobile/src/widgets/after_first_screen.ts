import { whenIdle } from "./when_idle.ts";

// Work that the first screen does not need (fetching the modules of the views and tabs likely next) waits
// until that screen is painted: the idle moments before it are the waits for the store, and work done in
// them comes before the first rows.

let drawn = false;
const waiting = new Set<() => void>();

/** Tells that the first screen is painted: a task view's first rows, or home's tab after a moment. */
export function firstScreenDrawn(): void {
  if (drawn) return;
  drawn = true;
  for (const go of [...waiting]) go();
  waiting.clear();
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
