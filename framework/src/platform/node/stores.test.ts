/*
 * Runs the two Node stores against real files in a temporary folder made anew for each test. The
 * round-trip tests write through one instance and read through a second on the same path, so the
 * values must come from disk, not memory.
 */
import { mkdtempSync, readFileSync, rmSync, statSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { FileCredentialStore } from "./credential_store.ts";
import { FilePreferenceStore } from "./preference_store.ts";

let root: string;
beforeEach(() => {
  root = mkdtempSync(join(tmpdir(), "qz-stores-"));
});
afterEach(() => rmSync(root, { recursive: true, force: true }));

describe("FilePreferenceStore", () => {
  it("keeps every value's type across a reload", async () => {
    const path = join(root, "preferences.json");
    const store = await FilePreferenceStore.load(path);
    await store.setBool("b", false);
    await store.setInt("i", 7);
    // Text "7" beside the number 7 shows that JSON's quotes keep the two apart on reload.
    await store.setString("s", "7");
    await store.setStringList("l", ["a", "b"]);

    const again = await FilePreferenceStore.load(path);
    expect(again.snapshot()).toEqual({ b: false, i: 7, s: "7", l: ["a", "b"] });
    expect(await again.getString("s")).toBe("7");
  });

  it("keeps an unreadable file aside and starts empty", async () => {
    const path = join(root, "preferences.json");
    // Parsing this throws a SyntaxError, the one read failure that `load` answers with a rename
    // instead of rejecting.
    writeFileSync(path, "{ not json");
    const store = await FilePreferenceStore.load(path);
    expect(await store.keys()).toEqual([]);
    expect(readFileSync(`${path}.corrupt`, "utf8")).toBe("{ not json");
  });
});

describe("FileCredentialStore", () => {
  it("keeps entries in a file only its owner can read, losing none to writes at the same time", async () => {
    const path = join(root, "credentials.json");
    const store = new FileCredentialStore(path);
    // All three start before any finishes; unqueued, each could rewrite the file from a copy
    // lacking the others' keys.
    await Promise.all(["a", "b", "c"].map((k) => store.write(k, `value ${k}`)));
    await store.delete("b");

    const again = new FileCredentialStore(path);
    expect(await again.read("a")).toBe("value a");
    expect(await again.read("b")).toBeNull();
    expect(await again.read("c")).toBe("value c");
    // The mask drops the file-type bits, leaving only the permissions.
    expect(statSync(path).mode & 0o777).toBe(0o600);
  });
});
