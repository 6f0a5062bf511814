/*
 * Opens the app's screens one after another and runs the accessibility check on each. The tests
 * that need data start with `openSeeded`, which fills the store and gets past the agreement.
 * `visit` covers a page that is opened, checked and left, while pages with something further
 * inside are opened by hand. The steps build on each other: a test mostly waits for a page, sheet
 * or menu to appear before its check and for its removal before the next step, as a leftover could
 * be checked too or take the next click.
 */
import { expect, type Locator, type Page, test } from "@playwright/test";
import { checkScreen as check, phone, tablet } from "./accessibility.ts";
import { pageOpened } from "./animations.ts";
import { drawer, longPress, seed, settle } from "./drawer_gestures.ts";
import { focusButton, focusPage, immersive } from "./focus_screen.ts";
import { storeTasks, swipeRowOpen, tasksPage } from "./tasks_tab.ts";

// The automatic accessibility checker over every page, sheet and menu of the app outside the calendar, in
// English and Chinese, light and dark, on a phone and (where the layout differs) a tablet. Each test walks
// a group of screens once per language; at each screen the theme is switched in place, and the tablet's
// size is tried only on the screens whose markup it changes (the tabs, the rail, the task page, the
// drawer): a settings page or a sheet is the same markup at both sizes, so its phone run covers it.

const both = [phone, tablet];

const day = 24 * 3600_000;

/**
 * A small seeded set: lists in a folder, tags, groups, tasks of every state and some focus records, and
 * tasks of this week (the week grid's rows), one done and one overdue.
 */
async function openSeeded(page: Page) {
  await seed(page, { seed: 3, tasks: 24, focusRecords: 12, plans: 3, folders: 1, labels: 3, groupsPerPlan: 2 });
  const now = Date.now();
  // Times are set around the moment of the run: one task is due in 24 hours, one was due two hours
  // ago, one is finished now. Fixed dates would change state as the calendar moves on.
  await storeTasks(page, [
    { name: "Water the plants", endTime: now + day },
    { name: "Call the bank", endTime: now - 2 * 3600_000 },
    { name: "Post the letter", endTime: now, completionStatus: -1, completionTime: now },
  ]);
  await page.goto("/");
  const agree = page.locator("ion-button.qz-filled-button");
  // Either the agreement or the tasks page may come first. `isVisible` answers at once without
  // waiting, so it is asked after one of the two is known to be there.
  await expect(agree.or(tasksPage(page))).toBeVisible();
  if (await agree.isVisible()) await agree.click();
  await expect(tasksPage(page)).toBeVisible();
}

const home = (page: Page) => page.locator('[data-route="HomeRoute"]');
/** A page by its route's or its own name, as shown (a tablet keeps the settings pages beside their list). */
const pageNamed = (page: Page, name: string) => page.locator(`[data-route="${name}"], [data-page="${name}"]`);
/**
 * The filter matters because a covered page can stay in the document. `visit` checks the closing
 * with `pageNamed`, without the filter, so that the page must be gone and not just hidden.
 */
const shown = (page: Page, name: string) => pageNamed(page, name).locator("visible=true");

async function openTab(page: Page, index: number) {
  await home(page).getByRole("tab").nth(index).click();
}

async function openSettings(page: Page) {
  if ((await home(page).getAttribute("data-layout")) === "bar") await home(page).getByRole("tab").last().click();
  else await page.locator(".qz-rail-settings").click();
  await expect(shown(page, "SettingsPage")).toBeVisible();
}

/** Opens a page from `from`, checks it, and goes back. */
async function visit(page: Page, from: Locator, name: string, screen: string, sizes = [phone]) {
  await from.click();
  await expect(shown(page, name)).toBeVisible();
  // The page can count as visible while it is still moving in, so the check waits for the opening
  // to end.
  await pageOpened(page);
  await check(page, screen, sizes);
  await page.keyboard.press("Escape");
  // Without this wait the next `visit` could start while this page is still closing over the row
  // it needs.
  await expect(pageNamed(page, name)).toHaveCount(0);
}

async function openView(page: Page, view: string) {
  await page.getByTestId("drawer-button").click();
  await expect(drawer(page)).toBeVisible();
  await drawer(page).locator(`.qz-view-button[data-view="${view}"]`).click();
  // Choosing a view closes the drawer; the caller's check must not start while the drawer is still
  // over the new view.
  await expect(drawer(page)).toHaveCount(0);
}

for (const locale of ["en-US", "zh-CN"]) {
  test.describe(locale, () => {
    // The fixed time zone keeps local dates independent of the machine's own zone. The phone is
    // the starting size; `both` is passed to the check where a tablet run is wanted too.
    test.use({ locale, timezoneId: "Asia/Shanghai", viewport: phone });

    test("tasks tab: its views, the drawer, its sheets and menus, search and the task page", async ({ page }) => {
      // One limit covers the whole walk: 13 screens, six of them also at tablet size.
      test.setTimeout(150_000);
      await openSeeded(page);
      // Resolved anew at each use: the click that opens the task page later takes whichever row is
      // first by then.
      const firstRow = page.getByTestId("task-list").locator("[data-task-id]").first();
      await expect(firstRow).toBeVisible();
      await check(page, "tasks list", both);

      await swipeRowOpen(page, firstRow);
      await check(page, "task row's actions");

      await page.keyboard.press("Escape");

      await tasksPage(page).getByTestId("options-button").click();
      await expect(page.getByTestId("options-menu")).toBeVisible();
      await check(page, "options menu");
      await page.keyboard.press("Escape");
      await expect(page.getByTestId("options-menu")).toHaveCount(0);

      await tasksPage(page)
        .getByTestId("add-task-button")
        .or(tasksPage(page).locator("ion-fab-button"))
        .first()
        .click();
      const sheet = page.getByTestId("new-task-sheet");
      await expect(sheet).toBeVisible();
      // Typed at the keyboard and not into a named field, so it relies on the open sheet having
      // put the focus in its input.
      await page.keyboard.type("Swim");
      await check(page, "new-task sheet");
      await sheet.getByTestId("date-button").click();
      await expect(page.getByTestId("shortcut-date-sheet")).toBeVisible();
      await check(page, "quick dates");
      await page.getByTestId("shortcut-date-sheet").getByRole("button").last().click();
      await expect(page.getByTestId("date-sheet")).toBeVisible();
      await check(page, "date sheet");
      // The sheets are stacked, so each Escape is followed by a wait: the first closes the date
      // sheet, the second the new-task sheet below it.
      await page.keyboard.press("Escape");
      await expect(page.getByTestId("date-sheet")).toHaveCount(0);
      await page.keyboard.press("Escape");
      await expect(sheet).toHaveCount(0);

      await tasksPage(page).getByTestId("search-button").click();
      await expect(page.getByTestId("search-view")).toBeVisible();
      // Two of the tasks stored by `openSeeded`, "Water the plants" and "Call the bank", contain
      // this letter, in either app language.
      await page.getByTestId("search-view").getByTestId("search-field").locator("input").fill("a");
      await expect(page.getByTestId("search-results").locator("[data-task-id]").first()).toBeVisible();
      await check(page, "search");
      await page.keyboard.press("Escape");
      await expect(page.getByTestId("search-view")).toHaveCount(0);

      await firstRow.click();
      const detail = shown(page, "TaskDetailPage");
      await expect(detail).toBeVisible();
      await pageOpened(page);
      await check(page, "task page", both);
      // Its menu: Ionic's action sheet.
      await detail.getByTestId("detail-menu").click();
      // Ionic marks an overlay that is not presented with this class, so leaving those out matches
      // just the open menu.
      const menu = page.locator("ion-action-sheet:not(.overlay-hidden)");
      await expect(menu).toBeVisible();
      await settle(page);
      await check(page, "task page's menu");
      await page.keyboard.press("Escape");
      await expect(menu).toHaveCount(0);
      await page.keyboard.press("Escape");
      await expect(pageNamed(page, "TaskDetailPage")).toHaveCount(0);

      await page.getByTestId("drawer-button").click();
      await expect(drawer(page)).toBeVisible();
      await check(page, "drawer", both);
      await page.keyboard.press("Escape");

      for (const [view, screen] of [
        ["taskKanban", "board"],
        ["taskEisenhowerMatrix", "matrix"],
        ["weekGrip", "week grid"],
      ] as const) {
        await openView(page, view);
        await check(page, screen, both);
      }
    });

    test("focus tab, a running focus, the full-screen clock and the focus settings", async ({ page }) => {
      await openSeeded(page);
      await openTab(page, 2);
      await expect(focusButton(page, "start")).toBeVisible();
      await check(page, "focus tab", both);
      await visit(page, focusPage(page).getByTestId("focus-settings"), "FocusSettingsRoute", "focus settings");
      await focusButton(page, "start").click();
      await check(page, "focus running");
      await focusPage(page).getByTestId("focus-full-screen").click();
      // The clock opens with its controls hidden. Both states are checked, so the attribute is
      // awaited each time to know which one is on screen.
      await expect(immersive(page)).toHaveAttribute("data-controls", "false");
      await check(page, "full-screen clock");
      // The position counts from the surface's top-left corner, so the tap lands near the left
      // edge and not in the centre, where a click goes by default.
      await immersive(page)
        .getByTestId("immersive-surface")
        .click({ position: { x: 20, y: 400 } });
      await expect(immersive(page)).toHaveAttribute("data-controls", "true");
      await check(page, "full-screen clock's controls");
    });

    test("statistics tab and its task and focus pages", async ({ page }) => {
      await openSeeded(page);
      await openTab(page, 3);
      const stats = shown(page, "StatisticsPage");
      await expect(stats).toBeVisible();
      await check(page, "statistics", both);
      await visit(page, stats.locator('[data-card="sevenDays"]'), "TaskStatisticsPage", "task statistics");
      await visit(page, stats.locator('[data-card="weekFocus"]'), "FocusStatisticsPage", "focus statistics");
    });

    test("settings and each of its pages", async ({ page }) => {
      test.setTimeout(120_000);
      await openSeeded(page);
      await openSettings(page);
      await check(page, "settings", both);
      const settings = shown(page, "SettingsPage");
      const entry = (id: string) => settings.getByTestId(`entry-${id}`);
      // Signed out, the account header and the feedback entry open the sign-in page.
      await visit(page, settings.getByTestId("account-header"), "LoginRoute", "sign-in");
      // The id also names the screen in the check: bottom-bar clicks entry-bottom-bar, waits for
      // BottomBarSettingsRoute and is checked as "bottom-bar".
      for (const [id, name] of [
        ["bottom-bar", "BottomBarSettingsRoute"],
        ["appearance", "ThemeSettingsRoute"],
        ["widgets", "AppWidgetRoute"],
        ["about", "AboutRoute"],
      ] as const)
        await visit(page, entry(id), name, id);

      // The ringtone row opens once notifications may be shown.
      await page.context().grantPermissions(["notifications"]);
      // Opened by hand and not through `visit`, which would go back before the ringtone list
      // inside it could be reached.
      await entry("sounds").click();
      const sounds = shown(page, "SoundsNotificationsPage");
      await expect(sounds).toBeVisible();
      await pageOpened(page);
      await check(page, "sounds");
      await visit(page, sounds.getByTestId("ringtone-row"), "ReminderRingtoneListRoute", "ringtones");
      await page.keyboard.press("Escape");

      await entry("general").click();
      const general = shown(page, "MoreSettingsPage");
      await expect(general).toBeVisible();
      await pageOpened(page);
      await check(page, "general settings");
      await visit(page, general.getByTestId("general-language"), "LanguageRoute", "language");
    });

    test("the drawer's pages and sheets: a list, a tag, the move sheet and its menus", async ({ page }) => {
      await openSeeded(page);
      // The drawer can still be open after a page opened from it is closed, so the button is
      // pressed just when the drawer is not visible.
      const openDrawer = async () => {
        if (!(await drawer(page).isVisible())) await page.getByTestId("drawer-button").click();
        await expect(drawer(page)).toBeVisible();
      };
      await openDrawer();
      await drawer(page).locator(".qz-add-menu-button").click();
      await check(page, "drawer's add menu");
      await page.getByRole("menuitem").last().click();
      const planPage = shown(page, "PlanPage");
      await expect(planPage).toBeVisible();
      await pageOpened(page);
      await check(page, "list page");
      await page.keyboard.press("Escape");
      await expect(planPage).toHaveCount(0);

      await openDrawer();
      await drawer(page).locator(".qz-add-menu-button").click();
      await page.getByRole("menuitem").first().click();
      const labelPage = shown(page, "LabelPage");
      await expect(labelPage).toBeVisible();
      await pageOpened(page);
      await check(page, "tag page");
      await page.keyboard.press("Escape");
      await expect(labelPage).toHaveCount(0);
      // The Escape before this closed the tag page; this one closes the drawer under it, so that
      // the tasks page can be used again.
      await page.keyboard.press("Escape");
      await expect(drawer(page)).toHaveCount(0);

      await tasksPage(page).locator("ion-fab-button").click();
      const sheet = page.getByTestId("new-task-sheet");
      await expect(sheet).toBeVisible();
      await sheet.getByTestId("plan-button").click();
      const move = page.getByTestId("plan-list-sheet");
      await expect(move.locator('[data-row^="group:"]').first()).toBeVisible();
      await check(page, "move sheet");
      await longPress(page, move.locator('[data-row^="entry:"]').first());
      await expect(page.getByTestId("action-sheet")).toBeVisible();
      await check(page, "a list's action sheet");
      await page.keyboard.press("Escape");
      await expect(page.getByTestId("action-sheet")).toHaveCount(0);
    });

    test("first start: the agreement; and every widget's configuration page", async ({ page }) => {
      await page.goto("/");
      await expect(shown(page, "PrivacyAgreementRoute")).toBeVisible();
      await check(page, "agreement", both);
      // The acceptance has to outlast the page loads below, which expect a configuration page at
      // once and not the agreement again.
      await page.locator("ion-button.qz-filled-button").click();
      await expect(home(page)).toBeVisible();
      for (const entry of [
        "taskListSmall",
        "taskListMedium",
        "taskListLarge",
        "taskListExtraLarge",
        "taskWeekList",
        "taskEisenhowerMatrix",
        "taskCalendar",
        "taskCalendarList",
        "focusStats",
        "todayFocusStats",
      ]) {
        await page.goto(`/?entry=${entry}AppWidgetConfigureMain`);
        // Page names are derived from the entry: focusStats gives
        // FocusStatisticsAppWidgetConfigurePage, taskListSmall gives
        // TaskListSmallAppWidgetConfigurePage. The address keeps the short Stats, so the
        // replacement applies to the name alone.
        const name = `${entry[0]!.toUpperCase()}${entry.slice(1).replace("Stats", "Statistics")}AppWidgetConfigurePage`;
        await expect(shown(page, name)).toBeVisible();
        await check(page, `${entry} widget's configuration`);
      }
    });
  });
}
