import { DateTimeExtension } from "@quorvane/framework";

export type ShortcutDate = "today" | "tomorrow" | "nextWeek";

const day = 86_400_000;

/**
 * The due of a quick row, at the end of its day. Tomorrow is 24 hours on; next week is the Monday of the
 * Monday-based week after this one, whatever the first-day-of-week setting.
 */
export function shortcutDue(kind: ShortcutDate, now: number): Date {
  if (kind === "today") return DateTimeExtension.endOfDay(now);
  if (kind === "tomorrow") return DateTimeExtension.endOfDay(now + day);
  return DateTimeExtension.endOfDay(DateTimeExtension.getMonday(DateTimeExtension.nextWeek(now)));
}
