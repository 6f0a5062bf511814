import { describe, expect, it } from "vitest";
import { openAmount, pressWay, restingAmount } from "./swipe_gesture.ts";

// The pane is 117 px (30 % of a 390 px row) in every case.
const pane = 117;

describe("a press's first move decides what it is", () => {
  it.each([
    { dx: 3, dy: -3, way: "undecided" },
    { dx: -6, dy: 2, way: "swipe" },
    { dx: 12, dy: 0, way: "swipe" },
    // A scroll, or a long-press drag carried up or down; a diagonal goes to the list.
    { dx: 2, dy: 20, way: "other" },
    { dx: -8, dy: -8, way: "other" },
  ])("moved ($dx, $dy): $way", ({ dx, dy, way }) => {
    expect(pressWay(dx, dy)).toBe(way);
  });
});

describe("how far the content follows the pointer", () => {
  it.each([
    // Towards the end past closed: stays closed.
    { pulled: -40, amount: 0 },
    { pulled: 50, amount: 50 },
    { pulled: pane, amount: pane },
    // Past the pane, a little over half the way.
    { pulled: pane + 100, amount: pane + 55 },
  ])("pulled $pulled px: open $amount px", ({ pulled, amount }) => {
    expect(openAmount(pulled, pane)).toBeCloseTo(amount, 6);
  });
});

describe("where a released row comes to rest", () => {
  it.each([
    { case: "slow, short of half", amount: 50, v: 0, rest: 0 },
    { case: "slow, past half", amount: 60, v: 0, rest: pane },
    { case: "slow, pulled past the pane", amount: pane + 30, v: 0.1, rest: pane },
    { case: "flung towards the start, short of half", amount: 20, v: -0.5, rest: pane },
    { case: "flung back towards the end, past half", amount: 100, v: 0.5, rest: 0 },
    { case: "not moved out", amount: 0, v: -1, rest: 0 },
  ])("$case", ({ amount, v, rest }) => {
    expect(restingAmount(amount, pane, v)).toBe(rest);
  });
});
