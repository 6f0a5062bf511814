// Locale-aware date formatting. Named skeletons ("yMMMMd", "Hm", "E", ...) go to Intl, which picks the
// locale's own order and words; explicit patterns ("a h:mm", "yyyy-MM-dd", "MM-dd EEEE") are laid out
// field by field here, with Intl supplying only the names (months, weekdays, AM/PM markers).

type Options = Intl.DateTimeFormatOptions;

const h23 = { hourCycle: "h23" } as const;

/** The skeletons the screens use, as Intl options. */
const skeletons: Readonly<Record<string, Options>> = {
  d: { day: "numeric" },
  E: { weekday: "short" },
  EEEE: { weekday: "long" },
  LLL: { month: "short" },
  LLLL: { month: "long" },
  M: { month: "numeric" },
  Md: { month: "numeric", day: "numeric" },
  MEd: { weekday: "short", month: "numeric", day: "numeric" },
  MMM: { month: "short" },
  MMMd: { month: "short", day: "numeric" },
  MMMEd: { weekday: "short", month: "short", day: "numeric" },
  MMMM: { month: "long" },
  MMMMd: { month: "long", day: "numeric" },
  MMMMEEEEd: { weekday: "long", month: "long", day: "numeric" },
  y: { year: "numeric" },
  yM: { year: "numeric", month: "numeric" },
  yMd: { year: "numeric", month: "numeric", day: "numeric" },
  yMEd: { weekday: "short", year: "numeric", month: "numeric", day: "numeric" },
  yMMM: { year: "numeric", month: "short" },
  yMMMd: { year: "numeric", month: "short", day: "numeric" },
  yMMMEd: { weekday: "short", year: "numeric", month: "short", day: "numeric" },
  yMMMM: { year: "numeric", month: "long" },
  yMMMMd: { year: "numeric", month: "long", day: "numeric" },
  yMMMMEEEEd: { weekday: "long", year: "numeric", month: "long", day: "numeric" },
  H: { hour: "2-digit", ...h23 },
  Hm: { hour: "2-digit", minute: "2-digit", ...h23 },
  Hms: { hour: "2-digit", minute: "2-digit", second: "2-digit", ...h23 },
  j: { hour: "numeric" },
  jm: { hour: "numeric", minute: "2-digit" },
  jms: { hour: "numeric", minute: "2-digit", second: "2-digit" },
  m: { minute: "numeric" },
  ms: { minute: "2-digit", second: "2-digit" },
  s: { second: "numeric" },
};

let defaultLocale = "en_US";

/** The locale of every formatter made without one; the message loader sets it with the app's locale. */
export function setDefaultDateLocale(name: string): void {
  defaultLocale = name;
}

export function getDefaultDateLocale(): string {
  return defaultLocale;
}

const intlLocales = new Map<string, string>();

/**
 * "zh_CN" → "zh-CN"; a name Intl cannot read falls back to English rather than failing every format.
 * Kept per name: every format asks, and a week of items asked Intl some hundreds of times in one drawing.
 */
function intlLocale(name: string): string {
  let locale = intlLocales.get(name);
  if (locale === undefined) {
    try {
      locale = Intl.getCanonicalLocales(name.replaceAll("_", "-"))[0] ?? "en";
    } catch {
      locale = "en";
    }
    intlLocales.set(name, locale);
  }
  return locale;
}

const formatters = new Map<string, Intl.DateTimeFormat>();

function formatter(locale: string, key: string, options: Options): Intl.DateTimeFormat {
  const id = `${locale}|${key}`;
  let f = formatters.get(id);
  if (f === undefined) {
    f = new Intl.DateTimeFormat(locale, options);
    formatters.set(id, f);
  }
  return f;
}

type Field = { letter: string; count: number } | { literal: string };

const fieldLetters = "GyMLdEcaHhKkmsS";

/** Splits an explicit pattern into fields and literals; quoted text is literal and '' is one quote. */
function parsePattern(pattern: string): Field[] {
  const fields: Field[] = [];
  let i = 0;
  const literal = (text: string) => {
    const last = fields[fields.length - 1];
    if (last && "literal" in last) fields[fields.length - 1] = { literal: last.literal + text };
    else fields.push({ literal: text });
  };
  while (i < pattern.length) {
    const c = pattern[i];
    if (c === "'") {
      if (pattern[i + 1] === "'") {
        literal("'");
        i += 2;
        continue;
      }
      // Quoted text runs to the next lone quote; a doubled quote inside it is one quote.
      let text = "";
      let j = i + 1;
      for (;;) {
        const end = pattern.indexOf("'", j);
        if (end < 0) throw new RangeError(`Unterminated quote in date pattern "${pattern}"`);
        text += pattern.slice(j, end);
        if (pattern[end + 1] !== "'") {
          j = end + 1;
          break;
        }
        text += "'";
        j = end + 2;
      }
      literal(text);
      i = j;
    } else if (/[A-Za-z]/.test(c)) {
      if (!fieldLetters.includes(c)) throw new RangeError(`Unsupported field "${c}" in date pattern "${pattern}"`);
      let j = i;
      while (pattern[j] === c) j++;
      fields.push({ letter: c, count: j - i });
      i = j;
    } else {
      literal(c);
      i++;
    }
  }
  return fields;
}

function pad(value: number, width: number): string {
  return String(value).padStart(width, "0");
}

function part(locale: string, key: string, options: Options, date: Date, type: Intl.DateTimeFormatPartTypes): string {
  return (
    formatter(locale, key, options)
      .formatToParts(date)
      .find((p) => p.type === type)?.value ?? ""
  );
}

function nameWidth(count: number): "short" | "long" | "narrow" {
  return count <= 3 ? "short" : count === 4 ? "long" : "narrow";
}

function formatField(field: { letter: string; count: number }, date: Date, locale: string): string {
  const { letter, count } = field;
  switch (letter) {
    case "G":
      return part(locale, "G", { era: "short" }, date, "era");
    case "y": {
      const year = date.getFullYear();
      return count === 2 ? pad(year % 100, 2) : pad(year, count);
    }
    case "M":
    case "L": {
      if (count <= 2) return pad(date.getMonth() + 1, count);
      const month = nameWidth(count);
      return formatter(locale, `M${month}`, { month }).format(date);
    }
    case "d":
      return pad(date.getDate(), count);
    case "E":
    case "c": {
      const weekday = nameWidth(count);
      return formatter(locale, `E${weekday}`, { weekday }).format(date);
    }
    case "a":
      return part(locale, "a", { hour: "numeric", hour12: true }, date, "dayPeriod");
    case "h":
      return pad(date.getHours() % 12 || 12, count);
    case "H":
      return pad(date.getHours(), count);
    case "K":
      return pad(date.getHours() % 12, count);
    case "k":
      return pad(date.getHours() || 24, count);
    case "m":
      return pad(date.getMinutes(), count);
    case "s":
      return pad(date.getSeconds(), count);
    default:
      // "S": fractions of a second, as many digits as letters.
      return pad(date.getMilliseconds(), 3).padEnd(count, "0").slice(0, count);
  }
}

/**
 * Formats dates in local time with a skeleton ("yMMMMd") or an explicit pattern ("a h:mm") for a locale
 * name ("zh_CN"); without a locale it follows the app's current one at each call.
 */
export class DateFormat {
  private readonly fields: Field[] | undefined;

  constructor(
    readonly pattern: string,
    private readonly locale?: string,
  ) {
    this.fields = Object.hasOwn(skeletons, pattern) ? undefined : parsePattern(pattern);
  }

  format(date: Date | number): string {
    const d = typeof date === "number" ? new Date(date) : date;
    if (Number.isNaN(d.getTime())) throw new RangeError("Cannot format an invalid date");
    const locale = intlLocale(this.locale ?? defaultLocale);
    if (this.fields === undefined) return formatter(locale, this.pattern, skeletons[this.pattern]).format(d);
    let text = "";
    for (const field of this.fields) text += "literal" in field ? field.literal : formatField(field, d, locale);
    return text;
  }
}

/** One-off formatting: `formatDate(date, "yMMMMd")`. */
export function formatDate(date: Date | number, pattern: string, locale?: string): string {
  return new DateFormat(pattern, locale).format(date);
}
