import { onTestFinished, vi } from "vitest";
import { openingGraceMs } from "./layer_backdrop.tsx";

/**
 * Moves the steady clock on past the moment a sheet or dialog just drawn ignores taps outside it, as a
 * person's own tap outside would come, until the test ends.
 */
export function pastOpeningGrace(): void {
  const real = performance.now.bind(performance);
  const spy = vi.spyOn(performance, "now").mockImplementation(() => real() + openingGraceMs);
  onTestFinished(() => spy.mockRestore());
}
