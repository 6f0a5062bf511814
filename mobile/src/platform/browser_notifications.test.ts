// @vitest-environment jsdom
import { LocalNotificationsWeb } from "@capacitor/local-notifications/dist/esm/web.js";
import { NotificationNotKeptError } from "@quorvane/framework";
import { NotificationReminderWorker, type ReminderModel } from "@quorvane/reminders";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { memoryStorage } from "../plugin/channel_log.ts";
import { BrowserNotificationService, KeptWebNotifications } from "./browser_notifications.ts";

// The Notifications API as a granted browser has it, recording what is shown.
const shown: string[] = [];
/**
 * Extends EventTarget so that listeners can be attached to an instance, as to a real notification.
 * The title is recorded on construction, because constructing a notification is what shows it.
 */
class FakeNotification extends EventTarget {
  static permission = "granted";
  static requestPermission = async () => "granted";
  constructor(title: string) {
    super();
    shown.push(title);
  }
  close() {}
}

/**
 * The default payload matters in the late-reminder test: `restore` groups passed reminders by
 * payload, so requests that share one count as the same task's.
 */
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

/** The page's storage, which outlives a page: every `page()` over it is the app loaded again. */
let storage = new Map<string, string>();
/** The service as a newly loaded page has it, once start-up has initialised it. */
async function page(): Promise<BrowserNotificationService> {
  // Each call builds a new plug-in with its own timers and its own `restored` flag; only the
  // storage map is shared with earlier pages.
  const service = new BrowserNotificationService(
    new KeptWebNotifications(new LocalNotificationsWeb(), memoryStorage(storage)),
  );
  // This runs `restore`, which awaits showing the late reminders, so they are already in `shown`
  // when `page()` resolves.
  await service.initialize();
  return service;
}
/** The page goes away (a reload, the tab closed): its timers with it; the time goes on. */
function leave() {
  // Clearing the fake timers can also set the clock back to where it started, so the time is read
  // first and put back afterwards.
  const now = Date.now();
  vi.clearAllTimers();
  vi.setSystemTime(now);
}

describe("BrowserNotificationService over the browser's side", () => {
  let service: BrowserNotificationService;
  beforeEach(async () => {
    vi.useFakeTimers({ now: new Date(2026, 11, 16, 10) });
    vi.stubGlobal("Notification", FakeNotification);
    shown.length = 0;
    storage = new Map();
    service = await page();
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.unstubAllGlobals();
  });

  it("fires a reminder once at its moment and replaces one of the same id", async () => {
    const at = Date.now() + 60_000;
    await service.schedule(request(7, "old", at));
    // `schedule` cancels the id first, which drops the old entry and its timer, so a single timer
    // is left for id 7.
    await service.schedule(request(7, "new", at));
    expect(await service.pending()).toEqual([{ id: 7, title: "new", body: "", payload: "t1" }]);

    await vi.advanceTimersByTimeAsync(60_000);
    expect(shown).toEqual(["new"]);
    expect(await service.pending()).toEqual([]);
    // A further 366 days would reveal a reminder that repeats daily, weekly, monthly or yearly.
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

describe("what the browser keeps over page loads", () => {
  beforeEach(() => {
    vi.useFakeTimers({ now: new Date(2026, 11, 16, 9, 50) });
    vi.stubGlobal("Notification", FakeNotification);
    shown.length = 0;
    storage = new Map();
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.unstubAllGlobals();
  });
  const minute = 60_000;

  it("a reload loses no reminder and rings none twice", async () => {
    const first = await page();
    await first.schedule(request(1, "in five minutes", Date.now() + 5 * minute));
    await first.schedule(request(2, "in two hours", Date.now() + 120 * minute));
    // It is now 09:54 and the first reminder is due at 09:55, so the reloaded page has to arm it
    // for the one remaining minute, not for five again.
    await vi.advanceTimersByTimeAsync(4 * minute);
    leave();
    const second = await page();
    expect((await second.pending()).map((p) => p.id)).toEqual([1, 2]);
    await vi.advanceTimersByTimeAsync(minute);
    expect(shown).toEqual(["in five minutes"]);
    leave();
    await page();
    // The third page starts at 09:55 with 115 minutes left to the second reminder. The first left
    // the stored list when it was shown, so it is not armed again.
    await vi.advanceTimersByTimeAsync(120 * minute);
    expect(shown).toEqual(["in five minutes", "in two hours"]);
  });

  it("what passed while no page was open shows once on opening, late; a task's several as its latest", async () => {
    const first = await page();
    await first.schedule(request(1, "t1 on time", Date.now() + minute, "t1"));
    await first.schedule(request(2, "t1 follow-up", Date.now() + 2 * minute, "t1"));
    await first.schedule(request(3, "t2 on time", Date.now() + 3 * minute, "t2"));
    await first.schedule(request(4, "tomorrow", Date.now() + 24 * 60 * minute, "t3"));
    leave();
    // The page opens at 10:20, after the moments 09:51, 09:52 and 09:53. Late entries are sorted
    // by moment and a later one overwrites an earlier one with the same payload, so t1 shows its
    // follow-up only.
    vi.setSystemTime(Date.now() + 30 * minute);
    const opened = await page();
    expect(shown).toEqual(["t1 follow-up", "t2 on time"]);
    expect((await opened.pending()).map((p) => p.id)).toEqual([4]);
    leave();
    // Late entries are removed from storage before they are shown, so another load finds only
    // tomorrow's.
    await page();
    expect(shown).toEqual(["t1 follow-up", "t2 on time"]);
  });

  it("a reminder shown or cancelled by one tab is not shown by another", async () => {
    const first = await page();
    await first.schedule(request(1, "shared", Date.now() + minute));
    // There is no `leave()` here: the first page's timers stay armed, and both tabs hold timers
    // for both ids over one storage.
    await first.schedule(request(2, "cancelled", Date.now() + minute));
    // A second tab opened meanwhile waits for both as well.
    const second = await page();
    expect((await second.pending()).map((p) => p.id)).toEqual([1, 2]);
    await first.cancel(2);
    // Both tabs' timers come due in the same minute. `due` reads the list, deletes the entry and
    // writes it back before its first await, so the second timer to run finds nothing to show.
    await vi.advanceTimersByTimeAsync(minute);
    expect(shown).toEqual(["shared"]);
  });

  it("a page shown again after its clock jumped rings what is due, and waits on for the rest", async () => {
    const service = await page();
    await service.schedule(request(1, "at 10:00", Date.now() + 10 * minute));
    await service.schedule(request(2, "at 12:00", Date.now() + 130 * minute));
    let visibility = "hidden";
    // An own property on the document hides the inherited one; the getter lets the test change the
    // visibility later.
    Object.defineProperty(document, "visibilityState", { configurable: true, get: () => visibility });
    // Locked at 09:50 and unlocked at 11:00: the timers were held back and the clock moved on without them.
    vi.setSystemTime(Date.now() + 70 * minute);
    visibility = "visible";
    document.dispatchEvent(new Event("visibilitychange"));
    // Moves no time, but lets the asynchronous showing started by the event finish.
    await vi.advanceTimersByTimeAsync(0);
    expect(shown).toEqual(["at 10:00"]);
    // Catching up at 11:00 arms the second reminder anew for 60 minutes. Its old timer still had
    // 130 minutes to run and would have rung it at 13:10. After 59 minutes it is 11:59, so nothing
    // more may show.
    await vi.advanceTimersByTimeAsync(59 * minute);
    expect(shown).toEqual(["at 10:00"]);
    await vi.advanceTimersByTimeAsync(minute);
    expect(shown).toEqual(["at 10:00", "at 12:00"]);
  });

  it("a moment further off than a page timer waits rings at that moment, not at once", async () => {
    const service = await page();
    await service.schedule(request(1, "in forty days", Date.now() + 40 * 24 * 60 * minute));
    // One timer waits about 24.8 days at most. The first step ends there, `due` sees that the
    // moment is still ahead and arms the remaining 15 or so days. Passing forty days straight to
    // `setTimeout` would overflow and fire almost at once.
    await vi.advanceTimersByTimeAsync(39 * 24 * 60 * minute);
    expect(shown).toEqual([]);
    await vi.advanceTimersByTimeAsync(24 * 60 * minute);
    expect(shown).toEqual(["in forty days"]);
  });

  it("a storage that refuses writes: set for the page all the same, the caller told it is not kept, kept once it takes them", async () => {
    const full = { refuse: true };
    const refusing = memoryStorage(storage);
    const setItem = refusing.setItem;
    // Only `setItem` refuses. Writing an empty list goes through `removeItem`, which still works,
    // so the page leaves its own held list as soon as that list is empty.
    refusing.setItem = (k, v) => {
      if (full.refuse) throw new DOMException("the quota was exceeded", "QuotaExceededError");
      setItem(k, v);
    };
    const service = new BrowserNotificationService(new KeptWebNotifications(new LocalNotificationsWeb(), refusing));
    await service.initialize();
    // The rejection is turned into a value so that both its class and the ids it carries can be
    // checked.
    const refused = await service.schedule(request(1, "in a minute", Date.now() + minute)).catch((e: unknown) => e);
    expect(refused).toBeInstanceOf(NotificationNotKeptError);
    expect(refused).toMatchObject({ ids: [1] });
    await expect(service.schedule(request(2, "cancelled", Date.now() + minute))).rejects.toThrow(
      NotificationNotKeptError,
    );
    expect((await service.pending()).map((p) => p.id)).toEqual([1, 2]);
    // The write behind this cancel is refused too, but `cancel` does not report that; the entry
    // leaves the page's own list and its timer is cleared.
    await service.cancel(2);
    await vi.advanceTimersByTimeAsync(minute);
    expect(shown).toEqual(["in a minute"]);
    // Room again: the next write keeps what the page held, over a reload too.
    full.refuse = false;
    await service.schedule(request(3, "later", Date.now() + 10 * minute));
    await service.schedule(request(4, "later still", Date.now() + 20 * minute));
    leave();
    const reloaded = await page();
    expect((await reloaded.pending()).map((p) => p.id)).toEqual([3, 4]);
  });

  it("a kept list that cannot be read counts as none; a damaged entry is left out", async () => {
    storage.set("quorvane.notifications", "{not json");
    const service = await page();
    expect(await service.pending()).toEqual([]);
    // The first entry fails the check for an integer id. The second has no payload, which is
    // allowed, and is armed by the next page.
    storage.set(
      "quorvane.notifications",
      JSON.stringify([{ id: "x" }, { id: 5, title: "kept", body: "", at: Date.now() + minute }]),
    );
    leave();
    await page();
    await vi.advanceTimersByTimeAsync(minute);
    expect(shown).toEqual(["kept"]);
  });
});
