import { expect, type Page, test } from "@playwright/test";
import { animationsSettled } from "./animations.ts";
import { openTasks, tasksPage } from "./tasks_tab.ts";

// A screen whose module cannot be fetched once the app is running (the server gone, the page offline):
// it says so in its place with a way to try again, and the rest of the app goes on.

const statisticsPage = (page: Page) => page.locator('[data-page="StatisticsPage"]');
const failed = (page: Page) => page.getByTestId("screen-failed");

for (const [viewport, size] of [
  [{ width: 390, height: 844 }, "390x844"],
  [{ width: 1024, height: 768 }, "1024x768"],
] as const)
  for (const scheme of ["light", "dark"] as const)
    test(`a tab whose page cannot be fetched says so and comes once the network is back, ${size} ${scheme}`, async ({
      page,
    }, info) => {
      await page.setViewportSize(viewport);
      await page.emulateMedia({ colorScheme: scheme });
      await openTasks(page);
      // What the first screen fetches after it is drawn is in; from here on nothing more arrives.
      await page.waitForTimeout(1500);
      const offline = (route: { abort(code: string): Promise<void> }) => route.abort("internetdisconnected");
      await page.route("**/*.js", offline);
      await page.getByRole("tab", { name: "Statistics" }).click();
      await expect(failed(page)).toContainText("This screen could not be loaded. Check the connection and try again.");
      await animationsSettled(page);
      await page.screenshot({ path: info.outputPath(`screen-failed-${size}-${scheme}.png`) });
      // The rest of the app works: the Tasks tab is there as it was.
      await page.getByRole("tab", { name: "Tasks" }).click();
      await expect(tasksPage(page)).toBeVisible();
      await page.getByRole("tab", { name: "Statistics" }).click();
      await expect(failed(page)).toBeVisible();
      // Still offline: trying again says so again.
      await failed(page).getByRole("button", { name: "Try again" }).click();
      await expect(failed(page)).toBeVisible();
      await page.unroute("**/*.js", offline);
      await failed(page).getByRole("button", { name: "Try again" }).click();
      await expect(statisticsPage(page)).toBeVisible();
      await expect(failed(page)).toHaveCount(0);
    });

test("a sheet whose module cannot be fetched is told as a screen not loaded, and opens once the network is back", async ({
  page,
}) => {
  await page.setViewportSize({ width: 390, height: 844 });
  // The new-task sheet's module never arrives, neither after the first screen nor at the tap.
  const offline = (route: { abort(code: string): Promise<void> }) => route.abort("internetdisconnected");
  await page.route("**/new_task_sheet-*.js", offline);
  await openTasks(page);
  const add = tasksPage(page).getByRole("button", { name: "add task" });
  await add.click();
  await expect(page.locator(".qz-toast")).toContainText(
    "This screen could not be loaded. Check the connection and try again.",
  );
  await expect(page.getByTestId("new-task-sheet")).toHaveCount(0);
  await page.unroute("**/new_task_sheet-*.js", offline);
  await add.click();
  await expect(page.getByTestId("new-task-sheet")).toBeVisible();
});
