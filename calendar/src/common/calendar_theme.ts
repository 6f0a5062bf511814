// The calendar's colours and text styles, supplied by the host's light and dark themes. Every field is
// optional: a view falls back to its own default where one is missing. Colours are ARGB integers, as the
// app stores them.
import { stringHash } from "../appointment/appointment.ts";

export interface CalendarTextStyle {
  /** Logical pixels. */
  readonly size?: number;
  /** 100 … 900. */
  readonly weight?: number;
  /** ARGB. */
  readonly color?: number;
  /** A multiple of the size. */
  readonly lineHeight?: number;
  readonly fontFamily?: string;
}

const colorFields = ["backgroundColor", "lineColor"] as const;
const styleFields = [
  "headerTextStyle",
  "dayTextStyle",
  "lunarTextStyle",
  "appointmentTextStyle",
  "appointmentTimeTextStyle",
  "extraTextStyle",
  "timeTextStyle",
] as const;

export type CalendarThemeFields = Partial<
  Pick<CalendarThemeData, (typeof colorFields)[number] | (typeof styleFields)[number]>
>;

export class CalendarThemeData {
  /** The month view's week rows. */
  readonly backgroundColor?: number;
  /** Weekday header, the timeline's all-day and week-number labels. */
  readonly headerTextStyle?: CalendarTextStyle;
  /** Day numbers of month cells and timeline headers. */
  readonly dayTextStyle?: CalendarTextStyle;
  /** The lunar, festival and week-number line under a day number. */
  readonly lunarTextStyle?: CalendarTextStyle;
  /** The host's appointment builder: title. */
  readonly appointmentTextStyle?: CalendarTextStyle;
  /** The host's appointment builder: time. */
  readonly appointmentTimeTextStyle?: CalendarTextStyle;
  /** Read by no calendar view. */
  readonly extraTextStyle?: CalendarTextStyle;
  /** Hour labels of the timeline. */
  readonly timeTextStyle?: CalendarTextStyle;
  /** The timeline's grid lines. */
  readonly lineColor?: number;

  constructor(fields: CalendarThemeFields = {}) {
    this.backgroundColor = fields.backgroundColor;
    this.headerTextStyle = fields.headerTextStyle;
    this.dayTextStyle = fields.dayTextStyle;
    this.lunarTextStyle = fields.lunarTextStyle;
    this.appointmentTextStyle = fields.appointmentTextStyle;
    this.appointmentTimeTextStyle = fields.appointmentTimeTextStyle;
    this.extraTextStyle = fields.extraTextStyle;
    this.timeTextStyle = fields.timeTextStyle;
    this.lineColor = fields.lineColor;
  }

  /** Each colour and text style blended from this theme (t = 0) to `other` (t = 1). */
  lerp(other: CalendarThemeData | null | undefined, t: number): CalendarThemeData {
    if (!other) return this;
    const fields: Record<string, unknown> = {};
    for (const f of colorFields) fields[f] = lerpColor(this[f], other[f], t);
    for (const f of styleFields) fields[f] = lerpTextStyle(this[f], other[f], t);
    return new CalendarThemeData(fields as CalendarThemeFields);
  }

  equals(other: unknown): boolean {
    if (!(other instanceof CalendarThemeData)) return false;
    return (
      colorFields.every((f) => this[f] === other[f]) && styleFields.every((f) => textStylesEqual(this[f], other[f]))
    );
  }

  hashCode(): number {
    const parts = [...colorFields.map((f) => this[f]), ...styleFields.map((f) => styleKey(this[f]))];
    return stringHash(JSON.stringify(parts));
  }
}

function channel(c: number, shift: number): number {
  return (c >>> shift) & 0xff;
}

function argb(a: number, r: number, g: number, b: number): number {
  const clamp = (v: number) => Math.min(255, Math.max(0, Math.round(v)));
  return ((clamp(a) << 24) | (clamp(r) << 16) | (clamp(g) << 8) | clamp(b)) >>> 0;
}

function withAlphaScaled(c: number, factor: number): number {
  return argb(channel(c, 24) * factor, channel(c, 16), channel(c, 8), channel(c, 0));
}

/** Channel by channel; between the ends, an absent side counts as the other colour fully transparent. */
export function lerpColor(a: number | undefined, b: number | undefined, t: number): number | undefined {
  if (t <= 0) return a;
  if (t >= 1) return b;
  if (a === undefined && b === undefined) return undefined;
  if (a === undefined) return withAlphaScaled(b!, t);
  if (b === undefined) return withAlphaScaled(a, 1 - t);
  const mix = (shift: number) => channel(a, shift) + (channel(b, shift) - channel(a, shift)) * t;
  return argb(mix(24), mix(16), mix(8), mix(0));
}

/**
 * Numbers blend where both styles have one; otherwise, and for the family, the nearer side's value holds. A
 * style on one side only is the nearer side's (so t = 0 and t = 1 give the two themes exactly).
 */
export function lerpTextStyle(
  a: CalendarTextStyle | undefined,
  b: CalendarTextStyle | undefined,
  t: number,
): CalendarTextStyle | undefined {
  if (!a || !b) return t < 0.5 ? a : b;
  const x = a;
  const y = b;
  const number = (p: number | undefined, q: number | undefined) =>
    p !== undefined && q !== undefined ? p + (q - p) * t : t < 0.5 ? p : q;
  const weight = number(x.weight, y.weight);
  const style: { -readonly [K in keyof CalendarTextStyle]: CalendarTextStyle[K] } = {
    size: number(x.size, y.size),
    weight: weight === undefined ? undefined : Math.min(900, Math.max(100, Math.round(weight / 100) * 100)),
    color: lerpColor(x.color, y.color, t),
    lineHeight: number(x.lineHeight, y.lineHeight),
    fontFamily: t < 0.5 ? x.fontFamily : y.fontFamily,
  };
  for (const k of Object.keys(style) as (keyof CalendarTextStyle)[]) if (style[k] === undefined) delete style[k];
  return style;
}

function styleKey(s: CalendarTextStyle | undefined): unknown[] | null {
  return s ? [s.size, s.weight, s.color, s.lineHeight, s.fontFamily] : null;
}

function textStylesEqual(a: CalendarTextStyle | undefined, b: CalendarTextStyle | undefined): boolean {
  return JSON.stringify(styleKey(a)) === JSON.stringify(styleKey(b));
}
