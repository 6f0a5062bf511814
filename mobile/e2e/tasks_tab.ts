import { expect, type Locator, type Page } from "@playwright/test";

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
  tasks: { name: string; completionStatus?: number; completionTime?: number; startTime?: number; endTime?: number }[],
) {
  await page.goto("/db_probe.html");
  await page.waitForFunction(() => "qzProbe" in window);
  await page.evaluate(
    (t) => (window as unknown as { qzProbe: { addTasks(x: unknown): Promise<void> } }).qzProbe.addTasks(t),
    tasks,
  );
}

/** In the page: notes whether the task views' empty state was ever drawn under `scope` (a selector). */
function noteEmptyState(scope: string) {
  const w = window as unknown as { qzEmptyShown: boolean };
  w.qzEmptyShown = false;
  new MutationObserver(() => {
    if (document.querySelector(`${scope} [data-testid="tasks-placeholder"]`)) w.qzEmptyShown = true;
  }).observe(document, { subtree: true, childList: true });
}

/**
 * Watches the page for the task views' empty state under `scope`, from now on, or (`everyLoad`) from the
 * start of every page loaded after this; `emptyStateShown` tells whether it came since.
 */
export async function watchEmptyState(page: Page, scope: string, everyLoad = false) {
  if (everyLoad) await page.addInitScript(noteEmptyState, scope);
  else await page.evaluate(noteEmptyState, scope);
}

export const emptyStateShown = (page: Page) =>
  page.evaluate(() => (window as unknown as { qzEmptyShown: boolean }).qzEmptyShown);

/** Swipes a row towards the start by the mouse until its action pane is open. */
export async function swipeRowOpen(page: Page, row: Locator) {
  await expect(async () => {
    const r = await row.boundingBox();
    if (!r) throw new Error("no row");
    await page.mouse.move(r.x + r.width - 20, r.y + r.height / 2);
    await page.mouse.down();
    await page.mouse.move(r.x + r.width - 220, r.y + r.height / 2, { steps: 10 });
    await page.mouse.up();
    await expect(row).toHaveAttribute("data-swipe", "open", { timeout: 1000 });
  }).toPass({ timeout: 10_000 });
}

/**
 * How far a row's content stands moved towards the start, as a share of the row's width, once it has come
 * to rest (0 closed; the pane's share open).
 */
export async function swipeShare(row: Locator) {
  await row.page().waitForTimeout(600);
  return row.evaluate((el) => {
    const content = el.querySelector(":scope > .qz-swipe-content")!;
    return (0 - new DOMMatrix(getComputedStyle(content).transform).m41) / content.getBoundingClientRect().width;
  });
}

/**
 * Taps outside the topmost sheet (or dialog) until it has gone: one just drawn takes a tap outside as the
 * end of the tap that opened it.
 */
export async function tapOutside(page: Page, testId: "sheet-outside" | "dialog-outside" = "sheet-outside") {
  const outside = page.getByTestId(testId);
  const before = await outside.count();
  await expect(async () => {
    await outside.last().click({ position: { x: 10, y: 10 } });
    await expect(outside).toHaveCount(before - 1, { timeout: 500 });
  }).toPass({ timeout: 10_000 });
}

/**
 * A double tap where the second tap lands on what the first one drew (`drawn`, a selector), at the same
 * point, at the very moment it appears: the soonest a finger's second tap can come.
 */
export async function doubleTap(page: Page, target: Locator, drawn: string) {
  const r = await target.boundingBox();
  if (!r) throw new Error("nothing to tap");
  await page.evaluate(
    ({ x, y, drawn }) =>
      new Promise<void>((resolve) => {
        const tap = () =>
          document
            .elementFromPoint(x, y)
            ?.dispatchEvent(new MouseEvent("click", { bubbles: true, cancelable: true, clientX: x, clientY: y }));
        const second = new MutationObserver(() => {
          if (!document.querySelector(drawn)) return;
          second.disconnect();
          tap();
          resolve();
        });
        second.observe(document.body, { childList: true, subtree: true });
        tap();
      }),
    { x: r.x + r.width / 2, y: r.y + r.height / 2, drawn },
  );
}

/** Drags down from the top of `from` (the task list unless told) until the page's refresher lets go. */
export async function pullDown(page: Page, from: Locator = page.getByTestId("task-list")) {
  const r = await from.boundingBox();
  if (!r) throw new Error("nothing to pull");
  const x = r.x + r.width / 2;
  await page.mouse.move(x, r.y + 20);
  await page.mouse.down();
  await page.mouse.move(x, r.y + 320, { steps: 20 });
  await page.mouse.up();
}
