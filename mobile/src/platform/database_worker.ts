/// <reference lib="webworker" />
// The database worker: owns the page's connections (the app has one), on the encrypted OPFS pool.
// Requests are handled strictly one after another, in the order they arrive.
import type { Database, PreparedStatement, Sqlite3Static } from "@evolu/sqlite-wasm";
import wasmUrl from "@evolu/sqlite-wasm/sqlite3.wasm?url";
import type { SqlQuery } from "@quorvane/framework";
import { chainParams } from "@quorvane/framework/sql";
import type { DatabaseAnswer, DatabaseRequest, OpenedConnection, PackedRows } from "./database_protocol.ts";
import { poolDirectory } from "./database_start.ts";

// The wasm is asked for and compiled as it downloads from the worker's first line, and the library's
// script (a chunk of its own, larger than the rest of the worker) is fetched and evaluated beside it:
// imported statically, it had to arrive and run before the library asked for the wasm.
const compiledWasm = compileWasm(wasmUrl);
const library = import("@evolu/sqlite-wasm");
// Awaited by the start; until then a failure is not an unhandled one.
compiledWasm.catch(() => {});
library.catch(() => {});

/**
 * The wasm module, compiled while it downloads. A host that serves it under another type than
 * "application/wasm" refuses the streaming compile: the bytes are then compiled once downloaded.
 */
async function compileWasm(url: string): Promise<WebAssembly.Module> {
  try {
    return await WebAssembly.compileStreaming(fetch(url, { credentials: "same-origin" }));
  } catch {
    const response = await fetch(url, { credentials: "same-origin" });
    if (!response.ok) throw new Error(`the database library's wasm could not be fetched: ${response.status}`);
    return WebAssembly.compile(await response.arrayBuffer());
  }
}

/** The library started on the module compiled above; a wasm that fails to compile or to start fails it. */
async function loadLibrary(): Promise<Sqlite3Static> {
  const [{ default: init }, compiled] = await Promise.all([library, compiledWasm]);
  let failed: (error: unknown) => void = () => {};
  const failure = new Promise<never>((_, reject) => {
    failed = reject;
  });
  // The library's own loader waits for `done` without end: a failed instantiation rejects beside it.
  const options = {
    instantiateWasm(
      imports: WebAssembly.Imports,
      done: (instance: WebAssembly.Instance, module: WebAssembly.Module) => void,
    ) {
      WebAssembly.instantiate(compiled, imports).then((instance) => done(instance, compiled), failed);
      return {};
    },
  };
  return Promise.race([init(options as Parameters<typeof init>[0]), failure]);
}

type Pool = Awaited<ReturnType<Sqlite3Static["installOpfsSAHPoolVfs"]>>;

const scope = self as unknown as DedicatedWorkerGlobalScope;
const sideFiles = ["-journal", "-wal", "-shm"];

let sqlite3: Sqlite3Static;
let pool: Pool;
interface Connection {
  db: Database;
  // Batches repeat one statement many times: preparing it once is most of their speed.
  prepared: Map<string, PreparedStatement>;
  // Each read's statement that packs its rows into one JSON text, by the read's own text; null where a
  // read cannot be packed.
  packed: Map<string, PreparedStatement | null>;
}

const connections = new Map<number, Connection>();
let lastConnection = 0;

/** Whether a database was ever made here: the pool's folder and files are made only for one. */
async function poolExists(): Promise<boolean> {
  try {
    await (await navigator.storage.getDirectory()).getDirectoryHandle(poolDirectory);
    return true;
  } catch {
    return false;
  }
}

let poolInstall: Promise<void> | null = null;
let poolLock: Promise<void> | null = null;

/**
 * Held by the worker that has the pool, for as long as it lives. The tab's own lock (database_start.ts) is
 * let go as its page goes, but after a reload the old page's worker can still be ending, with the pool's
 * files open: this lock is let go only once that worker has ended.
 */
const poolLockName = `qz-store-pool:${poolDirectory}`;

/**
 * Waits, up to `waitMs`, for the worker of the page before to end; from then on this worker holds the lock
 * until it ends. Where locks are missing or the wait runs out it goes on: installing then tries again for
 * a few seconds and, failing, says why.
 */
function takePoolLock(waitMs: number): Promise<void> {
  const locks = (navigator as Navigator & { locks?: LockManager }).locks;
  if (!locks) return Promise.resolve();
  return new Promise<void>((resolve) => {
    const giveUp = new AbortController();
    const timer = setTimeout(() => {
      giveUp.abort();
      resolve();
    }, waitMs);
    locks
      .request(poolLockName, { signal: giveUp.signal }, () => {
        clearTimeout(timer);
        resolve();
        return new Promise<never>(() => {});
      })
      .catch(() => {});
  });
}

/** Installs the pool once; a failure stays, so every request fails with it. */
function installPool(): Promise<void> {
  poolInstall ??= (async () => {
    poolLock ??= takePoolLock(10_000);
    await poolLock;
    // The page that closed a moment ago may still hold the pool's handles: try again for a few seconds.
    // The library keeps a failed install and answers it again unless told to start over.
    for (let attempt = 0; ; attempt++) {
      try {
        // (The option is the library's own; its types leave it out.)
        const options = { name: "opfs-sahpool", directory: `/${poolDirectory}`, forceReinitIfPreviouslyFailed: true };
        pool = await sqlite3.installOpfsSAHPoolVfs(options);
        break;
      } catch (error) {
        if (attempt >= 20) throw error;
        await new Promise((resolve) => setTimeout(resolve, 250));
      }
    }
    // Room for a few files with their journals besides the app's own.
    await pool.reserveMinimumCapacity(12);
    (
      sqlite3.capi as unknown as { sqlite3mc_vfs_create(name: string, makeDefault: number): number }
    ).sqlite3mc_vfs_create("opfs-sahpool", 0);
  })();
  return poolInstall;
}

/**
 * The library also tries to install its plain OPFS VFS, which needs cross-origin isolation; the app
 * uses the pool VFS, which does not, so the library's warning that it could not is left out. Every other
 * warning goes to the console as before. The library reads this configuration once, as it starts.
 */
function quietOpfsNotice() {
  (globalThis as { sqlite3ApiConfig?: unknown }).sqlite3ApiConfig = {
    warn: (...args: unknown[]) => {
      if (typeof args[0] === "string" && args[0].startsWith("Ignoring inability to install OPFS")) return;
      console.warn(...args);
    },
  };
}

/**
 * The worker may start with the page, before the user has agreed to anything: the wasm loads at once, and
 * the pool is installed at once only where a database exists; otherwise at the first request.
 */
async function start() {
  const existing = poolExists();
  // Where a database exists, the pool's lock is asked for beside the wasm's load.
  void existing.then((found) => {
    if (found) poolLock ??= takePoolLock(10_000);
  });
  quietOpfsNotice();
  sqlite3 = await loadLibrary();
  if (await existing) await installPool();
}

function bindable(params: readonly unknown[] | undefined) {
  return (params ?? []).map((p) => (p === undefined ? null : typeof p === "boolean" ? (p ? 1 : 0) : p)) as never;
}

function connection(id: number): Connection {
  const found = connections.get(id);
  if (!found) throw Object.assign(new Error("the database is not open"), { name: "SqlError", code: "SQLITE_MISUSE" });
  return found;
}

function statement(connection: Connection, sql: string): PreparedStatement {
  let stmt = connection.prepared.get(sql);
  if (!stmt) {
    stmt = connection.db.prepare(sql);
    if (connection.prepared.size + connection.packed.size >= 200) forget(connection);
    connection.prepared.set(sql, stmt);
  }
  return stmt;
}

function forget(connection: Connection) {
  for (const stmt of connection.prepared.values()) stmt.finalize();
  for (const stmt of connection.packed.values()) stmt?.finalize();
  connection.prepared.clear();
  connection.packed.clear();
}

// JSON numbers become doubles on the page: integers past these bounds and every REAL (SQLite writes only
// 15 digits of it) go the cell-by-cell way, which carries them exactly.
const largestExact = "9007199254740991";

/**
 * The read wrapped so that SQLite answers one row: the JSON text of all rows, and whether any cell
 * holds a value JSON cannot carry exactly. The read keeps its own text, parameters and order (an
 * ORDER BY inside stays in force under an aggregate other than count, min or max).
 */
function packedStatement(connection: Connection, sql: string, columns: number): PreparedStatement | null {
  const known = connection.packed.get(sql);
  if (known !== undefined) return known;
  let stmt: PreparedStatement | null = null;
  if (columns > 0 && /^\s*(SELECT|WITH)\b/i.test(sql)) {
    const names = Array.from({ length: columns }, (_, i) => `c${i}`);
    const inexact = names
      .map(
        (c) =>
          `CASE typeof(${c}) WHEN 'real' THEN 1 WHEN 'integer' THEN ${c} NOT BETWEEN -${largestExact} AND ${largestExact} ELSE 0 END`,
      )
      .join(" OR ");
    try {
      // The line breaks keep a trailing comment of the read from swallowing the wrapper.
      stmt = connection.db.prepare(
        `WITH q(${names.join(",")}) AS (\n${sql}\n)\nSELECT json_group_array(json_array(${names.join(",")})), max(${inexact}) FROM q`,
      );
    } catch {
      stmt = null;
    }
  }
  connection.packed.set(sql, stmt);
  return stmt;
}

/** The rows packed by SQLite, or null when they must be read cell by cell (a BLOB, a REAL, a large integer, an error). */
function runPacked(stmt: PreparedStatement, params: readonly unknown[] | undefined): PackedRows | null {
  try {
    if (params?.length) stmt.bind(bindable(params));
    if (!stmt.step() || stmt.get(1) === 1) return null;
    return { packed: stmt.get(0) as string };
  } catch {
    // The cell-by-cell read runs the statement again and reports its error as it always has.
    return null;
  } finally {
    try {
      // Resetting after a failed step repeats the step's error; the statement is reset all the same.
      stmt.reset(true);
    } catch {}
  }
}

const textDecoder = new TextDecoder();

/**
 * One row, cell by cell. Text is read to its stored length: the library's own reader stops at the first
 * NUL character and would cut such a text short.
 */
function readRow(stmt: PreparedStatement): unknown[] {
  const { capi, wasm } = sqlite3;
  const pointer = stmt.pointer as number;
  const row = new Array<unknown>(stmt.columnCount);
  for (let i = 0; i < row.length; i++) {
    if (capi.sqlite3_column_type(pointer, i) !== capi.SQLITE_TEXT) {
      row[i] = stmt.get(i);
      continue;
    }
    const text = (wasm.exports as unknown as { sqlite3_column_text(s: number, i: number): number }).sqlite3_column_text(
      pointer,
      i,
    );
    const length = capi.sqlite3_column_bytes(pointer, i);
    row[i] = length === 0 ? "" : textDecoder.decode(wasm.heap8u().subarray(text, text + length));
  }
  return row;
}

function run(connection: Connection, query: SqlQuery): { rows: unknown[] } | PackedRows {
  const stmt = statement(connection, query.sql);
  try {
    if (query.method !== "run" && query.method !== "get") {
      const packer = packedStatement(connection, query.sql, stmt.columnCount);
      const packed = packer && runPacked(packer, query.params);
      if (packed) return packed;
    }
    if (query.params?.length) stmt.bind(bindable(query.params));
    const rows: unknown[] = [];
    while (stmt.step()) {
      if (query.method === "run") continue;
      rows.push(readRow(stmt));
      if (query.method === "get") break;
    }
    if (query.method === "get") return { rows: rows[0] as unknown[] };
    return { rows: query.method === "run" ? [] : rows };
  } finally {
    stmt.reset(true);
    // A kept statement remembers its column count: after a schema change, prepare afresh.
    if (/^\s*(ALTER|CREATE|DROP)\b/i.test(query.sql)) forget(connection);
  }
}

/** The connection each "open" request made, by the request's id: reads sent behind it name it so. */
const openedBy = new Map<number, number>();

async function handle(request: DatabaseRequest, id: number): Promise<unknown> {
  switch (request.op) {
    case "open": {
      if (request.existing && !pool.getFileNames().includes(request.path))
        throw Object.assign(new Error(`no database file at ${request.path}`), {
          name: "SqlError",
          code: "SQLITE_CANTOPEN",
        });
      const opened = new sqlite3.oo1.DB({ filename: request.path, vfs: "multipleciphers-opfs-sahpool", flags: "c" });
      const made: Connection = { db: opened, prepared: new Map(), packed: new Map() };
      const answer: OpenedConnection = { connection: lastConnection + 1 };
      try {
        for (const statement of request.setup) opened.exec(statement);
        // The opener's first read (the schema version) answers with the opening, a round trip saved.
        if (request.firstRead) answer.first = run(made, request.firstRead);
      } catch (error) {
        forget(made);
        opened.close();
        throw error;
      }
      connections.set(++lastConnection, made);
      openedBy.set(id, lastConnection);
      return answer;
    }
    case "execute":
      return run(connection(request.connection), request.query);
    case "batch": {
      const open = connection(request.connection);
      return open.db.transaction(() => request.queries.map((query) => run(open, query)));
    }
    case "chain": {
      // One request, so nothing else runs between its reads; a later read may bind an earlier one's rows.
      // Behind an opening that failed there is no connection: "not open".
      const open = connection("opening" in request ? (openedBy.get(request.opening) ?? 0) : request.connection);
      const answers: ({ rows: unknown[] } | PackedRows)[] = [];
      const unpacked = new Map<number, unknown[]>();
      const rowsOf = (at: number) => {
        const answer = answers[at]!;
        if (!("packed" in answer)) return answer.rows;
        let rows = unpacked.get(at);
        if (!rows) {
          rows = JSON.parse(answer.packed) as unknown[];
          unpacked.set(at, rows);
        }
        return rows;
      };
      for (const [at, query] of request.queries.entries())
        answers.push(run(open, { ...query, params: chainParams(query.params, at, rowsOf) }));
      return answers;
    }
    case "close": {
      const open = connections.get(request.connection);
      if (open) {
        forget(open);
        open.db.close();
      }
      connections.delete(request.connection);
      for (const [opening, made] of openedBy) if (made === request.connection) openedBy.delete(opening);
      return null;
    }
    case "exists":
      return pool.getFileNames().includes(request.path);
    case "delete":
      // Side files first, so a failure leaves the main file to be found again.
      for (const suffix of sideFiles) pool.unlink(request.path + suffix);
      pool.unlink(request.path);
      return null;
    case "export":
      return pool.exportFile(request.path);
  }
}

function describe(error: unknown) {
  const e = error as { name?: string; message?: string; resultCode?: number };
  const code = typeof e.resultCode === "number" ? sqlite3.capi.sqlite3_js_rc_str(e.resultCode) : undefined;
  return {
    name: code ? "SqlError" : (e.name ?? "Error"),
    // The library prefixes its messages with the code; the code travels on its own.
    message: String(e.message ?? error).replace(/^SQLITE_\w+: sqlite3 result code \d+: /, ""),
    code: code ?? (e as { code?: string }).code,
  };
}

const ready = start();
let queue: Promise<unknown> = Promise.resolve();

type Envelope = { id: number; request: DatabaseRequest };

// One message may carry several requests; each is answered on its own, in order.
scope.onmessage = (event: MessageEvent<Envelope | Envelope[]>) => {
  for (const envelope of Array.isArray(event.data) ? event.data : [event.data]) enqueue(envelope);
};

function enqueue({ id, request }: Envelope) {
  queue = queue.then(async () => {
    let answer: DatabaseAnswer;
    try {
      await ready;
      await installPool();
      answer = { id, ok: true, result: await handle(request, id) };
    } catch (error) {
      answer = { id, ok: false, error: describe(error) };
    }
    scope.postMessage(answer);
  });
}
