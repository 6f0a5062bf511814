import { Appointment, AppointmentHelper, DateTimeUtils } from "@quorvane/calendar";
import { DateTimeExtension, type TaskModel } from "@quorvane/framework";
import { recurrenceOf } from "../calendar/calendar_appointments.ts";

// The removed occurrences of a series whose dates moved. Its own module, with the calendar's expansion:
// only an edit of future occurrences needs it, and the first screen does not.

const { addDays, isSameDay, dateOnly, endOfDay } = DateTimeExtension;

/** Calendar days from `from`'s date to `to`'s: 0 when either is missing. */
export function daysBetween(from: Date | undefined, to: Date | undefined): number {
  return from && to ? DateTimeUtils.getDaysDifference(from, to) : 0;
}

/**
 * The exception dates of a series whose occurrences moved by `days` calendar days, for `task` (the series
 * at its new dates, with its rule): each date moves with them at its own time of day, and one on which the
 * moved series has no occurrence is dropped. A date left where it was would hide nothing, or hide an
 * occurrence the user never removed, and the occurrence it stood for would come back beside the task that
 * took it over. Undefined when none is left.
 */
export function movedExceptionDates(task: TaskModel, exceptions: readonly Date[] | undefined, days: number) {
  if (!exceptions || exceptions.length === 0) return undefined;
  const moved = exceptions.map((d) => addDays(d, days));
  const rule = task.repeat;
  const first = task.startTime ?? (task.endTime && dateOnly(task.endTime));
  if (!rule || !first) return moved;
  const bare = rule.copyWith();
  bare.id = rule.id;
  bare.repeatExceptionDates = undefined;
  const recurrence = recurrenceOf(bare, first);
  // A rule the calendar cannot expand keeps its dates as moved.
  if (!recurrence) return moved;
  const source = new Appointment(task.name, first, task.endTime ?? endOfDay(first), {
    recurrenceProperties: recurrence,
  });
  const kept = moved.filter((d) =>
    AppointmentHelper.generateCalendarAppointments({
      appointments: [source],
      start: dateOnly(d),
      end: endOfDay(d),
    }).some((a) => isSameDay(a.startTime, d)),
  );
  return kept.length > 0 ? kept : undefined;
}
