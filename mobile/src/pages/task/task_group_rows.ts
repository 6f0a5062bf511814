import type { TaskDetail, TaskDetailGroup, TaskDetailGroups } from "@quorvane/framework";
import { OffsetFabLocation } from "../../widgets/offset_fab_location.ts";
import { completedGroupKey } from "./task_group_view_model.ts";

/** One line of the grouped list, and the card (the group's key) it is drawn in. */
export type GroupRow = { key: string; card: string | null; first?: boolean; last?: boolean } & (
  | { kind: "header"; group: TaskDetailGroup; count: number; expanded: boolean }
  | { kind: "task"; detail: TaskDetail }
  | { kind: "more" }
  | { kind: "spacer" }
);

/**
 * The grouped list as lines for the virtual list: one card per group that has rows (its header with the
 * count, its rows while expanded, and under the finished group "More" while more are left), then room
 * for the add button. The finished group counts every finished task of the filter, not those loaded.
 */
export function groupRows(
  groups: TaskDetailGroups,
  o: { collapsed: ReadonlySet<string>; hasMore: boolean; closedCount: number },
): GroupRow[] {
  const rows: GroupRow[] = [];
  for (const group of groups.values()) {
    if (group.tasks.length === 0) continue;
    const finished = group.key === completedGroupKey;
    const expanded = !o.collapsed.has(group.key);
    const card: GroupRow[] = [
      {
        key: `head-${group.key}`,
        card: group.key,
        kind: "header",
        group,
        count: finished ? o.closedCount : group.tasks.length,
        expanded,
      },
    ];
    if (expanded) {
      for (const d of group.tasks)
        card.push({ key: `${group.key}-${d.task.id}`, card: group.key, kind: "task", detail: d });
    }
    if (finished && o.hasMore) card.push({ key: "more", card: group.key, kind: "more" });
    card[0]!.first = true;
    card[card.length - 1]!.last = true;
    rows.push(...card);
  }
  rows.push({ key: "spacer", card: null, kind: "spacer" });
  return rows;
}

/** Every row of every group, in order: what edit mode can select. */
export function groupedCandidates(groups: TaskDetailGroups): TaskDetail[] {
  return [...groups.values()].flatMap((g) => g.tasks);
}

export function estimatedGroupRowHeight(row: GroupRow): number {
  switch (row.kind) {
    case "header":
      return 60;
    case "task":
      return 52;
    case "more":
      return 44;
    case "spacer":
      return OffsetFabLocation.listEnd;
  }
}
