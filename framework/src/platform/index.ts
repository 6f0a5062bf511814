export * from "./clock.ts";
export * from "./credential_store.ts";
export * from "./debug_log.ts";
export * from "./directories.ts";
export * from "./preference_store.ts";
export * from "./services.ts";
