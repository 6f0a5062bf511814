import { fileURLToPath } from "node:url";
import type { BrowserContext, Page } from "@playwright/test";
import { type PreviewServer, preview } from "vite";
import { afterAll, beforeAll, bench, describe } from "vitest";
import { openAppProfile, productionBuild, seedAndAgree } from "./app_profile.ts";
import { failOnErrors, printLoadAverage, printTimes, step } from "./load.ts";

// The Eisenhower matrix of the Tasks tab on a production build over the generated set of 10,000 tasks:
// from navigation to every quadrant's first rows drawn (goal: under 1 s), and a row dropped on another
// quadrant until both quadrants are drawn again (goal: under 100 ms), with the rows in the page. The
// times are stamped in the page and printed after the run, with the load average.
const port = Number(process.env.BENCH_PORT ?? 4386);
const origin = `http://127.0.0.1:${port}`;
const root = fileURLToPath(new URL("../mobile", import.meta.url));
const now = new Date(2026, 5, 15, 10).getTime();

const anyRow = ".qz-task-row-sliding";
const quadrantRow = '[data-testid="quadrant"] .qz-task-row-sliding';

let server: PreviewServer;
let profile: Awaited<ReturnType<typeof openAppProfile>>;
let context: BrowserContext;
let page: Page | null = null;
const figures = { open: [] as number[], drop: [] as number[] };
const rowsInPage: number[] = [];

// Stamps, in the page, the frame in which all four quadrants first show rows. A string, because scripts
// run by tsx get helpers injected into functions.
const stampFirstRows = `window.qzStamps = {};
new MutationObserver(() => {
  if ("matrix" in window.qzStamps) return;
  const quadrants = document.querySelectorAll('[data-testid="quadrant"]');
  if (quadrants.length < 4 || ![...quadrants].every((q) => q.querySelector(${JSON.stringify(anyRow)}))) return;
  window.qzStamps.matrix = -1;
  requestAnimationFrame(() => setTimeout(() => { window.qzStamps.matrix = performance.now(); }, 0));
}).observe(document, { subtree: true, childList: true });`;

async function open(): Promise<number> {
  // One tab owns the database: each opening has it to itself, as after a start.
  await page?.close();
  page = await context.newPage();
  await page.goto(origin);
  const stamp = await page.waitForFunction(() => {
    const at = (window as unknown as { qzStamps: Record<string, number> }).qzStamps.matrix;
    return at !== undefined && at > 0 ? at : null;
  });
  rowsInPage.push(await countRows(page));
  return (await stamp.jsonValue()) as number;
}

const countRows = (p: Page) => p.evaluate((s) => document.querySelectorAll(s).length, anyRow);

/**
 * Until the four quadrants' counts have held for half a second. A drop is timed on a matrix loaded whole:
 * one made while a quadrant still reads the rows after its first ones never sees the counts it waits for
 * (the quadrant's count grows by those rows too).
 */
const quadrantsLoaded = (p: Page) =>
  p.waitForFunction(() => {
    const w = window as unknown as { qzCounts?: { text: string; since: number } };
    const text = [...document.querySelectorAll('[data-testid="quadrant"]')]
      .map((q) => q.getAttribute("data-count"))
      .join(",");
    const at = performance.now();
    if (w.qzCounts?.text !== text) w.qzCounts = { text, since: at };
    return at - w.qzCounts.since > 500;
  });

/**
 * A long press on the first row of the quadrant at corner `from`, dropped on the quadrant at corner `to`;
 * answers the time from the drop until both quadrants show their new counts, painted.
 */
async function dropToPaint(p: Page, from: number, to: number): Promise<number> {
  const quadrants = p.getByTestId("quadrant");
  const source = quadrants.nth(from);
  const target = quadrants.nth(to);
  const row = (await source.locator("[data-task-slot]").first().boundingBox())!;
  const over = (await target.boundingBox())!;
  const watching = p.evaluate(
    ([a, b]) =>
      new Promise<number>((resolve, reject) => {
        const all = () => document.querySelectorAll('[data-testid="quadrant"]');
        const count = (i: number) => Number(all()[i]!.getAttribute("data-count"));
        const [before, into] = [count(a!), count(b!)];
        let dropAt = 0;
        document.addEventListener("mouseup", () => (dropAt = performance.now()), { capture: true, once: true });
        const check = () => {
          if (dropAt > 0 && count(a!) === before - 1 && count(b!) === into + 1) {
            requestAnimationFrame(() => setTimeout(() => resolve(performance.now() - dropAt), 0));
          } else if (dropAt > 0 && performance.now() - dropAt > 10_000) {
            reject(new Error("the quadrants were not drawn again"));
          } else requestAnimationFrame(check);
        };
        requestAnimationFrame(check);
      }),
    [from, to],
  );
  await p.mouse.move(row.x + row.width / 2, row.y + row.height / 2);
  await p.mouse.down();
  await p.locator(".qz-quadrant-lifted").waitFor();
  await p.mouse.move(over.x + over.width / 2, over.y + over.height / 2, { steps: 8 });
  await p.mouse.up();
  return watching;
}

beforeAll(async () => {
  printLoadAverage("at the start");
  await productionBuild(root);
  server = await preview({ root, preview: { host: "127.0.0.1", port, strictPort: true } });
  profile = await openAppProfile({ viewport: { width: 390, height: 844 } });
  context = profile.context;
  await seedAndAgree(context, origin, { tasks: 10_000, focusRecords: 0, now }, anyRow);
  await context.addInitScript({ content: stampFirstRows });
  // The Tasks tab then opens on the matrix, as it was left.
  const setup = await context.newPage();
  await setup.goto(origin);
  await setup.locator(anyRow).first().waitFor();
  await setup.getByTestId("drawer-button").click();
  await setup.locator('.qz-view-button[data-view="taskEisenhowerMatrix"]').click();
  await setup.locator(quadrantRow).first().waitFor();
  await setup.close();
}, 300_000);

afterAll(async () => {
  printTimes("navigation to every quadrant's first rows drawn", figures.open, "1000 ms");
  printTimes("a row dropped on another quadrant until both are drawn again", figures.drop, "100 ms");
  if (rowsInPage.length > 0) console.log(`task rows in the page: at most ${Math.max(...rowsInPage)} (goal < 100)`);
  printLoadAverage();
  await profile?.close();
  await new Promise<void>((resolve) => server?.httpServer.close(() => resolve()));
  failOnErrors();
});

describe("Eisenhower matrix", () => {
  bench(
    "navigation to every quadrant's first rows drawn",
    step("navigation to every quadrant's first rows drawn", async () => {
      figures.open.push(await open());
    }),
    { iterations: 6, warmupIterations: 1, time: 0 },
  );

  let round = 0;
  bench(
    "a row dropped on another quadrant until both are drawn again",
    step("a row dropped on another quadrant until both are drawn again", async () => {
      if (!page) throw new Error("no page open");
      await page.locator(quadrantRow).first().waitFor();
      await quadrantsLoaded(page);
      // Back and forth between the top left and the bottom right corners.
      const [from, to] = round++ % 2 === 0 ? [3, 0] : [0, 3];
      figures.drop.push(await dropToPaint(page, from, to));
      rowsInPage.push(await countRows(page));
    }),
    { iterations: 10, warmupIterations: 1, time: 0 },
  );
});
