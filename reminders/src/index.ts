export * from "./notification_id.ts";
export * from "./reminder_model.ts";
export * from "./reminder_name.ts";
export * from "./reminder_scheduler.ts";
export * from "./ringtone_service.ts";
