// A swipe row's gesture (see swipe_row.tsx), in a module of its own: rows are drawn before it is in, and
// the first screen does not wait for it.

/** What the gesture reads of a pointer event (kept as a copy for a press that came before this module). */
export interface Press {
  readonly pointerId: number;
  readonly pointerType: string;
  readonly isPrimary: boolean;
  readonly button: number;
  readonly clientX: number;
  readonly clientY: number;
  readonly timeStamp: number;
  readonly target: EventTarget | null;
}

/** A move this far (px) tells a swipe from a vertical move or a tap. */
const decideAfter = 5;
/** Presses that begin this near the screen's start edge belong to the drawer's edge swipe. */
const edgeMargin = 15;
/** A release faster than this (px/ms) goes the way the finger went, whatever the distance. */
const flingSpeed = 0.3;
/** Past the pane, the content follows the finger at this rate. */
const overPull = 0.55;
/** A pointer that stood this long (ms) before it let go was not flung. */
const stillMs = 100;
/** How long the content takes to come to rest (the transition in swipe_row.css). */
const settleMs = 500;

/** What a press has become: undecided yet, a swipe of the row, or something else (a scroll, a drag). */
export type PressWay = "undecided" | "swipe" | "other";

/** A press's way after it moved (dx, dy) from where it began. */
export function pressWay(dx: number, dy: number): PressWay {
  if (Math.hypot(dx, dy) <= decideAfter) return "undecided";
  return Math.abs(dx) > Math.abs(dy) ? "swipe" : "other";
}

/**
 * How far the pane stands open (px, 0 closed) with the content pulled `pulled` px towards the start: never
 * past closed, and beyond the pane's width only part of the way.
 */
export function openAmount(pulled: number, paneWidth: number): number {
  if (pulled <= 0) return 0;
  return pulled > paneWidth ? paneWidth + (pulled - paneWidth) * overPull : pulled;
}

/**
 * Where a released row comes to rest, open (the pane's width) or closed (0): a quick release goes the way
 * it went (`velocityX` px/ms, negative towards the start), a slow one opens past half the pane.
 */
export function restingAmount(amount: number, paneWidth: number, velocityX: number): number {
  if (amount <= 0) return 0;
  const fast = Math.abs(velocityX) > flingSpeed;
  if (fast) return velocityX < 0 ? paneWidth : 0;
  return amount < paneWidth / 2 ? 0 : paneWidth;
}

/** The one row whose pane stands open: opening another closes it. */
let openRow: SwipeGesture | null = null;

/** The nearest box the row scrolls with: a panel that scrolls by itself, else the page's content. */
function scrollHostOf(el: HTMLElement): HTMLElement | null {
  for (let node = el.parentElement; node; node = node.parentElement) {
    if (node.classList.contains("ion-content-scroll-host")) return node;
    const overflow = getComputedStyle(node).overflowY;
    if (overflow === "auto" || overflow === "scroll") return node;
  }
  return null;
}

/**
 * One row's swipe, kept out of React: the content moves with the pointer by its style, and the row's
 * `data-swipe` ("moving", "open", "closing"; none at rest closed) shows the pane and takes the content's
 * taps while it is out of place.
 */
export class SwipeGesture {
  private readonly root: HTMLElement;
  private readonly content: HTMLElement;
  private pointer: number | null = null;
  private way: PressWay = "undecided";
  private startX = 0;
  private startY = 0;
  private startAmount = 0;
  private amount = 0;
  private paneWidth = 0;
  private lastX = 0;
  private lastTime = 0;
  private velocityX = 0;
  /** The click that ends a swipe or a press that closed the pane is not the content's. */
  private swallowClick = false;
  private settleTimer: ReturnType<typeof setTimeout> | undefined;
  private unlisten: (() => void) | null = null;

  constructor(root: HTMLElement) {
    this.root = root;
    this.content = root.querySelector<HTMLElement>(":scope > .qz-swipe-content")!;
  }

  get isOpen() {
    return this.root.dataset.swipe === "open";
  }

  down = (e: Press) => {
    this.swallowClick = false;
    const root = this.root;
    if (root.hasAttribute("data-swipe-off") || !e.isPrimary || (e.pointerType === "mouse" && e.button !== 0)) return;
    const pane = root.querySelector<HTMLElement>(":scope > .qz-swipe-pane");
    if (!pane || pane.contains(e.target as Node)) return;
    if (e.clientX < edgeMargin) return;
    this.pointer = e.pointerId;
    this.way = "undecided";
    this.startX = this.lastX = e.clientX;
    this.startY = e.clientY;
    this.lastTime = e.timeStamp;
    this.velocityX = 0;
    this.startAmount = this.isOpen ? this.openWidth() : 0;
    this.amount = this.startAmount;
  };

  move = (e: Press) => {
    if (e.pointerId !== this.pointer) return;
    const dx = e.clientX - this.startX;
    if (this.way === "undecided") {
      this.way = pressWay(dx, e.clientY - this.startY);
      if (this.way !== "swipe") return;
      this.begin(e);
    }
    if (this.way !== "swipe") return;
    const dt = e.timeStamp - this.lastTime;
    if (dt > 0) this.velocityX = (e.clientX - this.lastX) / dt;
    this.lastX = e.clientX;
    this.lastTime = e.timeStamp;
    this.amount = openAmount(this.startAmount - dx, this.paneWidth);
    this.content.style.transform = this.amount ? `translate3d(${-this.amount}px,0,0)` : "";
  };

  up = (e: Press) => {
    if (e.pointerId !== this.pointer) return;
    this.pointer = null;
    if (this.way === "swipe") {
      this.swallowClick = true;
      // A pointer held still before it let go was not flung.
      const velocity = e.timeStamp - this.lastTime > stillMs ? 0 : this.velocityX;
      this.settle(restingAmount(this.amount, this.paneWidth, velocity) > 0);
    } else if (this.isOpen) {
      // A tap, a scroll or a drag on an open row's content puts the content back.
      this.swallowClick = this.way === "undecided";
      this.close();
    }
  };

  /** The browser took the press over (a scroll): the row rests where it is nearer. */
  cancel = (e: Press) => {
    if (e.pointerId !== this.pointer) return;
    this.pointer = null;
    if (this.way === "swipe") this.settle(restingAmount(this.amount, this.paneWidth, 0) > 0);
  };

  click = (e: { detail: number; stopPropagation(): void; preventDefault(): void }) => {
    // A click from the keys (detail 0) is never a press's end.
    if (!this.swallowClick || e.detail === 0) return;
    this.swallowClick = false;
    e.stopPropagation();
    e.preventDefault();
  };

  /** Puts the content back over the pane. */
  close = () => {
    if (this.root.dataset.swipe) this.settle(false);
  };

  private openWidth() {
    return this.root.querySelector<HTMLElement>(":scope > .qz-swipe-pane")?.offsetWidth ?? 0;
  }

  private begin(e: Press) {
    const root = this.root;
    if (openRow && openRow !== this) openRow.close();
    clearTimeout(this.settleTimer);
    root.dataset.swipe = "moving";
    this.paneWidth = this.openWidth();
    this.startX = e.clientX;
    this.lastX = e.clientX;
    this.lastTime = e.timeStamp;
    // A finger's moves keep coming to the row it went down on; the mouse's are held to it here.
    if (e.pointerType !== "mouse") return;
    try {
      root.setPointerCapture(e.pointerId);
    } catch {
      // A pointer the browser no longer tracks: the moves still come while it stays over the row.
    }
  }

  private settle(open: boolean) {
    const root = this.root;
    const content = this.content;
    clearTimeout(this.settleTimer);
    if (open) {
      root.dataset.swipe = "open";
      // In the row's own measure, so the pane keeps its share of a row that is resized while open.
      content.style.transform = "translate3d(-30%,0,0)";
      this.amount = this.paneWidth;
      if (openRow && openRow !== this) openRow.close();
      openRow = this;
      this.listen();
      return;
    }
    this.amount = 0;
    this.unlisten?.();
    if (openRow === this) openRow = null;
    root.dataset.swipe = "closing";
    content.style.transform = "";
    this.settleTimer = setTimeout(() => {
      if (root.dataset.swipe === "closing") delete root.dataset.swipe;
    }, settleMs);
  }

  /** While the pane is open: a press anywhere outside the row, or a scroll of the list, closes it. */
  private listen() {
    if (this.unlisten) return;
    const root = this.root;
    const host = scrollHostOf(root);
    const onPress = (e: PointerEvent) => {
      if (!root.contains(e.target as Node)) this.close();
    };
    const onScroll = () => this.close();
    document.addEventListener("pointerdown", onPress, true);
    host?.addEventListener("scroll", onScroll, { passive: true });
    this.unlisten = () => {
      document.removeEventListener("pointerdown", onPress, true);
      host?.removeEventListener("scroll", onScroll);
      this.unlisten = null;
    };
  }

  /** The row leaves the page. */
  detach() {
    clearTimeout(this.settleTimer);
    this.unlisten?.();
    if (openRow === this) openRow = null;
  }
}
