import AxeBuilder from "@axe-core/playwright";
import { expect, type Page, test } from "@playwright/test";
import { focusButton, focusPage, immersive } from "./focus_screen.ts";
import { openTasks, storeTasks, tasksPage } from "./tasks_tab.ts";

// On a Chinese device every control a screen reader meets is named in Chinese: no English name, none made
// of an id, none missing. The tasks hold Chinese names so that any Latin text on a control is the app's.
// The automatic checker's rules on names and on focus hidden from a screen reader run on the same
// screens; its rules on contrast and page structure are not asked here.

test.use({ viewport: { width: 390, height: 844 }, timezoneId: "Asia/Shanghai", locale: "zh-CN" });

/**
 * The controls of the layer on top (or the page, with none open) whose name is missing or holds Latin
 * words, each as "role: name".
 */
function badNames(page: Page) {
  return page.evaluate(() => {
    const controls = document.querySelectorAll<HTMLElement>(
      'button, a[href], input, textarea, select, [role="button"], [role="menuitem"], [role="tab"], [role="checkbox"], [role="switch"], ion-button, ion-fab-button',
    );
    const nameOf = (el: HTMLElement): string => {
      const labelledBy = el.getAttribute("aria-labelledby");
      if (labelledBy)
        return labelledBy
          .split(/\s+/)
          .map((id) => document.getElementById(id)?.textContent ?? "")
          .join(" ");
      // Ionic moves a host's label onto its own button, in its shadow root.
      const own = el.shadowRoot?.querySelector("button, input");
      return (
        el.getAttribute("aria-label") ??
        own?.getAttribute("aria-label") ??
        el.getAttribute("title") ??
        el.getAttribute("placeholder") ??
        el.textContent ??
        ""
      ).trim();
    };
    const bad: string[] = [];
    for (const el of controls) {
      if (el.closest('[inert], [aria-hidden="true"], [hidden]') || el.getClientRects().length === 0) continue;
      // A control inside an Ionic button is that button's part, named by its host.
      if (el.parentElement?.closest("ion-button, ion-fab-button, ion-item-option")) continue;
      if (el.tagName === "INPUT" && (el as HTMLInputElement).type === "hidden") continue;
      const name = nameOf(el);
      if (name === "" || /[A-Za-z]{2,}/.test(name))
        bad.push(`${el.getAttribute("role") ?? el.tagName.toLowerCase()}: "${name}"`);
    }
    return bad;
  });
}

const axeRules = [
  "button-name",
  "link-name",
  "image-alt",
  "role-img-alt",
  "svg-img-alt",
  "input-button-name",
  "label",
  "aria-command-name",
  "aria-input-field-name",
  "aria-toggle-field-name",
  "aria-tooltip-name",
  "aria-hidden-focus",
  "aria-valid-attr-value",
  "aria-dialog-name",
];

/** The rules above broken on the page, each with the markup of its first offenders. */
async function axeBroken(page: Page) {
  const { violations } = await new AxeBuilder({ page }).withRules(axeRules).analyze();
  return violations.map((v) => `${v.id}: ${v.nodes.map((n) => n.html.slice(0, 120)).join(" | ")}`);
}

/** Neither check finds a fault on the page as it is. */
async function expectNamed(page: Page) {
  expect(await badNames(page)).toEqual([]);
  expect(await axeBroken(page)).toEqual([]);
}

test("tasks tab, new-task sheet, date sheet, options menu, task page and search name every control in Chinese", async ({
  page,
}) => {
  await storeTasks(page, [{ name: "写报告" }]);
  await openTasks(page);
  await expect(tasksPage(page).getByText("写报告")).toBeVisible();
  await expectNamed(page);

  await tasksPage(page).getByRole("button", { name: "添加任务" }).click();
  const sheet = page.getByRole("dialog", { name: "添加任务" });
  await expect(sheet).toBeVisible();
  await sheet.getByTestId("date-button").click();
  await page.getByTestId("shortcut-date-sheet").getByRole("button").nth(1).click();
  await expect(sheet.getByTestId("date-chip")).toBeVisible();
  await expectNamed(page);

  await sheet.getByTestId("date-chip").getByRole("button").first().click();
  const dates = page.getByTestId("date-sheet");
  await expect(dates).toBeVisible();
  await expectNamed(page);
  await page.keyboard.press("Escape");
  await page.keyboard.press("Escape");
  await expect(sheet).toHaveCount(0);

  await tasksPage(page).getByTestId("options-button").click();
  await expect(page.getByTestId("options-menu")).toBeVisible();
  await expectNamed(page);
  await page.keyboard.press("Escape");
  await expect(page.getByTestId("options-menu")).toHaveCount(0);

  await tasksPage(page).getByText("写报告").click();
  const detail = page.locator('[data-page="TaskDetailPage"]');
  await expect(detail).toBeVisible();
  await expect(detail.getByRole("button", { name: "返回" })).toBeVisible();
  await expectNamed(page);
  await page.keyboard.press("Escape");
  await expect(detail).toHaveCount(0);

  await tasksPage(page).getByTestId("search-button").click();
  await expect(page.getByTestId("search-view")).toBeVisible();
  await page.keyboard.type("写");
  await expect(page.getByTestId("search-results").getByText("写报告")).toBeVisible();
  await expectNamed(page);
});

test("the focus tab and its full-screen clock name their controls in Chinese", async ({ page }) => {
  await page.goto("/");
  const agree = page.locator("ion-button.qz-filled-button");
  await expect(agree.or(tasksPage(page))).toBeVisible();
  if (await agree.isVisible()) await agree.click();
  await page.locator(".qz-home").getByRole("tab", { name: "专注" }).first().click();
  await expect(focusButton(page, "start")).toBeVisible();
  await focusButton(page, "start").click();
  await expectNamed(page);
  await focusPage(page).getByTestId("focus-full-screen").click();
  await expect(immersive(page)).toHaveAttribute("data-controls", "false");
  await expectNamed(page);
  await immersive(page)
    .getByTestId("immersive-surface")
    .click({ position: { x: 20, y: 400 } });
  await expect(immersive(page)).toHaveAttribute("data-controls", "true");
  await expectNamed(page);
});
