// A scroll offset the calendar's views own themselves: dragged by the pointer, flung and snapped by their
// physics, animated on request. The views draw from it; no browser scroll range is involved, so a list of
// four hundred thousand rows is as easy to hold as one of ten.
import {
  type Curve,
  FrictionSimulation,
  type Simulation,
  SpringSimulation,
  scrollSpring,
  type Tolerance,
  TweenSimulation,
} from "./simulation.ts";

export interface ScrollMetrics {
  readonly pixels: number;
  readonly minScrollExtent: number;
  readonly maxScrollExtent: number;
  readonly viewportDimension: number;
}

/** How a scroll position answers the user: whether it scrolls at all, and where a release leads. */
export interface ScrollPhysics {
  readonly allowUserScrolling: boolean;
  /** The motion after a release at `velocity` (pixels a second, positive towards larger offsets); null: none. */
  createBallisticSimulation(metrics: ScrollMetrics, velocity: number, tolerance: Tolerance): Simulation | null;
}

/** The edges hold: a release inside the range stops where it is, one outside springs back to the edge. */
export const clampingPhysics: ScrollPhysics = {
  allowUserScrolling: true,
  createBallisticSimulation(m, velocity, tolerance) {
    if (m.pixels < m.minScrollExtent)
      return new SpringSimulation(scrollSpring, m.pixels, m.minScrollExtent, velocity, tolerance);
    if (m.pixels > m.maxScrollExtent)
      return new SpringSimulation(scrollSpring, m.pixels, m.maxScrollExtent, velocity, tolerance);
    return null;
  },
};

/** The user cannot scroll; the position still moves when told to. */
export const neverScrollablePhysics: ScrollPhysics = {
  allowUserScrolling: false,
  createBallisticSimulation: clampingPhysics.createBallisticSimulation,
};

/** Pages: a release goes on to the next page in the direction of any fling, else to the nearest. */
export class PageScrollPhysics implements ScrollPhysics {
  readonly allowUserScrolling = true;

  createBallisticSimulation(m: ScrollMetrics, velocity: number, tolerance: Tolerance): Simulation | null {
    if ((velocity <= 0 && m.pixels <= m.minScrollExtent) || (velocity >= 0 && m.pixels >= m.maxScrollExtent)) {
      return clampingPhysics.createBallisticSimulation(m, velocity, tolerance);
    }
    const target = pageTargetPixels(m, velocity, tolerance);
    if (target === m.pixels) return null;
    return new SpringSimulation(scrollSpring, m.pixels, target, velocity, tolerance);
  }
}

export function pageTargetPixels(m: ScrollMetrics, velocity: number, tolerance: Tolerance): number {
  const width = m.viewportDimension;
  if (width <= 0) return m.pixels;
  let page = m.pixels / width;
  if (velocity < -tolerance.velocity) page -= 0.5;
  else if (velocity > tolerance.velocity) page += 0.5;
  return Math.min(Math.max(Math.round(page) * width, m.minScrollExtent), m.maxScrollExtent);
}

/** A plain list: a fling glides on and slows down, and stops at the edges. */
export const flingPhysics: ScrollPhysics = {
  allowUserScrolling: true,
  createBallisticSimulation(m, velocity, tolerance) {
    if (m.pixels < m.minScrollExtent || m.pixels > m.maxScrollExtent || Math.abs(velocity) < tolerance.velocity) {
      return clampingPhysics.createBallisticSimulation(m, velocity, tolerance);
    }
    if ((velocity < 0 && m.pixels <= m.minScrollExtent) || (velocity > 0 && m.pixels >= m.maxScrollExtent)) return null;
    return new FrictionSimulation(m.pixels, velocity, tolerance);
  },
};

/** Schedules frames: the display's in the page, a hand-driven one in tests. Times in milliseconds. */
export interface FrameScheduler {
  now(): number;
  request(callback: (now: number) => void): () => void;
}

export const animationFrames: FrameScheduler = {
  now: () => performance.now(),
  request(callback) {
    const id = requestAnimationFrame(callback);
    return () => cancelAnimationFrame(id);
  },
};

export type ScrollPhase = "start" | "update" | "end";

type Activity =
  | { readonly kind: "idle" }
  | { readonly kind: "drag" }
  | {
      readonly kind: "motion";
      readonly simulation: Simulation;
      readonly startedAt: number;
      readonly cancel: () => void;
      readonly done: () => void;
      readonly user: boolean;
    };

export class ScrollPosition {
  private _pixels: number | null = null;
  private _viewport: number | null = null;
  minScrollExtent = 0;
  maxScrollExtent = 0;
  physics: ScrollPhysics;
  tolerance: Tolerance = { distance: 1, velocity: 20 };
  private activity: Activity = { kind: "idle" };
  private readonly pixelListeners = new Set<() => void>();
  private readonly phaseListeners = new Set<(phase: ScrollPhase, user: boolean) => void>();

  constructor(
    physics: ScrollPhysics,
    readonly frames: FrameScheduler = animationFrames,
  ) {
    this.physics = physics;
  }

  get hasPixels(): boolean {
    return this._pixels !== null;
  }

  get pixels(): number {
    return this._pixels ?? 0;
  }

  get hasViewportDimension(): boolean {
    return this._viewport !== null;
  }

  get viewportDimension(): number {
    return this._viewport ?? 0;
  }

  get isScrolling(): boolean {
    return this.activity.kind !== "idle";
  }

  /** A fling, snap or animation is moving the offset (not the user's pointer). */
  get isMoving(): boolean {
    return this.activity.kind === "motion";
  }

  get metrics(): ScrollMetrics {
    return {
      pixels: this.pixels,
      minScrollExtent: this.minScrollExtent,
      maxScrollExtent: this.maxScrollExtent,
      viewportDimension: this.viewportDimension,
    };
  }

  /** Called on every change of the offset. */
  addListener(listener: () => void): () => void {
    this.pixelListeners.add(listener);
    return () => this.pixelListeners.delete(listener);
  }

  /** Scroll notifications: a scroll started, moved, ended; `user` when the user's gesture moved it. */
  addPhaseListener(listener: (phase: ScrollPhase, user: boolean) => void): () => void {
    this.phaseListeners.add(listener);
    return () => this.phaseListeners.delete(listener);
  }

  /**
   * Records a new viewport size; answers whether the offset stands (false: it was corrected and the
   * view must be laid out again).
   */
  applyViewportDimension(dimension: number): boolean {
    this._viewport = dimension;
    return true;
  }

  /** Records the scroll range; an offset now outside it is brought back inside. */
  applyContentDimensions(min: number, max: number): void {
    this.minScrollExtent = min;
    this.maxScrollExtent = Math.max(min, max);
    if (this._pixels !== null && this.activity.kind !== "motion") {
      const held = this.clamp(this._pixels);
      if (held !== this._pixels) this.correctPixels(held);
    }
  }

  /** Sets the offset without notifying scroll phases: a layout correction, not a scroll. */
  correctPixels(value: number): void {
    this._pixels = value;
    this.notifyPixels();
  }

  /** Stops any motion and moves straight to `value` (held within the range). */
  jumpTo(value: number): void {
    this.goIdle();
    const target = this.clamp(value);
    if (target === this._pixels) return;
    this.phase("start", false);
    this.setPixelsInternal(target);
    this.phase("update", false);
    this.phase("end", false);
  }

  /** Animates to `value` (held within the range) over `durationMs`; settles when it arrives or is interrupted. */
  animateTo(value: number, durationMs: number, curve: Curve): Promise<void> {
    const target = this.clamp(value);
    if (target === this.pixels) {
      this.goIdle();
      return Promise.resolve();
    }
    return this.runMotion(new TweenSimulation(this.pixels, target, durationMs / 1000, curve), false);
  }

  /** The user put a pointer down and started to drag: any motion stops. */
  beginDrag(): void {
    this.goIdle();
    this.activity = { kind: "drag" };
    this.phase("start", true);
  }

  /** The pointer moved the content by `delta` (positive towards larger offsets); the edges hold. */
  dragUpdate(delta: number): void {
    if (this.activity.kind !== "drag") return;
    const next = this.clamp(this.pixels + delta);
    if (next === this._pixels) return;
    this.setPixelsInternal(next);
    this.phase("update", true);
  }

  /** The pointer let go at `velocity`; the physics decide what follows. */
  endDrag(velocity: number): void {
    if (this.activity.kind !== "drag") return;
    this.goBallistic(velocity, true);
  }

  /** A release (or a settled wheel) at `velocity`: the physics' motion, or the end of the scroll. */
  goBallistic(velocity: number, user = true): void {
    const wasIdle = this.activity.kind === "idle";
    if (this.activity.kind === "motion") this.stopMotion();
    const simulation = this.physics.createBallisticSimulation(this.metrics, velocity, this.tolerance);
    if (!simulation) {
      this.activity = { kind: "idle" };
      if (!wasIdle) this.phase("end", user);
      return;
    }
    void this.runMotion(simulation, user, wasIdle);
  }

  /** A pointer's wheel moved the content by `delta`; the physics settle it once the wheel rests. */
  wheel(delta: number): void {
    if (this.activity.kind === "motion") this.stopMotion();
    if (this.activity.kind === "idle") {
      this.activity = { kind: "drag" };
      this.phase("start", true);
    }
    this.dragUpdate(delta);
  }

  /** Stops whatever moves the offset; a scroll under way ends. */
  goIdle(): void {
    const was = this.activity;
    if (was.kind === "idle") return;
    if (was.kind === "motion") this.stopMotion();
    this.activity = { kind: "idle" };
    this.phase("end", was.kind === "drag" || (was.kind === "motion" && was.user));
  }

  dispose(): void {
    if (this.activity.kind === "motion") this.stopMotion();
    this.activity = { kind: "idle" };
    this.pixelListeners.clear();
    this.phaseListeners.clear();
  }

  protected clamp(value: number): number {
    return Math.min(Math.max(value, this.minScrollExtent), this.maxScrollExtent);
  }

  protected setPixelsInternal(value: number): void {
    this._pixels = value;
    this.notifyPixels();
  }

  private runMotion(simulation: Simulation, user: boolean, announce = this.activity.kind === "idle"): Promise<void> {
    if (this.activity.kind === "motion") this.stopMotion();
    return new Promise<void>((resolve) => {
      const startedAt = this.frames.now();
      let cancelFrame = () => {};
      const activity: Activity = {
        kind: "motion",
        simulation,
        startedAt,
        cancel: () => cancelFrame(),
        done: resolve,
        user,
      };
      this.activity = activity;
      if (announce) this.phase("start", user);
      const step = (now: number) => {
        if (this.activity !== activity) return;
        // A frame's time is when it began, which can be before the event that started the motion was
        // handled: the motion starts at 0 then, or a spring would first step backwards.
        const t = Math.max(0, (now - startedAt) / 1000);
        const raw = simulation.x(t);
        // A motion that reaches an edge stops there, as a drag would.
        const value = this.clamp(raw);
        if (value !== this._pixels) {
          this.setPixelsInternal(value);
          this.phase("update", user);
        }
        if (simulation.isDone(t) || value !== raw) {
          this.activity = { kind: "idle" };
          this.phase("end", user);
          resolve();
          return;
        }
        cancelFrame = this.frames.request(step);
      };
      cancelFrame = this.frames.request(step);
    });
  }

  private stopMotion(): void {
    const a = this.activity;
    if (a.kind !== "motion") return;
    a.cancel();
    a.done();
    this.activity = { kind: "idle" };
  }

  private notifyPixels(): void {
    for (const l of [...this.pixelListeners]) l();
  }

  private phase(phase: ScrollPhase, user: boolean): void {
    for (const l of [...this.phaseListeners]) l(phase, user);
  }
}
