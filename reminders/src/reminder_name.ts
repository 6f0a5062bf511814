import { type MessageKey, S } from "@quorvane/framework";

// The offsets the reminder picker offers, by minutes before the task's time.
const reminderNames: ReadonlyMap<number, MessageKey> = new Map([
  [0, "reminder_of_event"],
  [5, "reminder_5_minutes"],
  [10, "reminder_10_minutes"],
  [15, "reminder_15_minutes"],
  [30, "reminder_30_minutes"],
  [60, "reminder_1_hour"],
  [120, "reminder_2_hour"],
  [1440, "reminder_1_day"],
  [2880, "reminder_2_day"],
  [10080, "reminder_1_week"],
  [20160, "reminder_2_week"],
]);

/** The display name of a reminder offset in the current language; "" for an offset the picker lacks. */
export function getReminderName(minutes: number): string {
  const key = reminderNames.get(minutes);
  return key === undefined ? "" : (S.current[key] as string);
}
