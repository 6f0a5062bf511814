import { expect, type Page, test } from "@playwright/test";
import type { RunningStandin } from "@quorvane/cloud-standin";
import { checkScreen as check, phone, tablet } from "./accessibility.ts";
import { pageOpened } from "./animations.ts";
import { type StandinApp, startStandinApp } from "./standin_app.ts";

// The automatic accessibility checker over the pages behind a sign-in, in English and Chinese, light and
// dark: the account page (also on a tablet, where it stands beside the settings), the nickname page, the
// account deletion page and the feedback form, with the app built against the cloud stand-in.

let served: StandinApp;
let standin: RunningStandin;

test.describe.configure({ mode: "serial" });

test.beforeAll(async () => {
  test.setTimeout(180_000);
  served = await startStandinApp({ offset: 62, provider: true });
  standin = served.standin;
});

test.afterAll(async () => {
  await served?.stop();
});

const home = (page: Page) => page.locator('[data-route="HomeRoute"]');
/**
 * The `visible=true` filter drops hidden pages, so a count of 0 means that no such page is
 * showing.
 */
const route = (page: Page, name: string) => page.locator(`[data-route="${name}"]`).locator("visible=true");
const settings = (page: Page) => page.locator('[data-page="SettingsPage"]').locator("visible=true");

async function openSettings(page: Page) {
  // `getAttribute` reads the layout once, so home must already be visible when this is called.
  if ((await home(page).getAttribute("data-layout")) === "bar") await home(page).getByRole("tab").last().click();
  else await page.locator(".qz-rail-settings").click();
  await expect(settings(page)).toBeVisible();
}

for (const locale of ["en-US", "zh-CN"]) {
  test(`signed in: the account, nickname, deletion and feedback pages (${locale})`, async ({ browser }) => {
    const context = await browser.newContext({ locale, timezoneId: "Asia/Shanghai", viewport: phone });
    const page = await context.newPage();
    // One id per locale, such as `union-a11y-zh-CN`, keeps the two accounts apart in the shared
    // store.
    const unionId = `union-a11y-${locale}`;
    standin.providerAccounts.wechat = { unionId, nickName: "Ann" };
    standin.store.createUser({ nickName: "Ann", loginType: "WECHAT-OPEN" }, { wxUnionId: unionId });

    await page.goto(`${served.url}/`);
    await page.locator("ion-button.qz-filled-button").click();
    await expect(home(page)).toBeVisible();
    await openSettings(page);
    await settings(page).getByTestId("account-header").click();
    await expect(route(page, "LoginRoute")).toBeVisible();
    await pageOpened(page);
    await page.locator('.qz-login-button[data-kind="wechat"]').click();
    await expect(page.getByRole("alertdialog")).toBeVisible();
    // Each check ends in the dark theme, so the steps up to the next check run in it.
    await check(page, "sign-in agreement dialog");
    await page.locator(".qz-dialog-confirm").click();
    await expect(route(page, "LoginRoute")).toHaveCount(0);
    await expect(settings(page).getByTestId("account-name")).toHaveText("Ann");
    await check(page, "settings signed in");

    await settings(page).getByTestId("entry-account-security").click();
    await expect(route(page, "AccountDetailRoute")).toBeVisible();
    await pageOpened(page);
    // Four checks, two sizes by two themes; the page is then back at phone size for the steps
    // below.
    await check(page, "account", [phone, tablet]);

    await page.getByTestId("nickname-row").click();
    await expect(route(page, "AccountUpdateNickNameRoute")).toBeVisible();
    await pageOpened(page);
    await check(page, "nickname");
    await page.keyboard.press("Escape");
    await expect(route(page, "AccountUpdateNickNameRoute")).toHaveCount(0);

    await page.locator(".qz-account-delete").click();
    await expect(route(page, "DeleteAccountRoute")).toBeVisible();
    await pageOpened(page);
    await check(page, "account deletion");
    await page.keyboard.press("Escape");
    await expect(route(page, "DeleteAccountRoute")).toHaveCount(0);
    // This second Escape closes the account page, which covers the feedback entry.
    await page.keyboard.press("Escape");
    await expect(route(page, "AccountDetailRoute")).toHaveCount(0);

    await settings(page).getByTestId("entry-feedback").click();
    await expect(route(page, "FeedBackRoute")).toBeVisible();
    await pageOpened(page);
    await check(page, "feedback");
    await context.close();
  });
}
