/** `repeatType` codes. Any other code has no name and no step. */
export const RepeatType = {
  none: 0,
  daily: 1,
  weekly: 7,
  everyWeekday: 8,
  monthly: 30,
  yearly: 360,
  custom: 999,
} as const;

/** `repeatEndType` codes; any other value behaves as `never`. */
export const RepeatEndType = {
  never: -1,
  untilDate: 1,
  afterCount: 2,
} as const;

/** The weekdays in the order the custom-repeat sheet shows them, Sunday first. */
export const repeatWeekList: readonly number[] = [7, 1, 2, 3, 4, 5, 6];
