// The calendar views' fixed look, as one stylesheet put into the page once: a month of cells and bars
// drawn from classes costs far less than the same styles written element by element. What varies with the
// host's theme reaches the sheet as custom properties (`textVars`).
import type { CSSProperties } from "react";
import { cssColor, festiveGreen, schemeColors, workdayRed } from "./calendar_style.tsx";
import type { CalendarTextStyle } from "./calendar_theme.ts";

/**
 * The fixed parts of a timeline's frame: the hour labels' width, the week strip's and the all-day band's
 * heights. A timeline's page and hours' viewport are the view's box less them (see `timelineSizeIn`).
 */
export const timelineFrame = { hoursWidth: 42, stripHeight: 64, bandHeight: 64 } as const;

const sheet = `
.bc-day {
  position: relative; width: 100%; box-sizing: border-box; border-radius: 6px; display: flex;
  flex-direction: column; align-items: center; cursor: default; user-select: none; -webkit-user-select: none;
  outline: none; -webkit-tap-highlight-color: transparent;
}
.bc-day[data-tinted] { background: ${schemeColors.primaryTint}; }
.bc-day-disc {
  position: absolute; top: 3px; left: 50%; width: 36px; height: 36px; margin-left: -18px; border-radius: 18px;
}
.bc-day[data-emphasis="selected"] .bc-day-disc { background: ${schemeColors.primary}; }
.bc-day[data-emphasis="today"] .bc-day-disc { background: ${schemeColors.surface}; }
.bc-day-text {
  position: relative; width: 100%; height: 36px; margin-top: 3px; display: flex; flex-direction: column;
  align-items: center; justify-content: center; overflow: hidden;
}
.bc-day[data-emphasis="outside"] .bc-day-text { opacity: 0.56; }
.bc-day-number {
  font-size: var(--bc-day-size); font-weight: var(--bc-day-weight); line-height: var(--bc-day-line);
  color: var(--bc-day-color, inherit); font-family: var(--bc-day-family, inherit);
}
.bc-day-line {
  margin-top: 2px; max-width: 100%; overflow: hidden; white-space: nowrap; text-overflow: ellipsis;
  font-size: var(--bc-lunar-size); font-weight: var(--bc-lunar-weight); line-height: var(--bc-lunar-line);
  color: var(--bc-lunar-color, inherit); font-family: var(--bc-lunar-family, inherit);
}
.bc-day-line[data-festive] { color: ${festiveGreen}; }
.bc-day[data-emphasis="selected"] .bc-day-number, .bc-day[data-emphasis="selected"] .bc-day-line { color: #ffffff; }
.bc-day[data-emphasis="today"] .bc-day-number, .bc-day[data-emphasis="today"] .bc-day-line { color: ${schemeColors.primary}; }
.bc-holiday {
  position: absolute; width: 11px; height: 11px; border-radius: 50%; background: ${festiveGreen}; color: #ffffff;
  font-size: 6px; line-height: 11px; text-align: center; font-weight: 700; pointer-events: none;
}
.bc-holiday[data-mark="work"] { background: ${workdayRed}; }
.bc-day > .bc-holiday { top: 2px; right: 2px; }
.bc-bars { position: absolute; left: 0; }
.bc-bars[data-inert] { pointer-events: none; }
.bc-bar-parts { position: absolute; display: flex; }
.bc-bar-part { position: relative; }
.bc-bar, .bc-day-list-entry { touch-action: none; user-select: none; -webkit-user-select: none; }
.bc-bar { position: relative; width: 100%; height: 100%; }
.bc-bars > .bc-bar { position: absolute; }
.bc-bar[data-dragged], .bc-day-list-entry[data-dragged] { opacity: 0.6; }
.bc-bar-left, .bc-bar-right { position: absolute; top: 0; bottom: 0; width: 8px; cursor: ew-resize; }
.bc-bar-left { left: 0; }
.bc-bar-right { right: 0; }
.bc-more {
  width: 100%; height: 100%; border: none; border-radius: 4px; padding: 0; margin: 0; font-size: 11px;
  line-height: 1; color: ${schemeColors.onSurface}; background: rgba(158, 158, 158, 0.2); display: flex; align-items: center;
  justify-content: center; cursor: pointer;
}
.bc-day-list-date { font-size: 12px; font-weight: 600; margin-bottom: 6px; }
.bc-day-list-entry { height: 20px; margin-top: 2px; }
.bc-picker-day {
  position: relative; height: 42px; padding: 0; border: none; background: none; display: flex;
  align-items: center; justify-content: center; cursor: pointer; min-width: 0; overflow: hidden;
  color: ${schemeColors.onSurface}; -webkit-tap-highlight-color: transparent;
}
.bc-picker-day[data-state="selected"] { color: #ffffff; }
.bc-picker-day[data-state="today"] { color: ${schemeColors.primary}; }
.bc-picker-day[data-state="outside"] { color: ${schemeColors.disabled}; }
.bc-picker-disc {
  width: 34px; height: 34px; border-radius: 50%; display: flex; flex-direction: column; align-items: center;
  justify-content: center;
}
.bc-picker-day[data-state="selected"] .bc-picker-disc { background: ${schemeColors.primary}; }
.bc-picker-day[data-state="today"] .bc-picker-disc { box-shadow: inset 0 0 0 1px ${schemeColors.primary}; }
.bc-picker-number { font-size: 14px; font-weight: 700; line-height: 1; }
.bc-picker-line { font-size: 8px; line-height: 1; margin-top: 1px; white-space: nowrap; }
.bc-picker-line[data-festive] { color: ${festiveGreen}; }
.bc-picker-day[data-state="selected"] .bc-picker-line { color: inherit; }
.bc-picker-day > .bc-holiday { top: 1px; right: 12px; }

.bc-timeline {
  position: relative; display: flex; flex-direction: column; height: 100%; min-height: 0; touch-action: none;
  user-select: none; -webkit-user-select: none; -webkit-tap-highlight-color: transparent;
}
.bc-tl-strip { display: flex; height: ${timelineFrame.stripHeight}px; flex: none; }
.bc-tl-week {
  width: 42px; flex: none; display: flex; align-items: center; justify-content: center; white-space: nowrap;
  font-size: var(--bc-tl-week-size); font-weight: var(--bc-tl-week-weight); line-height: var(--bc-tl-week-line);
  color: var(--bc-tl-week-color, inherit);
}
.bc-tl-pager { position: relative; overflow: hidden; flex: 1; min-width: 0; }
.bc-tl-page { position: absolute; top: 0; left: 0; height: 100%; }
.bc-tl-strip-page { display: grid; height: 100%; }
.bc-tl-strip-day {
  position: relative; min-width: 0; display: flex; flex-direction: column; align-items: center; overflow: hidden;
  padding-top: 4px; box-sizing: border-box; cursor: default;
}
.bc-tl-weekday {
  white-space: nowrap; font-size: var(--bc-tl-weekday-size); font-weight: var(--bc-tl-weekday-weight);
  line-height: var(--bc-tl-weekday-line); color: var(--bc-tl-weekday-color, inherit);
}
.bc-tl-date {
  position: relative; margin-top: 2px; padding: 8px; max-width: 100%; box-sizing: border-box; display: flex;
  flex-direction: column; align-items: center;
}
.bc-tl-disc {
  position: absolute; left: 50%; top: 50%; width: 28px; height: 28px; margin: -14px 0 0 -14px; border-radius: 50%;
}
.bc-tl-date[data-lunar] .bc-tl-disc { width: 40px; height: 40px; margin: -20px 0 0 -20px; }
.bc-tl-strip-day[data-mark="selected"] .bc-tl-disc { background: ${schemeColors.primary}; }
.bc-tl-strip-day[data-mark="today"] .bc-tl-disc { box-shadow: inset 0 0 0 0.5px ${schemeColors.primary}; }
.bc-tl-day-number {
  position: relative; font-size: var(--bc-day-size); font-weight: var(--bc-day-weight); line-height: var(--bc-day-line);
  color: var(--bc-day-color, inherit); font-family: var(--bc-day-family, inherit);
}
.bc-tl-day-line {
  position: relative; margin-top: 2px; max-width: 100%; overflow: hidden; white-space: nowrap;
  font-size: var(--bc-lunar-size); font-weight: var(--bc-lunar-weight); line-height: var(--bc-lunar-line);
  color: var(--bc-lunar-color, inherit); font-family: var(--bc-lunar-family, inherit);
}
.bc-tl-day-line[data-festive] { color: ${festiveGreen}; }
.bc-tl-strip-day[data-mark="selected"] :is(.bc-tl-day-number, .bc-tl-day-line) { color: #ffffff; }
.bc-tl-strip-day[data-mark="today"] :is(.bc-tl-day-number, .bc-tl-day-line) { color: ${schemeColors.onSurface}; }
.bc-tl-date > .bc-holiday { top: 0; right: -2px; }
.bc-tl-blocks { display: flex; flex: 1; min-height: 0; }
.bc-tl-hours { width: ${timelineFrame.hoursWidth}px; flex: none; display: flex; flex-direction: column; }
.bc-tl-all-day {
  height: 64px; flex: none; display: flex; align-items: center; justify-content: center; text-align: center;
  padding: 0 3px; box-sizing: border-box;
  font-size: var(--bc-tl-all-day-size); font-weight: var(--bc-tl-all-day-weight);
  line-height: var(--bc-tl-all-day-line); color: var(--bc-tl-all-day-color, inherit);
}
.bc-tl-hours-view { position: relative; flex: 1; min-height: 0; overflow: hidden; }
.bc-tl-hours-content, .bc-tl-body-content { position: absolute; top: 0; left: 0; width: 100%; will-change: transform; }
.bc-tl-hour-label {
  position: relative; height: 64px; display: flex; justify-content: center; font-size: var(--bc-time-size);
  font-weight: var(--bc-time-weight); line-height: var(--bc-time-line); color: var(--bc-time-color, inherit);
}
.bc-tl-hour-label > span { padding-top: 2px; }
.bc-tl-toggle {
  position: absolute; inset: 0; border: none; margin: 0; padding: 16px 0 0; background: none; color: inherit;
  display: flex; align-items: center; justify-content: center; cursor: pointer; opacity: 0.7;
}
.bc-tl-right { position: relative; flex: 1; min-width: 0; display: flex; flex-direction: column; }
.bc-tl-right::after {
  content: ""; position: absolute; inset: 0; border: 0.5px solid var(--bc-line); pointer-events: none; z-index: 2;
}
.bc-tl-band-area, .bc-tl-body-area { display: flex; min-height: 0; }
.bc-tl-band-area { height: ${timelineFrame.bandHeight}px; flex: none; }
.bc-tl-body-area { flex: 1; }
.bc-tl-band-page { position: relative; height: 100%; }
.bc-tl-band-cells { display: grid; height: 100%; }
.bc-tl-band-cell {
  box-sizing: border-box; border: 0.2px solid transparent; border-right-color: var(--bc-line);
  border-bottom: 0.3px solid var(--bc-line);
}
.bc-tl-band-cell[data-hover] { background: ${schemeColors.primaryTint}; border-color: transparent; }
.bc-tl-bars, .bc-tl-items { position: absolute; inset: 0; }
.bc-tl-bars[data-inert], .bc-tl-items[data-inert] { pointer-events: none; }
.bc-tl-body-page { position: relative; height: 100%; overflow: hidden; }
.bc-tl-body-content { display: grid; }
/* A day column draws its hours as its background: a line atop each 64-pixel hour, which stops short of the
   column's right line so that their crossing is drawn once (the line colour may be translucent), and the
   tinted blocks of collapsed hours under both (--bc-tl-tint, set by the page). */
.bc-tl-column {
  position: relative; min-width: 0;
  background-image: linear-gradient(to left, var(--bc-line) 1px, transparent 1px),
    linear-gradient(var(--bc-line) 1px, transparent 1px), var(--bc-tl-tint, none);
  background-size: 100% 100%, calc(100% - 1px) 64px, 100% 100%;
  background-repeat: no-repeat, repeat-y, no-repeat;
}
.bc-tl-item { position: absolute; box-sizing: border-box; touch-action: none; outline: none; }
.bc-tl-item[data-lifted] { opacity: 0.6; }
.bc-tl-handle { position: absolute; z-index: 1; touch-action: none; }
.bc-tl-handle-top { left: 0; top: -1px; padding: 0 12px 20px 8px; }
.bc-tl-handle-down { right: 0; bottom: -1px; padding: 20px 8px 0 12px; }
.bc-tl-handle-ring {
  display: flex; align-items: center; justify-content: center; width: 8px; height: 8px; box-sizing: border-box;
  border-radius: 50%; border: 0.5px solid; background: ${schemeColors.surface};
}
.bc-tl-handle-ring > span { width: 4px; height: 4px; border-radius: 50%; }
.bc-tl-more {
  position: absolute; left: 4px; font-size: 10px; line-height: 1; color: var(--qz-text-soft, inherit);
  pointer-events: none;
}
.bc-tl-more[data-more="above"] { top: 8px; }
.bc-tl-more[data-more="below"] { bottom: 8px; }
.bc-tl-now { position: absolute; left: 0; right: 0; height: 5px; display: flex; align-items: center; pointer-events: none; }
.bc-tl-now::before { content: ""; width: 5px; height: 5px; border-radius: 50%; background: ${schemeColors.primary}; }
.bc-tl-now > span { flex: 1; height: 1px; background: ${schemeColors.primary}; }
.bc-tl-drag-image {
  width: 100%; height: 100%; border-radius: 2px; overflow: hidden; box-shadow: 0 0 6px -2px rgba(128, 128, 128, 0.9);
}
`;

let inserted = false;

/** Puts the stylesheet into the page, once. */
export function ensureCalendarStyles(): void {
  if (inserted || typeof document === "undefined") return;
  inserted = true;
  const style = document.createElement("style");
  style.dataset.calendar = "";
  style.textContent = sheet;
  document.head.appendChild(style);
}

/** A theme text style as the custom properties `--bc-<name>-size`, `-weight`, `-line`, `-color`, `-family`. */
export function textVars(
  name: string,
  style: CalendarTextStyle | undefined,
  fallback: CalendarTextStyle,
): CSSProperties {
  const size = style?.size ?? fallback.size;
  const weight = style?.weight ?? fallback.weight;
  const line = style?.lineHeight ?? fallback.lineHeight;
  const color = style?.color ?? fallback.color;
  const family = style?.fontFamily ?? fallback.fontFamily;
  const vars: Record<string, string> = {
    [`--bc-${name}-size`]: size === undefined ? "inherit" : `${size}px`,
    [`--bc-${name}-weight`]: weight === undefined ? "inherit" : String(weight),
    [`--bc-${name}-line`]: line === undefined ? "normal" : String(line),
  };
  if (color !== undefined) vars[`--bc-${name}-color`] = cssColor(color);
  if (family !== undefined) vars[`--bc-${name}-family`] = family;
  return vars as CSSProperties;
}
