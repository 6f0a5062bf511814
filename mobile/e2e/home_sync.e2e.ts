import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import { expect, type Page, test } from "@playwright/test";
import { type RunningStandin, startStandin, throwAwayStandinSettings } from "@quorvane/cloud-standin";
import { build, type PreviewServer, preview } from "vite";

// The app built against a stand-in of the cloud on loopback: its own build, since the address of the cloud
// is a build setting. Ports follow the run's own E2E_PORT, so two runs on one machine do not collide.
const basePort = Number(process.env.E2E_PORT ?? 4317);
const standinPort = Number(process.env.E2E_STANDIN_PORT ?? basePort + 56);
const appPort = Number(process.env.E2E_SYNC_APP_PORT ?? basePort + 57);
const root = fileURLToPath(new URL("..", import.meta.url));

let standin: RunningStandin;
let server: PreviewServer;
let outDir: string;

test.describe.configure({ mode: "serial" });

test.beforeAll(async () => {
  test.setTimeout(180_000);
  standin = await startStandin({ port: standinPort, appOrigins: [`http://127.0.0.1:${appPort}`] });
  const s = throwAwayStandinSettings;
  Object.assign(process.env, {
    VITE_CLOUD_GATEWAY: standin.url,
    VITE_PRODUCT_API: standin.url,
    VITE_CLOUD_ENV_ID: s.environmentId,
    VITE_CLOUD_SDK_ID: "web-test",
    VITE_CLOUD_SIGNING_KEY: s.signingKey,
    VITE_CLOUD_SIGNING_KEY_ID: s.signingKeyId,
    VITE_WECHAT_APP_ID: s.wechatAppId,
    VITE_QQ_APP_ID: "qq-test-app",
  });
  outDir = mkdtempSync(join(tmpdir(), "qz-sync-build-"));
  await build({ root, logLevel: "warn", build: { outDir, emptyOutDir: true } });
  server = await preview({ root, build: { outDir }, preview: { host: "127.0.0.1", port: appPort, strictPort: true } });
});

test.afterAll(async () => {
  await new Promise<void>((resolve) => (server ? server.httpServer.close(() => resolve()) : resolve()));
  await standin?.stop();
  if (outDir) rmSync(outDir, { recursive: true, force: true });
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
  await expect(home(page)).toBeVisible();
  await expect.poll(syncs).toBeGreaterThan(before);
  await expect(page.getByRole("status")).toHaveCount(0);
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
