import type { TaskDetail } from "../local/models/details.ts";

/**
 * What a group of a grouped view or a column of the board stands for. The catch-all groups (inbox,
 * "No Tags", "No Group"), each date bucket and the finished tasks are kinds of their own; a plan, label,
 * task group or priority carries its id.
 */
export type TaskGroupKind =
  | "inbox"
  | "plan"
  | "noTags"
  | "label"
  | "noGroup"
  | "group"
  | "priority"
  | "ongoing"
  | "overdue"
  | "today"
  | "tomorrow"
  | "future"
  | "notScheduled"
  | "completed";

/** A group's identity in its view: the kind, and the id for a plan, label, task group or priority. */
export function taskGroupKey(kind: TaskGroupKind, id?: string | number | null): string {
  return id === undefined || id === null ? kind : `${kind}:${id}`;
}

/** One group of a grouped view: found by its key, shown by its title. */
export class TaskDetailGroup {
  readonly key: string;
  constructor(
    readonly kind: TaskGroupKind,
    readonly id: string | null,
    readonly title: string,
    readonly tasks: TaskDetail[],
  ) {
    this.key = taskGroupKey(kind, id);
  }

  /** The same group with another list of tasks. */
  withTasks(tasks: TaskDetail[]): TaskDetailGroup {
    return new TaskDetailGroup(this.kind, this.id, this.title, tasks);
  }
}

/** The groups of a view in the order they are shown, by key. */
export type TaskDetailGroups = Map<string, TaskDetailGroup>;
