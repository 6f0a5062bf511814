// Where a timeline is scrolled to: three pagers (the week strip, the all-day band, the days) that move as
// one, and the vertical offsets of the hour column and of each page of days, which all follow the one the
// user touched last. Only the pager and the scroll view last touched drive the others, so setting a
// position from a listener never feeds back. The selected date and the window loaded follow the pages.
// This file is the logic; `days_widget.tsx` draws it.
import { isSameDate } from "../common/date_time_utils.ts";
import {
  animationFrames,
  type FrameScheduler,
  flingPhysics,
  PageScrollPhysics,
  ScrollPosition,
} from "./scroll/scroll_position.ts";
import { Curves, type Tolerance } from "./scroll/simulation.ts";
import { columnHeight, DayPages, effectiveRange, hourRows, initialOffset, loadWindow } from "./timeline_logic.ts";

export interface TimelineOptions {
  /** Days a page of the body and the band shows. */
  readonly days: number;
  /** Days a page of the week strip shows. */
  readonly stripDays: number;
  readonly minDate: Date;
  readonly maxDate: Date;
  readonly initialDisplayDate: Date;
  /** When the timeline was made: its current day and hour. */
  readonly now: Date;
  readonly frames?: FrameScheduler;
  readonly tolerance?: Tolerance;
}

export interface TimelineEvents {
  /** Load the appointments of this window. */
  load(start: Date, end: Date): void;
  /** The date the timeline shows changed (after paging, a tap on the strip). */
  viewChanged(date: Date): void;
  /** The selected date changed: draw again. */
  selectionChanged(): void;
}

export type Pager = "strip" | "band" | "body";

const pageMs = 300;

export class TimelineScroll {
  readonly days: number;
  readonly stripDays: number;
  readonly now: Date;
  readonly stripPages: DayPages;
  readonly bodyPages: DayPages;
  selectedDate: Date;
  expandStart = false;
  expandEnd = false;

  readonly strip: ScrollPosition;
  readonly band: ScrollPosition;
  readonly body: ScrollPosition;
  readonly hours: ScrollPosition;
  private readonly pageScrolls = new Map<number, ScrollPosition>();
  /** The last offset of the hours the user moved; pages made later open there. */
  private lastOffset: number | null = null;
  private activePager: ScrollPosition | null = null;
  private _activeScroll: ScrollPosition | null = null;
  private lastStripPage: number | null = null;
  private width = 0;
  private viewport = 0;
  private readonly frames: FrameScheduler;
  private readonly tolerance: Tolerance | undefined;

  constructor(
    options: TimelineOptions,
    private readonly events: TimelineEvents,
  ) {
    this.days = options.days;
    this.stripDays = options.stripDays;
    this.now = options.now;
    this.frames = options.frames ?? animationFrames;
    this.tolerance = options.tolerance;
    const range = effectiveRange(options.minDate, options.maxDate, options.now);
    this.stripPages = new DayPages(range, options.now, this.stripDays);
    this.bodyPages = new DayPages(range, options.now, this.days);
    this.selectedDate = options.initialDisplayDate;
    this.strip = this.makePager();
    this.band = this.makePager();
    this.body = this.makePager();
    this.hours = this.makeVertical(null);
    this.strip.addListener(() => this.pagerMoved(this.strip));
    this.band.addListener(() => this.pagerMoved(this.band));
    this.body.addListener(() => this.pagerMoved(this.body));
  }

  get rows(): number[] {
    return hourRows(this.expandStart, this.expandEnd);
  }

  get columnHeight(): number {
    return columnHeight(this.rows);
  }

  get pageWidth(): number {
    return this.width;
  }

  get activeScroll(): ScrollPosition | null {
    return this._activeScroll;
  }

  /** The window of the selected date. */
  get window() {
    return loadWindow(this.selectedDate, this.stripDays);
  }

  /** Selects d (drawing again when it is another day) and asks for its window. */
  handleLoad(d: Date): void {
    if (!isSameDate(d, this.selectedDate)) {
      this.selectedDate = d;
      this.events.selectionChanged();
    }
    const w = this.window;
    this.events.load(w.start, w.end);
  }

  /**
   * The width of a page and the height of the hours' viewport, once laid out and at every change. Answers
   * whether either changed (the timeline then draws again).
   */
  layout(width: number, viewport: number): boolean {
    const changed = (width > 0 && width !== this.width) || viewport !== this.viewport;
    if (width > 0 && width !== this.width) {
      const old = this.width;
      this.width = width;
      for (const [p, pages] of this.pagers()) {
        const page = p.hasPixels && old > 0 ? Math.round(p.pixels / old) : pages.initialPage;
        p.applyViewportDimension(width);
        p.applyContentDimensions(0, Math.max(0, (pages.count - 1) * width));
        p.correctPixels(pages.clamp(page) * width);
      }
    }
    if (viewport !== this.viewport) {
      this.viewport = viewport;
      for (const s of this.verticals()) this.sizeVertical(s);
    }
    return changed;
  }

  /** The vertical offset of body page k, made on first use at the offset the others have. */
  pageScroll(k: number): ScrollPosition {
    let s = this.pageScrolls.get(k);
    if (!s) {
      s = this.makeVertical(this.lastOffset);
      this.pageScrolls.set(k, s);
    }
    return s;
  }

  /** A pointer went down on this pager: it drives the others until another is touched. */
  touchPager(pager: Pager): void {
    this.activePager = this[pager];
    // A swipe of the strip acts on each page it reaches from where it was touched.
    if (pager === "strip" && this.width > 0) this.lastStripPage = Math.round(this.strip.pixels / this.width);
  }

  /** A pointer went down on this vertical view (the hours, or a page's): it drives the others. */
  touchScroll(s: ScrollPosition): void {
    this._activeScroll = s;
  }

  /** The controller's "go": every pager animates to the date, which becomes the selected one. */
  go(date: Date): void {
    if (this.width <= 0) return;
    this.selectedDate = date;
    this.events.selectionChanged();
    this.activePager = this.strip;
    void this.strip.animateTo(this.stripPages.pageOf(date) * this.width, pageMs, Curves.ease);
    const page = this.bodyPages.pageOf(date) * this.width;
    void this.band.animateTo(page, pageMs, Curves.ease);
    void this.body.animateTo(page, pageMs, Curves.ease);
  }

  /** A tap on a day of the strip shows that day; only the day view has one day a page. */
  tapStripDay(d: Date): void {
    if (this.days !== 1 || this.width <= 0) return;
    this.handleLoad(d);
    this.events.viewChanged(this.stripPages.firstDayOf(this.stripPages.pageOf(d)));
    const page = this.bodyPages.pageOf(d) * this.width;
    void this.band.animateTo(page, pageMs, Curves.ease);
    void this.body.animateTo(page, pageMs, Curves.ease);
  }

  toggleEarlyHours(): void {
    this.expandStart = !this.expandStart;
    for (const s of this.verticals()) this.sizeVertical(s);
  }

  toggleLateHours(): void {
    this.expandEnd = !this.expandEnd;
    for (const s of this.verticals()) this.sizeVertical(s);
  }

  /**
   * Whether the timeline, laid out, still shows what a new one opened at `now` on `date` would: that day
   * selected, today's pages, the first offset of the hours with none unfolded, and nothing moving.
   */
  showsFresh(date: Date, now: Date): boolean {
    if (this.width <= 0 || !isSameDate(date, this.selectedDate) || !isSameDate(now, this.now)) return false;
    if (this.expandStart || this.expandEnd) return false;
    const offset = Math.min(initialOffset(now, false), this.hours.maxScrollExtent);
    return (
      this.pagers().every(([p, pages]) => !p.isMoving && p.pixels === pages.initialPage * this.width) &&
      this.verticals().every((s) => !s.isMoving && Math.abs(s.pixels - offset) < 0.5)
    );
  }

  /** Stops every motion (the timeline goes away; its positions may come back with it). */
  stop(): void {
    for (const [p] of this.pagers()) p.goIdle();
    for (const s of this.verticals()) s.goIdle();
  }

  private pagers(): [ScrollPosition, DayPages][] {
    return [
      [this.strip, this.stripPages],
      [this.band, this.bodyPages],
      [this.body, this.bodyPages],
    ];
  }

  private verticals(): ScrollPosition[] {
    return [this.hours, ...this.pageScrolls.values()];
  }

  private makePager(): ScrollPosition {
    const p = new ScrollPosition(new PageScrollPhysics(), this.frames);
    if (this.tolerance) p.tolerance = this.tolerance;
    return p;
  }

  private makeVertical(offset: number | null): ScrollPosition {
    const s = new ScrollPosition(flingPhysics, this.frames);
    if (this.tolerance) s.tolerance = this.tolerance;
    this.sizeVertical(s, offset ?? initialOffset(this.now, this.expandStart));
    s.addListener(() => this.scrollMoved(s));
    return s;
  }

  /** The range of a vertical view; an offset outside it is brought back inside. */
  private sizeVertical(s: ScrollPosition, initial?: number): void {
    s.applyViewportDimension(this.viewport);
    s.applyContentDimensions(0, Math.max(0, this.columnHeight - this.viewport));
    if (initial !== undefined) s.correctPixels(Math.min(Math.max(initial, 0), s.maxScrollExtent));
  }

  private pagerMoved(p: ScrollPosition): void {
    if (p !== this.activePager || this.width <= 0) return;
    const page = Math.round(p.pixels / this.width);
    if (this.days === 1) {
      if (p === this.strip) this.stripMovedInDayView(page);
      else this.dayMoved(p, page);
      return;
    }
    const mid = this.bodyPages.middleDayOf(page);
    if (!isSameDate(mid, this.selectedDate)) {
      this.handleLoad(mid);
      this.events.viewChanged(mid);
    }
    for (const [o] of this.pagers()) if (o !== p) o.correctPixels(p.pixels);
  }

  /** Day view, body or band swiped: the day of the page is shown, and the strip follows to its week. */
  private dayMoved(p: ScrollPosition, page: number): void {
    const d = this.bodyPages.firstDayOf(page);
    if (!isSameDate(d, this.selectedDate)) {
      this.handleLoad(d);
      this.events.viewChanged(d);
      const want = this.stripPages.pageOf(this.selectedDate);
      if (Math.round(this.strip.pixels / this.width) !== want) {
        void this.strip.animateTo(want * this.width, pageMs, Curves.ease);
      }
    }
    const other = p === this.body ? this.band : this.body;
    other.correctPixels(p.pixels);
  }

  /**
   * Day view, strip swiped (or moved by a "go"): weeks are browsed while the shown day stays; the body
   * and band are brought back to it unless they are on their way to a page already.
   */
  private stripMovedInDayView(page: number): void {
    if (page === this.lastStripPage) return;
    this.lastStripPage = page;
    if (isSameDate(this.stripPages.middleDayOf(page), this.selectedDate)) return;
    const w = this.window;
    this.events.load(w.start, w.end);
    this.events.viewChanged(this.selectedDate);
    const target = this.bodyPages.pageOf(this.selectedDate) * this.width;
    for (const o of [this.body, this.band]) if (!o.isMoving && o.pixels !== target) o.correctPixels(target);
  }

  private scrollMoved(s: ScrollPosition): void {
    if (s !== this._activeScroll) return;
    this.lastOffset = s.pixels;
    for (const o of this.verticals()) if (o !== s) o.correctPixels(s.pixels);
  }
}
