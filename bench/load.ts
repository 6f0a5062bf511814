import { cpus, loadavg } from "node:os";

const noted: number[] = [];

/** Notes the one-minute load average now: each figure is printed with the range noted while it was taken. */
export function noteLoad(): void {
  noted.push(loadavg()[0]);
}

/** The load the figures were taken under: the range noted, or the one-minute load now when none was. */
export function loadNote(): string {
  if (noted.length === 0) return `load ${loadavg()[0].toFixed(1)}`;
  const [low, high] = [Math.min(...noted), Math.max(...noted)];
  return low.toFixed(1) === high.toFixed(1) ? `load ${low.toFixed(1)}` : `load ${low.toFixed(1)}–${high.toFixed(1)}`;
}

/** Other work on the machine moves the figures: a bench prints the load it ran under beside them. */
export function printLoadAverage(): void {
  console.log(
    `load average: ${loadavg()
      .map((l) => l.toFixed(2))
      .join(", ")} on ${cpus().length} cores`,
  );
}

export const median = (xs: readonly number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)] ?? Number.NaN;

/**
 * One figure line: the median and the worst of in-page times beside their goal and the load. A step
 * that cannot take its time throws, so that its bench fails; one that did not run (left out by a filter)
 * is said to have no figure.
 */
export function printTimes(name: string, times: readonly number[], goal?: string): void {
  if (times.length === 0) {
    console.log(`${name}: not run`);
    return;
  }
  const worst = Math.max(...times);
  console.log(
    `${name}: median ${median(times).toFixed(1)} ms, worst ${worst.toFixed(1)} ms${goal ? ` (goal < ${goal})` : ""} [${loadNote()}]`,
  );
}
