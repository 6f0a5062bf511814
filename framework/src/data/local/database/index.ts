export * from "./app_database.ts";
export { BatchInsertBench, type BenchKind } from "./batch_insert_bench.ts";
export * from "./converters.ts";
export { DatabaseKeyError } from "./key.ts";
export { schemaVersion } from "./migration.ts";
export * from "./tables.ts";
