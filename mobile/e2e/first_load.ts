import { gzipSync } from "node:zlib";
import type { Page } from "@playwright/test";

/** A task row of the Tasks tab's list. */
export const firstRowSelector = ".qz-task-row-sliding";

/**
 * An init script that stamps, in the page, the frame that first shows a task row, on the page's clock: as
 * its frame callbacks run (`window.qzFirstRowsFrameAt`) and once it is painted (`window.qzFirstRowsAt`).
 * A look from outside polls at growing intervals and would add to what it measures.
 * A string, because scripts run by tsx get helpers injected into functions.
 */
export const stampFirstRows = `new MutationObserver((_, observer) => {
  if (!document.querySelector(${JSON.stringify(firstRowSelector)})) return;
  observer.disconnect();
  requestAnimationFrame(() => {
    window.qzFirstRowsFrameAt = performance.now();
    setTimeout(() => { window.qzFirstRowsAt = performance.now(); }, 0);
  });
}).observe(document, { subtree: true, childList: true });`;

export interface Fetched {
  /** The path on the server. */
  readonly path: string;
  readonly bytes: number;
  readonly gzipped: number;
}

export interface FirstLoad {
  /** The first rows' frame painted, ms from navigation. */
  readonly rowsAt: number;
  /** The scripts asked for before that frame (the page's and its workers'), largest first. */
  readonly scripts: readonly Fetched[];
  /** The WebAssembly asked for before it. */
  readonly wasm: readonly Fetched[];
}

/**
 * Watches `page` (not yet navigated) for what it asks the server for, workers included; `measure`, once
 * the page is on its way to the Tasks tab, waits for the first rows and answers what was asked for
 * before their frame, each file's size as served and gzipped (level 9, what a server would send).
 */
export function watchFirstLoad(page: Page): { measure(): Promise<FirstLoad> } {
  const asked: { url: string; at: number }[] = [];
  page.on("request", (r) => asked.push({ url: r.url(), at: Date.now() }));
  return {
    async measure() {
      const rowsAt = (await (await page.waitForFunction("window.qzFirstRowsAt")).jsonValue()) as number;
      // What was asked for by the first rows' frame: work the app leaves for after that frame's paint runs
      // in a task of its own (a frame callback, then a timer), just as the stamp does, and may come first.
      const frameAt = (await page.evaluate("window.qzFirstRowsFrameAt")) as number;
      const start = await page.evaluate(() => performance.timeOrigin);
      const before = asked.filter((r) => r.at - start <= frameAt).map((r) => new URL(r.url));
      const sized = async (kind: RegExp) => {
        const paths = [...new Set(before.filter((u) => kind.test(u.pathname)).map((u) => u.pathname))];
        const files = await Promise.all(
          paths.map(async (path) => {
            const body = await (await page.request.get(new URL(path, page.url()).href)).body();
            return { path, bytes: body.length, gzipped: gzipSync(body, { level: 9 }).length };
          }),
        );
        return files.sort((a, b) => b.gzipped - a.gzipped);
      };
      return { rowsAt, scripts: await sized(/\.m?js$/), wasm: await sized(/\.wasm$/) };
    },
  };
}

export const total = (files: readonly Fetched[], key: "bytes" | "gzipped") => files.reduce((n, f) => n + f[key], 0);

export const kb = (n: number) => `${(n / 1024).toFixed(0)} KB`;
