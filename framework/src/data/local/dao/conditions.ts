import { and, eq, isNull, not, or, type Placeholder, type SQL, sql } from "drizzle-orm";
import type { SQLiteColumn } from "drizzle-orm/sqlite-core";
import { SyncStatus } from "../../models/sync_status.ts";

/** A completion status as the queries take it: a `TaskStatus` member or its stored value (0, -1, -2). */
export type TaskStatusChoice = number | { readonly value: number };

export function statusValue(status: TaskStatusChoice): number {
  return typeof status === "number" ? status : status.value;
}

/** An enumeration member as the queries take it: its member name, or a member carrying its `name`. */
export type MemberChoice = string | { readonly name: string };

export function memberName(member: MemberChoice): string {
  return typeof member === "string" ? member : member.name;
}

/**
 * NOT (status = -1): rows deleted here and not yet confirmed by the cloud are left out, and so, by SQL's
 * comparison rules, are rows whose status is NULL.
 */
export function notDeleted(status: SQLiteColumn): SQL {
  return not(eq(status, SyncStatus.deleted));
}

/** A task without a priority counts as the lowest one, 4. */
export function priorityIs(priority: SQLiteColumn, priorityId: number): SQL {
  return priorityId === 4 ? or(eq(priority, 4), isNull(priority))! : eq(priority, priorityId);
}

/** Every condition must hold; an empty list holds for every row. */
export function allOf(conditions: readonly (SQL | undefined)[]): SQL | undefined {
  return and(...conditions);
}

/**
 * The column's value is one of `values`. The list is bound as one JSON value, so the statement's text is the
 * same whatever its length (the connection keeps it prepared) and no limit on bound values applies. A
 * statement built once takes a placeholder instead, filled with `idList(values)` at each run.
 */
export function isOneOf(column: SQLiteColumn, values: readonly (string | number)[] | Placeholder): SQL {
  const list = Array.isArray(values) ? idList(values) : values;
  return sql`${column} in (select value from json_each(${list}))`;
}

export function idList(values: readonly (string | number)[]): string {
  return JSON.stringify(values);
}
