import { passphraseEntry, rawKeyEntry } from "@quorvane/framework";
import { describe, expect, it } from "vitest";
import { openingEntries } from "./credential_store.ts";

describe("the credential entries read ahead", () => {
  // A renamed entry would leave the opening to read it again after the page's code has loaded.
  it("are the ones the store's opening reads first", () => {
    expect([...openingEntries].sort()).toEqual([passphraseEntry, rawKeyEntry].sort());
  });
});
