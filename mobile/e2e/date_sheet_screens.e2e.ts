/*
 * Walks the date sheet and the pickers behind it, saving a screenshot at each stop; the pictures
 * are for looking at, and the expectations mainly hold the walk back until a sheet has come or
 * gone. Each test makes its own browser context with a fixed time and time zone, so the calendar
 * shows the same days on every run. The steps build on each other: a picker is opened from the
 * sheet below it, and what is chosen there shows in later shots. The last sheets are opened
 * through a hook on the window instead of by taps.
 */
import { expect, type Page, test } from "@playwright/test";
import { animationsSettled } from "./animations.ts";
import { openTasks, tasksPage } from "./tasks_tab.ts";

// Screens to look at: both tabs of the date sheet and every picker behind it, on a phone and a tablet, in
// both themes, and the due tab in Chinese, whose texts are the longest.

const sizes = [
  { device: "phone", viewport: { width: 390, height: 844 } },
  { device: "tablet", viewport: { width: 1024, height: 768 } },
] as const;

/**
 * A locator is looked up again at each use, so this one also serves to wait for the sheet to be
 * gone.
 */
const dateSheet = (page: Page) => page.getByTestId("date-sheet");

/**
 * Goes through the new task sheet and the shortcut sheet to the full date sheet, and returns once
 * a day of the calendar is drawn. Only the add button is found by its text, hence the pattern with
 * both languages; the other steps use test ids and attributes that hold in either.
 */
async function openDateSheet(page: Page) {
  await tasksPage(page)
    .getByRole("button", { name: /add task|添加任务/i })
    .click();
  await page.getByTestId("date-button").click();
  await page.getByTestId("shortcut-date-sheet").locator('[data-date="pick"]').click();
  await expect(dateSheet(page).locator(".bc-picker-day").first()).toBeVisible();
}

/** A sheet at rest: its entrance has run. */
async function shoot(page: Page, path: string) {
  // Without this wait a shot could catch a sheet halfway through its slide.
  await animationsSettled(page);
  await page.screenshot({ path });
}

// Two sizes by two schemes make four separate tests, so a failure in one leaves the other three to
// run.
for (const { device, viewport } of sizes) {
  for (const colorScheme of ["light", "dark"] as const) {
    test(`date sheet and its pickers, ${device}, ${colorScheme}`, async ({ browser }, info) => {
      const context = await browser.newContext({ colorScheme, viewport, timezoneId: "Asia/Shanghai" });
      await context.grantPermissions(["notifications"]);
      const page = await context.newPage();
      // The clock has to be in place before the app loads, or its first reads of the time would
      // give the real day. With the context's time zone the page starts on Monday, 15 June 2026,
      // at 09:00.
      await page.clock.install({ time: new Date("2026-06-15T09:00:00+08:00") });
      // The device and scheme are part of the name, as in date-due-phone-light.png.
      const at = (name: string) => info.outputPath(`${name}-${device}-${colorScheme}.png`);
      await openTasks(page);
      await openDateSheet(page);
      await shoot(page, at("date-due"));

      // The due tab with a time, a weekly rule, its end and reminders.
      await dateSheet(page).getByTestId("due-time-row").getByRole("button").first().click();
      await shoot(page, at("date-due-time"));
      await dateSheet(page).getByTestId("due-time-row").getByRole("button").first().click();
      await dateSheet(page).getByTestId("repeat-row").getByRole("button").first().click();
      await shoot(page, at("repeat-sheet"));
      await page.getByTestId("repeat-sheet").getByRole("button", { name: "Custom" }).click();
      const custom = page.getByTestId("custom-repeat-sheet");
      // Each press moves the unit one step on from where the last one left it: the first reaches
      // week, the second month.
      await custom.getByRole("listbox", { name: "unit" }).press("ArrowDown");
      await shoot(page, at("custom-week"));
      await custom.getByRole("listbox", { name: "unit" }).press("ArrowDown");
      await shoot(page, at("custom-month"));
      await custom.getByRole("button", { name: "close" }).click();
      // Closing the custom sheet leads back to the repeat sheet, which is still open, so the
      // weekly rule is picked there without opening it again.
      await page.getByTestId("repeat-sheet").getByRole("button", { name: "Weekly" }).click();
      await dateSheet(page).getByTestId("repeat-end-row").getByRole("button").click();
      const end = page.getByTestId("repeat-end-sheet");
      await end.getByText("Ends date").click();
      await shoot(page, at("repeat-end-date"));
      await end.getByText("Ends times").click();
      await shoot(page, at("repeat-end-times"));
      await end.getByRole("button", { name: "Done" }).click();
      await dateSheet(page).getByTestId("reminder-row").getByRole("button").first().click();
      // All three reminders are picked in one visit: the sheet stays open after each tap, until
      // Done.
      for (const name of ["On time", "1 hour early", "1 day early"]) {
        await page.getByTestId("reminder-sheet").getByRole("button", { name }).click();
      }
      await shoot(page, at("reminder-sheet"));
      await page.getByTestId("reminder-sheet").getByRole("button", { name: "Done" }).click();
      await dateSheet(page).getByTestId("due-time-row").getByRole("button").first().click();
      await shoot(page, at("date-due-filled"));

      await dateSheet(page).getByRole("tab", { name: "Start Date" }).click();
      await dateSheet(page).getByTestId("start-time-row").getByRole("button").first().click();
      await expect(dateSheet(page).getByTestId("time-wheel")).toBeVisible();
      await shoot(page, at("date-start"));
      await dateSheet(page).getByRole("button", { name: "close" }).click();
      // The sheets below are shot over the page alone.
      await page.keyboard.press("Escape");
      // The new task sheet was under the date sheet all along, so it has to be gone before the
      // next sheet is opened.
      await expect(page.getByTestId("new-task-sheet")).toHaveCount(0);

      await page.evaluate(() => {
        // The promise is dropped with void and not returned, because evaluate waits for a returned
        // promise, and the test has to go on while the sheet is still open.
        void (window as unknown as { qzSheets: { later(): Promise<unknown> } }).qzSheets.later();
      });
      await expect(page.getByTestId("later-sheet")).toBeVisible();
      await shoot(page, at("later-sheet"));
      await page.getByTestId("later-sheet").getByRole("button", { name: "close" }).click();

      // The choice sheets of an edited or deleted occurrence of a repeating task.
      for (const kind of ["edit", "delete"] as const) {
        // The function runs in the page and cannot see this loop's variable, so the kind is handed
        // over as an argument.
        await page.evaluate((k) => {
          void (window as unknown as { qzSheets: { repeatChoice(k: string): Promise<unknown> } }).qzSheets.repeatChoice(
            k,
          );
        }, kind);
        const choice = page.getByTestId("repeat-choice-sheet");
        await expect(choice).toBeVisible();
        await shoot(page, at(`repeat-${kind}-choice`));
        await choice.getByRole("button", { name: "Cancel" }).click();
        // Both kinds share one test id; without this wait the next round could take the leaving
        // sheet for the new one.
        await expect(choice).toHaveCount(0);
      }
      await context.close();
    });
  }
}

test("the due tab and the pickers in Chinese", async ({ browser }, info) => {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, timezoneId: "Asia/Shanghai" });
  await context.grantPermissions(["notifications"]);
  const page = await context.newPage();
  await page.clock.install({ time: new Date("2026-06-15T09:00:00+08:00") });
  // Local storage belongs to an origin, so a page of the app's own origin is opened first and the
  // language is stored before the app itself starts.
  await page.goto("/db_probe.html");
  await page.evaluate(() => {
    localStorage.setItem("quorvane.preferences", JSON.stringify({ settings_language: 2 }));
  });
  await openTasks(page);
  await openDateSheet(page);
  await dateSheet(page).getByTestId("repeat-row").getByRole("button").first().click();
  await page.getByTestId("repeat-sheet").getByRole("button", { name: "每周工作日重复" }).click();
  await dateSheet(page).getByTestId("reminder-row").getByRole("button").first().click();
  for (const name of ["准时", "提前 2 周", "提前 1 天", "提前 30 分钟"]) {
    await page.getByTestId("reminder-sheet").getByRole("button", { name }).click();
  }
  await page.getByTestId("reminder-sheet").getByRole("button", { name: "完成" }).click();
  await shoot(page, info.outputPath("date-due-zh.png"));
  await dateSheet(page).getByTestId("repeat-end-row").getByRole("button").click();
  await page.getByTestId("repeat-end-sheet").getByText("结束次数").click();
  await shoot(page, info.outputPath("repeat-end-zh.png"));
  await page.getByTestId("repeat-end-sheet").getByRole("button", { name: "关闭" }).click();
  await dateSheet(page).getByTestId("repeat-row").getByRole("button").first().click();
  await page.getByTestId("repeat-sheet").getByRole("button", { name: "自定义重复" }).click();
  await page.getByTestId("custom-repeat-sheet").getByRole("listbox", { name: "单位" }).press("ArrowDown");
  await shoot(page, info.outputPath("custom-week-zh.png"));
  // Custom, repeat and date sheet lie over one another, and each Escape closes the topmost, so
  // three are needed to get below the date sheet.
  await page.keyboard.press("Escape");
  await page.keyboard.press("Escape");
  await page.keyboard.press("Escape");
  await expect(dateSheet(page)).toHaveCount(0);
  await page.evaluate(() => {
    void (window as unknown as { qzSheets: { later(): Promise<unknown> } }).qzSheets.later();
  });
  await expect(page.getByTestId("later-sheet")).toBeVisible();
  await shoot(page, info.outputPath("later-zh.png"));
  await context.close();
});
