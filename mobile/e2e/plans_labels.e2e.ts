import { expect, type Locator, type Page, test } from "@playwright/test";
import { animationsSettled } from "./animations.ts";
import { drawer, expandGroup, longPress, openDrawer, restingBox, seed, swipeOpen } from "./drawer_gestures.ts";
import { openTasks, tasksPage } from "./tasks_tab.ts";

async function pickEmoji(page: Page) {
  await expect(page.getByTestId("emoji-sheet")).toBeVisible();
  await page.getByRole("tablist", { name: "categories" }).getByRole("tab").nth(1).click();
  const first = page.getByTestId("emoji-grid").locator("button[data-epr-unified]").first();
  await expect(first).toBeVisible();
  const emoji = await first.evaluate((el) =>
    String.fromCodePoint(...(el.dataset.eprUnified ?? "").split("-").map((h) => Number.parseInt(h, 16))),
  );
  await first.click();
  await expect(page.getByTestId("emoji-sheet")).toHaveCount(0);
  return emoji;
}

/** Long press and drag of a row onto another row's place (the list picks a row up after 500 ms). */
async function dragOnto(page: Page, from: Locator, to: Locator) {
  const a = await restingBox(from);
  const b = await restingBox(to);
  await page.mouse.move(a.x + a.width / 3, a.y + a.height / 2);
  await page.mouse.down();
  await page.waitForTimeout(650);
  await page.mouse.move(a.x + a.width / 3, a.y + a.height / 2 - 6, { steps: 3 });
  const y = b.y > a.y ? b.y + b.height - 4 : b.y + 4;
  await page.mouse.move(b.x + b.width / 3, y, { steps: 15 });
  await page.mouse.up();
}

test("a list with an emoji and a colour, filed in a new folder, ordered, filtered by, archived and restored", async ({
  page,
}) => {
  await seed(page, { tasks: 0, focusRecords: 0, plans: 3, folders: 0, labels: 0, groupsPerPlan: 0 });
  await openTasks(page);
  await openDrawer(page);
  await expandGroup(page, "plan-group-header");
  const seeded = await drawer(page)
    .locator("[data-plan-row]")
    .evaluateAll((rows) => rows.map((r) => r.getAttribute("data-plan-row")));
  expect(seeded).toHaveLength(3);

  // "Add", "New Task List": an emoji, a name, a colour and a folder made on the spot.
  await drawer(page).getByRole("button", { name: "Add", exact: true }).click();
  await page.getByRole("menuitem", { name: "New Task List" }).click();
  const editor = page.locator('[data-page="PlanPage"]');
  await expect(editor).toBeVisible();
  await expect(page.getByTestId("PlanPage-action")).toHaveAttribute("aria-disabled", "true");
  await page.getByTestId("plan-emoji").click();
  const emoji = await pickEmoji(page);
  await page.getByLabel("Enter list name").fill("Garden");
  await editor.getByTestId("color-row").locator('[data-color="ffffa627"]').click();
  await expect(editor.getByTestId("color-row").locator('[data-color="ffffa627"]')).toHaveAttribute(
    "aria-pressed",
    "true",
  );
  await page.getByTestId("plan-folder").click();
  await page.getByTestId("folder-list-sheet").getByText("Add Folder").click();
  await page.getByTestId("folder-sheet").getByLabel("Name").fill("Outdoors");
  await page.getByTestId("folder-sheet").getByRole("button", { name: "Save" }).click();
  await page.getByTestId("folder-list-sheet").getByText("Outdoors").click();
  await expect(page.getByTestId("plan-folder")).toContainText("Outdoors");
  await page.getByTestId("PlanPage-action").click();
  await expect(editor).toHaveCount(0);

  // The new folder comes with its plan, open; the seeded lists have no order yet, so it lists last.
  const folder = drawer(page).locator('[data-folder-row="Outdoors"]');
  await expect(folder).toBeVisible();
  await expect(folder.locator(".qz-folder-count")).toHaveText("1");
  await expect(drawer(page).locator('[data-plan-row="Garden"]')).toBeVisible();
  const order = () =>
    drawer(page)
      .locator(".qz-drawer-group")
      .nth(1)
      .locator(".qz-expand-body .qz-expand-row")
      .evaluateAll((rows) =>
        rows.map((r) => {
          const first = r.querySelector("[data-plan-row],[data-folder-row]");
          return first?.getAttribute("data-plan-row") ?? first?.getAttribute("data-folder-row");
        }),
      );
  const before = await order();
  expect([...before].sort()).toEqual([...seeded, "Outdoors"].sort());

  // Drag it to the top (or, were it there already, to the bottom); the order survives a reload.
  const others = before.filter((n) => n !== "Outdoors");
  const atTop = before[0] === "Outdoors";
  const target = atTop ? others[others.length - 1] : others[0];
  await dragOnto(page, folder, drawer(page).locator(`[data-plan-row="${target}"]`));
  const after = atTop ? [...others, "Outdoors"] : ["Outdoors", ...others];
  await expect.poll(order).toEqual(after);
  await page.reload();
  await expect(tasksPage(page)).toBeVisible();
  await openDrawer(page);
  await expect.poll(order).toEqual(after);

  // Filter the tab by the new list: the drawer closes and the title is its emoji and name.
  await drawer(page).locator('[data-plan-row="Garden"] ion-item').click();
  await expect(page.getByTestId("tasks-title")).toHaveText(`${emoji}Garden`);

  // Archive it by swipe (it asks first), then restore it from "Archived Lists" (it does not ask).
  await openDrawer(page);
  const garden = drawer(page).locator('[data-plan-row="Garden"]');
  await swipeOpen(page, garden);
  await garden.getByLabel("Archive List").click();
  await page.getByRole("alertdialog").getByRole("button", { name: "OK" }).click();
  const archived = drawer(page).locator('.qz-drawer-group:has([data-testid="archived-group-header"])');
  await expect(archived.locator('[data-plan-row="Garden"]')).toBeVisible();
  await expect(drawer(page).getByTestId("archived-group-header")).toContainText("1");
  await expect(folder.locator(".qz-folder-count")).toHaveCount(0);
  const shelved = archived.locator('[data-plan-row="Garden"]');
  await swipeOpen(page, shelved);
  await shelved.getByLabel("Unarchive").click();
  await expect(archived.locator("[data-plan-row]")).toHaveCount(0);
  await expect(folder.locator(".qz-folder-count")).toHaveText("1");
});

test("a tag with an icon, and the tab filtered by it", async ({ page }) => {
  await openTasks(page);
  await openDrawer(page);
  await drawer(page).getByRole("button", { name: "Add", exact: true }).click();
  await page.getByRole("menuitem", { name: "New Tag" }).click();
  const editor = page.locator('[data-page="LabelPage"]');
  await expect(editor).toBeVisible();
  await page.getByLabel("Enter tag name").fill("Errands");
  await page.getByTestId("label-icons").locator('button[data-icon="4"]').click();
  await expect(page.getByTestId("label-preview").locator("svg")).toHaveAttribute("data-icon", "4");
  await page.getByTestId("LabelPage-action").click();
  await expect(editor).toHaveCount(0);

  await expandGroup(page, "label-group-header");
  const row = drawer(page).locator('[data-label-row="Errands"]');
  await expect(row.locator("svg.qz-label-icon")).toHaveAttribute("data-icon", "4");
  await row.locator("ion-item").click();
  await expect(drawer(page)).toHaveCount(0);
  await expect(page.getByTestId("tasks-title")).toHaveText("Errands");
});

test("a new task filed in a plan's group and a tag; a group edited and deleted from the move sheet", async ({
  page,
}) => {
  // Seed 2 gives the one plan three groups.
  await seed(page, { seed: 2, tasks: 0, focusRecords: 0, plans: 1, folders: 0, labels: 1, groupsPerPlan: 3 });
  await openTasks(page);
  await tasksPage(page).locator("ion-fab-button").click();
  const sheet = page.getByTestId("new-task-sheet");
  await sheet.getByLabel("Add task").fill("Water the roses");

  await sheet.getByTestId("plan-button").click();
  const move = page.getByTestId("plan-list-sheet");
  await expect(move.locator('[data-row="inbox"]')).toHaveAttribute("data-marked", "true");
  const groups = move.locator('[data-row^="group:"]');
  await expect(groups).toHaveCount(3);
  // A tap on the plan folds its groups away and back, its arrow turning with them.
  const planRow = move.locator("button[aria-expanded]");
  const arrow = planRow.locator(".qz-move-arrow");
  await expect(arrow).toHaveAttribute("data-open");
  await planRow.click();
  await expect(groups).toHaveCount(0);
  await expect(arrow).not.toHaveAttribute("data-open");
  await planRow.click();
  await expect(groups).toHaveCount(3);
  await expect(arrow).toHaveAttribute("data-open");
  const groupName = (await groups.first().innerText()).trim();
  await groups.first().click();
  await expect(move).toHaveCount(0);
  await expect(sheet.getByTestId("plan-chip")).toContainText(groupName);

  await sheet.getByTestId("label-button").click();
  const tags = page.getByTestId("label-list-sheet");
  const tag = tags.locator("[data-label]").first();
  const tagName = await tag.getAttribute("data-label");
  await tag.click();
  await expect(tags).toHaveCount(0);
  await expect(sheet.getByTestId("label-button").locator("[data-label]")).toHaveAttribute("data-label", tagName!);

  // Long press on a group: rename it, then delete it with the confirmation.
  await sheet.getByTestId("plan-button").click();
  const second = move.locator('[data-row^="group:"]').nth(1);
  await longPress(page, second);
  await page.getByTestId("action-sheet").getByRole("button", { name: "Edit" }).click();
  const groupSheet = page.getByTestId("task-group-sheet");
  await groupSheet.getByLabel("Name").fill("Later this week");
  await groupSheet.getByRole("button", { name: "Save" }).click();
  await expect(move.locator('[data-row^="group:"]').nth(1)).toHaveText("Later this week");
  await longPress(page, move.locator('[data-row^="group:"]').nth(1));
  await page.getByTestId("action-sheet").getByRole("button", { name: "Delete" }).click();
  await expect(page.getByRole("alertdialog")).toContainText('Delete task group "Later this week"?');
  await page.getByRole("alertdialog").getByRole("button", { name: "Delete" }).click();
  await expect(move.locator('[data-row^="group:"]')).toHaveCount(2);
  await move.getByLabel("close").click();

  await sheet.getByLabel("send").click();
  await expect(sheet).toHaveCount(0);
  // Stored with both: the probe reads the row back once the app has let the store go.
  await page.goto("/db_probe.html");
  await page.waitForFunction(() => "qzProbe" in window);
  const stored = await page.evaluate(() =>
    (window as unknown as { qzProbe: { answers(s: { sql: string }[]): Promise<unknown> } }).qzProbe.answers([
      {
        sql: "SELECT g.name, l.name FROM task t JOIN task_group g ON g.id = t.group_id JOIN label l ON l.id = t.tag_id WHERE t.name = 'Water the roses'",
      },
    ]),
  );
  expect(JSON.stringify(stored)).toContain(groupName);
  expect(JSON.stringify(stored)).toContain(tagName!);
});

test("back pressed while the drawer slides in closes it once it is open", async ({ page }) => {
  await openTasks(page);
  await page.getByTestId("drawer-button").click();
  await page.keyboard.press("Escape");
  await expect(page.locator(".qz-tasks-menu")).not.toHaveClass(/show-menu/);
  await expect(drawer(page)).toHaveCount(0);
  // Opened and settled, one back press closes it as before.
  await openDrawer(page);
  await expect(drawer(page).locator('[data-filter="all"]')).toBeVisible();
  await animationsSettled(page);
  await page.keyboard.press("Escape");
  await expect(drawer(page)).toHaveCount(0);
});

test("a row swiped just after the drawer scrolled shows its actions, and the drawer stays", async ({ page }) => {
  await seed(page, { tasks: 0, focusRecords: 0, plans: 8, folders: 0, labels: 8, groupsPerPlan: 0 });
  await openTasks(page);
  await openDrawer(page);
  await expandGroup(page, "label-group-header");
  await expandGroup(page, "plan-group-header");
  const row = drawer(page).locator("[data-plan-row]").last();
  await row.scrollIntoViewIfNeeded();
  await swipeOpen(page, row);
  await expect(drawer(page)).toBeVisible();
  // Scrolling closes the open pane, and a swipe on another row, however soon, is that row's.
  await drawer(page)
    .locator(".qz-classification-list")
    .evaluate((l) => l.scrollBy(0, -40));
  await expect(row.locator("ion-item-options")).toBeHidden();
  await swipeOpen(page, drawer(page).locator("[data-plan-row]").nth(-2));
  await expect(page.locator(".qz-tasks-menu")).toHaveClass(/show-menu/);
});

test("back from an editor opened in the drawer closes the editor, then the drawer", async ({ page }) => {
  await seed(page, { tasks: 0, focusRecords: 0, plans: 2, folders: 0, labels: 0, groupsPerPlan: 0 });
  await openTasks(page);
  const menu = page.locator(".qz-tasks-menu");
  for (const open of [
    async () => {
      await drawer(page).getByRole("button", { name: "Add", exact: true }).click();
      await page.getByRole("menuitem", { name: "New Task List" }).click();
    },
    async () => {
      await expandGroup(page, "plan-group-header");
      const row = drawer(page).locator("[data-plan-row]").first();
      await swipeOpen(page, row);
      await row.getByLabel("Edit", { exact: true }).click();
    },
  ]) {
    await openDrawer(page);
    await open();
    const editor = page.locator('[data-page="PlanPage"]');
    await expect(editor).toBeVisible();
    await page.keyboard.press("Escape");
    await expect(editor).toHaveCount(0);
    // Still open once everything has come to rest.
    await animationsSettled(page);
    await expect(menu).toHaveClass(/show-menu/);
    await expect(drawer(page).locator('[data-filter="all"]')).toBeInViewport();
    await page.keyboard.press("Escape");
    await expect(drawer(page)).toHaveCount(0);
  }
});

test("the tag and list groups open as they were left, after a reload too", async ({ page }) => {
  await seed(page, { tasks: 0, focusRecords: 0, plans: 2, folders: 0, labels: 2, groupsPerPlan: 0 });
  await openTasks(page);
  await openDrawer(page);
  const header = (id: string) => drawer(page).getByTestId(id).locator("xpath=ancestor::button[1]");
  const states = async () =>
    Promise.all(["label-group-header", "plan-group-header"].map((id) => header(id).getAttribute("aria-expanded")));
  const [tags, lists] = await states();
  await header("label-group-header").click();
  const flipped = tags === "true" ? "false" : "true";
  await expect(header("label-group-header")).toHaveAttribute("aria-expanded", flipped);
  await page.keyboard.press("Escape");
  await expect(drawer(page)).toHaveCount(0);
  await openDrawer(page);
  expect(await states()).toEqual([flipped, lists]);
  await page.reload();
  await expect(tasksPage(page)).toBeVisible();
  await openDrawer(page);
  expect(await states()).toEqual([flipped, lists]);
  await expect(drawer(page).locator("[data-label-row]")).toHaveCount(flipped === "true" ? 2 : 0);
});

test.describe("a wide screen", () => {
  test.use({ viewport: { width: 1366, height: 1024 }, hasTouch: true });

  test("the side pane lights exactly the chosen filter, tap after tap and after a reload", async ({ page }) => {
    await page.goto("/db_probe.html");
    await page.waitForFunction(() => "qzProbe" in window);
    await page.evaluate(async () => {
      const probe = (window as unknown as { qzProbe: import("../src/web/db_probe.ts").QzProbe }).qzProbe;
      await probe.addPlan("garden", "Garden");
      await probe.addLabel(1, "Home", null);
    });
    await openTasks(page);
    const pane = tasksPage(page).getByTestId("tasks-pane");
    for (const id of ["label-group-header", "plan-group-header"]) {
      const header = pane.getByTestId(id).locator("xpath=ancestor::button[1]");
      if ((await header.getAttribute("aria-expanded")) === "false") await header.tap();
      await expect(header).toHaveAttribute("aria-expanded", "true");
    }
    const rows = {
      today: pane.locator('[data-filter="today"]'),
      inbox: pane.locator('[data-filter="inbox"]'),
      list: pane.locator('[data-plan-row="Garden"] ion-item'),
      tag: pane.locator('[data-label-row="Home"] ion-item'),
    };
    const lit = pane.locator("[data-marked]");
    const title = page.getByTestId("tasks-title");
    for (const [chosen, heading] of [
      ["today", "Today"],
      ["list", "Garden"],
      ["tag", "Home"],
      ["inbox", "Inbox"],
      ["list", "Garden"],
    ] as const) {
      await rows[chosen].tap();
      await expect(title).toHaveText(heading);
      await expect(rows[chosen]).toHaveAttribute("data-marked", "true");
      await expect(lit).toHaveCount(1);
    }
    await page.reload();
    await expect(title).toHaveText("Garden");
    await expect(rows.list).toHaveAttribute("data-marked", "true");
    await expect(lit).toHaveCount(1);
  });
});
