import { expect, type Locator, type Page, test } from "@playwright/test";
import { animationsSettled } from "./animations.ts";
import { centre } from "./calendar_story.ts";
import { openTasks } from "./tasks_tab.ts";

// The Calendar tab on the real store, at a standing Wednesday 6 May 2026, 10:17 in Shanghai, weeks from
// Sunday.

test.use({ viewport: { width: 390, height: 844 }, timezoneId: "Asia/Shanghai" });

const wednesday = new Date("2026-05-06T10:17:00+08:00");
/** Epoch milliseconds of a Shanghai wall-clock time in May 2026. */
const may = (d: number, h = 0, m = 0) =>
  new Date(
    `2026-05-${String(d).padStart(2, "0")}T${String(h).padStart(2, "0")}:${String(m).padStart(2, "0")}:00+08:00`,
  ).getTime();

const calendarPage = (page: Page) => page.locator('[data-page="CalendarPage"]');
const day = (page: Page, date: string) => calendarPage(page).locator(`.bc-day[data-date="${date}"]`);
const numberOf = (page: Page, date: string) => day(page, date).locator("span").first();
const bar = (page: Page, subject: string) => calendarPage(page).locator(`.bc-bar:has([data-subject="${subject}"])`);
const newTask = (page: Page) => page.getByTestId("new-task-sheet");
const toast = (page: Page, text: string) => page.locator(".qz-toast", { hasText: text });

interface SeedTask {
  id?: string;
  name: string;
  startTime?: number;
  endTime?: number;
  parentId?: string;
  repeatId?: string;
  repeatType?: number;
  repeatEndType?: number;
}

/** Tasks and focus records straight into this browser's store, before the app opens it. */
async function seed(page: Page, tasks: SeedTask[], focus: { at: number; seconds: number }[] = []) {
  await page.goto("/db_probe.html");
  await page.waitForFunction(() => "qzProbe" in window);
  await page.evaluate(
    async ({ tasks, focus }) => {
      const probe = (window as unknown as { qzProbe: Record<string, (o: unknown) => Promise<void>> }).qzProbe;
      await probe.addTasks(tasks);
      if (focus.length) await probe.addFocus(focus);
    },
    { tasks, focus },
  );
}

async function openCalendar(page: Page) {
  await page.clock.install({ time: wednesday });
  await openTasks(page);
  await page.getByRole("tab", { name: "Calendar" }).click();
  await expect(calendarPage(page).locator(".bc-day, .bc-tl-column").first()).toBeVisible();
}

async function chooseView(page: Page, view: string) {
  await calendarPage(page).getByTestId("view-selector-button").click();
  await expect(page.locator(".qz-cal-selector-layer")).toHaveAttribute("data-shown", "");
  await page.getByTestId("view-selector").locator(`[data-view="${view}"]`).click();
  await expect(page.locator(".qz-cal-selector-layer")).not.toHaveAttribute("data-shown", "");
}

/**
 * Holds the mouse on `from` until the long press starts a drag (`started` shows: a day's tint, a bar's
 * drag image), then moves to `to` and lets go.
 */
async function longPressDrag(page: Page, from: Locator, to: Locator, started: Locator) {
  const a = await centre(from);
  await page.mouse.move(a.x, a.y);
  await page.mouse.down();
  if ((await started.getAttribute("class"))?.includes("bc-day")) {
    await expect(started).toHaveAttribute("data-tinted", "true");
  } else {
    await expect(started).toBeVisible();
  }
  const b = await centre(to);
  await page.mouse.move(b.x, b.y, { steps: 8 });
  await page.mouse.up();
}

test("the four views from the selector, each kept over a reload", async ({ page }) => {
  await openCalendar(page);
  await expect(calendarPage(page)).toHaveAttribute("data-view", "month");
  await expect(calendarPage(page).getByTestId("calendar-title")).toHaveText("May");
  await calendarPage(page).getByTestId("view-selector-button").click();
  await expect(page.getByTestId("view-selector").locator("ion-segment-button")).toHaveText([
    "Month",
    "Day",
    "3 Day",
    "Week",
  ]);
  await page.keyboard.press("Escape");
  for (const view of ["week", "threeDays", "day", "month"]) {
    await chooseView(page, view);
    await expect(calendarPage(page)).toHaveAttribute("data-view", view);
    await expect(page.getByTestId("view-selector").locator(`[data-view="${view}"]`)).toHaveClass(
      /segment-button-checked/,
    );
    await page.reload();
    await page.getByRole("tab", { name: "Calendar" }).click();
    await expect(calendarPage(page)).toHaveAttribute("data-view", view);
  }
  // The density menu belongs to the month view alone.
  await chooseView(page, "week");
  await expect(calendarPage(page).getByTestId("density-button")).toHaveCount(0);
  // A touch on the calendar while the selector shows only hides it.
  await calendarPage(page).getByTestId("view-selector-button").click();
  await page.locator(".qz-cal-selector-shade").click({ position: { x: 200, y: 400 } });
  await expect(page.locator(".qz-cal-selector-layer")).not.toHaveAttribute("data-shown", "");
  await expect(calendarPage(page)).toHaveAttribute("data-view", "week");
});

test("the three densities: the check mark, the bar's icon and the rows a screen shows, kept over a reload", async ({
  page,
}) => {
  await openCalendar(page);
  const menu = page.getByTestId("density-menu");
  const button = calendarPage(page).getByTestId("density-button");
  const rowsShown = async () => {
    const list = (await calendarPage(page).locator(".bc-scroll-view").boundingBox())!;
    const week = (await calendarPage(page).locator('[data-week="2026-5-3"]').boundingBox())!;
    return Math.round(list.height / week.height);
  };
  await expect(button).toHaveAttribute("data-density", "small");
  expect(await rowsShown()).toBe(6);
  for (const [text, rows, icon] of [
    ["Comfortable View", 3, "medium"],
    ["Loose View", 2, "large"],
    ["Standard View", 6, "small"],
  ] as const) {
    await button.click();
    await animationsSettled(page);
    await expect(menu.locator(".qz-cal-menu-check[data-checked]")).toHaveCount(1);
    await menu.getByText(text, { exact: true }).click();
    await expect(menu).toBeHidden();
    await expect(button).toHaveAttribute("data-density", icon);
    await expect.poll(rowsShown).toBe(rows);
    await expect(calendarPage(page).getByTestId("calendar-title")).toHaveText("May");
    await button.click();
    await animationsSettled(page);
    await expect(menu.locator(`[data-rows="${rows}"] .qz-cal-menu-check`)).toHaveAttribute("data-checked", "");
    await page.keyboard.press("Escape");
    await expect(menu).toBeHidden();
  }
  await button.click();
  await animationsSettled(page);
  await menu.getByText("Loose View", { exact: true }).click();
  await page.reload();
  await page.getByRole("tab", { name: "Calendar" }).click();
  await expect(button).toHaveAttribute("data-density", "large");
  await expect.poll(rowsShown).toBe(2);
});
