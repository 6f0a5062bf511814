import { clamp } from "@quorvane/utils";
/**
 * Where the bar's selection indicator stands, as an alignment from -1 (centre of the first tab) to +1
 * (centre of the last), and where a drag released at some speed makes it land.
 */

/** Alignment of tab `i` of `n`. A single tab sits in the middle. */
export function alignOf(i: number, n: number): number {
  if (n <= 1) return 0;
  return clamp(i / (n - 1), 0, 1) * 2 - 1;
}

/** Past either end the indicator follows the finger at 40 %, never more than 0.3 of a tab span. */
export function applyRubberBandResistance(r: number): number {
  if (r < 0) return -Math.min(0.4 * -r, 0.3);
  if (r > 1) return 1 + Math.min(0.4 * (r - 1), 0.3);
  return r;
}

/** Alignment under a pointer at `x` pixels from the indicator's left edge. */
export function alignmentOfPointer(x: number, width: number, n: number): number {
  if (n <= 1 || width <= 0) return 0;
  const p = clamp(x / width, 0, 1);
  const r = (p - 1 / (2 * n)) / (1 - 1 / n);
  return applyRubberBandResistance(r) * 2 - 1;
}

/** round() with halves upward, kept to the tabs; a half that floating point put just below still rounds up. */
function nearest(x: number, n: number): number {
  return clamp(Math.floor(x * (n - 1) + 0.5 + 1e-9), 0, n - 1);
}

/**
 * The tab a drag lands on. `xAlign` is where the indicator was let go, `velocityPx` the release speed in
 * pixels per second (right positive), `width` the bar's width. A fling moves at least one tab in its
 * direction unless the indicator is already at that end.
 */
export function snapTarget(xAlign: number, velocityPx: number, width: number, n: number): number {
  if (n <= 1) return 0;
  const rel = (xAlign + 1) / 2;
  const v = width > 0 ? velocityPx / width / (1 - 1 / n) : 0;
  if (rel < 0) return 0;
  if (rel > 1) return n - 1;
  if (Math.abs(v) > 0.5) {
    const projected = nearest(clamp(rel + 0.3 * v, 0, 1), n);
    const current = nearest(rel, n);
    if (v > 0.5 && projected <= current && current < n - 1) return current + 1;
    if (v < -0.5 && projected >= current && current > 0) return current - 1;
    return projected;
  }
  return nearest(rel, n);
}

export interface JellyScale {
  readonly x: number;
  readonly y: number;
  readonly z: number;
}

/** The stretch of a moving indicator: narrower along its motion and taller across it. Null: at rest. */
export function buildJellyTransform(vx: number, vy: number): JellyScale | null {
  const speed = Math.hypot(vx, vy);
  const k = clamp(speed / 101, 0, 1) * 0.8;
  if (k === 0) return null;
  const dx = Math.abs(vx / speed);
  const dy = Math.abs(vy / speed);
  const x = (1 - 0.5 * dx * k) * (1 + 0.3 * dy * k);
  const y = (1 - 0.5 * dy * k) * (1 + 0.3 * dx * k);
  return { x, y, z: x };
}

/**
 * The finger's speed at release in px/s, from the moves of the last 100 ms; a finger that rested for
 * 40 ms before lifting has none.
 */
export function releaseVelocity(samples: readonly { t: number; x: number }[], upTime: number): number {
  const recent = samples.filter((s) => upTime - s.t <= 100);
  if (recent.length < 2 || upTime - recent[recent.length - 1].t > 40) return 0;
  const first = recent[0];
  const last = recent[recent.length - 1];
  const dt = (last.t - first.t) / 1000;
  return dt > 0 ? (last.x - first.x) / dt : 0;
}
