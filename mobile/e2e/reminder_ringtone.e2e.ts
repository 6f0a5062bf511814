/*
 * Opens the ringtone page through the settings, as a user would, and compares three things: the
 * radio that is checked, the choice held in the preferences, and the tone being previewed. The
 * last two are read from objects the app puts on `window`. One test follows a choice through
 * closing, reloading and removal, one makes the channel answer with no ringtones, and the rest
 * take screenshots on phone and tablet.
 */
import { expect, type Page, test } from "@playwright/test";
import { animationsSettled, pageOpened } from "./animations.ts";
import { openTasks } from "./tasks_tab.ts";

// The reminder ringtone page in the browser, on the real store: the browser's tones listed under "None",
// a choice stored and previewed at once, the preview stopped when the page closes, the choice read back.

const ringtones = (page: Page) => page.locator('[data-page="ReminderRingtoneListPage"]').locator("visible=true");

async function openRingtones(page: Page) {
  const home = page.locator('[data-route="HomeRoute"]');
  // The settings are reached by the last tab in the "bar" layout and by a rail button otherwise,
  // so this one helper serves both the phone and the tablet width.
  if ((await home.getAttribute("data-layout")) === "bar")
    await home.locator(".qz-bar-backdrop").getByRole("tab").last().click();
  else await page.locator(".qz-rail-settings").click();
  await page.locator('[data-page="SettingsPage"]').locator("visible=true").getByTestId("entry-sounds").click();
  await page
    .locator('[data-page="SoundsNotificationsPage"]')
    .locator("visible=true")
    .getByTestId("ringtone-row")
    .click();
  await expect(ringtones(page)).toBeVisible();
  await pageOpened(page);
}

/**
 * Types just the parts of the page's globals that are read here; `previewing` is null while
 * nothing plays.
 */
type Hooks = {
  qzPreferences: { string(k: string): Promise<string | null> };
  qzChannels: { ringtoneChannelWeb: { previewing: string | null; log: { calls: { method: string }[] } } };
};
const stored = (page: Page) =>
  page.evaluate(() => (window as unknown as Hooks).qzPreferences.string("reminder_ringtone"));
const previewing = (page: Page) =>
  page.evaluate(() => (window as unknown as Hooks).qzChannels.ringtoneChannelWeb.previewing);

test.use({ viewport: { width: 390, height: 844 } });

test("a ringtone chosen plays at once, is stored, stops when the page closes, and None removes it", async ({
  page,
}) => {
  await page.context().grantPermissions(["notifications"]);
  await openTasks(page);
  await openRingtones(page);
  const radios = ringtones(page).getByRole("radio");
  // The pattern fixes the order of the four rows and allows only white space between them.
  await expect(ringtones(page).getByTestId("ringtones")).toHaveText(/None\s*Chime\s*Beacon\s*Pulse/);
  await expect(radios.first()).toBeChecked();
  expect(await previewing(page)).toBeNull();

  await ringtones(page).getByText("Beacon").click();
  await expect(ringtones(page).getByRole("radio", { name: "Beacon" })).toBeChecked();
  await expect(radios.first()).not.toBeChecked();
  // Polled, because the preview and the write to the store may finish after the radio is already
  // checked.
  await expect.poll(() => previewing(page)).toBe("tone:beacon");
  await expect
    .poll(() => stored(page))
    .toBe('{"identifier":"web.beacon","title":"Beacon","isSystem":true,"assetPath":null,"androidUri":"tone:beacon"}');

  await page.keyboard.press("Escape");
  await expect(page.locator('[data-page="SoundsNotificationsPage"]').locator("visible=true")).toBeVisible();
  await expect.poll(() => previewing(page)).toBeNull();

  // A reload drops the page's memory, so the checked radio afterwards comes from the store.
  // Opening the page with a stored choice must not start a preview.
  await page.reload();
  await openRingtones(page);
  await expect(ringtones(page).getByRole("radio", { name: "Beacon" })).toBeChecked();
  expect(await previewing(page)).toBeNull();
  await ringtones(page).getByText("None").click();
  await expect(radios.first()).toBeChecked();
  await expect.poll(() => stored(page)).toBeNull();
  expect(await previewing(page)).toBeNull();
});

test("a device without alarm ringtones says so and offers no rows", async ({ page }, info) => {
  await page.context().grantPermissions(["notifications"]);
  await openTasks(page);
  // Set after the app has loaded, since the hook lives on its `window`, and before the ringtone
  // page opens and needs the list.
  await page.evaluate(() =>
    (
      window as unknown as { qzChannels: { ringtoneChannelWeb: { log: { answer(m: string, v: unknown): void } } } }
    ).qzChannels.ringtoneChannelWeb.log.answer("getRingtones", null),
  );
  await openRingtones(page);
  await expect(ringtones(page)).toContainText("No available ringtone");
  await expect(ringtones(page).getByRole("radio")).toHaveCount(0);
  await page.screenshot({ path: info.outputPath("ringtone-empty.png") });
});

for (const [device, viewport] of [
  ["phone", { width: 390, height: 844 }],
  ["tablet", { width: 1024, height: 768 }],
] as const) {
  for (const colorScheme of ["light", "dark"] as const) {
    test(`reminder ringtone screen, ${device}, ${colorScheme}`, async ({ browser }, info) => {
      const context = await browser.newContext({
        colorScheme,
        viewport,
        locale: device === "phone" ? "zh-CN" : "en-US",
      });
      await context.grantPermissions(["notifications"]);
      const page = await context.newPage();
      await openTasks(page);
      await openRingtones(page);
      // Picked by index because the phone runs in Chinese. Counting from 0, `nth(2)` is the third
      // row: None, Chime, Beacon.
      await ringtones(page).getByRole("radio").nth(2).click();
      await expect(ringtones(page).getByRole("radio").nth(2)).toBeChecked();
      await animationsSettled(page);
      await page.screenshot({ path: info.outputPath(`ringtone-${device}-${colorScheme}.png`) });
      await context.close();
    });
  }
}
