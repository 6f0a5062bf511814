import { and, eq, gte, isNotNull, isNull, lte, or, type SQL, sql } from "drizzle-orm";
import type { SQLiteColumn } from "drizzle-orm/sqlite-core";
import { endOfDay, nextWeek } from "../../../extensions/date_time_extension.ts";
import { platform } from "../../../platform/services.ts";
import { TaskFilterType, TaskSortOrderBy, TaskSortType, TaskStatus } from "../../models/task_enums.ts";
import type { TaskFilter } from "../../models/task_filter.ts";
import type { TaskSort } from "../../models/task_sort.ts";
import { taskTable } from "../database/tables.ts";
import { PlanDetail } from "../models/details.ts";
import { LabelModel } from "../models/label_model.ts";
import { TaskGroupModel } from "../models/task_group_model.ts";

/** Both ends included. */
export interface DateTimeRange {
  start: Date;
  end: Date;
}

export function currentTime(): Date {
  return new Date(platform("clock").now());
}

type TaskColumns = typeof taskTable;

/**
 * A task is scheduled by `bound` when its start is at or before it, or, having no start, its due time is.
 * There is no lower bound: overdue tasks stay in.
 */
export function scheduledBy(t: TaskColumns, bound: Date): SQL {
  return or(
    and(isNotNull(t.startTime), lte(t.startTime, bound)),
    and(isNull(t.startTime), isNotNull(t.endTime), lte(t.endTime, bound)),
  )!;
}

/** The condition a filter adds, or none (the all filter, or a filter whose object is of another kind). */
export function filterCondition(filter: TaskFilter | null | undefined, t: TaskColumns = taskTable): SQL | undefined {
  if (!filter) return undefined;
  const object = (filter as { object?: unknown }).object;
  switch (filter.type) {
    case TaskFilterType.inbox:
      return isNull(t.planId);
    case TaskFilterType.today:
      return scheduledBy(t, endOfDay(currentTime()));
    case TaskFilterType.next7Days:
      return scheduledBy(t, endOfDay(nextWeek(currentTime())));
    case TaskFilterType.plan: {
      if (!(object instanceof PlanDetail)) return undefined;
      // A folder's filter holds the tasks of the folder itself and of every plan in it.
      const ids = [object.plan.id, ...(object.children ?? []).map((child) => child.plan.id)];
      return or(...ids.map((id) => eq(t.planId, id)));
    }
    case TaskFilterType.label:
      return object instanceof LabelModel ? eq(t.tagId, object.id) : undefined;
    case TaskFilterType.taskGroup:
      return object instanceof TaskGroupModel ? eq(t.groupId, object.id) : undefined;
    default:
      return undefined;
  }
}

/** A copy of `base` with the filter's condition appended. */
export function mergeExpression(filter: TaskFilter | null | undefined, base: readonly SQL[]): SQL[] {
  const condition = filterCondition(filter);
  return condition ? [...base, condition] : [...base];
}

/** Nulls come last in both directions. */
export function nullsLast(column: SQLiteColumn, descending: boolean): SQL {
  return descending ? sql`${column} desc nulls last` : sql`${column} asc nulls last`;
}

function sortColumn(t: TaskColumns, type: TaskSortType): SQLiteColumn {
  switch (type) {
    case TaskSortType.startTime:
      return t.startTime;
    case TaskSortType.dueTime:
      return t.endTime;
    case TaskSortType.completionTime:
      return t.completionTime;
    case TaskSortType.plan:
      return t.planId;
    case TaskSortType.label:
      return t.tagId;
    case TaskSortType.priority:
      return t.priorityId;
    default:
      // By name for taskName and custom: the screens apply the manual order over the returned list.
      return t.name;
  }
}

/** The one ordering term of a sort; without a sort, name ascending. */
export function parseOrderBy(sort: TaskSort | null | undefined, t: TaskColumns = taskTable): SQL {
  if (!sort) return nullsLast(t.name, false);
  return nullsLast(sortColumn(t, sort.type), sort.orderBy === TaskSortOrderBy.desc);
}

/**
 * Open before done before won't do, then the sort's term, ties in the order the rows were stored (the
 * order a full scan gives them, made explicit so that the first rows of a list read with a limit are
 * those of the whole list); no order at all without a sort.
 */
export function standardOrder(sort: TaskSort | null | undefined, t: TaskColumns = taskTable): SQL[] {
  return sort ? [nullsLast(t.completionStatus, true), parseOrderBy(sort, t), sql`${t}.rowid`] : [];
}

/**
 * A task's manual order entry under `key`, as the models read it: -1 when it has none, and for every key
 * when its map does not read back (not JSON, not an object, or an entry that is not an integer). Ordering
 * by it, then by the store's order, gives the list the page sorts by that entry (a stable sort).
 */
export function manualOrderTerm(key: string, t: TaskColumns = taskTable): SQL {
  const orders = t.sortOrders;
  const path = `$.${JSON.stringify(key)}`;
  return sql`case when json_valid(${orders}) and json_type(${orders}) = 'object' and not exists (select 1 from json_each(${orders}) where type <> 'integer') then coalesce(json_extract(${orders}, ${path}), -1) else -1 end`;
}

/**
 * A task lies in the range when its only time lies in it, or, having both times, it overlaps it. A task
 * with neither time never does.
 */
export function dateRangeCondition(range: DateTimeRange, t: TaskColumns = taskTable): SQL {
  const { start, end } = range;
  return and(
    or(isNotNull(t.startTime), isNotNull(t.endTime)),
    or(
      and(isNull(t.endTime), gte(t.startTime, start), lte(t.startTime, end)),
      and(isNull(t.startTime), gte(t.endTime, start), lte(t.endTime, end)),
      and(lte(t.startTime, end), gte(t.endTime, start)),
    ),
  )!;
}

/**
 * The date counts take a task with both times only when it lies wholly inside the range, unlike the lists,
 * which take any overlap.
 */
export function dateCountCondition(range: DateTimeRange, t: TaskColumns = taskTable): SQL {
  const { start, end } = range;
  return or(
    and(isNotNull(t.startTime), isNotNull(t.endTime), gte(t.startTime, start), lte(t.endTime, end)),
    and(isNotNull(t.startTime), isNull(t.endTime), gte(t.startTime, start), lte(t.startTime, end)),
    and(isNull(t.startTime), isNotNull(t.endTime), gte(t.endTime, start), lte(t.endTime, end)),
  )!;
}

/** An open repeating task whose series has not ended belongs to every calendar range. */
export function repeatPending(now: Date, t: TaskColumns = taskTable): SQL {
  return and(
    isNotNull(t.repeatId),
    eq(t.completionStatus, TaskStatus.open.value),
    or(
      eq(t.repeatEndType, -1),
      and(eq(t.repeatEndType, 1), gte(t.repeatEndTime, now)),
      and(eq(t.repeatEndType, 2), gte(t.repeatCount, 1)),
    ),
  )!;
}

/**
 * The user's text found literally anywhere in the whole stored text, any letter case of A to Z (as LIKE
 * would, without its wildcards). Not LIKE: it reads a text only up to a NUL, so a NUL in the search made
 * it match every name and the part of a name after a NUL could not be found; `instr` compares lengths.
 */
export function nameContains(column: SQLiteColumn, text: string): SQL {
  return sql`instr(lower(${column}), lower(${text})) > 0`;
}
