import { eq, type SQL } from "drizzle-orm";
import type { AppDatabase } from "../database/app_database.ts";
import type { TaskRow } from "../database/tables.ts";
import type { TaskModel } from "../models/task_model.ts";
import type { TaskCompanion } from "./companions.ts";
import { allOf, notDeleted, priorityIs, statusValue, type TaskStatusChoice } from "./conditions.ts";
import { taskFromRow, taskRowReader } from "./row_mapping.ts";
import { readTable } from "./row_reader.ts";
import { countRows, TableWriter } from "./table_dao.ts";

export interface TaskListOptions {
  completionStatus?: TaskStatusChoice;
  orderBy?: readonly SQL[];
}

export interface TaskCountOptions {
  completionStatus?: TaskStatusChoice;
  priorityId?: number;
}

/** The task table: reads that leave out rows at status -1 (but not a look-up by id), and every write. */
export class TaskDao {
  /** The table's writes on write sets; the data source writes through it. */
  readonly writer: TableWriter<TaskCompanion, string>;

  constructor(private readonly database: AppDatabase) {
    this.writer = new TableWriter(database, database.task);
  }

  get table() {
    return this.database.task;
  }

  private where(conditions: readonly SQL[], completionStatus?: TaskStatusChoice, priorityId?: number) {
    const t = this.table;
    return allOf([
      ...conditions,
      completionStatus === undefined ? undefined : eq(t.completionStatus, statusValue(completionStatus)),
      priorityId === undefined ? undefined : priorityIs(t.priorityId, priorityId),
      notDeleted(t.status),
    ]);
  }

  async getTaskList(conditions: readonly SQL[], options: TaskListOptions = {}): Promise<TaskModel[]> {
    const query = this.database.db
      .select()
      .from(this.table)
      .where(this.where(conditions, options.completionStatus))
      .$dynamic();
    const ordered = options.orderBy?.length ? query.orderBy(...options.orderBy) : query;
    return (await readTable<TaskRow>(this.database, ordered, this.table)).map(taskRowReader());
  }

  count(conditions: readonly SQL[], options: TaskCountOptions = {}): Promise<number> {
    return countRows(this.database, this.table, this.where(conditions, options.completionStatus, options.priorityId));
  }

  /** The row with that id whatever its status. */
  async getTask(id: string): Promise<TaskModel | null> {
    const query = this.database.db.select().from(this.table).where(eq(this.table.id, id)).limit(1);
    const [row] = await readTable<TaskRow>(this.database, query, this.table);
    return row ? taskFromRow(row) : null;
  }

  insertTask = (set: TaskCompanion) => this.writer.insert(set);
  updateTask = (set: TaskCompanion) => this.writer.update(set);
  deleteTask = (id: string) => this.writer.delete(id);
  insertMultipleTask = (sets: readonly TaskCompanion[]) => this.writer.insertMultiple(sets);
  updateMultipleTask = (sets: readonly TaskCompanion[]) => this.writer.updateMultiple(sets);
  deleteMultipleTask = (sets: readonly TaskCompanion[]) => this.writer.deleteMultiple(sets);
}
