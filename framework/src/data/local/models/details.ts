import { identityHash, valueHash, xorHashes } from "./hash.ts";
import type { LabelModel } from "./label_model.ts";
import { PlanModel, type PlanRecord } from "./plan_model.ts";
import { asJsonMap, type JsonMap, orThrow, RecordFormatError, type RecordResult, readSafely } from "./record_json.ts";
import { TaskGroupModel, type TaskGroupRecord } from "./task_group_model.ts";
import type { TaskModel } from "./task_model.ts";

/** A task with its sub-tasks, plan, label and group: what the task screens show. */
export class TaskDetail {
  task: TaskModel;
  /** Absent until the query fills it. */
  children?: TaskDetail[];
  plan?: PlanModel;
  label?: LabelModel;
  taskGroup?: TaskGroupModel;

  constructor(options: {
    task: TaskModel;
    children?: TaskDetail[] | null;
    plan?: PlanModel | null;
    label?: LabelModel | null;
    taskGroup?: TaskGroupModel | null;
  }) {
    this.task = options.task;
    this.children = options.children ?? undefined;
    this.plan = options.plan ?? undefined;
    this.label = options.label ?? undefined;
    this.taskGroup = options.taskGroup ?? undefined;
  }

  /** Children compare by identity: the same list object, not the same content. */
  equals(other: unknown): boolean {
    return (
      other instanceof TaskDetail &&
      other.constructor === TaskDetail &&
      other.task.equals(this.task) &&
      other.children === this.children &&
      other.plan?.id === this.plan?.id &&
      other.label?.id === this.label?.id &&
      (other.taskGroup === undefined ? this.taskGroup === undefined : other.taskGroup.equals(this.taskGroup))
    );
  }

  hashCode(): number {
    return xorHashes(
      this.task.hashCode(),
      identityHash(this.children),
      this.plan?.hashCode() ?? 0,
      this.label?.hashCode() ?? 0,
      this.taskGroup?.hashCode() ?? 0,
    );
  }

  toString(): string {
    const children = this.children ? `[${this.children.join(", ")}]` : "null";
    return (
      `TaskDetail{task: ${this.task}, children: ${children}, plan: ${this.plan ?? "null"}, ` +
      `label: ${this.label ?? "null"}, taskGroup: ${this.taskGroup ?? "null"}}`
    );
  }
}

export interface PlanDetailJson {
  plan: PlanRecord;
  children: PlanDetailJson[] | null;
  taskGroup: TaskGroupRecord[] | null;
}

/** A plan with the plans of its folder and its task groups; a stored task filter embeds it as JSON. */
export class PlanDetail {
  plan: PlanModel;
  children?: PlanDetail[];
  taskGroup?: TaskGroupModel[];

  constructor(options: { plan: PlanModel; children?: PlanDetail[] | null; taskGroup?: TaskGroupModel[] | null }) {
    this.plan = options.plan;
    this.children = options.children ?? undefined;
    this.taskGroup = options.taskGroup ?? undefined;
  }

  /** Same plan id and the very same lists (or both absent). */
  equals(other: unknown): boolean {
    return (
      other instanceof PlanDetail &&
      other.plan.id === this.plan.id &&
      other.children === this.children &&
      other.taskGroup === this.taskGroup
    );
  }

  hashCode(): number {
    return xorHashes(valueHash(this.plan.id), identityHash(this.children), identityHash(this.taskGroup));
  }

  toJson(): PlanDetailJson {
    return {
      plan: this.plan.toJson(),
      children: this.children?.map((c) => c.toJson()) ?? null,
      taskGroup: this.taskGroup?.map((g) => g.toJson()) ?? null,
    };
  }

  /** Reads a plan detail, nested to any depth, without throwing. */
  static read(json: unknown): RecordResult<PlanDetail> {
    return readSafely(() => readDetail(json));
  }

  static fromJson(json: JsonMap): PlanDetail {
    return orThrow(PlanDetail.read(json));
  }
}

function readDetail(json: unknown): PlanDetail {
  const map = asJsonMap(json, "a plan detail");
  if (map.plan == null) throw new RecordFormatError(`plan detail: "plan" is missing`);
  return new PlanDetail({
    plan: orThrow(PlanModel.read(asJsonMap(map.plan, `plan detail "plan"`))),
    children: list(map, "children", readDetail),
    taskGroup: list(map, "taskGroup", (g) => orThrow(TaskGroupModel.read(asJsonMap(g, "a task group")))),
  });
}

function list<T>(map: JsonMap, key: string, read: (element: unknown) => T): T[] | undefined {
  const value = map[key];
  if (value == null) return undefined;
  if (!Array.isArray(value)) throw new RecordFormatError(`plan detail: "${key}" must be an array or null`);
  return value.map(read);
}
