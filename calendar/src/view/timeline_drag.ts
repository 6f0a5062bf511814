// Moving, resizing and adding on the timelines, over the view's AppointmentData: a long press lifts an
// item (and shows its handles when let go in place), a handle moves its start or end, a long press on an
// empty slot shows a preview to add, and a drop asks the host. A drop the host does not accept (false, no
// answer, a failure) leaves the screen as stored: a resize, which shows at once, is put back at once.
import { CalendarLocalizations } from "../../generated/l10n.ts";
import { Appointment } from "../appointment/appointment.ts";
import {
  type AppointmentData,
  type AppointmentDragEndDetails,
  DragAppointment,
} from "../appointment/appointment_data.ts";
import { addWallClock } from "../common/date_time_utils.ts";
import { DragResize } from "../common/enums.ts";
import type { DragEndCallback } from "./month_drag.ts";
import { keepLength } from "./timeline_logic.ts";

const hour = 3_600_000;
const previewLength = 30 * 60_000;

export type TimelineDragState = "idle" | "pendingTap" | "selected" | "moving" | "resizing" | "adding";

/**
 * Whether the items take touches: with nothing marked; or with an item selected while it is not being
 * resized. Otherwise the slots and day cells beneath get them.
 */
export function itemsRespond(origin: DragAppointment | null, current: DragAppointment | null): boolean {
  if (!origin) return current === null;
  return current !== null && current.kind === DragResize.drag;
}

/** The gesture under way: the item as it was when it began, and where the list held it. */
interface Gesture {
  readonly appointment: Appointment;
  readonly kind: DragResize;
  moved: boolean;
}

export class TimelineDrag {
  /** Whether the items take touches as last drawn: a tap marks its item without drawing. */
  respond = true;
  private gesture: Gesture | null = null;
  /** A drop waits for the host's answer. */
  private waiting = false;

  constructor(
    readonly data: AppointmentData,
    private readonly redraw: () => void,
  ) {}

  get state(): TimelineDragState {
    const { dragOrigin: origin, dragAppointment: current } = this.data;
    if (!current) return origin ? "selected" : "idle";
    if (current.appointment.isPreView) return "adding";
    if (origin) return current.kind === DragResize.drag ? "selected" : "resizing";
    return this.gesture || this.waiting ? "moving" : "pendingTap";
  }

  /** A gesture holds the item, or its drop waits for an answer: nothing but its end changes the state. */
  get busy(): boolean {
    return this.gesture !== null || this.waiting;
  }

  /** The finger has moved what it holds since the gesture began. */
  get gestureMoved(): boolean {
    return this.gesture?.moved ?? false;
  }

  /** The item whose handles show. */
  get selectedId(): string | null {
    return this.data.dragOrigin?.appointment.id ?? null;
  }

  /** The item lifted by a long press, drawn faded in its place while it is held. */
  get liftedId(): string | null {
    return this.gesture?.kind === DragResize.drag ? this.gesture.appointment.id : null;
  }

  /**
   * A tap on an item: with nothing marked it marks the item (without drawing) and answers true, so the
   * host hears of the tap; otherwise it clears the mark.
   */
  tap(appointment: Appointment): boolean {
    if (this.busy) return false;
    if (!this.data.dragAppointment) {
      this.data.dragAppointment = new DragAppointment(appointment, DragResize.drag);
      return true;
    }
    this.data.dragAppointment = null;
    this.draw();
    return false;
  }

  /** The long press on an item held: it is selected, and a move may follow. */
  pressStart(appointment: Appointment): void {
    if (this.busy) return;
    this.data.dragAppointment = new DragAppointment(appointment, DragResize.drag);
    this.data.dragOrigin = new DragAppointment(appointment, DragResize.drag);
    this.gesture = { appointment, kind: DragResize.drag, moved: false };
    this.draw();
  }

  /** A move of what the finger holds: the first move of a lifted item ends its selection. */
  moved(): void {
    const g = this.gesture;
    if (!g) return;
    g.moved = true;
    if (g.kind === DragResize.drag && this.data.dragOrigin) {
      this.data.dragOrigin = null;
      this.draw();
    } else if (g.kind !== DragResize.drag) {
      this.draw();
    }
  }

  /** A start (`top`) or end (`down`) handle of the selected item starts to move. */
  handleStart(appointment: Appointment, kind: typeof DragResize.top | typeof DragResize.down): void {
    if (this.busy) return;
    this.data.dragAppointment = new DragAppointment(appointment, kind);
    this.gesture = { appointment, kind, moved: false };
  }

  /** How far below its start the item is held, in milliseconds. */
  setGrabOffset(ms: number): void {
    if (this.data.dragAppointment) this.data.dragAppointment.offset = ms;
  }

  /**
   * What the finger holds came over the slot at `time`: a move takes the item there (less the grab
   * offset; an all-day item for an hour), a handle moves its edge. Answers whether the list changed.
   */
  enterSlot(time: Date): boolean {
    const current = this.data.dragAppointment;
    if (!current || !this.gesture) return false;
    const carried = this.gesture.appointment;
    const before = current.appointment;
    switch (current.kind) {
      case DragResize.drag: {
        const end = carried.isAllDay ? addWallClock(time, hour) : keepLength(time, carried.startTime, carried.endTime);
        this.data.updateAppointment(time, end, false);
        return false;
      }
      case DragResize.top:
        this.data.updateAppointment(time, null, false);
        return current.appointment !== before;
      case DragResize.down:
        this.data.updateAppointment(null, time, false);
        return current.appointment !== before;
      default:
        return false;
    }
  }

  /** A moved item came over the all-day cell of `day`: it becomes all-day there; a handle changes nothing. */
  enterDay(day: Date): void {
    const current = this.data.dragAppointment;
    if (!current || !this.gesture) return;
    current.offset = null;
    if (current.kind !== DragResize.drag) return;
    const carried = this.gesture.appointment;
    const start = new Date(day.getFullYear(), day.getMonth(), day.getDate());
    const end = carried.isAllDay
      ? keepLength(start, carried.startTime, carried.endTime)
      : new Date(start.getFullYear(), start.getMonth(), start.getDate(), 23, 59, 59, 999);
    this.data.updateAppointment(start, end, true);
  }

  /** A long press on the empty slot at `time`: a preview to add, from there for 30 minutes. */
  addPreview(time: Date): Appointment | null {
    if (this.busy) return null;
    const preview = new Appointment(CalendarLocalizations.current.add, time, addWallClock(time, previewLength), {
      isPreView: true,
    });
    this.data.dragAppointment = new DragAppointment(preview, DragResize.drag);
    this.draw();
    return preview;
  }

  /** What a drop hands the host: the working copy and the start the item had before. */
  details(): AppointmentDragEndDetails {
    return {
      appointment: this.data.dragAppointment?.appointment ?? null,
      startTime: this.gesture?.appointment.startTime ?? null,
    };
  }

  /**
   * Dropped on a slot or an all-day cell: asks the host. Accepted, the working copy goes into the list;
   * otherwise the list is put back as stored. Either way the marks are cleared. Answers whether the host
   * accepted (the view then loads its window again when it did not).
   */
  async drop(onDragEnd: DragEndCallback | undefined): Promise<boolean> {
    const details = this.details();
    const gesture = this.gesture;
    this.gesture = null;
    this.waiting = true;
    let accepted = false;
    try {
      accepted = onDragEnd !== undefined && (await onDragEnd(details)) === true;
    } catch {
      accepted = false;
    }
    this.waiting = false;
    const copy = details.appointment;
    if (accepted && copy) this.write(copy);
    else if (gesture) this.restore(gesture.appointment, copy);
    this.clear();
    return accepted;
  }

  /**
   * The finger let go away from the slots and cells: a lift released in place stays selected; a move or
   * resize asks nobody, so nothing of it stays.
   */
  release(): void {
    const g = this.gesture;
    this.gesture = null;
    if (!g || (g.kind === DragResize.drag && !g.moved)) return;
    this.restore(g.appointment, this.data.dragAppointment?.appointment ?? null);
    this.clear();
  }

  /** The host's "cancelAddStatus": drops a pending tap, a selection or a preview, never a gesture under way. */
  cancelAddStatus(): void {
    if (this.busy) return;
    if (!this.data.dragAppointment && !this.data.dragOrigin) return;
    this.clear();
  }

  /** Draws again with the state as it stands (a reload of the list, a toggle of the hours). */
  draw(): void {
    this.respond = itemsRespond(this.data.dragOrigin, this.data.dragAppointment);
    this.redraw();
  }

  private clear(): void {
    this.data.dragOrigin = null;
    this.data.dragAppointment = null;
    this.draw();
  }

  private write(copy: Appointment): void {
    const list = this.data.list;
    const i = list.findIndex((a) => a.id === copy.id);
    if (i >= 0) list.splice(i, 1);
    list.push(copy);
  }

  /** A resize showed at once: its copy in the list goes back to the item as it was (unless a reload replaced it). */
  private restore(original: Appointment, copy: Appointment | null): void {
    const list = this.data.list;
    const i = list.findIndex((a) => a.id === original.id);
    if (i >= 0 && copy !== null && list[i] === copy && copy !== original) list[i] = original;
  }
}
