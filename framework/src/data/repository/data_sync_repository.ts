import { errorText } from "@quorvane/utils";
import { debugLog } from "../../platform/debug_log.ts";
import { platform } from "../../platform/services.ts";
import type { SyncedRecord } from "../data_source/remote_data_source.ts";
import type { AppDatabase } from "../local/database/app_database.ts";
import type { TaskModel } from "../local/models/task_model.ts";
import { AppStorage } from "../local/storage/app_storage.ts";
import { clientOnFirstCall, isHttpError, isSignInRefused } from "../network/cloud_clients.ts";
import { type KindData, SyncDataBody, SyncRequestData, syncPageSize } from "../network/model/sync_bodies.ts";
import { watchAcceptances } from "./accepted_pushes.ts";
import { AccountRepository } from "./account_repository.ts";
import { FocusRepository } from "./focus_repository.ts";
import { LabelRepository } from "./label_repository.ts";
import { PlanRepository } from "./plan_repository.ts";
import type { RecordRepository } from "./record_repository.ts";
import { TaskGroupRepository } from "./task_group_repository.ts";
import { TaskRepository } from "./task_repository.ts";

export class DataSyncType {
  private constructor(readonly name: string) {}
  static readonly noAuth = new DataSyncType("noAuth");
  static readonly pull = new DataSyncType("pull");
  static readonly push = new DataSyncType("push");
  static readonly done = new DataSyncType("done");
  toString() {
    return `DataSyncType.${this.name}`;
  }
}

/** One progress report; within a pulled page and within the push the same object grows its `count`. */
export class DataSyncModel {
  /**
   * On `done`: how many changes made on this device and not yet sent the run's pull replaced or dropped,
   * because another device changed or deleted those records after this one last had them.
   */
  replaced = 0;

  /**
   * On a failed `done`: the cloud refused the sign-in (expired or revoked, or the account is gone). The
   * login-expired event has told the user; this is no network failure to tell again.
   */
  signInRefused = false;

  /**
   * On `done`: the ids of the tasks whose pulled version or deletion the run applied, whose reminders
   * must follow what is stored now.
   */
  pulledTasks: readonly string[] = [];

  constructor(
    readonly type: DataSyncType,
    public count = 0,
    public total = 0,
    public failure?: boolean,
  ) {}
  toString() {
    return `DataSyncModel{type: ${this.type}, count: ${this.count}, total: ${this.total}, failure: ${this.failure}}`;
  }
}

export type DataSyncCallback = (model: DataSyncModel) => void;

/**
 * A run that failed for another reason than the network. `reason` picks what the user is told, in the
 * app's language; the message is the system's own text, for the logs. `replaced` is as on `DataSyncModel`:
 * what the pull had already replaced before the run failed.
 */
export class DataSyncError extends Error {
  replaced = 0;
  pulledTasks: readonly string[] = [];

  constructor(
    message: string,
    readonly reason: "busy" | "failed",
    override readonly cause?: unknown,
  ) {
    super(message);
    this.name = "DataSyncError";
  }
}

/** The pages do not add up: more announced past the bound of one run, or fewer sent than announced. */
export class SyncPagingError extends Error {
  constructor(message: string) {
    super(message);
    this.name = "SyncPagingError";
  }
}

/** The cloud gave no answer (time-out, no connection) or refused the sign-in. */
function noAnswer(error: unknown): boolean {
  if (isSignInRefused(error)) return true;
  return (
    isHttpError(error) && error.response === undefined && error.code !== undefined && error.code !== "ERR_BAD_RESPONSE"
  );
}

/** What a run learns on its way, for its reports. */
interface Tally {
  replaced: number;
  signInRefused: boolean;
  pulledTasks: Set<string>;
}

// biome-ignore lint/suspicious/noExplicitAny: the five kinds share only the synchronisation's operations
type AnyRepository = RecordRepository<any, string | number>;

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * Makes the local store and the cloud converge: pulls every record changed in the cloud since a time, page by
 * page, then sends every row that is not in step and waits for the answers. A run succeeds only when the pull
 * and every push succeeded; only then is its start stored as the next run's starting point.
 */
export class DataSyncRepository {
  private static _instance: DataSyncRepository | null = null;

  /** The one synchronisation of the process, over the app's database. */
  static get instance(): DataSyncRepository {
    DataSyncRepository._instance ??= new DataSyncRepository();
    return DataSyncRepository._instance;
  }

  readonly api = clientOnFirstCall((c) => new c.TcbApi());
  readonly accountRepository = new AccountRepository();
  readonly taskRepository: TaskRepository;
  readonly planRepository: PlanRepository;
  readonly labelRepository: LabelRepository;
  readonly taskGroupRepository: TaskGroupRepository;
  readonly focusRepository: FocusRepository;
  readonly pageSize = syncPageSize;
  /** Pages of one run, far above any real account; an answer that never stops announcing more fails here. */
  maxPages = 10_000;
  /** The pause after the push; tests shorten it. */
  settleDelayMs = 500;

  private running = false;
  private current: Promise<boolean> | null = null;
  private queuedFullPull: Promise<boolean> | null = null;

  /** `database`: another store than the app's (tests, benchmarks). */
  constructor(database?: AppDatabase) {
    this.taskRepository = new TaskRepository(database);
    this.planRepository = new PlanRepository(database);
    this.labelRepository = new LabelRepository(database);
    this.taskGroupRepository = new TaskGroupRepository(database);
    this.focusRepository = new FocusRepository(database);
  }

  get isRunning(): boolean {
    return this.running;
  }

  /** Pulled and pushed in this order. */
  private get kinds(): AnyRepository[] {
    return [
      this.taskRepository,
      this.planRepository,
      this.taskGroupRepository,
      this.labelRepository,
      this.focusRepository,
    ];
  }

  /**
   * One run from `since` (else the stored time). True when it completed, ended with a network failure or was
   * skipped because a run is in progress; false when nobody is signed in. A full pull (`since` 0) asked for
   * during a run is not dropped: it runs once that run has ended.
   */
  syncData(since?: number, callback: DataSyncCallback = () => {}): Promise<boolean> {
    if (this.running) {
      if (since === 0) {
        this.queuedFullPull ??= this.current!.catch(() => {}).then(() => {
          this.queuedFullPull = null;
          return this.syncData(0, callback);
        });
        return this.queuedFullPull;
      }
      debugLog("数据同步正在进行中，跳过本次同步");
      return Promise.resolve(true);
    }
    this.running = true;
    const run = this.run(since, callback).finally(() => {
      this.running = false;
      this.current = null;
    });
    this.current = run;
    return run;
  }

  private async run(since: number | undefined, report: DataSyncCallback): Promise<boolean> {
    if (!(await this.accountRepository.getAuthState())) {
      debugLog("App 未登录，无法同步数据");
      report(new DataSyncModel(DataSyncType.noAuth));
      return false;
    }
    const tally: Tally = { replaced: 0, signInRefused: false, pulledTasks: new Set() };
    const done = (failure?: boolean) => {
      const model = new DataSyncModel(DataSyncType.done, 0, 0, failure);
      model.replaced = tally.replaced;
      model.pulledTasks = [...tally.pulledTasks];
      model.signInRefused = failure === true && tally.signInRefused;
      return model;
    };
    try {
      // The store opens first: one made anew clears the stored times and is pulled whole, whatever time the
      // caller read before.
      const database = this.taskRepository.local.database;
      await database.ready();
      const full = database.madeAnew;
      const stored = await AppStorage.getSynchronizeTime();
      const startedAt = platform("clock").now();
      let pullFailure: unknown = null;
      let nextSince = startedAt;
      try {
        nextSince = await this.pull(full ? 0 : (since ?? stored), startedAt, report, tally);
      } catch (error) {
        pullFailure = error;
      }
      // A page that could not be read must not keep this device's own changes from leaving it; only when the
      // cloud gave no answer at all (or refused the sign-in) would every push just fail in the same way.
      if (pullFailure !== null && noAnswer(pullFailure)) throw pullFailure;
      const pushed = await this.push(report, tally);
      await sleep(this.settleDelayMs);
      if (pullFailure !== null) throw pullFailure;
      if (!pushed) {
        report(done(true));
        return true;
      }
      await AppStorage.setSynchronizeTime(Math.floor(nextSince));
      if (full) database.madeAnew = false;
      report(done());
      return true;
    } catch (error) {
      if (isHttpError(error)) {
        if (isSignInRefused(error)) tally.signInRefused = true;
        debugLog(`网络连接异常: ${errorText(error)}`);
        report(done(true));
        debugLog(errorText(error));
        return true;
      }
      debugLog(`数据同步失败: ${errorText(error)}`);
      const text = errorText(error);
      const failure = text.includes("database is locked")
        ? new DataSyncError("数据库繁忙，请稍后重试", "busy", error)
        : new DataSyncError(`数据同步失败，请稍后重试: ${text}`, "failed", error);
      failure.replaced = tally.replaced;
      failure.pulledTasks = [...tally.pulledTasks];
      throw failure;
    }
  }

  /**
   * Pulls and applies every page from `since`. Answers the time the next run pulls from: the run's start,
   * or earlier when a record was left out for a push of this device that was still on its way then.
   */
  private async pull(since: number, startedAt: number, report: DataSyncCallback, tally: Tally): Promise<number> {
    const { watch, stop } = watchAcceptances(this.taskRepository.local.database);
    let nextSince = startedAt;
    const fetch = (page: number) => {
      const mark = watch.mark();
      const answer = this.api.syncData(new SyncDataBody(SyncRequestData.page(since, page)));
      // Awaited below; a page fetched ahead whose run has already failed must not go unhandled.
      answer.catch(() => {});
      return { mark, answer };
    };
    /** The records of a page that no push accepted since the page was asked for. */
    const current = <T extends SyncedRecord>(repository: AnyRepository, records: T[], mark: number): T[] =>
      records.filter((record) => {
        const accepted = watch.acceptedAfter(mark, repository.syncKey(record));
        if (accepted) nextSince = Math.min(nextSince, accepted.anchor);
        return !accepted;
      });
    try {
      let next = fetch(0);
      for (let page = 0; ; page++) {
        const { mark } = next;
        const { data } = await next.answer;
        const more = data?.hasPageAfter(page) ?? false;
        if (more && page + 1 >= this.maxPages)
          throw new SyncPagingError(`the cloud still announced more records after ${this.maxPages} pages`);
        // The next page travels while this one is applied; pages are still applied in order.
        if (more) next = fetch(page + 1);
        const sections: [KindData<SyncedRecord> | null | undefined, AnyRepository][] = [
          [data?.task, this.taskRepository],
          [data?.plan, this.planRepository],
          [data?.taskGroup, this.taskGroupRepository],
          [data?.label, this.labelRepository],
          [data?.focus, this.focusRepository],
        ];
        const model = new DataSyncModel(
          DataSyncType.pull,
          0,
          sections.reduce((sum, [section]) => sum + (section?.count ?? 0), 0),
        );
        report(model);
        for (const [section, repository] of sections) {
          if (!section) continue;
          const listed = current(repository, section.list, mark);
          const deleted = current(repository, section.deleteList, mark);
          if (listed.length > 0) tally.replaced += await repository.applyPulled(listed);
          if (deleted.length > 0) tally.replaced += await repository.applyPulledDeletions(deleted);
          if (repository === this.taskRepository)
            for (const task of [...listed, ...deleted] as TaskModel[]) tally.pulledTasks.add(task.id);
          model.count += section.list.length;
          report(model);
        }
        if (!more) {
          // A pull that ended short of its count is not whole: the next run must ask for the same span again.
          const short = data?.shortKind(page);
          if (short)
            throw new SyncPagingError(
              `the cloud announced ${short.count} changed records of "${short.kind}" but sent ${short.received}`,
            );
          return nextSince;
        }
      }
    } finally {
      stop();
    }
  }

  /** Sends every row not in step, kind by kind, waiting for each; false when any kind failed. */
  private async push(report: DataSyncCallback, tally: Tally): Promise<boolean> {
    const lists = [];
    for (const repository of this.kinds) {
      lists.push({
        repository,
        changed: await repository.getUnSyncList(),
        deleted: await repository.getUnSyncDeletedList(),
      });
    }
    const model = new DataSyncModel(
      DataSyncType.push,
      0,
      lists.reduce((sum, l) => sum + l.changed.length + l.deleted.length, 0),
    );
    report(model);
    for (const { repository, changed, deleted } of lists) {
      try {
        await repository.pushForSync(changed, deleted);
        model.count += changed.length + deleted.length;
      } catch (error) {
        if (!(error instanceof Error)) throw error;
        if (isSignInRefused(error)) tally.signInRefused = true;
        model.failure = true;
        debugLog(`${errorText(error)}\n${error.stack ?? ""}`);
      }
      report(model);
    }
    return model.failure !== true;
  }
}
