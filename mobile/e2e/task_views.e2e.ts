/*
 * Exercises the Tasks tab in its list, grouped, board, matrix and search views, with selection
 * mode and the custom order made by dragging, at phone and tablet sizes. Each data set is written
 * from the probe page before openTasks starts the app on it, and storeRows goes back to that page
 * to read raw rows at the end. Menus and sheets lie over the page, so the helpers wait for them to
 * go, and for the tap shield where a gesture follows. Tests that make their own browser context
 * also close it; the others take theirs from test.use.
 */
import { type Browser, type BrowserContext, expect, type Locator, type Page, test } from "@playwright/test";
import type { QzProbe } from "../src/web/db_probe.ts";
import { animationsSettled } from "./animations.ts";
import { longPressDrag } from "./drawer_gestures.ts";
import { emptyStateShown, openTasks, tasksPage, watchEmptyState } from "./tasks_tab.ts";

type Probe = QzProbe;
/**
 * The element type of the list that addTasks takes, derived from the probe, so a change to its
 * fields shows up here as a type error.
 */
type Seeded = Parameters<Probe["addTasks"]>[0][number];

/** Writes plans, groups, labels and tasks straight into this browser's store, before the app opens it. */
async function seed(
  page: Page,
  o: {
    /**
     * The tuples follow the order of the probe's arguments: id and name for a plan; id, plan id
     * and name for a group; a numeric id, name and optional icon for a label.
     */
    plans?: [string, string][];
    groups?: [string, string, string][];
    labels?: [number, string, string?][];
    tasks: Seeded[];
  },
) {
  await page.goto("/db_probe.html");
  await page.waitForFunction(() => "qzProbe" in window);
  await page.evaluate(async (x) => {
    const probe = (window as unknown as { qzProbe: Probe }).qzProbe;
    // One call at a time, with the things referred to first: a group names its plan, and a task
    // may name a plan and a label.
    for (const [id, name] of x.plans ?? []) await probe.addPlan(id, name);
    for (const [id, planId, name] of x.groups ?? []) await probe.addTaskGroup(id, planId, name);
    for (const [id, name, icon] of x.labels ?? []) await probe.addLabel(id, name, 0xff66bb6a, icon ?? null);
    await probe.addTasks(x.tasks);
  }, o);
}

/** Rows of the store, read once the app has let it go. */
async function storeRows(page: Page, sql: string): Promise<string> {
  // Going to the probe page unloads the app, so a test calls this last, or opens the app again
  // afterwards.
  await page.goto("/db_probe.html");
  await page.waitForFunction(() => "qzProbe" in window);
  const answer = await page.evaluate(
    (q) => (window as unknown as { qzProbe: Probe }).qzProbe.answers([{ sql: q }]),
    sql,
  );
  // One query was asked, so there is one result. Each cell is a string with its type in front,
  // such as number 9, and the quotes of a text cell come out escaped in the JSON; callers compare
  // against that form.
  return JSON.stringify(answer.results[0]!.all);
}

const hour = 3_600_000;
/**
 * Each task was completed a minute before the one ahead of it, so with 31 of them Done 0 is the
 * newest and Done 30, half an hour old, the last.
 */
const finished = (n: number): Seeded[] =>
  Array.from({ length: n }, (_, i) => ({
    name: `Done ${i}`,
    completionStatus: -1,
    completionTime: Date.now() - i * 60_000,
  }));

const menu = (page: Page) => page.getByTestId("options-menu");
/**
 * Picks an entry of the options menu and returns when the menu is gone. A sheet opened by the
 * entry is not waited for; that is left to the caller.
 */
async function menuItem(page: Page, item: string) {
  await tasksPage(page).getByTestId("options-button").click();
  await menu(page).locator(`[data-item="${item}"]`).click();
  await expect(menu(page)).toHaveCount(0);
}
const groupHeads = (page: Page) => page.getByTestId("task-group-list").locator('[data-row="header"]');
/**
 * Reads the heads once, without retrying, so callers first wait for something that shows the new
 * grouping. Line breaks between title and count become one space, which turns them into "Inbox 1".
 */
const headTexts = async (page: Page) =>
  (await groupHeads(page).allInnerTexts()).map((t) => t.replace(/\s+/g, " ").trim());
/**
 * hasText matches a substring regardless of case: "Done 3" would also find "Done 30". Tests need
 * names that do not contain one another.
 */
const row = (page: Page, name: string) => tasksPage(page).locator(".qz-task-row-sliding", { hasText: name });

/** A closed sheet takes the taps meant for it for a moment; a gesture waits until they reach the page. */
const shieldGone = (page: Page) => expect(page.getByTestId("tap-shield")).toHaveCount(0);

/**
 * Chooses a grouping by its data value, such as plan, priority or none, and leaves the page ready
 * for a gesture.
 */
async function chooseGroup(page: Page, group: string) {
  await menuItem(page, "group");
  await page.getByTestId("group-sheet").locator(`[data-group="${group}"]`).click();
  await expect(page.getByTestId("group-sheet")).toHaveCount(0);
  await shieldGone(page);
}

test.describe("phone", () => {
  test.use({ viewport: { width: 390, height: 844 } });

  test("groups by list and by priority, hides and shows finished tasks, and keeps the choice over a restart", async ({
    page,
  }) => {
    await seed(page, {
      // Two plans of one name and a plan named like the finished group stay groups of their own.
      plans: [
        ["W1", "Work"],
        ["W2", "Work"],
        ["C", "Completed"],
      ],
      tasks: [
        { name: "Alpha", planId: "W1", priorityId: 1 },
        { name: "Bravo", planId: "W2", priorityId: 1 },
        { name: "Charlie", planId: "C", priorityId: 3 },
        { name: "Delta" },
        ...finished(31),
      ],
    });
    await openTasks(page);
    await chooseGroup(page, "plan");
    // Inbox for Delta, which has no plan, one head for each of the three plans, and the finished
    // group make five. Waiting for the count lets the view regroup before headTexts takes its
    // single reading.
    await expect(groupHeads(page)).toHaveCount(5);
    expect(await headTexts(page)).toEqual(["Inbox 1", "Work 1", "Work 1", "Completed 1", "Completed 31"]);
    await expect(row(page, "Alpha")).toBeVisible();

    // The sheet marks what the view shows.
    await menuItem(page, "group");
    await expect(page.getByTestId("group-sheet").locator('[aria-pressed="true"]')).toHaveAttribute(
      "data-group",
      "plan",
    );
    await page.getByTestId("group-sheet").locator('[data-group="priority"]').click();
    // Alpha and Bravo share priority 1, so the first head counts 2 where the grouping by plan had
    // 1.
    await expect(groupHeads(page).first()).toContainText("2");
    expect((await headTexts(page)).at(-1)).toBe("Completed 31");

    // The finished group pages behind More.
    const list = page.getByTestId("task-group-list");
    // The list draws only the rows near the visible part, so the button at its end is brought into
    // reach by scrolling. After the tap the list is longer and has to be scrolled to its end
    // again.
    await list.evaluate((el) => el.scrollTo(0, el.scrollHeight));
    await list.getByRole("button", { name: "More" }).click();
    await list.evaluate((el) => el.scrollTo(0, el.scrollHeight));
    await expect(row(page, "Done 30")).toBeVisible();
    await expect(list.getByRole("button", { name: "More" })).toHaveCount(0);

    // Hide finished tasks: the menu's check goes, and so does the group, also after a restart.
    await tasksPage(page).getByTestId("options-button").click();
    await expect(menu(page).locator('[data-item="showCompleted"] [data-testid="menu-check"]')).toHaveCount(1);
    await menu(page).locator('[data-item="showCompleted"]').click();
    // Priority 1 with Alpha and Bravo, priority 3 with Charlie, and Delta without one leave three
    // heads; the finished group made it four, and does again below.
    await expect(groupHeads(page)).toHaveCount(3);
    await page.reload();
    await expect(groupHeads(page)).toHaveCount(3);
    await tasksPage(page).getByTestId("options-button").click();
    await expect(menu(page).locator('[data-item="showCompleted"] [data-testid="menu-check"]')).toHaveCount(0);
    await menu(page).locator('[data-item="showCompleted"]').click();
    await expect(groupHeads(page)).toHaveCount(4);

    // Flat again: the custom sort is offered once more.
    await chooseGroup(page, "none");
    // The flat list and the grouped one have different test ids, so this also shows that the
    // grouped list has been replaced.
    await expect(page.getByTestId("task-list")).toBeVisible();
    await menuItem(page, "sort");
    await expect(page.getByTestId("sort-sheet").locator('[data-sort="custom"]')).toHaveCount(1);
  });

  test("a long grouped list and board draw only the rows on screen", async ({ page }) => {
    // Rows measured before their item had drawn counted as 0 high, so every row was taken as fitting.
    await seed(page, {
      plans: [["P", "Plan"]],
      tasks: Array.from({ length: 3000 }, (_, i) => ({ name: `Task ${String(i).padStart(4, "0")}`, planId: "P" })),
    });
    await openTasks(page);
    await chooseGroup(page, "plan");
    // Padded to four digits, no name is contained in another, so this finds a single row. It also
    // makes sure rows are drawn before they are counted, as an empty list would pass the limit
    // below.
    await expect(row(page, "Task 0000")).toBeVisible();
    const rows = () => tasksPage(page).locator(".qz-task-row-sliding").count();
    // Of 3000 rows fewer than 60 may be in the DOM: enough for the screen and some spare, far from
    // all.
    expect(await rows()).toBeLessThan(60);
    await page.getByTestId("drawer-button").click();
    await page.getByTestId("tasks-drawer").locator('.qz-view-button[data-view="taskKanban"]').click();
    await expect(page.getByTestId("kanban-column")).toContainText("Task 0000");
    // The board is held to the same limit, with all 3000 tasks in one plan's column.
    expect(await rows()).toBeLessThan(60);
  });

  test("the drawer's four view captions each stand under their own icon, apart from the others", async ({ page }) => {
    await openTasks(page);
    for (const width of [390, 360, 320]) {
      await page.setViewportSize({ width, height: 844 });
      await page.getByTestId("drawer-button").click();
      const drawer = page.getByTestId("tasks-drawer");
      await expect(drawer).toBeVisible();
      // Positions measured while the drawer is still sliding in would not be its final ones.
      await animationsSettled(page);
      // The four buttons are measured in a single call in the browser, so their positions belong
      // to the same layout and can be compared.
      const views = await drawer.locator(".qz-view-button").evaluateAll((buttons) =>
        buttons.map((b) => {
          const icon = b.querySelector(".qz-view-circle")!.getBoundingClientRect();
          const label = b.querySelector(".qz-view-label")! as HTMLElement;
          // Where the text is drawn, which may reach out of its box.
          const range = document.createRange();
          // The range covers the text itself; the label's own rectangle would hide text that runs
          // past its edges.
          range.selectNodeContents(label);
          const text = range.getBoundingClientRect();
          return {
            iconMiddle: icon.x + icon.width / 2,
            left: text.x,
            right: text.x + text.width,
            middle: text.x + text.width / 2,
            cut: label.scrollWidth > label.clientWidth + 0.5,
          };
        }),
      );
      expect(views).toHaveLength(4);
      for (const [i, v] of views.entries()) {
        expect(Math.abs(v.middle - v.iconMiddle), `caption ${i} at ${width}`).toBeLessThan(1);
        // Neighbours need at least 8 pixels between their texts: if one ends at x = 100, the next
        // may start at 108 or later.
        if (i > 0) expect(v.left, `caption ${i} at ${width}`).toBeGreaterThanOrEqual(views[i - 1]!.right + 8);
      }
      // On the usual phones every caption is whole; a narrower one may shorten the longest.
      if (width >= 360) expect(views.map((v) => v.cut)).toEqual([false, false, false, false]);
      // The drawer is closed before the next width, so that each round opens it anew from its
      // button.
      await page.keyboard.press("Escape");
      await expect(drawer).toHaveCount(0);
    }
  });

  test("every list of the tab scrolls its last row clear of the floating bar and of the add button over it", async ({
    page,
  }) => {
    await seed(page, {
      plans: [["W", "Work"]],
      tasks: [
        ...Array.from({ length: 30 }, (_, i) => ({ name: `Errand ${i}`, planId: "W", priorityId: 4 })),
        ...finished(31).map((t) => ({ ...t, planId: "W", priorityId: 4 })),
      ],
    });
    await openTasks(page);
    const glassTop = async () => (await page.locator(".qz-glass-bar").boundingBox())!.y;
    const fabTop = async () => (await tasksPage(page).getByRole("button", { name: "add task" }).boundingBox())!.y;
    /** Each list scrolled to its end: how far its lowest row reaches below the bar's top (none: it is clear). */
    const overlaps = (lists: Locator, barTop: number) =>
      lists.evaluateAll(async (elements, top) => {
        // Two animation frames: the callback of the first still runs before that frame is painted,
        // while the second shows that a whole frame has passed and the list could draw for its new
        // position.
        const frame = () => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)));
        const out: number[] = [];
        for (const list of elements) {
          // A virtual list draws its last rows only once it stands at its end.
          for (let i = 0; i < 20 && list.scrollTop + list.clientHeight < list.scrollHeight - 1; i++) {
            // The browser limits this to the real end. Newly drawn rows can make the list taller,
            // so the loop checks again and stops once it is within a pixel of the end, or after 20
            // rounds.
            list.scrollTop = list.scrollHeight;
            await frame();
          }
          await frame();
          const box = list.getBoundingClientRect();
          // A More button can be the last thing in a list, so those count as rows too. Rows
          // without height, or starting below the list's own lower edge, are dropped.
          const rows = [
            ...list.querySelectorAll(".qz-task-row-sliding, .qz-task-more, .qz-quadrant-more, .qz-kanban-more"),
          ]
            .map((r) => r.getBoundingClientRect())
            .filter((r) => r.height > 0 && r.top < box.bottom);
          // With the bar's top at 760, a lowest row ending at 772 gives 12 and one ending at 750
          // gives 0. Without rows Math.max answers -Infinity, which also becomes 0, so the caller
          // checks beforehand that a row is visible.
          out.push(Math.max(0, Math.round(Math.max(...rows.map((r) => r.bottom)) - top)));
        }
        return out;
      }, barTop);
    // Each view, how it is reached, its lists, and whether the add button floats over them.
    const views: [string, () => Promise<void>, Locator, boolean][] = [
      ["list", async () => {}, page.getByTestId("task-list"), true],
      ["grouped list", () => chooseGroup(page, "plan"), page.getByTestId("task-group-list"), true],
      [
        "board",
        async () => {
          await page.getByTestId("drawer-button").click();
          await page.getByTestId("tasks-drawer").locator('.qz-view-button[data-view="taskKanban"]').click();
        },
        page.locator(".qz-kanban-page[data-shown] .qz-kanban-column"),
        true,
      ],
      [
        "matrix",
        async () => {
          await page.getByTestId("drawer-button").click();
          await page.getByTestId("tasks-drawer").locator('.qz-view-button[data-view="taskEisenhowerMatrix"]').click();
        },
        page.getByTestId("quadrant-list"),
        false,
      ],
      [
        "search",
        async () => {
          await tasksPage(page).getByTestId("search-button").click();
          await page.getByTestId("search-view").getByTestId("search-field").locator("input").fill("Errand");
        },
        page.getByTestId("search-results"),
        false,
      ],
    ];
    // The views run one after another in the same page, and each is opened from where the one
    // before it ended, so the order of the table matters.
    for (const [name, open, lists, fab] of views) {
      await open();
      await expect(lists.first().locator(".qz-task-row-sliding").first(), name).toBeVisible();
      await animationsSettled(page);
      // The smaller y is the higher edge. With the bar at 760 and the add button at 690, rows have
      // to end above 690. Both are measured after the view has settled.
      const clearOf = fab ? Math.min(await glassTop(), await fabTop()) : await glassTop();
      // One number for each list, all of them 0: a view showing four lists must give [0, 0, 0, 0].
      expect(await overlaps(lists, clearOf), name).toEqual(Array(await lists.count()).fill(0));
    }
  });

  test("switches to the board from the drawer and swipes between its columns", async ({ browser }) => {
    // The enclosing group sets just a viewport, while the swipes need a touch device, hence a
    // context made here.
    const context = await browser.newContext({ viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true });
    const page = await context.newPage();
    await seed(page, {
      plans: [
        ["A", "Alpha plan"],
        ["B", "Bravo plan"],
      ],
      tasks: [
        { name: "In A", planId: "A", endTime: Date.now() + hour },
        { name: "In B", planId: "B", endTime: Date.now() + hour },
        { name: "Loose", endTime: Date.now() + hour },
      ],
    });
    await openTasks(page);
    await page.getByTestId("drawer-button").click();
    // The board on its way to its columns shows no empty state: it has tasks.
    await watchEmptyState(page, '[data-testid="kanban"]');
    await page.getByTestId("tasks-drawer").locator('.qz-view-button[data-view="taskKanban"]').click();
    await expect(page.getByTestId("tasks-drawer")).toHaveCount(0);
    const board = page.getByTestId("kanban");
    await expect(board).toHaveAttribute("data-loaded", "true");
    expect(await emptyStateShown(page)).toBe(false);
    await chooseGroup(page, "plan");
    const titles = board.getByRole("tab");
    // Loose has no plan, so its Inbox column is there as well, ahead of the two plans.
    await expect(titles).toHaveText(["Inbox", "Alpha plan", "Bravo plan"]);
    await expect(page.getByTestId("kanban-column")).toContainText("Loose");

    // The path from here: Inbox, one swipe on to Alpha plan, a second to Bravo plan, then one back
    // to Alpha plan, the title at index 1.
    await swipe(page, board.getByTestId("kanban-pages"), -1);
    await expect(titles.nth(1)).toHaveAttribute("aria-selected", "true");
    await expect(page.getByTestId("kanban-column")).toContainText("In A");
    await swipe(page, board.getByTestId("kanban-pages"), -1);
    await expect(page.getByTestId("kanban-column")).toContainText("In B");
    await swipe(page, board.getByTestId("kanban-pages"), 1);
    await expect(titles.nth(1)).toHaveAttribute("aria-selected", "true");
    // A title tap goes to its column.
    await titles.nth(0).click();
    await expect(page.getByTestId("kanban-column")).toContainText("Loose");
    await context.close();
  });

  test("five selected tasks moved, tagged, prioritised, dated, completed and deleted; back leaves edit mode first", async ({
    page,
  }) => {
    // Five are selected and changed; Six is left alone to show that an action touches nothing
    // outside the selection.
    const names = ["One", "Two", "Three", "Four", "Five", "Six"];
    await seed(page, {
      plans: [["H", "Home"]],
      groups: [["K", "H", "Kitchen"]],
      labels: [[9, "Errand"]],
      tasks: names.map((name, i) => ({ name, startTime: Date.now() + (i + 1) * hour })),
    });
    await openTasks(page);
    const bar = page.getByTestId("edit-bar");
    // Enters edit mode and ticks the first n tasks. It starts from the options menu, so edit mode
    // must be off when it is called.
    const select = async (n: number) => {
      await menuItem(page, "select");
      await expect(bar).toBeVisible();
      // Delete is disabled while nothing is selected, which also shows that no selection was
      // carried over from the last round.
      await expect(bar.locator('[data-action="delete"]')).toBeDisabled();
      for (const name of names.slice(0, n)) await row(page, name).getByRole("checkbox").click();
      await expect(bar.getByTestId("selected-count")).toHaveText(`${n} tasks selected`);
    };
    // Taps an entry of the bar's own menu; the sheet that follows is handled by the caller.
    const more = async (item: string) => {
      await bar.locator('[data-action="more"]').click();
      await page.getByTestId("edit-more-menu").locator(`[data-item="${item}"]`).click();
    };

    // Back leaves edit mode first and stays on the page; the bottom bar comes back.
    await select(1);
    await expect(page.locator(".qz-bar-backdrop")).toHaveAttribute("data-hidden", "true");
    await page.goBack();
    await expect(bar).toHaveCount(0);
    await expect(tasksPage(page).getByTestId("options-button")).toBeVisible();
    await expect(page.locator(".qz-bar-backdrop")).not.toHaveAttribute("data-hidden", "true");

    // An action that has been carried out ends edit mode and drops the selection, so the five are
    // ticked anew for each one.
    await select(5);
    await more("move");
    // The tap names a group alone, yet the tasks move to its plan as well: the stored rows at the
    // end show both H and K.
    await page.getByTestId("plan-list-sheet").locator('[data-row="group:K"]').click();
    await expect(bar).toHaveCount(0);
    await select(5);
    await more("label");
    await page.getByTestId("label-list-sheet").locator('[data-label="Errand"]').click();
    await select(5);
    await more("priority");
    await page.getByTestId("priority-sheet").locator('[data-priority="1"]').click();
    await select(5);
    await bar.locator('[data-action="dueDate"]').click();
    await page.getByTestId("shortcut-date-sheet").locator('[data-date="tomorrow"]').click();
    await expect(bar).toHaveCount(0);
    for (const name of names.slice(0, 5)) await expect(row(page, name)).toContainText("Tomorrow");
    // Six must have no label, while Five, the last of the selected ones, carries it.
    await expect(row(page, "Six").getByTestId("label-badge")).toHaveCount(0);
    await expect(row(page, "Five").getByTestId("label-badge")).toHaveAttribute("aria-label", "Errand");

    await select(5);
    // Five of six are ticked, so the button still offers to select the rest.
    await expect(bar.locator('[data-action="selectAll"]')).toHaveText("Select all");
    await more("done");
    await expect(page.getByTestId("closed-count")).toHaveText("5");

    // Delete asks; Cancel keeps the selection, Delete removes the five.
    await menuItem(page, "select");
    // The five finished tasks are still listed and get ticked as well: all six, less Six unticked
    // below, leave the five to delete.
    await bar.locator('[data-action="selectAll"]').click();
    await expect(bar.locator('[data-action="selectAll"]')).toHaveText("Clear All");
    await row(page, "Six").getByRole("checkbox").click();
    await expect(bar.getByTestId("selected-count")).toHaveText("5 tasks selected");
    await bar.locator('[data-action="delete"]').click();
    await page.getByRole("alertdialog").getByRole("button", { name: "Cancel" }).click();
    await expect(bar.getByTestId("selected-count")).toHaveText("5 tasks selected");
    await bar.locator('[data-action="delete"]').click();
    await page.getByRole("alertdialog").getByRole("button", { name: "Delete" }).click();
    await expect(bar).toHaveCount(0);
    // Six is the one row left in the list.
    await expect(tasksPage(page).locator(".qz-task-row-sliding")).toHaveCount(1);

    // The store is read directly because the app no longer lists the deleted tasks. Their rows are
    // still in the table, so deleting marks a task instead of removing its row.
    const stored = await storeRows(
      page,
      "SELECT name, plan_id, group_id, tag_id, priority_id, status, completion_status FROM task ORDER BY name",
    );
    // The cells stand in the order of the SELECT: name, plan H, group K, label 9, priority 1, then
    // the two status columns. One match proves that all the edits came together in the same row.
    for (const name of names.slice(0, 5)) {
      expect(stored).toContain(
        `"text \\"${name}\\"","text \\"H\\"","text \\"K\\"","number 9","number 1","number -1","number -1"`,
      );
    }
    // The untouched task still has null for plan, group, label and priority.
    expect(stored).toContain('"text \\"Six\\"","null","null","null","null"');
  });
});

test.describe("phone, by finger", () => {
  test.use({ viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true });

  test("the selection bar lies over a long list and takes every tap, wherever the list is scrolled", async ({
    page,
  }) => {
    await seed(page, { tasks: Array.from({ length: 15 }, (_, i) => ({ name: `Chore ${i}`, priorityId: 4 })) });
    await openTasks(page);
    await menuItem(page, "select");
    const bar = page.getByTestId("edit-bar");
    const selectAll = bar.locator('[data-action="selectAll"]');
    await expect(selectAll).toBeVisible();
    await animationsSettled(page);
    const list = page.getByTestId("task-list");
    for (const [at, scroll] of [
      ["top", 0],
      ["middle", 0.5],
      ["end", 1],
    ] as const) {
      await list.evaluate((el, f) => {
        // The fraction applies to the distance the list can scroll: with 1400 pixels of content in
        // an 800 pixel list, the middle is at 300 and the end at 600.
        el.scrollTop = (el.scrollHeight - el.clientHeight) * f;
      }, scroll);
      const box = (await selectAll.boundingBox())!;
      // A tap at bare coordinates goes to whatever lies on top there, so a task row drawn over the
      // bar would catch it and the count would be wrong. A locator's own tap would first check,
      // and wait, that the button can be reached.
      await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
      await expect(bar.getByTestId("selected-count"), at).toHaveText("15 tasks selected");
      // The second tap in the same place clears the selection again, so the next scroll position
      // starts from nothing selected.
      await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
      await expect(selectAll, at).toHaveText("Select all");
      // The bar's text alone would not show whether the rows followed, so their checkboxes are
      // looked at too.
      await expect(list.getByRole("checkbox", { checked: true }), at).toHaveCount(0);
    }
  });
});

/** A finger moved across `target` (a negative direction goes to the next page). */
async function swipe(page: Page, target: Locator, direction: -1 | 1) {
  const box = (await target.boundingBox())!;
  // Playwright's touchscreen can tap but not move, so the touches are sent through the Chrome
  // DevTools Protocol, which needs a Chromium browser.
  const cdp = await page.context().newCDPSession(page);
  const y = box.y + box.height / 2;
  // The finger covers 70 percent of the width and keeps clear of both edges. On a target 400 wide
  // at x = 0, a negative direction goes from 340 to 60.
  const from = direction < 0 ? box.x + box.width * 0.85 : box.x + box.width * 0.15;
  const to = direction < 0 ? box.x + box.width * 0.15 : box.x + box.width * 0.85;
  await cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: [{ x: from, y }] });
  // Eight equal steps that end exactly on the target: from 340 to 60 each is 35 pixels, so the
  // first move goes to 305.
  for (let i = 1; i <= 8; i++) {
    await cdp.send("Input.dispatchTouchEvent", {
      type: "touchMove",
      touchPoints: [{ x: from + ((to - from) * i) / 8, y }],
    });
    // A finger's pace: one move a frame.
    await page.waitForTimeout(16);
  }
  // The protocol wants an empty list of touch points when the last finger is lifted.
  await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
  await cdp.detach();
}

test.describe("tablet", () => {
  test.use({ viewport: { width: 1024, height: 768 } });

  test("switches views by tab; the board's custom order follows a drag and survives a reload", async ({ page }) => {
    await seed(page, {
      plans: [["P", "Plan"]],
      tasks: ["First", "Second", "Third"].map((name) => ({ name, planId: "P", endTime: Date.now() + hour })),
    });
    await openTasks(page);
    await expect(page.getByTestId("tasks-pane")).toBeVisible();
    // At this width the views are switched by tabs in the pane instead of through the drawer.
    await page.getByTestId("view-tabs").locator('[data-view="taskKanban"]').click();
    await expect(page.getByTestId("kanban")).toHaveAttribute("data-loaded", "true");
    await menuItem(page, "sort");
    await page.getByTestId("sort-sheet").locator('[data-sort="custom"] button').first().click();
    const column = page.getByTestId("kanban-column");
    const order = () => column.locator(".qz-task-name").allInnerTexts();
    // allInnerTexts reads once without waiting, so poll repeats it until the new order is drawn.
    await expect.poll(order).toEqual(["First", "Second", "Third"]);
    // The rows are drawn plain until the drag's module has loaded. Waiting for three sortable ones
    // makes sure the press below lands on a row that can be lifted.
    await expect(column.locator("[data-task-slot] > [data-sortable]")).toHaveCount(3);
    await shieldGone(page);

    // A long press, then a drag of the first row below the third.
    const first = (await column.locator("[data-task-slot]").first().boundingBox())!;
    // Both places are measured before the press, because the rows make way as soon as one is
    // dragged.
    const third = (await column.locator("[data-task-slot]").nth(2).boundingBox())!;
    await page.mouse.move(first.x + first.width / 2, first.y + first.height / 2);
    await page.mouse.down();
    // The button is held still for 600 ms so that the press counts as a long one; moving at once
    // would not.
    await page.waitForTimeout(600);
    // The target lies 80 percent down the third row, past its middle, so First is dropped after
    // it. The 12 steps give the drag moves on the way instead of one jump.
    await page.mouse.move(first.x + first.width / 2, third.y + third.height * 0.8, { steps: 12 });
    await page.mouse.up();
    await expect.poll(order).toEqual(["Second", "Third", "First"]);
    await page.reload();
    // The order is read from the board's column again, so the reload has kept the chosen view as
    // well as the order.
    await expect.poll(order).toEqual(["Second", "Third", "First"]);

    // Back to the list by its tab: the list keeps its own options.
    await page.getByTestId("view-tabs").locator('[data-view="taskList"]').click();
    await expect(page.getByTestId("task-list")).toBeVisible();
  });
});

/** The flat list under the custom sort, by a finger on a phone and by the mouse on a tablet. */
for (const [form, viewport, input] of [
  ["phone", { width: 390, height: 844 }, "touch"],
  ["tablet", { width: 1024, height: 768 }, "mouse"],
] as const) {
  test.describe(form, () => {
    // Touch and mobile mode are settings of the browser context, so each form has its own group
    // with its own test.use.
    test.use({ viewport, hasTouch: input === "touch", isMobile: input === "touch" });

    test(`the list's custom sort: a row moved by ${input} keeps its place over a reload, the others their order`, async ({
      page,
    }) => {
      await seed(page, {
        plans: [["P", "Plan"]],
        tasks: ["First", "Second", "Third", "Fourth"].map((name) => ({
          name,
          planId: "P",
          endTime: Date.now() + hour,
        })),
      });
      await openTasks(page);
      const list = page.getByTestId("task-list");
      const order = () => list.locator(".qz-task-name").allInnerTexts();
      // Under another sort no row can be lifted.
      await expect(list.locator(".qz-task-name")).toHaveCount(4);
      // Read after the four names are there, since an empty list would have no sortable rows
      // either.
      await expect(list.locator("[data-sortable]")).toHaveCount(0);

      await menuItem(page, "sort");
      await page.getByTestId("sort-sheet").locator('[data-sort="custom"] button').first().click();
      // No task has a place of its own yet: the store's name order.
      await expect.poll(order).toEqual(["First", "Fourth", "Second", "Third"]);
      const rows = list.locator('[data-row="task"]');
      // The row at index 0 goes to index 2: First leaves the front, Fourth and Second move up, and
      // Third stays last.
      await longPressDrag(page, rows.nth(0), rows.nth(2), input);
      await expect.poll(order).toEqual(["Fourth", "Second", "First", "Third"]);
      // The other way, from index 3 to index 0: Third comes to the front and the rest keep their
      // order behind it.
      await longPressDrag(page, rows.nth(3), rows.nth(0), input);
      await expect.poll(order).toEqual(["Third", "Fourth", "Second", "First"]);
      await page.reload();
      await expect.poll(order).toEqual(["Third", "Fourth", "Second", "First"]);
    });
  });
}

/**
 * Holds back the module of the task lists' drag (the lists draw plain rows until it is in) until the
 * answer's `release` is called: what a busy start does to it, made certain.
 */
async function holdListDrag(page: Page): Promise<() => void> {
  // The promise's resolver is carried out to the caller. The empty function is just a starting
  // value: a promise runs its executor at once, so release is the real resolver long before it is
  // returned.
  let release = () => {};
  const released = new Promise<void>((resolve) => {
    release = resolve;
  });
  // The pattern allows any text between the module's name and its ending, as built files carry a
  // changing hash there. The route has to be in place before the app asks for the module, so call
  // this ahead of openTasks.
  await page.route(/\/assets\/sortable_rows-[^/]+\.js$/, async (route) => {
    // Requests made before the release wait here; later ones pass straight through, because a
    // resolved promise stays resolved.
    await released;
    await route.continue();
  });
  return release;
}

/**
 * A row held down while its list gets its drag (the press came down on a plain row, the rows are drawn
 * again as the drag's) is lifted all the same, by the mouse and by a finger, and carried where it is let go.
 */
for (const [view, input] of [
  ["board", "mouse"],
  ["board", "touch"],
  ["list", "mouse"],
  ["list", "touch"],
] as const) {
  test.describe(`${view} by ${input}`, () => {
    test.use({ viewport: { width: 390, height: 844 }, hasTouch: input === "touch", isMobile: input === "touch" });

    test(`the ${view}'s row held before its drag is in is lifted once it comes`, async ({ page }) => {
      await seed(page, {
        plans: [["P", "Plan"]],
        tasks: ["First", "Second", "Third"].map((name) => ({ name, planId: "P", endTime: Date.now() + hour })),
      });
      const release = await holdListDrag(page);
      await openTasks(page);
      if (view === "board") {
        await page.getByTestId("drawer-button").click();
        await page.getByTestId("tasks-drawer").locator('.qz-view-button[data-view="taskKanban"]').click();
        await expect(page.getByTestId("kanban")).toHaveAttribute("data-loaded", "true");
      }
      await menuItem(page, "sort");
      await page.getByTestId("sort-sheet").locator('[data-sort="custom"] button').first().click();
      await expect(page.getByTestId("sort-sheet")).toHaveCount(0);
      await shieldGone(page);
      const list = view === "board" ? page.getByTestId("kanban-column") : page.getByTestId("task-list");
      const order = () => list.locator(".qz-task-name").allInnerTexts();
      await expect.poll(order).toEqual(["First", "Second", "Third"]);
      const slots = list.locator("[data-task-slot]");
      // Shows that the module is really held back: the custom sort is on, yet the rows are still
      // plain.
      await expect(list.locator("[data-sortable]")).toHaveCount(0);
      // The rows are pressed by coordinates, so nothing may still be moving when they are
      // measured.
      await animationsSettled(page);

      const first = (await slots.nth(0).boundingBox())!;
      const third = (await slots.nth(2).boundingBox())!;
      const x = first.x + first.width / 3;
      const y0 = first.y + first.height / 2;
      const y1 = third.y + third.height * 0.8;
      // The session exists for touch alone; null means the mouse, and the helper below chooses by
      // it.
      const cdp = input === "touch" ? await page.context().newCDPSession(page) : null;
      // One gesture for both inputs. A finger's end carries no position, so y is ignored there,
      // and the mouse has to be brought to the place before its button goes down.
      const at = async (type: "touchStart" | "touchMove" | "touchEnd", y: number) => {
        if (cdp) {
          await cdp.send("Input.dispatchTouchEvent", { type, touchPoints: type === "touchEnd" ? [] : [{ x, y }] });
        } else if (type === "touchStart") {
          await page.mouse.move(x, y);
          await page.mouse.down();
        } else if (type === "touchMove") await page.mouse.move(x, y);
        else await page.mouse.up();
      };
      await at("touchStart", y0);
      // The press is already under way when the module is let through, so the rows are drawn again
      // under a pointer that is still down.
      await page.waitForTimeout(150);
      release();
      // The moves wait until a row is lifted; from then on they carry it.
      await expect(list.locator("[data-lifted]")).toHaveCount(1);
      // Twelve even steps, about one a frame: from 200 to 320 each is 10 pixels.
      for (let i = 1; i <= 12; i++) {
        await at("touchMove", y0 + ((y1 - y0) * i) / 12);
        await page.waitForTimeout(16);
      }
      await at("touchEnd", y1);
      await cdp?.detach();
      await expect.poll(order).toEqual(["Second", "Third", "First"]);
    });
  });
}

/** Every view and sheet of this area, phone and tablet, light and dark. */
for (const [form, viewport, locale] of [
  ["phone", { width: 390, height: 844 }, "en-US"],
  ["tablet", { width: 1024, height: 768 }, "en-US"],
  // The longest texts.
  ["phone-zh", { width: 390, height: 844 }, "zh-CN"],
] as const) {
  for (const colorScheme of ["light", "dark"] as const) {
    // Chinese is taken in the light theme only, so the three forms and two themes make five tests,
    // not six.
    if (locale !== "en-US" && colorScheme === "dark") continue;
    test(`screens on a ${form} (${colorScheme})`, async ({ browser }: { browser: Browser }) => {
      const context: BrowserContext = await browser.newContext({ viewport, colorScheme, locale });
      const page = await context.newPage();
      await seed(page, {
        plans: [
          ["W", "Work"],
          ["H", "Home"],
        ],
        labels: [[3, "Errand", "5"]],
        tasks: [
          ...["Quarterly report", "Call the bank", "Team lunch"].map((name, i) => ({
            name,
            planId: "W",
            priorityId: i + 1,
            endTime: Date.now() + (i + 1) * hour,
          })),
          ...["Water the plants", "Fix the shelf"].map((name) => ({ name, planId: "H", tagId: 3 })),
          { name: "Read a book" },
          ...finished(3),
        ],
      });
      await openTasks(page);
      const shot = async (name: string) => {
        // A message still on screen would cover part of the picture, so it gets up to ten seconds
        // to go away.
        await expect(page.locator(".qz-toast")).toHaveCount(0, { timeout: 10_000 });
        // Sheets and menus at rest, not halfway in.
        await animationsSettled(page);
        // All the tests write into one folder, so the form and the theme in the name keep them
        // from overwriting each other's pictures.
        await page.screenshot({ path: `test-results/task-views-${name}-${form}-${colorScheme}.png` });
      };
      await tasksPage(page).getByTestId("options-button").click();
      await expect(menu(page)).toBeVisible();
      await shot("options-menu");
      await menu(page).locator('[data-item="group"]').click();
      await expect(page.getByTestId("group-sheet")).toBeVisible();
      await shot("group-sheet");
      await page.getByTestId("group-sheet").locator('[data-group="plan"]').click();
      // Inbox for "Read a book", then Work, Home and the finished group.
      await expect(groupHeads(page)).toHaveCount(4);
      await shot("grouped-list");
      await menuItem(page, "sort");
      await expect(page.getByTestId("sort-sheet")).toBeVisible();
      await shot("sort-sheet");
      await page.getByTestId("sort-sheet").locator('[data-sort="priority"] button').first().click();
      await menuItem(page, "select");
      await row(page, "Call the bank").getByRole("checkbox").click();
      await row(page, "Team lunch").getByRole("checkbox").click();
      // Just the number is compared, because the sentence around it is in Chinese in one of the
      // forms. For the same reason this test finds controls by test ids and data attributes; the
      // task names are seeded and stay as they are.
      await expect(page.getByTestId("selected-count")).toContainText("2");
      await shot("action-bar");
      await page.getByTestId("edit-cancel").click();
      // The way to the board depends on the width: the tablet has tabs, while the phones go
      // through the drawer, which must be gone before the picture.
      if (form === "tablet") {
        await page.getByTestId("view-tabs").locator('[data-view="taskKanban"]').click();
      } else {
        await page.getByTestId("drawer-button").click();
        await page.getByTestId("tasks-drawer").locator('.qz-view-button[data-view="taskKanban"]').click();
        await expect(page.getByTestId("tasks-drawer")).toHaveCount(0);
      }
      await expect(page.getByTestId("kanban-column")).toBeVisible();
      await shot("board");
      await context.close();
    });
  }
}
