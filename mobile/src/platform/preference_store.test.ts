/*
 * Checks what `BrowserPreferenceStore` reads back from storage: its own document, a broken one,
 * and one with some unusable entries. Loading happens in the constructor, so each test fills the
 * storage before it builds the store it examines.
 */
import { describe, expect, it } from "vitest";
import { BrowserPreferenceStore } from "./preference_store.ts";

class MapStorage implements Storage {
  readonly items = new Map<string, string>();
  get length() {
    return this.items.size;
  }
  clear() {
    this.items.clear();
  }
  getItem(key: string) {
    return this.items.get(key) ?? null;
  }
  key(index: number) {
    return [...this.items.keys()][index] ?? null;
  }
  removeItem(key: string) {
    this.items.delete(key);
  }
  setItem(key: string, value: string) {
    this.items.set(key, value);
  }
}

describe("BrowserPreferenceStore", () => {
  it("keeps every value's type across a reload", async () => {
    const storage = new MapStorage();
    const store = new BrowserPreferenceStore(storage);
    await store.setBool("b", true);
    await store.setInt("i", 0);
    await store.setString("s", "true");
    await store.setStringList("l", []);

    // A second store shares nothing with the first but the storage, so these values must have gone
    // through the JSON text.
    const again = new BrowserPreferenceStore(storage);
    // Falsy 0, the text "true" and an empty list would be the first to suffer from a truthiness
    // check or from storing values as plain strings.
    expect(again.snapshot()).toEqual({ b: true, i: 0, s: "true", l: [] });
    expect(await again.getBool("b")).toBe(true);
  });

  it.each([
    ["text that is not JSON", "{ broken"],
    ["JSON that is not an object", "[1, 2]"],
  ])("keeps %s aside and starts empty", async (_, text) => {
    const storage = new MapStorage();
    // This key must match the store's own `storageKey`; under another name the store would find
    // nothing and start empty without setting anything aside.
    storage.setItem("quorvane.preferences", text);
    const store = new BrowserPreferenceStore(storage);
    expect(await store.keys()).toEqual([]);
    expect(storage.getItem("quorvane.preferences.corrupt")).toBe(text);
  });

  it("drops only the entries that are no preference value", async () => {
    const storage = new MapStorage();
    storage.setItem("quorvane.preferences", JSON.stringify({ ok: "kept", bad: { nested: 1 }, list: [1] }));
    expect(new BrowserPreferenceStore(storage).snapshot()).toEqual({ ok: "kept" });
  });
});
