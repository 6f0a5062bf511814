import { fileURLToPath } from "node:url";
import type { BrowserContext, Page } from "@playwright/test";
import { type PreviewServer, preview } from "vite";
import { afterAll, beforeAll, bench, describe } from "vitest";
import { openAppProfile, productionBuild, seedAndAgree } from "./app_profile.ts";
import { failOnErrors, printLoadAverage, printTimes, step } from "./load.ts";

// The Tasks tab's week grid on a production build over the generated set of 10,000 tasks (dated around
// today, as the grid opens on this week): from navigation to its first rows drawn (goal: under 1 s), and a
// week three weeks on that holds 200 more tasks, from the pager landing on it to its tasks drawn, first in a
// freshly opened page and again after going back to this week (goal: under 150 ms). The times are stamped in the page and printed after the run, with the load average.
const port = Number(process.env.BENCH_PORT ?? 4386);
const origin = `http://127.0.0.1:${port}`;
const root = fileURLToPath(new URL("../mobile", import.meta.url));
const busyWeek = 1504;

const weekRow = '[data-testid="week-page"][data-shown] [data-testid="week-row"]';
const anyRow = '.qz-task-row-sliding, [data-testid="week-row"]';

let server: PreviewServer;
let profile: Awaited<ReturnType<typeof openAppProfile>>;
let context: BrowserContext;
let page: Page | null = null;
const figures = { open: [] as number[], week: [] as number[], again: [] as number[] };
const rowsInPage: number[] = [];

// Stamps, in the page, the frame that first shows a row of the week grid. A string, because scripts run by
// tsx get helpers injected into functions.
const stampFirstRows = `window.qzStamps = {};
new MutationObserver(() => {
  const s = ${JSON.stringify(weekRow)};
  if (s in window.qzStamps || !document.querySelector(s)) return;
  window.qzStamps[s] = -1;
  requestAnimationFrame(() => setTimeout(() => { window.qzStamps[s] = performance.now(); }, 0));
}).observe(document, { subtree: true, childList: true });`;

const countRows = (p: Page) => p.evaluate((s) => document.querySelectorAll(s).length, anyRow);

async function open(): Promise<number> {
  // One tab owns the database: each opening has it to itself, as after a start.
  await page?.close();
  page = await context.newPage();
  await page.goto(origin);
  const stamp = await page.waitForFunction((s) => {
    const at = (window as unknown as { qzStamps: Record<string, number> }).qzStamps[s];
    return at !== undefined && at > 0 ? at : null;
  }, weekRow);
  rowsInPage.push(await countRows(page));
  return (await stamp.jsonValue()) as number;
}

/** Puts the pager on `target` at once and answers the time until that week is painted with its tasks. */
function landOnWeek(p: Page, target: number): Promise<number> {
  return p.evaluate(
    (k) =>
      new Promise<number>((resolve, reject) => {
        const pager = document.querySelector<HTMLElement>('[data-testid="week-pager"]')!;
        const start = performance.now();
        // As the month calendar's jump does: snapping would stop at the next week.
        pager.style.scrollSnapType = "none";
        pager.scrollLeft = k * pager.clientWidth;
        const drawn = () =>
          document.querySelector(
            `[data-testid="week-page"][data-page="${k}"][data-loaded] [data-testid="week-row"]`,
          ) !== null;
        const check = () => {
          if (drawn()) {
            requestAnimationFrame(() =>
              setTimeout(() => {
                resolve(performance.now() - start);
                pager.style.scrollSnapType = "";
              }, 0),
            );
          } else if (performance.now() - start > 10_000)
            reject(
              new Error(
                `the week was not drawn: ${pager.scrollLeft} ${pager.dataset.page} ${[...document.querySelectorAll('[data-testid="week-page"]')].map((e) => `${(e as HTMLElement).dataset.page}:${(e as HTMLElement).dataset.loaded}:${e.querySelectorAll('[data-testid="week-row"]').length}`).join(",")}`,
              ),
            );
          else requestAnimationFrame(check);
        };
        requestAnimationFrame(check);
      }),
    target,
  );
}

beforeAll(async () => {
  printLoadAverage("at the start");
  await productionBuild(root);
  server = await preview({ root, preview: { host: "127.0.0.1", port, strictPort: true } });
  profile = await openAppProfile({ viewport: { width: 390, height: 844 } });
  context = profile.context;
  await seedAndAgree(context, origin, { tasks: 10_000, focusRecords: 0, now: Date.now() }, anyRow);
  // 200 tasks over the days of the week three weeks on, at the browser's own local times.
  const probe = await context.newPage();
  await probe.goto(`${origin}/db_probe.html`);
  await probe.waitForFunction(() => "qzProbe" in window);
  await probe.evaluate(async () => {
    const now = new Date();
    const sunday = new Date(now.getFullYear(), now.getMonth(), now.getDate() - now.getDay() + 21);
    const tasks = Array.from({ length: 200 }, (_, i) => {
      const start = new Date(sunday.getFullYear(), sunday.getMonth(), sunday.getDate() + (i % 7), 8 + (i % 10));
      return { name: `Busy ${i}`, startTime: start.getTime(), endTime: start.getTime() + 3_600_000 };
    });
    await (window as unknown as { qzProbe: { addTasks(t: unknown): Promise<void> } }).qzProbe.addTasks(tasks);
  });
  await probe.close();
  await context.addInitScript({ content: stampFirstRows });
  // The Tasks tab on the week grid from now on.
  const setup = await context.newPage();
  await setup.goto(origin);
  await setup.locator(anyRow).first().waitFor();
  await setup.getByTestId("drawer-button").click();
  await setup.locator('.qz-view-button[data-view="weekGrip"]').click();
  await setup.locator(weekRow).first().waitFor();
  await setup.close();
}, 300_000);

afterAll(async () => {
  printTimes("navigation to the week grid's first rows drawn", figures.open, "1000 ms");
  printTimes("a week holding 200 more tasks, from the pager landing on it to its tasks drawn", figures.week, "150 ms");
  printTimes("the same week landed on again in that page", figures.again, "150 ms");
  if (rowsInPage.length > 0) console.log(`rows in the page: at most ${Math.max(...rowsInPage)}`);
  printLoadAverage();
  await profile?.close();
  await new Promise<void>((resolve) => server?.httpServer.close(() => resolve()));
  failOnErrors();
});

describe("week grid", () => {
  bench(
    "navigation to the week grid's first rows drawn",
    step("navigation to the week grid's first rows drawn", async () => {
      figures.open.push(await open());
    }),
    { iterations: 6, warmupIterations: 1, time: 0 },
  );

  bench(
    "a week holding 200 more tasks, from the pager landing on it to its tasks drawn",
    step("a week holding 200 more tasks, from the pager landing on it to its tasks drawn", async () => {
      await open();
      figures.week.push(await landOnWeek(page!, busyWeek));
      // Back to this week and on to the busy one again: the store's pages are warm now.
      await landOnWeek(page!, busyWeek - 3);
      figures.again.push(await landOnWeek(page!, busyWeek));
      rowsInPage.push(await countRows(page!));
    }),
    { iterations: 6, warmupIterations: 1, time: 0 },
  );
});
