import type { FrameScheduler } from "./scroll_position.ts";

/** Frames driven by hand, for tests: `advance` runs the frames due, every 16 ms. */
export class ManualFrames implements FrameScheduler {
  private time = 0;
  private queue: { id: number; callback: (now: number) => void }[] = [];
  private nextId = 1;

  now(): number {
    return this.time;
  }

  request(callback: (now: number) => void): () => void {
    const id = this.nextId++;
    this.queue.push({ id, callback });
    return () => {
      this.queue = this.queue.filter((f) => f.id !== id);
    };
  }

  /** Moves time on by `ms`, running one round of frames every 16 ms. */
  advance(ms: number): void {
    const end = this.time + ms;
    while (this.time < end) {
      this.time = Math.min(this.time + 16, end);
      const due = this.queue;
      this.queue = [];
      for (const f of due) f.callback(this.time);
    }
  }

  /** Runs the frames asked for with the given frame time, which may lie before `now()`. */
  runFramesAt(time: number): void {
    const due = this.queue;
    this.queue = [];
    for (const f of due) f.callback(time);
  }

  /** Runs frames until none is asked for (at most a minute of them). */
  settle(): void {
    for (let i = 0; i < 3750 && this.queue.length > 0; i++) this.advance(16);
  }
}
