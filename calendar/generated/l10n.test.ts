import { AppLocalizationDelegate as AppDelegate, type Locale, resetMessageLibrary, S } from "@quorvane/framework";
import { afterEach, describe, expect, it } from "vitest";
import { AppLocalizationDelegate as CalendarDelegate, CalendarLocalizations } from "./l10n.ts";

afterEach(() => resetMessageLibrary());

const en: Locale = { languageCode: "en" };
const zhCN: Locale = { languageCode: "zh", countryCode: "CN" };
const zhTW: Locale = { languageCode: "zh", countryCode: "TW" };

/** Loads the delegates of one locale one after another, as the root element does. */
async function loadInOrder(locale: Locale, order: "app first" | "calendar first") {
  const delegates = order === "app first" ? [AppDelegate, CalendarDelegate] : [CalendarDelegate, AppDelegate];
  for (const delegate of delegates) await delegate.load(locale);
  const c = CalendarLocalizations.current;
  return [c.add, c.all_day, c.weekNumberLabel(12), S.current.plan];
}

describe("CalendarLocalizations", () => {
  it.each([
    ["app first", en, ["Add", "All day", "W12", "List"]],
    ["app first", zhCN, ["添加", "全天", "12周", "任务清单"]],
    ["app first", zhTW, ["新增", "全天", "12週", "任務清單"]],
    // The calendar's three-key catalogue takes zh_CN first: the calendar still reads right, but every
    // text of the app falls back to English.
    ["calendar first", zhCN, ["添加", "全天", "12周", "List"]],
    // The calendar has no Taiwan catalogue, so the app's serves it whatever the order.
    ["calendar first", zhTW, ["新增", "全天", "12週", "任務清單"]],
  ] as const)("%s, %o", async (order, locale, expected) => {
    expect(await loadInOrder(locale, order)).toEqual(expected);
  });

  it("switches from English to simplified Chinese and back, keeping both catalogues", async () => {
    const before = CalendarLocalizations.current;
    expect(before.all_day).toBe("All day");
    expect(await loadInOrder(zhCN, "app first")).toEqual(["添加", "全天", "12周", "任务清单"]);
    const chinese = CalendarLocalizations.current;
    expect(await loadInOrder(en, "app first")).toEqual(["Add", "All day", "W12", "List"]);
    expect(CalendarLocalizations.current).not.toBe(chinese);
  });

  it.each([
    [{ languageCode: "zh", countryCode: "HK" }, true],
    [{ languageCode: "en", countryCode: "US" }, true],
    [{ languageCode: "ja" }, false],
  ])("its delegate supports %o: %s", (locale, supported) => {
    expect(CalendarDelegate.isSupported(locale)).toBe(supported);
  });
});
