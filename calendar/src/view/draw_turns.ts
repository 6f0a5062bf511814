// The items of a view are drawn a row at a time: the month's bars a week row at a time, a timeline's
// items a day column (or a page of the all-day band) at a time, the rows in view first, as many rows a
// task as fit in its budget. A month of a thousand bars drawn in one task took 60–140 ms, long enough to
// hold up a tap or a frame; one row's bars take a few milliseconds. The rows in view are drawn in the task
// that changed the data (a load's answer, a view's mount), once its own work is done, as many as fit in
// some 40 ms, and the rest in the next tasks: each frame between costs a style and layout pass of the
// page, so rows in view that fit the task come in one frame with it. The rows drawn ahead, out of view,
// take short tasks. A row whose items are the ones it drew (a view back on a week it has shown) draws
// nothing again. The days themselves are drawn at once with the view; only their items follow.
import { type RefObject, useEffect, useLayoutEffect, useRef, useState } from "react";
import { flushSync } from "react-dom";
import type { Appointment } from "../appointment/appointment.ts";
import type { DateRange } from "../appointment/appointment_view.ts";

interface Turn {
  /** Lower first. */
  readonly rank: () => number;
  readonly draw: (version: number) => void;
  /** Whether the data as it is now gives the row the items it last drew. */
  readonly same?: () => boolean;
  /** The version of the data last drawn. */
  drawn: number;
}

/** Before the first change of a view's data: a row drawn then has nothing to wait for. */
const noData = 0;

/** Rows ranked from here on are drawn ahead, out of view: the view counts as drawn without them. */
export const aheadRank = 1000;

/** A task draws rows while they would end within this long, judged by the time the last rows took. */
const inViewBudgetMs = 40;
const aheadBudgetMs = 8;
/**
 * A view's first rows in view, at the end of the task that drew the rows themselves (their days took
 * their share of it): as many as fit in this long after the first row's time.
 */
const firstInViewBudgetMs = 25;

/** One view's rows waiting to draw their items, and the version of the data they draw. */
export class DrawTurns {
  private current = noData;
  private readonly turns = new Set<Turn>();
  private waiting: Turn[] = [];
  private readonly channel = typeof MessageChannel === "function" ? new MessageChannel() : null;
  private posted = false;
  /** What one row took when last drawn, in view and ahead; null before the first. */
  private inViewRowMs: number | null = null;
  private aheadRowMs: number | null = null;
  /** Set while a turn waits for the end of the task that changed the data; from when it counts its budget. */
  private soon: number | null = null;
  private disposed = false;
  private shownBusy = false;
  /** Set when a view's first drawing left rows in view waiting: the next task draws them together. */
  private restInView = false;

  /**
   * `busy` is told when rows in view begin to wait for their turns and when the last of them has drawn.
   * With `whole`, rows in view not yet timed are drawn together (a view the user switched to is drawn
   * whole in the switch's task); otherwise one is drawn alone first, and its time says how many more fit.
   */
  constructor(
    private readonly busy?: (waiting: boolean) => void,
    private readonly whole = false,
  ) {
    // A message, not a timer: timers set from timers are held back 4 ms each after the first few.
    if (this.channel) this.channel.port1.onmessage = () => this.nextPosted();
  }

  /** Counts the changes of the data; a row draws with the version it was last given. */
  get version(): number {
    return this.current;
  }

  /**
   * The data changed: every row whose items differ from those it drew draws them again, the rows in view
   * as this task ends (as many as fit its budget), the others in tasks after it.
   */
  changed(): void {
    this.current += 1;
    for (const turn of this.turns) {
      if (turn.same?.()) {
        turn.drawn = this.current;
        this.waiting = this.waiting.filter((t) => t !== turn);
      } else this.wait(turn);
    }
    this.tell();
  }

  /** A row joins as it is drawn; it draws its items on its turn, and leaves as it goes. */
  join(turn: Turn): () => void {
    this.turns.add(turn);
    if (turn.drawn !== this.current) this.wait(turn);
    this.tell();
    return () => {
      this.turns.delete(turn);
      this.waiting = this.waiting.filter((t) => t !== turn);
      this.tell();
    };
  }

  dispose(): void {
    this.disposed = true;
    this.waiting = [];
    this.turns.clear();
    if (this.channel) {
      this.channel.port1.onmessage = null;
      this.channel.port1.close();
    }
  }

  private wait(turn: Turn): void {
    if (this.waiting.includes(turn)) return;
    this.waiting.push(turn);
    if (this.soon !== null || this.posted || this.disposed) return;
    // Once the work of this task is done (a microtask): the rows in view come in its frame when they fit.
    this.soon = performance.now();
    queueMicrotask(() => {
      const since = this.soon ?? performance.now();
      this.soon = null;
      this.next(since, true);
    });
  }

  /** Tells `busy` whether rows in view wait, when that changed. */
  private tell(): void {
    const busy = !this.disposed && this.waiting.some((t) => t.rank() < aheadRank);
    if (busy === this.shownBusy) return;
    this.shownBusy = busy;
    this.busy?.(busy);
  }

  private post(): void {
    if (this.posted || this.disposed) return;
    this.posted = true;
    if (this.channel) this.channel.port2.postMessage(null);
    else setTimeout(() => this.nextPosted(), 0);
  }

  private nextPosted(): void {
    this.posted = false;
    this.next();
  }

  /**
   * The turns of a task: the rows ranked first of those waiting, drawn together (one rendering, one
   * layout) as many as fit in the budget counted from `began`, judged by the rows drawn before (the first
   * row of its kind alone, to time it); in a task of their own they draw one row at least. At the end of
   * the task that changed the data, only rows in view.
   */
  private next(began = performance.now(), inViewOnly = false): void {
    if (this.disposed) return;
    let first = !inViewOnly;
    const firstInView = inViewOnly && this.inViewRowMs === null && !this.whole;
    // The rows in view the first drawing left come in one task, not a task a row: each task lets a
    // frame in, which on a slow processor took longer than the rows.
    const together = this.restInView && !inViewOnly;
    if (together) this.restInView = false;
    while (this.waiting.length > 0 && !this.disposed) {
      this.waiting.sort((a, b) => a.rank() - b.rank());
      const inView = this.waiting[0].rank() < aheadRank;
      if (inViewOnly && !inView) break;
      const budget = !inView ? aheadBudgetMs : firstInView ? firstInViewBudgetMs : inViewBudgetMs;
      const now = performance.now();
      const perRow = inView ? this.inViewRowMs : this.aheadRowMs;
      let count = 0;
      while (count < this.waiting.length && this.waiting[count].rank() < aheadRank === inView) {
        // Before a row of its kind has been timed, one (the rows in view of a view drawn whole, all): its
        // time says how many more fit the task. A screen of rows at once, untimed, was the longest task
        // of a month's opening (each row some 8 ms with a crowded month's bars).
        const fits =
          (inView && together) ||
          (perRow === null ? count === 0 || (inView && this.whole) : now - began + (count + 1) * perRow <= budget);
        if (!fits && !(first && count === 0)) break;
        count += 1;
      }
      if (count === 0) break;
      first = false;
      const batch = this.waiting.splice(0, count).filter((turn) => turn.drawn !== this.current);
      for (const turn of batch) turn.drawn = this.current;
      const version = this.current;
      flushSync(() => {
        for (const turn of batch) turn.draw(version);
      });
      if (batch.length > 0) {
        const rowMs = (performance.now() - now) / batch.length;
        if (inView) this.inViewRowMs = rowMs;
        else this.aheadRowMs = rowMs;
      }
      if (performance.now() - began >= budget) break;
    }
    if (firstInView && this.waiting.some((t) => t.rank() < aheadRank)) this.restInView = true;
    this.tell();
    if (this.waiting.length > 0) this.post();
  }
}

/**
 * A view's turns for its life, and the ref of its element, which carries `data-drawing` while rows in
 * view wait for their turns. A view the user switched to draws its rows in view `whole`.
 */
export function useViewDrawTurns(whole = false): {
  readonly turns: DrawTurns;
  readonly element: RefObject<HTMLDivElement | null>;
} {
  const element = useRef<HTMLDivElement>(null);
  const [turns] = useState(
    () =>
      new DrawTurns((waiting) => {
        if (waiting) element.current?.setAttribute("data-drawing", "");
        else element.current?.removeAttribute("data-drawing");
      }, whole),
  );
  useEffect(() => () => turns.dispose(), [turns]);
  return { turns, element };
}

/**
 * The version of the view's data that a row draws its items with: the version at its turn, which comes
 * at the end of the task of each change or in a task after it (and, when the data came before the row
 * did, at the end of the task that drew the row: it joins as it is laid out, so that its items can come
 * before the frame that shows it). Before its first turn a row draws no items.
 */
export function useDrawTurn(turns: DrawTurns, rank: () => number, same?: () => boolean): number {
  const [drawn, setDrawn] = useState(() => (turns.version === noData ? noData : -1));
  const ranked = useRef(rank);
  ranked.current = rank;
  const sameAsDrawn = useRef(same);
  sameAsDrawn.current = same;
  const first = useRef(drawn);
  useLayoutEffect(
    () =>
      turns.join({
        rank: () => ranked.current(),
        draw: setDrawn,
        same: () => sameAsDrawn.current?.() ?? false,
        drawn: first.current,
      }),
    [turns],
  );
  return drawn;
}

/** The items of `list` that overlap `range`: what a row's drawing depends on. */
export function itemsWithin(list: readonly Appointment[], range: DateRange): Appointment[] {
  const start = range.start.getTime();
  const end = range.end.getTime();
  return list.filter((a) => a.startTime.getTime() <= end && a.endTime.getTime() >= start);
}

/**
 * Whether two lists hold the same items in the same order, each drawn alike: the same object, or one of
 * the same id, times, text, colour and host object.
 */
export function sameItems(drawn: readonly Appointment[], now: readonly Appointment[]): boolean {
  if (drawn.length !== now.length) return false;
  for (let i = 0; i < drawn.length; i++) {
    const a = drawn[i];
    const b = now[i];
    if (a === b) continue;
    const alike =
      a.startTime.getTime() === b.startTime.getTime() &&
      a.endTime.getTime() === b.endTime.getTime() &&
      a.subject === b.subject &&
      a.color === b.color &&
      a.data === b.data &&
      a.isOperate === b.isOperate &&
      a.isAllDay === b.isAllDay &&
      a.isRecurrenceView === b.isRecurrenceView &&
      a.isPreView === b.isPreView &&
      a.id === b.id;
    if (!alike) return false;
  }
  return true;
}
