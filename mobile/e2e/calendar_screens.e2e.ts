import { expect, test } from "@playwright/test";

// The month view at each density and the month picker to look at, in Chinese with lunar dates and the
// National Day holiday's marks (October 2025: days off 1 to 8 October, make-up working days 28 September
// and 11 October), on a phone and a tablet, light and dark.
const devices = [
  { name: "phone", viewport: { width: 390, height: 844 } },
  { name: "tablet", viewport: { width: 1024, height: 768 } },
] as const;

for (const device of devices) {
  for (const theme of ["light", "dark"] as const) {
    test(`month view and picker on a ${device.name}, ${theme}`, async ({ browser }, info) => {
      const context = await browser.newContext({ viewport: device.viewport, deviceScaleFactor: 2, colorScheme: theme });
      const page = await context.newPage();
      const shot = (name: string) => page.screenshot({ path: info.outputPath(`${device.name}-${theme}-${name}.png`) });
      await page.goto(`/calendar_story.html?today=2025-10-09&locale=zh_CN&theme=${theme}&weeks=1`);
      await expect(page.locator('.bc-day[data-date="2025-10-1"] .bc-holiday')).toHaveAttribute("data-mark", "rest");
      await expect(page.locator('.bc-day[data-date="2025-9-28"] .bc-holiday')).toHaveAttribute("data-mark", "work");
      await shot("month-6");

      await page.locator('.bc-day[data-date="2025-10-15"] span').first().click();
      await expect(page.locator(".story-day-panel")).toBeVisible();
      await expect
        .poll(async () => (await page.locator('[data-week="2025-10-13"]').boundingBox())?.y)
        .toBeLessThan(120);
      await shot("month-6-day-panel");

      for (const rows of [3, 2]) {
        await page.getByTestId(`rows-${rows}`).click();
        await expect(page.locator(".bc-week-row").first()).toBeVisible();
        await shot(`month-${rows}`);
      }

      await page.getByTestId("view").click();
      await expect(page.locator(".bc-picker-day").first()).toBeVisible();
      await shot("picker");
      await context.close();
    });
  }
}
