import { fileURLToPath } from "node:url";
import type { Page } from "@playwright/test";
import { type PreviewServer, preview } from "vite";
import { afterAll, beforeAll, bench, describe } from "vitest";
import { openAppProfile, productionBuild, seedAndAgree } from "./app_profile.ts";
import { failOnErrors, printLoadAverage, step } from "./load.ts";

// The task detail page and the task search on a production build over the generated 10,000 tasks: a tap
// on a row until the painted frame that shows the detail page, and a keystroke in the search field until
// the frame that shows its rows. Goals: under 100 ms each. The page stamps each time itself; the first
// opening of the detail page, which fetches its module, is printed apart.
const port = Number(process.env.BENCH_PORT ?? 4393);
const origin = `http://127.0.0.1:${port}`;
const root = fileURLToPath(new URL("../mobile", import.meta.url));
const now = new Date(2026, 5, 15, 10).getTime();

let server: PreviewServer;
let profile: Awaited<ReturnType<typeof openAppProfile>>;
let page: Page;
const taps: number[] = [];
const keys: number[] = [];
let firstTap: number | null = null;

beforeAll(async () => {
  printLoadAverage("at the start");
  await productionBuild(root);
  server = await preview({ root, preview: { host: "127.0.0.1", port, strictPort: true } });
  profile = await openAppProfile({ viewport: { width: 390, height: 844 } });
  await seedAndAgree(profile.context, origin, { tasks: 10_000, focusRecords: 0, now }, ".qz-task-row-sliding");
  page = await profile.context.newPage();
  await page.goto(origin);
  await page.locator(".qz-task-row-sliding").first().waitFor();
}, 300_000);

function summary(name: string, times: number[]) {
  if (times.length === 0) return;
  const sorted = [...times].sort((a, b) => a - b);
  const median = sorted[Math.floor(sorted.length / 2)];
  console.log(
    `${name}: median ${median.toFixed(1)} ms, worst ${sorted[sorted.length - 1].toFixed(1)} ms (goal < 100 ms)`,
  );
}

afterAll(async () => {
  summary("row tap to the detail page painted", taps);
  if (firstTap !== null) console.log(`first opening (fetches the page's module): ${firstTap.toFixed(1)} ms`);
  summary("keystroke in search to its rows painted", keys);
  printLoadAverage();
  await profile?.close();
  await new Promise<void>((resolve) => server?.httpServer.close(() => resolve()));
  failOnErrors();
});

/**
 * Runs `act` in the page and stamps the time until `ready()` holds in the document and the frame showing
 * it has been painted (the task after that frame runs once it is).
 */
function stamp(act: string, ready: string): Promise<number> {
  return page.evaluate(
    ({ act, ready }) =>
      new Promise<number>((resolve, reject) => {
        const isReady = new Function(`return (${ready})();`) as () => boolean;
        const start = performance.now();
        const done = () => requestAnimationFrame(() => setTimeout(() => resolve(performance.now() - start), 0));
        const observer = new MutationObserver(() => {
          if (!isReady()) return;
          observer.disconnect();
          done();
        });
        observer.observe(document.body, { subtree: true, childList: true, characterData: true });
        (new Function(act) as () => void)();
        setTimeout(() => {
          observer.disconnect();
          reject(new Error(`not drawn: ${ready}`));
        }, 10_000);
      }),
    { act, ready },
  );
}

describe("task detail and search", () => {
  bench(
    "a row tap until the detail page is painted",
    step("a row tap until the detail page is painted", async () => {
      const time = await stamp(
        'document.querySelector(".qz-task-row-sliding .qz-task-text").click();',
        '() => document.querySelector("[data-page=TaskDetailPage] [data-testid=detail-save]") !== null',
      );
      if (firstTap === null) firstTap = time;
      else taps.push(time);
      await page.keyboard.press("Escape");
      await page.locator('[data-page="TaskDetailPage"]').waitFor({ state: "detached" });
    }),
    { iterations: 20, warmupIterations: 0, time: 0 },
  );

  let round = 0;
  const queries = ["Pay t", "Buy g", "Call d", "Write r", "Book t", "Fix b", "Plan m", "Read n", "Send l", "Check i"];
  bench(
    "a keystroke in search until its rows are painted",
    step("a keystroke in search until its rows are painted", async () => {
      // Each round opens the view and closes it again: warm-up rounds of both benches run first.
      await page.getByTestId("search-button").click();
      await page.getByTestId("search-field").locator("input").waitFor();
      const field = page.getByTestId("search-field").locator("input");
      // A new text each round, as typed up to the first letter of the second word ("Pay t"): the
      // generated names are a verb and an object, so some dozens of tasks match.
      const text = queries[round++ % queries.length]!;
      await field.fill("");
      await page.waitForFunction(
        () => document.querySelectorAll("[data-testid=search-results] .qz-task-row-sliding").length === 0,
      );
      const time = await stamp(
        `const input = document.querySelector("[data-testid=search-field] input");
         input.value = ${JSON.stringify(text)};
         input.dispatchEvent(new InputEvent("input", { bubbles: true, data: ${JSON.stringify(text)} }));`,
        '() => document.querySelectorAll("[data-testid=search-results] .qz-task-row-sliding").length > 0',
      );
      keys.push(time);
      await page.keyboard.press("Escape");
      await page.getByTestId("search-view").waitFor({ state: "detached" });
    }),
    { iterations: 20, warmupIterations: 0, time: 0 },
  );
});
