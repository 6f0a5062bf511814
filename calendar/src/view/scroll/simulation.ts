// Motions of a scroll position: a damped spring that settles on a target (flings and snaps) and timed
// tweens along a curve (animated scrolls). Times are seconds, distances logical pixels.

/** When a motion counts as settled: closer than `distance` and slower than `velocity` (pixels a second). */
export interface Tolerance {
  readonly distance: number;
  readonly velocity: number;
}

/** A touch screen's tolerance: a pixel of the device, and a pixel every 50 ms. */
export function toleranceFor(devicePixelRatio: number): Tolerance {
  const ratio = devicePixelRatio > 0 ? devicePixelRatio : 1;
  return { distance: 1 / ratio, velocity: 1 / (0.05 * ratio) };
}

export interface Simulation {
  x(t: number): number;
  dx(t: number): number;
  isDone(t: number): boolean;
}

export interface SpringDescription {
  readonly mass: number;
  readonly stiffness: number;
  readonly damping: number;
}

/** The spring of scroll motions: slightly overdamped, so it settles without swinging past its target. */
export const scrollSpring: SpringDescription = withDampingRatio(0.5, 100, 1.1);

export function withDampingRatio(mass: number, stiffness: number, ratio: number): SpringDescription {
  return { mass, stiffness, damping: ratio * 2 * Math.sqrt(mass * stiffness) };
}

/** A spring from `start` to `end`, set off with `velocity`; it ends exactly on `end`. */
export class SpringSimulation implements Simulation {
  private readonly solution: (t: number) => [number, number];

  constructor(
    spring: SpringDescription,
    start: number,
    readonly end: number,
    velocity: number,
    private readonly tolerance: Tolerance,
  ) {
    this.solution = springSolution(spring, start - end, velocity);
  }

  x(t: number): number {
    return this.isDone(t) ? this.end : this.end + this.solution(t)[0];
  }

  dx(t: number): number {
    return this.isDone(t) ? 0 : this.solution(t)[1];
  }

  isDone(t: number): boolean {
    const [x, v] = this.solution(t);
    return Math.abs(x) < this.tolerance.distance && Math.abs(v) < this.tolerance.velocity;
  }
}

/** Displacement and velocity at t of a damped spring let go at `distance` from rest with `velocity`. */
function springSolution(
  { mass: m, stiffness: k, damping: c }: SpringDescription,
  distance: number,
  velocity: number,
): (t: number) => [number, number] {
  const cmk = c * c - 4 * m * k;
  if (cmk === 0) {
    const r = -c / (2 * m);
    const c1 = distance;
    const c2 = velocity - r * distance;
    return (t) => {
      const e = Math.exp(r * t);
      return [(c1 + c2 * t) * e, (r * (c1 + c2 * t) + c2) * e];
    };
  }
  if (cmk > 0) {
    const r1 = (-c - Math.sqrt(cmk)) / (2 * m);
    const r2 = (-c + Math.sqrt(cmk)) / (2 * m);
    const c2 = (velocity - r1 * distance) / (r2 - r1);
    const c1 = distance - c2;
    return (t) => {
      const e1 = Math.exp(r1 * t);
      const e2 = Math.exp(r2 * t);
      return [c1 * e1 + c2 * e2, c1 * r1 * e1 + c2 * r2 * e2];
    };
  }
  const w = Math.sqrt(4 * m * k - c * c) / (2 * m);
  const r = -c / (2 * m);
  const c1 = distance;
  const c2 = (velocity - r * distance) / w;
  return (t) => {
    const e = Math.exp(r * t);
    const cos = Math.cos(w * t);
    const sin = Math.sin(w * t);
    return [e * (c1 * cos + c2 * sin), e * (c1 * (r * cos - w * sin) + c2 * (r * sin + w * cos))];
  };
}

/**
 * A glide that slows by friction from `velocity`: the speed falls to a tenth each second, so a fling of
 * 2,000 pixels a second travels about 870 pixels.
 */
export class FrictionSimulation implements Simulation {
  private static readonly drag = 0.1;
  private readonly logDrag = Math.log(FrictionSimulation.drag);

  constructor(
    private readonly start: number,
    private readonly velocity: number,
    private readonly tolerance: Tolerance,
  ) {}

  x(t: number): number {
    return this.start + (this.velocity * (FrictionSimulation.drag ** t - 1)) / this.logDrag;
  }

  dx(t: number): number {
    return this.velocity * FrictionSimulation.drag ** t;
  }

  isDone(t: number): boolean {
    return Math.abs(this.dx(t)) < this.tolerance.velocity;
  }
}

export type Curve = (t: number) => number;

/** A cubic Bézier timing curve from (0, 0) to (1, 1), as CSS defines them. */
export function cubic(a: number, b: number, c: number, d: number): Curve {
  const at = (p1: number, p2: number, m: number) => 3 * p1 * (1 - m) * (1 - m) * m + 3 * p2 * (1 - m) * m * m + m ** 3;
  return (t) => {
    if (t <= 0) return 0;
    if (t >= 1) return 1;
    let lo = 0;
    let hi = 1;
    for (let i = 0; i < 40; i++) {
      const mid = (lo + hi) / 2;
      if (at(a, c, mid) < t) lo = mid;
      else hi = mid;
    }
    return at(b, d, (lo + hi) / 2);
  };
}

export const Curves = {
  linear: ((t: number) => t) as Curve,
  ease: cubic(0.25, 0.1, 0.25, 1),
  easeInOut: cubic(0.42, 0, 0.58, 1),
  easeOutQuad: cubic(0.25, 0.46, 0.45, 0.94),
} as const;

/** From `from` to `to` in `duration` seconds along `curve`. */
export class TweenSimulation implements Simulation {
  constructor(
    private readonly from: number,
    private readonly to: number,
    private readonly duration: number,
    private readonly curve: Curve,
  ) {}

  x(t: number): number {
    if (t >= this.duration || this.duration <= 0) return this.to;
    return this.from + (this.to - this.from) * this.curve(t / this.duration);
  }

  dx(t: number): number {
    if (t >= this.duration || this.duration <= 0) return 0;
    const h = 1e-3;
    return (this.x(Math.min(t + h, this.duration)) - this.x(t)) / h;
  }

  isDone(t: number): boolean {
    return t >= this.duration;
  }
}

/**
 * The velocity of a pointer over its last 100 ms, in pixels a second along one axis: the slope of the
 * least-squares line through the samples, so one jittery sample does not decide a fling.
 */
export class VelocityTracker {
  private samples: { t: number; x: number }[] = [];

  /** `t` in milliseconds. */
  add(t: number, x: number): void {
    this.samples.push({ t, x });
    const since = t - 100;
    while (this.samples.length > 20 || (this.samples.length > 0 && this.samples[0].t < since)) this.samples.shift();
  }

  reset(): void {
    this.samples = [];
  }

  velocity(): number {
    const n = this.samples.length;
    if (n < 2) return 0;
    const t0 = this.samples[n - 1].t;
    let st = 0;
    let sx = 0;
    for (const s of this.samples) {
      st += s.t - t0;
      sx += s.x;
    }
    const mt = st / n;
    const mx = sx / n;
    let num = 0;
    let den = 0;
    for (const s of this.samples) {
      const dt = s.t - t0 - mt;
      num += dt * (s.x - mx);
      den += dt * dt;
    }
    return den === 0 ? 0 : (num / den) * 1000;
  }
}
