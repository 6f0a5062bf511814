/*
 * Fills the browser's store through the probe page, opens the Tasks tab over it, and judges each
 * edit by what the screen then shows: texts, field values, ARIA states and element counts. Every
 * test seeds first and calls openTasks second, because the rows it later opens by name come from
 * that data. Locators are looked up afresh at each use, so a constant such as detail or view stays
 * good while its page closes, opens again or is reloaded. What was stored and what was only on the
 * page is told apart by leaving the page, or reloading, and opening the task again.
 */
import { expect, type Page, test } from "@playwright/test";
import { pageOpened } from "./animations.ts";
import { openTasks, swipeRowOpen, tasksPage } from "./tasks_tab.ts";

// The task detail page and the task search on the real store, as a new user tries them.

const detailPage = (page: Page) => page.locator('[data-page="TaskDetailPage"]');
/**
 * The exact text keeps a name from also matching a longer one that contains it. The has option
 * looks for the text inside each row, so the answer is the whole sliding row with its checkbox and
 * date, not just the text element.
 */
const row = (page: Page, name: string) =>
  tasksPage(page).locator(".qz-task-row-sliding", { has: page.getByText(name, { exact: true }) });

/**
 * What a test may set on a task it seeds; the name is enough. A parentId refers to the id of
 * another task, so a task that is to have subtasks needs an explicit id, as "T" has here.
 */
interface SeedTask {
  id?: string;
  name: string;
  parentId?: string;
  completionStatus?: number;
  endTime?: number;
  planId?: string;
}

/** The generated plan with its three groups and one tag (seed 2), then the given tasks, before the app opens. */
async function seed(page: Page, tasks: SeedTask[]) {
  // Browser storage belongs to the origin and the context, so what the probe page writes here is
  // what the app reads when it is opened next in the same page.
  await page.goto("/db_probe.html");
  // The load event does not promise that the probe has put its object on window yet; calling it
  // too early would fail on undefined.
  await page.waitForFunction(() => "qzProbe" in window);
  // The callback runs in the browser and cannot see this function's variables, so the tasks travel
  // as the argument after it.
  await page.evaluate(async (list) => {
    const probe = (window as unknown as { qzProbe: Record<string, (o: unknown) => Promise<void>> }).qzProbe;
    // With tasks at 0 the generator adds no task of its own, so the rows on screen are those the
    // test names.
    await probe.seed({ seed: 2, tasks: 0, focusRecords: 0, plans: 1, folders: 0, labels: 1, groupsPerPlan: 3 });
    await probe.addTasks(list);
  }, tasks);
}

/**
 * Opens a task through its list row, so the list must be in front with one row of that name and no
 * other detail page may still be in the DOM. It waits for the name field to hold the name, which
 * shows that the right task has loaded, and then for pageOpened before the test touches the page.
 */
async function openDetail(page: Page, name: string) {
  await row(page, name).locator(".qz-task-text").click();
  await expect(detailPage(page)).toBeVisible();
  await expect(detailPage(page).getByTestId("detail-name").locator("textarea")).toHaveValue(name);
  await pageOpened(page);
}

test("every field edited and saved shows in the list and after a reload", async ({ page }) => {
  await seed(page, [{ id: "T", name: "Write the report" }]);
  await openTasks(page);
  await openDetail(page, "Write the report");
  const detail = detailPage(page);

  await detail.getByTestId("detail-name").locator("textarea").fill("Write the annual report");
  await detail.getByRole("button", { name: "Tomorrow" }).click();
  await expect(detail.getByTestId("date-text")).toHaveText("Tomorrow");

  await detail.getByTestId("detail-plan-row").locator(".qz-detail-row-button").click();
  const move = page.getByTestId("plan-list-sheet");
  // Any group will do. The prefix picks the rows that stand for groups, and since their names are
  // generated, the test reads one instead of writing it down.
  const group = move.locator('[data-row^="group:"]').first();
  // Read before the click, because the sheet goes away with the choice and its text with it.
  const groupName = (await group.innerText()).trim();
  await group.click();
  await expect(move).toHaveCount(0);
  await expect(detail.getByTestId("detail-plan-row")).toContainText(groupName);

  await detail.getByTestId("detail-label-row").locator(".qz-detail-row-button").click();
  const tag = page.getByTestId("label-list-sheet").locator("[data-label]").first();
  // The element was found by this attribute, so the value cannot be null here. It is kept to
  // compare with the row now and again after the reload.
  const tagName = (await tag.getAttribute("data-label"))!;
  await tag.click();
  await expect(detail.getByTestId("detail-label-row")).toContainText(tagName);

  await detail.getByTestId("detail-priority-row").locator(".qz-detail-row-button").click();
  // Without exact, a name matches by substring and regardless of case, so a button whose longer
  // label contains these words would match as well.
  await page.getByTestId("priority-sheet").getByRole("button", { name: "Urgent & Important", exact: true }).click();
  await expect(detail.getByTestId("detail-priority-row")).toContainText("Urgent & Important");

  await detail.getByTestId("detail-color-row").locator(".qz-detail-row-button").click();
  const colours = page.getByTestId("color-series-sheet");
  await colours.locator(".qz-series-row button").first().click();
  // A group is taken as soon as it is tapped, while the colour is confirmed with the sheet's own
  // Save. Looking inside the sheet keeps that button apart from the page's save button.
  await colours.getByRole("button", { name: "Save" }).click();
  await expect(colours).toHaveCount(0);
  await expect(detail.getByRole("button", { name: "Clear colour" })).toBeVisible();

  await detail.getByTestId("detail-notes").locator("textarea").fill("Figures from March");
  await detail.getByTestId("detail-save").click();
  // Saving closes the page too. Waiting for that means the list below is checked with the edit
  // finished.
  await expect(detailPage(page)).toHaveCount(0);

  await expect(row(page, "Write the annual report")).toBeVisible();
  await expect(row(page, "Write the annual report").locator(".qz-task-date")).toContainText("Tomorrow");
  // A reload drops everything the app held in memory, so the values read from here on have come
  // from the store.
  await page.reload();
  await openDetail(page, "Write the annual report");
  await expect(detail.getByTestId("detail-plan-row")).toContainText(groupName);
  await expect(detail.getByTestId("detail-label-row")).toContainText(tagName);
  await expect(detail.getByTestId("detail-priority-row")).toContainText("Urgent & Important");
  await expect(detail.getByTestId("detail-notes").locator("textarea")).toHaveValue("Figures from March");
});

test("a subtask added and left is not stored; added with Save it is; ticking one stores it at once", async ({
  page,
}) => {
  await seed(page, [
    { id: "T", name: "Pack" },
    { id: "s1", name: "Passport", parentId: "T" },
  ]);
  await openTasks(page);
  await openDetail(page, "Pack");
  const detail = detailPage(page);
  // Adds a subtask through the new-task sheet and returns once the sheet is gone and the name is
  // drawn on the detail page. At that point it is merely shown; what the test does next, Escape or
  // Save, decides whether it is stored.
  const addSubtask = async (name: string) => {
    await detail.getByTestId("add-subtask").click();
    const sheet = page.getByTestId("new-task-sheet");
    await sheet.getByLabel("Add task").fill(name);
    await sheet.getByRole("button", { name: "send" }).click();
    await expect(sheet).toHaveCount(0);
    await expect(detail.locator(".qz-subtask-name", { hasText: name })).toBeVisible();
  };

  await addSubtask("Charger");
  // Finished over total: Passport and the unsaved Charger make two, and neither is ticked.
  await expect(detail.getByTestId("subtask-header")).toHaveText("0 / 2");
  await page.keyboard.press("Escape");
  await expect(detailPage(page)).toHaveCount(0);
  await openDetail(page, "Pack");
  // Given an array, toHaveText compares the number of elements and their order as well, so a
  // leftover Charger would fail here.
  await expect(detail.locator(".qz-subtask-name")).toHaveText(["Passport"]);

  await addSubtask("Charger");
  await detail.getByTestId("detail-save").click();
  await expect(detailPage(page)).toHaveCount(0);
  await openDetail(page, "Pack");
  await expect(detail.locator(".qz-subtask-name")).toHaveText(["Passport", "Charger"]);

  // Ticked, then the page left without Save: the tick stays.
  await detail.getByRole("checkbox", { name: "Passport" }).click();
  // Passport is the one finished of Passport and Charger, so the header goes from 0 / 2 to 1 / 2.
  await expect(detail.getByTestId("subtask-header")).toHaveText("1 / 2");
  await page.keyboard.press("Escape");
  await page.reload();
  await openDetail(page, "Pack");
  await expect(detail.getByRole("checkbox", { name: "Passport" })).toHaveAttribute("aria-checked", "true");
  await page.screenshot({ path: "test-results/task-detail-subtasks.png" });
});

test("won't do, reopen and delete from the menu; the parent link", async ({ page }) => {
  await seed(page, [
    { id: "T", name: "Plan the trip" },
    { id: "s1", name: "Book the train", parentId: "T" },
  ]);
  await openTasks(page);
  // Ionic marks a sheet that is not presented with overlay-hidden; the filter leaves the one on
  // screen.
  const sheet = page.locator("ion-action-sheet:not(.overlay-hidden)");
  const menu = (name: string) => sheet.getByRole("button", { name, exact: true });
  /** The task's page and its menu, which offers these actions. */
  const openMenu = async (actions: string[]) => {
    // Each call starts from the list, so the step before it must have closed the detail page and
    // brought the Tasks tab to the front.
    await openDetail(page, "Plan the trip");
    await detailPage(page).getByTestId("detail-menu").click();
    // The whole list is compared in order with Cancel at the end, so an extra or a missing action
    // fails too.
    await expect(sheet.locator(".action-sheet-button")).toHaveText([...actions, "Cancel"]);
  };

  await openMenu(["Focus", "Won't Do", "Delete"]);
  await menu("Won't Do").click();
  await expect(detailPage(page)).toHaveCount(0);
  // A task marked Won't Do shows the checkbox's third state, mixed, which keeps it apart from true
  // for a done task and false for an open one.
  await expect(row(page, "Plan the trip").getByRole("checkbox")).toHaveAttribute("aria-checked", "mixed");

  await openMenu(["Focus", "Reopen", "Delete"]);
  await menu("Reopen").click();
  await expect(row(page, "Plan the trip").getByRole("checkbox")).toHaveAttribute("aria-checked", "false");

  // A subtask's page links back to its parent.
  await openDetail(page, "Plan the trip");
  await detailPage(page).locator(".qz-subtask-name", { hasText: "Book the train" }).click();
  // A page opened from another is stacked on it, so two detail pages match now and the last is the
  // one in front.
  const child = detailPage(page).last();
  await expect(child.getByTestId("detail-name").locator("textarea")).toHaveValue("Book the train");
  await child.getByTestId("parent-link").click();
  await expect(detailPage(page).last().getByTestId("detail-name").locator("textarea")).toHaveValue("Plan the trip");
  // One Escape for each page on the stack: the parent, its subtask, and the parent again, opened
  // through the link.
  await page.keyboard.press("Escape");
  await page.keyboard.press("Escape");
  await page.keyboard.press("Escape");
  await expect(detailPage(page)).toHaveCount(0);

  // Focus closes the page and shows the Focus tab (the step it gets carries the task).
  await openMenu(["Focus", "Won't Do", "Delete"]);
  await menu("Focus").click();
  await expect(detailPage(page)).toHaveCount(0);
  await expect(page.locator('[data-route="HomeRoute"]')).toHaveAttribute("data-tab", "FocusRoute");
  // The next openMenu looks for the row in the task list, so the Tasks tab has to come back first.
  await page.locator(".qz-home").getByRole("tab", { name: "Tasks" }).first().click();

  await openMenu(["Focus", "Won't Do", "Delete"]);
  await menu("Delete").click();
  await page.getByRole("alertdialog", { name: "Delete tasks" }).getByRole("button", { name: "Delete" }).click();
  await expect(detailPage(page)).toHaveCount(0);
  await expect(row(page, "Plan the trip")).toHaveCount(0);
});

test("search: open a result, and tick another", async ({ page }) => {
  await seed(page, [
    { id: "a", name: "Buy milk" },
    { id: "b", name: "Buy bread" },
    { id: "c", name: "Call mum" },
  ]);
  await openTasks(page);
  await tasksPage(page).getByTestId("search-button").click();
  const view = page.getByTestId("search-view");
  await view.getByTestId("search-field").locator("input").fill("Buy");
  const results = view.getByTestId("search-results").locator(".qz-task-name");
  // Two of the three seeded names contain "Buy"; "Call mum" must stay out.
  await expect(results).toHaveText(["Buy milk", "Buy bread"]);

  await view.getByText("Buy milk", { exact: true }).click();
  await expect(detailPage(page)).toBeVisible();
  await page.keyboard.press("Escape");
  await expect(detailPage(page)).toHaveCount(0);
  // Escape closed the detail page alone; the search view under it is still open with its results.
  await expect(view).toBeVisible();

  await view.getByRole("checkbox", { name: "Buy bread" }).click();
  await expect(view.getByRole("checkbox", { name: "Buy bread" })).toHaveAttribute("aria-checked", "true");
  // A ticked result keeps its place in the results instead of dropping out.
  await expect(results).toHaveText(["Buy milk", "Buy bread"]);
  await page.keyboard.press("Escape");
  await expect(view).toHaveCount(0);
  await expect(row(page, "Buy bread").getByRole("checkbox")).toHaveAttribute("aria-checked", "true");

  // The text stays for the next opening, which searches again; another tab in front closes the view.
  await tasksPage(page).getByTestId("search-button").click();
  await expect(view.getByTestId("search-field").locator("input")).toHaveValue("Buy");
  await expect(results).toHaveText(["Buy milk", "Buy bread"]);
  await page.locator(".qz-home").getByRole("tab", { name: "Calendar" }).first().click();
  await expect(view).toHaveCount(0);
});

test("search: a result's swipe offers Focus on an open task, which opens the Focus tab on it", async ({ page }) => {
  await seed(page, [
    { id: "a", name: "Buy milk" },
    { id: "b", name: "Buy bread", completionStatus: -1 },
  ]);
  await openTasks(page);
  await tasksPage(page).getByTestId("search-button").click();
  const view = page.getByTestId("search-view");
  await view.getByTestId("search-field").locator("input").fill("Buy");
  const result = (name: string) => view.locator(".qz-task-row-sliding", { hasText: name });
  await expect(result("Buy bread")).toBeVisible();
  await swipeRowOpen(page, result("Buy bread"));
  // Seen first, so that the missing Focus action is read from a row that is really open; a count
  // of 0 alone would also pass before any action is drawn.
  await expect(result("Buy bread").locator(".qz-task-action-delete")).toBeVisible();
  await expect(result("Buy bread").locator(".qz-task-action-focus")).toHaveCount(0);
  await swipeRowOpen(page, result("Buy milk"));
  await result("Buy milk").locator(".qz-task-action-focus").click();
  await expect(page.locator(".qz-home")).toHaveAttribute("data-tab", "FocusRoute");
  await expect(page.getByTestId("focus-task")).toContainText("Buy milk");
  // The search view closed with the Tasks tab: back does not reach it.
  await expect(view).toHaveCount(0);
});
