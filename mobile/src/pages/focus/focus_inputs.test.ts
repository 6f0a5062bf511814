/*
 * Checks what one flip report does to a timer that has been put in a known state. The first table
 * reads the step's status name, the number of vibration pulses and the beeps after
 * handleDeviceFlip; the second checks that a flip leaves a fresh timer alone when the switch is
 * off or the page is not showing.
 */
import { FocusAction, FocusStatus } from "@quorvane/framework";
import { afterEach, describe, expect, it } from "vitest";
import { FocusPlugin } from "../../plugin/focus_plugin/focus_plugin.ts";
import { LockAppPlugin } from "../../plugin/lock_app_plugin/lock_app_plugin.ts";
import { handleDeviceFlip } from "./focus_inputs.ts";
import { type FocusRig, focusRig } from "./focus_test_support.ts";

// The channels are set on the plugin classes, not on a rig, so one left in place would reach the
// next test.
afterEach(() => {
  FocusPlugin.useChannel(null);
  LockAppPlugin.useChannel(null);
});

const states: Record<string, (rig: FocusRig) => void> = {
  "no run": () => {},
  running: (rig) => rig.vm.start(),
  paused: (rig) => {
    rig.vm.start();
    rig.run(5);
    rig.vm.pause();
  },
  "waiting for its next focus phase": (rig) =>
    rig.vm.setFocusAction(new FocusAction({ type: 1, totalTime: 1500, status: FocusStatus.focusNextFocus })),
};

describe("flip to start", () => {
  it.each([
    ["face down", "no run", true, "focusStart", 1],
    ["face down", "paused", true, "focusResume", 1],
    ["face down", "running", true, "focusStart", 1],
    ["face down", "waiting for its next focus phase", true, "focusNextFocus", 1],
    ["face up", "running", false, "focusPause", 1],
    ["face up", "paused", false, "focusPause", 0],
    ["face up", "no run", false, undefined, 0],
  ])("%s with %s leaves the step %s after %i pulses", async (_, state, faceDown, status, pulses) => {
    // The beep is switched on here so that the expected 0 beeps show that a flip asks for the
    // pulse alone.
    const rig = await focusRig({ preferences: { focus_settings_flip_to_start: true, focus_beep: true } });
    states[state]!(rig);
    await handleDeviceFlip(rig.vm, faceDown, true);
    expect(rig.vm.focusAction.status?.name).toBe(status);
    expect([rig.vibration.pulses.length, rig.beeps()]).toEqual([pulses, 0]);
  });

  it.each([
    ["the switch off", {}, true],
    ["another tab shown", { focus_settings_flip_to_start: true }, false],
  ])("changes nothing with %s", async (_, preferences, showing) => {
    const rig = await focusRig({ preferences });
    await handleDeviceFlip(rig.vm, true, showing);
    expect([rig.vm.isStart, rig.vibration.pulses, rig.focus.sent("startFocus")]).toEqual([false, [], []]);
  });
});
