export * from "./app_storage.ts";
export * from "./focus_storage.ts";
export { PreferenceFormatError } from "./preferences.ts";
export * from "./task_storage.ts";
