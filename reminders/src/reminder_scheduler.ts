import {
  type AlarmService,
  AppStorage,
  type Clock,
  ContinuousReminderMode,
  type DeviceTimeZone,
  debugLog,
  type LocalNotificationService,
  type NotificationDetails,
  type PendingNotification,
  platform,
} from "@quorvane/framework";
import { notificationIdOf } from "./notification_id.ts";
import type { ReminderModel } from "./reminder_model.ts";

/** Services the scheduler runs over; each defaults to the provided platform service, looked up at use. */
export interface ReminderServices {
  notifications?: LocalNotificationService;
  timeZone?: DeviceTimeZone;
  alarms?: AlarmService;
  clock?: Clock;
}

export class UnknownTimeZoneError extends Error {
  constructor(readonly zone: string) {
    super(`the device's time zone "${zone}" is not a known zone`);
    this.name = "UnknownTimeZoneError";
  }
}

function isKnownZone(zone: string): boolean {
  try {
    new Intl.DateTimeFormat("en-US", { timeZone: zone });
    return zone.length > 0;
  } catch {
    return false;
  }
}

/** Schedules each reminder as a local notification at an exact moment in the device's zone. */
export class NotificationReminderWorker {
  private zone: string | null = null;

  constructor(
    private readonly service: () => LocalNotificationService,
    private readonly deviceZone: () => DeviceTimeZone,
  ) {}

  async init(): Promise<void> {
    const zone = await this.deviceZone().name();
    debugLog(`timezoneInfo: ${zone}`);
    if (!isKnownZone(zone)) throw new UnknownTimeZoneError(zone);
    this.zone = zone;
    await this.service().initialize({ smallIcon: "ic_notification" });
  }

  static details(reminder: ReminderModel): NotificationDetails {
    const sound = reminder.soundUri ?? null;
    return {
      channelId: reminder.id,
      channelName: reminder.title,
      channelDescription: reminder.body,
      createChannel: true,
      importance: 5,
      priority: 1,
      category: "reminder",
      playSound: true,
      sound: sound === "" ? null : sound,
      enableVibration: true,
      enableLights: false,
      channelShowBadge: true,
      groupKey: reminder.id,
      showWhen: true,
      autoCancel: true,
      ongoing: false,
      silent: false,
      onlyAlertOnce: false,
      fullScreenIntent: false,
      colorized: false,
      usesChronometer: false,
      showProgress: false,
      audioUsage: reminder.continuous ? 4 : 5,
      additionalFlags: reminder.continuous ? [4] : [],
      timeoutAfter: reminder.continuous ? 60_000 : null,
    };
  }

  async schedule(reminder: ReminderModel): Promise<void> {
    const at = reminder.scheduledTime.getTime();
    if (Number.isNaN(at)) throw new RangeError(`reminder "${reminder.id}" has no valid time`);
    // A reminder rings once, at its moment: it is not matched again on the same date in later years.
    await this.service().schedule({
      id: notificationIdOf(reminder.id),
      title: reminder.title,
      body: reminder.body,
      at,
      timeZone: this.zone ?? Intl.DateTimeFormat().resolvedOptions().timeZone,
      details: NotificationReminderWorker.details(reminder),
      payload: reminder.payload ?? "",
      exactWhileIdle: true,
    });
  }
}

/** Sets system countdown alarms where the device has them; elsewhere it sets none. */
export class AlarmReminderWorker {
  constructor(
    private readonly service: () => AlarmService,
    private readonly clock: () => Clock,
  ) {}

  async init(): Promise<void> {}

  async isSupported(): Promise<boolean> {
    try {
      return (await this.service().isSupported()) === true;
    } catch (error) {
      debugLog(`isAlarmSupported error: ${error}`);
      return false;
    }
  }

  /** Answers the system's alarm id, or null when none was set. */
  async schedule(reminder: ReminderModel, repeatButtonText: string): Promise<string | null> {
    try {
      if (!(await this.isSupported())) {
        debugLog("Alarm not scheduled: system alarms are not supported");
        return null;
      }
      const seconds = Math.trunc((reminder.scheduledTime.getTime() - this.clock().now()) / 1000);
      if (!Number.isFinite(seconds) || seconds < 0) throw new RangeError(`alarm time of "${reminder.id}" has passed`);
      const alarmId = await this.service().schedule({
        id: reminder.id,
        seconds,
        repeatInterval: reminder.snoozeDuration,
        label: reminder.title,
        repeatButtonText,
      });
      debugLog(`Alarm scheduled with ID: ${alarmId}`);
      return alarmId;
    } catch (error) {
      debugLog(`Error scheduling alarm: ${error}`);
      return null;
    }
  }

  async cancel(id: string): Promise<void> {
    if (await this.isSupported()) await this.service().cancel(id);
  }

  async cancelAll(): Promise<void> {
    if (await this.isSupported()) await this.service().cancelAll();
  }

  async requestAuthorization(): Promise<boolean> {
    debugLog("requestAlarmAuthorization");
    try {
      const granted = (await this.service().requestAuthorization()) === true;
      debugLog(granted ? "Alarm authorization granted" : "Alarm authorization denied or not determined");
      return granted;
    } catch (error) {
      debugLog(`Error requesting authorization: ${error}`);
      return false;
    }
  }
}

/**
 * Puts task reminders into the platform and takes them out again. One per process (`instance`); the
 * platform service holds what is scheduled, the scheduler keeps no list of its own.
 */
export class ReminderScheduler {
  private static shared: ReminderScheduler | null = null;

  /** The scheduler of the process, created on first use. */
  static get instance(): ReminderScheduler {
    ReminderScheduler.shared ??= new ReminderScheduler();
    return ReminderScheduler.shared;
  }

  /** Tests: drop the process-wide scheduler so the next use builds a fresh one. */
  static resetInstance(): void {
    ReminderScheduler.shared = null;
  }

  private readonly notifications: () => LocalNotificationService;
  private readonly notificationWorker: NotificationReminderWorker;
  private readonly alarmWorker: AlarmReminderWorker;
  private initialized = false;
  private initializing: Promise<void> | null = null;

  constructor(services: ReminderServices = {}) {
    this.notifications = () => services.notifications ?? platform("notifications");
    this.notificationWorker = new NotificationReminderWorker(
      this.notifications,
      () => services.timeZone ?? platform("timeZone"),
    );
    this.alarmWorker = new AlarmReminderWorker(
      () => services.alarms ?? platform("alarms"),
      () => services.clock ?? platform("clock"),
    );
  }

  /** Prepares both workers once; concurrent first calls share one run, and a failed run can be retried. */
  async initialize(): Promise<void> {
    if (this.initialized) return;
    if (!this.initializing) {
      this.initializing = (async () => {
        await this.notificationWorker.init();
        await this.alarmWorker.init();
      })().then(
        () => {
          this.initialized = true;
          this.initializing = null;
        },
        (error: unknown) => {
          this.initializing = null;
          throw error;
        },
      );
    }
    await this.initializing;
  }

  async scheduleNotification(reminder: ReminderModel): Promise<void> {
    // The zone is fixed at initialisation; a reminder scheduled before start-up has run waits for it.
    await this.initialize();
    await this.notificationWorker.schedule(reminder);
  }

  /**
   * Sets a system countdown alarm for the reminder. Never fails: failures are logged. Answers the system's
   * alarm id, or null when none was set (also where the device has no system alarms).
   */
  scheduleAlarm(reminder: ReminderModel, repeatButtonText: string): Promise<string | null> {
    return this.alarmWorker.schedule(reminder, repeatButtonText);
  }

  async cancelNotification(reminderId: string): Promise<void> {
    await this.notifications().cancel(notificationIdOf(reminderId));
  }

  async cancelNotificationsByPayload(payload: string): Promise<void> {
    const pending = await this.notifications().pending();
    for (const request of pending) {
      if (request.payload !== payload) continue;
      debugLog(`Cancel notification with payload: ${request.id}`);
      await this.notifications().cancel(request.id);
    }
  }

  /** Cancels the system alarm set under `id` (the task id), where the device has system alarms. */
  cancelAlarm(id: string): Promise<void> {
    return this.alarmWorker.cancel(id);
  }

  async cancelAllReminders(): Promise<void> {
    await this.notifications().cancelAll();
    await this.alarmWorker.cancelAll();
  }

  getPendingNotificationRequests(): Promise<PendingNotification[]> {
    return this.notifications().pending();
  }

  isAlarmSupported(): Promise<boolean> {
    return this.alarmWorker.isSupported();
  }

  requestAlarmAuthorization(): Promise<boolean> {
    return this.alarmWorker.requestAuthorization();
  }

  /**
   * How continuous reminders ring here: the stored setting, except that a device without system alarms
   * (or an unreadable setting) rings them as notifications.
   */
  async getContinuousReminderMode(): Promise<ContinuousReminderMode> {
    let mode: ContinuousReminderMode;
    try {
      mode = ContinuousReminderMode.fromPosition(await AppStorage.getContinuousReminderSettings());
    } catch (error) {
      debugLog(`continuous reminder setting unreadable: ${error}`);
      mode = ContinuousReminderMode.notification;
    }
    if (mode === ContinuousReminderMode.alarm && !(await this.isAlarmSupported())) {
      return ContinuousReminderMode.notification;
    }
    return mode;
  }
}
