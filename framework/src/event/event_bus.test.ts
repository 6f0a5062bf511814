/*
 * Exercises the account, calendar and week buses, and the EventBus class beneath them, without
 * fakes. Firing only queues a microtask, so a delivery test registers first, fires, awaits settle
 * and then asserts. The account and calendar buses live as long as their modules, so a
 * subscription left open would still react in later tests; the shared list lets the hook below
 * cancel them.
 */
import { afterEach, describe, expect, it } from "vitest";
import { recordingDebugLog, setDebugLog } from "../platform/debug_log.ts";
import { AccountEvent, AccountEventType } from "./account_event.ts";
import { CalendarEvent, WeekCalendarEvent } from "./calendar_event.ts";
import { EventBus, type EventSubscription } from "./event_bus.ts";

/** Lets every queued delivery run. */
const settle = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

const subscriptions: EventSubscription[] = [];
afterEach(() => {
  // splice(0) hands over the stored subscriptions and empties the array in one step, so the next
  // test starts with an empty list.
  for (const s of subscriptions.splice(0)) s.cancel();
  setDebugLog(() => {});
});

describe("account bus", () => {
  it.each([
    [AccountEvent.sendLoginSucceedEvent, AccountEventType.succeed, "AccountEventType.succeed"],
    [AccountEvent.sendLoginExpiredEvent, AccountEventType.expired, "AccountEventType.expired"],
    [AccountEvent.sendSignOutEvent, AccountEventType.signOut, "AccountEventType.signOut"],
    [AccountEvent.sendWriteOffEvent, AccountEventType.writeOff, "AccountEventType.writeOff"],
  ])("%o delivers %s later, never inside the fire call", async (send, type, text) => {
    const seen: AccountEventType[] = [];
    subscriptions.push(AccountEvent.register((t) => seen.push(t)));
    send();
    // Nothing has been awaited yet, so the queued microtask cannot have run; a bus that delivered
    // synchronously would fail here.
    expect(seen).toEqual([]);
    await settle();
    expect(seen).toEqual([type]);
    expect(String(seen[0])).toBe(text);
  });

  it("keeps firing order and reaches every subscriber", async () => {
    const a: string[] = [];
    const b: string[] = [];
    subscriptions.push(AccountEvent.register((t) => a.push(t.name)));
    subscriptions.push(AccountEvent.register((t) => b.push(t.name)));
    AccountEvent.sendLoginSucceedEvent();
    AccountEvent.sendSignOutEvent();
    AccountEvent.sendLoginExpiredEvent();
    await settle();
    expect(a).toEqual(["succeed", "signOut", "expired"]);
    expect(b).toEqual(a);
  });

  it("lists the members in their declared order", () => {
    expect(AccountEventType.values.map((t) => t.name)).toEqual(["succeed", "expired", "signOut", "writeOff"]);
  });
});

describe("go-today buses", () => {
  it("do not replay: a later subscriber misses what was fired before it", async () => {
    CalendarEvent.goToday();
    await settle();
    let calls = 0;
    subscriptions.push(CalendarEvent.register(() => calls++));
    await settle();
    expect(calls).toBe(0);
  });

  it("call back with no argument and stay apart from each other", async () => {
    const calendar: unknown[][] = [];
    const week: unknown[][] = [];
    // The rest parameter records whatever arguments arrive, so one call without arguments adds an
    // empty array and the log reads [[]].
    subscriptions.push(CalendarEvent.register((...args: unknown[]) => calendar.push(args)));
    subscriptions.push(WeekCalendarEvent.register((...args: unknown[]) => week.push(args)));
    CalendarEvent.goToday();
    await settle();
    expect(calendar).toEqual([[]]);
    expect(week).toEqual([]);
    WeekCalendarEvent.goToday();
    WeekCalendarEvent.goToday();
    await settle();
    expect(calendar).toHaveLength(1);
    expect(week).toEqual([[], []]);
  });

  it("stop calling back once cancelled, even for an event fired just before", async () => {
    let calls = 0;
    const subscription = WeekCalendarEvent.register(() => calls++);
    WeekCalendarEvent.goToday();
    await settle();
    // The first event has already been counted. This one is queued with the listener among its
    // targets, but cancel clears the active flag before the microtask runs. The fire after the
    // cancel finds no listener, so the count stays at 1.
    WeekCalendarEvent.goToday();
    subscription.cancel();
    WeekCalendarEvent.goToday();
    await settle();
    expect(calls).toBe(1);
  });
});

describe("EventBus", () => {
  it("hands typed subscribers only their type, and a failing listener does not stop the others", async () => {
    const log = recordingDebugLog();
    // The sink has to be in place before delivery, because the bus reports a listener's exception
    // through the debug log instead of throwing it at the caller of fire.
    setDebugLog(log.sink);
    const bus = new EventBus();
    const numbers: number[] = [];
    const all: unknown[] = [];
    bus.on(() => {
      throw new Error("boom");
    });
    bus.on(
      (n: number) => numbers.push(n),
      (e): e is number => typeof e === "number",
    );
    bus.on((e) => all.push(e));
    bus.fire("text");
    bus.fire(7);
    await settle();
    expect(numbers).toEqual([7]);
    expect(all).toEqual(["text", 7]);
    // The throwing listener has no filter, so it fails once for "text" and once for 7.
    expect(log.lines.filter((l) => l.includes("boom"))).toHaveLength(2);
  });
});
