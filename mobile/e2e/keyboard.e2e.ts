import { expect, type Locator, type Page, test } from "@playwright/test";
import { focusButton, focusPage, freeze, immersive, openApp, openFocusTab } from "./focus_screen.ts";
import { openTasks, storeTasks, swipeRowOpen, tasksPage } from "./tasks_tab.ts";

// The app by keyboard alone: where the focus goes as sheets, menus, pages and the search view open and
// close, that Tab stays inside what is on top, and what takes no focus.

test.use({ viewport: { width: 390, height: 844 }, timezoneId: "Asia/Shanghai" });

/** What has the focus: its name (label or text), test id and role; the document's body as "body". */
function focused(page: Page) {
  return page.evaluate(() => {
    const el = document.activeElement;
    if (!el || el === document.body) return "body";
    const name = el.getAttribute("aria-label") ?? el.textContent?.trim() ?? "";
    const id = el.getAttribute("data-testid") ?? el.closest("[data-testid]")?.getAttribute("data-testid") ?? "";
    return `${el.getAttribute("role") ?? el.tagName.toLowerCase()} ${name} ${id}`.trim();
  });
}

const expectFocus = (page: Page, pattern: RegExp) => expect.poll(() => focused(page)).toMatch(pattern);

/** Whether the app below the layers is inert (nothing in it can be focused or read out). */
const appInert = (page: Page) => page.evaluate(() => document.getElementById("root")?.inert ?? false);

/** Puts the focus on a control as Tab would: an Ionic control's own button, in its shadow root. */
async function focusOn(control: Locator) {
  await control.evaluate((el) => {
    const inner = el.tagName.startsWith("ION-") ? el.shadowRoot?.querySelector<HTMLElement>("button") : null;
    (inner ?? (el as HTMLElement)).focus();
  });
}

async function press(page: Page, ...keys: string[]) {
  for (const key of keys) await page.keyboard.press(key);
}

const addTaskButton = (page: Page) => tasksPage(page).locator('ion-fab-button[aria-label="Add task"]');
const newTask = (page: Page) => page.getByTestId("new-task-sheet");

test("new-task sheet: focus on its field, Tab round its controls, Escape back to the add button", async ({ page }) => {
  await openTasks(page);
  await focusOn(addTaskButton(page));
  await press(page, "Enter");
  await expectFocus(page, /^textarea Add task/);
  await expect(page.getByRole("dialog", { name: "Add task" })).toBeVisible();
  expect(await appInert(page)).toBe(true);

  await page.keyboard.type("Swim");
  // Field, send, due date, list, tag, priority, then round to the field again; Shift+Tab goes back.
  await press(page, "Tab");
  await expectFocus(page, /^button Send/);
  await press(page, "Tab", "Tab", "Tab", "Tab");
  await expectFocus(page, /^button Priority/);
  await press(page, "Tab");
  await expectFocus(page, /^textarea Add task/);
  await press(page, "Shift+Tab");
  await expectFocus(page, /^button Priority/);

  // A sheet over the sheet hands the focus back to the button that opened it.
  await press(page, "Shift+Tab", "Shift+Tab", "Shift+Tab");
  await expectFocus(page, /^button Due date/);
  await press(page, "Enter");
  await expect(page.getByTestId("shortcut-date-sheet")).toBeVisible();
  await expectFocus(page, /shortcut-date-sheet/);
  await press(page, "Escape");
  await expect(page.getByTestId("shortcut-date-sheet")).toHaveCount(0);
  await expectFocus(page, /^button Due date/);

  await press(page, "Escape");
  await expect(newTask(page)).toHaveCount(0);
  await expectFocus(page, /^ion-fab-button Add task/);
  expect(await appInert(page)).toBe(false);
});

test("date sheet: only the shown month's 42 days take the focus, before and after the month steps; Save gives the focus back", async ({
  page,
}) => {
  await page.clock.install({ time: new Date("2026-06-15T09:00:00+08:00") });
  await openTasks(page);
  await focusOn(addTaskButton(page));
  await press(page, "Enter");
  await expectFocus(page, /^textarea Add task/);
  // The send button takes no focus while there is nothing to send.
  await press(page, "Tab");
  await expectFocus(page, /^button Due date/);
  await press(page, "Enter");
  const pick = page.getByTestId("shortcut-date-sheet").getByRole("button", { name: "Pick a Date" });
  await pick.focus();
  await press(page, "Enter");
  const sheet = page.getByRole("dialog", { name: "Pick a Date" });
  await expect(sheet).toBeVisible();
  await expectFocus(page, /^button Close/);

  const focusableDays = () =>
    page.evaluate(() => {
      const days = [...document.querySelectorAll<HTMLElement>('[data-testid="date-sheet"] .bc-picker-day')];
      const open = days.filter((d) => !d.closest("[inert]") && d.tabIndex >= 0);
      return {
        months: [...new Set(open.map((d) => d.closest(".bc-month-page")?.getAttribute("data-month")))],
        count: open.length,
      };
    });
  await expect.poll(focusableDays).toEqual({ months: ["2026-6"], count: 42 });

  await sheet.getByRole("button", { name: "Next month" }).focus();
  await press(page, "Enter");
  await expect(sheet.getByTestId("month-title")).toHaveText("Jul");
  await expect.poll(focusableDays).toEqual({ months: ["2026-7"], count: 42 });
  // From the chevron, Tab goes through the shown month's days in the order they are drawn.
  const dayOrder = await page.evaluate(() =>
    [...document.querySelectorAll('[data-testid="date-sheet"] .bc-month-page[data-month="2026-7"] .bc-picker-day')]
      .slice(0, 3)
      .map((d) => d.getAttribute("data-date")),
  );
  for (const date of dayOrder) {
    await press(page, "Tab");
    await expect.poll(() => page.evaluate(() => document.activeElement?.getAttribute("data-date"))).toBe(date);
  }

  // Saved by keys: the focus goes back as it does after Escape.
  await sheet.getByRole("button", { name: "Save" }).focus();
  await press(page, "Enter");
  await expect(sheet).toHaveCount(0);
  // The quick dates closed as the date sheet opened: the focus goes to what opened them.
  await expectFocus(page, /^button Due date/);
});

test("options menu: the first item takes the focus, arrows go round, Escape back to the button", async ({ page }) => {
  await openTasks(page);
  const options = tasksPage(page).getByTestId("options-button");
  await focusOn(options);
  await press(page, "Enter");
  const menu = page.getByTestId("options-menu");
  await expect(menu).toBeVisible();
  const items = await menu.getByRole("menuitem").allInnerTexts();
  expect(items.length).toBeGreaterThan(2);
  const first = items[0]!.trim();
  const last = items.at(-1)!.trim();

  await expectFocus(page, new RegExp(`^menuitem ${first}`));
  const steps: [string, string][] = [
    ["ArrowDown", items[1]!.trim()],
    ["End", last],
    ["ArrowDown", first],
    ["ArrowUp", last],
    ["Home", first],
    // Tab stays in the open menu.
    ["Tab", first],
  ];
  for (const [key, item] of steps) {
    await press(page, key);
    await expectFocus(page, new RegExp(`^menuitem ${item}`));
  }
  await press(page, "Escape");
  await expect(menu).toHaveCount(0);
  await expectFocus(page, /^ion-button More options options-button/);

  // A choice by Enter closes it the same way.
  await press(page, "Enter");
  await expect(menu).toBeVisible();
  await expectFocus(page, new RegExp(`^menuitem ${first}`));
});

test("a task page opened by Enter starts inside the page, and closing it gives the row its focus back", async ({
  page,
}) => {
  await storeTasks(page, [{ name: "Write the report" }]);
  await openTasks(page);
  const text = tasksPage(page).locator(".qz-task-text", { hasText: "Write the report" });
  await text.focus();
  await press(page, "Enter");
  const detail = page.locator('[data-page="TaskDetailPage"]');
  await expect(detail).toBeVisible();
  await expect.poll(() => focused(page)).not.toBe("body");
  await expect
    .poll(() =>
      page.evaluate(
        () =>
          document.activeElement
            ?.closest(".qz-stack-page")
            ?.contains(document.querySelector('[data-page="TaskDetailPage"]')) ?? false,
      ),
    )
    .toBe(true);
  // The first stop is the back arrow, named.
  await press(page, "Tab");
  await expectFocus(page, /^ion-button Back back/);
  await press(page, "Escape");
  await expect(detail).toHaveCount(0);
  await expectFocus(page, /^button Write the report/);
});

test("a task ticked with Space keeps the focus on its box in the finished card, and Space opens it again", async ({
  page,
}) => {
  await storeTasks(page, [{ name: "Swim" }, { name: "Write the report" }]);
  await openTasks(page);
  const box = (state: "true" | "false") =>
    tasksPage(page).locator(`.qz-task-row-sliding:has-text("Swim") [role="checkbox"][aria-checked="${state}"]`);
  await box("false").focus();
  await press(page, " ");
  await expect(box("true")).toBeVisible();
  await expect(box("true")).toBeFocused();
  await press(page, " ");
  await expect(box("false")).toBeVisible();
  await expect(box("false")).toBeFocused();
});

test("search: a tap focuses its field, Escape closes an open swipe first, then the view", async ({ page }) => {
  await storeTasks(page, [{ name: "Swim" }]);
  await openTasks(page);
  // Nothing took the focus as the page opened.
  expect(await focused(page)).toBe("body");
  await tasksPage(page).getByTestId("search-button").click();
  const view = page.getByTestId("search-view");
  await expect(view).toBeVisible();
  await expect
    .poll(() => page.evaluate(() => document.activeElement?.closest("ion-searchbar")?.getAttribute("data-testid")))
    .toBe("search-field");
  await page.keyboard.type("Sw");
  const result = view.locator(".qz-task-row-sliding", { hasText: "Swim" });
  await expect(result).toBeVisible();
  await swipeRowOpen(page, result);

  await press(page, "Escape");
  await expect(result).not.toHaveAttribute("data-swipe", "open");
  await expect(view).toBeVisible();
  await press(page, "Escape");
  await expect(view).toHaveCount(0);
  await expectFocus(page, /^ion-button Search search-button/);
});

test("full screen: hidden controls take no focus; Tab shows them and walks them; Escape closes", async ({ page }) => {
  await openApp(page);
  await openFocusTab(page);
  await freeze(page);
  await focusButton(page, "start").click();
  await focusOn(focusPage(page).getByTestId("focus-full-screen"));
  await press(page, "Enter");
  await expect(immersive(page)).toHaveAttribute("data-controls", "false");

  const focusableControls = () =>
    page.evaluate(
      () =>
        [...document.querySelectorAll<HTMLElement>('[data-route="FocusImmersiveRoute"] button')].filter(
          (b) => !b.closest("[inert]"),
        ).length,
    );
  expect(await focusableControls()).toBe(0);

  await press(page, "Tab");
  await expect(immersive(page)).toHaveAttribute("data-controls", "true");
  await expectFocus(page, /^button Close/);
  for (const name of [/^button Keep|^button Screen/, /^button Pause immersive-play/, /^button Exit immersive-stop/]) {
    await press(page, "Tab");
    await expectFocus(page, name);
  }
  // The controls stay while the focus is among them.
  await page.clock.runFor(31_000);
  await expect(immersive(page)).toHaveAttribute("data-controls", "true");

  await press(page, "Escape");
  await expect(immersive(page)).toHaveCount(0);
  await expectFocus(page, /focus-full-screen/);
});
