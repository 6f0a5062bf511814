export * from "./credential_store.ts";
export * from "./directories.ts";
export * from "./preference_store.ts";
export * from "./sql_driver.ts";
