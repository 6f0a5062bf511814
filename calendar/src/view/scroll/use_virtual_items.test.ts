import { describe, expect, it } from "vitest";
import { itemsInView } from "./use_virtual_items.ts";

describe("itemsInView", () => {
  // A month's rows are a sixth of an odd height: their edges fall between pixels.
  const sixth = 731 / 6;
  it.each([
    { what: "rows exactly in view", pixels: 0, viewport: 600, extent: 100, overscan: 0, range: [0, 5] },
    { what: "a row cut at each edge", pixels: 150, viewport: 600, extent: 100, overscan: 0, range: [1, 7] },
    { what: "overscan, kept inside the list", pixels: 0, viewport: 600, extent: 100, overscan: 2, range: [0, 7] },
    { what: "the list's end", pixels: 9400, viewport: 600, extent: 100, overscan: 2, range: [92, 99] },
    {
      what: "edges between pixels: no extra row",
      pixels: 3 * sixth,
      viewport: 731,
      extent: sixth,
      overscan: 0,
      range: [3, 8],
    },
    { what: "a page pager", pixels: 2 * 390, viewport: 390, extent: 390, overscan: 1, range: [1, 3] },
    { what: "not laid out", pixels: 0, viewport: 0, extent: 100, overscan: 1, range: [0, -1] },
    { what: "no item size yet", pixels: 0, viewport: 600, extent: 0, overscan: 1, range: [0, -1] },
  ])("$what", ({ pixels, viewport, extent, overscan, range }) => {
    expect(itemsInView(pixels, viewport, extent, 100, overscan)).toEqual(range);
  });
});
