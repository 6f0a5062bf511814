export * from "./data_set.ts";
