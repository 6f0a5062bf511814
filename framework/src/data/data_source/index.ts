export * from "./local_data_source.ts";
export * from "./remote_data_source.ts";
export * from "./sync_table.ts";
