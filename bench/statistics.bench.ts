import { fileURLToPath } from "node:url";
import type { BrowserContext, Page } from "@playwright/test";
import { type PreviewServer, preview } from "vite";
import { afterAll, beforeAll, bench, describe } from "vitest";
import { mainChunkReport, openAppProfile, productionBuild, seedAndAgree } from "./app_profile.ts";
import { failOnErrors, printLoadAverage, printTimes, step } from "./load.ts";

// The statistics screens on a production build over the generated 10,000 tasks and 20,000 focus records:
// a tap on the Statistics tab until every chart has drawn its figures (goal: under 500 ms), a period step
// on each card of the task and focus pages until its chart shows the new period (goal: under 100 ms), and
// a synchronisation reporting 50 steps (goal: at most 2 loads of each of the tab's cards). Times are taken
// in the page and printed after the run.
const port = Number(process.env.BENCH_PORT ?? 4391);
const origin = `http://127.0.0.1:${port}`;
const root = fileURLToPath(new URL("../mobile", import.meta.url));

let server: PreviewServer;
let chunks = "";
let profile: Awaited<ReturnType<typeof openAppProfile>>;
let context: BrowserContext;
let page: Page | null = null;
const opens: number[] = [];
const steps = new Map<string, number[]>();
const syncLoads: number[] = [];

const tabCards = ["overview", "sevenDays", "weekFocus"];

beforeAll(async () => {
  printLoadAverage("at the start");
  await productionBuild(root);
  chunks = mainChunkReport(root);
  server = await preview({ root, preview: { host: "127.0.0.1", port, strictPort: true } });
  profile = await openAppProfile({ viewport: { width: 390, height: 844 } });
  context = profile.context;
  await seedAndAgree(
    context,
    origin,
    { tasks: 10_000, focusRecords: 20_000, now: Date.now() },
    '[data-page="TasksPage"]',
  );
}, 240_000);

afterAll(async () => {
  printTimes("tap on the Statistics tab to every chart drawn", opens, "500 ms");
  for (const [card, times] of steps) printTimes(`period step of ${card} to its chart drawn`, times, "100 ms");
  if (syncLoads.length > 0) {
    console.log(`loads of a tab card for a synchronisation of 50 steps: at most ${Math.max(...syncLoads)} (goal <= 2)`);
  }
  console.log(chunks);
  printLoadAverage();
  await profile?.close();
  await new Promise<void>((resolve) => server?.httpServer.close(() => resolve()));
  failOnErrors();
});

/** Runs `act` in the page and answers the time until `cards` show loaded figures their charts have drawn. */
function untilDrawn(p: Page, cards: string[], act: string, changed?: string): Promise<number> {
  return p.evaluate(
    ({ cards, act, changed }) =>
      new Promise<number>((resolve, reject) => {
        const of = (name: string) => document.querySelector<HTMLElement>(`[data-card="${name}"]`);
        const before = changed ? of(changed)?.querySelector('[data-testid="period-text"]')?.textContent : undefined;
        const target = document.querySelector<HTMLElement>(act);
        if (!target) {
          const shown = [...document.querySelectorAll<HTMLElement>("[data-card]")].map(
            (c) => `${c.dataset.card}:${c.dataset.state}:${c.closest("[data-page]")?.getAttribute("data-page")}`,
          );
          return reject(new Error(`nothing to tap at ${act}; cards ${shown.join(" ")}`));
        }
        const start = performance.now();
        target.click();
        const check = () => {
          const ready = cards.every((name) => {
            const card = of(name);
            if (card?.dataset.state !== "data") return false;
            const chart = card.querySelector<HTMLElement>("[data-chart]");
            return !chart || chart.dataset.drawn === chart.dataset.series;
          });
          const moved = !changed || of(changed)?.querySelector('[data-testid="period-text"]')?.textContent !== before;
          if (ready && moved) setTimeout(() => resolve(performance.now() - start), 0);
          else if (performance.now() - start > 20_000) reject(new Error(`not drawn: ${cards.join(", ")}`));
          else requestAnimationFrame(check);
        };
        requestAnimationFrame(check);
      }),
    { cards, act, changed },
  );
}

async function openApp(): Promise<Page> {
  await page?.close();
  // One tab owns the database: each opening has it to itself, as after a start.
  const p = await context.newPage();
  await p.goto(origin);
  await p.locator('[data-page="TasksPage"]').waitFor();
  await p.locator(".qz-task-row-sliding").first().waitFor();
  page = p;
  return p;
}

/** The app on the Statistics tab, every card drawn. */
async function onTab(): Promise<Page> {
  const p = page ?? (await openApp());
  if (!(await p.locator('[data-page="StatisticsPage"]').isVisible())) {
    await untilDrawn(p, tabCards, '[role="tab"][aria-label="Statistics"]');
  }
  return p;
}

/** Back to the tab, once the page has left the document (its cards must not be found again). */
async function back(p: Page, from: string) {
  await p.keyboard.press("Escape");
  await p.locator(`[data-page="${from}"]`).waitFor({ state: "detached" });
}

async function stepEach(p: Page, cards: string[]) {
  for (const card of cards) {
    for (const direction of ["previous", "next"]) {
      const time = await untilDrawn(p, [card], `[data-card="${card}"] button[aria-label="${direction}"]`, card);
      steps.set(card, [...(steps.get(card) ?? []), time]);
    }
  }
}

describe("statistics", () => {
  bench(
    "tap on the Statistics tab to every chart drawn",
    step("tap on the Statistics tab to every chart drawn", async () => {
      const p = await openApp();
      opens.push(await untilDrawn(p, tabCards, '[role="tab"][aria-label="Statistics"]'));
    }),
    { iterations: 6, warmupIterations: 1, time: 0 },
  );

  bench(
    "a period step on each card of the task and focus pages",
    step("a period step on each card of the task and focus pages", async () => {
      const p = await onTab();
      await untilDrawn(p, ["taskTrend", "planPie", "labelPie", "priorityPie"], '[data-card="sevenDays"]');
      await stepEach(p, ["taskTrend", "planPie", "labelPie", "priorityPie"]);
      await back(p, "TaskStatisticsPage");
      await untilDrawn(p, ["focusPie", "focusTrend"], '[data-card="weekFocus"]');
      await stepEach(p, ["focusPie", "focusTrend"]);
      await back(p, "FocusStatisticsPage");
    }),
    { iterations: 4, warmupIterations: 1, time: 0 },
  );

  bench(
    "a synchronisation reporting 50 steps",
    step("a synchronisation reporting 50 steps", async () => {
      const p = await onTab();
      const loads = () =>
        p.evaluate(
          (cards) =>
            cards.map((c) => Number(document.querySelector<HTMLElement>(`[data-card="${c}"]`)?.dataset.builds)),
          tabCards,
        );
      const before = await loads();
      await p.evaluate(async () => {
        const signals = (window as unknown as { qzSignals: { syncStep(name: string): void } }).qzSignals;
        for (let i = 0; i < 49; i++) {
          signals.syncStep(i < 30 ? "pull" : "push");
          await new Promise((r) => setTimeout(r, 10));
        }
        signals.syncStep("done");
      });
      // Past the longest a synchronisation's steps are held back, and the loads they cause.
      await p.waitForTimeout(2500);
      const after = await loads();
      syncLoads.push(...after.map((n, i) => n - before[i]!));
    }),
    { iterations: 3, warmupIterations: 0, time: 0 },
  );
});
