import { fileURLToPath } from "node:url";
import type { BrowserContext } from "@playwright/test";
import { type PreviewServer, preview } from "vite";
import { afterAll, beforeAll, bench, describe } from "vitest";
import { mainChunkReport, openAppProfile, productionBuild } from "./app_profile.ts";
import { printLoadAverage } from "./load.ts";

// From navigation to the home route on a production build, with the database already made (agreed
// once): the cold start a user sees every day. Goal: under 1 s. The bench's own row also counts opening
// and closing the tab from Playwright; the in-page time (navigation start to the home route in the
// page's own clock) is what the goal names, and is printed after the run.
const port = Number(process.env.BENCH_PORT ?? 4343);
const origin = `http://127.0.0.1:${port}`;
const root = fileURLToPath(new URL("../mobile", import.meta.url));
const home = '[data-route="HomeRoute"]';

let server: PreviewServer;
let chunks = "";
let profile: Awaited<ReturnType<typeof openAppProfile>>;
let context: BrowserContext;
const inPage: number[] = [];

beforeAll(async () => {
  await productionBuild(root);
  chunks = mainChunkReport(root);
  server = await preview({ root, preview: { host: "127.0.0.1", port, strictPort: true } });
  profile = await openAppProfile();
  context = profile.context;
  // Stamps the moment the home route enters the page, before Playwright could poll for it.
  await context.addInitScript((selector) => {
    const stamp = () => {
      if (!document.querySelector(selector)) return false;
      (window as unknown as { qzHomeAt: number }).qzHomeAt = performance.now();
      return true;
    };
    const watch = new MutationObserver(() => stamp() && watch.disconnect());
    watch.observe(document, { childList: true, subtree: true });
  }, home);
  const first = await context.newPage();
  await first.goto(origin);
  await first.locator("ion-button.qz-filled-button").click();
  await first.locator(home).waitFor();
  await first.close();
}, 180_000);

afterAll(async () => {
  if (inPage.length > 0) {
    const sorted = [...inPage].sort((a, b) => a - b);
    console.log(
      `navigation to home, in the page: median ${sorted[Math.floor(sorted.length / 2)]!.toFixed(1)} ms, ` +
        `worst ${sorted[sorted.length - 1]!.toFixed(1)} ms (goal < 1000 ms)`,
    );
  }
  console.log(chunks);
  printLoadAverage();
  await profile?.close();
  await new Promise<void>((resolve) => server?.httpServer.close(() => resolve()));
});

describe("start-up", () => {
  bench(
    "navigation to home with an existing database",
    async () => {
      // One tab owns the database: each start gets the tab to itself, as after a cold start.
      const page = await context.newPage();
      await page.goto(origin);
      await page.locator(home).waitFor();
      inPage.push(await page.evaluate(() => (window as unknown as { qzHomeAt: number }).qzHomeAt));
      await page.close();
    },
    { iterations: 10, warmupIterations: 1, time: 0 },
  );
});
