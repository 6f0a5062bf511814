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
