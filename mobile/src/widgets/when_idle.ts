/**
 * Runs `work` when the page next idles, or after `timeoutMs` at the latest: work the screen shown does
 * not need waits until it is drawn. With `longerThanMs`, only an idle moment that long will do: the short
 * ones between the frames of an animation are passed over. Answers the way to cancel it.
 */
export function whenIdle(work: () => void, timeoutMs = 1000, longerThanMs = 0): () => void {
  if (typeof requestIdleCallback !== "function") {
    const id = setTimeout(work, 0);
    return () => clearTimeout(id);
  }
  const until = performance.now() + timeoutMs;
  let id = 0;
  const ask = () => {
    id = requestIdleCallback(
      (deadline) => {
        if (deadline.didTimeout || deadline.timeRemaining() >= longerThanMs || performance.now() >= until) work();
        else ask();
      },
      { timeout: Math.max(0, until - performance.now()) },
    );
  };
  ask();
  return () => cancelIdleCallback(id);
}
