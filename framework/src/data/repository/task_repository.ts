import { errorText } from "@quorvane/utils";
import { S } from "../../../generated/l10n.ts";
import type { AudioPlayer } from "../../platform/audio_player.ts";
import { debugLog } from "../../platform/debug_log.ts";
import { platform } from "../../platform/services.ts";
import { TaskLocalDataSource } from "../data_source/local_data_source.ts";
import { TaskRemoteDataSource } from "../data_source/remote_data_source.ts";
import type { TaskStatusChoice } from "../local/dao/conditions.ts";
import type { ListHead, TaskQueries } from "../local/dao/task_queries.ts";
import type { DateTimeRange } from "../local/dao/task_query.ts";
import type { AppDatabase } from "../local/database/app_database.ts";
import type { TaskDetail } from "../local/models/details.ts";
import { TaskModel } from "../local/models/task_model.ts";
import { AppStorage } from "../local/storage/app_storage.ts";
import { TaskStorage } from "../local/storage/task_storage.ts";
import { kPriorityList } from "../models/priority_model.ts";
import { RepeatType } from "../models/repeat/repeat_constants.ts";
import { nextOccurrence } from "../models/repeat/repeat_date_time.ts";
import { SyncStatus } from "../models/sync_status.ts";
import {
  TaskDetailGroup,
  type TaskDetailGroups,
  type TaskGroupKind,
  taskGroupKey,
} from "../models/task_detail_group.ts";
import { TaskGroupType, TaskStatus } from "../models/task_enums.ts";
import type { TaskFilter } from "../models/task_filter.ts";
import { TaskSort } from "../models/task_sort.ts";
import { RecordRepository } from "./record_repository.ts";

export const completionSoundAsset = "sounds/notification_sound.mp3";

export class TaskRepository extends RecordRepository<TaskModel, string> {
  declare readonly local: TaskLocalDataSource;
  private player: AudioPlayer | null = null;

  constructor(database?: AppDatabase) {
    super(new TaskLocalDataSource(database), new TaskRemoteDataSource(), "task");
  }

  protected override sendable(task: TaskModel): boolean {
    return task.name !== "";
  }

  addTask(task: TaskModel) {
    return this.addRecord(task);
  }
  updateTask(task: TaskModel) {
    return this.updateRecord(task);
  }
  deleteTask(task: TaskModel) {
    return this.deleteRecord(task);
  }
  updateMultipleTask(tasks: TaskModel[]) {
    return this.updateMultipleRecords(tasks);
  }
  deleteMultipleTask(tasks: TaskModel[]) {
    return this.deleteMultipleRecords(tasks);
  }

  /** Local insert-or-update of a list; with `sync` the list then goes to the cloud in the background. */
  override async addMultiple(tasks: TaskModel[], sync = true): Promise<void> {
    if (tasks.length === 0) return;
    await this.local.addMultiple(tasks);
    if (sync) void this.addMultipleToRemote(tasks);
  }

  /** Top-level tasks and subtasks alike: a subtask left unsent by its own push goes with the next run. */
  getUnSyncTaskList() {
    return this.getUnSyncList();
  }

  get(id: string) {
    return this.local.get(id);
  }
  getSubTaskList(parentId: string) {
    return this.local.getSubTaskList(parentId);
  }

  /** Open tasks and subtasks with a continuous reminder and at least one offset: the candidates for the alarm. */
  async getOpenContinuousTasks(): Promise<TaskModel[]> {
    const tasks = await this.local.getOpenContinuousTasks();
    return tasks.filter((t) => (t.reminderOffsets?.length ?? 0) > 0);
  }

  /** Open tasks and subtasks with at least one reminder: what task notifications turned on again schedule. */
  async getOpenTasksWithReminders(): Promise<TaskModel[]> {
    const tasks = await this.local.getOpenTasks();
    return tasks.filter((t) => (t.reminderOffsets?.length ?? 0) > 0);
  }

  // Reads and counts of the task views.

  private get q() {
    return this.local.queries;
  }
  getTaskDetail(id: string) {
    return this.q.getTaskDetail(id);
  }
  getOpenTaskList() {
    return this.q.getOpenTaskList();
  }
  getTaskDetailList(
    sort?: TaskSort | null,
    options: {
      taskStatus?: TaskStatusChoice | null;
      range?: DateTimeRange | null;
      limit?: number;
      /** With `limit`: the rows after the first `offset`. */
      offset?: number;
      manualOrder?: string;
      /** The rows alone, without subtasks, plans, labels or groups (see `TaskDetailListOptions`). */
      tasksOnly?: boolean;
    } & {
      filter?: TaskFilter | null;
      priorityId?: number | null;
    } = {},
  ) {
    return this.q.getTaskDetailList(sort, { ...options, offset: options.offset ?? 0 });
  }
  getOpenTaskDetailList(filter?: TaskFilter | null, sort?: TaskSort | null) {
    return this.getTaskDetailList(sort, { filter, taskStatus: TaskStatus.open });
  }
  getOpenTaskDetailListWithPriority(filter: TaskFilter | null | undefined, priorityId: number, sort?: TaskSort | null) {
    return this.getTaskDetailList(sort, { filter, taskStatus: TaskStatus.open, priorityId });
  }
  /** With `limit`, only the first of them: enough to tell whether there are any. */
  getOverdueTaskDetailList(filter?: TaskFilter | null, options: { limit?: number } = {}) {
    const { limit } = options;
    return this.q.getOverdueTaskDetailList(filter, null, limit === undefined ? undefined : { limit });
  }
  getCloseAndWontDoTaskDetailList(filter: TaskFilter | null | undefined, offset: number, priorityId?: number | null) {
    return this.q.getCloseAndWontDoTaskDetailList(filter, offset, priorityId);
  }
  /**
   * The first `limit` open rows of each of the matrix's quadrants `priorityIds` (each as
   * `getOpenTaskDetailListWithPriority` orders them), read together.
   */
  getQuadrantHeads(
    sort: TaskSort | null | undefined,
    filter: TaskFilter | null | undefined,
    priorityIds: readonly number[],
    limit: number,
  ) {
    return this.q.getQuadrantHeads(sort, filter, priorityIds, limit);
  }
  /**
   * Each quadrant's finished count (as `countOfCloseAndWontDo`) and, with `pages`, its first page (as
   * `getCloseAndWontDoTaskDetailList`), read together.
   */
  getQuadrantsFinished(filter: TaskFilter | null | undefined, priorityIds: readonly number[], pages: boolean) {
    return this.q.getQuadrantsFinished(filter, priorityIds, pages);
  }
  getCalendarTaskDetailList(
    start: Date,
    end: Date,
    taskStatus?: TaskStatusChoice | null,
    options: {
      filter?: TaskFilter | null;
      sort?: TaskSort | null;
      /** Only the repeating tasks whose occurrences the week grid can show in the range. */
      weekGrid?: boolean;
    } = {},
  ) {
    return this.q.getCalendarTaskDetailList(start, end, taskStatus, options.filter, options.sort, {
      weekGrid: options.weekGrid,
    });
  }
  getCalendarTaskMarks(start: Date, end: Date, taskStatus?: TaskStatusChoice | null) {
    return this.q.getCalendarTaskMarks(start, end, taskStatus);
  }
  searchTaskDetail(text: string) {
    return this.q.searchTaskDetail(text);
  }
  async count(options: { taskStatus?: TaskStatusChoice | null } = {}) {
    return (await this.q.count(options.taskStatus)) ?? 0;
  }
  completionTaskCount() {
    return this.count({ taskStatus: TaskStatus.close });
  }
  countOfCloseAndWontDo(filter: TaskFilter | null | undefined, options: { priorityId?: number | null } = {}) {
    return this.q.countOfCloseAndWontDo(filter, options.priorityId);
  }
  async getOverdueTaskCount() {
    return (await this.q.getOverdueTaskCount()) ?? 0;
  }
  async countByToday() {
    return (await this.q.countByToday()) ?? 0;
  }
  async countByNext7Days() {
    return (await this.q.countByNext7Days()) ?? 0;
  }
  async countByNotPlan() {
    return (await this.q.countByNotPlan()) ?? 0;
  }
  async smallerThanTaskCount(time: Date) {
    return (await this.q.smallerThanTaskCount(time)) ?? 0;
  }
  async countByDate(...args: Parameters<TaskQueries["countByDate"]>) {
    return (await this.q.countByDate(...args)) ?? 0;
  }
  async completionTaskCountByDateTime(start: Date, end: Date) {
    return (await this.q.completionTaskCountByDateTime(start, end)) ?? 0;
  }
  countGroupByLabel(start: Date, end: Date) {
    return this.q.countGroupByLabel(start, end);
  }
  countGroupByPlan(start: Date, end: Date) {
    return this.q.countGroupByPlan(start, end);
  }

  // Calendar settings, with their defaults.

  async getCalendarShowHolidays() {
    return (await TaskStorage.getCalendarShowHolidays()) ?? true;
  }
  setCalendarShowHolidays(show: boolean) {
    return TaskStorage.setCalendarShowHolidays(show);
  }
  async getCalendarShowCompleted() {
    return (await TaskStorage.getCalendarShowCompleted()) ?? true;
  }
  setCalendarShowCompleted(show: boolean) {
    return TaskStorage.setCalendarShowCompleted(show);
  }
  async getCalendarColorPriority() {
    return (await TaskStorage.getCalendarColorPriority()) ?? [0, 1, 2, 3];
  }
  setCalendarColorPriority(order: readonly number[]) {
    return TaskStorage.setCalendarColorPriority(order);
  }
  async getCalendarBreakpoint() {
    return (await TaskStorage.getCalendarBreakpoint()) ?? 6;
  }
  setCalendarBreakpoint(breakpoint: number) {
    return TaskStorage.setCalendarBreakpoint(breakpoint);
  }

  /**
   * The open tasks of a view in groups, in the order they are shown. Each group is keyed by what it
   * stands for (a plan, label, task group or priority by its id; the catch-all group and each date bucket
   * by its kind), so two plans of one name stay two groups; the title is only for showing.
   */
  async getTaskDetailGroupList(
    filter: TaskFilter | null | undefined,
    sort: TaskSort | null | undefined,
    groupType: TaskGroupType,
  ): Promise<TaskDetailGroups> {
    const groups: TaskDetailGroups = new Map();
    const put = (group: TaskDetailGroup) => groups.set(group.key, group);
    type Owner = { kind: TaskGroupKind; id: string; title: string } | null;
    const byOwner = async (fallback: TaskDetailGroup, ownerOf: (d: TaskDetail) => Owner) => {
      put(fallback);
      for (const detail of await this.getOpenTaskDetailList(filter, sort)) {
        const owner = ownerOf(detail);
        if (!owner) {
          fallback.tasks.push(detail);
          continue;
        }
        const key = taskGroupKey(owner.kind, owner.id);
        const group = groups.get(key);
        if (group) group.tasks.push(detail);
        else put(new TaskDetailGroup(owner.kind, owner.id, owner.title, [detail]));
      }
      if (fallback.tasks.length === 0) groups.delete(fallback.key);
    };
    const s = S.current;
    switch (groupType) {
      case TaskGroupType.plan:
        await byOwner(new TaskDetailGroup("inbox", null, s.inbox, []), ({ plan }) =>
          !plan || plan.status === SyncStatus.deleted
            ? null
            : { kind: "plan", id: plan.id, title: plan.iconEmoji ? `${plan.iconEmoji} ${plan.name}` : plan.name },
        );
        break;
      case TaskGroupType.label:
        await byOwner(new TaskDetailGroup("noTags", null, s.no_tags, []), ({ label }) =>
          !label || label.status === SyncStatus.deleted
            ? null
            : { kind: "label", id: String(label.id), title: label.name },
        );
        break;
      case TaskGroupType.group:
        await byOwner(new TaskDetailGroup("noGroup", null, s.no_group, []), ({ taskGroup }) =>
          !taskGroup || taskGroup.status === SyncStatus.deleted
            ? null
            : { kind: "group", id: taskGroup.id, title: taskGroup.name },
        );
        break;
      case TaskGroupType.priority:
      case TaskGroupType.startTime:
      case TaskGroupType.dueTime:
        return (await this.bucketGroups(filter, sort, groupType))!;
    }
    return groups;
  }

  /** Whether the groups of this grouping are read one by one (priority, start or due time). */
  static readsGroupsApart(groupType: TaskGroupType): boolean {
    return (
      groupType === TaskGroupType.priority ||
      groupType === TaskGroupType.startTime ||
      groupType === TaskGroupType.dueTime
    );
  }

  /**
   * The groups of `getTaskDetailGroupList`, each with only its first `head.limit` tasks (in the manual
   * order `head.manualOrder` names, if any), for the groupings whose groups are read apart (priority,
   * start or due time): every group is there, as in the whole list. Null for a grouping whose groups come
   * from the whole list (plan, label, task group): `readsGroupsApart` tells which.
   */
  getTaskDetailGroupHeads(
    filter: TaskFilter | null | undefined,
    sort: TaskSort | null | undefined,
    groupType: TaskGroupType,
    head: ListHead,
  ): Promise<TaskDetailGroups | null> {
    return this.bucketGroups(filter, sort, groupType, head);
  }

  private async bucketGroups(
    filter: TaskFilter | null | undefined,
    sort: TaskSort | null | undefined,
    groupType: TaskGroupType,
    head?: ListHead,
  ): Promise<TaskDetailGroups | null> {
    const groups: TaskDetailGroups = new Map();
    const put = (group: TaskDetailGroup) => groups.set(group.key, group);
    const s = S.current;
    switch (groupType) {
      case TaskGroupType.priority: {
        // One chain: the groups' subtasks are read together.
        const priorities = kPriorityList();
        const lists = await this.q.getTaskDetailLists(
          priorities.map((p) => ({
            sort: head ? (sort ?? TaskSort.defaultSort) : sort,
            options: {
              filter,
              taskStatus: TaskStatus.open,
              priorityId: p.id,
              limit: head?.limit,
              manualOrder: head?.manualOrder,
              offset: 0,
            },
          })),
        );
        priorities.forEach((priority, i) => {
          const list = lists[i]!;
          if (list.length > 0) put(new TaskDetailGroup("priority", String(priority.id), priority.name, list));
        });
        break;
      }
      case TaskGroupType.startTime:
      case TaskGroupType.dueTime: {
        const starts = groupType === TaskGroupType.startTime;
        const lists = await this.q.getTimeBucketLists(filter, sort, groupType, head);
        const buckets: (readonly [TaskGroupKind, string])[] = [
          starts ? ["ongoing", s.ongoing] : ["overdue", s.overdue],
          ["today", s.today],
          ["tomorrow", s.tomorrow],
          ["future", s.future],
          ["notScheduled", s.not_scheduled],
        ];
        buckets.forEach(([kind, title], i) => {
          const list = lists[i]!;
          if (list.length > 0) put(new TaskDetailGroup(kind, null, title, list));
        });
        break;
      }
      default:
        return null;
    }
    return groups;
  }

  // Completion.

  // A completion answers the tasks a repeating task left behind (each next occurrence, then the copies of its
  // subtasks), so the caller can schedule their reminders.

  async closeTask(task: TaskModel): Promise<TaskModel[]> {
    void this.vibrateNotification();
    const added = await this.repeatIfNeeded(task);
    this.finish(task, TaskStatus.close);
    await this.updateTask(task);
    return added;
  }

  async closeMultipleTask(tasks: TaskModel[]): Promise<TaskModel[]> {
    void this.vibrateNotification();
    const added: TaskModel[] = [];
    for (const task of tasks) {
      added.push(...(await this.repeatIfNeeded(task)));
      this.finish(task, TaskStatus.close);
    }
    await this.updateMultipleTask(tasks);
    return added;
  }

  async wontDoTask(task: TaskModel): Promise<TaskModel[]> {
    const added = await this.repeatIfNeeded(task);
    this.finish(task, TaskStatus.wontDo);
    await this.updateTask(task);
    return added;
  }

  async openTask(task: TaskModel): Promise<void> {
    this.reopen(task);
    await this.updateTask(task);
  }

  async openMultipleTask(tasks: TaskModel[]): Promise<void> {
    for (const task of tasks) this.reopen(task);
    await this.updateMultipleTask(tasks);
  }

  private finish(task: TaskModel, status: TaskStatus) {
    task.completionStatus = status.value;
    task.completionTime = new Date(platform("clock").now());
    task.repeat = undefined;
  }

  private reopen(task: TaskModel) {
    task.completionStatus = TaskStatus.open.value;
    task.completionTime = undefined;
  }

  /** The completion sound and pulse, as the settings say; nothing here may fail the completion. */
  private async vibrateNotification(): Promise<void> {
    try {
      if (await AppStorage.getTaskBeep()) {
        try {
          this.player ??= platform("audio").createPlayer();
          await this.player.setReleaseMode("stop");
          await this.player.setSource({ kind: "asset", path: completionSoundAsset });
          await this.player.resume();
        } catch (error) {
          debugLog(`completion sound: ${errorText(error)}`);
        }
      }
      if (await AppStorage.getTaskVibration()) {
        const vibration = platform("vibration");
        if (await vibration.hasVibrator()) await vibration.vibrate(500);
      }
    } catch (error) {
      debugLog(`completion vibration: ${errorText(error)}`);
    }
  }

  /**
   * Adds the next occurrence of a repeating task, with copies of its subtasks, before it is closed; answers
   * what it added.
   */
  private async repeatIfNeeded(task: TaskModel): Promise<TaskModel[]> {
    const rule = task.repeat;
    if (!rule?.id || rule.repeatType === RepeatType.none) return [];
    const next = nextOccurrence(rule, { startTime: task.startTime, endTime: task.endTime });
    if (next === null) return [];
    const occurrence = new TaskModel({
      name: task.name,
      startTime: next.startTime,
      endTime: next.endTime,
      parentId: task.parentId,
      planId: task.planId,
      groupId: task.groupId,
      tagId: task.tagId,
      priorityId: task.priorityId,
      backgroundColor: task.backgroundColor,
      notes: task.notes,
      createTime: task.createTime,
      reminderOffsets: task.reminderOffsets,
      remindersContinuous: task.remindersContinuous,
      sortOrders: task.sortOrders,
      repeatId: next.repeat.id,
      repeatType: next.repeat.repeatType,
      frequency: next.repeat.frequency,
      customRepeat: next.repeat.customRepeat,
      repeatEndTime: next.repeat.repeatEndTime,
      repeatCount: next.repeat.repeatCount,
      repeatEndType: next.repeat.repeatEndType,
    });
    await this.addTask(occurrence);
    const added = [occurrence];
    for (const subtask of await this.getSubTaskList(task.id)) {
      const copy = subtask.copyWith({ parentId: occurrence.id });
      await this.addTask(copy);
      added.push(copy);
    }
    return added;
  }
}
