import { TaskGroupModel, TaskGroupRepository } from "@quorvane/framework";
import { type AppSignals, appSignals } from "../../signals/app_signals.ts";
import { AsyncViewModel, viewModelFamily } from "../../view_model/view_model.ts";
import { planListSignals } from "../plan/plan_list_view_model.ts";

/**
 * The groups of one plan, oldest first, with their add, rename and delete. Each write reloads the list
 * and signals a plan change, so the plan tree and the grouped task views follow. Deleting a group
 * changes no task: its tasks show under "No Group".
 */
export class TaskManageGroupViewModel extends AsyncViewModel<TaskGroupModel[]> {
  constructor(
    readonly planId: string,
    private readonly groups: TaskGroupRepository = new TaskGroupRepository(),
    private readonly signals: Pick<AppSignals, "planLabelChanges"> = appSignals(),
  ) {
    super();
    for (const source of planListSignals()) this.watch(source);
  }

  protected build(): Promise<TaskGroupModel[]> {
    return this.groups.getTaskGroupList(this.planId);
  }

  async addTaskGroup(group: TaskGroupModel): Promise<void> {
    await this.groups.add(group);
    await this.changed();
  }

  async updateTaskGroup(group: TaskGroupModel): Promise<void> {
    await this.groups.update(group);
    await this.changed();
  }

  async deleteTaskGroup(group: TaskGroupModel): Promise<void> {
    await this.groups.deleteTaskGroup(group);
    await this.changed();
  }

  // The signal reloads this list as well; reloading first lets the caller's await see the new list.
  private async changed() {
    await this.reload();
    this.signals.planLabelChanges.fire();
  }
}

export const taskManageGroupViewModelProvider = viewModelFamily(
  (planId: string) => new TaskManageGroupViewModel(planId),
  (planId) => `taskManageGroupViewModelProvider(${planId})`,
);

/** A copy to edit: typing in a sheet never reaches a list's object. */
export function copyTaskGroup(group: TaskGroupModel): TaskGroupModel {
  return new TaskGroupModel({ ...group });
}
