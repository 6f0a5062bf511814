import { type LabelModel, type PlanDetail, TaskFilter } from "@quorvane/framework";

/** One plan row of the filter sheet: a plan that can be chosen, or a folder with plans that only folds. */
export interface FilterPlanRow {
  readonly key: string;
  readonly name: string;
  /** The plan's emoji, else the icon its kind draws. */
  readonly icon: { readonly emoji: string } | "folder" | "menu";
  readonly depth: 0 | 1;
  /** What choosing the row hands back; null for a folder with plans, which only folds or unfolds. */
  readonly filter: TaskFilter | null;
  readonly marked: boolean;
  /** The folder's children, for a folder row. */
  readonly children?: readonly FilterPlanRow[];
}

export interface FilterLabelRow {
  readonly key: string;
  readonly label: LabelModel;
  readonly filter: TaskFilter;
  readonly marked: boolean;
}

/** Whether a row's filter is the current one: the same built-in view, plan id or label id. */
export function isCurrentFilter(row: TaskFilter, current: TaskFilter | null | undefined): boolean {
  return current ? row.equals(current) : false;
}

function planRow(detail: PlanDetail, depth: 0 | 1, current: TaskFilter | null): FilterPlanRow {
  const { plan } = detail;
  const children = depth === 0 && plan.isFolder === true ? (detail.children ?? []) : [];
  const icon = plan.iconEmoji
    ? { emoji: plan.iconEmoji }
    : children.length > 0
      ? ("folder" as const)
      : ("menu" as const);
  if (children.length > 0) {
    return {
      key: plan.id,
      name: plan.name,
      icon,
      depth,
      filter: null,
      marked: false,
      children: children.map((c) => planRow(c, 1, current)),
    };
  }
  const filter = TaskFilter.plan(detail);
  return { key: plan.id, name: plan.name, icon, depth, filter, marked: isCurrentFilter(filter, current) };
}

/** The plan section: the tree in its own order, each folder with plans followed by them one step in. */
export function filterPlanRows(plans: readonly PlanDetail[], current: TaskFilter | null): FilterPlanRow[] {
  return plans.map((d) => planRow(d, 0, current));
}

export function filterLabelRows(labels: readonly LabelModel[], current: TaskFilter | null): FilterLabelRow[] {
  return labels.map((label) => {
    const filter = TaskFilter.label(label);
    return { key: String(label.id), label, filter, marked: isCurrentFilter(filter, current) };
  });
}
