import type { AppDatabase } from "../data/local/database/app_database.ts";
import type { FixedClock } from "../platform/clock.ts";
import type { InMemoryPreferenceStore } from "../platform/preference_store.ts";
import { clearStore, type OpenStoreOptions, type TestPlatform, testNow, testPlatform } from "./test_platform.ts";

export interface TestStore {
  platform: TestPlatform;
  database: AppDatabase;
  clock: FixedClock;
  preferences: InMemoryPreferenceStore;
  /** Empties every table, keeping the open connection. */
  clear(): Promise<void>;
  close(): Promise<void>;
}

/**
 * The test platform with its encrypted store open: the data-access and query suites' fixture. Open one per
 * test file (deriving the key takes a moment) and `clear` between tests.
 */
export async function openTestStore(now: Date | number = testNow, options: OpenStoreOptions = {}): Promise<TestStore> {
  const platform = testPlatform({ now, folderPrefix: "qz-dao-" });
  const database = await platform.openStore(options);
  return {
    platform,
    database,
    clock: platform.clock,
    preferences: platform.preferences,
    clear: () => clearStore(database),
    close: () => platform.close(),
  };
}
