import { eq } from "drizzle-orm";
import {
  toFocusCompanion,
  toLabelCompanion,
  toPlanCompanion,
  toTaskCompanion,
  toTaskGroupCompanion,
} from "../local/dao/companions.ts";
import { FocusDao } from "../local/dao/focus_dao.ts";
import { FocusQueries } from "../local/dao/focus_queries.ts";
import { LabelDao } from "../local/dao/label_dao.ts";
import { PlanDao } from "../local/dao/plan_dao.ts";
import { LabelQueries, PlanQueries, TaskGroupQueries } from "../local/dao/plan_queries.ts";
import { focusFromRow, labelFromRow, planFromRow, taskFromRow, taskGroupFromRow } from "../local/dao/row_mapping.ts";
import type { TableWriter } from "../local/dao/table_dao.ts";
import { TaskDao } from "../local/dao/task_dao.ts";
import { TaskGroupDao } from "../local/dao/task_group_dao.ts";
import { TaskQueries } from "../local/dao/task_queries.ts";
import { AppDatabase } from "../local/database/app_database.ts";
import type { FocusModel } from "../local/models/focus_model.ts";
import type { LabelModel } from "../local/models/label_model.ts";
import type { PlanModel } from "../local/models/plan_model.ts";
import type { TaskGroupModel } from "../local/models/task_group_model.ts";
import type { TaskModel } from "../local/models/task_model.ts";
import { TaskStatus } from "../models/task_enums.ts";
import { type RecordStore, SyncTable, type WriteSet } from "./sync_table.ts";

/**
 * One kind's local store: the writes of its data-access object and the synchronisation's statements. Each
 * write answers the write sets it stored, so a push can later tell whether the row still holds them.
 */
export abstract class RecordLocalDataSource<T, Key extends string | number> {
  readonly sync: SyncTable<T>;

  protected constructor(
    readonly database: AppDatabase,
    protected readonly store: RecordStore<T>,
    private readonly writes: TableWriter<WriteSet, Key>,
  ) {
    this.sync = new SyncTable(database, store);
  }

  abstract keyOf(record: T): Key;

  setOf(record: T): WriteSet {
    return this.store.toSet(record);
  }

  async add(record: T): Promise<WriteSet> {
    const set = this.setOf(record);
    await this.writes.insert(set);
    return set;
  }

  async update(record: T): Promise<WriteSet> {
    const set = this.setOf(record);
    await this.writes.update(set);
    return set;
  }

  /**
   * A change made on this device: every column but the anchor, which keeps telling which version of the
   * cloud the row started from (a pull compares it to find edits made elsewhere since).
   */
  async edit(record: T): Promise<WriteSet> {
    const set = { ...this.setOf(record), anchor: undefined };
    await this.writes.update(set);
    return set;
  }

  async editMultiple(records: readonly T[]): Promise<WriteSet[]> {
    const sets = records.map((r) => ({ ...this.setOf(r), anchor: undefined }));
    await this.writes.updateMultiple(sets);
    return sets;
  }

  async delete(key: Key): Promise<void> {
    await this.writes.delete(key);
  }

  async addMultiple(records: readonly T[]): Promise<WriteSet[]> {
    const sets = records.map((r) => this.setOf(r));
    await this.writes.insertMultiple(sets);
    return sets;
  }

  async updateMultiple(records: readonly T[]): Promise<WriteSet[]> {
    const sets = records.map((r) => this.setOf(r));
    await this.writes.updateMultiple(sets);
    return sets;
  }

  async deleteMultiple(records: readonly T[]): Promise<void> {
    await this.writes.deleteMultiple(records.map((r) => this.setOf(r)));
  }
}

export class TaskLocalDataSource extends RecordLocalDataSource<TaskModel, string> {
  readonly taskDao: TaskDao;
  readonly planDao: PlanDao;
  readonly labelDao: LabelDao;
  readonly taskGroupDao: TaskGroupDao;
  /** The task lists, details and counts of the task views. */
  readonly queries: TaskQueries;

  constructor(database: AppDatabase = AppDatabase.getInstance()) {
    const dao = new TaskDao(database);
    super(
      database,
      {
        table: database.task,
        toSet: toTaskCompanion,
        fromRow: taskFromRow,
        unsyncedOrder: { column: "name", direction: "asc" },
      },
      dao.writer,
    );
    this.taskDao = dao;
    this.planDao = new PlanDao(database);
    this.labelDao = new LabelDao(database);
    this.taskGroupDao = new TaskGroupDao(database);
    this.queries = new TaskQueries(database);
  }

  keyOf(task: TaskModel) {
    return task.id;
  }

  /** The row with that id whatever its status. */
  get(id: string): Promise<TaskModel | null> {
    return this.taskDao.getTask(id);
  }

  getSubTaskList(parentId: string): Promise<TaskModel[]> {
    return this.taskDao.getTaskList([eq(this.taskDao.table.parentId, parentId)]);
  }

  /** Open rows, top-level or not. */
  getOpenTasks(): Promise<TaskModel[]> {
    return this.taskDao.getTaskList([], { completionStatus: TaskStatus.open });
  }

  /** Open rows, top-level or not, with the continuous-reminder flag set. */
  getOpenContinuousTasks(): Promise<TaskModel[]> {
    return this.taskDao.getTaskList([eq(this.taskDao.table.remindersContinuous, true)], {
      completionStatus: TaskStatus.open,
    });
  }
}

export class PlanLocalDataSource extends RecordLocalDataSource<PlanModel, string> {
  readonly planDao: PlanDao;
  /** The plan tree with folders and groups, archived plans. */
  readonly queries: PlanQueries;

  constructor(database: AppDatabase = AppDatabase.getInstance()) {
    const dao = new PlanDao(database);
    super(database, { table: database.plan, toSet: toPlanCompanion, fromRow: planFromRow }, dao.writer);
    this.planDao = dao;
    this.queries = new PlanQueries(database);
  }

  keyOf(plan: PlanModel) {
    return plan.id;
  }

  count(): Promise<number> {
    return this.queries.count();
  }
}

export class LabelLocalDataSource extends RecordLocalDataSource<LabelModel, number> {
  readonly labelDao: LabelDao;
  readonly queries: LabelQueries;

  constructor(database: AppDatabase = AppDatabase.getInstance()) {
    const dao = new LabelDao(database);
    super(database, { table: database.label, toSet: toLabelCompanion, fromRow: labelFromRow }, dao.writer);
    this.labelDao = dao;
    this.queries = new LabelQueries(database);
  }

  keyOf(label: LabelModel) {
    return label.id;
  }

  getLabelList(): Promise<LabelModel[]> {
    return this.queries.getLabelList();
  }

  /** `id` is the label's integer id written as decimal text. */
  get(id: string): Promise<LabelModel | null> {
    return this.queries.get(id);
  }

  count(): Promise<number> {
    return this.queries.count();
  }
}

export class TaskGroupLocalDataSource extends RecordLocalDataSource<TaskGroupModel, string> {
  readonly taskGroupDao: TaskGroupDao;
  readonly queries: TaskGroupQueries;

  constructor(database: AppDatabase = AppDatabase.getInstance()) {
    const dao = new TaskGroupDao(database);
    super(
      database,
      {
        table: database.taskGroup,
        toSet: toTaskGroupCompanion,
        fromRow: taskGroupFromRow,
        unsyncedOrder: { column: "createTime", direction: "asc" },
      },
      dao.writer,
    );
    this.taskGroupDao = dao;
    this.queries = new TaskGroupQueries(database);
  }

  keyOf(group: TaskGroupModel) {
    return group.id;
  }
}

export class FocusLocalDataSource extends RecordLocalDataSource<FocusModel, string> {
  readonly focusDao: FocusDao;
  /** Focus lists, totals and counts. */
  readonly queries: FocusQueries;

  constructor(database: AppDatabase = AppDatabase.getInstance()) {
    const dao = new FocusDao(database);
    super(
      database,
      {
        table: database.focus,
        toSet: toFocusCompanion,
        fromRow: focusFromRow,
        unsyncedOrder: { column: "focusCreateTime", direction: "desc" },
      },
      dao.writer,
    );
    this.focusDao = dao;
    this.queries = new FocusQueries(database);
  }

  keyOf(focus: FocusModel) {
    return focus.id;
  }

  // The focus object has no batch removal: one statement per record.
  override async deleteMultiple(records: readonly FocusModel[]): Promise<void> {
    for (const record of records) await this.delete(record.id);
  }

  count(): Promise<number> {
    return this.queries.count();
  }
}
