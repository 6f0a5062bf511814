export * from "./app_storage.ts";
export { PreferenceFormatError } from "./preferences.ts";
