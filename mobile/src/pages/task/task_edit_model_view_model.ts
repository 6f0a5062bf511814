import type { TaskDetail } from "@quorvane/framework";
import { ChangeNotifier, viewModelProvider } from "../../view_model/view_model.ts";

export const TaskSelectedType = { allSelected: "allSelected", unAllSelected: "unAllSelected", other: "other" } as const;
export type TaskSelectedType = (typeof TaskSelectedType)[keyof typeof TaskSelectedType];

/** All, some or none of `shown` selected; nothing shown counts as all (0 of 0). */
function selectionOf(selected: number, shown: number): TaskSelectedType {
  if (selected === shown) return TaskSelectedType.allSelected;
  return selected === 0 ? TaskSelectedType.unAllSelected : TaskSelectedType.other;
}

/**
 * Multi-select editing of the task views: whether it is on, the tasks the list shows, and which of them
 * are selected (the transient `isSelected` flag of each task, never stored).
 */
export class TaskEditModelViewModel extends ChangeNotifier {
  private edit = false;
  private selection: TaskSelectedType = TaskSelectedType.unAllSelected;
  /** The tasks the list last handed over. */
  taskList: TaskDetail[] = [];

  /** `showBottomNavigation` hides the phone's bottom bar while editing. */
  constructor(private readonly showBottomNavigation: (show: boolean) => void = () => {}) {
    super();
  }

  get isEditModel(): boolean {
    return this.edit;
  }

  /** Switching off clears every selection. */
  set isEditModel(on: boolean) {
    if (on === this.edit) return;
    this.edit = on;
    if (!on) {
      for (const detail of this.taskList) detail.task.isSelected = false;
      this.taskList = [];
      this.selection = TaskSelectedType.unAllSelected;
    }
    this.showBottomNavigation(!on);
    this.notifyListeners();
  }

  get taskSelectedType(): TaskSelectedType {
    return this.selection;
  }

  /** The select-all button: all selects every shown task, none clears them. */
  set taskSelectedType(type: TaskSelectedType) {
    if (type === this.selection) return;
    this.selection = type;
    if (type === TaskSelectedType.unAllSelected) for (const d of this.taskList) d.task.isSelected = false;
    this.setSelectedTaskList([...this.taskList]);
    this.notifyListeners();
  }

  /** The selected tasks, in list order. */
  get selectedTasks(): TaskDetail[] {
    return this.taskList.filter((d) => d.task.isSelected);
  }

  /**
   * The list hands over every task it shows on each build in edit mode. Under "all selected" the new ones
   * are selected too; the state then follows the counts. Tells nobody: the list is building.
   */
  setSelectedTaskList(tasks: TaskDetail[]) {
    this.taskList = tasks;
    if (this.selection === TaskSelectedType.allSelected) for (const d of tasks) d.task.isSelected = true;
    this.selection = selectionOf(tasks.filter((d) => d.task.isSelected).length, tasks.length);
  }

  /** A row was ticked or unticked among the `shown` tasks. */
  updateSelectedTaskList(shown: readonly TaskDetail[]) {
    const selected = shown.filter((d) => d.task.isSelected);
    this.taskList = [...shown];
    this.selection = selectionOf(selected.length, shown.length);
    this.notifyListeners();
  }

  dispose() {}
}

export const taskEditModelViewModelProvider = viewModelProvider(() => new TaskEditModelViewModel());
