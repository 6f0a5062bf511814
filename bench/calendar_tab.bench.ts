import { fileURLToPath } from "node:url";
import type { BrowserContext, Page } from "@playwright/test";
import { generateDataSet } from "@quorvane/framework/testing";
import { type PreviewServer, preview } from "vite";
import { afterAll, beforeAll, bench, describe } from "vitest";
import { openAppProfile, productionBuild, seedAndAgree } from "./app_profile.ts";
import { printLoadAverage, printTimes } from "./load.ts";

// The Calendar tab on a production build over the generated set of 10,000 tasks and 20,000 focus records,
// about 1,000 of the tasks in the month shown: from the touch on the tab to the month drawn with its bars
// (goal: under 500 ms), and a tick in the day list until the calendar's bars are drawn again (goal: under
// 150 ms). The times are stamped in the page and printed after the run, with the load average.
const port = Number(process.env.BENCH_PORT ?? 4390);
const origin = `http://127.0.0.1:${port}`;
const root = fileURLToPath(new URL("../mobile", import.meta.url));
// The calendar opens on this month; the set's history leads up to the 11th of the month before, so its
// open tasks thin out in the month shown.
const today = new Date();
const dataNow = new Date(today.getFullYear(), today.getMonth() - 1, 11, 10);
const set = { tasks: 10_000, focusRecords: 20_000 };

const anyRow = ".qz-task-row-sliding";
const bars = '[data-page="CalendarPage"] .bc-bars .qz-cal-tile';
const struck = '[data-page="CalendarPage"] .bc-bars .qz-cal-tile-struck';

let server: PreviewServer;
let profile: Awaited<ReturnType<typeof openAppProfile>>;
let context: BrowserContext;
let page: Page | null = null;
const figures = { open: [] as number[], tick: [] as number[] };

/** The tasks of the set whose dates touch the month shown, as the calendar's query takes them. */
const generated = generateDataSet({ ...set, focusRecords: 0, now: dataNow }).tasks;

/** The tasks of the set whose dates touch the given days of the month shown. */
function tasksIn(firstDay: number, lastDay: number, open = false) {
  const first = new Date(today.getFullYear(), today.getMonth(), firstDay).getTime();
  const next = new Date(today.getFullYear(), today.getMonth(), lastDay + 1).getTime();
  return generated.filter((t) => {
    const s = t.startTime?.getTime() ?? t.endTime?.getTime();
    const e = t.endTime?.getTime() ?? s;
    return s !== undefined && e !== undefined && s < next && e >= first && (!open || t.completionStatus === 0);
  });
}

const daysInMonth = new Date(today.getFullYear(), today.getMonth() + 1, 0).getDate();
/** The day of the month shown with the most open tasks: its day list is the one ticked in. */
const busiestDay = Array.from({ length: daysInMonth }, (_, i) => i + 1).reduce((best, d) =>
  tasksIn(d, d, true).length > tasksIn(best, best, true).length ? d : best,
);

/** Notes in the page when the next touch begins; set before the touch, so it cannot come too late. */
function markTouch(p: Page): Promise<void> {
  return p.evaluate(() => {
    const w = window as unknown as { qzTouchAt: number };
    w.qzTouchAt = 0;
    document.addEventListener("pointerdown", () => (w.qzTouchAt = performance.now()), { capture: true, once: true });
  });
}

/** Milliseconds from the touch until `done` holds, in the frame painted after it. */
function untilPainted<A>(p: Page, done: (arg: A) => boolean, arg: A): Promise<number> {
  return p.evaluate(
    ({ test, value }) =>
      new Promise<number>((resolve, reject) => {
        const holds = new Function("arg", `return (${test})(arg);`) as (a: unknown) => boolean;
        const w = window as unknown as { qzTouchAt: number };
        const since = performance.now();
        const check = () => {
          if (w.qzTouchAt > 0 && holds(value)) {
            requestAnimationFrame(() => setTimeout(() => resolve(performance.now() - w.qzTouchAt), 0));
          } else if (performance.now() - since > 20_000) {
            reject(new Error("not drawn within 20 s"));
          } else requestAnimationFrame(check);
        };
        requestAnimationFrame(check);
      }),
    { test: done.toString(), value: arg },
  );
}

/** A fresh app on the Tasks tab; then the tap on the Calendar tab until its month shows bars, painted. */
async function open(): Promise<number> {
  // One tab owns the database: each opening has it to itself, as after a start.
  await page?.close();
  page = await context.newPage();
  await page.goto(origin);
  await page.locator(anyRow).first().waitFor();
  const tab = page.locator(".qz-home").getByRole("tab", { name: "Calendar" }).first();
  const box = (await tab.boundingBox())!;
  await markTouch(page);
  await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
  return untilPainted(page, (selector) => document.querySelectorAll(selector).length > 0, bars);
}

/** A tick of the first task row in the open day list until the bars show one struck tile more or fewer. */
async function tickToRedraw(p: Page): Promise<number> {
  const box = p.locator('[data-testid="calendar-day-list"] [data-kind="task"]').first().getByRole("checkbox");
  const ticked = (await box.getAttribute("aria-checked")) === "true";
  const before = await p.evaluate((selector) => document.querySelectorAll(selector).length, struck);
  const after = before + (ticked ? -1 : 1);
  await markTouch(p);
  await box.click();
  return untilPainted(p, ({ selector, after }) => document.querySelectorAll(selector).length === after, {
    selector: struck,
    after,
  });
}

beforeAll(async () => {
  await productionBuild(root);
  server = await preview({ root, preview: { host: "127.0.0.1", port, strictPort: true } });
  profile = await openAppProfile({ viewport: { width: 390, height: 844 } });
  context = profile.context;
  await seedAndAgree(context, origin, { ...set, now: dataNow.getTime() }, anyRow);
}, 600_000);

afterAll(async () => {
  console.log(
    `${set.tasks} tasks (${tasksIn(1, daysInMonth).length} in the month shown), ${set.focusRecords} focus records`,
  );
  printTimes("the Calendar tab tapped until its month is drawn", figures.open, "500 ms");
  printTimes("a tick in the day list until the calendar is drawn again", figures.tick, "150 ms");
  printLoadAverage();
  await profile?.close();
  await new Promise<void>((resolve) => server?.httpServer.close(() => resolve()));
});

describe("Calendar tab", () => {
  bench(
    "the Calendar tab tapped until its month is drawn",
    async () => {
      figures.open.push(await open());
    },
    { iterations: 6, warmupIterations: 1, time: 0 },
  );

  bench(
    "a tick in the day list until the calendar is drawn again",
    async () => {
      if (!page) throw new Error("no page open");
      if ((await page.getByTestId("calendar-day-list").count()) === 0) {
        const date = `${today.getFullYear()}-${today.getMonth() + 1}-${busiestDay}`;
        await page.locator(`[data-page="CalendarPage"] .bc-day[data-date="${date}"] span`).first().click();
        await page.locator('[data-testid="calendar-day-list"] [data-kind="task"]').first().waitFor();
      }
      figures.tick.push(await tickToRedraw(page));
    },
    { iterations: 10, warmupIterations: 1, time: 0 },
  );
});
