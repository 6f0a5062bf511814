import { dateOnly, endOfDay } from "../../extensions/date_time_extension.ts";
import { FocusLocalDataSource } from "../data_source/local_data_source.ts";
import { FocusRemoteDataSource } from "../data_source/remote_data_source.ts";
import type { AppDatabase } from "../local/database/app_database.ts";
import type { FocusModel } from "../local/models/focus_model.ts";
import { FocusStorage } from "../local/storage/focus_storage.ts";
import { TaskStorage } from "../local/storage/task_storage.ts";
import { RecordRepository } from "./record_repository.ts";

/**
 * Focus records go the way of the other kinds: an edit marks the row changed and is pushed, a deletion marks
 * it -1 and reaches the cloud through "focus_server" before the row goes.
 */
export class FocusRepository extends RecordRepository<FocusModel, string> {
  declare readonly local: FocusLocalDataSource;

  constructor(database?: AppDatabase) {
    super(new FocusLocalDataSource(database), new FocusRemoteDataSource(), "focus");
  }

  add(focus: FocusModel) {
    return this.addRecord(focus);
  }
  update(focus: FocusModel) {
    return this.updateRecord(focus);
  }
  delete(focus: FocusModel) {
    return this.deleteRecord(focus);
  }
  /** A focus record made or changed here stays when the cloud reports it deleted, and is sent again. */
  override applyPulledDeletions(records: FocusModel[]): Promise<number> {
    return this.local.sync.applyPulledDeletions(records, { keepUnsent: true });
  }
  getUnSyncFocusList() {
    return this.getUnSyncList();
  }
  async count() {
    return (await this.local.count()) ?? 0;
  }

  private get q() {
    return this.local.queries;
  }
  getCalendarFocusList(start: Date, end: Date) {
    return this.q.getCalendarFocusList(start, end);
  }
  async getFocusDurationByDateInterval(start: Date, end: Date) {
    return (await this.q.getFocusDurationByDate(start, end)) ?? 0;
  }
  /** The day's total, from its midnight to its end of day. */
  async getFocusDurationByDate(day: Date) {
    return (await this.q.getFocusDurationByDate(dateOnly(day), endOfDay(day))) ?? 0;
  }
  async getTotalFocusDuration() {
    return (await this.q.getFocusDurationByDate(null, null)) ?? 0;
  }
  getFocusDurationWithPlan(start?: Date | null, end?: Date | null) {
    return this.q.getFocusDurationWithPlan(start, end);
  }
  getFocusDurationWithTask(start?: Date | null, end?: Date | null) {
    return this.q.getFocusDurationWithTask(start, end);
  }
  getFocusDurationWithLabel(start?: Date | null, end?: Date | null) {
    return this.q.getFocusDurationWithLabel(start, end);
  }
  async countByDate(day: Date) {
    return (await this.q.countByDate(day)) ?? 0;
  }
  async getCalendarShowFocusRecord() {
    return (await TaskStorage.getCalendarShowFocusRecord()) ?? true;
  }
  setCalendarShowFocusRecord(show: boolean) {
    return TaskStorage.setCalendarShowFocusRecord(show);
  }

  // The focus timer's switches, each with the default of its preference.
  getScreenKeepAwake = () => FocusStorage.getScreenKeepAwake();
  setScreenKeepAwake = (on: boolean) => FocusStorage.setScreenKeepAwake(on);
  getFlipToStart = () => FocusStorage.getFlipToStart();
  setFlipToStart = (on: boolean) => FocusStorage.setFlipToStart(on);
  getIsLockAppMode = () => FocusStorage.getIsLockAppMode();
  setIsLockAppMode = (on: boolean) => FocusStorage.setIsLockAppMode(on);
  getIsFloatingWindowEnabled = () => FocusStorage.getIsFloatingWindowEnabled();
  setIsFloatingWindowEnabled = (on: boolean) => FocusStorage.setIsFloatingWindowEnabled(on);
  getAutoImmersive = () => FocusStorage.getAutoImmersive();
  setAutoImmersive = (on: boolean) => FocusStorage.setAutoImmersive(on);
  /** The chosen sound's JSON text; null when none was chosen. */
  getWhiteNoise = () => FocusStorage.getWhiteNoise();
  setWhiteNoise = (json: string) => FocusStorage.setWhiteNoise(json);
  removeWhiteNoise = () => FocusStorage.removeWhiteNoise();
  /** Null when never chosen; the focus settings read that as the goal timer. */
  getFocusMode = () => FocusStorage.getFocusMode();
  setFocusMode = (mode: number) => FocusStorage.setFocusMode(mode);
  getShake = () => FocusStorage.getShake();
  setShake = (on: boolean) => FocusStorage.setShake(on);
}
