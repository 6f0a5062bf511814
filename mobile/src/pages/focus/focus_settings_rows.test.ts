/*
 * Tests which rows the advanced card lists, and what the whitelist row asks of the native side.
 * The row cases build a fresh rig from stored preferences and channel answers, wait for the timer
 * to load, and pass the timer itself to `advancedRows`, because it carries the flags that function
 * reads. The whitelist cases call `openWhitelist` directly and read the calls recorded by the lock
 * channel.
 */
import { afterEach, describe, expect, it } from "vitest";
import { FocusPlugin } from "../../plugin/focus_plugin/focus_plugin.ts";
import { LockAppPlugin } from "../../plugin/lock_app_plugin/lock_app_plugin.ts";
import { advancedRows, openWhitelist } from "./focus_settings_rows.ts";
import { focusRig } from "./focus_test_support.ts";

// The rig installs its channels on the static plugins, so without this they would stay installed
// after the case that made them.
afterEach(() => {
  FocusPlugin.useChannel(null);
  LockAppPlugin.useChannel(null);
});

describe("the advanced card's rows", () => {
  it.each([
    { name: "a device that offers none of the native features", o: {}, rows: ["flip", "immersive", "sound"] },
    {
      name: "every feature offered, study mode off",
      o: {
        focusAnswers: { isLiveActivitySupported: true, isPictureInPictureSupported: true },
        lockAnswers: { isOSSupported: true },
      },
      rows: ["flip", "live", "study", "floating", "immersive", "sound"],
    },
    {
      name: "study mode stored on",
      o: {
        lockAnswers: { isOSSupported: true },
        focusAnswers: { isOverlayPermissionGranted: true },
        preferences: { is_lock_app_mode: true },
      },
      rows: ["flip", "study", "whitelist", "immersive", "sound"],
    },
    {
      name: "study mode stored on where apps cannot be blocked",
      o: { preferences: { is_lock_app_mode: true } },
      rows: ["flip", "immersive", "sound"],
    },
  ])("$name", async ({ o, rows }) => {
    const rig = await focusRig(o);
    expect(advancedRows(rig.vm)).toEqual(rows);
  });

  it("shows the whitelist as soon as study mode turns on, and not when the permission was refused", async () => {
    const refused = await focusRig({ lockAnswers: { isOSSupported: true } });
    await refused.vm.setIsLockAppModeEnabled(true);
    // The last recorded call pins that study mode asked for the permission and sent nothing to the
    // lock channel after it.
    expect([advancedRows(refused.vm), refused.lock.log.calls.at(-1)?.method]).toEqual([
      ["flip", "study", "immersive", "sound"],
      "requestPermission",
    ]);

    const granted = await focusRig({ lockAnswers: { isOSSupported: true, isPermissionGranted: true } });
    await granted.vm.setIsLockAppModeEnabled(true);
    expect(advancedRows(granted.vm)).toEqual(["flip", "study", "whitelist", "immersive", "sound"]);
  });
});

describe("the whitelist row", () => {
  it.each([
    {
      name: "opens the native app list once the permission is granted",
      granted: true,
      calls: ["requestPermission", "openAppList"],
    },
    { name: "opens nothing while the permission is refused", granted: false, calls: ["requestPermission"] },
  ])("$name", async ({ granted, calls }) => {
    const rig = await focusRig({ lockAnswers: { requestPermission: granted } });
    // Only calls from here on count, so anything the lock channel was asked while the rig loaded
    // cannot blur the expected list.
    const before = rig.lock.log.calls.length;
    await openWhitelist();
    expect(rig.lock.log.calls.slice(before).map((c) => c.method)).toEqual(calls);
  });
});
