/*
 * Checks how stored switch values, the notification permission and the task reminders act on each
 * other. A change goes through the permission check, the write, the reminder call and a reload,
 * and the cases look at the preferences, the shown values and the recorded reminder calls. The
 * permission is a variable read on each load, so a case can grant it midway.
 */
import { type TestPlatform, testPlatform } from "@quorvane/framework/testing";
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { createAppSignals, installAppSignals } from "../../../signals/app_signals.ts";
import {
  type SoundSwitch,
  type SoundsNotificationsOptions,
  SoundsNotificationsViewModel,
  soundSwitches,
} from "./sounds_notifications_view_model.ts";

let platform: TestPlatform;
beforeAll(() => {
  platform = testPlatform();
});
afterAll(() => platform.close());

const keys = Object.keys(soundSwitches) as SoundSwitch[];
const allOn = Object.fromEntries(keys.map((k) => [k, true]));

let granted = true;
let calls: string[] = [];
beforeEach(async () => {
  // The view model subscribes to the foreground signal in its constructor, so signals must be
  // installed before one is made.
  installAppSignals(createAppSignals());
  for (const k of keys) await platform.preferences.remove(k);
  granted = true;
  calls = [];
});

/**
 * Options given by a case are spread last and replace these defaults, as the failing write does.
 */
function viewModel(o: SoundsNotificationsOptions = {}) {
  return new SoundsNotificationsViewModel({
    notificationPermission: async () => granted,
    alarmSupported: async () => false,
    taskReminders: {
      cancelTaskReminders: async () => void calls.push("cancel task reminders"),
      scheduleAllTaskReminders: async () => void calls.push("schedule every open task"),
    },
    ...o,
  });
}

describe("the eight switches", () => {
  it("on a fresh install with the permission all show on", async () => {
    const vm = viewModel();
    await vm.reload();
    expect(vm.values).toEqual(allOn);
    expect(keys.every((k) => vm.enabled(k))).toBe(true);
  });

  it("without the permission the notification switches show off and cannot change, until it is granted in the system settings", async () => {
    granted = false;
    const vm = viewModel();
    await vm.reload();
    expect([vm.values.system_notification, vm.values.task_notification]).toEqual([false, false]);
    expect(keys.filter((k) => !vm.enabled(k))).toEqual(["system_notification", "task_notification"]);
    // With the permission missing, setSwitch returns before the write, so the key stays absent and
    // no reminder is cancelled.
    await vm.setSwitch("task_notification", false);
    expect(await platform.preferences.getBool("task_notification")).toBeNull();
    expect(calls).toEqual([]);
  });

  it("back from the system settings with the permission granted, the stored values show and can change", async () => {
    // Replaces the signals from the setup so this case holds the very ones the view model will
    // watch; installing them after viewModel() would leave the fire below unheard.
    const signals = installAppSignals(createAppSignals());
    granted = false;
    const vm = viewModel();
    await vm.reload();
    granted = true;
    signals.foreground.fire();
    // Firing the signal gives no promise for the reload it starts, so the result is polled for.
    await vi.waitFor(() => expect(vm.notificationPermission).toBe(true));
    expect([vm.values, vm.enabled("task_notification")]).toEqual([allOn, true]);
  });

  it.each(keys)("%s turned off is stored and read back", async (key) => {
    const vm = viewModel();
    await vm.reload();
    await vm.setSwitch(key, false);
    expect(await platform.preferences.getBool(key)).toBe(false);
    // Filtering for every switch that is off also shows that the other seven kept their values.
    expect(keys.filter((k) => !vm.values[k])).toEqual([key]);
    // Only task notifications touch the scheduled reminders.
    expect(calls).toEqual(key === "task_notification" ? ["cancel task reminders"] : []);
  });

  it("task notifications on again schedule every open task's reminders", async () => {
    await platform.preferences.setBool("task_notification", false);
    const vm = viewModel();
    await vm.reload();
    await vm.setSwitch("task_notification", true);
    expect([vm.values.task_notification, calls]).toEqual([true, ["schedule every open task"]]);
  });

  it("a write that fails leaves the switch where it was, touches no reminder and rejects", async () => {
    const vm = viewModel({
      write: async () => {
        throw new Error("disk full");
      },
    });
    await vm.reload();
    await expect(vm.setSwitch("task_notification", false)).rejects.toThrow("disk full");
    // The rejected write ends setSwitch before the reminder step, so the switch still shows the
    // value from the first load.
    expect([vm.values.task_notification, calls]).toEqual([true, []]);
    expect(await platform.preferences.getBool("task_notification")).toBeNull();
  });
});
