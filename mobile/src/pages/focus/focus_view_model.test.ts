/*
 * Checks the focus timer's behaviour from start to record, running it on a rig whose clock,
 * timers, storage and native answers the tests control. A test builds a rig, acts on its view
 * model, moves time with run or late, and then reads what was stored, signalled, shown and sent to
 * the native services. Work the timer does not wait for, such as record writes, beeps and wake
 * lock steps, finishes only later, so settle has to come before assertions on it. Durations are
 * given in seconds and clock readings in milliseconds, hence constants such as 180_000 beside 180.
 */
import { FocusAction, type FocusModel, FocusStatus, kDefaultWhiteNoiseList, TaskModel } from "@quorvane/framework";
import { afterEach, describe, expect, it, vi } from "vitest";
import { FocusPlugin } from "../../plugin/focus_plugin/focus_plugin.ts";
import { LockAppPlugin } from "../../plugin/lock_app_plugin/lock_app_plugin.ts";
import { focusRestoration, unblockWithoutRun } from "../../restoration/focus_restoration.ts";
import { listenToFocusEvents } from "./focus_inputs.ts";
import { type FocusRig, type FocusRigOptions, focusRig } from "./focus_test_support.ts";

// The view model calls both plugins as statics, so their channel outlives a single rig. Clearing
// it keeps one test's answers and failures out of the next, and restoring the mocks undoes any spy
// placed on a repository.
afterEach(() => {
  FocusPlugin.useChannel(null);
  LockAppPlugin.useChannel(null);
  vi.restoreAllMocks();
});

/** A Pomodoro chain of two-minute focus phases and one-minute breaks. */
function pomodoro(native: Record<string, number | boolean> = {}, o: FocusRigOptions = {}) {
  // Order matters in these spreads: a caller's preferences can override the mode, and the native
  // argument can override the durations. A native entry inside o is replaced as a whole, so native
  // values have to come through the first argument.
  return focusRig({
    ...o,
    preferences: { focus_settings_focus_mode: 1, ...o.preferences },
    native: { FocusEfficientDuration: 120, ShortRestDuration: 60, LongRestDuration: 90, ...native },
  });
}

/** The calls that tell the native focus service of the run (not the queries of a load). */
const told = (rig: FocusRig) => rig.focus.log.methods().filter((m) => !/^(get|is|set)/.test(m));
/**
 * The support query belongs to loading the switches, so it is dropped here to leave the calls a
 * run makes.
 */
const lockCalls = (rig: FocusRig) => rig.lock.log.methods().filter((m) => m !== "isOSSupported");
/**
 * Pairs the seconds counted with the moment the record says they began, which is its end less
 * those seconds.
 */
const records = (rig: FocusRig) => rig.repository.added.map((r) => [r.duration, r.focusCreateTime?.getTime()]);

describe("a goal timer", () => {
  it("of 180 s left alone ends after 180 ticks: completion, one record, one beep, a fresh chain", async () => {
    const rig = await focusRig({ native: { FocusNormalDuration: 180 } });
    const first = rig.vm.focusAction;
    const done: FocusModel[] = [];
    const t0 = rig.clock.now();
    rig.vm.start({ onCompletion: (m) => done.push(m) });
    // At 179 s the count is still below the total of 180, so the tick just updates currentTime.
    // The next tick reaches the total and takes the branch that ends the run.
    rig.run(179);
    expect([rig.vm.focusAction.currentTime, rig.repository.added.length]).toEqual([179, 0]);
    rig.run(1);
    await rig.settle();
    // The phase ended at t0 + 180 s and counted 180 s, so its creation time works out as exactly
    // t0.
    expect(done.map((m) => [m.duration, m.focusCreateTime?.getTime()])).toEqual([[180, t0]]);
    expect(records(rig)).toEqual([[180, t0]]);
    // The completion callback gets a copy with its own id, so whatever the receiver does with it
    // cannot touch the stored record.
    expect(done[0]!.id).not.toBe(rig.repository.added[0]!.id);
    // The signal is owed during the tick and given once when the tick finishes, which is why a
    // phase that also ends the run beeps a single time.
    expect([rig.beeps(), rig.vibration.pulses.length]).toEqual([1, 1]);
    const fresh = rig.vm.focusAction;
    expect(fresh).not.toBe(first);
    expect([fresh.status, fresh.currentTime, fresh.totalTime]).toEqual([undefined, 0, 180]);
    // Ticks are not sent to the native side; it counts on its own between these two calls.
    expect(told(rig)).toEqual(["startFocus", "stopFocus"]);
    expect([rig.timers.count, rig.bar]).toEqual([0, [false, true]]);
  });

  // The limit is inclusive: 60 s is recorded and signalled, while 59 s gives the toast and no
  // beep.
  it.each([
    [59, [], ["This focus record is not saved."], 0],
    [60, [60], [], 1],
  ])("stopped at %i s stores %j", async (seconds, stored, toasts, beeps) => {
    const rig = await focusRig();
    rig.vm.start();
    rig.run(seconds);
    rig.vm.stop();
    await rig.settle();
    expect(rig.repository.added.map((r) => r.duration)).toEqual(stored);
    expect([rig.toasts, rig.beeps()]).toEqual([toasts, beeps]);
    // The native service has to be told of the stop even when nothing was worth recording, or it
    // would go on holding the run.
    expect(told(rig)).toEqual(["startFocus", "stopFocus"]);
  });

  it("given up after 20 minutes stores nothing and gives no signal", async () => {
    const rig = await focusRig();
    rig.vm.start();
    rig.run(1200);
    // Signal, record and toast all come from the recording step, and giving up skips that step, so
    // even 1200 s leaves none of them.
    rig.vm.giveUp();
    await rig.settle();
    expect([rig.repository.added, rig.beeps(), rig.vibration.pulses, rig.toasts]).toEqual([[], 0, [], []]);
    expect([rig.vm.focusAction.status, rig.vm.focusAction.currentTime, rig.timers.count]).toEqual([undefined, 0, 0]);
    expect(told(rig)).toEqual(["startFocus", "stopFocus"]);
  });

  it("records against the chosen task, which outlives the run", async () => {
    const rig = await focusRig();
    const task = new TaskModel({ id: "t1", name: "Essay", planId: "p1", tagId: 7 });
    rig.vm.focusTask = task;
    // This second task is a different object that compares equal to the first, so the setter
    // returns before replacing or notifying. That is why the count stays at 1 and the first object
    // is still the chosen one at the end.
    rig.vm.focusTask = new TaskModel({ id: "t1", name: "Essay", planId: "p1", tagId: 7, createTime: task.createTime });
    expect(rig.notified).toBe(1);
    rig.vm.start();
    rig.run(90);
    rig.vm.stop();
    expect(rig.repository.added.map((r) => [r.taskId, r.planId, r.tagId])).toEqual([["t1", "p1", 7]]);
    // Ending a run replaces the current step but not the chosen task, so the next run records
    // against it too.
    expect(rig.vm.focusTask).toBe(task);
  });
});

describe("a Pomodoro chain", () => {
  it("with automatic phases records each focus phase at its end; the white noise skips the breaks", async () => {
    const rain = kDefaultWhiteNoiseList()[1]!;
    // With a period of 2 the chain is focus 120 s, break 60 s, focus 120 s, and the run ends after
    // the second focus phase.
    const rig = await pomodoro(
      { AutoFocusPeriod: 2, AutoFocus: true, AutoRest: true },
      { preferences: { focus_settings_white_noise: JSON.stringify(rain.toJson()) } },
    );
    const done: FocusModel[] = [];
    const t0 = rig.clock.now();
    rig.vm.start({ onCompletion: (m) => done.push(m) });
    await rig.settle();
    expect(rig.noise.state).toBe("playing");
    rig.run(120);
    await rig.settle();
    expect(rig.vm.isBreak && rig.vm.isRunning).toBe(true);
    expect(rig.noise.state).toBe("stopped");
    // An automatic phase is announced with updateFocus and not startFocus, and it already carries
    // the running status when it is sent.
    expect(rig.focus.sent("updateFocus").map((s) => [s.focusType, s.status])).toEqual([[1, "focusStart"]]);
    rig.run(60);
    await rig.settle();
    expect([rig.vm.isBreak, rig.noise.state]).toEqual([false, "playing"]);
    rig.run(120);
    await rig.settle();
    // The second focus phase begins after the first phase and the break, at 120 + 60 = 180 s. The
    // break itself leaves no record.
    expect(records(rig)).toEqual([
      [120, t0],
      [120, t0 + 180_000],
    ]);
    // The callback belongs to the end of the whole run, so the first focus phase is stored without
    // calling it.
    expect(done.map((m) => m.duration)).toEqual([120]);
    // Three phases ended in three separate ticks, break included, so there are three beeps.
    expect([rig.noise.state, rig.beeps()]).toEqual(["stopped", 3]);
    expect(told(rig)).toEqual(["startFocus", "updateFocus", "updateFocus", "stopFocus"]);
  });

  it("without automatic starts waits: a break with no status, then a focus phase as focusNextFocus", async () => {
    const rig = await pomodoro();
    rig.vm.start();
    rig.run(120);
    // The timer keeps ticking while the break waits, and its ticks return early because the step
    // is not running. That live timer is what marks the run as still under way although isStart is
    // false.
    expect([rig.vm.focusAction.status, rig.vm.isStart, rig.vm.isBreak, rig.timers.count]).toEqual([
      undefined,
      false,
      true,
      1,
    ]);
    rig.vm.start();
    rig.run(60);
    expect([rig.vm.isNextFocusType, rig.vm.isStart, rig.vm.isRunning]).toEqual([true, true, false]);
    // These 30 s pass while the step waits, so they must not show up in its count once it is
    // started.
    rig.run(30);
    expect(rig.vm.focusAction.currentTime).toBe(0);
    rig.vm.start();
    rig.run(5);
    expect(rig.vm.focusAction.currentTime).toBe(5);
    // The native side holds each waiting step as it waits, never the phase that ended.
    expect(told(rig)).toEqual(["startFocus", "updateFocus", "startFocus", "updateFocus", "startFocus"]);
    // A waiting step has no running span, so it is sent without a start time. The break has no
    // status at all, while the focus phase is marked as waiting for a start by hand.
    expect(rig.focus.sent("updateFocus").map((s) => [s.focusType, s.status, s.currentTime, s.startTime])).toEqual([
      [1, null, 0, null],
      [0, "focusNextFocus", 0, null],
    ]);
  });

  it("stopped in a break stores nothing and gives the end-of-break signal", async () => {
    const rig = await pomodoro();
    rig.vm.start();
    rig.run(120);
    rig.vm.start();
    rig.run(30);
    // Stopping a break goes through the same recording step as a focus phase, which for a break
    // only signals. With the beep at 120 s that makes two, and no toast about an unsaved record.
    rig.vm.stop();
    await rig.settle();
    expect(rig.repository.added.map((r) => r.duration)).toEqual([120]);
    expect([rig.beeps(), rig.vibration.pulses.length, rig.toasts]).toEqual([2, 2, []]);
  });

  it("skipping a break starts the next phase at once, and a chain finished after a skip has no completion", async () => {
    const rig = await pomodoro({ AutoFocusPeriod: 2 });
    const done: FocusModel[] = [];
    rig.vm.start({ onCompletion: (m) => done.push(m) });
    rig.run(120);
    // Kept because skipping moves the view model on to the next step, after which the break can no
    // longer be reached through focusAction.
    const rest = rig.vm.focusAction;
    rig.vm.start({ onCompletion: (m) => done.push(m) });
    rig.run(10);
    // Skipping calls start without a callback, and that replaces the timer holding the old one.
    // Hence the second phase is recorded as usual but done stays empty.
    rig.vm.skip();
    expect(rest.status).toBe(FocusStatus.tomatoFocusSkip);
    expect([rig.vm.isBreak, rig.vm.focusAction.status, rig.timers.count]).toEqual([false, FocusStatus.focusStart, 1]);
    rig.run(120);
    await rig.settle();
    expect(rig.repository.added.map((r) => r.duration)).toEqual([120, 120]);
    expect(done).toEqual([]);
  });

  it("skipping the last step ends the run as giving up does, so nothing stays blocked", async () => {
    // A period of 1 gives one focus phase and one break, so the break has no next step. The
    // overlay permission is needed as well, because the stored blocking switch only counts
    // together with it.
    const rig = await pomodoro(
      { AutoFocusPeriod: 1 },
      { preferences: { is_lock_app_mode: true }, focusAnswers: { isOverlayPermissionGranted: true } },
    );
    rig.vm.start();
    rig.run(120);
    rig.vm.start();
    rig.run(10);
    rig.vm.skip();
    await rig.settle();
    expect([rig.timers.count, rig.vm.isStart, rig.bar.at(-1), rig.wakeLock.held]).toEqual([0, false, true, false]);
    // Blocking is requested at every start by hand, here the focus phase and the break, but lifted
    // once when the run ends.
    expect(lockCalls(rig)).toEqual(["blockApp", "blockApp", "unblockApp"]);
    expect(told(rig).at(-1)).toBe("stopFocus");
    expect(rig.repository.added.map((r) => r.duration)).toEqual([120]);
  });

  it.each([
    ["celebrates the run's last focus phase, not the break it ends on", 120, [[120, 0]]],
    ["does not celebrate when no focus phase was recorded", 30, []],
  ])("a chain that ends on a break %s", async (_, focusSeconds, expected) => {
    // In the first row the break's end hands over the focus phase last recorded. In the second, 30
    // s is below the 60 s limit, so nothing was recorded and the callback is not called.
    const rig = await pomodoro({ AutoFocusPeriod: 1, AutoRest: true, FocusEfficientDuration: focusSeconds });
    const done: FocusModel[] = [];
    const t0 = rig.clock.now();
    rig.vm.start({ onCompletion: (m) => done.push(m) });
    rig.run(focusSeconds + 60);
    await rig.settle();
    expect(done.map((m) => [m.duration, (m.focusCreateTime?.getTime() ?? 0) - t0])).toEqual(expected);
    if (done[0]) expect(done[0].id).not.toBe(rig.repository.added[0]!.id);
    expect(rig.vm.isStart).toBe(false);
  });

  it("walks every phase whose end passed unseen, each ending at its own end", async () => {
    const rig = await pomodoro({ AutoFocusPeriod: 3, AutoFocus: true, AutoRest: true });
    const t0 = rig.clock.now();
    rig.vm.start();
    // The clock moves 325 s ahead before the timer gets to look at it. The phases then end at 120,
    // 180 and 300 s after t0, which leaves 25 s counted in the second break.
    rig.late(120 + 60 + 120 + 25);
    await rig.settle();
    expect(records(rig)).toEqual([
      [120, t0],
      [120, t0 + 180_000],
    ]);
    expect([rig.vm.isBreak, rig.vm.focusAction.currentTime]).toEqual([true, 25]);
    // Three phases ended in the same catch-up, yet their signals are merged into one so the user
    // does not hear a burst of beeps.
    expect(rig.beeps()).toBe(1);
  });
});

describe("pausing, resuming and restoring", () => {
  it("keeps one timer across pause and resume, and counts nothing while paused", async () => {
    const rig = await focusRig();
    rig.vm.start();
    rig.run(50);
    rig.vm.pause();
    rig.run(100);
    expect(rig.vm.focusAction.currentTime).toBe(50);
    rig.vm.resume();
    rig.run(20);
    // 50 s before the pause and 20 s after it make 70. Resuming reuses the timer that is still
    // there, since a second one would tick the same run twice.
    expect([rig.vm.focusAction.currentTime, rig.timers.started, rig.timers.count]).toEqual([70, 1, 1]);
    expect(rig.focus.sent("pauseFocus").map((s) => [s.status, s.currentTime])).toEqual([["focusPause", 50]]);
    rig.vm.stop();
    // The record spans its counted seconds back from its end: the pause is not in it.
    expect(records(rig)).toEqual([[70, rig.clock.now() - 70_000]]);
  });

  it("resumes a restored paused step from its own count, with a timer of its own and no completion page", async () => {
    const rig = await focusRig();
    const restored = new FocusAction({ type: 0, totalTime: 1500, currentTime: 600, status: FocusStatus.focusPause });
    rig.vm.setFocusAction(restored);
    // Taking over a paused step sets its count but starts no timer, so resume has to create one.
    expect([rig.timers.count, rig.vm.isPauseStatus]).toEqual([0, true]);
    rig.run(60);
    expect(restored.currentTime).toBe(600);
    rig.vm.resume();
    // 600 s restored plus 900 s more reach the total of 1500, and the run ends by itself.
    rig.run(900);
    await rig.settle();
    expect(records(rig)).toEqual([[1500, rig.clock.now() - 1_500_000]]);
    expect(rig.timers.count).toBe(0);
  });

  it("counts on from the native side's copy handed over on return to the foreground", async () => {
    const rig = await focusRig();
    rig.vm.start();
    rig.run(30);
    // The copy has a running status but no start time, so counting goes on from its 700 s at the
    // present moment. The timer already ticking serves the new step.
    rig.vm.setFocusAction(
      new FocusAction({ type: 0, totalTime: 1500, currentTime: 700, status: FocusStatus.focusResume }),
    );
    rig.run(1);
    expect(rig.vm.focusAction.currentTime).toBe(701);
  });

  it("keeps a step handed over before its first load has finished", async () => {
    const restored = new FocusAction({ type: 0, totalTime: 1500, currentTime: 42, status: FocusStatus.focusPause });
    // The first load puts a fresh chain in place only if the initial step is still the current
    // one, so a step set before that point survives.
    const rig = await focusRig({ beforeLoad: (vm) => vm.setFocusAction(restored) });
    expect(rig.vm.focusAction).toBe(restored);
  });
});

describe("the native side's events", () => {
  it('"stop" after 90 s stores 90 s; pause and resume drive the run; other actions change nothing', async () => {
    const rig = await focusRig();
    const errors: unknown[] = [];
    listenToFocusEvents(rig.vm, (e) => errors.push(e));
    rig.vm.start();
    rig.run(60);
    rig.focus.send({ action: "pause" });
    expect(rig.vm.isPauseStatus).toBe(true);
    rig.focus.send({ action: "resume" });
    rig.run(30);
    // Taken just before the unusable messages, so that any notification they caused would show as
    // a difference.
    const before = rig.notified;
    rig.focus.send({ action: 5 });
    rig.focus.send({});
    rig.focus.send({ action: "skip" });
    // Two of the three messages are reported as errors, and the run goes on through all of them.
    expect([rig.notified, rig.vm.isRunning, errors.length]).toEqual([before, true, 2]);
    // 60 s before the pause and 30 s after the resume give the 90 s stored.
    rig.focus.send({ action: "stop" });
    expect(rig.repository.added.map((r) => r.duration)).toEqual([90]);
  });
});

describe("app blocking", () => {
  it.each([
    ["on", { is_lock_app_mode: true }, { isOverlayPermissionGranted: true }, ["blockApp", "unblockApp"]],
    ["off", {}, { isOverlayPermissionGranted: true }, []],
    ["stored on without the overlay permission", { is_lock_app_mode: true }, {}, []],
  ])("%s: a run started and given up", async (_, preferences, focusAnswers, calls) => {
    const rig = await focusRig({ preferences, focusAnswers });
    rig.vm.start();
    rig.run(10);
    rig.vm.giveUp();
    await rig.settle();
    expect(lockCalls(rig)).toEqual(calls);
  });

  it("is lifted at a start-up that finds no run, and left alone when one is restored", async () => {
    const rig = await focusRig();
    unblockWithoutRun(await focusRestoration());
    // From here the native side answers with a held run, so the second check must leave blocking
    // alone. The one unblockApp expected below comes from the first check.
    rig.focus.log.answer("getFocusRestoration", JSON.stringify(new FocusAction({ type: 0, totalTime: 1500 }).toJson()));
    const restored = await focusRestoration();
    unblockWithoutRun(restored);
    await rig.settle();
    expect(lockCalls(rig)).toEqual(["unblockApp"]);
    expect(restored?.autoStart).toBe(true);
  });
});

describe("a focus setting changed while a run is under way", () => {
  // Each case holds the title, a way to make the rig, the steps before the change, then the stored
  // durations, beeps and toasts expected. The rig is made by a function so that it is created
  // inside its own test and not while the cases are collected.
  const cases: [string, () => Promise<FocusRig>, (rig: FocusRig) => void, number[], number, string[]][] = [
    [
      "a focus phase of 90 s is recorded",
      () => focusRig({ preferences: { is_lock_app_mode: true }, focusAnswers: { isOverlayPermissionGranted: true } }),
      (rig) => {
        rig.vm.start();
        rig.run(90);
      },
      [90],
      1,
      [],
    ],
    [
      "a focus phase of 30 s is not",
      () => focusRig(),
      (rig) => {
        rig.vm.start();
        rig.run(30);
      },
      [],
      0,
      ["This focus record is not saved."],
    ],
    [
      "a break waiting to start gives no signal",
      () => pomodoro(),
      (rig) => {
        rig.vm.start();
        // The focus phase ends here with its record and its beep. The waiting break has no status
        // and so has not begun, which is why ending the run adds neither a signal nor a toast.
        rig.run(120);
      },
      [120],
      1,
      [],
    ],
    [
      "a paused run",
      () => focusRig(),
      (rig) => {
        rig.vm.start();
        rig.run(70);
        // A paused step has begun, so its 70 counted seconds are recorded when the change ends the
        // run.
        rig.vm.pause();
      },
      [70],
      1,
      [],
    ],
  ];

  it.each(cases)("ends it first: %s", async (_, make, begin, stored, beeps, toasts) => {
    const rig = await make();
    begin(rig);
    await rig.settings.setFocusMode(2);
    await rig.settle();
    expect(rig.repository.added.map((r) => r.duration)).toEqual(stored);
    expect([rig.beeps(), rig.toasts]).toEqual([beeps, toasts]);
    expect(told(rig).at(-1)).toBe("stopFocus");
    expect([rig.timers.count, rig.wakeLock.held, rig.bar.at(-1)]).toEqual([0, false, true]);
    // The expected count depends on the case: one unblock where the run had blocked apps, none
    // where blocking was off.
    expect(lockCalls(rig).filter((m) => m === "unblockApp")).toHaveLength(lockCalls(rig).includes("blockApp") ? 1 : 0);
    const fresh = rig.vm.focusAction;
    expect([fresh.type, fresh.totalTime, fresh.status, rig.vm.isStart]).toEqual([2, 86_400, undefined, false]);
  });

  it("with no run under way only takes the fresh chain", async () => {
    const rig = await focusRig();
    await rig.settings.setGoalTimerDuration(600);
    await rig.settle();
    // Without a run the change goes straight to the reload, so the native service hears of no
    // stop.
    expect([rig.vm.focusAction.totalTime, told(rig)]).toEqual([600, []]);
  });
});

describe("loading the switches", () => {
  it("counts the stored switches and the support answers, and decodes the chosen sound", async () => {
    const rain = kDefaultWhiteNoiseList()[1]!;
    const rig = await focusRig({
      preferences: {
        screen_keep_awake: false,
        focus_settings_flip_to_start: true,
        focus_settings_auto_immersive: true,
        focus_settings_is_floating_window_enabled: true,
        focus_settings_white_noise: JSON.stringify(rain.toJson()),
      },
      focusAnswers: { isOverlayPermissionGranted: true, isPictureInPictureSupported: true },
      lockAnswers: { isOSSupported: true },
    });
    const vm = rig.vm;
    expect(vm.value).toEqual({ state: "data", value: true });
    expect([vm.screenKeepAwake, vm.flipToStart, vm.autoImmersive, vm.isFloatingWindowEnabled]).toEqual([
      false,
      true,
      true,
      true,
    ]);
    // allowOpenLiveActivity starts out true in the view model, so false here shows that the load
    // really took the native answer.
    expect([vm.isPipSupported, vm.isLockAppSupported, vm.liveActivitySupported, vm.allowOpenLiveActivity]).toEqual([
      true,
      true,
      false,
      false,
    ]);
    expect(vm.whiteNoise?.id).toBe("rain");
  });

  it("logs a failing read and carries on: the later switches keep their values, the chain is fresh", async () => {
    const rig = await focusRig({ preferences: { focus_settings_white_noise: "{not json" } });
    expect([rig.vm.value.state, rig.vm.whiteNoise]).toEqual(["data", null]);
    expect(rig.log.some((l) => l.startsWith("FocusViewModel build"))).toBe(true);
    // Written straight to storage, behind the view model's back, so the new values can only arrive
    // through the next load.
    await rig.preferences.setBool("focus_settings_flip_to_start", true);
    await rig.preferences.setBool("focus_settings_auto_immersive", true);
    // The support query is read after flipToStart and before autoImmersive. The failure cuts the
    // load off there: flipToStart becomes true and autoImmersive keeps its old false.
    rig.lock.log.fail("isOSSupported", new Error("channel gone"));
    const before = rig.vm.focusAction;
    await rig.settings.setShake(false);
    await rig.settle();
    expect([rig.vm.flipToStart, rig.vm.autoImmersive, rig.vm.value.state]).toEqual([true, false, "data"]);
    expect(rig.vm.focusAction).not.toBe(before);
  });

  it("fails on an answer the channel does not speak and leaves the current step as it was", async () => {
    const rig = await focusRig();
    const fromTask = new FocusAction({ type: 0, totalTime: 1500, task: new TaskModel({ id: "t1", name: "Essay" }) });
    rig.vm.setFocusAction(fromTask);
    // A null answer to this query counts as a broken channel, not a passing failure, so the load
    // rethrows it. The reset comes after the switches are loaded and is therefore not reached.
    rig.focus.log.answer("isLiveActivitySupported", null);
    await rig.settings.setGoalTimerDuration(600);
    await rig.settle();
    expect(rig.vm.value.state).toBe("error");
    expect(rig.vm.focusAction).toBe(fromTask);
  });
});

describe("switches and signals", () => {
  it.each([
    ["floating window", "setIsFloatingWindowVisible", "isFloatingWindowEnabled", "requestOverlayPermission"],
    ["study mode", "setIsLockAppModeEnabled", "isLockAppModeEnabled", "requestPermission"],
  ] as const)("turning the %s on without its permission only asks for it", async (_, setter, flag, request) => {
    const rig = await focusRig();
    await rig.vm[setter](true);
    expect(rig.vm[flag]).toBe(false);
    expect([...rig.focus.log.methods(), ...rig.lock.log.methods()]).toContain(request);
    // The setter returns right after asking, before any write, so storage stays empty.
    expect(rig.preferences.snapshot()).toEqual({});
  });

  it.each([
    { setter: "setFlipToStart", flag: "flipToStart", write: "setFlipToStart", value: true },
    { setter: "setAutoImmersive", flag: "autoImmersive", write: "setAutoImmersive", value: true },
    {
      setter: "setIsFloatingWindowVisible",
      flag: "isFloatingWindowEnabled",
      write: "setIsFloatingWindowEnabled",
      value: true,
    },
    { setter: "setIsLockAppModeEnabled", flag: "isLockAppModeEnabled", write: "setIsLockAppMode", value: true },
    { setter: "setWhiteNoise", flag: "whiteNoise", write: "setWhiteNoise", value: kDefaultWhiteNoiseList()[1]! },
  ] as const)("$setter keeps the shown value when its write fails, and fails", async (c) => {
    // Both permissions are granted because otherwise two of these setters would only ask for them
    // and return, and the failing write would not be reached.
    const rig = await focusRig({
      focusAnswers: { isOverlayPermissionGranted: true },
      lockAnswers: { isPermissionGranted: true },
    });
    const failure = new Error("storage is full");
    // Only the first write fails; the spy then falls back to the real method, so the retry below
    // can succeed.
    vi.spyOn(rig.repository, c.write).mockRejectedValueOnce(failure);
    const before = rig.vm[c.flag];
    // The setters take different argument types, so they are cast to one common shape. Taken off
    // the object the method loses its receiver, hence the call with rig.vm.
    const set = rig.vm[c.setter] as (v: unknown) => Promise<void>;
    await expect(set.call(rig.vm, c.value)).rejects.toBe(failure);
    expect(rig.vm[c.flag]).toBe(before);
    await set.call(rig.vm, c.value);
    expect(rig.vm[c.flag]).toBe(c.value);
  });

  it("turns a permitted switch on and stores it", async () => {
    const rig = await focusRig({ lockAnswers: { isPermissionGranted: true } });
    await rig.vm.setIsLockAppModeEnabled(true);
    expect([rig.vm.isLockAppModeEnabled, rig.preferences.snapshot()]).toEqual([true, { is_lock_app_mode: true }]);
  });

  it("shows the live-activity flag until the next load sets it back", async () => {
    const rig = await focusRig();
    await rig.vm.setIsAllowOpenLiveActivity(true);
    expect(rig.vm.allowOpenLiveActivity).toBe(true);
    // Any changed timer setting triggers a reload, and this one serves just for that.
    await rig.settings.setShake(false);
    await rig.settle();
    expect(rig.vm.allowOpenLiveActivity).toBe(false);
  });

  it("holds the screen on during a run with keep-awake, and not without", async () => {
    const on = await focusRig();
    on.vm.start();
    // The lock is taken in a queued asynchronous step, so it is not yet held when start returns.
    await on.settle();
    expect(on.wakeLock.held).toBe(true);
    on.vm.stop();
    await on.settle();
    expect(on.wakeLock.held).toBe(false);
    const off = await focusRig({ preferences: { screen_keep_awake: false } });
    off.vm.start();
    await off.settle();
    expect(off.wakeLock.calls).toEqual([]);
  });

  it("stores keep-awake and the sound; an unchanged keep-awake tells nobody", async () => {
    const rig = await focusRig();
    rig.vm.screenKeepAwake = true;
    expect(rig.notified).toBe(0);
    rig.vm.screenKeepAwake = false;
    await rig.vm.setWhiteNoise(kDefaultWhiteNoiseList()[0]!);
    await rig.settle();
    expect(Object.keys(rig.preferences.snapshot())).toEqual(["screen_keep_awake", "focus_settings_white_noise"]);
    await rig.vm.setWhiteNoise(null);
    expect(rig.preferences.snapshot()).toEqual({ screen_keep_awake: false });
    // The three changes are keep-awake off, the sound set and the sound removed; the repeated true
    // at the top added nothing.
    expect(rig.notified).toBe(3);
  });

  it.each([
    ["beep and pulse", {}, true, 1, 1],
    ["the pulse only, when asked without the beep", {}, false, 0, 1],
    ["nothing with both settings off", { focus_beep: false, focus_vibration: false }, true, 0, 0],
  ])("the end-of-phase signal gives %s", async (_, preferences, beep, beeps, pulses) => {
    const rig = await focusRig({ preferences });
    // The argument can silence the beep but not the pulse, which depends on its own setting alone.
    await rig.vm.focusBeepVibration({ beep });
    expect([rig.beeps(), rig.vibration.pulses.length]).toEqual([beeps, pulses]);
    expect(rig.beep.source).toEqual(beeps ? { kind: "asset", path: "sounds/notification_sound.mp3" } : null);
  });

  it("a beep that cannot play still leaves the pulse", async () => {
    const rig = await focusRig();
    // The beep has its own error handling inside the signal, so a failure there is logged and the
    // vibration part still runs.
    rig.beep.failNext = { op: "setSource", error: new Error("no audio") };
    await rig.vm.focusBeepVibration();
    expect([rig.beeps(), rig.vibration.pulses.length]).toEqual([0, 1]);
  });
});

describe("notifications", () => {
  it("tell watchers of changes of state, never of a tick; clocks hear every second", async () => {
    const rig = await focusRig();
    let seconds = 0;
    rig.vm.addSecondListener(() => seconds++);
    rig.vm.start();
    const afterStart = rig.notified;
    rig.run(100);
    // A tick within a phase changes the count but not the state, so 100 ticks reach the second
    // listeners and no watcher.
    expect([rig.notified - afterStart, seconds]).toEqual([0, 100]);
    rig.vm.pause();
    rig.run(10);
    // The pause itself is the one notification, and ticks during it return before the second
    // listeners are called.
    expect([rig.notified - afterStart, seconds]).toEqual([1, 100]);
  });
});

describe("a step from a task", () => {
  it.each([
    { name: "ends a run under way first, recording its focus phase of a minute or more", ran: 75, stored: [75] },
    { name: "ends a short run under way without a record", ran: 20, stored: [] },
  ])("$name", async ({ ran, stored }) => {
    const rig = await focusRig({
      preferences: { is_lock_app_mode: true },
      focusAnswers: { isOverlayPermissionGranted: true },
    });
    rig.vm.start();
    rig.run(ran);
    const fromTask = rig.settings.defaultAction;
    // Taking the step does not act on this flag, so the step is expected to be current but not
    // started.
    fromTask.autoStart = true;
    rig.vm.takeStep(fromTask);
    await rig.settle();
    expect(rig.repository.added.map((r) => r.duration)).toEqual(stored);
    // The old run is ended before the new step is put in place, which is why the native service
    // ends on stopFocus and apps are released.
    expect([told(rig).at(-1), lockCalls(rig)]).toEqual(["stopFocus", ["blockApp", "unblockApp"]]);
    expect([rig.vm.focusAction, rig.vm.isStart, rig.timers.count]).toEqual([fromTask, false, 0]);
  });

  it("with no run under way only becomes the current step", async () => {
    const rig = await focusRig();
    const fromTask = rig.settings.defaultAction;
    rig.vm.takeStep(fromTask);
    expect([rig.vm.focusAction, told(rig)]).toEqual([fromTask, []]);
  });

  it("a completion waits for its record: recordsSaved settles once the write has", async () => {
    const rig = await focusRig({ native: { FocusNormalDuration: 120 } });
    let release = () => {};
    // Replaces the write with one that stays pending until release is called. Release is assigned
    // when the timer calls add, in the tick that ends the phase, and does nothing before that.
    rig.repository.add = (f: FocusModel) =>
      new Promise<undefined>((r) => {
        release = () => {
          rig.repository.added.push(f);
          r(undefined);
        };
      });
    rig.vm.start();
    rig.run(120);
    let saved = false;
    void rig.vm.recordsSaved().then(() => {
      saved = true;
    });
    await rig.settle();
    // The run is already over here, yet recordsSaved must still be waiting, because it follows the
    // write and not the end of the phase.
    expect([saved, rig.repository.added.length]).toEqual([false, 0]);
    release();
    await rig.settle();
    expect([saved, rig.repository.added.length]).toEqual([true, 1]);
  });
});
