/*
 * Checks the lunar readings against two references: the platform's Chinese calendar and the lunar
 * library's own answer for single dates. The broad checks walk through whole years day by day and
 * gather the dates that disagree, so a failure lists all of them and not just the first. Small
 * tables then fix the order of precedence for the text under a day number, and the rest and work
 * marks of public holidays.
 */
import { HolidayUtil, Solar } from "lunar-typescript";
import { describe, expect, it } from "vitest";
import { at, day } from "../test_dates.ts";
import { addDays } from "./date_time_utils.ts";
import { dayLabel, dayLabelOf, holidayMarkOf, type LunarDay, lunarDayOf } from "./lunar_calendar.ts";

const ymd = (text: string) => {
  // Built from its parts because Date reads a bare "2025-03-20" as midnight UTC, which is still
  // the day before in zones west of Greenwich.
  const [y, m, d] = text.split("-").map(Number);
  return at(y, m, d);
};

// The Chinese calendar as the platform's ICU reads it: lunar month (with "bis" for a leap month) and day.
const chinese = new Intl.DateTimeFormat("en-u-ca-chinese", { month: "numeric", day: "numeric", timeZone: "UTC" });
function icuLunar(d: Date): { month: string; day: number } {
  // The local date fields are placed on a UTC day and formatted in UTC, so the device's zone
  // cannot shift the date. The month stays text because a leap month carries a suffix that a
  // number would lose.
  const parts = chinese.formatToParts(Date.UTC(d.getFullYear(), d.getMonth(), d.getDate()));
  return {
    month: parts.find((p) => p.type === "month")!.value,
    day: Number(parts.find((p) => p.type === "day")!.value),
  };
}

// Each principal term falls in the lunar month of its number; a month without one is a leap month.
const qiMonth: Record<string, string> = {
  雨水: "1",
  春分: "2",
  谷雨: "3",
  小满: "4",
  夏至: "5",
  大暑: "6",
  处暑: "7",
  秋分: "8",
  霜降: "9",
  小雪: "10",
  冬至: "11",
  大寒: "12",
};

describe("lunar dates against the platform's Chinese calendar, 2020 to 2030", () => {
  // Filled once during collection and shared by the tests of this group, which only read it.
  const days: Date[] = [];
  for (let d = at(2020, 1, 1); d.getFullYear() <= 2030; d = addDays(d, 1)) days.push(d);

  it("gives every day the lunar day number ICU gives, but for ICU's two late new moons", () => {
    // The new moons that begin 2027 and 2030 come within minutes of midnight in Beijing, and ICU's
    // approximation puts each on the wrong side of it; the published calendars begin those years on
    // 6 February 2027 and 3 February 2030, as the library does.
    const differing = days.filter((d) => lunarDayOf(d)?.day !== icuLunar(d).day).map(day);
    const first = (d: Date) => Array.from({ length: 30 }, (_, i) => day(addDays(d, i)));
    // A month begun a day apart puts its day numbers one off until the next new moon, so each
    // disagreement lasts 30 days. The second starts on 2 February 2030, where the library still
    // counts day 30. An ICU build that places these new moons differently would change this list.
    expect(differing).toEqual([...first(at(2027, 2, 6)), ...first(at(2030, 2, 2))]);
    expect([at(2027, 2, 6), at(2030, 2, 3)].map((d) => lunarDayOf(d)?.day)).toEqual([1, 1]);
    expect([at(2027, 2, 5), at(2030, 2, 2)].map((d) => lunarDayOf(d)?.day)).toEqual([29, 30]);
  });

  it("puts each qi term in the lunar month of its number, never in a leap month, 12 a year", () => {
    const qi = days.filter((d) => lunarDayOf(d)!.qi !== "");
    // A leap month's text matches no value in qiMonth, so a term falling in one is reported, as is
    // a term whose name the table lacks.
    const misplaced = qi
      .map((d) => [day(d), lunarDayOf(d)!.qi, icuLunar(d).month] as const)
      .filter(([, term, month]) => qiMonth[term] !== month);
    expect(misplaced).toEqual([]);
    expect(qi.length).toBe(11 * 12);
  });

  it("puts one jie term between each two qi terms, 14 to 16 days after the first", () => {
    const terms = days.flatMap((d) => {
      const l = lunarDayOf(d)!;
      return l.jie ? [{ d, kind: "jie" }] : l.qi ? [{ d, kind: "qi" }] : [];
    });
    // Twelve terms of each kind make 24 a year, over the 11 years from 2020 to 2030.
    expect(terms.length).toBe(11 * 24);
    for (let i = 1; i < terms.length; i++) {
      expect(terms[i].kind, day(terms[i].d)).not.toBe(terms[i - 1].kind);
      // Rounding absorbs the hour a clock change adds or takes away: 15 days less an hour is about
      // 14.96 and still counts as 15.
      const gap = Math.round((terms[i].d.getTime() - terms[i - 1].d.getTime()) / 86_400_000);
      expect(gap, day(terms[i].d)).toBeGreaterThanOrEqual(14);
      expect(gap, day(terms[i].d)).toBeLessThanOrEqual(16);
    }
  });
});

describe("a year read at once", () => {
  // The library's own answer for one date, which the adapter reads only on days with a term or festival.
  const direct = (d: Date) => {
    // Date counts months from 0 and the library from 1.
    const l = Solar.fromYmd(d.getFullYear(), d.getMonth() + 1, d.getDate()).getLunar();
    return { day: l.getDay(), jie: l.getJie(), qi: l.getQi(), festivals: l.getFestivals() };
  };
  it.each([
    [1990, 1991],
    [2020, 2030],
    // A leap eleventh month, and years far from the present.
    [2033, 2034],
    [2100, 2100],
    [9999, 9999],
  ])("gives the library's answer for every day of %s to %s", (from, to) => {
    const differing: string[] = [];
    for (let d = at(from, 1, 1); d.getFullYear() <= to; d = addDays(d, 1)) {
      // The comparison is of JSON text, so the properties in direct must stand in the same order
      // as in the object lunarDayOf returns. A null reading differs as well and is reported.
      if (JSON.stringify(lunarDayOf(d)) !== JSON.stringify(direct(d))) differing.push(day(d));
    }
    expect(differing).toEqual([]);
  });
});

describe("the line under a day number", () => {
  // A day with no term or festival. Each row overrides just the fields it needs, and the "x"
  // entries are candidates that must lose.
  const plain: LunarDay = { day: 10, jie: "", qi: "", festivals: [] };
  it.each<[string, LunarDay | null, number, number, string | null, boolean]>([
    ["a jie term before everything", { ...plain, jie: "寒露", qi: "x", festivals: ["中秋节"] }, 10, 1, "寒露", true],
    // A qi term on 1 October shows the term, not the National Day.
    ["a qi term before the Gregorian festival", { ...plain, qi: "秋分" }, 10, 1, "秋分", true],
    ["the first lunar festival", { ...plain, festivals: ["中秋节", "x"] }, 10, 1, "中秋节", true],
    ["the Gregorian festival", plain, 10, 1, "国庆节", true],
    ["the lunar day name", plain, 10, 2, "初十", false],
    ["the 30th", { ...plain, day: 30 }, 10, 2, "三十", false],
    ["no lunar reading", null, 10, 1, null, false],
  ])("%s", (_name, lunar, month, dayOfMonth, text, festive) => {
    // An absent label becomes null to match the table, and its festive column is then not checked.
    const label = dayLabel(lunar, month, dayOfMonth);
    expect(label?.text ?? null).toBe(text);
    if (label) expect(label.festive).toBe(festive);
  });

  // On 1 October 2020 both festivals fall together and the lunar one wins. "十一" on 2 October 2025
  // is the eleventh lunar day, not a name for the National Day.
  it.each([
    ["2025-03-20", "春分"],
    ["2025-01-29", "春节"],
    ["2020-10-01", "中秋节"],
    ["2025-10-01", "国庆节"],
    ["2025-10-02", "十一"],
    ["1990-01-02", "初六"],
    ["9999-12-30", "初一"],
    ["9999-12-31", "小寒"],
  ])("%s reads %s", (date, text) => {
    expect(dayLabelOf(ymd(date))?.text).toBe(text);
  });
});

describe("public holidays and make-up working days of 2025", () => {
  // The "work" rows are all Saturdays or Sundays, which an ordinary weekend rule would get wrong;
  // null means the date has no mark.
  it.each([
    ["2025-01-01", "rest"],
    ["2025-01-02", null],
    ["2025-01-26", "work"],
    ["2025-01-28", "rest"],
    ["2025-02-04", "rest"],
    ["2025-02-08", "work"],
    ["2025-04-04", "rest"],
    ["2025-04-27", "work"],
    ["2025-05-05", "rest"],
    ["2025-05-31", "rest"],
    ["2025-09-28", "work"],
    ["2025-10-08", "rest"],
    ["2025-10-09", null],
    ["2025-10-11", "work"],
  ])("%s: %s", (date, mark) => {
    expect(holidayMarkOf(ymd(date))).toBe(mark);
  });

  it("reads each year's table as the library answers for each of its days, 2001 to 2026", () => {
    const differing: string[] = [];
    for (let d = at(2001, 1, 1); d.getFullYear() <= 2026; d = addDays(d, 1)) {
      const h = HolidayUtil.getHoliday(d.getFullYear(), d.getMonth() + 1, d.getDate());
      // A date the library has no entry for must give null, not "rest".
      if (holidayMarkOf(d) !== (h ? (h.isWork() ? "work" : "rest") : null)) differing.push(day(d));
    }
    expect(differing).toEqual([]);
  });

  it("marks nothing in years outside the library's table", () => {
    expect([at(1995, 10, 1), at(2040, 10, 1), at(9999, 1, 1)].map(holidayMarkOf)).toEqual([null, null, null]);
  });
});
