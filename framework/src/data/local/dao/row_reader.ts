import { getTableColumns } from "drizzle-orm";
import type { SQLiteColumn, SQLiteTable } from "drizzle-orm/sqlite-core";
import type { AppDatabase } from "../database/app_database.ts";

interface Layout {
  fields: string[];
  /** Only the converted columns (times, flags, JSON) need their decoder; the others arrive as they are. */
  decoders: (((value: unknown) => unknown) | null)[];
}

const layouts = new WeakMap<object, Layout>();

function layoutOf(table: SQLiteTable): Layout {
  let layout = layouts.get(table);
  if (!layout) {
    const columns = Object.entries(getTableColumns(table)) as [string, SQLiteColumn][];
    layout = {
      fields: columns.map(([field]) => field),
      decoders: columns.map(([, column]) =>
        column.columnType === "SQLiteCustomColumn" ? (value: unknown) => column.mapFromDriverValue(value) : null,
      ),
    };
    layouts.set(table, layout);
  }
  return layout;
}

/** A select the query builder has built: its SQL text and bound values. */
export interface BuiltSelect {
  toSQL(): { sql: string; params: unknown[] };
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
  const { sql, params } = query.toSQL();
  const { rows } = await database.executor.execute({ sql, params, method: "all" });
  const shapes = tables.map(layoutOf);
  return (rows as unknown[][]).map((row) => {
    let offset = 0;
    const records = shapes.map(({ fields, decoders }) => {
      const record: Record<string, unknown> = {};
      let matched = false;
      for (let i = 0; i < fields.length; i++) {
        const value = row[offset + i];
        if (value === null || value === undefined) {
          record[fields[i]!] = null;
        } else {
          matched = true;
          const decode = decoders[i];
          record[fields[i]!] = decode ? decode(value) : value;
        }
      }
      offset += fields.length;
      return matched ? record : null;
    });
    // Values selected after the tables (sums, counts) follow as they are.
    return offset < row.length ? [...records, ...row.slice(offset)] : records;
  });
}

/** The rows of a select of one whole table. */
export async function readTable<Row>(database: AppDatabase, query: BuiltSelect, table: SQLiteTable): Promise<Row[]> {
  return (await readRows(database, query, [table])).map(([row]) => row as Row);
}
