import { debugLog } from "../../../platform/debug_log.ts";
import type { SortOrders } from "../database/converters.ts";
import type { PlanDetail, TaskDetail } from "../models/details.ts";
import type { LabelModel } from "../models/label_model.ts";
import type { PlanModel } from "../models/plan_model.ts";
import type { TaskModel } from "../models/task_model.ts";
import { type MemberChoice, memberName } from "./conditions.ts";

/** The two task screens that keep a manual order of their own. */
export class TaskScreenType {
  static readonly taskList = new TaskScreenType(0, "taskList");
  static readonly taskKanban = new TaskScreenType(1, "taskKanban");
  static readonly values: readonly TaskScreenType[] = [TaskScreenType.taskList, TaskScreenType.taskKanban];
  private constructor(
    readonly index: number,
    readonly name: string,
  ) {}
  toString(): string {
    return `TaskScreenType.${this.name}`;
  }
}

/** What a task view key is made of: the filter's type, not which plan, label or group it shows. */
export interface OrderedFilter {
  readonly type: MemberChoice;
}

/** An entry never set sorts before every set one. */
export const unsetOrder = -1;
/** Entries written here stay below this, inside an unsigned 32-bit integer. */
export const orderLimit = 4_294_947_294;
const step = 10_000;
const frontGap = 1_000;
const endGap = 1_000;
const homeKey = "home";

export function taskOrderKey(filter: OrderedFilter, groupType: MemberChoice, screen: TaskScreenType): string {
  return `${screen.name}_${memberName(filter.type)}_${memberName(groupType)}`;
}

function orderOf(orders: SortOrders | undefined, key: string): number {
  return orders?.[key] ?? unsetOrder;
}

/** A new map each time: the models compare their maps by identity, so a changed record is seen as changed. */
function withOrder(orders: SortOrders | undefined, key: string, order: number): SortOrders {
  return { ...orders, [key]: order };
}

const getHome = (record: { sortOrders?: SortOrders }) => orderOf(record.sortOrders, homeKey);
const setHome = (record: { sortOrders?: SortOrders }, order: number) => {
  record.sortOrders = withOrder(record.sortOrders, homeKey, order);
};

/** How one kind of record takes part in a drop. */
interface Ordering<T> {
  get(item: T): number;
  set(item: T, order: number): void;
  id(item: T): string | number;
  log?(message: string): void;
}

/** Ascending by entry, in place; an empty list gives a new empty list. */
function sortByOrder<T>(list: T[], get: (item: T) => number): T[] {
  if (list.length === 0) return [];
  return list.sort((a, b) => get(a) - get(b));
}

/** 10,000, 20,000, 30,000 … in list order. */
function renumber<T>(list: readonly T[], ordering: Ordering<T>): void {
  ordering.log?.("重新分配排序");
  list.forEach((item, i) => {
    ordering.set(item, (i + 1) * step);
  });
}

/**
 * Gives the dragged item an entry between its new neighbours, with sparse integers, and renumbers the whole
 * list when no gap is left. `newIndex` counts in the list as shown, before the dragged item is taken out.
 * Answers every record whose entry changed, the dragged one last.
 */
function drop<T>(list: T[], newIndex: number, oldIndex: number, ordering: Ordering<T>): T[] {
  const n = list.length;
  if (n === 0) return [];
  const dragged = list[oldIndex];
  if (dragged === undefined) throw new RangeError(`old index ${oldIndex} is outside a list of ${n}`);
  let changed: T[] = [];
  const renumberAll = () => {
    renumber(list, ordering);
    changed = [...list];
  };
  const entry = (i: number) => ordering.get(list[i]!);
  if (entry(0) < 0) renumberAll();

  let order: number;
  if (newIndex <= 0) {
    ordering.log?.("拖动到最前面");
    order = entry(0) - frontGap;
    if (order <= 0) {
      renumberAll();
      order = entry(0) - frontGap;
    }
  } else if (newIndex < n) {
    ordering.log?.("拖动到中间");
    order = Math.trunc((entry(newIndex - 1) + entry(newIndex)) / 2);
    if (order === entry(newIndex - 1) || order === entry(newIndex)) {
      renumberAll();
      order = Math.trunc((entry(newIndex - 1) + entry(newIndex)) / 2);
    }
  } else {
    ordering.log?.("拖动到最后面");
    order = entry(n - 1) + endGap;
    if (order >= orderLimit) {
      renumberAll();
      order = entry(n - 1) + endGap;
    }
  }
  ordering.set(dragged, order);
  const draggedId = ordering.id(dragged);
  return [...changed.filter((item) => ordering.id(item) !== draggedId), dragged];
}

function taskOrdering(filter: OrderedFilter, groupType: MemberChoice, screen: TaskScreenType): Ordering<TaskDetail> {
  return {
    get: (detail) => TaskOrderExtension.getCustomSortOrder(detail.task, filter, groupType, screen),
    set: (detail, order) => TaskOrderExtension.setCustomSortOrder(detail.task, filter, groupType, screen, order),
    id: (detail) => detail.task.id,
    log: debugLog,
  };
}

const planOrdering: Ordering<PlanDetail> = {
  get: (detail) => getHome(detail.plan),
  set: (detail, order) => setHome(detail.plan, order),
  id: (detail) => detail.plan.id,
};

const labelOrdering: Ordering<LabelModel> = { get: getHome, set: setHome, id: (label) => label.id };

/** Manual order of tasks: one entry per screen, filter type and grouping. */
export const TaskOrdering = {
  sortTaskList(
    filter: OrderedFilter,
    groupType: MemberChoice,
    screen: TaskScreenType,
    list: TaskDetail[],
  ): TaskDetail[] {
    return sortByOrder(list, taskOrdering(filter, groupType, screen).get);
  },
  async onTaskReorder(
    filter: OrderedFilter,
    groupType: MemberChoice,
    newIndex: number,
    oldIndex: number,
    screen: TaskScreenType,
    list: TaskDetail[],
  ): Promise<TaskDetail[]> {
    return drop(list, newIndex, oldIndex, taskOrdering(filter, groupType, screen));
  },
  reassignSortOrder(filter: OrderedFilter, groupType: MemberChoice, screen: TaskScreenType, list: TaskDetail[]): void {
    renumber(list, taskOrdering(filter, groupType, screen));
  },
};

/** The plan list's one manual order (key "home"). */
export const PlanUtils = {
  sortPlanList: (list: PlanDetail[]): PlanDetail[] => sortByOrder(list, planOrdering.get),
  reorderPlanList: async (newIndex: number, oldIndex: number, list: PlanDetail[]): Promise<PlanDetail[]> =>
    drop(list, newIndex, oldIndex, planOrdering),
  reassignSortOrders: (list: PlanDetail[]): void => renumber(list, planOrdering),
};

/** The label list's one manual order (key "home"). */
export const LabelUtils = {
  sortLabelList: (list: LabelModel[]): LabelModel[] => sortByOrder(list, labelOrdering.get),
  reorderLabelList: async (list: LabelModel[], newIndex: number, oldIndex: number): Promise<LabelModel[]> =>
    drop(list, newIndex, oldIndex, labelOrdering),
  reassignSortOrders: (list: LabelModel[]): void => renumber(list, labelOrdering),
};

export const TaskOrderExtension = {
  getCustomSortOrder(task: TaskModel, filter: OrderedFilter, groupType: MemberChoice, screen: TaskScreenType): number {
    return orderOf(task.sortOrders, taskOrderKey(filter, groupType, screen));
  },
  setCustomSortOrder(
    task: TaskModel,
    filter: OrderedFilter,
    groupType: MemberChoice,
    screen: TaskScreenType,
    order: number,
  ): void {
    task.sortOrders = withOrder(task.sortOrders, taskOrderKey(filter, groupType, screen), order);
  },
};

export const PlanOrderExtension = {
  getCustomSortOrder: (plan: PlanModel) => getHome(plan),
  setCustomSortOrder: (plan: PlanModel, order: number) => setHome(plan, order),
};

export const LabelOrderExtension = {
  getCustomSortOrder: (label: LabelModel) => getHome(label),
  setCustomSortOrder: (label: LabelModel, order: number) => setHome(label, order),
};
