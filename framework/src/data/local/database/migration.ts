import type { SQLiteColumn } from "drizzle-orm/sqlite-core";
import { debugLog } from "../../../platform/debug_log.ts";
import { type SqlAnswer, SqlError, type SqlExecutor, type SqlQuery } from "../../../platform/sql_executor.ts";
import {
  type AppTable,
  allSchemaEntities,
  columnDefinition,
  createTableStatement,
  labelTable,
  planTable,
  tableColumns,
  tableName,
  taskGroupTable,
  taskTable,
} from "./tables.ts";

export const schemaVersion = 10;

type Step = { before: number; table: AppTable; add: readonly SQLiteColumn[] } | { before: number; create: AppTable };

/** The upgrade steps in the order they run; a step runs for files older than `before`. */
export const upgradeSteps: readonly Step[] = [
  { before: 9, table: labelTable, add: [labelTable.sortOrders] },
  { before: 2, table: planTable, add: [planTable.archived] },
  {
    before: 7,
    table: planTable,
    add: [planTable.isFolder, planTable.folderId, planTable.color, planTable.iconEmoji],
  },
  { before: 9, table: planTable, add: [planTable.sortOrders] },
  { before: 7, create: taskGroupTable },
  { before: 6, table: taskTable, add: [taskTable.repeatExceptionDates] },
  { before: 7, table: taskTable, add: [taskTable.groupId] },
  { before: 8, table: taskTable, add: [taskTable.backgroundColor] },
  { before: 9, table: taskTable, add: [taskTable.sortOrders] },
  {
    before: 10,
    table: taskTable,
    add: [taskTable.reminderOffsets, taskTable.remindersContinuous, taskTable.delayReminder],
  },
];

/** The read of a file's schema version; the opening runs it in itself (`SqlOpenOptions.firstRead`). */
export const versionRead: SqlQuery = { sql: "PRAGMA user_version", method: "get" };

/** The version in an answer to `versionRead`. */
function versionIn(answer: SqlAnswer): number {
  return Number((answer.rows as unknown as [number])[0]);
}

/** Whether an answer to `versionRead` names the current schema: `migrate` then changes nothing. */
export function isCurrentVersion(answer: SqlAnswer | undefined): boolean {
  return answer !== undefined && versionIn(answer) === schemaVersion;
}

/** The columns a table has in the file; empty when the table is missing. */
async function existingColumns(executor: SqlExecutor, table: AppTable): Promise<Set<string>> {
  const { rows } = await executor.execute({
    sql: `PRAGMA table_info("${tableName(table)}")`,
    method: "all",
  });
  return new Set((rows as unknown[][]).map((row) => String(row[1])));
}

async function runStep(executor: SqlExecutor, step: Step): Promise<void> {
  if ("create" in step) {
    if ((await existingColumns(executor, step.create)).size === 0) {
      await executor.execute({ sql: createTableStatement(step.create), method: "run" });
    }
    return;
  }
  const present = await existingColumns(executor, step.table);
  for (const column of step.add) {
    if (present.has(column.name)) continue;
    await executor.execute({
      sql: `ALTER TABLE "${tableName(step.table)}" ADD COLUMN ${columnDefinition(column)};`,
      method: "run",
    });
  }
}

/** Names every column of the current schema that the file lacks, as "table.column". */
async function missingColumns(executor: SqlExecutor): Promise<string[]> {
  const missing: string[] = [];
  for (const table of allSchemaEntities) {
    const present = await existingColumns(executor, table);
    for (const column of tableColumns(table)) {
      if (!present.has(column.name)) missing.push(`${tableName(table)}.${column.name}`);
    }
  }
  return missing;
}

/**
 * Brings the file to the current schema right after the connection is keyed. A new file (version 0) gets
 * every table. An older file gets each step that its version lacks; a step adds only what the file does
 * not have yet, so a repeated or partly done upgrade is harmless. A failure reported by the database is
 * logged and the next step still runs; the version becomes current only when every column is there, so an
 * incomplete upgrade is tried again at the next opening. Any other error stops the upgrade. Answers whether
 * the file was new (its tables were made now). `versionAnswer` is the opening's own answer to
 * `versionRead`, where it ran one; otherwise the version is read here.
 */
export async function migrate(executor: SqlExecutor, versionAnswer?: SqlAnswer): Promise<boolean> {
  const from = versionIn(versionAnswer ?? (await executor.execute(versionRead)));
  if (from === schemaVersion) return false;
  if (from === 0) {
    for (const table of allSchemaEntities) {
      await executor.execute({ sql: createTableStatement(table), method: "run" });
    }
  } else {
    for (const [index, step] of upgradeSteps.entries()) {
      if (from >= step.before) continue;
      try {
        await runStep(executor, step);
      } catch (error) {
        if (!(error instanceof SqlError)) throw error;
        debugLog(`upgrade step ${index + 1} from version ${from} failed: ${error.message}\n${new Error().stack}`);
      }
    }
  }
  const missing = await missingColumns(executor);
  if (missing.length > 0) {
    debugLog(`schema upgrade incomplete, version stays ${from}; missing ${missing.join(", ")}`);
    return from === 0;
  }
  await executor.execute({ sql: `PRAGMA user_version = ${schemaVersion}`, method: "run" });
  return from === 0;
}
