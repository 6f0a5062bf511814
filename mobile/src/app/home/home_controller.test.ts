/*
 * Drives HomeController with recording fakes in place of its services and checks what it asks of
 * them. fakeHome builds the services around a settable clock and multi-select flag, while its
 * arrays and log gather the calls in order. Route calls enter through a recording channel, account
 * events through the shared AccountEvent, lifecycle states and back presses by direct calls. Much
 * of the controller's work is detached, so tests that depend on its later steps wait with flush or
 * vi.waitFor before they read the records.
 */
import { AccountEvent, DataSyncError, type TaskDetail } from "@quorvane/framework";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { AppWidgetPlugin, RecordingAppWidgetChannel } from "../../plugin/app_widget_plugin/app_widget_plugin.ts";
import { RecordingRouteChannel } from "../../plugin/route_plugin/route_channel.ts";
import { RoutePlugin } from "../../plugin/route_plugin/route_plugin.ts";
import type { HomeServices, SyncReport } from "../../services/home/home_services.ts";
import { createAppSignals } from "../../signals/app_signals.ts";
import { HomeController } from "./home_controller.ts";

/**
 * A timer callback runs after the promise callbacks already queued, so one flush lets chains of
 * settled promises in the controller run on.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

/**
 * A syncData passed in replaces the recording one, so syncCalls stays empty in those tests. A
 * detail passed in is returned for whatever task id is asked.
 */
function fakeHome(o: { syncData?: HomeServices["sync"]["syncData"]; detail?: TaskDetail | null } = {}) {
  const log: string[] = [];
  const toasts: string[] = [];
  const syncCalls: (number | undefined)[] = [];
  const sheets: { priorityId: number | null; dueDate: Date | null }[] = [];
  const saved: number[] = [];
  const opened: TaskDetail[] = [];
  // Tests that leave the clock alone see a synchronisation begin at 1_000_000, which is the value
  // expected in saved.
  let now = 1_000_000;
  let editing = false;
  const signals = createAppSignals();
  signals.foreground.listen(() => log.push("foreground"));
  signals.accountReset.listen((why) => log.push(`reset ${why}`));
  const services: HomeServices = {
    sync: {
      syncData:
        o.syncData ??
        (async (since) => {
          // The argument tells the callers apart: 500 from start-up, 0 after a sign-in, undefined
          // on a return to the foreground.
          syncCalls.push(since);
          return true;
        }),
    },
    account: {
      getAuthState: async () => true,
      hasExpiredAuthState: async () => false,
      cleanAuth: async () => void log.push("cleanAuth"),
    },
    tasks: {
      initializeNotification: async () => void log.push("initializeNotification"),
      getContinuousRemindingTasks: async () => [],
      updateMultipleTask: async () => {},
      delayReminder: async () => {},
      scheduleDailyReminder: async () => void log.push("scheduleDailyReminder"),
      getTaskDetail: async () => o.detail ?? null,
    },
    ui: {
      toast: (m) => void toasts.push(m),
      showLoginExpiredDialog: async () => "cancel",
      openLogin: () => void log.push("openLogin"),
      openTaskDetail: (d) => void opened.push(d),
      showNewTaskSheet: (s) => void sheets.push(s),
      // Refusing the permission ends checkActiveReminders before it looks for ringing tasks; tests
      // of ringing reminders override this.
      requestReminderPermission: async () => false,
      showReminderTipsSheet: async () => null,
      exitApp: () => void log.push("exitApp"),
    },
    signals,
    // Both functions read the closure variables at call time, so setEditing and setNow take effect
    // on a controller that already exists.
    isEditModel: () => editing,
    now: () => now,
    getAppStartSyncDataTime: async () => 500,
    saveAppStartSyncDataTime: async (t) => void saved.push(t),
    initSdks: async () => {},
    reportError: () => {},
  };
  return {
    services,
    log,
    toasts,
    syncCalls,
    sheets,
    saved,
    opened,
    setNow: (t: number) => {
      now = t;
    },
    setEditing: (e: boolean) => {
      editing = e;
    },
  };
}

let channel: RecordingRouteChannel;
// RoutePlugin holds its channel and listener statically, so a fresh channel per test keeps calls
// and listeners from carrying over.
beforeEach(() => {
  channel = new RecordingRouteChannel();
  RoutePlugin.useChannel(channel);
});
// Several tests start a controller without disposing of it; removing the listener here stops it
// from answering the next test's calls.
afterEach(() => RoutePlugin.removeRouteListener());

describe("route channel", () => {
  // Built from local time parts, where month index 11 is December. The time sent is one hour
  // earlier, 22:59:59.999 on the same day, so rounding to the end of the day gives exactly this
  // value.
  const endOfShanghaiDay = new Date(2026, 11, 21, 23, 59, 59, 999);
  // The reply and the sheet are separate results: an id that is not stored is still answered true,
  // though nothing opens. Priority 9 lies outside 1 to 4 and becomes 4, while a missing priority
  // stays null. Times 0 and -5 are below 1 and give no due date.
  it.each([
    {
      name: "create_task, priority and time",
      method: "create_task",
      args: { priority_id: 2, today_time: endOfShanghaiDay.getTime() - 3_600_000 },
      reply: true,
      sheet: { priorityId: 2, dueDate: endOfShanghaiDay },
    },
    {
      name: "create_task, unknown priority",
      method: "create_task",
      args: { priority_id: 9 },
      reply: true,
      sheet: { priorityId: 4, dueDate: null },
    },
    {
      name: "create_task, time 0",
      method: "create_task",
      args: { today_time: 0 },
      reply: true,
      sheet: { priorityId: null, dueDate: null },
    },
    {
      name: "create_task, negative time",
      method: "create_task",
      args: { today_time: -5 },
      reply: true,
      sheet: { priorityId: null, dueDate: null },
    },
    {
      name: "create_task, no arguments",
      method: "create_task",
      args: undefined,
      reply: true,
      sheet: { priorityId: null, dueDate: null },
    },
    { name: "task_detail without id", method: "task_detail", args: {}, reply: false, sheet: null },
    { name: "task_detail, id not stored", method: "task_detail", args: { task_id: "nope" }, reply: true, sheet: null },
    { name: "another method", method: "open_focus", args: {}, reply: false, sheet: null },
  ])("$name", async ({ method, args, reply, sheet }) => {
    const home = fakeHome();
    // start registers the controller as the route listener, which is what lets the channel's call
    // reach it.
    new HomeController(home.services).start();
    const answer = await channel.call(method, args);
    expect(answer.result).toBe(reply);
    expect(home.sheets).toEqual(sheet ? [sheet] : []);
  });

  // Malformed arguments are answered with an error, unlike the plain false for a missing task id.
  // The time 9e15 is a valid number but lies beyond the 8.64e15 milliseconds a Date can hold.
  it.each([
    { name: "arguments not a map", method: "create_task", args: "x" },
    { name: "text priority", method: "create_task", args: { priority_id: "1" } },
    { name: "time out of range", method: "create_task", args: { today_time: 9e15 } },
    { name: "number task id", method: "task_detail", args: { task_id: 7 } },
  ])("$name: an error reply", async ({ method, args }) => {
    const home = fakeHome();
    new HomeController(home.services).start();
    const answer = await channel.call(method, args);
    expect(answer.result).toBeUndefined();
    expect(answer.error?.code).toBe("bad_arguments");
    expect(home.sheets).toEqual([]);
  });

  it("task_detail opens a stored task; after disposal the channel stops listening", async () => {
    // The controller hands the detail on without reading its fields, so a partial object is
    // enough.
    const detail = { task: { id: "t1" } } as unknown as TaskDetail;
    const home = fakeHome({ detail });
    const c = new HomeController(home.services);
    c.start();
    expect((await channel.call("task_detail", { task_id: "t1" })).result).toBe(true);
    // Opening the task waits for the lookup, so pending promise work is let through before the
    // record is read.
    await flush();
    expect(home.opened).toEqual([detail]);
    c.dispose();
    await flush();
    expect(channel.listening).toBe(false);
  });
});

describe("back to exit", () => {
  // The window includes its end: presses at 10_000 and 12_000 are 2_000 ms apart and exit, while
  // 12_001 is one too late and shows the hint again. Two presses in the same millisecond also
  // count as a pair.
  it.each([
    { second: 2_000, exits: true },
    { second: 2_001, exits: false },
    { second: 0, exits: true },
  ])("second press after $second ms: exits $exits", ({ second, exits }) => {
    const home = fakeHome();
    const c = new HomeController(home.services);
    home.setNow(10_000);
    expect(c.closeOnConfirm()).toBe(false);
    home.setNow(10_000 + second);
    expect(c.closeOnConfirm()).toBe(exits);
    expect(home.toasts).toEqual(
      exits ? ["Tap Back again to exit"] : ["Tap Back again to exit", "Tap Back again to exit"],
    );
  });

  // The press at 2_001 misses the window that began at 0 and opens its own. The press at 4_001
  // comes 2_000 ms after that one, so it exits: two hints, one exit.
  it("a late press starts a new window from itself", () => {
    const home = fakeHome();
    const c = new HomeController(home.services);
    home.setNow(0);
    c.onBackPressed();
    home.setNow(2_001);
    c.onBackPressed();
    home.setNow(4_001);
    c.onBackPressed();
    expect(home.log.filter((l) => l === "exitApp")).toHaveLength(1);
    expect(home.toasts).toHaveLength(2);
  });
});

describe("lifecycle", () => {
  // Each step is an offset in milliseconds and whether multi-select is on. In the last row the
  // return at 59_000 leaves the window's start at 0, so 60_001 is past the limit; had it moved the
  // start, only 1_001 ms would have gone by and no second synchronisation would follow.
  it.each([
    { name: "first return always syncs", steps: [[0, false]], syncs: 1 },
    {
      name: "two returns within 60 s sync once",
      steps: [
        [0, false],
        [60_000, false],
      ],
      syncs: 1,
    },
    {
      name: "a return after more than 60 s syncs again",
      steps: [
        [0, false],
        [60_001, false],
      ],
      syncs: 2,
    },
    {
      name: "multi-select never syncs",
      steps: [
        [0, true],
        [100_000, true],
      ],
      syncs: 0,
    },
    {
      name: "multi-select does not move the window",
      steps: [
        [0, false],
        [59_000, true],
        [60_001, false],
      ],
      syncs: 2,
    },
  ] as { name: string; steps: [number, boolean][]; syncs: number }[])("$name", ({ steps, syncs }) => {
    const home = fakeHome();
    // The controller is not started, so no start-up synchronisation mixes into syncCalls.
    const c = new HomeController(home.services);
    for (const [t, editing] of steps) {
      home.setNow(1_000_000 + t);
      home.setEditing(editing);
      c.onLifecycle("resumed");
    }
    expect(home.syncCalls).toEqual(Array(syncs).fill(undefined));
    // The foreground signal fires before the multi-select check, so it is expected for every step,
    // even where no synchronisation runs.
    expect(home.log.filter((l) => l === "foreground")).toHaveLength(steps.length);
  });

  it("going to the background plans the digests, then redraws the ten widgets in order", () => {
    const recording = new RecordingAppWidgetChannel();
    // The channel is static, hence the reset in the finally block, which runs even when an
    // expectation fails.
    AppWidgetPlugin.useChannel(recording.channel);
    try {
      const home = fakeHome();
      const c = new HomeController(home.services);
      // Only "paused" triggers work, so passing through all three states must still record it
      // once.
      for (const s of ["inactive", "hidden", "paused"] as const) c.onLifecycle(s);
      // No flush is needed: detach calls the function it is given at once, and the fake records
      // before its first wait.
      expect(home.log).toEqual(["scheduleDailyReminder"]);
      expect(recording.calls.map((x) => x.method)).toEqual([
        "updateTaskListSmallWidget",
        "updateTaskListMediumWidget",
        "updateTaskListLargeWidget",
        "updateTaskListExtraLargeWidget",
        "updateEisenhowerMatrixWidget",
        "updateCalendarWidget",
        "updateCalendarListWidget",
        "updateWeekListWidget",
        "updateTodayFocusStatsWidget",
        "updateFocusStatsWidget",
      ]);
    } finally {
      AppWidgetPlugin.useChannel(null);
    }
  });
});

describe("start-up synchronisation", () => {
  const report = (name: string, failure?: boolean): SyncReport => ({ type: { name }, failure });

  // The controller toasts every report that yields a message, so the single toast for a failed
  // push followed by a failed "done" means that just one of the two reports may yield one. The
  // start time is stored on a "done" without failure and nothing else.
  it.each([
    { name: "done stores the start time", reports: [report("pull"), report("done")], toasts: [], saved: [1_000_000] },
    {
      name: "a network failure is told and stores nothing",
      reports: [report("done", true)],
      toasts: ["Data synchronization error, please check the network!"],
      saved: [],
    },
    {
      name: "a push that failed is told once",
      reports: [report("push", true), report("done", true)],
      toasts: ["Data synchronization error, please check the network!"],
      saved: [],
    },
    {
      // The login-expired dialog tells it; the network is fine.
      name: "a refused sign-in is not told as a network failure",
      reports: [{ ...report("done", true), signInRefused: true }],
      toasts: [],
      saved: [],
    },
    { name: "signed out says nothing", reports: [report("noAuth")], toasts: [], saved: [] },
  ])("$name", async ({ reports, toasts, saved }) => {
    let since: number | undefined;
    const home = fakeHome({
      syncData: async (s, cb) => {
        since = s;
        // The reports arrive in order while the run is still in progress, before syncData
        // resolves.
        for (const r of reports) cb?.(r);
        return true;
      },
    });
    // Called directly, without start, so the records hold this run alone.
    await new HomeController(home.services).syncAtStart();
    expect(since).toBe(500);
    expect(home.toasts).toEqual(toasts);
    expect(home.saved).toEqual(saved);
  });

  // The toast is chosen by the kind of error, and the error's own message must not reach the user.
  // An error that is not a DataSyncError falls back to the network text.
  it.each([
    // The errors carry the system's own texts for the logs; the user reads the app's language.
    {
      error: new DataSyncError("数据库繁忙，请稍后重试", "busy"),
      toast: "The database is busy, please try again later.",
    },
    {
      error: new DataSyncError('数据同步失败，请稍后重试: task record: "name" must be a string', "failed"),
      toast: "Data synchronization failed, please try again later.",
    },
    { error: new TypeError("boom"), toast: "Data synchronization error, please check the network!" },
  ])("a failed run shows $toast instead of silence", async ({ error, toast }) => {
    const home = fakeHome({ syncData: () => Promise.reject(error) });
    const c = new HomeController(home.services);
    // A rejected run is toasted only while the controller is mounted, so this goes through start
    // and not straight to syncAtStart.
    c.start();
    await flush();
    await flush();
    expect(home.toasts).toEqual([toast]);
    expect(home.saved).toEqual([]);
    c.dispose();
  });
});

describe("ringing reminders without a sheet", () => {
  it("leaves the tasks as they are", async () => {
    const home = fakeHome();
    const task = { task: { id: "t", remindersContinuous: true } } as unknown as TaskDetail;
    const changes: string[] = [];
    home.services.ui.requestReminderPermission = async () => true;
    // Undefined means no choice was made and changes nothing, whereas null would switch the
    // continuous reminders off.
    home.services.ui.showReminderTipsSheet = async () => undefined;
    home.services.tasks.getContinuousRemindingTasks = async () => [task];
    home.services.tasks.updateMultipleTask = async () => void changes.push("update");
    home.services.tasks.delayReminder = async () => void changes.push("delay");
    const c = new HomeController(home.services);
    c.start();
    // start has already begun a check of its own; this second one is awaited, so its outcome is
    // settled before the records are read.
    await c.checkActiveReminders();
    expect(changes).toEqual([]);
    expect(task.task.remindersContinuous).toBe(true);
    c.dispose();
  });
});

describe("failures of services", () => {
  it("a service that throws at once neither stops the start nor the others", async () => {
    const home = fakeHome();
    const reported: unknown[] = [];
    // The cast drops readonly from the same object the controller receives, so the replacements
    // below reach it.
    const services = home.services as { -readonly [K in keyof HomeServices]: HomeServices[K] };
    services.reportError = (e) => void reported.push(e);
    // Throws during the call instead of returning a rejected promise. detach has to turn that into
    // a rejection, or the exception would escape from start and skip the steps after it.
    home.services.account.hasExpiredAuthState = () => {
      throw new Error("build settings were not configured");
    };
    services.initSdks = () => {
      throw new Error("no sdk");
    };
    const c = new HomeController(home.services);
    expect(() => c.start()).not.toThrow();
    expect(channel.listening).toBe(true);
    // One report comes from initSdks and one from the expired-login check; the start-up
    // synchronisation below still ran with its stored time.
    await vi.waitFor(() => expect(reported).toHaveLength(2));
    expect(home.syncCalls).toEqual([500]);
    c.dispose();
  });
});

describe("account events", () => {
  it("sign-in pulls from 0; sign-out and deletion each tell the views of the emptied store once", async () => {
    const home = fakeHome();
    const c = new HomeController(home.services);
    c.start();
    await flush();
    // Drops the start-up synchronisation's 500, so what remains comes from the sign-in.
    home.syncCalls.length = 0;
    AccountEvent.sendLoginSucceedEvent();
    AccountEvent.sendSignOutEvent();
    AccountEvent.sendWriteOffEvent();
    await flush();
    expect(home.syncCalls).toEqual([0]);
    expect(home.log.filter((l) => l.startsWith("reset"))).toEqual(["reset signOut", "reset writeOff"]);
    c.dispose();
    // Disposal cancelled the subscription, so this event must leave the count of resets at two.
    AccountEvent.sendSignOutEvent();
    await flush();
    expect(home.log.filter((l) => l.startsWith("reset"))).toHaveLength(2);
  });

  // An expired login found at start is sent as an account event, which opens the dialog. The
  // credentials are cleaned whatever the choice, and before the login page opens.
  it.each([
    { choice: "signIn" as const, log: ["cleanAuth", "openLogin"] },
    { choice: "cancel" as const, log: ["cleanAuth"] },
  ])("an expired login found at start: $choice", async ({ choice, log }) => {
    const home = fakeHome();
    home.services.account.hasExpiredAuthState = async () => true;
    home.services.ui.showLoginExpiredDialog = async () => choice;
    const c = new HomeController(home.services);
    c.start();
    // The filter leaves out start-up entries such as initializeNotification, whose place among
    // these is not under test.
    await vi.waitFor(() => expect(home.log.filter((l) => l === "cleanAuth" || l === "openLogin")).toEqual(log));
    c.dispose();
  });

  it("shows the login-expired dialog once however many calls are refused, and not after the sign-in is gone", async () => {
    const home = fakeHome();
    let signedIn = true;
    home.services.account.getAuthState = async () => signedIn;
    // Signing out flips what getAuthState answers, which is how a later refused call finds nobody
    // signed in.
    home.services.account.cleanAuth = async () => {
      signedIn = false;
    };
    // Keeps the dialog's resolver, so the dialog stays open until the test answers it.
    let answer!: (choice: "cancel") => void;
    let dialogs = 0;
    home.services.ui.showLoginExpiredDialog = () => {
      dialogs++;
      return new Promise((resolve) => {
        answer = resolve;
      });
    };
    const c = new HomeController(home.services);
    c.start();
    for (let i = 0; i < 3; i++) AccountEvent.sendLoginExpiredEvent();
    await vi.waitFor(() => expect(dialogs).toBe(1));
    // Arrives while the dialog is open, so it joins the pending one and opens no second.
    AccountEvent.sendLoginExpiredEvent();
    answer("cancel");
    await flush();
    // A call still on its way when the dialog was answered is refused too.
    AccountEvent.sendLoginExpiredEvent();
    // With the dialog closed a new check does start, but it finds neither a sign-in nor an expired
    // one and returns before showing anything.
    await flush();
    await flush();
    expect(dialogs).toBe(1);
    c.dispose();
  });
});

describe("ringing continuous reminders", () => {
  // Null switches the reminders off through updateMultipleTask; a number is passed on to
  // delayReminder as it is. A choice leads to one of the two calls, not both.
  it.each([
    { choice: null, updated: 1, delayed: [] as number[] },
    { choice: 900_000, updated: 0, delayed: [900_000] },
  ])("choice $choice", async ({ choice, updated, delayed }) => {
    const home = fakeHome();
    const task = { task: { id: "t", remindersContinuous: true } } as unknown as TaskDetail;
    const updates: TaskDetail[][] = [];
    const delays: number[] = [];
    home.services.ui.requestReminderPermission = async () => true;
    home.services.ui.showReminderTipsSheet = async () => choice;
    home.services.tasks.getContinuousRemindingTasks = async () => [task];
    home.services.tasks.updateMultipleTask = async (l) => void updates.push(l);
    home.services.tasks.delayReminder = async (d) => void delays.push(d);
    const c = new HomeController(home.services);
    c.start();
    // The sum reaches 1 whichever call is made, so the same wait serves both rows.
    await vi.waitFor(() => expect(updates.length + delays.length).toBe(1));
    expect(updates).toEqual(updated ? [[task]] : []);
    expect(delays).toEqual(delayed);
    // The flag is cleared on the task object itself before the update; a delay leaves it set, so
    // the reminder stays continuous.
    expect(task.task.remindersContinuous).toBe(choice !== null);
    c.dispose();
  });
});
