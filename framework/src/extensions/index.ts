export * from "./b_platform.ts";
export * as DateTimeExtension from "./date_time_extension.ts";
export * from "./int_extension.ts";
