import { type CDPSession, expect, type Locator, type Page, test } from "@playwright/test";
import { animationsSettled } from "./animations.ts";
import { centre } from "./calendar_story.ts";
import { openTasks, tasksPage } from "./tasks_tab.ts";

// The new-task sheet opened by a finger held on the Calendar tab or on the Tasks tab's week grid, at a
// standing Wednesday 6 May 2026, 10:17 in Shanghai, on a phone. The sheet comes while the finger is still
// down (or as it lifts); what the finger does next belongs to the press, not to the sheet.

test.use({ viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true, timezoneId: "Asia/Shanghai" });

const wednesday = new Date("2026-05-06T10:17:00+08:00");
const calendarPage = (page: Page) => page.locator('[data-page="CalendarPage"]');
const sheet = (page: Page) => page.getByTestId("new-task-sheet");

async function openCalendar(page: Page, view: "month" | "day" | "threeDays" | "week") {
  await page.clock.install({ time: wednesday });
  await openTasks(page);
  await page.getByRole("tab", { name: "Calendar" }).click();
  await expect(calendarPage(page).locator(".bc-day, .bc-tl-column").first()).toBeVisible();
  if (view !== "month") {
    await calendarPage(page).getByTestId("view-selector-button").click();
    await expect(page.locator(".qz-cal-selector-layer")).toHaveAttribute("data-shown", "");
    await page.getByTestId("view-selector").locator(`[data-view="${view}"]`).click();
    await expect(page.locator(".qz-cal-selector-layer")).not.toHaveAttribute("data-shown", "");
    await expect(calendarPage(page).locator(".bc-tl-column").first()).toBeVisible();
  }
  await animationsSettled(page);
}

async function openWeekGrid(page: Page) {
  await page.clock.install({ time: wednesday });
  await openTasks(page);
  await page.getByTestId("drawer-button").click();
  await page.getByTestId("tasks-drawer").locator('.qz-view-button[data-view="weekGrip"]').click();
  await expect(tasksPage(page).getByTestId("week-grid")).toBeVisible();
  await expect(page.getByTestId("tasks-drawer")).not.toBeVisible();
  await animationsSettled(page);
}

/** A finger put down on `at`, held still for `ms` and lifted. */
async function hold(page: Page, cdp: CDPSession, at: { x: number; y: number }, ms: number) {
  await cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: [at] });
  await page.waitForTimeout(ms);
  await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
}

/** An empty slot of the timeline: the middle of its hours, where nothing is stored. */
const emptySlot = (page: Page) => calendarPage(page).locator(".bc-tl-body-area");

const cases: [string, (page: Page) => Promise<void>, (page: Page) => Locator][] = [
  [
    "a day of the calendar month",
    (page) => openCalendar(page, "month"),
    (page) => calendarPage(page).locator('.bc-day[data-date="2026-5-13"] span').first(),
  ],
  ["an empty slot of the day view", (page) => openCalendar(page, "day"), emptySlot],
  ["an empty slot of the 3-day view", (page) => openCalendar(page, "threeDays"), emptySlot],
  ["an empty slot of the week view", (page) => openCalendar(page, "week"), emptySlot],
  [
    "a day of the Tasks tab's week grid",
    openWeekGrid,
    (page) => tasksPage(page).locator('[data-testid="week-day"][data-date="2026-05-07"] .qz-week-day-head'),
  ],
];

for (const [where, open, target] of cases) {
  for (const ms of [650, 1200]) {
    test(`a finger held ${ms} ms on ${where}: the sheet stays after the lift and takes what is typed`, async ({
      page,
    }) => {
      await open(page);
      const cdp = await page.context().newCDPSession(page);
      // Twice: the first press also loads the sheet's code, which makes it come later than the lift.
      for (const press of ["first", "second"]) {
        await hold(page, cdp, await centre(target(page)), ms);
        await expect(sheet(page), press).toBeVisible();
        // The lift and the click it makes are the press's own: the sheet is still there once they are over.
        await page.waitForTimeout(400);
        await expect(sheet(page), press).toBeVisible();
        // The keyboard is on the name field: a Space is a space, not a tap on the dimming behind.
        const field = sheet(page).locator("textarea");
        await expect(field, press).toBeFocused();
        await page.keyboard.type("Pay rent");
        await expect(field, press).toHaveValue("Pay rent");
        await expect(sheet(page), press).toBeVisible();
        await expect(sheet(page).getByRole("button", { name: "send" }), press).toBeEnabled();
        await page.keyboard.press("Escape");
        await expect(sheet(page)).toHaveCount(0);
        await expect(page.getByTestId("tap-shield")).toHaveCount(0);
        await animationsSettled(page);
      }
    });
  }
}
