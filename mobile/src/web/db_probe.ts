// A page that opens the encrypted database in this browser and shows what it holds: a check that the
// store works here (worker, pool file system, key store, one tab at a time), without the app around it.
import {
  AppDatabase,
  FocusModel,
  FocusRepository,
  getDatabaseFile,
  LabelModel,
  LabelRepository,
  provide,
  type ReadsBehindOpening,
  SyncStatus,
  TaskGroupModel,
  TaskGroupRepository,
  TaskModel,
  TaskRepository,
} from "@quorvane/framework";
import {
  BatchInsertBench,
  type BenchKind,
  type DataSetOptions,
  generateDataSet,
  writeDataSet,
} from "@quorvane/framework/testing/browser";
import { errorText } from "@quorvane/utils";
import { BrowserCredentialStore } from "../platform/credential_store.ts";
import { BrowserDirectories } from "../platform/directories.ts";
import { BrowserPreferenceStore } from "../platform/preference_store.ts";
import { BrowserSqlDriver } from "../platform/sql_driver.ts";

const status = document.getElementById("status") as HTMLElement;
const list = document.getElementById("plans") as HTMLElement;

const driver = new BrowserSqlDriver({
  onWaiting: () => {
    status.textContent = "Quorvane is open in another tab. It opens here as soon as that tab is closed.";
  },
});
provide("credentials", new BrowserCredentialStore());
provide("preferences", new BrowserPreferenceStore());
provide("directories", new BrowserDirectories());
provide("sql", driver);

const database = AppDatabase.getInstance();
const { db, plan } = database;

async function plans() {
  return (await db.select({ id: plan.id, name: plan.name }).from(plan).orderBy(plan.name)).map((p) => ({ ...p }));
}

async function show() {
  list.replaceChildren(
    ...(await plans()).map((p) => {
      const item = document.createElement("li");
      item.textContent = p.name;
      return item;
    }),
  );
}

const probe = {
  async addPlan(id: string, name: string) {
    await db
      .insert(plan)
      .values({ id, name, status: SyncStatus.created })
      .onConflictDoUpdate({ target: plan.id, set: { name } });
    await show();
  },
  plans,
  /** The stored (encrypted) file, as Base64. */
  async exportDatabase() {
    const bytes = await driver.exportFile(await getDatabaseFile());
    let text = "";
    for (const byte of bytes) text += String.fromCharCode(byte);
    return btoa(text);
  },
  /** Browser tests and benchmarks: the generated data set (`now` as epoch milliseconds). */
  async seed(options: Omit<DataSetOptions, "now"> & { now?: number }) {
    const now = options.now === undefined ? undefined : new Date(options.now);
    await writeDataSet(database, generateDataSet({ ...options, now }));
  },
  /** Browser tests: tasks as given, times as epoch milliseconds. */
  async addTasks(
    tasks: {
      name: string;
      completionStatus?: number;
      completionTime?: number;
      startTime?: number;
      endTime?: number;
      planId?: string;
      tagId?: number;
      priorityId?: number;
      /** A repeat rule: its id, type (1 daily, 7 weekly, ...) and end type (-1 never). */
      repeatId?: string;
      repeatType?: number;
      repeatEndType?: number;
      /** Occurrences of a rule that ends after a count (end type 2). */
      repeatCount?: number;
    }[],
  ) {
    const models = tasks.map(
      (t) =>
        new TaskModel({
          ...t,
          completionTime: at(t.completionTime),
          startTime: at(t.startTime),
          endTime: at(t.endTime),
        }),
    );
    // Stored as given: no push, whoever is signed in.
    await new TaskRepository(database).addMultiple(models, false);
  },
  /** Browser tests: focus records, their start as epoch milliseconds and their length in seconds. */
  async addFocus(records: { at: number; seconds: number; planId?: string; taskId?: string; tagId?: number }[]) {
    const models = records.map(
      (r) =>
        new FocusModel({
          taskId: r.taskId,
          planId: r.planId,
          tagId: r.tagId,
          duration: r.seconds,
          focusCreateTime: new Date(r.at),
        }),
    );
    await new FocusRepository(database).addMultiple(models);
  },
  /** Browser tests: a group inside a plan. */
  async addTaskGroup(id: string, planId: string, name: string) {
    await new TaskGroupRepository(database).addMultiple([new TaskGroupModel({ id, planId, name })]);
  },
  /** Browser tests: a label with its colour (ARGB) or none, and its icon key ("0" to "71") or none. */
  async addLabel(id: number, name: string, color: number | null, iconCodePoint: string | null = null) {
    await new LabelRepository(database).addMultiple([new LabelModel({ id, name, color, iconCodePoint })]);
  },
  /**
   * Browser tests: each statement straight to the executor as `all`, as `get` and inside a batch, every
   * value named with its type (so -0 and 0, 1 and 1n, text and bytes stay apart), or the error's message.
   * `packed` counts the answers that came as one JSON text.
   */
  async answers(queries: { sql: string; params?: unknown[] }[]) {
    const before = driver.packedAnswers;
    const { executor } = database;
    const answer = async (work: () => Promise<unknown>) => {
      try {
        return described(await work());
      } catch (error) {
        return `error: ${errorText(error)}`;
      }
    };
    const results = [];
    for (const q of queries) {
      results.push({
        all: await answer(async () => (await executor.execute({ ...q, method: "all" })).rows),
        get: await answer(async () => (await executor.execute({ ...q, method: "get" })).rows),
        batch: await answer(
          async () =>
            (
              await executor.batch([
                { sql: "SELECT 1", method: "get" },
                { ...q, method: "values" },
              ])
            )[1]!.rows,
        ),
      });
    }
    return { results, packed: driver.packedAnswers - before };
  },
  /**
   * Browser tests: chains of reads sent in the same moment (`SqlExecutor.chain`); a parameter written as
   * `{ rowsOf, column }` binds values of earlier reads' rows, one written "(a function)" cannot be sent. Each chain's answers, every value named with
   * its type, or its error; `messages` counts what the page posted to the worker for them, `packed` the
   * answers that came as one JSON text.
   */
  async chains(chains: { sql: string; params?: unknown[] }[][]) {
    const before = driver.messagesPosted;
    const packedBefore = driver.packedAnswers;
    // A parameter "(a function)" stands for a value that cannot be sent to the worker.
    const sendable = (params?: unknown[]) => params?.map((p) => (p === "(a function)" ? () => p : p));
    const settled = await Promise.allSettled(
      chains.map((queries) =>
        database.executor.chain(queries.map((q) => ({ ...q, params: sendable(q.params), method: "all" as const }))),
      ),
    );
    return {
      results: settled.map((s) =>
        s.status === "fulfilled" ? s.value.map((a) => described(a.rows)) : `error: ${errorText(s.reason)}`,
      ),
      messages: driver.messagesPosted - before,
      packed: driver.packedAnswers - packedBefore,
    };
  },
  /**
   * Browser tests: a read sent behind an opening before it answered (`SqlOpenOptions.onSent`), behind one
   * of a missing file (refused) and behind one of a scratch file; each read's rows or error, and whether
   * the opened executor names what its opening handed over.
   */
  async readsBehind() {
    const read = [{ sql: "SELECT 41 + 1", method: "all" as const }];
    const behind = async (path: string, existing: boolean) => {
      let sent: Promise<unknown> = Promise.resolve("not sent");
      let handed: ReadsBehindOpening | undefined;
      const opened = await driver
        .open(path, {
          setup: [],
          existing,
          onSent: (reads) => {
            handed = reads;
            sent = reads.chain(read).then(
              (answers) => described(answers[0]!.rows),
              (error: unknown) => `error: ${errorText(error)}`,
            );
          },
        })
        .catch(() => null);
      const result = { read: await sent, opened: opened !== null, named: opened?.sentWith === handed };
      await opened?.close();
      return result;
    };
    const refused = await behind("/behind/missing.sqlite", true);
    const opened = await behind("/behind/scratch.sqlite", false);
    await driver.delete("/behind/scratch.sqlite");
    return { refused, opened };
  },
  /** For the benchmark: a batch into a scratch file beside the database, over the same worker. */
  benchInsert: (kind: BenchKind, rows: number) => bench.insert(kind, rows),
};
function at(ms?: number): Date | null {
  return ms === undefined ? null : new Date(ms);
}

function described(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(described);
  if (value === null || value === undefined) return String(value);
  if (value instanceof Uint8Array) return `blob ${[...value].join(",")}`;
  if (typeof value === "number") return `number ${Object.is(value, -0) ? "-0" : String(value)}`;
  if (typeof value === "string") return `text ${JSON.stringify(value)}`;
  return `${typeof value} ${String(value)}`;
}

/** What browser tests and benches reach as `window.qzProbe`. */
export type QzProbe = typeof probe;

const bench = new BatchInsertBench(driver, "/bench");
(window as unknown as { qzProbe: typeof probe }).qzProbe = probe;

show().then(
  () => {
    status.textContent = "Database open";
  },
  (error: unknown) => {
    status.textContent = `The database could not be opened: ${error instanceof Error ? (error.cause ?? error) : error}`;
  },
);
