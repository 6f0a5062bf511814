import {
  type AppDatabase,
  type TaskDetail,
  type TaskFilter,
  type TaskModel,
  TaskQueries,
  TaskRepository,
  type TaskSort,
  TaskStatus,
} from "@quorvane/framework";
import { eq } from "drizzle-orm";

/**
 * The task repository with the reads the task screens need, and completions that answer the occurrence a
 * repeating task left behind, so its reminders can be scheduled.
 */
export class TaskScreenRepository extends TaskRepository {
  readonly queries: TaskQueries;
  // Tasks the repository adds while a completion runs: each next occurrence, then its subtasks.
  private added: TaskModel[] | null = null;

  constructor(database?: AppDatabase) {
    super(database);
    this.queries = new TaskQueries(this.local.database);
  }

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

  override getTaskDetail(id: string): Promise<TaskDetail | null> {
    return this.queries.getTaskDetail(id);
  }

  override getOpenTaskDetailList(filter: TaskFilter, sort: TaskSort | null): Promise<TaskDetail[]> {
    return this.queries.getTaskDetailList(sort, { filter, taskStatus: TaskStatus.open });
  }

  override getOverdueTaskDetailList(filter: TaskFilter): Promise<TaskDetail[]> {
    return this.queries.getOverdueTaskDetailList(filter);
  }

  override getCloseAndWontDoTaskDetailList(filter: TaskFilter, offset: number): Promise<TaskDetail[]> {
    return this.queries.getCloseAndWontDoTaskDetailList(filter, offset);
  }

  override countOfCloseAndWontDo(filter: TaskFilter): Promise<number> {
    return this.queries.countOfCloseAndWontDo(filter);
  }

  override countByToday(): Promise<number> {
    return this.queries.countByToday();
  }

  override getOverdueTaskCount(): Promise<number> {
    return this.queries.getOverdueTaskCount();
  }

  /** Open tasks and subtasks with a continuous reminder: the candidates for the one system alarm. */
  async getOpenContinuousTasks(): Promise<TaskModel[]> {
    const dao = this.queries.taskDao;
    const tasks = await dao.getTaskList([eq(dao.table.remindersContinuous, true)], {
      completionStatus: TaskStatus.open,
    });
    return tasks.filter((t) => (t.reminderOffsets?.length ?? 0) > 0);
  }
}
