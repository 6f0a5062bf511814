import { expect, type Page, test } from "@playwright/test";
import {
  answerDrop,
  cancelAddStatus,
  centre,
  loads,
  openStory,
  recorded,
  setDropMode,
  swipe,
} from "./calendar_story.ts";

// The day, three-day and week timelines on the story page: the clock on Thursday 20 March 2025 at 10:00,
// so the week shown is Monday 17 to Sunday 23 March with the 10:00 row at the top, and the early and
// late hours folded. The host cancels any mark at every scroll update, as the calendar tab does.

const timeline = (page: Page) => page.locator(".bc-timeline");
const item = (page: Page, subject: string) => page.locator(`.bc-tl-item:has([data-subject="${subject}"])`).first();
const column = (page: Page, date: string) => page.locator(`.bc-tl-column[data-date="${date}"]`);
const hoursContent = (page: Page) => page.locator(".bc-tl-hours-content");

/** The hours' vertical offset, as the hour column is drawn. */
const offsetOf = (page: Page) =>
  hoursContent(page).evaluate((e) => 0 - new DOMMatrix(getComputedStyle(e).transform).m42);

/** The left edge of the page of `pager` ("strip", "band", "body") that holds `date`, from the pager's left. */
async function pageLeft(page: Page, pager: "strip" | "band" | "body", date: string) {
  const name = pager === "strip" ? ".bc-tl-strip-pager" : `.bc-tl-${pager}`;
  const area = (await page.locator(name).boundingBox())!;
  const holder = page.locator(`${name} .bc-tl-page:has([data-date="${date}"])`);
  const left = ((await holder.boundingBox())?.x ?? Number.NaN) - area.x;
  // To a hundredth of a pixel: a page at rest can stand some ten-thousandths off in the boxes' floats.
  return Number.isNaN(left) ? left : Math.round(left * 100) / 100 + 0;
}

/** Where h:m of the `index`-th day of the page is on the screen, with the early hours folded. */
async function pointOf(page: Page, index: number, h: number, m: number, days = 7) {
  const grid = (await page.locator(".bc-tl-body-area").boundingBox())!;
  const offset = await offsetOf(page);
  return { x: grid.x + ((index + 0.5) * grid.width) / days, y: grid.y + (h + m / 60) * 64 - 320 - offset };
}

/** Presses the mouse on a point of an item and holds it until the item is lifted. */
async function lift(page: Page, at: { x: number; y: number }) {
  await page.mouse.move(at.x, at.y);
  await page.mouse.down();
  await expect(timeline(page)).toHaveAttribute("data-drag", "selected");
}

test.use({ viewport: { width: 390, height: 844 } });

test.describe("paging and scrolling", () => {
  test("the week's strip, band and days swipe as one; the selected day and the window follow", async ({ page }) => {
    await openStory(page, "view=week");
    await expect(timeline(page)).toHaveAttribute("data-selected", "2025-3-20");
    await expect(page.locator(".bc-tl-week")).toHaveText("W12");
    expect(await loads(page)).toContainEqual({ start: "2025-03-06 10:00", end: "2025-04-03 23:59" });
    const cdp = await page.context().newCDPSession(page);
    const body = await centre(page.locator(".bc-tl-body-area"));
    await swipe(cdp, body, { dx: -200 });
    await expect(timeline(page)).toHaveAttribute("data-selected", "2025-3-27");
    for (const pager of ["strip", "band", "body"] as const)
      await expect.poll(() => pageLeft(page, pager, "2025-3-27")).toBe(0);
    expect(await loads(page)).toContainEqual({ start: "2025-03-13 00:00", end: "2025-04-10 23:59" });
    expect((await recorded(page)).views).toEqual(["2025-03-27"]);
    // The week cell keeps the week the timeline opened on.
    await expect(page.locator(".bc-tl-week")).toHaveText("W12");

    // The strip swiped back brings the days and the band with it.
    await swipe(cdp, await centre(page.locator(".bc-tl-strip-pager")), { dx: 200 });
    await expect(timeline(page)).toHaveAttribute("data-selected", "2025-3-20");
    for (const pager of ["strip", "band", "body"] as const)
      await expect.poll(() => pageLeft(page, pager, "2025-3-20")).toBe(0);

    // Up and down: the hour labels follow the days, and the page one on opens where they are.
    expect(await offsetOf(page)).toBe(320);
    await swipe(cdp, body, { dy: -150 });
    await expect.poll(() => offsetOf(page)).toBeGreaterThan(400);
    // The hour labels' offset and a page's, read at one moment (the fling may still be moving them both),
    // alike to a hundredth of a pixel: the transforms' figures carry float rounding, the screen no such step.
    const offsets = (date: string) =>
      page.evaluate((date) => {
        const y = (selector: string) =>
          0 - new DOMMatrix(getComputedStyle(document.querySelector(selector)!).transform).m42;
        return { hours: y(".bc-tl-hours-content"), page: y(`.bc-tl-body-content:has([data-date="${date}"])`) };
      }, date);
    const before = await offsets("2025-3-20");
    expect(before.page).toBeCloseTo(before.hours, 2);
    await swipe(cdp, body, { dx: -200 });
    await expect(timeline(page)).toHaveAttribute("data-selected", "2025-3-27");
    const after = await offsets("2025-3-27");
    expect(after.page).toBeCloseTo(after.hours, 2);
    expect(after.hours).toBeGreaterThanOrEqual(before.hours);
  });

  test("the day view: a swipe of the strip browses weeks and keeps the day; a tap on a day shows it", async ({
    page,
  }) => {
    await openStory(page, "view=day");
    await expect(column(page, "2025-3-20")).toBeVisible();
    await page.locator('.bc-tl-strip-day[data-date="2025-3-22"]').click();
    await expect(timeline(page)).toHaveAttribute("data-selected", "2025-3-22");
    await expect(page.locator('.bc-tl-strip-day[data-date="2025-3-22"]')).toHaveAttribute("data-mark", "selected");
    await expect(page.locator('.bc-tl-strip-day[data-date="2025-3-20"]')).toHaveAttribute("data-mark", "today");
    await expect.poll(() => pageLeft(page, "body", "2025-3-22")).toBe(0);
    await expect.poll(() => pageLeft(page, "band", "2025-3-22")).toBe(0);
    expect((await recorded(page)).views).toEqual(["2025-03-17"]);

    const cdp = await page.context().newCDPSession(page);
    await swipe(cdp, await centre(page.locator(".bc-tl-strip-pager")), { dx: -200 });
    await expect.poll(() => pageLeft(page, "strip", "2025-3-24")).toBe(0);
    await expect(timeline(page)).toHaveAttribute("data-selected", "2025-3-22");
    expect(await pageLeft(page, "body", "2025-3-22")).toBe(0);

    // The days swiped back to Sunday: the strip goes back to Sunday's week with them.
    await swipe(cdp, await centre(page.locator(".bc-tl-body-area")), { dx: -200 });
    await expect(timeline(page)).toHaveAttribute("data-selected", "2025-3-23");
    await expect.poll(() => pageLeft(page, "strip", "2025-3-23")).toBe(0);
  });

  test("the early and late hours fold and unfold; what they hide is counted", async ({ page }) => {
    await openStory(page, "view=week");
    const grid = await centre(page.locator(".bc-tl-body-area"));
    await page.mouse.move(grid.x, grid.y);
    await page.mouse.wheel(0, -2000);
    await expect.poll(() => offsetOf(page)).toBe(0);
    // Wednesday 19th: a flight at 05:00 and a show at 22:30.
    const more = (where: string) => column(page, "2025-3-19").locator(`[data-more="${where}"]`);
    await expect(more("above")).toHaveText("+1");
    await expect(item(page, "Early flight")).toHaveCount(0);
    await page.locator('[data-toggle="early-expand"]').click();
    await expect(page.locator('.bc-tl-hour-label[data-hour="3"]')).toBeVisible();
    await expect(more("above")).toHaveCount(0);
    const flight = (await item(page, "Early flight").boundingBox())!;
    expect(flight.y).toBeCloseTo((await pointOf(page, 2, 5, 0)).y + 320, 0);
    await page.locator('[data-toggle="early-collapse"]').click();
    await expect(page.locator('.bc-tl-hour-label[data-hour="3"]')).toHaveCount(0);

    await page.mouse.wheel(0, 3000);
    await expect(more("below")).toHaveText("+1");
    await page.locator('[data-toggle="late-expand"]').click();
    await expect(item(page, "Late show")).toBeVisible();
    await expect(more("below")).toHaveCount(0);
    await expect(page.locator('[data-toggle="late-collapse"]')).toBeVisible();
  });
});

test.describe("moving, resizing and adding", () => {
  test("an item moves in five-minute steps; refused, it goes back and takes taps again", async ({ page }) => {
    await openStory(page, "view=week");
    const review = item(page, "Design review");
    const top = (await review.boundingBox())!;
    // Held 10 pixels below its top: a grab of one five-minute step.
    await lift(page, { x: top.x + top.width / 2, y: top.y + 10 });
    const friday = await pointOf(page, 4, 12, 1);
    await page.mouse.move(friday.x, friday.y, { steps: 10 });
    await page.mouse.up();
    await expect
      .poll(async () => (await recorded(page)).drops)
      .toEqual([
        { subject: "Design review", start: "2025-03-21 11:55", end: "2025-03-21 13:25", from: "2025-03-20 10:00" },
      ]);
    await expect(column(page, "2025-3-21").locator('[data-subject="Design review"]')).toBeVisible();
    await expect(timeline(page)).toHaveAttribute("data-drag", "idle");

    await setDropMode(page, "refuse");
    const standup = item(page, "Lunch with Sam");
    const before = (await standup.boundingBox())!;
    // Held 20 pixels below its top: 15 minutes.
    await lift(page, { x: before.x + before.width / 2, y: before.y + 20 });
    const saturday = await pointOf(page, 5, 16, 2);
    await page.mouse.move(saturday.x, saturday.y, { steps: 10 });
    await page.mouse.up();
    await expect.poll(async () => (await recorded(page)).drops.length).toBe(2);
    expect((await recorded(page)).drops[1]).toMatchObject({
      subject: "Lunch with Sam",
      start: "2025-03-22 15:45",
      end: "2025-03-22 16:45",
    });
    await expect.poll(async () => (await standup.boundingBox())?.y).toBe(before.y);
    expect(await standup.boundingBox()).toEqual(before);
    await standup.click();
    await expect.poll(async () => (await recorded(page)).taps).toEqual(["Lunch with Sam"]);
  });

  test("a long press let go shows the handles; an edge moves at once and goes back when refused", async ({ page }) => {
    await openStory(page, "view=week&drop=ask");
    const report = item(page, "Write the report");
    await lift(page, await centre(report));
    await page.mouse.up();
    await expect(report.locator(".bc-tl-handle")).toHaveCount(2);
    const height = (await report.boundingBox())!.height;
    const end = (await report.locator(".bc-tl-handle-down").boundingBox())!;
    await page.mouse.move(end.x + end.width - 10, end.y + end.height - 6);
    await page.mouse.down();
    await page.mouse.move(end.x + end.width - 10, end.y + end.height + 60, { steps: 8 });
    await expect(timeline(page)).toHaveAttribute("data-drag", "resizing");
    // Shown at once while held, in whole five-minute steps.
    await expect.poll(async () => (await report.boundingBox())!.height).toBeGreaterThan(height + 50);
    await page.mouse.up();
    await expect
      .poll(async () => (await recorded(page)).drops)
      .toEqual([
        { subject: "Write the report", start: "2025-03-20 14:00", end: "2025-03-20 16:55", from: "2025-03-20 14:00" },
      ]);
    await answerDrop(page, false);
    await expect.poll(async () => (await report.boundingBox())!.height).toBe(height);
    await expect(report.locator(".bc-tl-handle")).toHaveCount(0);

    // The start handle, accepted this time: more than 30 minutes must stay, so it stops at 15:25 however
    // far it goes.
    await lift(page, await centre(report));
    await page.mouse.up();
    const start = (await report.locator(".bc-tl-handle-top").boundingBox())!;
    await page.mouse.move(start.x + 10, start.y + 4);
    await page.mouse.down();
    await page.mouse.move(start.x + 10, start.y + 300, { steps: 60 });
    await page.mouse.up();
    await answerDrop(page, true);
    await expect.poll(async () => (await recorded(page)).drops.at(-1)?.start).toBe("2025-03-20 15:25");
    await expect.poll(async () => (await report.boundingBox())!.height).toBeCloseTo((35 * 64) / 60, 0);
  });

  test("a long press on an empty slot adds a 30-minute preview there, with a click of the vibrator", async ({
    page,
  }) => {
    await page.addInitScript(() => {
      const w = window as unknown as { vibrations: unknown[] };
      w.vibrations = [];
      navigator.vibrate = (pattern) => {
        w.vibrations.push(pattern);
        return true;
      };
    });
    await openStory(page, "view=week");
    const slot = await pointOf(page, 0, 10, 42);
    await page.mouse.move(slot.x, slot.y);
    await page.mouse.down();
    await expect(item(page, "Add")).toBeVisible();
    await page.mouse.up();
    expect((await recorded(page)).taps).toEqual(["Add 2025-03-17 10:40 – 2025-03-17 11:10"]);
    await expect(column(page, "2025-3-17").locator('[data-subject="Add"]')).toBeVisible();
    expect(await page.evaluate(() => (window as unknown as { vibrations: unknown[] }).vibrations)).toEqual([[70]]);
    // While it shows, the items let touches through: a tap on one is not heard.
    const review = await centre(item(page, "Design review"));
    await page.mouse.click(review.x, review.y);
    expect((await recorded(page)).taps).toHaveLength(1);
    await cancelAddStatus(page);
    await expect(item(page, "Add")).toHaveCount(0);

    // A scroll drops it too (the host cancels at scroll updates).
    await page.mouse.move(slot.x, slot.y);
    await page.mouse.down();
    await expect(item(page, "Add")).toBeVisible();
    await page.mouse.up();
    await page.mouse.wheel(0, 100);
    await expect(item(page, "Add")).toHaveCount(0);
  });

  test("a dragged item scrolls the hours at the bottom and the top edge, and the scroll does not end the drag", async ({
    page,
  }) => {
    await openStory(page, "view=week");
    const review = item(page, "Design review");
    const at = await centre(review);
    await lift(page, at);
    const grid = (await page.locator(".bc-tl-body-area").boundingBox())!;
    // 17 rows of 64 pixels with the early and late hours folded.
    const end = 17 * 64 - grid.height;
    // Down to the bottom edge, moving a little all the while: an hour a step, up to the end.
    for (let i = 0; i < 400 && (await offsetOf(page)) < end; i++) {
      await page.mouse.move(at.x + (i % 2), grid.y + grid.height - 20 - (i % 3));
    }
    await expect.poll(() => offsetOf(page)).toBe(end);
    await expect(timeline(page)).toHaveAttribute("data-drag", "moving");
    // Up over the band, to the top.
    const band = await centre(page.locator(".bc-tl-band"));
    for (let i = 0; i < 400 && (await offsetOf(page)) > 0; i++) {
      await page.mouse.move(at.x + (i % 2), band.y - (i % 3));
    }
    await expect.poll(() => offsetOf(page)).toBe(0);
    const early = await pointOf(page, 3, 8, 0);
    await page.mouse.move(early.x, early.y + 40, { steps: 6 });
    await page.mouse.up();
    await expect.poll(async () => (await recorded(page)).drops.map((d) => d.subject)).toEqual(["Design review"]);
    expect((await recorded(page)).drops[0].start).toMatch(/^2025-03-20 0[78]:\d[05]$/);
  });

  test("an item dropped on the band becomes all-day there", async ({ page }) => {
    await openStory(page, "view=week");
    const yoga = item(page, "Yoga");
    const grid = await centre(page.locator(".bc-tl-body-area"));
    await page.mouse.move(grid.x, grid.y);
    await page.mouse.wheel(0, 300);
    await expect(yoga).toBeInViewport();
    await lift(page, await centre(yoga));
    const saturday = page.locator('.bc-tl-band-cell[data-date="2025-3-22"]');
    const cell = await centre(saturday);
    await page.mouse.move(cell.x, cell.y + 10, { steps: 12 });
    await expect(saturday).toHaveAttribute("data-hover", "");
    await page.mouse.up();
    await expect
      .poll(async () => (await recorded(page)).drops)
      .toEqual([{ subject: "Yoga", start: "2025-03-22 00:00", end: "2025-03-22 23:59", from: "2025-03-20 18:30" }]);
    await expect(page.locator('.bc-tl-band .bc-tl-item:has([data-subject="Yoga"])')).toBeVisible();
    await expect(saturday).not.toHaveAttribute("data-hover", "");

    // A bar moved to another day and refused stays on its own day and takes taps again.
    await setDropMode(page, "refuse");
    const birthday = page.locator(`.bc-tl-band .bc-tl-item:has([data-subject="Mum's birthday"])`);
    const before = (await birthday.boundingBox())!;
    await lift(page, await centre(birthday));
    const friday = await centre(page.locator('.bc-tl-band-cell[data-date="2025-3-21"]'));
    await page.mouse.move(friday.x, friday.y, { steps: 12 });
    await page.mouse.up();
    await expect.poll(async () => (await recorded(page)).drops.length).toBe(2);
    expect((await recorded(page)).drops[1]).toMatchObject({ subject: "Mum's birthday", start: "2025-03-21 00:00" });
    await expect.poll(() => birthday.boundingBox()).toEqual(before);
    await expect(timeline(page)).toHaveAttribute("data-drag", "idle");
    await birthday.click();
    await expect.poll(async () => (await recorded(page)).taps).toEqual(["Mum's birthday"]);
  });
});
