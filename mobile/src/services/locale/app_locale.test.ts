/*
 * Loads the app's language under different stored settings and device languages, checking the name
 * returned and how often the language signal fired. The preferences belong to one platform shared
 * by both tests, so each sets the language setting before it loads.
 */
import { S } from "@quorvane/framework";
import { type TestPlatform, testPlatform } from "@quorvane/framework/testing";
import { afterAll, beforeAll, expect, it } from "vitest";
import { createAppSignals, installAppSignals } from "../../signals/app_signals.ts";
import { loadAppLocale } from "./app_locale.ts";

let platform: TestPlatform;
beforeAll(() => {
  platform = testPlatform();
});
afterAll(() => platform.close());

it("tells the app when a load changes the language, and only then", async () => {
  const signals = installAppSignals(createAppSignals());
  let fired = 0;
  signals.languageChanges.listen(() => fired++);
  const loads: [number, string, number][] = [];
  // 0 follows the device, 1 English, 2 simplified Chinese.
  for (const setting of [0, 1, 2, 2, 0]) {
    await platform.preferences.setInt("settings_language", setting);
    const name = await loadAppLocale(["zh-CN"]);
    loads.push([setting, name, fired]);
  }
  // The count follows the resulting language, not the setting: going from 2 to 0 on a zh-CN device
  // stays at zh_CN, so it remains 2.
  expect(loads).toEqual([
    [0, "zh_CN", 0],
    [1, "en", 1],
    [2, "zh_CN", 2],
    [2, "zh_CN", 2],
    [0, "zh_CN", 2],
  ]);
  expect(S.current.focus_time).toBe("专注时间");
});

it("keeps to the device's language on a widget's page, whatever the setting says", async () => {
  await platform.preferences.setInt("settings_language", 1);
  expect(await loadAppLocale(["zh-CN"], { followSetting: false })).toBe("zh_CN");
  // With Chinese stored, "en" can only come from the device's side: fr-FR falls back to English.
  await platform.preferences.setInt("settings_language", 2);
  expect(await loadAppLocale(["fr-FR"], { followSetting: false })).toBe("en");
});
