import type { TaskModel } from "@quorvane/framework";
import { onDemand } from "../../platform/on_demand.ts";
import type { NewTaskPresets } from "./new_task_state.ts";

/**
 * The new-task sheet's module: it brings the plan, folder, label and colour sheets behind it, which the
 * first screen does not draw. The Tasks tab fetches it once its first rows are painted.
 */
export const loadNewTaskSheet = onDemand(() => import("./new_task_sheet.tsx"));

/** Opens the new-task sheet (see `showNewTaskModalSheet` in its module) once its module is in. */
export async function openNewTaskSheet(presets?: NewTaskPresets): Promise<TaskModel | undefined> {
  return (await loadNewTaskSheet()).showNewTaskModalSheet(presets);
}
