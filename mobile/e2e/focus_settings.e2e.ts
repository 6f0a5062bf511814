import { expect, type Page, test } from "@playwright/test";
import { openTasks, tapOutside } from "./tasks_tab.ts";
import { tapWheel } from "./wheels.ts";

// The focus settings page on the browser's focus side: each value row's wheel offers its list and opens
// on the stored value, Save stores minutes as seconds (where the native side keeps them), a wheel
// dismissed without Save changes nothing.

test.use({ viewport: { width: 390, height: 844 } });

const settings = (page: Page) => page.locator('[data-route="FocusSettingsRoute"]');
const wheel = (page: Page) => page.getByTestId("num-picker");
/**
 * Height in pixels of one number on the wheel. The scroll offset for a number is its index times
 * this, so index 2 sits at 84; if the wheel's item height changes, this has to change with it.
 */
const itemHeight = 42;

async function openSettings(page: Page) {
  await openTasks(page);
  await page.locator(".qz-home").getByRole("tab", { name: "Focus" }).first().click();
  await page.locator('[data-tab-route="FocusRoute"]').getByTestId("focus-settings").click();
  await expect(settings(page)).toBeVisible();
}

/** A value row by its label: the Pomodoro section's "Focus Duration" is the second of that name. */
function row(page: Page, label: string, nth = 0) {
  // The pattern is anchored at the start, so "Break duration" does not also match "Long Break
  // duration", while the rest of the button's name, after the label, may vary.
  return settings(page)
    .getByRole("button", { name: new RegExp(`^${label}`) })
    .nth(nth);
}

/** What the native side keeps for one of its options. */
function nativeOption(page: Page, name: string) {
  // The callback runs inside the page and sees no variables of the test, so the name is passed as
  // an argument; "ShortRestDuration" ends up calling `getShortRestDuration`.
  return page.evaluate(async (n) => {
    const web = (
      window as unknown as { qzChannels: { focusChannelWeb: Record<string, () => Promise<{ value: unknown }>> } }
    ).qzChannels.focusChannelWeb;
    return (await web[`get${n}`]()).value;
  }, name);
}

/** Turns the open wheel to `value` and saves. */
async function choose(page: Page, value: number) {
  const options = wheel(page).getByRole("option");
  // The match is on the whole text, so 1 does not find "15". A number missing from the list gives
  // -1, which the next line turns into a failure before it could become a negative scroll offset.
  const index = (await options.allTextContents()).indexOf(String(value));
  expect(index).toBeGreaterThanOrEqual(0);
  await wheel(page)
    .getByRole("listbox")
    .evaluate((el, top) => {
      el.scrollTop = top;
    }, index * itemHeight);
  // The wheel takes its selection from the scroll position, so Save is pressed once the number is
  // marked selected; an earlier press could store the previous one.
  await expect(wheel(page).getByRole("option", { selected: true })).toHaveText(String(value));
  await wheel(page).getByRole("button", { name: "Save" }).click();
  await expect(wheel(page)).toBeHidden();
}

const rows = [
  { label: "Focus Duration", nth: 0, shown: "25m", first: "3", last: "180", count: 21 },
  { label: "Focus Duration", nth: 1, shown: "25m", first: "3", last: "180", count: 21 },
  { label: "Break duration", nth: 0, shown: "5m", first: "1", last: "45", count: 13 },
  { label: "Long Break duration", nth: 0, shown: "15m", first: "3", last: "60", count: 14 },
  { label: "Long Break every", nth: 0, shown: "2 times", first: "1", last: "60", count: 60 },
  { label: "Auto-Focus cycle", nth: 0, shown: "4 times", first: "1", last: "60", count: 60 },
];

test("each wheel offers its list on the stored value; dismissed by a tap outside or Escape it keeps the value", async ({
  page,
}) => {
  await openSettings(page);
  for (const [i, r] of rows.entries()) {
    await expect(row(page, r.label, r.nth)).toContainText(r.shown);
    await row(page, r.label, r.nth).click();
    const options = wheel(page).getByRole("option");
    await expect(options).toHaveCount(r.count);
    await expect(options.first()).toHaveText(r.first);
    await expect(options.last()).toHaveText(r.last);
    // Cuts the row's text at its first non-digit, as the wheel lists bare numbers: "25m" gives
    // "25" and "2 times" gives "2".
    await expect(wheel(page).getByRole("option", { selected: true })).toHaveText(r.shown.split(/\D/)[0]);
    // Turned, then dismissed.
    await wheel(page)
      .getByRole("listbox")
      .evaluate((el) => {
        // Offset 0 is the first number, which differs from the stored one in all six rows, so a
        // value wrongly kept on dismissal would show in the row afterwards.
        el.scrollTop = 0;
      });
    // Rows at even positions are dismissed by a tap outside, the others by Escape, so both ways
    // are covered in one pass.
    if (i % 2 === 0) await tapOutside(page);
    else await page.keyboard.press("Escape");
    await expect(wheel(page)).toBeHidden();
    await expect(row(page, r.label, r.nth)).toContainText(r.shown);
  }
  await expect(settings(page)).toBeVisible();
});

test.describe("by finger", () => {
  test.use({ hasTouch: true, isMobile: true });

  test("a tap on a number the wheel shows turns it there; Save keeps that number", async ({ page }) => {
    await openSettings(page);
    await expect(row(page, "Break duration")).toContainText("5m");
    await row(page, "Break duration").tap();
    await expect(wheel(page).getByRole("option", { selected: true })).toHaveText("5");
    await tapWheel(wheel(page).getByRole("listbox"), "8");
    await wheel(page).getByRole("button", { name: "Save" }).tap();
    await expect(wheel(page)).toBeHidden();
    await expect(row(page, "Break duration")).toContainText("8m");
    expect(await nativeOption(page, "ShortRestDuration")).toBe(480);
  });
});

test("Save stores the choice: minutes as seconds, counts as they are, the ends of each list included", async ({
  page,
}) => {
  await openSettings(page);
  // Order matters: the first two cases write the same option, 45 minutes and then 25, so 25 is
  // what remains stored. Durations are expected times 60 (180 becomes 10,800), while the interval
  // and the cycle are expected unchanged.
  const cases = [
    { label: "Focus Duration", nth: 0, value: 45, shown: "45m", option: "FocusNormalDuration", stored: 2700 },
    { label: "Focus Duration", nth: 0, value: 25, shown: "25m", option: "FocusNormalDuration", stored: 1500 },
    { label: "Focus Duration", nth: 1, value: 180, shown: "180m", option: "FocusEfficientDuration", stored: 10_800 },
    { label: "Break duration", nth: 0, value: 1, shown: "1m", option: "ShortRestDuration", stored: 60 },
    { label: "Long Break duration", nth: 0, value: 60, shown: "60m", option: "LongRestDuration", stored: 3600 },
    { label: "Long Break every", nth: 0, value: 60, shown: "60 times", option: "LongRestInterval", stored: 60 },
    { label: "Auto-Focus cycle", nth: 0, value: 1, shown: "1 times", option: "AutoFocusPeriod", stored: 1 },
  ];
  for (const c of cases) {
    await row(page, c.label, c.nth).click();
    await choose(page, c.value);
    await expect(row(page, c.label, c.nth)).toContainText(c.shown);
    expect(await nativeOption(page, c.option)).toBe(c.stored);
  }
  // The page reads them back from where they are kept.
  await page.reload();
  // After the reload either the Focus tab or the task page may be the first to appear, so the wait
  // accepts whichever comes.
  await page.locator('[data-tab-route="FocusRoute"]').or(page.locator('[data-page="TasksPage"]')).first().waitFor();
  await page.locator(".qz-home").getByRole("tab", { name: "Focus" }).first().click();
  await page.locator('[data-tab-route="FocusRoute"]').getByTestId("focus-settings").click();
  // The first case is left out because the second one overwrote its 45 minutes.
  for (const c of cases.slice(1)) await expect(row(page, c.label, c.nth)).toContainText(c.shown);
});
