import { type TaskDetail, TaskRepository } from "@quorvane/framework";
import { ChangeNotifier, viewModelProvider } from "../../../view_model/view_model.ts";

/**
 * Reads one task for the detail page's parent link and for the route channel; holds no state of its own.
 */
export class TaskDetailViewModel extends ChangeNotifier {
  readonly repository: TaskRepository;

  constructor(repository: TaskRepository = new TaskRepository()) {
    super();
    this.repository = repository;
  }

  /** The task with its plan, label, group and subtasks, or null when no such task is stored. */
  async getTaskDetail(taskId: string): Promise<TaskDetail | null> {
    return (await this.repository.getTaskDetail(taskId)) ?? null;
  }

  dispose() {}
}

export const taskDetailViewModelProvider = viewModelProvider(() => new TaskDetailViewModel());
