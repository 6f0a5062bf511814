import {
  kPriorityList,
  type QuadrantFinished,
  type TaskDetail,
  type TaskFilter,
  type TaskRepository,
  type TaskSort,
  TaskStatus,
} from "@quorvane/framework";
import { taskViewModel } from "../../../services/task/task_view_model.ts";
import { taskViewSignals } from "../../../signals/app_signals.ts";
import type { Listenable } from "../../../view_model/view_model.ts";
import { afterPendingWork } from "../../../widgets/after_paint.ts";
import { firstOpenRows, taskListKey } from "../task_list_view_model.ts";

// The matrix's first reads, apart from its view model: a tap on the matrix sends them at once, while the
// matrix's module (its view model, the drag library, its lists) is still coming. Small, and in the Tasks
// page's chunk.

/** What the four quadrants of one matrix share: the finished tasks shown or not, the filter, the sort. */
export interface MatrixArgs {
  /** Null shows the finished tasks after the open ones; `TaskStatus.open` hides them. */
  completionStatus: TaskStatus | null;
  filter: TaskFilter;
  sort: TaskSort;
}

/** The four quadrants of one matrix share this text: the status by value, the filter by type and id, the sort. */
export const matrixKey = (args: MatrixArgs) =>
  taskListKey({ taskStatus: args.completionStatus, filter: args.filter, sort: args.sort });

/** The first reads of one matrix's quadrants, shared by the quadrants whose first loads begin together. */
interface SharedFirstReads {
  readonly ids: readonly number[];
  readonly heads: Promise<Map<number, TaskDetail[]>>;
  readonly finished: Promise<Map<number, QuadrantFinished>>;
  /** The quadrants that took their part: one taking it again begins new reads. */
  readonly taken: Set<number>;
  /** For reads sent ahead of the quadrants: lets them go once every quadrant took its part. */
  readonly done?: () => void;
}

/** The shared first reads waiting for their quadrants, by store and matrix key. */
const sharedReads = new WeakMap<TaskRepository, Map<string, SharedFirstReads>>();

function readsOf(repository: TaskRepository): Map<string, SharedFirstReads> {
  let reads = sharedReads.get(repository);
  if (!reads) {
    reads = new Map();
    sharedReads.set(repository, reads);
  }
  return reads;
}

/**
 * Every quadrant's first open rows (with their subtasks) in one read, then, in the next task, every
 * quadrant's finished count and first page in another.
 */
function send(repository: TaskRepository, args: MatrixArgs, ids: readonly number[], done?: () => void) {
  const { filter, sort, completionStatus } = args;
  const heads = repository.getQuadrantHeads(sort, filter, ids, firstOpenRows + 1);
  // The store answers reads in the order they come: these after every quadrant's first rows.
  const finished = afterPendingWork().then(() =>
    repository.getQuadrantsFinished(filter, ids, completionStatus !== TaskStatus.open),
  );
  // Reads that no quadrant takes (let go on a change) fail unseen; a quadrant's load reports its own.
  heads.catch(() => {});
  finished.catch(() => {});
  return { ids, heads, finished, taken: new Set<number>(), done };
}

/**
 * A quadrant's part of its matrix's first reads (`send`). The first quadrant of a moment sends them, the
 * others of that moment take their part; reads sent ahead by `readQuadrantsAhead` are taken the same
 * way. Four reads a quadrant, each a scan of every task and a sort, made the matrix's first frame wait for
 * the store.
 */
export function firstReads(
  repository: TaskRepository,
  args: MatrixArgs & { priorityId: number },
): { head: Promise<TaskDetail[]>; finished: Promise<[number, TaskDetail[]]> } {
  const key = matrixKey(args);
  const reads = readsOf(repository);
  const { priorityId } = args;
  let shared = reads.get(key);
  if (!shared || shared.taken.has(priorityId) || !shared.ids.includes(priorityId)) {
    const made = send(repository, args, [...new Set([...kPriorityList().map((p) => p.id), priorityId])]);
    shared = made;
    reads.set(key, made);
    // The quadrants start their loads in one task (the tap's read ahead, or the matrix's mount).
    setTimeout(() => {
      if (reads.get(key) === made) reads.delete(key);
    }, 0);
  }
  shared.taken.add(priorityId);
  if (shared.done && shared.ids.every((id) => shared.taken.has(id))) shared.done();
  return {
    head: shared.heads.then((heads) => heads.get(priorityId) ?? []),
    finished: shared.finished.then((all): [number, TaskDetail[]] => {
      const own = all.get(priorityId);
      return [own?.count ?? 0, own?.page ?? []];
    }),
  };
}

/** How long reads sent ahead wait for their quadrants (a module that never comes). */
const aheadKeptMs = 10_000;

/**
 * Sends the first reads of the matrix of `args` before its quadrants exist (their module not in yet);
 * the quadrants' first loads take them over. A change to the tasks meanwhile (or no quadrant within
 * `aheadKeptMs`) lets them go, and the quadrants read anew.
 */
export function readQuadrantsAhead(
  args: MatrixArgs,
  o: { repository?: TaskRepository; watched?: Listenable[] } = {},
): void {
  const repository = o.repository ?? taskViewModel().repository;
  const key = matrixKey(args);
  const reads = readsOf(repository);
  const waiting = reads.get(key);
  if (waiting?.done && waiting.taken.size === 0) return;
  let stops: (() => void)[] = [];
  const letGo = () => {
    if (reads.get(key) === made) reads.delete(key);
    for (const stop of stops) stop();
    stops = [];
  };
  const made = send(
    repository,
    args,
    kPriorityList().map((p) => p.id),
    letGo,
  );
  reads.set(key, made);
  const timer = setTimeout(letGo, aheadKeptMs);
  stops = [() => clearTimeout(timer), ...(o.watched ?? taskViewSignals()).map((source) => source.addListener(letGo))];
}
