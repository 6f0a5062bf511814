import {
  type TaskDetail,
  type TaskFilter,
  TaskGroupType,
  type TaskRepository,
  TaskScreenType,
  type TaskSort,
  TaskSortType,
  TaskStatus,
  taskOrderKey,
} from "@quorvane/framework";
import { type TaskRestoration, TaskRestorationScreenType } from "../../restoration/task_restoration.ts";
import { shownTaskOptions } from "./task_view_options.ts";

// The flat list's first reads, apart from its view model: the app's start sends them from the page's first
// module, before the view model's code has arrived, and the view model's first load makes the very same
// ones (and so can take their answers over). Only the framework and the stored view options are needed.

export interface TaskListArgs {
  /** Null shows finished tasks after the open ones; `TaskStatus.open` hides them. */
  taskStatus: TaskStatus | null;
  filter: TaskFilter;
  sort: TaskSort;
}

/** The open rows a first frame reads (of a list, of a board's column): more than a tablet's screenful. */
export const firstOpenRows = 30;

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
 * A first load's reads, sent together (the worker answers them back to back): the finished count, the
 * first open rows and one more (to tell whether there are more) in the order the list draws them, the
 * manual order included, and one overdue task.
 */
export function firstListReads(
  repository: TaskRepository,
  { filter, sort }: TaskListArgs,
): Promise<[closedCount: number, head: TaskDetail[], overdueHead: TaskDetail[]]> {
  const manualOrder =
    sort.type === TaskSortType.custom ? taskOrderKey(filter, TaskGroupType.none, TaskScreenType.taskList) : undefined;
  return Promise.all([
    repository.countOfCloseAndWontDo(filter),
    repository.getTaskDetailList(sort, {
      filter,
      taskStatus: TaskStatus.open,
      limit: firstOpenRows + 1,
      offset: 0,
      manualOrder,
    }),
    repository.getOverdueTaskDetailList(filter, { limit: 1 }),
  ]);
}
