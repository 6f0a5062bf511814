import { debugLog } from "@quorvane/framework";
import { addWallClock } from "../common/date_time_utils.ts";
import { DragResize } from "../common/enums.ts";
import type { Appointment } from "./appointment.ts";

const thirtyMinutes = 30 * 60_000;

/** The working copy of the appointment a gesture works on. */
export class DragAppointment {
  constructor(
    public appointment: Appointment,
    readonly kind: DragResize,
    /** Milliseconds from the item's start to where it is held; absent counts as zero. */
    public offset: number | null = null,
  ) {}
}

/** What a view hands its host when an item is dropped. */
export interface AppointmentDragEndDetails {
  /** The dragged working copy with its new times; absent when nothing was marked as dragged. */
  readonly appointment: Appointment | null;
  /** The start the dropped item had before the move; tells which occurrence of a series was moved. */
  readonly startTime: Date | null;
}

/** A view's loaded appointments and its drag state. */
export class AppointmentData {
  /** The occurrences of the view's loaded window, expanded. */
  list: Appointment[];
  /** Set when a timeline move starts: the item whose resize handles show. */
  dragOrigin: DragAppointment | null = null;
  /** The gesture in progress, an item just tapped, or the add preview. */
  dragAppointment: DragAppointment | null = null;

  constructor(list: Appointment[] = []) {
    this.list = list;
  }

  private withPreview: {
    readonly list: Appointment[];
    readonly preview: Appointment;
    readonly out: Appointment[];
  } | null = null;

  /**
   * The list, with an add preview that is not in it appended: the same array until the list or the
   * preview changes, so that what is worked out from it (the month's items by row) can be kept by it.
   */
  get appointments(): Appointment[] {
    const preview = this.dragAppointment?.appointment;
    if (!preview?.isPreView) return this.list;
    const kept = this.withPreview;
    if (kept?.list === this.list && kept.preview === preview) return kept.out;
    const out = this.list.some((a) => a.id === preview.id) ? this.list : [...this.list, preview];
    this.withPreview = { list: this.list, preview, out };
    return out;
  }

  /**
   * Puts the working copy in the list in place of the item of the same id, at the end. The list is a new
   * array, not changed in place: what was worked out from the old one is not taken for the new one.
   */
  saveAppointment(): void {
    const drag = this.dragAppointment;
    if (!drag) {
      debugLog("dragAppointment is null");
      return;
    }
    const list = [...this.list];
    const i = list.findIndex((a) => a.id === drag.appointment.id);
    if (i >= 0) list.splice(i, 1);
    list.push(drag.appointment);
    this.list = list;
  }

  /**
   * Changes the working copy by the drag's kind. An edge moves only while the item keeps its length (at
   * least 30 minutes on the timeline, a start before the end on a month bar) and shows in the list at once;
   * a move changes only the working copy until the host accepts the drop.
   */
  updateAppointment(start: Date | null, end: Date | null, isAllDay = false): void {
    const drag = this.dragAppointment;
    if (!drag) {
      debugLog("updateAppointment dragAppointment is null");
      return;
    }
    const copy = drag.appointment;
    switch (drag.kind) {
      case DragResize.left:
        if (start && start.getTime() < copy.endTime.getTime()) this.resize(drag, isAllDay, { startTime: start });
        break;
      case DragResize.top:
        if (start && start.getTime() + thirtyMinutes < copy.endTime.getTime()) {
          this.resize(drag, isAllDay, { startTime: start });
        }
        break;
      case DragResize.right:
        if (end && end.getTime() > copy.startTime.getTime()) this.resize(drag, isAllDay, { endTime: end });
        break;
      case DragResize.down:
        if (end && end.getTime() - thirtyMinutes > copy.startTime.getTime()) {
          this.resize(drag, isAllDay, { endTime: end });
        }
        break;
      case DragResize.drag: {
        // The grab offset is a distance on the grid's wall-clock axis.
        const offset = drag.offset ?? 0;
        drag.appointment = copy.copyWith(isAllDay, {
          startTime: start && addWallClock(start, -offset),
          endTime: end && addWallClock(end, -offset),
        });
        break;
      }
    }
  }

  private resize(drag: DragAppointment, isAllDay: boolean, times: { startTime?: Date; endTime?: Date }) {
    drag.appointment = drag.appointment.copyWith(isAllDay, times);
    this.saveAppointment();
  }
}
