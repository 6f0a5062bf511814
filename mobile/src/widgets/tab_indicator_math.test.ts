/*
 * Checks the indicator's arithmetic on plain numbers, with no element drawn: pointer position to
 * alignment, alignment and release speed to a tab, speed to stretch, and timed moves to speed.
 * Release cases pass alignmentOfPointer's result on to snapTarget, as a drag would, so the two
 * must agree on the same scale.
 */
import { describe, expect, it } from "vitest";
import { alignmentOfPointer, alignOf, buildJellyTransform, releaseVelocity, snapTarget } from "./tab_indicator_math.ts";

const counts = [2, 3, 4, 5];
const width = 400;
/** The pointer's x over the centre of tab i. */
const centreX = (i: number, n: number) => ((i + 0.5) / n) * width;

describe("indicator alignment", () => {
  it.each(counts)("%i tabs: ends at -1 and +1, tab centres under the pointer map to their own alignment", (n) => {
    expect(alignOf(0, n)).toBe(-1);
    expect(alignOf(n - 1, n)).toBe(1);
    for (let i = 0; i < n; i++) expect(alignmentOfPointer(centreX(i, n), width, n)).toBeCloseTo(alignOf(i, n), 12);
  });

  it.each(counts)("%i tabs: past either end the indicator follows at 40 %%, at most 0.3 of the track", (n) => {
    // With two tabs the bar's edge lies half a tab span past the first centre: 0.4 * 0.5 gives
    // 0.2, so the alignment is -1.4.
    const edge = 0.4 / (2 * (n - 1)); // the rubber band at the bar's very edge
    expect(alignmentOfPointer(0, width, n)).toBeCloseTo(-1 - 2 * Math.min(edge, 0.3), 12);
    expect(alignmentOfPointer(width, width, n)).toBeCloseTo(1 + 2 * Math.min(edge, 0.3), 12);
    // The pointer's share of the width is clamped before the resistance applies, so the results
    // are exactly equal.
    expect(alignmentOfPointer(-1e6, width, n)).toBe(alignmentOfPointer(0, width, n));
  });
});

describe("release", () => {
  it.each(counts)("%i tabs: a still release over the centre of tab i selects tab i", (n) => {
    for (let i = 0; i < n; i++) expect(snapTarget(alignmentOfPointer(centreX(i, n), width, n), 0, width, n)).toBe(i);
  });

  it.each(counts)("%i tabs: a release past the first tab selects the first", (n) => {
    expect(snapTarget(alignmentOfPointer(-50, width, n), 0, width, n)).toBe(0);
    expect(snapTarget(alignmentOfPointer(width + 50, width, n), 0, width, n)).toBe(n - 1);
  });

  it.each(counts)("%i tabs: halfway between two tabs rounds up", (n) => {
    // With three tabs this is -0.5, a quarter of the track: 0.25 * 2 + 0.5 reaches 1, and the
    // floor keeps it.
    const between = (alignOf(0, n) + alignOf(1, n)) / 2;
    expect(snapTarget(between, 0, width, n)).toBe(1);
  });
});

describe("fling", () => {
  it("two tabs: half a bar width per second to the right over the first tab selects the second", () => {
    // Here v is 1 and the projection 0.3 still rounds to tab 0, so the one-tab minimum decides.
    expect(snapTarget(-1, width / 2, width, 2)).toBe(1);
  });

  it.each(counts)("%i tabs: a fling moves one tab in its direction unless at that end", (n) => {
    // The last factor cancels snapTarget's own division. The projection adds 0.18 of the track:
    // with two or three tabs that rounds back to the starting tab, with four or five to its
    // neighbour.
    const slow = width * 0.6 * (1 - 1 / n); // v = 0.6: a fling, but projects less than a tab
    for (let i = 0; i < n; i++) {
      const at = alignOf(i, n);
      expect(snapTarget(at, slow, width, n)).toBe(Math.min(i + 1, n - 1));
      expect(snapTarget(at, -slow, width, n)).toBe(Math.max(i - 1, 0));
    }
  });

  it.each(counts)("%i tabs: a fast fling goes as far as it projects", (n) => {
    const v = 3; // rel + 0.9
    expect(snapTarget(-1, v * width * (1 - 1 / n), width, n)).toBe(Math.min(n - 1, Math.floor(0.9 * (n - 1) + 0.5)));
  });

  it.each(counts)("%i tabs: a speed of exactly 0.5 is no fling", (n) => {
    // The fling test is strictly greater, so this release only rounds from where it stands.
    expect(snapTarget(-1, 0.5 * width * (1 - 1 / n), width, n)).toBe(0);
  });
});

describe("jelly", () => {
  // Half of 101 gives k = 0.4, hence 1 - 0.5 * 0.4 = 0.8 and 1 + 0.3 * 0.4 = 1.12; from 101 up k
  // stays at 0.8.
  it.each([
    { vx: 0, vy: 0, scale: null },
    { vx: 101, vy: 0, scale: { x: 0.6, y: 1.24 } },
    { vx: -5_000, vy: 0, scale: { x: 0.6, y: 1.24 } },
    { vx: 50.5, vy: 0, scale: { x: 0.8, y: 1.12 } },
  ])("velocity ($vx, $vy)", ({ vx, vy, scale }) => {
    const t = buildJellyTransform(vx, vy);
    if (scale === null) expect(t).toBeNull();
    else {
      expect(t?.x).toBeCloseTo(scale.x, 12);
      expect(t?.y).toBeCloseTo(scale.y, 12);
      expect(t?.z).toBe(t?.x);
    }
  });
});

describe("release speed", () => {
  const moves = [
    { t: 0, x: 0 },
    { t: 50, x: 50 },
    { t: 100, x: 100 },
    { t: 150, x: 150 },
  ];
  // At 160 the moves at 100 and 150 count: 50 px in 0.05 s. At 240 only the one at 150 is within
  // 100 ms, too few for a speed.
  it.each([
    { name: "lifted while moving", up: 160, v: 1000 },
    { name: "rested 40 ms first", up: 190, v: 1000 },
    { name: "rested longer first", up: 191, v: 0 },
    { name: "a single recent move", up: 240, v: 0 },
  ])("$name: $v px/s", ({ up, v }) => {
    expect(releaseVelocity(moves, up)).toBeCloseTo(v, 9);
  });
});
