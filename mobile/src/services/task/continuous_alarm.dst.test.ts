/*
 * Runs task changes against a test store and checks which task holds the single continuous alarm
 * afterwards. Each case adds A and B, confirms that B holds the alarm, applies one change through
 * the view model and reads the alarm back as text. The store is opened once and reset to 10:00
 * before each case, ahead of both tasks.
 */
import { AppStorage, ContinuousReminderMode, TaskDetail, TaskModel } from "@quorvane/framework";
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { openTaskTestStore, type TaskTestStore } from "../testing/task_test_store.ts";

// The device has one system alarm for continuous reminders. Whatever changes, it must end up on the
// open continuous task that rings first, and a change to any other task must leave it where it is.

let t: TaskTestStore;
/**
 * Months count from 0, so 5 is June; the times are local.
 */
const at = (h: number, m = 0) => new Date(2026, 5, 15, h, m);
const minute = 60_000;

beforeAll(async () => {
  t = await openTaskTestStore();
});
afterAll(() => t.close());
beforeEach(async () => {
  await t.reset(at(10));
  await AppStorage.setContinuousReminderSettings(ContinuousReminderMode.alarm.index);
});

/**
 * The offset of 0 sets the reminder at the start time itself.
 */
const continuous = (id: string, h: number, m: number) =>
  new TaskModel({ id, name: id, startTime: at(h, m), reminderOffsets: [0], remindersContinuous: true });

/** The one alarm as "task@HH:MM", or "none". */
function alarm(): string {
  const alarms = [...t.alarms.alarms.values()];
  if (alarms.length === 0) return "none";
  // A second alarm left behind fails here, even if the first is the right one.
  expect(alarms).toHaveLength(1);
  // An alarm holds its delay in seconds, so it is added to the store's clock: 10:00 plus 660
  // seconds gives 10:11.
  const ringsAt = new Date(t.clock.now() + alarms[0]!.seconds * 1000);
  return `${alarms[0]!.id}@${ringsAt.getHours()}:${String(ringsAt.getMinutes()).padStart(2, "0")}`;
}

describe("the one continuous alarm after a change", () => {
  // A rings at 10:30, B at 10:10: B holds the alarm (a minute after its base time) before each change.
  type Tasks = { a: TaskModel; b: TaskModel };
  // A function, because the cases are built before `beforeAll` has assigned `t`.
  const vm = () => t.viewModel;
  const cases: Array<{ name: string; change: (x: Tasks) => Promise<unknown>; expected: string }> = [
    { name: "A renamed", change: ({ a }) => vm().updateTask(Object.assign(a, { name: "A2" })), expected: "B@10:11" },
    { name: "A completed", change: ({ a }) => vm().closeTask(a), expected: "B@10:11" },
    { name: "A set to won't do", change: ({ a }) => vm().wontDoTask(a), expected: "B@10:11" },
    { name: "A deleted", change: ({ a }) => vm().deleteTask(a), expected: "B@10:11" },
    {
      name: "A postponed",
      change: ({ a }) => vm().delayReminder(60 * minute, [new TaskDetail({ task: a })]),
      expected: "B@10:11",
    },
    {
      name: "a plain task added",
      // Rings before B, but is not continuous, so it must not take the alarm.
      change: () => vm().addTask(new TaskModel({ name: "C", startTime: at(10, 5), reminderOffsets: [0] })),
      expected: "B@10:11",
    },
    {
      name: "an earlier continuous task added",
      change: () => vm().addTask(continuous("C", 10, 5)),
      expected: "C@10:06",
    },
    { name: "B completed", change: ({ b }) => vm().closeTask(b), expected: "A@10:31" },
    { name: "B deleted", change: ({ b }) => vm().deleteTask(b), expected: "A@10:31" },
    {
      name: "B moved after A",
      change: ({ b }) => vm().updateTask(Object.assign(b, { startTime: at(11) })),
      expected: "A@10:31",
    },
    {
      name: "B no longer continuous",
      change: ({ b }) => vm().updateTask(Object.assign(b, { remindersContinuous: false })),
      expected: "A@10:31",
    },
    {
      name: "B postponed past A",
      // The delay counts from the clock's 10:00, not from B's 10:10: B moves to 10:45, after A's
      // 10:30.
      change: ({ b }) => vm().delayReminder(45 * minute, [new TaskDetail({ task: b })]),
      expected: "A@10:31",
    },
    {
      name: "B postponed, still first",
      // 10:00 plus 5 minutes is 10:05, and the alarm follows a minute later. B now rings earlier
      // than before the delay.
      change: ({ b }) => vm().delayReminder(5 * minute, [new TaskDetail({ task: b })]),
      expected: "B@10:06",
    },
    {
      name: "both completed",
      change: async ({ a, b }) => vm().closeMultipleTask([a, b]),
      expected: "none",
    },
    {
      name: "B completed and reopened",
      // Completing B hands the alarm to A; reopening it must take the alarm back.
      change: async ({ b }) => {
        await vm().closeTask(b);
        await vm().openTask(b);
      },
      expected: "B@10:11",
    },
  ];
  it.each(cases)("$name: $expected", async ({ change, expected }) => {
    const a = continuous("A", 10, 30);
    const b = continuous("B", 10, 10);
    await t.viewModel.addTask(a);
    // B is added second, so the alarm has to move from A to the earlier task.
    await t.viewModel.addTask(b);
    // Without this check, a case that expects B to keep the alarm would not show that B held it
    // before the change.
    expect(alarm()).toBe("B@10:11");
    await change({ a, b });
    expect(alarm()).toBe(expected);
  });
});
