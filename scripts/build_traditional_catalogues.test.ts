/*
 * Guards the committed traditional Chinese catalogues against drift: each is rebuilt and must
 * equal its file character for character, so a formatting difference fails too.
 */
import { readFileSync } from "node:fs";
import { describe, expect, it } from "vitest";
import { buildTraditionalCatalogues, catalogueFile, catalogueJson } from "./build_traditional_catalogues.ts";

describe("traditional Chinese catalogues", () => {
  it.each(Object.entries(buildTraditionalCatalogues()))(
    "the committed %s is what the script builds (run it after editing zh_CN)",
    (locale, catalogue) => {
      const committed = readFileSync(catalogueFile(locale as "zh_TW"), "utf8");
      expect(committed).toBe(catalogueJson(catalogue));
    },
  );
});
