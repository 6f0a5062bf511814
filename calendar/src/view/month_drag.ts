// Moving and stretching month bars over the day cells. The drag changes the view's working copy; the host
// decides at the drop. A drop the host does not accept (false, no answer, or a failure) is undone, a
// stretch included, so the screen never keeps a change nobody saved.
import type { Appointment } from "../appointment/appointment.ts";
import {
  type AppointmentData,
  type AppointmentDragEndDetails,
  DragAppointment,
} from "../appointment/appointment_data.ts";
import { getMinutesDifference } from "../common/date_time_utils.ts";
import { DragResize } from "../common/enums.ts";

export type DragEndCallback = (
  details: AppointmentDragEndDetails,
) => Promise<boolean | null | undefined> | boolean | null | undefined;

/** Whether a bar or list entry of this item can be dragged: only when the host takes drops and the item may be changed. */
export function canDrag(onDragEnd: DragEndCallback | undefined, appointment: Appointment): boolean {
  return onDragEnd !== undefined && appointment.isOperate;
}

const atTimeOf = (day: Date, time: Date) =>
  new Date(day.getFullYear(), day.getMonth(), day.getDate(), time.getHours(), time.getMinutes());

export class MonthDrag {
  /** The item as the dragged bar showed it when the drag began, and where the list held it. */
  private origin: { readonly appointment: Appointment; readonly index: number } | null = null;

  constructor(private readonly data: AppointmentData) {}

  get marked(): boolean {
    return this.data.dragAppointment !== null;
  }

  /** The item marked as dragged: by a tap, a secondary press or the start of a drag. */
  mark(appointment: Appointment, kind: DragResize = DragResize.drag): void {
    this.data.dragAppointment = new DragAppointment(appointment, kind);
  }

  /** A bar, edge strip or list entry starts to move. */
  begin(appointment: Appointment, kind: DragResize): void {
    this.mark(appointment, kind);
    this.origin = { appointment, index: this.data.list.findIndex((a) => a.id === appointment.id) };
  }

  /**
   * The pointer is over day d: a move shifts the working copy to d at its time of day, keeping its length
   * in whole minutes; an edge moves the first or last day. Answers whether the list changed (edges show at once).
   */
  over(d: Date): boolean {
    const drag = this.data.dragAppointment;
    if (!drag) return false;
    const a = drag.appointment;
    switch (drag.kind) {
      case DragResize.drag: {
        const start = atTimeOf(d, a.startTime);
        const end = new Date(start.getTime() + getMinutesDifference(a.startTime, a.endTime) * 60_000);
        this.data.updateAppointment(start, end);
        return false;
      }
      // An edge that would end the bar before it starts is left where it is.
      case DragResize.left:
        this.data.updateAppointment(atTimeOf(d, a.startTime), null);
        return drag.appointment !== a;
      case DragResize.right:
        this.data.updateAppointment(null, atTimeOf(d, a.endTime));
        return drag.appointment !== a;
      default:
        return false;
    }
  }

  /** The details the host is asked about at a drop. */
  details(): AppointmentDragEndDetails {
    return {
      appointment: this.data.dragAppointment?.appointment ?? null,
      startTime: this.origin?.appointment.startTime ?? null,
    };
  }

  /**
   * Dropped on a day: asks the host. Accepted, the working copy goes into the list; otherwise the list is
   * put back as it was. Either way the mark is cleared. Answers whether the host accepted.
   */
  async drop(onDragEnd: DragEndCallback): Promise<boolean> {
    let accepted = false;
    try {
      accepted = (await onDragEnd(this.details())) === true;
    } catch {
      accepted = false;
    }
    if (accepted) this.data.saveAppointment();
    else this.restore();
    this.clear();
    return accepted;
  }

  /** The drag ended away from any day: nothing was asked, so nothing stays changed. */
  cancel(): void {
    this.restore();
    this.clear();
  }

  /** Drops the mark (the host's "cancelAddStatus", or the end of a drop). */
  clear(): void {
    this.data.dragAppointment = null;
    this.origin = null;
  }

  private restore(): void {
    const origin = this.origin;
    if (!origin) return;
    // A new list, not the old one changed in place (see `AppointmentData.saveAppointment`).
    const list = [...this.data.list];
    const now = list.findIndex((a) => a.id === origin.appointment.id);
    if (now < 0 || list[now] === origin.appointment) return;
    list.splice(now, 1);
    list.splice(Math.min(Math.max(origin.index, 0), list.length), 0, origin.appointment);
    this.data.list = list;
  }
}
