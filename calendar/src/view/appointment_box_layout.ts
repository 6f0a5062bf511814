// Where the bars of a week row (or of the timeline's all-day band) go in a box of a given size: the
// layout the bar views are drawn with.
import { type AppointmentView, whereAppointmentViews } from "../appointment/appointment_view.ts";
import { Matrix } from "../common/matrix.ts";

/** Height of one row unit, in pixels. */
export const rowUnit = 10;

export interface AppointmentBoxInput {
  /** The box's width and height, in pixels. */
  readonly width: number;
  readonly height: number;
  readonly appointmentViews: readonly AppointmentView[];
  /** Only chooses the bar height: rows of few weeks per screen get tall bars. */
  readonly visibleWeekRows: number;
  readonly columns: number;
}

/** One bar's place, in pixels from the box's top-left corner. */
export interface BarPlacement {
  readonly view: AppointmentView;
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
  /** Hidden bars are laid out but not drawn. */
  readonly visible: boolean;
}

export interface AppointmentBoxLayout {
  readonly maxRows: number;
  /** In the order of `appointmentViews`. */
  readonly bars: readonly BarPlacement[];
}

/**
 * Places the bars and fills the count entries of the lowest visible bars while others are hidden: per day,
 * the appointments covering it and how many of them do not show. The views' `height`, `moreCounts` and
 * `moreAppointments` are set here, before any bar view is built.
 */
export function layoutAppointmentBox(input: AppointmentBoxInput): AppointmentBoxLayout {
  const { width, height, appointmentViews: views, visibleWeekRows, columns } = input;
  const maxRows = Math.floor(height / rowUnit);
  const matrix = Matrix.from(views, visibleWeekRows < 5 ? 5 : 2, maxRows);
  const column = width / columns;
  const bars = views.map((view): BarPlacement => {
    const c = matrix.of(view)!;
    if (matrix.isAreMore(c)) {
      view.moreAppointments = [];
      view.moreCounts = [];
      for (let k = view.startIndex; k <= view.endIndex; k++) {
        const covering = whereAppointmentViews(views, k);
        view.moreAppointments.push(covering);
        view.moreCounts.push(covering.length - Math.floor(maxRows / 2));
      }
    } else {
      // A bar that carried counts at an earlier size must not keep them once everything fits.
      view.moreAppointments = [];
      view.moreCounts = [];
    }
    return {
      view,
      x: c.left * column,
      y: c.top * rowUnit,
      width: c.width * column,
      height: c.height * rowUnit,
      visible: c.visible,
    };
  });
  return { maxRows, bars };
}
