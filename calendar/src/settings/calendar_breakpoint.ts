import { EnumValue } from "@quorvane/framework";

/** The size class of an item view, handed to the host's appointment builder with the item. */
export class CalendarBreakpoint extends EnumValue {
  static readonly small = new CalendarBreakpoint(0, "small");
  static readonly medium = new CalendarBreakpoint(1, "medium");
  static readonly large = new CalendarBreakpoint(2, "large");
  static readonly values: readonly CalendarBreakpoint[] = [
    CalendarBreakpoint.small,
    CalendarBreakpoint.medium,
    CalendarBreakpoint.large,
  ];
  private constructor(index: number, name: string) {
    super(index, name, "CalendarBreakpoint");
  }

  /** A timeline block: large above 24 pixels, medium above 12. */
  static ofTimelineItem(height: number): CalendarBreakpoint {
    if (height > 24) return CalendarBreakpoint.large;
    return height > 12 ? CalendarBreakpoint.medium : CalendarBreakpoint.small;
  }

  /** A month bar: large above 20 pixels, else medium. */
  static ofMonthBar(height: number): CalendarBreakpoint {
    return height > 20 ? CalendarBreakpoint.large : CalendarBreakpoint.medium;
  }
}
