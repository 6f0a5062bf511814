// A page that opens the encrypted database in this browser and shows what it holds: a check that the
// store works here (worker, pool file system, key store, one tab at a time), without the app around it.
import {
  AppDatabase,
  BatchInsertBench,
  type BenchKind,
  getDatabaseFile,
  provide,
  TaskModel,
  toTaskCompanion,
} from "@quorvane/framework";
import { type DataSetOptions, generateDataSet, writeDataSet } from "@quorvane/framework/testing";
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
    await db.insert(plan).values({ id, name, status: 0 }).onConflictDoUpdate({ target: plan.id, set: { name } });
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
  async addTasks(tasks: { name: string; completionStatus?: number; completionTime?: number; endTime?: number }[]) {
    const at = (ms?: number) => (ms === undefined ? null : new Date(ms));
    const models = tasks.map(
      (t) => new TaskModel({ ...t, completionTime: at(t.completionTime), endTime: at(t.endTime) }),
    );
    await database.taskDao.insertMultipleTask(models.map(toTaskCompanion));
  },
  /** For the benchmark: a batch into a scratch file beside the database, over the same worker. */
  benchInsert: (kind: BenchKind, rows: number) => bench.insert(kind, rows),
};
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
