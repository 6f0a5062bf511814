// The calendar views' fixed look, as one stylesheet put into the page once: a month of cells and bars
// drawn from classes costs far less than the same styles written element by element. What varies with the
// host's theme reaches the sheet as custom properties (`textVars`).
import type { CSSProperties } from "react";
import { cssColor, festiveGreen, schemeColors, workdayRed } from "./calendar_style.tsx";
import type { CalendarTextStyle } from "./calendar_theme.ts";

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
.bc-bar-slot { position: absolute; }
.bc-bar-parts { position: absolute; display: flex; }
.bc-bar-part { position: relative; }
.bc-bar, .bc-day-list-entry { touch-action: none; user-select: none; -webkit-user-select: none; }
.bc-bar { position: relative; width: 100%; height: 100%; }
.bc-bar[data-dragged], .bc-day-list-entry[data-dragged] { opacity: 0.6; }
.bc-bar-left, .bc-bar-right { position: absolute; top: 0; bottom: 0; width: 8px; cursor: ew-resize; }
.bc-bar-left { left: 0; }
.bc-bar-right { right: 0; }
.bc-more {
  width: 100%; height: 100%; border: none; border-radius: 4px; padding: 0; margin: 0; font-size: 11px;
  line-height: 1; color: inherit; background: rgba(158, 158, 158, 0.2); display: flex; align-items: center;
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
