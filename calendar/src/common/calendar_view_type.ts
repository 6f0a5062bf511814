/*
 * Gives the calendar a closed set of views as shared instances, picked through the static fields
 * because the constructor is private.
 */
import { EnumValue } from "@quorvane/framework";

/** Which view the calendar shows. Compared by identity; never stored as a number. */
export class CalendarViewType extends EnumValue {
  static readonly day = new CalendarViewType(0, "day");
  static readonly week = new CalendarViewType(1, "week");
  static readonly month = new CalendarViewType(2, "month");
  static readonly threeDays = new CalendarViewType(3, "threeDays");
  static readonly monthPicker = new CalendarViewType(4, "monthPicker");
  /**
   * Listed after the five instances because static fields initialise in order; above them, it
   * would hold undefined entries.
   */
  static readonly values: readonly CalendarViewType[] = [
    CalendarViewType.day,
    CalendarViewType.week,
    CalendarViewType.month,
    CalendarViewType.threeDays,
    CalendarViewType.monthPicker,
  ];
  private constructor(index: number, name: string) {
    super(index, name, "CalendarViewType");
  }
}
