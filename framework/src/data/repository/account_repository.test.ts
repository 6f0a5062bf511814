// The account repository against the stand-in on loopback, on a real store.
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { AccountEvent, type AccountEventType } from "../../event/account_event.ts";
import { type Device, type RepositoryTestEnv, startRepositoryTest } from "../../testing/repository_test.ts";
import { focusTable, labelTable, planTable, taskGroupTable, taskTable } from "../local/database/tables.ts";
import { FocusModel } from "../local/models/focus_model.ts";
import { LabelModel } from "../local/models/label_model.ts";
import { PlanModel } from "../local/models/plan_model.ts";
import { TaskGroupModel } from "../local/models/task_group_model.ts";
import { TaskModel } from "../local/models/task_model.ts";
import { AppStorage } from "../local/storage/app_storage.ts";
import { Auth } from "../network/auth.ts";
import { UserInfo } from "../network/model/user.ts";
import { UnsentRecords } from "./account_repository.ts";

/**
 * Both are assigned afresh before each test. The helpers below read `phone` at the moment they are
 * called, so they always look at the current test's device.
 */
let env: RepositoryTestEnv;
let phone: Device;

beforeEach(async () => {
  env = await startRepositoryTest();
  phone = await env.device();
});
afterEach(() => env.stop());

/**
 * The order here is the order of the counts that `rowCounts` returns. The expectations below are
 * five-element lists, so a table added here lengthens them too, and `fillStore` would need a row
 * for it.
 */
const tables = [taskTable, planTable, labelTable, focusTable, taskGroupTable];
const rowCounts = async () => Promise.all(tables.map(async (t) => (await phone.rows(t)).length));

/** One row of each kind, written through the repositories (and so pushed when signed in). */
async function fillStore() {
  await phone.tasks.addTask(new TaskModel({ name: "task" }));
  await phone.plans.add(new PlanModel({ name: "plan" }));
  await phone.labels.add(new LabelModel({ name: "label", color: null, iconCodePoint: null }));
  await phone.focus.add(
    new FocusModel({ taskId: null, planId: null, tagId: null, duration: 1, focusCreateTime: new Date() }),
  );
  await phone.groups.add(new TaskGroupModel({ planId: "p", name: "group" }));
  await env.settle();
}

/**
 * Returns the live list, which goes on filling as events arrive. It has to be called before the
 * action under test, since an event sent earlier is not in it.
 */
function events() {
  const seen: AccountEventType[] = [];
  AccountEvent.register((e) => seen.push(e));
  return seen;
}

describe("sign-in", () => {
  it("signs in with WeChat; with QQ through the product API's ticket", async () => {
    const account = phone.account();
    const { code } = await env.standin.wechatCode({ unionId: "u-wx" });
    expect(await account.signInWeChat(code)).toMatchObject({ ok: true, value: true });
    expect(await account.getAuthState()).toBe(true);
    // Forgets the WeChat sign-in first. Without this, the auth state checked at the end could
    // still be true from the first half, even if the QQ sign-in stored nothing.
    await account.cleanAuth();
    const qq = await env.standin.qqLogin({ nickName: "QQ 用户" });
    const result = await account.signInWithQQ(qq.access_token, qq.openid);
    // A failed result makes this expression false, which differs from the nickname, so one line
    // checks both the success and the value.
    expect(result.ok && result.value?.nickName).toBe("QQ 用户");
    expect(await account.getAuthState()).toBe(true);
  });

  // The answer carries code 0, so by its code it looks like a success. The failure has to come
  // from looking at the ticket itself.
  it.each([
    [
      "an empty QQ ticket",
      { kind: "json", body: { code: 0, data: { ticket: "", userInfo: null } } },
      "ticket is null...",
    ],
  ] as const)("fails on %s without calling the gateway", async (_, fault, message) => {
    env.standin.fault({ target: "/v2/sign_in_with_qq", ...fault });
    const result = await phone.account().signInWithQQ("token", "openid");
    expect(result.ok).toBe(false);
    expect(!result.ok && (result.error as Error).message).toBe(message);
    // The refusal must come before the ticket is exchanged: with no such entry among the requests
    // seen, the flow stopped after the first answer.
    expect(env.standin.seen).not.toContain("auth.signInWithTicket");
  });

  it("a sign-in cut at the network level is a failure value, not an exception", async () => {
    const { code } = await env.standin.wechatCode();
    env.standin.fault({ target: "auth.getJwt", kind: "drop" });
    expect((await phone.account().signInWeChat(code)).ok).toBe(false);
  });
});

describe("profile and QR codes", () => {
  it("refreshes, updates and stores the profile", async () => {
    await env.signIn(phone);
    const account = phone.account();
    expect((await account.refreshUserInfo())?.info.uid).toEqual(expect.any(String));
    const updated = await account.updateUserInfo(new UserInfo({ nickName: "Lin" }));
    expect(updated?.nickName).toBe("Lin");
    // Reads the profile back from `Auth` and not from the returned value, which shows that the
    // update was stored as well as answered.
    expect((await Auth.getUser())?.info.nickName).toBe("Lin");
  });

  it("answers absent when the cloud cannot be reached", async () => {
    await env.signIn(phone);
    // Three drops, one for each of the three calls below. With fewer, a later call could reach the
    // cloud and give a real answer instead of null.
    env.standin.fault({ target: "*", kind: "drop", times: 3 });
    const account = phone.account();
    expect(await account.refreshUserInfo()).toBeNull();
    expect(await account.qrCodeScanned("nope")).toBeNull();
    expect(await account.updateUserInfo(new UserInfo({ nickName: "x" }))).toBeNull();
  });
});

describe("sign-out", () => {
  it("sends what was unsent, then removes tokens and every table, task groups included", async () => {
    await fillStore(); // signed out: all five rows wait to be sent
    await env.signIn(phone);
    // Both times start at a non-zero value so that their fates can be told apart: after the
    // sign-out this one is still 42, while the app-start time is back to 0.
    await AppStorage.setSynchronizeTime(42);
    await AppStorage.saveAppStartSyncDataTime(42);
    const seen = events();
    expect(await phone.account().signOut()).toBe(true);
    expect(await rowCounts()).toEqual([0, 0, 0, 0, 0]);
    // The rows were written while signed out, so these five requests, one for each kind of record,
    // went out after the sign-in.
    expect(env.standin.seen.filter((s) => s.endsWith("_server"))).toHaveLength(5);
    expect(await Auth.getAuthState()).toBe(false);
    expect(await AppStorage.getSynchronizeTime()).toBe(42);
    expect(await AppStorage.getAppStartSyncDataTime()).toBe(0);
    // Lets promise callbacks that are already waiting run, so an event delivered that way is in
    // the list before it is compared.
    await Promise.resolve();
    expect(seen.map(String)).toEqual([expect.stringMatching(/signOut/)]);
  });

  it("when rows cannot be sent, answers their number and removes nothing; asked again, discards them", async () => {
    await fillStore();
    await env.signIn(phone);
    // Five faults for five waiting rows. The token step knows this code neither as an expired
    // token nor as a denied permission, so it throws a plain error: the push is rejected and its
    // row stays unsent.
    env.standin.fault({ target: "*", kind: "code", code: "FUNCTIONS_EXECUTE_FAIL", times: 5 });
    const answer = await phone.account().signOut();
    // A third outcome beside true and false: the sign-out waits for a decision and carries the
    // number of rows at stake.
    expect(answer).toEqual(new UnsentRecords(5));
    expect(await rowCounts()).toEqual([1, 1, 1, 1, 1]);
    expect(await Auth.getAuthState()).toBe(true);
    expect(await phone.account().signOut({ discardUnsent: true })).toBe(true);
    expect(await rowCounts()).toEqual([0, 0, 0, 0, 0]);
  });

  it("ends this device's sign-in only: the account's other device goes on synchronising", async () => {
    const tablet = await env.device("tablet");
    await env.signIn(phone);
    await env.signIn(tablet);
    phone.use();
    expect(await phone.account().signOut()).toBe(true);
    tablet.use();
    // Registered after the phone has signed out, so the phone's own event cannot enter the list
    // and the empty list at the end speaks for the tablet alone.
    const seen = events();
    // Its access token renewed first, as after a while it would be.
    await Auth.setAccessToken("stale", 0);
    const reports: string[] = [];
    await tablet.sync.syncData(undefined, (m) => reports.push(String(m)));
    // The last report is the one that tells how the run ended, and it must name no failure.
    expect(reports.at(-1)).toMatch(/done.*failure: undefined/);
    expect(await Auth.getAuthState()).toBe(true);
    await Promise.resolve();
    expect(seen).toEqual([]);
  });

  // Each row holds a function because `env` is still unassigned while this table is built;
  // `beforeEach` sets it later, and the test then calls the function as `refuse`.
  it.each([
    ["expired", () => env.standin.expireTokens("refresh")],
    ["revoked", () => env.standin.store.db.prepare("UPDATE tokens SET revoked = 1").run()],
  ])(
    "with a sign-in the cloud refuses (%s): asks about unsent rows, then signs out on the device",
    async (_, refuse) => {
      await fillStore(); // signed out: every row waits to be sent
      await env.signIn(phone);
      await Auth.setAccessToken("stale", 0);
      // Comes after the sign-in, so that there are tokens to refuse. With the access token already
      // stale, the next cloud call needs a renewal, and that is what gets refused.
      refuse();
      const seen = events();
      expect(await phone.account().signOut()).toEqual(new UnsentRecords(5));
      expect(await rowCounts()).toEqual([1, 1, 1, 1, 1]);
      expect(await phone.account().signOut({ discardUnsent: true })).toBe(true);
      expect(await rowCounts()).toEqual([0, 0, 0, 0, 0]);
      expect([await Auth.getAuthState(), await Auth.hasExpiredAuthState()]).toEqual([false, false]);
      await Promise.resolve();
      // The sign-out was the answer: no login-expired dialog on top of it.
      expect(seen.map((e) => e.name)).toEqual(["signOut"]);
    },
  );

  it("when the cloud refuses the sign-out, keeps tokens, settings and rows", async () => {
    await env.signIn(phone);
    // Filled after the sign-in, unlike in the tests above, so the rows are pushed as they are
    // written. The sign-out then gets past the unsent check and reaches the logout call that
    // fails.
    await fillStore();
    await AppStorage.saveAppStartSyncDataTime(7);
    env.standin.fault({ target: "auth.logout", kind: "code", code: "SIGN_OUT_FAILED" });
    expect(await phone.account().signOut()).toBe(false);
    expect(await Auth.getAuthState()).toBe(true);
    // The value 7 would be 0 if the settings had been cleared before the cloud agreed to the
    // sign-out.
    expect(await AppStorage.getAppStartSyncDataTime()).toBe(7);
    expect(await rowCounts()).toEqual([1, 1, 1, 1, 1]);
  });
});

describe("account deletion and forgetting the sign-in", () => {
  it("deletion removes the settings and every table", async () => {
    await env.signIn(phone);
    await fillStore();
    await AppStorage.setSynchronizeTime(42);
    expect(await phone.account().deleteAccount()).toBe(true);
    expect(await rowCounts()).toEqual([0, 0, 0, 0, 0]);
    // Deletion resets this time to 0, whereas a plain sign-out leaves it as it was.
    expect(await AppStorage.getSynchronizeTime()).toBe(0);
    expect(await Auth.getAuthState()).toBe(false);
  });

  it("cleanAuth forgets the sign-in and leaves every table", async () => {
    await env.signIn(phone);
    await fillStore();
    await phone.account().cleanAuth();
    expect(await Auth.getAuthState()).toBe(false);
    expect(await rowCounts()).toEqual([1, 1, 1, 1, 1]);
  });
});
