/** A spring given as a settling duration (s) and a bounce (0 = none), as the motion of the bar asks. */
export interface SpringSpec {
  readonly duration: number;
  readonly bounce: number;
}

export const fastSpring: SpringSpec = { duration: 0.15, bounce: 0.14 };
export const slowSpring: SpringSpec = { duration: 0.5, bounce: 0.3 };
export const thicknessSpring: SpringSpec = { duration: 0.3, bounce: 0.15 };
export const jellySpring: SpringSpec = { duration: 0.6, bounce: 0.3 };

/** A value moving toward its target on a damped spring; `step` advances it by dt seconds. */
export class SpringValue {
  value: number;
  velocity = 0;
  target: number;

  constructor(
    initial: number,
    public spec: SpringSpec,
    private readonly snap = true,
  ) {
    this.value = initial;
    this.target = initial;
  }

  /** True while it still moves. */
  step(dt: number): boolean {
    const stiffness = ((2 * Math.PI) / this.spec.duration) ** 2;
    const damping = (4 * Math.PI * (1 - this.spec.bounce)) / this.spec.duration;
    // Small sub-steps keep the integration stable at 60 Hz for the stiffest spring.
    const n = Math.max(1, Math.ceil(dt / 0.004));
    const h = dt / n;
    for (let i = 0; i < n; i++) {
      const a = -stiffness * (this.value - this.target) - damping * this.velocity;
      this.velocity += a * h;
      this.value += this.velocity * h;
    }
    const resting = Math.abs(this.value - this.target) < 0.001 && Math.abs(this.velocity) < 0.001;
    if (resting && this.snap) {
      this.value = this.target;
      this.velocity = 0;
    }
    return !resting;
  }

  jump(v: number) {
    this.value = v;
    this.target = v;
    this.velocity = 0;
  }
}
