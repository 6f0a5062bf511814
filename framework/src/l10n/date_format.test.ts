import { afterEach, describe, expect, it } from "vitest";
import { DateFormat, formatDate, setDefaultDateLocale } from "./date_format.ts";

// Monday 21 December 2026, 14:05:09 local time; and an early-morning time for the 12-hour clock.
const afternoon = new Date(2026, 11, 21, 14, 5, 9);
const justAfterMidnight = new Date(2026, 0, 4, 0, 5);

afterEach(() => setDefaultDateLocale("en_US"));

describe("DateFormat", () => {
  it.each([
    ["yMMMMd", "en", afternoon, "December 21, 2026"],
    ["yMMMMd", "zh_CN", afternoon, "2026年12月21日"],
    ["MMMMd", "en", afternoon, "December 21"],
    ["MMMMd", "zh_TW", afternoon, "12月21日"],
    ["Hm", "en", afternoon, "14:05"],
    ["Hm", "zh_CN", justAfterMidnight, "00:05"],
    ["MMMd", "en", afternoon, "Dec 21"],
    ["E", "zh_CN", afternoon, "周一"],
    ["E", "zh_TW", afternoon, "週一"],
    ["EEEEE", "zh_CN", afternoon, "一"],
    ["y", "zh_CN", afternoon, "2026年"],
    ["a h:mm", "en", afternoon, "PM 2:05"],
    ["a h:mm", "en", justAfterMidnight, "AM 12:05"],
    ["a h:mm", "zh_CN", afternoon, "下午 2:05"],
    ["a h:mm", "zh_HK", justAfterMidnight, "上午 12:05"],
    ["yyyy-MM-dd", "zh_CN", justAfterMidnight, "2026-01-04"],
    ["yyyy-MM-dd hh:mm:ss", "en", afternoon, "2026-12-21 02:05:09"],
    ["MM-dd EEEE", "en", afternoon, "12-21 Monday"],
    ["MM-d", "en", justAfterMidnight, "01-4"],
    ["MMMM yyyy", "en", afternoon, "December 2026"],
    ["MM/dd", "en", justAfterMidnight, "01/04"],
    ["HH 'o''clock'", "en", afternoon, "14 o'clock"],
  ] as const)("%s in %s", (pattern, locale, date, expected) => {
    expect(formatDate(date, pattern, locale)).toBe(expected);
  });

  it.each([
    ["'W'w", /Unsupported field "w"/],
    ["HH 'h", /Unterminated quote/],
  ])("refuses the pattern %s", (pattern, error) => {
    expect(() => new DateFormat(pattern)).toThrow(error);
  });

  it("follows the default locale at each call when made without one", () => {
    const format = new DateFormat("yMMMMd");
    expect(format.format(afternoon)).toBe("December 21, 2026");
    setDefaultDateLocale("zh_CN");
    expect(format.format(afternoon)).toBe("2026年12月21日");
  });

  it("rejects an invalid date and survives an unreadable locale name", () => {
    expect(() => formatDate(Number.NaN, "Hm")).toThrow(RangeError);
    expect(formatDate(afternoon, "MMMMd", "!!")).toBe("December 21");
  });
});
