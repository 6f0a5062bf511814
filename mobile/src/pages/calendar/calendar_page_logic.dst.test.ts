/*
 * Checks the calendar page's decisions by handing hand-built tasks and appointments to the
 * functions of calendar_page_logic and comparing the results, mostly as short local wall-clock
 * text. Tasks are wrapped in a TaskDetail and turned into appointments by taskAppointment. From
 * there an item is either given new times, as a drop would do, and passed to movedTimes, or
 * expanded into its occurrences, one of which is passed to tapOf. The view, density, title and
 * new-task checks need no appointment and pass plain values, with the current time as an argument
 * where it matters.
 */
import { Appointment, AppointmentHelper, CalendarViewType } from "@quorvane/calendar";
import {
  DateTimeExtension,
  FocusModel,
  RepeatEndType,
  RepeatType,
  TaskDetail,
  TaskModel,
  type TaskModelOptions,
} from "@quorvane/framework";
import { testPlatform } from "@quorvane/framework/testing";
import { beforeAll, describe, expect, it } from "vitest";
import { taskAppointment } from "../../services/calendar/calendar_appointments.ts";
import {
  addButtonTimes,
  calendarTitle,
  calendarViewEntry,
  dayListItems,
  densityEntries,
  densityIcon,
  movedTimes,
  spanTimes,
  tapOf,
} from "./calendar_page_logic.ts";

// The calendar tab's decisions on local wall-clock times (run under Shanghai and Berlin): the view and
// density tables, the title, the times a new task starts with, where a dropped task lands and what a tap
// opens.

const { endOfDay } = DateTimeExtension;
/** A local date-time with a 1-based month. */
const at = (y: number, mo: number, d: number, h = 0, mi = 0, s = 0) => new Date(y, mo - 1, d, h, mi, s);
const two = (n: number) => String(n).padStart(2, "0");
/** "05-07 15:00", or "none". */
const wall = (d: Date | null | undefined) =>
  d ? `${two(d.getMonth() + 1)}-${two(d.getDate())} ${two(d.getHours())}:${two(d.getMinutes())}` : "none";

// Vitest runs the describe bodies and builds their tables while collecting tests, before this
// hook. Tasks and dropped items created there must therefore not depend on the time set here; only
// code inside a test body sees it.
beforeAll(() => {
  testPlatform({ now: at(2026, 5, 6, 10, 17) });
});

/**
 * The spread comes last so that a case can replace the default id, as the subtask case does with
 * "P" and "C".
 */
const task = (o: Partial<TaskModelOptions>) => new TaskModel({ id: "T", name: "Swim", ...o });
/**
 * isRecurrenceOf answers false at once for a task whose repeat has no id, so the repeating cases
 * need repeatId as well as the repeat type.
 */
const daily = { repeatId: "R", repeatType: RepeatType.daily, repeatEndType: RepeatEndType.never };

/** The item the calendar shows for a task, moved as a view moves it: new times, all-day or not. */
function dropped(t: TaskModel, start: Date, end: Date, allDay: boolean): Appointment {
  // movedTimes reads only the all-day flag and the two times of the item, so replacing these three
  // is enough to stand for a drop.
  return taskAppointment(new TaskDetail({ task: t }), [0])!.copyWith(allDay, { startTime: start, endTime: end });
}

describe("views and densities", () => {
  // 30, 14 and null all end at the month: null is replaced by the month's model before the lookup,
  // and 14 matches no view of its own.
  it.each([
    [1, "day"],
    [3, "threeDays"],
    [7, "week"],
    [30, "month"],
    [14, "month"],
    [null, "month"],
  ])("the stored day count %s shows the %s view", (days, view) => {
    expect(calendarViewEntry(days).type.name).toBe(view);
  });

  it("checks the entry whose rows are in force, and shows the small icon for any other density", () => {
    // Filtering instead of finding the first match makes two entries with the same row count show
    // up as a longer list.
    const checked = (rows: number) => densityEntries.filter((e) => e.rows === rows).map((e) => e.label);
    expect(checked(6)).toEqual(["calendar_compact"]);
    expect(checked(3)).toEqual(["calendar_standard"]);
    expect(checked(2)).toEqual(["calendar_loose"]);
    // 4 and 0 belong to no entry, and 6 gets its small icon from the same fallback, since
    // densityIcon tests only for 3 and 2.
    expect([6, 3, 2, 4, 0].map(densityIcon)).toEqual(["small", "medium", "large", "small", "small"]);
  });

  it("titles the month alone in the current year and with its year in another", () => {
    const now = at(2026, 5, 6);
    expect(calendarTitle(at(2026, 3, 1), now)).toBe("March");
    expect(calendarTitle(at(2025, 3, 1), now)).toBe("March 2025");
    // With no displayed date the title falls back to now, which is in the current year by
    // definition, so the year is left out.
    expect(calendarTitle(null, now)).toBe("May");
  });
});

describe("a new task's times", () => {
  // On the timelines the date comes from the selected day and the clock from now: the selected
  // 08:45 is ignored, 10:17 becomes 10:20, and the due time follows an hour later at 11:20.
  it.each([
    [
      "the month view: the selected day's end",
      CalendarViewType.month,
      at(2026, 5, 5),
      at(2026, 5, 6, 10, 17),
      "05-05 23:59",
      null,
    ],
    [
      "the month view at 23:58, the time rounding up past midnight: still the selected day's end",
      CalendarViewType.month,
      at(2026, 5, 5),
      at(2026, 5, 5, 23, 58),
      "05-05 23:59",
      null,
    ],
    [
      "the week at 10:17 with today selected",
      CalendarViewType.week,
      at(2026, 5, 6, 8, 45),
      at(2026, 5, 6, 10, 17),
      "05-06 11:20",
      "05-06 10:20",
    ],
    [
      "the day view at 10:58: the next hour",
      CalendarViewType.day,
      at(2026, 5, 9),
      at(2026, 5, 6, 10, 58),
      "05-09 12:00",
      "05-09 11:00",
    ],
    ["no day selected: today", CalendarViewType.threeDays, null, at(2026, 5, 6, 10, 17), "05-06 11:20", "05-06 10:20"],
  ])("from the add button in %s", (_, view, selected, now, due, start) => {
    const times = addButtonTimes(view, selected, now);
    expect(wall(times.dueDate)).toBe(due);
    expect(wall(times.startDate)).toBe(start ?? "none");
    // The wall text hides seconds and prints "none" for a null start as well as a missing one, so
    // the month view's 59 seconds and absent startDate key are checked separately.
    if (view === CalendarViewType.month) {
      expect(times.dueDate!.getSeconds()).toBe(59);
      expect("startDate" in times).toBe(false);
    }
  });

  it("from days chosen in the month view: one day gives only a due date, a span its first day too", () => {
    // The two ends differ by almost 24 hours but share a calendar day, which is what decides that
    // there is no start.
    const alone = spanTimes(at(2026, 5, 5), endOfDay(at(2026, 5, 5)));
    expect(alone.startDate).toBeNull();
    expect(alone.dueDate).toEqual(endOfDay(at(2026, 5, 5)));
    const span = spanTimes(at(2026, 5, 5), endOfDay(at(2026, 5, 7)));
    expect(span.startDate).toEqual(at(2026, 5, 5));
    expect(span.dueDate).toEqual(endOfDay(at(2026, 5, 7)));
    expect(spanTimes(null, endOfDay(at(2026, 5, 7))).startDate).toBeNull();
  });
});

describe("where a dropped task lands", () => {
  const dueTue = task({ endTime: at(2026, 5, 5, 15) });
  const startTue = task({ startTime: at(2026, 5, 5, 9, 30) });
  // With both times set the task is not one-sided, so movedTimes takes the item's edges as they
  // are; on the all-day band 09:00 to 10:00 becomes 00:00 to 23:59.
  const timed = task({ startTime: at(2026, 5, 5, 9), endTime: at(2026, 5, 5, 10) });
  // Berlin's clocks go forward on Sunday 29 March 2026.
  const dueBeforeChange = task({ endTime: at(2026, 3, 27, 15) });
  // In the clock-change row, adding 72 elapsed hours to 27 March 15:00 would give 16:00 in Berlin;
  // 15:00 is reached only by putting the time of day on the new date. In the three-day stretch,
  // the first and last days differ, so the empty start takes the item's edge, 5 May 00:00, while
  // the due time stays 15:00 on 7 May.
  it.each([
    [
      "due only, moved to another day",
      dueTue,
      dropped(dueTue, at(2026, 5, 7), endOfDay(at(2026, 5, 7)), true),
      "none",
      "05-07 15:00",
    ],
    [
      "start only, moved to another day",
      startTue,
      dropped(startTue, at(2026, 5, 8), endOfDay(at(2026, 5, 8)), true),
      "05-08 09:30",
      "none",
    ],
    [
      "due only, across a clock change",
      dueBeforeChange,
      dropped(dueBeforeChange, at(2026, 3, 30), endOfDay(at(2026, 3, 30)), true),
      "none",
      "03-30 15:00",
    ],
    [
      "due only, dropped on a timeline slot",
      dueTue,
      dropped(dueTue, at(2026, 5, 7, 11), at(2026, 5, 7, 12), false),
      "05-07 11:00",
      "05-07 12:00",
    ],
    [
      "due only, stretched over three days",
      dueTue,
      dropped(dueTue, at(2026, 5, 5), endOfDay(at(2026, 5, 7)), true),
      "05-05 00:00",
      "05-07 15:00",
    ],
    [
      "start only, stretched back a day",
      startTue,
      dropped(startTue, at(2026, 5, 4), endOfDay(at(2026, 5, 5)), true),
      "05-04 09:30",
      "05-05 23:59",
    ],
    [
      "both times, moved on the timeline",
      timed,
      dropped(timed, at(2026, 5, 6, 14), at(2026, 5, 6, 15), false),
      "05-06 14:00",
      "05-06 15:00",
    ],
    [
      "both times, dropped on the all-day band",
      timed,
      dropped(timed, at(2026, 5, 6), endOfDay(at(2026, 5, 6)), true),
      "05-06 00:00",
      "05-06 23:59",
    ],
  ])("%s", (_, t, moved, start, due) => {
    const times = movedTimes(t, moved);
    expect(wall(times.startTime)).toBe(start);
    expect(wall(times.endTime)).toBe(due);
  });
});

describe("what a tap opens", () => {
  /** The occurrences the calendar shows of a task from 5 to 10 May, by day of the month. */
  function occurrences(t: TaskModel): Map<number, Appointment> {
    const source = taskAppointment(new TaskDetail({ task: t }), [0])!;
    const list = AppointmentHelper.generateCalendarAppointments({
      appointments: [source],
      start: at(2026, 5, 5),
      end: endOfDay(at(2026, 5, 10)),
    });
    // Day numbers are unique keys because the range stays within one month; two occurrences
    // starting on the same day would leave only the later one in the map.
    return new Map(list.map((a) => [a.startTime.getDate(), a]));
  }

  // The number in each row is the day of May whose occurrence is tapped. On the 7th both ends fall
  // on other days than 5 May, so it is a recurrence; on the 5th they match, so it is not.
  it.each([
    [
      "a daily task two days on",
      { startTime: at(2026, 5, 5, 9), endTime: at(2026, 5, 5, 10), ...daily },
      7,
      true,
      "05-07 09:00",
      "05-07 10:00",
    ],
    [
      "a daily task on its first day",
      { startTime: at(2026, 5, 5, 9), endTime: at(2026, 5, 5, 10), ...daily },
      5,
      false,
      "05-05 09:00",
      "05-05 10:00",
    ],
    [
      "a daily due-only task keeps its time of day",
      { endTime: at(2026, 5, 5, 15), ...daily },
      8,
      true,
      "none",
      "05-08 15:00",
    ],
    ["a daily start-only task", { startTime: at(2026, 5, 5, 7, 30), ...daily }, 6, true, "05-06 07:30", "none"],
    ["a task that does not repeat", { endTime: at(2026, 5, 5, 15) }, 5, false, "none", "05-05 15:00"],
  ])("%s", (_, options, day, isRecurrence, start, due) => {
    const tap = tapOf(occurrences(task(options)).get(day)!);
    // Besides failing with the kind found, the throw narrows the union so that the task-only
    // fields below can be read.
    if (tap.kind !== "task") throw new Error(tap.kind);
    expect(tap.isRecurrence).toBe(isRecurrence);
    expect(wall(tap.startDate)).toBe(start);
    expect(wall(tap.dueDate)).toBe(due);
  });

  it("opens a focus record, asks the device calendar for an event's address, and adds from the preview", () => {
    const focus = new FocusModel({
      taskId: null,
      planId: null,
      tagId: null,
      duration: 1500,
      focusCreateTime: at(2026, 5, 5, 9),
    });
    const item = (data: unknown) => new Appointment("x", at(2026, 5, 5, 9), at(2026, 5, 5, 10), { data });
    expect(tapOf(item(focus))).toEqual({ kind: "focusRecord", focus });
    expect(tapOf(item({ eventId: "42", title: "Dentist" }))).toEqual({
      kind: "deviceEvent",
      address: "content://com.android.calendar/events/42",
    });
    // An event without an id is still a device event, with a null address, and does not fall
    // through to "add".
    expect(tapOf(item({ title: "No id" }))).toEqual({ kind: "deviceEvent", address: null });
    // The preview becomes "add" because it carries no data; tapOf does not look at isPreView.
    const preview = new Appointment("Add", at(2026, 5, 5, 9), at(2026, 5, 5, 9, 30), { isPreView: true });
    expect(tapOf(preview)).toEqual({ kind: "add", startDate: at(2026, 5, 5, 9), dueDate: at(2026, 5, 5, 9, 30) });
  });

  it("leaves subtasks out of the day list", () => {
    const item = (t: TaskModel) => taskAppointment(new TaskDetail({ task: t }), [0])!;
    const parent = item(task({ id: "P", endTime: at(2026, 5, 5, 15) }));
    const child = item(task({ id: "C", parentId: "P", endTime: at(2026, 5, 5, 16) }));
    expect(dayListItems([parent, child])).toEqual([parent]);
    // A subtask is dropped for having a parentId alone, even when its parent is not in the list.
    expect(dayListItems([child])).toEqual([]);
  });
});
