import type { AppDatabase, PreferenceValue } from "@quorvane/framework";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";

// The page's first module opens the store before the start-up has arrived; the start-up then wires the
// same services. What must hold: one driver whoever wires first, and nothing opened on a first start.

const made = vi.hoisted(() => ({ drivers: 0, preferences: {} as Record<string, PreferenceValue> }));

vi.mock("../platform/sql_driver.ts", () => ({
  BrowserSqlDriver: class {
    constructor() {
      made.drivers++;
    }
  },
}));
vi.mock("../platform/preference_store.ts", async () => {
  const { MapPreferenceStore } = await import("@quorvane/framework");
  return {
    BrowserPreferenceStore: class extends MapPreferenceStore {
      constructor() {
        super(made.preferences);
      }
    },
  };
});
vi.mock("../platform/credential_store.ts", () => ({ takeCredentialStore: () => ({}) }));
vi.mock("../platform/directories.ts", () => ({ BrowserDirectories: class {} }));

let ready: ReturnType<typeof vi.fn>;
let framework: typeof import("@quorvane/framework");

// Each case starts from modules not yet evaluated, as a page does: the wiring's "once" is per page.
beforeEach(async () => {
  vi.resetModules();
  framework = await import("@quorvane/framework");
  made.drivers = 0;
  ready = vi.fn(() => Promise.resolve());
  vi.spyOn(framework.AppDatabase, "getInstance").mockReturnValue({ ready } as unknown as AppDatabase);
});
afterEach(() => vi.restoreAllMocks());

describe("the store opened from the page's first module", () => {
  it.each([
    [0, "a first start (never agreed)", {}],
    [1, "a user who agreed to this version", { privacy_agreement_version: "1.0.0" }],
    [
      1,
      "a user who agreed to an older version (asked again, the store exists)",
      { privacy_agreement_version: "0.0.1" },
    ],
  ] as const)("the app's start opens it %i time(s) for %s", async (openings, _, preferences) => {
    made.preferences = { ...preferences };
    const { openStoreIfAgreed } = await import("./store_wiring.ts");
    await openStoreIfAgreed();
    expect(ready).toHaveBeenCalledTimes(openings);
  });

  it("an unreadable agreement opens nothing and leaves the asking to the start-up", async () => {
    made.preferences = { privacy_agreement_version: 3 };
    const { openStoreIfAgreed } = await import("./store_wiring.ts");
    await expect(openStoreIfAgreed()).resolves.toBeUndefined();
    expect(ready).not.toHaveBeenCalled();
  });

  it("makes one driver however often the store is wired and opened, and the start-up finds it", async () => {
    made.preferences = { privacy_agreement_version: "1.0.0" };
    const wiring = await import("./store_wiring.ts");
    await wiring.openStoreIfAgreed();
    const driver = framework.platform("sql");
    wiring.openStore();
    wiring.wireStore();
    expect(made.drivers).toBe(1);
    expect(framework.platform("sql")).toBe(driver);
  });
});
