export * from "./details.ts";
export * from "./focus_model.ts";
export * from "./label_model.ts";
export * from "./plan_model.ts";
export {
  asJsonMap,
  RecordFormatError,
  type RecordResult,
} from "./record_json.ts";
export * from "./task_group_model.ts";
export * from "./task_model.ts";
