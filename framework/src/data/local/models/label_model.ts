import { platform } from "../../../platform/services.ts";
import { SyncStatus } from "../../models/sync_status.ts";
import type { SortOrders } from "../database/converters.ts";
import { valueHash } from "./hash.ts";
import {
  type JsonMap,
  newId,
  now,
  orThrow,
  RecordReader,
  type RecordResult,
  readSafely,
  sortOrdersToJson,
  timeToJson,
} from "./record_json.ts";

/** The label's sync record, keys in the order they are written. */
export interface LabelRecord {
  local_id: number;
  _id: string;
  name: string;
  color: number | null;
  icon_code_point: string | null;
  status: number;
  anchor: number | null;
  create_time: number;
  sort_orders: string | null;
}

export interface LabelModelOptions {
  id?: number | null;
  remoteId?: string | null;
  name: string;
  /** 32-bit ARGB. */
  color: number | null | undefined;
  iconCodePoint: string | null | undefined;
  status?: number | null;
  anchor?: Date | null;
  createTime?: Date | null;
  sortOrders?: SortOrders | null;
}

let lastLocalId = 0;

/**
 * A new local label id: the current time in microseconds. The clock only has milliseconds, so two labels
 * made in the same millisecond would share an id and the second insert would overwrite the first; each new
 * id is therefore kept above the one before.
 */
export function newLabelLocalId(): number {
  const id = Math.max(platform("clock").now() * 1000, lastLocalId + 1);
  lastLocalId = id;
  return id;
}

/** A label (tag). Its integer `id` is the local key tasks and focus records refer to; equal by that id. */
export class LabelModel {
  id: number;
  /** The label's id in the cloud. */
  remoteId: string;
  name: string;
  color?: number;
  iconCodePoint?: string;
  status: number;
  anchor?: Date;
  createTime: Date;
  sortOrders?: SortOrders;

  constructor(options: LabelModelOptions) {
    this.id = options.id ?? newLabelLocalId();
    this.remoteId = options.remoteId ?? newId();
    this.name = options.name;
    this.color = options.color ?? undefined;
    this.iconCodePoint = options.iconCodePoint ?? undefined;
    this.status = options.status ?? SyncStatus.created;
    this.anchor = options.anchor ?? undefined;
    this.createTime = options.createTime ?? now();
    this.sortOrders = options.sortOrders ?? undefined;
  }

  equals(other: unknown): boolean {
    return other instanceof LabelModel && other.id === this.id;
  }

  hashCode(): number {
    return valueHash(this.id);
  }

  toJson(): LabelRecord {
    return {
      local_id: this.id,
      _id: this.remoteId,
      name: this.name,
      color: this.color ?? null,
      icon_code_point: this.iconCodePoint ?? null,
      status: this.status,
      anchor: timeToJson(this.anchor),
      create_time: this.createTime.getTime(),
      sort_orders: sortOrdersToJson(this.sortOrders),
    };
  }

  /** Reads a label record without throwing. Numbers may be fractional and are truncated. */
  static read(json: unknown): RecordResult<LabelModel> {
    return readSafely(() => {
      const r = new RecordReader(json, "label", "truncate");
      return new LabelModel({
        id: r.int("local_id"),
        remoteId: r.string("_id"),
        name: r.required("name", r.string("name"), "a string"),
        color: r.int("color"),
        iconCodePoint: r.string("icon_code_point"),
        status: r.int("status"),
        anchor: r.time("anchor"),
        createTime: r.time("create_time"),
        sortOrders: r.sortOrders("sort_orders"),
      });
    });
  }

  /** Reads a label record; throws `RecordFormatError` when it has the wrong shape. */
  static fromJson(json: JsonMap): LabelModel {
    return orThrow(LabelModel.read(json));
  }
}
