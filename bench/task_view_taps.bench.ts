import { fileURLToPath } from "node:url";
import type { Page } from "@playwright/test";
import { type PreviewServer, preview } from "vite";
import { afterAll, beforeAll, bench, describe } from "vitest";
import { firstRowSelector } from "../mobile/e2e/first_load.ts";
import { openAppProfile, productionBuild, seedAndAgree } from "./app_profile.ts";
import { type Painted, settled, tapUntilPainted, watchLongTasks } from "./in_page.ts";
import { failOnErrors, noteLoad, printLoadAverage, printTimes, step } from "./load.ts";

// A view of the Tasks tab tapped in the drawer (phone), on a production build over the generated 10,000
// tasks dated around today: from the tap to the frame that shows the view's rows drawn (every quadrant's
// for the matrix, this week's for the grid). Goal: under 100 ms each, the first tap after a start
// included; each round starts the app anew and taps the board, the matrix, the week grid and the list,
// twice. The times are stamped in the page and printed after the run, with the load.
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
const first = new Map<View, Painted[]>();
const again = new Map<View, Painted[]>();

beforeAll(async () => {
  await productionBuild(root);
  server = await preview({ root, preview: { host: "127.0.0.1", port, strictPort: true } });
  profile = await openAppProfile({ viewport: { width: 390, height: 844 } });
  await seedAndAgree(profile.context, origin, { tasks: 10_000, focusRecords: 0, now: Date.now() }, firstRowSelector);
  await profile.context.addInitScript({ content: watchLongTasks });
}, 300_000);

afterAll(async () => {
  for (const view of views) {
    const longest = (xs: Painted[]) => Math.max(0, ...xs.map((x) => x.longestTask)).toFixed(0);
    printTimes(
      `${names[view]}: the first tap after a start until its rows are drawn`,
      (first.get(view) ?? []).map((x) => x.ms),
      "100 ms",
    );
    printTimes(
      `${names[view]}: a later tap until its rows are drawn`,
      (again.get(view) ?? []).map((x) => x.ms),
      "100 ms",
    );
    console.log(`${names[view]}: longest task ${longest([...(first.get(view) ?? []), ...(again.get(view) ?? [])])} ms`);
  }
  printLoadAverage();
  await page?.close();
  await profile?.close();
  await new Promise<void>((resolve) => server?.httpServer.close(() => resolve()));
  failOnErrors();
});

/** Opens the drawer and taps `view`, answering the time until the view's rows are painted. */
async function tapView(p: Page, view: View): Promise<Painted> {
  await p.getByTestId("drawer-button").click();
  const button = p.getByTestId("tasks-drawer").locator(`.qz-view-button[data-view="${view}"]`);
  await button.waitFor();
  await settled(p);
  return tapUntilPainted(
    p,
    button,
    (v) => {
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
    },
    view,
  );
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
