import { expect, type Page, test } from "@playwright/test";
import { animationsSettled, pageOpened } from "./animations.ts";
import { openTasks } from "./tasks_tab.ts";

// The sounds and notifications page in the browser, on the real store: with the notification permission
// every switch is on and a change is stored; without it the two notification switches are off and fixed,
// and the note offers to turn notifications on.

const page_ = (page: Page) => page.locator('[data-page="SoundsNotificationsPage"]').locator("visible=true");
const toggle = (page: Page, name: string) => page_(page).getByTestId(`switch-${name}`).getByRole("switch");

async function openSounds(page: Page) {
  const home = page.locator('[data-route="HomeRoute"]');
  if ((await home.getAttribute("data-layout")) === "bar")
    await home.locator(".qz-bar-backdrop").getByRole("tab").last().click();
  else await page.locator(".qz-rail-settings").click();
  await page.locator('[data-page="SettingsPage"]').locator("visible=true").getByTestId("entry-sounds").click();
  await expect(page_(page)).toBeVisible();
  await pageOpened(page);
}

const switches = [
  "system_notification",
  "task_notification",
  "interactive_sound_effects",
  "key_vibration",
  "task_beep",
  "task_vibration",
  "focus_beep",
  "focus_vibration",
];

test.use({ viewport: { width: 390, height: 844 } });

test("with the permission every switch is on, and one turned off stays off after a restart", async ({ page }) => {
  await page.context().grantPermissions(["notifications"]);
  await openTasks(page);
  await openSounds(page);
  for (const s of switches) await expect(toggle(page, s), s).toBeChecked();
  await expect(page_(page).getByTestId("notification-note")).toHaveCount(0);
  await expect(page_(page).getByTestId("ringtone-row")).toBeEnabled();
  // The browser has no system alarms: no way to the continuous-reminder mode.
  await expect(page_(page).getByTestId("continuous-row")).toHaveCount(0);

  await toggle(page, "task_notification").click();
  await expect(toggle(page, "task_notification")).not.toBeChecked();
  await toggle(page, "key_vibration").click();
  await expect(toggle(page, "key_vibration")).not.toBeChecked();
  await page.reload();
  await openSounds(page);
  await expect(toggle(page, "task_notification")).not.toBeChecked();
  await expect(toggle(page, "key_vibration")).not.toBeChecked();
  await expect(toggle(page, "task_beep")).toBeChecked();
});

test("without the permission the notification switches are off and fixed, and the note offers to turn them on", async ({
  page,
}) => {
  await openTasks(page);
  await openSounds(page);
  await expect(page_(page).getByTestId("notification-note")).toBeVisible();
  for (const s of ["system_notification", "task_notification"]) {
    await expect(toggle(page, s)).not.toBeChecked();
    await expect(page_(page).getByTestId(`switch-${s}`)).toHaveAttribute("data-disabled", "true");
  }
  await expect(page_(page).getByTestId("ringtone-row")).toBeDisabled();
  await expect(toggle(page, "task_beep")).toBeChecked();
});

for (const [device, viewport] of [
  ["phone", { width: 390, height: 844 }],
  ["tablet", { width: 1024, height: 768 }],
] as const) {
  for (const colorScheme of ["light", "dark"] as const) {
    test(`sounds and notifications screens, ${device}, ${colorScheme}`, async ({ browser }, info) => {
      const context = await browser.newContext({
        colorScheme,
        viewport,
        locale: device === "phone" ? "zh-CN" : "en-US",
      });
      const page = await context.newPage();
      await openTasks(page);
      await openSounds(page);
      await expect(page_(page).getByTestId("notification-note")).toBeVisible();
      await animationsSettled(page);
      await page.screenshot({ path: info.outputPath(`sounds-${device}-${colorScheme}.png`) });
      await context.close();
    });
  }
}

test("continuous reminders: the alarm refused by the browser explains and keeps notifications", async ({
  page,
}, info) => {
  await openTasks(page);
  await page.evaluate(() =>
    (window as unknown as { qzPages: { continuousReminder(): Promise<void> } }).qzPages.continuousReminder(),
  );
  const modes = page.locator('[data-page="ContinuousReminderSettingsPage"]').locator("visible=true");
  await expect(modes.getByRole("radio", { name: "Notification Reminder" })).toBeChecked();
  await page.screenshot({ path: info.outputPath("continuous-reminder.png") });
  await modes.getByText("Alarm Reminder").click();
  const dialog = page.getByRole("alertdialog");
  await expect(dialog).toContainText("Since the notification permission");
  await dialog.getByRole("button", { name: "Cancel" }).click();
  await expect(dialog).toHaveCount(0);
  await expect(modes.getByRole("radio", { name: "Notification Reminder" })).toBeChecked();
  await expect(modes.getByRole("radio", { name: "Alarm Reminder" })).not.toBeChecked();
});
