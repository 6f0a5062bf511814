import { fileURLToPath } from "node:url";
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
import { printLoadAverage } from "./load.ts";

// Goals: a month view's three-month window with 200 repeating sources begun five years ago expanded in
// under 5 ms; a week row of 40 bars placed in under 1 ms.
//
// In the browser (production build, headless Chromium with a profile on disk, a 390 x 844 phone), over
// 1,000 items in March 2025 from one seed: the month view's mount (goal under 150 ms, under 600 ms at a
// 4x slower processor), the switch to the next month and back to the busy month (goal: no frame of it
// over 50 ms; the list scrolls there in 300 ms), and no long task over 50 ms. The same harness runs the
// comparison library on the same items and prints each ratio.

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
const pages = {
  ours: `http://127.0.0.1:${port}/calendar_story.html?today=2025-03-20&fixture=bench&seed=${seedOfItems}&bench=1`,
  "react-big-calendar": `http://127.0.0.1:${port + 1}/?seed=${seedOfItems}`,
} as const;
type Library = keyof typeof pages;
type Step = "mount" | "next" | "back";
interface Runs {
  readonly runs: Record<Step, CalendarTiming[]>;
  rows: number;
}
const runs = new Map<string, Runs>();
const seenRuns = new Map<string, number>();
let servers: PreviewServer[] = [];
let profile: Awaited<ReturnType<typeof openAppProfile>> | undefined;

async function timeLibrary(library: Library, cpuSlowdown: number): Promise<void> {
  const key = `${library}@${cpuSlowdown}`;
  const page = await profile!.context.newPage();
  try {
    if (cpuSlowdown > 1) {
      const cdp = await page.context().newCDPSession(page);
      await cdp.send("Emulation.setCPUThrottlingRate", { rate: cpuSlowdown });
    }
    await page.goto(pages[library]);
    await page.waitForFunction(() => "qzBench" in window);
    const step = (name: Step) =>
      page.evaluate(
        (n) => (window as unknown as { qzBench: Record<Step, () => Promise<CalendarTiming>> }).qzBench[n](),
        name,
      );
    const timings = { mount: await step("mount"), next: await step("next"), back: await step("back") };
    const rows = await page.evaluate(() =>
      (window as unknown as { qzBench: { rowsInPage(): number } }).qzBench.rowsInPage(),
    );
    // The first run of each warms the browser's caches: it is not counted.
    const seen = (seenRuns.get(key) ?? 0) + 1;
    seenRuns.set(key, seen);
    if (seen === 1) return;
    const entry = runs.get(key) ?? { runs: { mount: [], next: [], back: [] }, rows: 0 };
    for (const s of ["mount", "next", "back"] as const) entry.runs[s].push(timings[s]);
    entry.rows = Math.max(entry.rows, rows);
    runs.set(key, entry);
  } finally {
    await page.close();
  }
}

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)] ?? Number.NaN;
const worst = (xs: number[]) => Math.max(...xs);
const f = (x: number) => (Number.isFinite(x) ? x.toFixed(0) : "-");

function report(cpuSlowdown: number) {
  const ours = runs.get(`ours@${cpuSlowdown}`);
  const theirs = runs.get(`react-big-calendar@${cpuSlowdown}`);
  if (!ours || !theirs) return;
  const label = cpuSlowdown > 1 ? ` at ${cpuSlowdown}x slower processor` : "";
  const lines: string[] = [];
  lines.push(
    `\nmonth of 1,000 items${label}: median / worst of ${ours.runs.mount.length} runs, in ms (ours | react-big-calendar | theirs ÷ ours)`,
  );
  const line = (name: string, pick: (t: CalendarTiming) => number, step: Step) => {
    const a = ours.runs[step].map(pick);
    const b = theirs.runs[step].map(pick);
    lines.push(
      `  ${name.padEnd(34)} ${f(median(a)).padStart(5)} / ${f(worst(a)).padEnd(5)} | ${f(median(b)).padStart(5)} / ${f(worst(b)).padEnd(5)} | ${(median(b) / median(a)).toFixed(1)}x`,
    );
  };
  line("mount to the first frame", (t) => t.ms, "mount");
  line("next month: settled (ours scrolls)", (t) => t.ms, "next");
  line("next month: longest frame", (t) => t.longestFrameMs, "next");
  line("back to March: settled", (t) => t.ms, "back");
  line("back to March: longest frame", (t) => t.longestFrameMs, "back");
  const longest = (r: Runs) =>
    Math.max(0, ...(["mount", "next", "back"] as const).flatMap((s) => r.runs[s].flatMap((t) => t.longTasks)));
  lines.push(`  longest task: ours ${f(longest(ours))} ms, theirs ${f(longest(theirs))} ms (goal: none over 50 ms)`);
  lines.push(`  week rows in the page: ours ${ours.rows}, theirs ${theirs.rows}`);
  console.log(lines.join("\n"));
}

beforeAll(async () => {
  await productionBuild(mobileRoot);
  await productionBuild(compareRoot);
  servers = [
    await preview({ root: mobileRoot, preview: { host: "127.0.0.1", port, strictPort: true } }),
    await preview({ root: compareRoot, preview: { host: "127.0.0.1", port: port + 1, strictPort: true } }),
  ];
  profile = await openAppProfile({ viewport: { width: 390, height: 844 } });
}, 300_000);

afterAll(async () => {
  console.log("goals: mount < 150 ms (< 600 ms at 4x), no frame of a month switch over 50 ms, no long task over 50 ms");
  report(1);
  report(4);
  await profile?.close();
  await Promise.all(servers.map((s) => new Promise<void>((resolve) => s.httpServer.close(() => resolve()))));
});

describe("calendar month view in the browser", () => {
  const options = { iterations: 6, warmupIterations: 0, warmupTime: 0, time: 0 };
  bench("ours: mount, next month, back", () => timeLibrary("ours", 1), options);
  bench("react-big-calendar: mount, next month, back", () => timeLibrary("react-big-calendar", 1), options);
  bench("ours at 4x slower: mount, next month, back", () => timeLibrary("ours", 4), options);
  bench(
    "react-big-calendar at 4x slower: mount, next month, back",
    () => timeLibrary("react-big-calendar", 4),
    options,
  );
});
