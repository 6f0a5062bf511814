import { spawn } from "node:child_process";
import { fileURLToPath } from "node:url";

/**
 * Starts the crash writer (a process of its own that opens the store under `root` and writes one batch of
 * `rows` tasks) and kills it `delayMs` after the batch began. Answers whether the batch had landed.
 */
export function killWriterDuringBatch(root: string, rows: number, delayMs: number): Promise<boolean> {
  // Found when called: a suite under a DOM environment, whose module addresses are not files, may still
  // import this entry for its other helpers.
  const writer = fileURLToPath(new URL("./crash_writer.ts", import.meta.url));
  const child = spawn(process.execPath, ["--import", "tsx", writer, root, String(rows)], {
    stdio: ["ignore", "pipe", "inherit"],
  });
  let output = "";
  return new Promise((resolve, reject) => {
    child.stdout.on("data", (chunk: Buffer) => {
      output += chunk.toString();
      if (output.includes("writing") && !child.killed) setTimeout(() => child.kill("SIGKILL"), delayMs);
    });
    child.on("error", reject);
    child.on("exit", (code, signal) => {
      if (signal !== "SIGKILL" && code !== 0) reject(new Error(`the writer failed (${code})`));
      else resolve(output.includes("written"));
    });
  });
}
