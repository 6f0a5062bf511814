import { SyncStatus } from "../../models/sync_status.ts";
import {
  debugText,
  type JsonMap,
  newId,
  orThrow,
  RecordReader,
  type RecordResult,
  readSafely,
  timeToJson,
} from "./record_json.ts";

/** The focus record's sync form, keys in the order they are written. */
export interface FocusRecord {
  _id: string;
  task_id: string | null;
  plan_id: string | null;
  tag_id: number | null;
  duration: number;
  focus_create_time: number | null;
  status: number;
  anchor: number | null;
}

export interface FocusModelOptions {
  id?: string | null;
  taskId: string | null | undefined;
  planId: string | null | undefined;
  tagId: number | null | undefined;
  /** Seconds. */
  duration: number;
  /** When the focus began; no default: a record without it cannot be stored. */
  focusCreateTime: Date | null | undefined;
  status?: number | null;
  anchor?: Date | null;
}

/** One finished focus. Two records are equal only when they are the same object. */
export class FocusModel {
  id: string;
  taskId?: string;
  planId?: string;
  tagId?: number;
  duration: number;
  focusCreateTime?: Date;
  status: number;
  anchor?: Date;

  constructor(options: FocusModelOptions) {
    this.id = options.id ?? newId();
    this.taskId = options.taskId ?? undefined;
    this.planId = options.planId ?? undefined;
    this.tagId = options.tagId ?? undefined;
    this.duration = options.duration;
    this.focusCreateTime = options.focusCreateTime ?? undefined;
    this.status = options.status ?? SyncStatus.created;
    this.anchor = options.anchor ?? undefined;
  }

  toString(): string {
    return debugText("FocusModel", [
      ["id", this.id],
      ["taskId", this.taskId],
      ["planId", this.planId],
      ["tagId", this.tagId],
      ["duration", this.duration],
      ["focusCreateTime", this.focusCreateTime],
      ["status", this.status],
      ["anchor", this.anchor],
    ]);
  }

  toJson(): FocusRecord {
    return {
      _id: this.id,
      task_id: this.taskId ?? null,
      plan_id: this.planId ?? null,
      tag_id: this.tagId ?? null,
      duration: this.duration,
      focus_create_time: timeToJson(this.focusCreateTime),
      status: this.status,
      anchor: timeToJson(this.anchor),
    };
  }

  /** Reads a focus record without throwing. Numbers may be fractional and are truncated. */
  static read(json: unknown): RecordResult<FocusModel> {
    return readSafely(() => {
      const r = new RecordReader(json, "focus", "truncate");
      return new FocusModel({
        id: r.string("_id"),
        taskId: r.string("task_id"),
        planId: r.string("plan_id"),
        tagId: r.int("tag_id"),
        duration: r.int("duration") ?? 0,
        focusCreateTime: r.time("focus_create_time"),
        status: r.int("status"),
        anchor: r.time("anchor"),
      });
    });
  }

  /** Reads a focus record; throws `RecordFormatError` when it has the wrong shape. */
  static fromJson(json: JsonMap): FocusModel {
    return orThrow(FocusModel.read(json));
  }
}
