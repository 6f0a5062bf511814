import { writeFileSync } from "node:fs";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import { type Browser, expect, type Page, test } from "@playwright/test";
import type { RunningStandin } from "@quorvane/cloud-standin";
import { animationsSettled } from "./animations.ts";
import { type StandinApp, startStandinApp, taskRecord } from "./standin_app.ts";
import { pullDown } from "./tasks_tab.ts";

// Sign-in, the account pages and QR-code approval end to end: the app built against the stand-in on
// loopback, whose provider side plays the WeChat app for the browser's sign-in.
let served: StandinApp;
/**
 * Set in `beforeAll`, so the helpers that read it can run only inside a test, not while the tests
 * are being declared.
 */
let standin: RunningStandin;
let app: string;
/**
 * The parent of this folder, found from the module's own URL so that it doesn't depend on where
 * the run was started; `shoot` takes its avatar picture from here.
 */
const root = fileURLToPath(new URL("..", import.meta.url));

test.describe.configure({ mode: "serial" });
// The size for tests that take the `page` fixture; tests that open a context of their own state
// theirs.
test.use({ viewport: { width: 390, height: 844 } });

test.beforeAll(async () => {
  // Called inside the hook, this lengthens the hook's own limit to three minutes and leaves the
  // tests' limits alone.
  test.setTimeout(180_000);
  served = await startStandinApp({ offset: 58, provider: true });
  standin = served.standin;
  app = served.url;
});

test.afterAll(async () => {
  // When the start failed, `served` is still undefined and there is nothing to stop.
  await served?.stop();
});

const home = (page: Page) => page.locator('[data-route="HomeRoute"]');
const settings = (page: Page) => page.locator('[data-page="SettingsPage"]').locator("visible=true");
/**
 * Filtered to what is visible, so `toHaveCount(0)` on it passes once the page is gone or hidden,
 * even if its element stays in the document.
 */
const route = (page: Page, name: string) => page.locator(`[data-route="${name}"]`).locator("visible=true");

async function openApp(page: Page) {
  await page.goto(`${app}/`);
  // A fresh context has to press this button before home appears. After a reload home comes up
  // without it, so a reloaded page must not go through `openApp` again.
  await page.locator("ion-button.qz-filled-button").click();
  await expect(home(page)).toBeVisible();
}

/** The Settings tab on a phone, the rail's settings page on a tablet. */
async function openSettings(page: Page) {
  // Settings is the bar's last tab in every language; a tablet's rail has it at its foot.
  if ((await home(page).getAttribute("data-layout")) === "bar") await page.getByRole("tab").last().click();
  else await page.locator(".qz-rail-settings").click();
  await expect(settings(page)).toBeVisible();
}

/**
 * Signs in from the Settings tab with WeChat as the provider's account, agreeing in the dialog; `readTerms`
 * first opens the terms from the dialog's text and comes back to the dialog.
 */
async function signInWithWeChat(page: Page, o: { readTerms?: boolean } = {}) {
  // Needs the settings showing and nobody signed in: only then does the account header lead to the
  // sign-in page.
  await settings(page).getByTestId("account-header").click();
  await expect(route(page, "LoginRoute")).toBeVisible();
  // The agreement is not ticked beforehand, which is why the dialog appears; the QQ test ticks it
  // first and gets none.
  await page.getByRole("button", { name: "Sign in with WeChat" }).click();
  const dialog = page.getByRole("alertdialog");
  if (o.readTerms) {
    // The terms show over the dialog, and back closes them, not the dialog beneath.
    await dialog.getByRole("button", { name: "Terms" }).click();
    await expect(route(page, "WebRoute")).toBeVisible();
    // A role locator skips elements hidden from the accessibility tree, so 0 says that no dialog
    // is exposed while the terms are open, not that it was closed.
    await expect(dialog).toHaveCount(0);
    await page.keyboard.press("Escape");
    await expect(route(page, "WebRoute")).toHaveCount(0);
    await expect(dialog).toBeVisible();
  }
  await dialog.getByRole("button", { name: "Agree" }).click();
  // The sign-in page closing marks the end of the sign-in; callers then check the name or go on to
  // a page that needs an account.
  await expect(route(page, "LoginRoute")).toHaveCount(0);
}

/** An account of the provider's, holding a task that another device pushed. */
function accountWithTask(unionId: string, nickName: string, taskName: string) {
  // There is one slot for the provider's WeChat account, so each call replaces the one before. The
  // same `unionId` on the store's user ties the coming sign-in to the `uid` returned here.
  standin.providerAccounts.wechat = { unionId, nickName };
  const uid = standin.store.createUser({ nickName, loginType: "WECHAT-OPEN" }, { wxUnionId: unionId });
  const record = taskRecord(taskName);
  // The time given is 60 seconds before now, so the push lies before the sign-in that is to pull
  // it.
  standin.store.putRecords(uid, "task", [record], Date.now() - 60_000);
  return uid;
}

test("signs in with WeChat, pulls what another device pushed, edits the nickname, and signing out takes the data away", async ({
  page,
}) => {
  const uid = accountWithTask("union-e2e-ann", "Ann", "Written on the tablet");
  await openApp(page);
  await openSettings(page);
  // The signed-out state is pinned down first, so that the name and the security entry seen later
  // can only come from the sign-in.
  await expect(settings(page).getByTestId("account-name")).toHaveText("Join the Quorvane");
  await expect(settings(page).getByTestId("entry-account-security")).toHaveCount(0);

  await signInWithWeChat(page, { readTerms: true });
  await expect(settings(page).getByTestId("account-name")).toHaveText("Ann");
  // The account was created moments ago in this same test, so the day count starts at 1, not at 0.
  await expect(settings(page).getByTestId("account-sub")).toHaveText("Joined Quorvane for 1 days");
  await page.getByRole("tab", { name: "Tasks" }).click();
  await expect(page.getByText("Written on the tablet")).toBeVisible();

  await openSettings(page);
  await settings(page).getByTestId("entry-account-security").click();
  await expect(route(page, "AccountDetailRoute")).toBeVisible();
  await expect(page.locator(".qz-account-uid")).toHaveText(uid);
  await page.getByTestId("nickname-row").click();
  const input = route(page, "AccountUpdateNickNameRoute").locator("input");
  await input.fill("");
  // Only the presence of the attribute is checked. An empty name must leave the button disabled;
  // the next `fill` makes it usable.
  await expect(page.getByTestId("nickname-update")).toHaveAttribute("disabled");
  await input.fill("Bea");
  await page.getByTestId("nickname-update").click();
  await expect(route(page, "AccountUpdateNickNameRoute")).toHaveCount(0);
  await expect(page.locator(".qz-account-nickname")).toHaveText("Bea");
  // A plain `expect` reads the store once without retrying, so it comes after the page has closed
  // and shows the new name.
  expect(standin.store.profile(uid)?.nickName).toBe("Bea");

  await page.getByRole("button", { name: "Sign Out" }).click();
  // Names match without regard to case, so "Sign out" would also fit the page's own "Sign Out"
  // button; looking inside the dialog keeps the two apart.
  await page.getByRole("alertdialog").getByRole("button", { name: "Sign out" }).click();
  await expect(route(page, "AccountDetailRoute")).toHaveCount(0);
  await expect(settings(page).getByTestId("account-name")).toHaveText("Join the Quorvane");
  await page.getByRole("tab", { name: "Tasks" }).click();
  await expect(page.getByText("Written on the tablet")).toHaveCount(0);
  // Shows that the sign-out reached the cloud and was not only a clearing of local data.
  expect(standin.seen).toContain("auth.logout");
  // The next sign-in page marks the method used last.
  await openSettings(page);
  await settings(page).getByTestId("account-header").click();
  // The mark outlives the sign-out, although the account's tasks and name do not.
  await expect(page.getByRole("button", { name: /Sign in with WeChat/ })).toContainText("Last used");
  await expect(page.getByRole("button", { name: /Sign in with QQ/ })).not.toContainText("Last used");
});

test("signing out with a change the cloud has not taken asks first: Cancel keeps it, Sign out anyway discards it", async ({
  page,
}, info) => {
  accountWithTask("union-e2e-unsent", "Fay", "Pulled from the cloud");
  await openApp(page);
  await openSettings(page);
  await signInWithWeChat(page);
  await page.getByRole("tab", { name: "Tasks" }).click();
  await expect(page.getByText("Pulled from the cloud")).toBeVisible();
  // The cloud refuses every task pushed from now on.
  standin.fault({ target: "task_server", kind: "code", code: "SYS_ERR", times: 1000 });
  await page.getByRole("button", { name: "add task" }).click();
  const sheet = page.getByTestId("new-task-sheet");
  await sheet.getByRole("textbox", { name: "Add task" }).fill("Not sent yet");
  await sheet.getByRole("button", { name: "send" }).click();
  // The sheet closes and the task shows although its push is refused: adding a task does not wait
  // for the cloud.
  await expect(sheet).toHaveCount(0);
  await expect(page.getByText("Not sent yet")).toBeVisible();

  await openSettings(page);
  await settings(page).getByTestId("entry-account-security").click();
  // Ends with the second question open, so the caller decides between Cancel and "Sign out
  // anyway". The count is 1 because only the task added here is unsent; the pulled one is not
  // counted.
  const signOut = async () => {
    await page.getByRole("button", { name: "Sign Out" }).click();
    await page.getByRole("alertdialog").getByRole("button", { name: "Sign out" }).click();
    await expect(page.getByRole("alertdialog")).toContainText("1 change has not reached the cloud yet");
  };
  await signOut();
  // The first dialog's shield may still dim the screen, which would spoil the picture.
  await expect(page.getByTestId("tap-shield")).toHaveCount(0);
  await page.screenshot({ path: info.outputPath("sign-out-unsent-390x844-light-en.png") });
  await page.getByRole("alertdialog").getByRole("button", { name: "Cancel" }).click();
  await expect(route(page, "AccountDetailRoute")).toBeVisible();
  // Cancel leaves the account page open, so one step back is needed to reach the settings and the
  // tabs.
  await page.keyboard.press("Escape");
  await expect(settings(page).getByTestId("account-name")).toHaveText("Fay");
  await page.getByRole("tab", { name: "Tasks" }).click();
  await expect(page.getByText("Not sent yet")).toBeVisible();

  await openSettings(page);
  await settings(page).getByTestId("entry-account-security").click();
  // The change is still unsent, so the same question comes up again; this time it is answered the
  // other way.
  await signOut();
  await page.getByRole("alertdialog").getByRole("button", { name: "Sign out anyway" }).click();
  await expect(route(page, "AccountDetailRoute")).toHaveCount(0);
  await expect(settings(page).getByTestId("account-name")).toHaveText("Join the Quorvane");
  await page.getByRole("tab", { name: "Tasks" }).click();
  await expect(page.getByText("Not sent yet")).toHaveCount(0);
  // The pulled task must go as well as the unsent one: signing out clears the whole account's data
  // from the device.
  await expect(page.getByText("Pulled from the cloud")).toHaveCount(0);
  standin.clearFaults();
});

test("signing out on one device leaves the other signed in; a sign-in the cloud then refuses is told once, and Sign Out still signs out", async ({
  browser,
}) => {
  const uid = accountWithTask("union-e2e-two", "Gus", "On both devices");
  const devices = [];
  // Each context has storage of its own and so acts as a separate device; both sign in to the same
  // account. The two have the same phone size, although one is called `tablet` below.
  for (const _ of [0, 1]) {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
    const page = await context.newPage();
    await openApp(page);
    await openSettings(page);
    await signInWithWeChat(page);
    await expect(settings(page).getByTestId("account-name")).toHaveText("Gus");
    devices.push({ context, page });
  }
  // The loop runs exactly twice, so the cast to a pair holds and spares checks for undefined on
  // each use.
  const [phone, tablet] = devices as [(typeof devices)[0], (typeof devices)[0]];

  await settings(phone.page).getByTestId("entry-account-security").click();
  await phone.page.getByRole("button", { name: "Sign Out" }).click();
  await phone.page.getByRole("alertdialog").getByRole("button", { name: "Sign out" }).click();
  await expect(settings(phone.page).getByTestId("account-name")).toHaveText("Join the Quorvane");

  // The tablet starts again: its sign-in, synchronisation and profile are as they were.
  const syncs = standin.seen.filter((s) => s === "data_sync_v2").length;
  await tablet.page.reload();
  await expect(home(tablet.page)).toBeVisible({ timeout: 15_000 });
  // Compared with the count taken before the reload, a rise shows that the restarted page has
  // synchronised again.
  await expect.poll(() => standin.seen.filter((s) => s === "data_sync_v2").length).toBeGreaterThan(syncs);
  await openSettings(tablet.page);
  await expect(settings(tablet.page).getByTestId("account-name")).toHaveText("Gus");
  // `seen` lists refused calls too, so a new synchronisation alone proves little; the name and the
  // absence of a dialog show that the sign-in still holds.
  await expect(tablet.page.getByRole("alertdialog")).toHaveCount(0);

  // Its sign-in is revoked in the cloud: the start-up's calls are all refused, and one dialog says so.
  standin.store.db.prepare("UPDATE tokens SET revoked = 1 WHERE uid = ?").run(uid);
  // Taken before the reload, so that `refused` looks only at calls made by this start.
  const before = standin.seen.length;
  await tablet.page.reload();
  const expired = tablet.page.getByRole("alertdialog").filter({ hasText: "Login expired" });
  await expect(expired).toBeVisible({ timeout: 15_000 });
  const refused = () => standin.seen.slice(before).filter((s) => s === "data_sync_v2" || s === "get_user_info");
  // Both refusals are awaited before the dialogs are counted. Counted earlier, a single dialog
  // would prove nothing, as the second refusal might still add another.
  await expect.poll(() => refused().length).toBeGreaterThanOrEqual(2);
  await expect(tablet.page.getByRole("alertdialog")).toHaveCount(1);
  await expired.getByRole("button", { name: "Cancel" }).click();
  await expect(tablet.page.getByRole("alertdialog")).toHaveCount(0);
  await openSettings(tablet.page);
  // Cancel declines to sign in again; the device is signed out all the same.
  await expect(settings(tablet.page).getByTestId("account-name")).toHaveText("Join the Quorvane");

  // Signed in again, and refused while on the account page: Sign Out signs out, with no dialog on top.
  await signInWithWeChat(tablet.page);
  await settings(tablet.page).getByTestId("entry-account-security").click();
  await expect(route(tablet.page, "AccountDetailRoute")).toBeVisible();
  standin.expireTokens("access", uid);
  // With only the access token expired, the app could get a new one by the refresh token; expiring
  // both makes the cloud refuse the sign-out itself.
  standin.expireTokens("refresh", uid);
  await tablet.page.getByRole("button", { name: "Sign Out" }).click();
  await tablet.page.getByRole("alertdialog").getByRole("button", { name: "Sign out" }).click();
  await expect(route(tablet.page, "AccountDetailRoute")).toHaveCount(0);
  await expect(settings(tablet.page).getByTestId("account-name")).toHaveText("Join the Quorvane");
  await expect(tablet.page.getByRole("alertdialog")).toHaveCount(0);
  // The refused call must not surface as a general error either, since from the user's side the
  // sign-out has worked.
  await expect(tablet.page.getByText("An error occurred, please try again later.")).toHaveCount(0);
  for (const { context } of devices) await context.close();
});

test("signs in with QQ once the mark is ticked, and the empty profile takes the name QQ holds", async ({
  page,
}, info) => {
  // No user is created in the store here, unlike in `accountWithTask`, so the sign-in itself makes
  // the account and its profile starts out empty.
  standin.providerAccounts.qq = { openid: "qq-e2e-eve", nickName: "Eve on QQ" };
  await openApp(page);
  await openSettings(page);
  await settings(page).getByTestId("account-header").click();
  // Agreeing on the page beforehand lets the sign-in go through without the dialog, as the count
  // of 0 below confirms.
  await page.getByTestId("login-agreement").click();
  await page.getByRole("button", { name: "Sign in with QQ" }).click();
  await expect(route(page, "LoginRoute")).toHaveCount(0);
  await expect(page.getByRole("alertdialog")).toHaveCount(0);
  await expect(settings(page).getByTestId("account-name")).toHaveText("Eve on QQ");
  // The name from QQ is written to the cloud's profile, not merely shown on this device.
  expect(standin.seen).toContain("auth.updateUserInfo");

  // A file that is no picture is told at once, with no empty cropper left open and nothing uploaded.
  await settings(page).getByTestId("entry-account-security").click();
  // Named as a picture but holding text, so only its content can give it away.
  const broken = info.outputPath("broken.png");
  writeFileSync(broken, "not a picture");
  // The wait starts before the click and is awaited after it; started later, it could miss the
  // event.
  const chooser = page.waitForEvent("filechooser");
  await page.getByTestId("change-avatar").click();
  await (await chooser).setFiles(broken);
  await expect(page.getByText("This file cannot be opened as a picture.")).toBeVisible();
  await expect(page.locator(".qz-cropper")).toHaveCount(0);
  // `seen` covers earlier tests as well, so this holds only while none of them uploads an avatar.
  // The screenshot tests do set one and therefore have to stay after this test.
  expect(standin.seen).not.toContain("storage.getUploadMetadata");
});

test("each Settings entry opens its page, and back comes to the tab again", async ({ page }) => {
  await openApp(page);
  await openSettings(page);
  // The guide's entry is absent in English; the Chinese tour in `shoot` expects it.
  await expect(settings(page).getByTestId("entry-help-guide")).toHaveCount(0);
  for (const [entry, target] of [
    ["bottom-bar", "BottomBarSettingsRoute"],
    ["sounds", "SoundsNotificationsRoute"],
    ["calendar", "CalendarSettingsRoute"],
    ["appearance", "ThemeSettingsRoute"],
    ["widgets", "AppWidgetRoute"],
    ["general", "MoreSettingsRoute"],
    // Feedback asks a signed-out user to sign in first.
    ["feedback", "LoginRoute"],
    ["about", "AboutRoute"],
  ]) {
    await settings(page).getByTestId(`entry-${entry}`).click();
    // The entry's name is passed as the message, so a failure in the loop says which entry it was.
    await expect(route(page, target), entry).toBeVisible();
    await page.keyboard.press("Escape");
    await expect(route(page, target), entry).toHaveCount(0);
    await expect(settings(page)).toBeVisible();
  }
});

test("approves the sign-in of the device whose QR code was scanned", async ({ browser }) => {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  // Granted in advance for the app's origin, so that no permission prompt stands in the scanner's
  // way.
  await context.grantPermissions(["camera"], { origin: app });
  const page = await context.newPage();
  const uid = accountWithTask("union-e2e-qr", "Cleo", "A task");
  await openApp(page);
  await openSettings(page);
  // Signed out, the scanner asks for a sign-in first; the sign-in page closed without one opens nothing.
  await settings(page).getByRole("button", { name: "Scan QR Code" }).click();
  await expect(route(page, "LoginRoute")).toBeVisible();
  await page.getByTestId("login-close").click();
  await expect(route(page, "LoginRoute")).toHaveCount(0);
  // Signing in afterwards does not resume the scan either: the scanner has to be opened again
  // further down.
  await expect(route(page, "QRCodeScannerRoute")).toHaveCount(0);
  await signInWithWeChat(page);
  await expect(settings(page).getByTestId("account-name")).toHaveText("Cleo");
  // Renamed on another device: a pull on the tab brings the new name.
  standin.store.updateProfile(uid, { nickName: "Cleo B." });
  // One pull may come too early, so the pull and the check repeat together for up to 15 seconds.
  // The inner limit of 2 seconds leaves room for several rounds.
  await expect(async () => {
    await pullDown(page, settings(page).getByTestId("account-header"));
    await expect(settings(page).getByTestId("account-name")).toHaveText("Cleo B.", { timeout: 2000 });
  }).toPass({ timeout: 15_000 });

  // The other device shows a code for its pending sign-in.
  const code = standin.store.createQrCode("Windows");
  await settings(page).getByRole("button", { name: "Scan QR Code" }).click();
  await expect(route(page, "QRCodeScannerRoute")).toBeVisible();
  // No camera picture is involved: the code's text goes straight to the page's `qrDetect`, and the
  // app carries on from there as after a scan.
  await page.evaluate(
    (text) => (window as unknown as { qzChannels: { qrDetect(t: string): void } }).qzChannels.qrDetect(text),
    code,
  );
  await expect(route(page, "QRCodeConfirmRoute")).toBeVisible();
  // "Windows" is the name given to `createQrCode` above, so the page names the device that is
  // waiting.
  await expect(page.getByText("Quorvane Windows Login Confirmation")).toBeVisible();
  await page.getByRole("button", { name: "Authorize Login" }).click();
  await expect(route(page, "QRCodeConfirmRoute")).toHaveCount(0);
  await expect(settings(page)).toBeVisible();
  // Read once from the store, so it has to follow the closing of the confirmation page.
  expect(standin.store.qrCode(code)?.status).toBe(2);
  await context.close();
});

test("deleting the account: the terms ticked, asked once more, then signed out everywhere with the data gone", async ({
  browser,
}) => {
  // A tablet, so the rail's avatar shows the account too.
  const context = await browser.newContext({ viewport: { width: 1024, height: 768 } });
  const page = await context.newPage();
  const uid = accountWithTask("union-e2e-gone", "Dana", "Soon gone");
  await openApp(page);
  await openSettings(page);
  await signInWithWeChat(page);
  await settings(page).getByTestId("entry-account-security").click();
  await page.locator(".qz-account-delete").click();
  const deletion = route(page, "DeleteAccountRoute");
  const remove = deletion.locator(".qz-account-danger-button");
  const agree = page.getByTestId("deletion-agree");
  // Three clicks on the mark follow: ticked, unticked, ticked. The button must follow each change,
  // and the last click leaves it usable for the steps below.
  await expect(remove).toHaveAttribute("disabled");
  await agree.click();
  await expect(remove).not.toHaveAttribute("disabled");
  await agree.click();
  await expect(remove).toHaveAttribute("disabled");
  await agree.click();
  // "Contact us" comes back to the page as it was.
  await deletion.getByRole("button", { name: "Contact us" }).click();
  await expect(route(page, "AboutRoute")).toBeVisible();
  await page.keyboard.press("Escape");
  await expect(agree).toHaveAttribute("aria-pressed", "true");

  // Cancel in the last question keeps everything.
  await remove.click();
  await page.getByRole("alertdialog").getByRole("button", { name: "Cancel" }).click();
  await expect(deletion).toBeVisible();
  // The profile is looked up in the store as well, since the page staying open would not show
  // whether the cloud had already deleted it.
  expect(standin.store.profile(uid)).not.toBeNull();

  await remove.click();
  await page.getByRole("alertdialog").getByRole("button", { name: "Confirm" }).click();
  await expect(deletion).toHaveCount(0);
  await expect(route(page, "AccountDetailRoute")).toHaveCount(0);
  // After the confirmation the profile is gone from the cloud too, not just from the device.
  expect(standin.store.profile(uid)).toBeNull();
  await expect(settings(page).getByTestId("account-name")).toHaveText("Join the Quorvane");
  await expect(settings(page).getByTestId("account-sub")).toHaveText("Sign in or Sign up");
  await expect(settings(page).getByTestId("entry-account-security")).toHaveCount(0);
  // On a tablet the settings stand over home, so they are closed to reach the rail. The filter
  // picks the visible back button should a covered page hold one too.
  await page.getByTestId("back").locator("visible=true").click();
  await expect(page.getByTestId("rail-avatar")).toHaveAttribute("aria-label", "Sign In");
  await expect(page.getByText("Soon gone")).toHaveCount(0);
  // Signed out, the rail's avatar leads to the sign-in page.
  await page.getByTestId("rail-avatar").click();
  await expect(route(page, "LoginRoute")).toBeVisible();
  await context.close();
});

/**
 * Tours the account screens in a context of its own and saves a picture at each stop; `dir` turns
 * a file name into its full path. Steps go by ids and classes because the tour also runs in
 * Chinese. The sign-out and deletion questions are opened for their pictures but not carried out,
 * so the account lasts through the tour.
 */
async function shoot(
  browser: Browser,
  o: { width: number; height: number; scheme: "light" | "dark"; locale?: string },
  dir: (n: string) => string,
) {
  const context = await browser.newContext({
    viewport: { width: o.width, height: o.height },
    colorScheme: o.scheme,
    locale: o.locale ?? "en-US",
  });
  const page = await context.newPage();
  // For example `sign-in-390x844-light-en.png`, or the same name ending in `zh-CN.png` for the
  // Chinese tour.
  const name = (what: string) => dir(`${what}-${o.width}x${o.height}-${o.scheme}-${o.locale ?? "en"}.png`);
  // A closed dialog dims the screen for a moment (its tap shield), and pages slide in: the shots wait.
  const settle = async () => {
    await expect(page.getByTestId("tap-shield")).toHaveCount(0);
    await animationsSettled(page);
  };
  // Pictures are taken only through this helper, so none is saved before the page has come to
  // rest.
  const shot = async (what: string) => {
    await settle();
    await page.screenshot({ path: name(what) });
  };
  // The id carries size, theme and locale so that each tour has its own account. Without a locale
  // the text ends in "undefined", which still differs from the Chinese tour's "zh-CN".
  accountWithTask(
    `union-shots-${o.width}-${o.scheme}-${o.locale}`,
    "Quorvane user with a rather long nickname",
    "A task",
  );
  await openApp(page);
  await openSettings(page);
  // Waits for the entry that only Chinese has, so that the first picture includes it.
  if (o.locale?.startsWith("zh")) await expect(settings(page).getByTestId("entry-help-guide")).toBeVisible();
  await shot("settings-signed-out");
  await settings(page).getByTestId("account-header").click();
  await expect(route(page, "LoginRoute")).toBeVisible();
  await shot("sign-in");
  await page.locator('.qz-login-button[data-kind="wechat"]').click();
  await expect(page.getByRole("alertdialog")).toBeVisible();
  await shot("sign-in-agreement");
  await page.locator(".qz-dialog-confirm").click();
  await expect(route(page, "LoginRoute")).toHaveCount(0);
  await expect(settings(page).getByTestId("entry-account-security")).toBeVisible();
  await shot("settings-signed-in");
  // Only the wide layout has a rail to show. The settings are opened again at the end because the
  // steps after this block start from them.
  if ((await home(page).getAttribute("data-layout")) === "rail") {
    // The rail's head shows the account; the settings page stands over home.
    await page.getByTestId("back").locator("visible=true").click();
    await expect(page.getByTestId("rail-avatar")).toHaveAttribute("aria-label", "Account & Security");
    await expect(settings(page)).toHaveCount(0);
    await shot("home-rail");
    await openSettings(page);
  }

  await context.grantPermissions(["camera"], { origin: app });
  await settings(page).locator(".qz-settings-scan").click();
  await expect(route(page, "QRCodeScannerRoute")).toBeVisible();
  await shot("qr-scanner");
  const code = standin.store.createQrCode("macOS");
  await page.evaluate(
    (text) => (window as unknown as { qzChannels: { qrDetect(t: string): void } }).qzChannels.qrDetect(text),
    code,
  );
  await expect(route(page, "QRCodeConfirmRoute")).toBeVisible();
  await shot("qr-confirm");
  // Goes back without authorising, as the picture of the question is all that is needed.
  await page.getByTestId("back").locator("visible=true").click();
  await expect(settings(page)).toBeVisible();

  await settings(page).getByTestId("entry-account-security").click();
  await expect(route(page, "AccountDetailRoute")).toBeVisible();
  await shot("account");
  await page.locator(".qz-account-sign-out").click();
  await expect(page.getByRole("alertdialog")).toBeVisible();
  await shot("sign-out-question");
  // In this question the `.qz-dialog-positive` button keeps the user signed in: the avatar steps
  // continue on the same account page.
  await page.locator(".qz-dialog-positive").click();
  await expect(page.getByRole("alertdialog")).toHaveCount(0);
  const chooser = page.waitForEvent("filechooser");
  await page.getByTestId("change-avatar").click();
  await (await chooser).setFiles(join(root, "public/assets/images/ic_launcher.svg"));
  await expect(page.locator(".qz-cropper")).toBeVisible();
  await shot("cropper");
  await page.locator(".qz-cropper-done").click();
  await expect(page.locator(".qz-cropper")).toHaveCount(0);
  // Waits until the avatar is loaded from the cloud's storage, which shows that the upload is
  // through; a local preview would not match the pattern.
  await expect(route(page, "AccountDetailRoute").locator(".qz-avatar-image")).toHaveAttribute(
    "src",
    /storage\/download/,
  );
  // The progress indicator can outlast the new picture and would otherwise be in the shot.
  await expect(page.getByRole("progressbar")).toHaveCount(0);
  await shot("account-avatar");

  await page.getByTestId("nickname-row").click();
  await expect(route(page, "AccountUpdateNickNameRoute")).toBeVisible();
  await shot("nickname");
  await page.getByTestId("back").locator("visible=true").click();
  await page.locator(".qz-account-delete").click();
  await expect(route(page, "DeleteAccountRoute")).toBeVisible();
  await page.getByTestId("deletion-agree").click();
  await shot("deletion");
  // Usable only because the mark was ticked just before; the question it opens is left unanswered
  // when the context closes.
  await route(page, "DeleteAccountRoute").locator(".qz-account-danger-button").click();
  await expect(page.getByRole("alertdialog")).toBeVisible();
  await shot("deletion-question");
  await context.close();
}

// Two sizes by two themes give four tests, each with its own title, such as "screens of the
// account at 390x844, light".
for (const size of [
  { width: 390, height: 844 },
  { width: 1024, height: 768 },
]) {
  for (const scheme of ["light", "dark"] as const) {
    test(`screens of the account at ${size.width}x${size.height}, ${scheme}`, async ({ browser }, info) => {
      // `outputPath` points into the running test's own folder, so the tours do not overwrite each
      // other's files.
      await shoot(browser, { ...size, scheme }, (n) => info.outputPath(n));
    });
  }
}

// Chinese is toured at one size and in one theme only, for the texts and the entries that differ
// by language.
test("screens of the account in Chinese", async ({ browser }, info) => {
  await shoot(browser, { width: 390, height: 844, scheme: "light", locale: "zh-CN" }, (n) => info.outputPath(n));
});
