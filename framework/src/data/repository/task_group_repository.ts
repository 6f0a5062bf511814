import { TaskGroupLocalDataSource } from "../data_source/local_data_source.ts";
import { TaskGroupRemoteDataSource } from "../data_source/remote_data_source.ts";
import type { AppDatabase } from "../local/database/app_database.ts";
import type { TaskGroupModel } from "../local/models/task_group_model.ts";
import { RecordRepository } from "./record_repository.ts";

export class TaskGroupRepository extends RecordRepository<TaskGroupModel, string> {
  declare readonly local: TaskGroupLocalDataSource;

  constructor(database?: AppDatabase) {
    super(new TaskGroupLocalDataSource(database), new TaskGroupRemoteDataSource(), "task group");
  }

  add(group: TaskGroupModel) {
    return this.addRecord(group);
  }
  update(group: TaskGroupModel) {
    return this.updateRecord(group);
  }
  deleteTaskGroup(group: TaskGroupModel) {
    return this.deleteRecord(group);
  }
  getUnSyncTaskGroupList() {
    return this.getUnSyncList();
  }
  getTaskGroupList(planId: string) {
    return this.local.queries.getTaskGroupList(planId);
  }
}
