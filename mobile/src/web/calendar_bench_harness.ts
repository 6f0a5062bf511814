// In-page timing for the calendar bench, the same for our calendar and for the comparison library: from
// an action to the first frame painted after what it must show is there, with the long tasks and the
// longest frame in between.

export interface CalendarTiming {
  /** From the action to the paint after `ready` held. */
  readonly ms: number;
  /** The longest gap between two frames meanwhile. */
  readonly longestFrameMs: number;
  /** Tasks over 50 ms that began meanwhile. */
  readonly longTasks: readonly number[];
}

const longTasks: PerformanceEntry[] = [];
try {
  new PerformanceObserver((list) => longTasks.push(...list.getEntries())).observe({ type: "longtask", buffered: true });
} catch {
  // A browser without long-task timing reports none.
}

/** Runs `action`, then waits for `ready` (checked every frame, for at most 20 s) and the paint after it. */
export function timeUntil(action: () => void, ready: () => boolean): Promise<CalendarTiming> {
  return new Promise((resolve, reject) => {
    const start = performance.now();
    let last = start;
    let longestFrameMs = 0;
    const frame = (now: number) => {
      longestFrameMs = Math.max(longestFrameMs, now - last);
      last = now;
      if (!ready()) {
        if (now - start > 20_000) reject(new Error("the calendar did not show what was asked for"));
        else requestAnimationFrame(frame);
        return;
      }
      // The frame's paint comes after its callbacks: a task queued now runs once it is done.
      const channel = new MessageChannel();
      channel.port1.onmessage = () => {
        const end = performance.now();
        resolve({
          ms: end - start,
          longestFrameMs: Math.max(longestFrameMs, end - last),
          longTasks: longTasks.filter((t) => t.startTime >= start && t.startTime <= end).map((t) => t.duration),
        });
      };
      channel.port2.postMessage(null);
    };
    action();
    requestAnimationFrame(frame);
  });
}

/** Records the frames from now until `stop` (a drag driven from outside the page): their longest gap, the long tasks. */
export function recordFrames(): { stop(): CalendarTiming } {
  const start = performance.now();
  let last = start;
  let longestFrameMs = 0;
  let running = true;
  const frame = (now: number) => {
    if (!running) return;
    longestFrameMs = Math.max(longestFrameMs, now - last);
    last = now;
    requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
  return {
    stop() {
      running = false;
      const end = performance.now();
      return {
        ms: end - start,
        longestFrameMs,
        longTasks: longTasks.filter((t) => t.startTime >= start && t.startTime <= end).map((t) => t.duration),
      };
    },
  };
}
