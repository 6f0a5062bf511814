export * from "./assets.ts";
export * from "./enum_value.ts";
export * from "./focus/index.ts";
export * from "./priority_model.ts";
export * from "./ringtone_item.ts";
export * from "./task_enums.ts";
export * from "./task_filter.ts";
export * from "./task_sort.ts";
