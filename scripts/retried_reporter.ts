import { stripVTControlCharacters } from "node:util";
import type { FullConfig, Reporter, Suite, TestCase } from "@playwright/test/reporter";

/** The first line of an error, without the terminal's colours. */
const firstLine = (message: string | undefined) =>
  stripVTControlCharacters(message ?? "")
    .trim()
    .split("\n")[0] ?? "";

/**
 * Ends the browser tests' run by naming each test that passed only on a retry, with how its first try
 * failed: with retries on, such a test leaves the run green, and a flake seen only in the middle of the
 * list goes unnoticed. Prints nothing when every test passed at its first try.
 */
export default class RetriedReporter implements Reporter {
  private root: Suite | null = null;
  private readonly write: (text: string) => void;

  /** Playwright hands in the options given beside the reporter in the config; a test, where to write. */
  constructor(options: { write?: (text: string) => void } = {}) {
    this.write = options.write ?? ((t) => process.stdout.write(t));
  }

  onBegin(_config: FullConfig, suite: Suite) {
    this.root = suite;
  }

  onEnd() {
    const retried = (this.root?.allTests() ?? []).filter((t) => t.outcome() === "flaky");
    if (retried.length === 0) return;
    const lines = retried.map((t) => `  ${where(t)}\n      first try: ${firstLine(firstFailure(t))}`);
    this.write(`\n${retried.length} passed only on a retry (a flake to mend):\n${lines.join("\n")}\n`);
  }

  printsToStdio() {
    return true;
  }
}

function where(t: TestCase): string {
  const file = t.location.file.replace(/^.*?(mobile\/e2e\/)/, "$1");
  return `${file}:${t.location.line} › ${t.titlePath().slice(3).join(" › ")}`;
}

function firstFailure(t: TestCase): string | undefined {
  const failed = t.results.find((r) => r.status !== "passed" && r.status !== "skipped");
  return failed?.error?.message ?? failed?.status;
}
