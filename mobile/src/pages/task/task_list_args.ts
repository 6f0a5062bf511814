import { type TaskFilter, TaskGroupType } from "@quorvane/framework";
import { GlobalObject } from "../../restoration/global_object.ts";
import { type TaskRestoration, TaskRestorationScreenType } from "../../restoration/task_restoration.ts";
import { type TaskListArgs, taskListViewModelProvider } from "./task_list_view_model.ts";
import { shownTaskOptions } from "./task_view_options.ts";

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
 * Starts the reads of the list the Tasks tab opens on (the filter and view start-up restored) while the
 * home screen is still being drawn; the list takes them over when it mounts. Apart from the page's
 * module, so home can call it without waiting for the page.
 */
export function preloadTaskList(): void {
  const args = taskListArgsOf({
    currentScreenType: GlobalObject.taskRestorationScreenType,
    filter: GlobalObject.taskFilter,
    taskRestoration: GlobalObject.taskRestoration,
  });
  if (args) taskListViewModelProvider(args).preload();
}
