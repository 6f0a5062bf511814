// Side-by-side layout of one timeline day column: appointments that run at the same time share the
// column's width, and each then widens into free neighbouring columns.
import { type Appointment, stringHash } from "./appointment.ts";
import type { DateRange } from "./appointment_view.ts";

export const hourHeight = 64;
/** The five early hours (01 to 05) while they are collapsed. */
export const collapsedEarlyHoursHeight = 5 * hourHeight;
export const minimumRectHeight = 6;
/** Appointments starting within this of another's top count as running at its start. */
const startTolerance = 1;
/** Column edges computed from a fraction of the width may miss it by a rounding error. */
const epsilon = 1e-6;

export class Rect {
  constructor(
    readonly left: number,
    readonly top: number,
    readonly right: number,
    readonly bottom: number,
  ) {}

  get width(): number {
    return this.right - this.left;
  }

  get height(): number {
    return this.bottom - this.top;
  }

  /** Strict on both axes: rectangles that only touch do not overlap. */
  overlaps(other: Rect): boolean {
    return !(
      this.right <= other.left + epsilon ||
      other.right <= this.left + epsilon ||
      this.bottom <= other.top ||
      other.bottom <= this.top
    );
  }

  equals(other: Rect): boolean {
    return (
      this.left === other.left && this.top === other.top && this.right === other.right && this.bottom === other.bottom
    );
  }

  hashCode(): number {
    return stringHash(`${this.left},${this.top},${this.right},${this.bottom}`);
  }

  toString(): string {
    const f = (n: number) => n.toFixed(1);
    return `Rect.fromLTRB(${f(this.left)}, ${f(this.top)}, ${f(this.right)}, ${f(this.bottom)})`;
  }
}

/** Where one appointment of a day column is drawn. */
export class AppointmentRect {
  constructor(
    readonly rect: Rect,
    readonly appointment: Appointment,
    /** False when made, true once the column width has been applied. */
    readonly isPlaced = false,
  ) {}

  equals(other: unknown): boolean {
    return (
      other instanceof AppointmentRect &&
      other.rect.equals(this.rect) &&
      other.appointment.equals(this.appointment) &&
      other.isPlaced === this.isPlaced
    );
  }

  hashCode(): number {
    return this.rect.hashCode() ^ this.appointment.hashCode() ^ (this.isPlaced ? 1231 : 1237);
  }

  toString(): string {
    return `AppointmentRect{rect: ${this.rect}, appointment: ${this.appointment.subject}}`;
  }
}

/** y of a time of day in a day column; seconds are ignored. */
export function timeY(d: Date, expandStartTime: boolean): number {
  return (d.getHours() + d.getMinutes() / 60) * hourHeight - (expandStartTime ? 0 : collapsedEarlyHoursHeight);
}

/** The full-width rectangle of an appointment from `start` to `end` (its times already cut to the day). */
export function toAppointmentRect(
  appointment: Appointment,
  start: Date,
  end: Date,
  expandStartTime: boolean,
  width: number,
): AppointmentRect {
  const top = timeY(start, expandStartTime);
  const height = Math.max(timeY(end, expandStartTime) - top, minimumRectHeight);
  return new AppointmentRect(new Rect(0, top, width, top + height), appointment);
}

/**
 * The rectangles of a day column's timed appointments, by start (equal starts: the longer first). The
 * column splits into as many columns as appointments run at once at any appointment's start; each takes
 * the leftmost column where it meets no earlier one, then widens while the next column is free.
 */
export function toAppointmentRectList(
  appointments: readonly Appointment[],
  range: DateRange,
  expandStartTime: boolean,
  width: number,
): AppointmentRect[] {
  const from = range.start.getTime();
  const to = range.end.getTime();
  const rects = appointments
    .filter((a) => !(a.startTime.getTime() > to || a.endTime.getTime() < from))
    .map((a) =>
      toAppointmentRect(
        a,
        new Date(Math.max(a.startTime.getTime(), from)),
        new Date(Math.min(a.endTime.getTime(), to)),
        expandStartTime,
        width,
      ),
    )
    .sort(
      (a, b) =>
        a.appointment.startTime.getTime() - b.appointment.startTime.getTime() ||
        b.appointment.endTime.getTime() - a.appointment.endTime.getTime(),
    );
  if (rects.length === 0) return [];

  let columns = 1;
  for (const r of rects) {
    const top = r.rect.top;
    const running = rects.filter((o) => o.rect.top < top + startTolerance && o.rect.bottom > top).length;
    columns = Math.max(columns, running);
  }
  const w = width / columns;
  const shapes = rects.map((r) => new Rect(0, r.rect.top, w, r.rect.bottom));

  const placed: Rect[] = [];
  for (let i = 0; i < shapes.length; i++) {
    let s = shapes[i];
    while (placed.some((p) => p.overlaps(s))) s = new Rect(s.left + w, s.top, s.right + w, s.bottom);
    shapes[i] = s;
    placed.push(s);
  }

  const limit = columns * shapes.length;
  for (let i = 0; i < shapes.length; i++) {
    let accepted = shapes[i];
    let trial = accepted;
    for (let step = 0; step < limit; step++) {
      const free = trial.right <= width + epsilon && shapes.every((o, j) => j === i || !o.overlaps(trial));
      if (!free) break;
      accepted = trial;
      trial = new Rect(trial.left, trial.top, trial.right + w, trial.bottom);
    }
    shapes[i] = accepted;
  }
  return rects.map((r, i) => new AppointmentRect(shapes[i], r.appointment, true));
}
