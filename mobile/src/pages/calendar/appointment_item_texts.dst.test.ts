/*
 * Checks the texts on the rows of a day's list and the options passed on when a task is opened
 * from one. Dates are fixed and the current time is always an argument, so nothing depends on the
 * machine's clock. Task cases go through the real conversion from task to appointment, and the
 * repeating ones also through the calendar's expansion into occurrences. Day counts and occurrence
 * times are compared as calendar dates and wall-clock times, which keeps the results the same
 * across clock changes.
 */
import { Appointment, generateCalendarAppointments } from "@quorvane/calendar";
import { FocusModel, TaskDetail, TaskModel, type TaskModelOptions, TaskUtils } from "@quorvane/framework";
import { describe, expect, it } from "vitest";
import { taskAppointment } from "../../services/calendar/calendar_appointments.ts";
import {
  deviceEventAddress,
  eventStatusText,
  focusRecordTexts,
  relativeStatusText,
  taskDetailOptions,
  taskStatusText,
} from "./appointment_item_texts.ts";

// Local wall-clock times with a 1-based month, so the rows read the same in every zone (this suite also
// runs under Europe/Berlin, whose clocks change on 29 March and 25 October 2026).
const at = (mo: number, d: number, h = 0, mi = 0) => new Date(2026, mo - 1, d, h, mi);
/**
 * The last millisecond of the day. Together with a midnight start it stands for an item that has a
 * date but no time.
 */
const endOf = (mo: number, d: number) => new Date(2026, mo - 1, d, 23, 59, 59, 999);
/**
 * Formats as "6-17 09:00", with only the hours and minutes padded. Null passes straight through,
 * so a missing start or due time can be compared as null.
 */
const wall = (d: Date | null) =>
  d &&
  `${d.getMonth() + 1}-${d.getDate()} ${String(d.getHours()).padStart(2, "0")}:${String(d.getMinutes()).padStart(2, "0")}`;

describe("where an item stands on a day's list", () => {
  it.each([
    // A one-day item on today's list reads "Today" before, during and after it.
    { name: "today, before it", start: at(6, 17, 9), end: at(6, 17, 10), day: at(6, 17), now: at(6, 17, 7) },
    { name: "today, during it", start: at(6, 17, 9), end: at(6, 17, 10), day: at(6, 17), now: at(6, 17, 9, 30) },
    { name: "today, after it", start: at(6, 17, 9), end: at(6, 17, 10), day: at(6, 17), now: at(6, 17, 23, 30) },
    { name: "due today, no time", start: at(6, 17), end: endOf(6, 17), day: at(6, 17), now: at(6, 17, 14) },
    {
      name: "the day the clocks go forward",
      start: at(3, 29, 1),
      end: at(3, 29, 4),
      day: at(3, 29),
      now: at(3, 29, 23),
    },
  ])("$name: Today", ({ start, end, day, now }) => {
    // In Berlin the clock-change row lasts two hours instead of three and is viewed at 23:00, long
    // after its end, yet it is still the same calendar day.
    expect(relativeStatusText(start, end, day, now)).toEqual({ text: "Today", tone: "primary" });
  });

  it.each([
    { name: "due yesterday 18:00", start: at(6, 16), end: endOf(6, 16), day: at(6, 16), text: "1 Day Overdue" },
    { name: "due five days ago", start: at(6, 12), end: endOf(6, 12), day: at(6, 12), text: "5 Days Overdue" },
    { name: "ended this morning", start: at(6, 16, 9), end: at(6, 17, 9), day: at(6, 17), text: "0 Day Overdue" },
    { name: "starts tomorrow", start: at(6, 18, 9), end: at(6, 18, 10), day: at(6, 18), text: "1 Day Left" },
    { name: "starts in three days", start: at(6, 20, 9), end: at(6, 21), day: at(6, 20), text: "3 Days Left" },
    {
      name: "yesterday to tomorrow",
      start: at(6, 16, 9),
      end: at(6, 18, 18),
      day: at(6, 17),
      text: "1 Day Past, 1 Day Left",
    },
    {
      name: "two days on, three to go",
      start: at(6, 15, 9),
      end: at(6, 20, 9),
      day: at(6, 17),
      text: "2 Days Past, 3 Days Left",
    },
    {
      name: "since yesterday, ends tonight",
      start: at(6, 16, 9),
      end: at(6, 17, 20),
      day: at(6, 17),
      text: "1 Day Past",
    },
    {
      name: "from this morning to tomorrow",
      start: at(6, 17, 9),
      end: at(6, 18, 9),
      day: at(6, 17),
      text: "1 Day Left",
    },
  ])("$name: '$text'", ({ start, end, day, text }) => {
    // The current time is 17 June 14:00 for every row. Overdue days count from the end (12 June
    // gives 5), and an upcoming item counts to its start (20 June gives 3). A running item counts
    // both ways: from the 15th to the 20th it is 2 past and 3 left, and a side that comes to zero
    // is dropped.
    const status = relativeStatusText(start, end, day, at(6, 17, 14));
    expect(status.text).toBe(text);
    // Derives the expected tone from the expected text: anything overdue is an error, days past or
    // left are primary.
    expect(status.tone).toBe(text.includes("Overdue") ? "error" : text === "" ? "default" : "primary");
  });

  // Counted in calendar days: the hour the clocks lose or gain never turns a day into 23 or 25 hours' worth.
  it.each([
    // 26 March 23:30 to 31 March 00:30 is exactly four 24-hour spans in Berlin, but five calendar days.
    { start: at(3, 26, 23), end: at(3, 26, 23, 30), day: at(3, 26), now: at(3, 31, 0, 30), text: "5 Days Overdue" },
    { start: at(3, 28), end: endOf(3, 28), day: at(3, 28), now: at(3, 29, 23), text: "1 Day Overdue" },
    { start: at(3, 28, 23), end: at(3, 28, 23, 30), day: at(3, 28), now: at(3, 29, 23), text: "1 Day Overdue" },
    { start: at(3, 27, 10), end: at(4, 3, 10), day: at(3, 29), now: at(3, 29, 12), text: "2 Days Past, 5 Days Left" },
    { start: at(10, 24, 9), end: at(10, 26, 18), day: at(10, 25), now: at(10, 25, 12), text: "1 Day Past, 1 Day Left" },
    { start: at(3, 30, 1), end: at(3, 30, 2), day: at(3, 30), now: at(3, 28, 3), text: "2 Days Left" },
  ])("across a clock change: '$text'", ({ start, end, day, now, text }) => {
    // From 28 March 03:00 to 30 March 01:00 is only 45 hours in Berlin, yet the dates are two
    // apart, so the text says 2 days. Dividing elapsed hours by 24 would fail here.
    expect(relativeStatusText(start, end, day, now).text).toBe(text);
  });
});

describe("status texts by kind", () => {
  const now = at(6, 17, 14);
  // Only the name is preset; each case adds the times and status it needs.
  const detail = (o: Partial<TaskModelOptions>) => new TaskDetail({ task: new TaskModel({ name: "Write", ...o }) });

  it.each([
    { name: "done", status: -1 },
    { name: "won't do", status: -2 },
  ])("a $name task shows its date, faded, wherever it stands", ({ status }) => {
    const d = detail({ endTime: at(6, 12, 18), completionStatus: status });
    // The conversion can give null, so the assertion relies on each task here having at least one
    // time.
    const appointment = taskAppointment(d, [0])!;
    // A finished status, -1 or -2, replaces the relative text: the same due date on an open task
    // reads "5 Days Overdue" in the next test. The expected text comes from the shared formatter,
    // so the test fixes which date is shown and not its format.
    expect(taskStatusText(d, appointment, at(6, 12), now)).toEqual({
      text: TaskUtils.formatSTaskDate(at(6, 12, 18), null),
      tone: "finished",
    });
  });

  it("an open task overdue five days is red; a device event there is dimmed", () => {
    const d = detail({ endTime: at(6, 12, 18) });
    const appointment = taskAppointment(d, [0])!;
    expect(taskStatusText(d, appointment, at(6, 12), now)).toEqual({ text: "5 Days Overdue", tone: "error" });
    const event = new Appointment("Dentist", at(6, 12, 9), at(6, 12, 10), { data: { eventId: "7" } });
    // Tasks and device events share the wording and the day count; only the tone differs.
    expect(eventStatusText(event, at(6, 12), now)).toEqual({ text: "5 Days Overdue", tone: "dimmed" });
  });

  // Whole minutes are cut, not rounded, so 59 seconds end at the minute they began and read "0m".
  // An hour stays "60m", and a range may run past midnight, as 23:30 to 00:30 does. Without a
  // start time both texts are empty, whatever the duration.
  it.each([
    { duration: 1500, start: at(6, 17, 9), range: "09:00 - 09:25", minutes: "25m" },
    { duration: 59, start: at(6, 17, 9), range: "09:00 - 09:00", minutes: "0m" },
    { duration: 3600, start: at(6, 17, 23, 30), range: "23:30 - 00:30", minutes: "60m" },
    { duration: 1500, start: null, range: "", minutes: "" },
  ])("a $duration-second focus record: '$range', '$minutes'", ({ duration, start, range, minutes }) => {
    const focus = new FocusModel({ taskId: null, planId: null, tagId: null, duration, focusCreateTime: start });
    expect(focusRecordTexts(focus)).toEqual({ range, minutes });
  });

  // An event without an id has no address to open, so the result is null and not an address with
  // its last part missing.
  it.each([
    { id: "42", address: "content://com.android.calendar/events/42" },
    { id: null, address: null },
    { id: "", address: null },
  ])("event $id opens at $address", ({ id, address }) => {
    expect(deviceEventAddress(id)).toBe(address);
  });
});

describe("opening a task from its row", () => {
  // Spread into a case's options to make the task repeat every day.
  const daily = { repeatId: "r1", repeatType: 1 };
  // Follows a row's path: the task becomes an appointment, the calendar expands it over the single
  // day, and the occurrence starting on that day is the one opened.
  const shown = (o: Partial<TaskModelOptions>, day: Date) => {
    const d = new TaskDetail({ task: new TaskModel({ id: "t1", name: "Write", ...o }) });
    const all = generateCalendarAppointments({
      appointments: [taskAppointment(d, [0])!],
      start: day,
      end: endOf(day.getMonth() + 1, day.getDate()),
    });
    // Compares the day of the month only, which is enough because the expansion covers a single
    // day. If nothing starts on it, the assertion below hides the gap until the options are built.
    const onDay = all.find((a) => a.startTime.getDate() === day.getDate());
    return { d, appointment: onDay! };
  };

  it.each([
    {
      name: "a plain timed task",
      o: { startTime: at(6, 17, 9), endTime: at(6, 17, 10) },
      day: at(6, 17),
      rec: false,
      start: "6-17 09:00",
      due: "6-17 10:00",
    },
    // The first occurrence is the series itself: still a repeating task.
    {
      name: "a daily task, first day",
      o: { startTime: at(6, 17, 9), endTime: at(6, 17, 10), ...daily },
      day: at(6, 17),
      rec: true,
      start: "6-17 09:00",
      due: "6-17 10:00",
    },
    {
      name: "a daily task, third day",
      o: { startTime: at(6, 17, 9), endTime: at(6, 17, 10), ...daily },
      day: at(6, 19),
      rec: true,
      start: "6-19 09:00",
      due: "6-19 10:00",
    },
    // A task with one time is drawn over the whole day; its own time of day is what the page gets.
    {
      name: "due only at 15:00",
      o: { endTime: at(6, 17, 15) },
      day: at(6, 17),
      rec: false,
      start: null,
      due: "6-17 15:00",
    },
    {
      name: "due only, daily, two days on",
      o: { endTime: at(6, 17, 15), ...daily },
      day: at(6, 19),
      rec: true,
      start: null,
      due: "6-19 15:00",
    },
    {
      name: "start only at 08:00",
      o: { startTime: at(6, 17, 8) },
      day: at(6, 17),
      rec: false,
      start: "6-17 08:00",
      due: null,
    },
    {
      name: "over a clock change",
      o: { startTime: at(3, 28, 9), endTime: at(3, 28, 10), ...daily },
      day: at(3, 30),
      rec: true,
      start: "3-30 09:00",
      due: "3-30 10:00",
    },
  ])("$name", ({ o, day, rec, start, due }) => {
    const { d, appointment } = shown(o, day);
    // The options combine the task's own times of day with the date of the opened occurrence: a
    // series begun on 17 June at 09:00 opens on its third day as 19 June 09:00.
    const options = taskDetailOptions(d, appointment);
    // An occurrence has no identity of its own here: every one opens under the id of the stored
    // task.
    expect(options.key).toBe("t1");
    expect(options.isRecurrence).toBe(rec);
    // A time the task does not have stays null, even though the row was drawn over a whole day. In
    // the clock-change case the start remains 09:00 on 30 March, though only 47 hours have passed
    // in Berlin since 28 March 09:00.
    expect(wall(options.startDate)).toBe(start);
    expect(wall(options.dueDate)).toBe(due);
  });
});
