import { expect, type Locator, type Page, test } from "@playwright/test";
import { animationsSettled, pageOpened } from "./animations.ts";
import { drawer, expandGroup, lifted, longPressDrag, openDrawer, restingBox, seed, settle } from "./drawer_gestures.ts";
import { openTasks } from "./tasks_tab.ts";

// Every list whose rows are put in order by hand, moved by a finger: a long press lifts a row, the finger
// carries it, and the list keeps the new order. A swipe is never taken for a drag, and no drag speaks the
// drag library's words (its item ids) to a screen reader.

test.use({ viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true });

/** What the drags have put where a screen reader reads: the live region and the hidden instructions. */
const dragWords = (page: Page) =>
  page.locator('[id^="DndLiveRegion"], [id^="DndDescribedBy"]').evaluateAll((els) => els.map((e) => e.textContent));

const planGroup = (page: Page) => drawer(page).locator('.qz-drawer-group:has([data-testid="plan-group-header"])');
const labelGroup = (page: Page) => drawer(page).locator('.qz-drawer-group:has([data-testid="label-group-header"])');

interface ListCase {
  title: string;
  /** Opens the list on a fresh store. */
  open: (page: Page) => Promise<void>;
  /** The rows that move, in the order shown. */
  rows: (page: Page) => Locator;
  /** The element whose text names a row (the first one in it). */
  name: string;
  /** The row carried, and the one whose place it takes. */
  from: (names: string[]) => number;
  to: (names: string[]) => number;
}

async function openDrawerGroup(page: Page, header: string) {
  await seed(page, { tasks: 0, focusRecords: 0, plans: 8, folders: 1, labels: 3, groupsPerPlan: 0 });
  await openTasks(page);
  await openDrawer(page);
  await expandGroup(page, header);
}

const cases: ListCase[] = [
  {
    title: "the drawer's tags",
    open: (page) => openDrawerGroup(page, "label-group-header"),
    rows: (page) => labelGroup(page).locator(".qz-expand-row"),
    name: ".qz-drawer-row-name",
    from: () => 0,
    to: () => 2,
  },
  {
    // A folder moves as one row, with its lists.
    title: "the drawer's folder among its lists",
    open: (page) => openDrawerGroup(page, "plan-group-header"),
    rows: (page) => planGroup(page).locator(".qz-expand-row"),
    name: ".qz-drawer-row-name",
    from: (keys) => keys.indexOf("Folder 1"),
    to: (keys) => (keys.indexOf("Folder 1") === 0 ? keys.length - 1 : 0),
  },
  {
    title: "the drawer's lists",
    open: (page) => openDrawerGroup(page, "plan-group-header"),
    rows: (page) => planGroup(page).locator(".qz-expand-row"),
    name: ".qz-drawer-row-name",
    from: (keys) => (keys[0] === "Folder 1" ? 1 : 0),
    to: (keys) => keys.length - 1,
  },
  {
    title: "the matrix's quadrant order",
    open: async (page) => {
      await openTasks(page);
      await page.getByTestId("drawer-button").click();
      await drawer(page).locator('.qz-view-button[data-view="taskEisenhowerMatrix"]').click();
      await page.getByTestId("options-button").click();
      await page.getByTestId("options-menu").locator('[data-item="editQuadrants"]').click();
      await expect(page.getByTestId("quadrant-sheet")).toBeVisible();
    },
    rows: (page) => page.getByTestId("quadrant-entry"),
    name: ".qz-quadrant-entry-title",
    from: () => 0,
    to: () => 2,
  },
  {
    // Pressed on the card's text, not on its handle.
    title: "the calendar's colour order",
    open: async (page) => {
      await openTasks(page);
      await page.getByRole("tab", { name: "Calendar" }).click();
      await page.locator('[data-page="CalendarPage"]').getByTestId("calendar-options-button").click();
      await page.getByTestId("calendar-options-menu").locator('[data-item="display"]').click();
      await expect(page.getByTestId("color-order")).toBeVisible();
      await pageOpened(page);
      await page.getByTestId("color-order").click();
      await expect(page.getByTestId("color-priority-sheet")).toBeVisible();
    },
    rows: (page) => page.getByTestId("color-priority-sheet").locator(".qz-color-order-card"),
    name: ".qz-color-order-title",
    from: () => 0,
    to: () => 2,
  },
  {
    // Pressed on the row's title, not on its handle.
    title: "the bottom bar's tabs",
    open: async (page) => {
      await openTasks(page);
      await page.locator('[data-route="HomeRoute"] .qz-bar-backdrop').getByRole("tab").last().click();
      await page.locator('[data-page="SettingsPage"]').locator("visible=true").getByTestId("entry-bottom-bar").click();
      await expect(page.locator('[data-page="BottomBarSettingsPage"]').locator("visible=true")).toBeVisible();
    },
    rows: (page) =>
      page.locator('[data-page="BottomBarSettingsPage"]').locator("visible=true").locator('[data-testid^="enabled_"]'),
    name: ".qz-bar-edit-title",
    from: () => 0,
    to: () => 2,
  },
];

for (const c of cases) {
  test(`${c.title} move by a finger's long press`, async ({ page }) => {
    await c.open(page);
    await settle(page);
    const rows = c.rows(page);
    await expect(rows.nth(2)).toBeVisible();
    const keys = () =>
      rows.evaluateAll((els, name) => els.map((e) => e.querySelector(name)?.textContent ?? ""), c.name);
    const before = await keys();
    const from = c.from(before);
    const to = c.to(before);
    const after = [...before];
    after.splice(to, 0, ...after.splice(from, 1));
    await longPressDrag(page, rows.nth(from), rows.nth(to));
    await expect.poll(keys).toEqual(after);
    expect((await dragWords(page)).join("")).toBe("");
  });
}

test("a swipe on a drawer row opens its actions and moves nothing, quick or after a rest, by finger or mouse", async ({
  page,
}) => {
  await openDrawerGroup(page, "plan-group-header");
  const rows = planGroup(page).locator("[data-plan-row]");
  await expect(rows.nth(3)).toBeVisible();
  const order = () =>
    planGroup(page)
      .locator(".qz-expand-row")
      .evaluateAll((els) => els.map((e) => e.textContent));
  const before = await order();
  const cdp = await page.context().newCDPSession(page);
  for (const [n, input, rest] of [
    [0, "touch", false],
    [1, "touch", true],
    [2, "mouse", false],
    [3, "mouse", true],
  ] as const) {
    const row = rows.nth(n);
    const box = await restingBox(row);
    const y = box.y + box.height / 2;
    const x = box.x + box.width - 20;
    const at = (dx: number) => [{ x: x - dx, y }];
    if (input === "touch") await cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: at(0) });
    else {
      await page.mouse.move(x, y);
      await page.mouse.down();
    }
    // A press that rests lifts the row before it swipes.
    if (rest) await expect(lifted(page)).toHaveCount(1);
    for (let i = 1; i <= 12; i++) {
      if (input === "touch") await cdp.send("Input.dispatchTouchEvent", { type: "touchMove", touchPoints: at(i * 12) });
      else await page.mouse.move(x - i * 12, y);
      await page.waitForTimeout(16);
    }
    if (input === "touch") await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
    else await page.mouse.up();
    await expect(lifted(page)).toHaveCount(0);
    await expect(row.locator("ion-item-options")).toBeVisible();
    await animationsSettled(page);
    expect(await order()).toEqual(before);
    expect((await dragWords(page)).join(""), `${input}${rest ? " after a rest" : ""}`).toBe("");
    await row.evaluate((el) => (el as HTMLIonItemSlidingElement).close());
  }
  await cdp.detach();
});

test("a row lifted when the page is hidden (the phone locks) is put back; shown again, the list moves as before", async ({
  page,
}) => {
  await openDrawerGroup(page, "label-group-header");
  const rows = labelGroup(page).locator(".qz-expand-row");
  const names = () => rows.evaluateAll((els) => els.map((e) => e.querySelector(".qz-drawer-row-name")?.textContent));
  const before = await names();
  const setShown = (shown: boolean) =>
    page.evaluate((v) => {
      Object.defineProperty(document, "visibilityState", { configurable: true, get: () => (v ? "visible" : "hidden") });
      document.dispatchEvent(new Event("visibilitychange", { bubbles: true }));
    }, shown);
  const box = await restingBox(rows.first());
  const cdp = await page.context().newCDPSession(page);
  const at = { x: box.x + 40, y: box.y + box.height / 2 };
  await cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: [at] });
  await expect(lifted(page)).toHaveCount(1);
  await setShown(false);
  await expect(lifted(page)).toHaveCount(0);
  await cdp.send("Input.dispatchTouchEvent", { type: "touchMove", touchPoints: [{ x: at.x, y: at.y + 90 }] });
  await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
  await cdp.detach();
  await setShown(true);
  expect(await names()).toEqual(before);
  await longPressDrag(page, rows.nth(0), rows.nth(1));
  await expect.poll(names).toEqual([before[1], before[0], ...before.slice(2)]);
});
