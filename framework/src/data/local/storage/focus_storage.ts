/*
 * Maps each focus setting to one fixed preference key and supplies the default for an absent one.
 * Getters with a default go through boolOr or intOr; the focus mode and the white noise answer the
 * stored value or null. Nothing is cached here, so each call asks the current platform's store
 * again.
 */
import { boolOr, intOr, prefs, withoutWaiting } from "./preferences.ts";

/** The focus timer's switches in the preference store. */
export const FocusStorage = {
  getAutoImmersive: () => boolOr("focus_settings_auto_immersive", false),
  setAutoImmersive: (on: boolean) => prefs().setBool("focus_settings_auto_immersive", on),
  getFlipToStart: () => boolOr("focus_settings_flip_to_start", false),
  setFlipToStart: (on: boolean) => prefs().setBool("focus_settings_flip_to_start", on),
  /** Null: the focus settings use the goal timer (0). */
  getFocusMode: () => prefs().getInt("focus_settings_focus_mode"),
  // Answers an already resolved promise: an awaiting caller goes on before the write ends, and a
  // failed write reaches the debug log instead of the caller. The other setters return the store's
  // own promise.
  setFocusMode: (mode: number) =>
    withoutWaiting("focus_settings_focus_mode", prefs().setInt("focus_settings_focus_mode", mode)),
  getImmersivePage: () => intOr("focus_settings_immersive_page", 0),
  setImmersivePage: (page: number) => prefs().setInt("focus_settings_immersive_page", page),
  getIsFloatingWindowEnabled: () => boolOr("focus_settings_is_floating_window_enabled", false),
  setIsFloatingWindowEnabled: (on: boolean) => prefs().setBool("focus_settings_is_floating_window_enabled", on),
  // Falls back to true only for an absent key; a stored false stays false.
  getShake: () => boolOr("focus_settings_shake", true),
  setShake: (on: boolean) => prefs().setBool("focus_settings_shake", on),
  /** JSON text of the chosen `WhiteNoiseModel`; null: no white noise. */
  getWhiteNoise: () => prefs().getString("focus_settings_white_noise"),
  setWhiteNoise: (json: string) => prefs().setString("focus_settings_white_noise", json),
  removeWhiteNoise: () => prefs().remove("focus_settings_white_noise"),
  getIsLockAppMode: () => boolOr("is_lock_app_mode", false),
  setIsLockAppMode: (on: boolean) => prefs().setBool("is_lock_app_mode", on),
  getScreenKeepAwake: () => boolOr("screen_keep_awake", true),
  setScreenKeepAwake: (on: boolean) => prefs().setBool("screen_keep_awake", on),
};
