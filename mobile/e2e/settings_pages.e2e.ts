import { expect, type Page, test } from "@playwright/test";
import { animationsSettled } from "./animations.ts";
import { openTasks, tasksPage } from "./tasks_tab.ts";

// The preference pages behind the Settings tab in the browser, on the real store: the language switching
// the whole app at once, the week start reaching the pickers and the calendar that lay out weeks, the theme
// kept across a restart; with screenshots of each page on a phone and a tablet in both themes.

const home = (page: Page) => page.locator('[data-route="HomeRoute"]');
const shown = (page: Page, name: string) => page.locator(`[data-page="${name}"]`).locator("visible=true");

/** The Settings tab on a phone, the rail's settings page on a tablet. */
async function openSettings(page: Page) {
  if ((await home(page).getAttribute("data-layout")) === "bar") await page.getByRole("tab").last().click();
  else await page.locator(".qz-rail-settings").click();
  await expect(shown(page, "SettingsPage")).toBeVisible();
}

async function openGeneral(page: Page) {
  await openSettings(page);
  await shown(page, "SettingsPage").getByTestId("entry-general").click();
  await expect(shown(page, "MoreSettingsPage")).toBeVisible();
}

/** The settings the app keeps in its preference store, read through the probe page's store. */
function storedInt(page: Page, key: string): Promise<number | null> {
  return page.evaluate(
    (k) => (window as unknown as { qzPreferences: { int(k: string): Promise<number | null> } }).qzPreferences.int(k),
    key,
  );
}

test.describe("phone", () => {
  test.use({ viewport: { width: 390, height: 844 } });

  test("choosing a language switches the whole app at once, keeps it after a restart, and back again", async ({
    page,
  }) => {
    await openTasks(page);
    await openGeneral(page);
    const general = shown(page, "MoreSettingsPage");
    await expect(general.getByTestId("general-language")).toContainText("System default");
    await general.getByTestId("general-language").click();
    const language = shown(page, "LanguagePage");
    await language.getByText("简体中文").click();
    // The page itself, the page under it, the tab under that and the home bar all speak Chinese now.
    await expect(language.locator("ion-title")).toHaveText("语言");
    await expect(language.getByRole("radio")).toHaveCount(3);
    await expect(language.getByTestId("language-choices")).toHaveText(/跟随系统\s*English\s*简体中文/);
    await expect(language.getByRole("radio").nth(2)).toBeChecked();
    await page.keyboard.press("Escape");
    await expect(general.locator("ion-title")).toHaveText("更多设置");
    await expect(general.getByTestId("general-language")).toContainText("简体中文");
    await expect(general.getByTestId("general-week-start")).toContainText("周日");
    await page.keyboard.press("Escape");
    await expect(shown(page, "SettingsPage").locator("ion-title")).toHaveText("设置");
    await expect(page.getByRole("tab").first()).toHaveText("任务");
    await expect(page.locator("html")).toHaveAttribute("lang", "zh-CN");

    await page.reload();
    await expect(tasksPage(page).or(shown(page, "SettingsPage"))).toBeVisible();
    await expect(page.getByRole("tab").first()).toHaveText("任务");

    await openGeneral(page);
    await shown(page, "MoreSettingsPage").getByTestId("general-language").click();
    await shown(page, "LanguagePage").getByText("English").click();
    await expect(shown(page, "LanguagePage").locator("ion-title")).toHaveText("Language");
    await page.keyboard.press("Escape");
    await expect(shown(page, "MoreSettingsPage").locator("ion-title")).toHaveText("General");
    await page.keyboard.press("Escape");
    await expect(shown(page, "SettingsPage").locator("ion-title")).toHaveText("Settings");
    await expect(page.getByRole("tab").first()).toHaveText("Tasks");
  });

  test("Monday chosen in the week-start sheet lays the date picker's and the calendar's weeks out from Monday, and stays", async ({
    page,
  }) => {
    await openTasks(page);
    const calendarFirstWeekday = async () => {
      const first = page.locator('[data-page="CalendarPage"]').locator(".bc-day").first();
      await expect(first).toBeVisible();
      const [y, m, d] = ((await first.getAttribute("data-date")) ?? "").split("-").map(Number);
      return new Date(y!, m! - 1, d).getDay();
    };
    const barTab = (name: string) => page.locator(".qz-bar-backdrop").getByRole("tab", { name });
    await barTab("Calendar").click();
    expect(await calendarFirstWeekday()).toBe(0);
    await barTab("Tasks").click();
    await openGeneral(page);
    const row = shown(page, "MoreSettingsPage").getByTestId("general-week-start");
    await expect(row).toContainText("Sunday");
    // Closed without a choice, the sheet changes nothing.
    await row.click();
    await expect(page.getByTestId("week-start-sheet")).toBeVisible();
    await page.keyboard.press("Escape");
    await expect(page.getByTestId("week-start-sheet")).toHaveCount(0);
    await expect(row).toContainText("Sunday");
    expect(await storedInt(page, "week_start_settings")).toBeNull();

    await row.click();
    await page.getByTestId("week-start-sheet").getByText("Monday").click();
    await expect(page.getByTestId("week-start-sheet")).toHaveCount(0);
    await expect(row).toContainText("Monday");
    expect(await storedInt(page, "week_start_settings")).toBe(1);

    // The date sheet, already loaded in this run, starts its weeks on Monday.
    await page.keyboard.press("Escape");
    await page.keyboard.press("Escape");
    await page.getByRole("tab").first().click();
    const firstWeekday = async () => {
      await tasksPage(page).getByRole("button", { name: "add task" }).click();
      await page.getByTestId("new-task-sheet").getByTestId("date-button").click();
      await page.getByTestId("shortcut-date-sheet").getByRole("button", { name: "Pick a Date" }).click();
      const days = page.getByTestId("date-sheet").locator(".bc-month-page .bc-picker-day");
      await expect(days.first()).toBeVisible();
      const date = await days.first().getAttribute("data-date");
      const [y, m, d] = (date ?? "").split("-").map(Number);
      return new Date(y!, m! - 1, d).getDay();
    };
    expect(await firstWeekday()).toBe(1);

    // The Calendar tab, opened before the change, lays its month out from Monday as well.
    await page.keyboard.press("Escape");
    await page.keyboard.press("Escape");
    await expect(page.getByTestId("new-task-sheet")).toHaveCount(0);
    await barTab("Calendar").click();
    await expect(calendarFirstWeekday()).resolves.toBe(1);

    // Sunday again stores 0, not the weekday number.
    await page.reload();
    await openGeneral(page);
    await expect(row).toContainText("Monday");
    await row.click();
    await page.getByTestId("week-start-sheet").getByText("Sunday").click();
    await expect(row).toContainText("Sunday");
    expect(await storedInt(page, "week_start_settings")).toBe(0);
  });

  test("dark chosen on the appearance page darkens the app at once and after a restart", async ({ page }) => {
    await openTasks(page);
    await openSettings(page);
    await shown(page, "SettingsPage").getByTestId("entry-appearance").click();
    const theme = shown(page, "ThemeSettingsPage");
    await expect(theme.getByTestId("theme-system").getByRole("radio")).toBeChecked();
    // The mock-up is part of its choice.
    await theme.getByTestId("theme-dark").locator(".qz-theme-box").click();
    await expect(theme.getByTestId("theme-dark").getByRole("radio")).toBeChecked();
    await expect(page.locator("html")).toHaveClass(/ion-palette-dark/);
    await page.reload();
    await expect(tasksPage(page).or(shown(page, "SettingsPage"))).toBeVisible();
    await expect(page.locator("html")).toHaveClass(/ion-palette-dark/);
    await openSettings(page);
    await shown(page, "SettingsPage").getByTestId("entry-appearance").click();
    await expect(theme.getByTestId("theme-dark").getByRole("radio")).toBeChecked();
    await theme.getByText("Light").click();
    await expect(page.locator("html")).not.toHaveClass(/ion-palette-dark/);
  });
});

// The language is changed while pages lie over Settings, which is drawn again under them: its arrow is
// there only where a page lies below it (the rail's settings page on a tablet, not the phone's tab).
for (const [device, viewport, arrow] of [
  ["phone", { width: 390, height: 844 }, false],
  ["tablet", { width: 1024, height: 768 }, true],
] as const) {
  test(`after a language change, Settings on a ${device} shows a back arrow only with a page below, and it goes back`, async ({
    page,
  }) => {
    await page.setViewportSize(viewport);
    await openTasks(page);
    await openGeneral(page);
    await shown(page, "MoreSettingsPage").getByTestId("general-language").click();
    await shown(page, "LanguagePage").getByText("简体中文").click();
    await expect(shown(page, "LanguagePage").locator("ion-title")).toHaveText("语言");
    await page.keyboard.press("Escape");
    // The General page's own arrow goes back.
    await shown(page, "MoreSettingsPage").getByTestId("back").click();
    const settings = shown(page, "SettingsPage");
    await expect(settings.locator("ion-title")).toHaveText("设置");
    await animationsSettled(page);
    if (!arrow) {
      await expect(settings.getByTestId("back")).toHaveCount(0);
      return;
    }
    await settings.getByTestId("back").click();
    await expect(page.locator('[data-page="SettingsPage"]')).toHaveCount(0);
    await expect(tasksPage(page)).toBeVisible();
  });
}

for (const [device, viewport] of [
  ["phone", { width: 390, height: 844 }],
  ["tablet", { width: 1024, height: 768 }],
] as const) {
  for (const colorScheme of ["light", "dark"] as const) {
    test(`general, language, week-start and appearance screens, ${device}, ${colorScheme}`, async ({
      browser,
    }, info) => {
      const context = await browser.newContext({
        colorScheme,
        viewport,
        locale: device === "phone" ? "zh-CN" : "en-US",
      });
      const page = await context.newPage();
      await openTasks(page);
      const shot = async (name: string) => {
        // Sheets slide in and pages slide over: shoot once nothing moves.
        await animationsSettled(page);
        await page.screenshot({ path: info.outputPath(`${name}-${device}-${colorScheme}.png`) });
      };
      await openGeneral(page);
      await shot("general");
      await shown(page, "MoreSettingsPage").getByTestId("general-week-start").click();
      await expect(page.getByTestId("week-start-sheet")).toBeVisible();
      await shot("week-start");
      await page.keyboard.press("Escape");
      await shown(page, "MoreSettingsPage").getByTestId("general-language").click();
      await expect(shown(page, "LanguagePage")).toBeVisible();
      await shot("language");
      await page.keyboard.press("Escape");
      await page.keyboard.press("Escape");
      await shown(page, "SettingsPage").getByTestId("entry-appearance").click();
      await expect(shown(page, "ThemeSettingsPage")).toBeVisible();
      await shot("appearance");
      await context.close();
    });
  }
}
