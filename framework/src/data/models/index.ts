export * from "./enum_value.ts";
export * from "./ringtone_item.ts";
