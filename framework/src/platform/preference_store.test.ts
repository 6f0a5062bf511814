/*
 * Runs the in-memory store through its typed getters and setters, covering wrong types, absent
 * keys, list copying and fractional ints.
 */
import { describe, expect, it } from "vitest";
import { InMemoryPreferenceStore, PreferenceTypeError } from "./preference_store.ts";

describe("MapPreferenceStore typing", () => {
  it.each([
    ["getBool", 1],
    ["getInt", "7"],
    ["getInt", 1.5],
    ["getString", true],
    ["getStringList", ["a", 2]],
  ] as const)("%s on a stored %j throws a clear type error", async (getter, stored) => {
    // The cast gets past the compiler; the constructor checks nothing, so the mismatch surfaces in
    // the getter.
    const store = new InMemoryPreferenceStore({ k: stored as never });
    await expect(store[getter]("k")).rejects.toBeInstanceOf(PreferenceTypeError);
  });

  it("answers null for absent keys and hands out copies of lists", async () => {
    const store = new InMemoryPreferenceStore();
    expect(await store.getStringList("k")).toBeNull();
    const list = ["a"];
    await store.setStringList("k", list);
    // A list kept by reference would read back with "b", and one handed out uncopied with "c".
    list.push("b");
    const read = await store.getStringList("k");
    read?.push("c");
    expect(await store.getStringList("k")).toEqual(["a"]);
  });

  it("refuses a non-integer int", async () => {
    await expect(new InMemoryPreferenceStore().setInt("k", 0.5)).rejects.toThrow(/not an integer/);
  });
});
