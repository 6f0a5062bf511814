import type { AudioPlayer } from "../../platform/audio_player.ts";
import { debugLog } from "../../platform/debug_log.ts";
import { platform } from "../../platform/services.ts";
import { TaskLocalDataSource } from "../data_source/local_data_source.ts";
import { TaskRemoteDataSource } from "../data_source/remote_data_source.ts";
import type { AppDatabase } from "../local/database/app_database.ts";
import { TaskModel } from "../local/models/task_model.ts";
import { AppStorage } from "../local/storage/app_storage.ts";
import { RepeatType } from "../models/repeat/repeat_constants.ts";
import { nextOccurrence } from "../models/repeat/repeat_date_time.ts";
import { errorText, RecordRepository } from "./record_repository.ts";

/** `TaskModel.completionStatus` values. */
const open = 0;
const closed = -1;
const wontDo = -2;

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

  // Completion.

  async closeTask(task: TaskModel): Promise<void> {
    void this.vibrateNotification();
    await this.repeatIfNeeded(task);
    this.finish(task, closed);
    await this.updateTask(task);
  }

  async closeMultipleTask(tasks: TaskModel[]): Promise<void> {
    void this.vibrateNotification();
    for (const task of tasks) {
      await this.repeatIfNeeded(task);
      this.finish(task, closed);
    }
    await this.updateMultipleTask(tasks);
  }

  async wontDoTask(task: TaskModel): Promise<void> {
    await this.repeatIfNeeded(task);
    this.finish(task, wontDo);
    await this.updateTask(task);
  }

  async openTask(task: TaskModel): Promise<void> {
    this.reopen(task);
    await this.updateTask(task);
  }

  async openMultipleTask(tasks: TaskModel[]): Promise<void> {
    for (const task of tasks) this.reopen(task);
    await this.updateMultipleTask(tasks);
  }

  private finish(task: TaskModel, completionStatus: number) {
    task.completionStatus = completionStatus;
    task.completionTime = new Date(platform("clock").now());
    task.repeat = undefined;
  }

  private reopen(task: TaskModel) {
    task.completionStatus = open;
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

  /** Adds the next occurrence of a repeating task, with copies of its subtasks, before it is closed. */
  private async repeatIfNeeded(task: TaskModel): Promise<void> {
    const rule = task.repeat;
    if (!rule?.id || rule.repeatType === RepeatType.none) return;
    const next = nextOccurrence(rule, { startTime: task.startTime, endTime: task.endTime });
    if (next === null) return;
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
    for (const subtask of await this.getSubTaskList(task.id)) {
      await this.addTask(subtask.copyWith({ parentId: occurrence.id }));
    }
  }
}
