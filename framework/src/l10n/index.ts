export * from "./date_format.ts";
export * from "./locale.ts";
export * from "./message_library.ts";
