/*
 * Checks how reminders become platform notifications and system alarms, with recording doubles in
 * place of the platform services. The id tests exercise the hash alone. The scheduler tests work
 * on an instance rebuilt before each test with a fixed clock and zone, then read back what the
 * doubles hold and what was logged. Notification failures reach the caller, whereas alarm failures
 * end as a log line with null or false. The stored ring mode is read through the shared platform
 * registry instead of the constructor, so those cases provide it and clear it again.
 */
import {
  ContinuousReminderMode,
  FixedClock,
  FixedDeviceTimeZone,
  InMemoryPreferenceStore,
  type PreferenceValue,
  provide,
  RecordingAlarmService,
  RecordingNotificationService,
  recordingDebugLog,
  resetPlatform,
  setDebugLog,
} from "@quorvane/framework";
import fc from "fast-check";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { notificationIdOf } from "./notification_id.ts";
import type { ReminderModel } from "./reminder_model.ts";
import { ReminderScheduler, UnknownTimeZoneError } from "./reminder_scheduler.ts";

/**
 * Month 11 is December. The parts are local time, so the instant depends on the machine's zone;
 * expectations are therefore written as offsets from it.
 */
const now = new Date(2026, 11, 16, 10, 0).getTime();

/**
 * Builds a valid reminder due one hour after `now`. `extra` is spread last, so a test overrides
 * just the fields it is about.
 */
function reminder(id: string, extra: Partial<ReminderModel> = {}): ReminderModel {
  return {
    id,
    title: `title ${id}`,
    body: `body ${id}`,
    scheduledTime: new Date(now + 3_600_000),
    snoozeDuration: 540,
    continuous: false,
    ...extra,
  };
}

describe("notification ids", () => {
  // For the empty id the loop never runs and the hash stays 0, which the function replaces with 1.
  it.each([
    ["abc", 756227931],
    ["", 1],
  ])("%j hashes to %i", (id, expected) => {
    expect(notificationIdOf(id)).toBe(expected);
  });

  it("ids built from a task id and an offset are distinct and stable", () => {
    const task = "0b7f3c52-9d0e-4f0e-8a51-4b1f7c9e2d11";
    // The shapes of id in use: task id plus offset, task id plus repeat number, the bare task id,
    // and the digests "9" and "18". A 30-bit hash can collide, so this proves distinctness for
    // these 19 ids, not in general.
    const ids = [0, 5, 10, 15, 30, 60, 120, 1440, 2880, 10080, 20160].map((m) => `${task}-${m}`);
    ids.push(...[1, 2, 3, 4, 5].map((n) => `${task}-repeat-${n}`), task, "9", "18");
    const numbers = ids.map(notificationIdOf);
    expect(new Set(numbers).size).toBe(ids.length);
    expect(ids.map(notificationIdOf)).toEqual(numbers);
  });

  it("is always a positive 30-bit number", () => {
    fc.assert(
      fc.property(fc.string({ maxLength: 300 }), (id) => {
        const n = notificationIdOf(id);
        expect(Number.isInteger(n) && n >= 1 && n < 2 ** 30).toBe(true);
      }),
    );
  });
});

describe("ReminderScheduler", () => {
  let notifications: RecordingNotificationService;
  let alarms: RecordingAlarmService;
  let zone: FixedDeviceTimeZone;
  let scheduler: ReminderScheduler;
  let log: ReturnType<typeof recordingDebugLog>;

  beforeEach(() => {
    notifications = new RecordingNotificationService();
    alarms = new RecordingAlarmService();
    zone = new FixedDeviceTimeZone("Asia/Shanghai");
    scheduler = new ReminderScheduler({ notifications, alarms, timeZone: zone, clock: new FixedClock(now) });
    // The log sink is global, so it is captured here for each test and silenced again afterwards.
    log = recordingDebugLog();
    setDebugLog(log.sink);
  });
  afterEach(() => setDebugLog(() => {}));

  describe("initialisation", () => {
    it("concurrent first calls share one run and later calls do no work", async () => {
      // The three calls overlap and wait on the same pending promise; the fourth finds the
      // initialized flag set. A second run would show up as another initialize call and another
      // zone line.
      await Promise.all([scheduler.initialize(), scheduler.initialize(), scheduler.initialize()]);
      await scheduler.initialize();
      expect(notifications.calls.filter((c) => c.op === "initialize")).toEqual([
        { op: "initialize", arg: { smallIcon: "ic_notification" } },
      ]);
      expect(log.lines).toEqual(["timezoneInfo: Asia/Shanghai"]);
    });

    it("a failure reaches every waiting caller and the next call tries again", async () => {
      // Both callers wait on the one failing run, so both reject. The scheduler drops that promise
      // on failure, which is what lets the third call start a new run.
      notifications.failNext = { op: "initialize", error: new Error("no service") };
      const results = await Promise.allSettled([scheduler.initialize(), scheduler.initialize()]);
      expect(results.map((r) => r.status)).toEqual(["rejected", "rejected"]);
      await scheduler.initialize();
      expect(notifications.initialized).toEqual({ smallIcon: "ic_notification" });
    });

    it("an unknown device zone is a failure", async () => {
      // The zone is checked before it is kept, and it is read from the device again on each run,
      // so correcting it is enough for the retry to succeed.
      zone.zone = "Mars/Olympus";
      await expect(scheduler.initialize()).rejects.toBeInstanceOf(UnknownTimeZoneError);
      zone.zone = "Europe/Berlin";
      await scheduler.initialize();
    });
  });

  describe("notifications", () => {
    it("schedules a plain reminder once at its moment, in the device zone, with the default sound", async () => {
      // Nothing initializes the scheduler first: scheduling does so itself, and that is how the
      // request below comes to carry the device zone.
      await scheduler.scheduleNotification(reminder("t1-5", { payload: "t1" }));
      const [request] = notifications.scheduled.values();
      expect(request).toMatchObject({
        id: notificationIdOf("t1-5"),
        title: "title t1-5",
        body: "body t1-5",
        at: now + 3_600_000,
        timeZone: "Asia/Shanghai",
        payload: "t1",
        exactWhileIdle: true,
      });
      expect(request.details).toMatchObject({
        channelId: "t1-5",
        channelName: "title t1-5",
        channelDescription: "body t1-5",
        groupKey: "t1-5",
        importance: 5,
        priority: 1,
        category: "reminder",
        playSound: true,
        sound: null,
        audioUsage: 5,
        additionalFlags: [],
        timeoutAfter: null,
      });
    });

    it("a continuous reminder rings insistently with alarm usage and its chosen sound, and is withdrawn after a minute", async () => {
      await scheduler.scheduleNotification(reminder("t1-repeat-1", { continuous: true, soundUri: "content://ring/7" }));
      const [request] = notifications.scheduled.values();
      expect(request.details).toMatchObject({
        sound: "content://ring/7",
        audioUsage: 4,
        additionalFlags: [4],
        timeoutAfter: 60_000,
      });
      // A reminder without a payload is sent with an empty string, not undefined.
      expect(request.payload).toBe("");
    });

    it("a later reminder with the same id replaces the earlier one", async () => {
      // Equal reminder ids hash to equal notification ids, so the second request takes the place
      // of the first.
      await scheduler.scheduleNotification(reminder("t1-0", { title: "old" }));
      await scheduler.scheduleNotification(reminder("t1-0", { title: "new" }));
      expect([...notifications.scheduled.values()].map((r) => r.title)).toEqual(["new"]);
    });

    it("refuses a reminder without a valid time", async () => {
      // An invalid Date yields NaN from getTime, which is rejected before anything is handed to
      // the notification service.
      await expect(
        scheduler.scheduleNotification(reminder("x", { scheduledTime: new Date(Number.NaN) })),
      ).rejects.toThrow(/no valid time/);
      expect(notifications.scheduled.size).toBe(0);
    });

    it("cancels by reminder id and by payload, leaving other tasks and the digests alone", async () => {
      for (const r of [
        reminder("t1-0", { payload: "t1" }),
        reminder("t1-repeat-1", { payload: "t1", continuous: true }),
        reminder("t2-0", { payload: "t2" }),
        reminder("9", { title: "morning" }),
        reminder("18", { title: "evening" }),
      ])
        await scheduler.scheduleNotification(r);

      // Matches on the exact payload, so both "t1" entries go, whatever their ids. The digests
      // were scheduled without a payload and do not match.
      await scheduler.cancelNotificationsByPayload("t1");
      expect((await scheduler.getPendingNotificationRequests()).map((p) => p.title)).toEqual([
        "title t2-0",
        "morning",
        "evening",
      ]);
      expect(log.lines.filter((l) => l.startsWith("Cancel notification with payload: "))).toHaveLength(2);

      // Needs no record of what was scheduled: the notification id is recomputed from "9".
      await scheduler.cancelNotification("9");
      expect((await scheduler.getPendingNotificationRequests()).map((p) => p.title)).toEqual(["title t2-0", "evening"]);

      await scheduler.cancelAllReminders();
      expect(await scheduler.getPendingNotificationRequests()).toEqual([]);
    });

    it("passes service failures on", async () => {
      // Unlike the alarm methods, cancelling by payload catches nothing, so an error while reading
      // the pending list rejects the call.
      notifications.failNext = { op: "pending", error: new Error("denied") };
      await expect(scheduler.cancelNotificationsByPayload("t1")).rejects.toThrow("denied");
    });
  });

  describe("system alarms", () => {
    it("sets a countdown alarm that can be cancelled by its id", async () => {
      // The alarm takes whole seconds counted from the clock, cut off and not rounded: 61,999 ms
      // gives 61.
      const alarmId = await scheduler.scheduleAlarm(reminder("t1", { scheduledTime: new Date(now + 61_999) }), "Later");
      expect(alarmId).not.toBeNull();
      // Alarms are keyed by the reminder id itself, not by its hash as notifications are.
      expect(alarms.alarms.get("t1")).toEqual({
        id: "t1",
        seconds: 61,
        repeatInterval: 540,
        label: "title t1",
        repeatButtonText: "Later",
      });
      expect(log.lines).toContain(`Alarm scheduled with ID: ${alarmId}`);
      await scheduler.scheduleAlarm(reminder("t2"), "Later");
      await scheduler.cancelAlarm("t1");
      expect([...alarms.alarms.keys()]).toEqual(["t2"]);
      await scheduler.cancelAllReminders();
      expect(alarms.alarms.size).toBe(0);
    });

    it("sets none where the device has no system alarms", async () => {
      alarms.supported = false;
      expect(await scheduler.isAlarmSupported()).toBe(false);
      expect(await scheduler.scheduleAlarm(reminder("t1"), "Later")).toBeNull();
      expect(alarms.alarms.size).toBe(0);
      // Cancelling asks for support first and, without it, resolves without calling the service's
      // cancel.
      await expect(scheduler.cancelAlarm("t1")).resolves.toBeUndefined();
    });

    // The first row leaves out the fourth value and gets a moment one minute ahead, so only the
    // service can fail it. In the second, -5,000 ms becomes -5 seconds, and the resulting
    // RangeError is caught inside the worker like any service error.
    it.each([
      ["a service failure", () => (alarms.failNext = new Error("busy")), "Error scheduling alarm: Error: busy"],
      [
        "a moment already past",
        () => {},
        `Error scheduling alarm: RangeError: alarm time of "t1" has passed`,
        new Date(now - 5_000),
      ],
    ])("never fails on %s, logging it instead", async (_, arrange, line, at = new Date(now + 60_000)) => {
      arrange();
      expect(await scheduler.scheduleAlarm(reminder("t1", { scheduledTime: at }), "Later")).toBeNull();
      expect(log.lines).toContain(line);
    });

    const { alarm, notification } = ContinuousReminderMode;
    // Of the stored values here only 1 selects alarms, and only on a device that supports them.
    // Nothing stored, an unknown number or text of the wrong type all end as notification.
    it.each<[PreferenceValue | undefined, boolean, ContinuousReminderMode]>([
      [undefined, true, notification],
      [0, true, notification],
      [1, true, alarm],
      [1, false, notification],
      [7, true, notification],
      ["alarm", true, notification],
    ])("the stored mode %j with alarms supported %s rings as %s", async (stored, supported, mode) => {
      // The setting is read through AppStorage from the provided preferences, so the registry is
      // emptied before a store with just this value is put in.
      resetPlatform();
      provide(
        "preferences",
        new InMemoryPreferenceStore(stored === undefined ? {} : { continuous_reminder_settings: stored }),
      );
      alarms.supported = supported;
      expect(await scheduler.getContinuousReminderMode()).toBe(mode);
      resetPlatform();
    });

    // Only a strict true counts as granted: null is treated as a refusal, and a thrown error
    // becomes false with its own log line.
    it.each([
      [true, true, "Alarm authorization granted"],
      [false, false, "Alarm authorization denied or not determined"],
      [null, false, "Alarm authorization denied or not determined"],
      [new Error("revoked"), false, "Error requesting authorization: Error: revoked"],
    ])("authorisation answered %s gives %s", async (answer, expected, line) => {
      alarms.authorization = answer;
      expect(await scheduler.requestAlarmAuthorization()).toBe(expected);
      // The exact list also shows that asking for authorization does not initialize the scheduler,
      // which would have logged the zone.
      expect(log.lines).toEqual(["requestAlarmAuthorization", line]);
    });
  });

  it("is one object per process", () => {
    // Creating the shared scheduler needs no provided services, because they are looked up at use
    // and not in the constructor.
    ReminderScheduler.resetInstance();
    expect(ReminderScheduler.instance).toBe(ReminderScheduler.instance);
  });
});
