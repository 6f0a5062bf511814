// Local-first writes and their background pushes, on real stores against the stand-in on loopback.
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { type Device, type RepositoryTestEnv, startRepositoryTest } from "../../testing/repository_test.ts";
import { focusTable, labelTable, planTable, taskGroupTable, taskTable } from "../local/database/tables.ts";
import { FocusModel } from "../local/models/focus_model.ts";
import { LabelModel } from "../local/models/label_model.ts";
import { PlanModel } from "../local/models/plan_model.ts";
import { TaskGroupModel } from "../local/models/task_group_model.ts";
import { TaskModel } from "../local/models/task_model.ts";
import { CustomRepeat } from "../models/repeat/custom_repeat.ts";

let env: RepositoryTestEnv;
let phone: Device;

beforeEach(async () => {
  env = await startRepositoryTest();
  phone = await env.device();
});
afterEach(() => env.stop());

/**
 * Looks among all rows of the table on `phone`, with undefined for a missing row; that is how the
 * tests tell a removed row from one kept at status -1.
 */
async function rowOf(table: typeof taskTable | typeof planTable | typeof labelTable, id: string | number) {
  return (await phone.rows(table)).find((r) => r.id === id);
}

const statusOf = async (table: Parameters<typeof rowOf>[0], id: string | number) => (await rowOf(table, id))?.status;

const pushesTo = (fn: string) => env.standin.seen.filter((s) => s === fn).length;

describe("writes of each kind", () => {
  // Each entry gives the same three tests what differs between the kinds. `fn` is the cloud
  // function whose requests are counted or made to fail, and `make` builds a new record each time
  // because the writes change the status of the object they are given.
  const kinds = [
    {
      kind: "task",
      fn: "task_server",
      table: taskTable,
      make: () => new TaskModel({ name: "buy milk" }),
      add: (r: TaskModel) => phone.tasks.addTask(r),
      update: (r: TaskModel) => phone.tasks.updateTask(r),
      remove: (r: TaskModel) => phone.tasks.deleteTask(r),
    },
    {
      kind: "plan",
      fn: "plan_server",
      table: planTable,
      make: () => new PlanModel({ name: "home" }),
      add: (r: PlanModel) => phone.plans.add(r),
      update: (r: PlanModel) => phone.plans.update(r),
      remove: (r: PlanModel) => phone.plans.deletePlan(r),
    },
    {
      kind: "label",
      fn: "label_server",
      table: labelTable,
      make: () => new LabelModel({ name: "urgent", color: null, iconCodePoint: null }),
      add: (r: LabelModel) => phone.labels.add(r),
      update: (r: LabelModel) => phone.labels.updateLabel(r),
      remove: (r: LabelModel) => phone.labels.deleteLabel(r),
    },
    {
      kind: "task group",
      fn: "task_group_server",
      table: taskGroupTable,
      make: () => new TaskGroupModel({ planId: "p1", name: "errands" }),
      add: (r: TaskGroupModel) => phone.groups.add(r),
      update: (r: TaskGroupModel) => phone.groups.update(r),
      remove: (r: TaskGroupModel) => phone.groups.deleteTaskGroup(r),
    },
    {
      kind: "focus",
      fn: "focus_server",
      table: focusTable,
      // The start time has to be set here, because adding a focus record without one rejects.
      make: () =>
        new FocusModel({ taskId: null, planId: null, tagId: null, duration: 1500, focusCreateTime: new Date() }),
      add: (r: FocusModel) => phone.focus.add(r),
      update: (r: FocusModel) => phone.focus.update(r),
      remove: (r: FocusModel) => phone.focus.delete(r),
    },
  ] as const;

  it.each(kinds)("$kind: signed out, every write stays local and nothing is sent", async (k) => {
    const record = k.make() as never;
    await k.add(record);
    await k.update(record);
    // Even signed out, a write starts a background push that ends at its sign-in check, so the
    // pushes have to finish before the row and the request count are judged.
    await env.settle();
    // The addition stored 0 and the change raised it to 1; had the change been accepted by the
    // cloud, it would read 9.
    expect(await statusOf(k.table as never, (record as { id: string }).id)).toBe(1);
    await k.remove(record);
    await env.settle();
    expect(await statusOf(k.table as never, (record as { id: string }).id)).toBe(-1);
    expect(pushesTo(k.fn)).toBe(0);
  });

  it.each(kinds)("$kind: signed in, add and change reach the cloud, a deletion removes the row", async (k) => {
    await env.signIn(phone);
    const record = k.make() as never as { id: string | number; status: number; anchor?: Date };
    await k.add(record as never);
    await env.settle();
    // The caller's object carries what was sent.
    expect(record.status).toBe(9);
    expect(record.anchor?.getTime()).toBe(env.clock.now());
    expect(await statusOf(k.table as never, record.id)).toBe(9);
    await k.update(record as never);
    await env.settle();
    expect(await statusOf(k.table as never, record.id)).toBe(9);
    await k.remove(record as never);
    await env.settle();
    // The accepted deletion takes the row out of the store, so undefined is expected here and not
    // -1.
    expect(await rowOf(k.table as never, record.id)).toBeUndefined();
    expect(pushesTo(k.fn)).toBe(3);
  });

  it.each(kinds)("$kind: a refused deletion leaves the row at -1", async (k) => {
    await env.signIn(phone);
    const record = k.make() as never as { id: string | number };
    await k.add(record as never);
    await env.settle();
    // Set only after the addition has settled, so that the fault meets the deletion. The refused
    // request rejects before the row is removed, and the background push logs the error instead of
    // throwing it, so the outcome shows only in the row.
    env.standin.fault({ target: k.fn, kind: "code", code: "FUNCTIONS_EXECUTE_FAIL" });
    await k.remove(record as never);
    await env.settle();
    expect(await statusOf(k.table as never, record.id)).toBe(-1);
  });
});

describe("lists", () => {
  // Plans and labels ask for an empty list to be sent, which gets them past the early return for a
  // list with nothing to send; for tasks the same call is expected to make no request.
  it.each([
    ["plans", "plan_server", () => phone.plans.updateMultiplePlan([]), 1],
    ["labels", "label_server", () => phone.labels.updateMultipleLabel([]), 1],
    ["tasks", "task_server", () => phone.tasks.updateMultipleTask([]), 0],
  ] as const)("an empty list of %s, signed in, reaches %s in %i requests", async (_, fn, update, requests) => {
    await env.signIn(phone);
    await update();
    await env.settle();
    expect(pushesTo(fn)).toBe(requests);
  });
});

describe("tasks", () => {
  it("sends no task without a name, and sends it once it is named", async () => {
    await env.signIn(phone);
    const task = new TaskModel({ name: "" });
    await phone.tasks.addTask(task);
    // The list path has to hold back unnamed tasks just as the single addition does; the one count
    // of 0 below covers both.
    await phone.tasks.updateMultipleTask([new TaskModel({ name: "" })]);
    await env.settle();
    expect(pushesTo("task_server")).toBe(0);
    expect(await statusOf(taskTable, task.id)).toBe(0);
    task.name = "named later";
    // The row stood at 0 because its push was skipped, not refused; the change now sends it with
    // its name.
    await phone.tasks.updateTask(task);
    await env.settle();
    expect(await statusOf(taskTable, task.id)).toBe(9);
  });

  it("marks a task with every kind of column as accepted once sent", async () => {
    await env.signIn(phone);
    // The write-back marks only a row that still holds what was written, so a column that came
    // back from the store in another form would leave the task at 0. Hence the mix of values: a
    // date with milliseconds, lists, a map, a nested repeat and a number above the signed 32-bit
    // range.
    const task = new TaskModel({
      name: "full",
      startTime: new Date(2026, 11, 21, 9, 30, 15, 250),
      endTime: new Date(2026, 11, 21, 18),
      reminderOffsets: [0, 15],
      remindersContinuous: true,
      sortOrders: { list: 3 },
      repeatId: "r",
      repeatType: 999,
      customRepeat: new CustomRepeat({ repeatType: 7, data: [1, 3] }),
      repeatExceptionDates: [new Date(2026, 11, 25)],
      backgroundColor: 0xff112233,
      notes: "notes",
    });
    await phone.tasks.addTask(task);
    await env.settle();
    expect(await statusOf(taskTable, task.id)).toBe(9);
  });

  it("answers the caller before the cloud has answered", async () => {
    await env.signIn(phone);
    // The delay keeps the answer pending while the row is read at 0; without it the push might
    // already have ended.
    env.standin.fault({ target: "task_server", kind: "delay", ms: 300 });
    const task = new TaskModel({ name: "slow cloud" });
    await phone.tasks.addTask(task);
    expect(await statusOf(taskTable, task.id)).toBe(0);
    await env.settle();
    expect(await statusOf(taskTable, task.id)).toBe(9);
  });

  it("never undoes an edit made while the push was on its way", async () => {
    await env.signIn(phone);
    env.standin.fault({ target: "task_server", kind: "delay", ms: 300 });
    const task = new TaskModel({ name: "first" });
    await phone.tasks.addTask(task);
    // The newer edit reaches the store while the push waits for its answer (its own push is not started).
    const edited = new TaskModel({ id: task.id, name: "second", notes: "kept", status: 1 });
    await phone.tasks.local.update(edited);
    await env.settle();
    // The accepted push carried "first", but the row now holds "second", so the write-back leaves
    // it alone. Had it set status 9 regardless, the row would no longer count as unsent and the
    // edit would stay on this device.
    expect(await rowOf(taskTable, task.id)).toMatchObject({ name: "second", notes: "kept", status: 1 });
    // The next run sends the newer edit.
    expect(await phone.sync.syncData()).toBe(true);
    expect(await rowOf(taskTable, task.id)).toMatchObject({ name: "second", status: 9 });
  });

  it("lists subtasks and top-level tasks as unsynchronised alike", async () => {
    const parent = new TaskModel({ name: "parent" });
    const child = new TaskModel({ name: "child", parentId: parent.id });
    await phone.tasks.addTask(parent);
    await phone.tasks.addTask(child);
    // There is no sign-in, so both rows keep status 0 and are listed. The order is checked too,
    // with the child, added later, in front.
    expect((await phone.tasks.getUnSyncTaskList()).map((t) => t.name)).toEqual(["child", "parent"]);
  });

  it("a pulled page listing one record twice applies its later copy", async () => {
    const first = new TaskModel({ name: "first copy", status: 9 });
    const later = new TaskModel({ id: first.id, name: "later copy", status: 9 });
    // `first` and `later` share an id and have another record between them, so three records must
    // give two rows. The names are sorted below so that row order does not matter.
    await phone.tasks.applyPulled([first, new TaskModel({ name: "other", status: 9 }), later]);
    expect((await phone.rows(taskTable)).map((r) => r.name).sort()).toEqual(["later copy", "other"]);
  });

  it("adds nothing for an empty list, and a list with sync off stays local", async () => {
    await env.signIn(phone);
    await phone.tasks.addMultiple([]);
    // The second argument keeps the list off the cloud although the user is signed in; both rows
    // stay at 0, still unsent.
    await phone.tasks.addMultiple([new TaskModel({ name: "a" }), new TaskModel({ name: "b" })], false);
    await env.settle();
    expect(pushesTo("task_server")).toBe(0);
    expect((await phone.rows(taskTable)).map((r) => r.status)).toEqual([0, 0]);
    const listed = [new TaskModel({ name: "c" }), new TaskModel({ name: "" })];
    await phone.tasks.addMultiple(listed);
    await env.settle();
    // This reads the objects passed in, not the rows: the named task was accepted, while the
    // unnamed one was left out of the push and keeps 0.
    expect(listed.map((t) => t.status)).toEqual([9, 0]);
  });
});

describe("focus records", () => {
  it("pushes an edit and a deletion through focus_server", async () => {
    await env.signIn(phone);
    const record = new FocusModel({
      taskId: "t1",
      planId: null,
      tagId: null,
      duration: 600,
      focusCreateTime: new Date(),
    });
    await phone.focus.add(record);
    await env.settle();
    record.duration = 900;
    await phone.focus.update(record);
    await env.settle();
    await phone.focus.delete(record);
    await env.settle();
    expect(pushesTo("focus_server")).toBe(3);
    expect(await phone.rows(focusTable)).toEqual([]);
  });

  it("refuses a record without its start time and stores nothing", async () => {
    const record = new FocusModel({ taskId: null, planId: null, tagId: null, duration: 60, focusCreateTime: null });
    // The local write is awaited before a push starts, so its error reaches the caller as a
    // rejection instead of ending in the log.
    await expect(phone.focus.add(record)).rejects.toThrow(/focusCreateTime/);
    expect(await phone.rows(focusTable)).toEqual([]);
  });
});

describe("reads and settings", () => {
  it("answer 0 and the settings' defaults on an empty store", async () => {
    // A focus total or count that comes back as null from the empty store is turned into 0 by the
    // repository.
    expect([
      await phone.focus.getTotalFocusDuration(),
      await phone.focus.getFocusDurationByDate(new Date()),
      await phone.focus.count(),
      await phone.tasks.count(),
      await phone.tasks.getOverdueTaskCount(),
    ]).toEqual([0, 0, 0, 0, 0]);
    expect([
      await phone.tasks.getCalendarShowHolidays(),
      await phone.tasks.getCalendarShowCompleted(),
      await phone.tasks.getCalendarColorPriority(),
      await phone.tasks.getCalendarBreakpoint(),
      await phone.focus.getCalendarShowFocusRecord(),
    ]).toEqual([true, true, [0, 1, 2, 3], 6, true]);
  });

  it("totals a day's focus from its midnight to its end", async () => {
    const day = new Date(2026, 11, 21);
    const at = (h: number, m = 0) => new Date(2026, 11, 21, h, m);
    // 00:00 and 23:59 lie inside the day and the following midnight lies outside: 60 + 120 = 180
    // for the day, and 180 + 999 = 1179 over all records.
    for (const [time, duration] of [
      [at(0), 60],
      [at(23, 59), 120],
      [new Date(2026, 11, 22, 0, 0), 999],
    ] as const) {
      await phone.focus.add(
        new FocusModel({ taskId: null, planId: null, tagId: null, duration, focusCreateTime: time }),
      );
    }
    expect(await phone.focus.getFocusDurationByDate(day)).toBe(180);
    expect(await phone.focus.getTotalFocusDuration()).toBe(1179);
  });
});
