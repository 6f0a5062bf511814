import { expect, type Locator, type Page, test } from "@playwright/test";
import { openTasks, storeTasks, tasksPage } from "./tasks_tab.ts";

// Every page's pull to refresh, by finger and by mouse: a pull refreshes or springs back, and no pull, however
// it ends, leaves the refresher hanging for the next one.
// A desktop's mouse can select the page's text; a touch screen's page cannot.
test.use({ viewport: { width: 390, height: 844 } });

interface Pulled {
  readonly name: string;
  open(page: Page): Promise<void>;
  /** Where the pulls start (near its top). */
  from(page: Page): Locator;
  refresher(page: Page): Locator;
  /** Clears what a refresh showed, ready for the next pull. */
  after(page: Page): Promise<void>;
}

const settings = (page: Page) => page.locator('[data-page="SettingsPage"]').locator("visible=true");

const pages: Pulled[] = [
  {
    name: "the Settings tab",
    async open(page) {
      await openTasks(page);
      await page.getByRole("tab").last().click();
      await expect(settings(page)).toBeVisible();
    },
    from: (page) => settings(page).getByTestId("account-header"),
    refresher: (page) => settings(page).locator("ion-refresher"),
    async after() {},
  },
  {
    name: "the Tasks tab",
    async open(page) {
      await storeTasks(page, [{ name: "Water the plants" }, { name: "Call the plumber" }]);
      await openTasks(page);
      await expect(page.getByText("Call the plumber")).toBeVisible();
    },
    from: (page) => page.getByTestId("task-list"),
    refresher: (page) => tasksPage(page).locator("ion-refresher"),
    // Signed out, a refresh offers the sign-in page.
    async after(page) {
      const dialog = page.getByRole("alertdialog");
      await dialog.getByRole("button", { name: "Cancel" }).click();
      await expect(dialog).toHaveCount(0);
      await expect(page.getByTestId("tap-shield")).toHaveCount(0);
    },
  },
];

/** Counts the refreshes the page's pulls start (each refresher tells one with `ionRefresh`). */
async function countRefreshes(page: Page) {
  await page.addInitScript(() => {
    const w = window as unknown as { qzRefreshes: number };
    w.qzRefreshes = 0;
    document.addEventListener("ionRefresh", () => w.qzRefreshes++, true);
  });
}
const refreshes = (page: Page) => page.evaluate(() => (window as unknown as { qzRefreshes: number }).qzRefreshes);

/** A pull down by `by` from near the top of `from`, `distance` px long, at about a frame a step. */
async function pull(page: Page, from: Locator, by: "finger" | "mouse", distance = 300) {
  const r = await from.boundingBox();
  if (!r) throw new Error("nothing to pull");
  const x = r.x + r.width / 2;
  const y = r.y + 20;
  const steps = Math.max(2, Math.round(distance / 15));
  if (by === "mouse") {
    await page.mouse.move(x, y);
    await page.mouse.down();
    await page.mouse.move(x, y + distance, { steps });
    await page.mouse.up();
    return;
  }
  const cdp = await page.context().newCDPSession(page);
  try {
    await cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: [{ x, y }] });
    for (let i = 1; i <= steps; i++) {
      await cdp.send("Input.dispatchTouchEvent", {
        type: "touchMove",
        touchPoints: [{ x, y: y + (distance * i) / steps }],
      });
      await page.waitForTimeout(16);
    }
    await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
  } finally {
    await cdp.detach();
  }
}

/** Ready for a pull: the refresher set up on its scroller, and no earlier pull still drawn. */
async function settled(p: Pulled, page: Page) {
  await expect(p.refresher(page)).toHaveClass(/refresher-native/);
  await expect(p.refresher(page)).not.toHaveClass(/refresher-active/);
}

/** A pull that must refresh: one more refresh, then the refresher back at rest. */
async function pullRefreshes(p: Pulled, page: Page, by: "finger" | "mouse") {
  const before = await refreshes(page);
  await pull(page, p.from(page), by);
  await expect.poll(() => refreshes(page)).toBe(before + 1);
  await p.after(page);
  await settled(p, page);
}

for (const p of pages) {
  test.describe(p.name, () => {
    test.beforeEach(async ({ page }) => {
      await countRefreshes(page);
      await p.open(page);
      await settled(p, page);
    });

    test.describe("on a touch screen", () => {
      test.use({ hasTouch: true });

      test("a long pull refreshes and a short one springs back, by mouse and by finger", async ({ page }) => {
        // The mouse first: a touch keeps the refresher deaf to the mouse for a moment after it.
        for (const by of ["mouse", "finger"] as const) {
          await pullRefreshes(p, page, by);
          const before = await refreshes(page);
          await pull(page, p.from(page), by, 45);
          await settled(p, page);
          expect(await refreshes(page), by).toBe(before);
        }
      });
    });

    test("a mouse pull that starts on selected text refreshes, and so does the next", async ({ page }) => {
      // Selected text pressed and moved is the browser's own drag unless the page keeps it off.
      await p.from(page).evaluate((el) => {
        const range = document.createRange();
        range.setStartBefore(el);
        range.setEndAfter(el);
        getSelection()?.removeAllRanges();
        getSelection()?.addRange(range);
      });
      await pullRefreshes(p, page, "mouse");
      await pullRefreshes(p, page, "mouse");
    });

    test("a mouse pull whose window loses focus midway comes to rest, and the next pull refreshes", async ({
      page,
    }) => {
      const r = (await p.from(page).boundingBox())!;
      const x = r.x + r.width / 2;
      await page.mouse.move(x, r.y + 20);
      await page.mouse.down();
      await page.mouse.move(x, r.y + 140, { steps: 8 });
      await expect(p.refresher(page)).toHaveClass(/refresher-pulling/);
      // The button then comes up in another window: this one never hears it.
      await page.evaluate(() => window.dispatchEvent(new Event("blur")));
      await settled(p, page);
      await page.mouse.up();
      await pullRefreshes(p, page, "mouse");
    });
  });
}
