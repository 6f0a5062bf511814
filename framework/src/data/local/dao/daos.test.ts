import { eq } from "drizzle-orm";
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { openTestStore, type TestStore } from "../../../testing/test_store.ts";
import { CustomRepeat } from "../../models/repeat/custom_repeat.ts";
import { InvalidDataError } from "../database/tables.ts";
import { FocusModel } from "../models/focus_model.ts";
import { LabelModel } from "../models/label_model.ts";
import { PlanModel } from "../models/plan_model.ts";
import { TaskGroupModel } from "../models/task_group_model.ts";
import { TaskModel, type TaskModelOptions } from "../models/task_model.ts";
import {
  CompanionError,
  CompanionText,
  toFocusCompanion,
  toLabelCompanion,
  toPlanCompanion,
  toTaskCompanion,
  toTaskGroupCompanion,
} from "./companions.ts";

let store: TestStore;
const now = new Date(2026, 5, 15, 10, 0, 0);

beforeAll(async () => {
  store = await openTestStore(now);
});
afterAll(() => store.close());
beforeEach(() => store.clear());

const db = () => store.database;
/** The stored row as SQLite holds it, column name to value. */
async function stored(table: string, id: string | number): Promise<Record<string, unknown>> {
  const info = await db().executor.execute({ sql: `PRAGMA table_info("${table}")`, method: "all" });
  const names = (info.rows as unknown[][]).map((r) => r[1] as string);
  const answer = await db().executor.execute({
    sql: `SELECT * FROM "${table}" WHERE id = ?`,
    params: [id],
    method: "all",
  });
  const row = (answer.rows as unknown[][])[0];
  if (!row) throw new Error(`no ${table} row ${id}`);
  return Object.fromEntries(names.map((n, i) => [n, row[i]]));
}
const rowCount = async (table: string) =>
  ((await db().executor.execute({ sql: `SELECT count(*) FROM "${table}"`, method: "all" })).rows as number[][])[0]![0];

const task = (id: string, more: Partial<ConstructorParameters<typeof TaskModel>[0]> = {}) =>
  new TaskModel({ id, name: `task ${id}`, ...more });
const plan = (id: string, more: Partial<ConstructorParameters<typeof PlanModel>[0]> = {}) =>
  new PlanModel({ id, name: `plan ${id}`, ...more });
const label = (id: number, more: Partial<ConstructorParameters<typeof LabelModel>[0]> = {}) =>
  new LabelModel({ id, name: `label ${id}`, color: null, iconCodePoint: null, ...more });
const focus = (id: string, at: Date, more: Partial<ConstructorParameters<typeof FocusModel>[0]> = {}) =>
  new FocusModel({ id, taskId: null, planId: null, tagId: null, duration: 60, focusCreateTime: at, ...more });

describe("insert-or-update on each table", () => {
  const cases = [
    {
      table: "task",
      id: "t1",
      write: (name: string) => db().taskDao.insertTask(toTaskCompanion(task("t1", { name }))),
      read: async () => (await db().taskDao.getTask("t1"))?.name,
    },
    {
      table: "plan",
      id: "p1",
      write: (name: string) => db().planDao.insertPlan(toPlanCompanion(plan("p1", { name }))),
      read: async () => (await db().planDao.queryPlans())[0]?.name,
    },
    {
      table: "label",
      id: 7,
      write: (name: string) => db().labelDao.insertLabel(toLabelCompanion(label(7, { name, remoteId: "r7" }))),
      read: async () => (await db().labelDao.getLabel(7))?.name,
    },
    {
      table: "task_group",
      id: "g1",
      write: (name: string) =>
        db().taskGroupDao.insertTaskGroup(toTaskGroupCompanion(new TaskGroupModel({ id: "g1", planId: "p", name }))),
      read: async () => (await stored("task_group", "g1")).name,
    },
    {
      table: "focus",
      id: "f1",
      write: (name: string) => db().focusDao.insertFocus(toFocusCompanion(focus("f1", now, { taskId: name }))),
      read: async () => (await db().focusDao.queryFocus())[0]?.taskId,
    },
  ];
  it.each(cases)("$table: a second insert with the same id updates the row in place", async (c) => {
    await c.write("first");
    await c.write("second");
    expect(await rowCount(c.table)).toBe(1);
    expect(await c.read()).toBe("second");
  });

  it("updates only the slots the set carries on a conflict", async () => {
    await db().taskDao.insertTask(toTaskCompanion(task("t1", { notes: "keep me", priorityId: 2 })));
    await db().taskDao.insertTask({ id: "t1", name: "renamed" });
    const row = await db().taskDao.getTask("t1");
    expect([row?.name, row?.notes, row?.priorityId]).toEqual(["renamed", "keep me", 2]);
  });
});

describe("replace and removal by primary key", () => {
  it("reports whether a row was changed or removed", async () => {
    await db().taskDao.insertTask(toTaskCompanion(task("t1")));
    expect(await db().taskDao.updateTask(toTaskCompanion(task("t1", { name: "new" })))).toBe(true);
    expect(await db().taskDao.updateTask(toTaskCompanion(task("nobody")))).toBe(false);
    expect(await db().taskDao.deleteTask("nobody")).toBe(0);
    expect(await db().taskDao.deleteTask("t1")).toBe(1);
    expect(await rowCount("task")).toBe(0);
  });

  it("a task written without a repeat rule clears the rule stored before", async () => {
    const repeating = task("t1", {
      repeatId: "r",
      repeatType: 7,
      frequency: 2,
      customRepeat: new CustomRepeat({ repeatType: 7, data: [1, 3] }),
      repeatEndType: 2,
      repeatCount: 3,
      repeatExceptionDates: [new Date(2026, 0, 1)],
    });
    await db().taskDao.insertTask(toTaskCompanion(repeating));
    expect((await db().taskDao.getTask("t1"))?.repeat?.customRepeat?.data).toEqual([1, 3]);
    await db().taskDao.updateTask(toTaskCompanion(task("t1")));
    const row = await stored("task", "t1");
    const repeatColumns = Object.keys(row).filter((c) => c.startsWith("repeat_") || c === "frequency");
    expect(repeatColumns).toHaveLength(8);
    expect(repeatColumns.map((c) => row[c])).toEqual(Array(8).fill(null));
  });

  it("deleteMultiplePlan removes the rows that exist and ignores a set that names none", async () => {
    await db().planDao.insertMultiplePlan(["a", "b", "c"].map((id) => toPlanCompanion(plan(id))));
    await db().planDao.deleteMultiplePlan(["a", "missing", "c"].map((id) => toPlanCompanion(plan(id))));
    expect((await db().planDao.queryPlans()).map((p) => p.id)).toEqual(["b"]);
  });

  it("an empty batch changes nothing", async () => {
    await db().taskDao.insertTask(toTaskCompanion(task("t1")));
    await db().taskDao.insertMultipleTask([]);
    await db().taskDao.deleteMultipleTask([]);
    expect(await rowCount("task")).toBe(1);
  });
});

describe("refused writes leave the store as it was", () => {
  const badBatches = [
    {
      name: "a task without a name among good ones",
      run: () => db().taskDao.insertMultipleTask([toTaskCompanion(task("new1")), { id: "new2" }]),
    },
    {
      name: "a present null in a NOT NULL column",
      run: () =>
        db().taskDao.insertMultipleTask([
          toTaskCompanion(task("new1")),
          { ...toTaskCompanion(task("new2")), status: null as never },
        ]),
    },
    {
      name: "an update naming no id",
      run: () => db().taskDao.updateMultipleTask([toTaskCompanion(task("t0", { name: "changed" })), { name: "x" }]),
    },
    {
      name: "a task group without its plan",
      run: () =>
        db().taskGroupDao.insertMultipleTaskGroup([
          { id: "g", planId: "p", name: "ok" },
          { id: "g2", name: "no plan" },
        ]),
    },
  ];
  it.each(badBatches)("$name: the whole batch is refused", async ({ run }) => {
    await db().taskDao.insertTask(toTaskCompanion(task("t0")));
    await expect(run()).rejects.toBeInstanceOf(InvalidDataError);
    expect(await rowCount("task")).toBe(1);
    expect((await db().taskDao.getTask("t0"))?.name).toBe("task t0");
    expect(await rowCount("task_group")).toBe(0);
  });

  it("a batch that fails inside the store rolls back the statements before it", async () => {
    // A label id that is not an integer passes the checks but is refused by the primary key.
    await expect(
      db().labelDao.insertMultipleLabel([toLabelCompanion(label(1)), { id: "x" as never, name: "bad", remoteId: "r" }]),
    ).rejects.toThrow(/datatype mismatch/);
    expect(await rowCount("label")).toBe(0);
  });

  it("names the failing columns and accepts an update carrying only a name", async () => {
    const error = await db()
      .taskGroupDao.insertTaskGroup({ id: "g1" })
      .catch((e: unknown) => e);
    expect(error).toBeInstanceOf(InvalidDataError);
    expect((error as InvalidDataError).columns).toEqual(["plan_id", "name"]);
    await db().taskGroupDao.insertTaskGroup({ id: "g1", planId: "p", name: "a" });
    expect(await db().taskGroupDao.updateTaskGroup({ id: "g1", name: "b" })).toBe(true);
    expect((await stored("task_group", "g1")).plan_id).toBe("p");
  });

  it("a focus record without its creation time cannot be converted", () => {
    expect(() => toFocusCompanion(focus("f", now, { focusCreateTime: null }))).toThrow(CompanionError);
  });
});

describe("status filters", () => {
  it("a task at status -1 is missing from the list and the count but found by id", async () => {
    await db().taskDao.insertMultipleTask([
      toTaskCompanion(task("live")),
      toTaskCompanion(task("gone", { status: -1 })),
    ]);
    expect((await db().taskDao.getTaskList([])).map((t) => t.id)).toEqual(["live"]);
    expect(await db().taskDao.count([])).toBe(1);
    expect((await db().taskDao.getTask("gone"))?.status).toBe(-1);
  });

  it("plans and labels at status -1 or NULL are left out of lists and counts", async () => {
    await db().planDao.insertMultiplePlan([
      toPlanCompanion(plan("live")),
      toPlanCompanion(plan("gone", { status: -1 })),
      { ...toPlanCompanion(plan("null")), status: null },
    ]);
    await db().labelDao.insertMultipleLabel([
      toLabelCompanion(label(1)),
      toLabelCompanion(label(2, { status: -1 })),
      { ...toLabelCompanion(label(3)), status: null },
    ]);
    expect((await db().planDao.queryPlans()).map((p) => p.id)).toEqual(["live"]);
    expect(await db().planDao.count()).toBe(1);
    expect((await db().labelDao.queryLabels()).map((l) => l.id)).toEqual([1]);
    expect(await db().labelDao.count()).toBe(1);
    // A NULL status reads as 0 where the row is asked for by id.
    expect((await db().labelDao.getLabel(3))?.status).toBe(0);
  });

  it.each([
    { priorityId: 4, ids: ["p4", "none"] },
    { priorityId: 1, ids: ["p1"] },
  ])("counts priority $priorityId, a task without one counting as 4", async ({ priorityId, ids }) => {
    await db().taskDao.insertMultipleTask([
      toTaskCompanion(task("p1", { priorityId: 1 })),
      toTaskCompanion(task("p4", { priorityId: 4 })),
      toTaskCompanion(task("none")),
      toTaskCompanion(task("done", { priorityId: 4, completionStatus: -1 })),
    ]);
    expect(await db().taskDao.count([], { priorityId, completionStatus: 0 })).toBe(ids.length);
  });

  it("focus reads have no status filter and list the newest first", async () => {
    await db().focusDao.insertMultipleFocus([
      toFocusCompanion(focus("old", new Date(2026, 0, 1))),
      toFocusCompanion(focus("new", new Date(2026, 5, 1), { status: -1 })),
      toFocusCompanion(focus("mid", new Date(2026, 2, 1))),
    ]);
    expect((await db().focusDao.queryFocus()).map((f) => f.id)).toEqual(["new", "mid", "old"]);
    expect(await db().focusDao.count()).toBe(3);
    const open = await db().focusDao.queryFocus([eq(db().focus.status, 0)]);
    expect(open.map((f) => f.id)).toEqual(["mid", "old"]);
  });
});

describe("stored forms", () => {
  it("timestamps are whole seconds, read back without the milliseconds", async () => {
    const noon = new Date(2026, 5, 15, 12, 0, 0, 999);
    await db().taskDao.insertTask(toTaskCompanion(task("t1", { startTime: noon, completionTime: new Date(0) })));
    const row = await stored("task", "t1");
    expect(row.start_time).toBe(Math.trunc(noon.getTime() / 1000));
    expect((await db().taskDao.getTask("t1"))?.startTime).toEqual(new Date(2026, 5, 15, 12, 0, 0, 0));
    // A column value 0 is the epoch instant, not an absent time.
    expect((await db().taskDao.getTask("t1"))?.completionTime).toEqual(new Date(0));
  });

  const mapsAndLists: {
    name: string;
    more: Partial<TaskModelOptions>;
    column: string;
    text: string | null;
    read: unknown;
  }[] = [
    { name: "empty sort orders", more: { sortOrders: {} }, column: "sort_orders", text: null, read: undefined },
    {
      name: "sort orders",
      more: { sortOrders: { home: 3 } },
      column: "sort_orders",
      text: '{"home":3}',
      read: { home: 3 },
    },
    { name: "empty reminder list", more: { reminderOffsets: [] }, column: "reminder_offsets", text: "[]", read: [] },
    { name: "no reminder list", more: {}, column: "reminder_offsets", text: null, read: undefined },
    {
      name: "empty exception dates",
      more: { repeatId: "r", repeatExceptionDates: [] },
      column: "repeat_exception_dates",
      text: "[]",
      read: [],
    },
  ];
  it.each(mapsAndLists)("$name: stored as $text", async ({ more, column, text, read }) => {
    await db().taskDao.insertTask(toTaskCompanion(task("t1", more)));
    expect((await stored("task", "t1"))[column]).toBe(text);
    const back = await db().taskDao.getTask("t1");
    const field = { sort_orders: back?.sortOrders, reminder_offsets: back?.reminderOffsets }[column as "sort_orders"];
    expect(column === "repeat_exception_dates" ? back?.repeat?.repeatExceptionDates : field).toEqual(read);
  });

  it("fills the insert values of a label, a focus record and a task", async () => {
    await db().labelDao.insertLabel({ name: "fresh" });
    await db().focusDao.insertFocus({ id: "f1" });
    await db().taskDao.insertTask({ name: "bare" });
    // Its status stays NULL, so only a look-up by id finds it.
    expect(await db().labelDao.queryLabels()).toEqual([]);
    const fresh = await db().labelDao.getLabel(now.getTime() * 1000);
    expect(fresh?.remoteId).toMatch(/^[0-9a-f-]{36}$/);
    const [f] = await db().focusDao.queryFocus();
    expect([f?.duration, f?.status, f?.focusCreateTime]).toEqual([0, 0, now]);
    const [t] = await db().taskDao.getTaskList([]);
    expect([t?.completionStatus, t?.status, t?.id.length]).toEqual([0, 0, 36]);
  });

  it.each([
    { column: "reminder_offsets", text: "not json", read: (t?: TaskModel) => t?.reminderOffsets, value: [] },
    { column: "sort_orders", text: "[1, 2]", read: (t?: TaskModel) => t?.sortOrders, value: undefined },
  ])("a bad stored $column reads as a safe default", async ({ column, text, read, value }) => {
    await db().executor.execute({
      sql: `INSERT INTO task (id, name, completion_status, status, ${column}) VALUES ('t1', 'x', 0, 0, ?)`,
      params: [text],
    });
    expect(read((await db().taskDao.getTask("t1")) ?? undefined)).toEqual(value);
  });

  it("a bad stored exception-date list fails the read with an error", async () => {
    await db().executor.execute({
      sql: `INSERT INTO task (id, name, completion_status, status, repeat_id, repeat_exception_dates) VALUES ('t1', 'x', 0, 0, 'r', '{"a":1}')`,
    });
    await expect(db().taskDao.getTaskList([])).rejects.toThrow(/repeat_exception_dates/);
  });

  it("gives labels inserted in one millisecond ids of their own", async () => {
    await db().labelDao.insertMultipleLabel([{ name: "a" }, { name: "b" }, { name: "c" }]);
    expect(await rowCount("label")).toBe(3);
  });

  it("reads a repeat rule only when repeat_id is set, with frequency 1 when it is NULL", async () => {
    await db().executor.execute({
      sql: `INSERT INTO task (id, name, completion_status, status, repeat_id, repeat_type) VALUES ('t1', 'x', 0, 0, 'r', 1)`,
    });
    await db().executor.execute({
      sql: `INSERT INTO task (id, name, completion_status, status, repeat_type) VALUES ('t2', 'x', 0, 0, 1)`,
    });
    expect((await db().taskDao.getTask("t1"))?.repeat?.frequency).toBe(1);
    expect((await db().taskDao.getTask("t2"))?.repeat).toBeUndefined();
  });
});

describe("write sets", () => {
  it("print every slot in column order, absent ones as absent", () => {
    const text = CompanionText.taskGroup({ id: "g1", name: "n" });
    expect(text).toBe(
      "TaskGroupCompanion(id: Value(g1), planId: Value.absent(), name: Value(n), status: Value.absent(), anchor: Value.absent(), createTime: Value.absent(), rowid: Value.absent())",
    );
    expect(CompanionText.label(toLabelCompanion(label(1)))).toMatch(/sortOrders: Value\(null\)\)$/);
  });
});
