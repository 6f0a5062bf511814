import { type TaskFilter, TaskGroupType } from "@quorvane/framework";
import { onDemand } from "../../platform/on_demand.ts";
import { GlobalObject } from "../../restoration/global_object.ts";
import { type TaskRestoration, TaskRestorationScreenType } from "../../restoration/task_restoration.ts";
import { readQuadrantsAhead } from "./matrix/quadrant_first_reads.ts";
import { matrixModule } from "./matrix/task_eisenhower_matrix_loader.ts";
import { taskGroupViewModelProvider, taskKanbanViewModelProvider } from "./task_group_view_model.ts";
import { type TaskListArgs, taskListViewModelProvider } from "./task_list_view_model.ts";
import { shownTaskOptions } from "./task_view_options.ts";
import { weekGridModule } from "./week/task_week_grid_loader.ts";

// The matrix's view model takes its first reads from here, so that their module is in this file's chunk.
export { firstReads, type MatrixArgs, matrixKey } from "./matrix/quadrant_first_reads.ts";

// The read-ahead modules of the grid and the matrix: once they are in, a view chosen starts its reads in
// the tap itself, not a module's answer later.
const weekPreload = onDemand(() => import("./week/task_week_preload.ts"));
const matrixPreload = onDemand(() => import("./matrix/task_eisenhower_matrix_view_model.ts"));

/**
 * Fetches the grid's and the matrix's read-ahead modules (once the first screen is drawn): the first tap
 * on either view then sends its reads in the tap, instead of once its module has come and the main
 * thread, busy drawing the view's frame, has evaluated it.
 */
export function fetchViewReadAheads(): void {
  weekPreload().catch(() => {});
  matrixPreload().catch(() => {});
}

/** What the flat list of the Tasks tab shows for these settings; null when another view is chosen. */
export function taskListArgsOf(settings: {
  currentScreenType: TaskRestorationScreenType;
  filter: TaskFilter;
  taskRestoration: TaskRestoration;
}): TaskListArgs | null {
  if (settings.currentScreenType !== TaskRestorationScreenType.taskList) return null;
  const options = shownTaskOptions(settings.currentScreenType, settings.filter, settings.taskRestoration);
  // A grouped list is another view model.
  if (options.group !== TaskGroupType.none) return null;
  return { taskStatus: options.status, filter: settings.filter, sort: options.sort };
}

/**
 * Starts the reads of the view the Tasks tab opens on (the filter and view start-up restored: the flat
 * or grouped list, the board or the matrix) while the home screen is still being drawn; the view takes them over
 * when it mounts. Apart from the page's module, so home can call it without waiting for the page.
 */
export function preloadTaskList(): void {
  preloadTaskView({
    currentScreenType: GlobalObject.taskRestorationScreenType,
    filter: GlobalObject.taskFilter,
    taskRestoration: GlobalObject.taskRestoration,
  });
}

/**
 * Starts the reads of the view these settings show (also a view chosen in the drawer, before the page
 * draws it); the view takes them over when it mounts.
 */
export function preloadTaskView(settings: {
  currentScreenType: TaskRestorationScreenType;
  filter: TaskFilter;
  taskRestoration: TaskRestoration;
}): void {
  // As they are now: the grid's and the matrix's reads start once their modules are in, when another
  // view may have been chosen.
  const restored = {
    currentScreenType: settings.currentScreenType,
    filter: settings.filter,
    taskRestoration: settings.taskRestoration,
  };
  const args = taskListArgsOf(restored);
  if (args) {
    taskListViewModelProvider(args).preload();
    return;
  }
  const view = restored.currentScreenType;
  const options = shownTaskOptions(view, restored.filter, restored.taskRestoration);
  const grouped = { taskGroup: options.group, taskStatus: options.status, filter: restored.filter, sort: options.sort };
  if (view === TaskRestorationScreenType.weekGrip) {
    // The grid's own chunk; a failure shows when the grid is drawn, which asks again.
    if (weekPreload.loaded) weekPreload.loaded.preloadWeekGrid(restored);
    else
      weekPreload()
        .then((m) => m.preloadWeekGrid(restored))
        .catch(() => {});
    weekGridModule().catch(() => {});
    return;
  }
  if (view === TaskRestorationScreenType.taskKanban) taskKanbanViewModelProvider(grouped).preload();
  else if (view === TaskRestorationScreenType.taskEisenhowerMatrix) {
    // The matrix's own chunk, with its view model; a failure shows when the matrix is drawn. Before it
    // is in, the quadrants' first reads go at once and the quadrants take them over.
    if (matrixPreload.loaded) matrixPreload.loaded.preloadQuadrants(restored.filter, options);
    else {
      readQuadrantsAhead({ completionStatus: options.status, filter: restored.filter, sort: options.sort });
      matrixPreload()
        .then((m) => m.preloadQuadrants(restored.filter, options))
        .catch(() => {});
    }
    matrixModule().catch(() => {});
  } else if (view === TaskRestorationScreenType.taskList) taskGroupViewModelProvider(grouped).preload();
}
