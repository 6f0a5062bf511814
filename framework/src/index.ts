export * from "./data/local/database/index.ts";
export * from "./data/models/repeat/index.ts";
export * from "./event/index.ts";
export * from "./extensions/index.ts";
export * from "./platform/index.ts";
export * from "./platform/sql_executor.ts";
export * from "./utils/task_title_date_recognition.ts";
