import { expect, type Locator, type Page, test } from "@playwright/test";
import { animationsSettled } from "./animations.ts";
import { centre } from "./calendar_story.ts";
import { may, type SeedTask, seedCalendar } from "./calendar_tab.ts";
import { doubleTap, openTasks, swipeRowOpen } from "./tasks_tab.ts";

// The Calendar tab on the real store, at a standing Wednesday 6 May 2026, 10:17 in Shanghai, weeks from
// Sunday.

test.use({ viewport: { width: 390, height: 844 }, timezoneId: "Asia/Shanghai" });

const wednesday = new Date("2026-05-06T10:17:00+08:00");
const calendarPage = (page: Page) => page.locator('[data-page="CalendarPage"]');
const day = (page: Page, date: string) => calendarPage(page).locator(`.bc-day[data-date="${date}"]`);
const numberOf = (page: Page, date: string) => day(page, date).locator("span").first();
const newTask = (page: Page) => page.getByTestId("new-task-sheet");
const toast = (page: Page, text: string) => page.locator(".qz-toast", { hasText: text });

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

/** The month view at three week rows a screen, where bars take taps and drags (at six a tap opens the day). */
async function comfortable(page: Page) {
  await calendarPage(page).getByTestId("density-button").click();
  await animationsSettled(page);
  await page.getByTestId("density-menu").getByText("Comfortable View", { exact: true }).click();
  await expect(calendarPage(page).getByTestId("density-button")).toHaveAttribute("data-density", "medium");
  await animationsSettled(page);
}

/**
 * The bars of `subject` in the week row of `date`, in one look at the page (a redraw between two looks
 * would mix two drawings): each by its week row, its item and its place among that item's parts (a bar
 * drawn beside a "+n" has one element a day), whether its middle lies in the column of `date` and whether
 * it is a long bar starting there.
 */
function barsOn(page: Page, subject: string, date: string) {
  return calendarPage(page).evaluate(
    (calendar, { subject, date }) => {
      const cell = calendar.querySelector(`.bc-day[data-date="${date}"]`)?.getBoundingClientRect();
      if (!cell) return [];
      return [...calendar.querySelectorAll(".bc-bar")].flatMap((b) => {
        const box = b.getBoundingClientRect();
        const week = b.closest("[data-week]");
        if (!b.querySelector(`[data-subject="${subject}"]`) || !week || box.width === 0) return [];
        if (box.y < cell.y || box.y > cell.y + cell.height) return [];
        const item = b.getAttribute("data-appointment") ?? "";
        const middle = box.x + box.width / 2;
        return [
          {
            week: week.getAttribute("data-week") ?? "",
            item,
            part: [...week.querySelectorAll(".bc-bar")]
              .filter((o) => o.getAttribute("data-appointment") === item)
              .indexOf(b),
            inCell: middle >= cell.x && middle <= cell.x + cell.width,
            startsLong: box.width >= cell.width * 1.5 && Math.abs(box.x - cell.x) < 4,
          },
        ];
      });
    },
    { subject, date },
  );
}

/**
 * The bar of `subject` in the month view whose middle lies in the column of `date` (a long bar: that
 * starts there), once it shows there: a locator of that bar by its week row and item, not by its place
 * among the bars, which a redraw moves.
 */
async function barOn(page: Page, subject: string, date: string): Promise<Locator> {
  let found: Awaited<ReturnType<typeof barsOn>>[number] | undefined;
  await expect
    .poll(
      async () => {
        found = (await barsOn(page, subject, date)).find((b) => b.inCell || b.startsLong);
        return found !== undefined;
      },
      { message: `${subject} on ${date}` },
    )
    .toBe(true);
  const { week, item, part } = found!;
  return calendarPage(page).locator(`[data-week="${week}"] .bc-bar[data-appointment="${item}"]`).nth(part);
}

/** Where `target` rests: its box once two readings 60 ms apart agree. */
async function restingBox(target: Locator) {
  let last: Awaited<ReturnType<Locator["boundingBox"]>> = null;
  for (;;) {
    const now = await target.boundingBox();
    if (now && last && now.x === last.x && now.y === last.y && now.width === last.width) return now;
    last = now;
    await target.page().waitForTimeout(60);
  }
}

/** How many bars of `subject` the week row of `date` shows in that day's column. */
async function countOn(page: Page, subject: string, date: string): Promise<number> {
  return (await barsOn(page, subject, date)).filter((b) => b.inCell).length;
}

/**
 * Waits for a toast with `text` that was not on screen before `act`. Toasts stack (each shows for 2 s), so
 * the one of a task added a moment ago may still be there with the same text.
 */
async function expectNewToast(page: Page, text: string, act: () => Promise<void>) {
  const before = await toast(page, text).elementHandles();
  await act();
  await page.waitForFunction(
    ([text, ...before]) =>
      [...document.querySelectorAll(".qz-toast")].some(
        (t) => !before.includes(t) && t.textContent?.includes(text as string) && t.checkVisibility(),
      ),
    [text, ...before] as const,
    { polling: 50 },
  );
  for (const t of before) await t.dispose();
}

async function send(page: Page, name: string) {
  await newTask(page).getByLabel("Add task").fill(name);
  await expectNewToast(page, "Created", () => newTask(page).getByRole("button", { name: "send" }).click());
  await expect(newTask(page)).toHaveCount(0);
  await animationsSettled(page);
}

test("a task added from the add button and from days chosen shows Created, then the task in place", async ({
  page,
}) => {
  await openCalendar(page);
  const add = calendarPage(page).getByTestId("calendar-add");
  // The month view: due at the end of the selected day.
  await add.click();
  await expect(newTask(page).getByTestId("date-chip")).toHaveText("Today");
  await send(page, "Buy flowers");
  await expect(await barOn(page, "Buy flowers", "2026-5-6")).toBeVisible();

  // One day held and let go: only a due date; 5 to 7 May: from the 5th to the end of the 7th.
  await longPressDrag(page, numberOf(page, "2026-5-13"), numberOf(page, "2026-5-13"), day(page, "2026-5-13"));
  await expect(newTask(page).getByTestId("date-chip")).toHaveText(/^May 13$|^Wed, May 13$|13/);
  await send(page, "Pay rent");
  await expect(await barOn(page, "Pay rent", "2026-5-13")).toBeVisible();
  await longPressDrag(page, numberOf(page, "2026-5-5"), numberOf(page, "2026-5-7"), day(page, "2026-5-5"));
  await expect(newTask(page).getByTestId("date-chip")).toHaveText("Yesterday - Tomorrow");
  await send(page, "Trip");
  const cell = (await day(page, "2026-5-5").boundingBox())!;
  // The month draws its bars again in the background after a change: a bar is measured as it is found.
  await expect
    .poll(async () => {
      const box = await (await barOn(page, "Trip", "2026-5-5")).boundingBox();
      return box && Math.round(box.width / cell.width);
    })
    .toBe(3);

  // The week at 10:17 with today selected: from 10:20 for an hour.
  await numberOf(page, "2026-5-6").click();
  await chooseView(page, "week");
  await add.click();
  await expect(newTask(page).getByTestId("date-chip")).toHaveText("Today 10:20 - 11:20");
  await send(page, "Call Sam");
  await expect(
    calendarPage(page).locator('.bc-tl-column[data-date="2026-5-6"] [data-subject="Call Sam"]'),
  ).toBeVisible();
  await page.reload();
  await page.getByRole("tab", { name: "Calendar" }).click();
  await expect(
    calendarPage(page).locator('.bc-tl-column[data-date="2026-5-6"] [data-subject="Call Sam"]'),
  ).toBeVisible();
});

const standup: SeedTask = {
  id: "S",
  name: "Standup",
  startTime: may(4, 9),
  endTime: may(4, 9, 30),
  repeatId: "R",
  repeatType: 1,
  repeatEndType: -1,
};

test("a tap opens the task, an occurrence on its own dates, or the focus record", async ({ page }) => {
  await seedCalendar(
    page,
    [{ id: "D", name: "Dentist", endTime: may(5, 15) }, standup],
    [{ at: may(6, 8), seconds: 1500 }],
  );
  await openCalendar(page);
  await comfortable(page);
  const detail = page.locator('[data-page="TaskDetailPage"]');
  const open = async (subject: string, date: string) => {
    await (await barOn(page, subject, date)).click();
    await expect(detail.getByTestId("detail-name").locator("textarea")).toHaveValue(subject);
    const text = await detail.getByTestId("date-text").innerText();
    await page.keyboard.press("Escape");
    await expect(detail).toHaveCount(0);
    return text;
  };
  expect(await open("Dentist", "2026-5-5")).toMatch(/15:00/);
  const first = await open("Standup", "2026-5-4");
  const later = await open("Standup", "2026-5-7");
  expect(first).toMatch(/09:00/);
  expect(later).toMatch(/09:00/);
  expect(later).not.toBe(first);
  expect(later).toMatch(/Tomorrow|7/);

  await (await barOn(page, "Focus Time", "2026-5-6")).click();
  const record = page.locator('[data-route="FocusDetailsRoute"]');
  await expect(record).toBeVisible();
  await expect(record.getByTestId("record-start")).toContainText("08:00");
});

test("moved and stretched: a due-only task keeps 15:00; an occurrence moved for this task only", async ({ page }) => {
  await seedCalendar(page, [{ id: "D", name: "Dentist", endTime: may(5, 15) }, standup]);
  await openCalendar(page);
  await comfortable(page);
  const image = page.locator(".bc-drag-image");
  await longPressDrag(page, await barOn(page, "Dentist", "2026-5-5"), numberOf(page, "2026-5-7"), image);
  // Shown on Thursday (a changed task comes back from the store as a new item: found by its place, not
  // by the item it was a moment before).
  await barOn(page, "Dentist", "2026-5-7");
  await page.reload();
  await page.getByRole("tab", { name: "Calendar" }).click();
  const dentist = await barOn(page, "Dentist", "2026-5-7");
  await dentist.click();
  const detail = page.locator('[data-page="TaskDetailPage"]');
  await expect(detail.getByTestId("date-text")).toHaveText("Tomorrow 15:00");
  await page.keyboard.press("Escape");

  // Its end stretched to Saturday: three days, still due at 15:00.
  const box = await restingBox(dentist);
  await page.mouse.move(box.x + box.width - 3, box.y + box.height / 2);
  await page.mouse.down();
  const saturday = await centre(numberOf(page, "2026-5-9"));
  await page.mouse.move(saturday.x, saturday.y, { steps: 10 });
  await page.mouse.up();
  const stretched = calendarPage(page).locator('[data-week="2026-5-3"] .bc-bar:has([data-subject="Dentist"])').first();
  await expect.poll(async () => Math.round(((await stretched.boundingBox())?.width ?? 0) / box.width)).toBe(3);
  await page.reload();
  await page.getByRole("tab", { name: "Calendar" }).click();
  await (await barOn(page, "Dentist", "2026-5-7")).click();
  await expect(detail.getByTestId("date-text")).toHaveText(/15:00/);
  await page.keyboard.press("Escape");

  // An occurrence of the daily standup moved from Wednesday to Friday, this one only.
  await longPressDrag(page, await barOn(page, "Standup", "2026-5-6"), numberOf(page, "2026-5-8"), image);
  const choice = page.getByTestId("repeat-choice-sheet");
  await expect(choice).toBeVisible();
  await choice.getByRole("button", { name: "This task only" }).click();
  // A closed sheet takes the presses meant for it for a moment (its tap shield): the next press comes after.
  await expect(page.getByTestId("tap-shield")).toHaveCount(0);
  await expect.poll(() => countOn(page, "Standup", "2026-5-8")).toBe(2);
  expect(await countOn(page, "Standup", "2026-5-6")).toBe(0);
  expect(await countOn(page, "Standup", "2026-5-7")).toBe(1);
  // Cancelled, the occurrence goes back.
  await longPressDrag(page, await barOn(page, "Standup", "2026-5-7"), numberOf(page, "2026-5-9"), image);
  await choice.getByRole("button", { name: "Cancel" }).click();
  await expect.poll(() => countOn(page, "Standup", "2026-5-7")).toBe(1);
  expect(await countOn(page, "Standup", "2026-5-9")).toBe(1);
});

test("the day list: tick, delete one occurrence of a repeating task, and focus", async ({ page }) => {
  await seedCalendar(page, [
    { id: "W", name: "Swim", endTime: may(4, 15), repeatId: "R", repeatType: 1, repeatEndType: -1 },
    { id: "B", name: "Read", endTime: may(6, 20) },
    { id: "C", name: "Write", endTime: may(6, 21) },
  ]);
  await openCalendar(page);
  // A sheet opened and closed first: the list must still open under the tapped week.
  await calendarPage(page).getByTestId("calendar-add").click();
  await expect(newTask(page)).toBeVisible();
  await page.keyboard.press("Escape");
  await expect(newTask(page)).toHaveCount(0);
  await animationsSettled(page);
  await numberOf(page, "2026-5-6").click();
  const list = calendarPage(page).getByTestId("calendar-day-list");
  const item = (name: string) => list.getByTestId("calendar-item").filter({ hasText: name });
  await expect(list.getByTestId("calendar-item")).toHaveCount(3);
  // The tapped week stands at the top, the list right under it.
  const gap = async () => {
    const week = (await calendarPage(page).locator('[data-week="2026-5-3"]').boundingBox())!;
    const scroller = (await calendarPage(page).locator(".bc-scroll-view").boundingBox())!;
    return [Math.round(week.y - scroller.y), Math.round((await list.boundingBox())!.y - (week.y + week.height))];
  };
  await expect.poll(gap).toEqual([0, 6]);

  await item("Read").getByRole("checkbox").click();
  await expect(item("Read").getByRole("checkbox")).toHaveAttribute("aria-checked", "true");

  const swipeOpen = (name: string) => swipeRowOpen(page, item(name));
  await swipeOpen("Swim");
  await item("Swim").locator(".qz-task-action-delete").click();
  const choice = page.getByTestId("repeat-choice-sheet");
  await choice.getByRole("button", { name: "This task only" }).click();
  await expect(item("Swim")).toHaveCount(0);
  await numberOf(page, "2026-5-7").click();
  await expect(item("Swim")).toHaveCount(1);
  await numberOf(page, "2026-5-5").click();
  await expect(item("Swim")).toHaveCount(1);

  await numberOf(page, "2026-5-6").click();
  await swipeOpen("Write");
  await item("Write").locator(".qz-task-action-focus").click();
  await expect(page.locator(".qz-home")).toHaveAttribute("data-tab", "FocusRoute");
});

test("a double tap on a day-list row's swipe Delete leaves its question up: the occurrence choice, or the confirmation", async ({
  page,
}) => {
  await seedCalendar(page, [
    { id: "W", name: "Swim", endTime: may(4, 15), repeatId: "R", repeatType: 1, repeatEndType: -1 },
    { id: "B", name: "Read", endTime: may(6, 20) },
  ]);
  await openCalendar(page);
  await numberOf(page, "2026-5-6").click();
  const list = calendarPage(page).getByTestId("calendar-day-list");
  const item = (name: string) => list.getByTestId("calendar-item").filter({ hasText: name });
  await expect(item("Read")).toBeVisible();
  await animationsSettled(page);

  await swipeRowOpen(page, item("Swim"));
  await doubleTap(page, item("Swim").locator(".qz-task-action-delete"), '[data-testid="repeat-choice-sheet"]');
  const choice = page.getByTestId("repeat-choice-sheet");
  await expect(choice).toBeVisible();
  await choice.getByRole("button", { name: "This task only" }).click();
  await expect(item("Swim")).toHaveCount(0);

  await swipeRowOpen(page, item("Read"));
  await doubleTap(page, item("Read").locator(".qz-task-action-delete"), '[role="alertdialog"]');
  const dialog = page.getByRole("alertdialog", { name: "Delete tasks" });
  await expect(dialog).toBeVisible();
  await dialog.getByRole("button", { name: "Delete" }).click();
  await expect(item("Read")).toHaveCount(0);
});

test("every row of the day list takes its taps: a focus record opens its page, a task its own", async ({ page }) => {
  await seedCalendar(page, [{ id: "B", name: "Read", endTime: may(6, 20) }], [{ at: may(6, 8), seconds: 1500 }]);
  await openCalendar(page);
  await numberOf(page, "2026-5-6").click();
  const list = calendarPage(page).getByTestId("calendar-day-list");
  const rows = list.getByTestId("calendar-item");
  await expect(rows).toHaveCount(2);
  // Nothing lies over any row once the list has slid open: the element under each row's middle is in it.
  const covered = () =>
    rows.evaluateAll((items) =>
      items.flatMap((item) => {
        const r = item.getBoundingClientRect();
        const top = document.elementFromPoint(r.x + r.width / 2, r.y + r.height / 2);
        return top && item.contains(top) ? [] : [`${item.getAttribute("data-kind")} under ${top?.className}`];
      }),
    );
  await expect.poll(covered).toEqual([]);

  await list.locator('[data-kind="focus"]').click();
  const record = page.locator('[data-route="FocusDetailsRoute"]');
  await expect(record.getByTestId("record-start")).toContainText("08:00");
  await page.keyboard.press("Escape");
  await expect(record).toHaveCount(0);
  await list.locator('[data-kind="task"]').getByText("Read").click();
  await expect(page.locator('[data-page="TaskDetailPage"]').getByTestId("detail-name").locator("textarea")).toHaveValue(
    "Read",
  );
});

/** The view shown: the views switched from stay in the page, inert and hidden with their boxes kept. */
const shownView = (page: Page) => calendarPage(page).locator(".qz-cal-frame > :not([inert])");

const timelineItem = (page: Page, date: string, subject: string) =>
  shownView(page).locator(`.bc-tl-column[data-date="${date}"] .bc-tl-item:has([data-subject="${subject}"])`);

/**
 * Holds `from` on the week's timeline at its top until lifted, then drops it so that its top lands on h:m
 * of the `index`-th day (the early hours folded).
 */
async function moveOnWeek(page: Page, from: Locator, index: number, h: number, m: number) {
  await expect(from).toBeInViewport();
  const top = (await from.boundingBox())!;
  await page.mouse.move(top.x + top.width / 2, top.y + 2);
  await page.mouse.down();
  // The long press is timed in the page: a loaded machine may take longer to lift it.
  await expect(shownView(page).locator(".bc-timeline")).toHaveAttribute("data-drag", "selected", { timeout: 15_000 });
  const grid = (await shownView(page).locator(".bc-tl-body-area").boundingBox())!;
  const offset = await shownView(page)
    .locator(".bc-tl-hours-content")
    .evaluate((e) => 0 - new DOMMatrix(getComputedStyle(e).transform).m42);
  const to = { x: grid.x + ((index + 0.5) * grid.width) / 7, y: grid.y + (h + m / 60) * 64 - 320 - offset };
  await page.mouse.move(to.x, to.y + 2, { steps: 10 });
  await page.mouse.up();
}

test("on the week's timeline: a task moved to another slot, an occurrence moved for all future ones", async ({
  page,
}) => {
  await seedCalendar(page, [
    { id: "T", name: "Review", startTime: may(6, 11), endTime: may(6, 12) },
    { ...standup, startTime: may(4, 10, 30), endTime: may(4, 11) },
  ]);
  await openCalendar(page);
  await chooseView(page, "week");
  const item = (date: string, subject: string) => timelineItem(page, date, subject);
  const move = (from: Locator, index: number, h: number, m: number) => moveOnWeek(page, from, index, h, m);

  await move(item("2026-5-7", "Standup"), 5, 11, 0);
  const choice = page.getByTestId("repeat-choice-sheet");
  await choice.getByRole("button", { name: "All Future Recurrences" }).click();
  await expect(item("2026-5-8", "Standup")).toHaveCount(1);
  await expect(item("2026-5-7", "Standup")).toHaveCount(0);
  await expect(item("2026-5-6", "Standup")).toHaveCount(1);
  // The choice sheet is gone before the next press, or its fading backdrop takes it.
  await expect(choice).toHaveCount(0);
  await animationsSettled(page);
  await move(item("2026-5-6", "Review"), 3, 14, 0);
  await expect(item("2026-5-6", "Review")).toContainText("14:00-15:00");

  await page.reload();
  await page.getByRole("tab", { name: "Calendar" }).click();
  await expect(item("2026-5-6", "Review")).toContainText("14:00-15:00");
  await expect(item("2026-5-8", "Standup")).toBeInViewport();
  const friday = (await item("2026-5-8", "Standup").boundingBox())!;
  const wednesday = (await item("2026-5-6", "Standup").boundingBox())!;
  // Friday's and Saturday's start at 11:00, half an hour below Wednesday's.
  expect(Math.round(friday.y - wednesday.y)).toBe(32);
  await expect(item("2026-5-9", "Standup")).toHaveCount(1);
  expect(Math.round((await item("2026-5-9", "Standup").boundingBox())!.y)).toBe(Math.round(friday.y));
});

test("a view switched from stays hidden out of reach, and a switch back shows it again with what changed meanwhile", async ({
  page,
}) => {
  await seedCalendar(page, [{ id: "T", name: "Review", startTime: may(6, 11), endTime: may(6, 12) }]);
  await openCalendar(page);
  // Bars are dragged in the comfortable density.
  await comfortable(page);
  const month = calendarPage(page).locator(".bc-month");
  const sixth = page.getByRole("button", { name: /^6, .*May 2026$/ });
  await expect(sixth).toHaveCount(1);
  await expect(await barOn(page, "Review", "2026-5-6")).toBeVisible();
  const cell = await centre(numberOf(page, "2026-5-7"));
  // A mark on the month's element: a month mounted anew would not carry it.
  await month.evaluate((e) => e.setAttribute("data-probe", "kept"));

  await chooseView(page, "week");
  await expect(month).toBeHidden();
  await expect(month.locator("xpath=..")).toHaveAttribute("inert", "");
  await expect(sixth, "no day of the month for a screen reader").toHaveCount(0);
  const reach = await page.evaluate(({ x, y }) => {
    const more = document.querySelector<HTMLElement>(".bc-month .bc-day");
    more?.focus();
    return {
      focused: document.activeElement === more,
      tapped: document.elementFromPoint(x, y)?.closest(".bc-month") !== null,
    };
  }, cell);
  expect(reach, "focus and taps").toEqual({ focused: false, tapped: false });

  // Moved on the week to Thursday: the month shown again has it there at once.
  await moveOnWeek(page, timelineItem(page, "2026-5-6", "Review"), 4, 14, 0);
  await expect(timelineItem(page, "2026-5-7", "Review")).toContainText("14:00-15:00");
  await chooseView(page, "month");
  await expect(month).toHaveAttribute("data-probe", "kept");
  await expect(month).toBeVisible();
  await expect(month.locator("xpath=..")).not.toHaveAttribute("inert");
  await expect(await barOn(page, "Review", "2026-5-7")).toBeVisible();
  expect(await countOn(page, "Review", "2026-5-6")).toBe(0);
  await expect(day(page, "2026-5-6")).toHaveAttribute("aria-pressed", "true");
  await expect(sixth).toHaveCount(1);
  // And it takes its drags again: a long press moves the task on to Friday.
  await longPressDrag(
    page,
    await barOn(page, "Review", "2026-5-7"),
    numberOf(page, "2026-5-8"),
    page.locator(".bc-drag-image"),
  );
  await expect(await barOn(page, "Review", "2026-5-8")).toBeVisible();
});
