import { expect, test } from "@playwright/test";

// Screens to look at in both themes: the agreement, the splash (held while the database opens) and a page
// whose screen is not built yet.
for (const colorScheme of ["light", "dark"] as const) {
  test(`agreement, splash and a placeholder page in the ${colorScheme} theme`, async ({ browser }, info) => {
    const context = await browser.newContext({ colorScheme, viewport: { width: 390, height: 844 } });
    const page = await context.newPage();
    let release: () => void = () => {};
    const held = new Promise<void>((r) => (release = r));
    await context.route("**/*.wasm", async (route) => {
      await held;
      await route.continue();
    });

    await page.goto("/");
    await expect(page.locator('[data-route="PrivacyAgreementRoute"]')).toBeVisible();
    await page.screenshot({ path: info.outputPath(`agreement-${colorScheme}.png`) });

    await page.locator("ion-button.qz-filled-button").click();
    await expect(page.locator('[data-route="SplashRoute"]')).toBeVisible();
    await page.screenshot({ path: info.outputPath(`splash-${colorScheme}.png`) });

    release();
    await expect(page.locator('[data-route="HomeRoute"]')).toBeVisible();
    await page.screenshot({ path: info.outputPath(`home-${colorScheme}.png`) });

    await page.goto("/?entry=taskEisenhowerMatrixAppWidgetConfigureMain");
    await expect(page.locator('[data-route="TaskEisenhowerMatrixAppWidgetConfigurePage"]')).toBeVisible();
    await page.screenshot({ path: info.outputPath(`widget-${colorScheme}.png`) });
    await context.close();
  });
}
