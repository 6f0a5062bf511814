// How the calendar's views take their look from the host: the calendar theme (text styles, the row
// background) through a React context, and the app's colour scheme through the CSS variables the app's
// theme publishes, each with a default so the views also stand alone.
import { type CSSProperties, createContext, type ReactNode, useContext } from "react";
import { type CalendarTextStyle, CalendarThemeData } from "./calendar_theme.ts";

const CalendarThemeContext = createContext<CalendarThemeData>(new CalendarThemeData());

/** Gives the views below it the host's calendar theme. */
export function CalendarTheme({ data, children }: { data: CalendarThemeData; children: ReactNode }) {
  return <CalendarThemeContext.Provider value={data}>{children}</CalendarThemeContext.Provider>;
}

export function useCalendarTheme(): CalendarThemeData {
  return useContext(CalendarThemeContext);
}

/** The colour scheme, from the app's theme variables. */
export const schemeColors = {
  primary: "var(--qz-primary, #3c87ff)",
  surface: "var(--qz-surface, #ffffff)",
  onSurface: "var(--qz-on-surface, #1a1c1e)",
  /** The primary colour at 10 %: tinted days. */
  primaryTint: "color-mix(in srgb, var(--qz-primary, #3c87ff) 10%, transparent)",
  /** Text of what cannot be chosen now: the on-surface colour at 38 %. */
  disabled: "color-mix(in srgb, var(--qz-on-surface, #1a1c1e) 38%, transparent)",
} as const;

/** Solar terms and festivals. */
export const festiveGreen = "#4caf50";
/** The mark of an official working day. */
export const workdayRed = "#c62828";

/** ARGB (0xAARRGGBB) as CSS. */
export function cssColor(argb: number): string {
  const a = ((argb >>> 24) & 0xff) / 255;
  return `rgba(${(argb >>> 16) & 0xff}, ${(argb >>> 8) & 0xff}, ${argb & 0xff}, ${Math.round(a * 1000) / 1000})`;
}

/** A calendar text style as CSS, each field the theme leaves out taken from `fallback`. */
export function textCss(style: CalendarTextStyle | undefined, fallback: CalendarTextStyle): CSSProperties {
  const size = style?.size ?? fallback.size;
  const weight = style?.weight ?? fallback.weight;
  const color = style?.color ?? fallback.color;
  const lineHeight = style?.lineHeight ?? fallback.lineHeight;
  const family = style?.fontFamily ?? fallback.fontFamily;
  const css: CSSProperties = {};
  if (size !== undefined) css.fontSize = `${size}px`;
  if (weight !== undefined) css.fontWeight = weight;
  if (color !== undefined) css.color = cssColor(color);
  if (lineHeight !== undefined) css.lineHeight = lineHeight;
  if (family !== undefined) css.fontFamily = family;
  return css;
}
