import { type ChildProcess, execFileSync, spawn } from "node:child_process";
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { Page } from "@playwright/test";
import { NodeSqlDriver } from "@quorvane/framework/node";
import { BatchInsertBench } from "@quorvane/framework/testing";
import { bench, describe } from "vitest";
import { connectionSetup, deriveRawKey, rawKeyConnectionSetup } from "../framework/src/data/local/database/key.ts";
import { createTableStatement, taskTable } from "../framework/src/data/local/database/tables.ts";
import { openAppProfile } from "./app_profile.ts";

// 10,000 task rows in one batch, encrypted against plain, each line ending with the ratio of the two
// medians. The goal in Node: encrypted within 1.5x of plain.
// Vitest runs no hooks around benches, so set-up is done at load and clean-up after the last one. Its own
// summary times the whole call, opening and key derivation included; the printed ratio is of the batches.
const rows = 10_000;
const kinds = ["encrypted", "plain"] as const;
type Kind = (typeof kinds)[number];
const options = { iterations: 20, time: 0, warmupIterations: 2, warmupTime: 0 };

function reporter(where: string, finish: () => Promise<void>) {
  const times: Record<Kind, number[]> = { encrypted: [], plain: [] };
  const median = (list: number[]) => [...list].sort((a, b) => a - b)[Math.floor(list.length / 2)] ?? Number.NaN;
  return {
    record: (kind: Kind, ms: number) => times[kind].push(ms),
    async report() {
      const [encrypted, plain] = [median(times.encrypted), median(times.plain)];
      console.log(
        `${where}: ${rows} rows in one batch: encrypted ${encrypted.toFixed(1)} ms, plain ${plain.toFixed(1)} ms, ` +
          `encrypted/plain ${(encrypted / plain).toFixed(2)}x`,
      );
      await finish();
    },
  };
}

function suite(where: string, insert: (kind: Kind) => Promise<number>, finish: () => Promise<void>) {
  const results = reporter(where, finish);
  describe(`10,000 task rows in one batch, ${where}`, () => {
    for (const kind of kinds) {
      bench(kind, async () => void results.record(kind, await insert(kind)), {
        ...options,
        teardown: async (_task, mode) => {
          if (mode === "run" && kind === "plain") await results.report();
        },
      });
    }
  });
}

const folder = mkdtempSync(join(tmpdir(), "qz-bench-"));
const inNode = new BatchInsertBench(new NodeSqlDriver(), folder);
suite(
  "Node",
  (kind) => inNode.insert(kind, rows),
  async () => rmSync(folder, { recursive: true, force: true }),
);

// Opening the file, as a start does: with the passphrase, SQLCipher derives the key (256,000 rounds); with
// the raw key derived from it once, the start skips that. Each opening reads the schema version, as the
// upgrade check after every opening does.
const openFolder = mkdtempSync(join(tmpdir(), "qz-bench-open-"));
const openFile = join(openFolder, "open.sqlite.enc");
const openDriver = new NodeSqlDriver();
const passphrase = crypto.randomUUID();
const made = await openDriver.open(openFile, { setup: connectionSetup(passphrase) });
await made.execute({ sql: createTableStatement(taskTable), method: "run" });
const salt = (await made.execute({ sql: "PRAGMA cipher_salt;", method: "get" })).rows[0] as string;
await made.close();
const rawKey = await deriveRawKey(passphrase, salt);

describe("opening the encrypted file, Node", () => {
  const openWith = (setup: string[]) => async () => {
    const executor = await openDriver.open(openFile, { setup });
    await executor.execute({ sql: "PRAGMA user_version;", method: "get" });
    await executor.close();
  };
  const opening = { iterations: 10, time: 0, warmupIterations: 1, warmupTime: 0 };
  bench("with the passphrase", openWith(connectionSetup(passphrase)), opening);
  bench("with the raw key", openWith(rawKeyConnectionSetup(rawKey)), {
    ...opening,
    teardown: async (_task, mode) => {
      if (mode === "run") rmSync(openFolder, { recursive: true, force: true });
    },
  });
});

function findChromium(): string | null {
  try {
    return execFileSync("bash", ["scripts/find_chromium.sh"], { encoding: "utf8" }).trim() || null;
  } catch {
    return null;
  }
}

/** The built app on a port of the system's choosing, and the check page open in headless Chromium. */
async function openBrowser(): Promise<{ server: ChildProcess; close(): Promise<void>; page: Page }> {
  const server = spawn(
    process.execPath,
    ["--import", "tsx", "scripts/start.ts", "--port", process.env.BENCH_PORT ?? "0"],
    // Built as it ships: Vitest's NODE_ENV "test" would put React's development build in the bundle.
    { stdio: ["ignore", "pipe", "inherit"], env: { ...process.env, NODE_ENV: "production" } },
  );
  const address = await new Promise<string>((resolve, reject) => {
    server.stdout?.on("data", (chunk: Buffer) => {
      const served = /served at (\S+)/.exec(chunk.toString());
      if (served) resolve(served[1]);
    });
    server.on("exit", (code) => reject(new Error(`the app server stopped (${code})`)));
  });
  const profile = await openAppProfile();
  const page = await profile.context.newPage();
  await page.goto(new URL("db_probe.html", address).href);
  await page.waitForFunction(() => document.getElementById("status")?.textContent === "Database open");
  return { server, close: profile.close, page };
}

const chromiumPath = process.env.CHROMIUM_PATH ?? findChromium();
if (chromiumPath) {
  process.env.CHROMIUM_PATH = chromiumPath;
  const { server, close, page } = await openBrowser();
  suite(
    "browser (worker on the OPFS pool)",
    async (kind) => (await page.evaluate(`window.qzProbe.benchInsert("${kind}", ${rows})`)) as number,
    async () => {
      await close();
      server.kill();
    },
  );
} else {
  console.log("browser benchmark skipped: no Chromium found (set CHROMIUM_PATH)");
}
