/*
 * Drives the task view model against a test store with an adjustable clock and recorded
 * notifications and alarms, and checks what is pending after each change. A reminder time is the
 * task's start, or its due time without one, plus any stored postponement and minus the offset.
 * Continuous tasks add either follow-up notifications or, in alarm mode, a single system alarm.
 * Later groups cover switching notifications off and on, postponing, finding what rings now, and
 * the two daily digests. The clock starts at 10:00 on 15 June 2026, and tests that need another
 * time set it before they act.
 */
import {
  AppStorage,
  ContinuousReminderMode,
  TaskDetail,
  TaskModel,
  type TaskModelOptions,
  TaskStatus,
} from "@quorvane/framework";
import { notificationIdOf } from "@quorvane/reminders";
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { openTaskTestStore, type TaskTestStore } from "../testing/task_test_store.ts";

let t: TaskTestStore;
const at = (h: number, m = 0, s = 0) => new Date(2026, 5, 15, h, m, s);
const minute = 60_000;

beforeAll(async () => {
  t = await openTaskTestStore();
});
afterAll(() => t.close());
beforeEach(() => t.reset(at(10)));

/** Pending reminders as "id@HH:MM:SS", in schedule order. */
function pendingTimes(): string[] {
  // The readable id, such as "T-0", is taken from the channel id. Entries are left in schedule
  // order, so tests comparing them unsorted also check that order.
  return [...t.notifications.scheduled.values()].map((n) => {
    const d = new Date(n.at);
    const hms = [d.getHours(), d.getMinutes(), d.getSeconds()].map((v) => String(v).padStart(2, "0")).join(":");
    return `${n.details.channelId}@${hms}`;
  });
}

function newTask(o: Partial<TaskModelOptions>) {
  return new TaskModel({ name: "Call", ...o });
}

async function setMode(mode: ContinuousReminderMode) {
  // The setting is stored as the mode's index, not as the mode itself.
  await AppStorage.setContinuousReminderSettings(mode.index);
}

describe("scheduling a task's reminders", () => {
  // With the clock at 10:00, a start at 10:03 keeps offset 0 but drops offset 5, which would be
  // 9:58. A due time of 12:00 with offset 1440 falls on the day before and is dropped too. A start
  // at 9:50 postponed by 15 minutes rings at 10:05. A base time equal to now still counts, while
  // one second earlier gives nothing at all, not even the follow-up that would fall at 10:00:59.
  const cases: Array<{ name: string; task: Partial<TaskModelOptions>; expected: string[] }> = [
    {
      name: "base time equal to now rings now",
      task: { startTime: at(10), reminderOffsets: [0] },
      expected: ["T-0@10:00:00"],
    },
    {
      name: "base time one second past: nothing",
      task: { startTime: at(9, 59, 59), reminderOffsets: [0], remindersContinuous: true },
      expected: [],
    },
    {
      name: "offsets already past are skipped",
      task: { startTime: at(10, 3), reminderOffsets: [0, 5] },
      expected: ["T-0@10:03:00"],
    },
    {
      name: "the due time serves without a start",
      task: { endTime: at(12), reminderOffsets: [10, 1440] },
      expected: ["T-10@11:50:00"],
    },
    {
      name: "the start wins over the due time",
      task: { startTime: at(11), endTime: at(12), reminderOffsets: [0] },
      expected: ["T-0@11:00:00"],
    },
    {
      name: "a stored postponement moves the base",
      task: { startTime: at(9, 50), delayReminder: 15 * minute, reminderOffsets: [0] },
      expected: ["T-0@10:05:00"],
    },
    {
      name: "equal offsets share one reminder",
      task: { startTime: at(11), reminderOffsets: [30, 30] },
      expected: ["T-30@10:30:00"],
    },
    {
      name: "continuous without offsets: nothing",
      task: { startTime: at(11), reminderOffsets: [], remindersContinuous: true },
      expected: [],
    },
    { name: "no dates: nothing", task: { reminderOffsets: [0], remindersContinuous: true }, expected: [] },
    {
      name: "continuous follow-ups one minute apart",
      task: { startTime: at(11), reminderOffsets: [0], remindersContinuous: true },
      expected: [
        "T-0@11:00:00",
        "T-repeat-1@11:01:00",
        "T-repeat-2@11:02:00",
        "T-repeat-3@11:03:00",
        "T-repeat-4@11:04:00",
        "T-repeat-5@11:05:00",
      ],
    },
  ];
  it.each(cases)("$name", async ({ task, expected }) => {
    await t.viewModel.addTask(newTask({ id: "T", ...task }));
    expect(pendingTimes()).toEqual(expected);
    // The payload has to be the task id, since that is what leads from a notification back to its
    // task.
    for (const n of t.notifications.scheduled.values()) {
      expect(n.payload).toBe("T");
      expect(n.title).toBe("Call");
    }
  });

  // The sound is the ringtone's Android URI. Text that is not valid JSON must end in no sound
  // instead of making the whole scheduling fail.
  it("writes the time of day into the text and takes the stored ringtone, or none when unreadable", async () => {
    await AppStorage.setReminderRingtone(
      JSON.stringify({ identifier: "bell", title: "Bell", isSystem: true, androidUri: "content://bell" }),
    );
    await t.viewModel.addTask(newTask({ id: "A", startTime: at(15, 5), reminderOffsets: [0] }));
    const a = t.pending("A-0")!;
    expect(a.body).toBe("[Reminder]Today, PM 3:05");
    expect(a.details.sound).toBe("content://bell");

    await AppStorage.setReminderRingtone("{not json");
    await t.viewModel.addTask(newTask({ id: "B", startTime: at(15), reminderOffsets: [0] }));
    expect(t.pending("B-0")!.details.sound).toBeNull();
  });

  it("schedules nothing while task notifications are off", async () => {
    await AppStorage.setTaskNotification(false);
    await t.viewModel.addTask(newTask({ startTime: at(11), reminderOffsets: [0] }));
    expect(t.notifications.scheduled.size).toBe(0);
  });
});

describe("keeping reminders in step with changes", () => {
  it("rebuilds on update, clears reminders of a task without dates, and resets the postponement", async () => {
    // The postponement shifts the base to 11:05, and offset 30 counts back from there to 10:35.
    const task = newTask({ id: "T", startTime: at(11), reminderOffsets: [0, 30], delayReminder: 5 * minute });
    await t.viewModel.addTask(task);
    expect(pendingTimes()).toEqual(["T-0@11:05:00", "T-30@10:35:00"]);

    // Offset 10 now gives 10:50. With the postponement still in force it would be 10:55, so the
    // time alone shows that the update cleared it.
    task.reminderOffsets = [10];
    await t.viewModel.updateTask(task);
    expect(pendingTimes()).toEqual(["T-10@10:50:00"]);
    expect((await t.repository.get("T"))!.delayReminder).toBe(0);

    // Without a start or due time nothing can ring, so the update also clears the offsets and the
    // continuous flag in the store. Otherwise they would come back as soon as the task got a date
    // again.
    task.startTime = undefined;
    task.remindersContinuous = true;
    await t.viewModel.updateTask(task);
    const stored = (await t.repository.get("T"))!;
    expect(stored.reminderOffsets).toEqual([]);
    expect(stored.remindersContinuous).toBe(false);
    expect(pendingTimes()).toEqual([]);
  });

  // Runs each finished status through adding, updating, updating in bulk and postponing, since
  // each of these could schedule reminders on its own.
  it("done and won't-do tasks get no reminders, whatever edit touches them", async () => {
    for (const completionStatus of [TaskStatus.close.value, TaskStatus.wontDo.value]) {
      const task = newTask({ startTime: at(11), reminderOffsets: [0], remindersContinuous: true, completionStatus });
      await t.viewModel.addTask(task);
      await t.viewModel.updateTask(task);
      await t.viewModel.updateMultipleTask([new TaskDetail({ task })]);
      await t.viewModel.delayReminder(15 * minute, [new TaskDetail({ task })]);
    }
    expect(t.notifications.scheduled.size).toBe(0);
  });

  it("completing cancels; reopening schedules again; completing a won't-do task reopens it with reminders", async () => {
    const task = newTask({ id: "T", startTime: at(11), reminderOffsets: [0] });
    await t.viewModel.addTask(task);
    await t.viewModel.closeTask(task);
    expect(pendingTimes()).toEqual([]);
    expect((await t.repository.get("T"))!.completionStatus).toBe(-1);

    await t.viewModel.openTask(task);
    expect(pendingTimes()).toEqual(["T-0@11:00:00"]);

    await t.viewModel.wontDoTask(task);
    expect(pendingTimes()).toEqual([]);
    // On a won't-do task closeTask does not complete but reopens, so the reminder cancelled a step
    // earlier has to return.
    await t.viewModel.closeTask(task);
    expect((await t.repository.get("T"))!.completionStatus).toBe(0);
    expect(pendingTimes()).toEqual(["T-0@11:00:00"]);
  });

  it("the next occurrence of a repeating task gets its reminders when the task is completed", async () => {
    const task = newTask({ id: "R", startTime: at(10, 30), reminderOffsets: [0], repeatId: "daily", repeatType: 1 });
    await t.viewModel.addTask(task);
    await t.viewModel.closeTask(task);
    // Completing creates a new task for the next day, found here by having another id than "R".
    const next = (await t.repository.getOpenTaskList()).find((x) => x.id !== "R")!;
    expect(next.startTime).toEqual(new Date(2026, 5, 16, 10, 30));
    // Comparing the whole list shows two things: the new task rings, and the completed one no
    // longer does.
    expect([...t.notifications.scheduled.values()].map((n) => [n.payload, n.at])).toEqual([
      [next.id, new Date(2026, 5, 16, 10, 30).getTime()],
    ]);
  });

  it("deleting cancels the task's reminders only", async () => {
    const a = newTask({ id: "A", startTime: at(11), reminderOffsets: [0] });
    await t.viewModel.addTask(a);
    await t.viewModel.addTask(newTask({ id: "B", startTime: at(12), reminderOffsets: [0] }));
    await t.viewModel.deleteTask(a);
    expect(pendingTimes()).toEqual(["B-0@12:00:00"]);
  });

  it("notifies after each change, and not when the store refuses the write", async () => {
    let notified = 0;
    // Counts calls across the whole test: one for adding, one for completing, and one for
    // completing again without effect.
    t.viewModel.addListener(() => notified++);
    const task = newTask({ startTime: at(11), reminderOffsets: [0] });
    await t.viewModel.addTask(task);
    await t.viewModel.closeTask(task);
    await t.viewModel.closeTask(task); // already done: nothing changes, listeners still hear
    expect(notified).toBe(3);

    const bad = newTask({ startTime: at(11), reminderOffsets: [0] });
    // Makes the write fail to check the order of steps. The store comes first, then reminders and
    // listeners; the other way round, a reminder would be left for a task that was not saved.
    t.repository.addTask = async () => {
      throw new Error("disk full");
    };
    await expect(t.viewModel.addTask(bad)).rejects.toThrow("disk full");
    expect(notified).toBe(3);
    expect(t.pending(`${bad.id}-0`)).toBeUndefined();
  });
});

describe("continuous reminders in alarm mode", () => {
  // Runs after the file's own beforeEach, so the mode is set on the freshly reset store and not
  // undone by it.
  beforeEach(() => setMode(ContinuousReminderMode.alarm));
  const continuous = (id: string, h: number, m: number) =>
    newTask({ id, name: id, startTime: at(h, m), reminderOffsets: [0], remindersContinuous: true });

  // The alarm counts seconds from now: from 10:00 to 10:31, a minute after the base time, is 31 *
  // 60. The ordinary reminder at 10:30 stays beside it.
  it("set one alarm a minute after the base time, no follow-ups", async () => {
    await t.viewModel.addTask(continuous("A", 10, 30));
    expect(pendingTimes()).toEqual(["A-0@10:30:00"]);
    expect([...t.alarms.alarms.values()].map((a) => [a.id, a.seconds, a.repeatInterval, a.repeatButtonText])).toEqual([
      ["A", 31 * 60, 540, "Later"],
    ]);
  });

  // There is one alarm at a time and it belongs to the earliest continuous task. B at 10:10 takes
  // it over from A at 10:30; when B is completed, A gets it back, and with A deleted none is left.
  it("keep the one alarm on the earliest task: a later task does not take it, removing the owner re-arms the next", async () => {
    const a = continuous("A", 10, 30);
    const b = continuous("B", 10, 10);
    await t.viewModel.addTask(a);
    await t.viewModel.addTask(b);
    expect([...t.alarms.alarms.keys()]).toEqual(["B"]);

    // An unrelated change leaves B's alarm alone.
    await t.viewModel.addTask(newTask({ id: "C", startTime: at(11), reminderOffsets: [0] }));
    expect([...t.alarms.alarms.keys()]).toEqual(["B"]);

    await t.viewModel.closeTask(b);
    expect([...t.alarms.alarms.keys()]).toEqual(["A"]);
    await t.viewModel.deleteTask(a);
    expect(t.alarms.alarms.size).toBe(0);
  });

  it("fall back to follow-up notifications where the device has no system alarms", async () => {
    // Without system alarms the mode acts as if follow-ups had been chosen: one reminder at the
    // base time and five after it, six in all.
    t.alarms.supported = false;
    await t.viewModel.addTask(continuous("A", 10, 30));
    expect(pendingTimes()).toHaveLength(6);
  });

  it("keep the offset reminders when alarms are refused", async () => {
    // A refusal is not the same as missing support: no follow-ups replace the alarm, and only the
    // reminder at 10:30 remains.
    t.alarms.authorization = false;
    await t.viewModel.addTask(continuous("A", 10, 30));
    expect(pendingTimes()).toEqual(["A-0@10:30:00"]);
    expect(t.alarms.alarms.size).toBe(0);
  });
});

describe("task notifications turned off and on again", () => {
  // The digests hang on the tasks as a whole and not on one task's reminders, so cancelling those
  // must leave the 09:00 entry.
  it("off cancels every task's reminders and its alarm but not the digests; on schedules every open task again", async () => {
    await setMode(ContinuousReminderMode.alarm);
    // Moved back to 07:00 so that the morning digest still lies ahead.
    t.clock.set(at(7));
    await t.viewModel.addTask(
      newTask({ id: "A", startTime: at(10, 30), reminderOffsets: [0, 5], remindersContinuous: true }),
    );
    await t.viewModel.addTask(newTask({ id: "B", endTime: at(12), reminderOffsets: [10] }));
    // The parent has no dates and gives no reminder, but its subtask S must be scheduled. D is
    // already done and must stay out, also when everything is scheduled again.
    const parent = newTask({ id: "P", name: "parent" });
    await t.viewModel.addTask(parent);
    await t.viewModel.addTask(newTask({ id: "S", parentId: "P", startTime: at(11), reminderOffsets: [0] }));
    await t.viewModel.addTask(
      newTask({ id: "D", startTime: at(11), reminderOffsets: [0], completionStatus: TaskStatus.close.value }),
    );
    await t.insert({ name: "today", endTime: new Date(2026, 5, 15, 23, 59, 59) });
    await t.viewModel.scheduleDailyReminder();
    const all = pendingTimes();
    expect(all).toEqual(["A-0@10:30:00", "A-5@10:25:00", "B-10@11:50:00", "S-0@11:00:00", "9@09:00:00"]);
    expect([...t.alarms.alarms.keys()]).toEqual(["A"]);

    await AppStorage.setTaskNotification(false);
    await t.viewModel.cancelTaskReminders();
    expect(pendingTimes()).toEqual(["9@09:00:00"]);
    expect(t.alarms.alarms.size).toBe(0);

    // The setting is turned on first, because nothing is scheduled while it is off.
    await AppStorage.setTaskNotification(true);
    await t.viewModel.scheduleAllTaskReminders();
    // Sorted on both sides, since rescheduling may go through the tasks in another order than they
    // were added.
    expect(pendingTimes().sort()).toEqual([...all].sort());
    expect([...t.alarms.alarms.keys()]).toEqual(["A"]);
  });
});

describe("postponing a ringing reminder", () => {
  // The delay counts from the moment of choosing, not from the old reminder: 10:04 plus 15 minutes
  // is 10:19, and 10:21 plus 15 is 10:36. What gets stored is the distance from the task's start
  // at 10:00, so 36 minutes after the second time and not 15 + 15.
  it("rings the chosen delay after now, however late it is chosen, and a second postponement counts again", async () => {
    const task = newTask({ id: "T", startTime: at(10), reminderOffsets: [0], remindersContinuous: true });
    await t.viewModel.addTask(task);
    t.clock.set(at(10, 4));
    await t.viewModel.delayReminder(15 * minute, [new TaskDetail({ task })]);
    expect(pendingTimes()[0]).toBe("T-0@10:19:00");
    expect(pendingTimes()).toContain("T-repeat-1@10:20:00");

    t.clock.set(at(10, 21));
    await t.viewModel.delayReminder(15 * minute, [new TaskDetail({ task })]);
    expect(pendingTimes()[0]).toBe("T-0@10:36:00");
    expect((await t.repository.get("T"))!.delayReminder).toBe(36 * minute);
  });
});

describe("finding the continuous reminders that ring now", () => {
  // Both limits are excluded: a task counts as ringing after its base time and before 420 seconds,
  // seven minutes, have passed.
  const cases = [
    { name: "just after the base time", now: at(10, 0, 30), found: true },
    { name: "exactly at the base time", now: at(10), found: false },
    { name: "419 s after", now: new Date(at(10).getTime() + 419_000), found: true },
    { name: "420 s after", now: new Date(at(10).getTime() + 420_000), found: false },
  ];
  it.each(cases)("$name: $found", async ({ now, found }) => {
    const task = newTask({ id: "T", startTime: at(10), reminderOffsets: [0], remindersContinuous: true });
    await t.viewModel.addTask(task);
    // The clock moves only after the task is added, because a base time already past would
    // schedule nothing.
    t.clock.set(now);
    expect((await t.viewModel.getContinuousRemindingTasks()).map((d) => d.task.id)).toEqual(found ? ["T"] : []);
  });

  it("leaves out closed tasks and tasks with fewer than three pending notifications", async () => {
    const task = newTask({ id: "T", startTime: at(10), reminderOffsets: [0], remindersContinuous: true });
    await t.viewModel.addTask(task);
    // Closed through the repository and not the view model, so its notifications stay pending. The
    // empty result then comes from the status alone.
    await t.repository.closeTask(task);
    t.clock.set(at(10, 1));
    expect(await t.viewModel.getContinuousRemindingTasks()).toEqual([]);

    await t.repository.openTask(task);
    // Six notifications were set, the first and five follow-ups. Cancelling these four leaves two,
    // one short of the three needed.
    for (const id of ["T-0", "T-repeat-1", "T-repeat-2", "T-repeat-3"])
      await t.notifications.cancel(notificationIdOf(id));
    expect(await t.viewModel.getContinuousRemindingTasks()).toEqual([]);
  });
});

describe("the daily digests", () => {
  // The morning digest needs a task for today and the evening one an overdue task, each scheduled
  // only before its hour. At 09:00 or 18:00 sharp it is already too late.
  const cases = [
    {
      name: "morning digest before 09:00 with a task today",
      now: at(8, 59),
      today: true,
      overdue: false,
      expected: ["9@09:00:00"],
    },
    { name: "no morning digest from 09:00 on", now: at(9), today: true, overdue: false, expected: [] },
    {
      name: "evening digest for an overdue task",
      now: at(17, 59),
      today: false,
      overdue: true,
      expected: ["18@18:00:00"],
    },
    { name: "no evening digest from 18:00 on", now: at(18), today: false, overdue: true, expected: [] },
    { name: "both before 09:00", now: at(7), today: true, overdue: true, expected: ["9@09:00:00", "18@18:00:00"] },
    { name: "nothing to tell", now: at(7), today: false, overdue: false, expected: [] },
  ];
  it.each(cases)("$name", async ({ now, today, overdue, expected }) => {
    t.clock.set(now);
    // Tasks are inserted without reminders, so whatever is pending afterwards is a digest.
    if (today) await t.insert({ name: "today", endTime: new Date(2026, 5, 15, 23, 59, 59) });
    if (overdue) await t.insert({ name: "late", endTime: new Date(2026, 5, 14, 12) });
    await t.viewModel.scheduleDailyReminder();
    expect(pendingTimes()).toEqual(expected);
  });

  it("cancels the previous digests and schedules none without the setting or the permission", async () => {
    t.clock.set(at(7));
    await t.insert({ name: "today", endTime: new Date(2026, 5, 15, 20) });
    await t.viewModel.scheduleDailyReminder();
    expect(pendingTimes()).toEqual(["9@09:00:00"]);
    await AppStorage.setSystemNotification(false);
    // The second call has to cancel before it looks at the setting. If it returned first, the
    // digest planned for 09:00 would still be shown.
    await t.viewModel.scheduleDailyReminder();
    expect(pendingTimes()).toEqual([]);
  });
});
