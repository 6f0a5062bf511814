import { type Browser, expect, type Page, test } from "@playwright/test";
import { animationsSettled } from "./animations.ts";
import { may, type SeedTask, seedCalendar } from "./calendar_tab.ts";
import { openTasks } from "./tasks_tab.ts";

// Screens of the Calendar tab as a user sees them on a phone and a tablet, light and dark: the four views,
// the month at each density and the day list, over a week of tasks, focus records and a repeating task, at a
// standing Wednesday 6 May 2026, 10:17 in Shanghai.

const wednesday = new Date("2026-05-06T10:17:00+08:00");
const tasks: SeedTask[] = [
  { name: "Quarterly report", startTime: may(4, 0), endTime: may(7, 23, 59), priorityId: 1 },
  { name: "Dentist", endTime: may(5, 15), priorityId: 2 },
  { name: "Design review", startTime: may(6, 11), endTime: may(6, 12, 30), priorityId: 3 },
  { name: "Lunch with Sam", startTime: may(6, 12, 30), endTime: may(6, 13, 30) },
  { name: "Call the bank about the mortgage renewal", endTime: may(6, 16) },
  { name: "Buy bread", endTime: may(6, 18), completionStatus: -1, completionTime: may(6, 9) },
  { name: "Yoga", startTime: may(7, 18, 30), endTime: may(7, 19, 30), priorityId: 4 },
  { name: "Trip to the coast", startTime: may(14, 0), endTime: may(16, 23, 59) },
  { name: "Pay rent", endTime: may(20, 10) },
  {
    name: "Standup",
    startTime: may(4, 10),
    endTime: may(4, 10, 15),
    repeatId: "R",
    repeatType: 8,
    repeatEndType: -1,
  },
];
const focus = [
  { at: may(6, 8, 30), seconds: 1500 },
  { at: may(5, 14), seconds: 3000 },
];

const calendarPage = (page: Page) => page.locator('[data-page="CalendarPage"]');

async function open(
  browser: Browser,
  o: { viewport: { width: number; height: number }; colorScheme: "light" | "dark"; locale?: string },
) {
  const context = await browser.newContext({ ...o, timezoneId: "Asia/Shanghai" });
  const page = await context.newPage();
  await seedCalendar(page, tasks, focus);
  await page.clock.install({ time: wednesday });
  await openTasks(page);
  await page
    .locator(".qz-home")
    .getByRole("tab", { name: /Calendar|日历/ })
    .first()
    .click();
  await expect(calendarPage(page).locator(".bc-bar").first()).toBeVisible();
  return { context, page };
}

async function shot(page: Page, name: string) {
  await animationsSettled(page);
  await page.screenshot({ path: `/tmp/qz-screens/calendar/${name}.png` });
}

async function chooseView(page: Page, view: string) {
  await calendarPage(page).getByTestId("view-selector-button").click();
  await expect(page.locator(".qz-cal-selector-layer")).toHaveAttribute("data-shown", "");
  await page.getByTestId("view-selector").locator(`[data-view="${view}"]`).click();
  await expect(calendarPage(page)).toHaveAttribute("data-view", view);
}

async function density(page: Page, text: string) {
  await calendarPage(page).getByTestId("density-button").click();
  await animationsSettled(page);
  await page.getByTestId("density-menu").getByText(text, { exact: true }).click();
  await expect(page.getByTestId("density-menu")).toBeHidden();
}

for (const [device, viewport] of [
  ["phone", { width: 390, height: 844 }],
  ["tablet", { width: 1024, height: 768 }],
] as const) {
  for (const colorScheme of ["light", "dark"] as const) {
    test(`calendar tab, ${device}, ${colorScheme}`, async ({ browser }) => {
      const { context, page } = await open(browser, { viewport, colorScheme });
      const name = (what: string) => `${what}-${device}-${colorScheme}`;
      await shot(page, name("month-6"));
      await calendarPage(page).locator('.bc-day[data-date="2026-5-6"] span').first().click();
      await expect(calendarPage(page).getByTestId("calendar-day-list")).toBeVisible();
      // The tapped week rises to the top before the list is at rest.
      await expect
        .poll(async () => {
          const week = (await calendarPage(page).locator('[data-week="2026-5-3"]').boundingBox())!;
          const list = (await calendarPage(page).locator(".bc-scroll-view").boundingBox())!;
          return Math.round(week.y - list.y);
        })
        .toBe(0);
      await shot(page, name("day-list"));
      await calendarPage(page).locator('.bc-day[data-date="2026-5-6"] span').first().click();
      await calendarPage(page).getByTestId("view-selector-button").click();
      await shot(page, name("selector"));
      await page.keyboard.press("Escape");
      await calendarPage(page).getByTestId("density-button").click();
      await shot(page, name("density-menu"));
      await page.keyboard.press("Escape");
      await expect(page.getByTestId("density-menu")).toBeHidden();
      await density(page, "Comfortable View");
      await shot(page, name("month-3"));
      await density(page, "Loose View");
      await shot(page, name("month-2"));
      await density(page, "Standard View");
      for (const view of ["week", "threeDays", "day"]) {
        await chooseView(page, view);
        // The views switched from stay in the page, hidden.
        await expect(calendarPage(page).locator(".bc-tl-column").locator("visible=true").first()).toBeVisible();
        await shot(page, name(view));
      }
      await calendarPage(page).getByTestId("calendar-options-button").click();
      await shot(page, name("options-menu"));
      await context.close();
    });
  }
}

test("calendar tab in Chinese, phone", async ({ browser }) => {
  const { context, page } = await open(browser, {
    viewport: { width: 390, height: 844 },
    colorScheme: "light",
    locale: "zh-CN",
  });
  await calendarPage(page).getByTestId("density-button").click();
  await shot(page, "density-menu-zh");
  await page.keyboard.press("Escape");
  await calendarPage(page).getByTestId("view-selector-button").click();
  await shot(page, "selector-zh");
  await context.close();
});
