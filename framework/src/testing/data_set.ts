/*
 * Builds a linked set of plans, labels, groups, tasks and focus records in memory from one seeded
 * number stream, and separately writes such a set to a database. Records are made in the order of
 * their references: folders before plans, plans before groups, groups and labels before tasks,
 * tasks before focus records, so a link is picked from what exists already. Since the steps share
 * one stream, a change to an early step alters what is drawn after it.
 */
import {
  toFocusCompanion,
  toLabelCompanion,
  toPlanCompanion,
  toTaskCompanion,
  toTaskGroupCompanion,
} from "../data/local/dao/companions.ts";
import type { AppDatabase } from "../data/local/database/app_database.ts";
import { FocusModel } from "../data/local/models/focus_model.ts";
import { LabelModel } from "../data/local/models/label_model.ts";
import { PlanModel } from "../data/local/models/plan_model.ts";
import { TaskGroupModel } from "../data/local/models/task_group_model.ts";
import { TaskModel, type TaskModelOptions } from "../data/local/models/task_model.ts";
import { CustomRepeat } from "../data/models/repeat/custom_repeat.ts";
import { RepeatEndType, RepeatType } from "../data/models/repeat/repeat_constants.ts";
import { SyncStatus } from "../data/models/sync_status.ts";
import { TaskStatus } from "../data/models/task_enums.ts";

export interface DataSetOptions {
  /** Same seed and options, same data set. */
  seed?: number;
  /** The day the history leads up to; times spread over the year before it and a few weeks after. */
  now?: Date;
  /** Top-level tasks and subtasks together. */
  tasks?: number;
  focusRecords?: number;
  folders?: number;
  plans?: number;
  labels?: number;
  groupsPerPlan?: number;
}

export interface DataSet {
  plans: PlanModel[];
  labels: LabelModel[];
  groups: TaskGroupModel[];
  tasks: TaskModel[];
  focus: FocusModel[];
}

/** mulberry32: small, fast and the same on every engine; numbers in [0, 1). */
export function seededRandom(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // The largest numerator is 4,294,967,295, so the quotient stays below 1 and an index scaled
    // from it stays inside its list.
    return ((t ^ (t >>> 14)) >>> 0) / 4_294_967_296;
  };
}

const words = [
  "Buy",
  "Call",
  "Write",
  "Read",
  "Plan",
  "Review",
  "Fix",
  "Clean",
  "Pay",
  "Book",
  "Send",
  "Check",
  "Prepare",
  "Finish",
  "Draft",
  "Order",
  "Visit",
  "Practise",
  "Update",
  "Sort",
];
const objects = [
  "groceries",
  "report",
  "dentist",
  "tickets",
  "invoice",
  "slides",
  "garden",
  "bike",
  "taxes",
  "letter",
  "notes",
  "flat",
  "car",
  "course",
  "budget",
  "photos",
  "piano",
  "meeting",
  "gift",
  "contract",
];
const planNames = ["Work", "Home", "Study", "Health", "Travel", "Shopping", "Family", "Side project", "Finance"];
const emojis = ["📚", "🏠", "💼", "🏃", "✈️", "🛒", null, null];

/**
 * A realistic, deterministic data set (it reads no clock: every time derives from `now`): plans in folders (some archived), labels, groups in plans, tasks with
 * subtasks, repeat rules, reminders and a year of completions, and a year of focus records. Built from the
 * models alone, so the browser and Node make the same set.
 */
export function generateDataSet(options: DataSetOptions = {}): DataSet {
  const rnd = seededRandom(options.seed ?? 1);
  const now = options.now ?? new Date(2026, 5, 15, 10, 0, 0);
  // An empty list gives undefined despite the assertion, hence the length checks before folders,
  // labels and groups are picked.
  const pick = <T>(list: readonly T[]): T => list[Math.floor(rnd() * list.length)]!;
  const chance = (p: number) => rnd() < p;
  // Both ends can come up: int(1, 3) with a draw of 0.99 is 1 + floor(2.97), so 3.
  const int = (min: number, max: number) => min + Math.floor(rnd() * (max - min + 1));
  const id = () => {
    const hex = (n: number) => Array.from({ length: n }, () => Math.floor(rnd() * 16).toString(16)).join("");
    // The fixed 4 and the digit from 8, 9, a or b are the version and variant marks of a random
    // UUID. One id uses up 31 draws.
    return `${hex(8)}-${hex(4)}-4${hex(3)}-${pick(["8", "9", "a", "b"])}${hex(3)}-${hex(12)}`;
  };
  /** A local time `days` from today (negative: before), on a five-minute step of the day. */
  const dayTime = (days: number, minuteOfDay = int(7 * 12, 22 * 12) * 5) =>
    new Date(now.getFullYear(), now.getMonth(), now.getDate() + days, 0, minuteOfDay);

  const folders = Array.from(
    { length: options.folders ?? 3 },
    (_, i) =>
      new PlanModel({
        id: id(),
        createTime: now,
        name: `Folder ${i + 1}`,
        isFolder: true,
        status: SyncStatus.synced,
        sortOrders: { home: (i + 1) * 10_000 },
      }),
  );
  const plans = Array.from({ length: options.plans ?? 12 }, (_, i) => {
    const inFolder = folders.length > 0 && chance(0.4);
    return new PlanModel({
      id: id(),
      createTime: now,
      name: `${planNames[i % planNames.length]}${i >= planNames.length ? ` ${Math.floor(i / planNames.length) + 1}` : ""}`,
      folderId: inFolder ? pick(folders).id : null,
      color: 0xff000000 + int(0, 0xffffff),
      iconEmoji: pick(emojis),
      archived: chance(0.15),
      status: pick([9, 9, 9, 0, 1]),
      sortOrders: chance(0.7) ? { home: (i + 1) * 10_000 } : null,
    });
  });
  // Label ids are numbers: microseconds since the epoch, counted from 1 January of the year before
  // now. For a present-day now they stay under 2^53, so adding the step per label is exact and
  // keeps the ids distinct.
  const labelBase = new Date(now.getFullYear() - 1, 0, 1).getTime() * 1000;
  const labels = Array.from(
    { length: options.labels ?? 10 },
    (_, i) =>
      new LabelModel({
        id: labelBase + i * 1_000_003,
        createTime: now,
        remoteId: id(),
        name: `Label ${i + 1}`,
        color: 0xff000000 + int(0, 0xffffff),
        iconCodePoint: String(int(0, 71)),
        status: pick([9, 9, 0]),
      }),
  );
  const groups = plans.flatMap((plan) =>
    Array.from(
      { length: int(0, options.groupsPerPlan ?? 3) },
      (_, i) =>
        new TaskGroupModel({
          id: id(),
          planId: plan.id,
          name: `Section ${i + 1}`,
          status: SyncStatus.synced,
          createTime: dayTime(-300 + i),
        }),
    ),
  );
  // Looked up by plan id below so that a task only gets a group of its own plan, which the data
  // set's test checks.
  const groupsOf = new Map<string, TaskGroupModel[]>();
  for (const group of groups) groupsOf.set(group.planId, [...(groupsOf.get(group.planId) ?? []), group]);
  // Folders count as homes too, so a task can lie directly in one; such a task gets no group.
  const homes = [...plans, ...folders];

  const taskCount = options.tasks ?? 10_000;
  const tasks: TaskModel[] = [];
  const parents: TaskModel[] = [];
  while (tasks.length < taskCount) {
    // Subtasks start once 21 top-level tasks exist. Only top-level tasks enter parents, so nesting
    // stops at one level and a parent stands before its subtasks in the list.
    const parent = parents.length > 20 && chance(0.2) ? pick(parents) : null;
    const plan = parent ? null : chance(0.75) ? pick(homes) : null;
    // A subtask takes its parent's plan but not its group: plan is null for it, which leaves
    // planGroups empty.
    const planId = parent ? parent.planId : plan?.id;
    const done = chance(0.55);
    const wontDo = !done && chance(0.05);
    // Most work lies in the past year; open tasks cluster around today.
    const offset = done || wontDo ? -int(0, 365) : int(-30, 40);
    const timed = chance(0.8);
    const both = timed && chance(0.4);
    const start = timed && (both || chance(0.4)) ? dayTime(offset) : null;
    // About 32% of tasks have both times, 19% only a start, 29% only an end and 20% neither. With
    // both, the end lies 1 to 36 half-hours after the start, 30 minutes to 18 hours, so it can
    // fall on the next day.
    const end = timed
      ? start
        ? both
          ? new Date(start.getTime() + int(1, 36) * 1_800_000)
          : null
        : dayTime(offset)
      : null;
    const more: Partial<TaskModelOptions> = {};
    if (!parent && chance(0.08)) {
      const type = pick([
        RepeatType.daily,
        RepeatType.weekly,
        RepeatType.monthly,
        RepeatType.yearly,
        RepeatType.everyWeekday,
        RepeatType.custom,
      ]);
      const endType = pick([
        RepeatEndType.never,
        RepeatEndType.never,
        RepeatEndType.untilDate,
        RepeatEndType.afterCount,
      ]);
      // Only the field that belongs to the drawn end type is filled; the other is null. An end
      // date can lie up to 60 days back, which gives rules that have already run out.
      Object.assign(more, {
        repeatId: id(),
        repeatType: type,
        frequency: int(1, 3),
        customRepeat: type === RepeatType.custom ? new CustomRepeat({ repeatType: 7, data: [1, 3, 5] }) : null,
        repeatEndType: endType,
        repeatEndTime: endType === RepeatEndType.untilDate ? dayTime(int(-60, 200)) : null,
        repeatCount: endType === RepeatEndType.afterCount ? int(0, 10) : null,
        repeatExceptionDates: chance(0.3) ? [dayTime(-7)] : null,
      } satisfies Partial<TaskModelOptions>);
    }
    const planGroups = plan && !plan.isFolder ? (groupsOf.get(plan.id) ?? []) : [];
    // Fields draw in the order they are written, so moving one changes the data for a seed. About
    // 3% of closed or won't-do tasks get no completion time, and reminder offsets come as one
    // value, an empty list or null, so readers meet each form.
    const task = new TaskModel({
      id: id(),
      createTime: now,
      name: `${pick(words)} ${pick(objects)}${chance(0.05) ? " 100%" : ""}`,
      startTime: start,
      endTime: end,
      parentId: parent?.id,
      planId,
      groupId: planGroups.length > 0 && chance(0.5) ? pick(planGroups).id : null,
      tagId: chance(0.4) && labels.length > 0 ? pick(labels).id : null,
      priorityId: chance(0.6) ? int(1, 4) : null,
      completionStatus: (done ? TaskStatus.close : wontDo ? TaskStatus.wontDo : TaskStatus.open).value,
      completionTime: done || wontDo ? (chance(0.97) ? dayTime(offset + int(0, 2)) : null) : null,
      notes: chance(0.2) ? "Remember the details." : null,
      backgroundColor: chance(0.1) ? 0xffffe0b2 : null,
      status: pick([9, 9, 9, 9, 0, 1, -1]),
      anchor: dayTime(offset),
      reminderOffsets: timed && chance(0.4) ? [pick([0, 5, 15, 30, 60, 1440])] : chance(0.1) ? [] : null,
      remindersContinuous: chance(0.05),
      sortOrders: chance(0.3) ? { taskList_all_none: tasks.length * 100 } : null,
      ...more,
    });
    tasks.push(task);
    if (!parent) parents.push(task);
  }

  const focus = Array.from({ length: options.focusRecords ?? 20_000 }, () => {
    // Plan and tag are copied from the task so that the record agrees with it; without a task,
    // about half the records name a plan or folder and the rest nothing.
    const task = chance(0.8) ? pick(tasks) : null;
    return new FocusModel({
      id: id(),
      taskId: task?.id,
      planId: task ? task.planId : chance(0.5) ? pick(homes).id : null,
      tagId: task ? task.tagId : null,
      duration: pick([25, 25, 25, 45, 60, 15, 5]) * 60 + int(0, 59),
      focusCreateTime: new Date(dayTime(-int(0, 365)).getTime() + int(0, 59) * 1000),
      status: pick([9, 9, 9, 0]),
    });
  });

  return { plans: [...folders, ...plans], labels, groups, tasks, focus };
}

/** Writes a data set through the data-access objects, one batch per table. */
export async function writeDataSet(database: AppDatabase, set: DataSet): Promise<void> {
  // Tables are filled one after another, with the rows others refer to first: plans before groups,
  // and both before tasks. A rejected insert ends the run, and nothing here takes back the tables
  // already written.
  await database.planDao.insertMultiplePlan(set.plans.map(toPlanCompanion));
  await database.labelDao.insertMultipleLabel(set.labels.map(toLabelCompanion));
  await database.taskGroupDao.insertMultipleTaskGroup(set.groups.map(toTaskGroupCompanion));
  await database.taskDao.insertMultipleTask(set.tasks.map(toTaskCompanion));
  await database.focusDao.insertMultipleFocus(set.focus.map(toFocusCompanion));
}
