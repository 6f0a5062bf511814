import { mkdirSync } from "node:fs";
import { dirname } from "node:path";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import type { SqlOpenOptions } from "../../../platform/sql_executor.ts";
import { RecordingSqlDriver, withEncrypted } from "../../../testing/encrypted_files.ts";
import { type TestPlatform, testPlatform } from "../../../testing/test_platform.ts";
import { AppDatabase } from "./app_database.ts";
import {
  allSchemaEntities,
  columnDefinition,
  createTableStatement,
  planTable,
  tableColumns,
  tableName,
} from "./tables.ts";

// What each schema version added, in the order the upgrade adds it.
const added: [version: number, column: string][] = [
  [9, "label.sort_orders"],
  [2, "plan.archived"],
  [7, "plan.is_folder"],
  [7, "plan.folder_id"],
  [7, "plan.color"],
  [7, "plan.icon_emoji"],
  [9, "plan.sort_orders"],
  [6, "task.repeat_exception_dates"],
  [7, "task.group_id"],
  [8, "task.background_color"],
  [9, "task.sort_orders"],
  [10, "task.reminder_offsets"],
  [10, "task.reminders_continuous"],
  [10, "task.delay_reminder"],
];
const taskGroupSince = 7;

const passphrase = crypto.randomUUID();
let platform: TestPlatform;
let file: string;
let sql: RecordingSqlDriver;
let log: string[];

/** A file as an older build left it: the tables of `version`, one row in each, plus any `extra` columns. */
function fileAt(version: number, extra: string[] = []) {
  const since = new Map(added.map(([v, c]) => [c, v]));
  mkdirSync(dirname(file), { recursive: true });
  withEncrypted(file, passphrase, (db) => {
    if (version === 0) return;
    for (const table of allSchemaEntities) {
      const name = tableName(table);
      if (name === "task_group" && version < taskGroupSince) continue;
      const columns = tableColumns(table).filter((c) => {
        const key = `${name}.${c.name}`;
        return (since.get(key) ?? 1) <= version || extra.includes(key);
      });
      db.exec(`CREATE TABLE "${name}" (${columns.map(columnDefinition).join(", ")}, PRIMARY KEY ("id"))`);
    }
    db.exec(`INSERT INTO task (id, name, completion_status, status) VALUES ('t1', 'Old task', 0, 9)`);
    db.exec(`INSERT INTO plan (id, name) VALUES ('p1', 'Old plan')`);
    db.pragma(`user_version = ${version}`);
  });
}

function inspect() {
  return withEncrypted(file, passphrase, (db) => ({
    version: db.pragma("user_version", { simple: true }),
    columns: Object.fromEntries(
      allSchemaEntities.map((t) => [
        tableName(t),
        (db.prepare(`PRAGMA table_info("${tableName(t)}")`).all() as { name: string }[]).map((c) => c.name).sort(),
      ]),
    ),
  }));
}

const currentColumns = Object.fromEntries(
  allSchemaEntities.map((t) => [
    tableName(t),
    tableColumns(t)
      .map((c) => c.name)
      .sort(),
  ]),
);

/** The columns the upgrade added, as "table.column", in the order it added them. */
const addedColumns = () =>
  sql.statements.flatMap((s) => {
    const m = /^ALTER TABLE "(\w+)" ADD COLUMN "(\w+)"/.exec(s);
    return m ? [`${m[1]}.${m[2]}`] : [];
  });

async function open() {
  const database = new AppDatabase();
  const tasks = await database.db.select().from(database.task);
  await database.executor.close();
  return tasks;
}

beforeEach(() => {
  sql = new RecordingSqlDriver();
  platform = testPlatform({ recordLog: true, sql, folderPrefix: "qz-migrate-" });
  platform.credentials.entries.set("passphrase", btoa(passphrase));
  file = platform.storeFile;
  log = platform.log;
});

afterEach(() => platform.close());

describe("schema upgrade", () => {
  const expectedAdds = (version: number, extra: string[] = []) =>
    added.filter(([v, c]) => v > version && !extra.includes(c)).map(([, c]) => c);

  it.each([
    { from: 0, extra: [], adds: [] },
    ...[1, 2, 3, 4, 5, 6, 7, 8, 9].map((from) => ({ from, extra: [], adds: expectedAdds(from) })),
    { from: 8, extra: ["plan.sort_orders"], adds: expectedAdds(8, ["plan.sort_orders"]) },
    { from: 6, extra: ["plan.is_folder"], adds: expectedAdds(6, ["plan.is_folder"]) },
    { from: 10, extra: [], adds: [] },
    { from: 11, extra: [], adds: [] },
  ])("brings a version $from file with $extra to version 10 and keeps its rows", async ({ from, extra, adds }) => {
    fileAt(from, extra);
    const tasks = await open();

    expect(addedColumns()).toEqual(adds);
    expect(inspect()).toEqual({ version: 10, columns: currentColumns });
    const createsGroups = sql.statements.some((s) => s.startsWith('CREATE TABLE IF NOT EXISTS "task_group"'));
    expect(createsGroups).toBe(from < taskGroupSince);
    if (from === 0) return;
    expect(tasks).toHaveLength(1);
    expect(tasks[0]).toMatchObject({ name: "Old task", reminderOffsets: null, sortOrders: null });
    expect(log.filter((l) => l.startsWith("upgrade step"))).toEqual([]);
  });

  it("logs a failing step, runs the later steps, and retries at the next opening", async () => {
    fileAt(6);
    sql.failStatement = (s) => s.includes('ADD COLUMN "folder_id"');
    await open();

    expect(log.some((l) => l.startsWith("upgrade step 3 from version 6 failed: injected failure"))).toBe(true);
    expect(addedColumns()).toContain("task.delay_reminder");
    const half = inspect();
    expect(half.version).toBe(6);
    expect(half.columns.plan).toContain("is_folder");
    expect(half.columns.plan).not.toContain("folder_id");

    sql = new RecordingSqlDriver();
    platform.provide("sql", sql);
    await open();
    expect(addedColumns()).toEqual(["plan.folder_id", "plan.color", "plan.icon_emoji"]);
    expect(inspect()).toEqual({ version: 10, columns: currentColumns });
  });

  // The opening reads the file's version in itself; a driver that runs no such read leaves it to the upgrade.
  class NoFirstReadDriver extends RecordingSqlDriver {
    override open(path: string, options: SqlOpenOptions) {
      return super.open(path, { ...options, firstRead: undefined });
    }
  }
  it.each([
    { from: 6, driver: "runs the first read", versionRead: "PRAGMA user_version (in the opening)" },
    { from: 10, driver: "runs the first read", versionRead: "PRAGMA user_version (in the opening)" },
    { from: 6, driver: "runs no first read", versionRead: "PRAGMA user_version" },
    { from: 10, driver: "runs no first read", versionRead: "PRAGMA user_version" },
  ])("reads a version $from file's version once where the driver $driver", async ({ from, driver, versionRead }) => {
    if (driver === "runs no first read") {
      sql = new NoFirstReadDriver();
      platform.provide("sql", sql);
    }
    fileAt(from);
    const tasks = await open();

    expect(sql.statements.filter((s) => s.startsWith("PRAGMA user_version") && !s.includes("="))).toEqual([
      versionRead,
    ]);
    expect(addedColumns()).toEqual(expectedAdds(from));
    expect(inspect()).toEqual({ version: 10, columns: currentColumns });
    expect(tasks).toMatchObject([{ name: "Old task" }]);
  });

  it("keeps the tables a version 0 file already holds", async () => {
    mkdirSync(dirname(file), { recursive: true });
    withEncrypted(file, passphrase, (db) => {
      db.exec(createTableStatement(allSchemaEntities[1]));
      db.exec(`INSERT INTO plan (id, name) VALUES ('p1', 'Kept')`);
    });
    const database = new AppDatabase();
    expect(await database.db.select().from(database.plan)).toMatchObject([{ name: "Kept" }]);
    await database.executor.close();
    expect(inspect().version).toBe(10);
  });
});

describe("table statements", () => {
  it("write the group table as the file format has it", () => {
    expect(createTableStatement(allSchemaEntities[4])).toBe(
      'CREATE TABLE IF NOT EXISTS "task_group" ("id" TEXT NOT NULL, "plan_id" TEXT NOT NULL, "name" TEXT NOT NULL, "status" INTEGER NULL, "anchor" INTEGER NULL, "create_time" INTEGER NULL, PRIMARY KEY ("id"));',
    );
    expect(columnDefinition(planTable.archived)).toBe('"archived" INTEGER NULL CHECK ("archived" IN (0, 1))');
    expect(allSchemaEntities.map((t) => tableColumns(t).length)).toEqual([27, 10, 8, 8, 6]);
  });
});
