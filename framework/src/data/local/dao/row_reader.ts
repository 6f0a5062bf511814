import { fillPlaceholders, getTableColumns } from "drizzle-orm";
import type { SQLiteColumn, SQLiteTable } from "drizzle-orm/sqlite-core";
import type { AppDatabase } from "../database/app_database.ts";

interface Layout {
  fields: string[];
  /** Only the converted columns (times, flags, JSON) need their decoder; the others arrive as they are. */
  decoders: (((value: unknown) => unknown) | null)[];
  /** Every field null: each record starts as a copy of it, so all records of a table share one shape. */
  empty: Record<string, null>;
}

const layouts = new WeakMap<object, Layout>();

function layoutOf(table: SQLiteTable): Layout {
  let layout = layouts.get(table);
  if (!layout) {
    const columns = Object.entries(getTableColumns(table)) as [string, SQLiteColumn][];
    const empty: Record<string, null> = {};
    for (const [field] of columns) empty[field] = null;
    layout = {
      fields: columns.map(([field]) => field),
      decoders: columns.map(([, column]) =>
        column.columnType === "SQLiteCustomColumn" ? (value: unknown) => column.mapFromDriverValue(value) : null,
      ),
      empty,
    };
    layouts.set(table, layout);
  }
  return layout;
}

/** The table's columns from `offset` on as one record; null when every one is NULL (an unmatched left join). */
function readRecord(
  row: unknown[],
  offset: number,
  { fields, decoders, empty }: Layout,
): Record<string, unknown> | null {
  const record: Record<string, unknown> = { ...empty };
  let matched = false;
  for (let i = 0; i < fields.length; i++) {
    const value = row[offset + i];
    if (value === null || value === undefined) continue;
    matched = true;
    const decode = decoders[i];
    record[fields[i]!] = decode === null ? value : decode!(value);
  }
  return matched ? record : null;
}

async function selectRows(database: AppDatabase, query: BuiltSelect): Promise<unknown[][]> {
  const { sql, params } = query.toSQL();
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
      records.push(readRecord(row, offset, shape));
      offset += shape.fields.length;
    }
    // Values selected after the tables (sums, counts) follow as they are.
    for (let i = width; i < row.length; i++) records.push(row[i]);
    read[r] = records;
  }
  return read;
}

/** The rows of a select of one whole table. */
export async function readTable<Row>(database: AppDatabase, query: BuiltSelect, table: SQLiteTable): Promise<Row[]> {
  const rows = await selectRows(database, query);
  const shape = layoutOf(table);
  const read = new Array<Row>(rows.length);
  for (let r = 0; r < rows.length; r++) read[r] = readRecord(rows[r]!, 0, shape) as Row;
  return read;
}
