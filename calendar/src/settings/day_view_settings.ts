/*
 * Copies a host's optional timeline callbacks into a settings object; the tap and builder types
 * are the month view's, so one function can serve both.
 */
import type { AppointmentBuilder, AppointmentTapCallback } from "./month_view_settings.ts";

export interface BDayViewSettingsOptions<V> {
  readonly onViewChanged?: (date: Date) => void;
  readonly onAppointmentTap?: AppointmentTapCallback;
  readonly appointmentBuilder?: AppointmentBuilder<V>;
}

/** The timelines' options. */
export class BDayViewSettings<V = unknown> {
  readonly onViewChanged?: (date: Date) => void;
  readonly onAppointmentTap?: AppointmentTapCallback;
  readonly appointmentBuilder?: AppointmentBuilder<V>;

  /**
   * Nothing is filled in for an omitted callback: it stays undefined, so callers must check before
   * using it.
   */
  constructor(o: BDayViewSettingsOptions<V> = {}) {
    this.onViewChanged = o.onViewChanged;
    this.onAppointmentTap = o.onAppointmentTap;
    this.appointmentBuilder = o.appointmentBuilder;
  }
}
