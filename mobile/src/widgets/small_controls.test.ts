import { describe, expect, it } from "vitest";
import { chevronTurn, initialNumIndex, numIndexAt } from "./num_picker_logic.ts";
import { OffsetFabLocation } from "./offset_fab_location.ts";

describe("add-button placement", () => {
  it.each([
    { insets: undefined, x: 400 - 56 - 16, y: 800 - 56 - 136 },
    { insets: { right: 10, bottom: 34 }, x: 400 - 56 - 16 - 10, y: 800 - 56 - 136 - 34 },
  ])("insets $insets", ({ insets, x, y }) => {
    const at = OffsetFabLocation.instance.getOffset({
      scaffoldWidth: 400,
      scaffoldHeight: 800,
      buttonWidth: 56,
      buttonHeight: 56,
      insets,
    });
    expect(at).toEqual({ x, y });
  });
});

describe("number wheel", () => {
  const values = [5, 10, 15, 20, 25];
  it.each([
    { initial: 15, index: 2 },
    { initial: 5, index: 0 },
    { initial: 7, index: 0 },
    { initial: 8, index: 1 },
    { initial: 18, index: 3 },
    { initial: 1440, index: 4 },
    { initial: 0, index: 0 },
  ])("initial $initial stands on entry $index", ({ initial, index }) => {
    expect(initialNumIndex(values, initial)).toBe(index);
  });

  it("the first of equal entries wins", () => {
    expect(initialNumIndex([1, 3, 3], 3)).toBe(1);
  });

  it.each([
    { top: 0, index: 0 },
    { top: 20, index: 0 },
    { top: 21, index: 1 },
    { top: 42 * 4, index: 4 },
    { top: 10_000, index: 4 },
    { top: -30, index: 0 },
  ])("scrolled to $top: entry $index", ({ top, index }) => {
    expect(numIndexAt(top, 42, values.length)).toBe(index);
  });
});

describe("group chevron", () => {
  it.each([
    { t: 1, turn: Math.PI / 2 },
    { t: 0, turn: -Math.PI / 2 },
    { t: 0.5, turn: 0 },
  ])("expansion $t turns $turn", ({ t, turn }) => {
    expect(chevronTurn(t)).toBeCloseTo(turn, 12);
  });
});
