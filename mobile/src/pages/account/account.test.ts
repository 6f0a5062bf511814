// The account view model, the account page's sign-out and the deletion page's flow, against the stand-in
// on loopback, on a real encrypted store.
import {
  AppRepository,
  AppStorage,
  Auth,
  appStorageClearedKeys,
  PlanModel,
  S,
  TaskModel,
  UnsentRecords,
} from "@quorvane/framework";
import { type Device, type RepositoryTestEnv, startRepositoryTest } from "@quorvane/framework/testing";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { UnreadablePicturesError } from "../../platform/media.ts";
import { AccountDetailViewModel } from "../../services/account/account_detail_view_model.ts";
import type { AccountServices } from "../../services/account/account_services.ts";
import {
  AvatarNotChangedError,
  avatarCloudPath,
  changeAvatar,
  pictureFailure,
} from "../../services/account/avatar_change.ts";
import {
  type AccountPageUi,
  deleteAccountFlow,
  ProfileNotChangedError,
  signOutFlow,
  updateNickNameFlow,
} from "./account_flows.ts";
import { DeleteAccountViewModel } from "./view_model/delete_account_view_model.ts";

/**
 * These four are set afresh before each test, so no account, row or count carries over to the next
 * one.
 */
let env: RepositoryTestEnv;
let phone: Device;
let cancelled: number;
let reported: unknown[];

beforeEach(async () => {
  env = await startRepositoryTest();
  // The device belongs to the environment, so the environment has to be running first.
  phone = await env.device();
  cancelled = 0;
  reported = [];
});
// Returns the promise of stop, so the runner waits for it before the next test starts.
afterEach(() => env.stop());

/**
 * What the view model needs from outside: the device's real account and the framework's real
 * upload, with the reminders and the error report replaced by records the tests can read.
 */
function services(device = phone): AccountServices {
  return {
    account: device.account(),
    uploadFile: (path, file) => new AppRepository().uploadFile(path, file),
    // Cancels nothing and counts the calls, so a test can tell one cancellation from none or two.
    cancelAllReminders: async () => {
      cancelled++;
    },
    reportError: (e) => reported.push(e),
  };
}

/**
 * Signs the phone in as a new user, gives the cloud that user's profile and answers a view model
 * which shows the user. The random id keeps users apart.
 */
async function signedInModel(profile: Record<string, string> = {}) {
  const uid = await env.signIn(phone, `union-${Math.random()}`);
  // Written before the reload, so that the cloud already has these values when the model asks for
  // them.
  env.standin.store.updateProfile(uid, profile);
  const vm = new AccountDetailViewModel(services());
  await vm.reload();
  // reload can return before the cloud has answered, so this waits until the model shows the new
  // user.
  await vi.waitFor(() => expect(vm.userInfo?.uid).toBe(uid));
  return { vm, uid };
}

/** The page's side of a flow: dialogs answered from a list, what it showed and did. */
function pageUi(answers: (boolean | undefined)[]) {
  // Questions, closings and toasts share one list, so a test can check their order as well as
  // their words.
  const log: string[] = [];
  let loading = 0;
  const ui: AccountPageUi = {
    confirm: async (o) => {
      // A dialog without content is logged by its title, as the one for account deletion is.
      log.push(`ask: ${o.content ?? o.title}`);
      // Takes the answers in order; once the list is used up, a further question gets undefined.
      return answers.shift();
    },
    showLoading: () => {
      loading++;
      // Each overlay shown adds one and its returned function takes one away, so 0 after a flow
      // means that none was left open.
      return () => loading--;
    },
    // The page counts as mounted throughout, so these tests cover flows whose page stays.
    isMounted: () => true,
    close: (r) => log.push(`close ${r}`),
    toast: (m) => log.push(`toast: ${m}`),
  };
  return { ui, log, loading: () => loading };
}

/**
 * The counts come in the order of the list: index 0 is tasks, 1 plans, 2 labels, 3 focus and 4
 * task groups.
 */
const rowCounts = async (device = phone) => {
  const { task, plan, label, focus, taskGroup } = device.database;
  return Promise.all([task, plan, label, focus, taskGroup].map(async (t) => (await device.rows(t)).length));
};

describe("the account state", () => {
  it("signed out: nothing to show and nothing asked of the cloud", async () => {
    const vm = new AccountDetailViewModel(services());
    await vm.reload();
    expect([vm.authState, vm.userInfo]).toEqual([false, null]);
    // Expects that without a sign-in the model sends no request at all, not even one that would be
    // refused.
    expect(env.standin.seen).toEqual([]);
  });

  it("signed in: the stored profile at once, the cloud's copy when the refresh answers, a failed one keeps it", async () => {
    const uid = await env.signIn(phone, "union-profile");
    // Stores a profile on the phone before the cloud's copy is renamed below, so that the two
    // differ and the test can tell which one is shown.
    await phone.account().refreshUserInfo();
    env.standin.store.updateProfile(uid, { nickName: "from the cloud" });
    // Holds back the cloud's answer. That leaves a moment in which only the stored profile can be
    // shown.
    const hold = env.standin.holdAnswer("get_user_info");
    const vm = new AccountDetailViewModel(services());
    // This returns while the answer is still held, which proves that reload does not wait for the
    // cloud.
    await vm.reload();
    expect(vm.authState).toBe(true);
    expect(vm.userInfo?.nickName).toBe("WeChat user");
    await hold.computed;
    hold.release();
    await vi.waitFor(() => expect(vm.userInfo?.nickName).toBe("from the cloud"));

    const heard = vi.fn();
    // Added only after the refreshed name has arrived, so that earlier notices are not counted.
    vm.addListener(heard);
    env.standin.fault({ target: "get_user_info", kind: "code", code: "SYS_ERR" });
    await vm.refreshUser();
    expect(vm.userInfo?.nickName).toBe("from the cloud");
    // A failed refresh changes nothing and tells no one, unlike a failed profile change, which
    // does tell its watchers.
    expect(heard).not.toHaveBeenCalled();
  });

  it("a profile change sends the rest of the profile with it: a nickname of spaces stays as typed, the avatar stays", async () => {
    const { vm, uid } = await signedInModel({ nickName: "Ann", avatarUrl: "https://img/a.jpg", city: "Lyon" });
    // Only the nickname is passed in. That the avatar and the city are still in the cloud
    // afterwards shows that the model filled in the rest.
    await vm.updateUserInfo({ nickName: "   " });
    expect(env.standin.store.profile(uid)).toMatchObject({
      nickName: "   ",
      avatarUrl: "https://img/a.jpg",
      city: "Lyon",
    });
    expect(vm.userInfo?.nickName).toBe("   ");
    // The second change must carry the nickname of the first one, spaces included, and not the
    // "Ann" from the sign-in.
    await vm.updateUserInfo({ avatarUrl: "https://img/b.jpg" });
    expect(env.standin.store.profile(uid)).toMatchObject({ nickName: "   ", avatarUrl: "https://img/b.jpg" });
  });

  it.each([
    { case: "the cloud's profile is fetched first and kept", refresh: true },
    { case: "nothing is sent when the cloud's profile cannot be had", refresh: false },
  ])("a change with no profile at hand: $case", async ({ refresh }) => {
    const uid = await env.signIn(phone, `union-${Math.random()}`);
    env.standin.store.updateProfile(uid, { nickName: "Ann", avatarUrl: "https://img/a.jpg" });
    // Drops the profile stored on the phone, so the model starts signed in but with no profile.
    await Auth.removeUser();
    // One failure is used up by the reload, so the fetch made by the change succeeds. Two failures
    // make that fetch fail as well.
    env.standin.fault({ target: "get_user_info", kind: "code", code: "SYS_ERR", times: refresh ? 1 : 2 });
    const vm = new AccountDetailViewModel(services());
    await vm.reload();
    // The reload's own request must have gone out, and met the first failure, before the change
    // starts; otherwise the failures would fall on the wrong requests.
    await vi.waitFor(() => expect(env.standin.seen).toContain("get_user_info"));
    expect([vm.authState, vm.userInfo]).toEqual([true, null]);
    const heard = vi.fn();
    vm.addListener(heard);
    await vm.updateUserInfo({ nickName: "Bob" });
    // Without the fetched profile a change could wipe the avatar, so the avatar is expected to
    // stay in both cases.
    expect(env.standin.store.profile(uid)).toMatchObject({
      nickName: refresh ? "Bob" : "Ann",
      avatarUrl: "https://img/a.jpg",
    });
    expect(env.standin.seen.includes("auth.updateUserInfo")).toBe(refresh);
    expect(vm.userInfo?.nickName ?? null).toBe(refresh ? "Bob" : null);
    // Watchers are told exactly once in either case, even when nothing was sent.
    expect(heard).toHaveBeenCalledOnce();
  });

  it("a failed profile change keeps the profile shown and still tells its watchers", async () => {
    const { vm } = await signedInModel({ nickName: "Ann" });
    const heard = vi.fn();
    vm.addListener(heard);
    env.standin.fault({ target: "auth.updateUserInfo", kind: "code", code: "SYS_ERR" });
    await vm.updateUserInfo({ nickName: "Bob" });
    expect(vm.userInfo?.nickName).toBe("Ann");
    // The notice comes although the shown profile is the same as before.
    expect(heard).toHaveBeenCalledOnce();
  });
});

describe("the nickname page's update", () => {
  it.each([
    { name: "taken by the cloud: the page closes", fault: false, closed: 1, shown: "Bob" },
    { name: "refused by the cloud: it fails, so the page says so and stays", fault: true, closed: 0, shown: "Ann" },
  ])("$name", async ({ fault, closed, shown }) => {
    const { vm } = await signedInModel({ nickName: "Ann" });
    // Set after the sign-in, so that only the change itself meets the failure.
    if (fault) env.standin.fault({ target: "auth.updateUserInfo", kind: "code", code: "SYS_ERR" });
    let closes = 0;
    const { ui, loading } = pageUi([]);
    // Replaces the close of pageUi with a counter, as here only the number of closings matters.
    const run = updateNickNameFlow(vm, "Bob", { ...ui, close: () => closes++ });
    // When the cloud refuses, the flow must reject with its own error; otherwise the run is
    // awaited and any rejection fails the test.
    await (fault ? expect(run).rejects.toBeInstanceOf(ProfileNotChangedError) : run);
    // The overlay must be gone in both cases, so its count is 0 even after the rejection.
    expect([closes, loading(), vm.userInfo?.nickName]).toEqual([closed, 0, shown]);
  });
});

describe("the avatar", () => {
  it("is stored under the MD5 of the cropped bytes", () => {
    // The file name is the well-known MD5 test value for "abc", so the path is checked against a
    // fixed result and not against the code's own hash.
    expect(avatarCloudPath("u1", new TextEncoder().encode("abc") as Uint8Array<ArrayBuffer>)).toBe(
      "avatar/u1/900150983cd24fb0d6963f7d28e17f72.jpg",
    );
  });

  /** The avatar change on the account view model, a picture picked and cropped to `cropped`. */
  function avatarChange(vm: AccountDetailViewModel, cropped: Uint8Array<ArrayBuffer>, pick?: () => Promise<never>) {
    let loading = 0;
    // Started but not awaited: the caller gets the promise, and can wait for its success or catch
    // its failure.
    const done = changeAvatar({
      requestPermission: async () => true,
      pickImage: pick ?? (async () => ({ name: "p.png", type: "image/png", bytes: new Uint8Array([9]) })),
      crop: async () => cropped,
      isMounted: () => true,
      // Read from the model when asked for, not when the change is set up.
      uid: () => vm.userInfo?.uid ?? null,
      showLoading: () => {
        loading++;
        return () => loading--;
      },
      upload: (p, f) => vm.uploadFile(p, f),
      update: (c) => vm.updateUserInfo(c),
    });
    return { done, loading: () => loading };
  }

  it("a cropped picture is uploaded and becomes the avatar; the nickname stays", async () => {
    const { vm, uid } = await signedInModel({ nickName: "Ann" });
    const cropped = new Uint8Array([0xff, 0xd8, 0xff, 1, 2, 3]);
    const change = avatarChange(vm, cropped);
    await change.done;
    expect(change.loading()).toBe(0);
    const address = env.standin.store.profile(uid)?.avatarUrl ?? "";
    expect(vm.userInfo?.avatarUrl).toBe(address);
    expect(env.standin.store.profile(uid)?.nickName).toBe("Ann");
    // The profile holds the address of the picture, while the store finds the file by its cloud
    // path, built here from the environment, the user and the hash.
    const stored = env.standin.store.file(
      `cloud://${env.standin.settings.environmentId}/${avatarCloudPath(uid, cropped)}`,
    );
    // These are the cropped bytes and not the single byte 9 the picker gave, so the crop is what
    // was uploaded.
    expect(stored?.bytes).toEqual(Buffer.from(cropped));
  });

  it.each<[string, { permission?: boolean; picked?: boolean; cropped?: boolean }]>([
    ["the permission refused", { permission: false }],
    ["no picture picked", { picked: false }],
    ["the crop cancelled", { cropped: false }],
  ])("%s: nothing is uploaded and no overlay shows", async (_, o) => {
    // Collects the overlay, the upload and the update. Each case stops at an earlier step, so the
    // list must stay empty.
    const calls: string[] = [];
    await changeAvatar({
      // Each case turns one step down and leaves the others at their defaults, which succeed.
      requestPermission: async () => o.permission ?? true,
      pickImage: async () => (o.picked === false ? null : { name: "p", type: "", bytes: new Uint8Array([1]) }),
      crop: async () => (o.cropped === false ? null : new Uint8Array([1])),
      isMounted: () => true,
      uid: () => "u",
      showLoading: () => {
        calls.push("loading");
        return () => {};
      },
      upload: async () => {
        calls.push("upload");
        return null;
      },
      update: async () => {
        calls.push("update");
        return true;
      },
    });
    expect(calls).toEqual([]);
  });

  it.each<[string, { fault?: Parameters<RepositoryTestEnv["standin"]["fault"]>[0]; noPicture?: boolean }, string]>([
    ["a file that is no picture", { noPicture: true }, "This file cannot be opened as a picture."],
    ["an upload the storage refuses", { fault: { target: "/storage/upload", kind: "status", status: 403 } }, ""],
    ["a profile the cloud does not change", { fault: { target: "auth.updateUserInfo", kind: "code", code: "X" } }, ""],
  ])("%s: the change fails with its message, the avatar shown stays, no overlay is left", async (_, o, told) => {
    const { vm, uid } = await signedInModel({ avatarUrl: "https://img/old.jpg" });
    // Set only once the sign-in is done, so the failure meets the avatar change.
    if (o.fault) env.standin.fault(o.fault);
    let heard = 0;
    vm.addListener(() => heard++);
    // Takes the place of the picker and fails before there are any bytes to crop.
    const noPicture = async (): Promise<never> => {
      throw new UnreadablePicturesError([], 1);
    };
    const change = avatarChange(vm, new Uint8Array([0xff, 0xd8, 7]), o.noPicture ? noPicture : undefined);
    // Turns the rejection into a value to examine. If the change went through by mistake, the
    // value would be no such error and the next check would fail.
    const error = await change.done.catch((e: unknown) => e);
    expect(error).toBeInstanceOf(o.noPicture ? UnreadablePicturesError : AvatarNotChangedError);
    expect(pictureFailure(error)).toBe(told || S.current.net_work_error);
    // The overlay count, the avatar shown and the avatar in the cloud are checked together: a
    // failure must leave both copies at the old picture.
    expect([change.loading(), vm.userInfo?.avatarUrl, env.standin.store.profile(uid)?.avatarUrl]).toEqual([
      0,
      "https://img/old.jpg",
      "https://img/old.jpg",
    ]);
    // A file that cannot be read stops the change early: no watcher is told and the cloud is not
    // asked for an upload.
    if (o.noPicture) expect([heard, env.standin.seen.includes("storage.getUploadMetadata")]).toEqual([0, false]);
  });
});

describe("sign-out from the account page", () => {
  it("confirmed: signed out, the store emptied, the reminders cancelled, the page closed with true", async () => {
    const { vm } = await signedInModel();
    await phone.tasks.addTask(new TaskModel({ name: "sent" }));
    // Lets the new task reach the cloud, so that sign-out has no unsent changes to ask about and
    // the log holds one question only.
    await env.settle();
    const page = pageUi([true]);
    await signOutFlow(vm, page.ui);
    expect(page.log).toEqual([`ask: ${S.current.sign_out_content}`, "close true"]);
    // The reminders are cancelled exactly once.
    expect([vm.authState, vm.userInfo, cancelled]).toEqual([false, null, 1]);
    expect(await rowCounts()).toEqual([0, 0, 0, 0, 0]);
    expect(page.loading()).toBe(0);
  });

  it.each<[string, boolean[], { logout: boolean; fault?: boolean }]>([
    ["cancelled", [false], { logout: false }],
    ["failing", [true], { logout: true, fault: true }],
  ])("%s: still signed in with the data and the reminders", async (_, answers, o) => {
    const { vm } = await signedInModel();
    await phone.tasks.addTask(new TaskModel({ name: "kept" }));
    await env.settle();
    // Makes the cloud refuse the sign-out after the user has confirmed it.
    if (o.fault) env.standin.fault({ target: "auth.logout", kind: "code", code: "SYS_ERR" });
    const page = pageUi(answers);
    await signOutFlow(vm, page.ui);
    // The questions are filtered out, leaving what the flow did after them: a toast for the
    // failure, nothing for the cancel.
    expect(page.log.filter((l) => l.startsWith("toast") || l.startsWith("close"))).toEqual(
      o.fault ? [`toast: ${S.current.net_work_error}`] : [],
    );
    // Tells the two cases apart: a cancelled sign-out never reaches the cloud, a failing one does.
    expect(env.standin.seen.includes("auth.logout")).toBe(o.logout);
    expect([vm.authState, cancelled]).toEqual([true, 0]);
    expect((await rowCounts())[0]).toBe(1);
    // Asks the account itself too, as the model's state alone would not show that the stored
    // sign-in is still there.
    expect(await phone.account().getAuthState()).toBe(true);
  });

  it.each([
    ["cancel keeps everything", [true, false], { signedOut: false }],
    ["sign out anyway discards them", [true, true], { signedOut: true }],
  ])("with changes the cloud has not taken: %s", async (_, answers, o) => {
    const { vm } = await signedInModel();
    // Set before the plan is added and repeated ten times, so that further attempts to send it
    // fail too and the plan is still unsent at sign-out.
    env.standin.fault({ target: "plan_server", kind: "code", code: "SYS_ERR", times: 10 });
    await phone.plans.add(new PlanModel({ name: "unsent" }));
    await env.settle();
    const page = pageUi(answers);
    await signOutFlow(vm, page.ui);
    // The first entry is the ordinary sign-out question; the second one names the number of unsent
    // changes, here 1 for the plan.
    expect(page.log[1]).toBe(`ask: ${S.current.sign_out_unsent_content(1)}`);
    expect(vm.authState).toBe(!o.signedOut);
    // Index 1 is the plans: the unsent one survives a cancel and is gone after signing out anyway.
    expect((await rowCounts())[1]).toBe(o.signedOut ? 0 : 1);
    expect(cancelled).toBe(o.signedOut ? 1 : 0);
    // After a cancel the second question is the last entry, so neither a toast nor a closing
    // followed it.
    expect(page.log.at(-1)).toBe(o.signedOut ? "close true" : `ask: ${S.current.sign_out_unsent_content(1)}`);
  });

  it("an answer of unsent records is passed on as it is", async () => {
    // Only signOut is replaced, so the count of 3 can come from nowhere but this answer.
    const vm = new AccountDetailViewModel({
      ...services(),
      account: { ...phone.account(), signOut: async () => new UnsentRecords(3) } as never,
    });
    expect(await vm.signOut()).toEqual(new UnsentRecords(3));
  });
});

describe("account deletion", () => {
  // What a deletion removes of the settings: the sync times, the notification, sound and vibration
  // switches and the device id (the list the framework's own test pins), and the task views' state. The
  // last sign-in method stays.
  const removedKeys = [...appStorageClearedKeys, "task_filter"];

  // Signs in, gives the cloud and the phone a task and a plan, and fills the settings, so that
  // each thing a deletion removes is there beforehand.
  async function filled() {
    const { vm, uid } = await signedInModel({ nickName: "Gone" });
    await phone.tasks.addTask(new TaskModel({ name: "t" }));
    await phone.plans.add(new PlanModel({ name: "p" }));
    await env.settle();
    // Each key gets a value first; a key that had never been set would pass the later check
    // without having been removed.
    for (const key of removedKeys) await phone.preferences.setString(key, "x");
    // The one setting here that must outlive the deletion.
    await AppStorage.setCurrentAccount("wechat");
    // The deletion model gets the account model through a function, and the tests check that this
    // same model ends up signed out.
    return { vm, uid, deletion: new DeleteAccountViewModel(phone.account(), () => vm) };
  }

  it("confirmed and done: every table emptied, the settings the deletion covers removed, reminders cancelled, signed out at once", async () => {
    const { vm, deletion } = await filled();
    const page = pageUi([true]);
    await deleteAccountFlow(deletion, page.ui);
    expect(page.log).toEqual([`ask: ${S.current.deletion_dialog_title}`, "close true"]);
    expect(await rowCounts()).toEqual([0, 0, 0, 0, 0]);
    // The key is given as the message of the check, so a failure names the setting that was left
    // behind.
    for (const key of removedKeys) expect(await phone.preferences.containsKey(key), key).toBe(false);
    expect(await AppStorage.getCurrentAccount()).toBe("wechat");
    // Checks what the account has stored, while the next line checks what the model shows; both
    // must be signed out.
    expect([await phone.account().getAuthState(), await phone.account().getUser()]).toEqual([false, null]);
    expect([vm.authState, vm.userInfo, cancelled]).toEqual([false, null, 1]);
  });

  it.each([
    ["cancelled", false, false],
    ["failing", true, true],
  ])("%s: nothing removed, no reminder cancelled, still signed in", async (_, confirm, fault) => {
    const { vm, deletion } = await filled();
    // With the user's consent given, the cloud refuses the deletion, and nothing on the phone may
    // go.
    if (fault) env.standin.fault({ target: "delete_account", kind: "code", code: "SYS_ERR" });
    const page = pageUi([confirm]);
    await deleteAccountFlow(deletion, page.ui);
    // The first entry is the question, which both cases ask; what is left is the toast of the
    // failure, or nothing.
    expect(page.log.slice(1)).toEqual(fault ? [`toast: ${S.current.net_work_error}`] : []);
    // The one task and the one plan from filled are still there.
    expect(await rowCounts()).toEqual([1, 1, 0, 0, 0]);
    expect(await phone.preferences.containsKey("device_id")).toBe(true);
    expect([vm.authState, cancelled]).toEqual([true, 0]);
  });
});
