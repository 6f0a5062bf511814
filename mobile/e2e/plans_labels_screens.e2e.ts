/*
 * Drives the app through one long walk (drawer, list and folder editors, tag editor, new-task
 * sheet with its pickers) and saves a PNG at each of 25 stops. No image is compared: the
 * expectations only prove that a stop was reached, or left, before the next step. Each step starts
 * from what the one before left open, so the order matters and a layer that stays open would break
 * the steps after it. The loops at the end run the same walk in five combinations of size, colour
 * scheme and language, each as a test of its own with its own output folder.
 */
import { type Browser, expect, type Page, test } from "@playwright/test";
import { pageOpened } from "./animations.ts";
import { drawer, longPress, seed, settle, swipeOpen } from "./drawer_gestures.ts";
import { tasksPage } from "./tasks_tab.ts";

// Screens of the drawer and of every page and sheet of lists, folders, tags and groups, over a small
// seeded set, for a person to look at: phone and tablet, light and dark, and the phone in Chinese.

/** Opens the drawer unless it is open already (a page opened from it goes back to it). */
async function openDrawer(page: Page) {
  // `isVisible` answers at once and does not wait, so the page or sheet above the drawer must be
  // gone before this is called; the later calls all follow a `toHaveCount(0)`.
  if (!(await drawer(page).isVisible())) await page.getByTestId("drawer-button").click();
  await expect(drawer(page)).toBeVisible();
  // The test id sits inside the header's button, and `aria-expanded` is on the button, hence the
  // climb to the nearest one. Only "false" is clicked: a click on a group that is already open
  // would fold it.
  for (const id of ["label-group-header", "plan-group-header"]) {
    const header = drawer(page).getByTestId(id).locator("xpath=ancestor::button[1]");
    if ((await header.getAttribute("aria-expanded")) === "false") await header.click();
  }
}

/**
 * `path` turns a file name into a full path; the caller passes it in because the output folder
 * belongs to the running test.
 */
async function shoot(
  browser: Browser,
  o: { width: number; height: number; scheme: "light" | "dark"; locale: string },
  path: (name: string) => string,
) {
  // The limit is for the whole walk, which is a single test, not for one screenshot.
  test.setTimeout(180_000);
  // The locale can be given only when a context is created, so the walk makes its own context
  // instead of using the `page` fixture.
  const context = await browser.newContext({
    viewport: { width: o.width, height: o.height },
    colorScheme: o.scheme,
    locale: o.locale,
  });
  const page = await context.newPage();
  // The name carries every option of the run: "drawer" becomes `drawer-390x844-light-en-US.png`.
  const shot = async (what: string) => {
    await settle(page);
    await page.screenshot({ path: path(`${what}-${o.width}x${o.height}-${o.scheme}-${o.locale}.png`) });
  };
  // The walk below needs at least one folder row, one list, one group row and two tags; lower
  // these numbers with that in mind.
  await seed(page, { seed: 2, tasks: 40, focusRecords: 0, plans: 6, folders: 2, labels: 5, groupsPerPlan: 3 });
  await page.goto("/");
  const agree = page.locator("ion-button.qz-filled-button");
  // Either the agreement button or the Tasks page may come first. Waiting for whichever appears is
  // what makes the immediate `isVisible` on the next line a reliable answer.
  await expect(agree.or(tasksPage(page))).toBeVisible();
  if (await agree.isVisible()) await agree.click();
  await expect(tasksPage(page)).toBeVisible();

  // The drawer: views, counts, tags, lists; then its foot with the archived lists and "Add".
  await openDrawer(page);
  await expect(drawer(page).locator("[data-folder-row]").first()).toBeVisible();
  await shot("drawer");
  const list = drawer(page).locator(".qz-classification-list");
  // `scrollHeight` is beyond the furthest scroll position, so the browser stops at the very end.
  await list.evaluate((l) => l.scrollTo(0, l.scrollHeight));
  await shot("drawer-end");
  const planRow = drawer(page).locator("[data-plan-row]").first();
  // The list was just left at its end, and the swipe needs the first row on screen.
  await planRow.scrollIntoViewIfNeeded();
  await swipeOpen(page, planRow);
  await shot("drawer-plan-actions");
  await planRow.locator(".qz-slide-edit").click();
  const planPage = page.locator('[data-page="PlanPage"]');
  await expect(planPage).toBeVisible();
  await pageOpened(page);
  await shot("plan-page-edit");
  await planPage.locator(".qz-plan-foot .qz-text-button").click();
  await expect(page.getByRole("alertdialog")).toBeVisible();
  await shot("archive-dialog");
  await page.getByRole("alertdialog").locator(".qz-dialog-positive").click();
  await expect(page.getByRole("alertdialog")).toHaveCount(0);
  // The dialog has to be gone first, so that this Escape goes to the page beneath it.
  await page.keyboard.press("Escape");
  await expect(planPage).toHaveCount(0);

  await openDrawer(page);
  const folderRow = drawer(page).locator("[data-folder-row]").first();
  await swipeOpen(page, folderRow);
  await shot("drawer-folder-actions");
  await folderRow.locator(".qz-slide-edit").click();
  await expect(page.getByTestId("folder-sheet")).toBeVisible();
  await shot("folder-sheet-edit");
  await page.keyboard.press("Escape");
  await expect(page.getByTestId("folder-sheet")).toHaveCount(0);

  // "Add": a new list with its colour row, the shade sheet, the folder choice and a new folder.
  await openDrawer(page);
  await drawer(page).locator(".qz-add-menu-button").click();
  await shot("drawer-add-menu");
  // Menu entries are picked by position because the walk also runs in Chinese: the last one leads
  // to the list page, the first one, further down, to the tag page.
  await page.getByRole("menuitem").last().click();
  await expect(planPage).toBeVisible();
  await planPage.locator("input").fill("Garden and balcony plants");
  // `nth` counts from 0, so this is the fourth button of the row. The row's last button is no
  // plain colour: it opens the sheet of shades.
  await planPage.getByTestId("color-row").locator("button").nth(3).click();
  await shot("plan-page-new");
  await planPage.getByTestId("color-row").locator("button").last().click();
  const shades = page.getByTestId("custom-color-sheet");
  await expect(shades).toBeVisible();
  await shot("custom-color-sheet");
  await shades.getByRole("tab").last().click();
  await shot("custom-color-sheet-wheel");
  await page.keyboard.press("Escape");
  await expect(shades).toHaveCount(0);
  await page.getByTestId("plan-folder").click();
  await expect(page.getByTestId("folder-list-sheet")).toBeVisible();
  await shot("folder-list-sheet");
  await page.getByTestId("folder-list-sheet").locator(".qz-add-row").click();
  await expect(page.getByTestId("folder-sheet")).toBeVisible();
  await shot("folder-sheet-new");
  // One Escape for each layer: the folder sheet, then the folder choice under it. The third, after
  // the check, closes the list page.
  await page.keyboard.press("Escape");
  await page.keyboard.press("Escape");
  await expect(page.getByTestId("folder-list-sheet")).toHaveCount(0);
  await page.keyboard.press("Escape");
  await expect(planPage).toHaveCount(0);

  // A new tag: the preview, the colour row and the icons.
  await openDrawer(page);
  await drawer(page).locator(".qz-add-menu-button").click();
  await page.getByRole("menuitem").first().click();
  const labelPage = page.locator('[data-page="LabelPage"]');
  await expect(labelPage).toBeVisible();
  await labelPage.locator("input").fill("Errands in town");
  await labelPage.getByTestId("label-icons").locator('button[data-icon="4"]').click();
  await shot("label-page");
  // Icon 71 is only scrolled to, never clicked, so the choice made above stays on 4.
  await labelPage.getByTestId("label-icons").locator('button[data-icon="71"]').scrollIntoViewIfNeeded();
  await shot("label-page-icons");
  await page.keyboard.press("Escape");
  await expect(labelPage).toHaveCount(0);
  // The tag page was opened from the drawer and goes back to it; the drawer must close too, before
  // the add button of the Tasks page is used.
  await page.keyboard.press("Escape");
  await expect(drawer(page)).toHaveCount(0);

  // The new-task sheet's "Move to" with its menus, the group sheet and the list editor as a sheet.
  await tasksPage(page).locator("ion-fab-button").click();
  const sheet = page.getByTestId("new-task-sheet");
  await expect(sheet).toBeVisible();
  await sheet.getByTestId("plan-button").click();
  const move = page.getByTestId("plan-list-sheet");
  await expect(move.locator('[data-row^="group:"]').first()).toBeVisible();
  await shot("move-sheet");
  // A row's key starts with its kind, "entry:" or "group:", which is how the two long presses
  // reach different menus.
  await longPress(page, move.locator('[data-row^="entry:"]').first());
  await expect(page.getByTestId("action-sheet")).toBeVisible();
  await shot("move-sheet-plan-menu");
  await page.keyboard.press("Escape");
  await expect(page.getByTestId("action-sheet")).toHaveCount(0);
  await longPress(page, move.locator('[data-row^="group:"]').first());
  await expect(page.getByTestId("action-sheet")).toBeVisible();
  await shot("move-sheet-group-menu");
  await page.getByTestId("action-sheet").locator("button").first().click();
  await expect(page.getByTestId("task-group-sheet")).toBeVisible();
  await shot("task-group-sheet");
  await page.keyboard.press("Escape");
  await expect(page.getByTestId("task-group-sheet")).toHaveCount(0);
  await move.locator(".qz-add-row").click();
  await expect(page.getByTestId("PlanPage-sheet")).toBeVisible();
  await shot("plan-page-sheet");
  await page.keyboard.press("Escape");
  await expect(page.getByTestId("PlanPage-sheet")).toHaveCount(0);
  // The list that holds the first group row.
  const planWithGroups = await move.locator("[data-row]").evaluateAll((rows) => {
    let plan = "";
    for (const r of rows) {
      const key = r.getAttribute("data-row") ?? "";
      if (key.startsWith("group:")) return plan;
      plan = key.slice(key.indexOf(":") + 1);
    }
    return plan;
  });
  await page.keyboard.press("Escape");
  await expect(move).toHaveCount(0);

  // The tag sheet, its menu and the tag editor as a sheet.
  await sheet.getByTestId("label-button").click();
  const tags = page.getByTestId("label-list-sheet");
  await expect(tags.locator("[data-label]").first()).toBeVisible();
  // Choosing a tag first gives the reopened sheet exactly one marked row to show.
  await tags.locator("[data-label]").first().click();
  await sheet.getByTestId("label-button").click();
  await expect(tags.locator("[data-marked]")).toHaveCount(1);
  await shot("label-sheet");
  await longPress(page, tags.locator("[data-label]").nth(1));
  await expect(page.getByTestId("action-sheet")).toBeVisible();
  await shot("label-sheet-menu");
  await page.getByTestId("action-sheet").locator("button").first().click();
  await expect(page.getByTestId("LabelPage-sheet")).toBeVisible();
  await shot("label-page-sheet");
  await page.keyboard.press("Escape");
  await page.keyboard.press("Escape");
  await expect(tags).toHaveCount(0);
  await page.keyboard.press("Escape");
  await expect(sheet).toHaveCount(0);

  // The two sheets no built screen opens yet: the colour series and a list's groups.
  await page.evaluate(() => {
    // The promise is dropped, not returned: `evaluate` waits for a returned promise, and the walk
    // must go on while the sheet is open.
    void (window as unknown as { qzSheets: { colorSeries(): Promise<unknown> } }).qzSheets.colorSeries();
  });
  const series = page.getByTestId("color-series-sheet");
  await expect(series).toBeVisible();
  await series.locator("button[aria-pressed]").nth(2).click();
  await shot("color-series-sheet");
  await page.keyboard.press("Escape");
  await expect(series).toHaveCount(0);
  // The callback runs in the page and cannot see the test's variables, so the id is handed over as
  // an argument.
  await page.evaluate((id) => {
    void (window as unknown as { qzSheets: { manageGroups(id: string): Promise<unknown> } }).qzSheets.manageGroups(id);
  }, planWithGroups);
  await expect(page.getByTestId("manage-group-sheet")).toBeVisible();
  await shot("manage-group-sheet");
  await context.close();
}

for (const size of [
  { width: 390, height: 844 },
  { width: 1024, height: 768 },
]) {
  // `as const` keeps the two values as literal types, which `scheme` requires; a plain array would
  // widen them to `string`.
  for (const scheme of ["light", "dark"] as const) {
    test(`screens of lists and tags at ${size.width}x${size.height}, ${scheme}`, async ({ browser }, info) => {
      await shoot(browser, { ...size, scheme, locale: "en-US" }, (n) => info.outputPath(n));
    });
  }
}

test("screens of lists and tags in Chinese", async ({ browser }, info) => {
  await shoot(browser, { width: 390, height: 844, scheme: "light", locale: "zh-CN" }, (n) => info.outputPath(n));
});
