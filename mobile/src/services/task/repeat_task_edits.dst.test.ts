/*
 * Runs edits and deletions of single occurrences through the task view model against a real store,
 * then reads the result back. A test usually inserts the daily series "S", hands the view model a
 * copy "C" for one occurrence, and checks both stored tasks as well as the calendar's expansion of
 * them. The two views complement each other: stored fields show where a series was cut or shifted,
 * while the expansion shows days that would appear twice or go missing. The store is opened once
 * and shared, so the reset before each test is what keeps tasks and clock from leaking between
 * tests. The counting function that decides how many repetitions a copy inherits is tested first,
 * on unsaved tasks.
 */
import { AppointmentHelper } from "@quorvane/calendar";
import {
  CustomRepeat,
  RepeatEditType,
  RepeatEndType,
  RepeatType,
  TaskDetail,
  TaskModel,
  type TaskModelOptions,
} from "@quorvane/framework";
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { taskAppointment } from "../calendar/calendar_appointments.ts";
import { openTaskTestStore, type TaskTestStore } from "../testing/task_test_store.ts";
import { occurrencesBefore, UncountableSeriesError } from "./repeat_occurrences.ts";

// Changing and deleting occurrences of a repeating task, on the real store: what the series and the copy
// hold afterwards, and what the calendar's expansion of them shows day by day.

/** A local date-time with a 1-based month. */
const at = (y: number, mo: number, d: number, h = 0, mi = 0) => new Date(y, mo - 1, d, h, mi);
/**
 * Zero padding makes the strings of one year sort in date order, which the plain sort in shown()
 * depends on. The year is left out, so a range over New Year would list January before December.
 */
const two = (n: number) => String(n).padStart(2, "0");
/** "06-18 10:00" */
const wall = (d: Date | undefined) =>
  d ? `${two(d.getMonth() + 1)}-${two(d.getDate())} ${two(d.getHours())}:${two(d.getMinutes())}` : "none";

/**
 * Shared by the helpers below, which read it at call time. They can therefore be declared here but
 * only called inside tests and hooks, once beforeAll has filled it.
 */
let t: TaskTestStore;
beforeAll(async () => {
  t = await openTaskTestStore();
});
afterAll(() => t.close());
// Monday 15 June 2026, 09:00.
beforeEach(() => t.reset(at(2026, 6, 15, 9)));

/**
 * The three end rules are spread into task options. A test that wants another end than never
 * passes until() or count(), and those keys win because overrides are spread last.
 */
const never = { repeatEndType: RepeatEndType.never };
const until = (d: Date) => ({ repeatEndType: RepeatEndType.untilDate, repeatEndTime: d });
/**
 * Called without a number, it gives a count series whose count is undefined, which the "no copy"
 * test below uses next to a count of 0.
 */
const count = (n?: number) => ({ repeatEndType: RepeatEndType.afterCount, repeatCount: n });

/**
 * The base series runs daily from 15 June, 10:00 to 10:30, an hour after the test clock. Overrides
 * come last, so an explicit null replaces a default: startTime: null really removes the start, and
 * repeatId: null gives a task without a rule.
 */
function seriesOptions(o: Partial<TaskModelOptions> = {}): TaskModelOptions {
  return {
    id: "S",
    name: "Standup",
    startTime: at(2026, 6, 15, 10),
    endTime: at(2026, 6, 15, 10, 30),
    repeatId: "R",
    repeatType: RepeatType.daily,
    ...never,
    ...o,
  };
}

/**
 * Builds the series in memory only, for occurrencesBefore, which needs no store. Tests of edits go
 * through stored() instead.
 */
const series = (o: Partial<TaskModelOptions> = {}) => new TaskModel(seriesOptions(o));

/** The copy a screen makes of the series for one occurrence: a new task with the edited fields, no rule. */
function copyOf(task: TaskModel, start: Date, name = "Moved"): TaskDetail {
  // The fixed id "C" is how the tests find the copy afterwards, so a test that stores a second
  // copy must change the id first. The end is 30 minutes after the new start, the length of the
  // base series, and offset 0 makes the copy ring at its start.
  const copy = new TaskModel({
    id: "C",
    name,
    startTime: start,
    endTime: new Date(start.getTime() + 30 * 60_000),
    planId: task.planId,
    reminderOffsets: [0],
  });
  return new TaskDetail({ task: copy });
}

/**
 * Returns the task object that insert handed back, wrapped as the view model expects it. Tests
 * pass this same object to the edit, as a screen would with the series it has loaded.
 */
async function stored(o: Partial<TaskModelOptions> = {}): Promise<TaskDetail> {
  const task = await t.insert(seriesOptions(o));
  return new TaskDetail({ task });
}

/**
 * The stored tasks as the calendar expands them from 15 to 24 June (or between the given days):
 * "06-18 10:00 Standup", in date order.
 */
async function shown(from = at(2026, 6, 15), to = at(2026, 6, 24)): Promise<string[]> {
  // Reads all open tasks rather than just "S", so a copy stored by mistake shows up in the
  // expansion too.
  const tasks = await t.repository.getOpenTaskList();
  // A task that yields no appointment gives nothing here, and the empty list drops it instead of
  // putting a hole into the expansion.
  const appointments = tasks.flatMap((task) => taskAppointment(new TaskDetail({ task }), [0, 1, 2, 3]) ?? []);
  // The end is stretched to 23:59 of the last day. With midnight as the end, the occurrences at
  // 10:00 or 14:00 on that day would be cut off.
  return AppointmentHelper.generateCalendarAppointments({
    appointments,
    start: from,
    end: new Date(to.getFullYear(), to.getMonth(), to.getDate(), 23, 59),
  })
    .map((a) => `${wall(a.startTime)} ${a.subject}`)
    .sort();
}

/**
 * Both ends are included: days(15, 17, ...) gives the 15th, 16th and 17th. The month is fixed to
 * June, so other months are written out in the tests.
 */
const days = (from: number, to: number, time: string, name: string) =>
  Array.from({ length: to - from + 1 }, (_, i) => `06-${two(from + i)} ${time} ${name}`);

/** The occurrence of 18 June that the edits change. */
const the18th = at(2026, 6, 18, 10);

/** Edits the series' occurrence `occurrence` into a copy starting at `to`. */
function edit(s: TaskDetail, to: Date, type: RepeatEditType, occurrence = the18th) {
  // The occurrence names the date being edited and `to` is where the copy starts. The distance
  // between the two is the move: from the 18th at 10:00 to the 20th at 14:00 is two days on and
  // four hours later.
  return t.viewModel.updateRepeatTask(occurrence, copyOf(s.task, to), s, type);
}

/** Counts the service's notifications from now on. */
function notifications(): { n: number } {
  // An object instead of a number, so the caller sees increments made after this function has
  // returned.
  const counted = { n: 0 };
  t.viewModel.addListener(() => counted.n++);
  return counted;
}

/**
 * Searches the open list, so undefined stands for a task that was deleted or was not stored in the
 * first place.
 */
async function get(id: string): Promise<TaskModel | undefined> {
  return (await t.repository.getOpenTaskList()).find((task) => task.id === id);
}

// The count is what an "all future" edit subtracts from a count series, so a wrong number here
// would make the copy too long or too short.
describe("occurrences before the edited one", () => {
  // The unit is 1 for days, 7 for weeks, 30 for months and 360 for years, as the case names below
  // spell out; data holds the weekdays or the days of the month.
  const custom = (repeatType: number, data: number[], frequency = 1) => ({
    repeatType: RepeatType.custom,
    frequency,
    customRepeat: new CustomRepeat({ repeatType, data }),
  });
  // The edited occurrence itself is not counted. Daily from the 15th to the 18th counts 15, 16 and
  // 17, so 3. The weekday case starts on Friday 19 and counts Friday and Monday 22, so 2. Monday
  // and Wednesday up to 29 June counts 15, 17, 22 and 24, so 4. Every 3 days counts 15, 18 and 21.
  // Rules that give no date to step to, such as a month rule without a day or an unknown unit,
  // count 0.
  const cases: Array<{ name: string; task: Partial<TaskModelOptions>; occurrence: Date; n: number }> = [
    { name: "daily, three days on", task: {}, occurrence: at(2026, 6, 18, 10), n: 3 },
    {
      name: "every weekday, over a weekend",
      task: { startTime: at(2026, 6, 19, 10), repeatType: RepeatType.everyWeekday },
      occurrence: at(2026, 6, 23, 10),
      n: 2,
    },
    { name: "weekly", task: { repeatType: RepeatType.weekly }, occurrence: at(2026, 7, 6, 10), n: 3 },
    // The cursor keeps 10:00, so the edited day itself is not counted.
    {
      name: "monthly at its own time",
      task: { repeatType: RepeatType.monthly },
      occurrence: at(2026, 9, 15, 10),
      n: 3,
    },
    { name: "yearly at its own time", task: { repeatType: RepeatType.yearly }, occurrence: at(2029, 6, 15, 10), n: 3 },
    {
      name: "the due time when there is no start",
      task: { startTime: null, endTime: at(2026, 6, 15, 23, 59), repeatType: RepeatType.monthly },
      occurrence: at(2026, 8, 15, 23, 59),
      n: 2,
    },
    { name: "custom every 3 days", task: custom(1, [], 3), occurrence: at(2026, 6, 24, 10), n: 3 },
    { name: "custom Monday and Wednesday", task: custom(7, [1, 3]), occurrence: at(2026, 6, 29, 10), n: 4 },
    // From a Monday: its own first day, Wednesday 17, the next week skipped, Wednesday 1 July.
    { name: "custom Wednesdays every 2 weeks", task: custom(7, [3], 2), occurrence: at(2026, 7, 8, 10), n: 3 },
    // June 15, July skipped, 15 August, 15 September.
    { name: "custom the 15th every 2 months", task: custom(30, [15], 2), occurrence: at(2026, 10, 15, 10), n: 3 },
    // The skipped month is February; the walk goes on from 1 March, which is counted.
    {
      name: "custom the 1st every 2 months",
      task: { startTime: at(2026, 1, 1, 10), ...custom(30, [1], 2) },
      occurrence: at(2026, 5, 1, 10),
      n: 3,
    },
    { name: "custom monthly without a day", task: custom(30, []), occurrence: at(2026, 9, 15, 10), n: 0 },
    { name: "custom every 2 years", task: custom(360, [], 2), occurrence: at(2032, 6, 15, 10), n: 3 },
    { name: "a custom rule of no known unit", task: custom(5, []), occurrence: at(2026, 9, 15, 10), n: 0 },
    // 25 October is the day of 25 hours in Berlin: the days are still calendar days at 10:00.
    {
      name: "daily across the autumn change",
      task: { startTime: at(2026, 10, 23, 10) },
      occurrence: at(2026, 10, 27, 10),
      n: 4,
    },
    { name: "an occurrence before the series", task: {}, occurrence: at(2026, 6, 14, 10), n: 0 },
  ];
  // Each case overrides the base series, so an empty task means daily from 15 June at 10:00.
  it.each(cases)("$name: $n", ({ task, occurrence, n }) => {
    expect(occurrencesBefore(series(task), occurrence)).toBe(n);
  });

  // Both dates must be missing: the due time stands in for a missing start, as a case above shows.
  // The error keeps this apart from 0, which is a valid answer for an occurrence before the
  // series.
  it("a series without dates cannot be counted", () => {
    expect(() => occurrencesBefore(series({ startTime: null, endTime: null }), at(2026, 6, 18))).toThrow(
      UncountableSeriesError,
    );
  });
});

describe("editing occurrences", () => {
  // The 16th is removed beforehand to show that an earlier exception survives and that the new one
  // is put in front of it.
  it("this task only: the copy is stored with its reminders and exactly that date leaves the series", async () => {
    const s = await stored({ repeatExceptionDates: [at(2026, 6, 16, 10)] });
    // Registered after the insert, so the number covers the edit alone.
    const notified = notifications();
    // The occurrence of the 18th, moved to the 20th at 14:00.
    await edit(s, at(2026, 6, 20, 14), RepeatEditType.only);
    // The edit writes two tasks, the copy and the series, yet listeners hear of it once.
    expect(notified.n).toBe(1);
    const after = await get("S");
    // The exception holds the original date of the occurrence, 18 June at 10:00, not the 20th it
    // was moved to. Storing the new date would hide the 20th's own occurrence and leave the 18th
    // in place.
    expect(after?.repeat?.repeatExceptionDates?.map(wall)).toEqual(["06-18 10:00", "06-16 10:00"]);
    // Apart from the exception, the rule, its end and the first day stay as they were.
    expect([after?.repeat?.id, after?.repeat?.repeatEndType, wall(after?.startTime)]).toEqual([
      "R",
      RepeatEndType.never,
      "06-15 10:00",
    ]);
    // A copy for one occurrence is a one-off task. With the series' rule it would start repeating
    // next to the series.
    expect((await get("C"))?.repeat).toBeUndefined();
    // Reminder ids are the task id and the offset, so "C-0" is the copy's reminder at its own new
    // start.
    expect(t.pending("C-0")?.at).toBe(at(2026, 6, 20, 14).getTime());
    // Neither shown twice nor taking the 20th's own occurrence with it.
    expect(await shown()).toEqual(
      [
        ...days(15, 15, "10:00", "Standup"),
        ...days(17, 17, "10:00", "Standup"),
        ...days(19, 24, "10:00", "Standup"),
        "06-20 14:00 Moved",
      ].sort(),
    );
  });

  // The series ends on the day before the edited occurrence or before the copy's first day,
  // whichever is earlier. Moving the 18th to the 20th ends it on the 17th and leaves the 18th and
  // 19th empty; moving it to the 16th ends it on the 15th. A count of ten with 15, 16 and 17
  // before the edit leaves seven, even when the copy starts earlier: 16 to 22 June. The end date
  // 22 June 00:00 still includes that day's 14:00 occurrence, so it works as a whole day.
  const futureCases = [
    {
      name: "never ending, moved later",
      end: never,
      to: at(2026, 6, 20, 14),
      seriesEnd: "06-17 10:00",
      copyEnd: { repeatEndType: RepeatEndType.never, repeatEndTime: "none", repeatCount: undefined },
      shows: [...days(15, 17, "10:00", "Standup"), ...days(20, 24, "14:00", "Moved")],
    },
    {
      name: "never ending, moved earlier: the series ends before the copy's first day, so none shows twice",
      end: never,
      to: at(2026, 6, 16, 14),
      seriesEnd: "06-15 10:00",
      copyEnd: { repeatEndType: RepeatEndType.never, repeatEndTime: "none", repeatCount: undefined },
      shows: [...days(15, 15, "10:00", "Standup"), ...days(16, 24, "14:00", "Moved")],
    },
    {
      name: "until a date: the copy keeps the end",
      end: until(at(2026, 6, 22)),
      to: at(2026, 6, 18, 14),
      seriesEnd: "06-17 10:00",
      copyEnd: { repeatEndType: RepeatEndType.untilDate, repeatEndTime: "06-22 00:00", repeatCount: undefined },
      shows: [...days(15, 17, "10:00", "Standup"), ...days(18, 22, "14:00", "Moved")],
    },
    {
      name: "ten left, edited three days on: the copy has seven",
      end: count(10),
      to: at(2026, 6, 18, 14),
      seriesEnd: "06-17 10:00",
      copyEnd: { repeatEndType: RepeatEndType.afterCount, repeatEndTime: "none", repeatCount: 7 },
      shows: [...days(15, 17, "10:00", "Standup"), ...days(18, 24, "14:00", "Moved")],
    },
    {
      name: "ten left, edited three days on and moved two days earlier: seven from the new day",
      end: count(10),
      to: at(2026, 6, 16, 14),
      seriesEnd: "06-15 10:00",
      copyEnd: { repeatEndType: RepeatEndType.afterCount, repeatEndTime: "none", repeatCount: 7 },
      shows: [...days(15, 15, "10:00", "Standup"), ...days(16, 22, "14:00", "Moved")],
    },
  ];
  // The same steps serve every kind of end: split the series, then check its new end, the copy's
  // inherited end, and the days the calendar shows for the two together.
  it.each(futureCases)("all future, $name", async ({ end, to, seriesEnd, copyEnd, shows }) => {
    const s = await stored(end);
    await edit(s, to, RepeatEditType.allFuture);
    const after = await get("S");
    // The day before the copy takes over, at the series' time of day.
    expect([after?.repeat?.repeatEndType, wall(after?.repeat?.repeatEndTime), after?.repeat?.repeatCount]).toEqual([
      RepeatEndType.untilDate,
      seriesEnd,
      undefined,
    ]);
    const copy = await get("C");
    // The copy becomes a series of its own. Sharing "R" would tie it to the series that has just
    // been ended.
    expect(copy?.repeat?.id).not.toBe("R");
    // wall() turns a missing end time into "none", so the expected values can state outright that
    // no end date was set.
    expect({
      repeatEndType: copy?.repeat?.repeatEndType,
      repeatEndTime: wall(copy?.repeat?.repeatEndTime),
      repeatCount: copy?.repeat?.repeatCount,
    }).toEqual(copyEnd);
    expect(await shown()).toEqual(shows.sort());
  });

  // Ending the series the day before the copy would put its end on 14 June, before its first day,
  // and leave it without an occurrence. So no split happens and the series itself takes the edit.
  it.each([{ end: never }, { end: count(10) }])(
    "all future moved to the series' first day or before it: the series itself moves ($end.repeatEndType)",
    async ({ end }) => {
      const s = await stored(end);
      // The edited occurrence is still the 18th; only its target is the first day. That is why a
      // count loses three here as well.
      await edit(s, at(2026, 6, 15, 14), RepeatEditType.allFuture);
      expect(await get("C")).toBeUndefined();
      const after = await get("S");
      // The rule keeps its id and kind of end, which tells a moved series from a new one.
      expect([wall(after?.startTime), after?.repeat?.id, after?.repeat?.repeatEndType]).toEqual([
        "06-15 14:00",
        "R",
        end.repeatEndType,
      ]);
      // Seven left from the edited occurrence on, as the copy would have had.
      const moved =
        end.repeatEndType === RepeatEndType.afterCount
          ? days(15, 21, "14:00", "Moved")
          : days(15, 24, "14:00", "Moved");
      // With a count the list stops on the 21st, inside the window that runs to the 24th, so the
      // expansion itself proves that seven are left and not ten.
      expect(await shown()).toEqual(moved);
    },
  );

  // The copy's count is what is left of the series from the edited occurrence on, for each kind of rule.
  const countCases = [
    { type: RepeatType.daily, occurrence: at(2026, 6, 18, 10), copy: 7 },
    { type: RepeatType.everyWeekday, occurrence: at(2026, 6, 23, 10), copy: 4 },
    { type: RepeatType.weekly, occurrence: at(2026, 6, 29, 10), copy: 8 },
    { type: RepeatType.monthly, occurrence: at(2026, 8, 15, 10), copy: 8 },
    { type: RepeatType.yearly, occurrence: at(2028, 6, 15, 10), copy: 8 },
    { type: RepeatType.custom, occurrence: at(2026, 6, 17, 10), copy: 8 },
  ];
  // Ten minus the occurrences before the edited one. Weekdays up to Tuesday 23 June have six
  // before it (15 to 19 and 22), leaving 4; weekly up to 29 June has the 15th and 22nd, leaving 8.
  // The occurrence is passed as both old and new date, so nothing moves and only the count is at
  // stake.
  it.each(countCases)("all future of a count series of type $type", async ({ type, occurrence, copy }) => {
    // Only the custom type needs a rule of its own. Unit 1 without data repeats daily here: 15 and
    // 16 June lie before the 17th, which leaves 8.
    const custom = type === RepeatType.custom ? { customRepeat: new CustomRepeat({ repeatType: 1, data: [] }) } : {};
    const s = await stored({ repeatType: type, ...custom, ...count(10) });
    await edit(s, occurrence, RepeatEditType.allFuture, occurrence);
    expect((await get("C"))?.repeat?.repeatCount).toBe(copy);
    expect((await get("C"))?.repeat?.repeatType).toBe(type);
    // The end is the previous calendar day, not the previous occurrence: the weekly series edited
    // on 29 June ends on the 28th, although it last shows on the 22nd. Subtracting 24 hours is
    // exact here because none of these dates is next to a clock change.
    expect(wall((await get("S"))?.repeat?.repeatEndTime)).toBe(wall(new Date(occurrence.getTime() - 86_400_000)));
  });

  // Three occurrences lie before the 18th, so a count of 0 or none leaves nothing for a copy to
  // repeat.
  it.each([{ left: 0 }, { left: undefined }])(
    "all future of a count series with $left left: no copy, the series saved again",
    async ({ left }) => {
      const s = await stored(count(left));
      const notified = notifications();
      await edit(s, at(2026, 6, 18, 14), RepeatEditType.allFuture);
      expect(await get("C")).toBeUndefined();
      // The series keeps its count rule. An end date here would mean it had been cut although no
      // copy took over the rest.
      expect((await get("S"))?.repeat?.repeatEndType).toBe(RepeatEndType.afterCount);
      expect(notified.n).toBe(1);
    },
  );

  // The count of earlier occurrences has to be taken before the first write. If the copy were
  // stored first, the error would leave it next to a series that was not shortened.
  it("a count series without dates fails before anything is stored", async () => {
    const s = await stored({ startTime: null, endTime: null, ...count(5) });
    await expect(edit(s, at(2026, 6, 18, 14), RepeatEditType.allFuture)).rejects.toThrow(UncountableSeriesError);
    expect(await get("C")).toBeUndefined();
    expect((await get("S"))?.repeat?.repeatEndType).toBe(RepeatEndType.afterCount);
  });

  // Nothing lies before the first occurrence, so there is no earlier part to keep. The series
  // takes the copy's name, time and reminders but keeps its own id and rule.
  it.each([{ end: never }, { end: count(4) }])(
    "all future at the series' first day edits the series itself ($end.repeatEndType)",
    async ({ end }) => {
      const s = await stored({ ...end, planId: "P" });
      const copy = copyOf(s.task, at(2026, 6, 15, 14), "Renamed");
      // Called directly because edit() builds a copy named "Moved", and this test needs another
      // name to see it reach the series.
      await t.viewModel.updateRepeatTask(at(2026, 6, 15, 10), copy, s, RepeatEditType.allFuture);
      expect(await get("C")).toBeUndefined();
      const after = await get("S");
      expect([after?.name, wall(after?.startTime), after?.planId, after?.reminderOffsets]).toEqual([
        "Renamed",
        "06-15 14:00",
        "P",
        [0],
      ]);
      // The count stays 4: no occurrence comes before the first one, so nothing is subtracted.
      expect([after?.repeat?.id, after?.repeat?.repeatEndType, after?.repeat?.repeatCount]).toEqual([
        "R",
        end.repeatEndType,
        end.repeatEndType === RepeatEndType.afterCount ? 4 : undefined,
      ]);
      // A series without an end fills the ten days from 15 to 24 June; the other stops after its
      // four.
      expect(await shown()).toHaveLength(end.repeatEndType === RepeatEndType.afterCount ? 4 : 10);
    },
  );

  // The two halves differ in notification: "all unfinished" changes no task here but still
  // notifies once, while a copy without dates returns before that.
  it("all unfinished stores nothing; a copy without dates changes nothing and tells nobody", async () => {
    const s = await stored();
    const notified = notifications();
    await edit(s, at(2026, 6, 18, 14), RepeatEditType.allUnfinished);
    expect([await get("C"), notified.n]).toEqual([undefined, 1]);
    const dateless = new TaskDetail({ task: new TaskModel({ id: "C", name: "No dates" }) });
    // Goes through every edit type the enum has, so a type added later is held to the same rule.
    for (const type of RepeatEditType.values) await t.viewModel.updateRepeatTask(the18th, dateless, s, type);
    expect([await get("C"), notified.n]).toEqual([undefined, 1]);
    // Even "this task only" left the 18th alone. Removing it without storing a copy would lose the
    // occurrence.
    expect((await get("S"))?.repeat?.repeatExceptionDates).toBeUndefined();
  });
});

// Exceptions are stored as dates, so when a series shifts they have to shift with it, or they
// would hide the wrong days.
describe("removed occurrences when the series moves", () => {
  // The series falls on 31 December and on 7, 14 and 21 January. The first edit removes the 7th;
  // the second ends the series before the 13th and gives "F" the two that are left, the 13th and
  // 20th. The removed 7th still counts as one of the two before the 14th. The third moves the rest
  // a day on, to the 1st and 8th.
  it("an occurrence moved on its own shows once after the series moves over it", async () => {
    // Weekly, four times from Thursday 31 December.
    const s = await stored({
      startTime: at(2026, 12, 31, 10),
      endTime: at(2026, 12, 31, 10, 30),
      repeatType: RepeatType.weekly,
      ...count(4),
    });
    // 7 January to Friday 8, this one only.
    await t.viewModel.updateRepeatTask(at(2027, 1, 7, 10), copyOf(s.task, at(2027, 1, 8, 10)), s, RepeatEditType.only);
    // 14 January to Wednesday 13, all future.
    const future = copyOf(s.task, at(2027, 1, 13, 10), "Later");
    // "C" is already taken by the copy of the first edit; a second task under that id would
    // collide with it.
    future.task.id = "F";
    await t.viewModel.updateRepeatTask(at(2027, 1, 14, 10), future, s, RepeatEditType.allFuture);
    // 31 December to Friday 1 January, all future: the series itself moves a day on.
    const first = copyOf(s.task, at(2027, 1, 1, 10), "Standup");
    first.task.id = "G";
    await t.viewModel.updateRepeatTask(at(2026, 12, 31, 10), first, s, RepeatEditType.allFuture);
    // The removed 7th has become the 8th, the day where the occurrence moved on its own already
    // stands. Left on the 7th, it would hide nothing and the 8th would show twice.
    expect((await get("S"))?.repeat?.repeatExceptionDates?.map(wall)).toEqual(["01-08 10:00"]);
    expect(await shown(at(2026, 12, 28), at(2027, 1, 31))).toEqual([
      "01-01 10:00 Standup",
      "01-08 10:00 Moved",
      "01-13 10:00 Later",
      "01-20 10:00 Later",
    ]);
  });

  // In the first case everything from the 18th shifts by one day, so the removed 20th becomes the
  // copy's 21st; the 16th lies before the edit and stays with the old series alone. The exception
  // keeps 10:00 although the copy runs at 14:00, and the 21st is still missing from the calendar,
  // so a removal acts on the day. In the second case the series itself moves, and a copy of null
  // says that none is stored.
  const cases = [
    {
      name: "all future of a daily series, a day on: the copy takes the removed days after the edited one, moved",
      task: { repeatExceptionDates: [at(2026, 6, 20, 10), at(2026, 6, 16, 10)] },
      occurrence: the18th,
      to: at(2026, 6, 19, 14),
      series: ["06-20 10:00", "06-16 10:00"],
      copy: ["06-21 10:00"],
      shows: [
        ...days(15, 15, "10:00", "Standup"),
        ...days(17, 17, "10:00", "Standup"),
        ...days(19, 20, "14:00", "Moved"),
        ...days(22, 24, "14:00", "Moved"),
      ],
    },
    {
      name: "weekdays from Monday moved to Tuesday: Tuesday's removal moves to Wednesday, Friday's falls on Saturday and goes",
      task: {
        repeatType: RepeatType.everyWeekday,
        repeatExceptionDates: [at(2026, 6, 19, 10), at(2026, 6, 16, 10)],
      },
      occurrence: at(2026, 6, 15, 10),
      to: at(2026, 6, 16, 10),
      series: ["06-17 10:00"],
      copy: null,
      shows: [...days(16, 16, "10:00", "Moved"), ...days(18, 19, "10:00", "Moved"), ...days(22, 24, "10:00", "Moved")],
    },
  ];
  it.each(cases)("$name", async ({ task, occurrence, to, series, copy, shows }) => {
    // From Monday 15 June at 10:00.
    const s = await stored(task);
    await edit(s, to, RepeatEditType.allFuture, occurrence);
    expect((await get("S"))?.repeat?.repeatExceptionDates?.map(wall)).toEqual(series);
    const c = await get("C");
    // Keeps two outcomes apart: null when there is no copy, an empty list when there is one
    // without removed days.
    expect(c ? (c.repeat?.repeatExceptionDates?.map(wall) ?? []) : null).toEqual(copy);
    expect(await shown()).toEqual(shows.sort());
  });

  // The 25th has 25 hours. Adding 24 hours to 00:30 would give 23:30 on the same day, so the
  // removal would stay on the 25th instead of reaching the 26th.
  it("a removal across the autumn clock change moves by calendar days, at its own time", async () => {
    // Daily at 00:30 from Friday 23 October; Sunday 25's is removed, before its clocks go back at 03:00.
    const s = await stored({
      startTime: at(2026, 10, 23, 0, 30),
      endTime: at(2026, 10, 23, 1),
      repeatExceptionDates: [at(2026, 10, 25, 0, 30)],
    });
    await edit(s, at(2026, 10, 24, 0, 30), RepeatEditType.allFuture, at(2026, 10, 23, 0, 30));
    expect((await get("S"))?.repeat?.repeatExceptionDates?.map(wall)).toEqual(["10-26 00:30"]);
    expect(await shown(at(2026, 10, 23), at(2026, 10, 27))).toEqual([
      "10-24 00:30 Moved",
      "10-25 00:30 Moved",
      "10-27 00:30 Moved",
    ]);
  });
});

// "Only" removes one date, "all future" shortens the series, and "all unfinished" deletes it. The
// first two also end in a deletion when nothing would be left to keep.
describe("deleting occurrences", () => {
  // A left of null means that the task must be gone. The other cases list what remains of its
  // rule; the 18th is the occurrence deleted in each.
  const cases = [
    {
      name: "only: the date goes first in the exception list",
      task: { repeatExceptionDates: [at(2026, 6, 16, 10)] },
      type: RepeatEditType.only,
      left: { exceptions: ["06-18 10:00", "06-16 10:00"], end: RepeatEndType.never, endTime: "none" },
    },
    {
      name: "only, of a task without a rule: deleted",
      task: { repeatId: null },
      type: RepeatEditType.only,
      left: null,
    },
    {
      name: "only, of a task without dates: deleted",
      task: { startTime: null, endTime: null },
      type: RepeatEditType.only,
      left: null,
    },
    {
      name: "all future: the series ends the day before at its time of day",
      task: count(10),
      type: RepeatEditType.allFuture,
      left: { exceptions: [], end: RepeatEndType.untilDate, endTime: "06-17 10:00" },
    },
    {
      name: "all future of a series ending on a date",
      task: until(at(2026, 6, 30)),
      type: RepeatEditType.allFuture,
      left: { exceptions: [], end: RepeatEndType.untilDate, endTime: "06-17 10:00" },
    },
    { name: "all unfinished: deleted", task: {}, type: RepeatEditType.allUnfinished, left: null },
  ];
  it.each(cases)("$name", async ({ task, type, left }) => {
    // The offset is added after the case's own fields, so every case asks for a reminder at the
    // start.
    const s = await stored({ ...task, reminderOffsets: [0] });
    // Arms the reminder of a dated series before the deletion. Without this step the later check
    // that "S-0" is gone could pass because it had not been set.
    await t.viewModel.updateTask(s.task);
    const notified = notifications();
    await t.viewModel.deleteRepeatTask(the18th, s, type);
    expect(notified.n).toBe(1);
    const after = await get("S");
    // There is no rule left to compare for a deleted task, so only its absence and that of its
    // reminder are checked.
    if (left === null) {
      expect(after).toBeUndefined();
      expect(t.pending("S-0")).toBeUndefined();
      return;
    }
    expect({
      exceptions: (after?.repeat?.repeatExceptionDates ?? []).map(wall),
      end: after?.repeat?.repeatEndType,
      endTime: wall(after?.repeat?.repeatEndTime),
    }).toEqual(left);
    // The first occurrence, 15 June at 10:00, is an hour ahead of the clock and was not touched,
    // so its reminder has to outlive the deletion.
    expect(t.pending("S-0")?.at).toBe(at(2026, 6, 15, 10).getTime());
  });

  // Going back 24 hours from 26 October 00:30 would land at 01:30 on the 25th, since that day is
  // an hour longer. The end must keep the series' 00:30.
  it("all future across the autumn change ends on the calendar day before, at the same time", async () => {
    const s = await stored({ startTime: at(2026, 10, 20, 0, 30), endTime: at(2026, 10, 20, 1) });
    await t.viewModel.deleteRepeatTask(at(2026, 10, 26, 0, 30), s, RepeatEditType.allFuture);
    const end = (await get("S"))?.repeat?.repeatEndTime;
    expect([end?.getDate(), end?.getHours(), end?.getMinutes()]).toEqual([25, 0, 30]);
  });

  // An end on the day before would lie ahead of the first occurrence and keep a series that shows
  // nothing, so the task is deleted instead.
  it.each([{ on: at(2026, 6, 15, 10) }, { on: at(2026, 6, 14, 10) }])(
    "all future at or before the first day deletes the series ($on)",
    async ({ on }) => {
      const s = await stored();
      await t.viewModel.deleteRepeatTask(on, s, RepeatEditType.allFuture);
      expect(await get("S")).toBeUndefined();
      expect(await shown()).toEqual([]);
    },
  );
});
