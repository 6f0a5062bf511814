import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type Database from "better-sqlite3-multiple-ciphers";
import { sql } from "drizzle-orm";
import { AppDatabase, openConnection } from "../data/local/database/app_database.ts";
import { allSchemaEntities, tableName } from "../data/local/database/tables.ts";
import { FixedClock } from "../platform/clock.ts";
import { InMemoryCredentialStore } from "../platform/credential_store.ts";
import { setDebugLog } from "../platform/debug_log.ts";
import type { Directories } from "../platform/directories.ts";
import { NodeSqlDriver } from "../platform/node/sql_driver.ts";
import { InMemoryPreferenceStore } from "../platform/preference_store.ts";
import { type PlatformServices, provide, resetPlatform } from "../platform/services.ts";
import type { SqlDriver, SqlExecutor } from "../platform/sql_executor.ts";
import { withEncrypted } from "./encrypted_files.ts";

/** Where a test's clock stands unless the suite says otherwise: Monday 15 June 2026, 10:00 local time. */
export const testNow = new Date(2026, 5, 15, 10, 0, 0);

/** The app's folders under a temporary folder that is made on first use and removed with its platform. */
export class TemporaryFolder implements Directories {
  private made: string | null = null;

  constructor(private readonly prefix = "qz-test-") {}

  get path(): string {
    this.made ??= mkdtempSync(join(tmpdir(), this.prefix));
    return this.made;
  }
  async applicationSupport() {
    return join(this.path, "support");
  }
  async applicationDocuments() {
    return join(this.path, "documents");
  }
  remove(): void {
    if (this.made) rmSync(this.made, { recursive: true, force: true });
    this.made = null;
  }
}

export interface OpenStoreOptions {
  /** Sees the connection before the query layer does (benchmarks record and replay statements through it). */
  wrap?: (connection: SqlExecutor) => SqlExecutor;
}

/**
 * One installation of the app: its own preference and credential stores and its own folders, where its
 * encrypted store lives. `use()` puts them in place; the clock, the driver and the log are the platform's.
 */
export class TestInstallation {
  readonly preferences = new InMemoryPreferenceStore();
  readonly credentials = new InMemoryCredentialStore();
  private readonly stores: AppDatabase[] = [];

  constructor(readonly folder: TemporaryFolder) {}

  use(): this {
    provide("preferences", this.preferences);
    provide("credentials", this.credentials);
    provide("directories", this.folder);
    return this;
  }

  /** The installation's folder, made now if it is not there yet. */
  get root(): string {
    return this.folder.path;
  }

  /** Where the app keeps the encrypted store. */
  get storeFile(): string {
    return join(this.folder.path, "support", "database", "qz.sqlite.enc");
  }

  /**
   * The app's encrypted store, opened the way the app opens it (a key is made on first opening; deriving it
   * takes a moment, so open one per test file and `clearStore` between tests). Closed with the installation.
   */
  async openStore(options: OpenStoreOptions = {}): Promise<AppDatabase> {
    this.use();
    const { wrap } = options;
    const database = wrap
      ? new AppDatabase(async (madeAnew) => wrap(await openConnection(madeAnew)))
      : new AppDatabase();
    this.stores.push(database);
    await database.ready();
    return database;
  }

  /** Reads the store's file straight, outside the app, under the stored key or the passphrase given. */
  readStoreFile<T>(read: (db: Database.Database) => T, passphrase?: string): T {
    return withEncrypted(this.storeFile, passphrase ?? atob(this.credentials.entries.get("passphrase") ?? ""), read);
  }

  /** Starts keeping the keys removed from the preference store, in order. */
  recordRemovals(): string[] {
    const order: string[] = [];
    const remove = this.preferences.remove.bind(this.preferences);
    this.preferences.remove = (key) => {
      order.push(key);
      return remove(key);
    };
    return order;
  }

  async close(): Promise<void> {
    for (const database of this.stores.splice(0)) await database.executor.close().catch(() => {});
    this.folder.remove();
  }
}

/** Empties every table of a store, keeping its connection. */
export async function clearStore(database: AppDatabase): Promise<void> {
  const [first, ...rest] = allSchemaEntities.map((t) => database.db.run(sql.raw(`DELETE FROM "${tableName(t)}"`)));
  await database.db.batch([first!, ...rest]);
}

export interface TestPlatformOptions {
  /** Where the standing clock stands (`testNow` by default); tests move it with `clock.set`. */
  now?: Date | number;
  /** Keep the debug log's lines in `log`; they are dropped otherwise. */
  recordLog?: boolean;
  /** The SQL driver; the Node driver by default (a `RecordingSqlDriver` watches or fails statements). */
  sql?: SqlDriver;
  /** How the temporary folders' names begin. */
  folderPrefix?: string;
}

/**
 * The platform every Node suite starts from: a standing clock, in-memory preference and credential stores,
 * temporary folders, the Node SQL driver over real encrypted files, and the debug log kept or dropped. It
 * replaces whatever was provided before. A suite adds its own services with `provide` and removes everything
 * with `close` (open stores closed, folders deleted).
 */
export class TestPlatform {
  readonly clock: FixedClock;
  /** The installation whose services are in place (the platform's own until `use()` of another). */
  installation!: TestInstallation;
  sql!: SqlDriver;
  /** The debug log's lines since the platform (re)started, when it records them. */
  log!: string[];
  private readonly others: TestInstallation[] = [];

  constructor(private readonly options: TestPlatformOptions = {}) {
    this.clock = new FixedClock(options.now ?? testNow);
    this.restart({ sql: options.sql });
  }

  /**
   * A new process over the same folders: fresh, empty preference and credential stores, a fresh log and
   * driver, the clock where it stands. Every service is provided again; a suite provides its extras after.
   */
  restart(options: { sql?: SqlDriver } = {}): this {
    resetPlatform();
    const before = this.installation;
    // The stores the last process opened still close with the platform.
    if (before) this.others.push(before);
    this.installation = new TestInstallation(before?.folder ?? new TemporaryFolder(this.options.folderPrefix)).use();
    this.sql = options.sql ?? new NodeSqlDriver();
    const lines: string[] = [];
    this.log = lines;
    setDebugLog(this.options.recordLog ? (line) => lines.push(line) : () => {});
    provide("clock", this.clock);
    provide("sql", this.sql);
    return this;
  }

  get preferences(): InMemoryPreferenceStore {
    return this.installation.preferences;
  }
  get credentials(): InMemoryCredentialStore {
    return this.installation.credentials;
  }
  get storeFile(): string {
    return this.installation.storeFile;
  }

  /** Puts a service in place for the rest of the test and answers it. */
  provide<K extends keyof PlatformServices, S extends PlatformServices[K]>(name: K, service: S): S {
    provide(name, service);
    return service;
  }

  openStore(options?: OpenStoreOptions): Promise<AppDatabase> {
    return this.installation.openStore(options);
  }

  readStoreFile<T>(read: (db: Database.Database) => T, passphrase?: string): T {
    return this.installation.readStoreFile(read, passphrase);
  }

  /** Another installation with folders of its own (a second device), removed with the platform. */
  newInstallation(folderPrefix = this.options.folderPrefix): TestInstallation {
    const installation = new TestInstallation(new TemporaryFolder(folderPrefix));
    this.others.push(installation);
    return installation;
  }

  async close(): Promise<void> {
    for (const installation of [this.installation, ...this.others.splice(0)]) await installation.close();
    resetPlatform();
    setDebugLog(() => {});
  }
}

export function testPlatform(options?: TestPlatformOptions): TestPlatform {
  return new TestPlatform(options);
}
