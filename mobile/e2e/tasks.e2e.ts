import { expect, type Page, test } from "@playwright/test";
import {
  doubleTap,
  emptyStateShown,
  openTasks,
  storeTasks,
  swipeRowOpen,
  swipeShare,
  tapOutside,
  tasksPage,
  watchEmptyState,
} from "./tasks_tab.ts";

test.use({ viewport: { width: 390, height: 844 } });

const row = (page: Page, name: string) => tasksPage(page).locator(".qz-task-row-sliding", { hasText: name });
const box = (page: Page, name: string) => row(page, name).getByRole("checkbox", { name });
const sheet = (page: Page) => page.getByTestId("new-task-sheet");
const input = (page: Page) => sheet(page).getByRole("textbox", { name: "Add task" });
const list = (page: Page) => page.getByTestId("task-list");

async function openSheet(page: Page) {
  await tasksPage(page).getByRole("button", { name: "add task" }).click();
  await expect(input(page)).toBeFocused();
}

/** A screenshot of the page once the sign-in tip that follows task changes has gone. */
async function shoot(page: Page, name: string) {
  await expect(page.locator(".qz-toast")).toHaveCount(0, { timeout: 10_000 });
  await page.screenshot({ path: `test-results/${name}.png` });
}

/** Swipes the row towards the start until its action pane is open. */
async function swipeOpen(page: Page, name: string) {
  await swipeRowOpen(page, row(page, name));
}

/** How far the row's pane stands open, as a share of the row's width, once it has come to rest. */
const paneShare = (page: Page, name: string) => swipeShare(row(page, name));

test("adds tasks from the sheet with the due date read from the title, and keeps them over a reload", async ({
  page,
}) => {
  await openTasks(page);
  await expect(page.getByTestId("tasks-placeholder")).toContainText("There is no task list");

  await openSheet(page);
  await expect(sheet(page).getByRole("button", { name: "send" })).toBeDisabled();
  await input(page).fill("明天买牛奶");
  await expect(sheet(page).getByTestId("date-chip")).toHaveText("Tomorrow");
  await page.screenshot({ path: "test-results/tasks-sheet.png" });
  await sheet(page).getByRole("button", { name: "send" }).click();
  await expect(sheet(page)).toHaveCount(0);
  await expect(row(page, "明天买牛奶")).toContainText("Due: Tomorrow");

  // The keyboard's send keeps the sheet open for the next task.
  await openSheet(page);
  await input(page).fill("Pay rent 5/20");
  await expect(sheet(page).getByTestId("date-chip")).toContainText("May 20");
  await input(page).press("Enter");
  await expect(input(page)).toHaveValue("");
  await expect(sheet(page).getByTestId("date-chip")).toHaveCount(0);
  await input(page).fill("Water the plants");
  await input(page).press("Enter");
  await expect(row(page, "Water the plants")).toBeVisible();
  await tapOutside(page);
  await expect(sheet(page)).toHaveCount(0);

  await expect(row(page, "Pay rent 5/20")).toContainText("Due: May 20");
  await expect(row(page, "Water the plants").locator(".qz-task-date")).toHaveCount(0);
  // May 20 of this year: overdue once it has passed, and then under the overdue line.
  const passed = await page.evaluate(() => new Date(new Date().getFullYear(), 4, 20, 23, 59) < new Date());
  await expect(list(page).locator('[data-row="overdue"]')).toHaveCount(passed ? 1 : 0);
  await shoot(page, "tasks-list");

  await page.reload();
  await expect(row(page, "明天买牛奶")).toContainText("Due: Tomorrow");
  await expect(row(page, "Pay rent 5/20")).toBeVisible();
  await expect(row(page, "Water the plants")).toBeVisible();
});

test("completes, reopens and deletes from the row", async ({ page }) => {
  await openTasks(page);
  await openSheet(page);
  for (const name of ["Buy bread", "Call the bank"]) {
    await input(page).fill(name);
    await input(page).press("Enter");
    await expect(row(page, name)).toBeVisible();
  }
  await tapOutside(page);

  await box(page, "Buy bread").click();
  await expect(box(page, "Buy bread")).toHaveAttribute("aria-checked", "true");
  await expect(list(page).locator('[data-row="closedHeader"]')).toContainText("Completed & Won't Do1");
  await expect(row(page, "Buy bread").locator(".qz-task-name-done")).toBeVisible();

  await box(page, "Buy bread").click();
  await expect(box(page, "Buy bread")).toHaveAttribute("aria-checked", "false");
  await expect(list(page).locator('[data-row="closedHeader"]')).toHaveCount(0);

  // The pane opens to 30 % of the row; cancelling the dialog deletes nothing, and the row swipes open
  // as far again afterwards.
  const dialog = page.getByRole("alertdialog", { name: "Delete tasks" });
  for (const round of [1, 2]) {
    await swipeOpen(page, "Buy bread");
    expect(await paneShare(page, "Buy bread")).toBeCloseTo(0.3, 2);
    if (round === 1) await shoot(page, "tasks-row-pane");
    await row(page, "Buy bread").locator(".qz-task-action-delete").click();
    await expect(dialog).toContainText('Delete task "Buy bread"?');
    await dialog.getByRole("button", { name: "Cancel" }).click();
    await expect(dialog).toHaveCount(0);
    await expect(row(page, "Buy bread")).toBeVisible();
  }

  await swipeOpen(page, "Call the bank");
  await row(page, "Call the bank").locator(".qz-task-action-delete").click();
  await dialog.getByRole("button", { name: "Delete" }).click();
  await expect(row(page, "Call the bank")).toHaveCount(0);
  await page.reload();
  await expect(row(page, "Buy bread")).toBeVisible();
  await expect(row(page, "Call the bank")).toHaveCount(0);
});

test("a double tap on a row's swipe Delete leaves the confirmation up; its Delete then deletes", async ({ page }) => {
  await storeTasks(page, [{ name: "Buy bread" }, { name: "Call the bank" }]);
  await openTasks(page);
  await swipeOpen(page, "Buy bread");
  const dialog = page.getByRole("alertdialog", { name: "Delete tasks" });
  await doubleTap(page, row(page, "Buy bread").locator(".qz-task-action-delete"), '[role="alertdialog"]');
  await expect(dialog).toContainText('Delete task "Buy bread"?');
  // Once it has stood a moment, a tap outside still declines.
  await tapOutside(page, "dialog-outside");
  await expect(row(page, "Buy bread")).toBeVisible();
  await swipeOpen(page, "Buy bread");
  await doubleTap(page, row(page, "Buy bread").locator(".qz-task-action-delete"), '[role="alertdialog"]');
  await dialog.getByRole("button", { name: "Delete" }).click();
  await expect(row(page, "Buy bread")).toHaveCount(0);
  await expect(row(page, "Call the bank")).toBeVisible();
});

test("a list longer than its first rows opens on them and ends whole: every row, the finished card, Postpone for all", async ({
  page,
}) => {
  const now = Date.now();
  const hour = 3_600_000;
  // Named in the list's order (by start time); every third one is overdue, the first of them far down.
  await storeTasks(page, [
    ...Array.from({ length: 80 }, (_, i) => ({
      name: `Open ${String(i).padStart(2, "0")}`,
      startTime: now + (i + 1) * hour,
      endTime: i > 40 && i % 3 === 0 ? now - hour : now + (i + 2) * hour,
    })),
    { name: "Finished", completionStatus: -1, completionTime: now - hour },
  ]);
  await openTasks(page);
  const first = row(page, "Open 00");
  await expect(first).toBeVisible();
  const at = await first.boundingBox();
  await expect(list(page).locator('[data-row="overdue"]')).toBeVisible();
  // Scrolled to its end once the rest is in: the last open row, then the finished card with its count.
  await expect(async () => {
    await list(page).evaluate((e) => e.scrollTo(0, e.scrollHeight));
    await expect(row(page, "Finished")).toBeVisible({ timeout: 500 });
  }).toPass({ timeout: 10_000 });
  await expect(row(page, "Open 79")).toBeVisible();
  await expect(list(page).locator('[data-row="closedHeader"]')).toContainText("1");
  await list(page).evaluate((e) => e.scrollTo(0, 0));
  // The first rows stayed where the first frame drew them.
  expect(await first.boundingBox()).toEqual(at);
  await list(page).getByRole("button", { name: "Postpone" }).click();
  await page.locator(".qz-dialog").getByRole("button", { name: "Postpone" }).click();
  await expect(list(page).locator('[data-row="overdue"]')).toHaveCount(0);
  // Moved to the end of today, every one of them: none is left overdue after a reload.
  await page.reload();
  await expect(row(page, "Open 00")).toBeVisible();
  await page.waitForTimeout(300);
  await expect(list(page).locator('[data-row="overdue"]')).toHaveCount(0);
});

test("a start with stored tasks draws their rows without the empty state first, the first start and a later one", async ({
  page,
}) => {
  await watchEmptyState(page, "body", true);
  await storeTasks(page, [{ name: "Water the plants" }]);
  for (const start of ["first start", "later start"]) {
    if (start === "first start") await openTasks(page);
    else await page.reload();
    await expect(row(page, "Water the plants")).toBeVisible();
    expect(await emptyStateShown(page), start).toBe(false);
  }
});

test("finished tasks load 30 at a time behind More", async ({ page }) => {
  const now = Date.now();
  await storeTasks(
    page,
    Array.from({ length: 35 }, (_, i) => ({
      name: `Done ${String(i).padStart(2, "0")}`,
      completionStatus: i % 5 === 0 ? -2 : -1,
      completionTime: now - i * 60_000,
    })),
  );
  await openTasks(page);
  await expect(list(page).locator('[data-row="closedHeader"]')).toContainText("35");
  // An open pane closes as soon as the list scrolls.
  await swipeOpen(page, "Done 00");
  await list(page).evaluate((e) => e.scrollBy(0, 60));
  expect(await paneShare(page, "Done 00")).toBe(0);
  const scrollToEnd = () => list(page).evaluate((e) => e.scrollTo(0, e.scrollHeight));
  await scrollToEnd();
  await expect(row(page, "Done 29")).toBeVisible();
  await expect(row(page, "Done 30")).toHaveCount(0);
  // Only what is on screen is in the page.
  expect(await list(page).locator(".qz-task-row-sliding").count()).toBeLessThan(30);
  await list(page).getByRole("button", { name: "More" }).click();
  await scrollToEnd();
  await expect(row(page, "Done 34")).toBeVisible();
  await expect(list(page).getByRole("button", { name: "More" })).toHaveCount(0);
  // A won't-do task shows a dash, a done one a tick.
  await expect(box(page, "Done 30")).toHaveAttribute("aria-checked", "mixed");
  await expect(box(page, "Done 31")).toHaveAttribute("aria-checked", "true");
  // Ticking a won't-do task reopens it, as ticking a done one does.
  await box(page, "Done 30").click();
  await expect(box(page, "Done 30")).toHaveAttribute("aria-checked", "false");
  await list(page).evaluate((e) => e.scrollTo(0, 0));
  await expect(list(page).locator('[data-row="closedHeader"]')).toContainText("34");
});

test("an empty filter shows the placeholder; the priority sheet marks the chosen priority", async ({ page }) => {
  await storeTasks(page, [{ name: "Someday" }]);
  await page.evaluate(() => {
    localStorage.setItem("quorvane.preferences", JSON.stringify({ task_filter: '{"type":"today"}' }));
  });
  await openTasks(page);
  await expect(page.getByTestId("tasks-title")).toHaveText("Today");
  await expect(page.getByTestId("tasks-placeholder")).toBeVisible();

  // The add button of the today filter presets today's end as the due date.
  await openSheet(page);
  await expect(sheet(page).getByTestId("date-chip")).toHaveText("Today");
  await sheet(page).getByTestId("priority-button").click();
  const priorities = page.getByTestId("priority-sheet");
  await expect(priorities.locator("[aria-pressed=true]")).toHaveCount(0);
  await priorities.getByRole("button", { name: "Urgent & Important", exact: true }).click();
  await expect(priorities).toHaveCount(0);
  await sheet(page).getByTestId("priority-button").click();
  await expect(priorities.locator("[aria-pressed=true]")).toHaveText("Urgent & Important");
  await page.screenshot({ path: "test-results/tasks-priority-sheet.png" });
  await priorities.getByRole("button", { name: "close" }).click();

  await sheet(page).getByTestId("date-button").click();
  await page.getByTestId("shortcut-date-sheet").getByRole("button", { name: "Tomorrow" }).click();
  await expect(sheet(page).getByTestId("date-chip")).toHaveText("Tomorrow");
  await input(page).fill("Urgent call");
  await sheet(page).getByRole("button", { name: "send" }).click();
  // Due tomorrow: not in the today filter, so the placeholder stays.
  await expect(page.getByTestId("tasks-placeholder")).toBeVisible();
});

// The filter is stored with a copy of its plan; the plan may be renamed meanwhile (on another device,
// brought by a synchronisation) or removed. A renamed plan shows under its new name; a removed one
// stays the filter as it was stored.
for (const c of [
  { name: "renamed", stored: true, title: "Groceries", shows: "Milk" },
  { name: "removed", stored: false, title: "Food", shows: null },
]) {
  test(`a stored plan filter whose plan was ${c.name} since`, async ({ page }) => {
    await page.goto("/db_probe.html");
    await page.waitForFunction(() => "qzProbe" in window);
    await page.evaluate(async (stored) => {
      type Probe = { addPlan(id: string, name: string): Promise<void>; addTasks(x: unknown): Promise<void> };
      const probe = (window as unknown as { qzProbe: Probe }).qzProbe;
      if (stored) {
        await probe.addPlan("P1", "Groceries");
        await probe.addTasks([{ name: "Milk", planId: "P1" }]);
      }
      const filter = { type: "plan", object: { plan: { _id: "P1", name: "Food" } } };
      localStorage.setItem("quorvane.preferences", JSON.stringify({ task_filter: JSON.stringify(filter) }));
    }, c.stored);
    await openTasks(page);
    await expect(page.getByTestId("tasks-title")).toHaveText(c.title);
    if (c.shows) await expect(row(page, c.shows)).toBeVisible();
    else await expect(page.getByTestId("tasks-placeholder")).toBeVisible();
    // The next start reads the filter under the name shown.
    await page.reload();
    await expect(page.getByTestId("tasks-title")).toHaveText(c.title);
  });
}

test("a start shows the stored filter with the options stored for it and the list view", async ({ page }) => {
  await storeTasks(page, [
    { name: "Open one" },
    { name: "Done one", completionStatus: -1, completionTime: Date.now() },
  ]);
  await page.evaluate(() => {
    const options = { taskGroup: null, taskSort: null, taskStatus: "open", taskCustomize: null };
    localStorage.setItem(
      "quorvane.preferences",
      JSON.stringify({ task_filter: '{"type":"inbox"}', task_screen: 0, "task_list-inbox": JSON.stringify(options) }),
    );
  });
  await openTasks(page);
  await expect(page.getByTestId("tasks-title")).toHaveText("Inbox");
  await expect(row(page, "Open one")).toBeVisible();
  // Finished tasks are hidden for this pair.
  await expect(list(page).locator('[data-row="closedHeader"]')).toHaveCount(0);
  await expect(row(page, "Done one")).toHaveCount(0);
});

// A second tap on send lands while the first task is being stored, or just after the sheet closed, at the
// place where the bottom bar's Settings tab lies under the sheet.
for (const gapMs of [0, 120]) {
  test(`a double tap on send ${gapMs} ms apart adds one task and leaves the tab where it was`, async ({ page }) => {
    await openTasks(page);
    await openSheet(page);
    const name = `Renew the passport ${gapMs}`;
    await input(page).fill(name);
    // The sheet slides up as it opens: aim at the button once it has come to rest.
    const sendButton = sheet(page).getByRole("button", { name: "send" });
    let send = await sendButton.boundingBox();
    await expect(async () => {
      const now = await sendButton.boundingBox();
      const moved = !now || !send || now.y !== send.y;
      send = now;
      expect(moved).toBe(false);
    }).toPass({ intervals: [100] });
    if (!send) throw new Error("no send button");
    const x = send.x + send.width / 2;
    const y = send.y + send.height / 2;
    await page.mouse.click(x, y);
    if (gapMs > 0) await page.waitForTimeout(gapMs);
    await page.mouse.click(x, y);
    await expect(row(page, name)).toHaveCount(1);
    await expect(sheet(page)).toHaveCount(0);
    await expect(page.locator('[data-route="HomeRoute"]')).toHaveAttribute("data-tab", "TasksRoute");
    await page.reload();
    await expect(row(page, name)).toHaveCount(1);
  });
}

test("the add button stands 16 px from the right and 136 px from the bottom, under the sheet it opens", async ({
  page,
}) => {
  await openTasks(page);
  const fab = tasksPage(page).getByRole("button", { name: "add task" });
  const b = await fab.boundingBox();
  if (!b) throw new Error("no add button");
  expect(390 - (b.x + b.width)).toBeCloseTo(16, 0);
  expect(844 - (b.y + b.height)).toBeCloseTo(136, 0);

  await openSheet(page);
  // Where the button stands, the sheet's barrier is on top, not the button, and it dims the page.
  const onTop = () =>
    page.evaluate(
      ([x, y]) => {
        const el = document.elementFromPoint(x, y);
        const barrier = el?.closest(".qz-sheet-barrier");
        return el?.closest("ion-fab") ? "the add button" : barrier ? getComputedStyle(barrier).backgroundColor : null;
      },
      [b.x + b.width / 2, b.y + b.height / 2],
    );
  await expect.poll(onTop).toBe("rgba(0, 0, 0, 0.32)");
  await shoot(page, "tasks-sheet-over-page");
});
