import { S } from "../../../../generated/l10n.ts";
import { boolHash, combineHashes, valueHash } from "../../local/models/hash.ts";
import {
  debugText,
  type JsonMap,
  orThrow,
  RecordReader,
  type RecordResult,
  readSafely,
  timeToJson,
} from "../../local/models/record_json.ts";
import { TaskModel, type TaskRecord } from "../../local/models/task_model.ts";
import { byName } from "../enum_value.ts";
import { FocusStatus } from "./focus_status.ts";

export interface FocusActionJson {
  type: number;
  totalTime: number;
  currentTime: number;
  auto: boolean | null;
  nextAction: FocusActionJson | null;
  focusType: number | null;
  startTime: number | null;
  task: TaskRecord | null;
  status: string | null;
  autoStart: boolean;
}

export interface FocusActionOptions {
  /** 0 goal timer step, 1 Pomodoro phase, 2 open-ended timer. */
  type: number;
  /** Seconds. */
  totalTime: number;
  currentTime?: number | null;
  auto?: boolean | null;
  nextAction?: FocusAction | null;
  /** 0 (or absent) focus, 1 short break, 2 long break. */
  focusType?: number | null;
  startTime?: Date | null;
  task?: TaskModel | null;
  status?: FocusStatus | null;
  autoStart?: boolean | null;
}

/**
 * One step of a focus period; a Pomodoro cycle is a chain through `nextAction`. Linked steps are shared, not
 * copied. Its JSON is what the native focus service is given and hands back.
 */
export class FocusAction {
  type: number;
  totalTime: number;
  currentTime: number;
  auto?: boolean;
  nextAction?: FocusAction;
  focusType?: number;
  startTime?: Date;
  task?: TaskModel;
  status?: FocusStatus;
  autoStart: boolean;

  constructor(options: FocusActionOptions) {
    this.type = options.type;
    this.totalTime = options.totalTime;
    this.currentTime = options.currentTime ?? 0;
    this.auto = options.auto ?? undefined;
    this.nextAction = options.nextAction ?? undefined;
    this.focusType = options.focusType ?? undefined;
    this.startTime = options.startTime ?? undefined;
    this.task = options.task ?? undefined;
    this.status = options.status ?? undefined;
    this.autoStart = options.autoStart ?? false;
  }

  /**
   * A fresh start of this step: same fields and the very same following step, but no start time and no
   * auto-start, so a cached chain never carries one run's start into the next.
   */
  clone(): FocusAction {
    return new FocusAction({
      type: this.type,
      totalTime: this.totalTime,
      currentTime: this.currentTime,
      auto: this.auto,
      nextAction: this.nextAction,
      focusType: this.focusType,
      task: this.task,
      status: this.status,
    });
  }

  getTitle(): string {
    if (this.focusType === 1) return S.current.focus_break;
    if (this.focusType === 2) return S.current.focus_long_break;
    return S.current.focus;
  }

  /** Start time, status and auto-start take no part; the chain and the task do. */
  equals(other: unknown): boolean {
    return (
      other instanceof FocusAction &&
      other.type === this.type &&
      other.totalTime === this.totalTime &&
      other.currentTime === this.currentTime &&
      other.auto === this.auto &&
      other.focusType === this.focusType &&
      (other.nextAction === undefined ? this.nextAction === undefined : other.nextAction.equals(this.nextAction)) &&
      (other.task === undefined ? this.task === undefined : other.task.equals(this.task))
    );
  }

  hashCode(): number {
    return combineHashes(
      valueHash(this.type),
      valueHash(this.totalTime),
      valueHash(this.currentTime),
      boolHash(this.auto),
      this.nextAction?.hashCode() ?? 0,
      valueHash(this.focusType),
      this.task?.hashCode() ?? 0,
    );
  }

  toString(): string {
    return debugText(
      "FocusAction",
      [
        ["type", this.type],
        ["totalTime", this.totalTime],
        ["currentTime", this.currentTime],
        ["auto", this.auto],
        ["nextAction", this.nextAction],
        ["focusType", this.focusType],
        ["startTime", this.startTime],
        ["task", this.task],
        ["status", this.status],
      ],
      "(",
      ")",
    );
  }

  toJson(): FocusActionJson {
    return {
      type: this.type,
      totalTime: this.totalTime,
      currentTime: this.currentTime,
      auto: this.auto ?? null,
      nextAction: this.nextAction?.toJson() ?? null,
      focusType: this.focusType ?? null,
      startTime: timeToJson(this.startTime),
      task: this.task?.toJson() ?? null,
      status: this.status?.name ?? null,
      autoStart: this.autoStart,
    };
  }

  /** Reads a step and its chain without throwing; numbers are truncated, a status outside the list fails. */
  static read(json: unknown): RecordResult<FocusAction> {
    return readSafely(() => readAction(json));
  }

  static fromJson(json: JsonMap): FocusAction {
    return orThrow(FocusAction.read(json));
  }
}

function readAction(json: unknown): FocusAction {
  const r = new RecordReader(json, "focus action", "truncate");
  const status = r.string("status");
  const task = r.map.task;
  return new FocusAction({
    type: r.required("type", r.int("type"), "a number"),
    totalTime: r.required("totalTime", r.int("totalTime"), "a number"),
    currentTime: r.int("currentTime"),
    auto: r.bool("auto"),
    nextAction: r.map.nextAction == null ? undefined : readAction(r.map.nextAction),
    focusType: r.int("focusType"),
    startTime: r.time("startTime"),
    task: task == null ? undefined : orThrow(TaskModel.read(task)),
    status:
      status === undefined
        ? undefined
        : (byName(FocusStatus.values, status) ?? r.fail("status", "a focus status", status)),
    autoStart: r.required("autoStart", r.bool("autoStart"), "true or false"),
  });
}
