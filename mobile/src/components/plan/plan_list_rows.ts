import type { PlanDetail, PlanModel, TaskGroupModel } from "@quorvane/framework";

/** What a long press on a row of the move sheet offers. */
export type RowMenu = "plan" | "folder" | "group" | null;

/** One row of the move sheet, as drawn and as it acts. */
export interface PlanListRow {
  readonly kind: "inbox" | "entry" | "child" | "group";
  readonly key: string;
  /** The plan the row stands for (the inbox: none; a group: the plan that holds it). */
  readonly plan: PlanModel | null;
  readonly detail: PlanDetail | null;
  readonly group: TaskGroupModel | null;
  /** The folder around a plan shown inside it. */
  readonly folder: PlanModel | null;
  /** Drawn in the primary colour. */
  readonly marked: boolean;
  /** The check mark: marked and nothing under it. */
  readonly check: boolean;
  /** Rows under this one; a row with any only folds and unfolds, it is never chosen itself. */
  readonly subRows: readonly PlanListRow[];
  readonly menu: RowMenu;
}

export interface PlanListSelection {
  readonly selectedPlanId: string | null;
  readonly selectedGroupId: string | null;
  /** True: nothing selected marks the inbox; false: only a selected plan marks a row. */
  readonly defaultSelected: boolean;
}

function groupRows(plan: PlanModel, groups: readonly TaskGroupModel[] | undefined, s: PlanListSelection) {
  return (groups ?? []).map((group): PlanListRow => {
    const marked = group.id === s.selectedGroupId;
    return {
      kind: "group",
      key: `group:${group.id}`,
      plan,
      detail: null,
      group,
      folder: null,
      marked,
      check: marked,
      subRows: [],
      menu: "group",
    };
  });
}

function row(
  kind: "entry" | "child",
  detail: PlanDetail,
  marked: boolean,
  subRows: PlanListRow[],
  folder: PlanModel | null,
): PlanListRow {
  const isFolder = detail.plan.isFolder === true;
  return {
    kind,
    key: `${kind}:${detail.plan.id}`,
    plan: detail.plan,
    detail,
    group: null,
    folder,
    marked,
    check: marked && subRows.length === 0,
    subRows,
    // A folder offers its own actions: no folder is archived, deleted or filed here on its own.
    menu: isFolder ? "folder" : "plan",
  };
}

/** The move sheet's rows: the inbox, then the tree in store order with plans and groups under their rows. */
export function planListRows(tree: readonly PlanDetail[], s: PlanListSelection): PlanListRow[] {
  const topMarked = (id: string | null) =>
    s.defaultSelected ? id === s.selectedPlanId : s.selectedPlanId !== null && id === s.selectedPlanId;
  const inboxMarked = topMarked(null);
  const inbox: PlanListRow = {
    kind: "inbox",
    key: "inbox",
    plan: null,
    detail: null,
    group: null,
    folder: null,
    marked: inboxMarked,
    check: inboxMarked,
    subRows: [],
    menu: null,
  };
  return [
    inbox,
    ...tree.map((entry) => {
      const children = (entry.children ?? []).map((child) =>
        row("child", child, child.plan.id === s.selectedPlanId, groupRows(child.plan, child.taskGroup, s), entry.plan),
      );
      return row(
        "entry",
        entry,
        topMarked(entry.plan.id),
        [...children, ...groupRows(entry.plan, entry.taskGroup, s)],
        null,
      );
    }),
  ];
}

/** What a tap on a row reports: a row with rows under it folds instead (null). */
export function chosenBy(row: PlanListRow): { plan: PlanModel | null; group: TaskGroupModel | null } | null {
  if (row.subRows.length > 0) return null;
  return { plan: row.plan, group: row.group };
}
