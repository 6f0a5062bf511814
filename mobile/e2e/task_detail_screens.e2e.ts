/*
 * Walks one fixed set of tasks through the detail page, its menu and the search view and writes a
 * PNG at each stop; the assertions between the shots make sure the wanted state is on screen. Each
 * test makes its own browser context and installs the clock before the first page load, so the
 * dates in the pictures do not depend on the day of the run. The data goes in through the probe
 * page, then the app opens, and each detail page is closed before the next is opened from the
 * list.
 */
import { expect, type Page, test } from "@playwright/test";
import { animationsSettled } from "./animations.ts";
import { openTasks, tasksPage } from "./tasks_tab.ts";

// Screens to look at: the task detail page of an open task with subtasks and of a done one, its menu, and
// the search view with results, on a phone and a tablet, in both themes, and the page in Chinese.

const sizes = [
  { device: "phone", viewport: { width: 390, height: 844 } },
  { device: "tablet", viewport: { width: 1024, height: 768 } },
] as const;

/**
 * Nine in the morning in Asia/Shanghai, the zone the themed tests run in. So now + 4 * hour is
 * 13:00 on the same day there, and now + 24 * hour is 09:00 on the next.
 */
const now = new Date("2026-06-15T09:00:00+08:00").getTime();
const hour = 3_600_000;
/**
 * T has four subtasks, of which s1 and s2 carry a completion status and time and s3 and s4 are
 * open. D is done and R is open, which gives the menu its two forms.
 */
const tasks = [
  {
    id: "T",
    name: "Prepare the quarterly report for the board, with figures from every team",
    startTime: now + 24 * hour,
    endTime: now + 26 * hour,
    priorityId: 1,
    backgroundColor: 0xff4caf50,
    notes: "Ask Finance for the March numbers.\nBook the meeting room.",
  },
  { id: "s1", name: "Collect the sales figures", parentId: "T", completionStatus: -1, completionTime: now - hour },
  { id: "s2", name: "Draft the summary", parentId: "T", completionStatus: -2, completionTime: now - hour },
  { id: "s3", name: "Check the charts with the design team before Friday", parentId: "T" },
  { id: "s4", name: "Send it", parentId: "T" },
  { id: "D", name: "Renew the passport", completionStatus: -1, completionTime: now - 2 * hour },
  { id: "R", name: "Report the expenses", endTime: now + 4 * hour },
];

/**
 * A new context starts with an empty store, so the fixed ids can be added again in each test.
 */
async function seed(page: Page) {
  await page.goto("/db_probe.html");
  await page.waitForFunction(() => "qzProbe" in window);
  await page.evaluate((list) => {
    const probe = (window as unknown as { qzProbe: { addTasks(o: unknown): Promise<void> } }).qzProbe;
    // Returning the promise makes evaluate wait for the write; otherwise the app could be opened
    // before the tasks are in.
    return probe.addTasks(list);
  }, tasks);
}

/** A screen at rest: its entrance has run. */
async function shoot(page: Page, path: string) {
  await animationsSettled(page);
  await page.screenshot({ path });
}

const detail = (page: Page) => page.locator('[data-page="TaskDetailPage"]');

/**
 * Waits for the Save button to be visible but not for the page's entrance to end; shoot does that
 * before the picture.
 */
async function openDetail(page: Page, name: string) {
  await tasksPage(page).getByText(name, { exact: true }).click();
  await expect(detail(page).getByTestId("detail-save")).toBeVisible();
}

/**
 * Expects the detail page to be what Escape reaches, so a menu above it has to be gone first.
 */
async function closeDetail(page: Page) {
  await page.keyboard.press("Escape");
  await expect(detail(page)).toHaveCount(0);
}

// Two sizes by two themes make four tests, told apart by title.
for (const { device, viewport } of sizes) {
  for (const colorScheme of ["light", "dark"] as const) {
    test(`task detail and search, ${device}, ${colorScheme}`, async ({ browser }, info) => {
      const context = await browser.newContext({ colorScheme, viewport, timezoneId: "Asia/Shanghai" });
      const page = await context.newPage();
      // Installed before any page loads, so the app's scripts see this time from their first line;
      // it runs on from there.
      await page.clock.install({ time: now });
      // The name carries the size and the theme, for example detail-menu-phone-dark.png.
      const at = (name: string) => info.outputPath(`${name}-${device}-${colorScheme}.png`);
      await seed(page);
      await openTasks(page);

      await openDetail(page, tasks[0].name);
      // s1 and s2 are the two closed ones of four.
      await expect(detail(page).getByTestId("subtask-header")).toHaveText("2 / 4");
      await shoot(page, at("detail-subtasks"));
      await detail(page).getByTestId("detail-menu").click();
      // An open task has four buttons here, against Delete and Cancel alone for the done one
      // below.
      await expect(page.locator("ion-action-sheet:not(.overlay-hidden) .action-sheet-button")).toHaveCount(4);
      await shoot(page, at("detail-menu"));
      await page.keyboard.press("Escape");
      // The sheet must be gone before closeDetail presses Escape again, or that key could go to
      // the sheet and leave the page open.
      await expect(page.locator("ion-action-sheet:not(.overlay-hidden)")).toHaveCount(0);
      await closeDetail(page);

      await openDetail(page, "Report the expenses");
      await shoot(page, at("detail-open"));
      await closeDetail(page);

      await openDetail(page, "Renew the passport");
      await detail(page).getByTestId("detail-menu").click();
      await expect(page.locator("ion-action-sheet:not(.overlay-hidden) .action-sheet-button")).toHaveText([
        "Delete",
        "Cancel",
      ]);
      await page.keyboard.press("Escape");
      await shoot(page, at("detail-done"));
      await closeDetail(page);

      await tasksPage(page).getByTestId("search-button").click();
      await page.getByTestId("search-field").locator("input").fill("Re");
      // The count equals the three top-level tasks, each with a word that begins with "re" if case
      // is ignored: report in T, Renew in D and Report in R.
      await expect(page.getByTestId("search-results").locator(".qz-task-name")).toHaveCount(3);
      await shoot(page, at("search"));
      await context.close();
    });
  }
}

test("task detail in Chinese", async ({ browser }, info) => {
  const context = await browser.newContext({ locale: "zh-CN", viewport: { width: 390, height: 844 } });
  const page = await context.newPage();
  await page.clock.install({ time: now });
  await seed(page);
  await openTasks(page);
  await openDetail(page, "Report the expenses");
  // Finding the button by its Chinese name also proves that the locale took effect before the
  // picture.
  await detail(page).getByRole("button", { name: "清除日期" }).click();
  await shoot(page, info.outputPath("detail-zh.png"));
  await context.close();
});
