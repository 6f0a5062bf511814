import { and, eq, isNull, not, or, type SQL } from "drizzle-orm";
import type { SQLiteColumn } from "drizzle-orm/sqlite-core";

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
  return not(eq(status, -1));
}

/** A task without a priority counts as the lowest one, 4. */
export function priorityIs(priority: SQLiteColumn, priorityId: number): SQL {
  return priorityId === 4 ? or(eq(priority, 4), isNull(priority))! : eq(priority, priorityId);
}

/** Every condition must hold; an empty list holds for every row. */
export function allOf(conditions: readonly (SQL | undefined)[]): SQL | undefined {
  return and(...conditions);
}
