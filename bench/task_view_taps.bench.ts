import { fileURLToPath } from "node:url";
import type { Page } from "@playwright/test";
import { type PreviewServer, preview } from "vite";
import { afterAll, beforeAll, bench, describe } from "vitest";
import { firstRowSelector } from "../mobile/e2e/first_load.ts";
import { openAppProfile, productionBuild, seedAndAgree } from "./app_profile.ts";
import { type Painted, settled, tapUntilPainted, untilPainted, watchLongTasks } from "./in_page.ts";
import { failOnErrors, noteLoad, printLoadAverage, printTimes, step } from "./load.ts";

// A view of the Tasks tab tapped in the drawer (phone), on a production build over the generated 10,000
// tasks dated around today: from the tap to the frame that shows the view's rows drawn (every quadrant's
// for the matrix, this week's for the grid). Goal: under 100 ms each, the first tap after a start
// included. A second stop, from the same tap, is the frame in which the closing drawer has slid off
// those rows (the menu's own animation, printed for what the user sees; it has no goal). Each round
// starts the app anew and taps the board, the matrix, the week grid and the list, twice. The times are
// stamped in the page and printed after the run, with the load.
const port = Number(process.env.BENCH_PORT ?? 4393);
const origin = `http://127.0.0.1:${port}`;
const root = fileURLToPath(new URL("../mobile", import.meta.url));

const views = ["taskKanban", "taskEisenhowerMatrix", "weekGrip", "taskList"] as const;
type View = (typeof views)[number];
const names: Record<View, string> = {
  taskKanban: "board",
  taskEisenhowerMatrix: "matrix",
  weekGrip: "week grid",
  taskList: "list",
};

let server: PreviewServer;
let profile: Awaited<ReturnType<typeof openAppProfile>>;
let page: Page | null = null;
/** The two stops of one tap: its rows drawn, and those rows uncovered by the drawer once closed. */
interface Tap {
  readonly drawn: Painted;
  readonly uncovered: Painted;
}
const first = new Map<View, Tap[]>();
const again = new Map<View, Tap[]>();

beforeAll(async () => {
  printLoadAverage("at the start");
  await productionBuild(root);
  server = await preview({ root, preview: { host: "127.0.0.1", port, strictPort: true } });
  profile = await openAppProfile({ viewport: { width: 390, height: 844 } });
  await seedAndAgree(profile.context, origin, { tasks: 10_000, focusRecords: 0, now: Date.now() }, firstRowSelector);
  await profile.context.addInitScript({ content: watchLongTasks });
}, 300_000);

afterAll(async () => {
  for (const view of views) {
    const taps = [...(first.get(view) ?? []), ...(again.get(view) ?? [])];
    for (const [label, round] of [
      ["the first tap after a start", first],
      ["a later tap", again],
    ] as const) {
      printTimes(
        `${names[view]}: ${label} until its rows are drawn`,
        (round.get(view) ?? []).map((x) => x.drawn.ms),
        "100 ms",
      );
      printTimes(
        `${names[view]}: ${label} until the closed drawer uncovers them`,
        (round.get(view) ?? []).map((x) => x.uncovered.ms),
      );
    }
    const longest = Math.max(0, ...taps.map((x) => x.drawn.longestTask)).toFixed(0);
    console.log(`${names[view]}: longest task until the rows are drawn ${longest} ms`);
  }
  printLoadAverage();
  await page?.close();
  await profile?.close();
  await new Promise<void>((resolve) => server?.httpServer.close(() => resolve()));
  failOnErrors();
});

/** Whether the pane of view `v` shows its rows (every quadrant's for the matrix, this week's for the grid). */
const rowsShown = (v: View) => {
  const pane = document.querySelector(`[data-pane="tasks-main"][data-view="${v}"]`);
  if (!pane) return false;
  const shown = (s: string) => [...pane.querySelectorAll<HTMLElement>(s)].some((e) => e.offsetParent !== null);
  if (v === "taskEisenhowerMatrix") {
    const quadrants = [...pane.querySelectorAll('[data-testid="quadrant"]')];
    return quadrants.length === 4 && quadrants.every((q) => q.querySelector(".qz-task-row-sliding") !== null);
  }
  if (v === "weekGrip") return shown('[data-testid="week-page"][data-shown] [data-testid="week-row"]');
  if (v === "taskKanban") return shown('[data-testid="kanban-column"] .qz-task-row-sliding');
  return shown(".qz-task-row-sliding");
};

/**
 * Opens the drawer and taps `view`: the time from the press until the view's rows are painted, and until
 * they are painted with the drawer slid away (the menu shows no more).
 */
async function tapView(p: Page, view: View): Promise<Tap> {
  await p.getByTestId("drawer-button").click();
  const button = p.getByTestId("tasks-drawer").locator(`.qz-view-button[data-view="${view}"]`);
  await button.waitFor();
  await settled(p);
  const drawn = await tapUntilPainted(p, button, rowsShown, view);
  // Timed from the same press, which the page still holds.
  const uncovered = await untilPainted(
    p,
    ({ test, v }) =>
      document.querySelector("ion-menu.qz-tasks-menu.show-menu") === null &&
      (new Function("v", `return (${test})(v);`) as (v: string) => boolean)(v),
    { test: rowsShown.toString(), v: view },
  );
  return { drawn, uncovered };
}

describe("Tasks views", () => {
  bench(
    "the app started anew, each view tapped twice until its rows are drawn",
    step("view taps", async () => {
      noteLoad();
      // One tab owns the database: each round has it to itself, as after a start.
      await page?.close();
      page = await profile.context.newPage();
      await page.goto(origin);
      await page.locator(firstRowSelector).first().waitFor();
      for (const round of [first, again]) {
        for (const view of views) round.set(view, [...(round.get(view) ?? []), await tapView(page, view)]);
      }
    }),
    {
      iterations: 5,
      warmupIterations: 1,
      time: 0,
      // The warm-up round is not counted.
      setup: (_task, mode) => {
        if (mode === "run") for (const m of [first, again]) m.clear();
      },
    },
  );
});
