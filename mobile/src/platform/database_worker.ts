/// <reference lib="webworker" />
// The database worker: owns the one connection of the page, on the encrypted OPFS pool. Requests are
// handled strictly one after another, in the order they arrive.
import sqlite3InitModule, { type Database, type Sqlite3Static } from "@evolu/sqlite-wasm";
import type { SqlQuery } from "@quorvane/framework";
import type { DatabaseAnswer, DatabaseRequest } from "./database_protocol.ts";

type Pool = Awaited<ReturnType<Sqlite3Static["installOpfsSAHPoolVfs"]>>;

const scope = self as unknown as DedicatedWorkerGlobalScope;
const sideFiles = ["-journal", "-wal", "-shm"];

let sqlite3: Sqlite3Static;
let pool: Pool;
let db: Database | null = null;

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
  (sqlite3.capi as unknown as { sqlite3mc_vfs_create(name: string, makeDefault: number): number }).sqlite3mc_vfs_create(
    "opfs-sahpool",
    0,
  );
}

function bindable(params: readonly unknown[] | undefined) {
  return (params ?? []).map((p) => (p === undefined ? null : typeof p === "boolean" ? (p ? 1 : 0) : p)) as never;
}

function connection(): Database {
  if (!db) throw Object.assign(new Error("the database is not open"), { name: "SqlError", code: "SQLITE_MISUSE" });
  return db;
}

function run(query: SqlQuery): { rows: unknown[] } {
  const rows = connection().exec({
    sql: query.sql,
    bind: bindable(query.params),
    rowMode: "array",
    returnValue: "resultRows",
  }) as unknown[];
  if (query.method === "get") return { rows: rows[0] as unknown[] };
  if (query.method === "run") return { rows: [] };
  return { rows };
}

async function handle(request: DatabaseRequest): Promise<unknown> {
  switch (request.op) {
    case "open": {
      if (db) throw new Error("the database is already open");
      const opened = new sqlite3.oo1.DB({ filename: request.path, vfs: "multipleciphers-opfs-sahpool", flags: "c" });
      try {
        for (const statement of request.setup) opened.exec(statement);
      } catch (error) {
        opened.close();
        throw error;
      }
      db = opened;
      return null;
    }
    case "execute":
      return run(request.query);
    case "batch":
      return connection().transaction(() => request.queries.map(run));
    case "close":
      db?.close();
      db = null;
      return null;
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
