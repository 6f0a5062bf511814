/*
 * Works out the first and last day of one week, plus filter, sort and status, from the restored
 * state and the platform clock, and has the view model provider for exactly those arguments
 * preload. Nothing is returned or awaited, so the caller does not learn the outcome here.
 */
import { platform, type TaskFilter } from "@quorvane/framework";
import { GlobalObject } from "../../../restoration/global_object.ts";
import { type TaskRestoration, TaskRestorationScreenType } from "../../../restoration/task_restoration.ts";
import { shownTaskOptions } from "../task_view_options.ts";
import { anchorWeekPage, weekDays, weekFirstDay } from "./task_week_grid_logic.ts";
import { taskWeekGridViewModelProvider } from "./task_week_grid_view_model.ts";

/** Starts reading this week's tasks for the week grid the Tasks tab opens on; the grid takes the read over. */
export function preloadWeekGrid(restored: { filter: TaskFilter; taskRestoration: TaskRestoration }): void {
  const view = TaskRestorationScreenType.weekGrip;
  const options = shownTaskOptions(view, restored.filter, restored.taskRestoration);
  const first = weekFirstDay(new Date(platform("clock").now()), anchorWeekPage, GlobalObject.weekStartType.value);
  // Index 6 is the seventh day, which closes the range.
  const args = { firstDay: first, lastDay: weekDays(first)[6]!, filter: restored.filter, sort: options.sort };
  taskWeekGridViewModelProvider({ ...args, status: options.status }).preload();
}
