import { onDemand } from "../../../platform/on_demand.ts";
import type { TaskDateSheetArgs } from "./task_date_sheet_state.ts";
import type { TaskDatesCallback } from "./task_shortcut_date_sheet.tsx";

/**
 * The date sheet's module, fetched once. It brings the calendar, which the Tasks tab does not need
 * before a date sheet opens; a sheet that may open one starts the fetch when it appears.
 */
export const loadTaskDateSheet = onDemand(() => import("./task_date_modal_sheet.tsx"));

/** Opens the task date sheet (see `showTaskDateModalSheet`) once its module is in. */
export async function openTaskDateModalSheet(
  args: TaskDateSheetArgs,
  onSaved: TaskDatesCallback,
  o: { transparentBarrier?: boolean } = {},
): Promise<void> {
  const { showTaskDateModalSheet } = await loadTaskDateSheet();
  await showTaskDateModalSheet(args, onSaved, o);
}
