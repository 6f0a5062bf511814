/*
 * Checks the app settings against an in-memory preference store, a fixed clock and a replaceable
 * package info. Each test starts on a new platform, so it sees an empty store unless it fills one
 * itself. Values are written through `AppStorage` and inspected in the store, or planted in the
 * store and read through `AppStorage`, which pins down key names and stored types as well as
 * results.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { recordingDebugLog, setDebugLog } from "../../../platform/debug_log.ts";
import { InMemoryPackageInfo } from "../../../platform/package_info.ts";
import { type InMemoryPreferenceStore, PreferenceTypeError } from "../../../platform/preference_store.ts";
import { type TestPlatform, testPlatform } from "../../../testing/test_platform.ts";
import { AppStorage } from "./app_storage.ts";
import { PreferenceFormatError } from "./preferences.ts";

let platform: TestPlatform;
let store: InMemoryPreferenceStore;
let packageInfo: InMemoryPackageInfo;

// The platform has to exist before the package info can be provided on it. The clock value is the
// one the review-time test expects to find stored.
beforeEach(() => {
  platform = testPlatform({ now: 1_700_000_000_123 });
  store = platform.preferences;
  packageInfo = platform.provide("packageInfo", new InMemoryPackageInfo());
});

describe("AppStorage on a fresh install", () => {
  // Each row is a getter's name and its answer for an absent key. The privacy row reads true on an
  // empty store because that getter answers whether the user must be asked, not whether the
  // version matches.
  it.each([
    ["getAppStartSyncDataTime", 0],
    ["getSynchronizeTime", 0],
    ["getLanguage", 0],
    ["getWeekStartOnSettings", 7],
    ["getFocusBeep", true],
    ["getFocusVibration", true],
    ["getInteractiveSoundEffects", true],
    ["getKeyVibration", true],
    ["getSystemNotification", true],
    ["getTaskBeep", true],
    ["getTaskNotification", true],
    ["getTaskVibration", true],
    ["getCalendarSettingsOpen", false],
    ["getLabelExpanded", false],
    ["getPlanExpanded", false],
    ["getBottomBarSettings", null],
    ["getCalendarSync", null],
    ["getCalendarDefaultColor", null],
    ["getContinuousReminderSettings", null],
    ["getCurrentAccount", null],
    ["getEisenhowerMatrixSortModel", null],
    ["getPassphrase", null],
    ["getReminderRingtone", null],
    ["getVersionUpgradeTips", null],
    ["getPrivacyAgreementIsCurrentVersion", true],
    ["getPrivacyAgreementEverAccepted", false],
  ] as const)("%s reads %j", async (getter, expected) => {
    expect(await AppStorage[getter]()).toBe(expected);
  });
});

describe("AppStorage values", () => {
  it("keeps a list of integers as decimal texts", async () => {
    await AppStorage.setEisenhowerMatrixSortModel([3, 1, 2, 4]);
    // Looks at the raw store, since the round trip below would also pass with another encoding.
    expect(store.snapshot().eisenhower_matrix_sort_model).toEqual(["3", "1", "2", "4"]);
    expect(await AppStorage.getEisenhowerMatrixSortModel()).toEqual([3, 1, 2, 4]);
  });

  // The cases include texts that a plain `Number()` would let through: an empty text gives 0 and
  // "0x10" gives 16. The valid "1" before the bad element shows that one bad entry refuses the
  // whole list.
  it.each([["x"], ["1.5"], [""], ["0x10"]])("refuses a stored matrix order element %j", async (bad) => {
    await store.setStringList("eisenhower_matrix_sort_model", ["1", bad]);
    await expect(AppStorage.getEisenhowerMatrixSortModel()).rejects.toBeInstanceOf(PreferenceFormatError);
  });

  // The default of true stands in for an absent key only; a text stored under a switch's key must
  // not be read as on.
  it("passes a value of the wrong type on as the store's error", async () => {
    await store.setString("task_beep", "yes");
    await expect(AppStorage.getTaskBeep()).rejects.toBeInstanceOf(PreferenceTypeError);
  });

  it("removes the ringtone when given none", async () => {
    await AppStorage.setReminderRingtone('{"title":"Bell"}');
    expect(await AppStorage.getReminderRingtone()).toBe('{"title":"Bell"}');
    await AppStorage.setReminderRingtone(null);
    expect(await store.containsKey("reminder_ringtone")).toBe(false);
  });

  // The account is read back right after its setter, so a write that is not waited for must still
  // be visible to the next read.
  it("stores the review time from the clock, and a write without waiting is visible at once", async () => {
    await AppStorage.setInAppReviewTime();
    await AppStorage.setCurrentAccount("qq");
    expect(await store.getInt("in_app_review_time")).toBe(1_700_000_000_123);
    expect(await AppStorage.getCurrentAccount()).toBe("qq");
  });

  it("logs a write it did not wait for when it fails", async () => {
    const log = recordingDebugLog();
    setDebugLog(log.sink);
    // Replaces the method on this test's store only; the next test gets a new store from
    // `beforeEach`.
    store.setString = () => Promise.reject(new Error("disk full"));
    await AppStorage.setCurrentAccount("wechat");
    // The setter does not report the failure, so the test lets a timer turn pass, giving the
    // rejected promise's handler time to log.
    await new Promise((resolve) => setTimeout(resolve, 0));
    // The sink is reset before the expectation, so a failing assertion cannot leave the recording
    // log in place for later tests.
    setDebugLog(() => {});
    expect(log.lines).toEqual(['preference "current_account" was not saved: Error: disk full']);
  });
});

describe("AppStorage privacy agreement", () => {
  it("asks again once the app version changes", async () => {
    await AppStorage.savePrivacyAgreementCurrentVersion();
    // False means there is no need to ask: the stored version equals the current one. Changing
    // `versionName` below turns the answer to true, while the ever-accepted answer stays true.
    expect(await AppStorage.getPrivacyAgreementIsCurrentVersion()).toBe(false);
    packageInfo.info = { ...packageInfo.info, versionName: "1.0.1" };
    expect(await AppStorage.getPrivacyAgreementIsCurrentVersion()).toBe(true);
    expect(await AppStorage.getPrivacyAgreementEverAccepted()).toBe(true);
  });
});

describe("AppStorage device id", () => {
  it("makes a 32-character id once and keeps it; an empty one is replaced", async () => {
    const id = await AppStorage.getDeviceId();
    expect(id).toMatch(/^[a-zA-Z0-9]{32}$/);
    expect(await AppStorage.getDeviceId()).toBe(id);
    // An empty text is falsy, so it is handled like an absent id and a new one is made.
    await store.setString("device_id", "");
    expect(await AppStorage.getDeviceId()).toMatch(/^[a-zA-Z0-9]{32}$/);
  });

  // Both calls start before either has stored anything. Without the shared pending promise each
  // would find no id and make its own, and a caller could hold an id that the store does not keep.
  it("gives concurrent first calls one id", async () => {
    const ids = await Promise.all([AppStorage.getDeviceId(), AppStorage.getDeviceId()]);
    expect(ids[0]).toBe(ids[1]);
    expect(await store.getString("device_id")).toBe(ids[0]);
  });
});

describe("AppStorage.clearAll", () => {
  it("removes the sync times, switches and device id in order, and keeps the other settings", async () => {
    // Written out here and not imported from the storage module, so that adding, dropping or
    // reordering a cleared key there fails this test.
    const removed = [
      "synchronize_time",
      "system_notification",
      "task_notification",
      "interactive_sound_effects",
      "key_vibration",
      "task_beep",
      "task_vibration",
      "focus_beep",
      "focus_vibration",
      "app_start_sync_data_time",
      "app_start_sync_date_time_diff_version",
      "device_id",
    ];
    // The integer 1 is stored for every key whatever its real type, since only the removal matters
    // here.
    for (const key of removed) await store.setInt(key, 1);
    await store.setInt("week_start_settings", 1);
    await store.setInt("settings_language", 2);
    await store.setStringList("bottom_bar_settings", ["task"]);
    // Recording starts after the store is filled and before the clearing, so the list holds just
    // the removals made by `clearAll`.
    const order = platform.installation.recordRemovals();

    await AppStorage.clearAll();

    expect(order).toEqual(removed);
    expect(store.snapshot()).toEqual({ week_start_settings: 1, settings_language: 2, bottom_bar_settings: ["task"] });
    // Must come after the snapshot check, because this call writes a new `device_id` to the store.
    // It also shows that the planted integer is gone, as a value of the wrong type would reject.
    expect(await AppStorage.getDeviceId()).toMatch(/^[a-zA-Z0-9]{32}$/);
  });
});
