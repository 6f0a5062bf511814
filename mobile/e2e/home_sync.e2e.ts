import { expect, type Page, test } from "@playwright/test";
import type { RunningStandin } from "@quorvane/cloud-standin";
import { type StandinApp, startStandinApp } from "./standin_app.ts";

// The app built against a stand-in of the cloud on loopback.
let served: StandinApp;
let standin: RunningStandin;
let appPort: number;

test.describe.configure({ mode: "serial" });

test.beforeAll(async () => {
  test.setTimeout(180_000);
  served = await startStandinApp({ offset: 56 });
  standin = served.standin;
  appPort = Number(new URL(served.url).port);
});

test.afterAll(async () => {
  await served?.stop();
});

const home = (page: Page) => page.locator('[data-route="HomeRoute"]');
const syncs = () => standin.seen.filter((s) => s === "data_sync_v2").length;

test("signed in, the app synchronises at sign-in and again at start-up", async ({ page }) => {
  await page.goto(`http://127.0.0.1:${appPort}/`);
  await page.locator("ion-button.qz-filled-button").click();
  await expect(home(page)).toBeVisible();
  expect(syncs()).toBe(0);

  const { code } = await standin.wechatCode({ nickName: "同步" });
  const signedIn = await page.evaluate(
    (c) =>
      (window as unknown as { qzChannels: { wechatAuthCode(c: string): Promise<boolean> } }).qzChannels.wechatAuthCode(
        c,
      ),
    code,
  );
  expect(signedIn).toBe(true);
  await expect.poll(syncs).toBeGreaterThan(0);

  const before = syncs();
  await page.reload();
  // The worker of the page before the reload may hold the store's files a moment longer: the new one
  // waits for it, longer on a busy machine.
  await expect(home(page)).toBeVisible({ timeout: 15_000 });
  await expect.poll(syncs).toBeGreaterThan(before);
  await expect(page.locator(".qz-toast")).toHaveCount(0);
});

test("a start-up synchronisation that cannot reach the cloud says so", async ({ page }) => {
  await page.goto(`http://127.0.0.1:${appPort}/`);
  await page.locator("ion-button.qz-filled-button").click();
  await expect(home(page)).toBeVisible();
  const { code } = await standin.wechatCode({ nickName: "断网" });
  await page.evaluate(
    (c) =>
      (window as unknown as { qzChannels: { wechatAuthCode(c: string): Promise<boolean> } }).qzChannels.wechatAuthCode(
        c,
      ),
    code,
  );
  await expect.poll(syncs).toBeGreaterThan(0);
  await page.waitForTimeout(1500);
  await page.route(`${standin.url}/**`, (route) => route.abort("internetdisconnected"));
  await page.reload();
  await expect(home(page)).toBeVisible();
  await expect(page.getByRole("status").filter({ hasText: "Data synchronization error" })).toBeVisible({
    timeout: 15_000,
  });
});
