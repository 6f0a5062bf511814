/*
 * Tests the week grid's logic and view model on a real task store, without drawing anything. Tasks
 * are inserted, a `TaskWeekGridViewModel` reads them for a week, and the resulting appointments
 * are compared as short wall-clock strings. Moves go through `moveToDay` and are checked by
 * reading the store again, while paging, sweeps and the month calendar are pure date functions fed
 * from tables. One store serves all tests and is reset before each, so a test inserts everything
 * it needs.
 */
import { type Appointment, AppointmentHelper } from "@quorvane/calendar";
import {
  CustomRepeat,
  DateTimeExtension,
  LabelModel,
  LabelRepository,
  RepeatEndType,
  RepeatType,
  type TaskDetail,
  TaskFilter,
  TaskModel,
  type TaskModelOptions,
  TaskSort,
  TaskSortOrderBy,
  TaskSortType,
  TaskStatus,
} from "@quorvane/framework";
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { openTaskTestStore, type TaskTestStore } from "../../../services/testing/task_test_store.ts";
import {
  anchorWeekPage,
  dayAppointments,
  inRange,
  isSelectedRow,
  monthRows,
  movedTimes,
  pageOfRow,
  sweepRange,
  weekDays,
  weekFirstDay,
} from "./task_week_grid_logic.ts";
import { TaskWeekGridViewModel, taskWeekGridKey, weekAppointments } from "./task_week_grid_view_model.ts";
import { moveToDay } from "./task_week_moves.ts";

// The week grid on the real store with a standing clock: the week's appointments, where a dropped task
// lands, the sweep and the month calendar. Every date is a local wall-clock value, so the tables read the
// same in Shanghai and in Berlin, where the clocks change on 29 March and 25 October 2026.

/** A local date-time with a 1-based month. */
const at = (y: number, mo: number, d: number, h = 0, mi = 0, s = 0, ms = 0) => new Date(y, mo - 1, d, h, mi, s, ms);
const two = (n: number) => String(n).padStart(2, "0");
/** "06-18 09:00" */
const wall = (d: Date | undefined) =>
  d ? `${two(d.getMonth() + 1)}-${two(d.getDate())} ${two(d.getHours())}:${two(d.getMinutes())}` : "none";
/**
 * With seconds, for the moves that must drop them and the ends that must keep them.
 */
const wallS = (d: Date | undefined) => (d ? `${wall(d)}:${two(d.getSeconds())}` : "none");
const { dateOnly, endOfDay } = DateTimeExtension;
/**
 * Week starts count Sunday as 7, not as the 0 of `Date.getDay`.
 */
const sunday = 7;
const monday = 1;

let t: TaskTestStore;
beforeAll(async () => {
  t = await openTaskTestStore();
});
afterAll(() => t.close());
// Thursday 18 June 2026, 10:00.
beforeEach(() => t.reset(at(2026, 6, 18, 10)));

const allTasks = TaskFilter.all();
const byStart = new TaskSort(TaskSortType.startTime, TaskSortOrderBy.asc);

/** The week of Sunday 14 to Saturday 20 June 2026, as the grid's page asks for it. */
function weekOf(first = at(2026, 6, 14, 10), status: TaskStatus | null = null) {
  // `weekDays` cuts the seven days to 00:00, while `first` keeps its time of day; `days[6]` is the
  // Saturday of a week begun on Sunday.
  const days = weekDays(first);
  return new TaskWeekGridViewModel(
    { firstDay: first, lastDay: days[6]!, filter: allTasks, sort: byStart, status },
    { watched: [] },
  );
}

/**
 * Reads once and unwraps the value. A read that failed throws with its state's name, so it can't
 * pass for an empty week in the cases that expect nothing.
 */
async function load(vm: TaskWeekGridViewModel): Promise<Appointment[]> {
  await vm.reload();
  if (vm.value.state !== "data") throw new Error(`not loaded: ${vm.value.state}`);
  return vm.value.value;
}

/** "06-18 00:00 – 06-18 15:00 Due" for each appointment, in the order given. */
const described = (list: readonly Appointment[]) =>
  list.map((a) => `${wall(a.startTime)} – ${wall(a.endTime)} ${a.subject}${a.isRecurrenceView ? " (repeat)" : ""}`);

/**
 * A rule without an end by default. The overrides are spread last, so a case can replace any of
 * these fields.
 */
const repeating = (o: Partial<TaskModelOptions>): Partial<TaskModelOptions> => ({
  repeatId: "R",
  repeatEndType: RepeatEndType.never,
  ...o,
});

describe("the week's appointments", () => {
  const cases: Array<{ name: string; task: TaskModelOptions; shown: string[] }> = [
    {
      name: "due only at 15:00: from the day's start to the due time",
      task: { name: "Due", endTime: at(2026, 6, 18, 15) },
      shown: ["06-18 00:00 – 06-18 15:00 Due"],
    },
    {
      // Every date read from a title without a time is stored at 00:00 of its day.
      name: "due at 00:00 with no start: a moment at the start of its day",
      task: { name: "Bravo", endTime: at(2026, 6, 18) },
      shown: ["06-18 00:00 – 06-18 00:00 Bravo"],
    },
    {
      name: "weekly, due at 00:00 on Mondays: on this week's Monday",
      task: { name: "Bins", endTime: at(2026, 6, 1), ...repeating({ repeatType: RepeatType.weekly }) },
      shown: ["06-15 00:00 – 06-15 00:00 Bins (repeat)"],
    },
    {
      name: "start only at 09:00: to the end of its day",
      task: { name: "Start", startTime: at(2026, 6, 16, 9) },
      shown: ["06-16 09:00 – 06-16 23:59 Start"],
    },
    {
      name: "weekly, begun on a Wednesday three weeks before: this week's Wednesday at its time",
      task: {
        name: "Weekly",
        startTime: at(2026, 5, 27, 8, 30),
        endTime: at(2026, 5, 27, 9),
        ...repeating({ repeatType: RepeatType.weekly }),
      },
      shown: ["06-17 08:30 – 06-17 09:00 Weekly (repeat)"],
    },
    {
      name: "every weekday: Monday to Friday, not the weekend",
      task: {
        name: "Standup",
        startTime: at(2026, 6, 1, 9, 30),
        endTime: at(2026, 6, 1, 9, 45),
        ...repeating({ repeatType: RepeatType.everyWeekday }),
      },
      shown: [15, 16, 17, 18, 19].map((d) => `06-${d} 09:30 – 06-${d} 09:45 Standup (repeat)`),
    },
    {
      name: "monthly on the 10th: none in a week without the 10th",
      task: {
        name: "Rent",
        startTime: at(2026, 5, 10, 9),
        endTime: at(2026, 5, 10, 10),
        ...repeating({ repeatType: RepeatType.monthly }),
      },
      shown: [],
    },
    {
      name: "custom every 2 days: once, at its own dates",
      task: {
        name: "Custom",
        startTime: at(2026, 6, 15, 7),
        endTime: at(2026, 6, 15, 8),
        ...repeating({
          repeatType: RepeatType.custom,
          customRepeat: new CustomRepeat({ repeatType: RepeatType.daily, data: [] }),
          frequency: 2,
        }),
      },
      shown: ["06-15 07:00 – 06-15 08:00 Custom"],
    },
    {
      name: "a rule ending on Wednesday keeps Wednesday's occurrence",
      task: {
        name: "Until",
        startTime: at(2026, 6, 15, 18),
        endTime: at(2026, 6, 15, 19),
        ...repeating({ repeatType: RepeatType.daily }),
        repeatEndType: RepeatEndType.untilDate,
        repeatEndTime: at(2026, 6, 17, 0),
      },
      shown: [
        "06-15 18:00 – 06-15 19:00 Until",
        "06-16 18:00 – 06-16 19:00 Until (repeat)",
        "06-17 18:00 – 06-17 19:00 Until (repeat)",
      ],
    },
    {
      name: "a repeating task with neither start nor due is left out",
      task: { name: "Undated", ...repeating({ repeatType: RepeatType.daily }) },
      shown: [],
    },
    {
      name: "a task of another week is not there",
      task: { name: "Later", startTime: at(2026, 6, 22, 9), endTime: at(2026, 6, 22, 10) },
      shown: [],
    },
  ];
  it.each(cases)("$name", async ({ task, shown }) => {
    await t.insert(task);
    const list = await load(weekOf());
    // Only what touches the week's days shows in a cell.
    const inWeek = weekDays(at(2026, 6, 14)).flatMap((d) => dayAppointments(d, list));
    // A task over several days is found once for each of them; the Set keeps the same appointment
    // object once, in the order of its first day.
    expect(described([...new Set(inWeek)])).toEqual(shown);
  });

  // The `weekGrid` read may leave out series that can't reach the week, but must never lose one
  // that does. The same weeks are therefore read both ways, and what the day cells would show has
  // to be equal.
  it("reads only the repeating tasks that can show in the week, and shows what every one of them gives", async () => {
    const types = [
      RepeatType.daily,
      RepeatType.weekly,
      RepeatType.everyWeekday,
      RepeatType.monthly,
      RepeatType.yearly,
      RepeatType.custom,
      RepeatType.none,
      5,
    ];
    // Against the weeks read below, 13 June is the last day of the first one and 24 June falls in
    // the middle of the third, so series end at the edge of a week and inside one.
    const ends = [
      { repeatEndType: RepeatEndType.never },
      { repeatEndType: RepeatEndType.untilDate, repeatEndTime: at(2026, 6, 13) },
      { repeatEndType: RepeatEndType.untilDate, repeatEndTime: at(2026, 6, 24) },
      { repeatEndType: RepeatEndType.afterCount, repeatCount: 1 },
      { repeatEndType: RepeatEndType.afterCount, repeatCount: 5 },
    ];
    // Series begun a year before to a month after the week, with a start, a due time, both (some over
    // midnight and several days) or neither; some finished or deleted.
    let n = 0;
    // Days from Sunday 14 June: -1 is the 13th, 6 the last day of that week, 7 the first of the
    // next, and 30 is 14 July, inside the last week read. Ten offsets by eight types give 80
    // tasks.
    for (const offset of [-400, -35, -8, -1, 0, 3, 6, 7, 9, 30]) {
      for (const repeatType of types) {
        // All variation comes from remainders of `n`, so the mix is broad yet the same on every
        // run. The first task has n = 1: daily, every 2 days, due only, at 10:07, with a rule that
        // ended on 13 June.
        n++;
        // The Date constructor carries days outside the month: 14 - 35 = -21 in June becomes 10
        // May. Hours run from 9 to 22.
        const day = at(2026, 6, 14 + offset, 9 + (n % 14), (n * 7) % 60);
        // A length in milliseconds despite the name: 1, 20 or 50 hours. As no task starts before
        // 09:00, 20 hours always pass one midnight and 50 at least two.
        const hours = [1, 20, 50][n % 3]! * 3_600_000;
        // 0 has a start only, 1 a due time only, 2 both with the length above, 3 neither.
        const shape = n % 4;
        await t.insert({
          name: `r${n}`,
          startTime: shape === 1 || shape === 3 ? null : day,
          endTime: shape === 0 ? null : shape === 3 ? null : new Date(day.getTime() + (shape === 2 ? hours : 0)),
          repeatId: `R${n}`,
          repeatType,
          frequency: 1 + (n % 3),
          customRepeat:
            repeatType === RepeatType.custom ? new CustomRepeat({ repeatType: RepeatType.weekly, data: [1, 3] }) : null,
          repeatExceptionDates: n % 5 === 0 ? [at(2026, 6, 16, 9)] : null,
          completionStatus: n % 9 === 0 ? TaskStatus.close.value : TaskStatus.open.value,
          status: n % 11 === 0 ? -1 : 0,
          ...ends[n % ends.length]!,
        });
      }
    }
    // The weeks from 7, 14 and 21 June lie side by side, and the one from 12 July is far enough on
    // for series with a count of 5 to have run out in between.
    for (const first of [at(2026, 6, 7, 10), at(2026, 6, 14, 10), at(2026, 6, 21, 10), at(2026, 7, 12, 10)]) {
      const days = weekDays(first);
      const [start, end] = [dateOnly(first), endOfDay(days[6]!)];
      // What the seven cells would list, each appointment once. Comparing the lists rather than
      // the reads allows the narrower read to return fewer tasks.
      const shown = (list: readonly Appointment[]) =>
        [...new Set(days.flatMap((d) => dayAppointments(d, list)))].map(
          (a) => `${wallS(a.startTime)} – ${wallS(a.endTime)} ${a.subject}`,
        );
      // The reference: the same query without `weekGrid`.
      const everyOpenSeries = await t.repository.getCalendarTaskDetailList(start, end, null, { sort: byStart });
      const read = await t.repository.getCalendarTaskDetailList(start, end, null, { sort: byStart, weekGrid: true });
      // The second argument of `expect` names the week in the failure message, as one loop checks
      // four.
      expect(shown(weekAppointments(read, start, end)), wall(first)).toEqual(
        shown(weekAppointments(everyOpenSeries, start, end)),
      );
      if (first.getTime() === at(2026, 6, 14, 10).getTime()) {
        // Equality alone would also hold if `weekGrid` changed nothing or if both lists were
        // empty; these two checks rule that out for the week of 14 June.
        expect(read.length).toBeLessThan(everyOpenSeries.length);
        expect(shown(await load(weekOf(first))).length).toBeGreaterThan(0);
      }
    }
  });

  it("the monthly task shows on the 10th in the week holding it", async () => {
    await t.insert({
      name: "Rent",
      startTime: at(2026, 5, 10, 9),
      endTime: at(2026, 5, 10, 10),
      ...repeating({ repeatType: RepeatType.monthly }),
    });
    // The third repeat after 10 May falls on Monday 10 August, in the week of Sunday the 9th.
    expect(described(await load(weekOf(at(2026, 8, 9, 10))))).toEqual(["08-10 09:00 – 08-10 10:00 Rent (repeat)"]);
  });

  it("takes the label's colour, else the default blue; the detail rides along", async () => {
    const labels = new LabelRepository(t.database);
    await labels.add(new LabelModel({ id: 1, name: "Green", color: 0xff66bb6a, iconCodePoint: null }));
    // Two ways lead to the default: a label without a colour, as here, and task "c", which has no
    // label.
    await labels.add(new LabelModel({ id: 2, name: "Plain", color: null, iconCodePoint: null }));
    await t.insert({ id: "a", name: "A", endTime: at(2026, 6, 18, 12), tagId: 1 });
    await t.insert({ id: "b", name: "B", endTime: at(2026, 6, 18, 13), tagId: 2 });
    await t.insert({ id: "c", name: "C", endTime: at(2026, 6, 18, 14) });
    const list = await load(weekOf());
    expect(list.map((a) => [(a.data as TaskDetail).task.id, a.color.toString(16)])).toEqual([
      ["a", "ff66bb6a"],
      ["b", "ff64b5f6"],
      ["c", "ff64b5f6"],
    ]);
  });

  it("hides finished tasks when asked; a task over three days is listed on each", async () => {
    await t.insert({ name: "Trip", startTime: at(2026, 6, 15, 8), endTime: at(2026, 6, 17, 20) });
    await t.insert({
      name: "Done",
      endTime: at(2026, 6, 16, 12),
      completionStatus: TaskStatus.close.value,
      completionTime: at(2026, 6, 16, 12),
    });
    const shown = await load(weekOf());
    // `undefined` takes the default week, so both loads read the same dates and differ only in the
    // status.
    const open = await load(weekOf(undefined, TaskStatus.open));
    const names = (d: Date, list: Appointment[]) => dayAppointments(d, list).map((a) => a.subject);
    expect(weekDays(at(2026, 6, 14)).map((d) => names(d, shown))).toEqual([
      [],
      ["Trip"],
      ["Trip", "Done"],
      ["Trip"],
      [],
      [],
      [],
    ]);
    expect(open.map((a) => a.subject)).toEqual(["Trip"]);
  });

  // The two tasks pull the rule in opposite directions. Asking for an end after the day's 00:00
  // would lose "Bravo", whose start and end are both that moment; accepting an end equal to 00:00
  // would list "Late" on the 17th as well.
  it("a task due at 00:00 is on its due day; one ending at 00:00 is not on the day after", async () => {
    await t.insert({ name: "Bravo", endTime: at(2026, 6, 18) });
    await t.insert({ name: "Late", startTime: at(2026, 6, 16, 22), endTime: at(2026, 6, 17) });
    const list = await load(weekOf());
    expect(weekDays(at(2026, 6, 14)).map((d) => dayAppointments(d, list).map((a) => a.subject))).toEqual([
      [],
      [],
      ["Late"],
      [],
      ["Bravo"],
      [],
      [],
    ]);
  });

  it("keys weeks by their dates, filter, sort and status", () => {
    const key = (first: Date, status: TaskStatus | null = null) =>
      taskWeekGridKey({ firstDay: first, lastDay: weekDays(first)[6]!, filter: allTasks, sort: byStart, status });
    // The grid keeps its anchor's time of day; a read started a moment earlier is the same week.
    expect(key(at(2026, 6, 14, 10))).toBe(key(at(2026, 6, 14, 9, 59, 59)));
    // Another week or another status needs its own key, or one week's tasks would be shown for the
    // other.
    expect(key(at(2026, 6, 14, 10))).not.toBe(key(at(2026, 6, 21, 10)));
    expect(key(at(2026, 6, 14, 10))).not.toBe(key(at(2026, 6, 14, 10), TaskStatus.open));
  });
});

describe("week pages", () => {
  // Berlin's clocks go forward on 29 March and back on 25 October 2026; 24-hour steps would drift an hour.
  const cases = [
    { anchor: at(2026, 3, 26, 23, 30), page: anchorWeekPage + 1, start: sunday, first: "03-29 23:30" },
    { anchor: at(2026, 3, 26, 0, 30), page: anchorWeekPage + 1, start: monday, first: "03-30 00:30" },
    { anchor: at(2026, 10, 29, 0, 30), page: anchorWeekPage - 1, start: sunday, first: "10-18 00:30" },
    { anchor: at(2026, 10, 22, 23, 30), page: anchorWeekPage + 1, start: monday, first: "10-26 23:30" },
    { anchor: at(2026, 6, 18, 10), page: anchorWeekPage + 52, start: sunday, first: "06-13 10:00" },
  ];
  // In the first case the anchor's week begins on Sunday 22 March at 23:30. Seven times 24 hours
  // later it is 00:30 on Monday 30 March in Berlin, so the page would start a day late; counting
  // calendar days gives 29 March 23:30. The last case lands on 13 June 2027, as `wall` prints no
  // year.
  it.each(cases)("from $anchor page $page starts $first", ({ anchor, page, start, first }) => {
    const day = weekFirstDay(anchor, page, start);
    expect(wall(day)).toBe(first);
    // The expected days are built from calendar fields, so they cross a month's end and a clock
    // change without drifting.
    expect(weekDays(day).map((d) => wall(d))).toEqual(
      Array.from({ length: 7 }, (_, i) => wall(new Date(day.getFullYear(), day.getMonth(), day.getDate() + i))),
    );
    // The first day keeps the anchor's time of day, but the cells' days must be plain midnights.
    expect(weekDays(day).every((d) => d.getHours() === 0 && d.getMinutes() === 0)).toBe(true);
  });

  it("page 1501 holds the anchor's week", () => {
    // 18 June is a Thursday, so its week begins on the 14th or the 15th, depending on the week
    // start.
    expect(wall(weekFirstDay(at(2026, 6, 18, 10), anchorWeekPage, sunday))).toBe("06-14 10:00");
    expect(wall(weekFirstDay(at(2026, 6, 18, 10), anchorWeekPage, monday))).toBe("06-15 10:00");
  });
});

describe("a dropped task", () => {
  const cases = [
    {
      name: "Friday 09:00–18:00 onto Tuesday",
      task: { startTime: at(2026, 6, 19, 9), endTime: at(2026, 6, 19, 18) },
      day: at(2026, 6, 16),
      moved: ["06-16 09:00:00", "06-16 18:00:00"],
    },
    {
      name: "due only at the end of its day: 23:59:00 of the new day",
      task: { endTime: at(2026, 6, 19, 23, 59, 59, 999) },
      day: at(2026, 6, 16),
      moved: ["none", "06-16 23:59:00"],
    },
    {
      name: "start only",
      task: { startTime: at(2026, 6, 19, 9, 15, 30) },
      day: at(2026, 6, 20),
      moved: ["06-20 09:15:00", "none"],
    },
    {
      name: "over two days, across the spring change",
      task: { startTime: at(2026, 3, 27, 22), endTime: at(2026, 3, 28, 8) },
      day: at(2026, 3, 28),
      moved: ["03-28 22:00:00", "03-29 08:00:00"],
    },
    {
      name: "a day's task moved across the autumn change",
      task: { startTime: at(2026, 10, 23, 9), endTime: at(2026, 10, 23, 18) },
      day: at(2026, 10, 26),
      moved: ["10-26 09:00:00", "10-26 18:00:00"],
    },
    {
      name: "a night across the autumn change, moved onto it",
      task: { startTime: at(2026, 10, 20, 22), endTime: at(2026, 10, 21, 6) },
      day: at(2026, 10, 24),
      moved: ["10-24 22:00:00", "10-25 06:00:00"],
    },
  ];
  it.each(cases)("$name", ({ task, day, moved }) => {
    // The time of day is kept to the minute and the number of days between start and due stays the
    // same. 27 March 22:00 to 28 March 08:00, dropped on the 28th, ends on 29 March at 08:00;
    // adding the ten hours that passed would give 09:00 in Berlin. A missing start or due time
    // stays missing.
    const times = movedTimes(task, day);
    expect([wallS(times.startTime), wallS(times.endTime)]).toEqual(moved);
  });

  it("a task that does not repeat is stored with the new times; a refused write leaves it as shown", async () => {
    await t.insert({ id: "w", name: "Workshop", startTime: at(2026, 6, 19, 9), endTime: at(2026, 6, 19, 18) });
    const [a] = await load(weekOf());
    // `askRepeat` rejects, so the move fails if a task without a rule leads to the question.
    await moveToDay(a!, at(2026, 6, 16), { service: t.viewModel, askRepeat: () => Promise.reject(new Error("asked")) });
    // Read back from the store, since the appointment in hand would not prove that anything was
    // written.
    const stored = await t.repository.getTaskDetail("w");
    expect([wall(stored?.task.startTime), wall(stored?.task.endTime)]).toEqual(["06-16 09:00", "06-16 18:00"]);

    const [b] = await load(weekOf());
    const refusing = {
      // Only the write fails; the appointment dropped is a real one from the grid.
      updateTask: () => Promise.reject(new Error("disk full")),
      updateRepeatTask: t.viewModel.updateRepeatTask,
    };
    // The error has to come out of `moveToDay`, as its caller is the one to tell the user.
    await expect(moveToDay(b!, at(2026, 6, 18), { service: refusing, askRepeat: async () => true })).rejects.toThrow(
      "disk full",
    );
    // The same object the grid is drawing. Had the move changed its dates before the write was
    // refused, the grid would show a day the store doesn't have.
    const task = (b!.data as TaskDetail).task;
    expect([wall(task.startTime), wall(task.endTime)]).toEqual(["06-16 09:00", "06-16 18:00"]);
  });
});

describe("a repeating task dropped on another day", () => {
  /** A daily 10:00–10:30 from Monday 15 June, the copy made by the screen named "C" for the table. */
  async function dailyFromMonday() {
    // The fixed id is reused by every case below, which works because the store is reset between
    // them.
    await t.insert({
      id: "S",
      name: "Standup",
      startTime: at(2026, 6, 15, 10),
      endTime: at(2026, 6, 15, 10, 30),
      ...repeating({ repeatType: RepeatType.daily }),
    });
  }

  /** The whole store as the week grid expands it for Monday to Saturday: "06-17 10:00 Standup". */
  async function shownWeek(): Promise<string[]> {
    const list = await load(weekOf());
    // The range begins on Monday, so Sunday the 14th stays out. Month and day come first and are
    // zero-padded, so sorting the strings sorts by time, and two tasks at the same time both
    // remain.
    return AppointmentHelper.generateCalendarAppointments({
      appointments: list,
      start: at(2026, 6, 15),
      end: at(2026, 6, 20, 23, 59),
    })
      .map((a) => `${wall(a.startTime)} ${a.subject}`)
      .sort();
  }

  // Plays the repeat dialog: it gets the actions in the sheet's order, runs the picked one and
  // answers true, or runs none and answers false for a cancel.
  const choose =
    (pick: 0 | 1 | 2 | null) =>
    async (...actions: Array<() => unknown>) => {
      if (pick === null) return false;
      // Awaited, so that a refused write inside the action rejects the dialog's promise and
      // reaches `moveToDay`.
      await actions[pick]!();
      return true;
    };
  // The sheet's actions in its own order: all unfinished, all future, this task only.
  const cases = [
    {
      name: "this task only: Wednesday's occurrence moves to Saturday, the others stay",
      pick: 2 as const,
      shown: ["06-15 10:00", "06-16 10:00", "06-18 10:00", "06-19 10:00", "06-20 10:00", "06-20 10:00"],
    },
    {
      name: "all future: Wednesday on moves to Saturday on, Monday and Tuesday stay",
      pick: 1 as const,
      shown: ["06-15 10:00", "06-16 10:00", "06-20 10:00"],
    },
    {
      name: "all unfinished: the series starts on Saturday",
      pick: 0 as const,
      shown: ["06-20 10:00"],
    },
    {
      name: "cancel: nothing moves",
      pick: null,
      shown: ["06-15 10:00", "06-16 10:00", "06-17 10:00", "06-18 10:00", "06-19 10:00", "06-20 10:00"],
    },
  ];
  it.each(cases)("$name", async ({ pick, shown }) => {
    await dailyFromMonday();
    // Wednesday is a later occurrence, not the series' first day, so the three choices give
    // different results.
    const wednesday = (await load(weekOf())).find((a) => a.startTime.getDate() === 17)!;
    await moveToDay(wednesday, at(2026, 6, 20), { service: t.viewModel, askRepeat: choose(pick) });
    // The first 11 characters are the date and time; the name is the same throughout. With "this
    // task only", 06-20 appears twice: the moved occurrence and Saturday's own.
    expect((await shownWeek()).map((s) => s.slice(0, 11))).toEqual(shown);
  });

  // Moving one occurrence takes its date out of the series through an exception date. If that date
  // stayed in the shown task after the refusal, Wednesday's occurrence would vanish from the grid
  // although nothing was stored.
  it("a refused occurrence write leaves the series' rule as it was", async () => {
    await dailyFromMonday();
    const wednesday = (await load(weekOf())).find((a) => a.startTime.getDate() === 17)!;
    const refusing = {
      updateTask: t.viewModel.updateTask,
      updateRepeatTask: () => Promise.reject(new Error("disk full")),
    };
    await expect(moveToDay(wednesday, at(2026, 6, 20), { service: refusing, askRepeat: choose(2) })).rejects.toThrow();
    // The occurrence carries the series' own task, so its rule can be checked here; no list and an
    // empty list both mean no exceptions.
    expect((wednesday.data as TaskDetail).task.repeat?.repeatExceptionDates ?? []).toEqual([]);
  });
});

describe("the sweep", () => {
  const thursday = at(2026, 6, 18);
  const saturday = at(2026, 6, 20);
  const cases = [
    { name: "Thursday to Saturday", from: thursday, to: saturday },
    { name: "Saturday back to Thursday", from: saturday, to: thursday },
  ];
  it.each(cases)("$name covers Thursday 00:00 to Saturday's end", ({ from, to }) => {
    // The day hovered over comes first and the day pressed second, as the grid passes them. Either
    // may be the earlier one; the range always runs forward.
    const range = sweepRange(to, from);
    expect([wallS(range.start), `${wallS(range.end)}.${range.end.getMilliseconds()}`]).toEqual([
      "06-18 00:00:00",
      "06-20 23:59:59.999",
    ]);
    // Each day is tested by its 00:00, so Saturday counts because the range reaches to its end.
    expect(weekDays(at(2026, 6, 14)).map((d) => inRange(d, range))).toEqual([
      false,
      false,
      false,
      false,
      true,
      true,
      true,
    ]);
  });
  // This is the range a long press sets before the finger moves: one whole day, not an empty span.
  it("a single cell gives its own day", () => {
    const range = sweepRange(thursday, thursday);
    expect(weekDays(at(2026, 6, 14)).map((d) => inRange(d, range))).toEqual([
      false,
      false,
      false,
      false,
      true,
      false,
      false,
    ]);
  });
});

describe("the month calendar", () => {
  // The first day of each row as month and day, with the time cut off.
  const firsts = (month: Date, start: number) => monthRows(month, start).map((row) => wall(row[0]).slice(0, 5));
  it("has six rows from the week of the 1st, by the week start", () => {
    // 1 July 2026 is a Wednesday, so the first row starts on Sunday 28 June. Five rows already
    // cover July; the sixth is there all the same, wholly in August.
    expect(firsts(at(2026, 7, 1), sunday)).toEqual(["06-28", "07-05", "07-12", "07-19", "07-26", "08-02"]);
    // 1 March is a Sunday, the last day of a week begun on Monday, so the first row starts back on
    // 23 February. The day passed in, the 15th, only names the month.
    expect(firsts(at(2026, 3, 15), monday)).toEqual(["02-23", "03-02", "03-09", "03-16", "03-23", "03-30"]);
    expect(monthRows(at(2026, 3, 15), monday).every((row) => row.length === 7)).toBe(true);
  });
  it("marks the shown week and jumps to a row's week from the current page", () => {
    const shown = at(2026, 6, 14, 10);
    // The rows begin on 31 May, 7 June and 14 June, so the third one is marked, although the shown
    // day carries a time of 10:00.
    expect(monthRows(at(2026, 6, 1), sunday).map((row) => isSelectedRow(row[0]!, shown, sunday))).toEqual([
      false,
      false,
      true,
      false,
      false,
      false,
    ]);
    // Across the autumn change: whole weeks, not 24-hour days.
    expect(pageOfRow(1501, at(2026, 10, 18, 10), at(2026, 11, 1), sunday)).toBe(1503);
    // Halfway through a swipe the page can be a fraction. 1501.4 counts as 1501, and 31 May is two
    // weeks before 14 June, which gives page 1499.
    expect(pageOfRow(1501.4, at(2026, 6, 14, 10), at(2026, 5, 31), sunday)).toBe(1499);
  });
});

// `reload` is called only once, before the task exists, so "New" can reach the model only through
// the watched signal. The reload that follows is not in the test's hands, hence the poll.
it("the week model reloads on the signals it watches", async () => {
  const vm = new TaskWeekGridViewModel(
    { firstDay: at(2026, 6, 14), lastDay: at(2026, 6, 20), filter: allTasks, sort: byStart, status: null },
    { watched: [t.viewModel] },
  );
  await load(vm);
  await t.viewModel.addTask(new TaskModel({ name: "New", endTime: at(2026, 6, 18, 12) }));
  await expect.poll(() => (vm.value.state === "data" ? vm.value.value.map((a) => a.subject) : [])).toEqual(["New"]);
  vm.dispose();
});
