import { DateTimeExtension, RepeatType, type TaskModel } from "@quorvane/framework";

const { addDays, isSameDay, weekday, dateOnly } = DateTimeExtension;

/** A series that ends after a count but has neither start nor due time: its occurrences cannot be counted. */
export class UncountableSeriesError extends Error {
  constructor(taskId: string) {
    super(`task ${taskId} ends after a count but has no start or due time to count from`);
    this.name = "UncountableSeriesError";
  }
}

/** The series' first occurrence: its start, else its due time. */
export function firstOccurrenceOf(task: TaskModel): Date | undefined {
  return task.startTime ?? task.endTime;
}

/**
 * Whether an occurrence lies on or before the series' own first day. Splitting there would leave a series
 * that ends before it starts, so an edit or deletion of all future occurrences takes the whole series.
 */
export function isAtOrBeforeFirstOccurrence(task: TaskModel, occurrence: Date): boolean {
  const first = firstOccurrenceOf(task);
  if (!first) return false;
  return dateOnly(occurrence).getTime() <= dateOnly(first).getTime();
}

/** The day before an occurrence at its time of day: where the series ends when its future is split off. */
export function dayBefore(occurrence: Date): Date {
  return addDays(occurrence, -1);
}

/**
 * The new task that takes over an occurrence of a series ("This task only" or "All Future Recurrences"):
 * the series' fields at the given times, with its reminder offsets and continuous-reminder flag, without
 * its rule. Every screen that moves or edits an occurrence makes it here, so the moved occurrence rings as
 * the series did.
 */
export function occurrenceCopy(series: TaskModel, times: { startTime?: Date; endTime?: Date }): TaskModel {
  const copy = series.copyWith();
  copy.startTime = times.startTime;
  copy.endTime = times.endTime;
  copy.repeat = undefined;
  copy.reminderOffsets = series.reminderOffsets ? [...series.reminderOffsets] : series.reminderOffsets;
  copy.remindersContinuous = series.remindersContinuous;
  return copy;
}

/**
 * Where a copy that takes over all future occurrences begins: the edited occurrence, or, when the copy was
 * moved to an earlier day, that day at the occurrence's time of day. The series ends the day before.
 */
export function takenOverFrom(occurrence: Date, copy: TaskModel): Date {
  const first = firstOccurrenceOf(copy);
  if (!first || dateOnly(first).getTime() >= dateOnly(occurrence).getTime()) return occurrence;
  return new Date(
    first.getFullYear(),
    first.getMonth(),
    first.getDate(),
    occurrence.getHours(),
    occurrence.getMinutes(),
    occurrence.getSeconds(),
    occurrence.getMilliseconds(),
  );
}

/** `months` and `years` on by the calendar, keeping the time of day; a day past the month's end rolls over. */
function stepMonths(t: Date, months: number, years = 0): Date {
  return new Date(
    t.getFullYear() + years,
    t.getMonth() + months,
    t.getDate(),
    t.getHours(),
    t.getMinutes(),
    t.getSeconds(),
    t.getMilliseconds(),
  );
}

function isLastDayOfMonth(t: Date): boolean {
  return addDays(t, 1).getMonth() !== t.getMonth();
}

/**
 * How many occurrences of the series lie before `occurrence`, walking a cursor from its first occurrence.
 * Every step keeps the time of day, so an occurrence at the series' own time is not counted as before
 * itself. Custom weekly and monthly rules walk day by day with a skip budget of the rule's frequency: at
 * each of the first frequency − 1 period ends the cursor passes, one week (or one month) is skipped.
 */
export function occurrencesBefore(task: TaskModel, occurrence: Date): number {
  const rule = task.repeat;
  const first = firstOccurrenceOf(task);
  if (!first) throw new UncountableSeriesError(task.id);
  if (!rule) return 0;
  const end = occurrence.getTime();
  // A damaged frequency below one would never move the cursor on.
  const f = Number.isFinite(rule.frequency) && rule.frequency >= 1 ? Math.floor(rule.frequency) : 1;
  let step: ((t: Date) => Date) | null = null;
  let counts: (t: Date) => boolean = () => true;
  switch (rule.repeatType) {
    case RepeatType.daily:
      step = (t) => addDays(t, 1);
      break;
    case RepeatType.everyWeekday:
      step = (t) => addDays(t, 1);
      counts = (t) => weekday(t) <= 5;
      break;
    case RepeatType.weekly:
      step = (t) => addDays(t, 7);
      break;
    case RepeatType.monthly:
      step = (t) => stepMonths(t, 1);
      break;
    case RepeatType.yearly:
      step = (t) => stepMonths(t, 0, 1);
      break;
    case RepeatType.custom: {
      const data = rule.customRepeat?.data ?? [];
      let budget = f;
      switch (rule.customRepeat?.repeatType) {
        case RepeatType.daily:
          step = (t) => addDays(t, f);
          break;
        case RepeatType.yearly:
          step = (t) => stepMonths(t, 0, f);
          break;
        case RepeatType.weekly:
          counts = (t) => data.includes(weekday(t)) || isSameDay(t, first);
          step = (t) => {
            let next = t;
            if (data.length > 0 && weekday(next) === 7 && budget > 1) {
              next = addDays(next, 7);
              budget--;
            }
            return addDays(next, 1);
          };
          break;
        case RepeatType.monthly:
          if (data.length === 0) {
            counts = () => false;
            step = (t) => addDays(t, 1);
            break;
          }
          counts = (t) => t.getDate() === data[0] || isSameDay(t, first);
          step = (t) => {
            // The skipped month is the one after t's: the walk goes on from the 1st of the month after it.
            if (isLastDayOfMonth(t) && budget > 1) {
              budget--;
              return stepMonths(addDays(t, 1), 1);
            }
            return addDays(t, 1);
          };
          break;
      }
      break;
    }
  }
  if (!step) return 0;
  let n = 0;
  for (let t = first; t.getTime() < end; t = step(t)) {
    if (counts(t)) n++;
  }
  return n;
}
