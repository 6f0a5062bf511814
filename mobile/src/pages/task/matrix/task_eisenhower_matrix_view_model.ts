import {
  kPriorityList,
  lowestPriorityId,
  type TaskDetail,
  type TaskFilter,
  type TaskModel,
  type TaskRepository,
  type TaskSort,
  TaskSortOrderBy,
  TaskSortType,
  TaskStatus,
} from "@quorvane/framework";
import { detailWithStatus, taskViewModel } from "../../../services/task/task_view_model.ts";
import { taskViewSignals } from "../../../signals/app_signals.ts";
import { AsyncViewModel, type Listenable, viewModelFamily } from "../../../view_model/view_model.ts";
import { FinishedTaskPages } from "../finished_task_pages.ts";
// Through the views' read-aheads: the first reads' module then goes in their file, fetched with the start,
// not in a file of its own.
import { firstReads, type MatrixArgs, matrixKey } from "../task_list_args.ts";
import { afterShownAndPainted, firstOpenRows, withRest } from "../task_list_view_model.ts";

export interface TaskEisenhowerMatrixArgs {
  /** 1 to 4; quadrant 4 also holds the tasks without a priority. */
  priorityId: number;
  /** Null shows the finished tasks after the open ones; `TaskStatus.open` hides them. */
  completionStatus: TaskStatus | null;
  filter: TaskFilter;
  sort: TaskSort;
}

/** Equal arguments give one text: the priority, then the matrix's key. */
export function taskEisenhowerMatrixKey(args: TaskEisenhowerMatrixArgs): string {
  return `${args.priorityId}|${matrixKey(args)}`;
}

/** A row dropped on another quadrant of a matrix, before the store has it; or, with null, a drop that failed. */
type MoveListener = (matrix: string, detail: TaskDetail, priorityId: number | null) => void;
const moveListeners = new Set<MoveListener>();

/** The quadrant a task stands in: its priority, quadrant 4 without one. */
const quadrantOf = (task: TaskModel) => task.priorityId ?? lowestPriorityId;

/** Where the store's order puts a value of the sort's column: nulls last either way, as the queries do. */
function sortValue(task: TaskModel, type: TaskSortType): number | string | null {
  switch (type) {
    case TaskSortType.startTime:
      return task.startTime?.getTime() ?? null;
    case TaskSortType.dueTime:
      return task.endTime?.getTime() ?? null;
    case TaskSortType.completionTime:
      return task.completionTime?.getTime() ?? null;
    case TaskSortType.plan:
      return task.planId ?? null;
    case TaskSortType.label:
      return task.tagId ?? null;
    case TaskSortType.priority:
      return task.priorityId ?? null;
    default:
      return task.name;
  }
}

function before(a: TaskModel, b: TaskModel, sort: TaskSort): boolean {
  const x = sortValue(a, sort.type);
  const y = sortValue(b, sort.type);
  if (x === null) return false;
  if (y === null) return true;
  return sort.orderBy === TaskSortOrderBy.desc ? x > y : x < y;
}

/** The first loads of one matrix's quadrants begun in the same moment, by the matrix's key. */
const firstLoads = new Map<string, Promise<unknown>[]>();

/**
 * Waits until every quadrant of `matrix` whose first load began in the same moment as this one has its
 * first rows (or failed): the matrix then draws the four quadrants' rows in one drawing and one layout,
 * not one quadrant after another as the store answers them, each drawing laying the page out again.
 */
function firstRowsTogether(matrix: string, head: Promise<unknown>): Promise<unknown> {
  let heads = firstLoads.get(matrix);
  if (!heads) {
    const begun: Promise<unknown>[] = [];
    heads = begun;
    firstLoads.set(matrix, begun);
    // The quadrants start their loads in one task (the tap's read ahead, or the matrix's mount).
    setTimeout(() => {
      if (firstLoads.get(matrix) === begun) firstLoads.delete(matrix);
    }, 0);
  }
  heads.push(head);
  const all = heads;
  // Settled after its own head at the soonest, by which time the task that began the loads is over.
  return head.then(
    () => Promise.allSettled(all),
    () => Promise.allSettled(all),
  );
}

export interface TaskEisenhowerMatrixOptions {
  repository?: TaskRepository;
  /** What makes the quadrant load again; by default the app's task view signals. */
  watched?: Listenable[];
  /** Between the first rows of a first load and the rest: by default until the next frame is painted. */
  afterFirstPart?: () => Promise<void>;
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
    this.afterFirstPart = o.afterFirstPart ?? (() => afterShownAndPainted(() => this.onScreen()));
    for (const source of o.watched ?? taskViewSignals()) this.watch(source);
    this.untick = service.addTickListener((task, status) => this.showTick(task, status));
    const onMove: MoveListener = (matrix, detail, priorityId) => this.showMove(matrix, detail, priorityId);
    moveListeners.add(onMove);
    this.unmove = () => moveListeners.delete(onMove);
  }

  private readonly unmove: () => void;
  private readonly afterFirstPart: () => Promise<void>;

  override dispose() {
    this.untick();
    this.unmove();
    super.dispose();
  }

  /**
   * A first load (nothing shown yet) reads the quadrant's first open rows, shows them, and reads the open
   * tasks after them a page at a time once that frame is painted; any later load reads them all at once.
   * A first load's reads are those of every quadrant begun in this moment (`firstReads`): the first rows
   * of all, then, in the next task, the finished counts and pages of all. A quadrant with more open rows
   * than its first frame shows draws none of its finished ones in that frame; one with fewer waits for
   * them.
   */
  protected async build(part: (value: TaskDetail[]) => void, live: () => boolean): Promise<TaskDetail[]> {
    this.pages.restart();
    const { priorityId, completionStatus, filter, sort } = this.args;
    const withClosed = completionStatus !== TaskStatus.open;
    const first = this.lastValue === undefined;
    const openRows = (offset: number, limit: number | undefined) =>
      this.repository.getTaskDetailList(sort, { filter, taskStatus: TaskStatus.open, priorityId, limit, offset });
    // Independent reads, sent together (a first load's finished ones just after the first rows).
    const { head, finished } = first
      ? firstReads(this.repository, this.args)
      : {
          head: openRows(0, undefined),
          finished: Promise.all([
            this.repository.countOfCloseAndWontDo(filter, { priorityId }),
            withClosed ? this.repository.getCloseAndWontDoTaskDetailList(filter, 0, priorityId) : Promise.resolve([]),
          ]),
        };
    // A failure of one is the load's; the other's is not left unhandled meanwhile.
    finished.catch(() => {});
    // What the first frame shows: the first rows, with the finished ones where they are few.
    const together = first
      ? firstRowsTogether(
          matrixKey(this.args),
          head.then((rows): Promise<unknown> | TaskDetail[] => (rows.length > firstOpenRows ? rows : finished)),
        )
      : null;
    let open = await head;
    if (together) {
      await together;
      if (open.length > firstOpenRows) {
        const shown = open.slice(0, firstOpenRows);
        this.openCount = shown.length;
        this.hasMore = false;
        part(shown);
        await this.afterFirstPart();
        // The rest page by page after the rows shown (a change meanwhile loads the quadrant again).
        open = await withRest(shown, openRows, live);
      }
    }
    const [closedCount, closed] = await finished;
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

  /**
   * A row dropped on another quadrant of this matrix shows there at once, in the place the store's order
   * gives it, and leaves the quadrant it came from; the reload after the store follows. A drop that
   * failed loads the quadrant again, so it shows what the store kept.
   */
  private showMove(matrix: string, detail: TaskDetail, priorityId: number | null) {
    if (matrix !== matrixKey(this.args)) return;
    if (priorityId === null) {
      void this.reload();
      return;
    }
    const v = this.value;
    if (v.state !== "data") return;
    const id = detail.task.id;
    const at = v.value.findIndex((d) => d.task.id === id);
    if (at >= 0 && priorityId !== this.args.priorityId) {
      this.openCount--;
      this.publish(v.value.toSpliced(at, 1));
    } else if (at < 0 && priorityId === this.args.priorityId) {
      const open = v.value.slice(0, this.openCount);
      let place = open.findIndex((d) => before(detail.task, d.task, this.args.sort));
      if (place < 0) place = open.length;
      this.openCount++;
      this.publish(v.value.toSpliced(place, 0, detail));
    }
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
 * A row of the matrix of `args` (status, filter and sort) dropped on the quadrant of `priorityId`: the task takes that priority and is
 * saved through the task service, on its own quadrant too. An open task moved to another quadrant shows
 * there before the store has it. The row's task is left as it is, and a save that fails loads the
 * quadrants again, so they show what the store kept.
 */
export async function dropTaskOnQuadrant(args: MatrixArgs, detail: TaskDetail, priorityId: number): Promise<void> {
  const task = Object.assign(Object.create(Object.getPrototypeOf(detail.task)) as TaskModel, detail.task, {
    priorityId,
  });
  const matrix = matrixKey(args);
  const moves = task.completionStatus === TaskStatus.open.value && quadrantOf(detail.task) !== priorityId;
  if (moves) {
    const moved = Object.assign(Object.create(Object.getPrototypeOf(detail)) as TaskDetail, detail, { task });
    for (const listener of [...moveListeners]) listener(matrix, moved, priorityId);
  }
  try {
    await taskViewModel().updateTask(task);
  } catch (error) {
    if (moves) for (const listener of [...moveListeners]) listener(matrix, detail, null);
    throw error;
  }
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
