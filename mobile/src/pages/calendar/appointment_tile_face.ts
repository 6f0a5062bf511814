import {
  type Appointment,
  CalendarBreakpoint,
  type CalendarTextStyle,
  type CalendarThemeData,
  DateTimeUtils,
} from "@quorvane/calendar";
import { formatDate, type TaskDetail } from "@quorvane/framework";
import { appointmentKind } from "../../services/calendar/calendar_appointments.ts";
import { type Brightness, tintedContrastingColor, withOpacity } from "../../services/calendar/tile_colors.ts";

/** Everything a tile draws, worked out from the appointment, its size class and the theme. */
export interface AppointmentTileFace {
  /** ARGB fill. */
  readonly background: number;
  /** ARGB colour of the texts, legible on the fill. */
  readonly textColor: number;
  /** The title's own colour (a finished task's is half transparent). */
  readonly titleColor: number;
  readonly titleStyle: CalendarTextStyle | null;
  readonly timeStyle: CalendarTextStyle | null;
  /** None on a small tile. */
  readonly title: string | null;
  /** On a large tile only, and only where the item has a time to show. */
  readonly time: string | null;
  /** A done task's title is struck through (a won't-do task's is not). */
  readonly struck: boolean;
  /** ARGB colour of the stripe at the left (device events), or none. */
  readonly stripe: number | null;
  readonly border: { readonly color: number; readonly width: number } | null;
  /** Large tiles put their content at the top, the others centre it. */
  readonly top: boolean;
}

export interface TileContext {
  readonly brightness: Brightness;
  /** The calendar theme; without one the texts take the defaults. */
  readonly theme: CalendarThemeData | null;
  /** Whether a device event has ended is judged against it. */
  readonly now: Date;
}

/**
 * A task's time text: the start, with the due after a "-" when both fall on one day; the due alone when it
 * has no start; nothing when it has neither.
 */
export function taskTimeText(detail: TaskDetail): string | null {
  const { startTime, endTime } = detail.task;
  if (startTime) {
    if (endTime && DateTimeUtils.isSameDate(startTime, endTime)) {
      return `${formatDate(startTime, "Hm")}-${formatDate(endTime, "Hm")}`;
    }
    return formatDate(startTime, "Hm");
  }
  return endTime ? formatDate(endTime, "Hm") : null;
}

/** Text colours by fill and theme: a calendar shows a few colours on many tiles. */
const textColors = new Map<number, number>();

function textColorOf(fill: number, brightness: Brightness): number {
  const key = brightness === "dark" ? -fill - 1 : fill;
  let color = textColors.get(key);
  if (color === undefined) {
    if (textColors.size >= 512) textColors.clear();
    color = tintedContrastingColor(fill, brightness);
    textColors.set(key, color);
  }
  return color;
}

function styled(style: CalendarTextStyle | undefined, color: number, size: number | null): CalendarTextStyle | null {
  if (!style) return null;
  return size === null ? { ...style, color, weight: 700 } : { ...style, color, weight: 700, size };
}

/** The face of one bar of the month view or block of a timeline. */
export function appointmentTileFace(
  appointment: Appointment,
  breakpoint: CalendarBreakpoint,
  context: TileContext,
): AppointmentTileFace {
  const base = appointment.color;
  const dark = context.brightness === "dark";
  const fill = withOpacity(base, dark ? 0.6 : 1);
  const textColor = textColorOf(fill, context.brightness);
  const large = breakpoint === CalendarBreakpoint.large;
  const titleStyle = styled(context.theme?.appointmentTextStyle, textColor, large ? 12 : null);
  const timeStyle = styled(context.theme?.appointmentTimeTextStyle, textColor, large ? 9 : null);
  let background = fill;
  let titleColor = textColor;
  let struck = false;
  let stripe: number | null = null;
  let border: AppointmentTileFace["border"] = null;
  let time: string | null = null;
  const data = appointment.data;
  switch (appointmentKind(data)) {
    case "deviceEvent": {
      const ended = appointment.endTime.getTime() < context.now.getTime();
      background = withOpacity(base, ended ? 0.3 : 0.6);
      stripe = base;
      break;
    }
    case "focusRecord":
      background = withOpacity(base, 0.2);
      border = { color: base, width: 0.3 };
      break;
    case "task": {
      const detail = data as TaskDetail;
      if (detail.task.isCloseOrWontDo) {
        background = withOpacity(fill, 0.3);
        titleColor = withOpacity(textColor, 0.5);
        struck = detail.task.isClose;
      }
      // Shown on the tallest tiles alone: the month's many medium bars skip the formatting.
      if (large) time = taskTimeText(detail);
      break;
    }
    default:
      break;
  }
  return {
    background,
    textColor,
    titleColor,
    titleStyle: titleStyle && { ...titleStyle, color: titleColor },
    timeStyle,
    title: breakpoint === CalendarBreakpoint.small ? null : appointment.subject,
    time,
    struck,
    stripe,
    border,
    top: large,
  };
}
