import { ColorConstant } from "@quorvane/framework";
import { cssColor } from "../priority/priority_icon.tsx";

export { cssColor };

/** One named row of the colour-series sheet. */
export interface ColorSeries {
  readonly title: "color_series_morandi" | "color_series_macaron" | "color_series_rococo" | "color_series_memphis";
  readonly colors: readonly number[];
}

export const colorSeries: readonly ColorSeries[] = [
  {
    title: "color_series_morandi",
    colors: [0xfff5b2ae, 0xfff5c79d, 0xfff4dc9c, 0xff87d489, 0xffc4ceb3, 0xff9dcde1, 0xffeac8df, 0xffc7b99f],
  },
  {
    title: "color_series_macaron",
    colors: [0xffe2b1b5, 0xfffebe7e, 0xffeddfae, 0xffa0dbbb, 0xffbbe9c7, 0xffa7dff0, 0xffdfd2e4, 0xffaec384],
  },
  {
    title: "color_series_rococo",
    colors: [0xffee7c63, 0xffc58e3c, 0xffdec37c, 0xff7b823a, 0xffc0c37a, 0xff778a8a, 0xff897f83, 0xff96794a],
  },
  {
    title: "color_series_memphis",
    colors: [...ColorConstant.defaultColorList, 0xffff67ba],
  },
];

/** The custom shade sheet's start when the caller has no colour. */
export const defaultCustomColor = 0xfff44336;
const white = 0xffffffff;

/** "#rrggbb" of an ARGB integer (the alpha is dropped) and back (fully opaque); bad text gives null. */
export function hexOf(argb: number): string {
  return `#${(argb & 0xffffff).toString(16).padStart(6, "0")}`;
}
export function argbOf(hex: string): number | null {
  const m = /^#?([0-9a-f]{6})$/i.exec(hex.trim());
  return m ? (0xff000000 | Number.parseInt(m[1]!, 16)) >>> 0 : null;
}

/** A colour's button border: its own colour, grey for white (it would vanish on a light card). */
export function borderOf(argb: number): number {
  return argb === white ? 0xff9e9e9e : argb;
}

export const isWhite = (argb: number) => argb === white;

/** The sweep of the seven colourful colours around a circle, for the custom button and its ring. */
export const colorfulGradient = `conic-gradient(from 90deg, ${[
  ...ColorConstant.colorfulList,
  ColorConstant.colorfulList[0]!,
]
  .map(cssColor)
  .join(", ")})`;
