import { type CDPSession, expect, type Locator, type Page } from "@playwright/test";

// The story page of the calendar view (an in-memory data source, the clock on the day given at 10:00,
// weeks from Monday) and the ways the browser tests drive it.

export interface Recorded {
  taps: string[];
  selections: { start: string; end: string }[];
  views: string[];
  drops: { subject: string; start: string; end: string; from: string | null }[];
}

export async function openStory(page: Page, query = "", today = "2025-03-20") {
  await page.goto(`/calendar_story.html?today=${today}&${query}`);
  await expect(page.locator(".bc-day, .bc-picker-day, .bc-tl-column").first()).toBeVisible();
}

export const recorded = (page: Page) =>
  page.evaluate(() => (window as unknown as { qzCalendar: { recorded: Recorded } }).qzCalendar.recorded);
export const loads = (page: Page) =>
  page.evaluate(() =>
    (window as unknown as { qzCalendar: { loads(): { start: string; end: string }[] } }).qzCalendar.loads(),
  );

/** Sets how the host answers drops: "accept", "refuse", "none" or "ask" (then `answerDrop`). */
export const setDropMode = (page: Page, mode: string) =>
  page.evaluate(
    (m) => (window as unknown as { qzCalendar: { setDropMode(m: string): void } }).qzCalendar.setDropMode(m),
    mode,
  );
export const answerDrop = (page: Page, answer: boolean) =>
  page.evaluate(
    (a) => (window as unknown as { qzCalendar: { answerDrop(a: boolean): void } }).qzCalendar.answerDrop(a),
    answer,
  );
export const cancelAddStatus = (page: Page) =>
  page.evaluate(() => (window as unknown as { qzCalendar: { cancelAddStatus(): void } }).qzCalendar.cancelAddStatus());

export async function centre(locator: Locator) {
  const box = (await locator.boundingBox())!;
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

/**
 * A finger's quick swipe by `dx`, `dy` pixels over `at`, through the browser's touch input, one move every
 * 16 ms (the events carry their own times, so a busy machine does not change the swipe's speed).
 */
export async function swipe(
  cdp: CDPSession,
  at: { x: number; y: number },
  by: { dx?: number; dy?: number },
  steps = 6,
) {
  const { dx = 0, dy = 0 } = by;
  const t0 = Date.now() / 1000;
  await cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: [at], timestamp: t0 });
  for (let i = 1; i <= steps; i++) {
    await cdp.send("Input.dispatchTouchEvent", {
      type: "touchMove",
      touchPoints: [{ x: at.x + (dx * i) / steps, y: at.y + (dy * i) / steps }],
      timestamp: t0 + 0.016 * i,
    });
  }
  await cdp.send("Input.dispatchTouchEvent", {
    type: "touchEnd",
    touchPoints: [],
    timestamp: t0 + 0.016 * (steps + 1),
  });
}
