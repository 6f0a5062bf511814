// What the day cells show of the Chinese calendar: the lunar day, solar terms, festivals and the public
// holidays with their make-up working days. The library's names are used as they stand; this adapter only
// picks what a cell shows, in a fixed order of precedence, and keeps what it looked up.
import { HolidayUtil, Solar } from "lunar-typescript";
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

interface DayInfo {
  readonly lunar: LunarDay | null;
  readonly holiday: HolidayMark | null;
}

// A screen shows a few hundred days; scrolling back and forth asks for the same ones again.
const cacheLimit = 4000;
const cache = new Map<number, DayInfo>();

function infoOf(d: Date): DayInfo {
  const key = dayNumber(d);
  let info = cache.get(key);
  if (!info) {
    if (cache.size >= cacheLimit) cache.clear();
    info = { lunar: readLunar(d), holiday: readHoliday(d) };
    cache.set(key, info);
  }
  return info;
}

function readLunar(d: Date): LunarDay | null {
  try {
    const lunar = Solar.fromYmd(d.getFullYear(), d.getMonth() + 1, d.getDate()).getLunar();
    return { day: lunar.getDay(), jie: lunar.getJie(), qi: lunar.getQi(), festivals: lunar.getFestivals() };
  } catch {
    // A date the library cannot convert shows no lunar line rather than failing the row.
    return null;
  }
}

function readHoliday(d: Date): HolidayMark | null {
  try {
    // Years outside the library's table answer nothing, so they show no marks.
    const holiday = HolidayUtil.getHoliday(d.getFullYear(), d.getMonth() + 1, d.getDate());
    if (!holiday) return null;
    return holiday.isWork() ? "work" : "rest";
  } catch {
    return null;
  }
}

/** The lunar day, terms and festivals of d's date; null where the library has no answer. */
export function lunarDayOf(d: Date): LunarDay | null {
  return infoOf(d).lunar;
}

/** The public-holiday mark of d's date, if any. */
export function holidayMarkOf(d: Date): HolidayMark | null {
  return infoOf(d).holiday;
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
