import { type CDPSession, expect, type Locator, type Page, test } from "@playwright/test";
import { restingBox } from "./drawer_gestures.ts";
import { openTasks, storeTasks, swipeShare, tasksPage } from "./tasks_tab.ts";

// A task row's swipe by a finger (the browser's touch input): the row's content slides to uncover its
// actions, and whatever else the finger does stays the list's.

test.use({ viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true });

const names = Array.from({ length: 40 }, (_, i) => `Chore ${String(i).padStart(2, "0")}`);
const list = (page: Page) => page.getByTestId("task-list");
const row = (page: Page, name: string) => tasksPage(page).locator(".qz-task-row-sliding", { hasText: name });

/** A finger put down at `from`, moved `by` (dx, dy) at a finger's pace (a move a frame), then lifted. */
async function stroke(page: Page, cdp: CDPSession, from: { x: number; y: number }, by: { x: number; y: number }) {
  const steps = 10;
  await cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: [from] });
  for (let i = 1; i <= steps; i++) {
    const at = { x: from.x + (by.x * i) / steps, y: from.y + (by.y * i) / steps };
    await cdp.send("Input.dispatchTouchEvent", { type: "touchMove", touchPoints: [at] });
    await page.waitForTimeout(16);
  }
  await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
}

/**
 * A finger's sideways stroke towards the start over `target`, `dx` px long, from near its end; then the
 * moment a hand takes to the next tap (the browser takes a tap within some 100 ms of a flick as its stop).
 */
async function swipe(page: Page, cdp: CDPSession, target: Locator, dx: number) {
  const box = await restingBox(target);
  await stroke(page, cdp, { x: box.x + box.width - 30, y: box.y + box.height / 2 }, { x: -dx, y: 0 });
  await page.waitForTimeout(500);
}

/**
 * A finger's tap where `target` is drawn, whatever takes it there (an open row's content takes no taps of
 * its own, so a locator's tap would wait for it).
 */
async function tapOn(page: Page, target: Locator) {
  const box = (await target.boundingBox())!;
  await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
}

async function open(page: Page) {
  await storeTasks(
    page,
    names.map((name) => ({ name })),
  );
  await openTasks(page);
  await expect(row(page, "Chore 00")).toBeVisible();
  const cdp = await page.context().newCDPSession(page);
  return cdp;
}

test("a finger opens the pane to 30 % of the row, past half of it; short of half, the row springs back", async ({
  page,
}) => {
  const cdp = await open(page);
  const target = row(page, "Chore 01");
  // The pane is 117 px wide on this phone.
  for (const [dx, share] of [
    [40, 0],
    [90, 0.3],
    [200, 0.3],
  ] as const) {
    await swipe(page, cdp, target, dx);
    expect(await swipeShare(target), `${dx} px`).toBeCloseTo(share, 2);
    if (share) await tapOn(page, target.locator(".qz-task-text"));
    await expect(target).not.toHaveAttribute("data-swipe", /open/);
  }
});

test("an open pane's action runs; a tap on the content or elsewhere, or a scroll of the list closes it", async ({
  page,
}) => {
  const cdp = await open(page);
  const target = row(page, "Chore 02");
  const detail = page.locator('[data-page="TaskDetailPage"]');
  const closers: [string, () => Promise<unknown>][] = [
    // A tap on the open row's content only puts it back: the task's page does not open.
    ["a tap on its content", () => tapOn(page, target.locator(".qz-task-text"))],
    ["a tap elsewhere", () => tasksPage(page).getByText("All Tasks", { exact: true }).tap()],
    ["a scroll of the list", () => list(page).evaluate((l) => l.scrollBy(0, 40))],
  ];
  for (const [how, close] of closers) {
    await list(page).evaluate((l) => l.scrollTo(0, 0));
    await swipe(page, cdp, target, 150);
    await expect(target, how).toHaveAttribute("data-swipe", "open");
    await close();
    await expect(target, how).not.toHaveAttribute("data-swipe", "open");
    expect(await swipeShare(target), how).toBe(0);
    await expect(detail, how).toHaveCount(0);
  }
  // Only one pane stands open at a time.
  await swipe(page, cdp, target, 150);
  await swipe(page, cdp, row(page, "Chore 03"), 150);
  await expect(row(page, "Chore 03")).toHaveAttribute("data-swipe", "open");
  await expect(target).not.toHaveAttribute("data-swipe", "open");

  // Delete, declined: the row closes and swipes open again at once.
  const dialog = page.getByRole("alertdialog", { name: "Delete tasks" });
  await swipe(page, cdp, target, 150);
  await target.locator(".qz-task-action-delete").tap();
  await expect(dialog).toContainText('Delete task "Chore 02"?');
  await expect(target).not.toHaveAttribute("data-swipe", "open");
  await dialog.getByRole("button", { name: "Cancel" }).tap();
  await expect(dialog).toHaveCount(0);
  await swipe(page, cdp, target, 150);
  await expect(target).toHaveAttribute("data-swipe", "open");
  await target.locator(".qz-task-action-delete").tap();
  await dialog.getByRole("button", { name: "Delete" }).tap();
  await expect(target).toHaveCount(0);
  await cdp.detach();
});

test("a finger moved up a row scrolls the list and opens nothing; in edit mode a row does not swipe", async ({
  page,
}) => {
  const cdp = await open(page);
  const target = row(page, "Chore 06");
  const box = await restingBox(target);
  // Up and a little sideways: the first move is the list's.
  await stroke(page, cdp, { x: box.x + box.width - 60, y: box.y + box.height / 2 }, { x: -30, y: -300 });
  await expect.poll(() => list(page).evaluate((l) => l.scrollTop)).toBeGreaterThan(100);
  // The row may have scrolled out of the page: no row moved at all.
  await expect(tasksPage(page).locator(".qz-task-row-sliding[data-swipe]")).toHaveCount(0);

  // The flung list comes to rest before the next tap (a tap on a list still moving stops it, no more).
  const scrollTop = () => list(page).evaluate((l) => l.scrollTop);
  for (let last = -1, now = await scrollTop(); now !== last; now = await scrollTop()) {
    last = now;
    await page.waitForTimeout(200);
  }
  await list(page).evaluate((l) => l.scrollTo(0, 0));
  await tasksPage(page).getByTestId("options-button").tap();
  await page.getByTestId("options-menu").locator('[data-item="select"]').tap();
  await expect(page.getByTestId("edit-bar")).toBeVisible();
  const selectable = row(page, "Chore 01");
  await swipe(page, cdp, selectable, 200);
  expect(await swipeShare(selectable)).toBe(0);
  await expect(selectable).not.toHaveAttribute("data-swipe", /./);
  // A tap still selects.
  await selectable.locator(".qz-task-text").tap();
  await expect(selectable.getByRole("checkbox")).toHaveAttribute("aria-checked", "true");
  await cdp.detach();
});
