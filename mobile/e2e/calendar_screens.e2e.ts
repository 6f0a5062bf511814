/*
 * Takes pictures of the calendar for a person to look at; nothing here compares them with stored
 * images. The loops register one test for each device and theme, first for the month view and
 * picker, then for the timelines. Each test opens its own browser context, walks one page through
 * several states and takes a picture of each. The checks in between mainly hold a picture back
 * until its state is on the screen, so a new picture needs such a wait before it.
 */
import { expect, test } from "@playwright/test";

// The month view at each density, the month picker and the timelines to look at, in Chinese with lunar
// dates and the National Day holiday's marks (October 2025: days off 1 to 8 October, make-up working days
// 28 September and 11 October), on a phone and a tablet, light and dark.
const devices = [
  { name: "phone", viewport: { width: 390, height: 844 } },
  { name: "tablet", viewport: { width: 1024, height: 768 } },
] as const;

for (const device of devices) {
  for (const theme of ["light", "dark"] as const) {
    test(`month view and picker on a ${device.name}, ${theme}`, async ({ browser }, info) => {
      const context = await browser.newContext({ viewport: device.viewport, deviceScaleFactor: 2, colorScheme: theme });
      const page = await context.newPage();
      // Device and theme are part of the file name, so the pictures of all runs can be gathered in
      // one folder without clashing.
      const shot = (name: string) => page.screenshot({ path: info.outputPath(`${device.name}-${theme}-${name}.png`) });
      await page.goto(`/calendar_story.html?today=2025-10-09&locale=zh_CN&theme=${theme}&weeks=1`);
      // One day off and one working day are checked, so the holiday marks are there before the
      // first picture.
      await expect(page.locator('.bc-day[data-date="2025-10-1"] .bc-holiday')).toHaveAttribute("data-mark", "rest");
      await expect(page.locator('.bc-day[data-date="2025-9-28"] .bc-holiday')).toHaveAttribute("data-mark", "work");
      await shot("month-6");

      await page.locator('.bc-day[data-date="2025-10-15"] span').first().click();
      await expect(page.locator(".story-day-panel")).toBeVisible();
      // The tapped week scrolls up to make room for its panel. Waiting until it is near the top
      // avoids a picture taken halfway.
      await expect
        .poll(async () => (await page.locator('[data-week="2025-10-13"]').boundingBox())?.y)
        .toBeLessThan(120);
      await shot("month-6-day-panel");

      for (const rows of [3, 2]) {
        await page.getByTestId("rows").selectOption(String(rows));
        await expect(page.locator(".bc-week-row").first()).toBeVisible();
        await shot(`month-${rows}`);
      }

      await page.getByTestId("views").selectOption("picker");
      await expect(page.locator(".bc-picker-day").first()).toBeVisible();
      await shot("picker");
      await context.close();
    });
  }
}

for (const device of devices) {
  for (const theme of ["light", "dark"] as const) {
    test(`timelines on a ${device.name}, ${theme}`, async ({ browser }, info) => {
      const context = await browser.newContext({ viewport: device.viewport, deviceScaleFactor: 2, colorScheme: theme });
      const page = await context.newPage();
      const shot = (name: string) => page.screenshot({ path: info.outputPath(`${device.name}-${theme}-${name}.png`) });
      // Every call loads the page again, so nothing scrolled or selected in one view carries over
      // to the next.
      const open = async (query: string) => {
        await page.goto(`/calendar_story.html?today=2025-10-09&theme=${theme}&${query}`);
        await expect(page.locator(".bc-tl-column").first()).toBeVisible();
      };
      await open("view=week&locale=zh_CN");
      await expect(page.locator('.bc-tl-strip-day[data-date="2025-10-8"] .bc-holiday')).toHaveAttribute(
        "data-mark",
        "rest",
      );
      await expect(page.locator('.bc-tl-strip-day[data-date="2025-10-11"] .bc-holiday')).toHaveAttribute(
        "data-mark",
        "work",
      );
      await shot("week");

      // The top of the hours: the folded early hours and what they hide.
      await open("view=three&locale=zh_CN");
      const grid = page.locator(".bc-tl-body-area");
      const box = (await grid.boundingBox())!;
      // The wheel acts on what lies under the pointer, so the pointer goes over the hours first.
      await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
      // Far more than needed, so that the scroll ends at the top wherever the view began.
      await page.mouse.wheel(0, -2000);
      await expect(page.locator('[data-toggle="early-expand"]')).toBeInViewport();
      await shot("three-days-top");

      // An item selected, its handles shown.
      await open("view=day");
      const review = page.locator('.bc-tl-item:has([data-subject="Design review"])');
      const at = (await review.boundingBox())!;
      await page.mouse.move(at.x + at.width / 2, at.y + at.height / 2);
      await page.mouse.down();
      // The button stays down until the long press has selected the item; let go earlier, it would
      // be a plain click.
      await expect(page.locator(".bc-timeline")).toHaveAttribute("data-drag", "selected");
      await page.mouse.up();
      await expect(review.locator(".bc-tl-handle")).toHaveCount(2);
      await shot("day-selected");
      await context.close();
    });
  }
}
