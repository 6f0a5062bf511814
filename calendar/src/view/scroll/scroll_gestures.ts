// Turns a finger's drags and a mouse wheel over an element into the movements of scroll positions. A
// drag belongs to the axis it first moves along; a fast release is a fling for the position's physics.
// The mouse does not drag the content (it selects and drags days and bars); its wheel scrolls.
import type { ScrollPosition } from "./scroll_position.ts";
import { toleranceFor, VelocityTracker } from "./simulation.ts";

export interface GestureAxis {
  readonly axis: "x" | "y";
  readonly position: ScrollPosition;
  /** Right-to-left content: a drag to the left moves the content back. */
  readonly reversed?: boolean;
  /** The wheel's rest: a release at the given velocity. */
  readonly wheelReleaseVelocity?: (delta: number) => number;
}

export interface GestureOptions {
  readonly axes: () => readonly GestureAxis[];
  /** True while something else (a drag of a day or a bar) owns the pointer. */
  readonly locked?: () => boolean;
}

/**
 * Marks content inside a calendar that scrolls by itself (a wheel in the month picker's footer): touches
 * and wheel turns that start on it are left to it.
 */
export const scrollsItselfAttribute = "data-scrolls-itself";

function scrollsItself(e: Event): boolean {
  return e.target instanceof Element && e.target.closest(`[${scrollsItselfAttribute}]`) !== null;
}

/** Movement before a touch counts as a drag of the content, in pixels. */
export const touchSlop = 10;
const minFlingVelocity = 50;
const maxFlingVelocity = 8000;
const wheelRestMs = 140;

/** Past the tolerance, so a rested wheel goes on to the next row or page in its direction. */
export function nudge(delta: number): number {
  if (delta === 0) return 0;
  return Math.sign(delta) * toleranceFor(globalThis.devicePixelRatio ?? 1).velocity * 2;
}

export function attachScrollGestures(element: HTMLElement, options: GestureOptions): () => void {
  const locked = options.locked ?? (() => false);
  let pointer: {
    id: number;
    x: number;
    y: number;
    axis: GestureAxis | null;
    last: number;
    tracker: VelocityTracker;
  } | null = null;
  let swallowClickUntil = 0;

  const along = (a: GestureAxis, e: PointerEvent) => (a.axis === "x" ? e.clientX : e.clientY) * (a.reversed ? -1 : 1);

  const end = (velocity: number) => {
    const p = pointer;
    pointer = null;
    window.removeEventListener("pointermove", onMove);
    window.removeEventListener("pointerup", onUp);
    window.removeEventListener("pointercancel", onCancel);
    if (p?.axis) p.axis.position.endDrag(velocity);
  };

  const onDown = (e: PointerEvent) => {
    if (e.pointerType === "mouse" || !e.isPrimary || pointer || scrollsItself(e)) return;
    // A touch stops a motion under way, and that touch is not also a tap.
    for (const a of options.axes()) {
      if (a.position.isMoving) {
        a.position.goIdle();
        swallowClickUntil = performance.now() + 600;
      }
    }
    pointer = { id: e.pointerId, x: e.clientX, y: e.clientY, axis: null, last: 0, tracker: new VelocityTracker() };
    window.addEventListener("pointermove", onMove, { passive: true });
    window.addEventListener("pointerup", onUp);
    window.addEventListener("pointercancel", onCancel);
  };

  const onMove = (e: PointerEvent) => {
    const p = pointer;
    if (!p || e.pointerId !== p.id) return;
    if (locked()) return end(0);
    if (!p.axis) {
      const dx = Math.abs(e.clientX - p.x);
      const dy = Math.abs(e.clientY - p.y);
      if (Math.max(dx, dy) <= touchSlop) return;
      const axis = options
        .axes()
        .find((a) => a.axis === (dx > dy ? "x" : "y") && a.position.physics.allowUserScrolling);
      if (!axis) return end(0);
      p.axis = axis;
      p.last = along(axis, e);
      axis.position.beginDrag();
      swallowClickUntil = Number.POSITIVE_INFINITY;
    }
    const at = along(p.axis, e);
    p.tracker.add(e.timeStamp, at);
    p.axis.position.dragUpdate(p.last - at);
    p.last = at;
  };

  const onUp = (e: PointerEvent) => {
    const p = pointer;
    if (!p || e.pointerId !== p.id) return;
    if (p.axis) swallowClickUntil = performance.now() + 300;
    let v = p.axis ? -p.tracker.velocity() : 0;
    if (Math.abs(v) < minFlingVelocity) v = 0;
    end(Math.max(-maxFlingVelocity, Math.min(maxFlingVelocity, v)));
  };

  const onCancel = (e: PointerEvent) => {
    if (pointer && e.pointerId === pointer.id) end(0);
  };

  // A drag of the content is not a tap on what lies under the finger when it lifts.
  const onClick = (e: MouseEvent) => {
    if (performance.now() < swallowClickUntil) {
      e.stopPropagation();
      e.preventDefault();
    }
    swallowClickUntil = 0;
  };

  let wheelAxis: GestureAxis | null = null;
  let wheelDelta = 0;
  let wheelTimer: ReturnType<typeof setTimeout> | undefined;
  const onWheel = (e: WheelEvent) => {
    if (e.ctrlKey || locked() || scrollsItself(e)) return;
    const unit = e.deltaMode === 1 ? 16 : e.deltaMode === 2 ? element.clientHeight : 1;
    const horizontal = Math.abs(e.deltaX) > Math.abs(e.deltaY) || e.shiftKey;
    const raw = (horizontal ? (e.shiftKey && e.deltaX === 0 ? e.deltaY : e.deltaX) : e.deltaY) * unit;
    const axis = options
      .axes()
      .find((a) => a.axis === (horizontal ? "x" : "y") && a.position.physics.allowUserScrolling);
    if (!axis || raw === 0) return;
    e.preventDefault();
    if (wheelAxis && wheelAxis !== axis) wheelAxis.position.endDrag(0);
    if (wheelAxis !== axis) wheelDelta = 0;
    wheelAxis = axis;
    const delta = raw * (axis.reversed ? -1 : 1);
    wheelDelta += delta;
    axis.position.wheel(delta);
    clearTimeout(wheelTimer);
    wheelTimer = setTimeout(() => {
      const a = wheelAxis;
      wheelAxis = null;
      a?.position.endDrag((a.wheelReleaseVelocity ?? nudge)(wheelDelta));
      wheelDelta = 0;
    }, wheelRestMs);
  };

  element.addEventListener("pointerdown", onDown);
  element.addEventListener("click", onClick, true);
  element.addEventListener("wheel", onWheel, { passive: false });
  return () => {
    element.removeEventListener("pointerdown", onDown);
    element.removeEventListener("click", onClick, true);
    element.removeEventListener("wheel", onWheel);
    clearTimeout(wheelTimer);
    if (pointer) end(0);
  };
}
