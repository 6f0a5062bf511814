import { expect, type Page } from "@playwright/test";

export const tasksPage = (page: Page) => page.locator('[data-page="TasksPage"]');

/** Opens the app on the Tasks tab, agreeing to the privacy terms when they are asked for. */
export async function openTasks(page: Page) {
  await page.goto("/");
  const agree = page.locator("ion-button.qz-filled-button");
  await expect(agree.or(tasksPage(page))).toBeVisible();
  if (await agree.isVisible()) await agree.click();
  await expect(tasksPage(page)).toBeVisible();
}
