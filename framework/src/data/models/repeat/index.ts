export * from "./custom_repeat.ts";
export * from "./repeat_constants.ts";
export * from "./repeat_date_time.ts";
export * from "./repeat_format_error.ts";
export * from "./repeat_model.ts";
export * from "./repeat_record.ts";
export * from "./repeat_texts.ts";
