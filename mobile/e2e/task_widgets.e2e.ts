/*
 * Browser tests that seed tasks through a probe page, open a widget's settings page by its entry
 * name and check the preview against what was seeded. Storing must come first, because the later
 * page load finds the tasks and preferences only through browser storage shared within one
 * context. The tests that press Confirm then wait for the page's closed mark and read the saved
 * settings back from the in-page host. A last pair of tests compares nothing and just takes
 * screenshots of each page in light and dark.
 */
import { type Browser, expect, type Page, test } from "@playwright/test";
import { animationsSettled } from "./animations.ts";

// The task-list and matrix widgets' pages: each opens with a preview drawn from the browser's own store,
// redraws it when a setting changes, and stores its settings in the widget host on Confirm.

type Host = { log: { methods(): string[]; clear(): void }; settingsOf(kind: string): Record<string, unknown> };

const frame = (page: Page) => page.locator("[data-widget-kind]");
const preview = (page: Page) => page.locator(".qz-tw");
const rows = (page: Page) => preview(page).getByTestId("widget-preview-row");

const day = 86_400_000;
/**
 * Stored as completionStatus; the preview draws this one as a checked box and the next as an
 * indeterminate one.
 */
const done = -1;
const wontDo = -2;

/** Tasks in this browser's store, written before the page opens it; times are hours from now. */
async function storeTasks(
  page: Page,
  tasks: { name: string; due?: number; completionStatus?: number; priorityId?: number }[],
  preferences?: Record<string, unknown>,
) {
  await page.goto("/db_probe.html");
  // Evaluating before the page has installed its probe would throw, so wait for the global to
  // appear.
  await page.waitForFunction(() => "qzProbe" in window);
  const now = Date.now();
  // A due of 20 becomes now + 72,000,000 ms, and -30 lies 108,000,000 ms in the past. Comparing
  // with undefined keeps 0 usable as "due now". The probe's promise is awaited, so the tasks are
  // written before the caller navigates away.
  await page.evaluate(
    (t) => (window as unknown as { qzProbe: { addTasks(x: unknown): Promise<void> } }).qzProbe.addTasks(t),
    tasks.map(({ due, ...t }) => ({ ...t, endTime: due === undefined ? undefined : now + due * 3_600_000 })),
  );
  // This has to follow the goto, since localStorage belongs to the origin of the loaded page. It
  // replaces the whole preferences entry rather than merging into it.
  if (preferences) {
    await page.evaluate((p) => localStorage.setItem("quorvane.preferences", JSON.stringify(p)), preferences);
  }
}

async function openWidget(page: Page, entry: string) {
  await page.goto(`/?entry=${entry}`);
  await expect(frame(page)).toBeVisible();
}

/**
 * The callback runs inside the page, so the kind is passed in as an argument instead of being
 * captured.
 */
const hostSettings = (page: Page, kind: string) =>
  page.evaluate(
    (k) => (window as unknown as { qzChannels: { widgetHost: Host } }).qzChannels.widgetHost.settingsOf(k),
    kind,
  );

/**
 * Closing is only a mark on the body here: the document stays loaded, which is why the host can
 * still be read afterwards.
 */
const closed = (page: Page) => expect(page.locator("body[data-app-closed]")).toHaveCount(1);

/**
 * One task for each state: upcoming, overdue, done and won't do. By due time they run -30, 20, 40,
 * 50, the row order the tests expect. "Old idea" has no priority and so shows which quadrant takes
 * such tasks.
 */
const sample = [
  { name: "Water the plants", due: 20, priorityId: 1 },
  { name: "Pay the rent", due: -30, priorityId: 2 },
  { name: "Call the bank", due: 40, completionStatus: done, priorityId: 3 },
  { name: "Old idea", due: 50, completionStatus: wontDo },
];

/**
 * The first item is the key the host keeps settings under, the second the entry value in the URL.
 */
const taskLists = [
  ["TaskListSmall", "taskListSmallAppWidgetConfigureMain"],
  ["TaskListMedium", "taskListMediumAppWidgetConfigureMain"],
  ["TaskListLarge", "taskListLargeAppWidgetConfigureMain"],
  ["TaskListExtraLarge", "taskListExtraLargeAppWidgetConfigureMain"],
] as const;

for (const [kind, entry] of taskLists) {
  test(`${kind}: the preview lists the store's tasks, follows Show completed tasks, and Confirm stores it`, async ({
    page,
  }) => {
    await storeTasks(page, sample);
    await openWidget(page, entry);
    await expect(preview(page).getByTestId("widget-preview-title")).toHaveText("All Tasks");
    // An array makes toHaveText check number and order too, so an extra or misplaced row fails.
    await expect(rows(page)).toHaveText([/Pay the rent/, /Water the plants/, /Call the bank/, /Old idea/]);
    await expect(preview(page).getByTestId("widget-preview-count")).toHaveText("4");
    await expect(rows(page).nth(2).locator("[data-box]")).toHaveAttribute("data-box", "checked");
    await expect(rows(page).nth(3).locator("[data-box]")).toHaveAttribute("data-box", "indeterminate");

    const toggle = frame(page).getByTestId("widget-show-completed").getByRole("switch");
    // Nothing stored: the preview lists finished tasks, and the switch says so.
    await expect(toggle).toBeChecked();
    await toggle.click();
    await expect(toggle).not.toBeChecked();
    await expect(rows(page)).toHaveText([/Pay the rent/, /Water the plants/]);
    await expect(preview(page).getByTestId("widget-preview-count")).toHaveText("2");

    await frame(page).getByTestId("widget-confirm").click();
    await closed(page);
    // A partial match, so other stored keys are allowed. Sort is expected although the test never
    // touches it: Confirm also writes the default, as a JSON string.
    expect(await hostSettings(page, kind)).toMatchObject({
      ShowCompletedTasks: false,
      Sort: '{"type":"dueTime","orderBy":0}',
    });
  });
}

test("on a phone, Show completed tasks reads on while nothing is stored and the preview lists finished tasks, and a tap turns both off", async ({
  browser,
}) => {
  // tap() throws in a context without hasTouch, hence a separate one, which the test closes
  // itself.
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true });
  const page = await context.newPage();
  await storeTasks(page, sample);
  await openWidget(page, "taskListMediumAppWidgetConfigureMain");
  const toggle = frame(page).getByTestId("widget-show-completed").getByRole("switch");
  await expect(rows(page)).toHaveText([/Pay the rent/, /Water the plants/, /Call the bank/, /Old idea/]);
  await expect(toggle).toBeChecked();
  await toggle.tap();
  await expect(toggle).not.toBeChecked();
  await expect(rows(page)).toHaveText([/Pay the rent/, /Water the plants/]);
  await toggle.tap();
  await expect(toggle).toBeChecked();
  await expect(rows(page)).toHaveText([/Pay the rent/, /Water the plants/, /Call the bank/, /Old idea/]);
  await context.close();
});

test("a task list's dates: an overdue one in red, all gone with Hide Date, the title follows the date range", async ({
  page,
}) => {
  await storeTasks(page, sample);
  await openWidget(page, "taskListMediumAppWidgetConfigureMain");
  const dates = preview(page).getByTestId("widget-preview-date");
  await expect(dates).toHaveCount(4);
  // The first row is "Pay the rent", 30 hours overdue.
  await expect(dates.first()).toHaveCSS("color", "rgb(239, 83, 80)");
  // check() leaves the switch on whatever its state before, where a click would flip it.
  await frame(page).getByTestId("widget-hide-date").getByRole("switch").check();
  await expect(dates).toHaveCount(0);
  await expect(rows(page)).toHaveCount(4);

  await frame(page).getByTestId("widget-date").click();
  // Names match as case-insensitive substrings by default; exact keeps longer labels containing
  // "week" out.
  await page.locator(".qz-sheet").getByRole("radio", { name: "Week", exact: true }).click();
  await expect(preview(page).getByTestId("widget-preview-title")).toHaveText("Week");
  await frame(page).getByTestId("widget-view").click();
  await page.locator(".qz-sheet").getByText("Inbox", { exact: true }).click();
  await expect(preview(page).getByTestId("widget-preview-title")).toHaveText("Week(Inbox)");
});

test("the matrix: each priority in its quadrant, in the stored order, and Confirm stores the settings", async ({
  page,
}) => {
  // The reversed order makes the stored preference visible: priority 1 lands in the last quadrant,
  // and the task without a priority in the first.
  await storeTasks(page, sample, { eisenhower_matrix_sort_model: ["4", "3", "2", "1"] });
  await openWidget(page, "taskEisenhowerMatrixAppWidgetConfigureMain");
  const quadrants = preview(page).getByTestId("widget-preview-quadrant");
  await expect(quadrants.locator(".qz-tw-quadrant-title")).toHaveText([
    "Not Urgent & Unimportant",
    "Urgent & Unimportant",
    "Not Urgent & Important",
    "Urgent & Important",
  ]);
  await expect(quadrants.nth(0)).toContainText("Old idea");
  await expect(quadrants.nth(1)).toContainText("Call the bank");
  await expect(quadrants.nth(2)).toContainText("Pay the rent");
  await expect(quadrants.nth(3)).toContainText("Water the plants");

  const toggle = frame(page).getByTestId("widget-show-completed").getByRole("switch");
  // Nothing stored: the preview lists finished tasks, and the switch says so.
  await expect(toggle).toBeChecked();
  await toggle.click();
  await expect(toggle).not.toBeChecked();
  // The first two quadrants held only finished tasks, so hiding those empties them.
  await expect(quadrants.nth(0)).toContainText("No Tasks");
  await expect(quadrants.nth(1)).toContainText("No Tasks");
  await expect(quadrants.nth(3)).toContainText("Water the plants");

  await frame(page).getByTestId("widget-confirm").click();
  await closed(page);
  expect(await hostSettings(page, "EisenhowerMatrix")).toEqual({
    Sort: '{"type":"dueTime","orderBy":0}',
    ShowCompletedTasks: false,
  });
});

/**
 * Built from local calendar fields, because toISOString gives the UTC day, which can be the
 * neighbouring one. Months count from 0, so index 2 is written 03.
 */
const dateKey = (d: Date) =>
  `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, "0")}-${String(d.getDate()).padStart(2, "0")}`;

/** One task at noon on each day from a week before to a week after today, named by its date. */
function daysAround(): { name: string; due: number }[] {
  const now = new Date();
  // Seven days either side of today cover whichever week contains it, so every day in the row has
  // a task.
  return Array.from({ length: 15 }, (_, i) => {
    // i = 7 is today. Day numbers below 1 or past the month's end roll over into the neighbouring
    // month.
    const noon = new Date(now.getFullYear(), now.getMonth(), now.getDate() + i - 7, 12);
    // Hours may be fractional or negative: at 15:00, today's noon is -3.
    return { name: `On ${dateKey(noon)}`, due: (noon.getTime() - now.getTime()) / 3_600_000 };
  });
}

test("the week list: today's tasks, another day's on a tap, the week start redraws the row, Confirm stores it", async ({
  page,
}) => {
  await storeTasks(page, daysAround());
  await openWidget(page, "taskWeekListAppWidgetConfigureMain");
  const today = dateKey(new Date());
  const days = preview(page).getByTestId("widget-preview-day");
  await expect(days).toHaveCount(7);
  await expect(preview(page).locator("[data-selected]")).toHaveAttribute("data-date", today);
  await expect(rows(page)).toHaveText([new RegExp(`On ${today}`)]);

  const other = preview(page).locator("[data-testid=widget-preview-day]:not([data-selected])").first();
  // Read before the click: the locator is resolved anew at each use and skips the selected day, so
  // afterwards it could point to another one.
  const date = await other.getAttribute("data-date");
  await other.click();
  await expect(rows(page)).toHaveText([new RegExp(`On ${date}`)]);
  // The today mark stays put when the selection moves.
  await expect(preview(page).locator("[data-today]")).toHaveAttribute("data-date", today);

  await frame(page).getByTestId("widget-week-start").click();
  await page.locator(".qz-sheet").getByRole("radio", { name: "Monday" }).click();
  await expect(preview(page).locator(".qz-tw-week-row").first()).toContainText(/^Mon/);
  // Today is always in the row, whichever day starts it.
  await expect(preview(page).locator(`[data-testid=widget-preview-day][data-date="${today}"]`)).toHaveCount(1);

  await frame(page).getByTestId("widget-confirm").click();
  await closed(page);
  expect(await hostSettings(page, "WeekList")).toEqual({ WeekStart: 1 });
});

/** Each page with its preview drawn, at the top of the page, in one scheme. */
async function shootPages(browser: Browser, scheme: "light" | "dark", path: (name: string) => string) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, colorScheme: scheme });
  const page = await context.newPage();
  // Stored once for all six pages, which share this context. The long name tests a line that
  // overflows, and 7 * day / 3,600,000 gives 168 hours.
  await storeTasks(page, [
    ...sample,
    { name: "A rather long task name that will not fit on one line of the widget", due: 2 * 24, priorityId: 1 },
    { name: "Plan the trip", due: (7 * day) / 3_600_000, priorityId: 2 },
    ...daysAround(),
  ]);
  for (const [kind, entry] of [
    ...taskLists,
    ["EisenhowerMatrix", "taskEisenhowerMatrixAppWidgetConfigureMain"],
    ["WeekList", "taskWeekListAppWidgetConfigureMain"],
  ]) {
    await openWidget(page, entry);
    await expect(rows(page).first()).toBeVisible();
    // Without this wait a picture could catch a transition halfway.
    await animationsSettled(page);
    await page.screenshot({ path: path(`${kind}-${scheme}.png`) });
  }
  await context.close();
}

for (const scheme of ["light", "dark"] as const) {
  test(`screens of the task widget pages, phone, ${scheme}`, async ({ browser }, info) => {
    // outputPath gives each test its own folder, so the two schemes don't write over each other.
    await shootPages(browser, scheme, (n) => info.outputPath(n));
  });
}
