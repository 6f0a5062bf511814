import { expect, type Page, test } from "@playwright/test";
import { openTasks } from "./tasks_tab.ts";

// The device-calendar settings in the browser, which has no device calendar: switching them on asks for
// the calendar permission, the browser cannot give it, and the switch stays off with nothing listed.

const settingsPage = (page: Page) => page.locator('[data-page="CalendarSettingsPage"]').locator("visible=true");

async function openCalendarSettings(page: Page) {
  const home = page.locator('[data-route="HomeRoute"]');
  if ((await home.getAttribute("data-layout")) === "bar")
    await home.locator(".qz-bar-backdrop").getByRole("tab").last().click();
  else await page.locator(".qz-rail-settings").click();
  await page.locator('[data-page="SettingsPage"]').locator("visible=true").getByTestId("entry-calendar").click();
  await expect(settingsPage(page)).toBeVisible();
}

test("switching device calendars on without the permission leaves them off", async ({ page }, info) => {
  await page.setViewportSize({ width: 390, height: 844 });
  await openTasks(page);
  await openCalendarSettings(page);
  const toggle = settingsPage(page).getByRole("switch", { name: "Local Calendars" });
  await expect(toggle).not.toBeChecked();
  await page.screenshot({ path: info.outputPath("calendar-settings.png") });
  await toggle.click();
  const dialog = page.getByRole("alertdialog");
  await expect(dialog).toContainText("To enable local calendars");
  await dialog.getByRole("button", { name: "Agree" }).click();
  await expect(dialog).toHaveCount(0);
  await expect(toggle).not.toBeChecked();
  await expect(settingsPage(page).getByTestId("device-calendars")).toHaveCount(0);
});
