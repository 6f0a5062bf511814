import { expect, type Page, test } from "@playwright/test";
import { firstRowSelector, kb, stampFirstRows, total, watchFirstLoad } from "./first_load.ts";
import { storeTasks } from "./tasks_tab.ts";

// What the first screen fetches before its first task rows, on the production build the browser tests
// are served: its JavaScript, gzipped, stays under a budget in bytes, which do not vary from run to run
// as times do (the start-up bench times it). The wasm is counted apart. A phone and a tablet (whose side
// pane draws the filter list), with rows that show tags and rows that do not.
const budget = 450 * 1024;

const phone = { width: 390, height: 844 };
const tablet = { width: 1024, height: 768 };

/** The generated data set: plans in folders, tags, and 10,000 tasks, many of them tagged. */
async function seedTagged(page: Page) {
  await page.goto("/db_probe.html");
  await page.waitForFunction(() => "qzProbe" in window);
  await page.evaluate(
    (now) =>
      (window as unknown as { qzProbe: { seed(o: object): Promise<void> } }).qzProbe.seed({
        tasks: 10_000,
        focusRecords: 0,
        now,
      }),
    Date.now(),
  );
}

/**
 * The start of every day, measured: the tasks stored, the app opened once and the terms agreed, then the
 * app opened again.
 */
async function aLaterStart(page: Page, store: (page: Page) => Promise<unknown>) {
  await store(page);
  await page.goto("/");
  await page.locator("ion-button.qz-filled-button").click();
  await page.locator(firstRowSelector).first().waitFor();
  await page.addInitScript({ content: stampFirstRows });
  const load = watchFirstLoad(page);
  await page.goto("/");
  return load.measure();
}

const cases = [
  {
    what: "a phone, 30 rows without tags",
    viewport: phone,
    tagged: false,
    store: (page: Page) =>
      storeTasks(
        page,
        Array.from({ length: 30 }, (_, i) => ({ name: `Task ${i + 1}` })),
      ),
  },
  { what: "a phone, 10,000 tasks with tags", viewport: phone, tagged: true, store: seedTagged },
  { what: "a tablet, 10,000 tasks with tags", viewport: tablet, tagged: true, store: seedTagged },
];

for (const c of cases) {
  test.describe(c.what, () => {
    test.use({ viewport: c.viewport });

    test("the first screen fetches under 450 KB of JavaScript (gzipped) before its first task rows, the rest later", async ({
      page,
    }) => {
      test.setTimeout(120_000);
      const first = await aLaterStart(page, c.store);
      // The case is what it says: the first rows show their tags, or none.
      expect((await page.locator(`${firstRowSelector} [data-testid="label-badge"]`).count()) > 0).toBe(c.tagged);
      const listed = first.scripts.map((f) => `${kb(f.gzipped)} ${f.path}`).join("\n");
      console.log(
        `${c.what}: JavaScript before the first rows: ${kb(total(first.scripts, "gzipped"))} gzipped, ${first.scripts.length} files`,
      );
      expect(total(first.scripts, "gzipped"), `the JavaScript fetched before the first rows:\n${listed}`).toBeLessThan(
        budget,
      );
      // The sheets and the emoji picker come when opened, the calendar with its lunar tables on its tab; the
      // search view with its first opening; the cloud clients with the first call to the cloud; the drags of
      // the lists and the tags' outlines once the first screen is drawn.
      expect(
        first.scripts
          .map((f) => f.path)
          .filter((p) =>
            /\/(emoji_modal_sheet|new_task_sheet|calendar_page|statistics|search_view|client_set|sortable_rows|expand_group_rows|label_icon_paths)-/.test(
              p,
            ),
          ),
      ).toEqual([]);
      expect(first.wasm).toHaveLength(1);
    });
  });
}

// The Tasks views' modules fetched once the first screen is drawn are compiled whole as they load (V8's
// hint first in the file, which the minifier would take out); no file of the start has it, or the start
// would compile all of that file before its first rows.
test("the matrix's and the week grid's files are compiled as they load, none fetched before the first rows", async ({
  page,
}) => {
  test.setTimeout(120_000);
  const first = await aLaterStart(page, (p) => storeTasks(p, [{ name: "A task" }]));
  const hinted = async (path: string) =>
    (await (await page.request.get(new URL(path, page.url()).href)).text()).startsWith(
      "//# allFunctionsCalledOnLoad\n",
    );
  const early = [];
  for (const f of first.scripts) if (await hinted(f.path)) early.push(f.path);
  expect(early).toEqual([]);
  const later = /\/(task_eisenhower_matrix_component|task_week_grid_component|drag_sensor)-[^/]+\.js$/;
  await expect
    .poll(() =>
      page.evaluate((source) => {
        const re = new RegExp(source);
        return performance
          .getEntriesByType("resource")
          .map((e) => new URL(e.name).pathname)
          .filter((p) => re.test(p)).length;
      }, later.source),
    )
    .toBe(3);
  const files = await page.evaluate(() =>
    performance.getEntriesByType("resource").map((e) => new URL(e.name).pathname),
  );
  for (const path of files.filter((p) => later.test(p))) expect(await hinted(path), path).toBe(true);
});

// A widget's page is an entry point of its own: it draws its preview without the app's start-up (the
// router, the page table, the first screen's pages and services), which its address never evaluates.
const widgetPages = [
  ["taskListSmallAppWidgetConfigureMain", "task-list-preview"],
  ["taskEisenhowerMatrixAppWidgetConfigureMain", "matrix-preview"],
  ["taskWeekListAppWidgetConfigureMain", "week-list-preview"],
  ["taskCalendarAppWidgetConfigureMain", "calendar-preview"],
  ["taskCalendarListAppWidgetConfigureMain", "calendar-list-preview"],
  ["focusStatsAppWidgetConfigureMain", "focus-stats-preview"],
  ["todayFocusStatsAppWidgetConfigureMain", "today-focus-preview"],
] as const;

test("a widget's page draws its preview without fetching the app's own start-up, nor the Ionic elements only the app's pages draw", async ({
  page,
}) => {
  test.setTimeout(120_000);
  for (const [entry, drawn] of widgetPages) {
    await page.goto(`/?entry=${entry}`);
    await page.locator(`[data-testid="${drawn}"][data-state="data"]`).waitFor();
    const scripts = await page.evaluate(() =>
      performance
        .getEntriesByType("resource")
        .map((e) => new URL(e.name).pathname)
        .filter((p) => p.endsWith(".js")),
    );
    expect(
      scripts.filter((p) => /\/widget_start-/.test(p)),
      entry,
    ).toHaveLength(1);
    expect(
      scripts.filter((p) => /\/(start_up|app_router|page_table|splash_page|home_page|tasks_page)-/.test(p)),
      entry,
    ).toEqual([]);
    // The drawer, pull to refresh, the swipe rows, the add button's holder, the popover and the action
    // sheet, and the tab bar that nothing draws: each defined as its code is evaluated, so one defined
    // here came with the page's start-up.
    expect(
      await page.evaluate(() =>
        [
          "ion-menu",
          "ion-refresher",
          "ion-refresher-content",
          "ion-item-sliding",
          "ion-item-options",
          "ion-fab",
          "ion-popover",
          "ion-action-sheet",
          "ion-tab-bar",
          "ion-tab-button",
        ].filter((tag) => customElements.get(tag)),
      ),
      entry,
    ).toEqual([]);
  }
});
