import { connectionSetup } from "../data/local/database/key.ts";
import { createTableStatement, taskTable } from "../data/local/database/tables.ts";
import type { SqlDriver, SqlQuery } from "../platform/sql_executor.ts";

const insertTask =
  'INSERT INTO "task" ("id", "name", "start_time", "end_time", "plan_id", "priority_id", "completion_status", ' +
  '"notes", "status", "sort_orders", "reminder_offsets") VALUES (?, ?, ?, ?, ?, ?, 0, ?, 0, ?, ?)';

export type BenchKind = "encrypted" | "plain";

/**
 * Times one batch of task inserts into a new scratch file, encrypted or plain, over a driver, so that the
 * cost of the encryption shows on its own. Opening (and the key derivation) is left out of the time.
 * Used by the benchmarks in Node and in the browser.
 */
export class BatchInsertBench {
  constructor(
    private readonly driver: SqlDriver,
    private readonly folder: string,
  ) {}

  /** Inserts `rows` new tasks in one batch; answers the milliseconds the batch took. */
  async insert(kind: BenchKind, rows = 10_000): Promise<number> {
    const path = `${this.folder}/bench-${kind}.sqlite`;
    const setup =
      kind === "encrypted"
        ? connectionSetup(crypto.randomUUID())
        : ["PRAGMA journal_mode=WAL;", "PRAGMA busy_timeout = 5000;"];
    await this.driver.delete(path);
    const executor = await this.driver.open(path, { setup });
    try {
      await executor.execute({ sql: createTableStatement(taskTable), method: "run" });
      const start = Math.floor(Date.now() / 1000);
      const queries: SqlQuery[] = Array.from({ length: rows }, (_, i) => ({
        sql: insertTask,
        params: [
          crypto.randomUUID(),
          `Task ${i}`,
          start + i * 60,
          start + i * 60 + 3600,
          "plan-1",
          (i % 4) + 1,
          "Notes that are about as long as a user's notes tend to be.",
          `{"custom":${i * 1000}}`,
          "[5,30]",
        ],
      }));
      const began = performance.now();
      await executor.batch(queries);
      return performance.now() - began;
    } finally {
      await executor.close();
      await this.driver.delete(path);
    }
  }
}
