/*
 * Drives the date sheet under an installed clock and follows each choice to the new task's chip,
 * and in several tests on to the row of the sent task. The usual path is the date button, the
 * quick dates, then the date sheet, either through "Pick a Date" or by tapping the chip that a
 * quick date left; the sheet's Save carries the choice back to the chip. The helpers are locators
 * nested in one another, evaluated anew at each use, so they stay valid while sheets open and
 * close. start() must run first, except where the notification permission has to be missing.
 */
import { expect, type Page, test } from "@playwright/test";
import { openTasks, tasksPage } from "./tasks_tab.ts";
import { tapWheel } from "./wheels.ts";

// The date sheet as a new user meets it: from the new-task sheet's date chip or the quick dates' "Pick a
// Date", on the real store, at a standing Monday 15 June 2026, 09:00 in Shanghai.

test.use({ viewport: { width: 390, height: 844 }, timezoneId: "Asia/Shanghai" });

/**
 * The offset agrees with the timezoneId above, so the page reads 09:00 on Monday whatever zone the
 * machine is in. Expected texts such as "Today" and "June 18" rest on this moment.
 */
const monday9 = new Date("2026-06-15T09:00:00+08:00");

const newTask = (page: Page) => page.getByTestId("new-task-sheet");
const input = (page: Page) => newTask(page).getByRole("textbox", { name: "Add task" });
/**
 * A task without a date shows no chip at all, so the tests check for "no date" with a count of 0.
 */
const chip = (page: Page) => newTask(page).getByTestId("date-chip");
const dateSheet = (page: Page) => page.getByTestId("date-sheet");
const quickDates = (page: Page) => page.getByTestId("shortcut-date-sheet");
/**
 * hasText matches any part of the row's text, so the names used within one test must not contain
 * each other.
 */
const row = (page: Page, name: string) => tasksPage(page).locator(".qz-task-row-sliding", { hasText: name });
/**
 * The month is needed besides the date because neighbouring pages share days: 2 July 2026 stands
 * in July's page and, greyed, at the end of June's. Months and days are written without leading
 * zeros.
 */
const day = (page: Page, month: string, date: string) =>
  dateSheet(page).locator(`.bc-month-page[data-month="${month}"] .bc-picker-day[data-date="${date}"]`);

async function start(page: Page) {
  // Without this permission a tap on the reminder row brings up the request for it instead of the
  // reminder sheet, as the last test shows.
  await page.context().grantPermissions(["notifications"]);
  // Installed before the page loads, so that the app's first look at the time already gives the
  // standing Monday. The clock runs on from there; it is not frozen.
  await page.clock.install({ time: monday9 });
  await openTasks(page);
  await tasksPage(page).getByRole("button", { name: "add task" }).click();
  await expect(input(page)).toBeFocused();
}

/** Turns a wheel by `steps` entries with its keys, as a keyboard user (or a screen reader) would. */
async function turn(page: Page, wheel: string, steps: number) {
  // Searched in the whole page and not in one sheet, so the wheel's name must be unique among what
  // is open.
  const listbox = page.getByRole("listbox", { name: wheel });
  await listbox.focus();
  // The sign picks the direction and the size the number of presses: 3 presses ArrowDown three
  // times, -2 presses ArrowUp twice, and 0 presses nothing.
  for (let i = 0; i < Math.abs(steps); i++) await listbox.press(steps > 0 ? "ArrowDown" : "ArrowUp");
}

test("from the date chip: a day, a time, weekly ending after 5 times and two reminders, kept over a reload", async ({
  page,
}) => {
  await start(page);
  await input(page).fill("Swim");
  await newTask(page).getByTestId("date-button").click();
  // A quick date is chosen first because the chip exists only once the task has a date, and here
  // the chip is the way into the date sheet.
  await quickDates(page).getByRole("button", { name: "Tomorrow" }).click();
  await expect(chip(page)).toHaveText("Tomorrow");

  await chip(page).getByRole("button", { name: "Tomorrow" }).click();
  await expect(dateSheet(page).getByRole("tab", { name: "Due date" })).toHaveAttribute("aria-selected", "true");
  await expect(dateSheet(page).getByTestId("month-title")).toHaveText("Jun");
  await day(page, "2026-6", "2026-6-18").click();
  await expect(day(page, "2026-6", "2026-6-18")).toHaveAttribute("data-state", "selected");

  // A tapped day carries 00:00: the wheel opens two hours on, and turns in steps of five minutes.
  const time = dateSheet(page).getByTestId("due-time-row");
  await time.getByRole("button").first().click();
  await expect(time).toContainText("02:00");
  // From 02:00, seven steps lead to hour 09 and three steps of five minutes to minute 15, which
  // gives the 09:15 checked below.
  await turn(page, "Due date hour", 7);
  await turn(page, "Due date minute", 3);
  await expect(time).toContainText("09:15");
  // The button that opened the wheel also folds it, and the time that was set stays.
  await time.getByRole("button").first().click();
  await expect(dateSheet(page).getByTestId("time-wheel")).toHaveCount(0);

  await dateSheet(page).getByTestId("repeat-row").getByRole("button").first().click();
  await page.getByTestId("repeat-sheet").getByRole("button", { name: "Weekly" }).click();
  await expect(dateSheet(page).getByTestId("repeat-row")).toContainText("Weekly");
  const end = dateSheet(page).getByTestId("repeat-end-row");
  await expect(end).toContainText("Never ends");
  await end.getByRole("button").click();
  const endSheet = page.getByTestId("repeat-end-sheet");
  await endSheet.getByText("Ends times").click();
  // Three steps down end on 5, so the count wheel starts from 2.
  await turn(page, "Repeat Times", 3);
  await expect(endSheet.getByRole("option", { selected: true })).toHaveText("5");
  // The count wheel holds 99,999 entries but draws only those about its band.
  expect(await endSheet.getByRole("option").count()).toBeLessThan(40);
  await endSheet.getByRole("button", { name: "Done" }).click();
  await expect(end).toContainText("End after repeating 5 times");

  await dateSheet(page).getByTestId("reminder-row").getByRole("button").first().click();
  const reminders = page.getByTestId("reminder-sheet");
  // Chosen in the reverse of the order expected below: the row lists "On time" first, whichever
  // was tapped first.
  await reminders.getByRole("button", { name: "10 minutes early" }).click();
  await reminders.getByRole("button", { name: "On time" }).click();
  await reminders.getByRole("button", { name: "Done" }).click();
  await expect(dateSheet(page).getByTestId("reminder-row")).toContainText("On time, 10 minutes early");
  // This switch is there only while a reminder is set; the refusal test at the end finds none.
  await expect(dateSheet(page).getByRole("switch", { name: "continuous reminder" })).toBeVisible();

  await dateSheet(page).getByRole("button", { name: "Save" }).click();
  await expect(dateSheet(page)).toHaveCount(0);
  await expect(chip(page)).toContainText("June 18 09:15");
  await expect(chip(page).getByLabel("repeats")).toBeVisible();
  await newTask(page).getByRole("button", { name: "send" }).click();
  await expect(newTask(page)).toHaveCount(0);

  await expect(row(page, "Swim")).toContainText("Due: June 18 09:15");
  await expect(row(page, "Swim").getByTestId("repeat-mark")).toBeVisible();
  // The reload drops all that the page held in memory, so the due date and the repeat mark seen
  // afterwards come from the store.
  await page.reload();
  await expect(row(page, "Swim")).toContainText("Due: June 18 09:15");
  await expect(row(page, "Swim").getByTestId("repeat-mark")).toBeVisible();
});

test.describe("by finger", () => {
  // tap() throws in a context without touch support, so these options are set for the group and
  // leave the other tests on mouse and keyboard.
  test.use({ hasTouch: true, isMobile: true });

  test("a tap on a value of a wheel chooses it: the time, the custom repeat's number and unit, the end count", async ({
    page,
  }) => {
    await start(page);
    await input(page).fill("Swim");
    await newTask(page).getByTestId("date-button").click();
    await quickDates(page).getByRole("button", { name: "Tomorrow" }).click();
    await chip(page).getByRole("button", { name: "Tomorrow" }).click();
    await day(page, "2026-6", "2026-6-18").tap();

    // A tapped day carries 00:00, so the wheel opens on 02:00.
    const time = dateSheet(page).getByTestId("due-time-row");
    await time.getByRole("button").first().tap();
    await expect(time).toContainText("02:00");
    await tapWheel(page.getByRole("listbox", { name: "Due date hour" }), "03");
    await tapWheel(page.getByRole("listbox", { name: "Due date minute" }), "05");
    await expect(time).toContainText("03:05");

    await dateSheet(page).getByTestId("repeat-row").getByRole("button").first().tap();
    await page.getByTestId("repeat-sheet").getByRole("button", { name: "Custom" }).tap();
    const custom = page.getByTestId("custom-repeat-sheet");
    await tapWheel(custom.getByRole("listbox", { name: "frequency" }), "3");
    await tapWheel(custom.getByRole("listbox", { name: "unit" }), "Month");
    // The days of the month belong to the unit "Month", so seeing them shows that the tapped unit
    // was taken before Save is pressed.
    await expect(custom.getByTestId("month-days")).toBeVisible();
    await custom.getByRole("button", { name: "Save" }).tap();
    await expect(dateSheet(page).getByTestId("repeat-row")).toContainText("Every 3 months");

    const end = dateSheet(page).getByTestId("repeat-end-row");
    await end.getByRole("button").tap();
    const endSheet = page.getByTestId("repeat-end-sheet");
    await endSheet.getByText("Ends times").tap();
    await tapWheel(endSheet.getByRole("listbox", { name: "Repeat Times" }), "4");
    await endSheet.getByRole("button", { name: "Done" }).tap();
    await expect(end).toContainText("End after repeating 4 times");

    await dateSheet(page).getByRole("button", { name: "Save" }).tap();
    await expect(chip(page)).toContainText("June 18 03:05");
  });
});

test("Pick a Date: Save at once gives today's end; the close button leaves both sheets and changes nothing", async ({
  page,
}) => {
  await start(page);
  await newTask(page).getByTestId("date-button").click();
  await quickDates(page).getByRole("button", { name: "Pick a Date" }).click();
  await expect(dateSheet(page)).toBeVisible();
  // Closing drops the quick dates beneath as well, and the missing chip shows that today, though
  // offered by the sheet, was not taken.
  await dateSheet(page).getByRole("button", { name: "close" }).click();
  await expect(dateSheet(page)).toHaveCount(0);
  await expect(quickDates(page)).toHaveCount(0);
  await expect(chip(page)).toHaveCount(0);

  await newTask(page).getByTestId("date-button").click();
  await quickDates(page).getByRole("button", { name: "Pick a Date" }).click();
  // No day is tapped, so Save takes the one the sheet opened on. The chip says "Today" with no
  // hour.
  await dateSheet(page).getByRole("button", { name: "Save" }).click();
  await expect(quickDates(page)).toHaveCount(0);
  await expect(chip(page)).toHaveText("Today");

  // Escape closes the date sheet first, then the quick dates went with it; the new-task sheet stays.
  await newTask(page).getByTestId("date-button").click();
  await quickDates(page).getByRole("button", { name: "Pick a Date" }).click();
  await expect(dateSheet(page)).toBeVisible();
  await page.keyboard.press("Escape");
  await expect(dateSheet(page)).toHaveCount(0);
  await expect(quickDates(page)).toHaveCount(0);
  await expect(newTask(page)).toBeVisible();
});

test("Clear All empties the sheet: Save then takes the date off the new task", async ({ page }) => {
  await start(page);
  // 明天 is Chinese for "tomorrow". The chip comes from the title alone here, before any date has
  // been picked.
  await input(page).fill("Read 明天");
  await expect(chip(page)).toHaveText("Tomorrow");
  await chip(page).getByRole("button", { name: "Tomorrow" }).click();
  // The start wheel open when Clear All is pressed folds with it: the next tap on Set Time opens it again.
  await dateSheet(page).getByRole("tab", { name: "Start Date" }).click();
  const startTime = dateSheet(page).getByTestId("start-time-row");
  await startTime.getByRole("button").first().click();
  await expect(dateSheet(page).getByTestId("time-wheel")).toBeVisible();
  await dateSheet(page).getByRole("button", { name: "Clear All" }).click();
  // The button goes away together with the last thing there was to clear.
  await expect(dateSheet(page).getByRole("button", { name: "Clear All" })).toHaveCount(0);
  await expect(dateSheet(page).getByTestId("time-wheel")).toHaveCount(0);
  await expect(startTime).toContainText("Set Time");
  await startTime.getByRole("button").first().click();
  await expect(dateSheet(page).getByTestId("time-wheel")).toBeVisible();
  await dateSheet(page).getByRole("tab", { name: "Due date" }).click();
  // A time set now has no day to go with.
  await dateSheet(page).getByTestId("due-time-row").getByRole("button").first().click();
  await expect(dateSheet(page).getByTestId("time-wheel")).toBeVisible();
  await dateSheet(page).getByRole("button", { name: "Save" }).click();
  // The date read from the title shows again once the chosen one is gone.
  await expect(chip(page)).toHaveText("Tomorrow");
  await chip(page).getByRole("button", { name: "clear date" }).click();
  // The chosen date was cleared and the title no longer names one, so nothing is left to give the
  // task a date.
  await input(page).fill("Read");
  await expect(chip(page)).toHaveCount(0);
});

test("a ringing continuous reminder offers Later; the chosen delay rings again, closing stops it", async ({ page }) => {
  await start(page);
  await input(page).fill("Take the pills");
  await newTask(page).getByTestId("date-button").click();
  await quickDates(page).getByRole("button", { name: "Pick a Date" }).click();
  // The reminders give today's due a time two hours on: 11:00.
  await dateSheet(page).getByTestId("reminder-row").getByRole("button").first().click();
  await page.getByTestId("reminder-sheet").getByRole("button", { name: "On time" }).click();
  await page.getByTestId("reminder-sheet").getByRole("button", { name: "Done" }).click();
  await expect(dateSheet(page).getByTestId("due-time-row")).toContainText("11:00");
  await dateSheet(page).getByRole("switch", { name: "continuous reminder" }).click();
  await expect(dateSheet(page).getByRole("switch", { name: "continuous reminder" })).toHaveAttribute(
    "aria-checked",
    "true",
  );
  await dateSheet(page).getByRole("button", { name: "Save" }).click();
  await newTask(page).getByRole("button", { name: "send" }).click();
  await expect(row(page, "Take the pills")).toContainText("Due: Today 11:00");

  const later = page.getByTestId("later-sheet");
  // Plays leaving the app and returning to it, as the test's page does not become hidden by
  // itself. The state changes before each event because listeners read document.visibilityState
  // while the event runs.
  const comeBack = () =>
    page.evaluate(() => {
      let state = "hidden";
      // Must be configurable: the test calls this twice, and defining the property a second time
      // would otherwise throw. The getter reads `state`, so one definition serves both events.
      Object.defineProperty(document, "visibilityState", { configurable: true, get: () => state });
      document.dispatchEvent(new Event("visibilitychange"));
      state = "visible";
      document.dispatchEvent(new Event("visibilitychange"));
    });
  // Gives the calls recorded since the page loaded, without those that start with "schedule". The
  // list grows, so the second check below still contains the first call.
  const homeDid = () =>
    page.evaluate(() =>
      (window as unknown as { qzChannels: { homeTaskCalls(): string[] } }).qzChannels
        .homeTaskCalls()
        .filter((c) => !c.startsWith("schedule")),
    );

  // 11:01:30: the reminder rings; coming back to the app offers Later, on 15 minutes.
  await page.clock.fastForward("02:01:30");
  await comeBack();
  await expect(later).toBeVisible();
  await expect(later.getByRole("option", { selected: true })).toHaveText("15m");
  await turn(page, "Later", 1);
  await expect(later.getByRole("option", { selected: true })).toHaveText("30m");
  await later.getByRole("button", { name: "Confirm" }).click();
  await expect(later).toHaveCount(0);
  // 30 minutes * 60 * 1000 = 1800000 milliseconds. Polled, since the call may be recorded a little
  // after the sheet has gone.
  await expect.poll(homeDid).toEqual(["delayReminder 1800000"]);

  // Half an hour later it rings again; closing the sheet this time stops the continuous reminder.
  await page.clock.fastForward("30:30");
  await comeBack();
  await expect(later).toBeVisible();
  await later.getByRole("button", { name: "close" }).click();
  await expect(later).toHaveCount(0);
  await expect.poll(homeDid).toEqual(["delayReminder 1800000", "updateMultipleTask continuous false"]);
});

test("the next month's chevron makes its 1st the due day, even saved at once; looking at the start tab sets no start", async ({
  page,
}) => {
  await start(page);
  await input(page).fill("Plan the trip");
  await newTask(page).getByTestId("date-button").click();
  await quickDates(page).getByRole("button", { name: "Pick a Date" }).click();
  // Opening the start tab and going back must leave no trace; the last check of this test looks
  // for "Start" in the row.
  await dateSheet(page).getByRole("tab", { name: "Start Date" }).click();
  await expect(dateSheet(page).getByTestId("start-time-row")).toBeVisible();
  await dateSheet(page).getByRole("tab", { name: "Due date" }).click();
  // The chevron chooses a day as well as turning the page: no day is tapped before Save, and the
  // chip still says July 1.
  await dateSheet(page).getByRole("button", { name: "next month" }).click();
  await expect(dateSheet(page).getByTestId("month-title")).toHaveText("Jul");
  await dateSheet(page).getByRole("button", { name: "Save" }).click();
  await expect(chip(page)).toHaveText("July 1");
  await newTask(page).getByRole("button", { name: "send" }).click();
  await expect(row(page, "Plan the trip")).toContainText("Due: July 1");
  await expect(row(page, "Plan the trip")).not.toContainText("Start");
});

test("a greyed day of the month after or before is chosen and the grid goes to its month, saved as tapped", async ({
  page,
}) => {
  await start(page);
  await input(page).fill("Pack");
  await newTask(page).getByTestId("date-button").click();
  await quickDates(page).getByRole("button", { name: "Pick a Date" }).click();
  const title = dateSheet(page).getByTestId("month-title");
  await expect(title).toHaveText("Jun");
  // A day of the page beside reached by the keyboard moves nothing: June stays whole in the grid.
  await day(page, "2026-7", "2026-7-15").focus();
  // The distance of June's page from the left edge of its pager: 0 while June fills the grid,
  // something else once the grid has slid. Focusing an element normally scrolls it into view,
  // which would bring July in here.
  const pageX = () =>
    dateSheet(page)
      .locator('.bc-month-page[data-month="2026-6"]')
      .evaluate((p) => p.getBoundingClientRect().x - p.closest(".bc-month-pager")!.getBoundingClientRect().x);
  expect(await pageX()).toBe(0);
  // June 2026 ends on a Tuesday: its last rows hold the first days of July, greyed.
  await expect(day(page, "2026-6", "2026-7-2")).toHaveAttribute("data-state", "outside");
  await day(page, "2026-6", "2026-7-2").click();
  await expect(title).toHaveText("Jul");
  await expect(day(page, "2026-7", "2026-7-2")).toHaveAttribute("data-state", "selected");
  // July's page was in the document before it was shown, so the selected state alone would not
  // prove that the grid moved there.
  await expect(day(page, "2026-7", "2026-7-2")).toBeInViewport();
  // Back in the other direction from July's first row.
  await day(page, "2026-7", "2026-6-30").click();
  await expect(title).toHaveText("Jun");
  await expect(day(page, "2026-6", "2026-6-30")).toHaveAttribute("data-state", "selected");
  await day(page, "2026-6", "2026-7-3").click();
  await expect(title).toHaveText("Jul");
  await dateSheet(page).getByRole("button", { name: "Save" }).click();
  await expect(chip(page)).toHaveText("July 3");
});

test("reminders refused by the browser: the sheet leads to the settings, opens no reminder sheet and keeps its card", async ({
  page,
}) => {
  // No permission granted: the browser refuses notifications.
  await page.clock.install({ time: monday9 });
  await openTasks(page);
  await tasksPage(page).getByRole("button", { name: "add task" }).click();
  await newTask(page).getByTestId("date-button").click();
  await quickDates(page).getByRole("button", { name: "Pick a Date" }).click();
  await dateSheet(page).getByTestId("reminder-row").getByRole("button").first().click();
  const refusal = page.getByText("Notification permissions need to be requested");
  await expect(refusal).toBeVisible();
  await page.getByRole("button", { name: "Cancel" }).click();
  await expect(refusal).toHaveCount(0);
  await expect(page.getByTestId("reminder-sheet")).toHaveCount(0);
  // The text must match in full, so a reminder listed beside the label would fail here.
  await expect(dateSheet(page).getByTestId("reminder-row")).toHaveText("Reminder");
  await expect(dateSheet(page).getByRole("switch", { name: "continuous reminder" })).toHaveCount(0);
  // Nothing asked for a due time either: Save still gives today's end.
  await expect(dateSheet(page).getByTestId("due-time-row")).toContainText("Set Time");
  await dateSheet(page).getByRole("button", { name: "Save" }).click();
  await expect(chip(page)).toHaveText("Today");
});
