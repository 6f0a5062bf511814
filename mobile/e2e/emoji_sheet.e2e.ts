/*
 * Checks the icon sheet in both colour schemes: how its grid is laid out, what a pick returns, and
 * that the pick is remembered as recent. The sheet is opened through a hook on the window, and its
 * result is left on the window too, where the test reads it after the sheet has gone. Each test
 * starts from a fresh context, so the list of recents is empty at first.
 */
import { tmpdir } from "node:os";
import { join } from "node:path";
import { expect, type Page, test } from "@playwright/test";

/** Opens the icon sheet (no built screen opens it yet) and keeps what it closes with in the page. */
async function openEmojiSheet(page: Page) {
  await page.evaluate(() => {
    const w = window as unknown as { qzSheets: { emoji(): Promise<string | undefined> }; qzPicked?: unknown };
    // The result is stored when the promise settles and is not awaited here, as the sheet stays
    // open until something is picked. A close without a pick is kept as null.
    void w.qzSheets.emoji().then((emoji) => {
      w.qzPicked = emoji ?? null;
    });
  });
  await expect(page.getByTestId("emoji-sheet")).toBeVisible();
}

/** The drawn cells of the grid: where each stands and how large it is. */
function cells(page: Page) {
  return page.getByTestId("emoji-grid").evaluate((grid) => {
    const box = grid.getBoundingClientRect();
    return [...grid.querySelectorAll<HTMLElement>("button[data-epr-unified]")].map((cell) => {
      const r = cell.getBoundingClientRect();
      // Tops are rounded so that fractions of a pixel do not split a row, and a cell may stick out
      // by up to one pixel and still count as inside.
      return { top: Math.round(r.top), height: r.height, inside: r.left >= box.left - 1 && r.right <= box.right + 1 };
    });
  });
}

for (const colorScheme of ["light", "dark"] as const) {
  test(`the icon sheet draws eight emoji a row inside its grid (${colorScheme})`, async ({ browser }) => {
    const context = await browser.newContext({ colorScheme, viewport: { width: 390, height: 844 } });
    const page = await context.newPage();
    await page.goto("/");
    await page.locator("ion-button.qz-filled-button").click();
    await expect(page.locator('[data-route="HomeRoute"]')).toBeVisible();

    await openEmojiSheet(page);
    await expect(page.getByText("No Recents")).toBeVisible();
    await page.getByRole("tablist", { name: "categories" }).getByRole("tab").nth(1).click();
    // More than eight cells means that a second row has begun, so the count of eight below
    // measures a full row.
    await expect.poll(async () => (await cells(page)).length).toBeGreaterThan(8);
    const drawn = await cells(page);
    const grid = await page.getByTestId("emoji-grid").boundingBox();
    for (const c of drawn) {
      // In a grid 360 pixels wide a cell may be at most 45 high.
      expect(c.height).toBeLessThanOrEqual(grid!.width / 8);
      expect(c.inside).toBe(true);
    }
    const firstRow = drawn.filter((c) => c.top === drawn[0].top);
    expect(firstRow).toHaveLength(8);
    await page
      .getByTestId("emoji-sheet")
      .screenshot({ path: join(tmpdir(), "quorvane-screens", `emoji-sheet-${colorScheme}.png`) });

    // A picked emoji closes the sheet with its text and is on the recent tab the next time.
    const first = page.getByTestId("emoji-grid").locator("button[data-epr-unified]").first();
    // The attribute holds hexadecimal code points joined by dashes: 1f44d-1f3fd becomes two code
    // points and one emoji. It is read before the click, since the cell goes away with the sheet.
    const emoji = await first.evaluate((el) =>
      String.fromCodePoint(...(el.dataset.eprUnified ?? "").split("-").map((h) => Number.parseInt(h, 16))),
    );
    await first.click();
    await expect(page.getByTestId("emoji-sheet")).toHaveCount(0);
    expect(await page.evaluate(() => (window as unknown as { qzPicked?: unknown }).qzPicked)).toBe(emoji);
    await openEmojiSheet(page);
    await expect(page.getByText("No Recents")).toHaveCount(0);
    await expect.poll(async () => (await cells(page)).length).toBe(1);
    await context.close();
  });
}
