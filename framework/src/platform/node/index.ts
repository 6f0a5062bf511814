// The platform services in Node: for tests, benchmarks and tools. The app's bundle never imports this entry.

export { FileCredentialStore } from "./credential_store.ts";
export { NodeDirectories } from "./directories.ts";
export { FilePreferenceStore } from "./preference_store.ts";
export { NodeSqlDriver } from "./sql_driver.ts";
