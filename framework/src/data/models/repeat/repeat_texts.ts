// The localised texts that describe a repeat rule, as the repeat sheet and the task pages show them.
import { S } from "../../../../generated/l10n.ts";
import { IntExtension } from "../../../extensions/int_extension.ts";
import { formatDate } from "../../../l10n/date_format.ts";
import { RepeatEndType, RepeatType, repeatWeekList } from "./repeat_constants.ts";
import type { RepeatModel } from "./repeat_model.ts";

/** The short weekday name the custom-repeat sheet shows; "" outside 1…7. */
export function getRepeatWeekName(weekday: number): string {
  return IntExtension.weekName(weekday);
}

/** The name of the rule's kind; unknown codes read as no repeat. */
export function repeatNameOf(rule: RepeatModel): string {
  const s = S.current;
  switch (rule.repeatType) {
    case RepeatType.daily:
      return s.daily_repeat;
    case RepeatType.weekly:
      return s.weekly_repeat;
    case RepeatType.everyWeekday:
      return s.every_weekday;
    case RepeatType.monthly:
      return s.monthly_repeat;
    case RepeatType.yearly:
      return s.annually_repeat;
    case RepeatType.custom:
      return s.custom_repeat;
    default:
      return s.no_repeats;
  }
}

/**
 * The summary of a rule. Only custom rules show their frequency and lists; their `data` is sorted in place,
 * as the sheet then shows it.
 */
export function selectedContentOf(rule: RepeatModel): string {
  const s = S.current;
  if (rule.repeatType !== RepeatType.custom) return repeatNameOf(rule);
  const f = rule.frequency;
  const custom = rule.customRepeat;
  switch (custom?.repeatType) {
    case RepeatType.daily:
      return f >= 2 ? s.every_count_days(f) : s.daily_repeat;
    case RepeatType.weekly: {
      const list = sortedInPlace(custom.data)
        // A number the sheet cannot produce has no name; leave it out rather than show a gap.
        .filter((n) => repeatWeekList.includes(n))
        .map(getRepeatWeekName)
        .join(",");
      return f >= 2 ? s.every_count_weekly_on_values(f, list) : s.weekly_on_values(list);
    }
    case RepeatType.monthly: {
      const list = sortedInPlace(custom.data)
        .map((day) => s.days_repeat(day))
        .join(",");
      return f >= 2 ? s.every_count_month_on_values(f, list) : s.month_on_values(list);
    }
    case RepeatType.yearly:
      return f >= 2 ? s.every_count_years(f) : s.annually_repeat;
    default:
      return s.no_repeats;
  }
}

/** How the series ends: until a date, after a number of times, or never. */
export function repeatEndContentOf(rule: RepeatModel): string {
  const s = S.current;
  if (
    rule.repeatEndType === RepeatEndType.untilDate &&
    rule.repeatEndTime &&
    !Number.isNaN(rule.repeatEndTime.getTime())
  ) {
    return s.until_repeat(formatDate(rule.repeatEndTime, "yMMMMd"));
  }
  if (rule.repeatEndType === RepeatEndType.afterCount) return s.end_after_repeating(rule.repeatCount ?? 0);
  return s.never_ends_repeat;
}

function sortedInPlace(list: number[] | undefined): number[] {
  return list ? list.sort((a, b) => a - b) : [];
}
