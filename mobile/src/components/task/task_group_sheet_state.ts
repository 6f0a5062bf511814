import { TaskGroupModel } from "@quorvane/framework";
import { copyTaskGroup } from "../../services/task/task_manage_group_view_model.ts";
import { NameField } from "../plan/folder_sheet_state.ts";

/**
 * The task-group sheet's state. It edits a copy: closing without Save leaves the move sheet, the group
 * lists and the task views with the stored name.
 */
export class TaskGroupSheetState extends NameField {
  readonly isNew: boolean;
  readonly taskGroup: TaskGroupModel;

  constructor(
    readonly planId: string,
    given: TaskGroupModel | null = null,
  ) {
    const group = given ? copyTaskGroup(given) : new TaskGroupModel({ name: "", planId });
    super(group.name);
    this.isNew = given === null;
    this.taskGroup = group;
  }

  override nameChanged(text: string): boolean {
    this.taskGroup.name = text;
    return super.nameChanged(text);
  }
}
