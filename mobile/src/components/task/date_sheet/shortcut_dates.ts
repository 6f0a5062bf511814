import { DateTimeExtension } from "@quorvane/framework";

export type ShortcutDate = "today" | "tomorrow" | "nextWeek";

/** Tomorrow: the next calendar day (24 hours on would still be today on a day of 25 hours). */
export function tomorrowOf(now: number): Date {
  return DateTimeExtension.addDays(now, 1);
}

/**
 * The due of a quick row, at the end of its day. Next week is the Monday of the Monday-based week after
 * this one, whatever the first-day-of-week setting.
 */
export function shortcutDue(kind: ShortcutDate, now: number): Date {
  if (kind === "today") return DateTimeExtension.endOfDay(now);
  if (kind === "tomorrow") return DateTimeExtension.endOfDay(tomorrowOf(now));
  return DateTimeExtension.endOfDay(DateTimeExtension.getMonday(DateTimeExtension.nextWeek(now)));
}
