/*
 * Opens an encrypted SQLite database in a browser page and checks what remains of it after a
 * reload, a second tab, a lost key or a wrong key. The tests call the page through the object at
 * window.qzProbe, and wait for its status line before they do, since the opening is asynchronous.
 * Stored keys are read or replaced directly in IndexedDB, and exported bytes are opened again in
 * Node, so key and file are also checked from outside the page.
 */
import { mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { expect, type Page, test } from "@playwright/test";
import Database from "better-sqlite3-multiple-ciphers";

/**
 * Calls and results cross between the page and Node in serialized form, so the exported database
 * comes back as base64 text and the tests decode it with Buffer.from.
 */
interface Probe {
  addPlan(id: string, name: string): Promise<void>;
  readsBehind(): Promise<unknown>;
  plans(): Promise<{ id: string; name: string }[]>;
  exportDatabase(): Promise<string>;
}

async function openProbe(page: Page) {
  await page.goto("/db_probe.html");
  await expect(page.locator("#status")).toHaveText("Database open");
}

/**
 * The function travels as source text, so it may use only its parameter and literals: a variable
 * of the test would be undefined in the page. `(p) => p.plans()` is evaluated as `((p) =>
 * p.plans())(window.qzProbe)`, and the promise is awaited there.
 */
const probe = <T>(page: Page, call: (p: Probe) => Promise<T>) =>
  page.evaluate(`(${call.toString()})(window.qzProbe)`) as Promise<T>;

/**
 * What any script of the origin could do: unseal a credential entry with the store's own key, or seal a
 * new text in its place (`replacement`). Answers the text that was stored (null when there was none).
 */
function storedEntry(page: Page, entry: string, replacement?: string): Promise<string | null> {
  return page.evaluate(
    async ({ entry, replacement }) => {
      const db = await new Promise<IDBDatabase>((resolve, reject) => {
        const req = indexedDB.open("quorvane-credentials");
        req.onsuccess = () => resolve(req.result);
        req.onerror = () => reject(req.error);
      });
      // Each request gets a transaction of its own. One shared transaction would commit by itself
      // during the awaits on crypto.subtle, and the later put would fail.
      const call = <T>(store: string, work: (s: IDBObjectStore) => IDBRequest) =>
        new Promise<T>((resolve, reject) => {
          const req = work(db.transaction(store, "readwrite").objectStore(store));
          req.onsuccess = () => resolve(req.result as T);
          req.onerror = () => reject(req.error);
        });
      const key = await call<CryptoKey>("wrapping-keys", (s) => s.get("main"));
      const sealed = await call<{ iv: Uint8Array<ArrayBuffer>; data: ArrayBuffer } | undefined>("entries", (s) =>
        s.get(entry),
      );
      const plain = sealed
        ? new TextDecoder().decode(await crypto.subtle.decrypt({ name: "AES-GCM", iv: sealed.iv }, key, sealed.data))
        : null;
      // Compared with undefined, so an empty text would still be stored. The old text was
      // decrypted above, before it is overwritten.
      if (replacement !== undefined) {
        // AES-GCM must not reuse an iv under the same key, so each sealing draws a new one and
        // stores it beside the data for decryption.
        const iv = crypto.getRandomValues(new Uint8Array(12));
        const data = await crypto.subtle.encrypt({ name: "AES-GCM", iv }, key, new TextEncoder().encode(replacement));
        await call("entries", (s) => s.put({ iv, data }, entry));
      }
      db.close();
      return plain;
    },
    { entry, replacement },
  );
}

const storedKeyText = async (page: Page, replacement?: string) =>
  (await storedEntry(page, "passphrase", replacement)) ?? "";

/** Writes the encrypted bytes to a scratch file and hands it to `read` in Node. */
function inNode<T>(bytes: Buffer, read: (file: string) => T): T {
  const folder = mkdtempSync(join(tmpdir(), "qz-e2e-"));
  try {
    const file = join(folder, "qz.sqlite.enc");
    writeFileSync(file, bytes);
    // `read` has to finish synchronously: the folder is removed as soon as it returns, so a
    // promise would find its file gone.
    return read(file);
  } finally {
    rmSync(folder, { recursive: true, force: true });
  }
}

test("a row written in the browser survives a reload and the file opens in Node under the same key", async ({
  page,
}) => {
  await openProbe(page);
  await probe(page, (p) => p.addPlan("p1", "Groceries"));
  await page.reload();
  await expect(page.locator("#status")).toHaveText("Database open");
  expect(await probe(page, (p) => p.plans())).toEqual([{ id: "p1", name: "Groceries" }]);
  await expect(page.locator("#plans li")).toHaveText(["Groceries"]);

  const keyText = await storedKeyText(page);
  // Base64 writes 3 bytes as 4 characters, so the 36 characters of a UUID give 36 / 3 * 4 = 48.
  expect(keyText).toHaveLength(48);
  expect(await page.evaluate(() => JSON.stringify(localStorage))).not.toContain(keyText);
  const bytes = Buffer.from(await probe(page, (p) => p.exportDatabase()), "base64");
  // An unencrypted SQLite file begins with exactly these 16 bytes.
  expect(bytes.subarray(0, 16).toString("latin1")).not.toBe("SQLite format 3\0");

  inNode(bytes, (file) => {
    const db = new Database(file, { readonly: true });
    // The cipher and its format version are set before the key, because the key is applied with
    // the settings in force at that moment.
    db.exec("PRAGMA cipher='sqlcipher'");
    db.exec("PRAGMA legacy=4");
    db.exec(`PRAGMA key = '${atob(keyText)}'`);
    expect(db.pragma("user_version", { simple: true })).toBe(10);
    expect(db.prepare("SELECT id, name FROM plan").all()).toEqual([{ id: "p1", name: "Groceries" }]);
    db.close();
  });
});

test("the raw key derived here opens the same file in Node, and a stale one falls back to the passphrase", async ({
  page,
}) => {
  await openProbe(page);
  await probe(page, (p) => p.addPlan("p5", "Fast start"));
  let stored: string | null = null;
  // The raw key may be stored only some time after the database reports open, hence the poll. The
  // assignment inside keeps the text for the comparison at the end.
  await expect
    .poll(async () => (stored = await storedEntry(page, "passphrase_raw_key")), { timeout: 15_000 })
    .not.toBeNull();
  const raw = JSON.parse(stored ?? "") as { key: string; passphrase: string };
  // 96 hex digits are 48 bytes: 32 of key (digits 0 to 63), then 16 of salt, which the file
  // carries as its first 16 bytes.
  expect(raw.key).toMatch(/^[0-9a-f]{96}$/);
  const bytes = Buffer.from(await probe(page, (p) => p.exportDatabase()), "base64");
  expect(raw.key.slice(64)).toBe(bytes.subarray(0, 16).toString("hex"));
  inNode(bytes, (file) => {
    const db = new Database(file, { readonly: true });
    db.exec("PRAGMA cipher='sqlcipher'");
    db.exec("PRAGMA legacy=4");
    db.exec(`PRAGMA key = 'raw:${raw.key}'`);
    expect(db.prepare("SELECT id, name FROM plan").all()).toEqual([{ id: "p5", name: "Fast start" }]);
    db.close();
  });

  // The next start opens with it; one that no longer fits is dropped and the passphrase opens the data.
  await page.reload();
  await expect(page.locator("#status")).toHaveText("Database open");
  // Again 96 hex digits, so the entry has the right form and only fails when it is tried on the
  // file.
  await storedEntry(page, "passphrase_raw_key", JSON.stringify({ ...raw, key: "ab".repeat(48) }));
  await page.reload();
  await expect(page.locator("#status")).toHaveText("Database open");
  expect(await probe(page, (p) => p.plans())).toEqual([{ id: "p5", name: "Fast start" }]);
  // The same passphrase and salt derive the same key, so the rewritten entry must equal the first
  // one exactly.
  await expect.poll(() => storedEntry(page, "passphrase_raw_key"), { timeout: 15_000 }).toBe(stored);
});

test("a second tab waits for the first and says why", async ({ context, page }) => {
  await openProbe(page);
  await probe(page, (p) => p.addPlan("p2", "Shared"));

  const second = await context.newPage();
  await second.goto("/db_probe.html");
  await expect(second.locator("#status")).toHaveText(
    "Quorvane is open in another tab. It opens here as soon as that tab is closed.",
  );
  await page.close();
  await expect(second.locator("#status")).toHaveText("Database open", { timeout: 15_000 });
  expect(await probe(second, (p) => p.plans())).toContainEqual({ id: "p2", name: "Shared" });
});

test("a lost key replaces the old file with an empty one instead of failing on it", async ({ page }) => {
  await openProbe(page);
  await probe(page, (p) => p.addPlan("p3", "Gone with the key"));
  await page.evaluate(
    () =>
      new Promise<void>((resolve, reject) => {
        // Success comes only once every connection to this store is closed, so a page still
        // holding one would keep the test waiting here.
        const req = indexedDB.deleteDatabase("quorvane-credentials");
        req.onsuccess = () => resolve();
        req.onerror = () => reject(req.error);
      }),
  );
  await page.reload();
  await expect(page.locator("#status")).toHaveText("Database open");
  expect(await probe(page, (p) => p.plans())).toEqual([]);
  expect(await storedKeyText(page)).toHaveLength(48);
});

test("a key that does not fit says so plainly and leaves the file as it was", async ({ page }) => {
  await openProbe(page);
  await probe(page, (p) => p.addPlan("p4", "Locked away"));
  const before = await probe(page, (p) => p.exportDatabase());
  // The new text has the form of a real key, 48 characters of base64, so only the decryption can
  // tell that it is wrong.
  await storedKeyText(page, btoa(crypto.randomUUID()));
  await page.reload();
  await expect(page.locator("#status")).toHaveText(
    "The database could not be opened: DatabaseKeyError: the database file cannot be read with the stored key",
  );
  // The export still works after a refused opening, and equal base64 means that not one byte of
  // the file changed.
  expect(await probe(page, (p) => p.exportDatabase())).toBe(before);
});

test("a read sent behind an opening runs on the file it opened, and fails with an opening that was refused", async ({
  page,
}) => {
  await openProbe(page);
  // The refused read reports its error as text within the result, so the call itself does not
  // reject and both cases are compared at once.
  expect(await probe(page, (p) => p.readsBehind())).toEqual({
    refused: { read: "error: the database is not open", opened: false, named: false },
    opened: { read: [["number 42"]], opened: true, named: true },
  });
});
