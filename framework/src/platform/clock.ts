/** Every "now" of the app comes from here, so tests can fix time. */
export interface Clock {
  /** Epoch milliseconds. */
  now(): number;
}

export const systemClock: Clock = { now: () => Date.now() };

/** A clock for tests: stands still until set or advanced. */
export class FixedClock implements Clock {
  constructor(private time: number | Date = 0) {}
  now() {
    return typeof this.time === "number" ? this.time : this.time.getTime();
  }
  set(time: number | Date) {
    this.time = time;
  }
  advance(ms: number) {
    this.time = this.now() + ms;
  }
}
