import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { FixedClock } from "../../../platform/clock.ts";
import { provide, resetPlatform } from "../../../platform/services.ts";
import type { SqlAnswer, SqlExecutor, SqlQuery } from "../../../platform/sql_executor.ts";
import { openTestStore, type TestStore } from "../../../testing/test_store.ts";
import { TaskStatus } from "../../models/task_enums.ts";
import { TaskFilter } from "../../models/task_filter.ts";
import { TaskSort } from "../../models/task_sort.ts";
import { TaskQueries } from "../dao/task_queries.ts";
import { TaskModel } from "../models/task_model.ts";
import { AppDatabase } from "./app_database.ts";
import { earlyReadsMoment } from "./early_reads.ts";

/** A store that answers every read with the number of requests it has had, and fails where told. */
class CountingStore implements SqlExecutor {
  readonly asked: string[] = [];
  failing = new Set<string>();
  private answer(query: SqlQuery): SqlAnswer {
    this.asked.push(query.sql);
    if (this.failing.delete(query.sql)) throw new Error(`failed: ${query.sql}`);
    return { rows: [[this.asked.length, ...(query.params ?? [])]] };
  }
  execute = async (query: SqlQuery) => this.answer(query);
  chain = async (queries: readonly SqlQuery[]) => queries.map((q) => this.answer(q));
  batch = async (queries: readonly SqlQuery[]) => queries.map((q) => this.answer(q));
  close = async () => {};
}

describe("early reads taken over by a first load", () => {
  const clock = new FixedClock(1_000_000);
  let store: CountingStore;
  let database: AppDatabase;
  beforeEach(() => {
    clock.set(1_000_000);
    provide("clock", clock);
    store = new CountingStore();
    database = new AppDatabase(async () => store);
  });
  afterEach(() => resetPlatform());

  const list = { sql: "select id from task where due < ?", params: [5], method: "all" as const };
  const chained = [list, { sql: "select id from plan where id in (select value from json_each(?))", params: ["[]"] }];
  const early = () =>
    database.sendEarlyReads(async (d) => [await d.executor.execute(list), await d.executor.chain(chained)]);
  const load = () =>
    database.takeOverEarlyReads(async () => [
      await database.executor.execute(list),
      await database.executor.chain(chained),
    ]);

  it("answers the same reads with the early answers, once, without asking the store again", async () => {
    const sent = await early();
    expect(store.asked).toHaveLength(3);
    expect(await load()).toEqual(sent);
    expect(store.asked).toHaveLength(3);
    // Used once: a second first load, or the same read again, goes to the store.
    expect(await load()).not.toEqual(sent);
    expect(store.asked).toHaveLength(6);
  });

  const between: [string, () => Promise<unknown>][] = [
    ["a write", () => database.executor.execute({ sql: "update task set name = ?", params: ["x"], method: "run" })],
    [
      "a write that answers rows",
      () => database.executor.execute({ sql: "insert into task values (?) returning id", params: [1], method: "all" }),
    ],
    ["a batch", () => database.executor.batch([{ sql: "delete from task", method: "run" }])],
    ["more than a moment", async () => clock.advance(earlyReadsMoment + 1)],
    ["the clock set back", async () => clock.advance(-earlyReadsMoment - 1)],
    ["the store closed", () => database.executor.close()],
  ];
  it.each(between)("drops every early answer after %s", async (_, happen) => {
    await early();
    await happen();
    const before = store.asked.length;
    await load();
    expect(store.asked.length - before).toBe(3);
  });

  it("reads again what the first load asks with other values, and what failed early", async () => {
    store.failing.add(chained[1]!.sql);
    await expect(early()).rejects.toThrow("failed");
    const before = store.asked.length;
    const [one, two] = await database.takeOverEarlyReads(async () => [
      await database.executor.execute({ ...list, params: [6] }),
      await database.executor.chain(chained),
    ]);
    expect(store.asked.length - before).toBe(3);
    expect((one as SqlAnswer).rows).toEqual([[before + 1, 6]]);
    expect((two as SqlAnswer[]).map((a) => a.rows.length)).toEqual([1, 1]);
  });

  it("leaves reads outside a first load to the store, and takes nothing from a first start that sent none", async () => {
    await early();
    await database.executor.execute(list);
    expect(store.asked).toHaveLength(4);
    const fresh = new AppDatabase(async () => store);
    await fresh.takeOverEarlyReads(() => fresh.executor.execute(list));
    expect(store.asked).toHaveLength(5);
  });

  it("refuses a write among the early reads", async () => {
    await expect(
      database.sendEarlyReads((d) => d.executor.execute({ sql: "delete from task", method: "run" })),
    ).rejects.toThrow("only read");
    expect(store.asked).toEqual([]);
  });
});

describe("a task list's first reads sent early", () => {
  let test: TestStore;
  beforeAll(async () => {
    test = await openTestStore(new Date(2026, 5, 15, 10));
  });
  afterAll(() => test.close());

  it("bind the time they were sent at, so a first load a moment later takes them and sees what they saw", async () => {
    const queries = new TaskQueries(test.database);
    await queries.addMultiple([
      new TaskModel({ id: "late", name: "late", endTime: new Date(2026, 5, 15, 9) }),
      new TaskModel({ id: "soon", name: "soon", endTime: new Date(2026, 5, 15, 10) }),
    ]);
    const reads = (q: TaskQueries) =>
      Promise.all([
        q.getOverdueTaskDetailList(TaskFilter.all(), null, { limit: 5 }),
        q.getTaskDetailList(TaskSort.defaultSort, { filter: TaskFilter.all(), taskStatus: TaskStatus.open, limit: 5 }),
      ]);
    const sent = await test.database.sendEarlyReads((d) => reads(new TaskQueries(d)));
    // "soon" falls due between the early reads and the load: the load still shows the early answer, whose
    // statements it makes as of the same time.
    test.clock.advance(1_000);
    const sentToStore = vi.spyOn(test.database.executor as unknown as { sendChain: () => unknown }, "sendChain");
    const taken = await test.database.takeOverEarlyReads(() => reads(queries));
    expect(taken[0].map((d) => d.task.id)).toEqual(["late"]);
    const ids = (lists: { task: TaskModel }[][]) => lists.map((l) => l.map((d) => d.task.id));
    expect(ids(taken)).toEqual(ids(sent));
    expect(sentToStore).not.toHaveBeenCalled();
    // A later load reads the store as of its own time.
    const later = await reads(queries);
    expect(later[0].map((d) => d.task.id).sort()).toEqual(["late", "soon"]);
    expect(sentToStore).toHaveBeenCalledTimes(2);
  });
});
