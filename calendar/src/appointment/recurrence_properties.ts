import type { RecurrenceRange, RecurrenceType } from "../common/enums.ts";

export interface RecurrencePropertiesOptions {
  readonly recurrenceType: RecurrenceType;
  /** First day of the series. */
  readonly startDate: Date;
  /** Last moment of the series, when it ends on a date. */
  readonly endDate?: Date | null;
  /** Every `interval` days, weeks, months or years. */
  readonly interval?: number;
  /** Number of occurrences of a series that ends after a count. */
  readonly count?: number;
  readonly recurrenceRange: RecurrenceRange;
  /** Weekly rule: 1 Monday … 7 Sunday. */
  readonly weekDays?: readonly number[];
  /** Monthly rule: days of the month, 1 … 31. */
  readonly monthDays?: readonly number[];
  /** Dates (compared by date alone) on which no occurrence shows. */
  readonly exceptionDates?: readonly Date[] | null;
}

/** The rule of a repeating appointment. */
export class RecurrenceProperties {
  readonly recurrenceType: RecurrenceType;
  readonly startDate: Date;
  readonly endDate: Date | null;
  readonly interval: number;
  readonly count: number;
  readonly recurrenceRange: RecurrenceRange;
  readonly weekDays: readonly number[];
  readonly monthDays: readonly number[];
  readonly exceptionDates: readonly Date[] | null;

  constructor(o: RecurrencePropertiesOptions) {
    this.recurrenceType = o.recurrenceType;
    this.startDate = o.startDate;
    this.endDate = o.endDate ?? null;
    this.interval = o.interval ?? 1;
    this.count = o.count ?? 0;
    this.recurrenceRange = o.recurrenceRange;
    this.weekDays = o.weekDays ?? [];
    this.monthDays = o.monthDays ?? [];
    this.exceptionDates = o.exceptionDates ?? null;
  }
}
