import { count, eq, type SQL, sql } from "drizzle-orm";
import type { BatchItem } from "drizzle-orm/batch";
import type { SQLiteColumn } from "drizzle-orm/sqlite-core";
import type { AppDatabase } from "../database/app_database.ts";
import { type AppTable, InvalidDataError, tableName, validateIntegrity } from "../database/tables.ts";

type Statement = BatchItem<"sqlite">;

/** The present slots of a write set: keys holding undefined are absent and write nothing. */
export function presentSlots(set: object): Record<string, unknown> {
  const present: Record<string, unknown> = {};
  for (const [slot, value] of Object.entries(set)) if (value !== undefined) present[slot] = value;
  return present;
}

/**
 * The writes every data-access object shares: insert-or-update, replace and removal by primary key, one at a
 * time or in one atomic batch. Each write set is checked before its statement is built, so a bad set in a
 * batch fails the batch before anything reaches the store.
 */
export class TableWriter<Set extends object, Key extends string | number> {
  constructor(
    private readonly database: AppDatabase,
    private readonly table: AppTable,
  ) {}

  private get key(): SQLiteColumn {
    return this.table.id;
  }

  private keyOf(set: Set): Key {
    const key = (set as { id?: Key | null }).id;
    if (key === undefined || key === null) throw new InvalidDataError(tableName(this.table), ["id"]);
    return key;
  }

  // The query builder's generics cannot follow a union of tables; the sets are checked against the table above.
  // biome-ignore lint/suspicious/noExplicitAny: see above
  private get db(): any {
    return this.database.db;
  }

  insertStatement(set: Set) {
    const present = presentSlots(set);
    validateIntegrity(this.table, present, true);
    return this.db
      .insert(this.table)
      .values(present)
      .onConflictDoUpdate({ target: this.key, set: present })
      .returning({ rowid: sql<number>`rowid` });
  }

  updateStatement(set: Set) {
    const key = this.keyOf(set);
    const { id: _id, ...columns } = presentSlots(set);
    validateIntegrity(this.table, columns, false);
    return this.db.update(this.table).set(columns).where(eq(this.key, key)).returning({ id: this.key });
  }

  deleteStatement(key: Key) {
    return this.db.delete(this.table).where(eq(this.key, key)).returning({ id: this.key });
  }

  /** Inserts the set; when its key exists, updates that row with the set's present slots. Answers the row id. */
  async insert(set: Set): Promise<number> {
    const rows: { rowid: number }[] = await this.insertStatement(set);
    return rows[0]!.rowid;
  }

  /** Replaces the row with the set's key; false when there is none. */
  async update(set: Set): Promise<boolean> {
    const rows: unknown[] = await this.updateStatement(set);
    return rows.length > 0;
  }

  /** Answers how many rows were removed (0 or 1). */
  async delete(key: Key): Promise<number> {
    const rows: unknown[] = await this.deleteStatement(key);
    return rows.length;
  }

  async insertMultiple(sets: readonly Set[]): Promise<void> {
    await this.batch(sets.map((set) => this.insertStatement(set)));
  }

  async updateMultiple(sets: readonly Set[]): Promise<void> {
    await this.batch(sets.map((set) => this.updateStatement(set)));
  }

  async deleteMultiple(sets: readonly Set[]): Promise<void> {
    await this.batch(sets.map((set) => this.deleteStatement(this.keyOf(set))));
  }

  /** One message to the executor, one transaction: all statements land or none does. */
  private async batch(statements: Statement[]): Promise<void> {
    if (statements.length === 0) return;
    await this.database.db.batch(statements as [Statement, ...Statement[]]);
  }
}

/** COUNT of id over the rows that meet `where`; a missing result is 0. */
export async function countRows(database: AppDatabase, table: AppTable, where: SQL | undefined): Promise<number> {
  const [row] = await database.db
    .select({ n: count(table.id) })
    .from(table)
    .where(where);
  return row?.n ?? 0;
}
