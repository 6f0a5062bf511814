/*
 * Checks the matrix view of the tasks: four quadrants, one for each priority, between which tasks
 * are dragged and which can themselves be rearranged. A test usually writes its tasks through a
 * probe page, then opens the matrix and waits until its quadrants are loaded and still before it
 * touches anything. Gestures are built from raw mouse or touch moves, with coordinates measured
 * just before use. Results are read back from the page, in some tests after a reload too, to see
 * that they were stored. The last group takes screenshots in several sizes, colour schemes and
 * languages.
 */
import { type Browser, expect, type Locator, type Page, test } from "@playwright/test";
import type { QzProbe } from "../src/web/db_probe.ts";
import { animationsSettled } from "./animations.ts";
import { dragEnded } from "./drags.ts";
import { openTasks, swipeRowOpen, tasksPage } from "./tasks_tab.ts";

/**
 * Derived from the probe's own parameter, so the seeds below stop compiling if the shape it takes
 * changes.
 */
type Seeded = Parameters<QzProbe["addTasks"]>[0][number];

/**
 * Goes to the probe page and leaves the browser there, so it has to come before `openMatrix`,
 * which opens the app. The tasks are found there because both pages belong to the same browser
 * context.
 */
async function seed(page: Page, tasks: Seeded[]) {
  await page.goto("/db_probe.html");
  // The probe is put on the window by the page's script, which may not have run when the
  // navigation ends.
  await page.waitForFunction(() => "qzProbe" in window);
  await page.evaluate((t) => (window as unknown as { qzProbe: QzProbe }).qzProbe.addTasks(t), tasks);
}

const quadrants = (page: Page) => page.getByTestId("matrix").getByTestId("quadrant");
/**
 * Found by priority and not by position, so it still points at the same quadrant after the corners
 * have been rearranged.
 */
const quadrant = (page: Page, priorityId: number) =>
  page.getByTestId("matrix").locator(`[data-testid="quadrant"][data-priority="${priorityId}"]`);
/**
 * Reads what is there at once, without waiting. After an action that takes time, callers wrap it
 * in `expect.poll`.
 */
const names = (q: Locator) => q.locator(".qz-task-name").allInnerTexts();
/** The priorities of the corners, top left to bottom right. */
const corners = async (page: Page) =>
  (await quadrants(page).evaluateAll((els) => els.map((e) => e.getAttribute("data-priority")))).map(Number);
/** A closed sheet takes the taps meant for it for a moment. */
const shieldGone = (page: Page) => expect(page.getByTestId("tap-shield")).toHaveCount(0);

async function openMatrix(page: Page) {
  await openTasks(page);
  // `isVisible` answers immediately, so the layout must already be drawn. Where the tabs are not
  // shown, as on a phone, the view is chosen from the drawer.
  if (await page.getByTestId("view-tabs").isVisible()) {
    await page.getByTestId("view-tabs").locator('[data-view="taskEisenhowerMatrix"]').click();
  } else {
    await page.getByTestId("drawer-button").click();
    await page.getByTestId("tasks-drawer").locator('.qz-view-button[data-view="taskEisenhowerMatrix"]').click();
    // The matrix may be drawn while the drawer still slides away; a press then would go to the drawer.
    await expect(page.getByTestId("tasks-drawer")).not.toBeVisible();
  }
  // The count comes first because `all()` does not wait: run too early, it would give a short or
  // empty list and the loop would check nothing.
  await expect(quadrants(page)).toHaveCount(4);
  for (const q of await quadrants(page).all()) await expect(q).toHaveAttribute("data-loaded", "true");
  await animationsSettled(page);
}

/**
 * Picks the entry by its `data-item`, so it works in Chinese as well, and returns once the menu is
 * gone and cannot cover what is pressed next.
 */
async function menuItem(page: Page, item: string) {
  await tasksPage(page).getByTestId("options-button").click();
  await page.getByTestId("options-menu").locator(`[data-item="${item}"]`).click();
  await expect(page.getByTestId("options-menu")).toHaveCount(0);
}

/** A long press on `from`, then a drag to the middle of `to`, as a finger would do with a mouse. */
async function longPressDrag(page: Page, from: Locator, to: Locator) {
  // Held still until the row is lifted: a move before that is a scroll or a swipe, not a drag. On a busy
  // machine the page may still be settling; a press that lifted nothing is let go away from the row (so
  // it is no tap) and tried again.
  await expect(async () => {
    // Measured anew at each try, since the row may have moved while the page settled.
    const a = (await from.boundingBox())!;
    await page.mouse.move(a.x + a.width / 2, a.y + a.height / 2);
    await page.mouse.down();
    try {
      await expect(page.locator(".qz-quadrant-lifted")).toBeVisible({ timeout: 3000 });
    } catch (error) {
      await page.mouse.move(1, 1, { steps: 4 });
      await page.mouse.up();
      // Thrown again so that `toPass` sees the failure and starts another press; swallowed here,
      // the drag would go on with nothing lifted.
      throw error;
    }
  }).toPass({ timeout: 20_000 });
  const b = (await to.boundingBox())!;
  // Twelve steps send moves along the way, as a finger would, where a single jump would give the
  // page only the end point.
  await page.mouse.move(b.x + b.width / 2, b.y + b.height / 2, { steps: 12 });
  await page.mouse.up();
}

/**
 * Asks the page's widget host for the last order it was given; null means that none has been sent
 * yet.
 */
const widgetOrder = (page: Page) =>
  page.evaluate(() =>
    (
      window as unknown as { qzChannels: { widgetHost: { orderOf(m: string): number[] | null } } }
    ).qzChannels.widgetHost.orderOf("setEisenhowerMatrixOrder"),
  );

test.describe("phone", () => {
  test.use({ viewport: { width: 390, height: 844 } });

  test("a task dragged to another quadrant takes its priority, also after a reload", async ({ page }) => {
    // The last task has no priority and is expected in quadrant 4, together with the one whose
    // priority is 4.
    await seed(page, [
      { name: "Fix the roof", priorityId: 1 },
      { name: "Plan the trip", priorityId: 2 },
      { name: "Answer mail", priorityId: 3 },
      { name: "Sort photos", priorityId: 4 },
      { name: "No priority" },
    ]);
    await openMatrix(page);
    // A fresh installation: urgent and important top left, then in the priorities' order.
    expect(await corners(page)).toEqual([1, 2, 3, 4]);
    await expect(quadrant(page, 1).locator(".qz-quadrant-name")).toHaveText("Urgent & Important");
    expect((await names(quadrant(page, 4))).sort()).toEqual(["No priority", "Sort photos"]);
    // The add button is not there in the matrix.
    await expect(tasksPage(page).locator(".qz-tasks-fab-hidden")).toHaveCount(1);

    const row = quadrant(page, 4).locator("[data-task-slot]", { hasText: "Sort photos" });
    await longPressDrag(page, row, quadrant(page, 1));
    // Polled, because the new priority shows only after the drop has been handled. Once the task
    // is here, the plain read of quadrant 4 can follow.
    await expect.poll(() => names(quadrant(page, 1))).toEqual(["Fix the roof", "Sort photos"]);
    expect(await names(quadrant(page, 4))).toEqual(["No priority"]);
    // The reload drops what the page held in memory, so the task can be in quadrant 1 afterwards
    // only if its new priority was stored.
    await page.reload();
    await expect.poll(() => names(quadrant(page, 1))).toEqual(["Fix the roof", "Sort photos"]);
    // A short press is a tap, not a drag: it opens the task.
    await quadrant(page, 1).locator(".qz-task-text", { hasText: "Sort photos" }).click();
    await expect(page.locator('[data-page="TaskDetailPage"]')).toBeVisible();
  });

  test("a row's swipe offers Focus on an open task, which opens the Focus tab on it; a finished one only Delete", async ({
    page,
  }) => {
    // The second task is seeded as finished by its completion status and time; both share quadrant
    // 4, so the two swipes differ only in that.
    await seed(page, [
      { name: "Write the report", priorityId: 4 },
      { name: "Filed", priorityId: 4, completionStatus: -1, completionTime: Date.now() },
    ]);
    await openMatrix(page);
    const row = (name: string) => quadrant(page, 4).locator(".qz-task-row-sliding", { hasText: name });
    await swipeRowOpen(page, row("Filed"));
    await expect(row("Filed").locator(".qz-task-action-delete")).toBeVisible();
    // Looked at after the delete action is visible, so the absence of Focus is not just a row
    // whose actions are still to be drawn.
    await expect(row("Filed").locator(".qz-task-action-focus")).toHaveCount(0);
    await swipeRowOpen(page, row("Write the report"));
    await row("Write the report").locator(".qz-task-action-focus").click();
    await expect(page.locator(".qz-home")).toHaveAttribute("data-tab", "FocusRoute");
    await expect(page.getByTestId("focus-task")).toContainText("Write the report");
  });

  for (const [locale, width] of [
    ["en-US", 390],
    ["en-US", 360],
    ["zh-CN", 390],
  ] as const) {
    // Width and locale change from case to case, so each makes its own context. Nothing is seeded:
    // the names show on an empty matrix too.
    test(`every quadrant's whole name shows at ${width} px (${locale})`, async ({ browser }) => {
      const context = await browser.newContext({ viewport: { width, height: 844 }, locale });
      const page = await context.newPage();
      await openMatrix(page);
      // A name counts as cut when its content is larger than its box by more than one pixel, which
      // leaves room for rounding: 41 px of text in a 40 px box passes, 42 does not.
      const shown = await page
        .getByTestId("matrix")
        .locator(".qz-quadrant-name")
        .evaluateAll((names) =>
          names.map((n) => ({
            name: n.textContent,
            cut: n.scrollHeight > n.clientHeight + 1 || n.scrollWidth > n.clientWidth + 1,
          })),
        );
      expect(shown).toHaveLength(4);
      // Comparing the list of cut names with an empty one makes a failure print which names they
      // were.
      expect(shown.filter((n) => n.cut)).toEqual([]);
      // Two quadrants never read alike.
      expect(new Set(shown.map((n) => n.name)).size).toBe(4);
      await context.close();
    });
  }

  test("a quadrant's + adds a task of its priority", async ({ page }) => {
    // One task in quadrant 3 gives something to compare with: quadrant 2 starts empty, and the new
    // task must not land beside the existing one.
    await seed(page, [{ name: "Existing", priorityId: 3 }]);
    await openMatrix(page);
    await expect(quadrant(page, 2).locator(".qz-quadrant-empty")).toHaveText("No Tasks");
    await quadrant(page, 2).getByTestId("quadrant-add").click();
    const sheet = page.getByTestId("new-task-sheet");
    await expect(sheet).toBeVisible();
    await sheet.locator("textarea, input").first().fill("Write the plan");
    // A name given as a string matches regardless of case, so this finds the button labelled
    // "Send".
    await sheet.getByRole("button", { name: "send" }).click();
    await expect.poll(() => names(quadrant(page, 2))).toEqual(["Write the plan"]);
    expect(await names(quadrant(page, 3))).toEqual(["Existing"]);
  });

  test("the quadrants rearranged and saved stay so after a reload; closed unsaved, the moves wait in the sheet", async ({
    page,
  }) => {
    await seed(page, [{ name: "Fix the roof", priorityId: 1 }]);
    await openMatrix(page);
    const sheet = page.getByTestId("quadrant-sheet");
    const entries = sheet.getByTestId("quadrant-entry");
    // Reads the order in the sheet, which may differ from that of the matrix behind it as long as
    // nothing is saved.
    const entryOrder = async () =>
      (await entries.evaluateAll((els) => els.map((e) => e.getAttribute("data-priority")))).map(Number);
    await menuItem(page, "editQuadrants");
    await expect(sheet).toBeVisible();
    await animationsSettled(page);
    await expect(entries.first()).toContainText("Top Left View");
    // The first entry dragged below the last.
    const first = (await entries.first().boundingBox())!;
    const last = (await entries.last().boundingBox())!;
    await page.mouse.move(first.x + first.width / 2, first.y + first.height / 2);
    await page.mouse.down();
    // Ends nine tenths down the last entry, past its middle: with a top of 600 and a height of 50
    // the pointer stops at 645. The first entry then comes after it, and 1, 2, 3, 4 becomes 2, 3,
    // 4, 1.
    await page.mouse.move(first.x + first.width / 2, last.y + last.height * 0.9, { steps: 12 });
    await page.mouse.up();
    await expect.poll(entryOrder).toEqual([2, 3, 4, 1]);
    // Each entry names the corner it now stands for.
    await expect(entries.last()).toContainText("Bottom Right View");
    await expect(entries.last()).toContainText("Urgent & Important");

    // Closed without saving: the matrix stays as it was, the sheet shows the moves again.
    await sheet.getByRole("button", { name: "close" }).click();
    await expect(sheet).toHaveCount(0);
    expect(await corners(page)).toEqual([1, 2, 3, 4]);
    // Moves that were not saved must not reach the home-screen widget either.
    expect(await widgetOrder(page)).toBeNull();
    // Without this wait the tap on the options button could land on the shield the closed sheet
    // leaves for a moment.
    await shieldGone(page);
    await menuItem(page, "editQuadrants");
    await expect.poll(entryOrder).toEqual([2, 3, 4, 1]);
    await sheet.getByRole("button", { name: "Save" }).click();
    await expect(sheet).toHaveCount(0);
    // The corners are polled first; the widget's order is then read once and has to agree with
    // them.
    await expect.poll(() => corners(page)).toEqual([2, 3, 4, 1]);
    expect(await widgetOrder(page)).toEqual([2, 3, 4, 1]);

    await page.reload();
    await expect(quadrants(page)).toHaveCount(4);
    await expect.poll(() => corners(page)).toEqual([2, 3, 4, 1]);
    // Quadrant 1 now stands at the bottom right and still holds its task: rearranging moves
    // quadrants, not the priorities of tasks.
    await expect.poll(() => names(quadrant(page, 1))).toEqual(["Fix the roof"]);
    // The menu offers the sheet only in the matrix.
    await page.getByTestId("drawer-button").click();
    await page.getByTestId("tasks-drawer").locator('.qz-view-button[data-view="taskList"]').click();
    await tasksPage(page).getByTestId("options-button").click();
    await expect(page.getByTestId("options-menu").locator('[data-item="editQuadrants"]')).toHaveCount(0);
  });
});

test.describe("pull to refresh", () => {
  test.use({ viewport: { width: 390, height: 844 } });

  /** Drags down from near the top of a quadrant's list. */
  async function pullDown(page: Page, q: Locator) {
    // The scroller's box stays in place when its content scrolls, so the same gesture starts at
    // the same spot whether the list is at its top or not.
    const r = (await q.locator(".qz-quadrant-scroller").boundingBox())!;
    const x = r.x + r.width / 2;
    await page.mouse.move(x, r.y + 10);
    await page.mouse.down();
    // Moves 300 px down in 20 steps of 15 px.
    await page.mouse.move(x, r.y + 310, { steps: 20 });
    await page.mouse.up();
  }

  test("pulling a quadrant at its top synchronises; a quadrant scrolled down scrolls instead", async ({ page }) => {
    // Thirty tasks make the list of quadrant 1 longer than its box, so that it can be scrolled;
    // quadrant 2 has one task and stays at its top.
    await seed(page, [
      { name: "Top", priorityId: 2 },
      ...Array.from({ length: 30 }, (_, i) => ({ name: `Open ${i}`, priorityId: 1 })),
    ]);
    await openMatrix(page);
    const dialog = page.getByRole("alertdialog");
    await quadrant(page, 1)
      .locator(".qz-quadrant-scroller")
      .evaluate((el) => el.scrollTo(0, 400));
    await pullDown(page, quadrant(page, 1));
    await expect(dialog).toHaveCount(0);
    // Signed out: the pull offers to sign in.
    await expect(async () => {
      // The dialog is the sign that a pull was taken. A gesture that did not take is repeated,
      // with 2 seconds to answer each time.
      await pullDown(page, quadrant(page, 2));
      await expect(dialog).toBeVisible({ timeout: 2000 });
    }).toPass({ timeout: 15_000 });
    await expect(dialog).toContainText("Sign in or Sign up");
  });
});

test("on a tablet, a finger drawn down a quadrant scrolled down scrolls it and pulls nothing, after the other views", async ({
  browser,
}) => {
  // Touch has to be switched on for the context: `tap()` below needs it, and the page should
  // behave as it does under a finger.
  const context = await browser.newContext({ viewport: { width: 820, height: 1180 }, hasTouch: true, isMobile: true });
  const page = await context.newPage();
  await seed(page, [
    { name: "Top", priorityId: 2 },
    ...Array.from({ length: 30 }, (_, i) => ({ name: `Open ${i}`, priorityId: 1 })),
  ]);
  await openTasks(page);
  // Visits the other views before the matrix, waiting for each to be in place, so that whatever
  // they leave behind is there when the finger is drawn.
  for (const view of ["taskList", "taskKanban", "taskEisenhowerMatrix"]) {
    await page.getByTestId("view-tabs").locator(`[data-view="${view}"]`).tap();
    await expect(tasksPage(page).locator("[data-pane=tasks-main]")).toHaveAttribute("data-view", view);
  }
  await expect(quadrants(page)).toHaveCount(4);
  for (const q of await quadrants(page).all()) await expect(q).toHaveAttribute("data-loaded", "true");
  await animationsSettled(page);

  // Raw touch events go through the DevTools protocol, which ties this test to Chromium. Unlike
  // mouse moves, they let the browser scroll the list by itself.
  const cdp = await context.newCDPSession(page);
  /** A finger put down near the top of a quadrant's list and drawn 300 px down, a move a frame. */
  const drawDown = async (q: Locator) => {
    const r = (await q.locator(".qz-quadrant-scroller").boundingBox())!;
    const from = { x: r.x + r.width / 2, y: r.y + 10 };
    await cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: [from] });
    // Twenty moves of 15 px take the finger from 10 px to 310 px below the top of the list.
    for (let i = 1; i <= 20; i++) {
      await cdp.send("Input.dispatchTouchEvent", {
        type: "touchMove",
        touchPoints: [{ x: from.x, y: from.y + i * 15 }],
      });
      // About one frame at 60 Hz, so the browser gets the moves spread over time and not in one
      // burst.
      await page.waitForTimeout(16);
    }
    // The protocol wants an empty list of points at the end of a touch, since no finger is left on
    // the screen.
    await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
  };
  const dialog = page.getByRole("alertdialog");
  const list = quadrant(page, 1).locator(".qz-quadrant-scroller");
  // Quadrant 1 starts well below its top, so a finger drawn down has something to scroll back; the
  // check that follows looks for a position under 400.
  await list.evaluate((el) => el.scrollTo(0, 400));
  await drawDown(quadrant(page, 1));
  // The list came back up some way; a pull would have offered to sign in by now.
  await expect.poll(() => list.evaluate((el) => el.scrollTop)).toBeLessThan(400);
  await page.waitForTimeout(1000);
  await expect(dialog).toHaveCount(0);
  // At its top, a quadrant's list pulls.
  await drawDown(quadrant(page, 2));
  await expect(dialog).toContainText("Sign in or Sign up");
  await context.close();
});

/** The matrix, a lifted row and the order sheet, phone and tablet, light and dark, and in Chinese. */
for (const [form, viewport, locale] of [
  ["phone", { width: 390, height: 844 }, "en-US"],
  ["tablet", { width: 1024, height: 768 }, "en-US"],
  ["phone-zh", { width: 390, height: 844 }, "zh-CN"],
] as const) {
  for (const colorScheme of ["light", "dark"] as const) {
    // Chinese is shown in light only, which leaves five tests: phone and tablet in both schemes,
    // and the Chinese phone.
    if (locale !== "en-US" && colorScheme === "dark") continue;
    test(`matrix screens on a ${form} (${colorScheme})`, async ({ browser }: { browser: Browser }, info) => {
      const context = await browser.newContext({ viewport, colorScheme, locale });
      const page = await context.newPage();
      const hour = 3_600_000;
      // Times are relative to now, so the pictures keep the same mix on whatever day they are
      // taken: due in 2 hours, overdue by 26, starting in 24. The 32 finished tasks, a minute
      // apart, fill up quadrant 1.
      await seed(page, [
        { name: "Server outage postmortem", priorityId: 1, endTime: Date.now() + 2 * hour },
        { name: "Pay the electricity bill", priorityId: 1, endTime: Date.now() - 26 * hour },
        { name: "Quarterly planning", priorityId: 2, startTime: Date.now() + 24 * hour },
        { name: "Learn Spanish", priorityId: 2 },
        { name: "Book dentist", priorityId: 3, endTime: Date.now() + 5 * hour },
        { name: "Reply to newsletter", priorityId: 4 },
        { name: "Tidy the garage" },
        ...Array.from({ length: 32 }, (_, i) => ({
          name: `Finished ${i}`,
          priorityId: 1,
          completionStatus: -1,
          completionTime: Date.now() - i * 60_000,
        })),
      ]);
      await openMatrix(page);
      await page.screenshot({ path: info.outputPath(`matrix-${form}-${colorScheme}.png`) });
      // A row lifted over another quadrant.
      const row = (await quadrant(page, 2).locator("[data-task-slot]").first().boundingBox())!;
      // The target is measured before the press, while the quadrants are at rest.
      const over = (await quadrant(page, 3).boundingBox())!;
      await page.mouse.move(row.x + row.width / 2, row.y + row.height / 2);
      await page.mouse.down();
      // The move must wait for the lift; made earlier, it would be taken for a scroll or a swipe.
      await expect(page.locator(".qz-quadrant-lifted")).toBeVisible();
      await page.mouse.move(over.x + over.width / 2, over.y + over.height / 3, { steps: 8 });
      await page.screenshot({ path: info.outputPath(`matrix-drag-${form}-${colorScheme}.png`) });
      // Escape puts the row down where it was, and is no back press (home would offer to exit).
      await page.keyboard.press("Escape");
      // Escape ends the drag but the mouse button is still down. Letting it go here must neither
      // drop the row in quadrant 3 nor open it.
      await page.mouse.up();
      await expect(page.locator(".qz-quadrant-lifted")).toHaveCount(0);
      // Both tasks in their first order show that the cancelled drag changed neither priority nor
      // position.
      await expect.poll(() => names(quadrant(page, 2))).toEqual(["Quarterly planning", "Learn Spanish"]);
      await expect(page.locator(".qz-toast")).toHaveCount(0);
      await dragEnded(page);
      await menuItem(page, "editQuadrants");
      await expect(page.getByTestId("quadrant-sheet")).toBeVisible();
      // The sheet is visible while it is still moving in; the picture waits until it has come to
      // rest.
      await animationsSettled(page);
      await page.screenshot({ path: info.outputPath(`matrix-sheet-${form}-${colorScheme}.png`) });
      await context.close();
    });
  }
}
