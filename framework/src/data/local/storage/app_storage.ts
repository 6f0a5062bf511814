import { debugLog } from "../../../platform/debug_log.ts";
import { PreferenceTypeError } from "../../../platform/preference_store.ts";
import { platform } from "../../../platform/services.ts";
import { boolOr, epochNow, getIntList, intOr, prefs, removeAll, setIntList, withoutWaiting } from "./preferences.ts";

/** The app settings' keys that an account deletion removes, in the order they go. */
export const appStorageClearedKeys = [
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
] as const;

const deviceIdAlphabet = "abcdefghijklmnopqrstuvwxyzABCDEFGHIJKLMNOPQRSTUVWXYZ0123456789";

/** A first-time device id being made; concurrent first calls share it so the installation gets one id. */
let pendingDeviceId: Promise<string> | null = null;

async function readOrMakeDeviceId(): Promise<string> {
  const stored = await prefs().getString("device_id");
  if (stored) return stored;
  let id = "";
  for (let i = 0; i < 32; i++) id += deviceIdAlphabet[Math.floor(Math.random() * deviceIdAlphabet.length)];
  await prefs().setString("device_id", id);
  return id;
}

/**
 * A stored synchronisation time, 0 when absent. One that cannot be read counts as absent rather than
 * failing every run: the run then pulls everything, and the next clean run stores a sound value over it.
 */
async function syncTime(key: string): Promise<number> {
  try {
    return await intOr(key, 0);
  } catch (error) {
    if (!(error instanceof PreferenceTypeError)) throw error;
    debugLog(`${key}: ${error.message}, read as none`);
    return 0;
  }
}

/**
 * App-wide settings, sync times and the device id in the preference store. Getters answer the fixed default
 * (or null where there is none) for an absent key; a value of the wrong type rejects with the store's error,
 * except the two synchronisation times (see `syncTime`).
 */
export const AppStorage = {
  getAppStartSyncDataTime: () => syncTime("app_start_sync_data_time"),
  saveAppStartSyncDataTime: (time: number) => prefs().setInt("app_start_sync_data_time", time),
  removeAppStartSyncDataTime: () => prefs().remove("app_start_sync_data_time"),

  setAppraise: (value: number) => withoutWaiting("appraise", prefs().setInt("appraise", value)),
  cleanAppraise: () => prefs().remove("appraise"),
  /** Stores the current epoch time under "in_app_review_time". */
  setInAppReviewTime: () => withoutWaiting("in_app_review_time", prefs().setInt("in_app_review_time", epochNow())),

  /** Null: the default bottom-bar items. */
  getBottomBarSettings: () => prefs().getStringList("bottom_bar_settings"),
  setBottomBarSettings: (names: string[]) => prefs().setStringList("bottom_bar_settings", names),
  cleanBottomBarSettings: () => prefs().remove("bottom_bar_settings"),

  // The device-calendar choices are the user's own taps: their writes are waited for, so a failed one can
  // be told and the choice shown as it was.
  getCalendarSettingsOpen: () => boolOr("calendar_settings_open", false),
  setCalendarSettingsOpen: (open: boolean) => prefs().setBool("calendar_settings_open", open),
  /** Null: every device calendar is shown. */
  getCalendarSync: () => prefs().getStringList("calendar_sync"),
  setCalendarSync: (ids: string[]) => prefs().setStringList("calendar_sync", ids),
  /** ARGB colour of device-calendar events, or null. */
  getCalendarDefaultColor: () => prefs().getInt("calendar_sync_default_color"),
  setCalendarDefaultColor: (color: number) => prefs().setInt("calendar_sync_default_color", color),

  /** The position of a `ContinuousReminderMode`, or null (meaning notification). */
  getContinuousReminderSettings: () => prefs().getInt("continuous_reminder_settings"),
  setContinuousReminderSettings: (position: number) => prefs().setInt("continuous_reminder_settings", position),

  /** "wechat" or "qq": the sign-in method used last, or null. */
  getCurrentAccount: () => prefs().getString("current_account"),
  setCurrentAccount: (account: string) =>
    withoutWaiting("current_account", prefs().setString("current_account", account)),

  /** This installation's random id, made on first use; an empty stored id is replaced. */
  getDeviceId(): Promise<string> {
    if (!pendingDeviceId) {
      pendingDeviceId = readOrMakeDeviceId().finally(() => {
        pendingDeviceId = null;
      });
    }
    return pendingDeviceId;
  },

  /** Priority ids in the order of the matrix quadrants, or null for the priority list's own order. */
  getEisenhowerMatrixSortModel: () => getIntList("eisenhower_matrix_sort_model"),
  setEisenhowerMatrixSortModel: (ids: readonly number[]) => setIntList("eisenhower_matrix_sort_model", ids),

  getFocusBeep: () => boolOr("focus_beep", true),
  setFocusBeep: (on: boolean) => prefs().setBool("focus_beep", on),
  getFocusVibration: () => boolOr("focus_vibration", true),
  setFocusVibration: (on: boolean) => prefs().setBool("focus_vibration", on),
  getInteractiveSoundEffects: () => boolOr("interactive_sound_effects", true),
  setInteractiveSoundEffects: (on: boolean) => prefs().setBool("interactive_sound_effects", on),
  getKeyVibration: () => boolOr("key_vibration", true),
  setKeyVibration: (on: boolean) => prefs().setBool("key_vibration", on),

  getLabelExpanded: () => boolOr("label_expanded", false),
  setLabelExpanded: (expanded: boolean) => prefs().setBool("label_expanded", expanded),
  /** True when the privacy agreement was never accepted or was accepted under another app version. */
  async getPrivacyAgreementIsCurrentVersion(): Promise<boolean> {
    const accepted = await prefs().getString("privacy_agreement_version");
    return accepted === null || accepted !== (await platform("packageInfo").read()).versionName;
  },
  /** True once the agreement was accepted under any version: such a user has been let in before. */
  async getPrivacyAgreementEverAccepted(): Promise<boolean> {
    return (await prefs().getString("privacy_agreement_version")) !== null;
  },
  async savePrivacyAgreementCurrentVersion(): Promise<void> {
    await prefs().setString("privacy_agreement_version", (await platform("packageInfo").read()).versionName);
  },

  getPlanExpanded: () => boolOr("plan_expanded", false),
  setPlanExpanded: (expanded: boolean) => prefs().setBool("plan_expanded", expanded),

  /** The old home of the database key; only the database opener reads and removes it. Never written. */
  getPassphrase: () => prefs().getString("passphrase"),

  /** Null: no ringtone chosen. The text is a `RingtoneItem`'s JSON. */
  getReminderRingtone: () => prefs().getString("reminder_ringtone"),
  /** Null removes the choice. */
  setReminderRingtone: (json: string | null) =>
    json === null ? prefs().remove("reminder_ringtone") : prefs().setString("reminder_ringtone", json),

  /** The position of a `LanguageType`: 0 the system's language. */
  getLanguage: () => intOr("settings_language", 0),
  setLanguage: (position: number) => prefs().setInt("settings_language", position),

  /** Epoch ms at which the last successful synchronisation began; 0 asks for a full pull. */
  getSynchronizeTime: () => syncTime("synchronize_time"),
  setSynchronizeTime: (time: number) => prefs().setInt("synchronize_time", time),
  /** Both synchronisation times: the next runs pull everything (a store made anew holds nothing). */
  removeSyncTimes: async () => {
    await prefs().remove("synchronize_time");
    await prefs().remove("app_start_sync_data_time");
  },

  getSystemNotification: () => boolOr("system_notification", true),
  setSystemNotification: (on: boolean) => prefs().setBool("system_notification", on),
  getTaskBeep: () => boolOr("task_beep", true),
  setTaskBeep: (on: boolean) => prefs().setBool("task_beep", on),
  getTaskNotification: () => boolOr("task_notification", true),
  setTaskNotification: (on: boolean) => prefs().setBool("task_notification", on),
  getTaskVibration: () => boolOr("task_vibration", true),
  setTaskVibration: (on: boolean) => prefs().setBool("task_vibration", on),

  getVersionUpgradeTips: () => prefs().getString("version_upgrade_tips"),

  /**
   * The stored first-day-of-week number: the settings page writes 0 (Sunday) or 1 (Monday), absent reads 7.
   * Match it against `WeekStartType` values: only 1 is Monday.
   */
  getWeekStartOnSettings: () => intOr("week_start_settings", 7),
  setWeekStartOnSettings: (value: number) => prefs().setInt("week_start_settings", value),

  /** Removes the sync times, the sound, vibration and notification switches and the device id. */
  clearAll: () => removeAll(appStorageClearedKeys),
};
