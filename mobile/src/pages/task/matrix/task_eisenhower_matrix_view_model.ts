import {
  kPriorityList,
  type TaskDetail,
  type TaskFilter,
  type TaskModel,
  type TaskRepository,
  type TaskSort,
  TaskStatus,
} from "@quorvane/framework";
import { taskViewSignals } from "../../../signals/app_signals.ts";
import { AsyncViewModel, type Listenable, viewModelFamily } from "../../../view_model/view_model.ts";
import { FinishedTaskPages } from "../finished_task_pages.ts";
import { taskListKey } from "../task_list_view_model.ts";
import { detailWithStatus } from "../task_row.ts";
import { taskViewModel } from "../task_view_model.ts";

export interface TaskEisenhowerMatrixArgs {
  /** 1 to 4; quadrant 4 also holds the tasks without a priority. */
  priorityId: number;
  /** Null shows the finished tasks after the open ones; `TaskStatus.open` hides them. */
  completionStatus: TaskStatus | null;
  filter: TaskFilter;
  sort: TaskSort;
}

/** Equal arguments give one text: the priority, the status by value, the filter by type and id, the sort. */
export function taskEisenhowerMatrixKey(args: TaskEisenhowerMatrixArgs): string {
  return `${args.priorityId}|${taskListKey({ taskStatus: args.completionStatus, filter: args.filter, sort: args.sort })}`;
}

export interface TaskEisenhowerMatrixOptions {
  repository?: TaskRepository;
  /** What makes the quadrant load again; by default the app's task view signals. */
  watched?: Listenable[];
}

/**
 * One quadrant of the matrix: the open tasks of one priority in the view's sort, then, unless finished
 * tasks are hidden, its finished tasks 30 at a time behind "More". The store orders by the sort's column;
 * the quadrants never apply the manual order.
 */
export class TaskEisenhowerMatrixViewModel extends AsyncViewModel<TaskDetail[]> {
  private readonly pages = new FinishedTaskPages();
  readonly pageSize = this.pages.pageSize;
  /** The last page of finished tasks loaded. */
  get page(): number {
    return this.pages.page;
  }
  /** Finished (done and won't do) top-level tasks of the filter with this priority, in the store. */
  closedCount = 0;
  hasMore = false;
  /** How many of the shown tasks are open: they come first, and "More" counts only the rest. */
  private openCount = 0;
  readonly repository: TaskRepository;
  private readonly untick: () => void;

  constructor(
    readonly args: TaskEisenhowerMatrixArgs,
    o: TaskEisenhowerMatrixOptions = {},
  ) {
    super();
    const service = taskViewModel();
    this.repository = o.repository ?? service.repository;
    for (const source of o.watched ?? taskViewSignals()) this.watch(source);
    this.untick = service.addTickListener((task, status) => this.showTick(task, status));
  }

  override dispose() {
    this.untick();
    super.dispose();
  }

  protected async build(): Promise<TaskDetail[]> {
    this.pages.restart();
    const { priorityId, completionStatus, filter, sort } = this.args;
    const withClosed = completionStatus !== TaskStatus.open;
    // Independent reads, sent together.
    const [closedCount, open, closed] = await Promise.all([
      this.repository.countOfCloseAndWontDo(filter, { priorityId }),
      this.repository.getOpenTaskDetailListWithPriority(filter, priorityId, sort),
      withClosed ? this.repository.getCloseAndWontDoTaskDetailList(filter, 0, priorityId) : Promise.resolve([]),
    ]);
    this.closedCount = closedCount;
    this.openCount = open.length;
    this.hasMore = withClosed && closed.length < closedCount;
    return withClosed ? [...open, ...closed] : open;
  }

  /**
   * Appends the next 30 finished tasks. The page moves on only once they are in, so a failed load leaves
   * the page where it was and the next tap loads the same page; a tap while one is loading waits for it;
   * a page that a rebuild overtook is dropped.
   */
  fetchNextPage(): Promise<void> {
    const { filter, priorityId } = this.args;
    return this.pages.next(
      (offset) => this.repository.getCloseAndWontDoTaskDetailList(filter, offset, priorityId),
      (fetched) => {
        const tasks = [...this.current, ...fetched];
        this.hasMore = tasks.length - this.openCount < this.closedCount;
        this.set({ state: "data", value: tasks });
      },
      () => !this.isDisposed,
    );
  }

  private get current(): TaskDetail[] {
    const v = this.value;
    if (v.state === "error") {
      if (this.lastValue === undefined) throw v.error;
      return this.lastValue;
    }
    return v.state === "data" ? v.value : [];
  }

  /** A tick shows at once; the reload after the store puts the row where it belongs. */
  private showTick(task: TaskModel, status: number) {
    const v = this.value;
    if (v.state !== "data") return;
    const at = v.value.findIndex((d) => d.task.id === task.id);
    if (at >= 0) this.set({ state: "data", value: v.value.with(at, detailWithStatus(v.value[at]!, status)) });
  }
}

/**
 * A row dropped on a quadrant: the task takes the quadrant's priority and is saved through the task
 * service, on its own quadrant too. The row's task is left as it is, so a save that fails shows nothing
 * that the store does not hold.
 */
export function dropTaskOnQuadrant(task: TaskModel, priorityId: number): Promise<void> {
  const moved = Object.assign(Object.create(Object.getPrototypeOf(task)) as TaskModel, task, { priorityId });
  return taskViewModel().updateTask(moved);
}

export const taskEisenhowerMatrixViewModelProvider = viewModelFamily(
  (args: TaskEisenhowerMatrixArgs) => new TaskEisenhowerMatrixViewModel(args),
  taskEisenhowerMatrixKey,
);

/** Starts the reads of the four quadrants before the matrix mounts (the Tasks tab opening on it). */
export function preloadQuadrants(filter: TaskFilter, options: { sort: TaskSort; status: TaskStatus | null }): void {
  for (const { id } of kPriorityList()) {
    taskEisenhowerMatrixViewModelProvider({
      priorityId: id,
      completionStatus: options.status,
      filter,
      sort: options.sort,
    }).preload();
  }
}
