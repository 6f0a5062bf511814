/*
 * Checks which reminders are pending after a task is completed, declined, reopened or edited, and
 * after a pull from the cloud changes it. The first group adds a task through the view model, runs
 * a list of steps on the same object and compares the pending reminders before and after. The
 * second group writes the pulled change straight to the repository and then asks the view model to
 * rearm the ids concerned. Both start at 10:00 with a task at 11:00, so its reminder is still
 * ahead.
 */
import { TaskDetail, TaskModel } from "@quorvane/framework";
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { openTaskTestStore, type TaskTestStore } from "../testing/task_test_store.ts";
import type { TaskViewModel } from "./task_view_model.ts";

// Every way a task leaves or re-enters the open list: a repeating task's next occurrence and a reopened
// task must ring, a finished one must not.

let t: TaskTestStore;
/**
 * The month is fixed to June 2026, so a test names only the day and the time.
 */
const at = (day: number, h: number, m = 0) => new Date(2026, 5, day, h, m);

beforeAll(async () => {
  t = await openTaskTestStore();
});
afterAll(() => t.close());
beforeEach(() => t.reset(at(15, 10)));

/** Pending reminders as "task name@day HH:MM". */
async function ringing(): Promise<string[]> {
  // A reminder's payload is its task's id. The name is looked up from it because the next
  // occurrence of a repeating task has a new id but keeps the name "R". A reminder whose task is
  // gone would show as "?". Hours are not padded, hence "16 9:00" in the expected values.
  const shown: string[] = [];
  for (const n of t.notifications.scheduled.values()) {
    const task = await t.repository.get(n.payload ?? "");
    const d = new Date(n.at);
    shown.push(`${task?.name ?? "?"}@${d.getDate()} ${d.getHours()}:${String(d.getMinutes()).padStart(2, "0")}`);
  }
  return shown.sort();
}

const daily = (name: string) =>
  new TaskModel({ name, startTime: at(15, 11), reminderOffsets: [0], repeatId: `r-${name}`, repeatType: 1 });
const once = (name: string) => new TaskModel({ name, startTime: at(15, 11), reminderOffsets: [0] });

/**
 * One signature for every action, so a case can chain them, for example complete and then reopen.
 */
type Step = (vm: TaskViewModel, task: TaskModel) => Promise<unknown>;
const close: Step = (vm, task) => vm.closeTask(task);
const wontDo: Step = (vm, task) => vm.wontDoTask(task);
const closeAll: Step = (vm, task) => vm.closeMultipleTask([task]);
const open: Step = (vm, task) => vm.openTask(task);
const openAll: Step = (vm, task) => vm.openMultipleTask([task]);
/**
 * The new offsets are set on the object before saving. A finished task must stay silent even
 * though it now asks for two reminders.
 */
const moreOffsets: Step = (vm, task) => {
  task.reminderOffsets = [0, 30];
  return vm.updateMultipleTask([new TaskDetail({ task })]);
};

describe("reminders when a task's status changes", () => {
  const cases: Array<{ name: string; make: (name: string) => TaskModel; steps: Step[]; expected: string[] }> = [
    {
      name: "a repeating task completed: the next occurrence rings",
      make: daily,
      steps: [close],
      expected: ["R@16 11:00"],
    },
    {
      name: "a repeating task set to won't do: the next occurrence rings",
      make: daily,
      steps: [wontDo],
      expected: ["R@16 11:00"],
    },
    {
      name: "repeating tasks completed together: each next one rings",
      make: daily,
      steps: [closeAll],
      expected: ["R@16 11:00"],
    },
    { name: "a task completed and reopened rings again", make: once, steps: [close, open], expected: ["R@15 11:00"] },
    {
      name: "tasks completed and reopened together ring again",
      make: once,
      steps: [closeAll, openAll],
      expected: ["R@15 11:00"],
    },
    {
      name: "a won't-do task ticked reopens and rings again",
      make: once,
      steps: [wontDo, close],
      expected: ["R@15 11:00"],
    },
    { name: "a finished task edited stays silent", make: once, steps: [close, moreOffsets], expected: [] },
  ];
  it.each(cases)("$name", async ({ make, steps, expected }) => {
    const task = make("R");
    await t.viewModel.addTask(task);
    // Proves that the reminder existed first; otherwise an empty list at the end would say
    // nothing.
    expect(await ringing()).toEqual(["R@15 11:00"]);
    // Steps run one after another on the same object, which carries the status from one to the
    // next: "won't do" followed by "close" reopens the task.
    for (const step of steps) await step(t.viewModel, task);
    expect(await ringing()).toEqual(expected);
  });
});

describe("reminders of tasks a pull changed", () => {
  /** The cloud's version of `task` as another device left it, newer than this one's. */
  const pulled = (task: TaskModel, change: Partial<TaskModel>) =>
    new TaskModel({ ...task, ...change, status: 9, anchor: at(15, 10, 30) });
  const cases: Array<{ name: string; pull: (task: TaskModel) => Promise<unknown>; expected: string[] }> = [
    {
      name: "completed on another device: it no longer rings",
      pull: (task) => t.repository.applyPulled([pulled(task, { completionStatus: 1, completionTime: at(15, 10) })]),
      expected: [],
    },
    {
      name: "deleted on another device: it no longer rings",
      pull: (task) => t.repository.applyPulledDeletions([task]),
      expected: [],
    },
    {
      name: "moved on another device: it rings at its new time",
      pull: (task) => t.repository.applyPulled([pulled(task, { startTime: at(16, 9) })]),
      expected: ["R@16 9:00"],
    },
    {
      name: "made on another device: it rings",
      pull: () => t.repository.applyPulled([pulled(once("New"), {})]),
      expected: ["New@15 11:00", "R@15 11:00"],
    },
  ];
  it.each(cases)("$name", async ({ pull, expected }) => {
    const task = once("R");
    await t.viewModel.addTask(task);
    // In step with the cloud, as after its push.
    await t.repository.local.sync.writeBack([t.repository.local.setOf(task)], at(15, 10));
    // Taken before the pull, because a completed or deleted task is missing from the open list
    // afterwards.
    const before = await t.repository.local.getOpenTasks();
    await pull(task);
    const after = await t.repository.local.getOpenTasks();
    // Neither list is enough alone: a deleted task appears only in the first and one made
    // elsewhere only in the second. The set keeps a task found in both from being rearmed twice.
    const ids = new Set([...before, ...after].map((x) => x.id));
    await t.viewModel.rearmReminders([...ids]);
    expect(await ringing()).toEqual(expected);
  });
});
