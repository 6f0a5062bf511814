import { type CDPSession, expect, type Locator, type Page, test } from "@playwright/test";
import type { QzProbe } from "../src/web/db_probe.ts";
import { animationsSettled } from "./animations.ts";
import { openTasks, tasksPage } from "./tasks_tab.ts";

// The week grid as a new user meets it, on the real store, with the clock on Thursday 18 June 2026 at 10:00
// in Shanghai: weeks start on Sunday unless Monday is chosen in the general settings.

test.use({ timezoneId: "Asia/Shanghai" });

type Seeded = Parameters<QzProbe["addTasks"]>[0][number];

const thursday10 = new Date("2026-06-18T10:00:00+08:00");
const at = (iso: string) => new Date(`${iso}+08:00`).getTime();

async function seed(page: Page, tasks: Seeded[]) {
  await page.goto("/db_probe.html");
  await page.waitForFunction(() => "qzProbe" in window);
  await page.evaluate((t) => (window as unknown as { qzProbe: QzProbe }).qzProbe.addTasks(t), tasks);
}

/** Rows of the store, read once the app has let it go. */
async function storeRows(page: Page, sql: string): Promise<unknown[]> {
  await page.goto("/db_probe.html");
  await page.waitForFunction(() => "qzProbe" in window);
  const answer = await page.evaluate(
    (q) => (window as unknown as { qzProbe: QzProbe }).qzProbe.answers([{ sql: q }]),
    sql,
  );
  return answer.results[0]!.all as unknown[];
}

const grid = (page: Page) => tasksPage(page).getByTestId("week-grid");
/** The week page in view. */
const shownPage = (page: Page) => grid(page).locator(`[data-testid="week-page"][data-shown]`);
const day = (page: Page, date: string) => grid(page).locator(`[data-testid="week-day"][data-date="${date}"]`);
const rowIn = (page: Page, date: string, name: string) =>
  day(page, date).locator('[data-testid="week-row"]', { hasText: name });

async function openWeekGrid(page: Page) {
  await page.clock.install({ time: thursday10 });
  await openTasks(page);
  await page.getByTestId("drawer-button").click();
  await page.getByTestId("tasks-drawer").locator('.qz-view-button[data-view="weekGrip"]').click();
  await expect(grid(page)).toBeVisible();
  await expect(day(page, "2026-06-18")).toBeInViewport();
}

async function centre(locator: Locator) {
  const box = (await locator.boundingBox())!;
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

/** A long press (held past the 500 ms) on `from`, moved to `to` and let go there. */
async function longPressDrag(page: Page, from: Locator, to: Locator) {
  const a = await centre(from);
  const b = await centre(to);
  await page.mouse.move(a.x, a.y);
  await page.mouse.down();
  await page.waitForTimeout(700);
  await page.mouse.move(a.x + 4, a.y + 4);
  await page.mouse.move(b.x, b.y, { steps: 8 });
  await page.mouse.up();
}

async function touchSwipe(cdp: CDPSession, at: { x: number; y: number }, dx: number) {
  await cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: [at] });
  for (let i = 1; i <= 8; i++) {
    await cdp.send("Input.dispatchTouchEvent", {
      type: "touchMove",
      touchPoints: [{ x: at.x + (dx * i) / 8, y: at.y }],
    });
  }
  await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
}

test.describe("phone", () => {
  test.use({ viewport: { width: 390, height: 844 } });

  test("screens", async ({ page }) => {
    await seed(page, [
      { name: "Design review", startTime: at("2026-06-18T09:00:00"), endTime: at("2026-06-18T11:00:00") },
      { name: "Trip to the coast", startTime: at("2026-06-15T08:00:00"), endTime: at("2026-06-17T20:00:00") },
      { name: "Standup", startTime: at("2026-06-01T09:30:00"), endTime: at("2026-06-01T09:45:00"), repeatId: "R", repeatType: 8, repeatEndType: -1 },
      { name: "Pay the rent and the water bill before the weekend", endTime: at("2026-06-19T23:59:59") },
      { name: "Done already", endTime: at("2026-06-16T12:00:00"), completionStatus: -1, completionTime: at("2026-06-16T12:00:00") },
    ]);
    await openWeekGrid(page);
    await animationsSettled(page);
    await page.screenshot({ path: "/tmp/week_phone_light.png" });
  });
});
