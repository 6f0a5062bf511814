import { Appointment, AppointmentHelper } from "@quorvane/calendar";
import {
  DateTimeExtension,
  FocusModel,
  RepeatEditType,
  RepeatEndType,
  RepeatType,
  TaskDetail,
  type TaskModelOptions,
} from "@quorvane/framework";
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { taskAppointment } from "../../services/calendar/calendar_appointments.ts";
import { openTaskTestStore, type TaskTestStore } from "../../services/testing/task_test_store.ts";
import { type CalendarMoveServices, onCalendarDragEnd } from "./calendar_moves.ts";

// Drops in the calendar on the real store: what is stored, what the view is answered, and what the
// calendar shows afterwards day by day.

const { endOfDay } = DateTimeExtension;
/** A local date-time with a 1-based month. */
const at = (y: number, mo: number, d: number, h = 0, mi = 0) => new Date(y, mo - 1, d, h, mi);
const two = (n: number) => String(n).padStart(2, "0");
const wall = (d: Date | undefined) =>
  d ? `${two(d.getMonth() + 1)}-${two(d.getDate())} ${two(d.getHours())}:${two(d.getMinutes())}` : "none";

let t: TaskTestStore;
beforeAll(async () => {
  t = await openTaskTestStore();
});
afterAll(() => t.close());
// Monday 4 May 2026, 09:00.
beforeEach(() => t.reset(at(2026, 5, 4, 9)));

interface Told {
  failures: unknown[];
  asked: number;
}

function services(choice: RepeatEditType | null = null): CalendarMoveServices & Told {
  const vm = t.viewModel;
  const told: Told = { failures: [], asked: 0 };
  return Object.assign(told, {
    updateTask: (task: Parameters<typeof vm.updateTask>[0]) => vm.updateTask(task),
    updateRepeatTask: (...a: Parameters<typeof vm.updateRepeatTask>) => vm.updateRepeatTask(...a),
    askRepeatChoice: async () => {
      told.asked++;
      return choice;
    },
    moveFailed: (error: unknown) => told.failures.push(error),
  });
}

/** The stored task read back, with its item as the calendar shows it on `day` (of May). */
async function itemOn(id: string, day: number): Promise<Appointment> {
  const detail = (await t.repository.getTaskDetail(id))!;
  const source = taskAppointment(detail, [0])!;
  const list = AppointmentHelper.generateCalendarAppointments({
    appointments: [source],
    start: at(2026, 5, day),
    end: endOfDay(at(2026, 5, day)),
  });
  return list[0]!;
}

/** The item moved as the month view or the all-day band moves it: to the whole of another day. */
const toDay = (a: Appointment, day: number) =>
  a.copyWith(true, { startTime: at(2026, 5, day), endTime: endOfDay(at(2026, 5, day)) });

/** What the calendar shows of every open task from 4 to 10 May: "05-07 15:00 Swim" by day, times as stored. */
async function shown(): Promise<string[]> {
  const tasks = await t.repository.getOpenTaskList();
  const items = tasks.flatMap((task) => taskAppointment(new TaskDetail({ task }), [0]) ?? []);
  return AppointmentHelper.generateCalendarAppointments({
    appointments: items,
    start: at(2026, 5, 4),
    end: endOfDay(at(2026, 5, 10)),
  })
    .map((a) => {
      const task = (a.data as TaskDetail).task;
      return {
        day: a.startTime.getDate(),
        line: `${a.startTime.getDate()}: ${wall(task.startTime)} ${wall(task.endTime)} ${task.name}`,
      };
    })
    .sort((x, y) => x.day - y.day || x.line.localeCompare(y.line))
    .map((x) => x.line);
}

const dueOnlySeries: TaskModelOptions = {
  id: "S",
  name: "Swim",
  endTime: at(2026, 5, 4, 15),
  repeatId: "R",
  repeatType: RepeatType.daily,
  repeatEndType: RepeatEndType.never,
};

describe("a task that does not repeat", () => {
  it("is stored with its new times before the drop is answered", async () => {
    await t.insert({ id: "T", name: "Report", startTime: at(2026, 5, 5, 9), endTime: at(2026, 5, 5, 10) });
    const item = await itemOn("T", 5);
    const moved = item.copyWith(false, { startTime: at(2026, 5, 6, 14), endTime: at(2026, 5, 6, 15, 30) });
    const s = services();
    expect(await onCalendarDragEnd({ appointment: moved, startTime: item.startTime }, s)).toBe(true);
    const stored = (await t.repository.getTaskDetail("T"))!.task;
    expect([wall(stored.startTime), wall(stored.endTime)]).toEqual(["05-06 14:00", "05-06 15:30"]);
    expect(s.asked).toBe(0);
  });

  it("due Tuesday 15:00 and moved to Thursday is due Thursday 15:00, with no start", async () => {
    await t.insert({ id: "T", name: "Call", endTime: at(2026, 5, 5, 15) });
    const item = await itemOn("T", 5);
    expect(await onCalendarDragEnd({ appointment: toDay(item, 7), startTime: item.startTime }, services())).toBe(true);
    const stored = (await t.repository.getTaskDetail("T"))!.task;
    expect(stored.startTime).toBeUndefined();
    expect(wall(stored.endTime)).toBe("05-07 15:00");
  });

  it("answers false when the write fails: nothing stored, the task back as it was, the user told", async () => {
    await t.insert({ id: "T", name: "Call", endTime: at(2026, 5, 5, 15) });
    const item = await itemOn("T", 5);
    const failure = new Error("disk full");
    t.repository.updateTask = async () => {
      throw failure;
    };
    const s = services();
    expect(await onCalendarDragEnd({ appointment: toDay(item, 7), startTime: item.startTime }, s)).toBe(false);
    expect(s.failures).toEqual([failure]);
    expect(wall((item.data as TaskDetail).task.endTime)).toBe("05-05 15:00");
    expect(wall((await t.repository.getTaskDetail("T"))!.task.endTime)).toBe("05-05 15:00");
  });

  it("answers false for a drop without an item or whose item is not a task", async () => {
    const focus = new Appointment("Focus", at(2026, 5, 5, 9), at(2026, 5, 5, 10), {
      data: new FocusModel({
        taskId: null,
        planId: null,
        tagId: null,
        duration: 3600,
        focusCreateTime: at(2026, 5, 5, 9),
      }),
    });
    const event = new Appointment("Dentist", at(2026, 5, 5, 9), at(2026, 5, 5, 10), { data: { eventId: "1" } });
    for (const appointment of [null, focus, event]) {
      expect(await onCalendarDragEnd({ appointment, startTime: null }, services())).toBe(false);
    }
  });
});

describe("an occurrence of a repeating task, due daily at 15:00, moved from Wednesday 6 to Friday 8 May", () => {
  it.each([
    [
      "this task only: a task of its own due Friday 15:00, Wednesday left out of the series",
      RepeatEditType.only,
      [
        "4: none 05-04 15:00 Swim",
        "5: none 05-04 15:00 Swim",
        "7: none 05-04 15:00 Swim",
        "8: none 05-04 15:00 Swim",
        "8: none 05-08 15:00 Swim",
        "9: none 05-04 15:00 Swim",
        "10: none 05-04 15:00 Swim",
      ],
    ],
    [
      "all future recurrences: a new series from Friday 15:00, the old one ending Tuesday",
      RepeatEditType.allFuture,
      [
        "4: none 05-04 15:00 Swim",
        "5: none 05-04 15:00 Swim",
        "8: none 05-08 15:00 Swim",
        "9: none 05-08 15:00 Swim",
        "10: none 05-08 15:00 Swim",
      ],
    ],
    [
      "all unfinished recurrences: the series itself from Friday 15:00",
      RepeatEditType.allUnfinished,
      ["8: none 05-08 15:00 Swim", "9: none 05-08 15:00 Swim", "10: none 05-08 15:00 Swim"],
    ],
  ])("%s", async (_, choice, expected) => {
    await t.insert(dueOnlySeries);
    const item = await itemOn("S", 6);
    const s = services(choice);
    expect(await onCalendarDragEnd({ appointment: toDay(item, 8), startTime: item.startTime }, s)).toBe(true);
    expect(s.asked).toBe(1);
    expect(await shown()).toEqual(expected);
  });

  it("cancelled, stores nothing and answers false", async () => {
    await t.insert(dueOnlySeries);
    const before = await shown();
    const item = await itemOn("S", 6);
    expect(await onCalendarDragEnd({ appointment: toDay(item, 8), startTime: item.startTime }, services())).toBe(false);
    expect(await shown()).toEqual(before);
  });

  it("a timed occurrence dropped on a slot takes both times; a failed write leaves the series' rule as stored", async () => {
    await t.insert({ ...dueOnlySeries, startTime: at(2026, 5, 4, 14), endTime: at(2026, 5, 4, 15) });
    const item = await itemOn("S", 6);
    const moved = item.copyWith(false, { startTime: at(2026, 5, 6, 17), endTime: at(2026, 5, 6, 18) });
    expect(
      await onCalendarDragEnd({ appointment: moved, startTime: item.startTime }, services(RepeatEditType.only)),
    ).toBe(true);
    expect((await shown()).filter((l) => l.startsWith("6:"))).toEqual(["6: 05-06 17:00 05-06 18:00 Swim"]);

    const next = await itemOn("S", 7);
    const failure = new Error("disk full");
    t.repository.updateTask = async () => {
      throw failure;
    };
    const s = services(RepeatEditType.only);
    const again = next.copyWith(false, { startTime: at(2026, 5, 7, 17), endTime: at(2026, 5, 7, 18) });
    expect(await onCalendarDragEnd({ appointment: again, startTime: next.startTime }, s)).toBe(false);
    expect(s.failures).toEqual([failure]);
    expect((next.data as TaskDetail).task.repeat!.repeatExceptionDates).toHaveLength(1);
  });
});
