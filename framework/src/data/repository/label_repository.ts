/*
 * Writes labels to the local store first and lets the inherited record methods push them to the
 * cloud in the background when the user is signed in. The list, single lookup and count go to the
 * local source alone.
 */
import { LabelLocalDataSource } from "../data_source/local_data_source.ts";
import { LabelRemoteDataSource } from "../data_source/remote_data_source.ts";
import type { AppDatabase } from "../local/database/app_database.ts";
import type { LabelModel } from "../local/models/label_model.ts";
import { RecordRepository } from "./record_repository.ts";

export class LabelRepository extends RecordRepository<LabelModel, number> {
  declare readonly local: LabelLocalDataSource;

  constructor(database?: AppDatabase) {
    super(new LabelLocalDataSource(database), new LabelRemoteDataSource(), "label");
  }

  add(label: LabelModel) {
    return this.addRecord(label);
  }
  updateLabel(label: LabelModel) {
    return this.updateRecord(label);
  }
  deleteLabel(label: LabelModel) {
    return this.deleteRecord(label);
  }
  updateMultipleLabel(labels: LabelModel[]) {
    // `true` lets an empty list through as one request when signed in; the inherited default would
    // send none.
    return this.updateMultipleRecords(labels, true);
  }
  /** The synchronisation's removal of labels the cloud reports deleted; nothing is sent. */
  deleteMultiple(labels: LabelModel[]) {
    return this.deleteLocalMultiple(labels);
  }
  getUnSyncLabelList() {
    return this.getUnSyncList();
  }
  getLabelList() {
    return this.local.getLabelList();
  }
  get(id: number) {
    // Labels are keyed by number, but the local lookup takes the key as text.
    return this.local.get(String(id));
  }
  count() {
    return this.local.count();
  }
}
