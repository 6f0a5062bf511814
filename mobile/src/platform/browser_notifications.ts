import { LocalNotifications, type LocalNotificationsPlugin } from "@capacitor/local-notifications";
import type {
  DeviceTimeZone,
  LocalNotificationService,
  NotificationRequest,
  PendingNotification,
} from "@quorvane/framework";

type NotificationsPlugin = Pick<LocalNotificationsPlugin, "schedule" | "cancel" | "getPending">;

/**
 * Local notifications over the Capacitor plug-in. In the browser its web side keeps the pending list in the
 * page and shows each notification through the Notifications API when its moment comes; on Android the same
 * calls reach the native service. Channels and icons are Android-only and are not asked for here.
 */
export class BrowserNotificationService implements LocalNotificationService {
  constructor(private readonly plugin: NotificationsPlugin = LocalNotifications) {}

  async initialize(): Promise<void> {}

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
