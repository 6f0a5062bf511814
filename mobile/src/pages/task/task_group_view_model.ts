import {
  debugLog,
  S,
  type TaskDetail,
  TaskDetailGroup,
  type TaskDetailGroups,
  type TaskFilter,
  type TaskGroupType,
  type TaskModel,
  TaskRepository,
  TaskScreenType,
  type TaskSort,
  TaskSortType,
  TaskStatus,
  TaskUtils,
  taskGroupKey,
  taskOrderKey,
} from "@quorvane/framework";
import { errorText } from "@quorvane/utils";
import { detailWithStatus, taskViewModel } from "../../services/task/task_view_model.ts";
import { appSignals, taskViewSignals } from "../../signals/app_signals.ts";
import { AsyncViewModel, type Listenable, viewModelFamily } from "../../view_model/view_model.ts";
import { FinishedTaskPages } from "./finished_task_pages.ts";
import { afterShownAndPainted, dropInto, firstOpenRows, keepShown, taskListKey } from "./task_list_view_model.ts";

export interface TaskGroupArgs {
  taskGroup: TaskGroupType;
  /** Null shows finished tasks as a group of their own; `TaskStatus.open` hides them. */
  taskStatus: TaskStatus | null;
  filter: TaskFilter;
  sort: TaskSort;
}

/** Equal arguments give one text: the grouping and status by value, the filter by its type and id. */
export function taskGroupArgsKey(args: TaskGroupArgs): string {
  return `${args.taskGroup.name}|${taskListKey(args)}`;
}

/** The key of the finished tasks' group: a kind of its own, whatever a plan or label is named. */
export const completedGroupKey = taskGroupKey("completed");

export interface GroupedTasksOptions {
  repository?: TaskRepository;
  /** What makes the groups load again; by default task, plan, label and task-group changes. */
  watched?: Listenable[];
  /** Between the first rows of a first load and the rest: by default until the next frame is painted. */
  afterFirstPart?: () => Promise<void>;
}

/**
 * The open tasks of a view in groups, keyed by what each group stands for, and the finished tasks as a
 * group of their own at the end, loaded 30 at a time. The grouped list and the board differ in where
 * the finished group shows and whether the custom sort orders a group.
 */
abstract class GroupedTasksViewModel extends AsyncViewModel<TaskDetailGroups> {
  private readonly pages = new FinishedTaskPages();
  readonly pageSize = this.pages.pageSize;
  /** The last page of finished tasks loaded. */
  get page(): number {
    return this.pages.page;
  }
  closedCount = 0;
  hasMore = false;
  /** The finished group's title, in the language of the moment the view model was made. */
  readonly completedKey = S.current.task_completed;
  readonly repository: TaskRepository;
  private readonly untick: () => void;
  private readonly afterFirstPart: () => Promise<void>;
  /** The values that hold only the first rows of each group (and the copies a tick or page made of them). */
  protected readonly partials = new WeakSet<TaskDetailGroups>();

  constructor(
    readonly args: TaskGroupArgs,
    o: GroupedTasksOptions = {},
  ) {
    super();
    const service = taskViewModel();
    this.repository = o.repository ?? service.repository;
    this.afterFirstPart = o.afterFirstPart ?? (() => afterShownAndPainted(() => this.onScreen()));
    const s = appSignals();
    // Task groups fire the plan signal, so a group of the shown plan renamed or removed reloads too.
    for (const source of o.watched ?? [...taskViewSignals(s), s.planLabelChanges]) this.watch(source);
    this.untick = service.addTickListener((task, status) => this.showTick(task, status));
  }

  override dispose() {
    this.untick();
    super.dispose();
  }

  /** The board shows no empty finished column; the grouped list shows the group though empty. */
  protected abstract readonly keepsEmptyCompleted: boolean;
  /** The board puts each column in its manual order under the custom sort. */
  protected abstract readonly screen: TaskScreenType | null;

  /**
   * Whether a first load reads each group's first rows alone before the whole (the board, whose first
   * frame draws one column; the grouped list heads each group with its count, so it reads the whole).
   */
  protected abstract readonly readsFirstRows: boolean;

  /**
   * A first load of a view that reads its first rows (nothing shown yet, groups read apart: priority,
   * start or due time) reads every group's first rows, the finished count and page in one round, shows
   * them, and reads the whole groups once that frame is painted. Any later load reads the whole at once.
   */
  protected async build(part: (value: TaskDetailGroups) => void, live: () => boolean): Promise<TaskDetailGroups> {
    this.pages.restart();
    const { filter, sort, taskGroup, taskStatus } = this.args;
    const withClosed = taskStatus !== TaskStatus.open;
    const closedPage = () =>
      withClosed ? this.repository.getCloseAndWontDoTaskDetailList(filter, 0) : Promise.resolve([]);
    if (
      this.readsFirstRows &&
      this.lastValue === undefined &&
      this.screen &&
      TaskRepository.readsGroupsApart(taskGroup)
    ) {
      const custom = sort.type === TaskSortType.custom;
      // Independent reads, sent together.
      const [closedCount, heads, closed] = await Promise.all([
        this.repository.countOfCloseAndWontDo(filter),
        this.repository.getTaskDetailGroupHeads(filter, sort, taskGroup, {
          limit: firstOpenRows + 1,
          manualOrder: custom ? taskOrderKey(filter, taskGroup, this.screen) : undefined,
        }),
        closedPage(),
      ]);
      this.closedCount = closedCount;
      if (heads) {
        const whole = [...heads.values()].every((g) => g.tasks.length <= firstOpenRows);
        if (whole) return this.withClosed(heads, closed);
        const first: TaskDetailGroups = new Map();
        for (const [key, group] of heads) first.set(key, group.withTasks(group.tasks.slice(0, firstOpenRows)));
        const shown = this.withClosed(first, closed);
        this.partials.add(shown);
        part(shown);
        await this.afterFirstPart();
        // Overtaken or disposed meanwhile: nothing would show the whole.
        if (!live()) return shown;
        const groups = await this.repository.getTaskDetailGroupList(filter, sort, taskGroup);
        for (const [key, group] of groups) {
          const kept = first.get(key);
          if (kept) groups.set(key, group.withTasks(keepShown(group.tasks, kept.tasks)));
        }
        return this.withClosed(groups, closed);
      }
    }
    // Independent reads, sent together.
    const [closedCount, groups, closed] = await Promise.all([
      this.repository.countOfCloseAndWontDo(filter),
      this.repository.getTaskDetailGroupList(filter, sort, taskGroup),
      closedPage(),
    ]);
    this.closedCount = closedCount;
    return this.withClosed(groups, closed);
  }

  /** The groups in their manual order where the view keeps one, and the finished group after them. */
  private withClosed(groups: TaskDetailGroups, closed: TaskDetail[]): TaskDetailGroups {
    const { filter, sort, taskGroup, taskStatus } = this.args;
    const withClosed = taskStatus !== TaskStatus.open;
    if (this.screen && sort.type === TaskSortType.custom) {
      for (const group of groups.values()) TaskUtils.sortTaskList(filter, taskGroup, this.screen, group.tasks);
    }
    if (withClosed && (closed.length > 0 || this.keepsEmptyCompleted)) {
      groups.set(completedGroupKey, new TaskDetailGroup("completed", null, this.completedKey, closed));
    }
    this.hasMore = withClosed && closed.length < this.closedCount;
    return groups;
  }

  protected get current(): TaskDetailGroups {
    const v = this.value;
    if (v.state === "error") {
      if (this.lastValue === undefined) throw v.error;
      return this.lastValue;
    }
    return v.state === "data" ? v.value : new Map();
  }

  /**
   * Appends the next 30 finished tasks to the finished group. The page moves on only once they are in,
   * so a failed load leaves the page where it was and the next tap loads the same page; a tap while one
   * is loading waits for it; a page that a reload overtook is dropped.
   */
  fetchNextPage(): Promise<void> {
    return this.pages.next(
      (count) => this.repository.getCloseAndWontDoTaskDetailList(this.args.filter, count),
      (fetched) => {
        const groups = this.current;
        const completed = groups.get(completedGroupKey);
        if (!completed) return;
        const shown = new Map(groups);
        const tasks = [...completed.tasks, ...fetched];
        shown.set(completedGroupKey, completed.withTasks(tasks));
        if (this.partials.has(groups)) this.partials.add(shown);
        this.hasMore = tasks.length < this.closedCount;
        this.set({ state: "data", value: shown });
      },
      () => !this.isDisposed,
    );
  }

  /** A tick shows at once in the row's group; the reload after the store moves the row where it belongs. */
  private showTick(task: TaskModel, status: number) {
    const v = this.value;
    if (v.state !== "data") return;
    let shown: TaskDetailGroups | null = null;
    for (const [key, group] of v.value) {
      const at = group.tasks.findIndex((d) => d.task.id === task.id);
      if (at < 0) continue;
      shown ??= new Map(v.value);
      shown.set(key, group.withTasks(group.tasks.with(at, detailWithStatus(group.tasks[at]!, status))));
    }
    if (!shown) return;
    if (this.partials.has(v.value)) this.partials.add(shown);
    this.set({ state: "data", value: shown });
  }
}

/** The grouped list of the Tasks tab: every group in the store's sort, the finished group even when empty. */
export class TaskGroupViewModel extends GroupedTasksViewModel {
  protected readonly keepsEmptyCompleted = true;
  protected readonly screen = null;
  protected readonly readsFirstRows = false;
}

/** The board of the Tasks tab: one column per group, in manual order under the custom sort. */
export class TaskKanbanViewModel extends GroupedTasksViewModel {
  protected readonly keepsEmptyCompleted = false;
  protected readonly screen = TaskScreenType.taskKanban;
  protected readonly readsFirstRows = true;

  /**
   * A drag inside the column `key` (the finished column keeps its order). The new order shows at once;
   * then the tasks whose entry changed are stored, straight to the store, so no other view reloads. The
   * entry is shared by every plan (or label) of the filter's type under this grouping. A failed write
   * loads the board again, so it shows what the store kept.
   */
  async onTaskReorder(oldIndex: number, newIndex: number, key: string): Promise<void> {
    let groups = this.current;
    if (key === completedGroupKey) return;
    const dropped = groups.get(key);
    if (dropped && this.partials.has(groups)) {
      // Only the first rows are in: their new entries would be worked out without the rows after them.
      // The drop waits for the whole columns and lands on the same rows there.
      const whole = await this.settled((v) => !this.partials.has(v));
      const places = whole && dropInto(dropped.tasks, whole.get(key)?.tasks ?? [], oldIndex, newIndex);
      if (!places) return;
      [oldIndex, newIndex] = places;
      groups = this.current;
    }
    const column = groups.get(key);
    if (!column || column.tasks.length === 0) return;
    if (newIndex === oldIndex || newIndex === oldIndex + 1) return;
    const { filter, taskGroup } = this.args;
    const tasks = [...column.tasks];
    const changed = await TaskUtils.onTaskReorder(
      filter,
      taskGroup,
      newIndex,
      oldIndex,
      TaskScreenType.taskKanban,
      tasks,
    );
    TaskUtils.sortTaskList(filter, taskGroup, TaskScreenType.taskKanban, tasks);
    const shown = new Map(groups);
    shown.set(key, column.withTasks(tasks));
    this.publish(shown);
    try {
      await this.repository.updateMultipleTask(changed.map((d) => d.task));
    } catch (error) {
      debugLog(`board order not saved: ${errorText(error)}`);
      await this.reload();
      throw error;
    }
  }
}

export const taskGroupViewModelProvider = viewModelFamily(
  (args: TaskGroupArgs) => new TaskGroupViewModel(args),
  taskGroupArgsKey,
);

export const taskKanbanViewModelProvider = viewModelFamily(
  (args: TaskGroupArgs) => new TaskKanbanViewModel(args),
  taskGroupArgsKey,
);
