/*
 * Runs the browser reporter over an in-memory storage, so the log is read back through `reports()`
 * without touching localStorage. Where a test looks at what would be posted, the sending function
 * is replaced by one that notes its arguments. `initialize` decides whether there is an endpoint,
 * so it has to come before the errors are recorded.
 */
import { describe, expect, it } from "vitest";
import { BrowserCrashReporter, crashLogKey } from "./crash_reporter.ts";

function memoryStorage(initial: Record<string, string> = {}) {
  const items = new Map(Object.entries(initial));
  // A missing key answers null, as Storage does; `reports()` relies on that to fall back to an
  // empty list.
  return { getItem: (k: string) => items.get(k) ?? null, setItem: (k: string, v: string) => void items.set(k, v) };
}

describe("browser crash reporter", () => {
  it("keeps only the latest reports and sends nothing without an endpoint", async () => {
    const sent: string[] = [];
    const reporter = new BrowserCrashReporter(
      memoryStorage(),
      async (url) => {
        sent.push(String(url));
        return new Response();
      },
      3,
    );
    await reporter.initialize({ apiKey: "secret-key" });
    // With a limit of 3, adding e3 drops e0 and adding e4 drops e1.
    for (let i = 0; i < 5; i++) reporter.recordError(new Error(`e${i}`), null, { fatal: true });
    expect(reporter.reports().map((r) => r.message)).toEqual(["Error: e2", "Error: e3", "Error: e4"]);
    expect(sent).toEqual([]);
  });

  it("posts each report to the endpoint a build setting names, without the project's keys", async () => {
    const bodies: string[] = [];
    const reporter = new BrowserCrashReporter(memoryStorage(), async (_url, init) => {
      bodies.push(String(init?.body));
      return new Response();
    });
    await reporter.initialize({ apiKey: "secret-key", endpoint: " https://crash.example/r " });
    reporter.recordToolkitError(new TypeError("boom"), "in SplashPage");
    // `send` is called within the recording call itself, so the body is already there without
    // waiting.
    expect(JSON.parse(bodies[0])).toMatchObject({
      kind: "toolkit",
      fatal: true,
      message: "TypeError: boom",
      details: "in SplashPage",
    });
    expect(bodies[0]).not.toContain("secret-key");
  });

  it("starts a fresh log over an unreadable one instead of failing", async () => {
    // `initialize` is not called, so there is no endpoint and the real fetch stays unused.
    const reporter = new BrowserCrashReporter(memoryStorage({ [crashLogKey]: "{not json" }), fetch);
    reporter.recordError("plain text", null, { fatal: true });
    expect(reporter.reports().map((r) => r.message)).toEqual(["plain text"]);
  });
});
