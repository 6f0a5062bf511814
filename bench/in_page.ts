import type { Locator, Page } from "@playwright/test";

// Times taken in the page, from a touch to the frame that shows its result painted: a look from outside
// polls at growing intervals and would add to what it measures.

/**
 * An init script that keeps the page's long tasks in `window.qzLongTasks` (start and length). A string,
 * because scripts run by tsx get helpers injected into functions.
 */
export const watchLongTasks = `window.qzLongTasks = [];
try {
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) window.qzLongTasks.push([e.startTime, e.duration]);
  }).observe({ type: "longtask", buffered: true });
} catch {}`;

export interface Painted {
  /** From the touch to the paint of the frame that first showed the result. */
  readonly ms: number;
  /** The longest task that began meanwhile (0 when none was over 50 ms). */
  readonly longestTask: number;
}

/** Notes in the page when the next touch begins; set before the touch, so it cannot come too late. */
export function markTouch(p: Page): Promise<void> {
  return p.evaluate(() => {
    const w = window as unknown as { qzTouchAt: number };
    w.qzTouchAt = 0;
    document.addEventListener("pointerdown", () => (w.qzTouchAt = performance.now()), { capture: true, once: true });
  });
}

/**
 * From the touch noted by `markTouch` until `done(arg)` holds, in the frame painted after it, with the
 * longest task meanwhile (`watchLongTasks` must be installed). Gives up after 20 s.
 */
export function untilPainted<A>(p: Page, done: (arg: A) => boolean, arg: A): Promise<Painted> {
  return p.evaluate(
    ({ test, value }) =>
      new Promise<Painted>((resolve, reject) => {
        const holds = new Function("arg", `return (${test})(arg);`) as (a: unknown) => boolean;
        const w = window as unknown as { qzTouchAt: number; qzLongTasks?: [number, number][] };
        const since = performance.now();
        const check = () => {
          if (w.qzTouchAt > 0 && holds(value)) {
            requestAnimationFrame(() =>
              setTimeout(() => {
                const end = performance.now();
                const tasks = (w.qzLongTasks ?? []).filter(([s]) => s >= w.qzTouchAt && s <= end);
                resolve({ ms: end - w.qzTouchAt, longestTask: Math.max(0, ...tasks.map(([, d]) => d)) });
              }, 0),
            );
          } else if (performance.now() - since > 20_000) {
            reject(new Error(`not drawn within 20 s: ${test}`));
          } else requestAnimationFrame(check);
        };
        requestAnimationFrame(check);
      }),
    { test: done.toString(), value: arg },
  );
}

/**
 * Taps `target` with the mouse, once it would take the tap (in view, still, not covered), and answers
 * the time from the press until `done(arg)` is painted.
 */
export async function tapUntilPainted<A>(
  p: Page,
  target: Locator,
  done: (arg: A) => boolean,
  arg: A,
): Promise<Painted> {
  await markTouch(p);
  await target.click();
  return untilPainted(p, done, arg);
}

/** Waits until no animation runs in the page but endless ones (a sheet or drawer has come to rest). */
export function settled(p: Page): Promise<unknown> {
  return p.waitForFunction(() =>
    document
      .getAnimations()
      .every((a) => a.playState !== "running" || a.effect?.getTiming().iterations === Number.POSITIVE_INFINITY),
  );
}
