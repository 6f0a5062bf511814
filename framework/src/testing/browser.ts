// The test and bench helpers that also run in a page (the web probe seeds the browser's store with them).

export { BatchInsertBench, type BenchKind } from "./batch_insert_bench.ts";
export { type DataSet, type DataSetOptions, generateDataSet, seededRandom, writeDataSet } from "./data_set.ts";
