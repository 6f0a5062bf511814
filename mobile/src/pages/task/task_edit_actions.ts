// The action bar of multi-select editing: what it shows for the selection and what each button does.
import type {
  LabelModel,
  PlanModel,
  PriorityModel,
  RepeatModel,
  TaskDetail,
  TaskGroupModel,
  TaskModel,
} from "@quorvane/framework";
import type { TaskViewModel } from "../../services/task/task_view_model.ts";
import { runUserAction } from "../../widgets/user_action.ts";
import { type TaskEditModelViewModel, TaskSelectedType } from "./task_edit_model_view_model.ts";

/** What the bar shows for the selection. */
export interface SelectionFace {
  /** Tasks selected; the count line shows only above 0, and the other buttons are enabled only then. */
  readonly count: number;
  /** The select-all button reads "Clear All" (true) or "Select all". */
  readonly clearAll: boolean;
  /** Every selected task is done (a won't-do task is not), so item 0 of "More" reads "Undone". */
  readonly allDone: boolean;
}

export function selectionFace(edit: TaskEditModelViewModel): SelectionFace {
  const selected = edit.selectedTasks;
  return {
    count: selected.length,
    clearAll: edit.taskSelectedType === TaskSelectedType.allSelected,
    allDone: selected.length > 0 && selected.every((d) => d.task.isClose),
  };
}

/** The answer of a date sheet: each value absent leaves the task's own. */
export interface PickedDates {
  start: Date | null;
  due: Date | null;
  repeat: RepeatModel | null;
  reminders: number[] | null;
  continuous: boolean | null;
}

/**
 * The bar's actions over the selection taken when each runs. Each changes the selected tasks, hands
 * them to the task service without waiting and leaves edit mode; a failure in the store is told in a
 * toast. Each answers the service's work, for whoever wants to wait on it.
 */
export class TaskEditActions {
  constructor(
    private readonly edit: TaskEditModelViewModel,
    private readonly service: () => TaskViewModel,
    private readonly run: (work: () => Promise<void>) => Promise<boolean> = (work) => runUserAction(work),
  ) {}

  private handOver(work: (service: TaskViewModel) => Promise<void>): Promise<boolean> {
    const service = this.service();
    const done = this.run(() => work(service));
    this.edit.isEditModel = false;
    return done;
  }

  private update(selected: TaskDetail[], change: (task: TaskModel) => void): Promise<boolean> {
    for (const d of selected) change(d.task);
    return this.handOver((s) => s.updateMultipleTask(selected));
  }

  toggleAll() {
    this.edit.taskSelectedType =
      this.edit.taskSelectedType === TaskSelectedType.allSelected
        ? TaskSelectedType.unAllSelected
        : TaskSelectedType.allSelected;
  }

  /** Each value the sheet gave is set on every selected task; each task gets its own copy of a rule. */
  setDates(dates: PickedDates): Promise<boolean> {
    return this.update(this.edit.selectedTasks, (task) => {
      if (dates.start) task.startTime = new Date(dates.start);
      if (dates.due) task.endTime = new Date(dates.due);
      if (dates.repeat) task.repeat = dates.repeat.copyWith();
      if (dates.reminders) task.reminderOffsets = [...dates.reminders];
      if (dates.continuous !== null) task.remindersContinuous = dates.continuous;
    });
  }

  /** Deletes after the user agrees; any other answer keeps edit mode and the selection. */
  async delete(confirm: () => Promise<boolean | undefined>): Promise<boolean> {
    const selected = this.edit.selectedTasks;
    if ((await confirm()) !== true) return false;
    return this.handOver((s) => s.deleteMultipleTask(selected));
  }

  /**
   * All done: reopens them. Otherwise completes only those not done yet, so a task already done keeps
   * its completion time.
   */
  done(): Promise<boolean> {
    const selected = this.edit.selectedTasks.map((d) => d.task);
    if (selected.length > 0 && selected.every((t) => t.isClose)) {
      return this.handOver((s) => s.openMultipleTask(selected));
    }
    const open = selected.filter((t) => !t.isClose);
    return this.handOver((s) => s.closeMultipleTask(open));
  }

  /** No plan is the inbox, no group is none. */
  move(plan: PlanModel | null, group: TaskGroupModel | null): Promise<boolean> {
    return this.update(this.edit.selectedTasks, (task) => {
      task.planId = plan?.id ?? undefined;
      task.groupId = group?.id ?? undefined;
    });
  }

  label(label: LabelModel): Promise<boolean> {
    return this.update(this.edit.selectedTasks, (task) => {
      task.tagId = label.id;
    });
  }

  priority(priority: PriorityModel): Promise<boolean> {
    return this.update(this.edit.selectedTasks, (task) => {
      task.priorityId = priority.id;
    });
  }
}
