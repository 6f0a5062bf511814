import { fillPlaceholders, getTableColumns } from "drizzle-orm";
import type { SQLiteColumn, SQLiteTable } from "drizzle-orm/sqlite-core";
import type { AppDatabase } from "../database/app_database.ts";
import { statementOf } from "./statement_text.ts";

type Decoder = ((value: unknown) => unknown) | null;
type RecordReader = (row: unknown[], offset: number) => Record<string, unknown> | null;

interface Layout {
  fields: string[];
  /** Only the converted columns (times, flags, JSON) need their decoder; the others arrive as they are. */
  decoders: Decoder[];
  /** The table's columns from an offset on as one record; null when every one is NULL (an unmatched left join). */
  read: RecordReader;
}

const layouts = new WeakMap<object, Layout>();

function layoutOf(table: SQLiteTable): Layout {
  let layout = layouts.get(table);
  if (!layout) {
    const columns = Object.entries(getTableColumns(table)) as [string, SQLiteColumn][];
    const fields = columns.map(([field]) => field);
    const decoders = columns.map(([, column]) =>
      column.columnType === "SQLiteCustomColumn" ? (value: unknown) => column.mapFromDriverValue(value) : null,
    );
    const written = fields.join(",") === taskFields.join(",") ? taskRecordReader(decoders) : null;
    layout = { fields, decoders, read: written ?? genericReader(fields, decoders) };
    layouts.set(table, layout);
  }
  return layout;
}

function cell(row: unknown[], at: number, decode: Decoder): unknown {
  const value = row[at];
  if (value === null || value === undefined) return null;
  return decode === null ? value : decode(value);
}

function allNull(row: unknown[], offset: number, width: number): boolean {
  for (let i = offset; i < offset + width; i++) if (row[i] !== null && row[i] !== undefined) return false;
  return true;
}

/** Any table: each record starts as a copy of the all-NULL one, so all records of a table share one shape. */
function genericReader(fields: string[], decoders: Decoder[]): RecordReader {
  const empty: Record<string, null> = {};
  for (const field of fields) empty[field] = null;
  return (row, offset) => {
    if (allNull(row, offset, fields.length)) return null;
    const record: Record<string, unknown> = { ...empty };
    for (let i = 0; i < fields.length; i++) {
      const value = row[offset + i];
      if (value !== null && value !== undefined)
        record[fields[i]!] = decoders[i] === null ? value : decoders[i]!(value);
    }
    return record;
  };
}

/** The task table's fields in column order; its reader below is written for exactly these. */
export const taskFields = [
  "id",
  "name",
  "startTime",
  "endTime",
  "parentId",
  "planId",
  "groupId",
  "tagId",
  "priorityId",
  "repeatId",
  "repeatType",
  "frequency",
  "repeatDateList",
  "repeatExceptionDates",
  "repeatEndTime",
  "repeatCount",
  "repeatEndType",
  "completionStatus",
  "completionTime",
  "backgroundColor",
  "notes",
  "status",
  "anchor",
  "sortOrders",
  "reminderOffsets",
  "remindersContinuous",
  "delayReminder",
] as const;

/**
 * Task rows come by the thousand, and the generic reader's stores by a field name held in a variable cost
 * more than the rest of the reading; written out as one object literal, a record is a single allocation.
 * Used only while the table's columns are `taskFields`, in that order (the alias of subtasks included).
 */
function taskRecordReader(d: Decoder[]): RecordReader {
  return (row, o) =>
    allNull(row, o, 27)
      ? null
      : {
          id: cell(row, o, d[0]!),
          name: cell(row, o + 1, d[1]!),
          startTime: cell(row, o + 2, d[2]!),
          endTime: cell(row, o + 3, d[3]!),
          parentId: cell(row, o + 4, d[4]!),
          planId: cell(row, o + 5, d[5]!),
          groupId: cell(row, o + 6, d[6]!),
          tagId: cell(row, o + 7, d[7]!),
          priorityId: cell(row, o + 8, d[8]!),
          repeatId: cell(row, o + 9, d[9]!),
          repeatType: cell(row, o + 10, d[10]!),
          frequency: cell(row, o + 11, d[11]!),
          repeatDateList: cell(row, o + 12, d[12]!),
          repeatExceptionDates: cell(row, o + 13, d[13]!),
          repeatEndTime: cell(row, o + 14, d[14]!),
          repeatCount: cell(row, o + 15, d[15]!),
          repeatEndType: cell(row, o + 16, d[16]!),
          completionStatus: cell(row, o + 17, d[17]!),
          completionTime: cell(row, o + 18, d[18]!),
          backgroundColor: cell(row, o + 19, d[19]!),
          notes: cell(row, o + 20, d[20]!),
          status: cell(row, o + 21, d[21]!),
          anchor: cell(row, o + 22, d[22]!),
          sortOrders: cell(row, o + 23, d[23]!),
          reminderOffsets: cell(row, o + 24, d[24]!),
          remindersContinuous: cell(row, o + 25, d[25]!),
          delayReminder: cell(row, o + 26, d[26]!),
        };
}

async function selectRows(database: AppDatabase, query: BuiltSelect): Promise<unknown[][]> {
  const { sql, params } = statementOf(query);
  const { rows } = await database.executor.execute({ sql, params, method: "all" });
  return rows as unknown[][];
}

/** A select the query builder has built: its SQL text and bound values. */
export interface BuiltSelect {
  toSQL(): { sql: string; params: unknown[] };
}

/**
 * A select whose text is built on its first run and kept: later runs only fill its placeholders. For the
 * statements a query sends every time in one form, where building them costs more than running them.
 */
export function builtOnce(build: () => BuiltSelect): (values: Record<string, unknown>) => BuiltSelect {
  let built: { sql: string; params: unknown[] } | undefined;
  return (values) => ({
    toSQL() {
      built ??= build().toSQL();
      return { sql: built.sql, params: fillPlaceholders(built.params, values) };
    },
  });
}

/**
 * Runs a select of whole tables (one, or several side by side as in a joined select) and reads each row into
 * one object per table, keyed by field name; a left-joined table that matched nothing reads as null, and
 * values selected after the tables follow unread. The
 * query layer builds the statement, but its generic row mapping costs several times the query on long
 * lists, so rows are read here with each table's own column order and decoders.
 */
export async function readRows(
  database: AppDatabase,
  query: BuiltSelect,
  tables: readonly SQLiteTable[],
): Promise<unknown[][]> {
  const rows = await selectRows(database, query);
  const shapes = tables.map(layoutOf);
  const width = shapes.reduce((sum, shape) => sum + shape.fields.length, 0);
  const read = new Array<unknown[]>(rows.length);
  for (let r = 0; r < rows.length; r++) {
    const row = rows[r]!;
    const records: unknown[] = [];
    let offset = 0;
    for (const shape of shapes) {
      records.push(shape.read(row, offset));
      offset += shape.fields.length;
    }
    // Values selected after the tables (sums, counts) follow as they are.
    for (let i = width; i < row.length; i++) records.push(row[i]);
    read[r] = records;
  }
  return read;
}

/** Rows read as arrays of values as records of `table`, from their first value; values after its own are left out. */
export function tableRows<Row>(rows: unknown[][], table: SQLiteTable): Row[] {
  const shape = layoutOf(table);
  const read = new Array<Row>(rows.length);
  for (let r = 0; r < rows.length; r++) read[r] = shape.read(rows[r]!, 0) as Row;
  return read;
}

/** The rows of a select of one whole table. */
export async function readTable<Row>(database: AppDatabase, query: BuiltSelect, table: SQLiteTable): Promise<Row[]> {
  return tableRows<Row>(await selectRows(database, query), table);
}

/** Where `field` of `table` stands in a select of the whole table: what a `rowsValue` of its rows names. */
export function columnOf(table: SQLiteTable, field: string): number {
  const at = layoutOf(table).fields.indexOf(field);
  if (at < 0) throw new RangeError(`the table has no field ${field}`);
  return at;
}

/** A read of a chain: a select of a whole table, or, with a null table, one whose rows are taken as they are. */
export interface ChainRead {
  query: BuiltSelect;
  table: SQLiteTable | null;
}

/**
 * Selects of whole tables sent as one chain (`SqlExecutor.chain`): a later one may bind values of an
 * earlier one's rows (`rowsValue` with `columnOf`), so a list and what it depends on cost one round trip
 * to the store instead of one each. Answers each select's rows as its table's records (a read without a
 * table: its rows as arrays of values).
 */
export async function readTableChain(database: AppDatabase, reads: readonly ChainRead[]): Promise<unknown[][]> {
  const answers = await database.executor.chain(
    reads.map(({ query }) => ({ ...statementOf(query), method: "all" as const })),
  );
  return answers.map((answer, i) => {
    const table = reads[i]!.table;
    return table ? tableRows(answer.rows as unknown[][], table) : answer.rows;
  });
}
