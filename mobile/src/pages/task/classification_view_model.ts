import { TaskRepository, TaskStatus } from "@quorvane/framework";
import { taskViewSignals } from "../../signals/app_signals.ts";
import { AsyncViewModel, type Listenable, viewModelProvider } from "../../view_model/view_model.ts";

/**
 * The drawer's four counts of open top-level tasks: all, the inbox (no plan), today and the next seven
 * days. Subtasks and deleted tasks never count.
 */
export class ClassificationViewModel extends AsyncViewModel<readonly [number, number, number, number]> {
  constructor(
    private readonly tasks: TaskRepository = new TaskRepository(),
    watched: Listenable[] = taskViewSignals(),
  ) {
    super();
    for (const source of watched) this.watch(source);
  }

  protected async build(): Promise<readonly [number, number, number, number]> {
    const t = this.tasks;
    return Promise.all([
      t.count({ taskStatus: TaskStatus.open }),
      t.countByNotPlan(),
      t.countByToday(),
      t.countByNext7Days(),
    ]);
  }

  /** Zeros until the first counts are in. */
  get counts(): readonly number[] {
    return this.lastValue ?? [0, 0, 0, 0];
  }
}

export const classificationViewModelProvider = viewModelProvider(() => new ClassificationViewModel());

/** What a count row shows: the number, or nothing for 0. */
export const countText = (count: number) => (count > 0 ? String(count) : "");
