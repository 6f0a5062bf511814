/*
 * Drives the focus timer with a hand-moved clock and ticks that come late and unevenly, to check
 * that counts, phase changes and records follow elapsed time and not the number of ticks. Each
 * test builds a rig, lets runWithLateTicks play a planned list of phases against it, and compares
 * the records the repository received with the focus phases of that plan.
 */
import { seededRandom } from "@quorvane/framework/testing";
import { afterEach, describe, expect, it } from "vitest";
import { FocusPlugin } from "../../plugin/focus_plugin/focus_plugin.ts";
import { LockAppPlugin } from "../../plugin/lock_app_plugin/lock_app_plugin.ts";
import { type FocusRig, focusRig } from "./focus_test_support.ts";

afterEach(() => {
  FocusPlugin.useChannel(null);
  LockAppPlugin.useChannel(null);
});

interface Phase {
  focus: boolean;
  start: number;
  seconds: number;
}

/** Ticks from 0.3 s to 60 s apart until the run is over, checking the count against wall time at each. */
function runWithLateTicks(rig: FocusRig, phases: Phase[], seed: number) {
  const next = seededRandom(seed);
  const t0 = rig.clock.now();
  const end = phases.at(-1)!.start + phases.at(-1)!.seconds;
  rig.vm.start();
  while (rig.vm.isStart) {
    rig.clock.advance(300 + Math.floor(next() * 59_700));
    rig.timers.fire();
    const wall = (rig.clock.now() - t0) / 1000;
    // Past the last phase the find below would give nothing, so the loop leaves before it.
    if (wall >= end) break;
    // The first phase not yet over is the current one: at 1600 s of the chain the 1500 s focus is
    // past, the break lasts until 1800, and the count should be near 100.
    const phase = phases.find((p) => wall < p.start + p.seconds)!;
    expect(rig.vm.isBreak).toBe(!phase.focus);
    expect(Math.abs(rig.vm.focusAction.currentTime - (wall - phase.start))).toBeLessThan(1);
  }
  expect(rig.vm.isStart).toBe(false);
  return rig.repository.added.map((r) => [r.duration, (r.focusCreateTime!.getTime() - t0) / 1000]);
}

describe("time kept by the clock with late ticks", () => {
  it.each([1, 2, 3, 4, 5])("a 25-minute goal run records exactly 1500 s from its start (seed %i)", async (seed) => {
    const rig = await focusRig();
    expect(runWithLateTicks(rig, [{ focus: true, start: 0, seconds: 1500 }], seed)).toEqual([[1500, 0]]);
  });

  it.each([11, 12, 13])(
    "an automatic Pomodoro chain records each phase at its own length and start (seed %i)",
    async (seed) => {
      const rig = await focusRig({
        preferences: { focus_settings_focus_mode: 1 },
        native: { AutoFocus: true, AutoRest: true },
      });
      const lengths = [1500, 300, 1500, 300, 1500, 900, 1500];
      let start = 0;
      const phases = lengths.map((seconds, i) => {
        const p = { focus: i % 2 === 0, start, seconds };
        start += seconds;
        return p;
      });
      // Breaks leave no record, so seven phases give four; the last starts at 6000 s, after 5100 s
      // of earlier phases and the 900 s break.
      expect(runWithLateTicks(rig, phases, seed)).toEqual([
        [1500, 0],
        [1500, 1800],
        [1500, 3600],
        [1500, 6000],
      ]);
    },
  );
});
