import { type Appointment, AppointmentHelper } from "@quorvane/calendar";
import {
  DateTimeExtension,
  RepeatEditType,
  RepeatEndType,
  RepeatType,
  TaskDetail,
  type TaskModel,
} from "@quorvane/framework";
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { onCalendarDragEnd } from "../pages/calendar/calendar_moves.ts";
import { TaskDetailState } from "../pages/task/detail/task_detail_state.ts";
import { moveToDay } from "../pages/task/week/task_week_moves.ts";
import { taskAppointment } from "../services/calendar/calendar_appointments.ts";
import { openTaskTestStore, type TaskTestStore } from "../services/testing/task_test_store.ts";

// Every screen that moves or edits one occurrence of a repeating task makes a new task for it: that task
// rings as the series did, at its new time, and "All Future Recurrences" leaves no day with the task twice,
// whichever way the occurrence went. On the real store with recording reminder services.

const { endOfDay } = DateTimeExtension;
/** A local date-time with a 1-based month. */
const at = (y: number, mo: number, d: number, h = 0, mi = 0) => new Date(y, mo - 1, d, h, mi);
const june = (d: number, h = 0, mi = 0) => at(2026, 6, d, h, mi);
const minute = 60_000;

let t: TaskTestStore;
beforeAll(async () => {
  t = await openTaskTestStore();
});
afterAll(() => t.close());
// Monday 15 June 2026, 09:00.
beforeEach(() => t.reset(june(15, 9)));

/** Daily 10:00 to 10:30 from Monday 15 June, ringing on time and 15 minutes early, continuously. */
async function storeSeries(): Promise<TaskDetail> {
  const task = await t.insert({
    id: "S",
    name: "Standup",
    startTime: june(15, 10),
    endTime: june(15, 10, 30),
    repeatId: "R",
    repeatType: RepeatType.daily,
    repeatEndType: RepeatEndType.never,
    reminderOffsets: [0, 15],
    remindersContinuous: true,
  });
  await t.viewModel.updateTask(task);
  return (await t.repository.getTaskDetail("S"))!;
}

/** The series' occurrence on `day` of June as a calendar view holds it. */
function occurrenceOn(series: TaskDetail, day: number): Appointment {
  const source = taskAppointment(series, [0])!;
  return AppointmentHelper.generateCalendarAppointments({
    appointments: [source],
    start: june(day),
    end: endOfDay(june(day)),
  })[0]!;
}

interface Caller {
  name: string;
  /** Moves the occurrence of `from` to `to` (a time of day on another day of June) with the choice. */
  move(series: TaskDetail, from: number, to: Date, choice: RepeatEditType): Promise<unknown>;
}

/** A calendar view's drop of `moved`, the occurrence that started at `item`'s start, answered with `choice`. */
async function calendarDrop(item: Appointment, moved: Appointment, choice: RepeatEditType) {
  const answer = await onCalendarDragEnd(
    { appointment: moved, startTime: item.startTime },
    {
      updateTask: (task) => t.viewModel.updateTask(task),
      updateRepeatTask: (...a) => t.viewModel.updateRepeatTask(...a),
      askRepeatChoice: async () => choice,
      moveFailed: (error) => {
        throw error;
      },
    },
  );
  expect(answer).toBe(true);
}

const callers: Caller[] = [
  {
    name: "the month view",
    // A bar dropped on another day keeps its times of day.
    move(series, from, to, choice) {
      const item = occurrenceOn(series, from);
      const day = (d: Date) => new Date(to.getFullYear(), to.getMonth(), to.getDate(), d.getHours(), d.getMinutes());
      return calendarDrop(
        item,
        item.copyWith(false, { startTime: day(item.startTime), endTime: day(item.endTime) }),
        choice,
      );
    },
  },
  {
    name: "a timeline",
    // A block dropped on a slot of another day takes that slot's time.
    move(series, from, to, choice) {
      const item = occurrenceOn(series, from);
      const end = new Date(to.getTime() + 30 * minute);
      return calendarDrop(item, item.copyWith(false, { startTime: to, endTime: end }), choice);
    },
  },
  {
    name: "the week grid",
    async move(series, from, to, choice) {
      const day = new Date(to.getFullYear(), to.getMonth(), to.getDate());
      await moveToDay(occurrenceOn(series, from), day, {
        service: t.viewModel,
        askRepeat: async (_unfinished, allFuture, only) => {
          await (choice === RepeatEditType.only ? only : allFuture)();
          return true;
        },
      });
    },
  },
  {
    name: "the task page opened on the occurrence (the day list, a tap in the calendar)",
    async move(series, from, to, choice) {
      const item = occurrenceOn(series, from);
      const page = new TaskDetailState({
        detail: series,
        isRecurrence: true,
        startDate: item.startTime,
        dueDate: item.endTime,
      });
      page.start = to;
      page.due = new Date(to.getTime() + 30 * minute);
      await page.saveOccurrence(choice, t.viewModel);
    },
  },
];

/** Where each caller puts the occurrence moved to `day` at 14:00: the month and the grid keep 10:00. */
const keepsTimeOfDay = (caller: Caller) => caller.name === "the month view" || caller.name === "the week grid";

async function theCopy(): Promise<TaskModel> {
  const others = (await t.repository.getOpenTaskList()).filter((task) => task.id !== "S");
  expect(others).toHaveLength(1);
  return others[0]!;
}

/** Open tasks expanded over 15 to 24 June: how many items each day shows. */
async function itemsPerDay(): Promise<Map<number, number>> {
  const tasks = await t.repository.getOpenTaskList();
  const sources = tasks.flatMap((task) => taskAppointment(new TaskDetail({ task }), [0]) ?? []);
  const counts = new Map<number, number>();
  for (const a of AppointmentHelper.generateCalendarAppointments({
    appointments: sources,
    start: june(15),
    end: endOfDay(june(24)),
  })) {
    counts.set(a.startTime.getDate(), (counts.get(a.startTime.getDate()) ?? 0) + 1);
  }
  return counts;
}

describe.each(callers)("an occurrence moved from $name", (caller) => {
  it.each([RepeatEditType.only, RepeatEditType.allFuture])(
    "with %s rings at its new time, with the series' offsets and follow-ups",
    async (choice) => {
      const series = await storeSeries();
      await caller.move(series, 17, june(19, 14), choice);
      const copy = await theCopy();
      expect([copy.reminderOffsets, copy.remindersContinuous]).toEqual([[0, 15], true]);
      const start = keepsTimeOfDay(caller) ? june(19, 10) : june(19, 14);
      expect(copy.startTime).toEqual(start);
      const base = start.getTime();
      expect([t.pending(`${copy.id}-0`)?.at, t.pending(`${copy.id}-15`)?.at]).toEqual([base, base - 15 * minute]);
      expect([1, 5].map((i) => t.pending(`${copy.id}-repeat-${i}`)?.at)).toEqual([base + minute, base + 5 * minute]);
      // The series still rings at its own next occurrence.
      expect(t.pending("S-15")?.at).toBe(june(15, 9, 45).getTime());
    },
  );

  it("to an earlier day for all future ones leaves no day with the task twice", async () => {
    const series = await storeSeries();
    // Thursday's occurrence to Tuesday: the series keeps Monday only, the new one runs from Tuesday.
    await caller.move(series, 18, june(16, 14), RepeatEditType.allFuture);
    const perDay = await itemsPerDay();
    expect([...perDay.keys()].sort((a, b) => a - b)).toEqual([15, 16, 17, 18, 19, 20, 21, 22, 23, 24]);
    expect([...perDay.values()].every((n) => n === 1)).toBe(true);
    expect((await theCopy()).startTime?.getDate()).toBe(16);
  });
});
