import type { TaskDateSheetArgs } from "./task_date_sheet_state.ts";
import type { TaskDatesCallback } from "./task_shortcut_date_sheet.tsx";

type DateSheetModule = typeof import("./task_date_modal_sheet.tsx");

let loading: Promise<DateSheetModule> | null = null;

/**
 * The date sheet's module, fetched once. It brings the calendar, which the Tasks tab does not need
 * before a date sheet opens; a sheet that may open one starts the fetch when it appears.
 */
export function loadTaskDateSheet(): Promise<DateSheetModule> {
  if (!loading) {
    const attempt = import("./task_date_modal_sheet.tsx");
    loading = attempt;
    // A failed fetch is tried again by the next opening.
    attempt.catch(() => {
      if (loading === attempt) loading = null;
    });
  }
  return loading;
}

/** Opens the task date sheet (see `showTaskDateModalSheet`) once its module is in. */
export async function openTaskDateModalSheet(
  args: TaskDateSheetArgs,
  onSaved: TaskDatesCallback,
  o: { transparentBarrier?: boolean } = {},
): Promise<void> {
  const { showTaskDateModalSheet } = await loadTaskDateSheet();
  await showTaskDateModalSheet(args, onSaved, o);
}
