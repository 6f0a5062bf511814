import { fileURLToPath } from "node:url";
import type { BrowserContext, Page } from "@playwright/test";
import { type PreviewServer, preview } from "vite";
import { afterAll, beforeAll, bench, describe } from "vitest";
import { openAppProfile, productionBuild, seedAndAgree } from "./app_profile.ts";
import { failOnErrors, printLoadAverage, printTimes, step } from "./load.ts";

// The grouped list and the board of the Tasks tab on a production build over the generated set of 10,000
// tasks: from navigation to their first rows drawn (goal: under 1 s), a drag on the board and "Done" on
// 20 selected tasks until the view is drawn again (goal: under 100 ms), and the rows in the page (goal:
// under 100). The times are stamped in the page and printed after the run, with the load average.
const port = Number(process.env.BENCH_PORT ?? 4383);
const origin = `http://127.0.0.1:${port}`;
const root = fileURLToPath(new URL("../mobile", import.meta.url));
const now = new Date(2026, 5, 15, 10).getTime();

const groupedRow = '[data-testid="task-group-list"] .qz-task-row-sliding';
const boardRow = '[data-testid="kanban-column"] .qz-task-row-sliding';
const anyRow = ".qz-task-row-sliding";

let server: PreviewServer;
let profile: Awaited<ReturnType<typeof openAppProfile>>;
let context: BrowserContext;
let page: Page | null = null;
const figures = { grouped: [] as number[], board: [] as number[], drag: [] as number[], done: [] as number[] };
const rowsInPage: number[] = [];

// Stamps, in the page, the frame that first shows a row of the grouped list and of the board. A string,
// because scripts run by tsx get helpers injected into functions.
const stampFirstRows = `window.qzStamps = {};
new MutationObserver(() => {
  for (const s of ${JSON.stringify([groupedRow, boardRow])}) {
    if (s in window.qzStamps || !document.querySelector(s)) continue;
    window.qzStamps[s] = -1;
    requestAnimationFrame(() => setTimeout(() => { window.qzStamps[s] = performance.now(); }, 0));
  }
}).observe(document, { subtree: true, childList: true });`;

async function open(ready: string): Promise<number> {
  // One tab owns the database: each opening has it to itself, as after a start.
  await page?.close();
  page = await context.newPage();
  await page.goto(origin);
  const stamp = await page.waitForFunction((s) => {
    const at = (window as unknown as { qzStamps: Record<string, number> }).qzStamps[s];
    return at !== undefined && at > 0 ? at : null;
  }, ready);
  rowsInPage.push(await countRows(page));
  return (await stamp.jsonValue()) as number;
}

const countRows = (p: Page) => p.evaluate((s) => document.querySelectorAll(s).length, anyRow);

async function menuItem(p: Page, item: string) {
  await p.getByTestId("options-button").click();
  await p.getByTestId("options-menu").locator(`[data-item="${item}"]`).click();
}

/** A closed sheet takes the taps meant for it for a moment. */
const shieldGone = (p: Page) => p.getByTestId("tap-shield").waitFor({ state: "detached" });

beforeAll(async () => {
  printLoadAverage("at the start");
  await productionBuild(root);
  server = await preview({ root, preview: { host: "127.0.0.1", port, strictPort: true } });
  profile = await openAppProfile({ viewport: { width: 390, height: 844 } });
  context = profile.context;
  await seedAndAgree(context, origin, { tasks: 10_000, focusRecords: 0, now }, anyRow);
  await context.addInitScript({ content: stampFirstRows });
  // The list grouped by plan; the board with its fallback grouping, under the custom sort.
  const setup = await context.newPage();
  await setup.goto(origin);
  await setup.locator(anyRow).first().waitFor();
  await menuItem(setup, "group");
  await setup.getByTestId("group-sheet").locator('[data-group="plan"]').click();
  await setup.locator(groupedRow).first().waitFor();
  await setup.getByTestId("drawer-button").click();
  await setup.locator('.qz-view-button[data-view="taskKanban"]').click();
  await setup.locator(boardRow).first().waitFor();
  await menuItem(setup, "sort");
  await setup.getByTestId("sort-sheet").locator('[data-sort="custom"] button').first().click();
  await setup.locator("[data-task-slot] > [data-sortable]").first().waitFor();
  await setup.getByTestId("drawer-button").click();
  await setup.locator('.qz-view-button[data-view="taskList"]').click();
  await setup.locator(groupedRow).first().waitFor();
  await setup.close();
}, 300_000);

afterAll(async () => {
  printTimes("navigation to the grouped list's first rows drawn", figures.grouped, "1000 ms");
  printTimes("navigation to the board's first rows drawn", figures.board, "1000 ms");
  printTimes("a drag on the board until the column is drawn in its new order", figures.drag, "100 ms");
  printTimes('"Done" on 20 selected tasks until the list is drawn again', figures.done, "100 ms");
  if (rowsInPage.length > 0) console.log(`task rows in the page: at most ${Math.max(...rowsInPage)} (goal < 100)`);
  printLoadAverage();
  await profile?.close();
  await new Promise<void>((resolve) => server?.httpServer.close(() => resolve()));
  failOnErrors();
});

/** Drags the shown column's first row below its second; answers the time from the drop to the new order painted. */
async function dragToPaint(p: Page): Promise<number> {
  const slots = p.getByTestId("kanban-column").locator("[data-task-slot]");
  const first = (await slots.nth(0).boundingBox())!;
  const second = (await slots.nth(1).boundingBox())!;
  const watching = p.evaluate(
    () =>
      new Promise<number>((resolve, reject) => {
        const firstId = () =>
          document.querySelector('[data-testid="kanban-column"] [data-task-slot]')?.getAttribute("data-task-slot");
        const before = firstId();
        let dropAt = 0;
        document.addEventListener("mouseup", () => (dropAt = performance.now()), { capture: true, once: true });
        const check = () => {
          if (dropAt > 0 && firstId() !== before) {
            requestAnimationFrame(() => setTimeout(() => resolve(performance.now() - dropAt), 0));
          } else if (dropAt > 0 && performance.now() - dropAt > 10_000)
            reject(new Error("the column was not drawn again"));
          else requestAnimationFrame(check);
        };
        requestAnimationFrame(check);
      }),
  );
  await p.mouse.move(first.x + first.width / 2, first.y + first.height / 2);
  await p.mouse.down();
  await p.waitForTimeout(500);
  await p.mouse.move(first.x + first.width / 2, second.y + second.height * 0.9, { steps: 8 });
  await p.mouse.up();
  return watching;
}

/** Selects the first 20 open rows, then "Done"; answers the time until the list shows them done. */
async function doneToPaint(p: Page): Promise<number> {
  await menuItem(p, "select");
  await p.getByTestId("edit-bar").waitFor();
  const ids = await p.evaluate(async () => {
    const picked: string[] = [];
    const scroller = document.querySelector<HTMLElement>('[data-testid="task-group-list"], [data-testid="task-list"]')!;
    while (picked.length < 20) {
      const box = [...document.querySelectorAll<HTMLElement>(".qz-task-select")].find((b) => {
        const id = b.closest("[data-task-id]")?.getAttribute("data-task-id");
        return id && !picked.includes(id) && b.closest('[data-card="completed"]') === null;
      });
      if (!box) {
        scroller.scrollBy(0, 300);
        await new Promise((r) => requestAnimationFrame(r));
        continue;
      }
      picked.push(box.closest("[data-task-id]")!.getAttribute("data-task-id")!);
      box.click();
      await new Promise((r) => requestAnimationFrame(r));
    }
    return picked;
  });
  await p.locator('[data-action="more"]').click();
  return p.evaluate(
    (picked) =>
      new Promise<number>((resolve, reject) => {
        const done = document.querySelector<HTMLElement>('[data-testid="edit-more-menu"] [data-item="done"]')!;
        const start = performance.now();
        done.click();
        const shownDone = () =>
          document.querySelector('[data-testid="edit-bar"]') === null &&
          picked.every((id) => {
            const box = document.querySelector(`[data-task-id="${id}"] [role="checkbox"]`);
            return box === null || box.getAttribute("aria-checked") === "true";
          });
        const check = () => {
          if (shownDone()) setTimeout(() => resolve(performance.now() - start), 0);
          else if (performance.now() - start > 10_000) reject(new Error("the list was not drawn again"));
          else requestAnimationFrame(check);
        };
        requestAnimationFrame(check);
      }),
    ids,
  );
}

describe("Tasks tab views", () => {
  bench(
    "navigation to the grouped list's first rows drawn",
    step("navigation to the grouped list's first rows drawn", async () => {
      figures.grouped.push(await open(groupedRow));
    }),
    { iterations: 6, warmupIterations: 1, time: 0 },
  );

  bench(
    '"Done" on 20 selected tasks until the list is drawn again',
    step('"Done" on 20 selected tasks until the list is drawn again', async () => {
      if (!page) throw new Error("no page open");
      await page.locator(groupedRow).first().waitFor();
      figures.done.push(await doneToPaint(page));
      rowsInPage.push(await countRows(page));
      await shieldGone(page);
    }),
    { iterations: 5, warmupIterations: 1, time: 0 },
  );

  bench(
    "navigation to the board's first rows drawn",
    step("navigation to the board's first rows drawn", async () => {
      if (page) {
        await page.getByTestId("drawer-button").click();
        await page.locator('.qz-view-button[data-view="taskKanban"]').click();
        await page.locator(boardRow).first().waitFor();
      }
      figures.board.push(await open(boardRow));
    }),
    { iterations: 6, warmupIterations: 1, time: 0 },
  );

  bench(
    "a drag on the board until the column is drawn in its new order",
    step("a drag on the board until the column is drawn in its new order", async () => {
      if (!page) throw new Error("no page open");
      await page.locator("[data-task-slot] > [data-sortable]").nth(1).waitFor();
      // A drag starts on a settled board: the column's first rows are followed by the whole column (its
      // height grows past the first 30 rows' then).
      await page.waitForFunction(
        () => (document.querySelector('[data-testid="kanban-column"]')?.scrollHeight ?? 0) > 40 * 52,
      );
      figures.drag.push(await dragToPaint(page));
      rowsInPage.push(await countRows(page));
    }),
    { iterations: 10, warmupIterations: 1, time: 0 },
  );
});
