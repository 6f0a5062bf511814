import { afterAll, bench, describe } from "vitest";
import {
  Appointment,
  AppointmentHelper,
  DateTimeUtils,
  layoutAppointmentBox,
  RecurrenceProperties,
  type RecurrencePropertiesOptions,
  RecurrenceRange,
  RecurrenceType,
} from "../calendar/src/index.ts";
import { printLoadAverage } from "./load.ts";

// Goals: a month view's three-month window with 200 repeating sources begun five years ago expanded in
// under 5 ms; a week row of 40 bars placed in under 1 ms.

let seed = 11;
/** 0 … n − 1, the same every run. */
function next(n: number): number {
  seed = (Math.imul(seed, 1103515245) + 12345) >>> 0;
  return (seed >>> 16) % n;
}

const { daily, weekly, monthly, yearly } = RecurrenceType;
// Roughly the rules people give tasks: daily and weekly ones most, some every few days, monthly and yearly.
type Rule = Pick<RecurrencePropertiesOptions, "recurrenceType" | "interval" | "weekDays" | "monthDays">;
type End = Pick<RecurrencePropertiesOptions, "recurrenceRange" | "count" | "endDate">;
const rules: (() => Rule)[] = [
  () => ({ recurrenceType: daily }),
  () => ({ recurrenceType: daily, interval: 2 + next(3) }),
  () => ({ recurrenceType: weekly, weekDays: [1, 2, 3, 4, 5] }),
  () => ({ recurrenceType: weekly, weekDays: [1 + next(7)] }),
  () => ({ recurrenceType: weekly, interval: 2, weekDays: [1, 3, 5] }),
  () => ({ recurrenceType: monthly, monthDays: [1 + next(31)] }),
  () => ({ recurrenceType: monthly, monthDays: [1, 15, 31] }),
  () => ({ recurrenceType: yearly }),
];
const ends: (() => End)[] = [
  () => ({ recurrenceRange: RecurrenceRange.noEndDate }),
  () => ({ recurrenceRange: RecurrenceRange.count, count: 500 + next(2000) }),
  () => ({ recurrenceRange: RecurrenceRange.endDate, endDate: new Date(2026, next(12), 1) }),
];

const sources = Array.from({ length: 200 }, (_, i) => {
  const start = new Date(2020, next(12), 1 + next(28), 6 + next(14), 5 * next(12));
  const end = new Date(start.getTime() + (15 + 15 * next(8)) * 60_000);
  return new Appointment(`task ${i}`, start, end, {
    recurrenceProperties: new RecurrenceProperties({
      startDate: dateOnly(start),
      ...rules[i % rules.length](),
      ...ends[i % 3](),
    }),
  });
});

function dateOnly(d: Date) {
  return new Date(d.getFullYear(), d.getMonth(), d.getDate());
}

// The month view of June 2025 loads May to July.
const windowStart = new Date(2025, 4, 1);
const windowEnd = DateTimeUtils.getFinalTime(new Date(2025, 6, 31));
const occurrences = AppointmentHelper.generateCalendarAppointments({
  appointments: sources,
  start: windowStart,
  end: windowEnd,
}).length;

// A week row crowded with 40 bars of one to four days on a phone: 390 pixels wide, a 60-pixel bar area.
const week = { start: new Date(2025, 5, 2), end: DateTimeUtils.getFinalTime(new Date(2025, 5, 8)) };
const bars = Array.from({ length: 40 }, (_, i) => {
  const start = new Date(2025, 5, 1 + next(8), 8 + next(10));
  return new Appointment(`bar ${i}`, start, new Date(start.getTime() + next(4) * 86_400_000 + 3_600_000));
});
const views = AppointmentHelper.toAppointmentViews(bars, week);

afterAll(() => {
  console.log(`${sources.length} repeating sources give ${occurrences} occurrences in the window`);
  printLoadAverage();
});

describe("calendar", () => {
  bench("expand 200 repeating sources begun five years ago over three months (goal < 5 ms)", () => {
    AppointmentHelper.generateCalendarAppointments({ appointments: sources, start: windowStart, end: windowEnd });
  });
  bench("place a week row of 40 bars, 6 rows a screen (goal < 1 ms)", () => {
    layoutAppointmentBox({ width: 390, height: 60, appointmentViews: views, visibleWeekRows: 6, columns: 7 });
  });
  bench("place a week row of 40 bars, 3 rows a screen: tall bars shrunk (goal < 1 ms)", () => {
    layoutAppointmentBox({ width: 390, height: 160, appointmentViews: views, visibleWeekRows: 3, columns: 7 });
  });
});
