import { expect, type Locator, type Page, test } from "@playwright/test";
import { animationsSettled } from "./animations.ts";
import { openTasks } from "./tasks_tab.ts";

// The calendar's View Options on the real store: the switches store at once, and the colour-order sheet
// stores the order it shows after a drop on Save, and nothing when it is closed.

const optionsPage = (page: Page) => page.locator('[data-page="CalendarDisplaySettingsPage"]').locator("visible=true");
const sheet = (page: Page) => page.getByTestId("color-priority-sheet");

async function openViewOptions(page: Page) {
  await page.evaluate(() =>
    (window as unknown as { qzPages: { calendarDisplaySettings(): void } }).qzPages.calendarDisplaySettings(),
  );
  await expect(optionsPage(page)).toBeVisible();
}

const stored = (page: Page, kind: "bool" | "stringList", key: string) =>
  page.evaluate(
    ([k, name]) =>
      (window as unknown as { qzPreferences: Record<string, (key: string) => Promise<unknown>> }).qzPreferences[k]!(
        name!,
      ),
    [kind, key],
  );

const sourceTitles = (page: Page) => sheet(page).locator(".qz-color-order-title").allTextContents();

/** Drags a card by its handle, with the mouse in small steps, to just below another card. */
async function dragBelow(page: Page, card: Locator, target: Locator) {
  const handle = card.locator(".qz-color-order-handle");
  const from = (await handle.boundingBox())!;
  const to = (await target.boundingBox())!;
  await page.mouse.move(from.x + from.width / 2, from.y + from.height / 2);
  await page.mouse.down();
  await page.mouse.move(from.x + from.width / 2, from.y + from.height / 2 + 10, { steps: 4 });
  await expect(card).toHaveAttribute("data-dragging", "true");
  await page.mouse.move(from.x + from.width / 2, to.y + to.height * 0.75, { steps: 12 });
  await page.mouse.up();
}

test("the switches store at once; a tap on a row's text turns it over", async ({ page }) => {
  await page.setViewportSize({ width: 390, height: 844 });
  await openTasks(page);
  await openViewOptions(page);
  const rows = optionsPage(page).getByTestId("display-switches");
  for (const name of ["Show Completed", "Show focus records", "Show Holidays"]) {
    await expect(rows.getByRole("switch", { name })).toBeChecked();
  }
  await rows.getByText("Show Holidays").click();
  await expect(rows.getByRole("switch", { name: "Show Holidays" })).not.toBeChecked();
  await expect.poll(() => stored(page, "bool", "calendar_show_holidays")).toBe(false);
  await rows.getByRole("switch", { name: "Show Completed" }).click();
  await expect(rows.getByRole("switch", { name: "Show Completed" })).not.toBeChecked();
  await expect.poll(() => stored(page, "bool", "calendar_show_completed")).toBe(false);
  // What is stored is what the page shows after a reload.
  await page.reload();
  await expect(page.locator('[data-page="TasksPage"]')).toBeVisible();
  await openViewOptions(page);
  await expect(rows.getByRole("switch", { name: "Show Holidays" })).not.toBeChecked();
  await expect(rows.getByRole("switch", { name: "Show Completed" })).not.toBeChecked();
  await expect(rows.getByRole("switch", { name: "Show focus records" })).toBeChecked();
});

test("the colour order: dragged, saved and sent to the widgets; closed, nothing changes", async ({ page }) => {
  await page.setViewportSize({ width: 390, height: 844 });
  await openTasks(page);
  await openViewOptions(page);
  await optionsPage(page).getByTestId("color-order").click();
  await expect(sheet(page)).toBeVisible();
  await animationsSettled(page);
  // Nothing stored yet: the default order.
  expect(await sourceTitles(page)).toEqual(["Task color", "List Color", "Label color", "Eisenhower matrix color"]);
  await dragBelow(page, sheet(page).getByTestId("color-source-0"), sheet(page).getByTestId("color-source-2"));
  await expect
    .poll(() => sourceTitles(page))
    .toEqual(["List Color", "Label color", "Task color", "Eisenhower matrix color"]);
  await expect(sheet(page).locator(".qz-color-order-subtitle").nth(2)).toHaveText("Third priority");
  await sheet(page).getByRole("button", { name: "Save" }).click();
  await expect(sheet(page)).toHaveCount(0);
  await expect.poll(() => stored(page, "stringList", "calendar_color_priority")).toEqual(["1", "2", "0", "3"]);
  // The home-screen calendar widgets colour tasks in the same order.
  await expect
    .poll(() =>
      page.evaluate(() =>
        (
          window as unknown as { qzChannels: { widgetHost: { orderOf(wire: string): number[] | null } } }
        ).qzChannels.widgetHost.orderOf("setCalendarColorPriority"),
      ),
    )
    .toEqual([1, 2, 0, 3]);

  // Opened again it shows the stored order; a drop then a close leaves the store as it was.
  await optionsPage(page).getByTestId("color-order").click();
  await animationsSettled(page);
  expect(await sourceTitles(page)).toEqual(["List Color", "Label color", "Task color", "Eisenhower matrix color"]);
  await dragBelow(page, sheet(page).getByTestId("color-source-1"), sheet(page).getByTestId("color-source-3"));
  await expect
    .poll(() => sourceTitles(page))
    .toEqual(["Label color", "Task color", "Eisenhower matrix color", "List Color"]);
  await sheet(page).getByRole("button", { name: "close" }).click();
  await expect(sheet(page)).toHaveCount(0);
  expect(await stored(page, "stringList", "calendar_color_priority")).toEqual(["1", "2", "0", "3"]);
  // Escape closes the sheet before the page.
  await optionsPage(page).getByTestId("color-order").click();
  await expect(sheet(page)).toBeVisible();
  await page.keyboard.press("Escape");
  await expect(sheet(page)).toHaveCount(0);
  await expect(optionsPage(page)).toBeVisible();
});

for (const [device, viewport] of [
  ["phone", { width: 390, height: 844 }],
  ["tablet", { width: 1024, height: 768 }],
] as const) {
  for (const colorScheme of ["light", "dark"] as const) {
    test(`view options and the colour sheet, ${device}, ${colorScheme}`, async ({ browser }, info) => {
      // The phone in Chinese, the tablet in English.
      const context = await browser.newContext({
        colorScheme,
        viewport,
        locale: device === "phone" ? "zh-CN" : "en-US",
      });
      const page = await context.newPage();
      await openTasks(page);
      await openViewOptions(page);
      await animationsSettled(page);
      await page.screenshot({ path: info.outputPath(`view-options-${device}-${colorScheme}.png`) });
      await optionsPage(page).getByTestId("color-order").click();
      await expect(sheet(page)).toBeVisible();
      await animationsSettled(page);
      await page.screenshot({ path: info.outputPath(`color-sheet-${device}-${colorScheme}.png`) });
      await context.close();
    });
  }
}
