import type { Page } from "@playwright/test";

/**
 * Waits for a drag's end as the page sees it. The drag library keeps holding back every click for a moment
 * after its drag is dropped or called off (the click of the finger lifting is no tap), and a hand needs
 * longer than that to reach the next button; a test's next tap waits until a click gets through again,
 * asked of the page itself with a click on a scratch element that nothing else hears.
 */
export async function dragEnded(page: Page) {
  await page.waitForFunction(
    () => {
      const probe = document.createElement("div");
      probe.hidden = true;
      let through = false;
      probe.addEventListener("click", () => {
        through = true;
      });
      document.body.append(probe);
      probe.dispatchEvent(new MouseEvent("click", { bubbles: false }));
      probe.remove();
      return through;
    },
    null,
    { polling: 10 },
  );
}
