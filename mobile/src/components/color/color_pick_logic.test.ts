import { ColorConstant } from "@quorvane/framework";
import { describe, expect, it } from "vitest";
import { argbOf, hexOf } from "./color_constants.ts";
import { type ColorRowItem, colorRowItems, seriesCustomFill, shadesOf } from "./color_pick_logic.ts";

const ringedOf = (items: ColorRowItem[]) =>
  items.filter((i) => i.ringed).map((i) => (i.kind === "color" ? i.color : i.kind));
const customOf = (items: ColorRowItem[]) => items.at(-1);
const [firstDefault] = ColorConstant.defaultColorList;
const white = 0xffffffff;
const black = 0xff000000;

describe("colour row", () => {
  it.each([
    {
      name: "a default colour",
      color: firstDefault,
      hide: false,
      extra: [],
      ringed: [firstDefault],
      custom: "gradient",
    },
    {
      name: "the label default, no default colour",
      color: 0xff64b5f6,
      hide: false,
      extra: [],
      ringed: ["custom"],
      custom: 0xff64b5f6,
    },
    { name: "no colour", color: null, hide: false, extra: [], ringed: ["none"], custom: "gradient" },
    {
      name: "white among the extra colours",
      color: white,
      hide: true,
      extra: [white, black],
      ringed: [white],
      custom: "gradient",
    },
    {
      name: "no colour with the no-colour button hidden",
      color: null,
      hide: true,
      extra: [],
      ringed: [],
      custom: "gradient",
    },
  ])("$name", ({ color, hide, extra, ringed, custom }) => {
    const items = colorRowItems(color, hide, extra);
    expect(ringedOf(items)).toEqual(ringed);
    const last = customOf(items);
    expect(last?.kind === "custom" && last.fill).toBe(custom);
  });

  it("lays out the no-colour button, the extra colours, the defaults, then the custom button", () => {
    const items = colorRowItems(null, false, [white, black]);
    expect(items.map((i) => (i.kind === "color" ? i.color : i.kind))).toEqual([
      "none",
      white,
      black,
      ...ColorConstant.defaultColorList,
      "custom",
    ]);
    expect(items.find((i) => i.kind === "color" && i.color === white)).toMatchObject({ ringPrimary: true });
  });
});

describe("colour-series sheet and shades", () => {
  it("shows a selected series colour outside the defaults in its custom entry", () => {
    expect(seriesCustomFill(0xfff5b2ae)).toBe(0xfff5b2ae);
    expect(seriesCustomFill(firstDefault!)).toBe("gradient");
    expect(seriesCustomFill(null)).toBe("gradient");
  });

  it("gives ten shades, lightest first, with the colour in the middle", () => {
    const shades = shadesOf(0xff2196f3);
    expect([shades.length, shades[5]]).toEqual([10, 0xff2196f3]);
    const lightness = shades.map((c) => ((c >>> 16) & 0xff) + ((c >>> 8) & 0xff) + (c & 0xff));
    expect(lightness).toEqual([...lightness].sort((a, b) => b - a));
  });

  it.each([
    ["#ff0000", 0xffff0000],
    ["00ff7f", 0xff00ff7f],
    ["#12345", null],
    ["red", null],
  ])("reads %j as %s", (hex, argb) => {
    expect(argbOf(hex)).toBe(argb);
    if (argb !== null) expect(argbOf(hexOf(argb))).toBe(argb);
  });
});
