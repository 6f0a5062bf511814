import type { TaskDetail } from "@quorvane/framework";
import { ChangeNotifier, viewModelProvider } from "../../view_model/view_model.ts";

export const TaskSelectedType = { allSelected: "allSelected", unAllSelected: "unAllSelected", other: "other" } as const;
export type TaskSelectedType = (typeof TaskSelectedType)[keyof typeof TaskSelectedType];

/** Multi-select editing of the task views: whether it is on and what is selected. */
export class TaskEditModelViewModel extends ChangeNotifier {
  private edit = false;
  selectedTaskList: TaskDetail[] = [];
  taskSelectedType: TaskSelectedType = TaskSelectedType.unAllSelected;

  /** `showBottomNavigation` hides the phone's bottom bar while editing. */
  constructor(private readonly showBottomNavigation: (show: boolean) => void = () => {}) {
    super();
  }

  get isEditModel(): boolean {
    return this.edit;
  }

  set isEditModel(on: boolean) {
    if (on === this.edit) return;
    this.edit = on;
    if (!on) {
      for (const detail of this.selectedTaskList) detail.task.isSelected = false;
      this.selectedTaskList = [];
      this.taskSelectedType = TaskSelectedType.unAllSelected;
    }
    this.showBottomNavigation(!on);
    this.notifyListeners();
  }

  dispose() {}
}

export const taskEditModelViewModelProvider = viewModelProvider(() => new TaskEditModelViewModel());
