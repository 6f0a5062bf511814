import { type FocusModel, formatDate, type TaskDetail, type TaskModel, TaskRepository } from "@quorvane/framework";
import type { Listenable } from "../../view_model/view_model.ts";
import { AsyncViewModel, viewModelFamily } from "../../view_model/view_model.ts";
import { focusViewModel } from "./focus_view_model.ts";

/**
 * The task a focus record counts for, by its id; loads again at every change the timer announces (the
 * record moved to another task or deleted among them). No id, or a task that is gone, gives none.
 */
export class FocusDetailsViewModel extends AsyncViewModel<TaskDetail | null> {
  constructor(
    readonly taskId: string | null,
    o: { tasks?: Pick<TaskRepository, "getTaskDetail">; timer?: Listenable } = {},
  ) {
    super();
    this.tasks = o.tasks ?? new TaskRepository();
    this.watch(o.timer ?? focusViewModel());
  }
  private readonly tasks: Pick<TaskRepository, "getTaskDetail">;

  protected async build(): Promise<TaskDetail | null> {
    if (!this.taskId) return null;
    const detail = await this.tasks.getTaskDetail(this.taskId);
    // The store still holds a deleted task until the cloud confirms; for the record it is gone.
    return detail && detail.task.status !== -1 ? detail : null;
  }
}

export const focusDetailsViewModelProvider = viewModelFamily(
  (taskId: string | null) => new FocusDetailsViewModel(taskId),
  (taskId) => taskId ?? "",
);

/** The record's length in minutes with one decimal: 1500 s "25.0m", 90 s "1.5m". */
export function recordMinutesText(seconds: number): string {
  return `${(seconds / 60).toFixed(1)}m`;
}

/** A record's start or end in the locale's numeric date and 24-hour time; empty without a start. */
export function recordTimeText(at: Date | null | undefined): string {
  if (!at) return "";
  return `${formatDate(at, "yMd")} ${formatDate(at, "Hm")}`;
}

/** When the record's focus ended: its start plus its length. */
export function recordEnd(focus: Pick<FocusModel, "focusCreateTime" | "duration">): Date | null {
  return focus.focusCreateTime ? new Date(focus.focusCreateTime.getTime() + focus.duration * 1000) : null;
}

/** Moves the record to the picked task, or to none: its task, plan and label all follow. */
export function assignTask(focus: FocusModel, task: TaskModel | null | undefined): void {
  focus.taskId = task?.id ?? undefined;
  focus.planId = task?.planId ?? undefined;
  focus.tagId = task?.tagId ?? undefined;
}
