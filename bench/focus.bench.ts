/*
 * Times the switch to the Focus tab and records long tasks while the full-screen clock runs. Both
 * benches drive one phone-sized page. The first goes to Focus and back in each round; the second
 * ends in full screen and does not return, so it has to stay last. Results gather in `switches`,
 * `firstVisit` and `flipLongTasks`, and `afterAll` prints them beside goals that it does not
 * enforce.
 */
import { fileURLToPath } from "node:url";
import type { Page } from "@playwright/test";
import { type PreviewServer, preview } from "vite";
import { afterAll, beforeAll, bench, describe } from "vitest";
import { openAppProfile, productionBuild } from "./app_profile.ts";
import { failOnErrors, printLoadAverage, step } from "./load.ts";

// The focus screens on a production build, phone-sized: (1) a tap on the Focus tab until the frame with
// its clock is painted, goal under 100 ms; (2) a minute of the running flip clock on the full-screen page,
// goal no long task over 50 ms. Times are taken in the page; the load average is printed with them.
const port = Number(process.env.BENCH_PORT ?? 4374);
const origin = `http://127.0.0.1:${port}`;
const root = fileURLToPath(new URL("../mobile", import.meta.url));

let server: PreviewServer;
let profile: Awaited<ReturnType<typeof openAppProfile>>;
let page: Page;
const switches: number[] = [];
let firstVisit = 0;
/**
 * Null means the minute was not measured; an empty array means it was, with no long task.
 */
let flipLongTasks: number[] | null = null;

beforeAll(async () => {
  printLoadAverage("at the start");
  await productionBuild(root);
  server = await preview({ root, preview: { host: "127.0.0.1", port, strictPort: true } });
  profile = await openAppProfile({ viewport: { width: 390, height: 844 } });
  page = await profile.context.newPage();
  await page.goto(origin);
  await page.locator("ion-button.qz-filled-button").click();
  await page.getByRole("tab", { name: "Tasks" }).waitFor();
}, 180_000);

afterAll(async () => {
  printLoadAverage();
  if (switches.length > 0) {
    // With all 20 rounds done, the first visit is kept apart and 19 times are here: index 9, the
    // tenth smallest, is the median.
    const sorted = [...switches].sort((a, b) => a - b);
    console.log(
      `Focus tab tap to its clock painted: first visit ${firstVisit.toFixed(1)} ms; then median ${sorted[Math.floor(sorted.length / 2)].toFixed(1)} ms, worst ${sorted[sorted.length - 1].toFixed(1)} ms (goal < 100 ms)`,
    );
  }
  if (flipLongTasks) {
    // The 0 covers an empty list, for which `Math.max` alone gives -Infinity.
    const worst = Math.max(0, ...flipLongTasks);
    console.log(
      `60 s of the running flip clock: ${flipLongTasks.length} long tasks, the longest ${worst.toFixed(1)} ms (goal: none over 50 ms)`,
    );
  }
  await profile?.close();
  await new Promise<void>((resolve) => server?.httpServer.close(() => resolve()));
  failOnErrors();
});

/** Taps a tab and answers the time until the frame showing `ready` has been painted. */
function tapUntil(tab: string, ready: string): Promise<number> {
  return page.evaluate(
    ([label, selector]) =>
      new Promise<number>((resolve, reject) => {
        const button = document.querySelector<HTMLElement>(`[role="tab"][aria-label="${label}"]`);
        if (!button) return reject(new Error(`no tab ${label}`));
        const start = performance.now();
        button.click();
        const look = () => {
          const el = document.querySelector<HTMLElement>(selector);
          // An element can be in the document but hidden: `offsetParent` is null while it or an
          // ancestor has `display: none`, so the look goes on until it is laid out.
          if (el && el.offsetParent !== null) setTimeout(() => resolve(performance.now() - start), 0);
          else if (performance.now() - start > 10_000) reject(new Error(`${selector} never shown`));
          else requestAnimationFrame(look);
        };
        requestAnimationFrame(look);
      }),
    [tab, ready] as const,
  );
}

const focusClock = '.qz-home-tab-page[data-active="true"] [data-testid="focus-time"]';
const tasksList = '.qz-home-tab-page[data-active="true"] [data-page="TasksPage"]';

describe("focus screens", () => {
  bench(
    "Focus tab tap until its clock is painted",
    step("Focus tab tap until its clock is painted", async () => {
      const time = await tapUntil("Focus", focusClock);
      // Zero stands for no visit yet. Warm-up is off, so the first round's time lands here and
      // stays out of the median.
      if (firstVisit === 0) firstVisit = time;
      else switches.push(time);
      // The time of the way back is dropped; waiting for it makes the next round start from Tasks.
      await tapUntil("Tasks", tasksList);
    }),
    { iterations: 20, warmupIterations: 0, warmupTime: 0, time: 0 },
  );

  bench(
    "a minute of the running flip clock in full screen",
    step("a minute of the running flip clock in full screen", async () => {
      await tapUntil("Focus", focusClock);
      await page.locator('[data-action="start"]').click();
      await page.getByTestId("focus-full-screen").click();
      // Scrolls by one page width, 390 px on a pager 390 px wide, to the face with index 1 that is
      // awaited next.
      await page.getByTestId("focus-pager").evaluate((el) => el.scrollTo({ left: el.clientWidth }));
      await page.locator('[data-route="FocusImmersiveRoute"][data-face="1"]').waitFor();
      flipLongTasks = await page.evaluate(
        () =>
          new Promise<number[]>((resolve) => {
            const long: number[] = [];
            const observer = new PerformanceObserver((list) => {
              for (const e of list.getEntries()) long.push(e.duration);
            });
            // `buffered: false` leaves out earlier tasks, so starting the clock and turning the
            // page are not counted. The browser reports only tasks over 50 ms, so a single entry
            // already misses the goal.
            observer.observe({ type: "longtask", buffered: false });
            setTimeout(() => {
              observer.disconnect();
              resolve(long);
            }, 60_000);
          }),
      );
    }),
    { iterations: 1, warmupIterations: 0, warmupTime: 0, time: 0 },
  );
});
