// @vitest-environment jsdom
import { LocalNotificationsWeb } from "@capacitor/local-notifications/dist/esm/web.js";
import { NotificationReminderWorker, type ReminderModel } from "@quorvane/reminders";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { BrowserNotificationService } from "./browser_notifications.ts";

// The Notifications API as a granted browser has it, recording what is shown.
const shown: string[] = [];
class FakeNotification extends EventTarget {
  static permission = "granted";
  static requestPermission = async () => "granted";
  constructor(title: string) {
    super();
    shown.push(title);
  }
  close() {}
}

const request = (id: number, title: string, at: number, payload = "t1") => ({
  id,
  title,
  body: "",
  at,
  timeZone: "Asia/Shanghai",
  details: NotificationReminderWorker.details({ id: String(id), title, body: "", continuous: false } as ReminderModel),
  payload,
  exactWhileIdle: true,
});

describe("BrowserNotificationService over the plug-in's web side", () => {
  let service: BrowserNotificationService;
  beforeEach(() => {
    vi.useFakeTimers({ now: new Date(2026, 11, 16, 10) });
    vi.stubGlobal("Notification", FakeNotification);
    shown.length = 0;
    service = new BrowserNotificationService(new LocalNotificationsWeb());
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.unstubAllGlobals();
  });

  it("fires a reminder once at its moment and replaces one of the same id", async () => {
    const at = Date.now() + 60_000;
    await service.schedule(request(7, "old", at));
    await service.schedule(request(7, "new", at));
    expect(await service.pending()).toEqual([{ id: 7, title: "new", body: "", payload: "t1" }]);

    await vi.advanceTimersByTimeAsync(60_000);
    expect(shown).toEqual(["new"]);
    expect(await service.pending()).toEqual([]);
    await vi.advanceTimersByTimeAsync(366 * 86_400_000);
    expect(shown).toEqual(["new"]);
  });

  it("lists payloads and cancels one or all", async () => {
    const at = Date.now() + 60_000;
    await service.schedule(request(1, "a", at));
    await service.schedule(request(2, "b", at, ""));
    await service.schedule(request(3, "c", at));
    await service.cancel(1);
    expect((await service.pending()).map((p) => [p.id, p.payload])).toEqual([
      [2, ""],
      [3, "t1"],
    ]);
    await service.cancelAll();
    await vi.advanceTimersByTimeAsync(60_000);
    expect(shown).toEqual([]);
  });
});
