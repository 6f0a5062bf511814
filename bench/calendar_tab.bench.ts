import { fileURLToPath } from "node:url";
import type { BrowserContext, Page } from "@playwright/test";
import { generateDataSet } from "@quorvane/framework/testing";
import { type PreviewServer, preview } from "vite";
import { afterAll, beforeAll, bench, describe } from "vitest";
import { openAppProfile, productionBuild, seedAndAgree } from "./app_profile.ts";
import {
  markTouch,
  type Painted,
  settled,
  tapUntilPainted,
  tapUntilPaintedFromTouch,
  untilPainted,
  watchLongTasks,
} from "./in_page.ts";
import { failOnErrors, noteLoad, printLoadAverage, printTimes, step } from "./load.ts";

// The Calendar tab on a production build over the generated set of 10,000 tasks and 20,000 focus records,
// about 1,000 of the tasks in the month shown: from the touch on the tab to the month drawn with its bars
// (goal: under 250 ms and no task over 50 ms; under 1 s at a 4x slower processor), a switch of view from
// the view selector to the new view's items drawn (month to week, week to day, day to month; goal: under
// 50 ms), and a tick in the day list until its bar is drawn again (goal: under 150 ms). The times are
// stamped in the page and printed after the run, with the load.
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

let server: PreviewServer;
let profile: Awaited<ReturnType<typeof openAppProfile>>;
let context: BrowserContext;
let page: Page | null = null;
const switches = ["week", "day", "month"] as const;
const figures = {
  open: [] as Painted[],
  slowOpen: [] as Painted[],
  tick: [] as Painted[],
  ...(Object.fromEntries(switches.map((v) => [v, [] as Painted[]])) as Record<(typeof switches)[number], Painted[]>),
};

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
/** The days of the month shown by their open tasks, the busiest first: the tick is made in one of them. */
const busiestDays = Array.from({ length: daysInMonth }, (_, i) => i + 1)
  .map((d) => ({ d, open: tasksIn(d, d, true).length }))
  .filter((x) => x.open > 0)
  .sort((a, b) => b.open - a.open)
  .map((x) => x.d);
/** The day ticked in: the busiest whose day list has a task with a bar of its own on screen. */
let tickDay: number | null = null;

/** A fresh app on the Tasks tab; then the tap on the Calendar tab until its month shows bars, painted. */
async function open(cpuSlowdown = 1): Promise<Painted> {
  // One tab owns the database: each opening has it to itself, as after a start.
  await page?.close();
  page = await context.newPage();
  await page.goto(origin);
  await page.locator(anyRow).first().waitFor();
  const cdp = await context.newCDPSession(page);
  if (cpuSlowdown > 1) await cdp.send("Emulation.setCPUThrottlingRate", { rate: cpuSlowdown });
  try {
    return await tapUntilPainted(
      page,
      page.locator(".qz-home").getByRole("tab", { name: "Calendar" }).first(),
      // Bars, and no row of the month still waiting to draw its own.
      (selector) =>
        document.querySelectorAll(selector).length > 0 &&
        document.querySelector('[data-page="CalendarPage"] [data-drawing]') === null,
      bars,
    );
  } finally {
    if (cpuSlowdown > 1) await cdp.send("Emulation.setCPUThrottlingRate", { rate: 1 });
  }
}

/** The page the last opening left on the Calendar tab, or a new one. */
async function onCalendar(): Promise<Page> {
  if (!page) await open();
  return page!;
}

/** From the view selector's entry for `view` until that view shows its items, painted. */
async function switchTo(p: Page, view: string): Promise<Painted> {
  await p.locator('[data-page="CalendarPage"]').getByTestId("view-selector-button").click();
  await p.locator(".qz-cal-selector-layer[data-shown]").waitFor();
  await settled(p);
  return tapUntilPaintedFromTouch(
    p,
    p.getByTestId("view-selector").locator(`[data-view="${view}"]`),
    (v) => {
      const calendar = document.querySelector<HTMLElement>(`[data-page="CalendarPage"][data-view="${v}"]`);
      // The views switched from stay in the page, inert and hidden with their boxes kept: only the shown
      // view's items count, looked for in it alone (a look through a kept month's thousand bars would
      // cost the frame it times some milliseconds).
      const view = ".qz-cal-frame > :not([inert])";
      const items = calendar?.querySelectorAll<HTMLElement>(
        v === "month" ? `${view} .bc-bars .qz-cal-tile` : `${view} .qz-cal-tile`,
      );
      const shown = [...(items ?? [])].some((t) => t.checkVisibility() && t.getBoundingClientRect().width > 0);
      return shown && calendar?.querySelector("[data-drawing]") === null;
    },
    view,
  );
}

/** Opens the day list of `day` of the month shown. */
async function openDay(p: Page, day: number) {
  const date = `${today.getFullYear()}-${today.getMonth() + 1}-${day}`;
  await p.locator(`[data-page="CalendarPage"] .bc-day[data-date="${date}"] span`).first().click();
  await p.locator('[data-testid="calendar-day-list"] [data-kind="task"]').first().waitFor();
  await settled(p);
}

/** The first task in view in the open day list that can be ticked and has a bar on screen. */
function tickable(p: Page): Promise<string | null> {
  return p.evaluate(() => {
    const list = document.querySelector('[data-testid="calendar-day-list"]')?.getBoundingClientRect();
    for (const item of document.querySelectorAll<HTMLElement>('[data-testid="calendar-day-list"] [data-kind="task"]')) {
      const r = item.getBoundingClientRect();
      if (!list || r.top < list.top || r.bottom > list.bottom) continue;
      const id = item.dataset.taskId;
      const bar =
        id && document.querySelector(`[data-page="CalendarPage"] .bc-bars .qz-cal-tile[data-task-id="${id}"]`);
      if (bar && item.querySelector('[role="checkbox"]')) return id;
    }
    return null;
  });
}

/** Whether the bar of task `id` is drawn struck, or null when it has no bar on screen. */
const barStruck = (id: string) => {
  const tile = document.querySelector(`[data-page="CalendarPage"] .bc-bars .qz-cal-tile[data-task-id="${id}"]`);
  return tile === null ? null : tile.querySelector(".qz-cal-tile-struck") !== null;
};

/** A tick of a task in the open day list until its bar is drawn struck (or gone), or no longer struck. */
async function tickToRedraw(shown: Page): Promise<Painted> {
  let p = shown;
  if (tickDay === null) {
    // Each day is tried on a month just opened: an open day list moves the weeks below it off screen.
    for (const d of busiestDays.slice(0, 8)) {
      if (d !== busiestDays[0]) p = await open().then(() => page!);
      await openDay(p, d);
      if (await tickable(p)) {
        tickDay = d;
        break;
      }
    }
    if (tickDay === null) throw new Error("no busy day of the month lists a task whose bar is on screen");
  } else if ((await p.getByTestId("calendar-day-list").count()) === 0) {
    await openDay(p, tickDay);
  }
  const id = await tickable(p);
  if (!id) throw new Error(`the day list of the ${tickDay}th has no task whose bar is on screen`);
  const struck = await p.evaluate(barStruck, id);
  await markTouch(p);
  await p.locator(`[data-testid="calendar-day-list"] [data-task-id="${id}"] [role="checkbox"]`).click();
  return untilPainted(
    p,
    ({ id, struck }) => {
      const tile = document.querySelector(`[data-page="CalendarPage"] .bc-bars .qz-cal-tile[data-task-id="${id}"]`);
      // Struck, or gone where finished tasks are not shown.
      return tile === null || (tile.querySelector(".qz-cal-tile-struck") !== null) !== struck;
    },
    { id, struck },
  );
}

beforeAll(async () => {
  printLoadAverage("at the start");
  await productionBuild(root);
  server = await preview({ root, preview: { host: "127.0.0.1", port, strictPort: true } });
  profile = await openAppProfile({ viewport: { width: 390, height: 844 } });
  context = profile.context;
  await seedAndAgree(context, origin, { ...set, now: dataNow.getTime() }, anyRow);
  await context.addInitScript({ content: watchLongTasks });
}, 600_000);

afterAll(async () => {
  console.log(
    `${set.tasks} tasks (${tasksIn(1, daysInMonth).length} in the month shown), ${set.focusRecords} focus records`,
  );
  const longest = (xs: Painted[]) =>
    xs.length > 0 ? ` (longest task ${Math.max(...xs.map((x) => x.longestTask)).toFixed(0)} ms)` : "";
  printTimes(
    "the Calendar tab tapped until its month is drawn",
    figures.open.map((x) => x.ms),
    "250 ms",
  );
  console.log(`  the opening's longest task${longest(figures.open)}; goal: none over 50 ms`);
  printTimes(
    "the same at a 4x slower processor",
    figures.slowOpen.map((x) => x.ms),
    "1000 ms",
  );
  for (const [from, to] of [
    ["month", "week"],
    ["week", "day"],
    ["day", "month"],
  ] as const) {
    printTimes(
      `view switch from ${from} to ${to} until its items are drawn`,
      figures[to].map((x) => x.ms),
      "50 ms",
    );
    console.log(`  ${from} to ${to}: the longest task${longest(figures[to])}; goal: none over 50 ms`);
  }
  printTimes(
    "a tick in the day list until its bar is drawn again",
    figures.tick.map((x) => x.ms),
    "150 ms",
  );
  printLoadAverage();
  await profile?.close();
  await new Promise<void>((resolve) => server?.httpServer.close(() => resolve()));
  failOnErrors();
});

describe("Calendar tab", () => {
  bench(
    "the Calendar tab tapped until its month is drawn",
    step("open", async () => {
      noteLoad();
      figures.open.push(await open());
    }),
    { iterations: 6, warmupIterations: 1, time: 0 },
  );

  bench(
    "the Calendar tab tapped until its month is drawn, 4x slower processor",
    step("open at 4x", async () => {
      noteLoad();
      figures.slowOpen.push(await open(4));
    }),
    { iterations: 3, warmupIterations: 0, time: 0 },
  );

  bench(
    "month to week, week to day, day to month, each until its items are drawn",
    step("view switches", async () => {
      noteLoad();
      const p = await onCalendar();
      for (const view of switches) figures[view].push(await switchTo(p, view));
    }),
    { iterations: 5, warmupIterations: 1, time: 0 },
  );

  bench(
    "a tick in the day list until the calendar is drawn again",
    step("tick", async () => {
      noteLoad();
      figures.tick.push(await tickToRedraw(await onCalendar()));
    }),
    { iterations: 10, warmupIterations: 1, time: 0 },
  );
});
