// Colour maths of the calendar's tiles: text that stays legible on any task colour in either theme. Colours
// are 32-bit ARGB integers, as the app stores them.

export type Brightness = "light" | "dark";

const white = 0xffffffff;
const black = 0xff000000;
/** The surface a translucent tile is seen against in the dark theme. */
export const darkTileBackground = 0xff121212;

const channel = (c: number, shift: number) => (c >>> shift) & 0xff;
const clampByte = (v: number) => Math.min(255, Math.max(0, Math.round(v)));
const argb = (a: number, r: number, g: number, b: number) =>
  ((clampByte(a) << 24) | (clampByte(r) << 16) | (clampByte(g) << 8) | clampByte(b)) >>> 0;

export const alphaOf = (c: number) => channel(c, 24) / 255;

/** The colour with its opacity replaced (0 to 1). */
export function withOpacity(c: number, opacity: number): number {
  return ((clampByte(opacity * 255) << 24) | (c & 0xffffff)) >>> 0;
}

/** What a translucent colour looks like laid over a background. */
export function compositeOver(color: number, background: number): number {
  const a = alphaOf(color);
  const mix = (shift: number) => channel(color, shift) * a + channel(background, shift) * (1 - a);
  return argb((a + alphaOf(background) * (1 - a)) * 255, mix(16), mix(8), mix(0));
}

/** Relative luminance (WCAG), 0 for black to 1 for white. */
export function relativeLuminance(c: number): number {
  const linear = (shift: number) => {
    const v = channel(c, shift) / 255;
    return v <= 0.03928 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * linear(16) + 0.7152 * linear(8) + 0.0722 * linear(0);
}

/** The WCAG contrast ratio of two colours, 1 to 21. */
export function contrastRatio(a: number, b: number): number {
  const la = relativeLuminance(a);
  const lb = relativeLuminance(b);
  return (Math.max(la, lb) + 0.05) / (Math.min(la, lb) + 0.05);
}

export interface Hsl {
  /** Degrees, 0 to 360. */
  readonly hue: number;
  readonly saturation: number;
  readonly lightness: number;
}

export function toHsl(c: number): Hsl {
  const r = channel(c, 16) / 255;
  const g = channel(c, 8) / 255;
  const b = channel(c, 0) / 255;
  const max = Math.max(r, g, b);
  const min = Math.min(r, g, b);
  const delta = max - min;
  let hue = 0;
  if (delta > 0) {
    if (max === r) hue = 60 * ((((g - b) / delta) % 6) + 6);
    else if (max === g) hue = 60 * ((b - r) / delta + 2);
    else hue = 60 * ((r - g) / delta + 4);
    hue %= 360;
  }
  const lightness = (max + min) / 2;
  // Greys (black and white among them) have no saturation; dividing would give 0 / 0.
  const saturation =
    delta === 0 || lightness === 1 ? 0 : Math.min(1, Math.max(0, delta / (1 - Math.abs(2 * lightness - 1))));
  return { hue, saturation, lightness };
}

/** An opaque colour of the given hue, saturation and lightness. */
export function fromHsl({ hue, saturation, lightness }: Hsl): number {
  const chroma = (1 - Math.abs(2 * lightness - 1)) * saturation;
  const h = hue / 60;
  const x = chroma * (1 - Math.abs((h % 2) - 1));
  const m = lightness - chroma / 2;
  const [r, g, b] =
    h < 1
      ? [chroma, x, 0]
      : h < 2
        ? [x, chroma, 0]
        : h < 3
          ? [0, chroma, x]
          : h < 4
            ? [0, x, chroma]
            : h < 5
              ? [x, 0, chroma]
              : [chroma, 0, x];
  return argb(255, (r + m) * 255, (g + m) * 255, (b + m) * 255);
}

const targetContrast = 4.5;
const maxSteps = 40;
const step = 0.03;

/**
 * An opaque text colour for a tile of `color`: the tile's own hue, light in the dark theme or on a dark
 * colour and dark on a light one, moved in lightness until it reaches a contrast of 4.5. A hue that cannot
 * reach it gives white in the dark theme, and black or white in the light theme, whichever contrasts more.
 */
export function tintedContrastingColor(color: number, brightness: Brightness): number {
  const dark = brightness === "dark";
  const seen = alphaOf(color) < 1 ? compositeOver(color, dark ? darkTileBackground : white) : color;
  const { hue, saturation } = toHsl(seen);
  const s = Math.min(0.9, Math.max(0.55, saturation));
  const lighter = dark || relativeLuminance(seen) < 0.5;
  let lightness = lighter ? 0.94 : 0.22;
  let candidate = fromHsl({ hue, saturation: s, lightness });
  for (let steps = 0; contrastRatio(candidate, seen) < targetContrast && steps < maxSteps; steps++) {
    const next = lighter ? lightness + step : lightness - step;
    if (lighter ? next >= 0.99 : next <= 0.01) break;
    lightness = next;
    candidate = fromHsl({ hue, saturation: s, lightness: Math.min(1, Math.max(0, lightness)) });
  }
  if (contrastRatio(candidate, seen) >= targetContrast) return candidate;
  if (dark) return white;
  return contrastRatio(black, seen) >= contrastRatio(white, seen) ? black : white;
}
