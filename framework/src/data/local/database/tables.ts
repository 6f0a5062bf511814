import { customType, getTableConfig, integer, type SQLiteColumn, sqliteTable, text } from "drizzle-orm/sqlite-core";
import { platform } from "../../../platform/services.ts";
import type { CustomRepeat } from "../../models/repeat/custom_repeat.ts";
import { newLabelLocalId } from "../models/label_model.ts";
import {
  CustomRepeatConverter,
  DateTimeArrayConverter,
  IntListConverter,
  type SortOrders,
  SortOrdersConverter,
  type TextConverter,
} from "./converters.ts";

// The declared types below are this layer's own kinds; `columnDefinition` renders them as SQLite types.
const timestamp = customType<{ data: Date; driverData: number }>({
  dataType: () => "TIMESTAMP",
  toDriver: (value) => Math.trunc(value.getTime() / 1000),
  fromDriver: (value) => new Date(Number(value) * 1000),
});

const boolean = customType<{ data: boolean; driverData: number }>({
  dataType: () => "BOOLEAN",
  toDriver: (value) => (value ? 1 : 0),
  fromDriver: (value) => Number(value) !== 0,
});

function json<T>(converter: TextConverter<T>) {
  return customType<{ data: T; driverData: string | null }>({
    dataType: () => "JSON",
    toDriver: (value) => converter.toSql(value),
    fromDriver: (value) => converter.fromSql(value as string),
  });
}

const customRepeat = json<CustomRepeat>(CustomRepeatConverter);
const dateList = json<Date[]>(DateTimeArrayConverter);
const intList = json<number[]>(IntListConverter);
// An empty map is stored as NULL; NULL never reaches fromDriver, so the column reads it as null too.
const sortOrders = customType<{ data: SortOrders; driverData: string | null }>({
  dataType: () => "JSON",
  toDriver: (value) => SortOrdersConverter.toSql(value),
  fromDriver: (value) => SortOrdersConverter.fromSql(value as string) as SortOrders,
});

const uuid = () => crypto.randomUUID();
const now = () => platform("clock").now();

export const taskTable = sqliteTable("task", {
  id: text("id").notNull().primaryKey().$defaultFn(uuid),
  name: text("name").notNull(),
  startTime: timestamp("start_time"),
  endTime: timestamp("end_time"),
  parentId: text("parent_id"),
  planId: text("plan_id"),
  groupId: text("group_id"),
  tagId: integer("tag_id"),
  priorityId: integer("priority_id"),
  repeatId: text("repeat_id"),
  repeatType: integer("repeat_type"),
  frequency: integer("frequency"),
  repeatDateList: customRepeat("repeat_date_list"),
  repeatExceptionDates: dateList("repeat_exception_dates"),
  repeatEndTime: timestamp("repeat_end_time"),
  repeatCount: integer("repeat_count"),
  repeatEndType: integer("repeat_end_type"),
  completionStatus: integer("completion_status")
    .notNull()
    .$defaultFn(() => 0),
  completionTime: timestamp("completion_time"),
  backgroundColor: integer("background_color"),
  notes: text("notes"),
  status: integer("status")
    .notNull()
    .$defaultFn(() => 0),
  anchor: timestamp("anchor"),
  sortOrders: sortOrders("sort_orders"),
  reminderOffsets: intList("reminder_offsets"),
  remindersContinuous: boolean("reminders_continuous"),
  delayReminder: integer("delay_reminder"),
});

export const planTable = sqliteTable("plan", {
  id: text("id").notNull().primaryKey().$defaultFn(uuid),
  folderId: text("folder_id"),
  isFolder: boolean("is_folder"),
  color: integer("color"),
  iconEmoji: text("icon_emoji"),
  name: text("name").notNull(),
  status: integer("status"),
  anchor: timestamp("anchor"),
  archived: boolean("archived"),
  sortOrders: sortOrders("sort_orders"),
});

export const labelTable = sqliteTable("label", {
  // The local key is the creation time in microseconds, kept unique within the process: two labels made in
  // one millisecond must not share a key, or the second insert would update the first.
  id: integer("id").notNull().primaryKey().$defaultFn(newLabelLocalId),
  remoteId: text("remote_id").notNull().$defaultFn(uuid),
  name: text("name").notNull(),
  color: integer("color"),
  iconCodePoint: text("icon_code_point"),
  status: integer("status"),
  anchor: timestamp("anchor"),
  sortOrders: sortOrders("sort_orders"),
});

export const focusTable = sqliteTable("focus", {
  id: text("id").notNull().primaryKey().$defaultFn(uuid),
  taskId: text("task_id"),
  planId: text("plan_id"),
  tagId: integer("tag_id"),
  duration: integer("duration")
    .notNull()
    .$defaultFn(() => 0),
  focusCreateTime: timestamp("focus_create_time")
    .notNull()
    .$defaultFn(() => new Date(now())),
  status: integer("status")
    .notNull()
    .$defaultFn(() => 0),
  anchor: timestamp("anchor"),
});

export const taskGroupTable = sqliteTable("task_group", {
  id: text("id").notNull().primaryKey().$defaultFn(uuid),
  planId: text("plan_id").notNull(),
  name: text("name").notNull(),
  status: integer("status"),
  anchor: timestamp("anchor"),
  createTime: timestamp("create_time"),
});

export type AppTable =
  typeof taskTable | typeof planTable | typeof labelTable | typeof focusTable | typeof taskGroupTable;

/** The five tables in the order a new file creates them. */
export const allSchemaEntities: readonly AppTable[] = [taskTable, planTable, labelTable, focusTable, taskGroupTable];

export type TaskRow = typeof taskTable.$inferSelect;
export type PlanRow = typeof planTable.$inferSelect;
export type LabelRow = typeof labelTable.$inferSelect;
export type FocusRow = typeof focusTable.$inferSelect;
export type TaskGroupRow = typeof taskGroupTable.$inferSelect;

const storedType: Record<string, string> = {
  text: "TEXT",
  integer: "INTEGER",
  BOOLEAN: "INTEGER",
  TIMESTAMP: "INTEGER",
  JSON: "TEXT",
};

/** A column as the table statement defines it, e.g. `"archived" INTEGER NULL CHECK ("archived" IN (0, 1))`. */
export function columnDefinition(column: SQLiteColumn): string {
  const declared = column.getSQLType();
  const type = storedType[declared];
  if (!type) throw new Error(`column ${column.name}: no stored type for "${declared}"`);
  const quoted = `"${column.name}"`;
  const check = declared === "BOOLEAN" ? ` CHECK (${quoted} IN (0, 1))` : "";
  return `${quoted} ${type} ${column.notNull ? "NOT NULL" : "NULL"}${check}`;
}

export function tableName(table: AppTable): string {
  return getTableConfig(table).name;
}

export function tableColumns(table: AppTable): SQLiteColumn[] {
  return getTableConfig(table).columns;
}

export function createTableStatement(table: AppTable): string {
  const columns = tableColumns(table).map(columnDefinition).join(", ");
  return `CREATE TABLE IF NOT EXISTS "${tableName(table)}" (${columns}, PRIMARY KEY ("id"));`;
}

export class InvalidDataError extends Error {
  constructor(
    readonly table: string,
    readonly columns: readonly string[],
  ) {
    super(`cannot write ${table}: invalid or missing ${columns.join(", ")}`);
    this.name = "InvalidDataError";
  }
}

/**
 * Checks a row before it is written, keyed by field name. A carried NOT NULL column may not be absent, and
 * an insert must carry every NOT NULL column without an insert value. The JSON columns are not checked.
 */
export function validateIntegrity(table: AppTable, row: Record<string, unknown>, isInsert: boolean): void {
  const failing: string[] = [];
  for (const [field, column] of Object.entries(table) as [string, SQLiteColumn][]) {
    if (!tableColumns(table).includes(column) || column.getSQLType() === "JSON") continue;
    const carried = field in row && row[field] !== undefined;
    if (carried ? row[field] === null && column.notNull : isInsert && column.notNull && !column.hasDefault) {
      failing.push(column.name);
    }
  }
  if (failing.length > 0) throw new InvalidDataError(tableName(table), failing);
}
