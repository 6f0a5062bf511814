export * from "./data/models/repeat/index.ts";
export * from "./event/index.ts";
export * from "./platform/index.ts";
