import { fileURLToPath } from "node:url";
import type { Page } from "@playwright/test";
import { type PreviewServer, preview } from "vite";
import { afterAll, beforeAll, bench, describe } from "vitest";
import { openAppProfile, productionBuild, seedAndAgree } from "./app_profile.ts";
import { failOnErrors, printLoadAverage, printTimes, step } from "./load.ts";

// Every widget kind's configuration page on a production build over the generated 10,000 tasks and
// 20,000 focus records. For each: the page opened at its entry point until
// the frame that shows its preview drawn from the store (goal: under 300 ms), also counted from the page's
// frame first shown; and a change of a setting until the frame that shows the preview redrawn (goal: under
// 100 ms). The page stamps each time itself.
const port = Number(process.env.BENCH_PORT ?? 4396);
const origin = `http://127.0.0.1:${port}`;
const root = fileURLToPath(new URL("../mobile", import.meta.url));

const swatches = ["ff000000", "fff45554", "ffffa627", "ffffc846", "ff009d54", "ff0284f0"];

interface Kind {
  name: string;
  entry: string;
  /** The preview's own root. */
  drawn: string;
  /** What one change does: the element to tap in the page, after `prepare` opened any sheet. */
  change: (step: number) => { prepare?: string; tap: string };
}

/**
 * The date range through its sheet (None, Today, Week, Month in turn): each fetches again and retitles the
 * preview. (Show completed tasks would change nothing to see: the first rows of 10,000 are open tasks.)
 */
const dateRange = {
  change: (step: number) => ({
    prepare: '[data-testid="widget-date"]',
    tap: `.qz-sheet .qz-widget-radio-row:nth-child(${((step + 1) % 4) + 1}) input`,
  }),
};

const kinds: Kind[] = [
  {
    name: "task list, small",
    entry: "taskListSmallAppWidgetConfigureMain",
    drawn: "task-list-preview",
    ...dateRange,
  },
  {
    name: "task list, medium",
    entry: "taskListMediumAppWidgetConfigureMain",
    drawn: "task-list-preview",
    ...dateRange,
  },
  {
    name: "task list, large",
    entry: "taskListLargeAppWidgetConfigureMain",
    drawn: "task-list-preview",
    ...dateRange,
  },
  {
    name: "task list, extra large",
    entry: "taskListExtraLargeAppWidgetConfigureMain",
    drawn: "task-list-preview",
    ...dateRange,
  },
  // The four quadrants, one query each.
  { name: "matrix", entry: "taskEisenhowerMatrixAppWidgetConfigureMain", drawn: "matrix-preview", ...dateRange },
  {
    name: "week list",
    entry: "taskWeekListAppWidgetConfigureMain",
    drawn: "week-list-preview",
    // A tap on a day that is not selected: its fifteen tasks fetched and listed.
    change: () => ({ tap: '[data-testid="widget-preview-day"]:not([data-selected])' }),
  },
  {
    name: "calendar",
    entry: "taskCalendarAppWidgetConfigureMain",
    drawn: "calendar-preview",
    // Show completed off and on (nothing stored shows them): each fetches the three months again and draws
    // the marks, with the finished tasks' or without.
    change: () => ({ tap: '[data-testid="widget-show-completed"] input' }),
  },
  {
    name: "calendar list",
    entry: "taskCalendarListAppWidgetConfigureMain",
    drawn: "calendar-list-preview",
    // A tap on another day: its five tasks fetched and listed.
    change: (step) => ({ tap: `[data-testid="preview-day"]:nth-child(${8 + (step % 20)})` }),
  },
  {
    name: "focus statistics",
    entry: "focusStatsAppWidgetConfigureMain",
    drawn: "focus-stats-preview",
    // The grouping, through its sheet: the durations summed again by plan, by task, by label.
    change: (step) => ({
      prepare: '[data-testid="widget-stats-view"]',
      tap: `.qz-sheet .qz-widget-radio-row:nth-child(${((step + 1) % 3) + 1}) input`,
    }),
  },
  {
    name: "today's focus",
    entry: "todayFocusStatsAppWidgetConfigureMain",
    drawn: "today-focus-preview",
    // A background colour: the one setting kind it has, drawn without a fetch.
    change: (step) => ({ tap: `[data-testid="widget-background-colors"] [data-color="${swatches[step % 6]}"]` }),
  },
];

let server: PreviewServer;
let profile: Awaited<ReturnType<typeof openAppProfile>>;
let page: Page | null = null;
const opens = new Map<string, { fromStart: number; fromFrame: number }[]>();
const changes = new Map<string, number[]>();

beforeAll(async () => {
  printLoadAverage("at the start");
  await productionBuild(root);
  server = await preview({ root, preview: { host: "127.0.0.1", port, strictPort: true } });
  profile = await openAppProfile({ viewport: { width: 390, height: 844 } });
  await seedAndAgree(
    profile.context,
    origin,
    { tasks: 10_000, focusRecords: 20_000, now: Date.now() },
    ".qz-task-row-sliding",
  );
}, 300_000);

afterAll(async () => {
  for (const k of kinds) {
    const o = opens.get(k.name) ?? [];
    printTimes(
      `${k.name}: page opened to its preview drawn`,
      o.map((t) => t.fromStart),
      "300 ms",
    );
    printTimes(
      `${k.name}: its frame shown to its preview drawn`,
      o.map((t) => t.fromFrame),
      "300 ms",
    );
    printTimes(`${k.name}: a setting changed to its preview redrawn`, changes.get(k.name) ?? [], "100 ms");
  }
  printLoadAverage();
  await page?.close();
  await profile?.close();
  await new Promise<void>((resolve) => server?.httpServer.close(() => resolve()));
  failOnErrors();
});

/**
 * Opens the kind's entry point in a new page. From the document's start, the page watches each frame for
 * its configuration frame and for its preview with the store's data, and stamps both times on the body.
 */
async function open(kind: Kind): Promise<Page> {
  await page?.close();
  // One tab owns the database: each opening has it to itself, as when the host starts the page.
  const p = await profile.context.newPage();
  await p.addInitScript((drawn) => {
    const watch = () => {
      const body = document.body;
      if (body && !body.dataset.frameShown && document.querySelector("[data-widget-kind]")) {
        body.dataset.frameShown = String(performance.now());
      }
      if (body && document.querySelector(`[data-testid="${drawn}"][data-state="data"]`)) {
        // The frame the preview is in has been painted once the next task runs.
        setTimeout(() => {
          body.dataset.previewDrawn = String(performance.now());
        }, 0);
        return;
      }
      requestAnimationFrame(watch);
    };
    requestAnimationFrame(watch);
  }, kind.drawn);
  await p.goto(`${origin}/?entry=${kind.entry}`);
  await p.locator("body[data-preview-drawn]").waitFor({ timeout: 20_000 });
  const [drawn, frame] = await p.evaluate(() => [
    Number(document.body.dataset.previewDrawn),
    Number(document.body.dataset.frameShown),
  ]);
  opens.set(kind.name, [...(opens.get(kind.name) ?? []), { fromStart: drawn, fromFrame: drawn - frame }]);
  page = p;
  return p;
}

/** Taps `tap` in the page and answers the time until the frame that shows the preview changed. */
function untilRedrawn(p: Page, tap: string): Promise<number> {
  return p.evaluate(
    (tap) =>
      new Promise<number>((resolve, reject) => {
        const preview = document.querySelector<HTMLElement>('[data-testid="widget-preview"]');
        const target = document.querySelector<HTMLElement>(tap);
        if (!preview || !target) return reject(new Error(`nothing to tap at ${tap}`));
        const before = preview.outerHTML;
        const start = performance.now();
        target.click();
        const check = () => {
          if (preview.outerHTML !== before) setTimeout(() => resolve(performance.now() - start), 0);
          else if (performance.now() - start > 20_000) reject(new Error(`not redrawn after ${tap}`));
          else requestAnimationFrame(check);
        };
        requestAnimationFrame(check);
      }),
    tap,
  );
}

for (const kind of kinds) {
  describe(kind.name, () => {
    bench(
      `${kind.name}: page opened to its preview drawn`,
      step(`${kind.name}: page opened to its preview drawn`, async () => void (await open(kind))),
      {
        iterations: 6,
        warmupIterations: 1,
        time: 0,
      },
    );

    bench(
      `${kind.name}: a setting changed to its preview redrawn`,
      step(`${kind.name}: a setting changed to its preview redrawn`, async () => {
        const p = await open(kind);
        for (let n = 0; n < 6; n++) {
          const { prepare, tap } = kind.change(n);
          if (prepare) {
            await p.locator(prepare).click();
            await p.locator(tap).waitFor();
            // The sheet has stopped moving before its row is tapped.
            await p.waitForFunction(() =>
              document
                .getAnimations()
                .every(
                  (a) => a.playState !== "running" || a.effect?.getTiming().iterations === Number.POSITIVE_INFINITY,
                ),
            );
          }
          const time = await untilRedrawn(p, tap);
          changes.set(kind.name, [...(changes.get(kind.name) ?? []), time]);
          if (prepare) await p.locator(".qz-sheet").waitFor({ state: "detached" });
        }
      }),
      { iterations: 2, warmupIterations: 0, time: 0 },
    );
  });
}
