/*
 * Exercises the opening of the encrypted store: which key opens the file, what is kept or deleted
 * when a key is lost, wrong or unreadable, and how statements wait for the opening or run beside
 * it. `beforeEach` builds a new platform, and its services are shared through module-level
 * variables that `restart` rebinds. Most tests arrange the file and the key entries first, then
 * construct an `AppDatabase` and set off its lazy opening with a first read through `planNames`.
 * They judge the outcome from the driver's recorded calls, the log, the key stores and the file
 * read back with `withEncrypted`. The last group drives `LazyExecutor` alone over a scripted
 * connection.
 */
import { createHash, pbkdf2Sync } from "node:crypto";
import { mkdirSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { dirname } from "node:path";
import { DrizzleQueryError, eq } from "drizzle-orm";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { InMemoryCredentialStore } from "../../../platform/credential_store.ts";
import type { InMemoryPreferenceStore } from "../../../platform/preference_store.ts";
import type { ReadsBehindOpening, SqlExecutor, SqlQuery } from "../../../platform/sql_executor.ts";
import { RecordingSqlDriver, withEncrypted } from "../../../testing/encrypted_files.ts";
import { type TestPlatform, testPlatform } from "../../../testing/test_platform.ts";
import { AppDatabase, LazyExecutor, rawKeyEntry } from "./app_database.ts";
import { DatabaseKeyError, readRawKey } from "./key.ts";
import { allSchemaEntities, createTableStatement } from "./tables.ts";

/**
 * The third group starts with the version digit 4 and the fourth with the variant digit 8, 9, a or
 * b.
 */
const uuidV4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

let platform: TestPlatform;
let file: string;
let credentials: InMemoryCredentialStore;
let preferences: InMemoryPreferenceStore;
let sql: RecordingSqlDriver;
let log: string[];

/** A new process: fresh services over the same files. */
function restart() {
  // The driver is made first because the platform takes it in. Its records start empty, so after a
  // restart `sql.setups[0]` is the first opening of the new process.
  sql = new RecordingSqlDriver();
  platform.restart({ sql });
  // Rebound because the platform now holds other services. Without this the tests would go on
  // inspecting those of the process before.
  ({ credentials, preferences, log } = platform);
}

/** An existing install: a current file made under `keyText`, holding one plan. */
function existingFile(keyText: string) {
  mkdirSync(dirname(file), { recursive: true });
  // `keyText` is the Base64 form the key stores hold, while the file is keyed with the decoded
  // text.
  withEncrypted(file, atob(keyText), (db) => {
    for (const table of allSchemaEntities) db.exec(createTableStatement(table));
    db.exec(`INSERT INTO plan (id, name) VALUES ('p1', 'Errands')`);
    // The version a fresh install also ends with, so the opening finds a current file and has
    // nothing to upgrade.
    db.pragma("user_version = 10");
  });
}

/**
 * The first call on a new `AppDatabase` also opens the store, so an opening failure surfaces as a
 * rejection of this read.
 */
const planNames = async (database: AppDatabase) => (await database.db.select().from(database.plan)).map((p) => p.name);

/** The store's own error: the query layer wraps what the executor throws. */
function failureOf(work: Promise<unknown>): Promise<unknown> {
  // Without the unwrapping, `toThrow(DatabaseKeyError)` would meet the query layer's wrapper class
  // instead. A value that resolves passes through unchanged.
  return work.catch((error: unknown) => {
    throw error instanceof DrizzleQueryError ? error.cause : error;
  });
}

/**
 * Covers the main file only: pages still in the write-ahead log do not change this digest until a
 * checkpoint copies them over.
 */
const digest = (path: string) => createHash("sha256").update(readFileSync(path)).digest("hex");

beforeEach(() => {
  platform = testPlatform({ recordLog: true, folderPrefix: "qz-db-" });
  file = platform.storeFile;
  // Also gives `sql`, `credentials`, `preferences` and `log` their first values, so it must come
  // after the platform is made.
  restart();
});

afterEach(() => platform.close());

describe("AppDatabase opening", () => {
  it("makes a new key and an encrypted file of the current schema on a fresh install", async () => {
    const database = new AppDatabase();
    expect(await planNames(database)).toEqual([]);

    const keyText = credentials.entries.get("passphrase") ?? "";
    // A UUID has 36 characters, and Base64 turns each 3 bytes into 4 characters: 36 / 3 * 4 = 48,
    // with no padding.
    expect(keyText).toHaveLength(48);
    const passphrase = atob(keyText);
    expect(passphrase).toMatch(uuidV4);
    expect(await preferences.containsKey("passphrase")).toBe(false);

    // One inner list means one opening, and the order inside it counts: the cipher and its format
    // have to be chosen before the key is applied, and the journal mode touches the file, so it
    // can only follow the key.
    expect(sql.setups).toEqual([
      [
        "PRAGMA cipher='sqlcipher';",
        "PRAGMA legacy=4;",
        `PRAGMA key = '${passphrase}';`,
        "PRAGMA journal_mode=WAL;",
        "PRAGMA busy_timeout = 5000;",
      ],
    ]);
    expect(sql.calls.filter((c) => c.startsWith("delete"))).toEqual([]);
    expect(log).toEqual([`db_file: ${file}`]);
    expect(log.join("\n")).not.toContain(keyText);

    // Closed first, so that the main file holds everything before it is read directly.
    await database.executor.close();
    // A plain SQLite file begins with exactly these 16 bytes. Here that place holds the salt,
    // which `expectedRawKey` reads below.
    expect(readFileSync(file).subarray(0, 16).toString("latin1")).not.toBe("SQLite format 3\0");
    const { version, tables } = withEncrypted(file, passphrase, (db) => ({
      version: db.pragma("user_version", { simple: true }),
      tables: db.prepare("SELECT name FROM sqlite_master WHERE type = 'table' ORDER BY rowid").pluck().all(),
    }));
    expect(version).toBe(10);
    // Sorted by rowid, so this fixes the order in which the tables are created as well as their
    // names.
    expect(tables).toEqual(["task", "plan", "label", "focus", "task_group"]);
  });

  it.each([
    ["only in the old preference", false],
    ["in both places", true],
  ])("opens the existing data when the key is %s and then keeps it only in the credential store", async (_, inBoth) => {
    const keyText = btoa(crypto.randomUUID());
    existingFile(keyText);
    await preferences.setString("passphrase", keyText);
    // With both entries present, the state equals that of a move which stored the key but ended
    // before it removed the preference. The opening has to finish such a move.
    if (inBoth) await credentials.write("passphrase", keyText);

    const database = new AppDatabase();
    expect(await planNames(database)).toEqual(["Errands"]);
    expect(credentials.entries.get("passphrase")).toBe(keyText);
    expect(await preferences.containsKey("passphrase")).toBe(false);
    await database.executor.close();
  });

  it("leaves the old preference in place when the credential store refuses the key", async () => {
    const keyText = btoa(crypto.randomUUID());
    existingFile(keyText);
    await preferences.setString("passphrase", keyText);
    // Only the write fails, so the old key is found but cannot be moved. The preference may be
    // removed only after the write succeeds, or the one copy of the key would be gone and the data
    // with it.
    credentials.failNext = { op: "write", error: new Error("key store locked") };

    const database = new AppDatabase();
    await expect(failureOf(planNames(database))).rejects.toThrow("key store locked");
    expect(await preferences.getString("passphrase")).toBe(keyText);
    expect(credentials.entries.size).toBe(0);

    // The next start moves the key and reads the data.
    restart();
    // The restart begins with empty stores, so the preference that survived is put back by hand.
    await preferences.setString("passphrase", keyText);
    const again = new AppDatabase();
    expect(await planNames(again)).toEqual(["Errands"]);
    await again.executor.close();
  });

  it("keys the file with an old key that holds a quote, which cannot end the key literal early", async () => {
    const keyText = btoa("it's'; PRAGMA key = 'other");
    existingFile(keyText);
    await preferences.setString("passphrase", keyText);
    const database = new AppDatabase();
    expect(await planNames(database)).toEqual(["Errands"]);
    expect(sql.setups[0][2]).toBe("PRAGMA key = 'it''s''; PRAGMA key = ''other';");
    await database.executor.close();
  });

  it("fails before deleting anything when a key store cannot be read", async () => {
    existingFile(btoa(crypto.randomUUID()));
    // A failed read must not pass for an absent key: an absent key beside an existing file leads
    // to the deletion of that file, as the next test shows.
    credentials.failNext = { op: "read", error: new Error("key store unavailable") };
    await expect(failureOf(planNames(new AppDatabase()))).rejects.toThrow("key store unavailable");
    expect(sql.calls.filter((c) => c.startsWith("delete"))).toEqual([]);
    expect(credentials.entries.size).toBe(0);
  });

  it("replaces the file with an empty one under a new key when the key is lost", async () => {
    // The file exists but neither store holds its key, which is what counts as a lost key.
    existingFile(btoa(crypto.randomUUID()));
    const database = new AppDatabase();
    expect(await planNames(database)).toEqual([]);
    expect(log).toContain("删除数据库");
    const keyText = credentials.entries.get("passphrase") ?? "";
    await database.executor.close();
    // Reading the file with the stored entry proves that the key kept is the one the new file was
    // made with.
    expect(withEncrypted(file, atob(keyText), (db) => db.pragma("user_version", { simple: true }))).toBe(10);
  });

  it("stores no key and goes no further when the old file of a lost key cannot be deleted", async () => {
    existingFile(btoa(crypto.randomUUID()));
    const before = digest(file);
    // Stays in force for every attempt on this driver. The restart below ends it by bringing a new
    // one.
    sql.failDelete = new Error("EBUSY: resource busy");

    const database = new AppDatabase();
    await expect(failureOf(planNames(database))).rejects.toThrow(DatabaseKeyError);
    // The next statement tries again, and fails the same way while the file stays.
    await expect(failureOf(planNames(database))).rejects.toThrow(/could not be deleted/);
    expect(log).toContain("删除数据库时出错: Error: EBUSY: resource busy");
    // A new key stored beside the old file would look like a wrong key at the next start, and the
    // deletion would not be tried again.
    expect(credentials.entries.size).toBe(0);
    expect(sql.calls.filter((c) => c.startsWith("open"))).toEqual([]);
    expect(digest(file)).toBe(before);

    // The next start tries the deletion again.
    restart();
    const again = new AppDatabase();
    expect(await planNames(again)).toEqual([]);
    expect(log).toContain("删除数据库");
    await again.executor.close();
  });

  it("fails at the first read with a clear error and leaves the file untouched under a wrong key", async () => {
    existingFile(btoa(crypto.randomUUID()));
    const before = digest(file);
    // A key that is present but does not fit is unlike a lost one: the opening reports an error
    // and does not replace the file.
    await credentials.write("passphrase", btoa(crypto.randomUUID()));

    const database = new AppDatabase();
    // The last `catch` turns the rejection into a value, so that both its class and its message
    // can be checked.
    const failure = await failureOf(planNames(database)).catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(DatabaseKeyError);
    expect((failure as Error).message).toBe("the database file cannot be read with the stored key");
    await expect(failureOf(planNames(database))).rejects.toThrow(DatabaseKeyError);
    expect(digest(file)).toBe(before);
  });

  it("opens again at the next statement after an opening failed (the file busy in another process)", async () => {
    const keyText = btoa(crypto.randomUUID());
    existingFile(keyText);
    await credentials.write("passphrase", keyText);
    sql.failOpen = new Error("SQLITE_BUSY: database is locked");
    const database = new AppDatabase();
    // The driver's failure is used up by one opening, so two rejections show that both reads
    // shared it. Had each opened the file itself, the second would have succeeded. The third read
    // then starts a new opening.
    const [first, second] = await Promise.allSettled([planNames(database), planNames(database)]);
    expect([first.status, second.status]).toEqual(["rejected", "rejected"]);
    expect(await planNames(database)).toEqual(["Errands"]);
    await database.executor.close();
  });

  describe("the stored synchronisation times", () => {
    const keyText = btoa("6a3c5e1f-0b7d-4c2a-9e8f-1d2c3b4a5f60");
    const times = async () => [
      await preferences.getInt("synchronize_time"),
      await preferences.getInt("app_start_sync_data_time"),
    ];
    // The set-up functions are only defined while the tests are collected. They run inside the
    // test, when `credentials` and `file` have their values.
    it.each<[string, () => Promise<void>, (number | null)[]]>([
      ["an existing file keeps them", async () => credentials.write("passphrase", keyText), [1000, 2000]],
      ["a lost key clears them", async () => {}, [null, null]],
      [
        "an emptied file clears them",
        async () => {
          await credentials.write("passphrase", keyText);
          // A file of zero length counts as a new store even though the right key is at hand.
          writeFileSync(file, "");
        },
        [null, null],
      ],
    ])("%s", async (_, setUp, expected) => {
      existingFile(keyText);
      await preferences.setInt("synchronize_time", 1000);
      await preferences.setInt("app_start_sync_data_time", 2000);
      // Runs after the file and the times exist, since one case empties that file.
      await setUp();
      const database = new AppDatabase();
      await database.ready();
      // `madeAnew` has to agree with the clearing: times of [1000, 2000] go with false, [null,
      // null] with true.
      expect({ times: await times(), madeAnew: database.madeAnew }).toEqual({
        times: expected,
        madeAnew: expected[0] === null,
      });
      await database.executor.close();
    });
  });

  it.each([
    ["not Base64", "%%%"],
    ["empty", ""],
  ])("refuses a stored key that is %s and deletes nothing", async (_, keyText) => {
    existingFile(btoa(crypto.randomUUID()));
    await credentials.write("passphrase", keyText);
    await expect(failureOf(planNames(new AppDatabase()))).rejects.toThrow(DatabaseKeyError);
    // No driver call at all: the entry is refused before the file is touched, and an unusable key
    // is not taken for a lost one.
    expect(sql.calls).toEqual([]);
  });

  it("gives one instance from getInstance and touches no disk to make it", async () => {
    const first = AppDatabase.getInstance();
    expect(AppDatabase.getInstance()).toBe(first);
    expect(sql.calls).toEqual([]);
    expect(log).toEqual([]);
    expect(credentials.entries.size).toBe(0);
  });

  it("opens once for statements that arrive together", async () => {
    const database = new AppDatabase();
    const reads = await Promise.all([planNames(database), planNames(database), planNames(database)]);
    expect(reads).toEqual([[], [], []]);
    expect(sql.calls.filter((c) => c.startsWith("open"))).toHaveLength(1);
    await database.executor.close();
  });

  it("writes a batch whole or not at all", async () => {
    const database = new AppDatabase();
    const { db, plan } = database;
    await db.insert(plan).values({ id: "p1", name: "Kept" });
    // The third statement repeats the id `p1` after the first two have gone through. A batch that
    // was not atomic would leave "Renamed" and "New" behind.
    await expect(
      db.batch([
        db.update(plan).set({ name: "Renamed" }).where(eq(plan.id, "p1")),
        db.insert(plan).values({ id: "p2", name: "New" }),
        db.insert(plan).values({ id: "p1", name: "Duplicate key" }),
      ]),
    ).rejects.toThrow(/UNIQUE/);
    expect(await planNames(database)).toEqual(["Kept"]);
    await database.executor.close();
  });
});

describe("a file that is not a database", () => {
  it("is refused under the key and left as it was", async () => {
    mkdirSync(dirname(file), { recursive: true });
    writeFileSync(file, "plain text, not SQLite");
    await credentials.write("passphrase", btoa(crypto.randomUUID()));
    await expect(failureOf(planNames(new AppDatabase()))).rejects.toThrow(DatabaseKeyError);
    expect(readFileSync(file, "utf8")).toBe("plain text, not SQLite");
  });
});

describe("the raw key", () => {
  // 96 hex digits are 48 bytes: a key of 32 bytes (64 digits) followed by the file's salt of 16
  // bytes (32 digits).
  const rawKeyStatement = /^PRAGMA key = 'raw:[0-9a-f]{96}';$/;
  // Reads the third setup statement of each opening, so the result lists the kinds of key in the
  // order they were tried.
  const keyStatements = () => sql.setups.map((setup) => (rawKeyStatement.test(setup[2]) ? "raw" : "passphrase"));
  const sha256 = (text: string) => createHash("sha256").update(text, "utf8").digest("hex");
  // The stored form of a raw key. The digest ties it to the passphrase it was derived from, so one
  // made for another passphrase can be told apart without trying it.
  const record = (key: string, passphrase: string) => JSON.stringify({ key, passphrase: sha256(passphrase) });

  /** What SQLCipher 4 derives, worked out here from the file's own first 16 bytes. */
  function expectedRawKey(passphrase: string): string {
    // The salt belongs to the file, so the same passphrase gives another raw key once the file is
    // replaced.
    const salt = readFileSync(file).subarray(0, 16);
    return (
      pbkdf2Sync(Buffer.from(passphrase, "utf8"), salt, 256_000, 32, "sha512").toString("hex") + salt.toString("hex")
    );
  }

  /** The next start over the same key store. */
  function restartKeeping() {
    // Copied before `restart` rebinds `credentials` to an empty store. The preferences are not
    // carried over.
    const kept = new Map(credentials.entries);
    restart();
    for (const [key, value] of kept) credentials.entries.set(key, value);
  }

  // The raw key is stored some time after the opening, so this polls for up to 5 seconds. The
  // rejection for an entry that does not read back is what makes `waitFor` try again.
  const storedRawKey = () =>
    vi.waitFor(() => readRawKey(credentials.entries.get(rawKeyEntry) ?? "") ?? Promise.reject(), 5000);

  /** An existing install whose credential store holds its passphrase, and `raw` as the raw key entry. */
  async function installWithRawKey(raw?: (passphrase: string) => string) {
    const keyText = btoa(crypto.randomUUID());
    existingFile(keyText);
    await credentials.write("passphrase", keyText);
    if (raw) await credentials.write(rawKeyEntry, raw(atob(keyText)));
    return atob(keyText);
  }

  it("is derived after a passphrase opening and opens the same file at the next start", async () => {
    const passphrase = await installWithRawKey();
    const first = new AppDatabase();
    expect(await planNames(first)).toEqual(["Errands"]);
    // Awaited before the restart, which carries over only the entries present at that moment.
    const raw = await storedRawKey();
    await first.executor.close();
    expect(raw).toEqual({ key: expectedRawKey(passphrase), passphraseDigest: sha256(passphrase) });
    // Only the first 64 digits are secret. The rest is the salt, which stands openly at the start
    // of the file.
    expect(log.join("\n")).not.toContain(raw.key.slice(0, 64));

    restartKeeping();
    const second = new AppDatabase();
    expect(await planNames(second)).toEqual(["Errands"]);
    await second.db.insert(second.plan).values({ id: "p2", name: "Written under the raw key" });
    await second.executor.close();
    expect(keyStatements()).toEqual(["raw"]);
    expect(sql.setups[0][2]).toBe(`PRAGMA key = 'raw:${raw.key}';`);
    // The file is keyed as before: the passphrase still reads all of it.
    const names = withEncrypted(file, passphrase, (db) =>
      db.prepare("SELECT name FROM plan ORDER BY id").pluck().all(),
    );
    expect(names).toEqual(["Errands", "Written under the raw key"]);
  });

  // The last two columns are the keys tried and whether a drop is logged. "ab" 48 times gives the
  // full 96 digits with a matching digest, so that key reaches the driver and fails there. The
  // damaged entry and the one of 80 digits do not parse, so they are dropped untried. A digest of
  // another passphrase means the entry is passed over without a drop line.
  it.each([
    ["stale (another file's)", (p: string) => record("ab".repeat(48), p), ["raw", "passphrase"], true],
    ["damaged", () => "x'; PRAGMA rekey = 'y", ["passphrase"], true],
    ["cut short", (p: string) => record("ab".repeat(40), p), ["passphrase"], true],
    ["made for another passphrase", () => record("ab".repeat(48), "another"), ["passphrase"], false],
  ])(
    "falls back to the passphrase when the stored one is %s, keeps the data and stores a fitting one",
    async (_, raw, tried, dropped) => {
      const passphrase = await installWithRawKey(raw);
      const before = digest(file);

      const database = new AppDatabase();
      expect(await planNames(database)).toEqual(["Errands"]);
      expect(keyStatements()).toEqual(tried);
      const fitting = expectedRawKey(passphrase);
      // Compares the key itself, as `storedRawKey` would be content with the old entry where that
      // one still parses.
      await vi.waitFor(() => expect(readRawKey(credentials.entries.get(rawKeyEntry) ?? "")?.key).toBe(fitting), 5000);
      await database.executor.close();
      // Neither the refused raw key nor the deriving of a new one may write to the file.
      expect(digest(file)).toBe(before);
      expect(log.some((line) => line.startsWith("the raw database key is dropped: "))).toBe(dropped);
    },
  );

  it("keeps a raw key of another passphrase when the stored passphrase does not fit either", async () => {
    await installWithRawKey();
    const wrong = btoa(crypto.randomUUID());
    const kept = record("ab".repeat(48), "the passphrase before");
    await credentials.write("passphrase", wrong);
    await credentials.write(rawKeyEntry, kept);
    await expect(failureOf(planNames(new AppDatabase()))).rejects.toThrow(DatabaseKeyError);
    // With the passphrase failing too, nothing has shown the entry to be useless, so it has to
    // stay as it was.
    expect(credentials.entries.get(rawKeyEntry)).toBe(kept);
  });

  // A raw key opens only an existing file: for a missing one the driver refuses that opening before it
  // makes anything, and the passphrase opening follows.
  it.each([
    ["the file is gone", false, ["raw", "passphrase"]],
    ["the key is lost and the file is replaced", true, ["passphrase"]],
  ])("is not used when %s: a new file is keyed with the passphrase", async (_, keyLost, openings) => {
    // The digest matches the stored passphrase, so only the state of the file or the loss of that
    // passphrase can keep this key from being used.
    await installWithRawKey((p) => record("ab".repeat(48), p));
    if (keyLost) credentials.entries.delete("passphrase");
    else rmSync(file);

    const database = new AppDatabase();
    expect(await planNames(database)).toEqual([]);
    await storedRawKey();
    await database.executor.close();
    expect(keyStatements()).toEqual(openings);
    const now = atob(credentials.entries.get("passphrase") ?? "");
    expect(withEncrypted(file, now, (db) => db.pragma("user_version", { simple: true }))).toBe(10);
  });

  it("falls back to the passphrase when the key store cannot read the raw key", async () => {
    await installWithRawKey((p) => record("ab".repeat(48), p));
    const read = credentials.read.bind(credentials);
    // Fails for the raw key entry alone. The passphrase must still be readable, or the opening
    // itself would fail as in the test of an unreadable key store.
    credentials.read = async (key) => {
      if (key === rawKeyEntry) throw new Error("key store busy");
      return read(key);
    };
    const database = new AppDatabase();
    expect(await planNames(database)).toEqual(["Errands"]);
    expect(keyStatements()).toEqual(["passphrase"]);
    await database.executor.close();
  });
});

describe("reads behind the opening", () => {
  const read: SqlQuery = { sql: "SELECT 1", method: "all" };
  const write: SqlQuery = { sql: "UPDATE task SET name = 'x'", method: "run" };

  /**
   * An opening held until `answer()` (or failed by `refuse`): it hands over its reads-behind as it leaves
   * (failing them where `behindFails`), records what each side runs, and answers with the file at `version`.
   */
  function scriptedOpening({ version = 10, behindFails = false, refuse = false } = {}) {
    const ran: string[] = [];
    const rowsOf = (where: string, queries: readonly SqlQuery[]) =>
      queries.map((q) => {
        // The side's name goes into both the record and the returned row, so a test can tell who
        // ran a query and whose answer was used.
        ran.push(`${where}: ${q.sql}`);
        return { rows: [[where]] };
      });
    const behind: ReadsBehindOpening = {
      chain: async (queries) => {
        // Thrown before anything is recorded, so a failed read behind leaves no trace in `ran`.
        if (behindFails) throw new Error("the database is not open");
        return rowsOf("behind", queries);
      },
    };
    const connection: SqlExecutor = {
      firstAnswer: { rows: [version] },
      sentWith: behind,
      execute: async (query) => rowsOf("open", [query])[0]!,
      batch: async (queries) => rowsOf("open", queries),
      chain: async (queries) => rowsOf("open", queries),
      close: async () => {},
    };
    let answer: () => void = () => {};
    const executor = new LazyExecutor(
      (onSent) =>
        new Promise<SqlExecutor>((resolve, reject) => {
          // Handed over while the opening is still pending. Reads can go out behind it from here
          // until `answer` settles the promise.
          onSent(behind);
          answer = () => (refuse ? reject(new Error("disk full")) : resolve(connection));
        }),
    );
    executor.readsBehindOpening = true;
    // Starts the opening at once. The empty `catch` keeps a refused one from becoming an unhandled
    // rejection, while the reads still receive the error themselves.
    void executor.ready().catch(() => {});
    // `answer` is wrapped because the variable is reassigned when the opening starts. The wrapper
    // looks it up at the time of the call.
    return { executor, ran, answer: () => answer() };
  }

  it.each([
    ["a chain at the current schema", {}, (e: LazyExecutor) => e.chain([read]), "behind"],
    ["a select at the current schema", {}, (e: LazyExecutor) => e.execute(read), "behind"],
    // An upgrade after the opening may have changed what the read found.
    ["a chain of a file the opening upgraded", { version: 9 }, (e: LazyExecutor) => e.chain([read]), "open"],
    // The opening it followed did not fit (a raw key of another passphrase): another one opened the file.
    ["a chain whose reads behind failed", { behindFails: true }, (e: LazyExecutor) => e.chain([read]), "open"],
  ] as const)("%s is sent at once and answered from the %s side", async (_, script, ask, from) => {
    const { executor, ran, answer } = scriptedOpening(script);
    // `execute` gives one result and `chain` a list, so both are brought to a list.
    const reading = Promise.resolve(ask(executor)).then((a) => (Array.isArray(a) ? a : [a]));
    await Promise.resolve();
    // The opening is still unanswered here, so whatever is recorded was sent ahead of its end.
    expect(ran).toEqual("behindFails" in script ? [] : ["behind: SELECT 1"]);
    answer();
    expect(await reading).toEqual([{ rows: [[from]] }]);
    // For version 9 the query runs twice, `behind: SELECT 1` and then `open: SELECT 1`. The first
    // answer is thrown away and the last one counts.
    expect(ran.at(-1)).toBe(`${from}: SELECT 1`);
  });

  it("never lets a read pass a write issued before it while the store opens", async () => {
    const { executor, ran, answer } = scriptedOpening();
    // Deliberately not awaited: the write has to be still waiting when the read is issued.
    const writing = executor.execute(write);
    const reading = executor.chain([read]);
    answer();
    await Promise.all([writing, reading]);
    // There is no `behind` entry, because a read sent that way would find the data as it was
    // before the write.
    expect(ran).toEqual([`open: ${write.sql}`, "open: SELECT 1"]);
  });

  it("sends nothing behind the opening unless asked to", async () => {
    const { executor, ran, answer } = scriptedOpening();
    // Set after the opening has begun and still obeyed, so the flag is consulted when a read is
    // issued.
    executor.readsBehindOpening = false;
    const reading = executor.chain([read]);
    await Promise.resolve();
    expect(ran).toEqual([]);
    answer();
    await reading;
    expect(ran).toEqual(["open: SELECT 1"]);
  });

  it("fails a read sent behind with the opening's own error", async () => {
    const { executor, answer } = scriptedOpening({ refuse: true, behindFails: true });
    const reading = executor.chain([read]);
    answer();
    // The read behind fails as well, with "the database is not open", but the caller has to see
    // why the opening failed.
    await expect(reading).rejects.toThrow("disk full");
  });
});
