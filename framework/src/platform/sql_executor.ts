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
  /**
   * Runs reads one after another as one request, nothing else between them; a later read may bind values
   * of an earlier one's rows (`rowsValue`). One failing read fails the whole chain. An executor without it
   * is asked read by read (`runChain`).
   */
  chain?(queries: readonly SqlQuery[]): Promise<SqlAnswer[]>;
  close(): Promise<void>;
  /** The answer of the opening's `firstRead` (`SqlOpenOptions`), where one was asked and the driver ran it. */
  readonly firstAnswer?: SqlAnswer;
  /** What the opening that made this executor handed to `SqlOpenOptions.onSent`, where the driver did. */
  readonly sentWith?: ReadsBehindOpening;
}

/**
 * Reads sent to the store behind an opening that has not answered yet. The store runs them right after
 * that opening, on the connection it made, before anything sent later; they fail where it failed. Whoever
 * sends them must know that nothing the page does after the opening (an upgrade of the file) changes what
 * they read.
 */
export interface ReadsBehindOpening {
  chain(queries: readonly SqlQuery[]): Promise<SqlAnswer[]>;
}

/**
 * A bound value of a chained read, made from the rows that earlier reads of the same chain answered: the
 * distinct values (NULL left out) of column `column` of the reads at `rowsOf`, as one JSON list, which
 * is what a condition of the form `x in (select value from json_each(?))` binds. It lets a list and the
 * reads that depend on it (its subtasks, the plans it names) travel as one request.
 */
export interface RowsValue {
  readonly rowsOf: readonly number[];
  readonly column: number;
}

export function rowsValue(rowsOf: readonly number[], column: number): RowsValue {
  return { rowsOf, column };
}

function isRowsValue(value: unknown): value is RowsValue {
  return (
    typeof value === "object" &&
    value !== null &&
    Array.isArray((value as RowsValue).rowsOf) &&
    typeof (value as RowsValue).column === "number"
  );
}

/**
 * The parameters of the chained read at `at` with every `RowsValue` filled from `rowsOf(i)`, the rows of
 * read `i`. A value may only name reads before its own.
 */
export function chainParams(
  params: readonly unknown[] | undefined,
  at: number,
  rowsOf: (index: number) => readonly unknown[],
): unknown[] | undefined {
  if (!params?.some(isRowsValue)) return params as unknown[] | undefined;
  // A value bound twice (as a read that tests its list before it uses it) is worked out once.
  const made = new Map<RowsValue, string>();
  return params.map((param) => {
    if (!isRowsValue(param)) return param;
    const known = made.get(param);
    if (known !== undefined) return known;
    const values = new Set<unknown>();
    for (const index of param.rowsOf) {
      if (!(index >= 0 && index < at)) throw new RangeError(`read ${at} of a chain binds the rows of read ${index}`);
      for (const row of rowsOf(index) as unknown[][]) {
        const value = row[param.column];
        if (value !== null && value !== undefined) values.add(value);
      }
    }
    // A bigint goes as its digits, which SQLite reads back as the same integer.
    const items = [...values].map((value) => (typeof value === "bigint" ? value.toString() : JSON.stringify(value)));
    const list = `[${items.join(",")}]`;
    made.set(param, list);
    return list;
  });
}

/** A chain asked read by read, for an executor that does not take one as a single request. */
export async function runChain(executor: SqlExecutor, queries: readonly SqlQuery[]): Promise<SqlAnswer[]> {
  const answers: SqlAnswer[] = [];
  for (const [at, query] of queries.entries()) {
    const params = chainParams(query.params, at, (i) => answers[i]!.rows);
    answers.push(await executor.execute({ ...query, params }));
  }
  return answers;
}

export interface SqlOpenOptions {
  /**
   * Statements run right after the file is opened and before anything else (cipher, key, journal). They
   * may carry the key: a driver never logs or echoes them.
   */
  setup: readonly string[];
  /** Opens only a file that exists: a missing one fails with `SQLITE_CANTOPEN` instead of being made. */
  existing?: boolean;
  /**
   * A read run in the opening itself, right after the set-up; its answer is the opened executor's
   * `firstAnswer`. It saves the opener a round trip to the store. When it fails, the opening fails with
   * its error and leaves no connection open. A driver may ignore it (no `firstAnswer` then).
   */
  firstRead?: SqlQuery;
  /**
   * Called as the opening leaves for the store, with the means to send reads behind it; the executor it
   * answers carries the same object as `sentWith`. A driver may never call it.
   */
  onSent?: (reads: ReadsBehindOpening) => void;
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

/** True for a file opened as `existing` that is not there. */
export function isMissingFile(error: unknown): boolean {
  return error instanceof SqlError && error.code.startsWith("SQLITE_CANTOPEN");
}

declare module "./services.ts" {
  interface PlatformServices {
    sql: SqlDriver;
  }
}
