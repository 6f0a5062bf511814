import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { sql } from "drizzle-orm";
import { AppDatabase, openConnection } from "../data/local/database/app_database.ts";
import { allSchemaEntities, tableName } from "../data/local/database/tables.ts";
import { FixedClock } from "../platform/clock.ts";
import { InMemoryCredentialStore } from "../platform/credential_store.ts";
import { setDebugLog } from "../platform/debug_log.ts";
import { NodeDirectories } from "../platform/node/directories.ts";
import { NodeSqlDriver } from "../platform/node/sql_driver.ts";
import { InMemoryPreferenceStore } from "../platform/preference_store.ts";
import { provide, resetPlatform } from "../platform/services.ts";
import type { SqlExecutor } from "../platform/sql_executor.ts";

export interface TestStore {
  database: AppDatabase;
  clock: FixedClock;
  preferences: InMemoryPreferenceStore;
  /** Empties every table, keeping the open connection. */
  clear(): Promise<void>;
  close(): Promise<void>;
}

/**
 * A real encrypted store in a temporary folder, opened the way the app opens it, with a clock that stands
 * still at `now`. Open one per test file: deriving the key takes a moment. `wrap` sees the connection
 * before the query layer does (benchmarks record and replay statements through it).
 */
export async function openTestStore(
  now: Date | number = new Date(2026, 5, 15, 10, 0, 0),
  options: { wrap?: (connection: SqlExecutor) => SqlExecutor } = {},
): Promise<TestStore> {
  const root = mkdtempSync(join(tmpdir(), "qz-dao-"));
  resetPlatform();
  const clock = new FixedClock(now);
  const preferences = new InMemoryPreferenceStore();
  setDebugLog(() => {});
  provide("clock", clock);
  provide("credentials", new InMemoryCredentialStore());
  provide("preferences", preferences);
  provide("directories", new NodeDirectories(root));
  provide("sql", new NodeSqlDriver());
  const wrap = options.wrap ?? ((connection) => connection);
  const database = new AppDatabase(async () => wrap(await openConnection()));
  await database.db.run(sql`select 1`);
  return {
    database,
    clock,
    preferences,
    async clear() {
      await database.db.batch(
        allSchemaEntities.map((t) => database.db.run(sql.raw(`DELETE FROM "${tableName(t)}"`))) as [
          ReturnType<typeof database.db.run>,
        ],
      );
    },
    async close() {
      await database.executor.close();
      rmSync(root, { recursive: true, force: true });
    },
  };
}
