import { type Appointment, type CalendarTextStyle, CalendarThemeData, CalendarViewType } from "@quorvane/calendar";
import {
  DateFormat,
  DateTimeExtension,
  type FocusModel,
  type MessageKey,
  TaskDetail,
  type TaskModel,
} from "@quorvane/framework";
import type { DeviceCalendarEvent } from "../../platform/device_calendar.ts";
import { CalendarModel, calendarViewOf } from "../../restoration/task_restoration.ts";
import { appointmentKind } from "../../services/calendar/calendar_appointments.ts";
import type { AppTheme, TextStyle } from "../../theme/theme_store.ts";
import { deviceEventAddress, onDayAt, taskDetailOptions } from "./appointment_item_texts.ts";

const { isSameDay, isSameYear, minuteInterval } = DateTimeExtension;

// What the calendar tab decides, apart from drawing: its views, densities, title, the times a new task
// starts with, and what a tap on an item opens.

/** The tab's four views, in the order the view selector shows them. */
export const calendarViews = [
  { model: CalendarModel.month, type: CalendarViewType.month, label: "month", icon: "month" },
  { model: CalendarModel.day, type: CalendarViewType.day, label: "day", icon: "day" },
  { model: CalendarModel.threeDays, type: CalendarViewType.threeDays, label: "three_days", icon: "days" },
  { model: CalendarModel.week, type: CalendarViewType.week, label: "week", icon: "week" },
] as const satisfies readonly { model: CalendarModel; type: CalendarViewType; label: MessageKey; icon: string }[];

export type CalendarViewEntry = (typeof calendarViews)[number];

/** The view of a stored day count: 1, 3 and 7 as they are; anything else, or nothing stored, the month. */
export function calendarViewEntry(days: number | null | undefined): CalendarViewEntry {
  const view = calendarViewOf(days ?? CalendarModel.month);
  return calendarViews.find((v) => v.model === CalendarModel[view])!;
}

export type DensityIcon = "small" | "medium" | "large";

/**
 * The month view's densities as the menu offers them: the number of week rows a screen shows. The first
 * entry's text is "Standard View" though it is the densest.
 */
export const densityEntries = [
  { value: 0, label: "calendar_compact", rows: 6, icon: "small" },
  { value: 1, label: "calendar_standard", rows: 3, icon: "medium" },
  { value: 2, label: "calendar_loose", rows: 2, icon: "large" },
] as const satisfies readonly { value: number; label: MessageKey; rows: number; icon: DensityIcon }[];

/** The app bar's density icon: any density but 3 and 2 rows shows the small one. */
export function densityIcon(rows: number): DensityIcon {
  return rows === 3 ? "medium" : rows === 2 ? "large" : "small";
}

/** The app bar's title: the month alone in the current year, else the month and its year. */
export function calendarTitle(display: Date | null, now: Date): string {
  const shown = display ?? now;
  return new DateFormat(isSameYear(shown, now) ? "MMMM" : "yMMMM").format(shown);
}

export interface NewTaskTimes {
  startDate?: Date | null;
  dueDate: Date | null;
}

/**
 * The add button's times: the selected day (today when none) at the current time on a five-minute mark.
 * The month view gives only a due date, the end of the selected day whatever the clock says (near
 * midnight the rounded time is already the next day's); the timelines an hour from that time.
 */
export function addButtonTimes(view: CalendarViewType, selected: Date | null, now: Date): NewTaskTimes {
  const day = selected ?? now;
  if (view === CalendarViewType.month) {
    return { dueDate: new Date(day.getFullYear(), day.getMonth(), day.getDate(), 23, 59, 59) };
  }
  const base = minuteInterval(
    new Date(day.getFullYear(), day.getMonth(), day.getDate(), now.getHours(), now.getMinutes()),
  );
  return { startDate: base, dueDate: new Date(base.getTime() + 3_600_000) };
}

/** Days chosen in the month view: a single day gives only a due date, a span its first day as the start. */
export function spanTimes(first: Date | null, last: Date): NewTaskTimes {
  const startDate = first && !isSameDay(first, last) ? first : null;
  return { startDate, dueDate: last };
}

/** A task with a start or a due time but not both: the calendar shows it as a whole-day item. */
export function isOneSided(task: TaskModel): boolean {
  return !task.startTime !== !task.endTime;
}

/**
 * The start and due a task takes from an item of it dropped in a calendar view. A task with only one of
 * its times is a whole-day item: dropped on whole days (moved in the month view or along the all-day
 * band) that time keeps its time of day on its new day and the other side stays empty; stretched over
 * several days, the other side takes the item's edge. Any other drop gives the item's new start and end
 * (a drop on a timeline's slot makes the item timed, with both).
 */
export function movedTimes(task: TaskModel, moved: Appointment): { startTime?: Date; endTime?: Date } {
  if (isOneSided(task) && moved.isAllDay) {
    const { startTime: first, endTime: last } = moved;
    const oneDay = isSameDay(first, last);
    if (task.endTime) {
      return { startTime: oneDay ? undefined : first, endTime: onDayAt(last, task.endTime) };
    }
    return { startTime: onDayAt(first, task.startTime!), endTime: oneDay ? undefined : last };
  }
  return { startTime: moved.startTime, endTime: moved.endTime };
}

/**
 * Whether a tapped item is an occurrence other than the task's own dates. Every repeating task is one: a
 * task with both times when the item starts and ends on other days than it; with one time, when that side
 * falls on another day.
 */
export function isRecurrenceOf(task: TaskModel, appointment: Appointment): boolean {
  if (!task.repeat?.id) return false;
  const { startTime, endTime } = task;
  if (startTime && endTime) {
    return !isSameDay(appointment.startTime, startTime) && !isSameDay(appointment.endTime, endTime);
  }
  if (endTime) return !isSameDay(appointment.endTime, endTime);
  if (startTime) return !isSameDay(appointment.startTime, startTime);
  return false;
}

export type CalendarTap =
  | { kind: "task"; detail: TaskDetail; isRecurrence: boolean; startDate: Date | null; dueDate: Date | null }
  | { kind: "focusRecord"; focus: FocusModel }
  | { kind: "deviceEvent"; address: string | null }
  | { kind: "add"; startDate: Date; dueDate: Date };

/**
 * What a tap on an item opens. A task opens on the dates of the occurrence tapped, at its own times of
 * day; a bar or block counts as an occurrence by the start-and-end-day test. An item without data is the
 * timelines' add preview.
 */
export function tapOf(appointment: Appointment): CalendarTap {
  const data = appointment.data;
  const kind = appointmentKind(data);
  if (kind === "task") {
    const detail = data as TaskDetail;
    const { startDate, dueDate } = taskDetailOptions(detail, appointment);
    return { kind: "task", detail, isRecurrence: isRecurrenceOf(detail.task, appointment), startDate, dueDate };
  }
  if (kind === "focusRecord") return { kind: "focusRecord", focus: data as FocusModel };
  if (kind === "deviceEvent") {
    return { kind: "deviceEvent", address: deviceEventAddress((data as DeviceCalendarEvent).eventId) };
  }
  return { kind: "add", startDate: appointment.startTime, dueDate: appointment.endTime };
}

/** The day list shows every item but subtasks, which the list of their task already holds. */
export function dayListItems(appointments: readonly Appointment[]): Appointment[] {
  return appointments.filter((a) => !(a.data instanceof TaskDetail && a.data.task.parentId));
}

/** A CSS colour of the app's themes ("rgb(r, g, b)" or "rgba(r, g, b, a)") as ARGB; none for anything else. */
export function argbOf(css: string | null): number | undefined {
  const m = css?.match(/^rgba?\(\s*(\d+),\s*(\d+),\s*(\d+)(?:,\s*([\d.]+))?\s*\)$/);
  if (!m) return undefined;
  const alpha = m[4] === undefined ? 255 : Math.round(Number(m[4]) * 255);
  return ((alpha << 24) | (Number(m[1]) << 16) | (Number(m[2]) << 8) | Number(m[3])) >>> 0;
}

function textStyleOf(style: TextStyle): CalendarTextStyle {
  const color = argbOf(style.color);
  const out: { size: number; weight: number; lineHeight?: number; color?: number } = {
    size: style.size,
    weight: style.weight,
  };
  if (style.lineHeight !== undefined) out.lineHeight = style.lineHeight;
  if (color !== undefined) out.color = color;
  return out;
}

/** The calendar's colours and text styles from the app's theme. */
export function calendarThemeOf(theme: AppTheme): CalendarThemeData {
  const c = theme.calendar;
  const [header, day, lunar, appointment, appointmentTime, extra, time] = c.textStyles.map(textStyleOf);
  return new CalendarThemeData({
    backgroundColor: argbOf(c.backgroundColor),
    headerTextStyle: header,
    dayTextStyle: day,
    lunarTextStyle: lunar,
    appointmentTextStyle: appointment,
    appointmentTimeTextStyle: appointmentTime,
    extraTextStyle: extra,
    timeTextStyle: time,
    lineColor: argbOf(c.lineColor),
  });
}
