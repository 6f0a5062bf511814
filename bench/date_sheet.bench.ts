import { fileURLToPath } from "node:url";
import type { Page } from "@playwright/test";
import { type PreviewServer, preview } from "vite";
import { afterAll, beforeAll, bench, describe } from "vitest";
import { openAppProfile, productionBuild, seedAndAgree } from "./app_profile.ts";
import { failOnErrors, printLoadAverage, step } from "./load.ts";

// The task date sheet on a production build over 1,000 stored tasks: from the tap on "Pick a Date" to
// the painted frame that shows the sheet's month grid. Goal: under 150 ms. The page stamps each time
// itself (the test's own look at the page polls and would add to it); the first opening, which fetches
// the sheet's module and the calendar, is printed apart.
const port = Number(process.env.BENCH_PORT ?? 4392);
const origin = `http://127.0.0.1:${port}`;
const root = fileURLToPath(new URL("../mobile", import.meta.url));
const now = new Date(2026, 5, 15, 10).getTime();

const grid = '[data-testid="date-sheet"] .bc-picker-day';

let server: PreviewServer;
let profile: Awaited<ReturnType<typeof openAppProfile>>;
let page: Page;
const opens: number[] = [];
let firstOpen: number | null = null;

beforeAll(async () => {
  printLoadAverage("at the start");
  await productionBuild(root);
  server = await preview({ root, preview: { host: "127.0.0.1", port, strictPort: true } });
  profile = await openAppProfile({ viewport: { width: 390, height: 844 } });
  await seedAndAgree(profile.context, origin, { tasks: 1_000, focusRecords: 0, now }, ".qz-task-row-sliding");
  page = await profile.context.newPage();
  await page.goto(origin);
  await page.locator(".qz-task-row-sliding").first().waitFor();
  await page.getByRole("button", { name: "add task" }).click();
  await page.getByTestId("new-task-sheet").waitFor();
}, 240_000);

afterAll(async () => {
  if (opens.length > 0) {
    const sorted = [...opens].sort((a, b) => a - b);
    const median = sorted[Math.floor(sorted.length / 2)];
    const worst = sorted[sorted.length - 1];
    console.log(
      `Pick a Date to the month grid painted: median ${median.toFixed(1)} ms, worst ${worst.toFixed(1)} ms (goal < 150 ms)`,
    );
  }
  if (firstOpen !== null) console.log(`first opening (fetches the sheet's module): ${firstOpen.toFixed(1)} ms`);
  printLoadAverage();
  await profile?.close();
  await new Promise<void>((resolve) => server?.httpServer.close(() => resolve()));
  failOnErrors();
});

/**
 * Taps "Pick a Date" in the page and stamps the time until the frame showing the month grid has been
 * painted: the grid is in the document before a frame, and that frame is painted once the task after it runs.
 */
function pickADateToGrid(): Promise<number> {
  return page.evaluate(
    (selector) =>
      new Promise<number>((resolve, reject) => {
        const pick = document.querySelector<HTMLElement>('[data-testid="shortcut-date-sheet"] [data-date="pick"]');
        if (!pick) return reject(new Error("the quick dates are not open"));
        const start = performance.now();
        const done = () => requestAnimationFrame(() => setTimeout(() => resolve(performance.now() - start), 0));
        const observer = new MutationObserver(() => {
          if (!document.querySelector(selector)) return;
          observer.disconnect();
          done();
        });
        observer.observe(document.body, { subtree: true, childList: true });
        pick.click();
        setTimeout(() => {
          observer.disconnect();
          reject(new Error("the month grid was not drawn"));
        }, 10_000);
      }),
    grid,
  );
}

describe("task date sheet", () => {
  bench(
    "Pick a Date until the month grid is painted",
    step("Pick a Date until the month grid is painted", async () => {
      await page.getByTestId("date-button").click();
      await page.getByTestId("shortcut-date-sheet").waitFor();
      const time = await pickADateToGrid();
      if (firstOpen === null) firstOpen = time;
      else opens.push(time);
      // Back closes the date sheet, and the quick dates went with it; the new-task sheet stays.
      await page.keyboard.press("Escape");
      await page.getByTestId("date-sheet").waitFor({ state: "detached" });
    }),
    { iterations: 20, warmupIterations: 1, time: 0 },
  );
});
