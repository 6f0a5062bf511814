/*
 * Walks from the tasks tab through the settings to the about page in a real browser and checks
 * what its rows show and open. Each test calls `openTasks` first and `openAbout` second, since
 * `openAbout` reads the layout of the home screen. The `about` locator is resolved anew at each
 * use, so it still finds the page after something opened over it has closed. The locale, the
 * viewport and the granted permissions decide what a test sees.
 */
import { readFile } from "node:fs/promises";
import { expect, type Page, test } from "@playwright/test";
import { animationsSettled } from "./animations.ts";
import { openTasks } from "./tasks_tab.ts";

// The about page in the browser: the version, the terms and the filing line in every language; in Chinese
// the maker's channels, with the official account's dialog (copy its name, save its QR code as the WebP it
// is) and the QQ group, which a browser without the QQ app cannot join.

const about = (page: Page) => page.locator('[data-page="AboutPage"]').locator("visible=true");

/**
 * Takes either layout: the bar has the settings as its last tab, any other layout has a button in
 * the rail. It returns once the version text is there, so absence checks that follow run against a
 * rendered page. The same English pattern is awaited under zh-CN and zh-TW, so the word Version
 * has to stay untranslated there.
 */
async function openAbout(page: Page) {
  const home = page.locator('[data-route="HomeRoute"]');
  if ((await home.getAttribute("data-layout")) === "bar")
    await home.locator(".qz-bar-backdrop").getByRole("tab").last().click();
  else await page.locator(".qz-rail-settings").click();
  await page.locator('[data-page="SettingsPage"]').locator("visible=true").getByTestId("entry-about").click();
  await expect(about(page).getByTestId("about-version")).toHaveText(/^Version \S+$/);
}

test.use({ viewport: { width: 390, height: 844 } });

test("in English: the version, the terms and the filing line, and no follow-us section", async ({ page }) => {
  await openTasks(page);
  await openAbout(page);
  await expect(about(page).getByTestId("follow-us")).toHaveCount(0);
  await expect(about(page).getByTestId("privacy")).toHaveText(/Term of Use\s*Privacy Policy/);
  await about(page).getByText("Privacy Policy").click();
  // A locator is a query, not a found element, so this constant serves both the policy page and
  // the filing page opened after it.
  const web = page.locator('[data-route="WebRoute"]').locator("visible=true");
  await expect(web.locator("ion-title")).toHaveText("Privacy Policy");
  await page.keyboard.press("Escape");
  await about(page).getByTestId("about-filing").click();
  await expect(web.locator("ion-title")).toHaveText("ICP/IP地址/域名信息备案管理系统");
});

// This build has no web-site address: its pages say so in the user's language instead of showing a blank frame.
for (const [locale, row, says] of [
  ["en-US", "Term of Use", "This page cannot be shown: this version of the app has no web address for it."],
  ["en-US", "Privacy Policy", "This page cannot be shown: this version of the app has no web address for it."],
  ["zh-CN", "访问官网", "无法显示此页面：此版本的应用没有它的网址。"],
] as const) {
  test.describe(locale, () => {
    test.use({ locale });

    test(`"${row}" without a web-site address says the page cannot be shown, and back leaves it`, async ({ page }) => {
      await openTasks(page);
      await openAbout(page);
      await about(page).getByText(row).click();
      const web = page.locator('[data-route="WebRoute"]').locator("visible=true");
      // The text is awaited first; counting frames before the page has rendered would pass with
      // nothing on it.
      await expect(web.getByTestId("web-unavailable")).toHaveText(says);
      await expect(web.locator("iframe")).toHaveCount(0);
      await page.keyboard.press("Escape");
      await expect(about(page)).toBeVisible();
    });
  });
}

test.describe("in traditional Chinese", () => {
  test.use({ locale: "zh-TW" });

  test("the follow-us rows keep their simplified labels", async ({ page }) => {
    await openTasks(page);
    await openAbout(page);
    await expect(about(page).getByTestId("follow-us").getByRole("button")).toHaveCount(5);
    await expect(about(page).getByTestId("follow-us")).toContainText("微信公众号");
    await expect(about(page).getByTestId("follow-us")).toContainText("小红书");
  });
});

test.describe("in Chinese", () => {
  test.use({ locale: "zh-CN" });

  test("the official account's name is copied and its QR code saved as a WebP file", async ({ page, context }) => {
    await context.grantPermissions(["clipboard-read", "clipboard-write"]);
    await openTasks(page);
    await openAbout(page);
    await expect(about(page).getByTestId("follow-us")).toHaveText(
      /访问官网\s*微信公众号\s*Quorvane\s*小红书\s*Quorvane\s*微博\s*@Quorvane\s*加入QQ群/,
    );
    await about(page).getByText("微信公众号").click();
    const dialog = page.getByRole("dialog", { name: "微信公众号" });
    // The natural width is 0 until the picture has loaded, so 370 proves more than that the
    // element exists.
    await expect(dialog.locator("img")).toHaveJSProperty("naturalWidth", 370);

    // Back closes the dialog first, and the page stays.
    await page.keyboard.press("Escape");
    await expect(dialog).toHaveCount(0);
    await expect(about(page)).toBeVisible();
    await about(page).getByText("微信公众号").click();

    await dialog.getByTestId("wechat-search").click();
    await expect(page.getByRole("status").filter({ hasText: "复制成功" })).toBeVisible();
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe("Quorvane");

    // The wait is set up before the click and awaited after it; a download that starts at once
    // would otherwise be missed.
    const download = page.waitForEvent("download");
    await dialog.getByText("保存二维码到相册").click();
    const file = await download;
    expect(file.suggestedFilename()).toBe("Quorvane_wx_qrcode.webp");
    const bytes = await readFile(await file.path());
    // A WebP file has RIFF in bytes 0 to 3 and WEBP in bytes 8 to 11; bytes 4 to 7 hold a length
    // and are skipped. latin1 turns each byte into one character.
    expect([bytes.subarray(0, 4).toString("latin1"), bytes.subarray(8, 12).toString("latin1")]).toEqual([
      "RIFF",
      "WEBP",
    ]);
    await expect(page.getByRole("status").filter({ hasText: "保存成功" })).toBeVisible();
    await expect(dialog).toHaveCount(0);
  });

  test("without the QQ app the group cannot be joined, and the social rows fall back to the web", async ({
    page,
    context,
  }) => {
    // Set on the context because the profile opens in a new page, which a route on `page` would
    // not cover. The canned answer keeps this step off the network.
    await context.route("https://www.xiaohongshu.com/**", (r) =>
      r.fulfill({ body: "profile", contentType: "text/plain" }),
    );
    await openTasks(page);
    await openAbout(page);
    await about(page).getByText("加入QQ群").click();
    const missing = page.getByRole("alertdialog");
    await expect(missing).toContainText("未安装手Q或安装的版本不支持");
    await missing.getByRole("button", { name: "知道了" }).click();
    await expect(missing).toHaveCount(0);
    // The whole log is compared, so a second join attempt fails the test as well. The key is
    // checked by its form, 32 letters, digits or hyphens, and not by its value.
    expect(
      await page.evaluate(
        () =>
          (window as unknown as { qzChannels: { qqPluginWeb: { log: { calls: unknown[] } } } }).qzChannels.qqPluginWeb
            .log.calls,
      ),
    ).toEqual([{ method: "joinQQGroup", args: { key: expect.stringMatching(/^[A-Za-z0-9-]{32}$/) } }]);

    const profile = context.waitForEvent("page");
    await about(page).getByText("小红书").click();
    // A new page may still report a blank address when the event arrives, so the URL is polled.
    // Awaiting the same promise again gives the same page.
    await expect.poll(async () => (await profile).url()).toContain("https://www.xiaohongshu.com/");
  });
});

for (const [device, viewport] of [
  ["phone", { width: 390, height: 844 }],
  ["tablet", { width: 1024, height: 768 }],
] as const) {
  for (const colorScheme of ["light", "dark"] as const) {
    test(`about screens, ${device}, ${colorScheme}`, async ({ browser }, info) => {
      // Size and colour scheme change per loop pass, so the test makes its own context instead of
      // using the `page` fixture, and closes it itself. Four tests result, with two pictures each.
      const context = await browser.newContext({ colorScheme, viewport, locale: "zh-CN" });
      const page = await context.newPage();
      await openTasks(page);
      await openAbout(page);
      await animationsSettled(page);
      await page.screenshot({ path: info.outputPath(`about-${device}-${colorScheme}.png`), fullPage: true });
      await about(page).getByText("微信公众号").click();
      await expect(page.getByRole("dialog").locator("img")).toHaveJSProperty("complete", true);
      await animationsSettled(page);
      await page.screenshot({ path: info.outputPath(`about-qrcode-${device}-${colorScheme}.png`) });
      await context.close();
    });
  }
}

test("about screen in English, phone", async ({ page }, info) => {
  await openTasks(page);
  await openAbout(page);
  await animationsSettled(page);
  await page.screenshot({ path: info.outputPath("about-en.png") });
});
