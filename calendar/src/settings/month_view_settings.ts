import type { Appointment } from "../appointment/appointment.ts";
import type { CalendarBreakpoint } from "./calendar_breakpoint.ts";
import { BMonthCellStyle } from "./month_cell_style.ts";

/** A point on the screen, in logical pixels. */
export interface CalendarPosition {
  readonly x: number;
  readonly y: number;
}

/** Draws one bar or list entry; nothing (null) leaves the item without visible space. `V` is the host's view type. */
export type AppointmentBuilder<V> = (appointment: Appointment, breakpoint: CalendarBreakpoint) => V | null | undefined;

export type AppointmentTapCallback = (appointment: Appointment, position: CalendarPosition | null) => void;

export interface BMonthViewSettingsOptions<V> {
  readonly visibleWeekRows?: number;
  readonly cellStyle?: BMonthCellStyle;
  readonly onViewChanged?: (date: Date) => void;
  readonly appointmentBuilder?: AppointmentBuilder<V>;
  readonly dayAppointmentsBuilder?: (appointments: Appointment[], date: Date) => V;
  readonly onAppointmentTap?: AppointmentTapCallback;
  readonly onCellSelected?: (start: Date, end: Date, position: CalendarPosition | null) => void;
}

/** The month view's options. */
export class BMonthViewSettings<V = unknown> {
  /** Week rows that fill the view's height. */
  readonly visibleWeekRows: number;
  readonly cellStyle: BMonthCellStyle;
  /** The displayed month changed. */
  readonly onViewChanged?: (date: Date) => void;
  readonly appointmentBuilder?: AppointmentBuilder<V>;
  /** Draws the panel of a day's items that opens under a week row. */
  readonly dayAppointmentsBuilder?: (appointments: Appointment[], date: Date) => V;
  readonly onAppointmentTap?: AppointmentTapCallback;
  /** A range of days was chosen by long-press dragging over the cells. */
  readonly onCellSelected?: (start: Date, end: Date, position: CalendarPosition | null) => void;

  constructor(o: BMonthViewSettingsOptions<V> = {}) {
    this.visibleWeekRows = o.visibleWeekRows ?? 6;
    this.cellStyle = o.cellStyle ?? new BMonthCellStyle();
    this.onViewChanged = o.onViewChanged;
    this.appointmentBuilder = o.appointmentBuilder;
    this.dayAppointmentsBuilder = o.dayAppointmentsBuilder;
    this.onAppointmentTap = o.onAppointmentTap;
    this.onCellSelected = o.onCellSelected;
  }
}
