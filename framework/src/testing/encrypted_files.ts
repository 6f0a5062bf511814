import Database from "better-sqlite3-multiple-ciphers";
import { NodeSqlDriver } from "../platform/node/sql_driver.ts";
import { SqlError, type SqlExecutor, type SqlOpenOptions, type SqlQuery } from "../platform/sql_executor.ts";

/**
 * Opens an encrypted file directly, outside the app's own opening, the way a test inspects it: SQLCipher 4
 * settings, and the key handed over as bytes rather than as SQL text.
 */
export function openEncrypted(path: string, passphrase: string): Database.Database {
  const db = new Database(path);
  db.pragma("cipher='sqlcipher'");
  db.pragma("legacy=4");
  db.key(Buffer.from(passphrase, "latin1"));
  db.pragma("journal_mode=WAL");
  return db;
}

export function withEncrypted<T>(path: string, passphrase: string, read: (db: Database.Database) => T): T {
  const db = openEncrypted(path, passphrase);
  try {
    return read(db);
  } finally {
    db.close();
  }
}

/** The Node driver, recording what it is asked and able to fail on cue. */
export class RecordingSqlDriver extends NodeSqlDriver {
  readonly calls: string[] = [];
  readonly setups: (readonly string[])[] = [];
  readonly statements: string[] = [];
  failDelete: Error | null = null;
  /** The next opening fails with this, as a file busy in another process would. */
  failOpen: Error | null = null;
  /** The first statement that this matches fails once, as the database would fail it. */
  failStatement: ((sql: string) => boolean) | null = null;

  override async open(path: string, options: SqlOpenOptions): Promise<SqlExecutor> {
    this.calls.push(`open ${path}`);
    this.setups.push(options.setup);
    const failure = this.failOpen;
    this.failOpen = null;
    if (failure) throw failure;
    const executor = await super.open(path, options);
    const record = (query: SqlQuery) => {
      this.statements.push(query.sql);
      if (this.failStatement?.(query.sql)) {
        this.failStatement = null;
        return Promise.reject(new SqlError("injected failure", "SQLITE_IOERR"));
      }
      return null;
    };
    if (options.firstRead) this.statements.push(`${options.firstRead.sql} (in the opening)`);
    return {
      firstAnswer: executor.firstAnswer,
      execute: (query) => record(query) ?? executor.execute(query),
      batch: (queries) => executor.batch(queries),
      close: () => executor.close(),
    };
  }
  override async exists(path: string) {
    this.calls.push(`exists ${path}`);
    return super.exists(path);
  }
  override async delete(path: string) {
    this.calls.push(`delete ${path}`);
    if (this.failDelete) throw this.failDelete;
    return super.delete(path);
  }
}
