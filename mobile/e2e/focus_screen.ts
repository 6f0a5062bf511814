import { expect, type Page } from "@playwright/test";
import { openTasks, storeTasks } from "./tasks_tab.ts";

// What the focus screens' browser tests share: where things are and how the app is opened on
// Playwright's clock.

export const focusStart = new Date(2026, 5, 15, 9, 0);
export const focusPage = (page: Page) => page.locator('[data-tab-route="FocusRoute"]');
export const focusTime = (page: Page) => focusPage(page).getByTestId("focus-time");
export const focusButton = (page: Page, action: string) => focusPage(page).locator(`[data-action="${action}"]`);
export const immersive = (page: Page) => page.locator('[data-route="FocusImmersiveRoute"]');

/** Opens the app on Playwright's clock, with these tasks stored. */
export async function openApp(page: Page, tasks: { name: string }[] = []) {
  await page.clock.install({ time: focusStart });
  if (tasks.length > 0) await storeTasks(page, tasks);
  await openTasks(page);
}

/** Stops the clock, so only the test moves it (`resume` lets it run again, as the app's other timers need). */
export async function freeze(page: Page) {
  const now = await page.evaluate(() => Date.now());
  await page.clock.pauseAt(now + 500);
}

export async function openFocusTab(page: Page) {
  await page.locator(".qz-home").getByRole("tab", { name: "Focus" }).first().click();
  await expect(focusButton(page, "start")).toBeVisible();
}

/** Tells the page it was hidden or shown, as the browser does when the app leaves or comes back. */
export function setVisible(page: Page, visible: boolean) {
  return page.evaluate((v) => {
    Object.defineProperty(document, "visibilityState", { configurable: true, get: () => (v ? "visible" : "hidden") });
    document.dispatchEvent(new Event("visibilitychange"));
  }, visible);
}
