import { Capacitor } from "@capacitor/core";
import {
  type CancelOptions,
  type LocalNotificationSchema,
  LocalNotifications,
  type LocalNotificationsPlugin,
  type PendingResult,
  type ScheduleOptions,
  type ScheduleResult,
} from "@capacitor/local-notifications";
import {
  type DeviceTimeZone,
  debugLog,
  type LocalNotificationService,
  NotificationNotKeptError,
  type NotificationRequest,
  type PendingNotification,
  platform,
} from "@quorvane/framework";
import { errorText } from "@quorvane/utils";
import { type KeptState, pageStorage } from "../plugin/channel_log.ts";

type NotificationsPlugin = Pick<LocalNotificationsPlugin, "schedule" | "cancel" | "getPending"> & {
  /** Puts back what an earlier page scheduled (the web side only; a device keeps its own). */
  restore?(): Promise<void>;
};

/**
 * Local notifications over the Capacitor plug-in. On Android the calls reach the native service, which keeps
 * what is scheduled over restarts; in the browser `KeptWebNotifications` plays that side. Channels and icons
 * are Android-only and are not asked for here.
 */
export class BrowserNotificationService implements LocalNotificationService {
  constructor(
    private readonly plugin: NotificationsPlugin = Capacitor.getPlatform() === "web"
      ? new KeptWebNotifications()
      : LocalNotifications,
  ) {}

  /** Start-up: in the browser, what the pages before this one scheduled is scheduled again. */
  async initialize(): Promise<void> {
    await this.plugin.restore?.();
  }

  async schedule(request: NotificationRequest): Promise<void> {
    // The web side would keep both under one id; the device service replaces, so drop the old one first.
    await this.plugin.cancel({ notifications: [{ id: request.id }] });
    await this.plugin.schedule({
      notifications: [
        {
          id: request.id,
          title: request.title,
          body: request.body,
          // Once, at its moment: no `repeats`, `on` or `every`.
          schedule: { at: new Date(request.at), allowWhileIdle: request.exactWhileIdle },
          channelId: request.details.channelId,
          group: request.details.groupKey,
          autoCancel: request.details.autoCancel,
          ongoing: request.details.ongoing,
          ...(request.details.sound ? { sound: request.details.sound } : {}),
          extra: { payload: request.payload },
        },
      ],
    });
  }

  async cancel(id: number): Promise<void> {
    await this.plugin.cancel({ notifications: [{ id }] });
  }

  async cancelAll(): Promise<void> {
    const { notifications } = await this.plugin.getPending();
    if (notifications.length === 0) return;
    await this.plugin.cancel({ notifications: notifications.map(({ id }) => ({ id })) });
  }

  async pending(): Promise<PendingNotification[]> {
    const { notifications } = await this.plugin.getPending();
    return notifications.map((n) => ({
      id: n.id,
      title: n.title,
      body: n.body,
      payload: typeof n.extra?.payload === "string" ? n.extra.payload : "",
    }));
  }
}

/** The zone the browser runs in. */
export class BrowserDeviceTimeZone implements DeviceTimeZone {
  async name(): Promise<string> {
    return Intl.DateTimeFormat().resolvedOptions().timeZone;
  }
}

const keptKey = "quorvane.notifications";
/** The longest wait a page timer takes (about 24.8 days); a later moment is waited for in steps. */
const longestWait = 2 ** 31 - 1;

/** One scheduled notification as the page keeps it: the plug-in's fields, its moment as epoch milliseconds. */
type KeptNotification = Omit<LocalNotificationSchema, "schedule"> & { at: number };

function isKept(value: unknown): value is KeptNotification {
  const n = value as KeptNotification | null;
  return (
    typeof n === "object" &&
    n !== null &&
    Number.isInteger(n.id) &&
    Number.isFinite(n.at) &&
    typeof n.title === "string" &&
    typeof n.body === "string"
  );
}

function payloadOf(n: KeptNotification): string {
  const payload = (n.extra as { payload?: unknown } | undefined)?.payload;
  return typeof payload === "string" ? payload : "";
}

/**
 * The browser's side of local notifications, keeping what a device keeps: the pending list lives in the
 * page's storage, so a reload, a closed tab opened again or a new version loses none. Each is shown
 * through the plug-in's web side (the Notifications API) when its moment comes, once: it leaves the list
 * as it is shown, and a page that finds it gone (cancelled, or shown by another tab) shows nothing.
 * `restore`, at start-up, waits again for those still to come and shows those whose moment passed while
 * no page was open, once, as late ones (of a task's several, only its latest); from then on a page shown
 * again catches up with its clock.
 */
export class KeptWebNotifications implements NotificationsPlugin {
  private readonly timers = new Map<number, ReturnType<typeof setTimeout>>();
  private restored = false;
  /**
   * The list as this page holds it while the page's storage refuses writes (full, or turned off): what is
   * scheduled still rings while the page stays, and the next write that goes through keeps it.
   */
  private pageOnly: Map<number, KeptNotification> | null = null;

  constructor(
    private readonly shower: Pick<LocalNotificationsPlugin, "schedule"> = LocalNotifications,
    private readonly storage: KeptState = pageStorage(),
  ) {}

  private now(): number {
    return platform("clock").now();
  }

  /** The kept list by id; a list that cannot be read counts as empty (a damaged entry is left out). */
  private read(): Map<number, KeptNotification> {
    if (this.pageOnly) return new Map(this.pageOnly);
    const kept = new Map<number, KeptNotification>();
    try {
      const text = this.storage.getItem(keptKey);
      if (text === null) return kept;
      const list: unknown = JSON.parse(text);
      if (!Array.isArray(list)) throw new TypeError("not a list");
      for (const n of list) {
        if (isKept(n)) kept.set(n.id, n);
        else debugLog(`kept notifications: an entry that is not one was left out`);
      }
    } catch (error) {
      debugLog(`kept notifications unreadable, read as none: ${errorText(error)}`);
    }
    return kept;
  }

  /** Keeps the list in the page's storage; when that refuses, in this page only. Answers why it refused. */
  private write(kept: Map<number, KeptNotification>): unknown {
    try {
      if (kept.size === 0) this.storage.removeItem(keptKey);
      else this.storage.setItem(keptKey, JSON.stringify([...kept.values()]));
      this.pageOnly = null;
      return null;
    } catch (error) {
      debugLog(`kept notifications not written, held by this page only: ${errorText(error)}`);
      this.pageOnly = new Map(kept);
      return error ?? new Error("the write failed");
    }
  }

  /**
   * Arms each notification in this page whatever the storage does; when they cannot be kept over a
   * reload it rejects with `NotificationNotKeptError` after arming them.
   */
  async schedule({ notifications }: ScheduleOptions): Promise<ScheduleResult> {
    const kept = this.read();
    const now: LocalNotificationSchema[] = [];
    for (const { schedule, ...n } of notifications) {
      const at = schedule?.at?.getTime();
      if (at === undefined || Number.isNaN(at)) now.push(n);
      else kept.set(n.id, { ...n, at });
    }
    const refused = this.write(kept);
    const armed: number[] = [];
    for (const n of notifications) {
      const k = kept.get(n.id);
      if (!k) continue;
      this.arm(k);
      armed.push(k.id);
    }
    if (now.length > 0) await this.shower.schedule({ notifications: now });
    if (refused !== null && armed.length > 0) throw new NotificationNotKeptError(armed, refused);
    return { notifications: notifications.map(({ id }) => ({ id })) };
  }

  async cancel({ notifications }: CancelOptions): Promise<void> {
    const kept = this.read();
    for (const { id } of notifications) {
      kept.delete(id);
      clearTimeout(this.timers.get(id));
      this.timers.delete(id);
    }
    this.write(kept);
  }

  async getPending(): Promise<PendingResult> {
    return {
      notifications: [...this.read().values()].map(({ id, title, body, extra, at }) => ({
        id,
        title,
        body,
        extra,
        schedule: { at: new Date(at) },
      })),
    };
  }

  async restore(): Promise<void> {
    if (this.restored) return;
    this.restored = true;
    // A page shown again (a phone unlocked) catches up: a clock that jumped, or timers a hidden page held
    // back, must neither keep a reminder from ringing nor ring one early.
    globalThis.document?.addEventListener("visibilitychange", () => {
      if (document.visibilityState === "visible") this.catchUp();
    });
    const kept = this.read();
    const now = this.now();
    const late = [...kept.values()].filter((n) => n.at <= now).sort((a, b) => a.at - b.at);
    for (const n of late) kept.delete(n.id);
    this.write(kept);
    for (const n of kept.values()) this.arm(n);
    // A task's reminders that all passed (offsets, follow-ups) are one late reminder: its latest.
    const latest = new Map<string, KeptNotification>();
    for (const n of late) latest.set(payloadOf(n) || `id:${n.id}`, n);
    for (const n of latest.values()) await this.show(n);
  }

  private catchUp(): void {
    for (const n of this.read().values()) {
      if (n.at <= this.now()) void this.due(n.id);
      else this.arm(n);
    }
  }

  private arm(n: KeptNotification): void {
    clearTimeout(this.timers.get(n.id));
    const wait = Math.min(Math.max(0, n.at - this.now()), longestWait);
    this.timers.set(
      n.id,
      setTimeout(() => void this.due(n.id), wait),
    );
  }

  /** A moment came: shown if it is still kept (not cancelled, not shown by another tab). */
  private async due(id: number): Promise<void> {
    this.timers.delete(id);
    const kept = this.read();
    const n = kept.get(id);
    if (!n) return;
    if (n.at > this.now()) {
      // A moment further than one timer waits, or a clock set back: wait on.
      this.arm(n);
      return;
    }
    kept.delete(id);
    this.write(kept);
    await this.show(n);
  }

  private async show({ at: _at, ...n }: KeptNotification): Promise<void> {
    try {
      await this.shower.schedule({ notifications: [n] });
    } catch (error) {
      // A browser without notifications: nothing can be shown, and the reminder is gone either way.
      debugLog(`notification ${n.id} not shown: ${errorText(error)}`);
    }
  }
}
