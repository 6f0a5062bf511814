// Stacking of a week row's bars: longest first, each in the first free place of a grid of day columns and
// 10-pixel row units. Tall bars become thin ones, lowest first, until everything fits or nothing tall is
// left; what still does not fit is hidden.
import type { AppointmentView } from "../appointment/appointment_view.ts";

/** The placed rectangle of one bar, in columns and row units. */
export class CoordinateData {
  constructor(
    public visible: boolean,
    readonly left: number,
    public top: number,
    readonly width: number,
    readonly height: number,
    readonly data: AppointmentView,
  ) {}

  get bottom(): number {
    return this.top + this.height;
  }

  overlaps(other: CoordinateData): boolean {
    return (
      this.left < other.left + other.width &&
      other.left < this.left + this.width &&
      this.top < other.top + other.height &&
      other.top < this.top + this.height
    );
  }
}

/** Bars that are not operable (focus records) are always this thin. */
const thinHeight = 2;

export class Matrix {
  /** The visible rectangles, the only ones that can be in a later bar's way. */
  private visible: CoordinateData[] = [];

  private constructor(
    /** In placement order. */
    readonly coordinates: CoordinateData[],
    readonly maxRows: number,
  ) {}

  /** Places the bars; sets each view's `height`. */
  static from(views: readonly AppointmentView[], defaultHeight: number, maxRows: number): Matrix {
    const sorted = [...views].sort(
      (a, b) => b.endIndex - b.startIndex - (a.endIndex - a.startIndex) || a.startIndex - b.startIndex,
    );
    for (const v of sorted) v.height = defaultHeight;
    const columns = views.reduce((n, v) => Math.max(n, v.endIndex + 1), 0);
    const matrix = new Matrix([], maxRows);
    matrix.free = new Array<number>(columns).fill(maxRows);
    matrix.placeAll(sorted);
    for (;;) {
      let lowest = 0;
      let candidate = -1;
      matrix.coordinates.forEach((c, i) => {
        if (c.bottom > lowest) lowest = c.bottom;
        if (c.height > thinHeight && (candidate < 0 || c.bottom > matrix.coordinates[candidate].bottom)) candidate = i;
      });
      if (candidate < 0 || lowest <= maxRows) break;
      sorted[candidate].height = thinHeight;
      // A bar's place depends only on the visible bars placed before it: those before the thinned one stay,
      // and when the thinned one still does not fit (a visible bar made thin always does), so does every
      // bar after it.
      const later = matrix.coordinates.slice(candidate + 1);
      matrix.coordinates.length = candidate;
      matrix.visible = matrix.coordinates.filter((c) => c.visible);
      matrix.free.fill(maxRows);
      for (const c of matrix.visible) matrix.take(c);
      matrix.place(sorted[candidate]);
      if (!matrix.coordinates[candidate].visible) {
        matrix.coordinates.push(...later);
        for (const c of later) if (c.visible) matrix.take(c);
        matrix.visible = matrix.coordinates.filter((c) => c.visible);
      } else matrix.placeAll(sorted.slice(candidate + 1));
    }
    return matrix;
  }

  private byView: Map<AppointmentView, CoordinateData> | undefined;
  private lowestVisible: number | undefined;

  /** The rectangle of this bar. */
  of(view: AppointmentView): CoordinateData | undefined {
    this.byView ??= new Map(this.coordinates.map((c) => [c.data, c]));
    return this.byView.get(view);
  }

  /** Whether bars are hidden and this is a lowest visible bar, which then carries the count entries. */
  isAreMore(coordinate: CoordinateData): boolean {
    if (!coordinate.visible || this.visible.length === this.coordinates.length) return false;
    this.lowestVisible ??= Math.max(...this.visible.map((c) => c.bottom));
    return coordinate.bottom >= this.lowestVisible;
  }

  private placeAll(sorted: readonly AppointmentView[]) {
    for (const v of sorted) this.place(v);
  }

  /** Per day column, the row units no visible bar takes: a bar taller than that in any of its days cannot fit. */
  private free: number[] = [];

  private take(c: CoordinateData) {
    for (let k = c.left; k < c.left + c.width; k++) this.free[k] -= c.height;
  }

  /**
   * The bar goes to the first row unit from the top where no visible bar is in its way. Stepping down one
   * unit at a time would find the same place; since a unit below a blocked one can only be free where a
   * blocking bar ends, only the top and the bottoms of the bars over its columns need trying.
   *
   * A crowded row has a handful of visible bars and a hundred or more hidden ones. A thin bar (never made
   * thinner, so its place below the box decides nothing) whose days lack the units it needs is hidden
   * without a place: its top is the box's bottom. A tall one is placed all the same, since the lowest tall
   * bar is the next to be made thin.
   */
  private place(view: AppointmentView) {
    const height = view.appointment.isOperate ? view.height : thinHeight;
    const c = new CoordinateData(true, view.startIndex, 0, view.endIndex - view.startIndex + 1, height, view);
    if (height <= thinHeight && !this.fitsDays(c)) {
      c.top = this.maxRows;
      c.visible = false;
      this.coordinates.push(c);
      return;
    }
    const inColumns = this.visible.filter((o) => o.left < c.left + c.width && c.left < o.left + o.width);
    const tops = [0, ...inColumns.map((o) => o.bottom)].sort((a, b) => a - b);
    for (const top of tops) {
      c.top = top;
      if (!inColumns.some((o) => o.overlaps(c))) break;
    }
    if (c.bottom > this.maxRows) c.visible = false;
    else {
      this.visible.push(c);
      this.take(c);
    }
    this.coordinates.push(c);
  }

  private fitsDays(c: CoordinateData): boolean {
    for (let k = c.left; k < c.left + c.width; k++) if (this.free[k] < c.height) return false;
    return true;
  }
}
