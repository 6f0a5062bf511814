import { onDemand } from "../../../platform/on_demand.ts";

/** The week grid's module: it brings the calendar's expansion of repeating tasks with it. */
export const weekGridModule = onDemand(() => import("./task_week_grid_component.tsx"));
