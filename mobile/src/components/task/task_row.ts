import {
  type LabelModel,
  type TaskDetail,
  type TaskModel,
  TaskStatus,
  TaskUtils,
  taskStatusColor,
} from "@quorvane/framework";

const same = (a: { equals(o: unknown): boolean } | undefined, b: unknown) =>
  a === undefined ? b === undefined : a.equals(b);

function sameChildren(a: readonly TaskDetail[] | undefined, b: readonly TaskDetail[] | undefined): boolean {
  const x = a ?? [];
  const y = b ?? [];
  return x.length === y.length && x.every((c, i) => c.task.equals(y[i]!.task));
}

/**
 * Labels equal by id alone: a label renamed, recoloured or given another icon is still "the same", but
 * its badge must be drawn again, so the row compares what it draws of it.
 */
function sameLabel(a: LabelModel | undefined, b: LabelModel | undefined): boolean {
  if (a === undefined || b === undefined) return a === b;
  return a.id === b.id && a.name === b.name && a.color === b.color && a.iconCodePoint === b.iconCodePoint;
}

/** Whether a row may keep what it shows: the same task by value, label as drawn, plan and subtasks. */
export function sameRowDetail(a: TaskDetail, b: TaskDetail): boolean {
  return (
    a.task.equals(b.task) && sameLabel(a.label, b.label) && same(a.plan, b.plan) && sameChildren(a.children, b.children)
  );
}

/** "finished/total" of the subtasks, done and won't-do counting as finished; null without subtasks. */
export function subtaskProgress(detail: TaskDetail): string | null {
  const children = detail.children ?? [];
  if (children.length === 0) return null;
  const finished = children.filter((c) => c.task.completionStatus !== TaskStatus.open.value).length;
  return `${finished}/${children.length}`;
}

/**
 * What of a row depends on the clock: its date text ("Today" becomes "Yesterday") and its colour (red
 * once the due time has passed). An unchanged task can need drawing again for these alone.
 */
export function rowTimeFace(task: TaskModel): string {
  return `${TaskUtils.formatSTaskDate(task.endTime, task.startTime)}|${taskStatusColor(task)}`;
}
