// The sign-in page's flows against the recording SDKs and the stand-in on loopback, on a real store.
import { AppStorage, S } from "@quorvane/framework";
import { type Device, type RepositoryTestEnv, startRepositoryTest } from "@quorvane/framework/testing";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { RecordingQQSdk, RecordingWeChatSdk, type WeChatResponse } from "../../sdk/sign_in_sdks.ts";
import { LoginFlow, qqScopes, weChatScope } from "./login_flow.ts";
import { LoginViewModel } from "./view_model/login_view_model.ts";

/**
 * Both are assigned anew before each test, and page() reads phone when called, so it has to be
 * called inside a test and not while the cases are being collected.
 */
let env: RepositoryTestEnv;
let phone: Device;

beforeEach(async () => {
  env = await startRepositoryTest();
  phone = await env.device();
});
afterEach(() => env.stop());

/** A sign-in page (the mark ticked unless `agreement` plays the dialog): its flow over recording SDKs. */
function page(o: { agreement?: boolean | undefined; mounted?: boolean } = {}) {
  const wechat = new RecordingWeChatSdk();
  const qq = new RecordingQQSdk();
  const log: string[] = [];
  let overlay: { dismiss: () => void } | null = null;
  // Counts two sources together: the view model's own callback and the flow's service. A completed
  // sign-in therefore gives 2, and one the cloud refused gives 1.
  let accountChanges = 0;
  let states = 0;
  const vm = new LoginViewModel({
    account: phone.account(),
    isWeChatInstalled: async () => wechat.installed,
    accountChanged: () => accountChanges++,
  });
  // The real flow and the real view model run here; only the SDKs and the page around them are
  // replaced, and the shared log keeps the order of what the page was told.
  const flow = new LoginFlow({
    wechat,
    qq,
    viewModel: vm,
    ui: {
      isMounted: () => o.mounted ?? true,
      showLoading: (text, onDismissed) => {
        log.push(`loading: ${text}`);
        // Each overlay gets its own object, compared by identity when closed, so closing an older
        // overlay late cannot clear a newer one.
        const mine = { dismiss: onDismissed };
        overlay = mine;
        return () => {
          if (overlay === mine) overlay = null;
        };
      },
      toast: (m) => log.push(`toast: ${m}`),
      close: (r) => log.push(`close ${r}`),
      showAgreementDialog: async () => {
        log.push("agreement dialog");
        // Tests for the key and not the value, because an explicit undefined is a case of its own:
        // the dialog closed by a tap outside. Without the key the dialog would answer true.
        return "agreement" in o ? o.agreement : true;
      },
      changed: () => {},
    },
    loginSucceeded: () => log.push("login succeeded"),
    accountChanged: () => accountChanges++,
    // Predictable states: the first attempt of a page gets "state-1", the second "state-2", which
    // the tests below rely on.
    newState: () => `state-${++states}`,
    reportError: (e) => log.push(`error: ${e}`),
  });
  // Has to run before any answer is played, since the flow hears the SDKs only through the
  // listeners added here.
  flow.attach();
  // Unless the test plays the agreement dialog, the user has ticked the mark.
  if (!("agreement" in o)) flow.toggleAgreed();
  return {
    wechat,
    qq,
    vm,
    flow,
    log,
    overlayShown: () => overlay !== null,
    /** Back on the overlay. */
    back: () => overlay?.dismiss(),
    accountChanges: () => accountChanges,
  };
}

/**
 * The defaults describe a success code with neither code nor state. The flow ignores such an
 * answer, so a test that wants it to count must pass the pending state.
 */
const auth = (o: Partial<Extract<WeChatResponse, { kind: "auth" }>>): WeChatResponse => ({
  kind: "auth",
  errCode: 0,
  code: null,
  state: null,
  ...o,
});

/** Lets the answer's handling (cloud sign-in included) run to its end. */
const settled = () => new Promise((r) => setTimeout(r, 50));

describe("the agreement gate", () => {
  it.each([
    { case: "ticked: no dialog", ticked: true, answer: true, dialog: false, sent: true },
    { case: "unticked, Agree: ticks the mark and goes on", ticked: false, answer: true, dialog: true, sent: true },
    { case: "unticked, Cancel: nothing starts", ticked: false, answer: false, dialog: true, sent: false },
    { case: "unticked, a tap outside: nothing starts", ticked: false, answer: undefined, dialog: true, sent: false },
  ])("$case", async ({ ticked, answer, dialog, sent }) => {
    // The agreement key is always passed, even as undefined, so page() leaves the mark unticked
    // and the ticked row toggles it itself.
    const p = page({ agreement: answer });
    if (ticked) p.flow.toggleAgreed();
    await p.flow.signInWeChat();
    expect(p.log.includes("agreement dialog")).toBe(dialog);
    expect(p.wechat.authRequests.length).toBe(sent ? 1 : 0);
    expect(p.flow.agreed).toBe(sent);
    // signInWeChat resolves once the request is handed over, not once it is answered, so a started
    // attempt still shows its overlay here.
    expect(p.overlayShown()).toBe(sent);
  });

  it("a page that is gone shows no dialog and starts nothing", async () => {
    // The dialog would agree, so the empty log shows that the mounted check comes before the
    // dialog.
    const p = page({ mounted: false, agreement: true });
    await p.flow.signInQQ();
    expect(p.log).toEqual([]);
    expect(p.qq.logins).toEqual([]);
  });
});

describe("WeChat sign-in", () => {
  it("asks for the user-info scope with a fresh state each attempt", async () => {
    const p = page();
    await p.flow.signInWeChat();
    // Back ends the first attempt and frees the flow; without it the second tap would be ignored
    // as a tap during a running attempt.
    p.back();
    await p.flow.signInWeChat();
    expect(p.wechat.authRequests).toEqual([
      { scope: weChatScope, state: "state-1", nonAutomatic: false },
      { scope: weChatScope, state: "state-2", nonAutomatic: false },
    ]);
  });

  it("errCode 0 with the pending state: signed in, the event fired, the page closed with true", async () => {
    const p = page();
    const { code } = await env.standin.wechatCode({ unionId: "u-ok" });
    await p.flow.signInWeChat();
    p.wechat.answer(auth({ code, state: p.wechat.lastState }));
    await vi.waitFor(() => expect(p.log).toContain("close true"));
    // The whole log is compared, so the order is fixed too: the event fires before the page
    // closes, and no toast slips in.
    expect(p.log).toEqual([`loading: ${S.current.wait}`, "login succeeded", "close true"]);
    expect(p.overlayShown()).toBe(false);
    expect(await phone.account().getAuthState()).toBe(true);
    expect(await AppStorage.getCurrentAccount()).toBe("wechat");
    // One call comes from the view model, the other from the flow after the cloud accepted the
    // sign-in.
    expect(p.accountChanges()).toBe(2);
  });

  // All three rows carry the right state, so they are taken as the attempt's own answer and fail
  // on the code alone. Anything but 0 is a failure, null included.
  it.each([
    { case: "refused (errCode -4)", answer: (s: string) => auth({ errCode: -4, state: s }) },
    { case: "cancelled (errCode -2)", answer: (s: string) => auth({ errCode: -2, state: s }) },
    { case: "no error code", answer: (s: string) => auth({ errCode: null, state: s }) },
  ])("$case: Login Error, nothing stored", async ({ answer }) => {
    const p = page();
    await p.flow.signInWeChat();
    p.wechat.answer(answer(p.wechat.lastState));
    await settled();
    expect(p.log).toEqual([`loading: ${S.current.wait}`, `toast: ${S.current.sign_error}`]);
    expect(p.overlayShown()).toBe(false);
    expect(await AppStorage.getCurrentAccount()).toBeNull();
    // The failure is decided on the device: no cloud call was made.
    expect(env.standin.seen).toEqual([]);
  });

  it.each([
    { case: "a foreign state", answer: () => auth({ code: "c", state: "forged" }) },
    { case: "no state", answer: () => auth({ code: "c", state: null }) },
    { case: "another kind of answer", answer: () => ({ kind: "other", type: "share", errCode: 0 }) as const },
  ])("$case is ignored: the attempt still waits for its own answer", async ({ answer }) => {
    const p = page();
    const { code } = await env.standin.wechatCode({ unionId: "u-wait" });
    await p.flow.signInWeChat();
    p.wechat.answer(answer());
    await settled();
    expect(p.log).toEqual([`loading: ${S.current.wait}`]);
    expect(p.overlayShown()).toBe(true);
    // The ignored answer did not clear the waiting attempt, so the proper answer with the pending
    // state still completes it.
    p.wechat.answer(auth({ code, state: p.wechat.lastState }));
    await vi.waitFor(() => expect(p.log).toContain("close true"));
  });

  it("no answer: back closes the overlay, and an answer coming after that (stale) is ignored", async () => {
    const p = page();
    const { code } = await env.standin.wechatCode({ unionId: "u-late" });
    await p.flow.signInWeChat();
    // Kept before back is pressed, since the next attempt replaces lastState.
    const stale = p.wechat.lastState;
    p.back();
    expect(p.overlayShown()).toBe(false);
    p.wechat.answer(auth({ code, state: stale }));
    await settled();
    expect(p.log).toEqual([`loading: ${S.current.wait}`]);
    expect(env.standin.seen).toEqual([]);
    // Nor does the old state count for the next attempt.
    await p.flow.signInWeChat();
    p.wechat.answer(auth({ code, state: stale }));
    await settled();
    // The second attempt waits for "state-2", so the old "state-1" neither completes nor fails it
    // and the overlay stays up.
    expect(p.overlayShown()).toBe(true);
  });

  it("an answer with nobody waiting (no tap asked for it) is ignored", async () => {
    const p = page();
    // This is the state a first attempt would get, so the answer is turned away because nothing
    // waits, not because the state differs.
    p.wechat.answer(auth({ code: "c", state: "state-1" }));
    await settled();
    expect(p.log).toEqual([]);
  });

  it("the cloud refusing a good answer: Login Error, the page stays, 'current_account' still set", async () => {
    const p = page();
    await p.flow.signInWeChat();
    p.wechat.answer(auth({ code: "not-a-code", state: p.wechat.lastState }));
    await vi.waitFor(() => expect(p.log).toContain(`toast: ${S.current.sign_error}`));
    expect(p.log).not.toContain("close true");
    expect(p.overlayShown()).toBe(false);
    // The account name is stored even though the cloud refused, unlike after a provider's error,
    // where the view model is never called.
    expect(await AppStorage.getCurrentAccount()).toBe("wechat");
    // Only the view model's call; the flow adds its own after a success alone.
    expect(p.accountChanges()).toBe(1);
    expect(await phone.account().getAuthState()).toBe(false);
  });

  it("taps during an attempt are ignored", async () => {
    const p = page();
    // Left unanswered, this attempt keeps the flow busy. The running flag is shared by both
    // providers, so the QQ tap is dropped as well.
    await p.flow.signInWeChat();
    await p.flow.signInWeChat();
    await p.flow.signInQQ();
    expect([p.wechat.authRequests.length, p.qq.logins.length]).toEqual([1, 0]);
  });

  it("a page that is gone hears nothing", async () => {
    const p = page();
    await p.flow.signInWeChat();
    p.flow.detach();
    // detach takes both listeners off, so later answers from either SDK no longer reach this flow.
    expect(p.wechat.responses.size).toBe(0);
    expect(p.qq.responses.size).toBe(0);
  });
});

describe("QQ sign-in", () => {
  const login = (o: { ret?: number; openid: string | null; accessToken: string | null }) =>
    ({ kind: "login", ret: o.ret ?? 0, openid: o.openid, accessToken: o.accessToken }) as const;

  it("a cancelled login (ret not 0): Login Error, 'current_account' unchanged", async () => {
    // Set beforehand to the other provider, so a wrongly written "qq" would show in the last
    // check.
    await AppStorage.setCurrentAccount("wechat");
    const p = page();
    await p.flow.signInQQ();
    expect(p.qq.logins).toEqual([[...qqScopes]]);
    p.qq.answer(login({ ret: -1, openid: null, accessToken: null }));
    await settled();
    expect(p.log).toEqual([`loading: ${S.current.wait}`, `toast: ${S.current.sign_error}`]);
    expect(await AppStorage.getCurrentAccount()).toBe("wechat");
  });

  it("an empty ticket from the product API: Login Error, 'current_account' is qq", async () => {
    const p = page();
    const qq = await env.standin.qqLogin();
    // The reply reports success with code 0 but holds an empty ticket, so the success code alone
    // must not count as a sign-in.
    env.standin.fault({ target: "/v2/sign_in_with_qq", kind: "json", body: { code: 0, data: { ticket: "" } } });
    await p.flow.signInQQ();
    p.qq.answer(login({ openid: qq.openid, accessToken: qq.access_token }));
    await vi.waitFor(() => expect(p.log).toContain(`toast: ${S.current.sign_error}`));
    expect(await AppStorage.getCurrentAccount()).toBe("qq");
    // The empty ticket is never presented to the cloud.
    expect(env.standin.seen).not.toContain("auth.signInWithTicket");
  });

  it("an answer while no QQ attempt waits is ignored", async () => {
    const p = page();
    await p.flow.signInWeChat();
    // A failing answer on purpose: were it taken, a toast would appear in the log, yet the WeChat
    // attempt goes on waiting.
    p.qq.answer(login({ ret: -1, openid: null, accessToken: null }));
    await settled();
    expect(p.log).toEqual([`loading: ${S.current.wait}`]);
  });

  it.each([
    {
      case: "a nickname the user chose is kept; the empty members come from QQ",
      cloud: { nickName: "Chosen", avatarUrl: "", gender: "" },
      want: { nickName: "Chosen", avatarUrl: "https://qq/a.png", gender: "f" },
      sent: true,
    },
    {
      case: "an empty profile takes everything QQ holds",
      cloud: { nickName: "", avatarUrl: "", gender: "" },
      want: { nickName: "QQ name", avatarUrl: "https://qq/a.png", gender: "f" },
      sent: true,
    },
    {
      case: "a full profile is left alone",
      cloud: { nickName: "Chosen", avatarUrl: "https://mine/b.png", gender: "m" },
      want: { nickName: "Chosen", avatarUrl: "https://mine/b.png", gender: "m" },
      sent: false,
    },
  ])("filling the profile: $case", async ({ cloud, want, sent }) => {
    const p = page();
    const qq = await env.standin.qqLogin({
      profile: cloud,
      qqProfile: { nickName: "QQ name", avatarUrl: "https://qq/a.png", gender: "f" },
    });
    await p.flow.signInQQ();
    p.qq.answer(login({ openid: qq.openid, accessToken: qq.access_token }));
    // The profile is checked right after the page closes, so filling it has to be finished before
    // the flow closes the page.
    await vi.waitFor(() => expect(p.log).toContain("close true"));
    expect(env.standin.store.profile(qq.uid)).toMatchObject(want);
    // The update is sent only if it has something to fill; the full profile causes no call.
    expect(env.standin.seen.includes("auth.updateUserInfo")).toBe(sent);
  });
});

describe("the last-used badge", () => {
  it.each([null, "wechat", "qq"])("reads %s from the last attempt", async (stored) => {
    // The null row stores nothing and expects null back, as on a device where no sign-in was
    // tried.
    if (stored) await AppStorage.setCurrentAccount(stored);
    const { vm } = page();
    // True even before the first reload, so the button starts out shown.
    expect(vm.weChatInstalled).toBe(true);
    await vm.reload();
    expect(vm.value).toEqual({ state: "data", value: stored });
  });

  it("a device without WeChat loses the WeChat button once built", async () => {
    const p = page();
    // Changed after page() has built the view model: the SDK is asked during reload, so the new
    // value is the one that counts.
    p.wechat.installed = false;
    await p.vm.reload();
    expect(p.vm.weChatInstalled).toBe(false);
  });
});
