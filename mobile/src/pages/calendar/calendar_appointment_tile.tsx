import {
  type Appointment,
  type AppointmentBuilder,
  type CalendarBreakpoint,
  type CalendarTextStyle,
  useCalendarTheme,
} from "@quorvane/calendar";
import { platform, TaskDetail } from "@quorvane/framework";
import type { CSSProperties, ReactNode } from "react";
import type { Brightness } from "../../services/calendar/tile_colors.ts";
import { argb } from "../../theme/theme_store.ts";
import { appointmentTileFace } from "./appointment_tile_face.ts";
import "./calendar_tiles.css";

function textStyle(style: CalendarTextStyle | null, color: number): CSSProperties {
  const css: CSSProperties = { color: argb(color) };
  if (!style) return css;
  if (style.size !== undefined) css.fontSize = `${style.size}px`;
  if (style.weight !== undefined) css.fontWeight = style.weight;
  if (style.lineHeight !== undefined) css.lineHeight = style.lineHeight;
  if (style.fontFamily !== undefined) css.fontFamily = style.fontFamily;
  return css;
}

export interface CalendarAppointmentTileProps {
  appointment: Appointment;
  breakpoint: CalendarBreakpoint;
  brightness: Brightness;
}

/** One bar of the month view or block of a timeline, its look worked out by `appointmentTileFace`. */
export function CalendarAppointmentTile({ appointment, breakpoint, brightness }: CalendarAppointmentTileProps) {
  const theme = useCalendarTheme();
  const face = appointmentTileFace(appointment, breakpoint, {
    brightness,
    theme,
    now: new Date(platform("clock").now()),
  });
  const style: CSSProperties = { background: argb(face.background) };
  if (face.border) style.border = `${face.border.width}px solid ${argb(face.border.color)}`;
  const title = face.title !== null && (
    <span
      className={`qz-cal-tile-title${face.struck ? " qz-cal-tile-struck" : ""}`}
      style={textStyle(face.titleStyle, face.titleColor)}
    >
      {face.title}
    </span>
  );
  return (
    <div
      className="qz-cal-tile"
      data-top={face.top ? "" : undefined}
      data-subject={appointment.subject}
      data-task-id={appointment.data instanceof TaskDetail ? appointment.data.task.id : undefined}
      style={style}
    >
      {face.stripe !== null && <span className="qz-cal-tile-stripe" style={{ background: argb(face.stripe) }} />}
      {face.time === null ? (
        // A title alone (every month bar but the tallest): it takes the texts' place itself, one element less
        // for each of a month's many bars.
        title
      ) : (
        <span className="qz-cal-tile-texts">
          {title}
          <span className="qz-cal-tile-time" style={textStyle(face.timeStyle, face.textColor)}>
            {face.time}
          </span>
        </span>
      )}
    </div>
  );
}

/** The calendar tab's appointment builder for the month bars and the timeline blocks. */
export function appointmentTileBuilder(brightness: Brightness): AppointmentBuilder<ReactNode> {
  return (appointment, breakpoint) => (
    <CalendarAppointmentTile appointment={appointment} breakpoint={breakpoint} brightness={brightness} />
  );
}
