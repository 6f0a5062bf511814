import { dateOnly, endOfDay } from "../../extensions/date_time_extension.ts";
import { FocusLocalDataSource } from "../data_source/local_data_source.ts";
import { FocusRemoteDataSource } from "../data_source/remote_data_source.ts";
import type { AppDatabase } from "../local/database/app_database.ts";
import type { FocusModel } from "../local/models/focus_model.ts";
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
}
