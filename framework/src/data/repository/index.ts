export * from "./account_repository.ts";
export * from "./data_sync_repository.ts";
export * from "./focus_repository.ts";
export * from "./label_repository.ts";
export * from "./plan_repository.ts";
export * from "./record_repository.ts";
export * from "./task_group_repository.ts";
export * from "./task_repository.ts";
