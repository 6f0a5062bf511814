import { fileURLToPath } from "node:url";
import type { BrowserContext, Page } from "@playwright/test";
import { type PreviewServer, preview } from "vite";
import { afterAll, beforeAll, bench, describe } from "vitest";
import { mainChunkReport, openAppProfile, productionBuild, seedAndAgree } from "./app_profile.ts";
import { failOnErrors, printLoadAverage, printTimes, step } from "./load.ts";

// The Tasks tab on a production build over the generated set of 10,000 tasks: from navigation to the
// first rows drawn (goal: under 1 s), and from ticking a task to the list drawn again (goal: under
// 100 ms). The in-page times and the rows in the page (goal: under 100) are printed after the run.
const port = Number(process.env.BENCH_PORT ?? 4382);
const origin = `http://127.0.0.1:${port}`;
const root = fileURLToPath(new URL("../mobile", import.meta.url));
const now = new Date(2026, 5, 15, 10).getTime();

let server: PreviewServer;
let chunks = "";
let profile: Awaited<ReturnType<typeof openAppProfile>>;
let context: BrowserContext;
let tasksPage: Page | null = null;
const opens: number[] = [];
const seen: number[] = [];
const completions: number[] = [];
const rowsInPage: number[] = [];

const firstRow = ".qz-task-row-sliding";

// Stamps, in the page, the frame that first shows a task row: the test's own look at the page polls at
// growing intervals and would add up to hundreds of milliseconds to what it measures. A string, because
// scripts run by tsx get helpers injected into functions.
const stampFirstRows = `new MutationObserver((_, observer) => {
  if (!document.querySelector(${JSON.stringify(firstRow)})) return;
  observer.disconnect();
  requestAnimationFrame(() => setTimeout(() => { window.qzFirstRowsAt = performance.now(); }, 0));
}).observe(document, { subtree: true, childList: true });`;

beforeAll(async () => {
  printLoadAverage("at the start");
  await productionBuild(root);
  chunks = mainChunkReport(root);
  server = await preview({ root, preview: { host: "127.0.0.1", port, strictPort: true } });
  profile = await openAppProfile({ viewport: { width: 390, height: 844 } });
  context = profile.context;
  await seedAndAgree(context, origin, { tasks: 10_000, focusRecords: 0, now }, firstRow);
  await context.addInitScript({ content: stampFirstRows });
}, 240_000);

afterAll(async () => {
  printTimes("navigation to the first task rows drawn", opens, "1000 ms");
  printTimes("navigation to the first task rows seen by the test", seen, "1000 ms");
  printTimes("tick to the list drawn again", completions, "100 ms");
  console.log(chunks);
  if (rowsInPage.length > 0) console.log(`task rows in the page: at most ${Math.max(...rowsInPage)} (goal < 100)`);
  printLoadAverage();
  await profile?.close();
  await new Promise<void>((resolve) => server?.httpServer.close(() => resolve()));
  failOnErrors();
});

const countRows = (page: Page) => page.evaluate((s) => document.querySelectorAll(s).length, firstRow);

/** Ticks the first open task in the page and answers the time until the frame showing it done is painted. */
function tickToPaint(page: Page): Promise<number> {
  return page.evaluate(
    () =>
      new Promise<number>((resolve, reject) => {
        const box = document.querySelector<HTMLElement>('[data-row="task"] [role="checkbox"][aria-checked="false"]');
        const id = box?.closest("[data-task-id]")?.getAttribute("data-task-id");
        if (!box || !id) return reject(new Error("no open task on screen"));
        const start = performance.now();
        box.click();
        const check = () => {
          const now = document.querySelector(`[data-task-id="${id}"] [role="checkbox"]`);
          if (now === null || now.getAttribute("aria-checked") === "true") {
            setTimeout(() => resolve(performance.now() - start), 0);
          } else if (performance.now() - start > 10_000) reject(new Error("the list was not drawn again"));
          else requestAnimationFrame(check);
        };
        requestAnimationFrame(check);
      }),
  );
}

describe("Tasks tab", () => {
  bench(
    "navigation to the first task rows drawn",
    step("navigation to the first task rows drawn", async () => {
      // One tab owns the database: each opening has it to itself, as after a start.
      await tasksPage?.close();
      const page = await context.newPage();
      await page.goto(origin);
      await page.locator(firstRow).first().waitFor();
      seen.push(await page.evaluate(() => performance.now()));
      opens.push((await (await page.waitForFunction("window.qzFirstRowsAt")).jsonValue()) as number);
      rowsInPage.push(await countRows(page));
      tasksPage = page;
    }),
    { iterations: 8, warmupIterations: 1, time: 0 },
  );

  bench(
    "tick a task until the list is drawn again",
    step("tick a task until the list is drawn again", async () => {
      if (!tasksPage) throw new Error("the Tasks tab is not open");
      // Each tick starts on a settled list, as a user's would: the row ticked before has left the open
      // card. Back to back, each reload is overtaken by the next tick's and the screen runs out of open rows.
      await tasksPage.waitForFunction(
        () => !document.querySelector('.qz-task-slot-open [role="checkbox"][aria-checked="true"]'),
      );
      completions.push(await tickToPaint(tasksPage));
      rowsInPage.push(await countRows(tasksPage));
    }),
    { iterations: 20, warmupIterations: 2, time: 0 },
  );
});
