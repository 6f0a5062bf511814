import { drizzle, type SqliteRemoteDatabase } from "drizzle-orm/sqlite-proxy";
import { debugLog } from "../../../platform/debug_log.ts";
import { platform } from "../../../platform/services.ts";
import {
  isMissingFile,
  isNotADatabase,
  type ReadsBehindOpening,
  runChain,
  type SqlAnswer,
  type SqlExecutor,
  type SqlQuery,
} from "../../../platform/sql_executor.ts";
import { FocusDao } from "../dao/focus_dao.ts";
import { LabelDao } from "../dao/label_dao.ts";
import { PlanDao } from "../dao/plan_dao.ts";
import { TaskDao } from "../dao/task_dao.ts";
import { TaskGroupDao } from "../dao/task_group_dao.ts";
import { AppStorage } from "../storage/app_storage.ts";
import {
  connectionSetup,
  DatabaseKeyError,
  deriveRawKey,
  newKeyText,
  passphraseDigest,
  passphraseOf,
  type RawKey,
  rawKeyConnectionSetup,
  rawKeyText,
  readRawKey,
} from "./key.ts";
import { isCurrentVersion, migrate, schemaVersion, versionRead } from "./migration.ts";
import { allSchemaEntities, focusTable, labelTable, planTable, taskGroupTable, taskTable } from "./tables.ts";

/** The credential entry of the passphrase that keys the file. */
export const passphraseEntry = "passphrase";
/** The credential entry of the raw key derived from the passphrase (see `deriveRawKey`). */
export const rawKeyEntry = "passphrase_raw_key";

/** The database file: "qz.sqlite.enc" in "database" under the application support directory. */
export async function getDatabaseFile(): Promise<string> {
  const support = (await platform("directories").applicationSupport()).replace(/\/+$/, "");
  return `${support}/database/qz.sqlite.enc`;
}

/**
 * Finds the key text, moving it from the old preference when that is where it is. Only when both places
 * surely hold nothing is a new key made, and only after any old file is gone: a stored key must always be
 * able to open the file beside it.
 */
async function obtainKeyText(file: string): Promise<string> {
  const credentials = platform("credentials");
  const preferences = platform("preferences");
  let keyText = await credentials.read(passphraseEntry);
  if (keyText === null) {
    keyText = await preferences.getString(passphraseEntry);
    if (keyText !== null) await credentials.write(passphraseEntry, keyText);
  }
  if (keyText !== null) {
    if (await preferences.containsKey(passphraseEntry)) {
      try {
        await preferences.remove(passphraseEntry);
      } catch (error) {
        // The credential store holds the key; the next start removes the old copy.
        debugLog(`could not remove the old key preference: ${error}`);
      }
    }
    return keyText;
  }
  const sql = platform("sql");
  if (await sql.exists(file)) {
    try {
      await sql.delete(file);
      debugLog("删除数据库");
    } catch (error) {
      debugLog(`删除数据库时出错: ${error}`);
      throw new DatabaseKeyError(
        "the database key is lost and the old database file could not be deleted; it is tried again at the next start",
        { cause: error },
      );
    }
  }
  keyText = newKeyText();
  await credentials.write(passphraseEntry, keyText);
  return keyText;
}

function keyDoesNotFit(error: unknown): unknown {
  return isNotADatabase(error)
    ? new DatabaseKeyError("the database file cannot be read with the stored key", { cause: error })
    : error;
}

/** The stored raw key's text, or null when there is none or it cannot be read: the passphrase then opens. */
async function storedRawKey(): Promise<string | null> {
  try {
    return await platform("credentials").read(rawKeyEntry);
  } catch (error) {
    debugLog(`could not read the raw database key: ${error}`);
    return null;
  }
}

async function dropRawKey(why: string) {
  debugLog(`the raw database key is dropped: ${why}`);
  try {
    await platform("credentials").delete(rawKeyEntry);
  } catch (error) {
    debugLog(`could not drop the raw database key: ${error}`);
  }
}

/**
 * The raw key to open the file with, if any. One for another passphrase is left alone: should the
 * passphrase not fit either, it is what could still open the data; a passphrase opening replaces it.
 */
async function usableRawKey(stored: string | null, passphrase: string): Promise<RawKey | null> {
  if (stored === null) return null;
  const raw = readRawKey(stored);
  if (raw === null) {
    await dropRawKey("it is not well-formed");
    return null;
  }
  return raw.passphraseDigest === (await passphraseDigest(passphrase)) ? raw : null;
}

/**
 * Opens the one connection under `setup` and checks the schema; a key that does not fit is a NOTADB error.
 * A store made anew (a lost key, an emptied or replaced file) holds none of the account's records, so the
 * stored synchronisation times go before anything reads them: the next run pulls everything.
 */
async function openKeyed(
  file: string,
  options: { setup: string[]; existing?: boolean; onSent?: (reads: ReadsBehindOpening) => void },
  onMadeAnew?: () => void,
): Promise<SqlExecutor> {
  const executor = await platform("sql").open(file, { ...options, firstRead: versionRead });
  try {
    if (await migrate(executor, executor.firstAnswer)) {
      onMadeAnew?.();
      // Failing the opening here would not help: the next one finds the tables and clears nothing. This
      // process still pulls everything (`madeAnew`).
      await AppStorage.removeSyncTimes().catch((error) =>
        debugLog(`could not clear the synchronisation times: ${error}`),
      );
    }
  } catch (error) {
    await executor.close().catch(() => {});
    throw error;
  }
  return executor;
}

/**
 * After a passphrase opening, derives the raw key from the file's salt and keeps it beside the passphrase
 * for the next start. Runs after the opening, not in it; a failure only means the next start derives again.
 */
async function rememberRawKey(executor: SqlExecutor, passphrase: string): Promise<void> {
  const credentials = platform("credentials");
  try {
    const answer = await executor.execute({ sql: "PRAGMA cipher_salt;", method: "get" });
    const salt = (answer.rows as unknown[] | undefined)?.[0];
    if (typeof salt !== "string") throw new Error("the file answered no salt");
    await credentials.write(rawKeyEntry, rawKeyText(await deriveRawKey(passphrase, salt)));
  } catch (error) {
    debugLog(`could not keep the raw database key: ${error}`);
  }
}

/**
 * Opens the file: the key, the one connection with its set-up, then the schema check. The raw key, when
 * one is stored for an existing file, opens it without SQLCipher's key derivation; when it does not fit,
 * it is dropped and the passphrase opens the file as always.
 */
export async function openConnection(
  onMadeAnew?: () => void,
  onSent?: (reads: ReadsBehindOpening) => void,
): Promise<SqlExecutor> {
  const file = await getDatabaseFile();
  debugLog(`db_file: ${file}`);
  const [keyText, stored] = await Promise.all([obtainKeyText(file), storedRawKey()]);
  const passphrase = passphraseOf(keyText);
  const raw = await usableRawKey(stored, passphrase);
  if (raw !== null) {
    try {
      // Only an existing file: a raw key would key a new file that the passphrase cannot open. Asked in
      // the opening itself, which saves the start a round trip to the store.
      return await openKeyed(file, { setup: rawKeyConnectionSetup(raw), existing: true, onSent }, onMadeAnew);
    } catch (error) {
      if (isNotADatabase(error)) await dropRawKey("it does not fit the file");
      else if (!isMissingFile(error)) throw error;
    }
  }
  let executor: SqlExecutor;
  try {
    executor = await openKeyed(file, { setup: connectionSetup(passphrase), onSent }, onMadeAnew);
  } catch (error) {
    throw keyDoesNotFit(error);
  }
  void rememberRawKey(executor, passphrase);
  return executor;
}

/** A statement that only reads: one of a chain, or a select asked for its rows. */
function onlyReads(query: SqlQuery): boolean {
  return query.method !== "run" && /^\s*SELECT\b/i.test(query.sql);
}

/**
 * An executor that opens on its first statement. Everything issued while it opens waits for the same
 * opening; when it fails, those statements fail with its error and the next statement opens again (the
 * file may only have been busy in another process).
 *
 * With `readsBehindOpening` on, a read issued once the opening has left for the store goes right behind it
 * (`SqlOpenOptions.onSent`) instead of waiting for its answer: the store runs it as soon as the file is
 * open, and the page's thread, which may be busy drawing when the opening answers, no longer stands
 * between the two. Its answer is taken only where nothing could have come between them in the store:
 * the opening it went behind is the one that answered, the file was at the current schema (no upgrade ran
 * after it), and no write was issued before it while the store opened. Otherwise (or where it failed)
 * the read is asked again once the store is open, as without it.
 */
export class LazyExecutor implements SqlExecutor {
  private opening: Promise<SqlExecutor> | null = null;
  /** Sends reads behind the opening under way, once it has left; null before and once it has answered. */
  private behind: ReadsBehindOpening | null = null;
  /** A write was issued while the opening under way had not answered: later reads must not pass it. */
  private writeWaiting = false;
  readsBehindOpening = false;
  /** The openings begun: a driver's `onSent` counts only for the latest. */
  private openings = 0;

  constructor(private readonly opener: (onSent: (reads: ReadsBehindOpening) => void) => Promise<SqlExecutor>) {}

  private connection(): Promise<SqlExecutor> {
    if (this.opening) return this.opening;
    this.writeWaiting = false;
    const current = ++this.openings;
    this.opening = this.opener((reads) => {
      if (this.openings === current) this.behind = reads;
    }).then(
      (executor) => {
        this.behind = null;
        return executor;
      },
      (error: unknown) => {
        this.behind = null;
        this.opening = null;
        throw error;
      },
    );
    return this.opening;
  }

  /** Notes a statement issued while the store opens; answers how to send it behind the opening, if it may go. */
  private sendBehind(reads: boolean): ReadsBehindOpening | null {
    if (!reads) {
      if (this.opening) this.writeWaiting = true;
      return null;
    }
    return this.readsBehindOpening && !this.writeWaiting ? this.behind : null;
  }

  /** `queries` sent behind the opening; null where its answer cannot be taken (see the class). */
  private async readBehind(
    behind: ReadsBehindOpening,
    opening: Promise<SqlExecutor>,
    queries: readonly SqlQuery[],
  ): Promise<{ connection: SqlExecutor; answers: SqlAnswer[] | null }> {
    const sent = behind.chain(queries).catch(() => null);
    const connection = await opening;
    const answers = await sent;
    const taken = connection.sentWith === behind && isCurrentVersion(connection.firstAnswer);
    return { connection, answers: taken ? answers : null };
  }

  /** Opens the store now if it is not open yet. */
  async ready(): Promise<void> {
    await this.connection();
  }
  async execute(query: SqlQuery): Promise<SqlAnswer> {
    const opening = this.connection();
    const behind = this.sendBehind(onlyReads(query));
    const early = behind ? await this.readBehind(behind, opening, [query]) : null;
    return early?.answers?.[0] ?? (early?.connection ?? (await opening)).execute(query);
  }
  async batch(queries: readonly SqlQuery[]): Promise<SqlAnswer[]> {
    const opening = this.connection();
    this.sendBehind(false);
    return (await opening).batch(queries);
  }
  /** A chain of reads as one request where the connection takes one; otherwise read by read. */
  async chain(queries: readonly SqlQuery[]): Promise<SqlAnswer[]> {
    const opening = this.connection();
    const behind = this.sendBehind(true);
    const early = behind ? await this.readBehind(behind, opening, queries) : null;
    if (early?.answers) return early.answers;
    const connection = early?.connection ?? (await opening);
    return connection.chain ? connection.chain(queries) : runChain(connection, queries);
  }
  async close(): Promise<void> {
    if (this.opening) await (await this.opening).close();
  }
}

/**
 * The app's one database. Creating it touches nothing; the first statement opens the file. Atomic work goes
 * through `db.batch([...])`: one message to the executor, run inside one transaction.
 */
export class AppDatabase {
  static readonly schemaVersion = schemaVersion;
  private static instance: AppDatabase | null = null;

  static getInstance(): AppDatabase {
    AppDatabase.instance ??= new AppDatabase(openConnection);
    return AppDatabase.instance;
  }

  readonly executor: LazyExecutor;
  readonly migration = migrate;
  readonly allSchemaEntities = allSchemaEntities;
  readonly task = taskTable;
  readonly plan = planTable;
  readonly label = labelTable;
  readonly focus = focusTable;
  readonly taskGroup = taskGroupTable;
  private query: SqliteRemoteDatabase | null = null;
  private daos: { task?: TaskDao; plan?: PlanDao; label?: LabelDao; focus?: FocusDao; group?: TaskGroupDao } = {};

  /**
   * Set when this process's opening made the store anew (its tables made now): it holds none of the
   * account's records, so the synchronisation pulls everything until a run has completed.
   */
  madeAnew = false;

  /** `opener` gets the function that marks the store as made anew, and the driver's `onSent`. */
  constructor(
    opener: (
      onMadeAnew: () => void,
      onSent: (reads: ReadsBehindOpening) => void,
    ) => Promise<SqlExecutor> = openConnection,
  ) {
    this.executor = new LazyExecutor((onSent) =>
      opener(() => {
        this.madeAnew = true;
      }, onSent),
    );
  }

  /**
   * Opens the store if it is not open yet. Whoever reads the stored synchronisation times waits for this
   * first: a store made anew clears them as it opens.
   */
  ready(): Promise<void> {
    return this.executor.ready();
  }

  /** The query layer over the executor. */
  get db(): SqliteRemoteDatabase {
    this.query ??= drizzle(
      (sql, params, method) => this.executor.execute({ sql, params, method }),
      (queries) => this.executor.batch(queries),
    );
    return this.query;
  }

  get taskDao(): TaskDao {
    this.daos.task ??= new TaskDao(this);
    return this.daos.task;
  }
  get planDao(): PlanDao {
    this.daos.plan ??= new PlanDao(this);
    return this.daos.plan;
  }
  get labelDao(): LabelDao {
    this.daos.label ??= new LabelDao(this);
    return this.daos.label;
  }
  get focusDao(): FocusDao {
    this.daos.focus ??= new FocusDao(this);
    return this.daos.focus;
  }
  get taskGroupDao(): TaskGroupDao {
    this.daos.group ??= new TaskGroupDao(this);
    return this.daos.group;
  }
}
