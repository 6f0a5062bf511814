import { type Browser, expect, type Page, test } from "@playwright/test";
import { expectAccessible } from "./accessibility.ts";
import { animationsSettled, pageOpened } from "./animations.ts";
import { may, type SeedTask, seedCalendar } from "./calendar_tab.ts";
import { openTasks } from "./tasks_tab.ts";

// The automatic accessibility checker over the calendar's screens: the Calendar tab's four views with
// lunar dates and holiday marks, its day list, an item's page, its menus, View Options with its colour
// order and the calendar settings, on a phone and a tablet, light and dark, in English and in Chinese. One
// walk per combination: the names change with the language, the contrast with the theme, the layout with
// the size. Besides the checker: every day a screen reader meets is named by what its cell shows, with its
// month, the chosen day is told as pressed, and on a Chinese device no control is named (or described) in
// English or by an id.

const wednesday = new Date("2026-05-06T10:17:00+08:00");
const tasks: SeedTask[] = [
  { name: "写季度报告", startTime: may(4, 0), endTime: may(7, 23, 59), priorityId: 1 },
  { name: "看牙医", endTime: may(5, 15), priorityId: 2 },
  { name: "设计评审", startTime: may(6, 11), endTime: may(6, 12, 30), priorityId: 3 },
  { name: "买面包", endTime: may(6, 18), completionStatus: -1, completionTime: may(6, 9) },
  { name: "瑜伽", startTime: may(7, 18, 30), endTime: may(7, 19, 30), priorityId: 4 },
  { name: "晨会", startTime: may(4, 10), endTime: may(4, 10, 15), repeatId: "R", repeatType: 8, repeatEndType: -1 },
  // More on one day than its cell shows: the "+n" entry.
  ...[9, 10, 11, 12, 13].map((h) => ({ name: `付账单 ${h}`, endTime: may(20, h) })),
];

const calendarPage = (page: Page) => page.locator('[data-page="CalendarPage"]');
const dayCell = (page: Page, date: string) => calendarPage(page).locator(`.bc-day[data-date="${date}"]`);

async function openCalendar(
  browser: Browser,
  o: { viewport: { width: number; height: number }; colorScheme: "light" | "dark"; locale: string },
) {
  const context = await browser.newContext({ ...o, timezoneId: "Asia/Shanghai" });
  const page = await context.newPage();
  await seedCalendar(page, tasks);
  await page.clock.install({ time: wednesday });
  await openTasks(page);
  await page
    .locator(".qz-home")
    .getByRole("tab", { name: /^(Calendar|日历)$/ })
    .first()
    .click();
  await expect(calendarPage(page).locator(".bc-bar").first()).toBeVisible();
  return { context, page };
}

/**
 * The names, in the accessibility tree, of the controls on the page that hold a Latin word, and the role
 * descriptions (read instead of the role) that do.
 */
async function latinNames(page: Page) {
  const tree = await page.locator("body").ariaSnapshot();
  const names = tree
    .split("\n")
    .filter((line) => /^\s*- (button|checkbox|switch|tab|menuitem|link|textbox|dialog|radio|slider) "/.test(line))
    .filter((line) => /"[^"]*[A-Za-z]{2,}[^"]*"/.test(line))
    .map((line) => line.trim());
  const described = await page.evaluate(() =>
    [...document.querySelectorAll("[aria-roledescription]")]
      .filter((el) => !el.closest("[inert]") && el.getClientRects().length > 0)
      .map((el) => `roledescription "${el.getAttribute("aria-roledescription")}"`)
      .filter((d) => /[A-Za-z]{2,}/.test(d.slice(17))),
  );
  return [...names, ...new Set(described)];
}

/** The checker over the screen; on a Chinese device, also no control named in English or by an id. */
async function check(page: Page, screen: string) {
  await animationsSettled(page);
  await expectAccessible(page, screen);
  if (screen.includes("zh-CN")) expect.soft(await latinNames(page), `names of ${screen}`).toEqual([]);
}

/**
 * The days in view whose name does not start with the texts their cell shows or lacks their month, each
 * as "shown → name".
 */
function misnamedDays(page: Page, month: string) {
  return page.evaluate((month) => {
    const bad: string[] = [];
    for (const day of document.querySelectorAll<HTMLElement>(".bc-day, .bc-tl-strip-day")) {
      if (day.closest("[inert]") || day.getClientRects().length === 0) continue;
      const shown = (day.textContent ?? "").trim().split(/\s+/);
      const name = day.getAttribute("aria-label") ?? "";
      const words = name.split(", ");
      const inMonth = day.dataset.date?.startsWith("2026-5-") ?? false;
      if (shown.some((t, i) => words[i] !== t) || (inMonth && !name.endsWith(month)))
        bad.push(`${shown.join(" ")} → ${name}`);
    }
    return bad;
  }, month);
}

for (const [device, viewport] of [
  ["phone", { width: 390, height: 844 }],
  ["tablet", { width: 1024, height: 768 }],
] as const) {
  for (const colorScheme of ["light", "dark"] as const) {
    for (const locale of ["en-US", "zh-CN"]) {
      test(`calendar screens, ${device}, ${colorScheme}, ${locale}`, async ({ browser }) => {
        const { context, page } = await openCalendar(browser, { viewport, colorScheme, locale });
        const month = locale === "zh-CN" ? "2026年5月" : "May 2026";
        const at = (screen: string) => `${screen} (${device}, ${colorScheme}, ${locale})`;

        await check(page, at("month"));
        expect(await misnamedDays(page, month)).toEqual([]);

        // The day list of the chosen day, the chosen day told as pressed.
        await dayCell(page, "2026-5-6").locator(".bc-day-number").click();
        await expect(calendarPage(page).getByTestId("calendar-day-list")).toBeVisible();
        await expect(dayCell(page, "2026-5-6")).toHaveAttribute("aria-pressed", "true");
        await expect(dayCell(page, "2026-5-7")).toHaveAttribute("aria-pressed", "false");
        await check(page, at("day list"));

        // A task's page from the day list, and back.
        await calendarPage(page).getByTestId("calendar-day-list").getByText("设计评审").click();
        const detail = page.locator('[data-page="TaskDetailPage"]');
        await expect(detail).toBeVisible();
        await pageOpened(page);
        await check(page, at("task page"));
        await page.keyboard.press("Escape");
        await expect(detail).toHaveCount(0);
        await dayCell(page, "2026-5-6").locator(".bc-day-number").click();
        await expect(calendarPage(page).getByTestId("calendar-day-list")).toHaveCount(0);

        // The "+n" entry's list of its day (by the keyboard: with six rows a screen, taps go to the days).
        // The keyboard goes into the list, to its first entry, moves by the arrows, and comes back to the
        // count when Escape or Tab closes it.
        const more = calendarPage(page).locator('.bc-more[data-date="2026-5-20"]');
        const hiddenItems = page.locator('.bc-day-list[data-date="2026-5-20"]');
        const entries = hiddenItems.getByRole("menuitem");
        await more.focus();
        await page.keyboard.press("Enter");
        await expect(hiddenItems).toBeVisible();
        await expect(entries.first()).toBeFocused();
        await check(page, at("a day's hidden items"));
        await page.keyboard.press("ArrowDown");
        await expect(entries.nth(1)).toBeFocused();
        await page.keyboard.press("ArrowUp");
        await page.keyboard.press("ArrowUp");
        await expect(entries.last()).toBeFocused();
        await page.keyboard.press("Escape");
        await expect(hiddenItems).toHaveCount(0);
        await expect(more).toBeFocused();
        await page.keyboard.press("Enter");
        await expect(entries.first()).toBeFocused();
        await page.keyboard.press("Tab");
        await expect(hiddenItems).toHaveCount(0);
        await expect(more).toBeFocused();

        for (const view of ["week", "threeDays", "day"]) {
          await calendarPage(page).getByTestId("view-selector-button").click();
          await expect(page.locator(".qz-cal-selector-layer")).toHaveAttribute("data-shown", "");
          if (view === "week") await check(page, at("view selector"));
          await page.getByTestId("view-selector").locator(`[data-view="${view}"]`).click();
          await expect(calendarPage(page)).toHaveAttribute("data-view", view);
          // The views switched from stay in the page, hidden.
          await expect(calendarPage(page).locator(".bc-tl-column").locator("visible=true").first()).toBeVisible();
          await check(page, at(view));
          expect(await misnamedDays(page, month)).toEqual([]);
        }
        await expect(
          calendarPage(page).locator('.bc-tl-strip-day[aria-pressed="true"]').locator("visible=true"),
        ).toHaveCount(1);

        await calendarPage(page).getByTestId("calendar-options-button").click();
        await expect(page.getByTestId("calendar-options-menu")).toBeVisible();
        await check(page, at("options menu"));
        await page.getByTestId("calendar-options-menu").locator('[data-item="display"]').click();
        const options = page.locator('[data-page="CalendarDisplaySettingsPage"]').locator("visible=true");
        await expect(options).toBeVisible();
        await pageOpened(page);
        await check(page, at("view options"));
        await options.getByTestId("color-order").click();
        const colourOrder = page.getByTestId("color-priority-sheet");
        await expect(colourOrder).toBeVisible();
        await check(page, at("colour order"));
        await page.keyboard.press("Escape");
        await expect(colourOrder).toHaveCount(0);
        await page.keyboard.press("Escape");
        await expect(options).toHaveCount(0);

        const home = page.locator('[data-route="HomeRoute"]');
        if ((await home.getAttribute("data-layout")) === "bar")
          await home.locator(".qz-bar-backdrop").getByRole("tab").last().click();
        else await page.locator(".qz-rail-settings").click();
        await page.locator('[data-page="SettingsPage"]').locator("visible=true").getByTestId("entry-calendar").click();
        const settings = page.locator('[data-page="CalendarSettingsPage"]').locator("visible=true");
        await expect(settings).toBeVisible();
        await pageOpened(page);
        await check(page, at("calendar settings"));
        await context.close();
      });
    }
  }
}
