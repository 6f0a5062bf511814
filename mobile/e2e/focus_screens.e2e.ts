import { expect, type Page, test } from "@playwright/test";
import { openTasks, storeTasks } from "./tasks_tab.ts";

// The focus screens to look at, on a phone and a tablet, light and dark: the tab ready, running and with
// a break waiting, the full-screen clock (both faces, upright and turned), the settings, the sounds, the
// completion page and a record's page.

const focusPage = (page: Page) => page.locator('[data-tab-route="FocusRoute"]');
const button = (page: Page, action: string) => focusPage(page).locator(`[data-action="${action}"]`);
const immersive = (page: Page) => page.locator('[data-route="FocusImmersiveRoute"]');

const devices = [
  { name: "phone", width: 390, height: 844 },
  { name: "tablet", width: 1024, height: 768 },
];

for (const device of devices) {
  for (const colorScheme of ["light", "dark"] as const) {
    test(`focus screens on a ${device.name}, ${colorScheme}`, async ({ browser }, info) => {
      const context = await browser.newContext({
        colorScheme,
        viewport: { width: device.width, height: device.height },
        screen: { width: device.width, height: device.height },
      });
      const page = await context.newPage();
      const shot = (name: string) =>
        page.screenshot({ path: info.outputPath(`${name}-${device.name}-${colorScheme}.png`), animations: "disabled" });
      await page.clock.install({ time: new Date(2026, 5, 15, 9, 0) });
      await storeTasks(page, [{ name: "Prepare the quarterly report for the board meeting on Friday" }]);
      await openTasks(page);
      await page.locator(".qz-home").getByRole("tab", { name: "Focus" }).first().click();
      await expect(button(page, "start")).toBeVisible();

      // Pomodoro with one-minute phases, so a break is soon waiting.
      await focusPage(page).getByRole("tab", { name: "Pomodoro Timer" }).click();
      await focusPage(page).getByTestId("focus-settings").click();
      const settings = page.locator('[data-route="FocusSettingsRoute"]');
      await settings
        .getByRole("button", { name: /^Focus Duration/ })
        .nth(1)
        .click();
      const picker = page.getByTestId("num-picker");
      await picker.getByRole("listbox").evaluate((el) => {
        el.scrollTop = 0;
      });
      await picker.getByRole("button", { name: "Save" }).click();
      await expect(settings.getByRole("button", { name: /^Focus Duration/ }).nth(1)).toContainText("3m");
      await shot("focus-settings");
      await page.getByTestId("focus-sound").click();
      await expect(page.getByTestId("white-noise-sheet").getByTestId("download-badge").first()).toBeVisible();
      await shot("focus-sounds");
      await page.keyboard.press("Escape");
      await page.keyboard.press("Escape");
      await expect(settings).toBeHidden();

      await focusPage(page).getByTestId("focus-task").click();
      await page.getByTestId("task-picker").getByText("Prepare the quarterly report", { exact: false }).click();
      await expect(focusPage(page).getByTestId("focus-task")).toContainText("Prepare the quarterly report");
      await shot("focus-ready");

      await button(page, "start").click();
      await page.clock.runFor(65_000);
      await expect(button(page, "pause")).toBeVisible();
      await shot("focus-running");

      await focusPage(page).getByTestId("focus-full-screen").click();
      await expect(immersive(page)).toBeVisible();
      await immersive(page)
        .getByTestId("immersive-surface")
        .click({ position: { x: 20, y: device.height / 2 } });
      await shot("immersive-text");
      await immersive(page)
        .getByTestId("focus-pager")
        .evaluate((el) => el.scrollTo({ left: el.clientWidth }));
      await expect(immersive(page)).toHaveAttribute("data-face", "1");
      await page.clock.runFor(1000);
      await shot("immersive-flip");
      await page.setViewportSize({ width: device.height, height: device.width });
      await expect(immersive(page)).toHaveAttribute("data-face", "1");
      await page.clock.runFor(1000);
      await shot("immersive-flip-turned");
      await immersive(page)
        .getByTestId("focus-pager")
        .evaluate((el) => el.scrollTo({ left: 0 }));
      await expect(immersive(page)).toHaveAttribute("data-face", "0");
      await shot("immersive-text-turned");
      await page.setViewportSize({ width: device.width, height: device.height });
      await immersive(page).getByRole("button", { name: "close" }).click();
      await expect(immersive(page)).toHaveCount(0);

      // The first focus phase ends: the record is saved, the break waits.
      await page.clock.runFor(3 * 60_000);
      await expect(focusPage(page).getByTestId("focus-clock")).toHaveAttribute("data-break", "true");
      await shot("focus-break-waiting");

      // A goal timer run to its end: the completion page (changing the mode ends the waiting chain).
      await focusPage(page).getByRole("tab", { name: "Goal Timer" }).click();
      await expect(focusPage(page).getByRole("tab", { name: "Goal Timer" })).toHaveAttribute("aria-selected", "true");
      await button(page, "start").click();
      await page.clock.runFor(25 * 60_000);
      const succeed = page.locator('[data-route="FocusSucceedRoute"]');
      await expect(succeed.getByTestId("total-count")).toContainText("2");
      await shot("focus-completion");
      await succeed.getByRole("button", { name: "close" }).click();

      // A record's page.
      await page.evaluate(() =>
        (window as unknown as { qzPages: { focusRecord(): Promise<void> } }).qzPages.focusRecord(),
      );
      const record = page.locator('[data-route="FocusDetailsRoute"]');
      await expect(record.getByTestId("record-duration")).toHaveText("25.0m");
      await expect(record.getByTestId("record-task")).toContainText("Prepare the quarterly report");
      await shot("focus-record");
      await context.close();
    });
  }
}
