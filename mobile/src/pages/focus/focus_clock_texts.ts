import type { FocusAction } from "@quorvane/framework";

const two = (n: number) => String(n).padStart(2, "0");

/**
 * A count of seconds as minutes and seconds, "24:07": the minutes whole and never wrapped into hours
 * (a day reads 1440:00), both parts at least two digits.
 */
export function clockText(seconds: number): string {
  const s = Math.max(0, Math.floor(seconds));
  return `${two(Math.floor(s / 60))}:${two(s % 60)}`;
}

/** The flip clock's groups: hours only from an hour up; each shown as two digits. */
export function flipGroups(seconds: number): { hours: number | null; minutes: number; seconds: number } {
  const s = Math.max(0, Math.floor(seconds));
  return {
    hours: s >= 3600 ? Math.floor(s / 3600) : null,
    minutes: Math.floor((s % 3600) / 60),
    seconds: s % 60,
  };
}

/** A step counts down unless it is the open count-up. */
export function countsDown(step: Pick<FocusAction, "type">): boolean {
  return step.type !== 2;
}

/**
 * What a clock shows of a step that has counted `elapsedMs`: the seconds left of a count-down (never
 * below 0, so a phase whose end the engine has not reached yet reads 00:00), the whole seconds counted
 * of a count-up.
 */
export function shownSeconds(step: Pick<FocusAction, "type" | "totalTime">, elapsedMs: number): number {
  const elapsed = Math.min(Math.floor(Math.max(0, elapsedMs) / 1000), step.totalTime);
  return countsDown(step) ? step.totalTime - elapsed : elapsed;
}

/**
 * The ring's arc as a fraction of a turn: elapsed over the length for a count-down; for the count-up the
 * sweep of the current minute, a turn a minute.
 */
export function ringFraction(step: Pick<FocusAction, "type" | "totalTime">, elapsedMs: number): number {
  const ms = Math.max(0, elapsedMs);
  if (!countsDown(step)) return (ms % 60_000) / 60_000;
  if (step.totalTime <= 0) return 1;
  return Math.min(1, ms / (step.totalTime * 1000));
}
