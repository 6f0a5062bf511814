import { type TaskModel, TaskRepository, TaskStatus } from "@quorvane/framework";
import { eq } from "drizzle-orm";

/**
 * The task repository with completions that answer the tasks a repeating task left behind, so their
 * reminders can be scheduled, and the candidates for the continuous-reminder alarm.
 */
export class TaskScreenRepository extends TaskRepository {
  // Tasks the repository adds while a completion runs: each next occurrence, then its subtasks.
  private added: TaskModel[] | null = null;

  override async addTask(task: TaskModel) {
    this.added?.push(task);
    return super.addTask(task);
  }

  private async capturing(run: () => Promise<void>): Promise<TaskModel[]> {
    const added: TaskModel[] = [];
    this.added = added;
    try {
      await run();
    } finally {
      this.added = null;
    }
    return added;
  }

  /** Closes the task; answers the tasks a repeating one left behind (its next occurrence and subtasks). */
  closeTaskWithNext(task: TaskModel): Promise<TaskModel[]> {
    return this.capturing(() => this.closeTask(task));
  }

  wontDoTaskWithNext(task: TaskModel): Promise<TaskModel[]> {
    return this.capturing(() => this.wontDoTask(task));
  }

  closeMultipleTaskWithNext(tasks: TaskModel[]): Promise<TaskModel[]> {
    return this.capturing(() => this.closeMultipleTask(tasks));
  }

  /** Open tasks and subtasks with a continuous reminder: the candidates for the one system alarm. */
  async getOpenContinuousTasks(): Promise<TaskModel[]> {
    const dao = this.local.queries.taskDao;
    const tasks = await dao.getTaskList([eq(dao.table.remindersContinuous, true)], {
      completionStatus: TaskStatus.open,
    });
    return tasks.filter((t) => (t.reminderOffsets?.length ?? 0) > 0);
  }
}
