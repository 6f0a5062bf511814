/*
 * Times opening the Tasks drawer and reordering a list in it, in a real browser against a locally
 * served build. Set-up has a fixed order: build, serve, seed the store through the probe page,
 * then load the app from the same origin. The two benches share one page and push their times into
 * `opens` and `drops`, printed at the end. Goals are printed, not enforced; a run fails when a
 * step throws. The drag bench opens the drawer itself if needed, so it also works when run alone.
 */
import { fileURLToPath } from "node:url";
import type { BrowserContext, Page } from "@playwright/test";
import { type PreviewServer, preview } from "vite";
import { afterAll, beforeAll, bench, describe } from "vitest";
import { openAppProfile, productionBuild } from "./app_profile.ts";
import { failOnErrors, printLoadAverage, printTimes, step } from "./load.ts";

// The Tasks drawer on a production build over the generated 10,000 tasks with their plans, folders and
// tags: from the menu button to the rows and counts drawn (goal: under 300 ms), and from dropping a
// dragged list to the list drawn in its new order (goal: under 100 ms). Times are taken in the page.
const port = Number(process.env.BENCH_PORT ?? 4384);
const origin = `http://127.0.0.1:${port}`;
const root = fileURLToPath(new URL("../mobile", import.meta.url));
/**
 * Months count from zero, so this is 15 June 2026, 10:00 local time; the seed gets the same `now`
 * on every run.
 */
const now = new Date(2026, 5, 15, 10).getTime();

let server: PreviewServer;
let profile: Awaited<ReturnType<typeof openAppProfile>>;
let context: BrowserContext;
let page: Page;
const opens: number[] = [];
const drops: number[] = [];
const planRow = ".qz-drawer-group [data-plan-row], .qz-drawer-group [data-folder-row]";

beforeAll(async () => {
  printLoadAverage("at the start");
  await productionBuild(root);
  // `strictPort` makes a taken port an error; otherwise Vite would serve on another free one and
  // `origin` would point elsewhere.
  server = await preview({ root, preview: { host: "127.0.0.1", port, strictPort: true } });
  profile = await openAppProfile({ viewport: { width: 390, height: 844 } });
  context = profile.context;
  page = await context.newPage();
  await page.goto(`${origin}/db_probe.html`);
  await page.waitForFunction(() => "qzProbe" in window);
  await page.evaluate(
    (at) =>
      (window as unknown as { qzProbe: { seed(o: object): Promise<void> } }).qzProbe.seed({
        tasks: 10_000,
        focusRecords: 0,
        now: at,
      }),
    now,
  );
  await page.goto(origin);
  await page.locator("ion-button.qz-filled-button").click();
  await page.getByTestId("drawer-button").waitFor();
  // The groups open as stored: open both once, as a user would.
  await page.getByTestId("drawer-button").click();
  for (const id of ["label-group-header", "plan-group-header"]) {
    // The header sits inside the button that carries `aria-expanded`. Only a closed group is
    // clicked, since a click on an open one would fold it again.
    const header = page.getByTestId("tasks-drawer").getByTestId(id).locator("xpath=ancestor::button[1]");
    if ((await header.getAttribute("aria-expanded")) === "false") await header.click();
  }
  await page.locator(planRow).first().waitFor();
  await page.keyboard.press("Escape");
  await page.getByTestId("tasks-drawer").waitFor({ state: "detached" });
}, 240_000);

afterAll(async () => {
  printTimes("menu button to the drawer's rows and counts drawn", opens, "300 ms");
  printTimes("drop of a dragged list to the list drawn in its new order", drops, "100 ms");
  printLoadAverage();
  // The browser goes first: `httpServer.close` calls back only after open connections have ended.
  await profile?.close();
  await new Promise<void>((resolve) => server?.httpServer.close(() => resolve()));
  failOnErrors();
});

/** Taps the menu button in the page and answers the time until a frame shows plan rows and the counts. */
function openToPaint(p: Page): Promise<number> {
  return p.evaluate(
    (rows) =>
      new Promise<number>((resolve, reject) => {
        const start = performance.now();
        document.querySelector<HTMLElement>('[data-testid="drawer-button"]')!.click();
        const check = () => {
          const count = document.querySelector('[data-filter="all"] .qz-filter-count')?.textContent ?? "";
          // An empty count reads as not drawn yet. This check runs before its frame is painted,
          // and the zero timeout runs as a later task, so the paint falls inside the time.
          if (count !== "" && document.querySelector(rows)) setTimeout(() => resolve(performance.now() - start), 0);
          else if (performance.now() - start > 10_000) reject(new Error("the drawer was not drawn"));
          else requestAnimationFrame(check);
        };
        requestAnimationFrame(check);
      }),
    planRow,
  );
}

const topOrder = (p: Page) =>
  p.evaluate(
    (rows) =>
      [...document.querySelectorAll(rows)].map(
        (r) => r.getAttribute("data-plan-row") ?? r.getAttribute("data-folder-row"),
      ),
    planRow,
  );

describe("Tasks drawer", () => {
  bench(
    "menu button to the rows and counts drawn",
    step("menu button to the rows and counts drawn", async () => {
      opens.push(await openToPaint(page));
      await page.keyboard.press("Escape");
      await page.getByTestId("tasks-drawer").waitFor({ state: "detached" });
    }),
    { iterations: 10, warmupIterations: 1, time: 0 },
  );

  bench(
    "drop of a dragged list to the list drawn again",
    step("drop of a dragged list to the list drawn again", async () => {
      if (!(await page.getByTestId("tasks-drawer").isVisible())) {
        await page.getByTestId("drawer-button").click();
        await page.locator(planRow).first().waitFor();
      }
      const before = await topOrder(page);
      // The page stamps the drop (the pointer's release) and the first frame that shows another order.
      await page.evaluate((rows) => {
        const w = window as unknown as { qzDropAt?: number; qzDrawnAt?: number };
        // The last round's stamps would still be truthy and end the wait for `qzDrawnAt` before
        // this drop is drawn.
        w.qzDropAt = undefined;
        w.qzDrawnAt = undefined;
        // Each row gives its markup length plus its plan id, or the length alone for a folder row:
        // a plan `p1` of 420 characters before a folder of 388 gives `420p1,388`.
        const order = () =>
          [...document.querySelectorAll(rows)]
            .map((r) => r.outerHTML.length + (r.getAttribute("data-plan-row") ?? ""))
            .join();
        const was = order();
        // Capturing on the window stamps the release before handlers further down the page run, so
        // their work counts.
        window.addEventListener("pointerup", () => (w.qzDropAt = performance.now()), { capture: true, once: true });
        const watch = () => {
          if (w.qzDropAt !== undefined && order() !== was) {
            requestAnimationFrame(() => setTimeout(() => (w.qzDrawnAt = performance.now()), 0));
            return;
          }
          requestAnimationFrame(watch);
        };
        requestAnimationFrame(watch);
      }, planRow);
      const rows = page.locator(".qz-drawer-group").nth(1).locator(".qz-expand-body .qz-expand-row");
      // The drawer has slid in and the rows to drag stand on the screen, still.
      await rows.nth(2).scrollIntoViewIfNeeded();
      await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== "running"));
      const from = (await rows.nth(0).boundingBox())!;
      const to = (await rows.nth(2).boundingBox())!;
      await page.mouse.move(from.x + 60, from.y + from.height / 2);
      await page.mouse.down();
      await page.waitForTimeout(650);
      await page.mouse.move(from.x + 60, from.y + from.height / 2 + 6, { steps: 3 });
      // With rows 48 px high starting at 200, 248 and 296, the press is at 224, the short first
      // move ends at 230 and this one at 340, 4 px inside the third row's lower edge.
      await page.mouse.move(to.x + 60, to.y + to.height - 4, { steps: 12 });
      await page.mouse.up();
      // The string is evaluated in the page until it is truthy. Both stamps come from the page's
      // own clock, so they can be subtracted: 5,060 and 5,122 give 62 ms.
      const drawn = (await (await page.waitForFunction("window.qzDrawnAt")).jsonValue()) as number;
      const dropped = (await page.evaluate("window.qzDropAt")) as number;
      drops.push(drawn - dropped);
      // Compares the row ids alone, since the watcher's text also changes with a row's markup.
      if (JSON.stringify(await topOrder(page)) === JSON.stringify(before)) throw new Error("the drop changed nothing");
    }),
    { iterations: 10, warmupIterations: 1, time: 0 },
  );
});
