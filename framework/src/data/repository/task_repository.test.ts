// Completing, dropping and reopening tasks, and the next occurrence of repeating ones, on a real store.
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { type Device, type RepositoryTestEnv, startRepositoryTest } from "../../testing/repository_test.ts";
import { LabelModel } from "../local/models/label_model.ts";
import { PlanModel } from "../local/models/plan_model.ts";
import { TaskModel, type TaskModelOptions } from "../local/models/task_model.ts";
import { AppStorage } from "../local/storage/app_storage.ts";
import { kPriorityList } from "../models/priority_model.ts";
import { CustomRepeat } from "../models/repeat/custom_repeat.ts";
import { RepeatEndType, RepeatType } from "../models/repeat/repeat_constants.ts";
import { TaskGroupType } from "../models/task_enums.ts";
import { completionSoundAsset } from "./task_repository.ts";

let env: RepositoryTestEnv;
let phone: Device;

beforeEach(async () => {
  env = await startRepositoryTest();
  // Monday 21 December 2026, 16:00 in Shanghai.
  env.clock.set(new Date(2026, 11, 21, 16, 0));
  phone = await env.device();
});
afterEach(() => env.stop());

const at = (month: number, day: number, hour = 18, year = 2026) => new Date(year, month - 1, day, hour, 0);

function repeating(rule: Partial<TaskModelOptions>, times: Partial<TaskModelOptions> = { endTime: at(12, 21) }) {
  return new TaskModel({
    name: "water plants",
    repeatId: "series-1",
    repeatEndType: RepeatEndType.never,
    ...times,
    ...rule,
  });
}

/** The open tasks of the store other than `task`, as (due time, repeat count) pairs. */
async function occurrences(except: TaskModel) {
  const open = await phone.tasks.local.taskDao.getTaskList([]);
  return open.filter((t) => t.id !== except.id && t.parentId === undefined);
}

describe("the next occurrence", () => {
  it.each([
    ["daily", { repeatType: RepeatType.daily }, at(12, 22)],
    ["every 2 days", { repeatType: RepeatType.daily, frequency: 2 }, at(12, 23)],
    ["weekly", { repeatType: RepeatType.weekly }, at(12, 28)],
    ["every weekday", { repeatType: RepeatType.everyWeekday }, at(12, 22)],
    ["monthly", { repeatType: RepeatType.monthly }, at(1, 21, 18, 2027)],
    ["yearly", { repeatType: RepeatType.yearly }, at(12, 21, 18, 2027)],
    [
      "custom: Wednesdays and Fridays",
      { repeatType: RepeatType.custom, customRepeat: new CustomRepeat({ repeatType: 7, data: [3, 5] }) },
      at(12, 23),
    ],
    [
      "custom: the 1st and 15th",
      { repeatType: RepeatType.custom, customRepeat: new CustomRepeat({ repeatType: 30, data: [1, 15] }) },
      at(1, 1, 18, 2027),
    ],
    [
      "custom: every 3 days",
      { repeatType: RepeatType.custom, frequency: 3, customRepeat: new CustomRepeat({ repeatType: 1, data: [] }) },
      at(12, 24),
    ],
  ] as const)("%s: completing creates the next one, open, same series", async (_, rule, due) => {
    const task = repeating(rule);
    await phone.tasks.addTask(task);
    await phone.tasks.closeTask(task);
    const [next, ...more] = await occurrences(task);
    expect(more).toEqual([]);
    expect(next?.endTime).toEqual(due);
    expect(next).toMatchObject({ completionStatus: 0, status: 0, name: "water plants" });
    expect(next?.id).not.toBe(task.id);
    expect(next?.repeat?.id).toBe("series-1");
    const closed = await phone.tasks.get(task.id);
    expect(closed).toMatchObject({ completionStatus: -1, repeat: undefined, status: 1 });
  });

  it.each([
    ["weekly", 7],
    ["monthly", 30],
  ])("a custom %s rule with an empty list creates nothing", async (_, customType) => {
    const task = repeating({
      repeatType: RepeatType.custom,
      customRepeat: new CustomRepeat({ repeatType: customType, data: [] }),
    });
    await phone.tasks.addTask(task);
    await phone.tasks.closeTask(task);
    expect(await occurrences(task)).toEqual([]);
    expect((await phone.tasks.get(task.id))?.repeat).toBeUndefined();
  });

  it("a rule of three occurrences counts down and stops after the third", async () => {
    let task = repeating({ repeatType: RepeatType.daily, repeatEndType: RepeatEndType.afterCount, repeatCount: 3 });
    await phone.tasks.addTask(task);
    const counts: (number | undefined)[] = [];
    for (let i = 0; i < 3; i++) {
      await phone.tasks.closeTask(task);
      const next = (await phone.tasks.local.taskDao.getTaskList([])).filter((t) => t.completionStatus === 0);
      counts.push(next[0]?.repeat?.repeatCount);
      if (!next[0]) break;
      task = next[0];
    }
    expect(counts).toEqual([2, 1, undefined]);
  });

  it.each([
    ["an occurrence due before the end day is over", at(3, 30, 18, 2027), at(3, 31, 0, 2027), true],
    ["an occurrence due when the day after the end begins", at(3, 31, 0, 2027), at(3, 31, 0, 2027), false],
  ])("until a date: %s", async (_, due, end, created) => {
    env.clock.set(new Date(2027, 2, 30, 12, 0));
    const task = repeating(
      { repeatType: RepeatType.daily, repeatEndType: RepeatEndType.untilDate, repeatEndTime: end },
      { endTime: due },
    );
    await phone.tasks.addTask(task);
    await phone.tasks.closeTask(task);
    expect((await occurrences(task)).length).toBe(created ? 1 : 0);
  });

  it("until a date: a task without a due time ends its series", async () => {
    const task = repeating(
      { repeatType: RepeatType.daily, repeatEndType: RepeatEndType.untilDate, repeatEndTime: at(12, 31) },
      { startTime: at(12, 21, 9) },
    );
    await phone.tasks.addTask(task);
    await phone.tasks.closeTask(task);
    expect(await occurrences(task)).toEqual([]);
  });

  it("copies the subtasks under the new occurrence, open, and leaves the old ones as they were", async () => {
    const task = repeating({ repeatType: RepeatType.daily });
    await phone.tasks.addTask(task);
    const done = new TaskModel({ name: "buy soil", parentId: task.id, completionStatus: -1 });
    await phone.tasks.addTask(done);
    await phone.tasks.addTask(new TaskModel({ name: "fill can", parentId: task.id }));
    await phone.tasks.closeTask(task);
    const [next] = await occurrences(task);
    const copies = await phone.tasks.getSubTaskList(next!.id);
    expect(copies.map((t) => [t.name, t.completionStatus]).sort()).toEqual([
      ["buy soil", 0],
      ["fill can", 0],
    ]);
    expect((await phone.tasks.getSubTaskList(task.id)).map((t) => t.name).sort()).toEqual(["buy soil", "fill can"]);
    expect((await phone.tasks.get(done.id))?.completionStatus).toBe(-1);
  });

  it("won't do creates the next occurrence too, silently; reopening keeps it and drops the rule", async () => {
    const task = repeating({ repeatType: RepeatType.daily });
    await phone.tasks.addTask(task);
    await phone.tasks.wontDoTask(task);
    expect((await phone.tasks.get(task.id))?.completionStatus).toBe(-2);
    expect(await occurrences(task)).toHaveLength(1);
    expect(env.audio.players).toEqual([]);
    expect(env.vibration.pulses).toEqual([]);
    await phone.tasks.openTask(task);
    expect(await phone.tasks.get(task.id)).toMatchObject({
      completionStatus: 0,
      completionTime: undefined,
      repeat: undefined,
    });
    expect(await occurrences(task)).toHaveLength(1);
  });
});

describe("what a completion leaves behind", () => {
  it("answers each next occurrence, then the copies of its subtasks; a plain task leaves nothing", async () => {
    const series = repeating({ repeatType: RepeatType.daily });
    const plain = new TaskModel({ name: "post letter" });
    await phone.tasks.addMultiple([series, plain, new TaskModel({ name: "fill can", parentId: series.id })]);

    const [next, copy, ...more] = await phone.tasks.closeMultipleTask([series, plain]);
    expect(more).toEqual([]);
    expect(next).toMatchObject({ name: "water plants", endTime: at(12, 22), completionStatus: 0 });
    expect(copy).toMatchObject({ name: "fill can", parentId: next!.id });
    expect((await phone.tasks.getSubTaskList(next!.id)).map((t) => t.id)).toEqual([copy!.id]);
    expect(await phone.tasks.closeTask(new TaskModel({ name: "once" }))).toEqual([]);
    const dropped = await phone.tasks.wontDoTask(next!);
    expect(dropped.map((t) => [t.name, t.endTime])).toEqual([
      ["water plants", at(12, 23)],
      ["fill can", undefined],
    ]);
  });
});

describe("the tasks whose reminders are scheduled", () => {
  it.each([
    { query: "getOpenContinuousTasks" as const, names: ["open", "subtask"] },
    // Task notifications turned on again schedule every open task that has reminders, continuous or not.
    { query: "getOpenTasksWithReminders" as const, names: ["not continuous", "open", "subtask"] },
  ])("$query: open tasks and subtasks with at least one offset, not deleted", async ({ query, names: expected }) => {
    const ringing = { remindersContinuous: true, reminderOffsets: [5] };
    const parent = new TaskModel({ name: "parent" });
    await phone.tasks.addMultiple([
      parent,
      new TaskModel({ name: "open", ...ringing }),
      new TaskModel({ name: "subtask", parentId: parent.id, ...ringing }),
      new TaskModel({ name: "no offsets", remindersContinuous: true }),
      new TaskModel({ name: "empty offsets", remindersContinuous: true, reminderOffsets: [] }),
      new TaskModel({ name: "not continuous", remindersContinuous: false, reminderOffsets: [5] }),
      new TaskModel({ name: "done", completionStatus: -1, ...ringing }),
      new TaskModel({ name: "won't do", completionStatus: -2, ...ringing }),
      new TaskModel({ name: "deleted", status: -1, ...ringing }),
    ]);
    const names = (await phone.tasks[query]()).map((t) => t.name);
    expect(names.sort()).toEqual(expected);
  });
});

describe("sound and vibration", () => {
  it.each([
    [true, true, 1, [500]],
    [false, true, 0, [500]],
    [true, false, 1, []],
    [false, false, 0, []],
  ])("beep %s, vibration %s", async (beep, vibrate, sounds, pulses) => {
    await AppStorage.setTaskBeep(beep);
    await AppStorage.setTaskVibration(vibrate);
    const task = new TaskModel({ name: "call mum" });
    await phone.tasks.addTask(task);
    await phone.tasks.closeMultipleTask([task, new TaskModel({ name: "second" })]);
    await new Promise((r) => setTimeout(r, 10));
    const played = env.audio.players.flatMap((p) => p.calls.filter((c) => c === "resume"));
    expect(played).toHaveLength(sounds);
    if (sounds) expect(env.audio.players[0]?.source).toEqual({ kind: "asset", path: completionSoundAsset });
    expect(env.vibration.pulses).toEqual(pulses);
  });

  it("a player that fails does not fail the completion", async () => {
    env.vibration.vibrator = false;
    const task = new TaskModel({ name: "x" });
    await phone.tasks.addTask(task);
    env.audio.createPlayer = () => {
      throw new Error("no audio here");
    };
    await phone.tasks.closeTask(task);
    expect((await phone.tasks.get(task.id))?.completionStatus).toBe(-1);
    expect(env.vibration.pulses).toEqual([]);
  });
});

describe("grouped lists", () => {
  const { plan, label, priority, dueTime, none } = TaskGroupType;

  async function seed() {
    const home = new PlanModel({ id: "HOME", name: "home", iconEmoji: "🏠" });
    const gone = new PlanModel({ name: "gone", status: -1 });
    await phone.plans.addMultiple([home, gone]);
    await phone.tasks.addMultiple(
      [
        new TaskModel({ name: "a overdue", planId: home.id, priorityId: 1, endTime: at(12, 20) }),
        new TaskModel({ name: "b today", planId: gone.id, endTime: at(12, 21, 20) }),
        new TaskModel({ name: "c someday", priorityId: 1 }),
        new TaskModel({ name: "d done", planId: home.id, completionStatus: -1 }),
      ],
      false,
    );
  }

  const titles = async (type: TaskGroupType) =>
    [...(await phone.tasks.getTaskDetailGroupList(null, null, type))].map(([key, group]) => [
      key,
      group.title,
      group.tasks.map((d) => d.task.name).sort(),
    ]);

  it.each([
    [
      plan,
      [
        ["inbox", "Inbox", ["b today", "c someday"]],
        ["plan:HOME", "🏠 home", ["a overdue"]],
      ],
    ],
    [
      priority,
      [
        ["priority:1", kPriorityList()[0]!.name, ["a overdue", "c someday"]],
        ["priority:4", kPriorityList()[3]!.name, ["b today"]],
      ],
    ],
    [
      dueTime,
      [
        ["overdue", "Overdue", ["a overdue"]],
        ["today", "Today", ["b today"]],
        ["notScheduled", "Not Scheduled", ["c someday"]],
      ],
    ],
    [none, []],
  ])("by %s", async (type, expected) => {
    await seed();
    expect(await titles(type)).toEqual(expected);
  });

  it("leaves out the inbox when every open task has a plan", async () => {
    const work = new PlanModel({ id: "W", name: "work" });
    await phone.plans.add(work);
    await phone.tasks.addTask(new TaskModel({ name: "report", planId: work.id }));
    expect(await titles(plan)).toEqual([["plan:W", "work", ["report"]]]);
  });

  it("keys groups by what they stand for, not by their title", async () => {
    // Two plans of one name, plans named like the catch-all and the finished group, a label named like a plan.
    await phone.plans.addMultiple([
      new PlanModel({ id: "W1", name: "Work" }),
      new PlanModel({ id: "W2", name: "Work" }),
      new PlanModel({ id: "C", name: "Completed" }),
      new PlanModel({ id: "I", name: "Inbox" }),
    ]);
    await phone.labels.add(new LabelModel({ id: 7, name: "Work", color: null, iconCodePoint: null }));
    await phone.labels.add(new LabelModel({ id: 8, name: "No Tags", color: null, iconCodePoint: null }));
    await phone.tasks.addMultiple(
      [
        new TaskModel({ name: "w1", planId: "W1", tagId: 7 }),
        new TaskModel({ name: "w2", planId: "W2", tagId: 8 }),
        new TaskModel({ name: "c", planId: "C" }),
        new TaskModel({ name: "i", planId: "I" }),
        new TaskModel({ name: "loose" }),
      ],
      false,
    );
    expect(await titles(plan)).toEqual([
      ["inbox", "Inbox", ["loose"]],
      ["plan:W1", "Work", ["w1"]],
      ["plan:W2", "Work", ["w2"]],
      ["plan:C", "Completed", ["c"]],
      ["plan:I", "Inbox", ["i"]],
    ]);
    expect(await titles(label)).toEqual([
      ["noTags", "No Tags", ["c", "i", "loose"]],
      ["label:7", "Work", ["w1"]],
      ["label:8", "No Tags", ["w2"]],
    ]);
  });
});
