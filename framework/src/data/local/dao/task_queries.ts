import {
  and,
  count,
  eq,
  getTableColumns,
  gt,
  gte,
  isNotNull,
  isNull,
  lt,
  lte,
  not,
  or,
  type SQL,
  sql,
} from "drizzle-orm";
import { alias, SQLiteAsyncDialect, type SQLiteColumn } from "drizzle-orm/sqlite-core";
import { dateOnly, endOfDay, nextDay } from "../../../extensions/date_time_extension.ts";
import { rowsValue } from "../../../platform/sql_executor.ts";
import { lowestPriorityId } from "../../models/priority_model.ts";
import { RepeatType } from "../../models/repeat/repeat_constants.ts";
import { SyncStatus } from "../../models/sync_status.ts";
import { TaskGroupType, TaskSortOrderBy, TaskSortType, TaskStatus } from "../../models/task_enums.ts";
import { TaskFilter } from "../../models/task_filter.ts";
import { TaskSort } from "../../models/task_sort.ts";
import { AppDatabase } from "../database/app_database.ts";
import type { AppTable, labelTable, planTable, taskGroupTable } from "../database/tables.ts";
import { taskTable } from "../database/tables.ts";
import { TaskDetail } from "../models/details.ts";
import type { LabelModel } from "../models/label_model.ts";
import type { PlanModel } from "../models/plan_model.ts";
import { now } from "../models/record_json.ts";
import type { TaskModel } from "../models/task_model.ts";
import { toTaskCompanion } from "./companions.ts";
import { isOneOf, notDeleted, priorityIs, statusValue, type TaskStatusChoice } from "./conditions.ts";
import { labelFromRow, planFromRow, taskGroupFromRow, taskRowReader } from "./row_mapping.ts";
import { type BuiltSelect, builtOnce, type ChainRead, columnOf, readTableChain, tableRows } from "./row_reader.ts";
import type { TaskDao } from "./task_dao.ts";
import {
  currentTime,
  type DateTimeRange,
  dateCountCondition,
  dateRangeCondition,
  filterCondition,
  manualOrderTerm,
  mergeExpression,
  nameContains,
  nullsLast,
  parseOrderBy,
  repeatPending,
  standardOrder,
} from "./task_query.ts";

/** What a calendar widget marks on a day: a task's name, dates and status, and its label's colour. */
export interface CalendarTaskMark {
  readonly id: string;
  readonly name: string;
  readonly startTime: Date | null;
  readonly endTime: Date | null;
  /** A `TaskStatus` value. */
  readonly completionStatus: number;
  /** The label's ARGB colour; null without a label or a colour. */
  readonly labelColor: number | null;
}

// Subtasks are read under their own name; its columns are those of the task table.
const s = alias(taskTable, "s") as unknown as typeof taskTable;
type Tasks = typeof taskTable;

const closedPageSize = 30;

export interface TaskDetailListOptions {
  expression?: SQL;
  filter?: TaskFilter | null;
  limit?: number;
  /**
   * The manual order's key (`taskOrderKey`): the rows come in that order, as the page sorts them, so
   * that the first of them can be read alone.
   */
  manualOrder?: string;
  offset?: number;
  priorityId?: number | null;
  range?: DateTimeRange | null;
  taskStatus?: TaskStatusChoice | null;
  /**
   * The rows alone, for a face that draws only the tasks' own fields (a widget's preview): no subtasks,
   * plans, labels or groups are read, so the task table is scanned once, and each detail has none.
   */
  tasksOnly?: boolean;
}

/** The first rows of a list alone: how many, and the manual order's key (`taskOrderKey`) to read them in. */
export interface ListHead {
  limit: number;
  manualOrder?: string;
}

/** The buckets of open tasks by time: before now or today, today, tomorrow, later, without a time. */
type TimeBucket = "overdue" | "ongoing" | "today" | "tomorrow" | "future" | "notScheduled";

/** One list of `getTaskDetailLists`: what `getTaskDetailList` is given for it. */
export interface TaskDetailListRead {
  sort?: TaskSort | null;
  options: TaskDetailListOptions;
}

/** A plan's count of done tasks; the map is keyed by plan id, the name is for display. */
export interface PlanCount {
  plan: PlanModel;
  name: string;
  count: number;
}

export interface LabelCount {
  label: LabelModel;
  count: number;
}

type TaskRow = typeof taskTable.$inferSelect;

/** The finished tasks of one quadrant of the matrix: their count, and their first page when it was asked for. */
export interface QuadrantFinished {
  count: number;
  page: TaskDetail[];
}

// Renders the statements written as SQL text here, which the query builder has no form for.
const dialect = new SQLiteAsyncDialect();

/**
 * Every query that lists, details or counts tasks. Each keeps two rules: rows at status -1 are left out
 * (but a detail asked for by id is found), and lists hold top-level tasks, their subtasks attached as
 * children. Rows joined from plan, label and task_group are taken whatever their own status.
 */
export class TaskQueries {
  readonly taskDao: TaskDao;

  constructor(private readonly database: AppDatabase = AppDatabase.getInstance()) {
    this.taskDao = database.taskDao;
  }

  private get t(): Tasks {
    return this.database.task;
  }

  private readonly byId = new Map<AppTable, (values: { ids: unknown }) => BuiltSelect>();

  /** The rows of `table` whose id is one of `ids` (a JSON list, or a `rowsValue` in a chain). */
  private rowsById(table: AppTable, ids: unknown): BuiltSelect {
    let read = this.byId.get(table);
    if (!read) {
      read = builtOnce(() =>
        this.database.db
          .select()
          .from(table)
          .where(isOneOf(table.id, sql.placeholder("ids"))),
      );
      this.byId.set(table, read);
    }
    return read({ ids });
  }

  /**
   * Subtasks of the parents in `ids`, in store order. In a chain the read runs for an empty list of
   * parents too: the test of the list's length, the same for every row, lets SQLite skip the scan.
   */
  private readonly subtasksOf = builtOnce(() =>
    this.database.db
      .select()
      .from(s)
      .where(
        and(
          sql`json_array_length(${sql.placeholder("ids")}) > 0`,
          isOneOf(s.parentId, sql.placeholder("ids")),
          notDeleted(s.status),
        ),
      ),
  );

  /**
   * The entries, then their subtasks (one level, store order, any completion status; an empty list for
   * none), each with its relations.
   */
  private async details(
    where: SQL | undefined,
    order: SQL[],
    options: { limit?: number; offset?: number; withGroup?: boolean; tasksOnly?: boolean } = {},
  ): Promise<TaskDetail[]> {
    const t = this.t;
    const query = this.selectOf(where, order, options);
    if (options.tasksOnly) {
      const [rows] = (await readTableChain(this.database, [{ query, table: t }])) as [TaskRow[]];
      const taskFromRow = taskRowReader();
      return rows.map((row) => new TaskDetail({ task: taskFromRow(row) }));
    }
    return this.detailsOf(query, options.withGroup ?? true);
  }

  /** The top-level rows of `where` in `order`, with a limit and offset where given. */
  private selectOf(where: SQL | undefined, order: SQL[], options: { limit?: number; offset?: number }): BuiltSelect {
    let query = this.database.db.select().from(this.t).where(where).$dynamic();
    if (order.length > 0) query = query.orderBy(...order);
    if (options.limit !== undefined) query = query.limit(options.limit).offset(options.offset ?? 0);
    return query;
  }

  /**
   * A list's rows, their subtasks and the plans, labels and (but for the calendar) groups they name, as one
   * chain of reads: behind the browser's worker that is one round trip instead of three one after another.
   * The parents go as one bound list, so the task table is scanned once for the subtasks (naming them by the
   * list's condition scanned it twice). Plans, labels and groups are looked up by id rather than joined to
   * every row: a user has few of them, and joined they made each row twice as wide. They are taken whatever
   * their own status, and each detail gets models of its own, as a joined row would give.
   */
  private async detailsOf(query: BuiltSelect, withGroup: boolean): Promise<TaskDetail[]> {
    return (await this.detailsOfEach([query], withGroup))[0]!;
  }

  /**
   * Several lists as `detailsOf` gives each, in one chain: every list's rows, then the subtasks of all of
   * them in one read, and the plans, labels and groups they name. The task table is scanned once for the
   * subtasks of every list, not once for each (a view of five groups scanned it ten times). Each list's
   * details are its own, a task in two lists two details.
   */
  private async detailsOfEach(queries: readonly BuiltSelect[], withGroup: boolean): Promise<TaskDetail[][]> {
    if (queries.length === 0) return [];
    const answers = await readTableChain(this.database, this.detailReads(queries, withGroup));
    const shared = answers.slice(queries.length);
    return queries.map((_, i) => this.detailsFrom([answers[i]!, ...shared], withGroup));
  }

  /**
   * The chain of reads of `detailsOfEach`: each list's rows, their subtasks, then the plans, labels and
   * groups named.
   */
  private detailReads(queries: readonly BuiltSelect[], withGroup: boolean): ChainRead[] {
    const t = this.t;
    const column = (field: string) => columnOf(t, field);
    const lists = queries.map((_, i) => i);
    const named = [...lists, queries.length];
    return [
      ...queries.map((query) => ({ query, table: t })),
      { query: this.subtasksOf({ ids: rowsValue(lists, column("id")) }), table: s },
      { query: this.rowsById(this.database.plan, rowsValue(named, column("planId"))), table: this.database.plan },
      { query: this.rowsById(this.database.label, rowsValue(named, column("tagId"))), table: this.database.label },
      ...(withGroup
        ? [
            {
              query: this.rowsById(this.database.taskGroup, rowsValue(named, column("groupId"))),
              table: this.database.taskGroup,
            },
          ]
        : []),
    ];
  }

  /** The details of the answers to `detailReads`, in the rows' order. */
  private detailsFrom(answers: unknown[][], withGroup: boolean): TaskDetail[] {
    const [rows, subtasks, plans, labels, groups = []] = answers as [
      TaskRow[],
      TaskRow[],
      (typeof planTable.$inferSelect)[],
      (typeof labelTable.$inferSelect)[],
      (typeof taskGroupTable.$inferSelect)[]?,
    ];
    if (rows.length === 0) return [];
    const byId = <R extends { id: string | number }>(list: R[]) =>
      new Map<string | number, R>(list.map((r) => [r.id, r]));
    const planOf = byId(plans);
    const labelOf = byId(labels);
    const groupOf = byId(groups);
    const taskFromRow = taskRowReader();
    const readAt = now().getTime();
    const detailOf = (row: TaskRow): TaskDetail => {
      const plan = row.planId === null ? undefined : planOf.get(row.planId);
      const label = row.tagId === null ? undefined : labelOf.get(row.tagId);
      const group = row.groupId === null || !withGroup ? undefined : groupOf.get(row.groupId);
      return new TaskDetail({
        task: taskFromRow(row),
        plan: plan ? planFromRow(plan, new Date(readAt)) : null,
        label: label ? labelFromRow(label, new Date(readAt)) : null,
        taskGroup: group ? taskGroupFromRow(group, group.createTime === null ? new Date(readAt) : undefined) : null,
      });
    };
    const byParent = new Map<string, TaskDetail[]>();
    for (const row of subtasks) {
      const list = byParent.get(row.parentId!);
      if (list) list.push(detailOf(row));
      else byParent.set(row.parentId!, [detailOf(row)]);
    }
    return rows.map((row) => {
      const entry = detailOf(row);
      entry.children = byParent.get(row.id) ?? [];
      return entry;
    });
  }

  private taskStatusIs(status: TaskStatusChoice | null | undefined): SQL | undefined {
    return status == null ? undefined : eq(this.t.completionStatus, statusValue(status));
  }

  private closedOrWontDo(): SQL {
    return or(
      eq(this.t.completionStatus, TaskStatus.close.value),
      eq(this.t.completionStatus, TaskStatus.wontDo.value),
    )!;
  }

  async getTaskDetailList(sort?: TaskSort | null, options: TaskDetailListOptions = {}): Promise<TaskDetail[]> {
    const { where, order } = this.listTerms(sort, options);
    return this.details(where, order, { limit: options.limit, offset: options.offset, tasksOnly: options.tasksOnly });
  }

  /**
   * Several lists as `getTaskDetailList` gives each, in one chain of reads (`detailsOfEach`); `tasksOnly`
   * does not apply.
   */
  getTaskDetailLists(reads: readonly TaskDetailListRead[]): Promise<TaskDetail[][]> {
    const selects = reads.map(({ sort, options }) => {
      const { where, order } = this.listTerms(sort, options);
      return this.selectOf(where, order, options);
    });
    return this.detailsOfEach(selects, true);
  }

  /** The condition and order of `getTaskDetailList`. */
  private listTerms(sort: TaskSort | null | undefined, options: TaskDetailListOptions): { where?: SQL; order: SQL[] } {
    const t = this.t;
    const where = and(
      ...mergeExpression(options.filter, [
        isNull(t.parentId),
        ...(options.range ? [dateRangeCondition(options.range, t)] : []),
        ...(options.taskStatus == null ? [] : [this.taskStatusIs(options.taskStatus)!]),
        ...(options.priorityId == null ? [] : [priorityIs(t.priorityId, options.priorityId)]),
      ]),
      options.expression,
      notDeleted(t.status),
    );
    const order = standardOrder(sort, t);
    if (options.manualOrder !== undefined && order.length > 0)
      order.splice(1, 0, manualOrderTerm(options.manualOrder, t));
    return { where, order };
  }

  // Asked for on every open of a task: building the statement each time cost several times running it.
  private readonly byIdDetail = builtOnce(() =>
    this.database.db
      .select()
      .from(this.t)
      .where(eq(this.t.id, sql.placeholder("id")))
      .limit(1),
  );

  /** Found whatever its status and whether it is a subtask. */
  async getTaskDetail(id: string): Promise<TaskDetail | null> {
    const [entry] = await this.detailsOf(this.byIdDetail({ id }), true);
    return entry ?? null;
  }

  /**
   * Tasks whose dates meet the range, and every open repeating task whose series has not ended (the
   * calendar works out its occurrences). Subtasks that qualify are entries of their own too. With
   * `weekGrid`, only the repeating tasks whose occurrences the week grid can show in the range: a series
   * repeats from its first occurrence on, so one begun after the range's end has none in it; a task with
   * neither time has no place in a week; a custom rule is shown there once, at the task's own dates.
   */
  async getCalendarTaskDetailList(
    start: Date,
    end: Date,
    taskStatus?: TaskStatusChoice | null,
    filter?: TaskFilter | null,
    sort?: TaskSort | null,
    options: { weekGrid?: boolean } = {},
  ): Promise<TaskDetail[]> {
    const t = this.t;
    const pending = repeatPending(currentTime(), t);
    const repeats = options.weekGrid
      ? and(
          pending,
          or(isNull(t.repeatType), not(eq(t.repeatType, RepeatType.custom))),
          or(lte(t.startTime, end), and(isNull(t.startTime), lte(t.endTime, end))),
        )!
      : pending;
    const where = and(
      or(dateRangeCondition({ start, end }, t), repeats),
      notDeleted(t.status),
      this.taskStatusIs(taskStatus),
      filterCondition(filter, t),
    );
    return this.details(where, standardOrder(sort, t), { withGroup: false });
  }

  /**
   * The entries of `getCalendarTaskDetailList` without a filter or sort, in the store's order, with only
   * what a calendar widget's day marks show: no subtasks, plan or group are read, and the rows stay narrow
   * (the widget's three months run to thousands of tasks).
   */
  async getCalendarTaskMarks(
    start: Date,
    end: Date,
    taskStatus?: TaskStatusChoice | null,
  ): Promise<CalendarTaskMark[]> {
    const t = this.t;
    const label = this.database.label;
    const rows = await this.database.db
      .select({
        id: t.id,
        name: t.name,
        startTime: t.startTime,
        endTime: t.endTime,
        completionStatus: t.completionStatus,
        labelColor: label.color,
      })
      .from(t)
      // A label is taken whatever its own status, as in the detail lists.
      .leftJoin(label, eq(label.id, t.tagId))
      .where(
        and(
          or(dateRangeCondition({ start, end }, t), repeatPending(currentTime(), t)),
          notDeleted(t.status),
          this.taskStatusIs(taskStatus),
        ),
      );
    return rows;
  }

  /** A page of 30 done and won't-do tasks, most recently finished first; `offset` is page × 30. */
  async getCloseAndWontDoTaskDetailList(
    filter: TaskFilter | null | undefined,
    offset: number,
    priorityId?: number | null,
  ): Promise<TaskDetail[]> {
    const t = this.t;
    const where = and(
      isNull(t.parentId),
      this.closedOrWontDo(),
      filterCondition(filter, t),
      priorityId == null ? undefined : priorityIs(t.priorityId, priorityId),
      notDeleted(t.status),
    );
    return this.details(where, this.finishedOrder(), { limit: closedPageSize, offset });
  }

  /**
   * Most recently finished first, ties in the order the rows were stored: pages read by offset then meet
   * without a row twice or none, and a page read alone is the one read with others.
   */
  private finishedOrder(): SQL[] {
    return [nullsLast(this.t.completionTime, true), sql`${this.t}.rowid`];
  }

  /** The quadrant of the matrix a task stands in: its priority, the lowest without one. */
  private quadrant(): SQL {
    return sql`coalesce(${this.t.priorityId}, ${sql.raw(String(lowestPriorityId))})`;
  }

  /**
   * A select of the top-level tasks of `where` in the quadrants `priorityIds`, the first `limit` of each in
   * `order`, in quadrant order: one scan and one sort for every quadrant (each row numbered within its
   * quadrant), then the rows kept read by their place in the table. The sort carries only the order's
   * values and the rows' places, not whole rows.
   */
  private firstOfEachQuadrant(
    where: SQL | undefined,
    order: SQL[],
    priorityIds: readonly number[],
    limit: number,
  ): BuiltSelect {
    const t = this.t;
    const quadrant = this.quadrant();
    const columns = sql.join(Object.values(getTableColumns(t)), sql`, `);
    const numbered = sql`select ${t}.rowid as place, ${quadrant} as quadrant, row_number() over (partition by ${quadrant} order by ${sql.join(order, sql`, `)}) as n from ${t} where ${and(where, sql`${quadrant} in ${[...priorityIds]}`)}`;
    const statement = sql`select ${columns} from (${numbered}) as kept join ${t} on ${t}.rowid = kept.place where kept.n <= ${limit} order by kept.quadrant, kept.n`;
    return { toSQL: () => dialect.sqlToQuery(statement) };
  }

  /** Details in quadrant order, a list for each of `priorityIds` (empty where it has none). */
  private byQuadrant(details: TaskDetail[], priorityIds: readonly number[]): Map<number, TaskDetail[]> {
    const lists = new Map<number, TaskDetail[]>(priorityIds.map((id) => [id, []]));
    for (const detail of details) lists.get(detail.task.priorityId ?? lowestPriorityId)?.push(detail);
    return lists;
  }

  /**
   * What the quadrants `priorityIds` of a matrix show first, in one read: the first `limit` open top-level
   * tasks of each in the sort's order, as `getTaskDetailList` with the quadrant's priority and that limit
   * gives them (the lowest quadrant holds the tasks without a priority too), with their subtasks.
   */
  async getQuadrantHeads(
    sort: TaskSort | null | undefined,
    filter: TaskFilter | null | undefined,
    priorityIds: readonly number[],
    limit: number,
  ): Promise<Map<number, TaskDetail[]>> {
    const t = this.t;
    const where = and(
      ...mergeExpression(filter, [isNull(t.parentId), this.taskStatusIs(TaskStatus.open)!]),
      notDeleted(t.status),
    );
    // Without a sort, the order a scan gives, as a list read with a limit has it.
    const order = sort ? standardOrder(sort, t) : [sql`${t}.rowid`];
    const heads = await this.detailsOf(this.firstOfEachQuadrant(where, order, priorityIds, limit), true);
    return this.byQuadrant(heads, priorityIds);
  }

  /**
   * The finished (done and won't do) top-level tasks of the quadrants `priorityIds`, in one read: each
   * quadrant's count (one grouped count) and, with `pages`, its first page as
   * `getCloseAndWontDoTaskDetailList` gives it, with its subtasks; without, the pages are empty.
   */
  async getQuadrantsFinished(
    filter: TaskFilter | null | undefined,
    priorityIds: readonly number[],
    pages: boolean,
  ): Promise<Map<number, QuadrantFinished>> {
    const t = this.t;
    const quadrant = this.quadrant();
    const where = and(isNull(t.parentId), this.closedOrWontDo(), filterCondition(filter, t), notDeleted(t.status));
    const counting = {
      query: this.database.db
        .select({ quadrant, n: count(t.id) })
        .from(t)
        .where(and(where, sql`${quadrant} in ${[...priorityIds]}`))
        .groupBy(quadrant),
      table: null,
    };
    const reads = pages
      ? [
          ...this.detailReads(
            [this.firstOfEachQuadrant(where, this.finishedOrder(), priorityIds, closedPageSize)],
            true,
          ),
          counting,
        ]
      : [counting];
    const answers = await readTableChain(this.database, reads);
    const counts = new Map((answers.at(-1) as [number, number][]).map(([q, n]) => [Number(q), Number(n)]));
    const firsts = pages ? this.byQuadrant(this.detailsFrom(answers.slice(0, -1), true), priorityIds) : null;
    return new Map(priorityIds.map((id) => [id, { count: counts.get(id) ?? 0, page: firsts?.get(id) ?? [] }]));
  }

  /**
   * The open tasks of a bucket; with `head`, only the first `head.limit` of them (in the manual order
   * when it names one).
   */
  private openBucket(
    filter: TaskFilter | null | undefined,
    sort: TaskSort | null | undefined,
    condition: SQL,
    head?: ListHead,
  ): TaskDetailListRead {
    return {
      sort: head ? (sort ?? TaskSort.defaultSort) : sort,
      options: {
        filter,
        taskStatus: TaskStatus.open,
        expression: condition,
        limit: head?.limit,
        manualOrder: head?.manualOrder,
      },
    };
  }

  private readBucket(read: TaskDetailListRead | null): Promise<TaskDetail[]> {
    return read ? this.getTaskDetailList(read.sort, read.options) : Promise.resolve([]);
  }

  /** The time column a grouping by time reads, or none for any other grouping. */
  private groupColumn(groupType: TaskGroupType | null): SQLiteColumn | undefined {
    if (groupType === TaskGroupType.dueTime) return this.t.endTime;
    if (groupType === TaskGroupType.startTime) return this.t.startTime;
    return undefined;
  }

  /**
   * The read of a bucket's open tasks, by the time column of `groupType`: null (an empty bucket) for a
   * day's bucket of a grouping not by time. Not scheduled, in such a grouping, has neither time.
   */
  private bucketRead(
    bucket: TimeBucket,
    filter: TaskFilter | null | undefined,
    sort: TaskSort | null | undefined,
    groupType: TaskGroupType | null,
    head?: ListHead,
  ): TaskDetailListRead | null {
    const t = this.t;
    const column = this.groupColumn(groupType);
    const read = (condition: SQL) => this.openBucket(filter, sort, condition, head);
    const day = (condition: (column: SQLiteColumn) => SQL) => (column ? read(condition(column)) : null);
    switch (bucket) {
      case "overdue":
        return read(lt(t.endTime, currentTime()));
      case "ongoing":
        return read(lt(t.startTime, dateOnly(currentTime())));
      case "today":
        return day((c) => within(c, currentTime()));
      case "tomorrow":
        return day((c) => within(c, nextDay(currentTime())));
      case "future":
        // From the day after tomorrow on.
        return day((c) => gt(c, endOfDay(nextDay(currentTime()))));
      case "notScheduled":
        return read(column ? isNull(column) : and(isNull(t.startTime), isNull(t.endTime))!);
    }
  }

  /** Open tasks due before now. */
  getOverdueTaskDetailList(filter?: TaskFilter | null, sort?: TaskSort | null, head?: ListHead): Promise<TaskDetail[]> {
    return this.readBucket(this.bucketRead("overdue", filter, sort, null, head));
  }

  getOngoingTaskDetailList(filter?: TaskFilter | null, sort?: TaskSort | null, head?: ListHead): Promise<TaskDetail[]> {
    return this.readBucket(this.bucketRead("ongoing", filter, sort, null, head));
  }

  getTodayTaskDetailList(
    filter: TaskFilter | null | undefined,
    sort: TaskSort | null | undefined,
    groupType: TaskGroupType,
    head?: ListHead,
  ) {
    return this.readBucket(this.bucketRead("today", filter, sort, groupType, head));
  }

  getTomorrowTaskDetailList(
    filter: TaskFilter | null | undefined,
    sort: TaskSort | null | undefined,
    groupType: TaskGroupType,
    head?: ListHead,
  ) {
    return this.readBucket(this.bucketRead("tomorrow", filter, sort, groupType, head));
  }

  /** From the day after tomorrow on. */
  getFutureTaskDetailList(
    filter: TaskFilter | null | undefined,
    sort: TaskSort | null | undefined,
    groupType: TaskGroupType,
    head?: ListHead,
  ) {
    return this.readBucket(this.bucketRead("future", filter, sort, groupType, head));
  }

  getNotScheduledTaskDetailList(
    filter: TaskFilter | null | undefined,
    sort: TaskSort | null | undefined,
    groupType: TaskGroupType,
    head?: ListHead,
  ): Promise<TaskDetail[]> {
    return this.readBucket(this.bucketRead("notScheduled", filter, sort, groupType, head));
  }

  /**
   * The five buckets of a grouping by start or due time in one chain of reads (`getTaskDetailLists`):
   * ongoing (by start) or overdue (by due), today, tomorrow, the future and not scheduled, each as its
   * own method gives it.
   */
  async getTimeBucketLists(
    filter: TaskFilter | null | undefined,
    sort: TaskSort | null | undefined,
    groupType: TaskGroupType,
    head?: ListHead,
  ): Promise<TaskDetail[][]> {
    const first: TimeBucket = groupType === TaskGroupType.startTime ? "ongoing" : "overdue";
    const reads = ([first, "today", "tomorrow", "future", "notScheduled"] as const).map((b) =>
      this.bucketRead(b, filter, sort, groupType, head),
    );
    const asked = reads.filter((r): r is TaskDetailListRead => r !== null);
    const lists = head ? await this.firstOfEachRead(asked, head.limit) : await this.getTaskDetailLists(asked);
    let at = 0;
    return reads.map((r) => (r ? lists[at++]! : []));
  }

  /**
   * The first `limit` rows of each of `reads` (lists that differ only in their `expression`), with their
   * subtasks and what they name, as their own reads with that limit give them, in one chain whose first
   * read is one statement (`firstOfEach`): the task table scanned once for all the lists' first rows, not
   * once for each.
   */
  private async firstOfEachRead(reads: readonly TaskDetailListRead[], limit: number): Promise<TaskDetail[][]> {
    if (reads.length === 0) return [];
    const { sort, options } = reads[0]!;
    const { where, order } = this.listTerms(sort, { ...options, expression: undefined });
    const conditions = reads.map((r) => r.options.expression ?? sql`1`);
    const query = this.firstOfEach(where, order, conditions, limit);
    const chain = this.detailReads([query], true);
    // Its rows end with the number of the list they are in, which a record of the table leaves out.
    chain[0] = { query, table: null };
    const [rows, ...shared] = await readTableChain(this.database, chain);
    const records = tableRows<TaskRow>(rows as unknown[][], this.t);
    const lists = reads.map((): TaskRow[] => []);
    (rows as unknown[][]).forEach((row, i) => {
      lists[Number(row.at(-1))]?.push(records[i]!);
    });
    return lists.map((list) => this.detailsFrom([list, ...shared], true));
  }

  /**
   * A select of the top-level tasks of `where` meeting each of `conditions` (a task that meets two is in
   * both), the first `limit` of each in `order`, in condition order, each row ending with its condition's
   * number: the table crossed with the conditions' numbers in one scan and one sort (each row numbered
   * within the conditions it meets), of the order's values and the rows' places only, then the rows kept
   * read by their place in the table.
   */
  private firstOfEach(where: SQL | undefined, order: SQL[], conditions: readonly SQL[], limit: number): BuiltSelect {
    const t = this.t;
    const columns = sql.join(Object.values(getTableColumns(t)), sql`, `);
    const numbers = sql.raw(conditions.map((_, i) => `select ${i} as k`).join(" union all "));
    const meets = sql`case b.k ${sql.join(
      conditions.map((c, i) => sql`when ${sql.raw(String(i))} then ${c}`),
      sql` `,
    )} end`;
    // A cross join keeps the table the outer loop: one scan, each row tried against every condition.
    const numbered = sql`select ${t}.rowid as place, b.k as k, row_number() over (partition by b.k order by ${sql.join(order, sql`, `)}) as n from ${t} cross join (${numbers}) as b where ${and(where, meets)}`;
    const statement = sql`select ${columns}, kept.k from (${numbered}) as kept join ${t} on ${t}.rowid = kept.place where kept.n <= ${limit} order by kept.k, kept.n`;
    return { toSQL: () => dialect.sqlToQuery(statement) };
  }

  /** Names containing the text literally, any letter case of A to Z; open first, then by due time. */
  searchTaskDetail(text: string): Promise<TaskDetail[]> {
    return this.getTaskDetailList(new TaskSort(TaskSortType.dueTime, TaskSortOrderBy.asc), {
      expression: nameContains(this.t.name, text),
    });
  }

  getTaskParentList(
    options: { completionStatus?: TaskStatusChoice | null; expression?: SQL } = {},
  ): Promise<TaskModel[]> {
    return this.taskDao.getTaskList([isNull(this.t.parentId), ...(options.expression ? [options.expression] : [])], {
      completionStatus: options.completionStatus ?? undefined,
      orderBy: [parseOrderBy(null, this.t)],
    });
  }

  getOpenTaskList(): Promise<TaskModel[]> {
    return this.getTaskParentList({ completionStatus: TaskStatus.open });
  }

  /** Top-level tasks the cloud has not confirmed. */
  getUnSyncTaskList(): Promise<TaskModel[]> {
    return this.getTaskParentList({ expression: not(eq(this.t.status, SyncStatus.synced)) });
  }

  getSubTaskList(parentId: string): Promise<TaskModel[]> {
    return this.taskDao.getTaskList([eq(this.t.parentId, parentId)]);
  }

  get(id: string): Promise<TaskModel | null> {
    return this.taskDao.getTask(id);
  }

  add = (task: TaskModel) => this.taskDao.insertTask(toTaskCompanion(task));
  update = (task: TaskModel) => this.taskDao.updateTask(toTaskCompanion(task));
  delete = (task: TaskModel) => this.taskDao.deleteTask(task.id);
  addMultiple = (tasks: readonly TaskModel[]) => this.taskDao.insertMultipleTask(tasks.map(toTaskCompanion));
  updateMultiple = (tasks: readonly TaskModel[]) => this.taskDao.updateMultipleTask(tasks.map(toTaskCompanion));
  deleteMultiple = (tasks: readonly TaskModel[]) => this.taskDao.deleteMultipleTask(tasks.map(toTaskCompanion));

  // Counts: one aggregate statement each.

  count(
    taskStatus?: TaskStatusChoice | null,
    options: { expression?: SQL; filter?: TaskFilter | null } = {},
  ): Promise<number> {
    const conditions = mergeExpression(options.filter, [isNull(this.t.parentId)]);
    if (options.expression) conditions.push(options.expression);
    return this.taskDao.count(conditions, { completionStatus: taskStatus ?? undefined });
  }

  countByToday(): Promise<number> {
    return this.count(TaskStatus.open, { filter: TaskFilter.today() });
  }

  countByNext7Days(): Promise<number> {
    return this.count(TaskStatus.open, { filter: TaskFilter.next7Days() });
  }

  countByNotPlan(): Promise<number> {
    return this.count(TaskStatus.open, { expression: isNull(this.t.planId) });
  }

  smallerThanTaskCount(time: Date): Promise<number> {
    return this.count(TaskStatus.open, { expression: lt(this.t.endTime, time) });
  }

  getOverdueTaskCount(): Promise<number> {
    return this.taskDao.count([lt(this.t.endTime, currentTime()), isNull(this.t.parentId)], {
      completionStatus: TaskStatus.open,
    });
  }

  countOfCloseAndWontDo(filter: TaskFilter | null | undefined, priorityId?: number | null): Promise<number> {
    return this.taskDao.count(mergeExpression(filter, [isNull(this.t.parentId), this.closedOrWontDo()]), {
      priorityId: priorityId ?? undefined,
    });
  }

  /** Done tasks, subtasks included, finished within the range. */
  completionTaskCountByDateTime(start: Date, end: Date): Promise<number> {
    return this.taskDao.count([gte(this.t.completionTime, start), lte(this.t.completionTime, end)], {
      completionStatus: TaskStatus.close,
    });
  }

  /** Tasks, subtasks included, lying wholly inside the range. */
  countByDate(
    start: Date,
    end: Date,
    options: { completionStatus?: TaskStatusChoice | null; priorityId?: number | null } = {},
  ): Promise<number> {
    return this.taskDao.count([dateCountCondition({ start, end }, this.t)], {
      completionStatus: options.completionStatus ?? undefined,
      priorityId: options.priorityId ?? undefined,
    });
  }

  private doneWithin(start: Date, end: Date): SQL {
    const t = this.t;
    return and(
      isNotNull(t.completionTime),
      gte(t.completionTime, start),
      lte(t.completionTime, end),
      eq(t.completionStatus, TaskStatus.close.value),
      notDeleted(t.status),
    )!;
  }

  /**
   * Done tasks per plan within the range, keyed by plan id: two plans of one name stay apart. A task whose
   * plan row is gone counts nowhere; a plan row still stored at status -1 keeps its tasks.
   */
  async countGroupByPlan(start: Date, end: Date): Promise<Map<string, PlanCount>> {
    const t = this.t;
    const p = this.database.plan;
    const rows = await this.database.db
      .select({ plan: p, n: count(t.id) })
      .from(t)
      .innerJoin(p, eq(p.id, t.planId))
      .where(this.doneWithin(start, end))
      .groupBy(t.planId);
    const counts = new Map<string, PlanCount>();
    for (const row of rows) {
      const plan = planFromRow(row.plan);
      const entry = counts.get(plan.id);
      if (entry) entry.count += row.n ?? 0;
      else counts.set(plan.id, { plan, name: plan.name, count: row.n ?? 0 });
    }
    return counts;
  }

  /** Done tasks per label within the range, keyed by the label's id. */
  async countGroupByLabel(start: Date, end: Date): Promise<Map<number, LabelCount>> {
    const t = this.t;
    const l = this.database.label;
    const rows = await this.database.db
      .select({ label: l, n: count(t.id) })
      .from(t)
      .innerJoin(l, eq(l.id, t.tagId))
      .where(this.doneWithin(start, end))
      .groupBy(t.tagId);
    const counts = new Map<number, LabelCount>();
    for (const row of rows) {
      const label = labelFromRow(row.label);
      const entry = counts.get(label.id);
      if (entry) entry.count += row.n ?? 0;
      else counts.set(label.id, { label, count: row.n ?? 0 });
    }
    return counts;
  }
}

function within(column: SQLiteColumn, day: Date): SQL {
  return and(gte(column, dateOnly(day)), lte(column, endOfDay(day)))!;
}
