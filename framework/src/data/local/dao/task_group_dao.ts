import type { AppDatabase } from "../database/app_database.ts";
import type { TaskGroupCompanion } from "./companions.ts";
import { TableWriter } from "./table_dao.ts";

/** The task-group table: writes only; the group queries read the table directly. */
export class TaskGroupDao {
  /** The table's writes on write sets; the data source writes through it. */
  readonly writer: TableWriter<TaskGroupCompanion, string>;

  constructor(private readonly database: AppDatabase) {
    this.writer = new TableWriter(database, database.taskGroup);
  }

  get table() {
    return this.database.taskGroup;
  }

  insertTaskGroup = (set: TaskGroupCompanion) => this.writer.insert(set);
  updateTaskGroup = (set: TaskGroupCompanion) => this.writer.update(set);
  deleteTaskGroup = (id: string) => this.writer.delete(id);
  insertMultipleTaskGroup = (sets: readonly TaskGroupCompanion[]) => this.writer.insertMultiple(sets);
  updateMultipleTaskGroup = (sets: readonly TaskGroupCompanion[]) => this.writer.updateMultiple(sets);
  deleteMultipleTaskGroup = (sets: readonly TaskGroupCompanion[]) => this.writer.deleteMultiple(sets);
}
