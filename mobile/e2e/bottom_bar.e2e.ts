import { expect, type Page, test } from "@playwright/test";
import { animationsSettled } from "./animations.ts";
import { openTasks } from "./tasks_tab.ts";

// The bottom-bar editor in the browser, on the real store: tabs hidden and reordered there show at once
// in home's bar (phone) and rail (tablet), and again after a restart; Reset brings the default tabs back.

const home = (page: Page) => page.locator('[data-route="HomeRoute"]');
const editor = (page: Page) => page.locator('[data-page="BottomBarSettingsPage"]').locator("visible=true");
// The phone's bar or the tablet's rail (the Tasks page has tabs of its own on a tablet).
// The calendar's tab carries the day of the month over its icon.
const homeTabs = (page: Page) =>
  home(page).locator('.qz-bar-backdrop, [data-testid="navigation-rail"]').getByRole("tab");

async function openEditor(page: Page) {
  if ((await home(page).getAttribute("data-layout")) === "bar") await homeTabs(page).last().click();
  else await page.locator(".qz-rail-settings").click();
  await page.locator('[data-page="SettingsPage"]').locator("visible=true").getByTestId("entry-bottom-bar").click();
  await expect(editor(page)).toBeVisible();
}

/** Drags a shown row by its handle onto the row of `onto`, as a finger would. */
async function move(page: Page, item: string, onto: string) {
  const handle = await editor(page).getByTestId(`enabled_${item}`).locator(".qz-bar-edit-handle").boundingBox();
  const target = await editor(page).getByTestId(`enabled_${onto}`).boundingBox();
  if (!handle || !target) throw new Error("rows not drawn");
  await page.mouse.move(handle.x + handle.width / 2, handle.y + handle.height / 2);
  await page.mouse.down();
  await page.mouse.move(handle.x + handle.width / 2, target.y + target.height / 2, { steps: 12 });
  await page.mouse.up();
}

const shownRows = (page: Page) => editor(page).getByTestId("enabled-items").locator(".qz-bar-edit-title");

test("phone: a tab hidden and the rest reordered show in home's bar at once and after a restart", async ({ page }) => {
  await page.setViewportSize({ width: 390, height: 844 });
  await openTasks(page);
  await openEditor(page);
  await expect(shownRows(page)).toHaveText(["List", "Calendar", "Focus", "Statistics", "Settings"]);
  await expect(editor(page).getByTestId("disabled-items")).toHaveCount(0);
  // The preview marks settings, where it stands.
  await expect(editor(page).getByTestId("preview").getByRole("tab", { selected: true })).toHaveText("Settings");

  await editor(page).getByRole("button", { name: "Delete Statistics" }).click();
  await expect(shownRows(page)).toHaveText(["List", "Calendar", "Focus", "Settings"]);
  await expect(editor(page).getByTestId("disabled_statistics")).toBeVisible();
  await move(page, "focus", "task");
  await expect(shownRows(page)).toHaveText(["Focus", "List", "Calendar", "Settings"]);
  await expect(editor(page).getByTestId("preview").getByRole("tab")).toHaveText([
    "Focus",
    "List",
    "Calendar",
    "Settings",
  ]);
  // Settings cannot be removed.
  await expect(editor(page).getByRole("button", { name: "Delete Settings" })).toHaveAttribute("aria-disabled", "true");

  await page.keyboard.press("Escape");
  await expect(editor(page)).toHaveCount(0);
  await expect(homeTabs(page)).toHaveText(["Focus", "Tasks", /Calendar$/, "Settings"]);
  // The Settings tab, where the editor was opened from, is still in front.
  await expect(homeTabs(page).last()).toHaveAttribute("aria-selected", "true");

  await page.reload();
  await expect(home(page)).toBeVisible();
  await expect(homeTabs(page)).toHaveText(["Focus", "Tasks", /Calendar$/, "Settings"]);

  await openEditor(page);
  await editor(page).getByRole("button", { name: "Reset" }).click();
  await expect(shownRows(page)).toHaveText(["List", "Calendar", "Focus", "Statistics", "Settings"]);
  await page.keyboard.press("Escape");
  await expect(homeTabs(page)).toHaveText(["Tasks", /Calendar$/, "Focus", "Statistics", "Settings"]);
});

test("tablet: the rail follows; settings stays at the rail's foot and out of the editor's lists", async ({ page }) => {
  await page.setViewportSize({ width: 1024, height: 768 });
  await openTasks(page);
  await openEditor(page);
  await expect(shownRows(page)).toHaveText(["List", "Calendar", "Focus", "Statistics"]);
  await editor(page).getByRole("button", { name: "Delete Calendar" }).click();
  await move(page, "statistics", "focus");
  await expect(shownRows(page)).toHaveText(["List", "Statistics", "Focus"]);
  await expect(editor(page).getByTestId("disabled-items").locator(".qz-bar-edit-title")).toHaveText(["Calendar"]);
  await expect(editor(page).getByTestId("preview").getByRole("tab")).toHaveText(["List", "Statistics", "Focus"]);
  await page.keyboard.press("Escape");
  await page.keyboard.press("Escape");
  await expect(homeTabs(page)).toHaveText(["Tasks", "Statistics", "Focus"]);
});

for (const [device, viewport] of [
  ["phone", { width: 390, height: 844 }],
  ["tablet", { width: 1024, height: 768 }],
] as const) {
  for (const colorScheme of ["light", "dark"] as const) {
    test(`bottom-bar editor screens, ${device}, ${colorScheme}`, async ({ browser }, info) => {
      const context = await browser.newContext({
        colorScheme,
        viewport,
        locale: device === "phone" ? "zh-CN" : "en-US",
      });
      const page = await context.newPage();
      await openTasks(page);
      await openEditor(page);
      await editor(page).locator(".qz-bar-edit-remove").nth(1).click();
      await expect(editor(page).getByTestId("disabled-items")).toBeVisible();
      await animationsSettled(page);
      await page.screenshot({ path: info.outputPath(`bottom-bar-${device}-${colorScheme}.png`) });
      await context.close();
    });
  }
}
