import { expect, type Locator, type Page } from "@playwright/test";
import { animationsSettled } from "./animations.ts";

// Gestures on the drawer's rows and the sheets' rows, as a finger makes them.

export const drawer = (page: Page) => page.getByTestId("tasks-drawer");

/** Seeds the generated set (plans with their orders, folders, tags, groups) before the app opens the store. */
export async function seed(page: Page, o: object) {
  await page.goto("/db_probe.html");
  await page.waitForFunction(() => "qzProbe" in window);
  await page.evaluate((x) => (window as unknown as { qzProbe: { seed(o: object): Promise<void> } }).qzProbe.seed(x), o);
}

/** Sheets and pages slide in and a closed sheet or dialog leaves a shield for a moment. */
export async function settle(page: Page) {
  await expect(page.getByTestId("tap-shield")).toHaveCount(0);
  await expect(page.locator(".qz-tap-shield")).toHaveCount(0);
  await animationsSettled(page);
}

/** Where a row rests once its sheet or list has stopped moving (a long press on a moving row is none). */
export async function restingBox(target: Locator) {
  await expect(target).toBeVisible();
  await settle(target.page());
  let last = await target.boundingBox();
  for (;;) {
    await target.page().waitForTimeout(60);
    const now = await target.boundingBox();
    if (now && last && now.x === last.x && now.y === last.y) return now;
    last = now;
  }
}

/** A swipe toward the row's start until its actions show. */
export async function swipeOpen(page: Page, row: Locator) {
  const box = await restingBox(row);
  const y = box.y + box.height / 2;
  await page.mouse.move(box.x + box.width - 20, y);
  await page.mouse.down();
  await page.mouse.move(box.x + box.width - 140, y, { steps: 12 });
  await page.mouse.up();
  await expect(row.locator("ion-item-options")).toBeVisible();
}

/** A press held past the 500 ms that make it a long press. */
export async function longPress(page: Page, target: Locator) {
  const box = await restingBox(target);
  await page.mouse.move(box.x + 40, box.y + box.height / 2);
  await page.mouse.down();
  await page.waitForTimeout(700);
  await page.mouse.up();
}
