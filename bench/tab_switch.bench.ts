import { fileURLToPath } from "node:url";
import type { Page } from "@playwright/test";
import { type PreviewServer, preview } from "vite";
import { afterAll, beforeAll, bench, describe } from "vitest";
import { openAppProfile, productionBuild, seedAndAgree } from "./app_profile.ts";
import { type Painted, tapUntilPainted, watchLongTasks } from "./in_page.ts";
import { failOnErrors, noteLoad, printLoadAverage, printTimes, step } from "./load.ts";

// A tab tap on the phone bar over the generated 10,000 tasks and 20,000 focus records, on a production
// build: from the touch to the frame that shows the tab's content drawn (the Tasks tab's rows, the
// calendar's bars, the focus clock, every statistics chart, the settings). Every other tap goes back to
// the Tasks tab (goal: under 100 ms, no task over 50 ms); a tab's first visit builds its page and is
// printed apart. The times are stamped in the page and printed after the run, with the load.
const port = Number(process.env.BENCH_PORT ?? 4372);
const origin = `http://127.0.0.1:${port}`;
const root = fileURLToPath(new URL("../mobile", import.meta.url));
// As the Calendar tab's bench: about 1,000 of the tasks fall in the month the calendar opens on.
const today = new Date();
const dataNow = new Date(today.getFullYear(), today.getMonth() - 1, 11, 10);

/** What each tab shows once drawn, inside the tab page in front. */
const drawn: Record<string, string> = {
  Tasks: '[data-page="TasksPage"] .qz-task-row-sliding',
  Calendar: '[data-page="CalendarPage"] .bc-bars .qz-cal-tile',
  Focus: '[data-testid="focus-time"]',
  Statistics: '[data-page="StatisticsPage"] [data-card]',
  Settings: '[data-page="SettingsPage"] ion-item, [data-page="SettingsPage"] button',
};
const others = ["Calendar", "Focus", "Statistics", "Settings"];

let server: PreviewServer;
let profile: Awaited<ReturnType<typeof openAppProfile>>;
let page: Page;
let turn = 0;
const firstVisits = new Map<string, Painted>();
const visits = new Map<string, Painted[]>();

beforeAll(async () => {
  printLoadAverage("at the start");
  await productionBuild(root);
  server = await preview({ root, preview: { host: "127.0.0.1", port, strictPort: true } });
  profile = await openAppProfile({ viewport: { width: 390, height: 844 } });
  await seedAndAgree(
    profile.context,
    origin,
    { tasks: 10_000, focusRecords: 20_000, now: dataNow.getTime() },
    drawn.Tasks!,
  );
  await profile.context.addInitScript({ content: watchLongTasks });
  page = await profile.context.newPage();
  await page.goto(origin);
  await page.locator(drawn.Tasks!).first().waitFor();
}, 600_000);

afterAll(async () => {
  for (const tab of ["Tasks", ...others]) {
    const first = firstVisits.get(tab);
    if (first) {
      console.log(`${tab}: first visit ${first.ms.toFixed(1)} ms, longest task ${first.longestTask.toFixed(0)} ms`);
    }
    const later = visits.get(tab) ?? [];
    const goal = tab === "Tasks" ? "100 ms" : undefined;
    printTimes(
      `${tab}: tap to its content drawn, later visits`,
      later.map((v) => v.ms),
      goal,
    );
    if (later.length > 0) {
      const longest = Math.max(...later.map((v) => v.longestTask));
      console.log(
        `${tab}: longest task of a later visit ${longest.toFixed(0)} ms${tab === "Tasks" ? " (goal < 50 ms)" : ""}`,
      );
    }
  }
  printLoadAverage();
  await profile?.close();
  await new Promise<void>((resolve) => server?.httpServer.close(() => resolve()));
  failOnErrors();
});

/** Taps the tab on the bar and answers the time until the tab in front shows its content, painted. */
function tapTab(name: string): Promise<Painted> {
  return tapUntilPainted(
    page,
    page.locator(".qz-home").getByRole("tab", { name }).first(),
    ({ selector, statistics }) => {
      const front = document.querySelector('.qz-home-tab-page[data-active="true"]');
      const shown = front?.querySelector<HTMLElement>(selector);
      if (!shown || shown.offsetParent === null) return false;
      if (!statistics) return true;
      // Every card has its figures, and each chart has drawn its series.
      return [...front!.querySelectorAll<HTMLElement>("[data-card]")].every((card) => {
        const chart = card.querySelector<HTMLElement>("[data-chart]");
        return card.dataset.state === "data" && (!chart || chart.dataset.drawn === chart.dataset.series);
      });
    },
    { selector: drawn[name]!, statistics: name === "Statistics" },
  );
}

describe("tab switch", () => {
  bench(
    "a tab tapped until its content is drawn; every other tap back to the Tasks tab",
    step("tab taps", async () => {
      noteLoad();
      const name = turn % 2 === 1 ? "Tasks" : others[(turn / 2) % others.length]!;
      turn++;
      const time = await tapTab(name);
      if (!firstVisits.has(name) && name !== "Tasks") firstVisits.set(name, time);
      else visits.set(name, [...(visits.get(name) ?? []), time]);
    }),
    { iterations: 40, warmupIterations: 0, time: 0 },
  );
});
