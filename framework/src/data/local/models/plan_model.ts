/*
 * Holds one plan or folder in memory and converts it to and from its sync record. Reading goes
 * through a `RecordReader` in truncating mode, whose getters answer undefined for missing or null
 * keys, so the constructor is the one place that fills in an id, a status and a creation time.
 * Absent optional values are undefined in the model and null in the record.
 */
import { SyncStatus } from "../../models/sync_status.ts";
import type { SortOrders } from "../database/converters.ts";
import { valueHash } from "./hash.ts";
import {
  debugText,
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

/** The plan's sync record, keys in the order they are written. */
export interface PlanRecord {
  _id: string;
  folder_id: string | null;
  is_folder: boolean | null;
  color: number | null;
  icon_emoji: string | null;
  name: string;
  archived: boolean | null;
  status: number;
  anchor: number | null;
  create_time: number;
  sort_orders: string | null;
}

export interface PlanModelOptions {
  id?: string | null;
  folderId?: string | null;
  isFolder?: boolean | null;
  /** 32-bit ARGB. */
  color?: number | null;
  iconEmoji?: string | null;
  name: string;
  archived?: boolean | null;
  status?: number | null;
  anchor?: Date | null;
  createTime?: Date | null;
  sortOrders?: SortOrders | null;
}

const noneId = "none";

/** A plan (task list) or a folder of plans. Equal by id. */
export class PlanModel {
  id: string;
  folderId?: string;
  isFolder?: boolean;
  color?: number;
  iconEmoji?: string;
  name: string;
  archived?: boolean;
  status: number;
  anchor?: Date;
  createTime: Date;
  sortOrders?: SortOrders;

  /**
   * `??` replaces only null and undefined, so a color of 0, `archived: false` and an empty name
   * are kept as given. The default creation time comes from the platform clock, not from the
   * system time directly.
   */
  constructor(options: PlanModelOptions) {
    this.id = options.id ?? newId();
    this.folderId = options.folderId ?? undefined;
    this.isFolder = options.isFolder ?? undefined;
    this.color = options.color ?? undefined;
    this.iconEmoji = options.iconEmoji ?? undefined;
    this.name = options.name;
    this.archived = options.archived ?? undefined;
    this.status = options.status ?? SyncStatus.created;
    this.anchor = options.anchor ?? undefined;
    this.createTime = options.createTime ?? now();
    this.sortOrders = options.sortOrders ?? undefined;
  }

  /** The folder picker's "no folder" choice. */
  static none(): PlanModel {
    return new PlanModel({ id: noneId, name: noneId, isFolder: true });
  }

  /**
   * Both id and name must match: a plan that merely carries the name "none" has its own id and
   * stays an ordinary plan.
   */
  get isNone(): boolean {
    return this.id === noneId && this.name === noneId;
  }

  /**
   * Two plans with one id but different names or colors are equal, so this cannot be used to
   * detect an edit.
   */
  equals(other: unknown): boolean {
    return other instanceof PlanModel && other.id === this.id;
  }

  hashCode(): number {
    return valueHash(this.id);
  }

  toString(): string {
    return debugText("PlanModel", [
      ["id", this.id],
      ["folderId", this.folderId],
      ["isFolder", this.isFolder],
      ["color", this.color],
      ["iconEmoji", this.iconEmoji],
      ["name", this.name],
      ["archived", this.archived],
      ["status", this.status],
      ["anchor", this.anchor],
      ["createTime", this.createTime],
    ]);
  }

  /**
   * Not fully symmetric with `read`: an empty sort-order map is written as null and comes back
   * undefined, and a creation time at or before the epoch is written as it is but read as absent,
   * which gives the plan the current time.
   */
  toJson(): PlanRecord {
    return {
      _id: this.id,
      folder_id: this.folderId ?? null,
      is_folder: this.isFolder ?? null,
      color: this.color ?? null,
      icon_emoji: this.iconEmoji ?? null,
      name: this.name,
      archived: this.archived ?? null,
      status: this.status,
      anchor: timeToJson(this.anchor),
      create_time: this.createTime.getTime(),
      sort_orders: sortOrdersToJson(this.sortOrders),
    };
  }

  /** Reads a plan record without throwing. Numbers may be fractional and are truncated. */
  static read(json: unknown): RecordResult<PlanModel> {
    // Only the name is mandatory: without one, `required` throws and `readSafely` turns that into
    // a failed result. A color of 4294901760.7 is read as 4294901760.
    return readSafely(() => {
      const r = new RecordReader(json, "plan", "truncate");
      return new PlanModel({
        id: r.string("_id"),
        folderId: r.string("folder_id"),
        isFolder: r.bool("is_folder"),
        color: r.int("color"),
        iconEmoji: r.string("icon_emoji"),
        name: r.required("name", r.string("name"), "a string"),
        archived: r.bool("archived"),
        status: r.int("status"),
        anchor: r.time("anchor"),
        createTime: r.time("create_time"),
        sortOrders: r.sortOrders("sort_orders"),
      });
    });
  }

  /** Reads a plan record; throws `RecordFormatError` when it has the wrong shape. */
  static fromJson(json: JsonMap): PlanModel {
    return orThrow(PlanModel.read(json));
  }
}
