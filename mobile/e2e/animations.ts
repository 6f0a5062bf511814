import type { Page } from "@playwright/test";

/**
 * Waits until nothing on the page is still moving. Spinners and indicators turn for ever (an idle refresher,
 * a running focus step), so endless animations don't count, or the wait would last the whole test. It polls on
 * a timer: a test that installs the page clock fakes the animation frames a frame-driven wait would count on.
 */
export async function animationsSettled(page: Page) {
  await page.waitForFunction(
    () =>
      document.getAnimations().every((a) => a.playState !== "running" || a.effect?.getTiming().iterations === Infinity),
    null,
    { polling: 100 },
  );
}
