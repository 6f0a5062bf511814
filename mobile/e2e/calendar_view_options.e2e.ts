/*
 * These browser tests drive the calendar's View Options page and its colour-order sheet, then
 * compare what the screen shows with what the app has stored. Most of them start from the Tasks
 * tab, go through the Calendar tab's menu, change something, and read the result back through
 * objects the app page exposes on window. The colour order is followed from a mouse drag, through
 * Save, to the stored list and the order the widgets get. One group only takes screenshots by
 * device and colour scheme, and the last test checks that the calendar itself changes without a
 * reload.
 */
import { expect, type Locator, type Page, test } from "@playwright/test";
import { animationsSettled, pageOpened } from "./animations.ts";
import { dragEnded } from "./drags.ts";
import { openTasks } from "./tasks_tab.ts";

// The calendar's View Options on the real store: the switches store at once, the colour-order sheet stores
// the order it shows after a drop on Save and nothing when it is closed, and the calendar follows at once.

const optionsPage = (page: Page) => page.locator('[data-page="CalendarDisplaySettingsPage"]').locator("visible=true");
/** The Calendar tab in English and in Chinese. */
const calendarTab = /^(Calendar|日历)$/;
const sheet = (page: Page) => page.getByTestId("color-priority-sheet");

/** Opens View Options from the Calendar tab's options menu. */
async function openViewOptions(page: Page) {
  await page.getByRole("tab", { name: calendarTab }).click();
  const calendar = page.locator('[data-page="CalendarPage"]');
  await calendar.getByTestId("calendar-options-button").click();
  await page.getByTestId("calendar-options-menu").locator('[data-item="display"]').click();
  await expect(optionsPage(page)).toBeVisible();
  await pageOpened(page);
}

/**
 * Reads one preference inside the page: kind is the name of the method called on qzPreferences, so
 * "bool" with a key runs qzPreferences.bool(key). Both strings travel in one array because
 * evaluate passes a single argument. A read taken right after a click can come before the write,
 * so callers that expect a change poll it.
 */
const stored = (page: Page, kind: "bool" | "stringList", key: string) =>
  page.evaluate(
    ([k, name]) =>
      (window as unknown as { qzPreferences: Record<string, (key: string) => Promise<unknown>> }).qzPreferences[k]!(
        name!,
      ),
    [kind, key],
  );

/**
 * Titles come in document order, top card first. allTextContents does not wait or retry, so after
 * a drop the callers poll until the new order is there.
 */
const sourceTitles = (page: Page) => sheet(page).locator(".qz-color-order-title").allTextContents();

/** Drags a card by its handle, with the mouse in small steps, to just below (or above) another card. */
async function dragBelow(page: Page, card: Locator, target: Locator, place: "below" | "above" = "below") {
  const handle = card.locator(".qz-color-order-handle");
  // Both boxes are measured before the press, so the drop point refers to where the target stood
  // before any card moved. The sheet must be at rest by then, or the mouse goes to stale
  // coordinates.
  const from = (await handle.boundingBox())!;
  const to = (await target.boundingBox())!;
  const x = from.x + from.width / 2;
  await page.mouse.move(x, from.y + from.height / 2);
  await page.mouse.down();
  // A first short move of 10 pixels towards the target gets the drag recognised, which the next
  // line confirms before the long move begins.
  await page.mouse.move(x, from.y + from.height / 2 + (place === "below" ? 10 : -10), { steps: 4 });
  await expect(card).toHaveAttribute("data-dragging", "true");
  // The drop point lies past the target's middle on the wanted side. For a target 60 pixels high
  // at y 300, "below" lets go at 345 and "above" at 315.
  await page.mouse.move(x, to.y + to.height * (place === "below" ? 0.75 : 0.25), { steps: 12 });
  await page.mouse.up();
  await dragEnded(page);
}

test("the switches store at once; a tap on a row's text turns it over", async ({ page }) => {
  await page.setViewportSize({ width: 390, height: 844 });
  await openTasks(page);
  await openViewOptions(page);
  // A locator is looked up afresh at each use, so rows still works after the reload further down.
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
  // Source 0 dropped below source 2 turns 0, 1, 2, 3 into 1, 2, 0, 3, the order expected in the
  // store and at the widgets.
  await dragBelow(page, sheet(page).getByTestId("color-source-0"), sheet(page).getByTestId("color-source-2"));
  await expect
    .poll(() => sourceTitles(page))
    .toEqual(["List Color", "Label color", "Task color", "Eisenhower matrix color"]);
  // The subtitle belongs to the position: the third card now holds "Task color" and reads as
  // third.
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
  // The number in the test id names the source, not its place in the list. Source 1 is "List
  // Color", now the top card, and moving it below source 3 gives 2, 0, 3, 1.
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
    // Takes browser instead of page because locale, colour scheme and viewport are set on a
    // context of its own, which the test must close itself. The pictures are written to the test's
    // output folder and not compared with anything.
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

test.describe("from the Calendar tab", () => {
  // A standing Wednesday, 6 May 2026, in Shanghai: the month shows Labour Day's holiday marks.
  test.use({ viewport: { width: 390, height: 844 }, timezoneId: "Asia/Shanghai" });
  // The fixed +08:00 offset matters because this runs in Node, where the browser's timezoneId has
  // no effect. may6(9) pads to 09:00 and gives that Shanghai moment in milliseconds on any
  // machine.
  const may6 = (h: number) => new Date(`2026-05-06T${String(h).padStart(2, "0")}:00:00+08:00`).getTime();
  const calendarPage = (page: Page) => page.locator('[data-page="CalendarPage"]');
  const bar = (page: Page, subject: string) => calendarPage(page).locator(`.bc-bar [data-subject="${subject}"]`);

  test("the switches and a new colour order change the calendar at once", async ({ page }) => {
    await page.goto("/db_probe.html");
    // The probe object must exist before the tasks can be added, and they are added before the app
    // is opened.
    await page.waitForFunction(() => "qzProbe" in window);
    await page.evaluate(
      (tasks) => (window as unknown as { qzProbe: { addTasks(t: unknown): Promise<void> } }).qzProbe.addTasks(tasks),
      [
        // Its own colour is green; its priority's is red.
        { name: "Paint", endTime: may6(18), backgroundColor: 0xff43a047, priorityId: 1 },
        { name: "Finished", endTime: may6(12), completionStatus: -1, completionTime: may6(11) },
      ],
    );
    // Installed before the app loads, so its scripts see 6 May as today from the start.
    await page.clock.install({ time: new Date("2026-05-06T10:17:00+08:00") });
    await openTasks(page);
    await page.getByRole("tab", { name: calendarTab }).click();
    // With the default order the task's own colour wins: 0xff43a047 holds 43, a0 and 47 in hex,
    // which is 67, 160, 71.
    await expect(bar(page, "Paint")).toHaveCSS("background-color", "rgb(67, 160, 71)");
    await expect(bar(page, "Finished")).toBeVisible();
    await expect(calendarPage(page).locator(".bc-holiday").first()).toBeVisible();

    await openViewOptions(page);
    await optionsPage(page).getByTestId("color-order").click();
    await animationsSettled(page);
    // Source 3 dropped above source 0 turns 0, 1, 2, 3 into 3, 0, 1, 2, so the priority's colour
    // is asked first.
    await dragBelow(
      page,
      sheet(page).getByTestId("color-source-3"),
      sheet(page).getByTestId("color-source-0"),
      "above",
    );
    await expect
      .poll(() => sourceTitles(page))
      .toEqual(["Eisenhower matrix color", "Task color", "List Color", "Label color"]);
    await sheet(page).getByRole("button", { name: "Save" }).click();
    const rows = optionsPage(page).getByTestId("display-switches");
    await rows.getByText("Show Completed").click();
    await rows.getByText("Show Holidays").click();
    await expect(rows.getByRole("switch", { name: "Show Holidays" })).not.toBeChecked();
    // The sheet is already closed by Save, so Escape acts on the options page and uncovers the
    // same calendar, with no reload in between.
    await page.keyboard.press("Escape");
    await expect(optionsPage(page)).toHaveCount(0);

    // The priority's red now comes first; the finished task and the holiday marks are gone.
    await expect(bar(page, "Paint")).toHaveCSS("background-color", "rgb(244, 67, 54)");
    await expect(bar(page, "Finished")).toHaveCount(0);
    await expect(calendarPage(page).locator(".bc-holiday")).toHaveCount(0);
  });
});
