/*
 * Drives the week grid in a browser with swipes, long-press drags, sweeps and taps, and checks the
 * result through data attributes, classes and counts of rows. Tasks get into the store through
 * `qzProbe` on a page of its own. The app is then opened with a set clock, so tests that seed do
 * it first, install the clock next and open the Tasks tab last. Gestures work on measured screen
 * points, which is why the helpers wait for animations, drawers and sheets to be out of the way.
 * The loop at the end takes screenshots in several sizes, languages and colour schemes.
 */
import { type Browser, type CDPSession, expect, type Locator, type Page, test } from "@playwright/test";
import type { QzProbe } from "../src/web/db_probe.ts";
import { animationsSettled } from "./animations.ts";
import { restingBox } from "./drawer_gestures.ts";
import { openTasks, tasksPage } from "./tasks_tab.ts";

// The week grid as a new user meets it, on the real store, with the clock on Thursday 18 June 2026 at 10:00
// in Shanghai: weeks start on Sunday unless Monday is chosen in the general settings.

test.use({ timezoneId: "Asia/Shanghai" });

/**
 * Taken from the parameter of `addTasks`, so a change to the probe's task shape shows here as a
 * type error in the seeds.
 */
type Seeded = Parameters<QzProbe["addTasks"]>[0][number];

const thursday10 = new Date("2026-06-18T10:00:00+08:00");
/**
 * Reads a wall-clock time as Shanghai time whatever the zone of the machine running the tests, and
 * gives milliseconds: "2026-06-18T23:59:59" becomes 15:59:59 UTC on that day.
 */
const at = (iso: string) => new Date(`${iso}+08:00`).getTime();

/**
 * Leaves the page on the probe, not on the app, so the caller has to open the app afterwards. It
 * returns once `addTasks` has settled.
 */
async function seed(page: Page, tasks: Seeded[]) {
  await page.goto("/db_probe.html");
  // The probe puts itself on `window` from its own script, which may run after `goto` has
  // returned.
  await page.waitForFunction(() => "qzProbe" in window);
  // The function runs in the browser and can't see this module's variables, so the tasks are
  // handed over as an argument and have to be plain serialisable data.
  await page.evaluate((t) => (window as unknown as { qzProbe: QzProbe }).qzProbe.addTasks(t), tasks);
}

/** Rows of the store, read once the app has let it go. */
async function storeRows(page: Page, sql: string): Promise<unknown[]> {
  // Going to the probe page unloads the app, so a test calls this after its last look at the grid.
  await page.goto("/db_probe.html");
  await page.waitForFunction(() => "qzProbe" in window);
  const answer = await page.evaluate(
    (q) => (window as unknown as { qzProbe: QzProbe }).qzProbe.answers([{ sql: q }]),
    sql,
  );
  // One query was sent, so its rows are in the first result. Values arrive as tagged text, for
  // example `text "Workshop"`, or `null` for an empty column.
  return answer.results[0]!.all as unknown[];
}

const grid = (page: Page) => tasksPage(page).getByTestId("week-grid");
/** The week page in view. */
const shownPage = (page: Page) => grid(page).locator(`[data-testid="week-page"][data-shown]`);
/**
 * Searches the whole grid and not just the week in view, so finding a day doesn't prove that its
 * week is shown; `shownPage` tells that.
 */
const day = (page: Page, date: string) => grid(page).locator(`[data-testid="week-day"][data-date="${date}"]`);
/**
 * `hasText` matches part of the text and ignores case, so seeded names on one day must not contain
 * one another.
 */
const rowIn = (page: Page, date: string, name: string) =>
  day(page, date).locator('[data-testid="week-row"]', { hasText: name });

/**
 * Needs tasks to be seeded beforehand, and ends with the grid at rest on the week of 18 June,
 * ready for a gesture.
 */
async function openWeekGrid(page: Page) {
  // Installed before the app loads, so that the first date the app reads is already the set one.
  // The clock runs on from there.
  await page.clock.install({ time: thursday10 });
  await openTasks(page);
  await page.getByTestId("drawer-button").click();
  await page.getByTestId("tasks-drawer").locator('.qz-view-button[data-view="weekGrip"]').click();
  await expect(grid(page)).toBeVisible();
  await expect(day(page, "2026-06-18")).toBeInViewport();
  // The grid may be drawn while the drawer still slides away; a gesture then would go to the drawer.
  await expect(page.getByTestId("tasks-drawer")).not.toBeVisible();
  await animationsSettled(page);
}

/**
 * Gives a point in the viewport, measured at this moment; it goes stale if the element moves. The
 * element must be visible, since `boundingBox` gives null otherwise.
 */
async function centre(locator: Locator) {
  const box = (await locator.boundingBox())!;
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

/** A long press (held past the 500 ms) on `from`, moved to `to` and let go there. */
async function longPressDrag(page: Page, from: Locator, to: Locator) {
  // Both ends are measured before the press, so whatever the drag itself shifts on the screen
  // doesn't change where the pointer goes.
  const a = await centre(from);
  const b = await centre(to);
  await page.mouse.move(a.x, a.y);
  await page.mouse.down();
  await page.waitForTimeout(700);
  // The pointer first leaves its place after the 700 ms hold, by a few pixels, and then travels in
  // steps so that the app sees moves along the way and not one leap.
  await page.mouse.move(a.x + 4, a.y + 4);
  await page.mouse.move(b.x, b.y, { steps: 8 });
  await page.mouse.up();
}

/** A finger moved sideways by `dx` from `at`, one move a frame. */
async function touchSwipe(page: Page, cdp: CDPSession, at: { x: number; y: number }, dx: number) {
  // Playwright's own touchscreen offers a tap but no swipe, so the touch events are sent over the
  // DevTools protocol. Here `at` is the starting point and hides the module's function of that
  // name.
  await cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: [at] });
  // With `dx` at -250 each move adds -31.25 pixels, and the eighth ends exactly 250 to the left. A
  // negative `dx` brings the next week, a positive one the week before.
  for (let i = 1; i <= 8; i++) {
    await cdp.send("Input.dispatchTouchEvent", {
      type: "touchMove",
      touchPoints: [{ x: at.x + (dx * i) / 8, y: at.y }],
    });
    await page.waitForTimeout(16);
  }
  // The end of a touch carries no points; the finger is lifted where the last move left it.
  await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
}

/** A finger held on `from` past the long press, moved onto `to` a frame at a time and lifted there. */
async function touchDrag(page: Page, cdp: CDPSession, from: Locator, to: Locator) {
  const a = await centre(from);
  const b = await centre(to);
  await cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: [a] });
  // The finger rests past the 500 ms long press before its first move; moving sooner would make
  // this a swipe or a scroll.
  await page.waitForTimeout(700);
  for (let i = 1; i <= 10; i++) {
    // Goes along a straight line by tenths; at `i` = 10 the point is exactly `b`, so the lift
    // falls on the target.
    const point = { x: a.x + ((b.x - a.x) * i) / 10, y: a.y + ((b.y - a.y) * i) / 10 };
    await cdp.send("Input.dispatchTouchEvent", { type: "touchMove", touchPoints: [point] });
    await page.waitForTimeout(16);
  }
  await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
}

/** A closed sheet takes the taps meant for it for a moment; a gesture waits until they reach the page. */
const shieldGone = (page: Page) => expect(page.getByTestId("tap-shield")).toHaveCount(0);

const detailPage = (page: Page) => page.locator('[data-page="TaskDetailPage"]');

/** A phone that takes a finger's touch events. */
async function phoneByFinger(browser: Browser) {
  // The caller owns this context and closes it at the end of the test.
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    hasTouch: true,
    isMobile: true,
    timezoneId: "Asia/Shanghai",
  });
  return { context, page: await context.newPage() };
}

test.describe("phone", () => {
  // Applies to the tests that take the `page` fixture. Those that need touch make their own
  // context with `phoneByFinger`, which has the same size.
  test.use({ viewport: { width: 390, height: 844 } });

  test("swipes between weeks; the month calendar follows and jumps; the Tasks tab brings the week back", async ({
    browser,
  }) => {
    const { context, page } = await phoneByFinger(browser);
    await seed(page, [
      { name: "Next week's task", startTime: at("2026-06-23T09:00:00"), endTime: at("2026-06-23T10:00:00") },
    ]);
    await openWeekGrid(page);
    await expect(shownPage(page)).toHaveAttribute("data-week", "Sun Jun 14 2026");
    // CDP sessions exist in Chromium alone, so the tests that swipe by finger depend on that
    // browser.
    const cdp = await context.newCDPSession(page);
    // Measured once and used for each swipe. It serves as a fixed spot on the screen, so it
    // doesn't matter that 17 June itself slides away.
    const pager = await centre(day(page, "2026-06-17"));

    // Starts 80 pixels right of the centre and ends 170 left of it, which leaves the finger room
    // for the 250 pixels.
    await touchSwipe(page, cdp, { x: pager.x + 80, y: pager.y }, -250);
    await expect(shownPage(page)).toHaveAttribute("data-week", "Sun Jun 21 2026");
    await expect(rowIn(page, "2026-06-23", "Next week's task")).toBeVisible();
    const month = grid(page).getByTestId("week-month");
    // The month calendar names its weeks by ISO date, while the pages use the form "Sun Jun 21
    // 2026"; both stand for the same first day.
    await expect(month.locator(".qz-week-month-selected")).toHaveAttribute("data-week", "2026-06-21");

    // Into July: the week of the 1st begins in June, so the calendar goes on showing June.
    await touchSwipe(page, cdp, { x: pager.x + 80, y: pager.y }, -250);
    await expect(shownPage(page)).toHaveAttribute("data-week", "Sun Jun 28 2026");
    await expect(month).toHaveAttribute("data-month", "2026-06-01");
    // The calendar marks the week once the pages rest.
    await expect(month.locator(".qz-week-month-selected")).toHaveAttribute("data-week", "2026-06-28");
    await touchSwipe(page, cdp, { x: pager.x + 80, y: pager.y }, -250);
    await expect(shownPage(page)).toHaveAttribute("data-week", "Sun Jul 05 2026");
    await expect(month).toHaveAttribute("data-month", "2026-07-01");

    // A row of the month calendar jumps to its week; the arrows only turn the calendar's month.
    await month.locator('[data-testid="week-month-row"][data-week="2026-07-19"]').click();
    await expect(shownPage(page)).toHaveAttribute("data-week", "Sun Jul 19 2026");
    await expect(month.locator(".qz-week-month-selected")).toHaveAttribute("data-week", "2026-07-19");
    await month.getByTestId("week-month-previous").click();
    await expect(month).toHaveAttribute("data-month", "2026-06-01");
    await expect(shownPage(page)).toHaveAttribute("data-week", "Sun Jul 19 2026");

    // The Tasks tab tapped again while shown: back to this week.
    await page.getByRole("tab").first().click();
    await expect(shownPage(page)).toHaveAttribute("data-week", "Sun Jun 14 2026");
    await expect(month.locator(".qz-week-month-selected")).toHaveAttribute("data-week", "2026-06-14");
    await context.close();
  });

  test("a task dragged to another day keeps its times; a drop on the month calendar moves nothing", async ({
    page,
  }) => {
    // One task has a start and an end, the other just a due time, so the stored rows show both
    // that a move shifts the two times together and that the missing start stays null.
    await seed(page, [
      { name: "Workshop", startTime: at("2026-06-19T09:00:00"), endTime: at("2026-06-19T18:00:00") },
      { name: "Call the bank", endTime: at("2026-06-18T23:59:59") },
    ]);
    await openWeekGrid(page);
    // From Friday to Tuesday is three days back: 09:00 to 18:00 on the 19th has to become 09:00 to
    // 18:00 on the 16th.
    await longPressDrag(page, rowIn(page, "2026-06-19", "Workshop"), day(page, "2026-06-16"));
    await expect(rowIn(page, "2026-06-16", "Workshop")).toBeVisible();
    await expect(rowIn(page, "2026-06-19", "Workshop")).toHaveCount(0);

    // Dropped on a day of the month calendar, it lights that day and stays where it was.
    const monthDay = grid(page).locator('.qz-week-month-day[data-date="2026-06-25"]');
    // The press is done step by step and not with `longPressDrag`, because the lit day has to be
    // checked while the button is still down.
    const from = await centre(rowIn(page, "2026-06-18", "Call the bank"));
    const to = await centre(monthDay);
    await page.mouse.move(from.x, from.y);
    await page.mouse.down();
    await page.waitForTimeout(700);
    await page.mouse.move(to.x, to.y, { steps: 8 });
    await expect(monthDay).toHaveClass(/qz-week-month-lit/);
    await page.mouse.up();
    await expect(monthDay).not.toHaveClass(/qz-week-month-lit/);
    await expect(rowIn(page, "2026-06-18", "Call the bank")).toBeVisible();

    // SQLite's `unixepoch` takes seconds and gives UTC; the eight hours added turn that into
    // Shanghai time, so the expected texts read like the seeded ones.
    const rows = await storeRows(
      page,
      "SELECT name, datetime(start_time, 'unixepoch', '+8 hours') AS s, datetime(end_time, 'unixepoch', '+8 hours') AS e FROM task ORDER BY name",
    );
    expect(rows).toEqual([
      ['text "Call the bank"', "null", 'text "2026-06-18 23:59:59"'],
      ['text "Workshop"', 'text "2026-06-16 09:00:00"', 'text "2026-06-16 18:00:00"'],
    ]);
  });

  test("a repeating task dragged to another day moves only that occurrence when asked; an occurrence opens at its dates", async ({
    page,
  }) => {
    await seed(page, [
      {
        name: "Standup",
        startTime: at("2026-06-15T09:30:00"),
        endTime: at("2026-06-15T09:45:00"),
        repeatId: "R",
        repeatType: 1,
        repeatEndType: -1,
      },
    ]);
    await openWeekGrid(page);
    // The series starts on Monday the 15th and fills each day to Saturday. Sunday the 14th stays
    // empty, so a row found there later can only have come from the drag.
    for (const d of ["15", "16", "17", "18", "19", "20"])
      await expect(rowIn(page, `2026-06-${d}`, "Standup")).toHaveCount(1);

    // Cancel changes nothing.
    await longPressDrag(page, rowIn(page, "2026-06-17", "Standup"), day(page, "2026-06-14"));
    const choices = page.getByTestId("repeat-choice-sheet");
    await choices.getByRole("button", { name: "Cancel" }).click();
    await expect(choices).toHaveCount(0);
    // Without this wait the next press could land on the shield left by the closed sheet and no
    // drag would start.
    await shieldGone(page);
    await expect(rowIn(page, "2026-06-14", "Standup")).toHaveCount(0);

    // The same drag again; it finds its row on the 17th only if Cancel really left the occurrence
    // in place.
    await longPressDrag(page, rowIn(page, "2026-06-17", "Standup"), day(page, "2026-06-14"));
    await choices.getByRole("button", { name: "This task only" }).click();
    await expect(rowIn(page, "2026-06-14", "Standup")).toHaveCount(1);
    await expect(rowIn(page, "2026-06-17", "Standup")).toHaveCount(0);
    for (const d of ["15", "16", "18", "19", "20"]) await expect(rowIn(page, `2026-06-${d}`, "Standup")).toHaveCount(1);

    // Friday's occurrence opens on its own dates.
    await rowIn(page, "2026-06-19", "Standup").getByText("Standup").click();
    await expect(detailPage(page)).toBeVisible();
    await animationsSettled(page);
    await page.screenshot({ path: "/tmp/week_detail.png" });
    // 19 June is tomorrow by the set clock. Opened at the series' first date, 15 June, the page
    // couldn't say so.
    await expect(detailPage(page).getByTestId("date-text")).toContainText("Tomorrow 09:30");
  });

  test("a task added with a date and no time in its title is on that day of the week", async ({ page }) => {
    await openWeekGrid(page);
    await tasksPage(page).getByRole("button", { name: "add task" }).click();
    const sheet = page.getByTestId("new-task-sheet");
    const input = sheet.getByRole("textbox", { name: "Add task" });
    // The keys go to whatever has the focus, so typing before the field has it would lose letters.
    await expect(input).toBeFocused();
    // Read from the title, the due is 19 June at 00:00.
    await page.keyboard.type("Bravo 6/19");
    await expect(sheet.getByTestId("date-chip")).toContainText("Tomorrow");
    await page.keyboard.press("Enter");
    // Enter adds the task and empties the field but leaves the sheet open for another, hence the
    // Escape that follows.
    await expect(input).toHaveValue("");
    await page.keyboard.press("Escape");
    await expect(sheet).toHaveCount(0);
    await expect(rowIn(page, "2026-06-19", "Bravo")).toBeVisible();
    // Counted over the whole grid: a due at 00:00 on the 19th is also the end of the 18th, and the
    // task must not appear on both days.
    await expect(grid(page).locator('[data-testid="week-row"]', { hasText: "Bravo" })).toHaveCount(1);
    // After the reload the grid is there without being chosen again, so this covers the remembered
    // view as well as the stored task.
    await page.reload();
    await expect(rowIn(page, "2026-06-19", "Bravo")).toBeVisible();
  });

  test("an occurrence moved on its own shows once after its series is moved over it, by finger", async ({
    browser,
  }) => {
    const { context, page } = await phoneByFinger(browser);
    // Weekly, four times from Thursday 31 December.
    await seed(page, [
      {
        name: "Standup",
        startTime: at("2026-12-31T10:00:00"),
        endTime: at("2026-12-31T10:30:00"),
        repeatId: "R",
        repeatType: 7,
        repeatEndType: 2,
        repeatCount: 4,
      },
    ]);
    // `openWeekGrid` would set the clock to June, so the steps are written out here with Monday 28
    // December, in the week of the first occurrence.
    await page.clock.install({ time: new Date("2026-12-28T10:00:00+08:00") });
    await openTasks(page);
    await page.getByTestId("drawer-button").click();
    await page.getByTestId("tasks-drawer").locator('.qz-view-button[data-view="weekGrip"]').click();
    await expect(page.getByTestId("tasks-drawer")).not.toBeVisible();
    await expect(shownPage(page)).toHaveAttribute("data-week", "Sun Dec 27 2026");
    await animationsSettled(page);
    const cdp = await context.newCDPSession(page);
    const pager = await centre(day(page, "2026-12-30"));
    const toWeek = async (dx: number, week: string) => {
      // Clear of the screen edge, where a swipe opens the drawer.
      await touchSwipe(page, cdp, { x: pager.x + (dx < 0 ? 80 : 0), y: pager.y }, dx);
      await expect(shownPage(page)).toHaveAttribute("data-week", week);
      // The pages come to rest after the shown one is named.
      await restingBox(shownPage(page));
    };
    const choices = page.getByTestId("repeat-choice-sheet");
    const move = async (from: string, to: string, choice: string) => {
      // A drag that didn't bring up the sheet is made again. This works because nothing moves
      // before a choice is made, so the row is still on `from`.
      await expect(async () => {
        await touchDrag(page, cdp, rowIn(page, from, "Standup"), day(page, to));
        await expect(choices).toBeVisible({ timeout: 1000 });
      }).toPass({ timeout: 10_000 });
      await choices.getByRole("button", { name: choice }).click();
      await expect(choices).toHaveCount(0);
      await expect(rowIn(page, to, "Standup")).toHaveCount(1);
      await shieldGone(page);
    };
    // Counts within the week in view, so together with a check on one day it shows that no second
    // copy stands on another day.
    const standups = (page: Page) => shownPage(page).locator('[data-testid="week-row"]', { hasText: "Standup" });

    await toWeek(-250, "Sun Jan 03 2027");
    // The series falls on 31 December and 7, 14 and 21 January. This takes the 7th alone to the
    // 8th; the next move shifts the 14th and 21st to the 13th and 20th.
    await move("2027-01-07", "2027-01-08", "This task only");
    await toWeek(-250, "Sun Jan 10 2027");
    await move("2027-01-14", "2027-01-13", "All Future Recurrences");
    await toWeek(250, "Sun Jan 03 2027");
    await toWeek(250, "Sun Dec 27 2026");
    // Moves what is left of the first series a day on, so its second occurrence goes from the 7th
    // to the 8th, where the one moved by hand already stands. The two must show as one.
    await move("2026-12-31", "2027-01-01", "All Future Recurrences");

    // Four occurrences, one a day: 1, 8, 13 and 20 January.
    await expect(standups(page)).toHaveCount(1);
    await toWeek(-250, "Sun Jan 03 2027");
    await expect(rowIn(page, "2027-01-08", "Standup")).toHaveCount(1);
    await expect(standups(page)).toHaveCount(1);
    await toWeek(-250, "Sun Jan 10 2027");
    await expect(rowIn(page, "2027-01-13", "Standup")).toHaveCount(1);
    await expect(standups(page)).toHaveCount(1);
    await toWeek(-250, "Sun Jan 17 2027");
    await expect(rowIn(page, "2027-01-20", "Standup")).toHaveCount(1);
    await expect(standups(page)).toHaveCount(1);
    await context.close();
  });

  test("a long press on Thursday swept to Saturday opens the new-task sheet over those days", async ({ page }) => {
    await openWeekGrid(page);
    const thursday = day(page, "2026-06-18");
    // The press is on the day's head because a long press on a row would drag that task instead of
    // sweeping over days.
    await longPressDrag(page, thursday.locator(".qz-week-day-head"), day(page, "2026-06-20"));
    const sheet = page.getByTestId("new-task-sheet");
    await expect(sheet).toBeVisible();
    await animationsSettled(page);
    await page.screenshot({ path: "/tmp/week_sweep.png" });
    await expect(sheet.getByTestId("date-chip")).toContainText("Today - June 20");
  });

  test("a task's 16-pixel check box takes a tap anywhere in the 24 by 24 around it", async ({ page }) => {
    await seed(page, [
      { name: "Left", endTime: at("2026-06-18T18:00:00") },
      { name: "Above", endTime: at("2026-06-18T19:00:00") },
    ]);
    await openWeekGrid(page);
    // Just inside the larger area, outside the drawn box: 3 pixels left of it, and 3 above it.
    for (const [name, dx, dy] of [
      ["Left", -3, 8],
      ["Above", 8, -3],
    ] as const) {
      const box = rowIn(page, "2026-06-18", name).getByRole("checkbox", { name });
      // The offsets count from the top left corner of the drawn box. A 16-pixel box centred in 24
      // has 4 pixels to spare on each side, so -3 is just inside, and 8 is the middle of the other
      // side.
      const drawn = (await box.boundingBox())!;
      expect([Math.round(drawn.width), Math.round(drawn.height)]).toEqual([16, 16]);
      await page.mouse.click(drawn.x + dx, drawn.y + dy);
      await expect(rowIn(page, "2026-06-18", name).getByRole("checkbox", { name })).toHaveAttribute(
        "aria-checked",
        "true",
      );
    }
  });

  test("a pull down on the grid synchronises (signed out, it offers sign-in); a sweep down does not", async ({
    page,
  }) => {
    await openWeekGrid(page);
    const dialog = page.getByRole("alertdialog");
    // A long press on Monday swept down to Wednesday is a new task, not a pull.
    await longPressDrag(page, day(page, "2026-06-15").locator(".qz-week-day-head"), day(page, "2026-06-17"));
    await expect(page.getByTestId("new-task-sheet")).toBeVisible();
    // Looked at after the new-task sheet has appeared, when the gesture is known to be over;
    // earlier, a count of zero would prove nothing.
    await expect(dialog).toHaveCount(0);
    await page.keyboard.press("Escape");
    await expect(page.getByTestId("new-task-sheet")).toHaveCount(0);
    await shieldGone(page);

    const top = await centre(day(page, "2026-06-14").locator(".qz-week-day-head"));
    // Here the pointer moves right after the press, with no hold, which makes it a pull and not a
    // sweep. The pull is repeated until the dialog shows or 15 seconds are over.
    await expect(async () => {
      await page.mouse.move(top.x, top.y);
      await page.mouse.down();
      await page.mouse.move(top.x, top.y + 300, { steps: 20 });
      await page.mouse.up();
      await expect(dialog).toBeVisible({ timeout: 2000 });
    }).toPass({ timeout: 15_000 });
    await expect(dialog).toContainText("Sign in or Sign up");
  });

  test("the day drawn as today stays over midnight while the grid is shown, and is new when it is opened again", async ({
    page,
  }) => {
    await page.clock.install({ time: new Date("2026-06-18T23:59:00+08:00") });
    await openTasks(page);
    await page.getByTestId("drawer-button").click();
    await page.getByTestId("tasks-drawer").locator('.qz-view-button[data-view="weekGrip"]').click();
    await expect(day(page, "2026-06-18")).toHaveClass(/qz-week-today/);
    // The form is minutes and seconds, so this is two minutes: from 23:59 on Thursday to 00:01 on
    // Friday.
    await page.clock.fastForward("02:00");
    // A redraw after midnight (the month turned and back) keeps Thursday.
    await grid(page).getByTestId("week-month-next").click();
    await grid(page).getByTestId("week-month-previous").click();
    await expect(day(page, "2026-06-18")).toHaveClass(/qz-week-today/);
    await expect(day(page, "2026-06-19")).not.toHaveClass(/qz-week-today/);

    // Going to the task list and back opens the grid anew, and that is when it takes up the new
    // day.
    await page.getByTestId("drawer-button").click();
    await page.getByTestId("tasks-drawer").locator('.qz-view-button[data-view="taskList"]').click();
    await page.getByTestId("drawer-button").click();
    await page.getByTestId("tasks-drawer").locator('.qz-view-button[data-view="weekGrip"]').click();
    await expect(day(page, "2026-06-19")).toHaveClass(/qz-week-today/);
    await expect(day(page, "2026-06-18")).not.toHaveClass(/qz-week-today/);
  });

  test("Monday chosen in the general settings redraws the open grid from Monday, and it stays after a reload", async ({
    page,
  }) => {
    await openWeekGrid(page);
    await expect(shownPage(page)).toHaveAttribute("data-week", "Sun Jun 14 2026");
    // Locators are looked up afresh at each use, so these two, made while weeks start on Sunday,
    // also serve after the redraw and the reload.
    const firstDay = grid(page).locator('[data-testid="week-page"][data-shown] [data-testid="week-day"]').first();
    const month = grid(page).getByTestId("week-month");
    await page.getByRole("tab").last().click();
    // `visible=true` keeps to the page in view, in case others with the same name are still in the
    // document.
    await page.locator('[data-page="SettingsPage"]').locator("visible=true").getByTestId("entry-general").click();
    const general = page.locator('[data-page="MoreSettingsPage"]').locator("visible=true");
    await general.getByTestId("general-week-start").click();
    await page.getByTestId("week-start-sheet").getByText("Monday").click();
    await expect(general.getByTestId("general-week-start")).toContainText("Monday");
    await page.keyboard.press("Escape");
    await page.getByRole("tab").first().click();
    // Thursday 18 June now lies in the week from the 15th to the 21st, where it was in the one
    // from the 14th to the 20th.
    await expect(firstDay).toHaveAttribute("data-date", "2026-06-15");
    await expect(month.locator(".qz-week-month-weekdays span").first()).toHaveText("M");
    await expect(month.locator(".qz-week-month-selected")).toHaveAttribute("data-week", "2026-06-15");

    await page.reload();
    await expect(shownPage(page)).toHaveAttribute("data-week", "Mon Jun 15 2026");
    await expect(firstDay).toHaveAttribute("data-date", "2026-06-15");
    await expect(month.locator(".qz-week-month-selected")).toHaveAttribute("data-week", "2026-06-15");
  });
});

const sizes = [
  { device: "phone", viewport: { width: 390, height: 844 }, locale: "en-US", schemes: ["light", "dark"] },
  { device: "tablet", viewport: { width: 1024, height: 768 }, locale: "en-US", schemes: ["light", "dark"] },
  // Chinese names of days and months.
  { device: "phone-zh", viewport: { width: 390, height: 844 }, locale: "zh-CN", schemes: ["light"] },
] as const;

// Phone and tablet run in light and dark, the Chinese phone in light alone: five tests. Since one
// of them isn't in English, the steps find things by test id, class or seeded name and not by the
// app's own words.
for (const { device, viewport, locale, schemes } of sizes) {
  for (const colorScheme of schemes) {
    test(`week grid screens, ${device}, ${colorScheme}`, async ({ browser }, info) => {
      const context = await browser.newContext({ colorScheme, viewport, locale, timezoneId: "Asia/Shanghai" });
      const page = await context.newPage();
      // Saves a picture in the test's own output folder, for example `week-grid-phone-light.png`.
      // It compares with nothing; the checks between the shots are what can fail.
      const shot = async (name: string) => {
        await animationsSettled(page);
        const path = info.outputPath(`${name}-${device}-${colorScheme}.png`);
        await page.screenshot({ path });
      };
      await seed(page, [
        { name: "Design review", startTime: at("2026-06-18T09:00:00"), endTime: at("2026-06-18T11:00:00") },
        { name: "Trip to the coast", startTime: at("2026-06-15T08:00:00"), endTime: at("2026-06-17T20:00:00") },
        {
          name: "Standup",
          startTime: at("2026-06-01T09:30:00"),
          endTime: at("2026-06-01T09:45:00"),
          repeatId: "R",
          repeatType: 8,
          repeatEndType: -1,
        },
        { name: "Pay the rent and the water bill before the weekend", endTime: at("2026-06-19T23:59:59") },
        { name: "Bravo", endTime: at("2026-06-20T00:00:00") },
        {
          name: "Done already",
          endTime: at("2026-06-16T12:00:00"),
          completionStatus: -1,
          completionTime: at("2026-06-16T12:00:00"),
        },
      ]);
      await page.clock.install({ time: thursday10 });
      await openTasks(page);
      // The tablet offers the views as tabs on the page, the phone keeps them in the drawer.
      if (device === "tablet") await tasksPage(page).getByTestId("view-tabs").locator('[data-view="weekGrip"]').click();
      else {
        await page.getByTestId("drawer-button").click();
        await page.getByTestId("tasks-drawer").locator('.qz-view-button[data-view="weekGrip"]').click();
        // The grid may be drawn while the drawer still slides away; a press then would go to the drawer.
        await expect(page.getByTestId("tasks-drawer")).not.toBeVisible();
      }
      await expect(rowIn(page, "2026-06-18", "Design review")).toBeVisible();
      // Bravo is due at 00:00 on the 20th and belongs to that day, not to the 19th that ends at
      // the same moment.
      await expect(rowIn(page, "2026-06-20", "Bravo")).toBeVisible();
      await shot("week-grid");
      // A sweep under way, Thursday to Saturday.
      const from = await centre(day(page, "2026-06-18").locator(".qz-week-day-head"));
      const to = await centre(day(page, "2026-06-20"));
      await page.mouse.move(from.x, from.y);
      await page.mouse.down();
      await page.waitForTimeout(700);
      await page.mouse.move(to.x, to.y, { steps: 6 });
      // Friday lies between the two ends; its class shows that the sweep has been drawn before the
      // picture is taken.
      await expect(day(page, "2026-06-19")).toHaveClass(/qz-week-swept/);
      await shot("week-sweep");
      await page.mouse.up();
      await expect(page.getByTestId("new-task-sheet")).toBeVisible();
      // Closes the sheet without adding a task, so the later pictures hold the seeded tasks only.
      await page.keyboard.press("Escape");
      await expect(page.getByTestId("new-task-sheet")).toHaveCount(0);
      await shieldGone(page);

      // A repeating task held over the month calendar, then dropped on Saturday: the choice of occurrences.
      const standup = await centre(rowIn(page, "2026-06-17", "Standup"));
      const monthDay = grid(page).locator('.qz-week-month-day[data-date="2026-06-24"]');
      const over = await centre(monthDay);
      await page.mouse.move(standup.x, standup.y);
      await page.mouse.down();
      await page.waitForTimeout(700);
      await page.mouse.move(over.x, over.y, { steps: 6 });
      await expect(monthDay).toHaveClass(/qz-week-month-lit/);
      await shot("week-drag");
      // Measured while the task is still held, so the drop goes to where Saturday is during the
      // drag.
      const saturday = await centre(day(page, "2026-06-20"));
      await page.mouse.move(saturday.x, saturday.y, { steps: 6 });
      await page.mouse.up();
      await expect(page.getByTestId("repeat-choice-sheet")).toBeVisible();
      await shot("week-repeat-choice");
      await context.close();
    });
  }
}
