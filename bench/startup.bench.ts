import { fileURLToPath } from "node:url";
import type { BrowserContext } from "@playwright/test";
import { type PreviewServer, preview } from "vite";
import { afterAll, beforeAll, bench, describe } from "vitest";
import {
  type FirstLoad,
  firstRowSelector,
  kb,
  stampFirstRows,
  total,
  watchFirstLoad,
} from "../mobile/e2e/first_load.ts";
import { openAppProfile, productionBuild, seedAndAgree } from "./app_profile.ts";
import { failOnErrors, printLoadAverage, printTimes, step } from "./load.ts";

// The cold start a user sees every day, on a production build with the database made and 10,000 tasks in
// it: from navigation to the first task rows drawn (goal: under 600 ms), the main thread's busy time until
// then, and the JavaScript fetched before those rows (goal: under 450 KB gzipped; the wasm apart). The
// times are stamped in the page and printed after the run, with the load average.
const port = Number(process.env.BENCH_PORT ?? 4343);
const origin = `http://127.0.0.1:${port}`;
const root = fileURLToPath(new URL("../mobile", import.meta.url));
const now = new Date(2026, 5, 15, 10).getTime();

let server: PreviewServer;
let profile: Awaited<ReturnType<typeof openAppProfile>>;
let context: BrowserContext;
const opens: number[] = [];
const busy: number[] = [];
let last: FirstLoad | null = null;

beforeAll(async () => {
  printLoadAverage("at the start");
  await productionBuild(root);
  server = await preview({ root, preview: { host: "127.0.0.1", port, strictPort: true } });
  profile = await openAppProfile({ viewport: { width: 390, height: 844 } });
  context = profile.context;
  await seedAndAgree(context, origin, { tasks: 10_000, focusRecords: 0, now }, firstRowSelector);
  await context.addInitScript({ content: stampFirstRows });
}, 240_000);

afterAll(async () => {
  printTimes("navigation to the first task rows drawn", opens, "600 ms");
  printTimes("main thread busy until then", busy, "");
  if (last) {
    console.log(
      `JavaScript fetched before the first rows: ${last.scripts.length} files, ${kb(total(last.scripts, "bytes"))}, ` +
        `${kb(total(last.scripts, "gzipped"))} gzipped (goal < 450 KB gzipped); wasm ${kb(total(last.wasm, "bytes"))}, ` +
        `${kb(total(last.wasm, "gzipped"))} gzipped`,
    );
    for (const f of last.scripts.slice(0, 8)) console.log(`  ${kb(f.gzipped).padStart(7)} gzipped  ${f.path}`);
  }
  printLoadAverage();
  await profile?.close();
  await new Promise<void>((resolve) => server?.httpServer.close(() => resolve()));
  failOnErrors();
});

describe("start-up", () => {
  bench(
    "navigation to the first task rows over 10,000 tasks",
    step("start-up", async () => {
      // One tab owns the database: each start gets the tab to itself, as after a cold start.
      const page = await context.newPage();
      const cdp = await context.newCDPSession(page);
      await cdp.send("Performance.enable");
      const load = watchFirstLoad(page);
      await page.goto(origin);
      last = await load.measure();
      const { metrics } = await cdp.send("Performance.getMetrics");
      busy.push((metrics.find((m) => m.name === "TaskDuration")?.value ?? Number.NaN) * 1000);
      opens.push(last.rowsAt);
      await page.close();
    }),
    { iterations: 10, warmupIterations: 1, time: 0 },
  );
});
