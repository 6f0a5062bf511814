import { and, desc, eq, gte, lte, not, type SQL, sql } from "drizzle-orm";
import type { SQLiteColumn } from "drizzle-orm/sqlite-core";
import { dateOnly, endOfDay } from "../../../extensions/date_time_extension.ts";
import { SyncStatus } from "../../models/sync_status.ts";
import { AppDatabase } from "../database/app_database.ts";
import type { AppTable } from "../database/tables.ts";
import type { FocusModel } from "../models/focus_model.ts";
import type { LabelModel } from "../models/label_model.ts";
import type { PlanModel } from "../models/plan_model.ts";
import type { TaskModel } from "../models/task_model.ts";
import { toFocusCompanion } from "./companions.ts";
import type { FocusDao } from "./focus_dao.ts";
import { labelFromRow, planFromRow, taskRowReader } from "./row_mapping.ts";
import { readRows } from "./row_reader.ts";

/**
 * Focus seconds of one plan, task or label, keyed by its id; `null` holds the records with none and those
 * whose row no longer exists. `of` is the joined row, for display.
 */
export interface FocusTotal<T> {
  of: T | null;
  seconds: number;
}

/** Adds into the entry of a key already seen, so two groups with one key never hide each other. */
function addInto<K, T>(totals: Map<K | null, FocusTotal<T>>, key: K | null, of: T | null, seconds: number | null) {
  const entry = totals.get(key);
  if (entry) entry.seconds += seconds ?? 0;
  else totals.set(key, { of, seconds: seconds ?? 0 });
}

/**
 * Every read of the focus table. A deleted record stays in the table at status -1 until the cloud has its
 * deletion: only the list of records to send still sees it; every list, count and total leaves it out.
 * Ranges include both ends.
 */
export class FocusQueries {
  readonly focusDao: FocusDao;

  constructor(private readonly database: AppDatabase = AppDatabase.getInstance()) {
    this.focusDao = database.focusDao;
  }

  private get f() {
    return this.database.focus;
  }

  /** Not deleted; a record without a status counts (`IS NOT` keeps NULL, where `<>` would drop it). */
  private live(): SQL {
    return sql`${this.f.status} IS NOT ${SyncStatus.deleted}`;
  }

  private between(start: Date, end: Date): SQL {
    return and(this.live(), gte(this.f.focusCreateTime, start), lte(this.f.focusCreateTime, end))!;
  }

  /** A range only when both ends are given. */
  private optionalRange(start?: Date | null, end?: Date | null): SQL {
    return start && end ? this.between(start, end) : this.live();
  }

  private seconds() {
    return sql<number | null>`sum(${this.f.duration})`;
  }

  /** Newest first. */
  getCalendarFocusList(start: Date, end: Date): Promise<FocusModel[]> {
    return this.focusDao.queryFocus([this.between(start, end)]);
  }

  getUnSyncFocusList(): Promise<FocusModel[]> {
    return this.focusDao.queryFocus([not(eq(this.f.status, SyncStatus.synced))]);
  }

  /** Seconds from start to end, of every record when start is absent; null when no record counts. */
  async getFocusDurationByDate(start: Date | null | undefined, end?: Date | null): Promise<number | null> {
    const where = start
      ? end
        ? this.between(start, end)
        : and(this.live(), gte(this.f.focusCreateTime, start))
      : this.live();
    const [row] = await this.database.db.select({ seconds: this.seconds() }).from(this.f).where(where);
    return row?.seconds ?? null;
  }

  /**
   * Sums per key first, then joins the row of each key: grouping the bare records is much cheaper than
   * grouping them joined to wide rows.
   */
  private async totals<K, Row extends { id: K }, T>(
    joined: AppTable,
    by: SQLiteColumn,
    read: (row: Row) => T,
    descending: boolean,
    start?: Date | null,
    end?: Date | null,
  ): Promise<Map<K | null, FocusTotal<T>>> {
    const db = this.database.db;
    const sums = db
      .select({ key: sql`${by}`.as("key"), seconds: this.seconds().as("seconds") })
      .from(this.f)
      .where(this.optionalRange(start, end))
      .groupBy(by)
      .as("sums");
    // The builder's generics cannot follow a table passed in; the row shape is the joined table's own.
    // biome-ignore lint/suspicious/noExplicitAny: see above
    const table = joined as any;
    const query = db
      .select({ of: table, seconds: sums.seconds })
      .from(sums)
      .leftJoin(table, eq(table.id, sums.key))
      .$dynamic();
    const rows = await readRows(this.database, descending ? query.orderBy(desc(sums.key)) : query, [joined]);
    const totals = new Map<K | null, FocusTotal<T>>();
    for (const [of, seconds] of rows as [Row | null, number | null][])
      addInto(totals, of ? of.id : null, of ? read(of) : null, seconds);
    return totals;
  }

  /** Seconds per plan, by plan id descending. */
  getFocusDurationWithPlan(start?: Date | null, end?: Date | null): Promise<Map<string | null, FocusTotal<PlanModel>>> {
    const plan = this.database.plan;
    return this.totals(plan, this.f.planId, planFromRow, true, start, end);
  }

  /** Seconds per task, in the store's order. */
  getFocusDurationWithTask(start?: Date | null, end?: Date | null): Promise<Map<string | null, FocusTotal<TaskModel>>> {
    const task = this.database.task;
    return this.totals(task, this.f.taskId, taskRowReader(), false, start, end);
  }

  /** Seconds per label, by label id descending. */
  getFocusDurationWithLabel(
    start?: Date | null,
    end?: Date | null,
  ): Promise<Map<number | null, FocusTotal<LabelModel>>> {
    const label = this.database.label;
    return this.totals(label, this.f.tagId, labelFromRow, true, start, end);
  }

  /** Records of that day, from its first instant to 23:59:59. */
  countByDate(date: Date): Promise<number> {
    return this.focusDao.count({ expressions: [this.between(dateOnly(date), endOfDay(date))] });
  }

  count(): Promise<number> {
    return this.focusDao.count({ expressions: [this.live()] });
  }

  add = (focus: FocusModel) => this.focusDao.insertFocus(toFocusCompanion(focus));
  update = (focus: FocusModel) => this.focusDao.updateFocus(toFocusCompanion(focus));
  delete = (focus: FocusModel) => this.focusDao.deleteFocus(focus.id);
  addMultiple = (records: readonly FocusModel[]) => this.focusDao.insertMultipleFocus(records.map(toFocusCompanion));
  updateMultiple = (records: readonly FocusModel[]) => this.focusDao.updateMultipleFocus(records.map(toFocusCompanion));
}
