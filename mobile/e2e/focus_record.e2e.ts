/*
 * Makes one 90-second focus record through the timer itself, then works on that record's page. Its
 * steps build on each other: a task is chosen before the run so the record carries it, the record
 * is moved to another task and to none, and at the end it is deleted. Since it is the only record
 * stored, the hook that opens the newest one shows both that changes were kept and that the
 * deletion emptied the store.
 */
import { expect, type Page, test } from "@playwright/test";
import { focusButton, focusPage } from "./focus_screen.ts";
import { openTasks, storeTasks } from "./tasks_tab.ts";

// One focus record's page on the real store: its times and length, moving it to another task and to
// none (each kept in the store), and deleting it, cancelled and then confirmed.

test.use({ viewport: { width: 390, height: 844 } });

const button = focusButton;
const record = (page: Page) => page.locator('[data-route="FocusDetailsRoute"]');

function openNewestRecord(page: Page) {
  return page.evaluate(() =>
    (window as unknown as { qzPages: { focusRecord(): Promise<void> } }).qzPages.focusRecord(),
  );
}

test("a record's page: its times, its task changed and cleared, its deletion asked first", async ({ page }) => {
  // Months count from 0, so 5 is June and the record's page shows 6/15/2026.
  await page.clock.install({ time: new Date(2026, 5, 15, 9, 0) });
  await storeTasks(page, [{ name: "Write the report" }, { name: "Plan the trip" }]);
  await openTasks(page);
  await page.locator(".qz-home").getByRole("tab", { name: "Focus" }).first().click();
  await focusPage(page).getByTestId("focus-task").click();
  await page.getByTestId("task-picker").getByText("Write the report").click();
  await expect(focusPage(page).getByTestId("focus-task")).toContainText("Write the report");

  // 90 s of focus, ended early and saved.
  const now = await page.evaluate(() => Date.now());
  // Stopped half a second ahead, so the run lasts exactly the 90 s given below.
  await page.clock.pauseAt(now + 500);
  await button(page, "start").click();
  await page.clock.runFor(90_000);
  await button(page, "pause").click();
  await button(page, "exit").click();
  await page.getByRole("alertdialog", { name: "Save the Focus record?" }).getByRole("button", { name: "Save" }).click();
  await expect(button(page, "start")).toBeVisible();
  // The clock runs again for the pages and dialogs opened from here on.
  await page.clock.resume();

  await openNewestRecord(page);
  await expect(record(page).getByTestId("record-duration")).toHaveText("1.5m");
  await expect(record(page).getByTestId("record-start")).toHaveText("6/15/2026 09:00");
  // Times are shown without seconds: a start shortly after 09:00:00 plus 90 s is still within
  // 09:01.
  await expect(record(page).getByTestId("record-end")).toHaveText("6/15/2026 09:01");
  await expect(record(page).getByTestId("record-task")).toContainText("Write the report");

  // The two names differ for the row that clears the task: it is picked as "None Task(Focus)" but
  // shown as "No Associated Task".
  const pickTask = async (name: string, shown: string) => {
    await record(page).getByTestId("record-task").click();
    await page.getByTestId("task-picker").getByText(name, { exact: true }).click();
    await expect(page.getByTestId("task-picker")).toBeHidden();
    await expect(record(page).getByTestId("record-task")).toContainText(shown);
    // What is stored: the page opened afresh from the store shows the same.
    await page.keyboard.press("Escape");
    // The old page must be gone first, or the check after reopening could read its text instead of
    // the stored one.
    await expect(record(page)).toHaveCount(0);
    await openNewestRecord(page);
    await expect(record(page).getByTestId("record-task")).toContainText(shown);
  };
  await pickTask("Plan the trip", "Plan the trip");
  await pickTask("None Task(Focus)", "No Associated Task");

  // A locator is looked up at each use, so this one serves both times the dialog opens.
  const dialog = page.getByRole("alertdialog", { name: "Delete Focus Record" });
  await record(page).getByTestId("record-delete").click();
  await expect(dialog).toContainText("This action cannot be undone.");
  // Back does not close it; Cancel does, and nothing else happens.
  await page.keyboard.press("Escape");
  await expect(dialog).toBeVisible();
  await dialog.getByRole("button", { name: "Cancel" }).click();
  await expect(dialog).toBeHidden();
  await expect(record(page)).toBeVisible();

  await record(page).getByTestId("record-delete").click();
  await dialog.getByRole("button", { name: "Delete" }).click();
  await expect(record(page)).toHaveCount(0);
  // The deleted record was the only one, so the hook finds nothing to open.
  await expect(openNewestRecord(page)).rejects.toThrow("no focus record stored");
});
