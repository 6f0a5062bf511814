/*
 * Tests the message accessor together with the real catalogues, from loading a locale to the text
 * a member returns. Loading registers a catalogue, then switches the current locale of the message
 * library and of date formatting, both shared by the whole process. Accessor instances hold no
 * texts: their members look a message up when read, so a test has to read its texts before it
 * loads the next locale. The remaining cases cover which names find a catalogue and which locales
 * the delegate accepts.
 */
import { afterEach, describe, expect, it } from "vitest";
import { getDefaultDateLocale, setDefaultDateLocale } from "../src/l10n/date_format.ts";
import { resolveAppLocale } from "../src/l10n/locale.ts";
import { lookupMessage, MessageLookup, registerLocale, resetMessageLibrary } from "../src/l10n/message_library.ts";
import { initializeMessages } from "./intl/messages_all.ts";
import { messagesEn } from "./intl/messages_en.ts";
import { AppLocalizationDelegate, S } from "./l10n.ts";

// Both settings outlive a test, so they are put back here; otherwise a locale or catalogue from
// one test would decide the texts of the next.
afterEach(() => {
  resetMessageLibrary();
  setDefaultDateLocale("en_US");
});

/**
 * These must be the same three keys that l10n.ts skips when it installs the members.
 */
const calendarKeys = new Set(["add", "all_day", "weekNumberLabel"]);
const accessorKeys = Object.keys(messagesEn).filter((k) => !calendarKeys.has(k));

/** Reads every member of an accessor with the same sample arguments. */
function allTexts(s: S): Record<string, string> {
  // Copies the texts into a plain object, so the result stays as it was when a later load switches
  // the locale.
  const texts: Record<string, string> = {};
  const members = s as unknown as Record<string, string | ((...a: unknown[]) => string)>;
  for (const key of accessorKeys) {
    const member = members[key];
    // Surplus arguments are ignored, so one set of samples serves messages of different lengths.
    texts[key] = typeof member === "function" ? member(7, "x", "y") : member;
  }
  return texts;
}

describe("S", () => {
  it.each([
    ["every_count_years", [3], "Evert 3 years"],
    ["delete_task", ["x"], 'Delete task "x"?'],
    ["delete_task", ['say "hi"'], 'Delete task "say "hi""?'],
    ["min_fm", [0], "0m"],
    ["hour_fm", [2], "2h"],
    ["days_repeat", [31], "31"],
    ["month_value", [12], "12"],
    ["value_day_left", [1], "1 Day Left"],
    ["value_days_left", [3], "3 Days Left"],
    ["every_count_month_on_values", [2, "1,15"], "Every 2 months on days 1,15"],
    [
      "new_version_dialog_content",
      ["2.1", "android", "2.0"],
      "The version v2.1 for Quorvane android is Available, you're using version v2.0, update now?",
    ],
    ["edit_repeat_task_dialog_title", [], "You\u2019re changing a repeating event."],
    // Counted messages of our own read right for one.
    ["sign_out_unsent_content", [1], "1 change has not reached the cloud yet. Signing out now discards it."],
    ["sign_out_unsent_content", [2], "2 changes have not reached the cloud yet. Signing out now discards them."],
    ["simplified_chinese", [], "简体中文"],
  ])("%s(%j) in English", async (key, args, expected) => {
    const s = await S.load({ languageCode: "en" });
    const member = (s as unknown as Record<string, unknown>)[key];
    // The member is called detached from `s`. That works because the installed functions are arrow
    // functions that do not use `this`.
    expect(typeof member === "function" ? member(...args) : member).toBe(expected);
  });

  it("has one member per key, and none for the calendar's own keys", () => {
    // A fixed count, to be updated whenever a message is added or removed.
    expect(accessorKeys).toHaveLength(660);
    // `in` also searches the prototype, which is where the members are installed. The second
    // argument names the key in a failure.
    for (const key of accessorKeys) expect(key in S.current, key).toBe(true);
    for (const key of calendarKeys) expect(key in S.current, key).toBe(false);
  });

  it("gives the same English before any load, under the English catalogue and without a catalogue", async () => {
    // `S.current` may be an instance left by an earlier test. That does no harm, as its members
    // read the library, which has been reset since.
    const beforeLoad = allTexts(S.current);
    const english = allTexts(await S.load({ languageCode: "en" }));
    // French has no catalogue: the locale still switches and every text is its English default.
    const french = allTexts(await S.load({ languageCode: "fr", countryCode: "FR" }));
    expect(english).toEqual(beforeLoad);
    expect(french).toEqual(beforeLoad);
  });

  it("switches the default locale of date formatting with the texts", async () => {
    await S.load({ languageCode: "zh", countryCode: "TW" });
    expect(getDefaultDateLocale()).toBe("zh_TW");
  });

  it("keeps the first catalogue registered under a name", async () => {
    const first = new MessageLookup("en", new Map([["plan", "First"]]));
    // Registered before the load, so the load finds the name "en" taken and the built-in English
    // catalogue does not replace this one.
    registerLocale("en", () => first);
    const s = await S.load({ languageCode: "en" });
    expect(s.plan).toBe("First");
    // Keys the earlier catalogue lacks show their English default.
    expect(s.inbox).toBe("Inbox");
    // With neither a catalogue entry nor an accessor member for the key, the first argument comes
    // back as it is.
    expect(lookupMessage("fallback", "missing_key", [])).toBe("fallback");
  });
});

describe("S in Chinese", () => {
  it.each([
    ["zh_CN", ["2.1", "android", "2.0"], "Quorvane android v2.1 版本已准备就绪，你现在使用的是 v2.0 版本，立即更新？"],
    ["zh_CN", ["", "android", "2.0"], "Quorvane android v 版本已准备就绪，你现在使用的是 v2.0 版本，立即更新？"],
    ["zh_TW", ["2.1", "android", "2.0"], "Quorvane android v2.1 版本已準備就緒，你現在使用的是 v2.0 版本，立即更新？"],
  ] as const)("new_version_dialog_content in %s puts the platform first (%j)", async (country, args, expected) => {
    // Drops the "zh_" prefix: "zh_TW" gives "TW".
    const s = await S.load({ languageCode: "zh", countryCode: country.slice(3) });
    const [newVersion, platform, installed] = args;
    // The call keeps the English argument order (new version, platform, installed version), while
    // the Chinese text places the second argument first: "2.1", "android" becomes "android v2.1".
    expect(s.new_version_dialog_content(newVersion, platform, installed)).toBe(expected);
  });

  it.each(["CN", "TW", "HK", "MO"])("zh_%s names the two languages in their own scripts", async (country) => {
    const s = await S.load({ languageCode: "zh", countryCode: country });
    // No Chinese catalogue has these two keys, so both texts are the defaults, and the default of
    // simplified_chinese is itself written in Chinese.
    expect([s.english, s.simplified_chinese]).toEqual(["English", "简体中文"]);
  });

  it("follows the setting and the device from Taiwan to simplified Chinese and back", async () => {
    const device = ["zh-Hant-TW"];
    // Setting 0 follows the device list, 1 gives English and 2 simplified Chinese. The texts are
    // read straight after each load, before the next one switches the locale.
    const read = async (setting: number) => {
      const s = await S.load(resolveAppLocale(setting, device));
      return [s.privacy, s.tasks_selected(3), s.every_count_years(3)];
    };
    expect(await read(0)).toEqual(["隱私", "已選擇 3 個任務", "每3年重複"]);
    expect(await read(2)).toEqual(["隐私", "已选择 3 个任务", "每3年重复"]);
    // The zh_TW catalogue is already in memory by now, so this load fetches nothing and only
    // switches back.
    expect(await read(0)).toEqual(["隱私", "已選擇 3 個任務", "每3年重複"]);
    expect(await read(1)).toEqual(["Privacy", "3 tasks selected", "Evert 3 years"]);
  });

  it("shows English for a country given as empty, which names no catalogue", async () => {
    const s = await S.load({ languageCode: "zh", countryCode: "" });
    expect(s.privacy).toBe("Privacy");
  });

  it.each([
    ["zh_CN", true],
    ["zh-tw", true],
    ["zh", false],
    ["zh_SG", false],
    ["fr", false],
  ])("initializeMessages(%s) answers %s", async (name, found) => {
    // The name, its canonical form and its bare language are tried. "zh-tw" is found through its
    // canonical form zh_TW; "zh_SG" falls back to "zh", which has no catalogue of its own, so the
    // answer is false.
    expect(await initializeMessages(name)).toBe(found);
    // A second registration of the same name changes nothing.
    expect(await initializeMessages(name)).toBe(found);
  });
});

describe("AppLocalizationDelegate", () => {
  it.each([
    [{ languageCode: "zh" }, true],
    [{ languageCode: "zh", countryCode: "SG" }, true],
    [{ languageCode: "en", countryCode: "GB" }, true],
    [{ languageCode: "fr" }, false],
  ])("isSupported(%o) is %s", (locale, supported) => {
    // The language code alone decides, so zh with country SG is supported although
    // initializeMessages answers false for zh_SG.
    expect(AppLocalizationDelegate.isSupported(locale)).toBe(supported);
  });
});
