export * from "./focus_action.ts";
export * from "./focus_settings.ts";
export * from "./focus_status.ts";
export * from "./white_noise_model.ts";
