import { DateTimeUtils } from "@quorvane/calendar";
import { CustomRepeat, DateTimeExtension, formatDate, RepeatModel } from "@quorvane/framework";
import { getReminderName } from "@quorvane/reminders";
import type { TaskDates } from "../new_task_state.ts";

const { endOfDay, isSameDay, minuteInterval } = DateTimeExtension;
const twoHours = 7_200_000;

/** What a caller opens the date sheet with; each may be missing. */
export interface TaskDateSheetArgs {
  start?: Date | null;
  due?: Date | null;
  repeat?: RepeatModel | null;
  reminders?: readonly number[] | null;
  continuous?: boolean | null;
}

export type DateSheetTab = "start" | "due";

/** A rule the sheet can change without touching the caller's: same series id, own lists. */
export function copyOfRule(rule: RepeatModel): RepeatModel {
  const custom = rule.customRepeat;
  return new RepeatModel({
    id: rule.id,
    repeatType: rule.repeatType,
    frequency: rule.frequency,
    customRepeat: custom && new CustomRepeat({ repeatType: custom.repeatType, data: custom.data && [...custom.data] }),
    repeatEndTime: rule.repeatEndTime,
    repeatCount: rule.repeatCount,
    repeatEndType: rule.repeatEndType,
    repeatExceptionDates: rule.repeatExceptionDates && [...rule.repeatExceptionDates],
  });
}

/** Seconds and below dropped. */
function toMinute(d: Date): Date {
  return new Date(d.getFullYear(), d.getMonth(), d.getDate(), d.getHours(), d.getMinutes());
}

/**
 * The time a due gets when one is needed: two hours after `base`, on a five-minute mark, unless that is
 * already the next day; then 23:30 of base's day, so a due never falls in the small hours of its day.
 */
export function dueTimeAfter(base: Date): Date {
  const from = toMinute(base);
  const candidate = minuteInterval(from.getTime() + twoHours);
  if (isSameDay(candidate, from)) return candidate;
  return new Date(from.getFullYear(), from.getMonth(), from.getDate(), 23, 30);
}

/**
 * The five-minute mark a time wheel stands on for `d`: rounded by `minuteInterval`, but never on to the
 * next day. From 23:57 the rounding would give 00:00, which the wheel shows as midnight of the same day
 * and a start saves as a date without a time: it stays at 23:55.
 */
export function wheelTime(d: Date): Date {
  const rounded = minuteInterval(d);
  return isSameDay(rounded, d) ? rounded : new Date(d.getFullYear(), d.getMonth(), d.getDate(), 23, 55);
}

/** Whether a time counts as a time of day: a start at 00:00 is a date alone. */
function startHasTime(d: Date): boolean {
  return d.getHours() > 0 || d.getMinutes() > 0;
}

/** A due at 00:00 or at 23:59 is a date alone. */
function dueHasTime(d: Date): boolean {
  return startHasTime(d) && !(d.getHours() === 23 && d.getMinutes() === 59);
}

/**
 * What the task date sheet holds while it is open: the start and due days, their times of day, the repeat
 * rule, the reminder offsets and the continuous flag. Nothing reaches the caller before `save`; the rule
 * is the sheet's own copy, so a sheet closed without saving leaves the caller's rule as it was.
 */
export class TaskDateSheetState {
  startDate: Date | null = null;
  dueDate: Date | null;
  startTime: Date | null = null;
  dueTime: Date | null = null;
  startPickerOpen = false;
  duePickerOpen = false;
  repeat: RepeatModel | null = null;
  reminders: number[] | null = null;
  continuous: boolean | null = null;
  tab: DateSheetTab = "due";

  constructor(args: TaskDateSheetArgs, now: number) {
    const { start, due } = args;
    if (start) {
      this.startDate = start;
      if (startHasTime(start)) this.startTime = new Date(start);
    }
    this.dueDate = due ?? new Date(now);
    if (due && dueHasTime(due)) this.dueTime = new Date(due);
    // A rule or reminders go with a time of day: a task of dates alone opens without them.
    if (this.startTime || this.dueTime) {
      this.repeat = args.repeat ? copyOfRule(args.repeat) : null;
      this.reminders = args.reminders ? [...args.reminders] : null;
      this.continuous = args.continuous ?? null;
    }
  }

  /** Clear All shows while anything is set; the due day is set from the start, so it shows at first. */
  get canClear(): boolean {
    return [this.startDate, this.dueDate, this.startTime, this.dueTime, this.repeat, this.reminders].some(
      (v) => v !== null,
    );
  }

  clearAll() {
    this.startDate = null;
    this.dueDate = null;
    this.startTime = null;
    this.dueTime = null;
    this.repeat = null;
    this.reminders = null;
    this.continuous = false;
    // Both wheels fold: with no time left to show, an open one would fold at the next tap on its row.
    this.startPickerOpen = false;
    this.duePickerOpen = false;
  }

  setStartDate(day: Date) {
    this.startDate = day;
  }

  setDueDate(day: Date) {
    this.dueDate = day;
  }

  /**
   * A day tapped in a tab's grid while it shows the month of `shown`. A greyed day of the month before or
   * after is chosen too, and the grid goes to its month: answers that month's 1st, or null to stay.
   */
  tapDay(tab: DateSheetTab, day: Date, shown: Date | null): Date | null {
    this.setDay(tab, day);
    return shown && !DateTimeUtils.isSameMonth(day, shown) ? DateTimeUtils.getFirstDayOfMonth(day) : null;
  }

  /**
   * A tab's grid now shows the month of `first` (a swipe, a chevron, or the move after a greyed day): the
   * day becomes that 1st, unless it already lies in that month (the greyed day just tapped).
   */
  showMonth(tab: DateSheetTab, first: Date) {
    const day = tab === "start" ? this.startDate : this.dueDate;
    if (day && DateTimeUtils.isSameMonth(day, first)) return;
    this.setDay(tab, first);
  }

  private setDay(tab: DateSheetTab, day: Date) {
    if (tab === "start") this.setStartDate(day);
    else this.setDueDate(day);
  }

  /** The start-time row: opens or closes the wheel; the first opening sets the time to now, rounded. */
  toggleStartPicker(now: number) {
    this.startPickerOpen = !this.startPickerOpen;
    this.startTime ??= wheelTime(toMinute(new Date(now)));
  }

  /** The due-time row: the first opening sets the due two hours after the due day (or now). */
  toggleDuePicker(now: number) {
    this.duePickerOpen = !this.duePickerOpen;
    this.dueTime ??= dueTimeAfter(this.dueDate ?? new Date(now));
  }

  /** The cross of a time row: only while the wheel is folded. */
  clearStartTime() {
    if (!this.startPickerOpen) this.startTime = null;
  }

  clearDueTime() {
    if (!this.duePickerOpen) this.dueTime = null;
  }

  /** A turn of a time wheel. */
  setStartTime(hour: number, minute: number) {
    this.startTime = new Date(2000, 0, 1, hour, minute);
  }

  setDueTime(hour: number, minute: number) {
    this.dueTime = new Date(2000, 0, 1, hour, minute);
  }

  /** Reminders and a rule go with a time of day: choosing them without one gives the due a time. */
  private needDueTime(now: number) {
    this.dueTime ??= dueTimeAfter(new Date(now));
  }

  setReminders(offsets: number[], now: number) {
    this.reminders = offsets;
    this.needDueTime(now);
  }

  clearReminders() {
    this.reminders = null;
  }

  setRepeat(rule: RepeatModel, now: number) {
    this.repeat = rule;
    this.needDueTime(now);
  }

  clearRepeat() {
    this.repeat = null;
  }

  /** The chosen offsets' names, smallest first, or null when none are chosen. The list is kept sorted. */
  get reminderContent(): string | null {
    if (!this.reminders || this.reminders.length === 0) return null;
    this.reminders.sort((a, b) => a - b);
    return this.reminders.map(getReminderName).join(", ");
  }

  /**
   * The five values handed back. The start takes the due day when it has a time but no day of its own; a
   * due without a time is 23:59:59 of its day; a due before the start moves to two hours after it, or to
   * the end of the start's day; a rule goes only with a due.
   */
  save(): TaskDates {
    let start: Date | null = null;
    const startDay = this.startDate ?? this.dueDate;
    if ((this.startDate || this.startTime) && startDay) {
      const t = this.startTime;
      start = new Date(
        startDay.getFullYear(),
        startDay.getMonth(),
        startDay.getDate(),
        t?.getHours() ?? 0,
        t?.getMinutes() ?? 0,
      );
    }
    let due: Date | null = null;
    if (this.dueDate) {
      const d = this.dueDate;
      const t = this.dueTime;
      due = new Date(
        d.getFullYear(),
        d.getMonth(),
        d.getDate(),
        t ? t.getHours() : 23,
        t ? t.getMinutes() : 59,
        t ? t.getSeconds() : 59,
      );
    }
    if (start && due && due < start) {
      due = new Date(start.getTime() + twoHours);
      if (!isSameDay(due, start)) due = endOfDay(start);
    }
    return {
      start,
      due,
      repeat: due ? this.repeat : null,
      reminders: this.reminders,
      continuous: this.continuous,
    };
  }
}

/** The month title of both tabs: "Jun" in the current year, "Jun 2027" in another. */
export function monthYearText(date: Date, now: number): string {
  return formatDate(date, date.getFullYear() === new Date(now).getFullYear() ? "MMM" : "yMMM");
}
