/*
 * Tests the page's controller without a page. The helper page() joins a timer rig to fake services
 * that write what they are asked into the list seen, and hands back the levers a test pulls: time,
 * flips, the closing of the full-screen page and the restored step. A test opens the controller
 * first, acts on it, moves the clock with run, and lets pending promises finish with settle before
 * it reads the results. Time is the rig's own, so no test waits for real seconds.
 */
import { FocusAction, type FocusModel, FocusStatus, TaskModel } from "@quorvane/framework";
import { afterEach, describe, expect, it } from "vitest";
import { FocusPlugin } from "../../plugin/focus_plugin/focus_plugin.ts";
import { LockAppPlugin } from "../../plugin/lock_app_plugin/lock_app_plugin.ts";
import { ChangeNotifier } from "../../view_model/view_model.ts";
import {
  FocusPageController,
  type FocusPageServices,
  type FocusPageTabs,
  type StopChoice,
} from "./focus_page_controller.ts";
import { type FocusRigOptions, focusRig } from "./focus_test_support.ts";

// The plugin channels are set on the classes and would otherwise carry over into the next test.
afterEach(() => {
  FocusPlugin.useChannel(null);
  LockAppPlugin.useChannel(null);
});

/**
 * Stands in for the home tabs. The active tab starts at 2 whatever focusAt is, so the focus tab is
 * in front at first only with the default position.
 */
class Tabs extends ChangeNotifier implements FocusPageTabs {
  activeIndex = 2;
  known = true;
  constructor(public focusAt = 2) {
    super();
  }
  focusIndex() {
    // As the shell's tabs: no items, and so no focus tab, before they are told.
    return this.known ? this.focusAt : -1;
  }
  /** The shell tells its tabs for the first time, the focus tab in front. */
  tell() {
    // Both fields are set before the listeners are told, so a listener that reads them sees the
    // tabs known and the focus tab in front together.
    this.known = true;
    this.activeIndex = this.focusAt;
    this.notifyListeners();
  }
  select(i: number) {
    // Listeners are told even when the index stays the same.
    this.activeIndex = i;
    this.notifyListeners();
  }
}

/** The page's controller over the timer's rig, with every screen and sensor recorded. */
async function page(o: FocusRigOptions & { tabs?: Tabs | null; stop?: StopChoice; minutes?: number } = {}) {
  const rig = await focusRig(o);
  // Only a missing option gets the default tabs; an explicit null is passed on and means a page
  // without tabs.
  const tabs = o.tabs === undefined ? new Tabs() : o.tabs;
  const seen: string[] = [];
  let timeouts: { at: number; fire: () => void; live: boolean }[] = [];
  let flips: ((down: boolean) => void) | null = null;
  let closeImmersive = () => {};
  const completions: FocusModel[] = [];
  // What the native side would answer as its restored run; a test sets it through hold.
  let held: FocusAction | null = null;
  const services: FocusPageServices = {
    tabs,
    showBottomNavigation: (show) => seen.push(`bar ${show}`),
    after(ms, callback) {
      // The due time is counted on the rig's clock, the same one run moves forward.
      const t = { at: rig.clock.now() + ms, fire: callback, live: true };
      timeouts.push(t);
      return () => {
        // Cancelling only marks the entry; run passes over entries that are no longer live.
        t.live = false;
      };
    },
    openImmersive: (face) => {
      seen.push(`immersive ${face}`);
      // Stays pending, as the full-screen page stays open, until the test calls closeImmersive.
      return new Promise<void>((r) => {
        closeImmersive = r;
      });
    },
    immersiveFace: async () => 1,
    openCompletion: (f) => completions.push(f),
    openSettings: () => seen.push("settings"),
    askStop: async () => {
      seen.push("ask");
      return o.stop;
    },
    pickMinutes: async (p) => {
      seen.push(`picker ${p.title} ${p.initial}`);
      return o.minutes;
    },
    pickTask: async () => ({ task: new TaskModel({ id: "T", name: "Report" }) }),
    toast: (m) => seen.push(`toast ${m}`),
    wakeLock: rig.wakeLock,
    listenFlips: (l) => {
      flips = l;
    },
    cancelFlips: () => {
      flips = null;
    },
    listenFocusEvents: () => () => {},
    restoration: async () => held,
    // A reported error is thrown instead of noted, so that it does not pass in silence.
    report: (e) => {
      throw e;
    },
  };
  const c = new FocusPageController(rig.vm, rig.settings, services);
  /** Lets `seconds` pass: the timer ticks each second, the page's one-shot timers fire when due. */
  const run = (seconds: number) => {
    // Goes second by second, with the timer's tick before the page's timeouts. One big step would
    // let a 10 s timeout fire only after all the ticks.
    for (let i = 0; i < seconds; i++) {
      rig.run(1);
      // The due entries are gathered before any fires, so a timeout set by a callback waits for a
      // later pass even if it is already due.
      const due = timeouts.filter((t) => t.live && t.at <= rig.clock.now());
      timeouts = timeouts.filter((t) => !due.includes(t));
      for (const t of due) t.fire();
    }
  };
  return {
    rig,
    c,
    tabs,
    seen,
    completions,
    run,
    flip: (down: boolean) => flips?.(down),
    // A getter, since flips changes after page() has returned; a plain property would keep the
    // first value.
    get flipping() {
      return flips !== null;
    },
    // Wrapped for the same reason: each opening puts a new resolver into the variable.
    closeImmersive: () => closeImmersive(),
    hold: (a: FocusAction | null) => {
      held = a;
    },
  };
}

const immersive = (p: { seen: string[] }) => p.seen.filter((s) => s.startsWith("immersive")).length;

describe("opening the page", () => {
  it("shows a step from a task ready to start; nothing starts by itself", async () => {
    const p = await page();
    const step = p.rig.settings.defaultAction;
    // The flag is set on purpose: a step that is merely ready must not start, and opening it
    // clears the flag.
    step.autoStart = true;
    p.c.open(step);
    expect([p.rig.vm.focusAction, p.rig.vm.isStart, step.autoStart]).toEqual([step, false, false]);
  });

  it("takes a restored paused run as it stands; continue resumes it without a completion page", async () => {
    const p = await page({ native: { FocusNormalDuration: 120 } });
    // 100 of 120 s are done, so the 20 s run below just reach the end. The one record lasts 120 s,
    // with the part before the restoration included.
    const held = new FocusAction({ type: 0, totalTime: 120, currentTime: 100, status: FocusStatus.focusPause });
    held.autoStart = true;
    p.c.open(held);
    expect([p.rig.vm.isPauseStatus, p.rig.vm.focusAction.currentTime]).toEqual([true, 100]);
    p.c.continue();
    p.run(20);
    await p.rig.settle();
    expect([p.rig.repository.added.map((r) => r.duration), p.completions]).toEqual([[120], []]);
  });

  it("starts a restored running run again, which opens the completion page at its end", async () => {
    const p = await page({ native: { FocusNormalDuration: 120 } });
    // Same idea with a running status: 110 of 120 s are done, 10 remain, and no continue is
    // needed.
    const held = new FocusAction({ type: 0, totalTime: 120, currentTime: 110, status: FocusStatus.focusStart });
    held.autoStart = true;
    p.c.open(held);
    expect(p.rig.vm.isRunning).toBe(true);
    p.run(10);
    expect(p.completions.map((f) => f.duration)).toEqual([120]);
  });

  it("hides the home bar while a run is under way and the focus tab is in front", async () => {
    const p = await page();
    p.c.open(null);
    p.c.start();
    // Forgets what opening and starting reported, so the list holds only the answers to the two
    // tab changes. Leaving the tab reports nothing; coming back hides the bar.
    p.seen.length = 0;
    p.tabs!.select(0);
    p.tabs!.select(2);
    expect(p.seen).toEqual(["bar false"]);
  });
});

describe("exit", () => {
  // The limit lies at 60 s: 59 s are dropped without a question, 60 s are enough to ask. An
  // undefined stop stands for a dialog closed without a choice.
  it.each([
    {
      name: "after 59 s stops at once and says nothing is saved",
      ran: 59,
      stop: undefined,
      asked: false,
      stored: [],
      paused: false,
    },
    {
      name: "after 60 s pauses and asks; cancel leaves it paused",
      ran: 60,
      stop: undefined,
      asked: true,
      stored: [],
      paused: true,
    },
    { name: "after 60 s, saved", ran: 60, stop: "save" as const, asked: true, stored: [60], paused: false },
    { name: "after 90 s, discarded", ran: 90, stop: "discard" as const, asked: true, stored: [], paused: false },
  ])("$name", async ({ ran, stop, asked, stored, paused }) => {
    const p = await page({ stop });
    p.c.open(null);
    p.c.start();
    p.run(ran);
    await p.c.exit();
    await p.rig.settle();
    expect(p.seen.includes("ask")).toBe(asked);
    expect([p.rig.repository.added.map((r) => r.duration), p.rig.vm.isPauseStatus]).toEqual([stored, paused]);
    // The message can come from the timer's rig or from the page's own toast service, so both
    // lists are joined; slice(6) cuts off the leading "toast ".
    const told = [...p.rig.toasts, ...p.seen.filter((m) => m.startsWith("toast")).map((m) => m.slice(6))];
    // Cancelling and saving are expected to say nothing, as no time was lost.
    expect(told).toEqual(!asked || stop === "discard" ? ["This focus record is not saved."] : []);
  });

  it("during a break stops at once, however long it ran", async () => {
    const p = await page({
      preferences: { focus_settings_focus_mode: 1 },
      native: { FocusEfficientDuration: 60, ShortRestDuration: 300 },
    });
    p.c.open(null);
    p.c.start();
    // The 60 s focus phase ends here, and the next start begins the break. Its 200 of 300 s are
    // well past the 60 s limit, yet exit does not ask.
    p.run(60);
    p.c.start();
    p.run(200);
    await p.c.exit();
    expect([p.seen.includes("ask"), p.rig.vm.isStart]).toEqual([false, false]);
  });
});

describe("automatic full screen", () => {
  const auto = { preferences: { focus_settings_auto_immersive: true } };

  it("opens 10 s after a start on the stored face, and the clock comes back when it closes", async () => {
    const p = await page(auto);
    p.c.open(null);
    p.c.start();
    // Both sides of the limit: nothing after 9 s, the full-screen page after the tenth.
    p.run(9);
    expect(immersive(p)).toBe(0);
    p.run(1);
    // The stored face is read through a promise, so the opening comes only after pending promises
    // have run.
    await p.rig.settle();
    expect([p.seen.filter((s) => s.startsWith("immersive")), p.c.active]).toEqual([["immersive 1"], false]);
    p.closeImmersive();
    await p.rig.settle();
    expect(p.c.active).toBe(true);
  });

  it.each([
    { name: "a pause within the 10 s", act: (p: Awaited<ReturnType<typeof page>>) => p.c.pause() },
    { name: "another tab in front", act: (p: Awaited<ReturnType<typeof page>>) => p.tabs!.select(0) },
    { name: "a task picked", act: (p: Awaited<ReturnType<typeof page>>) => p.c.pickTask() },
  ])("does not open after $name", async ({ act }) => {
    const p = await page(auto);
    p.c.open(null);
    p.c.start();
    p.run(3);
    await act(p);
    // With the 3 s before, 23 s have passed since the start, more than twice the wait.
    p.run(20);
    await p.rig.settle();
    expect(immersive(p)).toBe(0);
  });

  it("opens 10 s after continue, and never with the switch off", async () => {
    const on = await page(auto);
    on.c.open(null);
    on.c.start();
    // Pause and continue fall in the same second as the start, yet only one opening is expected
    // after 10 s.
    on.c.pause();
    on.c.continue();
    on.run(10);
    const off = await page();
    off.c.open(null);
    off.c.start();
    off.run(20);
    await off.rig.settle();
    expect([immersive(on), immersive(off)]).toEqual([1, 0]);
  });
});

describe("this run's length", () => {
  it("changes only the current step: 45 on a short break makes it 2,700 s, the settings stay", async () => {
    const p = await page({
      preferences: { focus_settings_focus_mode: 1 },
      native: { FocusEfficientDuration: 60 },
      minutes: 45,
    });
    p.c.open(null);
    p.c.start();
    p.run(60);
    // The break's 300 s give the picker's initial 5 minutes; the chosen 45 become 45 × 60 = 2,700
    // s on the step, while the stored break stays at 300 s.
    await p.c.tapClock();
    expect(p.seen).toContain("picker Break duration 5");
    expect([p.rig.vm.focusAction.totalTime, p.rig.settings.settings.breakTimerDuration]).toEqual([2700, 300]);
  });

  it.each([
    { name: "a count-up gets an end", mode: 2, minutes: 30, total: 1800, initial: "picker Focus 1440" },
    {
      name: "a dismissed picker keeps the length",
      mode: 0,
      minutes: undefined,
      total: 1500,
      initial: "picker Focus 25",
    },
  ])("$name", async ({ mode, minutes, total, initial }) => {
    // The picker starts from the step's length in whole minutes: 1,440 for the count-up means
    // 86,400 s, and 1,500 s give 25. Choosing 30 sets 1,800 s; a dismissed picker answers
    // undefined and changes nothing.
    const p = await page({ preferences: { focus_settings_focus_mode: mode }, minutes });
    p.c.open(null);
    await p.c.tapClock();
    expect([p.seen.at(-1), p.rig.vm.focusAction.totalTime]).toEqual([initial, total]);
  });

  it("is not offered while a run is under way", async () => {
    // A picker that did open would answer 5 and make the step 300 s long, so the unchanged 1,500 s
    // show that the tap was ignored.
    const p = await page({ minutes: 5 });
    p.c.open(null);
    p.c.start();
    await p.c.tapClock();
    expect([p.seen.filter((s) => s.startsWith("picker")), p.rig.vm.focusAction.totalTime]).toEqual([[], 1500]);
  });
});

describe("around the page", () => {
  // The arrow goes to the first tab that is not the focus tab: 1 when focus is at 0, otherwise 0.
  // The run itself goes on.
  it.each([
    { name: "the focus tab first: the second tab", focusAt: 0, to: 1 },
    { name: "elsewhere: the first tab", focusAt: 2, to: 0 },
    { name: "not configured: the first tab", focusAt: -1, to: 0 },
  ])("the down arrow shows the bar and switches to $name", async ({ focusAt, to }) => {
    const p = await page({ tabs: new Tabs(focusAt) });
    p.c.open(null);
    p.c.start();
    p.c.gotoFirstPage();
    expect([p.tabs!.activeIndex, p.seen.at(-1), p.rig.vm.isRunning]).toEqual([to, "bar true", true]);
  });

  it.each([
    { name: "the focus tab first", focusAt: 0, to: 1 },
    { name: "elsewhere", focusAt: 2, to: 0 },
  ])("a tap on the down arrow before the tabs are known is taken when they are ($name)", async ({ focusAt, to }) => {
    const tabs = new Tabs(focusAt);
    // Until tell is called, focusIndex answers -1, so the controller cannot yet know which tab to
    // leave for and must remember the tap.
    tabs.known = false;
    tabs.activeIndex = 0;
    const p = await page({ tabs });
    p.c.open(null);
    p.c.start();
    p.c.gotoFirstPage();
    tabs.tell();
    // The run's page is left with the bar shown, not hidden again by the tabs' first telling.
    expect([tabs.activeIndex, p.seen.filter((s) => s.startsWith("bar")).at(-1), p.rig.vm.isRunning]).toEqual([
      to,
      "bar true",
      true,
    ]);
  });

  it("keep-awake takes and lets go of the wake lock at once, with its toasts", async () => {
    const p = await page({ preferences: { screen_keep_awake: false } });
    p.c.open(null);
    p.c.toggleKeepAwake();
    await p.rig.settle();
    // Read before the second toggle, which lets the lock go again.
    const on = p.rig.wakeLock.held;
    p.c.toggleKeepAwake();
    await p.rig.settle();
    expect([on, p.rig.wakeLock.held, p.seen.filter((s) => s.startsWith("toast"))]).toEqual([
      true,
      false,
      ["toast Screen Keep Awake On", "toast Screen Keep Awake Off"],
    ]);
  });

  it("a flip starts the step only while the page shows its clock in front, with flip to start on", async () => {
    const p = await page({ preferences: { focus_settings_flip_to_start: true } });
    p.c.open(null);
    p.tabs!.select(0);
    p.flip(true);
    // The handler waits for the pulse before it starts the timer, so the state is right only after
    // settling.
    await p.rig.settle();
    expect(p.rig.vm.isStart).toBe(false);
    p.tabs!.select(2);
    p.flip(true);
    await p.rig.settle();
    expect(p.rig.vm.isRunning).toBe(true);
    p.flip(false);
    await p.rig.settle();
    expect(p.rig.vm.isPauseStatus).toBe(true);
  });

  it("in the background stops the sensor; back in front takes the native side's count", async () => {
    const p = await page();
    p.c.open(null);
    p.c.start();
    p.run(30);
    await p.c.onLifecycle("paused");
    expect([p.c.active, p.flipping]).toEqual([false, false]);
    // The native side's copy stands at 400 s while the page's timer had counted 30. On return the
    // copy wins, and the next tick makes it 401.
    const copy = new FocusAction({ type: 0, totalTime: 1500, currentTime: 400, status: FocusStatus.focusStart });
    p.hold(copy);
    await p.c.onLifecycle("resumed");
    expect([p.c.active, p.flipping, p.rig.vm.focusAction, p.rig.vm.focusAction.currentTime]).toEqual([
      true,
      true,
      copy,
      400,
    ]);
    p.run(1);
    expect(p.rig.vm.focusAction.currentTime).toBe(401);
  });

  it("a completion after the page is gone opens nothing; the record is still stored", async () => {
    const p = await page({ native: { FocusNormalDuration: 60 } });
    p.c.open(null);
    p.c.start();
    // Disposing comes before the end of the run: the timer belongs to the rig, not to the page, so
    // it still counts to 60 s and stores its record.
    p.c.dispose();
    p.run(60);
    await p.rig.settle();
    expect([p.completions, p.rig.repository.added.length]).toEqual([[], 1]);
  });
});
