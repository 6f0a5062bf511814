import { S } from "../../../generated/l10n.ts";
import { PlanDetail, type PlanDetailJson } from "../local/models/details.ts";
import { combineHashes, valueHash } from "../local/models/hash.ts";
import { LabelModel, type LabelRecord } from "../local/models/label_model.ts";
import {
  asJsonMap,
  type JsonMap,
  orThrow,
  RecordFormatError,
  type RecordResult,
  readSafely,
} from "../local/models/record_json.ts";
import { TaskGroupModel, type TaskGroupRecord } from "../local/models/task_group_model.ts";
import { byName } from "./enum_value.ts";
import { describeValue } from "./repeat/repeat_format_error.ts";
import { TaskFilterType } from "./task_enums.ts";

export type TaskFilterJson =
  | { type: string }
  | { type: "label"; object: LabelRecord }
  | { type: "plan"; object: PlanDetailJson }
  | { type: "taskGroup"; object: TaskGroupRecord };

/**
 * What a task view shows. Immutable; the filter holds its object (label, plan detail, group) by reference.
 * Its JSON text is stored under "task_filter" and handed to the home-screen widgets.
 */
export abstract class TaskFilter {
  protected constructor(
    readonly type: TaskFilterType,
    private readonly fixedName?: string,
  ) {}

  static all(): OtherFilter {
    return new OtherFilter(TaskFilterType.all);
  }
  static inbox(): OtherFilter {
    return new OtherFilter(TaskFilterType.inbox);
  }
  static today(): OtherFilter {
    return new OtherFilter(TaskFilterType.today);
  }
  static next7Days(): OtherFilter {
    return new OtherFilter(TaskFilterType.next7Days);
  }
  static label(label: LabelModel): LabelFilter {
    return new LabelFilter(label);
  }
  static plan(plan: PlanDetail): PlanFilter {
    return new PlanFilter(plan);
  }

  /** The name fixed at construction, else the built-in view's localised name, else "". */
  get name(): string {
    if (this.fixedName !== undefined) return this.fixedName;
    switch (this.type) {
      case TaskFilterType.all:
        return S.current.all_tasks;
      case TaskFilterType.inbox:
        return S.current.inbox;
      case TaskFilterType.today:
        return S.current.today;
      case TaskFilterType.next7Days:
        return S.current.next_7_days;
      default:
        return "";
    }
  }

  abstract toJson(): TaskFilterJson;
  abstract equals(other: unknown): boolean;
  abstract hashCode(): number;

  /**
   * Reads a filter without throwing. "type" must be text; a text we do not know reads as the all filter. The
   * label, plan and task-group filters need their object as a map.
   */
  static read(json: unknown): RecordResult<TaskFilter> {
    return readSafely(() => {
      const map = asJsonMap(json, "a task filter");
      if (typeof map.type !== "string") {
        throw new RecordFormatError(`task filter "type" must be a string, got ${describeValue(map.type)}`);
      }
      switch (map.type) {
        case "label":
          return new LabelFilter(orThrow(LabelModel.read(object(map))));
        case "plan":
          return new PlanFilter(orThrow(PlanDetail.read(object(map))));
        case "taskGroup":
          return new TaskGroupFilter(orThrow(TaskGroupModel.read(object(map))));
        default: {
          const type = byName(TaskFilterType.values.slice(0, 4), map.type) ?? TaskFilterType.all;
          return new OtherFilter(type);
        }
      }
    });
  }

  static fromJson(json: JsonMap): TaskFilter {
    return orThrow(TaskFilter.read(json));
  }
}

function object(map: JsonMap): JsonMap {
  return asJsonMap(map.object, `task filter "object"`);
}

/** One of the four built-in views: all, inbox, today, next 7 days. */
export class OtherFilter extends TaskFilter {
  constructor(type: TaskFilterType) {
    super(type);
  }
  toJson() {
    return { type: this.type.name };
  }
  equals(other: unknown): boolean {
    return other instanceof OtherFilter && other.type === this.type;
  }
  hashCode(): number {
    return valueHash(this.type.name);
  }
}

export class LabelFilter extends TaskFilter {
  constructor(readonly object: LabelModel) {
    super(TaskFilterType.label, object.name);
  }
  get id(): string {
    return `${this.type.name}-${this.object.id}`;
  }
  toJson() {
    return { type: "label" as const, object: this.object.toJson() };
  }
  equals(other: unknown): boolean {
    return other instanceof LabelFilter && other.object.id === this.object.id;
  }
  hashCode(): number {
    return combineHashes(valueHash(this.type.name), valueHash(this.object.id));
  }
}

export class PlanFilter extends TaskFilter {
  /** Named by the plan's icon emoji directly followed by its name, or by the name alone. */
  constructor(readonly object: PlanDetail) {
    super(TaskFilterType.plan, `${object.plan.iconEmoji ?? ""}${object.plan.name}`);
  }
  get id(): string {
    return `${this.type.name}-${this.object.plan.id}`;
  }
  toJson() {
    return { type: "plan" as const, object: this.object.toJson() };
  }
  equals(other: unknown): boolean {
    return other instanceof PlanFilter && other.object.plan.id === this.object.plan.id;
  }
  hashCode(): number {
    return combineHashes(valueHash(this.type.name), valueHash(this.object.plan.id));
  }
}

/** A group inside a plan; only ever read from JSON. */
export class TaskGroupFilter extends TaskFilter {
  constructor(readonly object: TaskGroupModel) {
    super(TaskFilterType.taskGroup, object.name);
  }
  toJson() {
    return { type: "taskGroup" as const, object: this.object.toJson() };
  }
  equals(other: unknown): boolean {
    return other instanceof TaskGroupFilter && other.object.id === this.object.id;
  }
  hashCode(): number {
    return combineHashes(valueHash(this.type.name), valueHash(this.object.id));
  }
}
