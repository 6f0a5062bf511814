import { describe, expect, it } from "vitest";
import { type Locale, localeName, resolveAppLocale } from "./locale.ts";

const en: Locale = { languageCode: "en" };
const zhCN: Locale = { languageCode: "zh", countryCode: "CN" };
const zhTW: Locale = { languageCode: "zh", countryCode: "TW" };
const zhHK: Locale = { languageCode: "zh", countryCode: "HK" };
const zhMO: Locale = { languageCode: "zh", countryCode: "MO" };

describe("resolveAppLocale", () => {
  it.each([
    ["device zh-TW follows the device", 0, ["zh-TW"], zhTW],
    ["device zh_MO with an underscore", 0, ["zh_MO"], zhMO],
    ["traditional script for Hong Kong", 0, ["zh-Hant-HK"], zhHK],
    ["Chinese for Singapore", 0, ["zh-SG"], zhCN],
    ["Chinese without a region", 0, ["zh"], zhCN],
    ["French only", 0, ["fr-FR"], en],
    ["American English", 0, ["en-US"], en],
    ["no device locale at all", 0, [], en],
    ["an unreadable tag is skipped", 0, ["@@", "zh-HK"], zhHK],
    ["the first usable preference wins", 0, ["fr", "zh-TW", "en"], zhTW],
    ["a later exact region beats a language-only match", 0, ["zh", "zh-TW"], zhTW],
    ["English chosen on a Taiwan device", 1, ["zh-TW"], en],
    ["simplified Chinese chosen on a Taiwan device", 2, ["zh-TW"], zhCN],
    ["a corrupted setting follows the device", 7, ["zh-TW"], zhTW],
  ] as const)("%s", (_, index, device, expected) => {
    expect(resolveAppLocale(index, device)).toEqual(expected);
  });
});

describe("localeName", () => {
  it.each([
    [{ languageCode: "en" }, "en"],
    [{ languageCode: "zh", countryCode: "CN" }, "zh_CN"],
    [{ languageCode: "zh", countryCode: "tw" }, "zh_TW"],
    [{ languageCode: "zh", countryCode: "" }, "zh"],
    [{ languageCode: "zh", scriptCode: "Hant", countryCode: "TW" }, "zh_Hant_TW"],
  ] as const)("%o is %s", (locale, name) => {
    expect(localeName(locale)).toBe(name);
  });
});
