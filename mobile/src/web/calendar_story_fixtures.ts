// The story page's appointments: a hand-made month to look at, and the seeded month of 1,000 items the
// calendar bench measures (the same records feed the comparison library's page).

export interface StoryEvent {
  readonly id: string;
  readonly subject: string;
  readonly start: Date;
  readonly end: Date;
  readonly allDay: boolean;
  /** ARGB. */
  readonly color: number;
  /** Focus records and the like: shown, never moved. */
  readonly fixed?: boolean;
  /** Repeats every day from its start, for `count` days. */
  readonly dailyCount?: number;
}

const palette = [0xff3c87ff, 0xffef6c00, 0xff43a047, 0xff8e24aa, 0xffe53935, 0xff00897b, 0xff6d4c41];

const at = (y: number, m: number, d: number, h = 0, mi = 0) => new Date(y, m - 1, d, h, mi);
const endOf = (y: number, m: number, d: number) => new Date(y, m - 1, d, 23, 59, 59, 999);

/** A month around `month` (a date in it) with the things a month view must draw well. */
export function demoEvents(month: Date, chinese: boolean): StoryEvent[] {
  const y = month.getFullYear();
  const m = month.getMonth() + 1;
  const t = (en: string, zh: string) => (chinese ? zh : en);
  let n = 0;
  const e = (subject: string, start: Date, end: Date, options: Partial<StoryEvent> = {}): StoryEvent => ({
    id: `demo-${++n}`,
    subject,
    start,
    end,
    allDay: options.allDay ?? false,
    color: options.color ?? palette[n % palette.length],
    ...options,
  });
  return [
    e(t("Trip to the coast", "海边旅行"), at(y, m, 3, 9), at(y, m, 6, 18), { color: palette[1] }),
    e(t("Quarterly report", "季度报告"), at(y, m, 10), endOf(y, m, 12), { allDay: true, color: palette[0] }),
    e(t("Dentist", "看牙医"), at(y, m, 10, 9, 30), at(y, m, 10, 10, 15)),
    e(t("Team lunch", "团队午餐"), at(y, m, 10, 12), at(y, m, 10, 13)),
    e(t("Call with Ana", "和安娜通话"), at(y, m, 10, 16), at(y, m, 10, 16, 30)),
    e(t("Read 30 pages", "读三十页"), at(y, m, 11, 21), at(y, m, 11, 21, 30)),
    e(t("Focus", "专注"), at(y, m, 11, 14), at(y, m, 11, 14, 25), { fixed: true, color: palette[5] }),
    e(t("Conference", "技术大会"), at(y, m, 18), endOf(y, m, 21), { allDay: true, color: palette[3] }),
    e(t("Pay rent", "交房租"), at(y, m, 20), endOf(y, m, 20), { allDay: true, color: palette[4] }),
    e(t("Gym", "健身"), at(y, m, 24, 7), at(y, m, 24, 8), { dailyCount: 5, color: palette[2] }),
    e(t("Plan the week", "计划本周"), at(y, m, 24, 8, 30), at(y, m, 24, 9)),
    e(t("Move flat", "搬家"), at(y, m, 27), endOf(y, m, 29), { allDay: true, color: palette[6] }),
  ];
}

/** 0 … 1, the same sequence for the same seed. */
function random(seed: number): () => number {
  let s = seed >>> 0 || 1;
  return () => {
    s = (Math.imul(s, 1664525) + 1013904223) >>> 0;
    return s / 2 ** 32;
  };
}

/**
 * `count` items in March 2025: 60 % timed (15 minutes to 3 hours), 25 % one-day all-day, 15 % all-day
 * over two to five days.
 */
export function benchEvents(seed = 2025, count = 1000): StoryEvent[] {
  const next = random(seed);
  const pick = (n: number) => Math.floor(next() * n);
  return Array.from({ length: count }, (_, i) => {
    const kind = next();
    const day = 1 + pick(31);
    const color = palette[pick(palette.length)];
    if (kind < 0.6) {
      const start = at(2025, 3, day, 7 + pick(13), 5 * pick(12));
      const end = new Date(start.getTime() + (15 + 15 * pick(12)) * 60_000);
      return { id: `bench-${i}`, subject: `Timed ${i}`, start, end, allDay: false, color };
    }
    const span = kind < 0.85 ? 1 : 2 + pick(4);
    return {
      id: `bench-${i}`,
      subject: `All day ${i}`,
      start: at(2025, 3, day),
      end: endOf(2025, 3, day + span - 1),
      allDay: true,
      color,
    };
  });
}

/**
 * The week around `today` (three days either side) with what a timeline must draw well: items side by
 * side, short and long ones, some in the folded early and late hours, a fixed one, and a day with more
 * all-day items than the band holds.
 */
export function weekEvents(today: Date, chinese: boolean): StoryEvent[] {
  const t = (en: string, zh: string) => (chinese ? zh : en);
  const on = (offset: number, h: number, mi = 0) =>
    new Date(today.getFullYear(), today.getMonth(), today.getDate() + offset, h, mi);
  const allDay = (offset: number, days = 1) => ({
    start: on(offset, 0),
    end: new Date(today.getFullYear(), today.getMonth(), today.getDate() + offset + days - 1, 23, 59, 59, 999),
    allDay: true,
  });
  let n = 0;
  const e = (
    subject: string,
    times: { start: Date; end: Date; allDay?: boolean },
    options: Partial<StoryEvent> = {},
  ) => ({
    id: `week-${++n}`,
    subject,
    allDay: false,
    color: palette[n % palette.length],
    ...times,
    ...options,
  });
  return [
    e(t("Standup", "站会"), { start: on(0, 9), end: on(0, 9, 15) }),
    e(t("Design review", "设计评审"), { start: on(0, 10), end: on(0, 11, 30) }),
    e(t("Lunch with Sam", "和山姆吃午饭"), { start: on(0, 12), end: on(0, 13) }),
    e(t("Call the bank", "给银行打电话"), { start: on(0, 12, 30), end: on(0, 13) }),
    e(t("Write the report", "写报告"), { start: on(0, 14), end: on(0, 16) }),
    e(t("Yoga", "瑜伽"), { start: on(0, 18, 30), end: on(0, 19, 30) }),
    e(t("Early flight", "早班飞机"), { start: on(-1, 5), end: on(-1, 8) }),
    e(t("Dinner", "晚饭"), { start: on(-1, 19), end: on(-1, 20, 30) }),
    e(t("Late show", "深夜演出"), { start: on(-1, 22, 30), end: on(-1, 23, 30) }),
    e(t("Interview A", "面试甲"), { start: on(1, 9), end: on(1, 10) }),
    e(t("Interview B", "面试乙"), { start: on(1, 9), end: on(1, 10) }),
    e(t("Interview C", "面试丙"), { start: on(1, 9), end: on(1, 10) }),
    e(t("Plan sprint", "计划冲刺"), { start: on(1, 10), end: on(1, 11) }),
    e(t("Focus", "专注"), { start: on(2, 15), end: on(2, 15, 50) }, { fixed: true, color: palette[5] }),
    e(t("Haircut", "理发"), { start: on(-3, 16), end: on(-3, 16, 45) }),
    e(t("Pay rent", "交房租"), allDay(-2)),
    e(t("Mum's birthday", "妈妈生日"), allDay(-2)),
    e(t("Bin day", "倒垃圾"), allDay(-2)),
    e(t("Library books due", "还图书馆的书"), allDay(-2)),
    e(t("Trip to the lake", "湖边旅行"), allDay(2, 3)),
  ];
}

/** `count` timed items, 15 minutes to 3 hours, over the seven days from Monday 17 March 2025. */
export function benchWeekEvents(seed = 2025, count = 200): StoryEvent[] {
  const next = random(seed);
  const pick = (n: number) => Math.floor(next() * n);
  return Array.from({ length: count }, (_, i) => {
    const start = at(2025, 3, 17 + pick(7), 7 + pick(13), 5 * pick(12));
    const end = new Date(start.getTime() + (15 + 15 * pick(12)) * 60_000);
    return { id: `week-${i}`, subject: `Timed ${i}`, start, end, allDay: false, color: palette[pick(palette.length)] };
  });
}
