// What the day cells show of the Chinese calendar: the lunar day, solar terms, festivals and the public
// holidays with their make-up working days. The library's names are used as they stand; this adapter
// reads them a year at a time, picks what a cell shows in a fixed order of precedence, and keeps it.
import { HolidayUtil, I18n, LunarUtil, LunarYear, Solar } from "lunar-typescript";
import { dayNumber } from "./date_time_utils.ts";

/** Lunar day names for days 1 to 30. */
export const lunarDayNames = [
  "初一",
  "初二",
  "初三",
  "初四",
  "初五",
  "初六",
  "初七",
  "初八",
  "初九",
  "初十",
  "十一",
  "十二",
  "十三",
  "十四",
  "十五",
  "十六",
  "十七",
  "十八",
  "十九",
  "二十",
  "廿一",
  "廿二",
  "廿三",
  "廿四",
  "廿五",
  "廿六",
  "廿七",
  "廿八",
  "廿九",
  "三十",
] as const;

/** Festivals of the Gregorian date, by "month-day". */
export const solarFestivals: Readonly<Record<string, string>> = {
  "1-1": "元旦节",
  "2-14": "情人节",
  "3-8": "妇女节",
  "3-12": "植树节",
  "3-15": "消费者权益日",
  "4-1": "愚人节",
  "5-1": "劳动节",
  "5-4": "青年节",
  "6-1": "儿童节",
  "7-1": "建党节",
  "8-1": "建军节",
  "9-10": "教师节",
  "10-1": "国庆节",
  "10-31": "万圣节前夜",
  "11-1": "万圣节",
  "12-24": "平安夜",
  "12-25": "圣诞节",
};

export interface LunarDay {
  /** 1 … 30. */
  readonly day: number;
  /** The jie solar term falling on the date, or "". */
  readonly jie: string;
  /** The qi solar term falling on the date, or "". */
  readonly qi: string;
  readonly festivals: readonly string[];
}

/** A public holiday ("rest") or an official working day that makes up for one ("work"). */
export type HolidayMark = "rest" | "work";

/** The line under a day number: a term or festival (drawn in green) or the lunar day name. */
export interface DayLabel {
  readonly text: string;
  readonly festive: boolean;
}

interface YearInfo {
  /** The lunar months over the solar year: the day number of each first day, its length. */
  readonly months: readonly { readonly first: number; readonly days: number }[];
  /** Terms and festivals by day number; every other day has neither. */
  readonly marked: ReadonlyMap<number, LunarDay>;
}

// The library's answer for one date is dear (it works out a whole almanac for it), and a screen of the
// month view shows some eighty dates. So a solar year is read at once: its lunar months give each day's
// number and its table of terms their days, with the festivals of the library's table on their lunar dates.
// The test holds this to the library's own answer, day by day.
const years = new Map<number, YearInfo | null>();
const holidays = new Map<number, Map<number, HolidayMark>>();

function yearOf(y: number): YearInfo | null {
  let info = years.get(y);
  if (info === undefined) {
    if (years.size >= 64) years.clear();
    info = readYear(y);
    years.set(y, info);
  }
  return info;
}

const solarDayNumber = (s: Solar) => Date.UTC(s.getYear(), s.getMonth() - 1, s.getDay()) / 86_400_000;

function readYear(y: number): YearInfo | null {
  try {
    // The lunar year of the library that holds every date of solar year y (as its own reading does).
    const ly = LunarYear.fromYear(y);
    const months = ly.getMonths().map((m) => ({
      first: solarDayNumber(Solar.fromJulianDay(m.getFirstJulianDay())),
      days: m.getDayCount(),
      month: m.getMonth(),
      year: m.getYear(),
    }));
    const marked = new Map<number, LunarDay>();
    const lunarDay = (n: number) => {
      const m = months.find((x) => n >= x.first && n < x.first + x.days);
      return m ? n - m.first + 1 : 0;
    };
    // The year's 31 terms from the winter before it: the table starts one place before the first of the
    // library's 24 names, and runs jie, qi, jie, qi, ...
    ly.getJieQiJulianDays().forEach((jd, i) => {
      const n = solarDayNumber(Solar.fromJulianDay(jd));
      if (new Date(n * 86_400_000).getUTCFullYear() !== y) return;
      const name = LunarUtil.JIE_QI[(i + 23) % 24];
      marked.set(n, { day: lunarDay(n), jie: i % 2 === 0 ? name : "", qi: i % 2 === 0 ? "" : name, festivals: [] });
    });
    // Lunar festivals fall on fixed lunar dates (none in a leap month); New Year's Eve is the last day
    // of the lunar year.
    const newYearsEve = I18n.getMessage("jr.chuXi");
    months.forEach((m, k) => {
      for (let day = 1; day <= m.days; day++) {
        const festivals: string[] = [];
        const named = LunarUtil.FESTIVAL[`${m.month}-${day}`];
        if (named) festivals.push(named);
        const next = months[k + 1];
        if (Math.abs(m.month) === 12 && day === m.days && next && next.year !== m.year) festivals.push(newYearsEve);
        if (festivals.length === 0) continue;
        const n = m.first + day - 1;
        if (new Date(n * 86_400_000).getUTCFullYear() !== y) continue;
        const term = marked.get(n);
        marked.set(n, { day, jie: term?.jie ?? "", qi: term?.qi ?? "", festivals });
      }
    });
    return { months: months.map(({ first, days }) => ({ first, days })), marked };
  } catch {
    // A year the library cannot convert shows no lunar lines rather than failing the rows.
    return null;
  }
}

/** A year's holidays and make-up working days by day number, read from the library's table at once. */
function readHolidays(y: number): Map<number, HolidayMark> {
  const marks = new Map<number, HolidayMark>();
  try {
    // Years outside the library's table answer nothing, so they show no marks.
    for (const h of HolidayUtil.getHolidays(y)) {
      const [hy, hm, hd] = h.getDay().split("-").map(Number);
      marks.set(Date.UTC(hy, hm - 1, hd) / 86_400_000, h.isWork() ? "work" : "rest");
    }
  } catch {
    // An unreadable table shows no marks rather than failing the rows.
  }
  return marks;
}

/** The lunar day, terms and festivals of d's date; null where the library has no answer. */
export function lunarDayOf(d: Date): LunarDay | null {
  const year = yearOf(d.getFullYear());
  if (!year) return null;
  const n = dayNumber(d);
  const marked = year.marked.get(n);
  if (marked) return marked;
  const month = year.months.find((m) => n >= m.first && n < m.first + m.days);
  return month ? { day: n - month.first + 1, jie: "", qi: "", festivals: [] } : null;
}

/** The public-holiday mark of d's date, if any. */
export function holidayMarkOf(d: Date): HolidayMark | null {
  const y = d.getFullYear();
  let marks = holidays.get(y);
  if (marks === undefined) {
    if (holidays.size >= 64) holidays.clear();
    marks = readHolidays(y);
    holidays.set(y, marks);
  }
  return marks.get(dayNumber(d)) ?? null;
}

/**
 * The first of: a jie term on the date, a qi term, the first lunar festival, the Gregorian festival of
 * the month and day (all festive), else the lunar day name. Null when the date has no lunar reading.
 */
export function dayLabelOf(d: Date): DayLabel | null {
  return dayLabel(lunarDayOf(d), d.getMonth() + 1, d.getDate());
}

/** `dayLabelOf` for a lunar reading of the Gregorian `month` (1 … 12) and `day`. */
export function dayLabel(lunar: LunarDay | null, month: number, day: number): DayLabel | null {
  if (!lunar) return null;
  const festive = lunar.jie || lunar.qi || lunar.festivals[0] || solarFestivals[`${month}-${day}`] || "";
  if (festive) return { text: festive, festive: true };
  return { text: lunarDayNames[lunar.day - 1] ?? "", festive: false };
}
