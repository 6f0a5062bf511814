import { ColorConstant } from "@quorvane/framework";
import { isWhite } from "./color_constants.ts";

/** One item of the colour row, as drawn. */
export type ColorRowItem =
  | { readonly kind: "none"; readonly ringed: boolean }
  | { readonly kind: "color"; readonly color: number; readonly ringed: boolean; readonly ringPrimary: boolean }
  | { readonly kind: "custom"; readonly fill: number | "gradient"; readonly ringed: boolean };

/**
 * The colour row's items: the no-colour button (unless hidden), the extra colours, the seven default
 * colours, then the custom button. The current colour's button is ringed in its own colour (white in
 * the primary colour); a current colour that is none of the row's shows in the custom button, ringed by
 * the colourful ring.
 */
export function colorRowItems(
  color: number | null | undefined,
  hideNullColor: boolean,
  extraColors: readonly number[] = [],
): ColorRowItem[] {
  const current = color ?? null;
  const items: ColorRowItem[] = [];
  if (!hideNullColor) items.push({ kind: "none", ringed: current === null });
  for (const c of [...extraColors, ...ColorConstant.defaultColorList]) {
    items.push({ kind: "color", color: c, ringed: c === current, ringPrimary: isWhite(c) });
  }
  const custom =
    current !== null && !extraColors.includes(current) && !ColorConstant.defaultColorList.includes(current);
  items.push(
    custom ? { kind: "custom", fill: current, ringed: true } : { kind: "custom", fill: "gradient", ringed: false },
  );
  return items;
}

/** The series sheet's custom entry: a selection that is not one of the seven default colours. */
export function seriesCustomFill(selected: number | null): number | "gradient" {
  return selected !== null && !ColorConstant.defaultColorList.includes(selected) ? selected : "gradient";
}

const mix = (a: number, b: number, t: number) => Math.round(a + (b - a) * t);
function toward(argb: number, target: number, t: number): number {
  const ch = (v: number, s: number) => (v >>> s) & 0xff;
  return (
    (0xff000000 |
      (mix(ch(argb, 16), ch(target, 16), t) << 16) |
      (mix(ch(argb, 8), ch(target, 8), t) << 8) |
      mix(ch(argb, 0), ch(target, 0), t)) >>>
    0
  );
}

/** Ten shades of a colour, lightest first, the colour itself in the middle (as 50 to 900 of a swatch). */
export function shadesOf(argb: number): number[] {
  const light = [0.9, 0.75, 0.55, 0.35, 0.18].map((t) => toward(argb, 0xffffffff, t));
  const dark = [0.12, 0.24, 0.36, 0.48].map((t) => toward(argb, 0xff000000, t));
  return [...light, (argb | 0xff000000) >>> 0, ...dark];
}

/** The primary swatches (their 500 shade) and the accent swatches (their A200). */
export const materialPrimaries = [
  0xfff44336, 0xffe91e63, 0xff9c27b0, 0xff673ab7, 0xff3f51b5, 0xff2196f3, 0xff03a9f4, 0xff00bcd4, 0xff009688,
  0xff4caf50, 0xff8bc34a, 0xffcddc39, 0xffffeb3b, 0xffffc107, 0xffff9800, 0xffff5722, 0xff795548, 0xff9e9e9e,
  0xff607d8b,
];
export const materialAccents = [
  0xffff5252, 0xffff4081, 0xffe040fb, 0xff7c4dff, 0xff536dfe, 0xff448aff, 0xff40c4ff, 0xff18ffff, 0xff64ffda,
  0xff69f0ae, 0xffb2ff59, 0xffeeff41, 0xffffff00, 0xffffd740, 0xffffab40, 0xffff6e40,
];

/** The swatch whose shades hold `argb`, so the sheet opens on the row of the colour it shows. */
export function swatchOf(argb: number): number | null {
  for (const s of [...materialPrimaries, ...materialAccents]) if (shadesOf(s).includes(argb)) return s;
  return null;
}
