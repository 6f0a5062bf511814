// In-page timing for the calendar bench, the same for our calendar and for the comparison library: from
// an action to the first frame painted after what it must show is there, with the long tasks and the
// longest frame in between.

export interface CalendarTiming {
  /** From the action to the paint after `ready` held. */
  readonly ms: number;
  /** The longest gap between two frames meanwhile, or until the view came to rest when that is waited for. */
  readonly longestFrameMs: number;
  /** Tasks over 50 ms that began meanwhile. */
  readonly longTasks: readonly number[];
  /** From the action until the view came to rest (a scroll or a page animation ended), when that is waited for. */
  readonly settledMs?: number;
}

const longTasks: PerformanceEntry[] = [];
try {
  new PerformanceObserver((list) => longTasks.push(...list.getEntries())).observe({ type: "longtask", buffered: true });
} catch {
  // A browser without long-task timing reports none.
}

/**
 * Runs `action`, then waits for `ready` (checked every frame, for at most 20 s) and the paint after it;
 * with `settled`, the frames go on being watched until it holds too, for the longest frame and the time
 * to rest. Both libraries stop the time at the same point: the frame that shows what was asked for.
 */
export function timeUntil(action: () => void, ready: () => boolean, settled?: () => boolean): Promise<CalendarTiming> {
  return new Promise((resolve, reject) => {
    const start = performance.now();
    let last = start;
    let longestFrameMs = 0;
    let shownMs: number | null = null;
    const tasksSince = (end: number) =>
      longTasks.filter((t) => t.startTime >= start && t.startTime <= end).map((t) => t.duration);
    const finish = (end: number) => {
      const ms = shownMs ?? end - start;
      resolve({
        ms,
        longestFrameMs: Math.max(longestFrameMs, end - last),
        longTasks: tasksSince(end),
        ...(settled ? { settledMs: end - start } : {}),
      });
    };
    const frame = (now: number) => {
      longestFrameMs = Math.max(longestFrameMs, now - last);
      last = now;
      if (now - start > 20_000) {
        reject(new Error("the calendar did not show what was asked for"));
        return;
      }
      if (shownMs === null && !ready()) {
        requestAnimationFrame(frame);
        return;
      }
      if (shownMs !== null && settled && !settled()) {
        requestAnimationFrame(frame);
        return;
      }
      // The frame's paint comes after its callbacks: a task queued now runs once it is done.
      const channel = new MessageChannel();
      channel.port1.onmessage = () => {
        const end = performance.now();
        if (shownMs === null) {
          shownMs = end - start;
          if (settled && !settled()) {
            requestAnimationFrame(frame);
            return;
          }
        }
        finish(end);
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
