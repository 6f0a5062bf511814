import { useEffect, useState } from "react";

/**
 * Runs `work` in a task of its own once the next frame is painted (a frame callback, then a timer after
 * it); answers the way to cancel it.
 */
export function afterNextPaint(work: () => void): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const frame = requestAnimationFrame(() => {
    timer = setTimeout(work, 0);
  });
  return () => {
    cancelAnimationFrame(frame);
    clearTimeout(timer);
  };
}

/**
 * Resolves in a task of its own, once every microtask queued before it has run (reads begun meanwhile
 * have left for the store), without waiting for a frame or a timer's delay.
 */
export function afterPendingWork(): Promise<void> {
  return new Promise((resolve) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      channel.port1.close();
      resolve();
    };
    channel.port2.postMessage(null);
  });
}

/**
 * False in a component's first drawing, true from a task after that frame is painted: a screen whose
 * mount is long draws its frame first and the rest in the next task, so neither holds the page long.
 */
export function usePainted(): boolean {
  const [painted, setPainted] = useState(false);
  useEffect(() => (painted ? undefined : afterNextPaint(() => setPainted(true))), [painted]);
  return painted;
}
