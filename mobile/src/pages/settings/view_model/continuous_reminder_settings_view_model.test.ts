/*
 * Checks how the continuous-reminder view model loads, changes and refuses a mode. Most cases run
 * against the test platform's real preference store, under one key that is cleared before each
 * test, while the alarm authorization is replaced by a function with a fixed answer. The page
 * helper stands for the visible page and records its dialogs, so a case can compare the mode
 * shown, the value stored and the dialogs together.
 */
import { ContinuousReminderMode } from "@quorvane/framework";
import { type TestPlatform, testPlatform } from "@quorvane/framework/testing";
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import type { PermissionContext, PermissionDialog } from "../../../services/permissions/permission_flows.ts";
import { ContinuousReminderSettingsViewModel } from "./continuous_reminder_settings_view_model.ts";

/**
 * Shared by all tests in the file, so anything a test stores has to be removed again before the
 * next one.
 */
let platform: TestPlatform;
beforeAll(() => {
  platform = testPlatform();
});
afterAll(() => platform.close());
beforeEach(() => platform.preferences.remove("continuous_reminder_settings"));

const { alarm, notification } = ContinuousReminderMode;

/** A page that writes down the dialogs it shows and answers them with `answer`. */
function page(o: { mounted?: boolean; answer?: boolean } = {}) {
  const dialogs: PermissionDialog[] = [];
  const context: PermissionContext = {
    isMounted: () => o.mounted ?? true,
    showDialog: async (d) => {
      dialogs.push(d);
      // With no answer given this is undefined, which the view model treats like a refusal because
      // it opens the system settings only on exactly true.
      return o.answer;
    },
  };
  return { context, dialogs };
}

const stored = () => platform.preferences.getInt("continuous_reminder_settings");

describe("the continuous-reminder mode", () => {
  it.each([
    { stored: null, shows: notification, state: "data" },
    { stored: 1, shows: alarm, state: "data" },
    { stored: 0, shows: notification, state: "data" },
    // A position outside the list fails the load; the mode shown stays.
    { stored: 2, shows: notification, state: "error" },
  ])("a stored $stored shows $shows.name", async ({ stored: value, shows, state }) => {
    // For null nothing is written, so the load meets a missing key and keeps the default mode.
    if (value !== null) await platform.preferences.setInt("continuous_reminder_settings", value);
    const vm = new ContinuousReminderSettingsViewModel();
    await vm.reload();
    // reload() does not reject when the load fails; the failure shows in value.state. For a stored
    // 2 the lookup in the two modes finds nothing, the load throws, and the mode is still
    // notification.
    expect([vm.mode, vm.value.state]).toEqual([shows, state]);
  });

  it.each([
    { name: "alarm with the permission granted", mode: alarm, granted: true, shows: alarm, stores: 1, dialogs: 0 },
    {
      name: "alarm with the permission refused",
      mode: alarm,
      granted: false,
      shows: notification,
      stores: null,
      dialogs: 1,
    },
    {
      name: "notification, asking nothing",
      mode: notification,
      granted: false,
      shows: notification,
      stores: 0,
      dialogs: 0,
    },
  ])("$name", async ({ mode, granted, shows, stores, dialogs }) => {
    let asked = 0;
    const vm = new ContinuousReminderSettingsViewModel({
      requestAlarmAuthorization: async () => {
        asked++;
        return granted;
      },
    });
    await vm.reload();
    const p = page({ answer: false });
    await vm.choose(mode, p.context);
    // A refused alarm must leave null in the store, not 0: the old mode is not written again. The
    // last number shows that authorization is requested once for the alarm and not at all for
    // notification.
    expect([vm.mode, await stored(), p.dialogs.length, asked]).toEqual([
      shows,
      stores,
      dialogs,
      mode === alarm ? 1 : 0,
    ]);
    if (dialogs) expect(p.dialogs[0]!.confirm).toBe("Set Now");
  });

  it("a page left while the request was pending shows no dialog and stores nothing", async () => {
    // There is no reload here, so the final mode is simply the initial one, untouched by the
    // refusal.
    const vm = new ContinuousReminderSettingsViewModel({ requestAlarmAuthorization: async () => false });
    const p = page({ mounted: false });
    await vm.choose(alarm, p.context);
    expect([p.dialogs.length, await stored(), vm.mode]).toEqual([0, null, notification]);
  });

  it("a write that fails puts the mode back and rejects", async () => {
    // Authorization is granted so that the choice gets as far as the write, which then throws.
    const vm = new ContinuousReminderSettingsViewModel({
      storage: {
        getContinuousReminderSettings: async () => null,
        setContinuousReminderSettings: async () => {
          throw new Error("disk full");
        },
      },
      requestAlarmAuthorization: async () => true,
    });
    await vm.reload();
    await expect(vm.choose(alarm, page().context)).rejects.toThrow("disk full");
    // The mode was switched to alarm before the write began, so this holds only if the failure
    // restored the earlier value.
    expect(vm.mode).toBe(notification);
  });
});
