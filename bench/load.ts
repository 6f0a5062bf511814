import { cpus, loadavg } from "node:os";

const noted: number[] = [];
const failures: string[] = [];

/**
 * A bench's step. The bench runner drops a step's error without a word and counts the run a success:
 * here the error is printed and kept, the step's later rounds are skipped, and `failOnErrors` (last in
 * `afterAll`) fails the run.
 */
export function step(name: string, run: () => Promise<void>): () => Promise<void> {
  let failed = false;
  return async () => {
    if (failed) return;
    try {
      await run();
    } catch (error) {
      failed = true;
      failures.push(`${name}: ${error instanceof Error ? (error.stack ?? error.message) : String(error)}`);
      console.error(`step failed: ${failures[failures.length - 1]}`);
    }
  };
}

/** Fails the run when a step failed (see `step`); call it last, once the browser and the server are closed. */
export function failOnErrors(): void {
  if (failures.length > 0) throw new Error(`${failures.length} step(s) failed:\n${failures.join("\n")}`);
}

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

/**
 * Other work on the machine moves the figures: a bench prints the load it ran under beside them, as it
 * starts and as it ends.
 */
export function printLoadAverage(when: "at the start" | "at the end" = "at the end"): void {
  console.log(
    `load average ${when}: ${loadavg()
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
