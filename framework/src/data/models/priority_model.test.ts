/*
 * Checks that a stored priority id maps to the right entry and that names follow the loaded
 * language. The loaded language is state shared through S, so each test loads the one it needs
 * before building a list.
 */
import { afterEach, describe, expect, it } from "vitest";
import { S } from "../../../generated/l10n.ts";
import { getPriority, kPriorityList } from "./priority_model.ts";

afterEach(() => S.load({ languageCode: "en" }));

describe("priorities", () => {
  // Zero is not nullish, so it passes the null default and, like 5 and -1, reaches the lowest
  // priority because no entry matches.
  it.each([
    [1, 1, "Urgent & Important", 0xfff44336],
    [2, 2, "Not Urgent & Important", 0xffffb74d],
    [3, 3, "Urgent & Unimportant", 0xff64b5f6],
    [4, 4, "Not Urgent & Unimportant", 0xcc9e9e9e],
    [null, 4, "Not Urgent & Unimportant", 0xcc9e9e9e],
    [0, 4, "Not Urgent & Unimportant", 0xcc9e9e9e],
    [5, 4, "Not Urgent & Unimportant", 0xcc9e9e9e],
    [-1, 4, "Not Urgent & Unimportant", 0xcc9e9e9e],
  ])("getPriority(%j) is priority %i, %j", async (id, expected, name, color) => {
    await S.load({ languageCode: "en" });
    expect(getPriority(id)).toEqual({ id: expected, name, color });
  });

  it("names follow a language change without a restart", async () => {
    await S.load({ languageCode: "en" });
    const english = kPriorityList().map((p) => p.name);
    await S.load({ languageCode: "zh", countryCode: "CN" });
    const chinese = kPriorityList().map((p) => p.name);
    expect(chinese).not.toEqual(english);
    expect(getPriority(1).name).toBe(chinese[0]);
  });
});
