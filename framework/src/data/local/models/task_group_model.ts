/*
 * Holds one task group and converts it to and from its sync record. `read` lets a `RecordReader`
 * check the keys and hands the values to the constructor, which fills in a missing id, status or
 * creation time; `fromJson` is the same path with the failure thrown. Equality and hash cover the
 * same fields and have to be changed together.
 */
import { SyncStatus } from "../../models/sync_status.ts";
import { combineHashes, valueHash } from "./hash.ts";
import {
  type JsonMap,
  newId,
  now,
  orThrow,
  RecordReader,
  type RecordResult,
  readSafely,
  sameTime,
  timeToJson,
} from "./record_json.ts";

/** The task group's sync record, keys in the order they are written. */
export interface TaskGroupRecord {
  _id: string;
  plan_id: string;
  name: string;
  status: number;
  anchor: number | null;
  create_time: number;
}

export interface TaskGroupModelOptions {
  id?: string | null;
  planId: string;
  name: string;
  status?: number | null;
  anchor?: Date | null;
  createTime?: Date | null;
}

/** A section inside a plan. Equal when all six fields are. */
export class TaskGroupModel {
  id: string;
  planId: string;
  name: string;
  status: number;
  anchor?: Date;
  createTime: Date;

  /**
   * Because a missing id is filled with a random one, two groups built from the same options
   * without an id are not equal.
   */
  constructor(options: TaskGroupModelOptions) {
    this.id = options.id ?? newId();
    this.planId = options.planId;
    this.name = options.name;
    this.status = options.status ?? SyncStatus.created;
    this.anchor = options.anchor ?? undefined;
    this.createTime = options.createTime ?? now();
  }

  /**
   * Times are compared through `sameTime`, as `===` on two `Date` objects would compare identity.
   */
  equals(other: unknown): boolean {
    return (
      other instanceof TaskGroupModel &&
      other.id === this.id &&
      other.planId === this.planId &&
      other.name === this.name &&
      other.status === this.status &&
      sameTime(other.anchor, this.anchor) &&
      sameTime(other.createTime, this.createTime)
    );
  }

  hashCode(): number {
    return combineHashes(
      valueHash(this.id),
      valueHash(this.planId),
      valueHash(this.name),
      valueHash(this.status),
      valueHash(this.anchor),
      valueHash(this.createTime),
    );
  }

  toJson(): TaskGroupRecord {
    return {
      _id: this.id,
      plan_id: this.planId,
      name: this.name,
      status: this.status,
      anchor: timeToJson(this.anchor),
      create_time: this.createTime.getTime(),
    };
  }

  /** Reads a task-group record without throwing. Numbers may be fractional and are truncated. */
  static read(json: unknown): RecordResult<TaskGroupModel> {
    // The plan id and the name are mandatory, but `required` refuses only undefined, so empty text
    // passes. A `create_time` of 0 or less counts as absent and becomes the current time.
    return readSafely(() => {
      const r = new RecordReader(json, "task group", "truncate");
      return new TaskGroupModel({
        id: r.string("_id"),
        planId: r.required("plan_id", r.string("plan_id"), "a string"),
        name: r.required("name", r.string("name"), "a string"),
        status: r.int("status"),
        anchor: r.time("anchor"),
        createTime: r.time("create_time"),
      });
    });
  }

  /** Reads a task-group record; throws `RecordFormatError` when it has the wrong shape. */
  static fromJson(json: JsonMap): TaskGroupModel {
    return orThrow(TaskGroupModel.read(json));
  }
}
