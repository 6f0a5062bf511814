import { mkdirSync } from "node:fs";
import { access, rm } from "node:fs/promises";
import { dirname } from "node:path";
import Database from "better-sqlite3-multiple-ciphers";
import type { SqlAnswer, SqlDriver, SqlExecutor, SqlOpenOptions, SqlQuery } from "../sql_executor.ts";
import { chainParams, SqlError } from "../sql_executor.ts";

const sideFiles = ["-wal", "-shm", "-journal"];

function toSqlError(error: unknown): unknown {
  if (error instanceof Database.SqliteError) return new SqlError(error.message, error.code);
  return error;
}

function bindable(params: readonly unknown[] | undefined): unknown[] {
  return (params ?? []).map((p) => {
    if (p === undefined) return null;
    if (typeof p === "boolean") return p ? 1 : 0;
    return p;
  });
}

/**
 * One connection of better-sqlite3 in this process. Its calls are synchronous, so every statement runs to
 * its end before the next one starts: the executor is serial by construction.
 */
class NodeSqlExecutor implements SqlExecutor {
  // Batches repeat one statement many times: preparing it once is most of their speed.
  private readonly prepared = new Map<string, Database.Statement>();
  firstAnswer?: SqlAnswer;

  constructor(private readonly db: Database.Database) {}

  private statement(sql: string): Database.Statement {
    let stmt = this.prepared.get(sql);
    if (!stmt) {
      stmt = this.db.prepare(sql);
      if (this.prepared.size >= 200) this.prepared.clear();
      this.prepared.set(sql, stmt);
    }
    return stmt;
  }

  private run(query: SqlQuery): SqlAnswer {
    const stmt = this.statement(query.sql);
    const params = bindable(query.params);
    if (!stmt.reader) {
      stmt.run(...params);
      return { rows: [] };
    }
    stmt.raw(true);
    if (query.method === "get") return { rows: stmt.get(...params) as unknown[] };
    if (query.method === "run") {
      stmt.all(...params);
      return { rows: [] };
    }
    return { rows: stmt.all(...params) as unknown[] };
  }

  async execute(query: SqlQuery): Promise<SqlAnswer> {
    try {
      return this.run(query);
    } catch (error) {
      throw toSqlError(error);
    }
  }

  async batch(queries: readonly SqlQuery[]): Promise<SqlAnswer[]> {
    try {
      return this.db.transaction(() => queries.map((q) => this.run(q)))();
    } catch (error) {
      throw toSqlError(error);
    }
  }

  async chain(queries: readonly SqlQuery[]): Promise<SqlAnswer[]> {
    try {
      const answers: SqlAnswer[] = [];
      for (const [at, query] of queries.entries())
        answers.push(this.run({ ...query, params: chainParams(query.params, at, (i) => answers[i]!.rows) }));
      return answers;
    } catch (error) {
      throw toSqlError(error);
    }
  }

  async close(): Promise<void> {
    if (this.db.open) this.db.close();
  }
}

/** The driver for Node: real (encrypted) files on disk, used by tests, benchmarks and tools. */
export class NodeSqlDriver implements SqlDriver {
  async open(path: string, options: SqlOpenOptions): Promise<SqlExecutor> {
    if (path !== ":memory:") mkdirSync(dirname(path), { recursive: true });
    let db: Database.Database;
    try {
      if (options.existing && path !== ":memory:" && !(await this.exists(path)))
        throw new SqlError(`no database file at ${path}`, "SQLITE_CANTOPEN");
      db = new Database(path);
    } catch (error) {
      throw toSqlError(error);
    }
    try {
      for (const statement of options.setup) db.prepare(statement).run();
    } catch (error) {
      db.close();
      throw toSqlError(error);
    }
    const executor = new NodeSqlExecutor(db);
    if (options.firstRead) {
      try {
        executor.firstAnswer = await executor.execute(options.firstRead);
      } catch (error) {
        db.close();
        throw error;
      }
    }
    return executor;
  }

  async exists(path: string): Promise<boolean> {
    try {
      await access(path);
      return true;
    } catch {
      return false;
    }
  }

  async delete(path: string): Promise<void> {
    // The side files go first: should a removal fail, the main file is still there and the next
    // attempt finds it again.
    for (const suffix of sideFiles) await rm(path + suffix, { force: true });
    await rm(path, { force: true });
  }
}
