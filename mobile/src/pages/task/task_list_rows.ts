import type { TaskDetail } from "@quorvane/framework";
import { OffsetFabLocation } from "../../widgets/offset_fab_location.ts";
import type { TaskListData } from "./task_list_view_model.ts";

/** One line of the flat list, and which card it is drawn in. */
export type ListRow = { key: string; card: "open" | "closed" | "none"; first?: boolean; last?: boolean } & (
  | { kind: "overdue" }
  | { kind: "task"; detail: TaskDetail }
  | { kind: "closedHeader" }
  | { kind: "more" }
  | { kind: "spacer" }
);

/**
 * The flat list as lines for the virtual list: the overdue line above every open row, the finished
 * card's header, its rows while expanded and "More" while more are left, then room for the add button.
 */
export function listRows(data: TaskListData, o: { closedExpanded: boolean; hasMore: boolean }): ListRow[] {
  const rows: ListRow[] = [];
  const open: ListRow[] = [];
  if (data.overdueTasks.length > 0) open.push({ key: "overdue", card: "open", kind: "overdue" });
  for (const d of data.openTasks) open.push({ key: `open-${d.task.id}`, card: "open", kind: "task", detail: d });
  mark(open);
  rows.push(...open);
  if (data.closedTasks.length > 0) {
    const closed: ListRow[] = [{ key: "closed", card: "closed", kind: "closedHeader" }];
    if (o.closedExpanded) {
      for (const d of data.closedTasks)
        closed.push({ key: `closed-${d.task.id}`, card: "closed", kind: "task", detail: d });
      if (o.hasMore) closed.push({ key: "more", card: "closed", kind: "more" });
    }
    mark(closed);
    rows.push(...closed);
  }
  rows.push({ key: "spacer", card: "none", kind: "spacer" });
  return rows;
}

function mark(card: ListRow[]) {
  if (card.length === 0) return;
  card[0]!.first = true;
  card[card.length - 1]!.last = true;
}

/**
 * A line's height as the list's styles draw it (a card's first line has the card's top padding). The
 * virtual list measures every line it draws; a right guess spares it a second layout pass on opening.
 */
export function estimatedHeight(row: ListRow): number {
  switch (row.kind) {
    case "task":
      return row.first ? 64 : 52;
    case "overdue":
      return 52;
    case "closedHeader":
      return 64;
    case "more":
      return 44;
    case "spacer":
      return OffsetFabLocation.listEnd;
  }
}
