import { debugLog } from "../../../platform/debug_log.ts";
import { FocusModel } from "../../local/models/focus_model.ts";
import { LabelModel } from "../../local/models/label_model.ts";
import { PlanModel } from "../../local/models/plan_model.ts";
import type { RecordResult } from "../../local/models/record_json.ts";
import { TaskGroupModel } from "../../local/models/task_group_model.ts";
import { TaskModel } from "../../local/models/task_model.ts";
import { isJsonMap, optMap, reqArray, reqInt, requireMap } from "../json.ts";
import type { JsonMap } from "../sign.ts";
import { FunctionBody, type JsonWritable } from "./function_body.ts";

interface SyncRecord {
  toJson(): object;
}

/** The argument of a push: one key holding the records' sync JSON, in list order. */
class RecordRequestData<T extends SyncRecord> implements JsonWritable {
  constructor(
    private readonly key: string,
    readonly records: T[],
  ) {}
  toJson(): JsonMap {
    return { [this.key]: this.records.map((r) => r.toJson()) };
  }
}

export class TaskRequestData extends RecordRequestData<TaskModel> {
  constructor(tasks: TaskModel[]) {
    super("tasks", tasks);
  }
}
export class PlanRequestData extends RecordRequestData<PlanModel> {
  constructor(plans: PlanModel[]) {
    super("plans", plans);
  }
}
export class LabelRequestData extends RecordRequestData<LabelModel> {
  constructor(labels: LabelModel[]) {
    super("labels", labels);
  }
}
export class TaskGroupRequestData extends RecordRequestData<TaskGroupModel> {
  constructor(groups: TaskGroupModel[]) {
    super("groups", groups);
  }
}
export class FocusRequestData extends RecordRequestData<FocusModel> {
  constructor(focus: FocusModel[]) {
    super("focus", focus);
  }
}

export class TasksBody extends FunctionBody {
  constructor(data: TaskRequestData) {
    super("task_server", data);
  }
}
export class PlansBody extends FunctionBody {
  constructor(data: PlanRequestData) {
    super("plan_server", data);
  }
}
export class LabelsBody extends FunctionBody {
  constructor(data: LabelRequestData) {
    super("label_server", data);
  }
}
export class TaskGroupBody extends FunctionBody {
  constructor(data: TaskGroupRequestData) {
    super("task_group_server", data);
  }
}
export class FocusBody extends FunctionBody {
  constructor(data: FocusRequestData) {
    super("focus_server", data);
  }
}

/** The page size the synchronisation always asks for. */
export const syncPageSize = 100;

export class SyncRequestData implements JsonWritable {
  /** `synchronizeTime` in epoch milliseconds (0: everything); `offset` counts records per kind. */
  constructor(
    readonly synchronizeTime: number,
    readonly offset = 0,
    readonly limit = syncPageSize,
    readonly device: string | null = null,
  ) {}
  /** The request of page `page` (from 0). */
  static page(synchronizeTime: number, page: number): SyncRequestData {
    return new SyncRequestData(synchronizeTime, page * syncPageSize);
  }
  toJson(): JsonMap {
    return { synchronize_time: this.synchronizeTime, limit: this.limit, offset: this.offset, device: this.device };
  }
}

export class SyncDataBody extends FunctionBody {
  constructor(data: SyncRequestData) {
    super("data_sync_v2", data);
  }
}

/** The members that name a pulled record's row; a label's row is keyed by its local id. */
const identityMembers: Record<string, readonly string[]> = { label: ["_id", "local_id"] };

/** One element of a pulled list as a record, or why it cannot become a row. */
function readElement<T>(
  kind: string,
  element: unknown,
  read: (json: JsonMap) => RecordResult<T>,
): { record: T } | { problem: string } {
  if (!isJsonMap(element)) return { problem: "it is not a JSON object" };
  // The readers make up an id that is missing, so such a record would become a new row at every pull.
  for (const member of identityMembers[kind] ?? ["_id"]) {
    if (element[member] === undefined || element[member] === null) return { problem: `it has no "${member}"` };
  }
  const result = read(element);
  return result.ok ? { record: result.value } : { problem: result.error.message };
}

/**
 * One kind's page of a pull: the total changed since the time asked, this page's records and deletions.
 * `received` counts the elements the page carried, read or not, so paging follows what the cloud sent.
 */
export class KindData<T extends SyncRecord> {
  constructor(
    readonly count: number,
    readonly list: T[],
    readonly deleteList: T[],
    readonly received = list.length + deleteList.length,
  ) {}

  /**
   * A record that cannot be read (another client wrote it in a shape of its own) is left out with a log
   * line: one bad record must not keep every other record of the account from arriving.
   */
  static decode<T extends SyncRecord>(
    json: JsonMap,
    kind: string,
    read: (json: JsonMap) => RecordResult<T>,
  ): KindData<T> {
    let received = 0;
    const records = (key: string) => {
      const elements = reqArray(json, key);
      received += elements.length;
      const kept: T[] = [];
      elements.forEach((element, i) => {
        const outcome = readElement(kind, element, read);
        if ("record" in outcome) kept.push(outcome.record);
        else debugLog(`pull: "${kind}"."${key}"[${i}] left out: ${outcome.problem}`);
      });
      return kept;
    };
    const count = reqInt(json, "count");
    const list = records("list");
    return new KindData(count, list, records("delete_list"), received);
  }

  toJson(): JsonMap {
    return {
      count: this.count,
      list: this.list.map((r) => r.toJson()),
      delete_list: this.deleteList.map((r) => r.toJson()),
    };
  }
}

export class TaskData extends KindData<TaskModel> {}
export class PlanData extends KindData<PlanModel> {}
export class TaskGroupData extends KindData<TaskGroupModel> {}
export class LabelData extends KindData<LabelModel> {}
export class FocusData extends KindData<FocusModel> {}

function kind<T extends SyncRecord, D extends KindData<T>>(
  map: JsonMap,
  key: string,
  Data: new (count: number, list: T[], deleteList: T[], received: number) => D,
  read: (json: JsonMap) => RecordResult<T>,
): D | null {
  const json = optMap(map, key);
  if (json === null) return null;
  const { count, list, deleteList, received } = KindData.decode(json, key, read);
  return new Data(count, list, deleteList, received);
}

/** One page of the pull; a kind is null when the answer does not name it. */
export class SyncResponseData {
  constructor(
    readonly task: TaskData | null,
    readonly plan: PlanData | null,
    readonly taskGroup: TaskGroupData | null,
    readonly label: LabelData | null,
    readonly focus: FocusData | null,
  ) {}

  /** @throws {CloudDecodeError} for a page of the wrong shape; a single unreadable record is left out */
  static fromJson(json: unknown): SyncResponseData {
    const map = requireMap(json, "the synchronisation answer");
    return new SyncResponseData(
      kind(map, "task", TaskData, TaskModel.read),
      kind(map, "plan", PlanData, PlanModel.read),
      kind(map, "task_group", TaskGroupData, TaskGroupModel.read),
      kind(map, "label", LabelData, LabelModel.read),
      kind(map, "focus", FocusData, FocusModel.read),
    );
  }

  /**
   * Whether page `page` (from 0) leaves records of some kind for the next page: that kind counts more than
   * the pages so far hold, and this page of it was full. A short or empty page ends the kind whatever its
   * count says, so an answer whose count never comes down cannot keep the pull going.
   */
  hasPageAfter(page: number): boolean {
    const next = (page + 1) * syncPageSize;
    return [this.task, this.plan, this.taskGroup, this.label, this.focus].some(
      (k) => k !== null && next < k.count && k.received >= syncPageSize,
    );
  }

  /**
   * A kind whose page `page` is its last (short or empty) although its count says more came before the
   * end: the answer cannot be whole. Null when every kind adds up.
   */
  shortKind(page: number): { kind: string; count: number; received: number } | null {
    const kinds: [string, KindData<SyncRecord> | null][] = [
      ["task", this.task],
      ["plan", this.plan],
      ["task_group", this.taskGroup],
      ["label", this.label],
      ["focus", this.focus],
    ];
    for (const [kind, data] of kinds) {
      if (data === null) continue;
      const onPage = data.received;
      const received = page * syncPageSize + onPage;
      if (onPage < syncPageSize && received < data.count) return { kind, count: data.count, received };
    }
    return null;
  }

  toJson(): JsonMap {
    return {
      task: this.task?.toJson() ?? null,
      plan: this.plan?.toJson() ?? null,
      task_group: this.taskGroup?.toJson() ?? null,
      label: this.label?.toJson() ?? null,
      focus: this.focus?.toJson() ?? null,
    };
  }
}

export class SyncDataResponse {
  constructor(readonly data: SyncResponseData | null) {}
  toJson(): JsonMap {
    return { response_data: this.data === null ? null : JSON.stringify(this.data.toJson()) };
  }
}
