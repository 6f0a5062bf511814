/// <reference lib="webworker" />
// The database worker: owns the page's connections (the app has one), on the encrypted OPFS pool.
// Requests are handled strictly one after another, in the order they arrive.
import sqlite3InitModule, { type Database, type PreparedStatement, type Sqlite3Static } from "@evolu/sqlite-wasm";
import type { SqlQuery } from "@quorvane/framework";
import type { DatabaseAnswer, DatabaseRequest } from "./database_protocol.ts";

type Pool = Awaited<ReturnType<Sqlite3Static["installOpfsSAHPoolVfs"]>>;

const scope = self as unknown as DedicatedWorkerGlobalScope;
const sideFiles = ["-journal", "-wal", "-shm"];

let sqlite3: Sqlite3Static;
let pool: Pool;
interface Connection {
  db: Database;
  // Batches repeat one statement many times: preparing it once is most of their speed.
  prepared: Map<string, PreparedStatement>;
}

const connections = new Map<number, Connection>();
let lastConnection = 0;

async function start() {
  sqlite3 = await sqlite3InitModule();
  // The page that closed a moment ago may still hold the pool's handles: try again for a few seconds.
  for (let attempt = 0; ; attempt++) {
    try {
      pool = await sqlite3.installOpfsSAHPoolVfs({ name: "opfs-sahpool", directory: "/quorvane" });
      break;
    } catch (error) {
      if (attempt >= 20) throw error;
      await new Promise((resolve) => setTimeout(resolve, 250));
    }
  }
  // Room for a few files with their journals besides the app's own.
  await pool.reserveMinimumCapacity(12);
  (sqlite3.capi as unknown as { sqlite3mc_vfs_create(name: string, makeDefault: number): number }).sqlite3mc_vfs_create(
    "opfs-sahpool",
    0,
  );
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
    if (connection.prepared.size >= 200) forget(connection);
    connection.prepared.set(sql, stmt);
  }
  return stmt;
}

function forget(connection: Connection) {
  for (const stmt of connection.prepared.values()) stmt.finalize();
  connection.prepared.clear();
}

function run(connection: Connection, query: SqlQuery): { rows: unknown[] } {
  const stmt = statement(connection, query.sql);
  try {
    if (query.params?.length) stmt.bind(bindable(query.params));
    const rows: unknown[] = [];
    while (stmt.step()) {
      if (query.method === "run") continue;
      rows.push(stmt.get([]));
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

async function handle(request: DatabaseRequest): Promise<unknown> {
  switch (request.op) {
    case "open": {
      const opened = new sqlite3.oo1.DB({ filename: request.path, vfs: "multipleciphers-opfs-sahpool", flags: "c" });
      try {
        for (const statement of request.setup) opened.exec(statement);
      } catch (error) {
        opened.close();
        throw error;
      }
      connections.set(++lastConnection, { db: opened, prepared: new Map() });
      return lastConnection;
    }
    case "execute":
      return run(connection(request.connection), request.query);
    case "batch": {
      const open = connection(request.connection);
      return open.db.transaction(() => request.queries.map((query) => run(open, query)));
    }
    case "close": {
      const open = connections.get(request.connection);
      if (open) {
        forget(open);
        open.db.close();
      }
      connections.delete(request.connection);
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

scope.onmessage = (event: MessageEvent<{ id: number; request: DatabaseRequest }>) => {
  const { id, request } = event.data;
  queue = queue.then(async () => {
    let answer: DatabaseAnswer;
    try {
      await ready;
      answer = { id, ok: true, result: await handle(request) };
    } catch (error) {
      answer = { id, ok: false, error: describe(error) };
    }
    scope.postMessage(answer);
  });
};
