/**
 * The SQL executor: the one place statements reach SQLite. A driver opens a connection and hands back an
 * executor that owns it; the executor runs statements one after another (in the browser inside a Worker),
 * so nothing else ever touches the connection. Rows travel as arrays of column values, in select order.
 */

export type SqlValue = null | number | bigint | string | Uint8Array;

/** How the query layer wants the answer: `run` for no rows, `all`/`values` for every row, `get` for the first. */
export type SqlMethod = "run" | "all" | "values" | "get";

export interface SqlQuery {
  sql: string;
  params?: readonly unknown[];
  method?: SqlMethod;
}

/** `rows` is a list of rows for `all`/`values`, one row (or undefined) for `get`, and empty for `run`. */
export interface SqlAnswer {
  rows: unknown[];
}

export interface SqlExecutor {
  execute(query: SqlQuery): Promise<SqlAnswer>;
  /** Runs every query inside one transaction: all of them land or none does. */
  batch(queries: readonly SqlQuery[]): Promise<SqlAnswer[]>;
  close(): Promise<void>;
}

export interface SqlOpenOptions {
  /**
   * Statements run right after the file is opened and before anything else (cipher, key, journal). They
   * may carry the key: a driver never logs or echoes them.
   */
  setup: readonly string[];
}

/** Opens database files of the platform's own file space and manages them as whole files. */
export interface SqlDriver {
  /** Opens (and creates when missing, with its folder) the file at `path`. */
  open(path: string, options: SqlOpenOptions): Promise<SqlExecutor>;
  exists(path: string): Promise<boolean>;
  /** Deletes the file with its journal side files; a missing file is not an error. */
  delete(path: string): Promise<void>;
}

/** A failure reported by SQLite, with its result code name ("SQLITE_NOTADB", "SQLITE_BUSY", ...). */
export class SqlError extends Error {
  constructor(
    message: string,
    readonly code: string,
  ) {
    super(message);
    this.name = "SqlError";
  }
}

/** True for SQLite's "file is not a database": a key that does not fit the file, or not a database at all. */
export function isNotADatabase(error: unknown): boolean {
  return error instanceof SqlError && error.code.startsWith("SQLITE_NOTADB");
}

declare module "./services.ts" {
  interface PlatformServices {
    sql: SqlDriver;
  }
}
