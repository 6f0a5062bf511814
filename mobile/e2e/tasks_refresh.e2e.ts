import { expect, test } from "@playwright/test";
import { openTasks, pullDown, tasksPage } from "./tasks_tab.ts";

test.use({ viewport: { width: 390, height: 844 } });

test("pulling the list down while signed out offers the sign-in page", async ({ page }) => {
  await openTasks(page);
  const dialog = page.getByRole("alertdialog");
  await expect(async () => {
    await pullDown(page);
    await expect(dialog).toBeVisible({ timeout: 2000 });
  }).toPass({ timeout: 15_000 });
  await expect(dialog).toContainText("Sign in or Sign up");
  await expect(dialog).toContainText("You need an account to sync task across all platforms.");

  await dialog.getByRole("button", { name: "Cancel" }).click();
  await expect(dialog).toBeHidden();
  await expect(tasksPage(page)).toBeVisible();

  await expect(async () => {
    await pullDown(page);
    await expect(dialog).toBeVisible({ timeout: 2000 });
  }).toPass({ timeout: 15_000 });
  await dialog.getByRole("button", { name: "Sign In" }).click();
  await expect(page.locator('[data-route="LoginRoute"]')).toBeVisible();
  await expect(tasksPage(page)).toBeHidden();
});
