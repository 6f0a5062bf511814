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
  taskOrderKey,
} from "@quorvane/framework";
import { errorText } from "@quorvane/utils";
import { detailWithStatus, taskViewModel } from "../../services/task/task_view_model.ts";
import { taskViewSignals } from "../../signals/app_signals.ts";
import { AsyncViewModel, type Listenable, viewModelFamily } from "../../view_model/view_model.ts";
import { FinishedTaskPages } from "./finished_task_pages.ts";

/**
 * The flat list's three parts: overdue open tasks, every open task, and the finished ones loaded so far.
 * A first part (`partial`) holds the first open rows only, one overdue task at most and no finished
 * ones: what the first frame shows.
 */
export class TaskListData {
  constructor(
    readonly overdueTasks: TaskDetail[] = [],
    readonly openTasks: TaskDetail[] = [],
    readonly closedTasks: TaskDetail[] = [],
    readonly partial = false,
  ) {}
}

/** The open rows a first frame reads (of a list, of a board's column): more than a tablet's screenful. */
export const firstOpenRows = 30;

/** The rows of a list's rest read at a time: each answer is mapped in a task short enough not to hold the page. */
export const restPageRows = 500;

/**
 * `first` and every row after it, read `restPageRows` at a time (`read(offset, limit)`, in the order
 * `first` was read in) until a page comes short.
 */
export async function withRest(
  first: readonly TaskDetail[],
  read: (offset: number, limit: number) => Promise<TaskDetail[]>,
  live: () => boolean = () => true,
): Promise<TaskDetail[]> {
  const all = [...first];
  // A load overtaken or disposed meanwhile stops: nothing would show what it read.
  while (live()) {
    const page = await read(all.length, restPageRows);
    all.push(...page);
    if (page.length < restPageRows) break;
  }
  return all;
}

/**
 * Same task, subtasks, plan, label and group, field by field: the row drawn from either looks the same.
 * (The models' own `equals` compares their order maps by identity, and each read makes new maps.)
 */
function sameRow(a: TaskDetail, b: TaskDetail): boolean {
  try {
    return JSON.stringify(a) === JSON.stringify(b);
  } catch {
    return false;
  }
}

/** `whole` with the objects of `shown` kept where a row is the same, so the rows on screen are not drawn again. */
export function keepShown(whole: TaskDetail[], shown: readonly TaskDetail[]): TaskDetail[] {
  const byId = new Map(shown.map((d) => [d.task.id, d]));
  return whole.map((d) => {
    const kept = byId.get(d.task.id);
    return kept && sameRow(d, kept) ? kept : d;
  });
}

/**
 * A drop's two places (the row's index and the index it goes to, counted before the row is taken out)
 * among the rows `shown` of a first part, carried to the same rows in `whole`, which came after it; null
 * when a row the drop names is no longer there.
 */
export function dropInto(
  shown: readonly TaskDetail[],
  whole: readonly TaskDetail[],
  from: number,
  to: number,
): [number, number] | null {
  const at = new Map(whole.map((d, i) => [d.task.id, i]));
  const place = (i: number) => at.get(shown[i]?.task.id ?? "");
  const moved = place(from);
  // A drop below the last shown row lands after that row.
  const target = to < shown.length ? place(to) : (place(shown.length - 1) ?? -2) + 1;
  return moved === undefined || target === undefined || target < 0 ? null : [moved, target];
}

/**
 * Resolves once `shown` has and the next frame is painted (in a task after it): the first rows drawn,
 * whether the load began as the screen mounted or ahead of it. At once where nothing paints.
 */
export async function afterShownAndPainted(shown: () => Promise<void>): Promise<void> {
  if (typeof requestAnimationFrame !== "function") return;
  await shown();
  await nextPaint();
}

function nextPaint(): Promise<void> {
  return new Promise((resolve) => {
    // A hidden page paints no frame: the rest of the list is read all the same.
    const late = setTimeout(resolve, 200);
    requestAnimationFrame(() =>
      setTimeout(() => {
        clearTimeout(late);
        resolve();
      }, 0),
    );
  });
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
  /** Between the first part and the rest of a first load: by default until the next frame is painted. */
  afterFirstPart?: () => Promise<void>;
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
    this.afterFirstPart = o.afterFirstPart ?? (() => afterShownAndPainted(() => this.onScreen()));
    for (const source of o.watched ?? taskViewSignals()) this.watch(source);
    this.untick = service.addTickListener((task, status) => this.showTick(task, status));
  }

  private readonly untick: () => void;
  private readonly afterFirstPart: () => Promise<void>;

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
    const { overdueTasks, openTasks, closedTasks, partial } = v.value;
    const next = new TaskListData(mark(overdueTasks), mark(openTasks), mark(closedTasks), partial);
    if (next.overdueTasks === overdueTasks && next.openTasks === openTasks && next.closedTasks === closedTasks) return;
    this.set({ state: "data", value: next });
  }

  private sortCustom(list: TaskDetail[]): TaskDetail[] {
    return TaskUtils.sortTaskList(this.args.filter, TaskGroupType.none, TaskScreenType.taskList, list);
  }

  /**
   * A first load (nothing shown yet) reads what the first frame shows: the first open rows in the order
   * the list draws them (the manual order included), whether any task is overdue and the finished count,
   * in one round; it shows them, and once that frame is painted reads the rows after them, a page at a
   * time (each answer mapped in a short task), and replaces them with the whole list. A load with rows on screen (a change, a tick) reads the whole list at once, as the rows it replaces
   * are the whole list.
   */
  protected async build(part: (value: TaskListData) => void, live: () => boolean): Promise<TaskListData> {
    this.pages.restart();
    const { filter, sort, taskStatus } = this.args;
    const withClosed = taskStatus !== TaskStatus.open;
    const closedPage = () =>
      withClosed ? this.repository.getCloseAndWontDoTaskDetailList(filter, 0) : Promise.resolve([]);
    if (this.lastValue === undefined) {
      // The independent reads are sent together: the worker answers them back to back.
      const manualOrder = sort.type === TaskSortType.custom ? this.orderKey : undefined;
      const open = (offset: number, limit: number) =>
        this.repository.getTaskDetailList(sort, { filter, taskStatus: TaskStatus.open, limit, offset, manualOrder });
      const [closedCount, head, overdueHead] = await Promise.all([
        this.repository.countOfCloseAndWontDo(filter),
        open(0, firstOpenRows + 1),
        this.repository.getOverdueTaskDetailList(filter, { limit: 1 }),
      ]);
      this.closedCount = closedCount;
      if (head.length <= firstOpenRows) return this.whole(head, closedCount, await closedPage());
      const first = head.slice(0, firstOpenRows);
      part(new TaskListData(overdueHead, first, [], true));
      await this.afterFirstPart();
      // The rest page by page after the rows shown (a change meanwhile loads the list again).
      const [openList, closed] = await Promise.all([withRest(first, open, live), closedPage()]);
      return this.whole(openList, closedCount, closed);
    }
    // The three reads are independent: sent together, the worker answers them back to back instead of
    // each waiting for the round trip before it.
    const [closedCount, openList, closed] = await Promise.all([
      this.repository.countOfCloseAndWontDo(filter),
      this.repository.getOpenTaskDetailList(filter, sort),
      closedPage(),
    ]);
    this.closedCount = closedCount;
    return this.whole(openList, closedCount, closed);
  }

  /** The manual order's key of this list. */
  private get orderKey(): string {
    return taskOrderKey(this.args.filter, TaskGroupType.none, TaskScreenType.taskList);
  }

  /** The list from every open task of the filter and the first page of finished ones. */
  private whole(openList: TaskDetail[], closedCount: number, closed: TaskDetail[]): TaskListData {
    let open = openList;
    // The overdue tasks are open tasks of the filter: taken from the open list, not read a second time.
    const now = platform("clock").now();
    const overdue = open.filter((d) => d.task.endTime !== undefined && d.task.endTime.getTime() < now);
    // The store lists a custom sort by name: the manual order is applied here.
    if (this.args.sort.type === TaskSortType.custom) open = this.sortCustom(open);
    this.hasMore = this.args.taskStatus !== TaskStatus.open && closed.length < closedCount;
    return new TaskListData(overdue, open, closed);
  }

  /**
   * Every overdue task of the list, for "Postpone": those shown when the whole list is in, read from the
   * store while only its first part is.
   */
  async overdueTasks(): Promise<TaskDetail[]> {
    const data = this.current;
    return data.partial ? this.repository.getOverdueTaskDetailList(this.args.filter) : data.overdueTasks;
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
        const { overdueTasks, openTasks, closedTasks, partial } = this.current;
        const closed = [...closedTasks, ...fetched];
        this.hasMore = closed.length < this.closedCount;
        this.set({ state: "data", value: new TaskListData(overdueTasks, openTasks, closed, partial) });
      },
      () => !this.isDisposed,
    );
  }

  /** A drag in the custom sort: shows the new order at once, then stores the tasks whose entry changed. */
  async onTaskReorder(oldIndex: number, newIndex: number): Promise<void> {
    let first = this.current;
    if (first.partial) {
      // Only the first rows are in: their new entries would be worked out without the rows after them.
      // The drop waits for the whole list and lands on the same rows there.
      const whole = await this.settled((v) => !v.partial);
      const places = whole && dropInto(first.openTasks, whole.openTasks, oldIndex, newIndex);
      if (!places) return;
      [oldIndex, newIndex] = places;
      first = this.current;
    }
    const { overdueTasks, openTasks, closedTasks } = first;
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
