// Test and bench helpers, for Node. What also runs in a page is in `./browser.ts`
// (`@quorvane/framework/testing/browser`) and is listed here too.

export { BatchInsertBench, type BenchKind } from "./batch_insert_bench.ts";
export { setUpCloudTest, throwAwaySettings } from "./cloud_test_setup.ts";
export { killWriterDuringBatch } from "./crash.ts";
export { type DataSet, type DataSetOptions, generateDataSet, seededRandom, writeDataSet } from "./data_set.ts";
export { openEncrypted, RecordingSqlDriver, withEncrypted } from "./encrypted_files.ts";
export { Device, type RepositoryTestEnv, startRepositoryTest, startUpSync } from "./repository_test.ts";
export { type ReceivedRequest, type ScriptedAnswer, scriptedServer } from "./scripted_server.ts";
export {
  clearStore,
  type OpenStoreOptions,
  TemporaryFolder,
  TestInstallation,
  TestPlatform,
  type TestPlatformOptions,
  testNow,
  testPlatform,
} from "./test_platform.ts";
export { openTestStore, type TestStore } from "./test_store.ts";
