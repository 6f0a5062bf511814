import { type ChildProcess, execFileSync, spawn } from "node:child_process";
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { Page } from "@playwright/test";
import { NodeSqlDriver } from "@quorvane/framework/node";
import { BatchInsertBench } from "@quorvane/framework/testing";
import { afterAll, beforeAll, bench, describe } from "vitest";
import { connectionSetup, deriveRawKey, rawKeyConnectionSetup } from "../framework/src/data/local/database/key.ts";
import { createTableStatement, taskTable } from "../framework/src/data/local/database/tables.ts";
import { openAppProfile } from "./app_profile.ts";
import { failOnErrors, loadNote, median, noteLoad, printLoadAverage, step } from "./load.ts";

beforeAll(() => printLoadAverage("at the start"));
afterAll(() => {
  printLoadAverage();
  failOnErrors();
});

// 10,000 task rows in one batch, encrypted against plain, each line ending with the ratio of the two
// medians. The goal in Node: encrypted within 1.5x of plain. Each round inserts one encrypted and one
// plain batch, in turn: all encrypted batches first and then all plain ones measured the machine's load
// as much as the cipher (1.74x in one run, 1.22x in the next; 1.08x to 1.12x in turn).
// Vitest runs no hooks around benches, so set-up is done at load and clean-up after the last one. Its own
// summary times the whole call, opening and key derivation included; the printed ratio is of the batches.
const rows = 10_000;
const kinds = ["encrypted", "plain"] as const;
type Kind = (typeof kinds)[number];
const options = { iterations: 20, time: 0, warmupIterations: 2, warmupTime: 0 };

function suite(where: string, insert: (kind: Kind) => Promise<number>, finish: () => Promise<void>) {
  const times: Record<Kind, number[]> = { encrypted: [], plain: [] };
  let round = 0;
  describe(`10,000 task rows in one batch, ${where}`, () => {
    bench(
      "an encrypted and a plain batch, in turn",
      step(`${where}: an encrypted and a plain batch`, async () => {
        noteLoad();
        // Which goes first alternates too, so neither always finds the other's pages in the cache.
        const order = round++ % 2 === 0 ? kinds : ([...kinds].reverse() as Kind[]);
        for (const kind of order) times[kind].push(await insert(kind));
      }),
      {
        ...options,
        // The warm-up rounds are not counted.
        setup: (_task, mode) => {
          if (mode === "run") for (const kind of kinds) times[kind].length = 0;
        },
        teardown: async (_task, mode) => {
          if (mode !== "run") return;
          const [encrypted, plain] = [median(times.encrypted), median(times.plain)];
          console.log(
            `${where}: ${rows} rows in one batch: encrypted ${encrypted.toFixed(1)} ms, plain ${plain.toFixed(1)} ms, ` +
              `encrypted/plain ${(encrypted / plain).toFixed(2)}x [${loadNote()}]`,
          );
          await finish();
        },
      },
    );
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
  bench("with the passphrase", step("open with the passphrase", openWith(connectionSetup(passphrase))), opening);
  bench("with the raw key", step("open with the raw key", openWith(rawKeyConnectionSetup(rawKey))), {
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
