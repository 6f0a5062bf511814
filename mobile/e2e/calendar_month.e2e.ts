/*
 * Drives the calendar's story page in a phone-sized window and checks it from outside: where rows,
 * bars and panels are drawn, and what the page recorded for its host. A test opens the page with
 * `openStory`, whose query sets such things as the rows, the answer to drops or the view, sends
 * mouse, wheel or touch input, then reads the DOM and the lists from `recorded` and `loads`. Those
 * lists grow during a test and are often compared whole, so an added gesture can change a later
 * expectation. Scrolls and long presses take time, so most results are polled instead of read
 * once.
 */
import { expect, type Locator, type Page, test } from "@playwright/test";
import { centre, loads, openStory, recorded, swipe } from "./calendar_story.ts";

// The calendar's month view and month picker on the story page (an in-memory data source, the clock on
// Thursday 20 March 2025, weeks from Monday).

const day = (page: Page, date: string) => page.locator(`.bc-day[data-date="${date}"]`);
/**
 * The locator is looked up again at each use, so it still finds the bar after a move has redrawn
 * it. `first` keeps it to one element, since Playwright's actions reject a locator that matches
 * several.
 */
const bar = (page: Page, subject: string) => page.locator(`.bc-bar:has([data-subject="${subject}"])`).first();

/**
 * Holds the mouse on `from` until the long press starts a drag (`started` shows: a day's tint, a bar's
 * drag image), then moves to `to` and lets go.
 */
async function longPressDrag(page: Page, from: Locator, to: Locator, started: Locator) {
  const a = await centre(from);
  await page.mouse.move(a.x, a.y);
  await page.mouse.down();
  // A day's cell is on the page before the press, so its visibility would prove nothing and the
  // tint is awaited instead. A drag image has only to appear. Either wait stands in for a fixed
  // delay: moving before the long press has taken hold would not be the drag meant here.
  if ((await started.getAttribute("class"))?.includes("bc-day")) {
    await expect(started).toHaveAttribute("data-tinted", "true");
  } else {
    await expect(started).toBeVisible();
  }
  // Measured only once the drag has begun, so the point fits the layout as it is at that moment.
  const b = await centre(to);
  // Several steps give the page moves in between, as a hand would, instead of one jump to the
  // target.
  await page.mouse.move(b.x, b.y, { steps: 8 });
  await page.mouse.up();
}

test.describe("month view", () => {
  test.use({ viewport: { width: 390, height: 844 } });

  test("scrolls by rows with the wheel and by a fling, the title and the loaded window following", async ({ page }) => {
    await openStory(page);
    await expect(page.getByTestId("title")).toHaveText("March");
    // The window runs from the first day of the month before to the last of the month after: for
    // March, 1 February to 30 April.
    expect(await loads(page)).toContainEqual({ start: "2025-02-01 00:00", end: "2025-04-30 23:59" });
    const list = page.locator(".bc-scroll-view");
    // The wheel's distance is counted in rows, so the height is measured instead of written down.
    const row = (await page.locator(".bc-week-row").first().boundingBox())!.height;
    const at = await centre(list);
    await page.mouse.move(at.x, at.y);
    // Four rows down the top row is the week of 24 March, whose third row is April's.
    await page.mouse.wheel(0, row * 3.6);
    await expect(page.getByTestId("title")).toHaveText("April");
    await expect(page.locator(".bc-month")).toHaveAttribute("data-display-month", "2025-4");
    expect(await loads(page)).toContainEqual({ start: "2025-03-01 00:00", end: "2025-05-31 23:59" });
    // The wheel's rest lands on a whole row.
    await expect
      .poll(
        async () =>
          ((await page.locator('[data-week="2025-3-24"]').boundingBox())?.y ?? 0) - (await list.boundingBox())!.y,
      )
      .toBeCloseTo(0, 0);

    // The touch events of `swipe` go through the DevTools protocol, which Playwright offers for
    // Chromium browsers only.
    const cdp = await page.context().newCDPSession(page);
    await swipe(cdp, at, { dy: -400 });
    // How far a fling runs on is not fixed, so only leaving April is asked for, not a certain
    // month.
    await expect(page.getByTestId("title")).not.toHaveText("April");
    const views = (await recorded(page)).views;
    // The wheel's view comes first, before the fling's. It is the Monday of the third row: 24
    // March at the top plus 14 days is 7 April.
    expect(views[0]).toBe("2025-04-07");
    expect(views.length).toBeGreaterThan(1);
  });

  test("the weekday names sit each in the middle of its day's column", async ({ page }) => {
    // `first=7` starts the weeks on Sunday. The array checks the number of names and their order
    // as well as their text.
    await openStory(page, "first=7");
    await expect(page.locator(".bc-week-header span")).toHaveText(["Sun", "Mon", "Tue", "Wed", "Thu", "Fri", "Sat"]);
    const row = (await page.locator(".bc-week-header").boundingBox())!;
    const labels = await page.locator(".bc-week-header span").evaluateAll((els) =>
      els.map((e) => {
        const r = e.getBoundingClientRect();
        return { x: r.x, width: r.width };
      }),
    );
    // Equal columns, each child centred in its own: 1/14, 3/14, … of the row.
    for (const [i, l] of labels.entries()) {
      // In a row 350 wide the middles would be at 25, 75 and so on to 325. With 0 digits the match
      // allows less than half a pixel of difference.
      expect(l.x - row.x + l.width / 2).toBeCloseTo(((2 * i + 1) * row.width) / 14, 0);
    }
  });

  test("with two rows, today scrolls today's week to the top and selects today", async ({ page }) => {
    await openStory(page, "rows=2");
    const list = page.locator(".bc-scroll-view");
    const at = await centre(list);
    await page.mouse.move(at.x, at.y);
    await page.mouse.wheel(0, 2000);
    // The title has to leave March first, or the check for March after the button would pass
    // without any scrolling.
    await expect(page.getByTestId("title")).not.toHaveText("March");
    // Another day is selected, so the selection found on the 20th at the end must come from the
    // today button. Either of two neighbouring Wednesdays will do, whichever stands first in the
    // page.
    await page.locator('.bc-day[data-date="2025-4-30"] span, .bc-day[data-date="2025-5-7"] span').first().click();
    await page.getByTestId("today").click();
    await expect(page.getByTestId("title")).toHaveText("March");
    // The difference between the row's top and the list's reaches 0 when the week of Monday 17
    // March is the top row.
    await expect
      .poll(
        async () =>
          ((await page.locator('[data-week="2025-3-17"]').boundingBox())?.y ?? 0) - (await list.boundingBox())!.y,
      )
      .toBeCloseTo(0, 0);
    await expect(day(page, "2025-3-20")).toHaveAttribute("data-emphasis", "selected");
  });
});

test.describe("month view taps and drags", () => {
  test.use({ viewport: { width: 390, height: 844 } });

  /** The upper part of a day's cell, clear of the bars. */
  const numberOf = (page: Page, date: string) => day(page, date).locator("span").first();

  test("a tap on a day opens its panel under the row and a second tap closes it; with three rows it only selects", async ({
    page,
  }) => {
    await openStory(page);
    await numberOf(page, "2025-3-12").click();
    const panel = page.locator('.story-day-panel[data-date="2025-03-12"]');
    await expect(panel).toBeVisible();
    // An array of one pattern also demands that the panel holds exactly one item.
    await expect(panel.locator(".story-day-item")).toHaveText([/Quarterly report/]);
    await expect(day(page, "2025-3-12")).toHaveAttribute("data-emphasis", "selected");
    // The tapped week rises to the top of the list, the next week to its bottom.
    const list = (await page.locator(".bc-scroll-view").boundingBox())!;
    await expect
      .poll(async () => (await page.locator('[data-week="2025-3-10"]').boundingBox())!.y)
      .toBeCloseTo(list.y, 0);
    // With the tapped row at the top and the next one ending at the bottom, the space left between
    // them is the list's height less the two rows.
    await expect
      .poll(async () => {
        const next = (await page.locator('[data-week="2025-3-17"]').boundingBox())!;
        return next.y + next.height;
      })
      .toBeCloseTo(list.y + list.height, 0);
    await numberOf(page, "2025-3-12").click();
    await expect(panel).toBeHidden();

    await page.getByTestId("rows").selectOption("3");
    await numberOf(page, "2025-3-20").click();
    // Waiting for the selection first gives the tap time to act. The count of panels alone would
    // be 0 already before the page had answered.
    await expect(day(page, "2025-3-20")).toHaveAttribute("data-emphasis", "selected");
    await expect(page.locator(".story-day-panel")).toHaveCount(0);
  });

  test("a long press dragged back over the days selects them for the host", async ({ page }) => {
    await openStory(page);
    // The drag runs backwards and across a row, from Monday the 10th to Friday the 7th. The host
    // still gets the earlier day as the start, and whole days from 00:00 to 23:59.
    await longPressDrag(page, numberOf(page, "2025-3-10"), numberOf(page, "2025-3-7"), day(page, "2025-3-10"));
    await expect
      .poll(async () => (await recorded(page)).selections)
      .toEqual([{ start: "2025-03-07 00:00", end: "2025-03-10 23:59" }]);
    await expect(page.locator('.bc-day[data-tinted="true"]')).toHaveCount(0);
    // Held and let go in place: the day alone.
    await longPressDrag(page, numberOf(page, "2025-3-13"), numberOf(page, "2025-3-13"), day(page, "2025-3-13"));
    // The first selection is still in the list, so only the last one is compared.
    await expect
      .poll(async () => (await recorded(page)).selections.at(-1))
      .toEqual({
        start: "2025-03-13 00:00",
        end: "2025-03-13 23:59",
      });
  });

  test("a bar moved to another day is put back when the host refuses and moves when it accepts", async ({ page }) => {
    await openStory(page, "rows=3&drop=refuse");
    const conference = bar(page, "Conference");
    // Kept to compare after the refusal: the bar has to return to the same place and size, not
    // just to the same day.
    const from = await conference.boundingBox();
    const image = page.locator(".bc-drag-image");
    await longPressDrag(page, conference, numberOf(page, "2025-3-25"), image);
    // The bar is held at its middle, yet its start lands on the day under the pointer, the 25th.
    // `from` keeps the start it had before the drag, the 18th.
    await expect
      .poll(async () => (await recorded(page)).drops)
      .toEqual([
        { subject: "Conference", start: "2025-03-25 00:00", end: "2025-03-28 23:59", from: "2025-03-18 00:00" },
      ]);
    await expect(conference).toBeVisible();
    expect(await conference.boundingBox()).toEqual(from);
    // The refused drop asked the host for the window again, and the bars take taps again.
    await expect.poll(async () => (await loads(page)).length).toBeGreaterThan(1);
    await conference.click();
    // Exactly one tap: the drag before it must not have been recorded as a tap too.
    await expect.poll(async () => (await recorded(page)).taps).toEqual(["Conference"]);

    // The answer is switched on the open page, without a reload, so the same drag is tried again
    // after a refusal.
    await page.evaluate(() => {
      const q = (window as unknown as { qzCalendar: { setDropMode(m: string): void; cancelAddStatus(): void } })
        .qzCalendar;
      q.cancelAddStatus();
      q.setDropMode("accept");
    });
    await longPressDrag(page, conference, numberOf(page, "2025-3-25"), image);
    // The week's row is part of the selector, so the bar must be drawn in the new week, and the
    // next check finds none left in the old one.
    await expect(page.locator('[data-week="2025-3-24"] .bc-bar:has([data-subject="Conference"])')).toBeVisible();
    await expect(page.locator('[data-week="2025-3-17"] .bc-bar:has([data-subject="Conference"])')).toHaveCount(0);
  });

  test("a bar tapped in the moment after its drop takes the tap, the drop refused or accepted", async ({ page }) => {
    for (const mode of ["refuse", "accept"]) {
      // Each pass loads the page anew, so the recorded lists and the listener below do not carry
      // over from the other mode.
      await openStory(page, `rows=3&drop=${mode}`);
      const conference = bar(page, "Conference");
      // A tap a frame after the release, wherever the bar is drawn by then: the moment a user taps the bar
      // put back, and the one the drag's own click is kept from the page in.
      await page.evaluate(() => {
        // Set before the drag, so that it hears the drag's own release. `once` matters: the
        // `pointerup` sent below bubbles to the window too and would otherwise start another tap
        // on every frame.
        window.addEventListener(
          "pointerup",
          () =>
            requestAnimationFrame(() => {
              // Looked up inside the frame, because the drop may have replaced or moved the
              // element by then. With no bar there, no tap is sent and the wait for it fails.
              const el = document.querySelector<HTMLElement>('.bc-bar:has([data-subject="Conference"])');
              if (!el) return;
              const r = el.getBoundingClientRect();
              const at = { clientX: r.x + r.width / 2, clientY: r.y + r.height / 2, bubbles: true, button: 0 };
              el.dispatchEvent(new PointerEvent("pointerdown", { ...at, isPrimary: true, pointerId: 9 }));
              el.dispatchEvent(new PointerEvent("pointerup", { ...at, isPrimary: true, pointerId: 9 }));
              // Pointer events made by a script do not bring a click with them, so it is sent
              // separately.
              el.dispatchEvent(new MouseEvent("click", at));
            }),
          { once: true },
        );
      });
      await longPressDrag(page, conference, numberOf(page, "2025-3-25"), page.locator(".bc-drag-image"));
      // The second argument is the message shown on failure, which tells the two modes apart.
      await expect.poll(async () => (await recorded(page)).drops.length, mode).toBe(1);
      await expect.poll(async () => (await recorded(page)).taps, mode).toEqual(["Conference"]);
    }
  });

  test("a bar's edge stretched shows at once, stays when accepted and goes back when refused", async ({ page }) => {
    await openStory(page, "rows=3&drop=ask");
    const rent = bar(page, "Pay rent");
    const box = (await rent.boundingBox())!;
    // Three pixels inside the right edge takes hold of the edge and not of the bar's body. The
    // stretch begins without waiting for a long press.
    await page.mouse.move(box.x + box.width - 3, box.y + box.height / 2);
    await page.mouse.down();
    const target = await centre(numberOf(page, "2025-3-22"));
    await page.mouse.move(target.x, target.y, { steps: 10 });
    // Three days wide while still held.
    await expect.poll(async () => Math.round((await rent.boundingBox())!.width / box.width)).toBe(3);
    await page.mouse.up();
    // Only the end moves, from the 20th to the 22nd, so `start` and `from` are the same. With
    // `drop=ask` the host's answer is still open here.
    await expect
      .poll(async () => (await recorded(page)).drops)
      .toEqual([{ subject: "Pay rent", start: "2025-03-20 00:00", end: "2025-03-22 23:59", from: "2025-03-20 00:00" }]);
    const answer = (a: boolean) =>
      page.evaluate(
        (x) => (window as unknown as { qzCalendar: { answerDrop(a: boolean): void } }).qzCalendar.answerDrop(x),
        a,
      );
    await answer(false);
    // Widths are compared as rounded multiples of the first one, so small gaps beside the bar do
    // not matter: 3 while stretched, 1 when put back.
    await expect.poll(async () => Math.round((await rent.boundingBox())!.width / box.width)).toBe(1);

    // The edge is measured again, since the bar has shrunk back since the last drag.
    const again = (await rent.boundingBox())!;
    await page.mouse.move(again.x + again.width - 3, again.y + again.height / 2);
    await page.mouse.down();
    await page.mouse.move(target.x, target.y, { steps: 10 });
    await page.mouse.up();
    await answer(true);
    await expect.poll(async () => Math.round((await rent.boundingBox())!.width / box.width)).toBe(3);
  });

  test("a day's list opens under its +n, kept on the screen from the last column", async ({ page }) => {
    await openStory(page, "rows=3&fixture=bench");
    const width = page.viewportSize()!.width;
    const list = page.locator(".bc-menu-panel");
    // Tuesday's count, the second column, and Sunday's, the last.
    for (const date of ["2025-3-18", "2025-3-23"]) {
      const more = page.locator(`.bc-more[data-date="${date}"]`);
      const label = (await more.boundingBox())!;
      await more.click();
      const panel = (await list.boundingBox())!;
      expect(Math.abs(panel.y - (label.y + label.height))).toBeLessThan(1);
      expect(panel.x).toBeGreaterThanOrEqual(0);
      // For example, a count at 330 that is 40 wide and a list 200 wide would reach 530 on a
      // screen of 390. The list's right side must then lie between 369 and 390.
      expect(panel.x + panel.width).toBeLessThanOrEqual(width);
      // From a day of the first columns the list starts at the count's left; near the edge it keeps on
      // the screen, still over the count's column.
      if (label.x + panel.width <= width) expect(Math.abs(panel.x - label.x)).toBeLessThan(1);
      else expect(panel.x + panel.width).toBeGreaterThanOrEqual(label.x + label.width - 1);
      await page.keyboard.press("Escape");
      await expect(list).toBeHidden();
    }
  });

  test("a crowded day's +n opens its list; an entry dragged out of it moves that item", async ({ page }) => {
    await openStory(page, "rows=3&fixture=bench");
    const more = page.locator('[data-week="2025-3-17"] .bc-more').first();
    // The form is checked first because the number after the plus sign is read from this text
    // further down.
    await expect(more).toHaveText(/^\+\d+$/);
    const date = await more.getAttribute("data-date");
    await more.click();
    const list = page.locator(".bc-day-list");
    await expect(list).toBeVisible();
    await expect(list).toHaveAttribute("data-date", date!);
    const entries = list.locator(".bc-day-list-entry");
    // The list also holds the items already drawn as bars, so a count of +3 needs at least four
    // entries.
    expect(await entries.count()).toBeGreaterThan(Number((await more.textContent())!.slice(1)));
    // A tap on the count again closes the list, and so does Escape.
    const at = await centre(more);
    // A click at a bare point goes to whatever lies there. A locator's click would first insist
    // that the count itself receives it.
    await page.mouse.click(at.x, at.y);
    await expect(list).toBeHidden();
    await more.click();
    await expect(list).toBeVisible();
    await page.keyboard.press("Escape");
    await expect(list).toBeHidden();

    await more.click();
    const entry = entries.first();
    const subject = await entry.locator("[data-subject]").getAttribute("data-subject");
    const from = await centre(entry);
    await page.mouse.move(from.x, from.y);
    await page.mouse.down();
    const to = await centre(numberOf(page, "2025-3-27"));
    await page.mouse.move(to.x, to.y, { steps: 10 });
    await page.mouse.up();
    // Only the subject and the day are compared, so the entry's time of day is left open.
    await expect
      .poll(async () => (await recorded(page)).drops.map((d) => [d.subject, d.start.slice(0, 10)]))
      .toEqual([[subject, "2025-03-27"]]);
    await page.mouse.click(5, 5);
    await expect(list).toBeHidden();
  });
});

test.describe("month picker", () => {
  test.use({ viewport: { width: 390, height: 844 } });

  const area = (page: Page) => page.locator(".bc-month-picker-area");
  // The same date can be drawn on two pages, as 2 April is on both March's and April's, so the
  // page's month is part of the selector.
  const pickerDay = (page: Page, date: string, month = "2025-3") =>
    page.locator(`.bc-month-page[data-month="${month}"] .bc-picker-day[data-date="${date}"]`);

  test("collapses to the selected day's row past halfway and opens again before it", async ({ page }) => {
    await openStory(page, "view=picker");
    // Six rows of 42 make 252, and one row is left when shut, so the header travels 210 and
    // halfway is 105.
    await expect(area(page)).toHaveAttribute("data-header-height", "252");
    const at = await centre(area(page));
    await page.mouse.move(at.x, at.y);
    // 140 is past the halfway point of 105, so the header goes on to shut by itself.
    await page.mouse.wheel(0, 140);
    await expect(area(page)).toHaveAttribute("data-header-height", "42");
    // Shut, the one row in view is the selected day's.
    const header = (await page.locator(".bc-month-pager").boundingBox())!;
    const selected = (await pickerDay(page, "2025-3-20").boundingBox())!;
    expect(selected.y - header.y).toBeCloseTo((42 - selected.height) / 2, 0);
    // Let go at 152 it shuts again; at 122 it opens.
    await page.mouse.wheel(0, -100);
    // The header must first be seen to leave 42. Without this the next line would pass at once,
    // before the wheel had any effect.
    await expect(area(page)).not.toHaveAttribute("data-header-height", "42");
    await expect(area(page)).toHaveAttribute("data-header-height", "42");
    // 130 of the 210 is past halfway, where the 100 before it was not.
    await page.mouse.wheel(0, -130);
    await expect(area(page)).toHaveAttribute("data-header-height", "252");

    const cdp = await page.context().newCDPSession(page);
    // The finger starts 150 below the middle and ends 50 above it.
    await swipe(cdp, { x: at.x, y: at.y + 150 }, { dy: -200 });
    await expect(area(page)).toHaveAttribute("data-header-height", "42");
  });

  test("never scrolling, the header stays at six rows", async ({ page }) => {
    await openStory(page, "view=picker&scroll=never");
    const at = await centre(area(page));
    await page.mouse.move(at.x, at.y);
    await page.mouse.wheel(0, 300);
    const cdp = await page.context().newCDPSession(page);
    // Wheel and touch reach the page as different events, so both are tried.
    await swipe(cdp, at, { dy: -300 });
    await expect(area(page)).toHaveAttribute("data-header-height", "252");
  });

  test("pages by month with a swipe and the chevrons; a greyed day of the next month is selected in place", async ({
    page,
  }) => {
    await openStory(page, "view=picker");
    await pickerDay(page, "2025-4-2").click();
    await expect(pickerDay(page, "2025-4-2")).toHaveAttribute("data-state", "selected");
    await expect(page.getByTestId("picked")).toHaveText("2025-04-02");
    // Selecting the greyed day must not turn the page to April.
    await expect(page.getByTestId("title")).toHaveText("March");

    const cdp = await page.context().newCDPSession(page);
    const at = await centre(page.locator(".bc-month-pager"));
    // From 120 right of the middle to 120 left of it, which keeps the finger on a screen 390 wide.
    await swipe(cdp, { x: at.x + 120, y: at.y }, { dx: -240 });
    await expect(page.getByTestId("title")).toHaveText("April");
    const pageAt = (month: string) => page.locator(`.bc-month-page[data-month="${month}"]`);
    // The page has to come to rest at the left edge before the chevron is used, so that the two
    // page turns do not overlap.
    await expect.poll(async () => (await pageAt("2025-4").boundingBox())?.x).toBeCloseTo(0, 0);
    await page.getByTestId("next").click();
    await expect(page.getByTestId("title")).toHaveText("May");
    await expect.poll(async () => (await pageAt("2025-5").boundingBox())?.x).toBeCloseTo(0, 0);
    // Two page turns give two views, each the first of its month. The selection of 2 April added
    // none.
    expect((await recorded(page)).views).toEqual(["2025-04-01", "2025-05-01"]);
  });
});
