import { expect, type Page, test } from "@playwright/test";
import { openTasks, storeTasks, tasksPage } from "./tasks_tab.ts";

test.use({ viewport: { width: 390, height: 844 } });

const home = (page: Page) => page.locator('[data-route="HomeRoute"]');
const detail = (page: Page) => page.locator('[data-route="TaskDetailRoute"]');
const row = (page: Page, name: string) => tasksPage(page).locator(".qz-task-row-sliding", { hasText: name });
const newTaskSheet = (page: Page) => page.getByTestId("new-task-sheet");
const dateSheet = (page: Page) => page.getByTestId("shortcut-date-sheet");
const exitHint = (page: Page) => page.getByRole("status").filter({ hasText: "Tap Back again to exit" });
const closedApp = (page: Page) => page.locator("body[data-app-closed]");

/** Each way a user presses back, as the app receives it. */
const backPresses: { name: string; press(page: Page): Promise<unknown> }[] = [
  { name: "the browser's back", press: (page) => page.goBack() },
  { name: "Escape", press: (page) => page.keyboard.press("Escape") },
  {
    name: "the Android back key",
    // What the host's bridge does on the back key: the App plug-in tells its "backButton" listeners.
    press: (page) =>
      page.evaluate(() =>
        (
          window as unknown as {
            Capacitor: { Plugins: { App: { notifyListeners(e: string, d: unknown): Promise<void> } } };
          }
        ).Capacitor.Plugins.App.notifyListeners("backButton", { canGoBack: false }),
      ),
  },
];

test("two back arrows on two pushed pages leave the app open on home, where back then counts", async ({ page }) => {
  await storeTasks(page, [{ name: "Read the lease" }, { name: "Write to the landlord" }]);
  await openTasks(page);
  for (const name of ["Read the lease", "Write to the landlord"]) {
    await row(page, name).locator(".qz-task-text").click();
    await expect(detail(page)).toBeVisible();
    await detail(page).getByTestId("back").click();
    await expect(detail(page)).toHaveCount(0);
    await expect(tasksPage(page)).toBeVisible();
  }
  await expect(exitHint(page)).toHaveCount(0);
  await expect(closedApp(page)).toHaveCount(0);

  // The arrows did not count toward leaving: this is the first back on home.
  await page.goBack();
  await expect(exitHint(page)).toBeVisible();
  await expect(home(page)).toBeVisible();
  await expect(closedApp(page)).toHaveCount(0);
  // A row's sideways swipe must not become the browser's back.
  expect(await page.evaluate(() => getComputedStyle(document.body).overscrollBehaviorX)).toBe("none");
});

for (const back of backPresses) {
  test(`${back.name} closes the date sheet, then the new-task sheet, then the page, then counts on home`, async ({
    page,
  }) => {
    await storeTasks(page, [{ name: "Read the lease" }]);
    await openTasks(page);
    await tasksPage(page).getByRole("button", { name: "add task" }).click();
    await newTaskSheet(page).getByTestId("date-button").click();
    await expect(dateSheet(page)).toBeVisible();

    await back.press(page);
    await expect(dateSheet(page)).toHaveCount(0);
    await expect(newTaskSheet(page)).toBeVisible();
    await back.press(page);
    await expect(newTaskSheet(page)).toHaveCount(0);
    await expect(tasksPage(page)).toBeVisible();

    await row(page, "Read the lease").locator(".qz-task-text").click();
    await expect(detail(page)).toBeVisible();
    await back.press(page);
    await expect(detail(page)).toHaveCount(0);
    await expect(tasksPage(page)).toBeVisible();
    await expect(exitHint(page)).toHaveCount(0);

    await back.press(page);
    await expect(exitHint(page)).toBeVisible();
    await expect(closedApp(page)).toHaveCount(0);
  });
}
