import { platform } from "../../platform/services.ts";
import type { FocusModel } from "../local/models/focus_model.ts";
import type { LabelModel } from "../local/models/label_model.ts";
import type { PlanModel } from "../local/models/plan_model.ts";
import type { TaskGroupModel } from "../local/models/task_group_model.ts";
import type { TaskModel } from "../local/models/task_model.ts";
import { SyncStatus } from "../models/sync_status.ts";
import { clientOnFirstCall } from "../network/cloud_clients.ts";
import {
  FocusBody,
  FocusRequestData,
  LabelRequestData,
  LabelsBody,
  PlanRequestData,
  PlansBody,
  TaskGroupBody,
  TaskGroupRequestData,
  TaskRequestData,
  TasksBody,
} from "../network/model/sync_bodies.ts";

/** The sync state every record kind carries. */
export interface SyncedRecord {
  status: number;
  anchor?: Date;
  toJson(): object;
}

/**
 * Sends one kind's records through its cloud function. A deletion travels through the same function with
 * status -1. Each operation stamps status and anchor on the objects it is given, then waits for the answer;
 * a failed request rejects with the client's error.
 */
export abstract class RecordRemoteDataSource<T extends SyncedRecord> {
  readonly api = clientOnFirstCall((c) => new c.TcbApi());

  protected abstract send(records: T[]): Promise<unknown>;

  private async stampAndSend(records: T[], status: number): Promise<T[]> {
    const anchor = new Date(platform("clock").now());
    for (const record of records) {
      record.status = status;
      record.anchor = anchor;
    }
    await this.send(records);
    return records;
  }

  async add(record: T): Promise<T> {
    await this.stampAndSend([record], SyncStatus.synced);
    return record;
  }

  addMultiple(records: T[]): Promise<T[]> {
    return this.stampAndSend(records, SyncStatus.synced);
  }

  updateMultiple(records: T[]): Promise<T[]> {
    return this.addMultiple(records);
  }

  async delete(record: T): Promise<T> {
    await this.stampAndSend([record], SyncStatus.deleted);
    return record;
  }

  deleteMultiple(records: T[]): Promise<T[]> {
    return this.stampAndSend(records, SyncStatus.deleted);
  }
}

export class TaskRemoteDataSource extends RecordRemoteDataSource<TaskModel> {
  protected send(tasks: TaskModel[]) {
    return this.api.addTasks(new TasksBody(new TaskRequestData(tasks)));
  }
}

export class PlanRemoteDataSource extends RecordRemoteDataSource<PlanModel> {
  protected send(plans: PlanModel[]) {
    return this.api.addPlans(new PlansBody(new PlanRequestData(plans)));
  }
}

export class LabelRemoteDataSource extends RecordRemoteDataSource<LabelModel> {
  protected send(labels: LabelModel[]) {
    return this.api.addLabel(new LabelsBody(new LabelRequestData(labels)));
  }
}

export class TaskGroupRemoteDataSource extends RecordRemoteDataSource<TaskGroupModel> {
  protected send(groups: TaskGroupModel[]) {
    return this.api.addTaskGroup(new TaskGroupBody(new TaskGroupRequestData(groups)));
  }
}

export class FocusRemoteDataSource extends RecordRemoteDataSource<FocusModel> {
  protected send(focus: FocusModel[]) {
    return this.api.addFocus(new FocusBody(new FocusRequestData(focus)));
  }
}
