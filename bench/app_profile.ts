import { mkdtempSync, readFileSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { gzipSync } from "node:zlib";
import { type BrowserContext, chromium } from "@playwright/test";
import type { DataSetOptions } from "@quorvane/framework/testing";
import { build } from "vite";

/**
 * Headless Chromium with a profile on disk, as the installed app has. A throw-away incognito context keeps
 * the origin-private file system in memory behind a per-read round trip, which made every cold page read of
 * the database cost over a millisecond: no device sees that, so the benches don't measure it.
 */
export async function openAppProfile(
  options: { viewport?: { width: number; height: number } } = {},
): Promise<{ context: BrowserContext; close(): Promise<void> }> {
  const folder = mkdtempSync(join(tmpdir(), "quorvane-bench-"));
  const context = await chromium.launchPersistentContext(folder, {
    executablePath: process.env.CHROMIUM_PATH ?? "/usr/bin/chromium",
    headless: true,
    args: ["--disable-gpu"],
    viewport: options.viewport ?? null,
  });
  return {
    context,
    async close() {
      await context.close();
      rmSync(folder, { recursive: true, force: true });
    },
  };
}

/**
 * Builds the app in `root` as it ships. Vitest runs with NODE_ENV "test", which Vite keeps for the build:
 * React's development build went into the bundle, and every figure measured its checks.
 */
export async function productionBuild(root: string): Promise<void> {
  const mode = process.env.NODE_ENV;
  process.env.NODE_ENV = "production";
  try {
    // The manifest names the chunk of each module, for `mainChunkReport`.
    await build({ root, logLevel: "warn", build: { manifest: true } });
  } finally {
    process.env.NODE_ENV = mode;
  }
}

/**
 * The size of the app's main chunk (the module the page's first script loads, with what it imports
 * statically), as built by `productionBuild`: what every start fetches and evaluates before the first
 * page. Pages loaded on demand are not in it.
 */
export function mainChunkReport(root: string): string {
  const manifest = JSON.parse(readFileSync(join(root, "dist", ".vite", "manifest.json"), "utf8")) as Record<
    string,
    { file: string; imports?: string[] }
  >;
  const files: string[] = [];
  const visit = (key: string) => {
    const entry = manifest[key];
    if (!entry || files.includes(entry.file)) return;
    files.push(entry.file);
    for (const i of entry.imports ?? []) visit(i);
  };
  visit("main.tsx");
  const size = (list: string[]) => {
    const bytes = list.map((f) => readFileSync(join(root, "dist", f)));
    const kb = (n: number) => `${(n / 1024).toFixed(0)} KB`;
    return `${kb(bytes.reduce((n, b) => n + b.length, 0))} (${kb(bytes.reduce((n, b) => n + gzipSync(b).length, 0))} gzipped)`;
  };
  return `main chunk: ${size(files.slice(0, 1))}; with its static imports (${files.length} files): ${size(files)}`;
}

/**
 * Writes the generated data set into the profile's store through the probe page (`now` as epoch
 * milliseconds), then opens the app once and agrees to the terms, waiting for `ready` to show.
 */
export async function seedAndAgree(
  context: BrowserContext,
  origin: string,
  set: Omit<DataSetOptions, "now"> & { now: number },
  ready: string,
): Promise<void> {
  const first = await context.newPage();
  await first.goto(`${origin}/db_probe.html`);
  await first.waitForFunction(() => "qzProbe" in window);
  await first.evaluate(
    (options) => (window as unknown as { qzProbe: { seed(o: object): Promise<void> } }).qzProbe.seed(options),
    set,
  );
  await first.goto(origin);
  await first.locator("ion-button.qz-filled-button").click();
  await first.locator(ready).first().waitFor();
  await first.close();
}
