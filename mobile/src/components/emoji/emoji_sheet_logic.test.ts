import { describe, expect, it } from "vitest";
import { emojiCategories, emojiFromUnified, kRecentLimit, pushRecent, randomEmoji } from "./emoji_sheet_logic.ts";

/** A generator that answers the given draws in turn. */
const draws =
  (...values: number[]) =>
  () =>
    values.shift() ?? 0;

describe("random emoji", () => {
  const lists = Object.fromEntries(
    emojiCategories.map((c, i) => [c, [{ u: (0x1f600 + i * 2).toString(16) }, { u: (0x1f601 + i * 2).toString(16) }]]),
  );

  it.each([
    { name: "first category, first emoji", next: draws(0, 0), want: "\u{1f600}" },
    { name: "last category, last emoji (draws just below 1)", next: draws(0.9999, 0.9999), want: "\u{1f60f}" },
    { name: "a middle category", next: draws(3 / 8, 0.6), want: "\u{1f607}" },
  ])("$name", ({ next, want }) => {
    expect(randomEmoji(next, lists)).toBe(want);
  });

  it("never draws the recent tab and never answers empty over the built-in set", () => {
    for (let i = 0; i < 200; i++) expect(randomEmoji().length).toBeGreaterThan(0);
  });

  it("refuses a set without the drawn category instead of answering nothing", () => {
    expect(() => randomEmoji(draws(0, 0), {})).toThrow(/smileys_people/);
  });
});

describe("emoji text and recent list", () => {
  it("joins every code point of a sequence", () => {
    expect(emojiFromUnified("1f468-200d-1f373")).toBe("\u{1f468}\u200d\u{1f373}");
  });

  it("puts the pick first, drops its older copy and keeps at most the limit", () => {
    const full = Array.from({ length: kRecentLimit }, (_, i) => `u${i}`);
    const next = pushRecent(full, "u5");
    expect(next[0]).toBe("u5");
    expect(next.filter((u) => u === "u5")).toHaveLength(1);
    expect(pushRecent(full, "new")).toEqual(["new", ...full.slice(0, kRecentLimit - 1)]);
  });
});
