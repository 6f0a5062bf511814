/*
 * Holds a view's sort as a key and direction and converts it to and from JSON. Reading matches
 * both values against the enum lists and turns a mismatch into a failed result, which `fromJson`
 * throws instead.
 */
import { combineHashes } from "../local/models/hash.ts";
import {
  asJsonMap,
  type JsonMap,
  orThrow,
  RecordFormatError,
  type RecordResult,
  readSafely,
} from "../local/models/record_json.ts";
import { describeValue } from "./repeat/repeat_format_error.ts";
import { TaskSortOrderBy, TaskSortType } from "./task_enums.ts";

export interface TaskSortJson {
  type: string;
  /**
   * 0 is ascending, 1 descending.
   */
  orderBy: number;
}

/** A view's sort: a key and a direction. Immutable; equal by both. */
export class TaskSort {
  static readonly defaultSort = new TaskSort(TaskSortType.dueTime, TaskSortOrderBy.asc);

  constructor(
    readonly type: TaskSortType,
    readonly orderBy: TaskSortOrderBy,
  ) {}

  equals(other: unknown): boolean {
    // Comparing by identity works because the enum constructors are private and their members
    // shared.
    return other instanceof TaskSort && other.type === this.type && other.orderBy === this.orderBy;
  }

  hashCode(): number {
    // Uses the same two fields as `equals`, so equal sorts hash alike.
    return combineHashes(this.type.index, this.orderBy.index);
  }

  toJson(): TaskSortJson {
    return { type: this.type.value, orderBy: this.orderBy.value };
  }

  /** Reads {"type", "orderBy"} without throwing; both keys must hold a listed value. */
  static read(json: unknown): RecordResult<TaskSort> {
    return readSafely(() => {
      const map = asJsonMap(json, "a task sort");
      // Strict equality: a missing or non-text type finds no member.
      const type = TaskSortType.values.find((t) => t.value === map.type);
      if (!type)
        throw unsupported(
          "type",
          map.type,
          TaskSortType.values.map((t) => JSON.stringify(t.value)),
        );
      const orderBy = TaskSortOrderBy.values.find((o) => o.value === map.orderBy);
      if (!orderBy)
        throw unsupported(
          "orderBy",
          map.orderBy,
          TaskSortOrderBy.values.map((o) => String(o.value)),
        );
      return new TaskSort(type, orderBy);
    });
  }

  static fromJson(json: JsonMap): TaskSort {
    return orThrow(TaskSort.read(json));
  }
}

/**
 * Returns the error instead of throwing it, so the `throw` at the call site lets the compiler
 * narrow `type` and `orderBy` to defined values.
 */
function unsupported(key: string, value: unknown, supported: string[]): RecordFormatError {
  return new RecordFormatError(
    `task sort "${key}" ${describeValue(value)} is not supported; supported values: ${supported.join(", ")}`,
  );
}
