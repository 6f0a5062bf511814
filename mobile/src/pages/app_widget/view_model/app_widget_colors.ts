import { type AppTheme, argb } from "../../../theme/theme_store.ts";
import { AppWidgetTextSize } from "./app_widget_enums.ts";

/** What every preview takes from the common settings. */
export interface PreviewLook {
  /** CSS colour of the widget's background. */
  readonly background: string;
  /** CSS colour of its text. */
  readonly text: string;
  /** The theme text style of the main text. */
  readonly bodyStyle: "bodyLarge" | "bodyMedium";
}

export interface CommonWidgetSettings {
  readonly backgroundColor: number | null;
  readonly backgroundAlpha: number | null;
  readonly systemDarkTheme: boolean | null;
  readonly textSize: number | null;
  readonly textColor: number | null;
}

/** A CSS "rgb()"/"rgba()" colour with its alpha replaced; anything else is returned as it is. */
export function withAlpha(css: string, alpha: number): string {
  const m = /^rgba?\(\s*(\d+)\s*,\s*(\d+)\s*,\s*(\d+)/.exec(css);
  if (!m) return css;
  return `rgba(${m[1]}, ${m[2]}, ${m[3]}, ${alpha})`;
}

/**
 * The preview's colours: the stored background, or the theme's card colour, at the stored opacity (opaque
 * when none is stored); the stored text colour or the theme's on-surface colour. Following the system
 * theme ignores the stored colours and opacity.
 */
export function previewLook(s: CommonWidgetSettings, theme: AppTheme): PreviewLook {
  const bodyStyle = AppWidgetTextSize.fromValue(s.textSize) === AppWidgetTextSize.large ? "bodyLarge" : "bodyMedium";
  if (s.systemDarkTheme === true) return { background: theme.card.color, text: theme.onSurface, bodyStyle };
  const alpha = s.backgroundAlpha ?? 1;
  const base = s.backgroundColor === null ? theme.card.color : argb((s.backgroundColor | 0xff000000) >>> 0);
  return {
    background: withAlpha(base, alpha),
    text: s.textColor === null ? theme.onSurface : argb(s.textColor >>> 0),
    bodyStyle,
  };
}

/** The transparency label: the opacity times 100, cut to a whole number ("99%" for 0.999). */
export function opacityLabel(alpha: number | null): string {
  // Rounded first at a millionth: 0.29 * 100 is 28.999999999999996 in floating point, and shows 29.
  const percent = Math.trunc(Math.round((alpha ?? 0) * 100 * 1e6) / 1e6);
  return `${percent}%`;
}

/** A stored colour as a CSS colour for the controls. */
export function cssOfArgb(color: number): string {
  return argb(color >>> 0);
}
