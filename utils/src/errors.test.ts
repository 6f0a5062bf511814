import { describe, expect, it } from "vitest";
import { errorStack, errorText, type NextFailure, throwNextFailure } from "./errors.ts";

describe("errorText and errorStack", () => {
  it.each([
    ["an error", new Error("disk full"), "disk full", true],
    ["an error without a message", new TypeError(""), "TypeError", true],
    ["a thrown text", "offline", "offline", false],
    ["a thrown object", { code: 5 }, "[object Object]", false],
    ["nothing", undefined, "undefined", false],
  ])("%s", (_, thrown, text, hasStack) => {
    expect(errorText(thrown)).toBe(text);
    expect(errorStack(thrown) !== null).toBe(hasStack);
  });
});

describe("throwNextFailure", () => {
  it("fails the named operation once and leaves the others alone", () => {
    const double: { failNext: NextFailure<"read" | "write"> | null } = {
      failNext: { op: "write", error: new Error("full") },
    };
    expect(() => throwNextFailure(double, "read")).not.toThrow();
    expect(() => throwNextFailure(double, "write")).toThrow("full");
    expect(() => throwNextFailure(double, "write")).not.toThrow();
  });
});
