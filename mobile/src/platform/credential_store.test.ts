/*
 * Checks how answers read ahead are handed out: `readAhead` keeps a promise for each key, the
 * first `read` takes it, and a write or delete drops it. `storeOver` swaps the instance's own
 * IndexedDB methods, so the tests can count the reads that reach the store. Changing `stored`
 * between reading ahead and reading shows which of the two an answer came from.
 */
import { passphraseEntry, rawKeyEntry } from "@quorvane/framework";
import { afterEach, describe, expect, it, vi } from "vitest";
import { BrowserCredentialStore, openingEntries } from "./credential_store.ts";

describe("the credential entries read ahead", () => {
  // A renamed entry would leave the opening to read it again after the page's code has loaded.
  it("are the ones the store's opening reads first", () => {
    // Only membership matters, so both sides are sorted, the read-only list through a copy because
    // `sort` works in place.
    expect([...openingEntries].sort()).toEqual([passphraseEntry, rawKeyEntry].sort());
  });
});

/**
 * The store with its IndexedDB reads and writes replaced: `stored` is what a read finds now, and every
 * read of the store itself is counted.
 */
function storeOver(stored: Map<string, string>, options: { exists: boolean; failFirstRead?: boolean }) {
  // `readAhead` looks for this database name; under another one it would read nothing ahead.
  vi.stubGlobal("indexedDB", {
    databases: async () => (options.exists ? [{ name: "quorvane-credentials" }] : []),
  });
  const store = new BrowserCredentialStore();
  const reads: string[] = [];
  let fail = options.failFirstRead ?? false;
  // These members are private and the cast hides them from the type checker: renamed in the class,
  // they must be renamed here too.
  const inner = store as unknown as {
    readNow(key: string): Promise<string | null>;
    change(work: unknown): Promise<void>;
    key(): Promise<CryptoKey>;
  };
  inner.readNow = async (key) => {
    // Noted before the failure below, so a failed read counts as well.
    reads.push(key);
    if (fail) {
      fail = false;
      throw new Error("store busy");
    }
    return stored.get(key) ?? null;
  };
  // Leaves `stored` alone; a test that writes or deletes sets the new value itself.
  inner.change = async () => {};
  // `write` really encrypts before it reaches `change`, so it needs a working key.
  inner.key = () => crypto.subtle.generateKey({ name: "AES-GCM", length: 256 }, false, ["encrypt", "decrypt"]);
  return { store, reads };
}

describe("a read ahead", () => {
  afterEach(() => vi.unstubAllGlobals());

  it("answers the first read of its key, and a later read reads the store again", async () => {
    const stored = new Map([["passphrase", "one"]]);
    const { store, reads } = storeOver(stored, { exists: true });
    store.readAhead(["passphrase"]);
    // `readAhead` returns before its read has run; changing the value sooner could let it pick up
    // "two".
    await vi.waitFor(() => expect(reads).toEqual(["passphrase"]));
    stored.set("passphrase", "two");

    expect(await store.read("passphrase")).toBe("one");
    expect(await store.read("passphrase")).toBe("two");
    expect(reads).toEqual(["passphrase", "passphrase"]);
  });

  it.each([
    { change: "written", apply: (s: BrowserCredentialStore) => s.write("passphrase", "new") },
    { change: "deleted", apply: (s: BrowserCredentialStore) => s.delete("passphrase") },
  ])("is not answered once its key was $change meanwhile", async ({ apply }) => {
    const stored = new Map([["passphrase", "old"]]);
    const { store, reads } = storeOver(stored, { exists: true });
    store.readAhead(["passphrase"]);
    await apply(store);
    stored.set("passphrase", "current");

    expect(await store.read("passphrase")).toBe("current");
    // The dropped read ahead may still reach the store, so the number of reads is not checked.
    expect(reads.at(-1)).toBe("passphrase");
  });

  // Without a store the read ahead never calls `readNow`, which leaves one read; a failed one is
  // counted and then repeated, which makes two.
  it.each([
    { case: "the store does not exist yet", exists: false, failFirstRead: false, reads: ["passphrase"] },
    { case: "the read ahead failed", exists: true, failFirstRead: true, reads: ["passphrase", "passphrase"] },
  ])("leaves the read to the store itself where $case", async ({ exists, failFirstRead, reads: expected }) => {
    const { store, reads } = storeOver(new Map([["passphrase", "kept"]]), { exists, failFirstRead });
    store.readAhead(["passphrase"]);

    expect(await store.read("passphrase")).toBe("kept");
    expect(reads).toEqual(expected);
  });
});
