/*
 * Carries a task between a flat snake_case record, where a missing value is null, and an object
 * with `Date` fields, where it is undefined. Reading goes through a strict record reader: the
 * repeat rule is converted first and attached to the finished task. Writing flattens the rule back
 * into the same record. Equality and hashing cover the same fields, so a new field belongs in
 * both, as well as in the constructor and both conversions if it is to survive a round trip. The
 * fields are mutable, and nothing here checks a change made to them.
 */
import type { CustomRepeat } from "../../models/repeat/custom_repeat.ts";
import { RepeatModel } from "../../models/repeat/repeat_model.ts";
import { type RepeatRecord, repeatFromRecord, repeatToRecord } from "../../models/repeat/repeat_record.ts";
import { SyncStatus } from "../../models/sync_status.ts";
import { TaskStatus } from "../../models/task_enums.ts";
import type { SortOrders } from "../database/converters.ts";
import { boolHash, identityHash, listHash, valueHash, xorHashes } from "./hash.ts";
import {
  debugText,
  type JsonMap,
  newId,
  now,
  orThrow,
  RecordFormatError,
  RecordReader,
  type RecordResult,
  readSafely,
  sameTime,
  sortOrdersToJson,
  timeToJson,
} from "./record_json.ts";

/** The task's sync record: 28 keys, in the order they are written. */
export interface TaskRecord extends RepeatRecord {
  /**
   * Holds the task's `id`. A record read without one gets a new id from the constructor, so
   * reading it twice gives two tasks that are not equal.
   */
  _id: string;
  name: string;
  start_time: number | null;
  end_time: number | null;
  parent_task_id: string | null;
  plan_id: string | null;
  tag_id: number | null;
  group_id: string | null;
  priority_id: number | null;
  completion_status: number;
  completion_time: number | null;
  background_color: number | null;
  notes: string | null;
  status: number;
  anchor: number | null;
  /**
   * Epoch milliseconds, and not nullable because `createTime` is set on every task. A record read
   * without it takes the moment of reading, through the constructor's default.
   */
  create_time: number;
  sort_orders: string | null;
  /**
   * Null is no list, while an empty array stays an empty array; the two also count as different in
   * `equals`.
   */
  reminder_offsets: number[] | null;
  reminders_continuous: boolean | null;
  delay_reminder: number | null;
}

/**
 * Null and undefined mean the same in these options, so optional values from a record reader can
 * be passed on unchanged.
 */
export interface TaskModelOptions {
  id?: string | null;
  name: string;
  startTime?: Date | null;
  endTime?: Date | null;
  parentId?: string | null;
  planId?: string | null;
  groupId?: string | null;
  tagId?: number | null;
  priorityId?: number | null;
  completionStatus?: number | null;
  completionTime?: Date | null;
  notes?: string | null;
  /** 32-bit ARGB. */
  backgroundColor?: number | null;
  status?: number | null;
  anchor?: Date | null;
  createTime?: Date | null;
  reminderOffsets?: number[] | null;
  remindersContinuous?: boolean | null;
  /** Milliseconds. */
  delayReminder?: number | null;
  sortOrders?: SortOrders | null;
  /** The parts of the repeat rule: without `repeatId` the task has no rule and the other parts are ignored. */
  repeatId?: string | null;
  repeatType?: number | null;
  frequency?: number | null;
  customRepeat?: CustomRepeat | null;
  repeatEndTime?: Date | null;
  repeatCount?: number | null;
  repeatEndType?: number | null;
  repeatExceptionDates?: Date[] | null;
}

/** One task or sub-task: a row of the task table and a record of the synchronisation. */
export class TaskModel {
  id: string;
  name: string;
  startTime?: Date;
  /** Due time. */
  endTime?: Date;
  parentId?: string;
  planId?: string;
  groupId?: string;
  /** The label's integer id. */
  tagId?: number;
  priorityId?: number;
  /**
   * Undefined means the task does not repeat. The constructor builds the rule from loose parts,
   * while `read` assigns one that is already built.
   */
  repeat?: RepeatModel;
  /** A `TaskStatus` value: 0 open, -1 done, -2 won't do. */
  completionStatus: number;
  /**
   * Nothing here ties this to `completionStatus`: code that closes or reopens a task has to set
   * both.
   */
  completionTime?: Date;
  notes?: string;
  backgroundColor?: number;
  /** A `SyncStatus`. */
  status: number;
  anchor?: Date;
  createTime: Date;
  /** Minutes before the task's time; 0 is at the time itself. */
  reminderOffsets?: number[];
  remindersContinuous?: boolean;
  delayReminder?: number;
  /** Compared by identity: replace the map to make a changed task unequal to the old one. */
  sortOrders?: SortOrders;
  /** Multi-select mark: never stored, sent, compared or hashed. */
  isSelected = false;

  /**
   * The fallbacks use `??`, so only null and undefined are replaced: a `priorityId` of 0 stays 0
   * and an empty `id` stays empty. Dates, the reminder list and the sort-order map are kept as the
   * caller's own objects, so a later change to one of them shows in the task too.
   */
  constructor(options: TaskModelOptions) {
    this.id = options.id ?? newId();
    this.name = options.name;
    this.startTime = options.startTime ?? undefined;
    this.endTime = options.endTime ?? undefined;
    this.parentId = options.parentId ?? undefined;
    this.planId = options.planId ?? undefined;
    this.groupId = options.groupId ?? undefined;
    this.tagId = options.tagId ?? undefined;
    this.priorityId = options.priorityId ?? undefined;
    // The id alone decides whether there is a rule. With `repeatId: "r1"` and nothing else the
    // task gets a rule of frequency 1 whose other parts are undefined; an empty id still counts as
    // an id.
    if (options.repeatId != null) {
      this.repeat = new RepeatModel({
        id: options.repeatId,
        repeatType: options.repeatType ?? undefined,
        frequency: options.frequency ?? 1,
        customRepeat: options.customRepeat ?? undefined,
        repeatEndTime: options.repeatEndTime ?? undefined,
        repeatCount: options.repeatCount ?? undefined,
        repeatEndType: options.repeatEndType ?? undefined,
        repeatExceptionDates: options.repeatExceptionDates ?? undefined,
      });
    }
    this.completionStatus = options.completionStatus ?? TaskStatus.open.value;
    this.completionTime = options.completionTime ?? undefined;
    this.notes = options.notes ?? undefined;
    this.backgroundColor = options.backgroundColor ?? undefined;
    // This default is for tasks made in the app. `read` insists on a status in the record, so a
    // task that comes from a record keeps its own.
    this.status = options.status ?? SyncStatus.created;
    this.anchor = options.anchor ?? undefined;
    this.createTime = options.createTime ?? now();
    this.reminderOffsets = options.reminderOffsets ?? undefined;
    this.remindersContinuous = options.remindersContinuous ?? undefined;
    this.delayReminder = options.delayReminder ?? undefined;
    this.sortOrders = options.sortOrders ?? undefined;
  }

  get isClose(): boolean {
    return this.completionStatus === TaskStatus.close.value;
  }

  get isWontDo(): boolean {
    return this.completionStatus === TaskStatus.wontDo.value;
  }

  /**
   * True for -1 and -2. Any other number, an unknown one included, gives false and so is treated
   * like an open task by callers.
   */
  get isCloseOrWontDo(): boolean {
    return this.isClose || this.isWontDo;
  }

  /**
   * A new, separate task from this one: fresh id and sync state, open, made now. An absent argument keeps this
   * task's value. The repeat rule is carried over without its count; reminders and manual order are not.
   */
  copyWith(options: { startTime?: Date | null; endTime?: Date | null; parentId?: string | null } = {}): TaskModel {
    // The parts are unpacked and passed with the same repeat id, so the copy gets its own
    // `RepeatModel` that still carries the original's rule id. For a task without a rule each part
    // is undefined, and the constructor makes none.
    const rule = this.repeat;
    // Null cannot clear a value here, because `??` treats it as absent: `copyWith({ endTime: null
    // })` keeps this task's due time. Id, completion, sync status, anchor and creation time are
    // left out on purpose of the defaults: naming one of them here would tie the new task to the
    // old one's state.
    return new TaskModel({
      name: this.name,
      startTime: options.startTime ?? this.startTime,
      endTime: options.endTime ?? this.endTime,
      parentId: options.parentId ?? this.parentId,
      planId: this.planId,
      tagId: this.tagId,
      groupId: this.groupId,
      priorityId: this.priorityId,
      backgroundColor: this.backgroundColor,
      notes: this.notes,
      repeatId: rule?.id,
      repeatType: rule?.repeatType,
      frequency: rule?.frequency,
      customRepeat: rule?.customRepeat,
      repeatEndTime: rule?.repeatEndTime,
      repeatEndType: rule?.repeatEndType,
      repeatExceptionDates: rule?.repeatExceptionDates,
    });
  }

  equals(other: unknown): boolean {
    // The constructor test makes an instance of a subclass unequal even when all its fields match.
    if (!(other instanceof TaskModel) || other.constructor !== TaskModel) return false;
    // Times go through `sameTime` because `===` on two `Date` objects compares identity, not the
    // moment. Optional fields are compared strictly, so a `remindersContinuous` of undefined
    // differs from false.
    return (
      other.id === this.id &&
      other.name === this.name &&
      sameTime(other.startTime, this.startTime) &&
      sameTime(other.endTime, this.endTime) &&
      other.parentId === this.parentId &&
      other.planId === this.planId &&
      other.groupId === this.groupId &&
      other.tagId === this.tagId &&
      other.priorityId === this.priorityId &&
      (other.repeat === undefined ? this.repeat === undefined : other.repeat.equals(this.repeat)) &&
      other.completionStatus === this.completionStatus &&
      sameTime(other.completionTime, this.completionTime) &&
      other.backgroundColor === this.backgroundColor &&
      other.notes === this.notes &&
      other.status === this.status &&
      sameTime(other.anchor, this.anchor) &&
      sameTime(other.createTime, this.createTime) &&
      other.sortOrders === this.sortOrders &&
      other.remindersContinuous === this.remindersContinuous &&
      sameList(other.reminderOffsets, this.reminderOffsets) &&
      other.delayReminder === this.delayReminder
    );
  }

  /**
   * Takes in the same fields as `equals`, so equal tasks get equal hashes. The sort-order map is
   * hashed by identity because it is compared that way; hashing its content would not break the
   * rule, but hashing a field that `equals` ignores, such as `isSelected`, would. The result
   * changes when a field is edited, so a hash taken earlier no longer fits.
   */
  hashCode(): number {
    return xorHashes(
      valueHash(this.id),
      valueHash(this.name),
      valueHash(this.startTime),
      valueHash(this.endTime),
      valueHash(this.parentId),
      valueHash(this.planId),
      valueHash(this.groupId),
      valueHash(this.tagId),
      valueHash(this.priorityId),
      this.repeat?.hashCode() ?? 0,
      valueHash(this.completionStatus),
      valueHash(this.completionTime),
      valueHash(this.backgroundColor),
      valueHash(this.notes),
      valueHash(this.status),
      valueHash(this.anchor),
      valueHash(this.createTime),
      identityHash(this.sortOrders),
      boolHash(this.remindersContinuous),
      listHash(this.reminderOffsets),
      valueHash(this.delayReminder),
    );
  }

  /**
   * Leaves out the reminders and the sort orders, so two unequal tasks can print the same text. Do
   * not compare tasks by it.
   */
  toString(): string {
    return debugText("TaskModel", [
      ["id", this.id],
      ["name", this.name],
      ["startTime", this.startTime],
      ["endTime", this.endTime],
      ["parentId", this.parentId],
      ["planId", this.planId],
      ["groupId", this.groupId],
      ["tagId", this.tagId],
      ["priorityId", this.priorityId],
      ["repeat", this.repeat],
      ["completionStatus", this.completionStatus],
      ["completionTime", this.completionTime],
      ["notes", this.notes],
      ["backgroundColor", this.backgroundColor],
      ["status", this.status],
      ["anchor", this.anchor],
      ["createTime", this.createTime],
      ["isSelected", this.isSelected],
    ]);
  }

  toJson(): TaskRecord {
    // Called for a task without a rule as well, so the eight repeat keys are present in every
    // record.
    const rule = repeatToRecord(this.repeat);
    // Undefined becomes null because `JSON.stringify` drops undefined properties, which would
    // leave keys out. `??` keeps real zeros, such as a `delayReminder` of 0. The reminder list is
    // copied so that a change to the record does not reach the task; an empty list is truthy and
    // is written as `[]`, not null.
    return {
      _id: this.id,
      name: this.name,
      start_time: timeToJson(this.startTime),
      end_time: timeToJson(this.endTime),
      parent_task_id: this.parentId ?? null,
      plan_id: this.planId ?? null,
      tag_id: this.tagId ?? null,
      group_id: this.groupId ?? null,
      priority_id: this.priorityId ?? null,
      repeat_id: rule.repeat_id,
      repeat_unit: rule.repeat_unit,
      repeat_value_num: rule.repeat_value_num,
      repeat_date_list: rule.repeat_date_list,
      repeat_end_time: rule.repeat_end_time,
      repeat_count: rule.repeat_count,
      repeat_end_type: rule.repeat_end_type,
      repeat_exception_dates: rule.repeat_exception_dates,
      completion_status: this.completionStatus,
      completion_time: timeToJson(this.completionTime),
      background_color: this.backgroundColor ?? null,
      notes: this.notes ?? null,
      status: this.status,
      anchor: timeToJson(this.anchor),
      create_time: this.createTime.getTime(),
      sort_orders: sortOrdersToJson(this.sortOrders),
      reminder_offsets: this.reminderOffsets ? [...this.reminderOffsets] : null,
      reminders_continuous: this.remindersContinuous ?? null,
      delay_reminder: this.delayReminder ?? null,
    };
  }

  /**
   * Reads a task record without throwing. Integers are read strictly (1.5 is refused). A bad custom repeat or
   * sort-order text is logged and read as absent; the rest of the record is still read.
   */
  static read(json: unknown): RecordResult<TaskModel> {
    // Everything that can refuse the record runs inside this callback, so that a thrown format
    // error comes back as a failed result. Parsing moved outside it could throw at the caller.
    return readSafely(() => {
      const r = new RecordReader(json, "task", "strict");
      // The rule is read from the same flat map as the task, after its end time has been
      // normalised.
      const repeat = repeatFromRecord(withRepeatEndAsTime(r.map));
      // A rule that cannot be converted refuses the whole task, so a repeating task is not quietly
      // turned into a single one. The prefix tells which record the message is about.
      if (!repeat.ok) throw new RecordFormatError(`task record: ${repeat.error.message}`);
      // Name, completion status and sync status must be present, although the constructor has
      // defaults for the last two: a record lacking them is refused, not guessed at. An absent
      // `reminders_continuous` reads as false, so a task holding undefined there comes back from a
      // round trip with false.
      const task = new TaskModel({
        id: r.string("_id"),
        name: r.required("name", r.string("name"), "a string"),
        startTime: r.time("start_time"),
        endTime: r.time("end_time"),
        parentId: r.string("parent_task_id"),
        planId: r.string("plan_id"),
        tagId: r.int("tag_id"),
        groupId: r.string("group_id"),
        priorityId: r.int("priority_id"),
        completionStatus: r.required("completion_status", r.int("completion_status"), "an integer"),
        completionTime: r.time("completion_time"),
        backgroundColor: r.int("background_color"),
        notes: r.string("notes"),
        status: r.required("status", r.int("status"), "an integer"),
        anchor: r.time("anchor"),
        createTime: r.time("create_time"),
        sortOrders: r.sortOrders("sort_orders"),
        reminderOffsets: r.intList("reminder_offsets"),
        remindersContinuous: r.bool("reminders_continuous") ?? false,
        delayReminder: r.int("delay_reminder"),
      });
      // Set after construction because the rule is already a finished model; the options accept
      // only its separate parts.
      task.repeat = repeat.value;
      return task;
    });
  }

  /** Reads a task record; throws `RecordFormatError` when it has the wrong shape. */
  static fromJson(json: JsonMap): TaskModel {
    return orThrow(TaskModel.read(json));
  }
}

/** Like every other time of the record, a repeat end time of 0 or less means none. */
function withRepeatEndAsTime(map: JsonMap): JsonMap {
  // An end of 0 or -1 becomes null in a copy, leaving the caller's map untouched; 1700000000000
  // returns the same map. A value that is not a number passes through for the repeat reader to
  // judge.
  const end = map.repeat_end_time;
  return typeof end === "number" && end <= 0 ? { ...map, repeat_end_time: null } : map;
}

function sameList(a: readonly number[] | undefined, b: readonly number[] | undefined): boolean {
  // Undefined matches only undefined, so no list and an empty list are different.
  if (a === undefined || b === undefined) return a === b;
  // The length test is needed because `every` walks only `a`: without it `[5]` would match `[5,
  // 10]`. Order counts, so `[5, 10]` and `[10, 5]` differ.
  return a.length === b.length && a.every((v, i) => v === b[i]);
}
