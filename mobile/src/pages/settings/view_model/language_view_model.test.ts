/*
 * Runs the language view model against a test platform's stored preference, following the setting
 * from the stored number through reload to the language shown, and from a choice back to storage,
 * the loaded texts and the change signal. The cases share one platform, so those that depend on
 * the stored number set or clear it first. The failure case swaps in its own repository and leaves
 * the platform's storage out of it.
 */
import { LanguageType, S } from "@quorvane/framework";
import { type TestPlatform, testPlatform } from "@quorvane/framework/testing";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { loadAppLocale } from "../../../services/locale/app_locale.ts";
import { createAppSignals, installAppSignals } from "../../../signals/app_signals.ts";
import { LanguageViewModel, languageName } from "./language_view_model.ts";

let platform: TestPlatform;
beforeAll(() => {
  platform = testPlatform();
});
afterAll(() => platform.close());

const { defaultLanguage, english, simplifiedChinese } = LanguageType;

describe("the language setting", () => {
  it.each([
    { stored: null, shows: defaultLanguage },
    { stored: 1, shows: english },
    { stored: 2, shows: simplifiedChinese },
    // Out of range: the load fails and the language in use stays.
    { stored: 3, shows: defaultLanguage },
  ])("a stored $stored reads as $shows.name", async ({ stored, shows }) => {
    if (stored === null) await platform.preferences.remove("settings_language");
    else await platform.preferences.setInt("settings_language", stored);
    // Reading the setting never applies it; only a choice does, so an empty function is enough
    // here.
    const vm = new LanguageViewModel({ applyLanguage: async () => {} });
    await vm.reload();
    expect(vm.languageType).toBe(shows);
    expect(vm.value.state).toBe(stored === 3 ? "error" : "data");
  });

  it("each choice stores its position and switches every text at once, the page's names included", async () => {
    // Installed before the first load, so the counter listens to the same signals that the loads
    // fire on.
    const signals = installAppSignals(createAppSignals());
    let changes = 0;
    signals.languageChanges.listen(() => changes++);
    await platform.preferences.remove("settings_language");
    await loadAppLocale(["en-US"]);
    const vm = new LanguageViewModel({ applyLanguage: () => loadAppLocale(["en-US"]) });
    await vm.reload();
    const seen: [number | null, string, string, number][] = [];
    for (const type of [simplifiedChinese, english, defaultLanguage]) {
      await vm.setLanguageType(type);
      seen.push([
        await platform.preferences.getInt("settings_language"),
        S.current.settings,
        LanguageType.values.map(languageName).join(" | "),
        changes,
      ]);
    }
    // On an en-US device the default resolves to the English already loaded, so the third choice
    // stores 0 but the count stays at 2.
    expect(seen).toEqual([
      [2, "设置", "跟随系统 | English | 简体中文", 1],
      [1, "Settings", "System default | English | 简体中文", 2],
      [0, "Settings", "System default | English | 简体中文", 2],
    ]);
  });

  it("a write that fails keeps the language, in the view model and in the texts", async () => {
    let applied = 0;
    const vm = new LanguageViewModel({
      repository: {
        getLanguage: async () => 1,
        setLanguage: async () => {
          throw new Error("disk full");
        },
      },
      applyLanguage: async () => void applied++,
    });
    await vm.reload();
    await expect(vm.setLanguageType(simplifiedChinese)).rejects.toThrow("disk full");
    // The write comes first in setLanguageType, so its rejection skips both the new value and
    // applyLanguage: English stays and the counter is still 0.
    expect([vm.languageType, applied]).toEqual([english, 0]);
  });
});
