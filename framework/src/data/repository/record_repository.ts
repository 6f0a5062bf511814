import { errorText } from "@quorvane/utils";
import { debugLog } from "../../platform/debug_log.ts";
import type { RecordLocalDataSource } from "../data_source/local_data_source.ts";
import type { RecordRemoteDataSource, SyncedRecord } from "../data_source/remote_data_source.ts";
import type { WriteSet } from "../data_source/sync_table.ts";
import { SyncStatus } from "../models/sync_status.ts";
import { Auth } from "../network/auth.ts";
import { noteAccepted } from "./accepted_pushes.ts";

const inFlight = new Set<Promise<void>>();

/** Starts a push without the caller waiting; its failure is logged, never thrown. */
function inBackground(what: string, push: () => Promise<void>): void {
  const running: Promise<void> = push()
    .catch((error) => debugLog(`${what}: ${errorText(error)}`))
    .finally(() => inFlight.delete(running));
  inFlight.add(running);
}

/** Resolves once every background push started so far (and any they started) has ended. */
export async function backgroundPushesSettled(): Promise<void> {
  while (inFlight.size > 0) await Promise.allSettled([...inFlight]);
}

export class NotSignedInError extends Error {
  constructor() {
    super("App 未登录，无法同步数据");
    this.name = "NotSignedInError";
  }
}

/**
 * Local first, then the cloud: every write completes when the local store has it; when the user is signed in
 * the record then goes to the cloud in the background, and the cloud's acceptance is written back as status
 * 9 and the anchor, only on a row that nobody changed since it was sent. A failed or skipped push leaves the
 * row's state, and the next synchronisation sends it.
 */
export abstract class RecordRepository<T extends SyncedRecord, Key extends string | number> {
  protected constructor(
    readonly local: RecordLocalDataSource<T, Key>,
    readonly remote: RecordRemoteDataSource<T>,
    private readonly kind: string,
  ) {}

  /** Whether the cloud takes this record; tasks without a name stay local. */
  protected sendable(_record: T): boolean {
    return true;
  }

  protected async addRecord(record: T): Promise<void> {
    const set = await this.local.add(record);
    if (this.sendable(record)) this.pushInBackground([record], [set]);
  }

  protected async updateRecord(record: T): Promise<void> {
    record.status = SyncStatus.changed;
    const set = await this.local.edit(record);
    // A change is sent whatever the record holds: only additions and lists are filtered.
    this.pushInBackground([record], [set], false);
  }

  protected async deleteRecord(record: T): Promise<void> {
    record.status = SyncStatus.deleted;
    const set = await this.local.edit(record);
    this.pushDeletionInBackground([record], [set]);
  }

  /** `sendEmpty`: an empty list still goes to the cloud as one request (plans and labels do so). */
  protected async updateMultipleRecords(records: T[], sendEmpty = false): Promise<void> {
    for (const record of records) record.status = SyncStatus.changed;
    const sets = await this.local.editMultiple(records);
    this.pushInBackground(records, sets, true, sendEmpty);
  }

  protected async deleteMultipleRecords(records: T[]): Promise<void> {
    for (const record of records) record.status = SyncStatus.deleted;
    const sets = await this.local.editMultiple(records);
    if (records.length > 0) this.pushDeletionInBackground(records, sets);
  }

  private pushInBackground(records: T[], sets: WriteSet[], filter = true, sendEmpty = false): void {
    inBackground(`${this.kind} push`, async () => {
      if (!(await Auth.getAuthState())) return;
      await this.send(records, sets, filter, sendEmpty);
    });
  }

  private pushDeletionInBackground(records: T[], sets: WriteSet[]): void {
    inBackground(`${this.kind} deletion push`, async () => {
      if (!(await Auth.getAuthState())) return;
      await this.sendDeletion(records, sets);
    });
  }

  /** Sends records whose rows hold `sets`, then marks the rows that still do as accepted. */
  private async send(records: T[], sets: WriteSet[], filter = true, sendEmpty = false): Promise<void> {
    const kept = records
      .map((record, i) => ({ record, set: sets[i]! }))
      .filter(({ record }) => !filter || this.sendable(record));
    if (kept.length === 0 && !sendEmpty) return;
    const sent = kept.map((k) => k.record);
    await this.remote.addMultiple(sent);
    if (sent.length === 0) return;
    this.accepted(sent);
    await this.local.sync.writeBack(
      kept.map((k) => k.set),
      sent[0]!.anchor!,
    );
  }

  private async sendDeletion(records: T[], sets: WriteSet[]): Promise<void> {
    await this.remote.deleteMultiple(records);
    this.accepted(records);
    await this.local.sync.removeAccepted(sets);
  }

  /** Before the write-back: a running synchronisation must know at once (see `AcceptanceWatch`). */
  private accepted(records: T[]): void {
    const anchor = records[0]?.anchor?.getTime();
    if (anchor === undefined) return;
    noteAccepted(
      this.local.database,
      records.map((r) => this.syncKey(r)),
      anchor,
    );
  }

  /** The record's key among every kind's, as the synchronisation's watch of accepted pushes keeps it. */
  syncKey(record: T): string {
    return `${this.kind} ${this.local.keyOf(record)}`;
  }

  // The synchronisation's operations.

  /** Local insert-or-update of records as they are; nothing is sent. */
  async addMultiple(records: T[]): Promise<void> {
    if (records.length === 0) return;
    await this.local.addMultiple(records);
  }

  /** Local removal of records; nothing is sent. */
  async deleteLocalMultiple(records: T[]): Promise<void> {
    if (records.length === 0) return;
    await this.local.deleteMultiple(records);
  }

  /**
   * Pulled records. A row holding unsent changes keeps them unless the pulled record is newer than the
   * version it started from; answers how many unsent changes the cloud's newer versions replaced.
   */
  applyPulled(records: T[]): Promise<number> {
    return this.local.sync.applyPulled(records);
  }

  /** Deletions the cloud reports, unsent changes included; answers how many such changes were dropped. */
  applyPulledDeletions(records: T[]): Promise<number> {
    return this.local.sync.applyPulledDeletions(records);
  }

  /** The background push of a list: the caller waits only for the sign-in check. */
  async addMultipleToRemote(records: T[]): Promise<void> {
    const sendable = records.filter((r) => this.sendable(r));
    if (sendable.length === 0) return;
    const sets = sendable.map((r) => this.local.setOf(r));
    let checked!: () => void;
    const signInChecked = new Promise<void>((resolve) => {
      checked = resolve;
    });
    inBackground(`${this.kind} push`, async () => {
      let signedIn: boolean;
      try {
        signedIn = await Auth.getAuthState();
      } finally {
        checked();
      }
      if (signedIn) await this.send(sendable, sets);
    });
    await signInChecked;
  }

  /** Rows created or changed here and not yet accepted (status 0 or 1). */
  getUnSyncList(): Promise<T[]> {
    return this.local.sync.unsynced();
  }

  /** Rows deleted here whose deletion the cloud has not accepted. */
  getUnSyncDeletedList(): Promise<T[]> {
    return this.local.sync.deleted();
  }

  countUnsent(): Promise<number> {
    return this.local.sync.countUnsent();
  }

  /**
   * The synchronisation's push of the rows read from the store: changes and deletions, each in one request,
   * waited for. A failed request rejects, and the rows keep their state for the next run.
   */
  async pushForSync(changed: T[], deleted: T[]): Promise<void> {
    if (changed.length === 0 && deleted.length === 0) return;
    if (!(await Auth.getAuthState())) throw new NotSignedInError();
    const changedSets = changed.map((r) => this.local.setOf(r));
    const deletedSets = deleted.map((r) => this.local.setOf(r));
    if (changed.length > 0) await this.send(changed, changedSets);
    if (deleted.length > 0) await this.sendDeletion(deleted, deletedSets);
  }
}
