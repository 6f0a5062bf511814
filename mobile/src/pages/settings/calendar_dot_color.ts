import type { DeviceCalendar } from "../../platform/device_calendar.ts";

/** The default colour of device events when none is chosen: pink accent. */
export const defaultCalendarColor = 0xffff4081;

/**
 * The colour of a device calendar's dot: its own (the low 32 bits, as ARGB) when it has one that is not 0,
 * else the chosen default, else pink accent.
 */
export function calendarDotColor(calendar: DeviceCalendar, chosenDefault: number | null): number {
  const own = calendar.color == null ? 0 : calendar.color >>> 0;
  if (own !== 0) return own;
  return chosenDefault ?? defaultCalendarColor;
}
