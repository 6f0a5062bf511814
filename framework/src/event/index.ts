export * from "./account_event.ts";
export * from "./calendar_event.ts";
export type { EventSubscription } from "./event_bus.ts";
