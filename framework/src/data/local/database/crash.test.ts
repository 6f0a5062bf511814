import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, beforeEach, expect, it } from "vitest";
import { FileCredentialStore } from "../../../platform/node/credential_store.ts";
import { NodeDirectories } from "../../../platform/node/directories.ts";
import { FilePreferenceStore } from "../../../platform/node/preference_store.ts";
import { NodeSqlDriver } from "../../../platform/node/sql_driver.ts";
import { provide, resetPlatform } from "../../../platform/services.ts";
import { killWriterDuringBatch } from "../../../testing/crash.ts";
import { AppDatabase } from "./app_database.ts";

const batchRows = 100_000;
let root: string;

async function useRoot() {
  resetPlatform();
  provide("credentials", new FileCredentialStore(join(root, "credentials.json")));
  provide("preferences", await FilePreferenceStore.load(join(root, "preferences.json")));
  provide("directories", new NodeDirectories(root));
  provide("sql", new NodeSqlDriver());
}

beforeEach(() => {
  root = mkdtempSync(join(tmpdir(), "qz-crash-"));
});

afterEach(() => {
  resetPlatform();
  rmSync(root, { recursive: true, force: true });
});

it("leaves a sound file holding all or none of a batch when the writer is killed during it", async () => {
  await useRoot();
  const seed = new AppDatabase();
  await seed.db.insert(seed.task).values({ id: "kept", name: "Written before" });
  await seed.executor.close();

  const landed = [];
  for (const delay of [40, 150]) {
    landed.push(await killWriterDuringBatch(root, batchRows, delay));

    await useRoot();
    const database = new AppDatabase();
    const check = await database.executor.execute({ sql: "PRAGMA integrity_check", method: "all" });
    expect(check.rows).toEqual([["ok"]]);
    const count = await database.executor.execute({ sql: "SELECT count(*) FROM task", method: "get" });
    expect([1, 1 + batchRows]).toContain((count.rows as number[])[0]);
    const kept = await database.executor.execute({ sql: "SELECT name FROM task WHERE id = 'kept'", method: "get" });
    expect(kept.rows).toEqual(["Written before"]);
    // Start the next round from the seed row alone.
    await database.executor.execute({ sql: "DELETE FROM task WHERE id <> 'kept'", method: "run" });
    await database.executor.close();
  }
  // The kills must really have fallen inside the batch for the test to say anything.
  expect(landed).toContain(false);
}, 60_000);
