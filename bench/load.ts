import { cpus, loadavg } from "node:os";

/** Other work on the machine moves the figures: a bench prints the load it ran under beside them. */
export function printLoadAverage(): void {
  console.log(
    `load average: ${loadavg()
      .map((l) => l.toFixed(2))
      .join(", ")} on ${cpus().length} cores`,
  );
}
