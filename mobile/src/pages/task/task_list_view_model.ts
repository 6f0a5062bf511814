import {
  debugLog,
  platform,
  type TaskDetail,
  type TaskFilter,
  TaskGroupType,
  type TaskModel,
  type TaskRepository,
  TaskScreenType,
  type TaskSort,
  TaskSortType,
  TaskStatus,
  TaskUtils,
} from "@quorvane/framework";
import { errorText } from "@quorvane/utils";
import { detailWithStatus } from "../../components/task/task_row.ts";
import { taskViewModel } from "../../services/task/task_view_model.ts";
import { taskViewSignals } from "../../signals/app_signals.ts";
import { AsyncViewModel, type Listenable, viewModelFamily } from "../../view_model/view_model.ts";
import { FinishedTaskPages } from "./finished_task_pages.ts";

/** The flat list's three parts: overdue open tasks, every open task, and the finished ones loaded so far. */
export class TaskListData {
  constructor(
    readonly overdueTasks: TaskDetail[] = [],
    readonly openTasks: TaskDetail[] = [],
    readonly closedTasks: TaskDetail[] = [],
  ) {}
}

export interface TaskListArgs {
  /** Null shows finished tasks after the open ones; `TaskStatus.open` hides them. */
  taskStatus: TaskStatus | null;
  filter: TaskFilter;
  sort: TaskSort;
}

/** Equal arguments give one text: the status by value, the filter by its type and plan or label id. */
export function taskListKey({ taskStatus, filter, sort }: TaskListArgs): string {
  const filterId = "id" in filter ? String((filter as TaskFilter & { id: string }).id) : filter.type.name;
  return [taskStatus?.name ?? "-", filterId, sort.type.name, sort.orderBy.name].join("|");
}

export interface TaskListViewModelOptions {
  repository?: TaskRepository;
  /** What makes the list load again; by default the app's task view signals. */
  watched?: Listenable[];
}

export class TaskListViewModel extends AsyncViewModel<TaskListData> {
  private readonly pages = new FinishedTaskPages();
  readonly pageSize = this.pages.pageSize;
  /** The last page of finished tasks loaded. */
  get page(): number {
    return this.pages.page;
  }
  closedCount = 0;
  hasMore = false;
  readonly repository: TaskRepository;

  constructor(
    readonly args: TaskListArgs,
    o: TaskListViewModelOptions = {},
  ) {
    super();
    const service = taskViewModel();
    this.repository = o.repository ?? service.repository;
    for (const source of o.watched ?? taskViewSignals()) this.watch(source);
    this.untick = service.addTickListener((task, status) => this.showTick(task, status));
  }

  private readonly untick: () => void;

  override dispose() {
    this.untick();
    super.dispose();
  }

  /**
   * Draws a ticked row in its new state at once; the reload that follows the store puts it where it
   * belongs. Only the row's task is copied, so every other row keeps its objects and is not redrawn.
   */
  private showTick(task: TaskModel, status: number) {
    const v = this.value;
    if (v.state !== "data") return;
    const mark = (list: TaskDetail[]) => {
      const at = list.findIndex((d) => d.task.id === task.id);
      if (at < 0) return list;
      return list.with(at, detailWithStatus(list[at]!, status));
    };
    const { overdueTasks, openTasks, closedTasks } = v.value;
    const next = new TaskListData(mark(overdueTasks), mark(openTasks), mark(closedTasks));
    if (next.overdueTasks === overdueTasks && next.openTasks === openTasks && next.closedTasks === closedTasks) return;
    this.set({ state: "data", value: next });
  }

  private sortCustom(list: TaskDetail[]): TaskDetail[] {
    return TaskUtils.sortTaskList(this.args.filter, TaskGroupType.none, TaskScreenType.taskList, list);
  }

  protected async build(): Promise<TaskListData> {
    this.pages.restart();
    const { filter, sort, taskStatus } = this.args;
    // The three reads are independent: sent together, the worker answers them back to back instead of
    // each waiting for the round trip before it.
    const withClosed = taskStatus !== TaskStatus.open;
    const [closedCount, openList, closed] = await Promise.all([
      this.repository.countOfCloseAndWontDo(filter),
      this.repository.getOpenTaskDetailList(filter, sort),
      withClosed ? this.repository.getCloseAndWontDoTaskDetailList(filter, 0) : Promise.resolve([]),
    ]);
    this.closedCount = closedCount;
    let open = openList;
    // The overdue tasks are open tasks of the filter: taken from the open list, not read a second time.
    const now = platform("clock").now();
    const overdue = open.filter((d) => d.task.endTime !== undefined && d.task.endTime.getTime() < now);
    // The store lists a custom sort by name: the manual order is applied here.
    if (sort.type === TaskSortType.custom) open = this.sortCustom(open);
    this.hasMore = withClosed && closed.length < closedCount;
    return new TaskListData(overdue, open, closed);
  }

  private get current(): TaskListData {
    const v = this.value;
    if (v.state === "error") throw v.error;
    return v.state === "data" ? v.value : new TaskListData();
  }

  /**
   * Appends the next 30 finished tasks. The page moves on only once they are in, so a failed load is
   * tried again by the next tap; a tap while one is loading waits for it instead of loading twice.
   */
  fetchNextPage(): Promise<void> {
    return this.pages.next(
      (count) => this.repository.getCloseAndWontDoTaskDetailList(this.args.filter, count),
      (fetched) => {
        const { overdueTasks, openTasks, closedTasks } = this.current;
        const closed = [...closedTasks, ...fetched];
        this.hasMore = closed.length < this.closedCount;
        this.set({ state: "data", value: new TaskListData(overdueTasks, openTasks, closed) });
      },
      () => !this.isDisposed,
    );
  }

  /** A drag in the custom sort: shows the new order at once, then stores the tasks whose entry changed. */
  async onTaskReorder(oldIndex: number, newIndex: number): Promise<void> {
    const { overdueTasks, openTasks, closedTasks } = this.current;
    if (openTasks.length === 0) return;
    const changed = await TaskUtils.onTaskReorder(
      this.args.filter,
      TaskGroupType.none,
      newIndex,
      oldIndex,
      TaskScreenType.taskList,
      openTasks,
    );
    const sorted = this.sortCustom(openTasks);
    this.set({ state: "data", value: new TaskListData(overdueTasks, sorted, closedTasks) });
    try {
      await this.repository.updateMultipleTask(changed.map((d) => d.task));
    } catch (error) {
      debugLog(`reorder not saved: ${errorText(error)}`);
      throw error;
    }
  }
}

export const taskListViewModelProvider = viewModelFamily(
  (args: TaskListArgs) => new TaskListViewModel(args),
  taskListKey,
);
