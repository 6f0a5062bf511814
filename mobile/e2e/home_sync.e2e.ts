import { type Browser, expect, type Page, test } from "@playwright/test";
import type { RunningStandin } from "@quorvane/cloud-standin";
import { type StandinApp, startStandinApp, taskRecord } from "./standin_app.ts";
import { pullDown, swipeRowOpen } from "./tasks_tab.ts";

// The app built against a stand-in of the cloud on loopback.
let served: StandinApp;
/**
 * Taken from `served` once it has started. The tests use it to issue codes, read the request log
 * and change the cloud's records.
 */
let standin: RunningStandin;
let appPort: number;

test.describe.configure({ mode: "serial" });

test.beforeAll(async () => {
  // Called inside the hook, this lengthens the hook's own time limit to three minutes and leaves
  // that of the tests alone.
  test.setTimeout(180_000);
  served = await startStandinApp({ offset: 56 });
  standin = served.standin;
  appPort = Number(new URL(served.url).port);
});

test.afterAll(async () => {
  // If the start failed, `served` is still undefined; the `?.` keeps this hook from adding an
  // error of its own to the real one.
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
  // The function runs inside the page and cannot see this test's variables, so the code is handed
  // over as an argument.
  const signedIn = await page.evaluate(
    (c) =>
      (window as unknown as { qzChannels: { wechatAuthCode(c: string): Promise<boolean> } }).qzChannels.wechatAuthCode(
        c,
      ),
    code,
  );
  expect(signedIn).toBe(true);
  await expect.poll(syncs).toBeGreaterThan(0);

  // Taken before the reload, so that the calls made at sign-in do not pass for the one expected at
  // start-up.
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
  // Gives the sign-in's own synchronisation time to end, so that the error seen later belongs to
  // the start-up after the reload.
  await page.waitForTimeout(1500);
  await page.route(`${standin.url}/**`, (route) => route.abort("internetdisconnected"));
  await page.reload();
  await expect(home(page)).toBeVisible();
  await expect(page.getByRole("status").filter({ hasText: "Data synchronization error" })).toBeVisible({
    timeout: 15_000,
  });
});

/** From the next load on, keeps the text of every toast, however briefly it shows. */
async function recordToasts(page: Page) {
  // An init script runs in documents loaded after this call, before their own scripts. The page
  // already open is not watched, so callers install it first and reload next.
  await page.addInitScript(() => {
    const told: string[] = [];
    // The list lives on the window, so each load starts with an empty one.
    (window as unknown as { qzTold: string[] }).qzTold = told;
    // Watching the whole document from its start catches a toast that is gone again before a
    // locator could look. The added element itself must carry the class; its text is read at that
    // moment.
    new MutationObserver((changes) => {
      for (const change of changes)
        for (const node of change.addedNodes)
          if (node instanceof HTMLElement && node.classList.contains("qz-toast")) told.push(node.textContent ?? "");
    }).observe(document, { childList: true, subtree: true });
  });
}

/**
 * Needs `recordToasts` and a load after it; without them there is no list in the page to return.
 */
const toldSoFar = (page: Page) => page.evaluate(() => (window as unknown as { qzTold: string[] }).qzTold);

const syncError = (page: Page) => page.getByRole("status").filter({ hasText: "Data synchronization error" });

test("a pull to refresh that cannot reach the cloud says so, as the start-up does", async ({ browser }) => {
  const { page, context } = await device(browser, "union-refresh-offline");
  await expect.poll(syncs).toBeGreaterThan(0);
  // A toast left from signing in must be gone first, so that what shows later was caused by the
  // pull.
  await expect(page.locator(".qz-toast")).toHaveCount(0, { timeout: 10_000 });
  await page.route(`${standin.url}/**`, (route) => route.abort("internetdisconnected"));
  // Pull and check are retried together: a gesture that did not take is made again after 3
  // seconds, within 20 seconds overall.
  await expect(async () => {
    await pullDown(page);
    await expect(syncError(page)).toBeVisible({ timeout: 3000 });
  }).toPass({ timeout: 20_000 });
  await context.close();
});

test.describe("a sign-in the cloud refuses is told by the login-expired dialog alone, not as a network failure", () => {
  for (const [name, refuse] of [
    [
      "its tokens expired",
      (uid: string) => {
        // Both kinds go, so that the refresh token cannot be used to get a new access token and
        // the sign-in is really over.
        standin.expireTokens("access", uid);
        standin.expireTokens("refresh", uid);
      },
    ],
    ["the account deleted on another device", (uid: string) => standin.store.deleteUser(uid)],
  ] as const)
    test(name, async ({ browser }) => {
      // The length of the name keeps the accounts apart: 18 letters and spaces for the first case,
      // 37 for the second. A further case with a name of equal length would share an account that
      // was already refused.
      const unionId = `union-refused-${name.length}`;
      // This code is fetched for its `uid` alone; `device` asks for another with the same
      // `unionId` and so signs in to the same account.
      const { uid } = await standin.wechatCode({ unionId });
      const { page, context } = await device(browser, unionId);
      await expect.poll(syncs).toBeGreaterThan(0);
      await page.waitForTimeout(1500);
      // Refused only after the sign-in has synchronised, so that it is the next start-up that
      // meets the refusal.
      refuse(uid);
      await recordToasts(page);
      await page.reload();
      await expect(home(page)).toBeVisible({ timeout: 15_000 });
      const dialog = page.getByRole("alertdialog");
      await expect(dialog).toContainText("Login expired", { timeout: 15_000 });
      await dialog.getByRole("button").first().click();
      await expect(dialog).toBeHidden();
      // The start-up run has ended by now: a failure it told would have shown.
      await page.waitForTimeout(1000);
      expect(await toldSoFar(page)).toEqual([]);
      await context.close();
    });
});

const taskRow = (page: Page, name: string) =>
  page
    .locator('[data-page="TasksPage"]')
    .locator(".qz-task-row-sliding", { has: page.getByText(name, { exact: true }) });

/** A device of the account: the app opened in a browser of its own and signed in with WeChat. */
async function device(browser: Browser, unionId: string) {
  // A context has storage of its own, so two devices of one account share nothing but the cloud.
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  const page = await context.newPage();
  await page.goto(`http://127.0.0.1:${appPort}/`);
  await page.locator("ion-button.qz-filled-button").click();
  await expect(home(page)).toBeVisible();
  const { code } = await standin.wechatCode({ unionId });
  await page.evaluate(
    (c) =>
      (window as unknown as { qzChannels: { wechatAuthCode(c: string): Promise<boolean> } }).qzChannels.wechatAuthCode(
        c,
      ),
    code,
  );
  // Returns when the sign-in call has settled, which says nothing of the first synchronisation:
  // callers wait for a row or a request themselves, and close the context.
  return { context, page };
}

/** Saves a new name for the task from its page. */
async function rename(page: Page, from: string, to: string) {
  await taskRow(page, from).locator(".qz-task-text").click();
  const detail = page.locator('[data-page="TaskDetailPage"]');
  // Waits until the field holds the stored name; text filled in earlier could be overwritten as
  // the task loads.
  await expect(detail.getByTestId("detail-name").locator("textarea")).toHaveValue(from);
  await detail.getByTestId("detail-name").locator("textarea").fill(to);
  await detail.getByTestId("detail-save").click();
  await expect(detail).toHaveCount(0);
  await expect(taskRow(page, to)).toBeVisible();
}

test("a push the cloud took whose answer never came is not told as replaced by another device when pulled back", async ({
  browser,
}) => {
  const unionId = "union-lost-answer";
  const { uid } = await standin.wechatCode({ unionId });
  // A minute in the past, so that edits made during the test are newer than the records they
  // change.
  const at = Date.now() - 60_000;
  standin.store.putRecords(uid, "task", [taskRecord("Call the bank", at), taskRecord("Book the flight", at)], at);
  const { page, context } = await device(browser, unionId);
  await expect(taskRow(page, "Book the flight")).toBeVisible({ timeout: 15_000 });
  await page.waitForTimeout(1500);

  // The cloud takes both renames; the page is gone before either answer arrives.
  const holds = [standin.holdAnswer("task_server"), standin.holdAnswer("task_server")];
  await rename(page, "Call the bank", "Call the bank today");
  await rename(page, "Book the flight", "Book the flight home");
  // Both pushes have been worked out by the cloud while their answers are still held. Reloading
  // before this could lose a push altogether, which is a different case.
  await Promise.all(holds.map((h) => h.computed));
  await recordToasts(page);
  const before = syncs();
  await page.reload();
  // Released only after the reload, when the page that sent the pushes can no longer receive the
  // answers.
  for (const h of holds) h.release();
  await expect(home(page)).toBeVisible({ timeout: 15_000 });
  await expect.poll(syncs).toBeGreaterThan(before);
  await expect(taskRow(page, "Call the bank today")).toBeVisible();
  await expect(taskRow(page, "Book the flight home")).toBeVisible();
  // The run has ended (its settle is half a second): a notice it gave would have shown.
  await page.waitForTimeout(2000);
  expect(await toldSoFar(page)).toEqual([]);
  await context.close();
});

test("a task's reminder follows the pull: set for a task made on another device, gone once another completes it", async ({
  browser,
}) => {
  const unionId = "union-pulled-reminder";
  const { uid } = await standin.wechatCode({ unionId });
  const at = Date.now() - 60_000;
  // The start lies two hours ahead, so the reminder is still to come while the test runs.
  const task = { ...taskRecord("Take the pills", at), start_time: Date.now() + 2 * 3_600_000, reminder_offsets: [0] };
  standin.store.putRecords(uid, "task", [task], at);
  const { page, context } = await device(browser, unionId);
  // The reminders this page keeps, by their task.
  const kept = () =>
    page.evaluate(() =>
      (JSON.parse(localStorage.getItem("quorvane.notifications") ?? "[]") as { extra?: { payload?: string } }[]).map(
        (n) => n.extra?.payload,
      ),
    );
  await expect.poll(kept, { timeout: 15_000 }).toEqual([task._id]);

  // Used as completion time, anchor and time of writing, so that this version is newer than the
  // one written at `at`.
  const later = Date.now();
  standin.store.putRecords(
    uid,
    "task",
    [{ ...task, completion_status: 1, completion_time: later, anchor: later }],
    later,
  );
  await expect(async () => {
    await pullDown(page);
    await expect.poll(kept, { timeout: 3000 }).toEqual([]);
  }).toPass({ timeout: 20_000 });
  await context.close();
});

test("two devices: a deletion and a later rename on one win over the other's offline edits, which it is told of; a record no device can read stops nothing", async ({
  browser,
}, info) => {
  const unionId = "union-two-devices";
  const { uid } = await standin.wechatCode({ unionId });
  const at = Date.now() - 60_000;
  // Another client wrote a task of nothing but its id, straight into the cloud, between two sound ones.
  standin.store.putRecords(uid, "task", [taskRecord("Pay rent", at), taskRecord("Water plants", at)], at);
  standin.store.putRecords(uid, "task", [{ _id: "bogus-1", status: 0 }], at);
  standin.store.putRecords(uid, "task", [taskRecord("Arrived beside it", at)], at);

  const phone = await device(browser, unionId);
  const tablet = await device(browser, unionId);
  for (const { page } of [phone, tablet])
    for (const name of ["Pay rent", "Water plants", "Arrived beside it"])
      await expect(taskRow(page, name)).toBeVisible({ timeout: 15_000 });

  // The phone goes offline: a completion and a rename wait there unsent.
  await phone.page.route(`${standin.url}/**`, (route) => route.abort("internetdisconnected"));
  await taskRow(phone.page, "Pay rent").getByRole("checkbox", { name: "Pay rent" }).click();
  await expect(taskRow(phone.page, "Pay rent").getByRole("checkbox")).toHaveAttribute("aria-checked", "true");
  await rename(phone.page, "Water plants", "Water the plants (phone)");

  // Later, online, the tablet deletes the one and renames the other.
  await swipeRowOpen(tablet.page, taskRow(tablet.page, "Pay rent"));
  await taskRow(tablet.page, "Pay rent").locator(".qz-task-action-delete").click();
  await tablet.page.getByRole("alertdialog").getByRole("button", { name: "Delete" }).click();
  await expect(taskRow(tablet.page, "Pay rent")).toHaveCount(0);
  await rename(tablet.page, "Water plants", "Water plants (tablet)");
  // The record without a name is left out, and sorting makes the comparison independent of the
  // store's order. A deleted task stays as a record with status -1, while the live ones here show
  // 9.
  const cloud = () =>
    standin.store
      .records(uid, "task")
      .filter((t) => t.name !== undefined)
      .map((t) => `${t.name} ${t.status}`)
      .sort();
  // Waits for the tablet's pushes to arrive. The phone must not come back before that, or there
  // would be nothing newer to replace its edits.
  await expect.poll(cloud).toEqual(["Arrived beside it 9", "Pay rent -1", "Water plants (tablet) 9"]);

  // Back online, the phone starts again: the tablet's versions win, and the phone says how many of its
  // changes they replaced.
  await phone.page.unroute(`${standin.url}/**`);
  await phone.page.reload();
  await expect(home(phone.page)).toBeVisible({ timeout: 15_000 });
  // The two changes are the completion of "Pay rent" and the rename of "Water plants".
  const notice = phone.page
    .getByRole("status")
    .filter({ hasText: "2 changes made offline were replaced by newer versions from another device." });
  await expect(notice).toBeVisible({ timeout: 15_000 });
  await phone.page.screenshot({ path: info.outputPath("replaced-notice-390x844-light-en.png") });
  await expect(taskRow(phone.page, "Water plants (tablet)")).toBeVisible();
  await expect(taskRow(phone.page, "Water the plants (phone)")).toHaveCount(0);
  await expect(taskRow(phone.page, "Pay rent")).toHaveCount(0);
  await expect(taskRow(phone.page, "Arrived beside it")).toBeVisible();

  // Nothing of the phone's went back up: the deletion and the tablet's name hold there too.
  expect(cloud()).toEqual(["Arrived beside it 9", "Pay rent -1", "Water plants (tablet) 9"]);
  // A fresh pull on the tablet shows whether the phone's return changed anything for it; having
  // lost no edits, it is told nothing.
  await tablet.page.reload();
  await expect(taskRow(tablet.page, "Water plants (tablet)")).toBeVisible({ timeout: 15_000 });
  await expect(taskRow(tablet.page, "Pay rent")).toHaveCount(0);
  await expect(tablet.page.getByRole("status")).toHaveCount(0);
  await phone.context.close();
  await tablet.context.close();
});
