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
 * Sets the page watching for `done(arg)` (`watchLongTasks` must be installed): from now, or from the next
 * touch with `atTouch`, it is checked every frame, and `window.qzPainted` answers the time from the touch
 * noted by `markTouch` (or that next touch) to the frame painted after it held, with the longest task
 * meanwhile. Gives up after 20 s.
 */
function watchPainted<A>(p: Page, done: (arg: A) => boolean, arg: A, atTouch: boolean): Promise<void> {
  return p.evaluate(
    ({ test, value, touch }) => {
      const holds = new Function("arg", `return (${test})(arg);`) as (a: unknown) => boolean;
      const w = window as unknown as {
        qzTouchAt: number;
        qzLongTasks?: [number, number][];
        qzPainted?: Promise<Painted>;
      };
      w.qzPainted = new Promise<Painted>((resolve, reject) => {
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
        if (!touch) {
          requestAnimationFrame(check);
          return;
        }
        w.qzTouchAt = 0;
        const touched = () => {
          w.qzTouchAt = performance.now();
          requestAnimationFrame(check);
        };
        document.addEventListener("pointerdown", touched, { capture: true, once: true });
      });
    },
    { test: done.toString(), value: arg, touch: atTouch },
  );
}

const painted = (p: Page) => p.evaluate(() => (window as unknown as { qzPainted: Promise<Painted> }).qzPainted);

/**
 * From the touch noted by `markTouch` until `done(arg)` holds, in the frame painted after it, with the
 * longest task meanwhile (`watchLongTasks` must be installed). Gives up after 20 s.
 */
export async function untilPainted<A>(p: Page, done: (arg: A) => boolean, arg: A): Promise<Painted> {
  await watchPainted(p, done, arg, false);
  return painted(p);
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

/**
 * Like `tapUntilPainted`, with the look armed in the page before the tap: it begins at the touch, so the
 * frame that first shows the result ends the time. A look begun once the click has come back first waits
 * behind every task queued after the tap (a store's answer drawn after a view it did not hold up), and
 * counted them into the time to a view that was painted before them.
 */
export async function tapUntilPaintedFromTouch<A>(
  p: Page,
  target: Locator,
  done: (arg: A) => boolean,
  arg: A,
): Promise<Painted> {
  await watchPainted(p, done, arg, true);
  await target.click();
  return painted(p);
}

/** Waits until no animation runs in the page but endless ones (a sheet or drawer has come to rest). */
export function settled(p: Page): Promise<unknown> {
  return p.waitForFunction(() =>
    document
      .getAnimations()
      .every((a) => a.playState !== "running" || a.effect?.getTiming().iterations === Number.POSITIVE_INFINITY),
  );
}
