/**
 * Runs `work` when the page next idles, or after `timeoutMs` at the latest: work the screen shown does
 * not need waits until it is drawn. With `longerThanMs`, only an idle moment that long will do: the short
 * ones between the frames of an animation are passed over, and it looks again a little later. Answers the
 * way to cancel it.
 */
export function whenIdle(work: () => void, timeoutMs = 1000, longerThanMs = 0): () => void {
  if (typeof requestIdleCallback !== "function") {
    const id = setTimeout(work, 0);
    return () => clearTimeout(id);
  }
  const until = Date.now() + timeoutMs;
  let idle = 0;
  let later: ReturnType<typeof setTimeout> | undefined;
  const ask = () => {
    idle = requestIdleCallback(
      (deadline) => {
        if (deadline.didTimeout || deadline.timeRemaining() >= longerThanMs || Date.now() >= until) work();
        else later = setTimeout(ask, 50);
      },
      { timeout: Math.max(0, until - Date.now()) },
    );
  };
  ask();
  return () => {
    cancelIdleCallback(idle);
    clearTimeout(later);
  };
}
