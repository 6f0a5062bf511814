// The month view's list of week rows: equal rows, a fixed number to a screen, flings that land on whole
// rows, the same row kept in view when the rows change height, and one row that can open a panel under
// it. This file is the logic; `custom_calendar_scroll_view.tsx` draws it.
import {
  clampingPhysics,
  type FrameScheduler,
  type ScrollMetrics,
  type ScrollPhysics,
  ScrollPosition,
} from "./scroll_position.ts";
import { Curves, type Simulation, SpringSimulation, scrollSpring, type Tolerance } from "./simulation.ts";

/** At most this many rows for one fling. */
export const maxFlingRows = 10;

/** offset / extent, made whole when within 1e-10 of a whole number. */
export function itemFromPixels(offset: number, itemExtent: number): number {
  const item = Math.max(0, offset) / itemExtent;
  const whole = Math.round(item);
  return Math.abs(item - whole) < 1e-10 ? whole : item;
}

/**
 * Where a release at `velocity` lands: the nearest row when slow, else one row on in its direction plus
 * one for every 500 pixels a second beyond the first 500, at most 10, and never past the last whole row.
 */
export function calendarTargetPixels(
  pixels: number,
  itemExtent: number,
  velocity: number,
  tolerance: Tolerance,
  maxScrollExtent: number,
): number {
  let item: number;
  if (Math.abs(velocity) < tolerance.velocity) {
    item = Math.round(pixels / itemExtent);
  } else {
    const speed = Math.abs(velocity);
    const rows = speed > 500 ? Math.min(Math.floor(speed / 500) + 1, maxFlingRows) : 1;
    item = velocity > 0 ? Math.ceil(pixels / itemExtent) + rows - 1 : Math.floor(pixels / itemExtent) - (rows - 1);
  }
  item = Math.min(Math.max(item, 0), Math.floor(maxScrollExtent / itemExtent));
  return item * itemExtent;
}

export interface CalendarScrollMetrics extends ScrollMetrics {
  readonly itemExtent: number;
}

/** Flings and releases settle on whole rows; at the edges the edge holds. */
export class CustomCalendarScrollPhysics implements ScrollPhysics {
  readonly allowUserScrolling = true;

  constructor(readonly parent: ScrollPhysics = clampingPhysics) {}

  applyTo(ancestor: ScrollPhysics): CustomCalendarScrollPhysics {
    return new CustomCalendarScrollPhysics(ancestor);
  }

  createBallisticSimulation(m: ScrollMetrics, velocity: number, tolerance: Tolerance): Simulation | null {
    const itemExtent = (m as Partial<CalendarScrollMetrics>).itemExtent;
    if (
      !itemExtent ||
      (velocity <= 0 && m.pixels <= m.minScrollExtent) ||
      (velocity >= 0 && m.pixels >= m.maxScrollExtent)
    ) {
      return this.parent.createBallisticSimulation(m, velocity, tolerance);
    }
    const target = calendarTargetPixels(m.pixels, itemExtent, velocity, tolerance, m.maxScrollExtent);
    if (target === m.pixels) return null;
    return new SpringSimulation(scrollSpring, m.pixels, target, velocity, tolerance);
  }
}

/** The row list's offset, which keeps its row when the rows change height or the view is hidden. */
export class CustomCalendarPosition extends ScrollPosition {
  private _itemExtent: number;
  /** The item kept while the viewport has size 0. */
  private cachedItem: number | null = null;
  /** The item in view before the row height changed. */
  private rememberedItem: number | null = null;

  constructor(
    readonly initialItem: number,
    itemExtent: number | null,
    physics: ScrollPhysics,
    frames?: FrameScheduler,
  ) {
    super(physics, frames);
    this._itemExtent = itemExtent ?? 0;
  }

  get itemExtent(): number {
    return this._itemExtent;
  }

  set itemExtent(value: number) {
    if (value === this._itemExtent) return;
    // A height of 0 (a hidden view) remembers nothing: the cached item keeps the place then.
    if (this.hasPixels && this._itemExtent > 0) this.rememberedItem = itemFromPixels(this.pixels, this._itemExtent);
    this._itemExtent = value;
  }

  override get metrics(): CalendarScrollMetrics {
    return { ...super.metrics, itemExtent: this._itemExtent };
  }

  getItemFromPixels(offset: number): number {
    this.rememberedItem = null;
    return itemFromPixels(offset, this._itemExtent);
  }

  override applyViewportDimension(dimension: number): boolean {
    const old = this.hasViewportDimension ? this.viewportDimension : null;
    if (dimension === old) return true;
    super.applyViewportDimension(dimension);
    const oldPixels = this.hasPixels ? this.pixels : null;
    let item: number;
    if (oldPixels === null) item = this.initialItem;
    else if (old === 0 && this.cachedItem !== null) item = this.cachedItem;
    else item = this.rememberedItem ?? this.getItemFromPixels(oldPixels);
    // Used once: after this the offset says where the user is.
    this.rememberedItem = null;
    this.cachedItem = dimension === 0 ? item : null;
    const pixels = item * this._itemExtent;
    if (pixels === oldPixels) return true;
    this.correctPixels(pixels);
    return false;
  }

  protected override setPixelsInternal(value: number): void {
    this.rememberedItem = null;
    super.setPixelsInternal(value);
  }
}

/** Made by the month view with its first row and rows per screen; the scroll view hands it the row height. */
export class CustomMonthScrollViewController {
  private _itemExtent: number | null = null;
  private readonly positions = new Set<ScrollPosition>();

  constructor(
    readonly initialItem = 0,
    readonly viewportQuantity = 6,
  ) {}

  get itemExtent(): number | null {
    return this._itemExtent;
  }

  get position(): CustomCalendarPosition | null {
    for (const p of this.positions) if (p instanceof CustomCalendarPosition) return p;
    return null;
  }

  createScrollPosition(physics: ScrollPhysics, frames?: FrameScheduler): CustomCalendarPosition {
    return new CustomCalendarPosition(this.initialItem, this._itemExtent, physics, frames);
  }

  attach(position: ScrollPosition): void {
    this.positions.add(position);
  }

  detach(position: ScrollPosition): void {
    this.positions.delete(position);
  }

  _attachItemExtent(extent: number): void {
    this._itemExtent = extent;
    if (this.positions.size !== 1) return;
    const [only] = this.positions;
    if (only instanceof CustomCalendarPosition) only.itemExtent = extent;
  }

  /** Scrolls every attached row list to `item`, one after the other (300 ms, ease). */
  async animateToItem(item: number): Promise<void> {
    for (const p of [...this.positions]) {
      if (p instanceof CustomCalendarPosition) await p.animateTo(item * p.itemExtent, 300, Curves.ease);
    }
  }
}

/** Rows in view plus this many on each side move with an expand animation; others jump. */
const animatedMargin = 5;

/**
 * Where each row lies while one row is expanded, and the 500 ms animation between states. Row offsets
 * are in the list's pixels (row i of a plain list at i × extent).
 */
export class CalendarRowLayout {
  private _viewportDimension: number;
  private _viewportQuantity: number;
  private _expandIndex: number | null = null;
  private pendingExpandIndex: number | null = null;
  private startOffsets = new Map<number, number>();
  private endOffsets = new Map<number, number>();
  private animationStart: number | null = null;
  /** 0 … 1 along the animation's curve. */
  private progress = 1;

  static readonly expandDurationMs = 500;

  constructor(
    viewportDimension: number,
    viewportQuantity: number,
    private readonly rowCount: number,
    private readonly position: ScrollPosition,
    private readonly onChanged: () => void = () => {},
    private readonly debug: (line: string) => void = () => {},
  ) {
    this._viewportDimension = viewportDimension;
    this._viewportQuantity = viewportQuantity;
  }

  get itemExtent(): number {
    return this._viewportDimension / this._viewportQuantity;
  }

  get viewportQuantity(): number {
    return this._viewportQuantity;
  }

  get expandIndex(): number | null {
    return this._expandIndex;
  }

  get animating(): boolean {
    return this.animationStart !== null;
  }

  set viewportDimension(value: number) {
    if (value === this._viewportDimension) return;
    this._viewportDimension = value;
    this.onChanged();
  }

  /** A new number of rows per screen keeps the row at the centre near the centre. */
  set viewportQuantity(value: number) {
    if (value === this._viewportQuantity) return;
    const p = this.position.pixels;
    const v = this.position.viewportDimension;
    const centre = Math.floor((p + v / 2) / (this._viewportDimension / this._viewportQuantity));
    this._viewportQuantity = Math.min(Math.max(value, 1), 6);
    this.position.correctPixels(Math.max(0, (this._viewportDimension / this._viewportQuantity) * centre - v / 2));
    this.onChanged();
  }

  /** Row i's offset in the given state, without animation. */
  calculateLayoutOffset(i: number, expandIndex = this._expandIndex): number {
    const e = this.itemExtent;
    if (expandIndex === null) return i * e;
    const p = this.position.pixels;
    if (i === expandIndex) return p;
    if (i < expandIndex) return p - e * (expandIndex - i);
    const v = this.position.viewportDimension;
    const g = Math.floor((p + v - expandIndex * e + e / 5) / e);
    return i * e + e * Math.max(g - 2, 0);
  }

  /** Row i's offset now: between its two places while an animation runs. */
  indexToLayoutOffset(i: number): number {
    if (this.animating) {
      const start = this.startOffsets.get(i);
      const end = this.endOffsets.get(i);
      if (start !== undefined && end !== undefined) return start + (end - start) * this.progress;
    }
    return this.calculateLayoutOffset(i);
  }

  /** The rows an animation moves: those in view at the plain row height, and five on each side. */
  animatedRows(): number[] {
    const e = this.itemExtent;
    const p = this.position.pixels;
    const first = Math.floor(p / e);
    const last = Math.ceil((p + this.position.viewportDimension) / e) - 1;
    const rows: number[] = [];
    for (let i = Math.max(0, first - animatedMargin); i <= Math.min(this.rowCount - 1, last + animatedMargin); i++) {
      rows.push(i);
    }
    return rows;
  }

  /**
   * Opens row `value` (or closes the open one for null). Switching from one open row to another closes
   * the first, then opens the second; a change asked for while such a second step waits is dropped.
   * Answers whether an animation started.
   */
  setExpandIndex(value: number | null, now: number): boolean {
    if (value === this._expandIndex) return false;
    if (this.pendingExpandIndex !== null) {
      this.debug(`expandIndex ${value} dropped: ${this.pendingExpandIndex} is waiting`);
      return false;
    }
    const rows = this.animatedRows();
    // From where the rows are drawn now, so a change in mid-animation does not jump.
    const start = new Map(rows.map((i) => [i, this.indexToLayoutOffset(i)] as const));
    this.animationStart = null;
    if (this._expandIndex === null) {
      this._expandIndex = value;
    } else {
      this._expandIndex = null;
      this.pendingExpandIndex = value;
    }
    this.startOffsets = start;
    this.endOffsets = new Map(rows.map((i) => [i, this.calculateLayoutOffset(i)] as const));
    this.animationStart = now;
    this.progress = 0;
    this.onChanged();
    return true;
  }

  /** Advances the animation to `now`; answers whether it is still running. */
  tick(now: number): boolean {
    if (this.animationStart === null) return false;
    const t = (now - this.animationStart) / CalendarRowLayout.expandDurationMs;
    if (t < 1) {
      this.progress = Curves.easeInOut(t);
      this.onChanged();
      return true;
    }
    this.animationStart = null;
    this.progress = 1;
    this.startOffsets.clear();
    this.endOffsets.clear();
    const pending = this.pendingExpandIndex;
    this.pendingExpandIndex = null;
    if (pending !== null) return this.setExpandIndex(pending, now);
    this.onChanged();
    return false;
  }
}
