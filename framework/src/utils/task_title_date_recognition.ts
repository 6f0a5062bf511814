import { addDays, endOfDay, weekday } from "../extensions/date_time_extension.ts";
import { platform } from "../platform/services.ts";

// Day arithmetic goes by calendar date (see the date functions), not by 86,400 s: across a daylight-saving
// change a fixed day lands on the wrong date near midnight ("明天" at 23:30 on the eve of the spring change
// would be the day after tomorrow).

function now(): Date {
  return new Date(platform("clock").now());
}

// Checked in this order; the first word the title contains decides ("下周三" is decided by "周三").
const weekWords: ReadonlyArray<readonly [string, number]> = [
  ["周一", 1],
  ["周二", 2],
  ["周三", 3],
  ["周四", 4],
  ["周五", 5],
  ["周六", 6],
  ["周日", 7],
  ["周末", 7],
  ["下周", 0], // 0: the Monday of next week
];

const monthNumerals: Record<string, number> = {
  一: 1,
  二: 2,
  三: 3,
  四: 4,
  五: 5,
  六: 6,
  七: 7,
  八: 8,
  九: 9,
  十: 10,
  十一: 11,
  十二: 12,
};

const digitValues: Record<string, number> = { 一: 1, 二: 2, 三: 3, 四: 4, 五: 5, 六: 6, 七: 7, 八: 8, 九: 9 };

const monthPattern = /(?:(1[0-2]|[1-9])月|(?:(一|二|三|四|五|六|七|八|九|十|十一|十二)月))/;
// Digits: 30–31, then 10–29, then 1–9; Chinese numerals longest first, so the longest numeral directly
// followed by 日 or 号 wins at a given position.
const dayPattern =
  /(?:(3[01]|[12]\d|[1-9])|(三十一|三十|二十[一二三四五六七八九]|二十|十[一二三四五六七八九]|十|[一二三四五六七八九]))[日号]/;
const numericDatePattern = /(?:(\d{1,2}[-/]\d{1,2}))/;
const timePattern = /(?:(早上|上午|中午|下午|傍晚|晚上)?(\d{1,2})(点|：|:)(\d{0,2})?(半)?)/;
const afternoonWords = new Set(["下午", "傍晚", "晚上"]);

function withoutSpaces(title: string): string {
  return title.replaceAll(" ", "");
}

function chineseMonthToInt(text: string): number | null {
  return monthNumerals[text] ?? null;
}

function chineseDayToInt(text: string): number | null {
  if (text in digitValues) return digitValues[text];
  if (text === "十") return 10;
  if (text === "二十") return 20;
  if (text === "三十") return 30;
  if (text === "三十一") return 31;
  if (text.startsWith("十")) return 10 + (digitValues[text.slice(1)] ?? Number.NaN);
  if (text.startsWith("二十")) return 20 + (digitValues[text.slice(2)] ?? Number.NaN);
  return null;
}

function recognitionWeek(title: string): Date | null {
  const text = withoutSpaces(title);
  const found = weekWords.find(([word]) => text.includes(word));
  if (!found) return null;
  const today = now();
  const w = found[1];
  // The Monday of the Monday-to-Sunday week that holds now + 7 days.
  const nextMonday = addDays(today, 7 - (weekday(today) - 1));
  if (w === 0) return nextMonday;
  if (weekday(today) === w) return today;
  return addDays(nextMonday, w - 1);
}

function recognitionRecent(title: string): Date | null {
  const text = withoutSpaces(title);
  if (text.includes("今天")) return now();
  if (text.includes("明天")) return addDays(now(), 1);
  // Also "大后天", which contains it.
  if (text.includes("后天")) return addDays(now(), 2);
  return null;
}

function recognitionMonth(title: string): Date | null {
  const today = now();
  const year = today.getFullYear();
  let candidate: Date | null = null;

  const month = monthPattern.exec(title);
  if (month) {
    const m = month[1] !== undefined ? Number(month[1]) : chineseMonthToInt(month[2]);
    if (m !== null) candidate = new Date(year, m - 1, 1);
  }

  const day = dayPattern.exec(title);
  if (day) {
    const d = day[1] !== undefined ? Number(day[1]) : chineseDayToInt(day[2]);
    if (d !== null && !Number.isNaN(d)) {
      candidate = candidate
        ? new Date(candidate.getFullYear(), candidate.getMonth(), d)
        : new Date(year, today.getMonth(), d);
    }
  }

  const numeric = numericDatePattern.exec(title);
  if (numeric) {
    const [m, d] = numeric[1].split(/[-/]/).map(Number);
    candidate = new Date(year, m - 1, d);
  }

  const time = timePattern.exec(title);
  if (!time) return candidate;
  let hour = Number(time[2]);
  let minute = time[4] ? Number(time[4]) : 0;
  if (time[5] !== undefined) minute = 30;
  if (time[1] !== undefined && afternoonWords.has(time[1])) hour += 12;
  const base = candidate ?? today;
  return new Date(base.getFullYear(), base.getMonth(), base.getDate(), hour, minute, 0, 0);
}

/**
 * Reads a due date out of a task title as the user types it. Weekday words and relative-day words give the
 * end of that day; month, day, numeric date and time patterns give 00:00 of the day unless a time was
 * found. Absent when the title holds nothing recognisable. Pure apart from reading the clock; never throws.
 */
export const TaskIntelligentRecognition = {
  intelligentRecognitionDateTime(title: string): Date | null {
    const week = recognitionWeek(title);
    if (week) return endOfDay(week);
    const recent = recognitionRecent(title);
    if (recent) return endOfDay(recent);
    return recognitionMonth(title);
  },
  _chineseMonthToInt: chineseMonthToInt,
  _chineseDayToInt: chineseDayToInt,
};
