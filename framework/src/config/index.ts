export * from "./build_settings.ts";
