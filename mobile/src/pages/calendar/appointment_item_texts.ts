import { type Appointment, DateTimeUtils } from "@quorvane/calendar";
import { type FocusModel, formatDate, S, type TaskDetail, TaskUtils } from "@quorvane/framework";

/**
 * How a status text is coloured: the theme's primary or error colour, the default text colour, the text
 * colour at 45 % (an overdue event, with its title) or at 30 % (a finished task).
 */
export type StatusTone = "primary" | "error" | "default" | "dimmed" | "finished";

export interface StatusText {
  readonly text: string;
  readonly tone: StatusTone;
}

const { getDaysDifference, isSameDate } = DateTimeUtils;

const days = (n: number, one: (n: number) => string, more: (n: number) => string) => (n < 2 ? one(n) : more(n));
const overdue = (n: number) => days(n, S.current.value_day_overdue, S.current.value_days_overdue);
const left = (n: number) => days(n, S.current.value_day_left, S.current.value_days_left);
const past = (n: number) => days(n, S.current.value_day_past, S.current.value_days_past);

/**
 * Where an item stands on the list of `day`, seen at `now`: "Today" for a one-day item on today's list,
 * else how long it is overdue, how long until it starts, or how far it has run and how long it has left.
 * Days are calendar days, not 24-hour spans. An overdue item takes `overdueTone`.
 */
export function relativeStatusText(
  start: Date,
  end: Date,
  day: Date,
  now: Date,
  overdueTone: "error" | "dimmed" = "error",
): StatusText {
  if (isSameDate(day, now) && isSameDate(start, end)) return { text: S.current.today, tone: "primary" };
  if (end.getTime() < now.getTime()) return { text: overdue(getDaysDifference(end, now)), tone: overdueTone };
  if (start.getTime() > now.getTime()) return { text: left(getDaysDifference(now, start)), tone: "primary" };
  const p = getDaysDifference(start, day);
  const l = getDaysDifference(day, end);
  if (p >= 1 && l >= 1) return { text: `${past(p)}, ${left(l)}`, tone: "primary" };
  if (p >= 1) return { text: past(p), tone: "primary" };
  if (l >= 1) return { text: left(l), tone: "primary" };
  return { text: "", tone: "default" };
}

/** A task row's status: a finished task shows its date, faded; any other where it stands. */
export function taskStatusText(detail: TaskDetail, appointment: Appointment, day: Date, now: Date): StatusText {
  const task = detail.task;
  if (task.isCloseOrWontDo) {
    return { text: TaskUtils.formatSTaskDate(task.endTime, task.startTime) ?? "", tone: "finished" };
  }
  return relativeStatusText(appointment.startTime, appointment.endTime, day, now);
}

/** A device event's status: as a task's, but overdue is dimmed rather than red. */
export function eventStatusText(appointment: Appointment, day: Date, now: Date): StatusText {
  return relativeStatusText(appointment.startTime, appointment.endTime, day, now, "dimmed");
}

/** A focus record's time range ("09:00 - 09:25") and whole minutes ("25m"); both empty without a start. */
export function focusRecordTexts(focus: FocusModel): { range: string; minutes: string } {
  const start = focus.focusCreateTime;
  if (!start) return { range: "", minutes: "" };
  const end = new Date(start.getTime() + focus.duration * 1000);
  return {
    range: `${formatDate(start, "Hm")} - ${formatDate(end, "Hm")}`,
    minutes: `${Math.floor(focus.duration / 60)}m`,
  };
}

/** Whether a task repeats: it has a rule with an id, whichever occurrence is shown. */
export function taskRepeats(detail: TaskDetail): boolean {
  return Boolean(detail.task.repeat?.id);
}

/** `day`'s date at the time of day of `time`. */
export function onDayAt(day: Date, time: Date): Date {
  return new Date(
    day.getFullYear(),
    day.getMonth(),
    day.getDate(),
    time.getHours(),
    time.getMinutes(),
    time.getSeconds(),
    time.getMilliseconds(),
  );
}

/**
 * What the task's page is opened with from the calendar: for each time the task has, the item's day at
 * the task's own time of day, so an occurrence opens on its own dates. (A task with one time is drawn over
 * whole days; handing on the item's 00:00 or 23:59:59.999 would lose a due time such as 15:00.)
 */
export function taskDetailOptions(detail: TaskDetail, appointment: Appointment) {
  const task = detail.task;
  return {
    key: task.id,
    isRecurrence: taskRepeats(detail),
    startDate: task.startTime ? onDayAt(appointment.startTime, task.startTime) : null,
    dueDate: task.endTime ? onDayAt(appointment.endTime, task.endTime) : null,
  };
}

const deviceEventBase = "content://com.android.calendar/events/";

/** The device calendar's address of an event, or none for an event without an id. */
export function deviceEventAddress(eventId: string | null | undefined): string | null {
  return eventId == null || eventId === "" ? null : `${deviceEventBase}${eventId}`;
}
