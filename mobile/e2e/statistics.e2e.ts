/*
 * Checks the statistics figures and charts against one fixed set of rows. `openSeeded` stops
 * chance by setting the clock, writes `seed` through a probe page and then opens the app, so every
 * expected number below can be worked out from `seed` and `now`. Charts publish their state in
 * attributes: `data-series` for the values, `data-drawn` and `data-finished` for how far the
 * drawing has come. The tests wait on these rather than on time. The last tests walk the same
 * screens through `shoot` and save screenshots, so a change to `seed` alters expectations in both
 * places.
 */
import { type Browser, expect, type Locator, type Page, test } from "@playwright/test";
import { pageOpened } from "./animations.ts";
import { tasksPage } from "./tasks_tab.ts";

// The statistics tab and pages over the real encrypted store, the clock standing on a Wednesday morning in
// Shanghai (it runs on from there, so the charts still animate).
test.use({ timezoneId: "Asia/Shanghai", locale: "en-US" });

/** A Shanghai wall-clock time of 2026 as epoch milliseconds. */
const at = (month: number, day: number, hour = 0, minute = 0, second = 0) =>
  Date.UTC(2026, month - 1, day, hour - 8, minute, second);
/**
 * 10:00 in Shanghai is 02:00 UTC. For earlier hours the subtraction in `at` goes negative and
 * `Date.UTC` rolls back a day: `at(6, 17)` is 16 June, 16:00 UTC.
 */
const now = at(6, 17, 10);

/**
 * Times are epoch milliseconds but focus lengths are seconds. A focus entry without `planId` is
 * counted as "Unclassified".
 */
interface Seed {
  plans: [string, string][];
  tasks: Record<string, unknown>[];
  focus: { at: number; seconds: number; planId?: string }[];
}

/**
 * Spread into a finished task, together with the `completionTime` that decides on which day it
 * counts.
 */
const closed = { completionStatus: -1 };
/** Yesterday 5 of 8 due tasks done; today 3 done (one of 2 due tasks), in two plans; focus through the week. */
const seed: Seed = {
  plans: [
    ["p-work", "Work"],
    ["p-home", "Home"],
  ],
  tasks: [
    ...Array.from({ length: 8 }, (_, i) => ({
      name: `due yesterday ${i}`,
      endTime: at(6, 16, 15),
      ...(i < 5 ? { ...closed, completionTime: at(6, 16, 18) } : {}),
    })),
    {
      name: "due tonight, done",
      endTime: at(6, 17, 20),
      ...closed,
      completionTime: at(6, 17, 9),
      planId: "p-work",
      priorityId: 1,
    },
    { name: "due tonight", endTime: at(6, 17, 20) },
    { name: "done at once", ...closed, completionTime: at(6, 17, 8), planId: "p-work" },
    { name: "done at midnight", ...closed, completionTime: at(6, 17), planId: "p-home" },
  ],
  focus: [
    { at: at(6, 17), seconds: 3000, planId: "p-work" },
    { at: at(6, 17, 9), seconds: 900 },
    { at: at(6, 16, 23, 59, 59), seconds: 600 },
    { at: at(6, 14, 8), seconds: 45 * 60 + 30 },
    { at: at(6, 15, 8), seconds: 100 * 60 },
    { at: at(6, 15, 21), seconds: 25 * 60 },
  ],
};

/**
 * The part of the probe page's `window.qzProbe` used here. Calls are awaited, so a row is written
 * before the next call and before the page is left.
 */
type Probe = {
  addPlan(id: string, name: string): Promise<void>;
  addTasks(t: unknown): Promise<void>;
  addFocus(f: unknown): Promise<void>;
};

/** Stands the clock, writes the rows straight into this browser's store, then opens the app on its first tab. */
async function openSeeded(page: Page) {
  // The clock goes in before the first navigation, so that no script of the page reads the real
  // time.
  await page.clock.install({ time: now });
  await page.goto("/db_probe.html");
  // The evaluation below would throw if the probe object were not on the window yet.
  await page.waitForFunction(() => "qzProbe" in window);
  // This function runs in the browser and cannot see the test's variables, so `seed` is handed
  // over as a serialised argument. Plans go in before the tasks and focus entries that refer to
  // them.
  await page.evaluate(async (s) => {
    const probe = (window as unknown as { qzProbe: Probe }).qzProbe;
    for (const [id, name] of s.plans) await probe.addPlan(id, name);
    await probe.addTasks(s.tasks);
    await probe.addFocus(s.focus);
  }, seed);
  await page.goto("/");
  const agree = page.locator("ion-button.qz-filled-button");
  // `isVisible` answers at once without waiting, so one of the two screens must have appeared
  // before it is asked.
  await expect(agree.or(tasksPage(page))).toBeVisible();
  if (await agree.isVisible()) await agree.click();
  await expect(tasksPage(page)).toBeVisible();
}

const statisticsPage = (page: Page) => page.locator('[data-page="StatisticsPage"]');
const card = (scope: Page | Locator, name: string) => scope.locator(`[data-card="${name}"]`);
/**
 * The scope matters: `completedTasks`, for one, is a tile both on the tab and on the task page.
 */
const tile = (scope: Locator, name: string) => scope.locator(`[data-tile="${name}"]`);

async function openTab(page: Page) {
  // Both names are accepted because `shoot` also runs in Chinese.
  await page.getByRole("tab", { name: /^(Statistics|统计)$/ }).click();
  await expect(statisticsPage(page)).toBeVisible();
}

/** A chart once it has drawn these values. */
async function expectDrawn(chart: Locator, series: string) {
  // Wrong values fail on the first line; right values that never get drawn fail on the second.
  await expect(chart).toHaveAttribute("data-series", series);
  await expect(chart).toHaveAttribute("data-drawn", series);
}

/** Every chart on the screen has come to rest on what it shows, for a screenshot. */
async function chartsAtRest(page: Page) {
  // Charts without an `offsetParent`, such as those on a hidden tab, are skipped. With no visible
  // chart `every` is true at once, so a caller first waits for the content it expects.
  await expect
    .poll(() =>
      page.evaluate(() =>
        [...document.querySelectorAll<HTMLElement>("[data-chart]")]
          .filter((c) => c.offsetParent !== null)
          .every((c) => c.dataset.finished === c.dataset.series),
      ),
    )
    .toBe(true);
}

/**
 * Without `comparison` the comparison line is not looked at, so leaving it out does not assert
 * that there is none.
 */
async function expectTile(t: Locator, figure: string, comparison?: { text: string; falling: boolean }) {
  await expect(t.locator(".qz-stats-figure")).toHaveText(figure);
  if (comparison) {
    await expect(t.locator(".qz-stats-compare-text")).toHaveText(comparison.text);
    await expect(t.locator(".qz-stats-compare")).toHaveAttribute("data-falling", String(comparison.falling));
  }
}

/** The period row of a card: its text and whether forward is open. */
async function expectPeriod(c: Locator, text: string, forward: boolean) {
  await expect(c.getByTestId("period-text")).toHaveText(text);
  // With `forward` false this waits for the button to be disabled, which is how the present period
  // is recognised.
  await expect(c.getByRole("button", { name: "next" })).toBeEnabled({ enabled: forward });
}

test("the tab shows today against yesterday, the seven days and the week", async ({ page }) => {
  await openSeeded(page);
  await openTab(page);
  const overview = card(page, "overview");
  await expect(overview).toHaveAttribute("data-state", "data");
  // Today's three were finished at 00:00, 08:00 and 09:00; yesterday had five, so the count falls
  // by 2.
  await expectTile(tile(overview, "completedTasks"), "3", { text: "2 from yesterday", falling: true });
  // Of the two tasks due today one is done, 50 %; yesterday it was 5 of 8, 62.5 %. Tasks without
  // an end time do not enter the rate.
  await expectTile(tile(overview, "completionRate"), "50.00 %", { text: "12.50 from yesterday", falling: true });
  await expectTile(tile(overview, "focusCount"), "2", { text: "1 from yesterday", falling: false });
  // 3000 s and 900 s make 65 minutes, against 600 s or 10 minutes yesterday: 55 minutes more.
  await expectTile(tile(overview, "focusTime"), "1 h 5 m", { text: "0h55m from yesterday", falling: false });

  const days = card(page, "sevenDays").locator('[data-chart="sevenDays"]');
  // One value a day from 11 to 17 June, today last.
  await expectDrawn(days, "0,0,0,0,0,5,3");
  // The pattern is anchored because `hasText` matches parts of a text: a bare "5" would also find
  // "15".
  for (const label of ["11", "17", "0", "5"])
    await expect(days.locator("text", { hasText: new RegExp(`^${label}$`) })).toHaveCount(1);

  const week = card(page, "weekFocus").locator('[data-chart="weekFocus"]');
  // Minutes by day from Sunday 14 June: 45 min 30 s counts as 45, Monday's 100 and 25 add up to
  // 125, then 10 and 65.
  await expectDrawn(week, "45,125,10,65,0,0,0");
  for (const label of ["Sun", "Tues", "Sat", "1h0m", "2h0m"])
    await expect(week.locator("text", { hasText: label })).toHaveCount(1);
});

test("a chart left behind on a hidden tab takes its box's new width when the tab shows again", async ({ page }) => {
  await page.setViewportSize({ width: 390, height: 844 });
  await openSeeded(page);
  await openTab(page);
  const days = card(page, "sevenDays").locator('[data-chart="sevenDays"]');
  await expectDrawn(days, "0,0,0,0,0,5,3");
  // Rounded because `clientWidth` is a whole number while the drawn width may have a fraction.
  const drawnWidth = () =>
    days
      .locator("svg")
      .first()
      .evaluate((svg) => Math.round(svg.getBoundingClientRect().width));
  const boxWidth = () => days.evaluate((box) => box.clientWidth);
  expect(await drawnWidth()).toBe(await boxWidth());

  await page.getByRole("tab", { name: "Tasks" }).click();
  // The tab has to be hidden before the resize, or the chart would simply follow its box while
  // visible.
  await expect(statisticsPage(page)).toBeHidden();
  await page.setViewportSize({ width: 360, height: 844 });
  await openTab(page);
  // A box without layout has width 0, and so might the drawing; the second condition keeps 0 equal
  // to 0 from passing.
  await expect.poll(async () => (await drawnWidth()) === (await boxWidth()) && (await boxWidth()) > 0).toBe(true);
  await expect.poll(boxWidth).toBeLessThan(360);
});

test("the task page steps its periods, and a tab goes back to the present one", async ({ page }) => {
  await openSeeded(page);
  await openTab(page);
  await card(page, "sevenDays").click();
  const taskPage = page.locator('[data-page="TaskStatisticsPage"]');
  await expect(taskPage).toBeVisible();
  await pageOpened(page);

  const overview = card(taskPage, "taskOverview");
  await expectTile(tile(overview, "completedTasks"), "3", { text: "2 from yesterday", falling: true });
  await expectTile(tile(overview, "todayScheduled"), "2");
  // Four tasks in the seed are still open: three of yesterday's eight and the one due tonight.
  await expectTile(tile(overview, "todayOverdue"), "4");

  const trend = card(taskPage, "taskTrend");
  await expectPeriod(trend, "Jun 15~Jun 21", false);
  // This week runs from Monday, so Tuesday's 5 and today's 3 stand second and third.
  await expectDrawn(trend.locator("[data-chart]"), "0,5,3,0,0,0,0");
  await trend.getByRole("button", { name: "previous" }).click();
  await expectPeriod(trend, "Jun 8~Jun 14", true);
  await trend.getByRole("button", { name: "next" }).click();
  await expectPeriod(trend, "Jun 15~Jun 21", false);
  await trend.getByRole("tab", { name: "Month" }).click();
  await expectPeriod(trend, "Jun 1~Jun 30", false);
  await trend.getByRole("button", { name: "previous" }).click();
  await expectPeriod(trend, "May 1~May 31", true);
  // The month was stepped back to May; changing the tab drops that step and lands on the week of
  // today.
  await trend.getByRole("tab", { name: "Week" }).click();
  await expectPeriod(trend, "Jun 15~Jun 21", false);

  const plans = card(taskPage, "planPie");
  await expectPeriod(plans, "Jun 17", false);
  // An array checks number and order of the rows as well. Name and count are separate elements, so
  // their texts join without a space.
  await expect(plans.getByTestId("legend-row")).toHaveText(["Work2", "Home1"]);
  await plans.getByRole("button", { name: "previous" }).click();
  await expectPeriod(plans, "Jun 16", true);
  // Yesterday's five finished tasks have no plan, so the pie has nothing to show although tasks
  // were done.
  await expect(plans.getByText("No Data")).toBeVisible();
  await plans.getByRole("button", { name: "next" }).click();
  await expectPeriod(plans, "Jun 17", false);

  const priorities = card(taskPage, "priorityPie");
  // Only one finished task carries a `priorityId`; the other two of today are left out, so the
  // ring's total is 1, not 3.
  await expect(priorities.getByTestId("priority-item")).toHaveText([
    "Urgent & Important: 1",
    "Not Urgent & Important: 0",
    "Urgent & Unimportant: 0",
    "Not Urgent & Unimportant: 0",
  ]);
  await expect(priorities.getByTestId("ring-total")).toHaveText("1");

  // Back to the tab, as it was.
  await page.keyboard.press("Escape");
  await expect(statisticsPage(page)).toBeVisible();
  await expect(tile(card(page, "overview"), "completedTasks").locator(".qz-stats-figure")).toHaveText("3");
});

test("the focus page shows where the time went, steps, and its menu closes on back first", async ({ page }) => {
  await openSeeded(page);
  await openTab(page);
  await card(page, "weekFocus").click();
  const focusPage = page.locator('[data-page="FocusStatisticsPage"]');
  await expect(focusPage).toBeVisible();

  const overview = card(focusPage, "focusOverview");
  await expectTile(tile(overview, "focusCount"), "2", { text: "1 from yesterday", falling: false });
  await expectTile(tile(overview, "focusTime"), "1 h 5 m", { text: "0h55m from yesterday", falling: false });
  await expectTile(tile(overview, "totalFocus"), "6");
  // All six entries come to 14,730 s, or 245.5 minutes; the half minute is dropped.
  await expectTile(tile(overview, "totalFocusTime"), "4 h 5 m");

  const pie = card(focusPage, "focusPie");
  await expectPeriod(pie, "Jun 17", false);
  await expect(pie.locator(".qz-stats-ring-middle")).toHaveText("1 h 5 m");
  // 50 of 65 minutes is 76.9 %, 15 of 65 is 23.1 %, each rounded to a whole number.
  await expect(pie.getByTestId("ranking-row")).toHaveText(["Work0h50m 77%", "Unclassified0h15m 23%"]);
  await pie.getByRole("button", { name: "previous" }).click();
  await expectPeriod(pie, "Jun 16", true);
  // The entry of 23:59:59 counts in full for 16 June, although ten minutes from then would reach
  // into the 17th.
  await expect(pie.getByTestId("ranking-row")).toHaveText(["Unclassified0h10m 100%"]);
  await pie.getByRole("button", { name: "next" }).click();
  await expectPeriod(pie, "Jun 17", false);

  const menu = pie.getByRole("button", { name: "List" });
  await menu.click();
  await expect(pie.getByRole("menu")).toBeVisible();
  // Escape takes one layer at a time: the menu goes, the page below it stays.
  await page.keyboard.press("Escape");
  await expect(pie.getByRole("menu")).toBeHidden();
  await expect(focusPage).toBeVisible();
  await menu.click();
  await pie.getByRole("menuitem", { name: "Task" }).click();
  // No focus entry names a task, so grouping by task puts all 65 minutes into one row.
  await expect(pie.getByTestId("ranking-row")).toHaveText(["Unclassified1h5m 100%"]);
  await expectPeriod(pie, "Jun 17", false);

  const trend = card(focusPage, "focusTrend");
  await expectPeriod(trend, "Jun 15~Jun 21", false);
  await expectDrawn(trend.locator("[data-chart]"), "125,10,65,0,0,0,0");
  await trend.getByRole("button", { name: "previous" }).click();
  await expectPeriod(trend, "Jun 8~Jun 14", true);
  // Sunday 14 June closes this Monday-based week, while the tab's chart, which starts on Sunday,
  // has the same 45 minutes first.
  await expectDrawn(trend.locator("[data-chart]"), "0,0,0,0,0,0,45");
  await trend.getByRole("tab", { name: "Year" }).click();
  await expectPeriod(trend, "2026", false);
  await trend.getByRole("tab", { name: "Week" }).click();
  await expectPeriod(trend, "Jun 15~Jun 21", false);
});

/**
 * `path` turns a file name into its place, so the caller decides on folder and prefix. The steps
 * rely on attributes and not on English texts, which lets them run in any `locale`.
 */
async function shoot(
  browser: Browser,
  colorScheme: "light" | "dark",
  size: "phone" | "tablet",
  path: (n: string) => string,
  locale = "en-US",
) {
  const viewport = size === "phone" ? { width: 390, height: 844 } : { width: 1024, height: 768 };
  const context = await browser.newContext({ colorScheme, viewport, timezoneId: "Asia/Shanghai", locale });
  const page = await context.newPage();
  await openSeeded(page);
  await openTab(page);
  // Waiting for the values first makes sure that a chart is there for `chartsAtRest` to look at.
  await expectDrawn(card(page, "weekFocus").locator("[data-chart]"), "45,125,10,65,0,0,0");
  await chartsAtRest(page);
  await page.screenshot({ path: path(`tab-${size}-${colorScheme}.png`) });
  // `ion-content` scrolls an element of its own inside, so its method is used; a duration of 0
  // jumps without an animation.
  await page.locator('[data-page="StatisticsPage"] ion-content').evaluate(async (c) => {
    await (c as HTMLElement & { scrollToBottom(ms: number): Promise<void> }).scrollToBottom(0);
  });
  await page.screenshot({ path: path(`tab-end-${size}-${colorScheme}.png`) });
  await card(page, "sevenDays").click();
  const taskPage = page.locator('[data-page="TaskStatisticsPage"]');
  await expectDrawn(card(taskPage, "taskTrend").locator("[data-chart]"), "0,5,3,0,0,0,0");
  await chartsAtRest(page);
  await page.screenshot({ path: path(`tasks-${size}-${colorScheme}.png`) });
  for (const name of ["planPie", "priorityPie"]) {
    await card(taskPage, name).scrollIntoViewIfNeeded();
    await expect(card(taskPage, name)).toHaveAttribute("data-state", "data");
    await chartsAtRest(page);
    await page.screenshot({ path: path(`tasks-${name}-${size}-${colorScheme}.png`) });
  }
  // Back to the tab first, since the `weekFocus` card that opens the focus page is there.
  await page.keyboard.press("Escape");
  await card(page, "weekFocus").click();
  const focusPage = page.locator('[data-page="FocusStatisticsPage"]');
  await expect(card(focusPage, "focusPie").getByTestId("ranking-row")).toHaveCount(2);
  await chartsAtRest(page);
  await page.screenshot({ path: path(`focus-${size}-${colorScheme}.png`) });
  await card(focusPage, "focusTrend").scrollIntoViewIfNeeded();
  await expectDrawn(card(focusPage, "focusTrend").locator("[data-chart]"), "125,10,65,0,0,0,0");
  await chartsAtRest(page);
  await page.screenshot({ path: path(`focus-trend-${size}-${colorScheme}.png`) });
  await context.close();
}

for (const colorScheme of ["light", "dark"] as const) {
  for (const size of ["phone", "tablet"] as const) {
    test(`statistics screens on a ${size} in the ${colorScheme} theme`, async ({ browser }, info) => {
      // `outputPath` lies in a folder of this test's own, so runs do not overwrite each other. The
      // images are saved, not compared.
      await shoot(browser, colorScheme, size, (name) => info.outputPath(name));
    });
  }
}

test("statistics screens on a phone in Chinese", async ({ browser }, info) => {
  await shoot(browser, "light", "phone", (name) => info.outputPath(`zh-${name}`), "zh-CN");
});
