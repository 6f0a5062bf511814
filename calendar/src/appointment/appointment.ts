import type { RecurrenceProperties } from "./recurrence_properties.ts";

/** Standard blue, ARGB. */
export const defaultAppointmentColor = 0xff2196f3;

export interface AppointmentOptions {
  readonly color?: number;
  /** The host's object behind the item; the calendar never reads it. */
  readonly data?: unknown;
  readonly id?: string;
  readonly isAllDay?: boolean;
  readonly isOperate?: boolean;
  readonly isPreView?: boolean;
  readonly isRecurrenceView?: boolean;
  readonly recurrenceProperties?: RecurrenceProperties | null;
}

/** One item of the calendar. Two appointments are the same item when their ids are equal. */
export class Appointment {
  private _id: string | undefined;
  readonly subject: string;
  readonly startTime: Date;
  readonly endTime: Date;
  /** ARGB. */
  readonly color: number;
  readonly data: unknown;
  /** Whether the user may move and resize it; an item that may not is drawn as a thin bar. */
  readonly isOperate: boolean;
  /** Present on a repeating source; its occurrences carry none. */
  readonly recurrenceProperties: RecurrenceProperties | null;
  /** An occurrence that does not fall on its source's own start date. */
  readonly isRecurrenceView: boolean;
  /** The temporary block shown while the user adds an item. */
  readonly isPreView: boolean;
  private readonly storedAllDay: boolean;

  constructor(subject: string, startTime: Date, endTime: Date, options: AppointmentOptions = {}) {
    this._id = options.id;
    this.subject = subject;
    this.startTime = startTime;
    this.endTime = endTime;
    this.color = options.color ?? defaultAppointmentColor;
    this.data = options.data;
    this.isOperate = options.isOperate ?? true;
    this.recurrenceProperties = options.recurrenceProperties ?? null;
    this.isRecurrenceView = options.isRecurrenceView ?? false;
    this.isPreView = options.isPreView ?? false;
    this.storedAllDay = options.isAllDay ?? false;
  }

  /**
   * A fresh version 4 UUID unless one was given; fixed once read. It is made at the first reading, since
   * most occurrences of a window are never asked for theirs and making thousands costs more than the rest
   * of their expansion.
   */
  get id(): string {
    this._id ??= crypto.randomUUID();
    return this._id;
  }

  /**
   * The id if it was given or read already, without making one: an item whose id was never made shares
   * it with no other (a copy takes its id by reading it).
   */
  get madeId(): string | undefined {
    return this._id;
  }

  /**
   * The stored flag, or else whether the end plus one minute lies on another date than the start: an item
   * ending at 23:59 of its day, or running into another day, reads as all-day.
   */
  get isAllDay(): boolean {
    return this.storedAllDay || readsAsAllDay(this.startTime, this.endTime);
  }

  /** A copy with the same id (so it equals this one), the given stored flag and, where given, new times. */
  copyWith(isAllDay: boolean, times: { startTime?: Date | null; endTime?: Date | null } = {}): Appointment {
    return new Appointment(this.subject, times.startTime ?? this.startTime, times.endTime ?? this.endTime, {
      id: this.id,
      color: this.color,
      data: this.data,
      isOperate: this.isOperate,
      recurrenceProperties: this.recurrenceProperties,
      isRecurrenceView: this.isRecurrenceView,
      isPreView: this.isPreView,
      isAllDay,
    });
  }

  equals(other: unknown): boolean {
    return other instanceof Appointment && other.id === this.id;
  }

  hashCode(): number {
    return stringHash(this.id);
  }

  toString(): string {
    return `Appointment{id: ${this.id}, subject: ${this.subject}}`;
  }
}

export function readsAsAllDay(start: Date, end: Date): boolean {
  const next = new Date(end.getTime() + 60_000);
  return (
    next.getFullYear() !== start.getFullYear() ||
    next.getMonth() !== start.getMonth() ||
    next.getDate() !== start.getDate()
  );
}

export function stringHash(text: string): number {
  let hash = 0;
  for (let i = 0; i < text.length; i++) hash = (Math.imul(hash, 31) + text.charCodeAt(i)) | 0;
  return hash;
}
