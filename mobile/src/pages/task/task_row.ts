import type { TaskDetail } from "@quorvane/framework";

const same = (a: { equals(o: unknown): boolean } | undefined, b: unknown) =>
  a === undefined ? b === undefined : a.equals(b);

function sameChildren(a: readonly TaskDetail[] | undefined, b: readonly TaskDetail[] | undefined): boolean {
  const x = a ?? [];
  const y = b ?? [];
  return x.length === y.length && x.every((c, i) => c.task.equals(y[i]!.task));
}

/** Whether a row may keep what it shows: the same task by value, label, plan and subtasks. */
export function sameRowDetail(a: TaskDetail, b: TaskDetail): boolean {
  return (
    a.task.equals(b.task) && same(a.label, b.label) && same(a.plan, b.plan) && sameChildren(a.children, b.children)
  );
}

/** "finished/total" of the subtasks, done and won't-do counting as finished; null without subtasks. */
export function subtaskProgress(detail: TaskDetail): string | null {
  const children = detail.children ?? [];
  if (children.length === 0) return null;
  const finished = children.filter((c) => c.task.completionStatus !== 0).length;
  return `${finished}/${children.length}`;
}
