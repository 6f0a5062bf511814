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

/**
 * Waits until the page opened last takes taps on the place of what opened it. For a moment after it opens
 * it ignores them (the second tap of a double tap belongs to its opener); a hand needs longer than that to
 * see the page and reach its next control, a test's next click does not.
 */
export async function pageOpened(page: Page) {
  await page.locator(".qz-stack-page[data-opening]").first().waitFor({ state: "detached" });
}
