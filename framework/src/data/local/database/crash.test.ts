import { spawn } from "node:child_process";
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, beforeEach, expect, it } from "vitest";
import { FileCredentialStore } from "../../../platform/node/credential_store.ts";
import { NodeDirectories } from "../../../platform/node/directories.ts";
import { FilePreferenceStore } from "../../../platform/node/preference_store.ts";
import { NodeSqlDriver } from "../../../platform/node/sql_driver.ts";
import { provide, resetPlatform } from "../../../platform/services.ts";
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

/** Starts the writer and kills it `delay` ms after its batch began; answers whether the batch had landed. */
function killDuringBatch(delay: number): Promise<boolean> {
  const child = spawn(
    process.execPath,
    ["--import", "tsx", join(import.meta.dirname, "crash_writer.ts"), root, String(batchRows)],
    {
      stdio: ["ignore", "pipe", "inherit"],
    },
  );
  let output = "";
  return new Promise((resolve, reject) => {
    child.stdout.on("data", (chunk: Buffer) => {
      output += chunk.toString();
      if (output.includes("writing") && !child.killed) setTimeout(() => child.kill("SIGKILL"), delay);
    });
    child.on("error", reject);
    child.on("exit", (code, signal) => {
      if (signal !== "SIGKILL" && code !== 0) reject(new Error(`the writer failed (${code})`));
      else resolve(output.includes("written"));
    });
  });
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
    landed.push(await killDuringBatch(delay));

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
