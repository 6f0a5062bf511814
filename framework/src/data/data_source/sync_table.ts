import { errorText } from "@quorvane/utils";
import { and, asc, desc, eq, getTableColumns, inArray, isNull, lt, ne, not, or, type SQL, sql } from "drizzle-orm";
import type { BatchItem } from "drizzle-orm/batch";
import type { SQLiteColumn } from "drizzle-orm/sqlite-core";
import { debugLog } from "../../platform/debug_log.ts";
import { CompanionError } from "../local/dao/companions.ts";
import { presentSlots } from "../local/dao/table_dao.ts";
import type { AppDatabase } from "../local/database/app_database.ts";
import { type AppTable, InvalidDataError, validateIntegrity } from "../local/database/tables.ts";
import { SyncStatus } from "../models/sync_status.ts";

/** A row's write set as the data-access objects take it: one slot per column, keyed by field name. */
export type WriteSet = Record<string, unknown>;

/** How one record kind is stored: its table, its write set and its row reading. */
export interface RecordStore<T> {
  readonly table: AppTable;
  toSet(record: T): WriteSet;
  // biome-ignore lint/suspicious/noExplicitAny: rows of a union of tables; each kind reads its own
  fromRow(row: any): T;
  /** How the unsynchronised list is ordered. */
  readonly unsyncedOrder?: { column: string; direction: "asc" | "desc" };
}

type Statement = BatchItem<"sqlite">;

/**
 * The statements of the synchronisation that must hold against concurrent local edits. Each one decides in
 * SQL, inside the statement, whether the row may be touched, so no edit made between a read and a write can
 * be undone:
 * - the write-back after a push sets only status and anchor, and only on a row still holding what was sent;
 * - a pulled record applies to a row with unsent changes only when it is newer than the version the row
 *   started from, and a pulled deletion applies whatever the row holds (see each).
 */
export class SyncTable<T> {
  constructor(
    private readonly database: AppDatabase,
    private readonly store: RecordStore<T>,
  ) {}

  // The query builder's generics cannot follow a union of tables; the sets are checked against the table.
  // biome-ignore lint/suspicious/noExplicitAny: see above
  private get db(): any {
    return this.database.db;
  }

  private column(field: string): SQLiteColumn {
    return (this.store.table as unknown as Record<string, SQLiteColumn>)[field]!;
  }

  private get status() {
    return this.column("status");
  }

  private get id() {
    return this.column("id");
  }

  private async read(where: SQL | undefined): Promise<T[]> {
    const query = this.db.select().from(this.store.table).where(where);
    const order = this.store.unsyncedOrder;
    const rows = order
      ? await query.orderBy((order.direction === "asc" ? asc : desc)(this.column(order.column)))
      : await query;
    return rows.map((row: unknown) => this.store.fromRow(row));
  }

  /** Rows changed or created here and not yet accepted by the cloud (status neither 9 nor -1). */
  unsynced(): Promise<T[]> {
    return this.read(and(ne(this.status, SyncStatus.synced), ne(this.status, SyncStatus.deleted)));
  }

  /** Rows the user deleted whose deletion the cloud has not accepted yet. */
  deleted(): Promise<T[]> {
    return this.read(eq(this.status, SyncStatus.deleted));
  }

  /** Rows holding something the cloud has not accepted: unsynchronised and deleted ones. */
  async countUnsent(): Promise<number> {
    const [row] = await this.db
      .select({ n: sql<number>`count(*)` })
      .from(this.store.table)
      .where(ne(this.status, SyncStatus.synced));
    return row?.n ?? 0;
  }

  /** The row is exactly as in `sent` (the anchor aside, which only pushes change). */
  private unchanged(sent: WriteSet): SQL {
    const conditions = Object.entries(presentSlots(sent))
      .filter(([field]) => field !== "anchor")
      .map(([field, value]) => (value === null ? isNull(this.column(field)) : eq(this.column(field), value)));
    return and(...conditions)!;
  }

  private async batch(statements: Statement[]): Promise<void> {
    if (statements.length === 0) return;
    await this.database.db.batch(statements as [Statement, ...Statement[]]);
  }

  /**
   * The row holds an unsent change whose content is `pulled`'s (status and anchor aside): the cloud took
   * this device's push and the answer was lost, so the pulled version is this device's own.
   */
  private holdsAsUnsent(pulled: WriteSet): SQL {
    const content = Object.fromEntries(Object.entries(pulled).filter(([field]) => field !== "status"));
    return and(ne(this.status, SyncStatus.deleted), this.unchanged(content))!;
  }

  /** After the cloud accepted `sent`: status 9 and the anchor, on the rows nobody changed since. */
  writeBack(sent: readonly WriteSet[], anchor: Date): Promise<void> {
    return this.batch(
      sent.map((set) =>
        this.db.update(this.store.table).set({ status: SyncStatus.synced, anchor }).where(this.unchanged(set)),
      ),
    );
  }

  /** After the cloud accepted the deletions in `sent`: removes the rows that are still those deletions. */
  removeAccepted(sent: readonly WriteSet[]): Promise<void> {
    return this.batch(sent.map((set) => this.db.delete(this.store.table).where(this.unchanged(set))));
  }

  /** A row the cloud may overwrite: nothing of it waits to be sent. */
  private get overwritable(): SQL {
    return sql`coalesce(${this.status}, ${SyncStatus.synced}) = ${SyncStatus.synced}`;
  }

  /** A row holding something of this device's that the cloud has not taken. */
  private get unsent(): SQL {
    return sql`coalesce(${this.status}, ${SyncStatus.synced}) <> ${SyncStatus.synced}`;
  }

  /**
   * Inserts pulled records, or updates the row of the same key. A row holding unsent changes keeps them
   * when the pulled record is the version this device already had (its anchor no later than the row's):
   * the same run sends them. When the pulled record is newer, another device changed it after this one last
   * had it: the cloud's version wins, and the answer counts the unsent changes so replaced (not one whose
   * content the pulled version holds: a push of it the cloud took, its answer lost). One statement
   * for the whole page: every row is checked before it is built. A record the store cannot hold (a column it
   * requires is empty) is left out with a log line.
   */
  async applyPulled(records: readonly T[]): Promise<number> {
    // One statement may not touch a row twice: of a record listed twice, the later copy counts.
    const byKey = new Map<unknown, WriteSet>();
    for (const record of records) {
      let set: WriteSet;
      try {
        set = presentSlots(this.store.toSet(record));
        validateIntegrity(this.store.table, set, true);
      } catch (error) {
        if (!(error instanceof InvalidDataError || error instanceof CompanionError)) throw error;
        debugLog(`pull: a record left out: ${errorText(error)}`);
        continue;
      }
      byKey.delete(set.id);
      byKey.set(set.id, set);
    }
    const sets = [...byKey.values()];
    if (sets.length === 0) return 0;
    const columns = getTableColumns(this.store.table) as Record<string, SQLiteColumn>;
    const fields = new Set(sets.flatMap((set) => Object.keys(set)));
    // Rows with fewer slots than others take NULL (or the column default) for the missing ones.
    const update = Object.fromEntries(
      [...fields].filter((f) => f !== "id").map((f) => [f, sql.raw(`excluded."${columns[f]!.name}"`)]),
    );
    const anchor = this.column("anchor");
    // A newer version replaces an unsent change only when it differs from it.
    const newer = sets
      .filter((set) => set.anchor instanceof Date)
      .map((set) => and(eq(this.id, set.id), lt(anchor, set.anchor as Date), not(this.holdsAsUnsent(set))));
    const statements: Statement[] = [];
    if (newer.length > 0)
      statements.push(
        this.db
          .select({ n: sql<number>`count(*)` })
          .from(this.store.table)
          .where(and(this.unsent, or(...newer))),
      );
    statements.push(
      this.db
        .insert(this.store.table)
        .values(sets)
        .onConflictDoUpdate({
          target: this.id,
          set: update,
          setWhere: sql`${this.overwritable} or excluded."${sql.raw(anchor.name)}" > ${anchor}`,
        }),
    );
    const results = await this.database.db.batch(statements as [Statement, ...Statement[]]);
    return newer.length > 0 ? countOf(results[0]) : 0;
  }

  /**
   * Removes the rows the cloud reports deleted, unsent changes included: a change made here to a record
   * another device deleted is dropped, not sent back to bring the record back. Answers how many such
   * changes (rows at 0 or 1) went. `keepUnsent`: rows holding unsent changes stay (focus records).
   */
  async applyPulledDeletions(records: readonly T[], o: { keepUnsent?: boolean } = {}): Promise<number> {
    const keys = records.flatMap((record) => {
      try {
        return [this.store.toSet(record).id];
      } catch (error) {
        if (!(error instanceof CompanionError)) throw error;
        debugLog(`pull: a deletion left out: ${errorText(error)}`);
        return [];
      }
    });
    if (keys.length === 0) return 0;
    const listed = inArray(this.id, keys);
    if (o.keepUnsent) {
      await this.batch([this.db.delete(this.store.table).where(and(listed, this.overwritable))]);
      return 0;
    }
    const changed = sql`${this.status} in (${SyncStatus.created}, ${SyncStatus.changed})`;
    const [dropped] = await this.database.db.batch([
      this.db.select({ n: sql<number>`count(*)` }).from(this.store.table).where(and(listed, changed)),
      this.db.delete(this.store.table).where(listed),
    ]);
    return countOf(dropped);
  }
}

/** The count a `select count(*)` statement of a batch answered. */
function countOf(rows: unknown): number {
  return (rows as { n: number }[])[0]?.n ?? 0;
}
