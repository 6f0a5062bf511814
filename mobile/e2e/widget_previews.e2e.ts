import { type Browser, expect, type Page, test } from "@playwright/test";

// The previews of the calendar, calendar-list, focus-statistics and today-focus widget pages, drawn from
// the real encrypted store with the clock standing on Wednesday 17 June 2026, 15:30 in Shanghai: each page
// opens on its preview, a change of a setting redraws it, and Confirm stores the settings in the host.
test.use({ timezoneId: "Asia/Shanghai", locale: "en-US" });

/** A Shanghai wall-clock time of 2026 as epoch milliseconds. */
const at = (month: number, day: number, hour = 0, minute = 0) => Date.UTC(2026, month - 1, day, hour - 8, minute);
const now = at(6, 17, 15, 30);

type Host = { log: { methods(): string[]; clear(): void }; settingsOf(kind: string): Record<string, unknown> };
type Probe = {
  addPlan(id: string, name: string): Promise<void>;
  addLabel(id: number, name: string, color: number | null): Promise<void>;
  addTasks(t: unknown): Promise<void>;
  addFocus(f: unknown): Promise<void>;
};

const seed = {
  tasks: [
    { name: "Trip", startTime: at(6, 5, 18), endTime: at(6, 7, 9), tagId: 1 },
    { name: "Report", endTime: at(6, 17, 12), priorityId: 1 },
    { name: "Filed", endTime: at(6, 17, 10), completionStatus: -1, completionTime: at(6, 17, 11) },
    ...Array.from({ length: 6 }, (_, i) => ({ name: `July ${i + 1}`, startTime: at(7, 2, 8 + i) })),
  ],
  focus: [
    { at: at(6, 17, 9), seconds: 3000, tagId: 1, planId: "p-work" },
    { at: at(6, 17, 10), seconds: 900, tagId: 1, planId: "p-work" },
    { at: at(6, 17, 11), seconds: 1500 },
    { at: at(6, 15, 9), seconds: 7200, tagId: 1 },
    { at: at(6, 16, 23, 59), seconds: 600 },
  ],
};

const frame = (page: Page) => page.locator("[data-widget-kind]");
const preview = (page: Page) => frame(page).getByTestId("widget-preview");
const sheet = (page: Page) => page.locator(".qz-sheet");

/** Stands the clock and writes the rows into this browser's store. */
async function seeded(page: Page) {
  await page.clock.install({ time: now });
  await page.goto("/db_probe.html");
  await page.waitForFunction(() => "qzProbe" in window);
  await page.evaluate(async (s) => {
    const probe = (window as unknown as { qzProbe: Probe }).qzProbe;
    await probe.addPlan("p-work", "Work");
    await probe.addLabel(1, "Reading", 0xff009d54);
    await probe.addTasks(s.tasks);
    await probe.addFocus(s.focus);
  }, seed);
}

/** Opens an entry point and waits for its preview to be drawn from the store. */
async function openWidget(page: Page, entry: string, drawn: string) {
  await page.goto(`/?entry=${entry}`);
  await expect(preview(page).locator(`[data-testid="${drawn}"][data-state="data"]`)).toBeVisible();
}

const host = (page: Page) => ({
  clear: () =>
    page.evaluate(() => (window as unknown as { qzChannels: { widgetHost: Host } }).qzChannels.widgetHost.log.clear()),
  methods: () =>
    page.evaluate(() =>
      (window as unknown as { qzChannels: { widgetHost: Host } }).qzChannels.widgetHost.log.methods(),
    ),
  settings: (kind: string) =>
    page.evaluate(
      (k) => (window as unknown as { qzChannels: { widgetHost: Host } }).qzChannels.widgetHost.settingsOf(k),
      kind,
    ),
});

async function choose(page: Page, row: string, option: string) {
  await frame(page).getByTestId(row).click();
  await sheet(page).getByRole("radio", { name: option, exact: true }).click();
  await expect(sheet(page)).toHaveCount(0);
}

async function confirm(page: Page) {
  await host(page).clear();
  await frame(page).getByTestId("widget-confirm").click();
  await expect(page.locator("body[data-app-closed]")).toHaveCount(1);
  return host(page).methods();
}

test("the calendar page marks a task on every date it spans and redraws for each setting", async ({ page }) => {
  await seeded(page);
  await openWidget(page, "taskCalendarAppWidgetConfigureMain", "calendar-preview");
  const cell = (date: string) => preview(page).locator(`[data-date="${date}"]`);
  for (const day of ["05", "06", "07"]) await expect(cell(`2026-06-${day}`)).toContainText("Trip");
  await expect(cell("2026-06-08")).not.toContainText("Trip");
  // Nothing stored lists completed tasks too.
  // In the store's order, which no sort fixes.
  await expect(cell("2026-06-17").locator("[data-mark]")).toHaveCount(2);
  await expect(cell("2026-06-17").locator('[data-mark="done"]')).toHaveText("Filed");
  await expect(cell("2026-06-17").locator(".qz-wp-day")).toHaveAttribute("data-today", "true");
  await expect(preview(page).getByTestId("preview-weekdays").locator("span").first()).toHaveText("Sun");

  await choose(page, "widget-week-start", "Monday");
  await expect(preview(page).getByTestId("preview-weekdays").locator("span").first()).toHaveText("Mon");
  const completed = frame(page).getByTestId("widget-show-completed").getByRole("switch");
  // Nothing stored: the preview marks finished tasks, and the switch says so.
  await expect(completed).toBeChecked();
  await completed.click();
  await expect(completed).not.toBeChecked();
  await expect(cell("2026-06-17").locator("[data-mark]")).toHaveText(["Report"]);

  expect(await confirm(page)).toEqual([
    "setCalendarWeekStart",
    "setCalendarShowCompletedTasks",
    "updateCalendarWidget",
    "finish",
  ]);
  expect(await host(page).settings("Calendar")).toEqual({ WeekStart: 1, ShowCompletedTasks: false });
});

test("the calendar-list page lists the tapped day's first five tasks, a trailing day of July too", async ({ page }) => {
  await seeded(page);
  await openWidget(page, "taskCalendarListAppWidgetConfigureMain", "calendar-list-preview");
  const p = preview(page);
  await expect(p.getByTestId("preview-tasks")).toContainText("Report");
  await expect(p.locator('[data-date="2026-06-17"]')).toHaveAttribute("data-selected", "true");
  await p.locator('[data-date="2026-07-02"]').click();
  await expect(p.getByTestId("preview-tasks").locator(".qz-wp-task")).toHaveCount(5);
  await expect(p.getByTestId("preview-tasks").locator(".qz-wp-task-name")).toHaveText(Array(5).fill(/^July \d$/));
  await expect(p.locator('[data-date="2026-07-02"]')).toHaveAttribute("data-selected", "true");
  await expect(p.locator('[data-date="2026-06-17"]')).toHaveAttribute("data-today", "true");
  await expect(p).toContainText("June 2026");
  await expect(p).toContainText("06-17");
  await p.locator('[data-date="2026-06-20"]').click();
  await expect(p).toContainText("No Tasks");

  await choose(page, "widget-week-start", "Monday");
  await expect(p.getByTestId("preview-weekdays").locator("span").first()).toHaveText("Mon");
  expect(await confirm(page)).toEqual(["setCalendarListWeekStart", "updateCalendarListWidget", "finish"]);
  expect(await host(page).settings("CalendarList")).toEqual({ WeekStart: 1 });
});

test("the focus statistics page ranks today's focus and follows its View and Date", async ({ page }) => {
  await seeded(page);
  await openWidget(page, "focusStatsAppWidgetConfigureMain", "focus-stats-preview");
  const p = preview(page);
  await expect(p.getByTestId("preview-title")).toHaveText("06-17 Wednesday");
  await expect(p.locator(".qz-wp-rank")).toHaveText(["Reading1h5m", "Focus25m"]);
  await expect(frame(page).getByTestId("widget-stats-view")).toContainText("Tags");
  await expect(frame(page).getByTestId("widget-date")).toContainText("Today");

  await choose(page, "widget-stats-view", "List");
  await expect(p.locator(".qz-wp-rank")).toHaveText(["Work1h5m", "Unclassified25m"]);
  await frame(page).getByTestId("widget-date").click();
  await expect(sheet(page).locator(".qz-widget-radio-row")).toHaveText(["Today", "Week", "Month"]);
  await sheet(page).getByRole("radio", { name: "Week", exact: true }).click();
  await expect(p.getByTestId("preview-title")).toHaveText("06/15 - 06-21");
  await expect(p.locator(".qz-wp-rank")).toHaveText(["Work1h5m", "Unclassified2h35m"]);

  expect(await confirm(page)).toEqual(["setFocusStatsDate", "setFocusStatsFilter", "updateFocusStatsWidget", "finish"]);
  expect(await host(page).settings("FocusStats")).toEqual({ Date: 1, StatsFilter: 1 });
});

test("the today-focus page shows today's total and redraws for the text size", async ({ page }) => {
  await seeded(page);
  await openWidget(page, "todayFocusStatsAppWidgetConfigureMain", "today-focus-preview");
  const p = preview(page);
  await expect(p.getByTestId("preview-today")).toHaveText("Today: 1h30m");
  const before = await p.getByTestId("preview-minutes").evaluate((e) => getComputedStyle(e).fontSize);
  await choose(page, "widget-font-size", "Large");
  await expect(p.getByTestId("preview-minutes")).not.toHaveCSS("font-size", before);
  await expect(p.getByTestId("preview-minutes")).toHaveCSS("color", "rgb(255, 107, 107)");
  expect(await confirm(page)).toEqual(["setTodayFocusStatsTextSize", "updateTodayFocusStatsWidget", "finish"]);
  expect(await host(page).settings("TodayFocusStats")).toEqual({ TextSize: 1 });
});

const entries = [
  ["calendar", "taskCalendarAppWidgetConfigureMain", "calendar-preview"],
  ["calendar-list", "taskCalendarListAppWidgetConfigureMain", "calendar-list-preview"],
  ["focus-stats", "focusStatsAppWidgetConfigureMain", "focus-stats-preview"],
  ["today-focus", "todayFocusStatsAppWidgetConfigureMain", "today-focus-preview"],
] as const;

async function shootScreens(
  browser: Browser,
  scheme: "light" | "dark",
  path: (name: string) => string,
  locale = "en-US",
) {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    colorScheme: scheme,
    timezoneId: "Asia/Shanghai",
    locale,
  });
  const page = await context.newPage();
  await seeded(page);
  for (const [name, entry, drawn] of entries) {
    await openWidget(page, entry, drawn);
    if (name === "calendar-list") await preview(page).locator('[data-date="2026-07-02"]').click();
    await expect(preview(page).locator(".qz-wp-task").first()).toBeVisible({ visible: name === "calendar-list" });
    await page.screenshot({ path: path(`widget-${name}.png`) });
  }
  await context.close();
}

for (const scheme of ["light", "dark"] as const) {
  test(`screens of the calendar and focus widget pages, phone, ${scheme}`, async ({ browser }, info) => {
    await shootScreens(browser, scheme, (n) => info.outputPath(n));
  });
}

test("screens of the calendar and focus widget pages, phone, in Chinese", async ({ browser }, info) => {
  await shootScreens(browser, "light", (n) => info.outputPath(n), "zh-CN");
});
