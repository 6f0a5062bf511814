import { getDaysDifference } from "../common/date_time_utils.ts";
import type { Appointment } from "./appointment.ts";

/** A span of days. */
export interface DateRange {
  readonly start: Date;
  readonly end: Date;
}

/** One bar of a week row: the columns of its first and last day, and its height in 10-pixel units. */
export class AppointmentView {
  /** Set by the placement; 2 when made. */
  height = 2;
  /** Per day of the bar, the number its count entry shows; filled only on a row's lowest visible bar while bars are hidden. */
  moreCounts: number[] = [];
  /** Per day of the bar, every appointment covering that day; filled with `moreCounts`. */
  moreAppointments: Appointment[][] = [];

  constructor(
    readonly startIndex: number,
    readonly endIndex: number,
    readonly appointment: Appointment,
  ) {}
}

/** The appointments that start before the range ends and end after it starts, in their order. */
export function whereAppointments(appointments: readonly Appointment[], range: DateRange): Appointment[] {
  const start = range.start.getTime();
  const end = range.end.getTime();
  return appointments.filter((a) => a.startTime.getTime() < end && a.endTime.getTime() > start);
}

/**
 * The bars of a row of days from `range.start`: each appointment overlapping the range, over the columns
 * of the dates it covers, cut to columns 0 … `maxEndIndex`.
 */
export function toAppointmentViews(
  appointments: readonly Appointment[],
  range: DateRange,
  maxEndIndex = 6,
): AppointmentView[] {
  const clamp = (i: number) => Math.min(Math.max(i, 0), maxEndIndex);
  return whereAppointments(appointments, range).map((a) => {
    const startIndex =
      a.startTime.getTime() <= range.start.getTime() ? 0 : clamp(getDaysDifference(range.start, a.startTime));
    const endIndex =
      a.endTime.getTime() >= range.end.getTime() ? maxEndIndex : clamp(getDaysDifference(range.start, a.endTime));
    return new AppointmentView(startIndex, endIndex, a);
  });
}

/** The appointments of the bars that cover column k. */
export function whereAppointmentViews(views: readonly AppointmentView[], k: number): Appointment[] {
  return views.filter((v) => v.startIndex <= k && k <= v.endIndex).map((v) => v.appointment);
}
