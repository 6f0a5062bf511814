import { fileURLToPath } from "node:url";
import type { Page } from "@playwright/test";
import { type PreviewServer, preview } from "vite";
import { afterAll, beforeAll, bench, describe } from "vitest";
import {
  Appointment,
  AppointmentHelper,
  DateTimeUtils,
  layoutAppointmentBox,
  RecurrenceProperties,
  type RecurrencePropertiesOptions,
  RecurrenceRange,
  RecurrenceType,
} from "../calendar/src/index.ts";
import type { CalendarTiming } from "../mobile/src/web/calendar_bench_harness.ts";
import { openAppProfile, productionBuild } from "./app_profile.ts";
import { failOnErrors, loadNote, noteLoad, printLoadAverage, step } from "./load.ts";

// Goals: a month view's three-month window with 200 repeating sources begun five years ago expanded in
// under 5 ms; a week row of 40 bars placed in under 1 ms.
//
// In the browser (production build, headless Chromium with a profile on disk, a 390 x 844 phone), over
// 1,000 items in March 2025 from one seed: the month view's mount (goal under 150 ms, under 600 ms at a
// 4x slower processor), the switch to the next month and back to the busy month (goal: no frame of it
// over 50 ms; the list scrolls there in 300 ms), and no long task over 50 ms. Over 200 timed items in the
// week of 17 March 2025: the week view's mount (goal under 100 ms), the next week and back, the switch
// from the month to the week (goal: each switch under 50 ms; the pages move in 300 ms), and a drag of an
// item (goal: no frame over 16 ms). The same harness runs the comparison library on the same items
// (month and week views), round by round in turn with ours, and prints each ratio; a drag is timed for
// ours alone.

let seed = 11;
/** 0 … n − 1, the same every run. */
function next(n: number): number {
  seed = (Math.imul(seed, 1103515245) + 12345) >>> 0;
  return (seed >>> 16) % n;
}

const { daily, weekly, monthly, yearly } = RecurrenceType;
// Roughly the rules people give tasks: daily and weekly ones most, some every few days, monthly and yearly.
type Rule = Pick<RecurrencePropertiesOptions, "recurrenceType" | "interval" | "weekDays" | "monthDays">;
type End = Pick<RecurrencePropertiesOptions, "recurrenceRange" | "count" | "endDate">;
const rules: (() => Rule)[] = [
  () => ({ recurrenceType: daily }),
  () => ({ recurrenceType: daily, interval: 2 + next(3) }),
  () => ({ recurrenceType: weekly, weekDays: [1, 2, 3, 4, 5] }),
  () => ({ recurrenceType: weekly, weekDays: [1 + next(7)] }),
  () => ({ recurrenceType: weekly, interval: 2, weekDays: [1, 3, 5] }),
  () => ({ recurrenceType: monthly, monthDays: [1 + next(31)] }),
  () => ({ recurrenceType: monthly, monthDays: [1, 15, 31] }),
  () => ({ recurrenceType: yearly }),
];
const ends: (() => End)[] = [
  () => ({ recurrenceRange: RecurrenceRange.noEndDate }),
  () => ({ recurrenceRange: RecurrenceRange.count, count: 500 + next(2000) }),
  () => ({ recurrenceRange: RecurrenceRange.endDate, endDate: new Date(2026, next(12), 1) }),
];

const sources = Array.from({ length: 200 }, (_, i) => {
  const start = new Date(2020, next(12), 1 + next(28), 6 + next(14), 5 * next(12));
  const end = new Date(start.getTime() + (15 + 15 * next(8)) * 60_000);
  return new Appointment(`task ${i}`, start, end, {
    recurrenceProperties: new RecurrenceProperties({
      startDate: dateOnly(start),
      ...rules[i % rules.length](),
      ...ends[i % 3](),
    }),
  });
});

function dateOnly(d: Date) {
  return new Date(d.getFullYear(), d.getMonth(), d.getDate());
}

// The month view of June 2025 loads May to July.
const windowStart = new Date(2025, 4, 1);
const windowEnd = DateTimeUtils.getFinalTime(new Date(2025, 6, 31));
const occurrences = AppointmentHelper.generateCalendarAppointments({
  appointments: sources,
  start: windowStart,
  end: windowEnd,
}).length;

// A week row crowded with 40 bars of one to four days on a phone: 390 pixels wide, a 60-pixel bar area.
const week = { start: new Date(2025, 5, 2), end: DateTimeUtils.getFinalTime(new Date(2025, 5, 8)) };
const bars = Array.from({ length: 40 }, (_, i) => {
  const start = new Date(2025, 5, 1 + next(8), 8 + next(10));
  return new Appointment(`bar ${i}`, start, new Date(start.getTime() + next(4) * 86_400_000 + 3_600_000));
});
const views = AppointmentHelper.toAppointmentViews(bars, week);

afterAll(() => {
  console.log(`${sources.length} repeating sources give ${occurrences} occurrences in the window`);
  printLoadAverage();
});

describe("calendar", () => {
  bench("expand 200 repeating sources begun five years ago over three months (goal < 5 ms)", () => {
    AppointmentHelper.generateCalendarAppointments({ appointments: sources, start: windowStart, end: windowEnd });
  });
  bench("place a week row of 40 bars, 6 rows a screen (goal < 1 ms)", () => {
    layoutAppointmentBox({ width: 390, height: 60, appointmentViews: views, visibleWeekRows: 6, columns: 7 });
  });
  bench("place a week row of 40 bars, 3 rows a screen: tall bars shrunk (goal < 1 ms)", () => {
    layoutAppointmentBox({ width: 390, height: 160, appointmentViews: views, visibleWeekRows: 3, columns: 7 });
  });
});

const port = Number(process.env.BENCH_PORT ?? 4384);
const mobileRoot = fileURLToPath(new URL("../mobile", import.meta.url));
const compareRoot = fileURLToPath(new URL("./calendar_compare", import.meta.url));
const seedOfItems = 2025;

type Library = "ours" | "react-big-calendar";
/** The busy month (1,000 items), the busy week (200 timed items), and the switch from the month to that week. */
type Scenario = "month" | "week" | "monthToWeek";
type Step = "mount" | "next" | "back" | "toWeek" | "drag";
const story = `http://127.0.0.1:${port}/calendar_story.html?today=2025-03-20&seed=${seedOfItems}&bench=1`;
const compare = `http://127.0.0.1:${port + 1}/?seed=${seedOfItems}`;
const pages: Record<Library, Record<Scenario, string>> = {
  ours: {
    month: `${story}&fixture=bench`,
    week: `${story}&fixture=benchweek&view=week`,
    monthToWeek: `${story}&fixture=benchweek&view=month`,
  },
  "react-big-calendar": {
    month: compare,
    week: `${compare}&items=week&view=week`,
    monthToWeek: `${compare}&items=week&view=month`,
  },
};
const stepsOf: Record<Scenario, Step[]> = {
  month: ["mount", "next", "back"],
  week: ["mount", "next", "back"],
  monthToWeek: ["mount", "toWeek"],
};
interface Runs {
  readonly runs: Partial<Record<Step, CalendarTiming[]>>;
  rows: number;
}
const runs = new Map<string, Runs>();
const seenRuns = new Map<string, number>();
let servers: PreviewServer[] = [];
let profile: Awaited<ReturnType<typeof openAppProfile>> | undefined;

/**
 * Lifts an item of the week in view with a long press and drags it about for 40 moves, with the page
 * recording its frames meanwhile; then drops it.
 */
async function timeDrag(page: Page): Promise<CalendarTiming> {
  // A slowed page may still be paging to the week or laying its items out: wait for one well in view.
  await page.waitForFunction(() => (window as unknown as { qzBench: { atRest(): boolean } }).qzBench.atRest());
  const found = await page.waitForFunction(
    () => {
      const view = document.querySelector(".bc-tl-body-area")?.getBoundingClientRect();
      if (!view) return null;
      for (const item of document.querySelectorAll(".bc-tl-item")) {
        const r = item.getBoundingClientRect();
        if (r.top > view.top + 40 && r.bottom < view.bottom - 120 && r.left > view.left + 60 && r.height > 30) {
          return { x: r.left + r.width / 2, y: r.top + 15 };
        }
      }
      return null;
    },
    undefined,
    { timeout: 20_000 },
  );
  const box = (await found.jsonValue())!;
  await page.mouse.move(box.x, box.y);
  await page.mouse.down();
  await page.waitForSelector('.bc-timeline[data-drag="selected"]');
  await page.evaluate(() => {
    const w = window as unknown as { qzBench: { recordFrames(): unknown }; qzDrag: unknown };
    w.qzDrag = w.qzBench.recordFrames();
  });
  for (let i = 1; i <= 40; i++) {
    await page.mouse.move(box.x + Math.sin(i / 6) * 50, box.y + i * 2);
  }
  const timing = await page.evaluate(() => (window as unknown as { qzDrag: { stop(): CalendarTiming } }).qzDrag.stop());
  await page.mouse.up();
  return timing;
}

async function timeLibrary(library: Library, scenario: Scenario, cpuSlowdown: number): Promise<void> {
  const key = `${library}@${scenario}@${cpuSlowdown}`;
  const page = await profile!.context.newPage();
  try {
    if (cpuSlowdown > 1) {
      const cdp = await page.context().newCDPSession(page);
      await cdp.send("Emulation.setCPUThrottlingRate", { rate: cpuSlowdown });
    }
    await page.goto(pages[library][scenario]);
    await page.waitForFunction(() => "qzBench" in window);
    const timings: Partial<Record<Step, CalendarTiming>> = {};
    for (const step of stepsOf[scenario]) {
      timings[step] = await page.evaluate(
        (n) => (window as unknown as { qzBench: Record<string, () => Promise<CalendarTiming>> }).qzBench[n](),
        step,
      );
    }
    if (library === "ours" && scenario === "week") timings.drag = await timeDrag(page);
    const rows = await page.evaluate(() =>
      (window as unknown as { qzBench: { rowsInPage(): number } }).qzBench.rowsInPage(),
    );
    // The first run of each warms the browser's caches: it is not counted.
    const seen = (seenRuns.get(key) ?? 0) + 1;
    seenRuns.set(key, seen);
    if (seen === 1) return;
    const entry = runs.get(key) ?? { runs: {}, rows: 0 };
    for (const [step, timing] of Object.entries(timings) as [Step, CalendarTiming][]) {
      entry.runs[step] = [...(entry.runs[step] ?? []), timing];
    }
    entry.rows = Math.max(entry.rows, rows);
    runs.set(key, entry);
  } finally {
    await page.close();
  }
}

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)] ?? Number.NaN;
const worst = (xs: number[]) => (xs.length > 0 ? Math.max(...xs) : Number.NaN);
const f = (x: number) => (Number.isFinite(x) ? x.toFixed(0) : "-");

const titles: Record<Scenario, string> = {
  month: "month of 1,000 items",
  week: "week of 200 timed items",
  monthToWeek: "month to week, 200 timed items",
};
const lineNames: Record<Scenario, [Step, string, (t: CalendarTiming) => number][]> = {
  month: [
    ["mount", "mount to the first frame", (t) => t.ms],
    ["next", "next month: shown", (t) => t.ms],
    ["next", "next month: at rest (ours scrolls)", (t) => t.settledMs ?? t.ms],
    ["next", "next month: longest frame", (t) => t.longestFrameMs],
    ["back", "back to March: shown", (t) => t.ms],
    ["back", "back to March: at rest", (t) => t.settledMs ?? t.ms],
    ["back", "back to March: longest frame", (t) => t.longestFrameMs],
  ],
  week: [
    ["mount", "mount to the first frame", (t) => t.ms],
    ["next", "next week: shown", (t) => t.ms],
    ["next", "next week: at rest (ours pages)", (t) => t.settledMs ?? t.ms],
    ["next", "next week: longest frame", (t) => t.longestFrameMs],
    ["back", "back to the busy week: shown", (t) => t.ms],
    ["back", "back to the busy week: at rest", (t) => t.settledMs ?? t.ms],
    ["back", "back to the busy week: longest frame", (t) => t.longestFrameMs],
    ["drag", "drag: longest frame (ours only)", (t) => t.longestFrameMs],
  ],
  monthToWeek: [
    ["toWeek", "switch to the first frame", (t) => t.ms],
    ["toWeek", "switch: longest frame", (t) => t.longestFrameMs],
  ],
};

function report(scenario: Scenario, cpuSlowdown: number) {
  const ours = runs.get(`ours@${scenario}@${cpuSlowdown}`);
  const theirs = runs.get(`react-big-calendar@${scenario}@${cpuSlowdown}`);
  if (!ours || !theirs) return;
  const label = cpuSlowdown > 1 ? ` at ${cpuSlowdown}x slower processor` : "";
  const count = ours.runs[stepsOf[scenario][0]]?.length ?? 0;
  const lines = [
    `\n${titles[scenario]}${label}: median / worst of ${count} runs, in ms (ours | react-big-calendar | theirs ÷ ours) [${loadNote()}]`,
  ];
  for (const [step, name, pick] of lineNames[scenario]) {
    const a = (ours.runs[step] ?? []).map(pick);
    const b = (theirs.runs[step] ?? []).map(pick);
    lines.push(
      `  ${name.padEnd(38)} ${f(median(a)).padStart(5)} / ${f(worst(a)).padEnd(5)} | ${f(median(b)).padStart(5)} / ${f(worst(b)).padEnd(5)} | ${b.length > 0 ? `${(median(b) / median(a)).toFixed(1)}x` : "-"}`,
    );
  }
  const first = stepsOf[scenario][scenario === "monthToWeek" ? 1 : 0];
  const mine = (ours.runs[first] ?? []).map((t) => t.ms);
  const paired = (theirs.runs[first] ?? []).map((t, i) => (t.ms / mine[i]).toFixed(1));
  lines.push(`  ${first} round by round, theirs ÷ ours: ${paired.map((r) => `${r}x`).join(", ")}`);
  const longest = (r: Runs) => Math.max(0, ...Object.values(r.runs).flatMap((ts) => ts.flatMap((t) => t.longTasks)));
  lines.push(`  longest task: ours ${f(longest(ours))} ms, theirs ${f(longest(theirs))} ms (goal: none over 50 ms)`);
  const what = scenario === "month" ? "week rows" : "items";
  lines.push(`  ${what} in the page: ours ${ours.rows}, theirs ${theirs.rows}`);
  console.log(lines.join("\n"));
}

beforeAll(async () => {
  printLoadAverage("at the start");
  await productionBuild(mobileRoot);
  await productionBuild(compareRoot);
  servers = [
    await preview({ root: mobileRoot, preview: { host: "127.0.0.1", port, strictPort: true } }),
    await preview({ root: compareRoot, preview: { host: "127.0.0.1", port: port + 1, strictPort: true } }),
  ];
  profile = await openAppProfile({ viewport: { width: 390, height: 844 } });
}, 300_000);

afterAll(async () => {
  console.log(
    "goals, month: mount < 150 ms (< 600 ms at 4x) and at least 3x faster than react-big-calendar (2x at 4x), no frame of a month switch over 50 ms",
  );
  console.log("goals, week: mount < 100 ms, each switch < 50 ms, no frame of a drag over 16 ms");
  console.log("goal, both: no long task over 50 ms");
  for (const scenario of ["month", "week", "monthToWeek"] as const) {
    report(scenario, 1);
    report(scenario, 4);
  }
  await profile?.close();
  await Promise.all(servers.map((s) => new Promise<void>((resolve) => s.httpServer.close(() => resolve()))));
  failOnErrors();
});

const scenarioNames: Record<Scenario, string> = {
  month: "mount, next month, back",
  week: "week: mount, next week, back, a drag",
  monthToWeek: "month, then the week",
};
// The two libraries take turns round by round (ours, theirs, ours, ...), so a change of the machine's
// load during the run falls on both alike instead of deciding their ratio; the first round of each is
// the warm-up (`timeLibrary` leaves it out).
for (const scenario of ["month", "week", "monthToWeek"] as const) {
  describe(`calendar ${titles[scenario]} in the browser`, () => {
    for (const cpuSlowdown of [1, 4]) {
      const at = cpuSlowdown > 1 ? ` at ${cpuSlowdown}x slower` : "";
      bench(
        `ours and react-big-calendar in turn${at}: ${scenarioNames[scenario]}`,
        step(`both${at}: ${scenarioNames[scenario]}`, async () => {
          noteLoad();
          await timeLibrary("ours", scenario, cpuSlowdown);
          await timeLibrary("react-big-calendar", scenario, cpuSlowdown);
        }),
        { iterations: 6, warmupIterations: 0, warmupTime: 0, time: 0 },
      );
    }
  });
}
