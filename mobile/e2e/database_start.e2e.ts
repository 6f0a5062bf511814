import { expect, type Page, test } from "@playwright/test";

const home = (page: Page) => page.locator('[data-route="HomeRoute"]');
const agree = (page: Page) => page.locator("ion-button.qz-filled-button").click();

/** The names at the top of the origin-private file system. */
const fileSystemNames = (page: Page) =>
  page.evaluate(async () => {
    const names: string[] = [];
    const root = (await navigator.storage.getDirectory()) as unknown as { keys(): AsyncIterable<string> };
    for await (const name of root.keys()) names.push(name);
    return names;
  });

// The worker starts as the page loads, so the lock is taken before the app's code runs: a second tab
// of the app must still wait for the first, say so, and start once the first is gone.
test("a second tab of the app waits on the splash for the first and then starts", async ({ context, page }) => {
  await page.goto("/");
  await agree(page);
  await expect(home(page)).toBeVisible();

  const second = await context.newPage();
  await second.goto("/");
  await expect(second.locator("html")).toHaveAttribute("data-database-waiting", "true");
  await expect(second.locator('[data-route="SplashRoute"]')).toBeVisible();
  await expect(home(second)).toHaveCount(0);

  await page.close();
  await expect(home(second)).toBeVisible({ timeout: 15_000 });
});

test("a first start makes no database before the agreement, and one after it", async ({ page }) => {
  await page.goto("/");
  await expect(page.locator('[data-route="PrivacyAgreementRoute"]')).toBeVisible();
  await page.reload();
  await expect(page.locator('[data-route="PrivacyAgreementRoute"]')).toBeVisible();
  expect(await fileSystemNames(page)).toEqual([]);

  await agree(page);
  await expect(home(page)).toBeVisible();
  expect(await fileSystemNames(page)).toEqual(["quorvane"]);
  await page.reload();
  await expect(home(page)).toBeVisible();
});
