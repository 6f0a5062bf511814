/*
 * Pins the order in which calendarDotColor picks a colour and how it reduces a calendar's own
 * value to 32 unsigned bits.
 */
import { describe, expect, it } from "vitest";
import { calendarDotColor } from "./calendar_dot_color.ts";

describe("a device calendar's dot", () => {
  // The signed row works out as 4294967296 - 15654349 = 4279312947, which is 0xff112233. Zero
  // counts as no colour, even though it is a number.
  it.each([
    { name: "its own colour", color: 0xff112233, chosen: 0xff445566, dot: 0xff112233 },
    // The platform hands colours as signed integers; only the low 32 bits count.
    { name: "a signed colour", color: -15_654_349, chosen: null, dot: 0xff112233 },
    { name: "beyond 32 bits", color: 0x1_ff112233, chosen: null, dot: 0xff112233 },
    { name: "none: the chosen default", color: null, chosen: 0xff445566, dot: 0xff445566 },
    { name: "0: the chosen default", color: 0, chosen: 0xff445566, dot: 0xff445566 },
    { name: "none and no default: pink accent", color: undefined, chosen: null, dot: 0xffff4081 },
  ])("$name", ({ color, chosen, dot }) => {
    expect(calendarDotColor({ id: "c", color }, chosen)).toBe(dot);
  });
});
