import { toAppointmentRect, toAppointmentRectList } from "./appointment_rect.ts";
import { toAppointmentViews, whereAppointments, whereAppointmentViews } from "./appointment_view.ts";
import { generateCalendarAppointments } from "./recurrence.ts";

/** The calendar's appointment operations: recurrence expansion, range filters, bar spans and timeline layout. */
export const AppointmentHelper = {
  generateCalendarAppointments,
  whereAppointments,
  toAppointmentViews,
  whereAppointmentViews,
  toAppointmentRect,
  toAppointmentRectList,
} as const;
