import { type NextFailure, throwNextFailure } from "@quorvane/utils";
/**
 * The device's local-notification service. Notifications are keyed by an integer id within the 32-bit
 * range; scheduling an id that is already pending replaces it. Every failure rejects.
 */

/**
 * `schedule` set the notification for as long as the app stays open, but could not keep it over a
 * restart (the browser's storage refused the write): the caller tells the user it will not ring after one.
 */
export class NotificationNotKeptError extends Error {
  constructor(
    readonly ids: readonly number[],
    override readonly cause?: unknown,
  ) {
    super(`notifications ${ids.join(", ")} are set for this page only: they could not be kept over a reload`);
    this.name = "NotificationNotKeptError";
  }
}

/** Android's channel and display options of one notification (the browser honours what it can). */
export interface NotificationDetails {
  channelId: string;
  channelName: string;
  channelDescription: string;
  /** Create the channel when it does not exist yet. */
  createChannel: boolean;
  /** Android importance, 5 = maximum. */
  importance: number;
  /** Android priority, 1 = high. */
  priority: number;
  category: string;
  playSound: boolean;
  /** Address of the sound; null plays the default notification sound. */
  sound: string | null;
  enableVibration: boolean;
  enableLights: boolean;
  channelShowBadge: boolean;
  groupKey: string;
  showWhen: boolean;
  autoCancel: boolean;
  ongoing: boolean;
  silent: boolean;
  onlyAlertOnce: boolean;
  fullScreenIntent: boolean;
  colorized: boolean;
  usesChronometer: boolean;
  showProgress: boolean;
  /** Android audio usage: 4 alarm, 5 notification. */
  audioUsage: number;
  /** Android notification flags; 4 = insistent (the sound repeats until the user reacts). */
  additionalFlags: number[];
  /** Milliseconds after which the notification is withdrawn; null keeps it. */
  timeoutAfter: number | null;
}

/** One notification at one moment. It fires once; nothing here repeats it. */
export interface NotificationRequest {
  id: number;
  title: string;
  body: string;
  /** Epoch milliseconds. */
  at: number;
  /** IANA zone the moment was scheduled in (the device's zone at initialisation). */
  timeZone: string;
  details: NotificationDetails;
  /** Handed back when the notification is tapped; "" for none. */
  payload: string;
  /** Fire exactly, also while the device idles. */
  exactWhileIdle: boolean;
}

export interface PendingNotification {
  id: number;
  title: string;
  body: string;
  payload: string;
}

export interface LocalNotificationService {
  /** `smallIcon` is an Android drawable resource name. */
  initialize(options: { smallIcon: string }): Promise<void>;
  schedule(request: NotificationRequest): Promise<void>;
  cancel(id: number): Promise<void>;
  cancelAll(): Promise<void>;
  pending(): Promise<PendingNotification[]>;
}

/** The device's time-zone name (IANA), e.g. "Asia/Shanghai". */
export interface DeviceTimeZone {
  name(): Promise<string>;
}

/** A device zone that reports a fixed name, for tests. */
export class FixedDeviceTimeZone implements DeviceTimeZone {
  constructor(public zone = "Asia/Shanghai") {}
  async name() {
    return this.zone;
  }
}

/**
 * A notification service for tests: keeps what is pending and every call in order. Moments do not pass,
 * so nothing fires by itself; `failNext` makes the next call of that operation reject.
 */
export class RecordingNotificationService implements LocalNotificationService {
  readonly scheduled = new Map<number, NotificationRequest>();
  readonly calls: Array<{ op: string; arg?: unknown }> = [];
  initialized: { smallIcon: string } | null = null;
  failNext: NextFailure<keyof LocalNotificationService> | null = null;

  private record(op: keyof LocalNotificationService, arg?: unknown) {
    this.calls.push({ op, arg });
    throwNextFailure(this, op);
  }
  async initialize(options: { smallIcon: string }) {
    this.record("initialize", options);
    this.initialized = options;
  }
  async schedule(request: NotificationRequest) {
    this.record("schedule", request);
    this.scheduled.set(request.id, request);
  }
  async cancel(id: number) {
    this.record("cancel", id);
    this.scheduled.delete(id);
  }
  async cancelAll() {
    this.record("cancelAll");
    this.scheduled.clear();
  }
  async pending() {
    this.record("pending");
    return [...this.scheduled.values()].map(({ id, title, body, payload }) => ({ id, title, body, payload }));
  }
}

declare module "./services.ts" {
  interface PlatformServices {
    notifications: LocalNotificationService;
    timeZone: DeviceTimeZone;
  }
}
