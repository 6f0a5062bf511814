/*
 * Keeps plans in the local store and hands each write to the inherited record methods, which push
 * it in the background once the store has it. Details, folders and the archived list are read
 * through the local source's queries, without a request.
 */
import { PlanLocalDataSource } from "../data_source/local_data_source.ts";
import { PlanRemoteDataSource } from "../data_source/remote_data_source.ts";
import type { AppDatabase } from "../local/database/app_database.ts";
import type { PlanModel } from "../local/models/plan_model.ts";
import { RecordRepository } from "./record_repository.ts";

export class PlanRepository extends RecordRepository<PlanModel, string> {
  declare readonly local: PlanLocalDataSource;

  constructor(database?: AppDatabase) {
    super(new PlanLocalDataSource(database), new PlanRemoteDataSource(), "plan");
  }

  add(plan: PlanModel) {
    return this.addRecord(plan);
  }
  update(plan: PlanModel) {
    return this.updateRecord(plan);
  }
  deletePlan(plan: PlanModel) {
    // Signed out or refused, the plan's row stays at -1 until a later synchronisation gets the
    // deletion accepted.
    return this.deleteRecord(plan);
  }
  updateMultiplePlan(plans: PlanModel[]) {
    return this.updateMultipleRecords(plans, true);
  }
  getUnSyncPlanList() {
    // Covers status 0 and 1 only; plans waiting at -1 come from the inherited
    // `getUnSyncDeletedList`.
    return this.getUnSyncList();
  }
  count() {
    return this.local.count();
  }
  getPlanDetailList() {
    return this.local.queries.getPlanDetailList();
  }
  getFolderList() {
    return this.local.queries.getFolderList();
  }
  /** The plans whose folder is `folderId`, archived ones included. */
  getFolderMembers(folderId: string) {
    return this.local.queries.getFolderMembers(folderId);
  }
  getArchivedList() {
    return this.local.queries.getArchivedList();
  }
  getDetail(id: string) {
    return this.local.queries.getDetail(id);
  }
}
