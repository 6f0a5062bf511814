// Expansion of repeating appointments into the occurrences of a window. The rules are the calendar's own
// (not RFC 5545). A series' cycle starts at its source's start whatever the window, and an occurrence is
// in a window when its start is. Dates are handled as day numbers (days on a zone-free count), so the
// steps follow the calendar and no clock change can shift an occurrence to another date; only the
// occurrences that show are built as local date-times.
import { dayNumber, getFinalTime, getMaxDateTime, getMinDateTime, mod } from "../common/date_time_utils.ts";
import { RecurrenceRange, RecurrenceType } from "../common/enums.ts";
import { Appointment } from "./appointment.ts";
import type { RecurrenceProperties } from "./recurrence_properties.ts";

const msPerDay = 86_400_000;

/** A monthly count whose listed days stop coming (day 29 of February only, say) is searched this far. */
export const monthlyCountSearchMonths = 1200;

export interface ExpansionRequest {
  readonly appointments: readonly Appointment[];
  /** Start of the window. */
  readonly start: Date;
  /** End of the window. */
  readonly end: Date;
}

/**
 * The window's appointments: items without a rule as they are (the same objects), each repeating source
 * replaced at its place by its occurrences in the window, in date order. Each call makes new ids for the
 * occurrences.
 */
export function generateCalendarAppointments({ appointments, start, end }: ExpansionRequest): Appointment[] {
  const result: Appointment[] = [];
  const local = new LocalTimes();
  for (const a of appointments) {
    if (a.recurrenceProperties) expandInto(result, local, a, a.recurrenceProperties, start, end);
    else result.push(a);
  }
  return result;
}

/**
 * Visits the candidate days from `fromDay` to `toDay` in order, until `visit` answers false. Listed days
 * that never come (day 31 every 12 months from April) must not keep it looking past `toDay`.
 */
type Cycle = (fromDay: number, toDay: number, visit: (day: number) => boolean) => void;

interface Series {
  readonly cycle: Cycle;
  /**
   * The day of the n-th candidate (1-based), or any day after `untilDay` when it comes later (the search
   * need not go on past the window); the last one found when the search gave up; null when there is none.
   */
  readonly nth: (n: number, untilDay: number) => number | null;
}

function expandInto(
  out: Appointment[],
  local: LocalTimes,
  source: Appointment,
  p: RecurrenceProperties,
  from: Date,
  to: Date,
): void {
  const series = seriesOf(source.startTime, p);
  if (!series) return;

  let seriesEnd: Date;
  if (p.recurrenceRange === RecurrenceRange.count) {
    // A count below 1 has no occurrence under any rule.
    if (!(p.count >= 1)) return;
    const last = series.nth(Math.floor(p.count), dayNumber(to));
    if (last === null) return;
    seriesEnd = last > dayNumber(to) ? to : getFinalTime(localDay(last));
  } else {
    seriesEnd = p.endDate ?? to;
  }
  const lower = getMaxDateTime(p.startDate, from).getTime();
  const upper = getMinDateTime(seriesEnd, to).getTime();
  if (lower > upper) return;

  const sourceDay = dayNumber(source.startTime);
  const startTime = timeOfDay(source.startTime);
  const endTime = timeOfDay(source.endTime);
  const spanDays = dayNumber(source.endTime) - sourceDay;
  // A timed item within one date lasts as long as its source on every date, a day with a clock change
  // included; an all-day or multi-day one covers its dates whatever their length.
  const length = !source.isAllDay && spanDays === 0 ? endTime - startTime : null;
  const upperDay = dayNumber(new Date(upper));
  const exceptions = new Set((p.exceptionDates ?? []).map(dayNumber));
  // Every occurrence of the source shares these; only the one on the source's own date is not a recurrence view.
  const shared = {
    color: source.color,
    data: source.data,
    isOperate: source.isOperate,
    isAllDay: source.isAllDay,
    isRecurrenceView: true,
  };
  const own = { ...shared, isRecurrenceView: false };

  series.cycle(dayNumber(new Date(lower)), upperDay, (day) => {
    const [at, end] =
      length === null
        ? // Its source's wall-clock times, so one running past midnight ends on the next date.
          [local.at(day, startTime), local.at(day + spanDays, endTime)]
        : timedOccurrence(local, day, startTime, endTime, length);
    if (at > upper) return false;
    if (at < lower || exceptions.has(day)) return true;
    // An occurrence's id is its source's and its start: the same at every expansion, so a window read
    // again keeps its bars (and a bar under a finger) as they are instead of drawing them anew.
    const id = `${source.id}@${at}`;
    out.push(
      new Appointment(source.subject, new Date(at), new Date(end), { ...(day === sourceDay ? own : shared), id }),
    );
    return true;
  });
}

/**
 * A timed occurrence on `day`: its source's times of day where the clock shows them `length` apart (every
 * day but those of a clock change). Otherwise it keeps `length` in real time: in the autumn fold it takes
 * the repeated start time's second instance when that ends at the source's end time (02:30 to 03:30 stays
 * so), else it runs `length` from its start, which a spring gap has moved on by the hour it skips (02:30
 * to 03:30 becomes 03:30 to 04:30).
 */
function timedOccurrence(local: LocalTimes, day: number, startTime: number, endTime: number, length: number) {
  const start = local.at(day, startTime);
  const end = local.at(day, endTime);
  if (end - start === length) return [start, end] as const;
  const later = new Date(end - length);
  if (later.getTime() > start && dayNumber(later) === day && timeOfDay(later) === startTime) {
    return [later.getTime(), end] as const;
  }
  return [start, start + length] as const;
}

function seriesOf(s: Date, p: RecurrenceProperties): Series | null {
  // A step below one (a damaged rule) would never move on: such a rule repeats every one.
  const interval = Number.isFinite(p.interval) && p.interval >= 1 ? Math.floor(p.interval) : 1;
  switch (p.recurrenceType) {
    case RecurrenceType.daily:
      return daily(dayNumber(s), interval);
    case RecurrenceType.weekly:
      return weekly(dayNumber(s), interval, listed(p.weekDays, 7));
    case RecurrenceType.monthly:
      return monthly(s, interval, listed(p.monthDays, 31));
    case RecurrenceType.yearly:
      return yearly(s, interval);
    default:
      return null;
  }
}

function daily(first: number, interval: number): Series {
  return {
    cycle(fromDay, toDay, visit) {
      let day = first + Math.max(0, Math.ceil((fromDay - first) / interval)) * interval;
      while (day <= toDay && visit(day)) day += interval;
    },
    nth: (n) => first + (n - 1) * interval,
  };
}

/** The listed weekdays in Monday-to-Sunday order, in each `interval`-th week from the source's own week. */
function weekly(first: number, interval: number, weekDays: number[]): Series | null {
  if (weekDays.length === 0) return null;
  const monday = first - (weekdayOf(first) - 1);
  const stride = 7 * interval;
  const firstWeek = weekDays.map((w) => monday + w - 1).filter((day) => day >= first);
  return {
    cycle(fromDay, toDay, visit) {
      for (let week = Math.max(0, Math.floor((fromDay - monday) / stride)); monday + week * stride <= toDay; week++) {
        for (const w of weekDays) {
          const day = monday + week * stride + w - 1;
          if (day < first || day < fromDay) continue;
          if (day > toDay || !visit(day)) return;
        }
      }
    },
    nth(n) {
      if (n <= firstWeek.length) return firstWeek[n - 1];
      const rest = n - firstWeek.length - 1;
      const week = 1 + Math.floor(rest / weekDays.length);
      return monday + week * stride + weekDays[rest % weekDays.length] - 1;
    },
  };
}

/** The listed days that the month has (none is moved to its last day), in each `interval`-th month. */
function monthly(s: Date, interval: number, monthDays: number[]): Series | null {
  if (monthDays.length === 0) return null;
  const first = dayNumber(s);
  const firstMonth = s.getFullYear() * 12 + s.getMonth();
  const daysOf = (k: number, visit: (day: number) => boolean): boolean => {
    const month = firstMonth + k * interval;
    const y = Math.floor(month / 12);
    const m = mod(month, 12);
    const monthStart = Date.UTC(y, m, 1) / msPerDay;
    const length = daysInMonth(y, m);
    for (const d of monthDays) {
      if (d > length) break;
      const day = monthStart + d - 1;
      if (day >= first && !visit(day)) return false;
    }
    return true;
  };
  return {
    cycle(fromDay, toDay, visit) {
      const [y, m] = fields(fromDay);
      const [lastY, lastM] = fields(toDay);
      const lastK = Math.floor((lastY * 12 + lastM - firstMonth) / interval);
      const k0 = Math.max(0, Math.floor((y * 12 + m - firstMonth) / interval));
      for (let k = k0; k <= lastK && daysOf(k, (day) => day < fromDay || (day <= toDay && visit(day))); k++);
    },
    nth(n, untilDay) {
      let found = 0;
      let last: number | null = null;
      for (let k = 0; k * interval < monthlyCountSearchMonths; k++) {
        const more = daysOf(k, (day) => {
          last = day;
          return ++found < n && day <= untilDay;
        });
        if (!more) break;
      }
      return last;
    },
  };
}

/**
 * The source's month and day every `interval` years. A series from 29 February takes 1 March in the first
 * year without one and keeps 1 March from then on.
 */
function yearly(s: Date, interval: number): Series {
  const y0 = s.getFullYear();
  const m0 = s.getMonth();
  const d0 = s.getDate();
  const fromLeapDay = m0 === 1 && d0 === 29;
  const dayOf = (k: number, rolled: boolean): number =>
    rolled ? Date.UTC(y0 + k * interval, 2, 1) / msPerDay : Date.UTC(y0 + k * interval, m0, d0) / msPerDay;
  // Whether candidate k has left 29 February, given whether candidate k − 1 had.
  const rolls = (k: number, rolled: boolean) => rolled || (fromLeapDay && k > 0 && !isLeapYear(y0 + k * interval));
  const rolledAt = (k: number) => {
    let rolled = false;
    for (let j = 1; j <= k && !rolled; j++) rolled = rolls(j, rolled);
    return rolled;
  };
  return {
    cycle(fromDay, toDay, visit) {
      let k = Math.max(0, Math.floor((fields(fromDay)[0] - y0) / interval) - 1);
      let rolled = rolledAt(k);
      for (; ; k++) {
        rolled = rolls(k, rolled);
        const day = dayOf(k, rolled);
        if (day > toDay) return;
        if (day >= fromDay && !visit(day)) return;
      }
    },
    nth(n, untilDay) {
      if (y0 + (n - 1) * interval > fields(untilDay)[0]) return untilDay + 1;
      return dayOf(n - 1, rolledAt(n - 1));
    },
  };
}

function isLeapYear(y: number): boolean {
  return (y % 4 === 0 && y % 100 !== 0) || y % 400 === 0;
}

function daysInMonth(y: number, m: number): number {
  if (m === 1) return isLeapYear(y) ? 29 : 28;
  return m === 3 || m === 5 || m === 8 || m === 10 ? 30 : 31;
}

/** The integers of 1 … max in the list, ascending, each once. */
function listed(values: readonly number[], max: number): number[] {
  return [...new Set(values.filter((v) => Number.isInteger(v) && v >= 1 && v <= max))].sort((a, b) => a - b);
}

/** 1 Monday … 7 Sunday; day 0 was a Thursday. */
function weekdayOf(day: number): number {
  return mod(day + 3, 7) + 1;
}

/** Year, month (0-based) and day of a day number. */
function fields(day: number): [number, number, number] {
  // Days to civil date on the proleptic Gregorian calendar, in eras of 400 years.
  const z = day + 719468;
  const era = Math.floor(z / 146097);
  const doe = z - era * 146097;
  const yoe = Math.floor((doe - Math.floor(doe / 1460) + Math.floor(doe / 36524) - Math.floor(doe / 146096)) / 365);
  const doy = doe - (365 * yoe + Math.floor(yoe / 4) - Math.floor(yoe / 100));
  const mp = Math.floor((5 * doy + 2) / 153);
  const d = doy - Math.floor((153 * mp + 2) / 5) + 1;
  const m = mp < 10 ? mp + 2 : mp - 10;
  return [yoe + era * 400 + (m < 2 ? 1 : 0), m, d];
}

function timeOfDay(d: Date): number {
  return ((d.getHours() * 60 + d.getMinutes()) * 60 + d.getSeconds()) * 1000 + d.getMilliseconds();
}

/**
 * Local date-times of day numbers, as the Date constructor makes them but without its cost for every
 * occurrence: a day that starts at midnight and has one zone offset from its start to its end takes that
 * offset; a day with a clock change goes through the constructor, which also moves a time the change skips.
 */
class LocalTimes {
  private readonly offsets = new Map<number, number | null>();

  /** Epoch milliseconds of day `day` at `time` milliseconds after its midnight. */
  at(day: number, time: number): number {
    let offset = this.offsets.get(day);
    if (offset === undefined) {
      const [y, m, d] = fields(day);
      const midnight = new Date(y, m, d);
      const last = new Date(y, m, d, 23, 59, 59, 999).getTimezoneOffset();
      // Some zones change their clocks at midnight, so that the day starts at 01:00.
      const steady = midnight.getHours() === 0 && midnight.getMinutes() === 0 && midnight.getTimezoneOffset() === last;
      offset = steady ? last * 60_000 : null;
      this.offsets.set(day, offset);
    }
    if (offset !== null) return day * msPerDay + time + offset;
    const [y, m, d] = fields(day);
    return new Date(y, m, d, 0, 0, 0, time).getTime();
  }
}

function localDay(day: number): Date {
  const [y, m, d] = fields(day);
  return new Date(y, m, d);
}
