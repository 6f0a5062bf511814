import { Appointment, RecurrenceProperties, RecurrenceRange, RecurrenceType } from "@quorvane/calendar";
import {
  DateTimeExtension,
  FocusModel,
  getPriority,
  RepeatEndType,
  type RepeatModel,
  RepeatType,
  S,
  TaskDetail,
} from "@quorvane/framework";
import type { DeviceCalendar, DeviceCalendarEvent } from "../../platform/device_calendar.ts";
import { withOpacity } from "./tile_colors.ts";

const { dateOnly, endOfDay, weekday } = DateTimeExtension;

/** Where a task's colour may come from; the user orders them (`colorPriorities`). */
export const ColorSource = { task: 0, plan: 1, label: 2, priority: 3 } as const;

/** The order when none is stored, and what an empty stored order means. */
export const defaultColorPriorities: readonly number[] = [
  ColorSource.task,
  ColorSource.plan,
  ColorSource.label,
  ColorSource.priority,
];

/** ARGB colours of what has no colour of its own. */
export const CalendarColors = {
  /** A task none of whose colour sources gives one. */
  task: 0xff64b5f6,
  focusRecord: 0xff2196f3,
  /** A device event whose calendar has no colour, when no default colour is set (pink accent). */
  deviceEvent: 0xffff4081,
} as const;

function sourceColor(detail: TaskDetail, source: number): number | undefined {
  const task = detail.task;
  switch (source) {
    case ColorSource.task:
      return task.backgroundColor;
    case ColorSource.plan:
      return detail.plan?.color ?? undefined;
    case ColorSource.label:
      return detail.label?.color ?? undefined;
    case ColorSource.priority:
      return task.priorityId == null ? undefined : withOpacity(getPriority(task.priorityId).color, 0.8);
    default:
      // A code no source has (an old or damaged stored order) is passed over.
      return undefined;
  }
}

/** The first colour the sources give in `order`. */
export function taskColor(detail: TaskDetail, order: readonly number[]): number {
  for (const source of order) {
    const color = sourceColor(detail, source);
    if (color != null) return color;
  }
  return CalendarColors.task;
}

function ruleOf(repeat: RepeatModel, start: Date) {
  const none: readonly number[] = [];
  const custom = repeat.customRepeat;
  switch (repeat.repeatType) {
    case RepeatType.daily:
      return { type: RecurrenceType.daily, weekDays: none, monthDays: none };
    case RepeatType.weekly:
      return { type: RecurrenceType.weekly, weekDays: [weekday(start)], monthDays: none };
    case RepeatType.everyWeekday:
      return { type: RecurrenceType.weekly, weekDays: [1, 2, 3, 4, 5], monthDays: none };
    case RepeatType.monthly:
      return { type: RecurrenceType.monthly, weekDays: none, monthDays: [start.getDate()] };
    case RepeatType.yearly:
      return { type: RecurrenceType.yearly, weekDays: none, monthDays: none };
    case RepeatType.custom:
      switch (custom?.repeatType) {
        case RepeatType.daily:
          return { type: RecurrenceType.daily, weekDays: none, monthDays: none };
        case RepeatType.weekly:
          return { type: RecurrenceType.weekly, weekDays: [...(custom.data ?? [])], monthDays: none };
        case RepeatType.monthly:
          return { type: RecurrenceType.monthly, weekDays: none, monthDays: [...(custom.data ?? [])] };
        case RepeatType.yearly:
          return { type: RecurrenceType.yearly, weekDays: none, monthDays: none };
        default:
          return null;
      }
    default:
      return null;
  }
}

function rangeOf(endType: number): RecurrenceRange {
  if (endType === RepeatEndType.untilDate) return RecurrenceRange.endDate;
  if (endType === RepeatEndType.afterCount) return RecurrenceRange.count;
  return RecurrenceRange.noEndDate;
}

/**
 * A task's repeat rule as the calendar's recurrence from `start` (the appointment's start): weekly on the
 * start's weekday, monthly on its day of the month, custom rules on their own lists. None for a task that
 * does not repeat or a type the calendar has no rule for.
 */
export function recurrenceOf(repeat: RepeatModel | undefined, start: Date): RecurrenceProperties | null {
  if (!repeat?.id) return null;
  const rule = ruleOf(repeat, start);
  if (!rule) return null;
  return new RecurrenceProperties({
    recurrenceType: rule.type,
    startDate: dateOnly(start),
    endDate: repeat.repeatEndTime ? endOfDay(repeat.repeatEndTime) : null,
    interval: repeat.frequency,
    count: repeat.repeatCount ?? 0,
    recurrenceRange: rangeOf(repeat.repeatEndType),
    weekDays: rule.weekDays,
    monthDays: rule.monthDays,
    exceptionDates: repeat.repeatExceptionDates ?? null,
  });
}

/**
 * A task as the calendar shows it, or none for a task without dates. A task with only one of its times is
 * all-day, across the whole days from its start to its end; a repeating task is one source that the views
 * expand for their window.
 */
export function taskAppointment(detail: TaskDetail, colorOrder: readonly number[]): Appointment | null {
  const task = detail.task;
  if (!task.startTime && !task.endTime) return null;
  let start = task.startTime ?? dateOnly(task.endTime!);
  let end = task.endTime ?? endOfDay(task.startTime!);
  const recurrenceProperties = recurrenceOf(task.repeat, start);
  const isAllDay = !task.startTime || !task.endTime;
  if (isAllDay) {
    start = dateOnly(start);
    end = endOfDay(end);
  }
  return new Appointment(task.name, start, end, {
    color: taskColor(detail, colorOrder),
    data: detail,
    isAllDay,
    isOperate: true,
    recurrenceProperties,
  });
}

/**
 * A device event in its calendar's colour (else the default colour, else pink accent). It cannot be moved;
 * one without both times cannot be placed and gives none.
 */
export function deviceEventAppointment(
  event: DeviceCalendarEvent,
  calendar: DeviceCalendar,
  defaultColor: number | null,
): Appointment | null {
  if (event.start == null || event.end == null) return null;
  const color = calendar.color ? calendar.color : (defaultColor ?? CalendarColors.deviceEvent);
  return new Appointment(event.title ?? "", new Date(event.start), new Date(event.end), {
    color,
    data: event,
    isOperate: false,
  });
}

/** What an appointment stands for: the calendar views' own add preview carries no data. */
export type AppointmentKind = "task" | "focusRecord" | "deviceEvent" | "other";

export function appointmentKind(data: unknown): AppointmentKind {
  if (data instanceof TaskDetail) return "task";
  if (data instanceof FocusModel) return "focusRecord";
  // Device events are the platform's plain records.
  if (typeof data === "object" && data !== null) return "deviceEvent";
  return "other";
}

/** A focus record as a block from its start for its length; none for a record without a start. */
export function focusAppointment(focus: FocusModel): Appointment | null {
  const start = focus.focusCreateTime;
  if (!start) return null;
  return new Appointment(S.current.focus_time, start, new Date(start.getTime() + focus.duration * 1000), {
    color: CalendarColors.focusRecord,
    data: focus,
    isOperate: false,
  });
}
