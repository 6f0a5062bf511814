import { EnumValue } from "@quorvane/framework";

/** How a repeating appointment repeats. */
export class RecurrenceType extends EnumValue {
  static readonly daily = new RecurrenceType(0, "daily");
  static readonly weekly = new RecurrenceType(1, "weekly");
  static readonly monthly = new RecurrenceType(2, "monthly");
  static readonly yearly = new RecurrenceType(3, "yearly");
  static readonly values: readonly RecurrenceType[] = [
    RecurrenceType.daily,
    RecurrenceType.weekly,
    RecurrenceType.monthly,
    RecurrenceType.yearly,
  ];
  private constructor(index: number, name: string) {
    super(index, name, "RecurrenceType");
  }
}

/** How a series ends: on its end date, never, or after its count. */
export class RecurrenceRange extends EnumValue {
  static readonly endDate = new RecurrenceRange(0, "endDate");
  static readonly noEndDate = new RecurrenceRange(1, "noEndDate");
  static readonly count = new RecurrenceRange(2, "count");
  static readonly values: readonly RecurrenceRange[] = [
    RecurrenceRange.endDate,
    RecurrenceRange.noEndDate,
    RecurrenceRange.count,
  ];
  private constructor(index: number, name: string) {
    super(index, name, "RecurrenceRange");
  }
}

/**
 * What a drag changes: `left` and `right` the first and last day of a month bar, `top` and `down` the start
 * and end time of a timeline block, `drag` moves the whole item.
 */
export class DragResize extends EnumValue {
  static readonly left = new DragResize(0, "left");
  static readonly top = new DragResize(1, "top");
  static readonly right = new DragResize(2, "right");
  static readonly down = new DragResize(3, "down");
  static readonly drag = new DragResize(4, "drag");
  static readonly values: readonly DragResize[] = [
    DragResize.left,
    DragResize.top,
    DragResize.right,
    DragResize.down,
    DragResize.drag,
  ];
  private constructor(index: number, name: string) {
    super(index, name, "DragResize");
  }
}

/** What a data source tells its views: take this list (`reset`), or load your window again (`refresh`). */
export class CalendarDataSourceAction extends EnumValue {
  static readonly reset = new CalendarDataSourceAction(0, "reset");
  static readonly refresh = new CalendarDataSourceAction(1, "refresh");
  static readonly values: readonly CalendarDataSourceAction[] = [
    CalendarDataSourceAction.reset,
    CalendarDataSourceAction.refresh,
  ];
  private constructor(index: number, name: string) {
    super(index, name, "CalendarDataSourceAction");
  }
}
