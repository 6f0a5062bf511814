/*
 * Runs the permission routines against a fake permission service and a scripted screen, and checks
 * what they answer, which dialogs they show and which permissions they ask for. Tables drive most
 * of it: a row gives the states before the call, the answers at the prompt and the replies to the
 * dialogs. A dialog is recognised by its confirm label, which differs between the explanation and
 * the settings dialog. The platform is reset before each test, so each one provides its own
 * services before it calls a routine.
 */
import { provide, recordingDebugLog, resetPlatform, setDebugLog } from "@quorvane/framework";
import { beforeEach, describe, expect, it } from "vitest";
import { type AppPermission, FakePermissionService, type PermissionStatus } from "../../platform/permission_service.ts";
import { text } from "../../texts.ts";
import {
  checkNotificationPermissions,
  type PermissionContext,
  type PermissionDialog,
  requestCameraPermissions,
  requestReminderPermission,
  requestStoragePermission,
} from "./permission_flows.ts";

type States = Partial<Record<AppPermission, PermissionStatus>>;

/** A screen that answers its dialogs in turn and records what it was shown. */
function screen(answers: (boolean | undefined)[] = []) {
  // Filled in the order of the calls, so a test can check the sequence as well as the number of
  // dialogs.
  const shown: PermissionDialog[] = [];
  let mounted = true;
  const context: PermissionContext = {
    isMounted: () => mounted,
    showDialog: async (d) => {
      shown.push(d);
      // Once the replies run out this gives undefined, which the routines treat like a tap outside
      // the dialog: not agreed.
      return answers.shift();
    },
  };
  // `close` changes the variable that `isMounted` reads, so a context already handed out sees the
  // screen go.
  return { context, shown, close: () => (mounted = false) };
}

/**
 * `states` is what a status read reports, `answers` what a request then yields. A permission left
 * out of `answers` keeps its state: the row that answers only the alarms still needs notifications
 * to come back granted to reach true.
 */
function setUp(states: States, answers: States = {}, level = 33) {
  const service = new FakePermissionService(states, answers);
  provide("permissions", service);
  provide("deviceInfo", {
    platformLevel: async () => level,
    // The routines need the level alone. Reading the build info would reject, be caught inside the
    // routine and turn an expected true into false.
    buildInfo: () => Promise.reject(new Error("not read here")),
  });
  return service;
}

beforeEach(() => resetPlatform());

describe("reminder permission", () => {
  // `dialogs` holds the replies, `shown` the confirm keys expected, and `asked` one inner list per
  // request. In the first row notifications are already denied, so the explanation is skipped and
  // both permissions go straight to the prompt.
  it.each([
    {
      case: "first request, granted at the prompt",
      states: { notification: "denied", scheduleExactAlarm: "granted" },
      answers: { notification: "granted" },
      dialogs: [],
      shown: [],
      asked: [["notification", "scheduleExactAlarm"]],
      result: true,
    },
    {
      case: "first request, refused at the prompt",
      states: { notification: "denied", scheduleExactAlarm: "granted" },
      answers: { notification: "denied" },
      dialogs: [false],
      shown: ["permissions_set_now"],
      asked: [["notification", "scheduleExactAlarm"]],
      result: false,
    },
    {
      case: "notifications granted, alarms not, explanation cancelled",
      states: { notification: "granted", scheduleExactAlarm: "denied" },
      answers: {},
      dialogs: [false],
      shown: ["dialog_agreed"],
      asked: [],
      result: false,
    },
    {
      case: "notifications granted, alarms not, explanation agreed, alarms granted",
      states: { notification: "granted", scheduleExactAlarm: "denied" },
      answers: { scheduleExactAlarm: "granted" },
      dialogs: [true],
      shown: ["dialog_agreed"],
      asked: [["notification", "scheduleExactAlarm"]],
      result: true,
    },
    {
      case: "alarms permanently denied: settings dialog after the prompt",
      states: { notification: "granted", scheduleExactAlarm: "permanentlyDenied" },
      answers: {},
      dialogs: [true],
      shown: ["permissions_set_now"],
      asked: [["notification", "scheduleExactAlarm"]],
      result: false,
    },
    {
      case: "both granted",
      states: { notification: "granted", scheduleExactAlarm: "granted" },
      answers: {},
      dialogs: [],
      shown: [],
      asked: [],
      result: true,
    },
  ] as const)("$case", async ({ states, answers, dialogs, shown, asked, result }) => {
    const service = setUp({ ...states }, answers);
    const s = screen([...dialogs]);
    expect(await requestReminderPermission(s.context, "refused", "why")).toBe(result);
    // The keys go through `text` as they do in the routine, so the comparison holds in whatever
    // language is loaded.
    expect(s.shown.map((d) => d.confirm)).toEqual(shown.map((key) => text(key)));
    expect(service.requests).toEqual(asked);
  });

  it("the settings dialog's red button opens the app settings and still answers false", async () => {
    const service = setUp(
      { notification: "denied", scheduleExactAlarm: "granted" },
      { notification: "permanentlyDenied" },
    );
    const s = screen([true]);
    expect(await requestReminderPermission(s.context, "refused", "why")).toBe(false);
    // The content is the refusal text, not the explanation, which shows that the first dialog was
    // already the settings one.
    expect(s.shown[0]).toMatchObject({ content: "refused", confirmTone: "danger" });
    expect(service.settingsOpened).toBe(1);
  });

  // The second row gives true although exact alarms are denied: without tips the result rests on
  // notifications alone.
  it.each([
    ["permanently denied: no dialog, no prompt", "permanentlyDenied", [], false],
    ["denied: only notifications asked", "denied", [["notification"]], true],
  ] as const)("without tips, %s", async (_c, notification, asked, result) => {
    const service = setUp({ notification, scheduleExactAlarm: "denied" }, { notification: "granted" });
    const s = screen();
    expect(await requestReminderPermission(s.context, "r", "e", { isTips: false })).toBe(result);
    expect(s.shown).toEqual([]);
    expect(service.requests).toEqual(asked);
  });

  it("stops when the calling screen is gone, and turns a service error into false with a log line", async () => {
    setUp({ notification: "granted", scheduleExactAlarm: "denied" });
    // The waiting reply would agree to a dialog, so only the mounted check keeps the list of shown
    // dialogs empty.
    const gone = screen([true]);
    gone.close();
    expect(await requestReminderPermission(gone.context, "r", "e")).toBe(false);
    expect(gone.shown).toEqual([]);

    const log = recordingDebugLog();
    setDebugLog(log.sink);
    // The third argument makes the service fail, and the routine must log that error behind its
    // prefix instead of rejecting.
    provide("permissions", new FakePermissionService({}, {}, new Error("binder died")));
    expect(await requestReminderPermission(screen().context, "r", "e")).toBe(false);
    expect(log.lines).toEqual(["提醒权限请求出错: Error: binder died"]);
    // Later tests then no longer write into this test's record.
    setDebugLog(() => {});
  });
});

describe("camera and storage permissions", () => {
  // A plain refusal after the explanation ends without a second dialog; only a permanent one leads
  // to the settings dialog.
  it.each([
    { case: "granted already", state: "granted", answer: undefined, dialogs: [], shown: [], result: true },
    {
      case: "explanation declined",
      state: "denied",
      answer: undefined,
      dialogs: [false],
      shown: ["camera_permissions_next"],
      result: false,
    },
    {
      case: "explained, then granted",
      state: "denied",
      answer: "granted",
      dialogs: [true],
      shown: ["camera_permissions_next"],
      result: true,
    },
    {
      case: "explained, then refused",
      state: "denied",
      answer: "denied",
      dialogs: [true],
      shown: ["camera_permissions_next"],
      result: false,
    },
    {
      case: "permanently denied: no explanation, settings dialog",
      state: "permanentlyDenied",
      answer: "permanentlyDenied",
      dialogs: [false],
      shown: ["permissions_set_now"],
      result: false,
    },
  ] as const)("camera: $case", async ({ state, answer, dialogs, shown, result }) => {
    // A row without an answer is one that must end before the prompt.
    setUp({ camera: state }, answer ? { camera: answer } : {});
    const s = screen([...dialogs]);
    expect(await requestCameraPermissions(s.context, "r", "e")).toBe(result);
    expect(s.shown.map((d) => d.confirm)).toEqual(shown.map((key) => text(key)));
  });

  // The two levels sit on either side of the switch: 32 is the last to use storage, 33 the first
  // to use photos.
  it.each([
    [32, "storage"],
    [33, "photos"],
  ] as const)("at platform level %i storage asks for %s", async (level, permission) => {
    const service = setUp({}, { [permission]: "granted" }, level);
    // The single true agrees to the explanation, which comes first because nothing is granted yet.
    expect(await requestStoragePermission(screen([true]).context, "r", "e")).toBe(true);
    expect(service.requests).toEqual([[permission]]);
  });

  it("checks read the state without asking", async () => {
    const service = setUp({ notification: "granted" });
    expect(await checkNotificationPermissions()).toBe(true);
    expect(service.requests).toEqual([]);
  });
});
