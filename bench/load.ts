import { cpus, loadavg } from "node:os";

/** Other work on the machine moves the figures: a bench prints the load it ran under beside them. */
export function printLoadAverage(): void {
  console.log(
    `load average: ${loadavg()
      .map((l) => l.toFixed(2))
      .join(", ")} on ${cpus().length} cores`,
  );
}

/** One figure line: the median and the worst of in-page times beside their goal (nothing when none ran). */
export function printTimes(name: string, times: readonly number[], goal: string): void {
  if (times.length === 0) return;
  const sorted = [...times].sort((a, b) => a - b);
  console.log(
    `${name}: median ${sorted[Math.floor(sorted.length / 2)]!.toFixed(1)} ms, worst ${sorted[sorted.length - 1]!.toFixed(1)} ms (goal < ${goal})`,
  );
}
