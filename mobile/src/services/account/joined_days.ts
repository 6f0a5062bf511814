import { S } from "@quorvane/framework";

/**
 * The day count of "Joined ... for N days": calendar dates from the account's creation date to today,
 * counting both (an account made today shows 1, as does one dated later), so a change of clocks never
 * moves it. The creation time is read leniently as year-month-day hour:minute:second (the numbers as they
 * stand, anything after the seconds ignored); null when it cannot be read.
 */
export function joinedDays(createTime: string | null | undefined, now: Date): number | null {
  const m = /^\s*(\d{1,4})-(\d{1,2})-(\d{1,2})[ T](\d{1,2}):(\d{1,2}):(\d{1,2})/.exec(createTime ?? "");
  if (!m) return null;
  const [year, month, day] = [Number(m[1]), Number(m[2]), Number(m[3])];
  // Day numbers of the two dates, reckoned without any zone: whole days apart, whatever the clocks did.
  const created = Date.UTC(year, month - 1, day);
  const today = Date.UTC(now.getFullYear(), now.getMonth(), now.getDate());
  // A creation date after today (the device's clock or zone behind the cloud's) still shows the first day.
  return Math.max(1, Math.trunc((today - created) / 86_400_000) + 1);
}

/**
 * The line under the account's name on the Settings tab and in the focus completion page's footer:
 * "Joined Quorvane for N days", or empty when the creation time is missing or cannot be read.
 */
export function joinedDaysLine(createTime: string | null | undefined, now: Date): string {
  const days = joinedDays(createTime, now);
  return days === null ? "" : S.current.joined_days_sub_title(days);
}
