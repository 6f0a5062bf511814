import type { FullConfig, Suite, TestCase, TestResult } from "@playwright/test/reporter";
import { describe, expect, it } from "vitest";
import RetriedReporter from "./retried_reporter.ts";

type Try = Pick<TestResult, "status" | "error">;

/** A test as Playwright hands it to a reporter: where it is, and each of its tries. */
function testCase(title: string, line: number, tries: Try[]): TestCase {
  const failed = tries.filter((t) => t.status !== "passed").length;
  const outcome = tries.at(-1)?.status === "passed" ? (failed > 0 ? "flaky" : "expected") : "unexpected";
  return {
    location: { file: "/home/someone/quorvane/mobile/e2e/matrix.e2e.ts", line, column: 1 },
    titlePath: () => ["", "", "matrix.e2e.ts", ...title.split(" › ")],
    results: tries,
    outcome: () => outcome,
  } as unknown as TestCase;
}

function run(tests: TestCase[]): string {
  let out = "";
  const reporter = new RetriedReporter({ write: (t) => (out += t) });
  reporter.onBegin({} as FullConfig, { allTests: () => tests } as unknown as Suite);
  reporter.onEnd();
  return out;
}

describe("the run's closing lines", () => {
  it("name each test that passed only on a retry, with its first try's failure, and no other", () => {
    const out = run([
      testCase("steady", 3, [{ status: "passed" }]),
      testCase("phone › taps Options", 40, [
        {
          status: "failed",
          error: { message: "\u001b[31mError: expect(locator).toBeVisible() failed\u001b[39m\n\nLocator: x" },
        },
        { status: "passed" },
      ]),
      testCase("broken", 60, [
        { status: "failed", error: { message: "Error: no" } },
        { status: "failed", error: { message: "Error: no" } },
      ]),
      testCase("slow", 80, [{ status: "timedOut" }, { status: "passed" }]),
    ]);
    expect(out).toBe(
      [
        "",
        "2 passed only on a retry (a flake to mend):",
        "  mobile/e2e/matrix.e2e.ts:40 › phone › taps Options",
        "      first try: Error: expect(locator).toBeVisible() failed",
        "  mobile/e2e/matrix.e2e.ts:80 › slow",
        "      first try: timedOut",
        "",
      ].join("\n"),
    );
  });

  it("say nothing when every test passed at its first try", () => {
    expect(run([testCase("steady", 3, [{ status: "passed" }])])).toBe("");
  });
});
