import { expect, type Locator, type Page } from "@playwright/test";
import { animationsSettled } from "./animations.ts";

// Gestures on the drawer's rows and the sheets' rows, as a finger makes them.

export const drawer = (page: Page) => page.getByTestId("tasks-drawer");

export async function openDrawer(page: Page) {
  await page.getByTestId("drawer-button").click();
  await expect(drawer(page)).toBeVisible();
  await expect(page.locator(".qz-tasks-menu")).toHaveClass(/show-menu/);
}

/** Opens a drawer group that the stored state keeps shut. */
export async function expandGroup(page: Page, testId: string) {
  const header = drawer(page).getByTestId(testId).locator("xpath=ancestor::button[1]");
  if ((await header.getAttribute("aria-expanded")) === "false") await header.click();
  await expect(header).toHaveAttribute("aria-expanded", "true");
}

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

/**
 * A row a list has lifted for a drag: marked so by a list moved by presses only, pressed by the drag
 * library's own attributes (described by its instructions) in a list that keys move too.
 */
export const lifted = (page: Page) =>
  page.locator('[data-lifted], [aria-describedby^="DndDescribedBy"][aria-pressed="true"]');

/** The row that `target` is, or is in, or holds, while a drag has it lifted. */
const held = (target: Locator) =>
  target.locator(
    'xpath=(ancestor-or-self::*|descendant::*)[@data-lifted or (starts-with(@aria-describedby, "DndDescribedBy") and @aria-pressed="true")]',
  );

/**
 * A long press on `from` by a finger (the browser's touch input) or the mouse, held until the list lifts the
 * row, then moved onto `to` at a finger's pace and let go there, past its middle: the row takes `to`'s place.
 */
export async function longPressDrag(page: Page, from: Locator, to: Locator, input: "touch" | "mouse" = "touch") {
  const a = await restingBox(from);
  const b = await restingBox(to);
  const x = a.x + Math.min(a.width / 3, 120);
  const y0 = a.y + a.height / 2;
  const y1 = b.y + b.height * (b.y > a.y ? 0.75 : 0.25);
  const cdp = input === "touch" ? await page.context().newCDPSession(page) : null;
  const at = async (type: "start" | "move" | "end", y: number) => {
    if (cdp) {
      const name = ({ start: "touchStart", move: "touchMove", end: "touchEnd" } as const)[type];
      await cdp.send("Input.dispatchTouchEvent", { type: name, touchPoints: type === "end" ? [] : [{ x, y }] });
    } else if (type === "start") {
      await page.mouse.move(x, y);
      await page.mouse.down();
    } else if (type === "move") await page.mouse.move(x, y);
    else await page.mouse.up();
  };
  try {
    await at("start", y0);
    await expect(held(from)).toHaveCount(1);
    const steps = 12;
    for (let i = 1; i <= steps; i++) {
      await at("move", y0 + ((y1 - y0) * i) / steps);
      // One move a frame.
      await page.waitForTimeout(16);
    }
    await at("end", y1);
  } finally {
    await cdp?.detach();
  }
  await expect(lifted(page)).toHaveCount(0);
}
