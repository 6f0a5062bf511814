/*
 * Checks FocusStorage against an in-memory preference store: what its getters answer when nothing
 * is stored, and which keys its setters leave behind. Every test gets its own testPlatform(),
 * whose store is kept in `store`. Values go in through FocusStorage and are then compared with the
 * store's whole content, so a stray key would fail too.
 */
import { beforeEach, describe, expect, it } from "vitest";
import type { InMemoryPreferenceStore } from "../../../platform/preference_store.ts";
import { testPlatform } from "../../../testing/test_platform.ts";
import { FocusStorage } from "./focus_storage.ts";

let store: InMemoryPreferenceStore;
beforeEach(() => {
  store = testPlatform().preferences;
});

describe("FocusStorage", () => {
  it.each([
    ["getAutoImmersive", false],
    ["getFlipToStart", false],
    ["getFocusMode", null],
    ["getImmersivePage", 0],
    ["getIsFloatingWindowEnabled", false],
    ["getShake", true],
    ["getWhiteNoise", null],
    ["getIsLockAppMode", false],
    ["getScreenKeepAwake", true],
  ] as const)("%s reads %j on a fresh install", async (getter, expected) => {
    expect(await FocusStorage[getter]()).toBe(expected);
  });

  it("stores the chosen white noise and forgets it when the user chooses none", async () => {
    await FocusStorage.setWhiteNoise('{"id":"rain"}');
    expect(await FocusStorage.getWhiteNoise()).toBe('{"id":"rain"}');
    await FocusStorage.removeWhiteNoise();
    expect(store.snapshot()).toEqual({});
  });

  it("keeps the written switches under their own keys", async () => {
    await FocusStorage.setShake(false);
    // This promise resolves without waiting for the write, so the snapshot below is what shows
    // that 2 was stored.
    await FocusStorage.setFocusMode(2);
    await FocusStorage.setIsLockAppMode(true);
    expect(store.snapshot()).toEqual({
      focus_settings_shake: false,
      focus_settings_focus_mode: 2,
      is_lock_app_mode: true,
    });
  });
});
