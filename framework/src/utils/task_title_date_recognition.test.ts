import fc from "fast-check";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { FixedClock } from "../platform/clock.ts";
import { provide, resetPlatform } from "../platform/services.ts";
import { TaskIntelligentRecognition } from "./task_title_date_recognition.ts";

const recognise = (title: string) => TaskIntelligentRecognition.intelligentRecognitionDateTime(title);
const local = (y: number, m: number, d: number, h = 0, min = 0, s = 0, ms = 0) => new Date(y, m - 1, d, h, min, s, ms);
const endOf = (y: number, m: number, d: number) => local(y, m, d, 23, 59, 59, 999);

describe("date recognition in task titles", () => {
  let clock: FixedClock;
  beforeEach(() => {
    resetPlatform();
    // Wednesday 10 January 2024, 09:00
    clock = new FixedClock(local(2024, 1, 10, 9));
    provide("clock", clock);
  });
  afterEach(() => resetPlatform());

  it.each([
    // weekday words: a weekday other than today's is taken from next week
    ["周三开会", endOf(2024, 1, 10)],
    ["周五交报告", endOf(2024, 1, 19)],
    ["周一", endOf(2024, 1, 15)],
    ["周日", endOf(2024, 1, 21)],
    ["周末", endOf(2024, 1, 21)],
    ["下周", endOf(2024, 1, 15)],
    ["下周五", endOf(2024, 1, 19)],
    ["周 五", endOf(2024, 1, 19)],
    // relative days, which also hide any time in the title
    ["今天", endOf(2024, 1, 10)],
    ["明天", endOf(2024, 1, 11)],
    ["后天", endOf(2024, 1, 12)],
    ["大后天", endOf(2024, 1, 12)],
    ["明天下午3点", endOf(2024, 1, 11)],
    ["明 天", endOf(2024, 1, 11)],
    // months and days in Chinese numerals and digits
    ["3月8日", local(2024, 3, 8)],
    ["十二月二十五号", local(2024, 12, 25)],
    ["十一月三十一日", local(2024, 12, 1)],
    ["十五号", local(2024, 1, 15)],
    ["15号", local(2024, 1, 15)],
    ["35号", local(2024, 1, 5)],
    ["二十号", local(2024, 1, 20)],
    ["6月", local(2024, 6, 1)],
    ["2月30日", local(2024, 3, 1)],
    // numeric dates replace what the words gave
    ["3月8日 5/20", local(2024, 5, 20)],
    ["2024-05-06", local(2024 + 1, 12, 5)],
    // times
    ["5/20 下午3点半", local(2024, 5, 20, 15, 30)],
    ["晚上8:30", local(2024, 1, 10, 20, 30)],
    ["傍晚6：05", local(2024, 1, 10, 18, 5)],
    ["3点", local(2024, 1, 10, 3, 0)],
    ["上午9点45半", local(2024, 1, 10, 9, 30)],
    ["中午12点", local(2024, 1, 10, 12, 0)],
    ["下午12点", local(2024, 1, 11, 0, 0)],
    ["3月8日 10:99", local(2024, 3, 8, 11, 39)],
  ])("%s", (title, expected) => {
    expect(recognise(title)?.getTime()).toBe(expected.getTime());
  });

  it.each(["买牛奶", "5 月", "", "   ", "周", "0号", "call mom"])("%j holds no date", (title) => {
    expect(recognise(title)).toBeNull();
  });

  it.each([
    // on a Sunday next week's Monday is tomorrow; on a Monday "下周" is seven days on
    [local(2024, 1, 14, 20), "周一", endOf(2024, 1, 15)],
    [local(2024, 1, 15, 8), "周一", endOf(2024, 1, 15)],
    [local(2024, 1, 15, 8), "下周", endOf(2024, 1, 22)],
    // year end: the month step rolls into the next year
    [local(2024, 12, 30, 8), "周三", endOf(2025, 1, 8)],
    [local(2024, 12, 31, 22), "明天", endOf(2025, 1, 1)],
  ])("now %s: %s", (at, title, expected) => {
    clock.set(at);
    expect(recognise(title)?.getTime()).toBe(expected.getTime());
  });

  it("steps days by the calendar, also late on the eve of a daylight-saving change", () => {
    // In Berlin 30 March 2025 has 23 hours; a fixed 24 h step from 23:30 the evening before would land on
    // the 31st. In zones without the change this is a plain next-day case.
    clock.set(local(2025, 3, 29, 23, 30));
    expect(recognise("明天")?.getTime()).toBe(endOf(2025, 3, 30).getTime());
    clock.set(local(2025, 3, 22, 23, 30));
    expect(recognise("周日")?.getTime()).toBe(endOf(2025, 3, 30).getTime());
  });

  it("numerals convert as the month and day forms allow", () => {
    expect(["一", "九", "十", "十一", "十二", "十三"].map(TaskIntelligentRecognition._chineseMonthToInt)).toEqual([
      1,
      9,
      10,
      11,
      12,
      null,
    ]);
    expect(
      ["五", "十", "十九", "二十", "二十七", "三十", "三十一", "两"].map(TaskIntelligentRecognition._chineseDayToInt),
    ).toEqual([5, 10, 19, 20, 27, 30, 31, null]);
  });

  it("any title gives a valid date or none, without throwing", () => {
    const fragments = fc.constantFrom(
      ..."周一二三四五六日末下今明后天月日号点：:半早上午中下傍晚 -/0123456789十一二a".split(""),
    );
    const titles = fc.oneof(
      fc.string({ maxLength: 200 }),
      fc.string({ unit: "grapheme", maxLength: 200 }),
      fc.array(fragments, { maxLength: 400 }).map((parts) => parts.join("")),
    );
    fc.assert(
      fc.property(titles, (title) => {
        const result = recognise(title);
        expect(result === null || !Number.isNaN(result.getTime())).toBe(true);
      }),
      { numRuns: 2000 },
    );
  });

  it("a very long title is handled", () => {
    const title = `${"9:".repeat(50_000)}${"二十".repeat(50_000)}x`;
    expect(recognise(title)?.getTime()).toBe(local(2024, 1, 10, 9, 9).getTime());
  });
});
