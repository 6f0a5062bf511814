/*
 * Tests how the focus settings become a chain of steps, and how the settings view model loads,
 * stores and hands out that chain. `shape` turns a linked chain into one line of text, so a whole
 * run can be compared at a glance. The view model cases run over the rig or over a browser channel
 * with its own memory, and cover fresh installs, out-of-range values, reloads and wrong answers.
 * The last group makes one write fail while a run is going and checks that neither the options nor
 * the run move.
 */
import { type FocusAction, FocusSettings, FocusStatus, FocusStorage } from "@quorvane/framework";
import { afterEach, describe, expect, it, vi } from "vitest";
import { webFocusChannel } from "../../plugin/focus_plugin/focus_channel.ts";
import { FocusPlugin } from "../../plugin/focus_plugin/focus_plugin.ts";
import { FocusSettingsViewModel, focusChain } from "../../services/focus/focus_settings_view_model.ts";
import { type FocusRig, focusRig } from "./focus_test_support.ts";

// The channel is static and the failing writes are spies on the shared `FocusStorage`, so both
// must be undone before the next case.
afterEach(() => {
  FocusPlugin.useChannel(null);
  vi.restoreAllMocks();
});

/** A chain in short: F focus, S short break, L long break, each with its seconds; "+" marks `auto`. */
function shape(step: FocusAction | undefined): string {
  const out: string[] = [];
  // Follows `nextAction` until a step has none, so the chain must end; a loop in it would keep
  // this from returning.
  for (let s = step; s; s = s.nextAction) {
    // Type 0 prints G, the goal timer, and type 2 prints U, the open count-up. Other types are
    // named by `focusType`, and a missing one counts as F.
    const kind = s.type === 0 ? "G" : s.type === 2 ? "U" : ["F", "S", "L"][s.focusType ?? 0];
    out.push(`${kind}${s.totalTime}${s.auto ? "+" : ""}`);
  }
  return out.join(" ");
}

describe("the chain of the settings", () => {
  it.each([
    ["the defaults", {}, "G1500"],
    ["Pomodoro with the defaults", { focusMode: 1 }, "F1500 S300 F1500 S300 F1500 L900 F1500"],
    ["N 4 with I 1", { focusMode: 1, longBreakInterval: 1 }, "F1500 S300 F1500 L900 F1500 L900 F1500"],
    ["N 4 with I 3", { focusMode: 1, longBreakInterval: 3 }, "F1500 S300 F1500 S300 F1500 S300 F1500"],
    [
      "N 6 with I 2",
      { focusMode: 1, autoFocusCycle: 6 },
      "F1500 S300 F1500 S300 F1500 L900 F1500 L900 F1500 L900 F1500",
    ],
    ["N 1, which ends on its break", { focusMode: 1, autoFocusCycle: 1 }, "F1500 S300"],
    [
      "I 0: only the first break is short",
      { focusMode: 1, longBreakInterval: 0, autoFocusCycle: 3 },
      "F1500 S300 F1500 L900 F1500",
    ],
    [
      "own lengths with both automatic starts",
      {
        focusMode: 1,
        pomodoroTimerDuration: 600,
        breakTimerDuration: 60,
        autoFocusCycle: 2,
        autoFocus: true,
        autoRest: true,
      },
      "F600+ S60+ F600+",
    ],
    ["mode 2, the open count-up", { focusMode: 2 }, "U86400"],
    ["mode 3, read as the goal timer", { focusMode: 3, focusTimerDuration: 2700 }, "G2700"],
  ])("%s", (_, options, expected) => {
    expect(shape(focusChain(new FocusSettings(options)))).toBe(expected);
  });
});

describe("FocusSettingsViewModel", () => {
  it("reads a fresh install as a 1500 s goal timer, and the native defaults for every null answer", async () => {
    const rig = await focusRig();
    expect(rig.settings.value).toEqual({ state: "data", value: true });
    expect(String(rig.settings.settings)).toBe(String(new FocusSettings()));
    expect(shape(rig.settings.defaultAction)).toBe("G1500");
  });

  it.each([
    ["a stored mode of 5", 5, 0, "G1500"],
    ["a stored mode of -1", -1, 0, "G1500"],
    ["a stored mode of 1", 1, 1, "F1500 S300 F1500 S300 F1500 L900 F1500"],
  ])("%s gives mode %i to the chain and the mode tabs", async (_, stored, mode, chain) => {
    const rig = await focusRig({ preferences: { focus_settings_focus_mode: stored } });
    // The mode is held in two places, on the view model and inside its settings, and an
    // out-of-range stored value must read as 0 in both.
    expect([rig.settings.focusMode, rig.settings.settings.focusMode]).toEqual([mode, mode]);
    expect(shape(rig.settings.defaultAction)).toBe(chain);
  });

  it("hands out a fresh copy each time: a run's changes never reach the next run", async () => {
    const rig = await focusRig({ preferences: { focus_settings_focus_mode: 1 } });
    const first = rig.settings.defaultAction;
    // Changes both the head and the step behind it, so a copy of the head alone would not pass.
    first.currentTime = 900;
    first.status = FocusStatus.focusPause;
    first.nextAction!.currentTime = 120;
    const second = rig.settings.defaultAction;
    const steps: FocusAction[] = [];
    for (let s: FocusAction | undefined = second; s; s = s.nextAction) steps.push(s);
    expect(steps.map((s) => [s.currentTime, s.status])).toEqual(steps.map(() => [0, undefined]));
    // `toContain` compares by identity, so this catches a step shared between the two chains even
    // if its fields had been reset.
    expect(steps).not.toContain(first.nextAction);
  });

  it("gives the defaults' chain before the first load has finished", () => {
    FocusPlugin.useChannel(webFocusChannel());
    // `loaded` is not awaited, so both checks run in the same turn as the constructor, before any
    // answer can arrive.
    const settings = new FocusSettingsViewModel({ store: FocusStorage });
    expect(settings.value.state).toBe("loading");
    expect(shape(settings.defaultAction)).toBe("G1500");
  });

  it("writes each option where it lives, then loads all ten again and tells the timer", async () => {
    const rig = await focusRig();
    // This map stands for the native side's memory. Channels made over it later see what earlier
    // ones wrote, which the reload below depends on.
    const storage = new Map<string, string>();
    FocusPlugin.useChannel(webFocusChannel(storage));
    const settings = new FocusSettingsViewModel({ store: FocusStorage });
    await settings.loaded;
    let changes = 0;
    settings.changes.addListener(() => changes++);
    await settings.setFocusMode(1);
    await settings.setPomodoroTimerDuration(1800);
    await settings.setBreakDuration(600);
    await settings.setLongBreakDuration(1200);
    await settings.setLongBreakEvery(1);
    await settings.setAutoFocusCycle(3);
    await settings.setAutoRest(true);
    await settings.setShake(false);
    // Eight setters, one change each: a setter that told the timer twice, or not at all, would
    // show here.
    expect(changes).toBe(8);
    // N 3 gives three focus steps of 1800 s, and I 1 makes the first break short (600 s) and the
    // second long (1200 s). Only the breaks carry "+", since `autoRest` was set and `autoFocus`
    // was not.
    expect(shape(settings.defaultAction)).toBe("F1800 S600+ F1800 L1200+ F1800");
    // Only the mode and the shake switch belong in the preferences; an option of the native side
    // turning up here would fail the exact match.
    expect(rig.preferences.snapshot()).toEqual({ focus_settings_focus_mode: 1, focus_settings_shake: false });
    // The native side keeps the other eight across a reload.
    FocusPlugin.useChannel(webFocusChannel(storage));
    const again = new FocusSettingsViewModel({ store: FocusStorage });
    await again.loaded;
    expect(String(again.settings)).toBe(String(settings.settings));
  });

  it("shows a native value of the wrong type as its failure and keeps handing out the chain it had", async () => {
    const rig = await focusRig({ preferences: { focus_settings_focus_mode: 1 } });
    // A string where a number is expected. The write below goes through, and it is the reload
    // after it that meets this answer.
    rig.focus.log.answer("getShortRestDuration", "300");
    await rig.settings.setLongBreakDuration(600);
    // The setter resolves although the reload failed; the failure is seen in the state, unlike a
    // failed write, which rejects. The long break therefore stays at 900 s in the chain, not the
    // 600 s just written.
    expect(rig.settings.value.state).toBe("error");
    expect(shape(rig.settings.defaultAction)).toBe("F1500 S300 F1500 S300 F1500 L900 F1500");
  });
});

describe("a setter whose write fails", () => {
  const failure = new Error("storage is full");
  // Returns a function so that the spy is set only when the case calls it, after the rig has
  // loaded. It rejects once, which leaves the retry at the end free to succeed.
  const preference = (name: "setFocusMode" | "setShake") => () =>
    void vi.spyOn(FocusStorage, name).mockRejectedValueOnce(failure);
  const native = (method: string) => (rig: FocusRig) => rig.focus.log.fail(method, failure);
  it.each([
    { setter: "setFocusMode", value: 0, fail: preference("setFocusMode") },
    { setter: "setShake", value: false, fail: preference("setShake") },
    { setter: "setPomodoroTimerDuration", value: 1800, fail: native("setFocusEfficientDuration") },
    { setter: "setBreakDuration", value: 600, fail: native("setShortRestDuration") },
    { setter: "setAutoRest", value: true, fail: native("setAutoRest") },
    { setter: "setAutoFocusCycle", value: 2, fail: native("setAutoFocusPeriod") },
  ] as const)("$setter keeps the options shown, the chain and the run, and fails", async (c) => {
    // Mode 1 is stored so that the change to mode 0 is a real one, and the 90 s run gives the
    // failed write something it could wrongly end.
    const rig = await focusRig({ preferences: { focus_settings_focus_mode: 1 } });
    c.fail(rig);
    rig.vm.start();
    rig.run(90);
    const [shown, chain, step] = [String(rig.settings.settings), shape(rig.settings.defaultAction), rig.vm.focusAction];
    let redrawn = 0;
    rig.settings.addListener(() => redrawn++);
    // The setters take different value types, hence the cast. Taking the method off its object
    // loses `this`, so it is invoked through `call`.
    const set = rig.settings[c.setter] as (v: number | boolean) => Promise<void>;
    await expect(set.call(rig.settings, c.value)).rejects.toBe(failure);
    // Lets calls that the setter does not wait for finish first, so a late redraw or a late end of
    // the run would still be caught.
    await rig.settle();
    // Listeners are told exactly once even though the options are unchanged, so a control that
    // already moved can be drawn back.
    expect([String(rig.settings.settings), shape(rig.settings.defaultAction), redrawn]).toEqual([shown, chain, 1]);
    // The run was not ended for a change that did not happen.
    expect([rig.vm.focusAction, rig.vm.isRunning, rig.repository.added]).toEqual([step, true, []]);
    // Tried again, it is stored and taken.
    await set.call(rig.settings, c.value);
    // Also shows that the settings' text follows their values, without which the equal-text checks
    // above would prove nothing.
    expect(String(rig.settings.settings)).not.toBe(shown);
  });
});
