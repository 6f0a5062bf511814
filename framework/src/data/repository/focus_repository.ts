import { FocusLocalDataSource } from "../data_source/local_data_source.ts";
import { FocusRemoteDataSource } from "../data_source/remote_data_source.ts";
import type { AppDatabase } from "../local/database/app_database.ts";
import type { FocusModel } from "../local/models/focus_model.ts";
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
}
