// What each view of the Tasks tab offers and uses: the groupings and sorts its sheets list for a filter,
// the options it shows with when nothing is stored, and the items of its options menu.
import {
  PlanFilter,
  type TaskFilter,
  TaskFilterType,
  TaskGroupType,
  TaskSort,
  TaskSortOrderBy,
  TaskSortType,
  type TaskStatus,
} from "@quorvane/framework";
import { type TaskRestoration, TaskRestorationScreenType } from "../../restoration/task_restoration.ts";

const { none, group, startTime, dueTime, plan, label } = TaskGroupType;

/** The filter as the option tables tell filters apart: a plan filter over a folder is a folder. */
type FilterKind = "all" | "inbox" | "today" | "next7Days" | "label" | "plan" | "folder" | "other";

function kindOf(filter: TaskFilter): FilterKind {
  if (filter instanceof PlanFilter) return filter.object.plan.isFolder ? "folder" : "plan";
  switch (filter.type) {
    case TaskFilterType.all:
      return "all";
    case TaskFilterType.inbox:
      return "inbox";
    case TaskFilterType.today:
      return "today";
    case TaskFilterType.next7Days:
      return "next7Days";
    case TaskFilterType.label:
      return "label";
    default:
      return "other";
  }
}

// The list view's groupings and sorts not offered, by filter; the board hides "none" besides.
const hiddenInList: Record<FilterKind, { groups: TaskGroupType[]; sorts: TaskSortType[] }> = {
  all: { groups: [group], sorts: [] },
  inbox: { groups: [plan], sorts: [TaskSortType.plan] },
  today: { groups: [startTime, dueTime, group], sorts: [TaskSortType.startTime, TaskSortType.dueTime] },
  next7Days: { groups: [], sorts: [] },
  label: { groups: [label, group], sorts: [TaskSortType.label] },
  plan: { groups: [plan], sorts: [TaskSortType.plan] },
  folder: { groups: [], sorts: [] },
  other: { groups: [], sorts: [] },
};

const hiddenOnBoard: Record<FilterKind, TaskGroupType[]> = {
  all: [none, group],
  inbox: [none, plan, group],
  today: [none, startTime, dueTime, group],
  next7Days: [none, group],
  label: [none, label, group],
  plan: [none, plan],
  folder: [none],
  other: [none],
};

const isList = (view: TaskRestorationScreenType) => view === TaskRestorationScreenType.taskList;
const isBoard = (view: TaskRestorationScreenType) => view === TaskRestorationScreenType.taskKanban;

/** The groupings a view's group sheet leaves out for a filter (the matrix and week grid do not group). */
export function hiddenTaskGroups(view: TaskRestorationScreenType, filter: TaskFilter): TaskGroupType[] {
  if (isBoard(view)) return hiddenOnBoard[kindOf(filter)];
  if (isList(view)) return hiddenInList[kindOf(filter)].groups;
  return [];
}

/**
 * The sorts a view's sort sheet leaves out, each as that sort ascending. A grouped list has no manual
 * order, so the list leaves out the custom sort while it is grouped.
 */
export function hiddenTaskSorts(
  view: TaskRestorationScreenType,
  filter: TaskFilter,
  storedGroup: TaskGroupType | null,
): TaskSort[] {
  const types = isList(view) || isBoard(view) ? [...hiddenInList[kindOf(filter)].sorts] : [];
  if (isList(view) && storedGroup !== null && storedGroup !== none) types.push(TaskSortType.custom);
  return types.map((type) => new TaskSort(type, TaskSortOrderBy.asc));
}

/** The sort a view uses while none is stored: by list for the today filter, by start time otherwise. */
export function fallbackSort(filter: TaskFilter): TaskSort {
  const type = filter.type === TaskFilterType.today ? TaskSortType.plan : TaskSortType.startTime;
  return new TaskSort(type, TaskSortOrderBy.asc);
}

/**
 * The grouping a view uses while none is stored: the board by list for the today filter and by start
 * time otherwise (it always groups); the list is flat.
 */
export function fallbackGroup(view: TaskRestorationScreenType, filter: TaskFilter): TaskGroupType {
  if (!isBoard(view)) return none;
  return filter.type === TaskFilterType.today ? plan : startTime;
}

/** The options a view shows with, and that its sheets mark: what is stored, else the view's fallback. */
export interface ShownTaskOptions {
  readonly group: TaskGroupType;
  readonly sort: TaskSort;
  /** Null shows finished tasks after the open ones; `TaskStatus.open` hides them. */
  readonly status: TaskStatus | null;
}

export function shownTaskOptions(
  view: TaskRestorationScreenType,
  filter: TaskFilter,
  stored: TaskRestoration,
): ShownTaskOptions {
  let grouping = stored.taskGroup ?? fallbackGroup(view, filter);
  // The board always groups: a stored "none" (never offered there) reads as the board's fallback.
  if (isBoard(view) && grouping === none) grouping = fallbackGroup(view, filter);
  if (!isList(view) && !isBoard(view)) grouping = none;
  return { group: grouping, sort: stored.taskSort ?? fallbackSort(filter), status: stored.taskStatus };
}

/** The items of the Tasks page's options menu, in their order. */
export type TaskOptionsMenuItem =
  "scanQrCode" | "showCompleted" | "group" | "sort" | "manageGroup" | "select" | "editQuadrants";

export function taskOptionsMenuItems(
  view: TaskRestorationScreenType,
  filter: TaskFilter,
  signedIn: boolean,
): TaskOptionsMenuItem[] {
  const items: TaskOptionsMenuItem[] = [];
  if (signedIn) items.push("scanQrCode");
  items.push("showCompleted");
  if (isList(view) || isBoard(view)) items.push("group");
  items.push("sort");
  if (filter instanceof PlanFilter) items.push("manageGroup");
  if (isList(view)) items.push("select");
  if (view === TaskRestorationScreenType.taskEisenhowerMatrix) items.push("editQuadrants");
  return items;
}
