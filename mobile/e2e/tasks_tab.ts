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

/** Writes tasks straight into this browser's store, before the app opens it. */
export async function storeTasks(
  page: Page,
  tasks: { name: string; completionStatus?: number; completionTime?: number }[],
) {
  await page.goto("/db_probe.html");
  await page.waitForFunction(() => "qzProbe" in window);
  await page.evaluate(
    (t) => (window as unknown as { qzProbe: { addTasks(x: unknown): Promise<void> } }).qzProbe.addTasks(t),
    tasks,
  );
}
