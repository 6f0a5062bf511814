import {
  type ReadsBehindOpening,
  type SqlAnswer,
  type SqlDriver,
  SqlError,
  type SqlExecutor,
  type SqlOpenOptions,
  type SqlQuery,
} from "@quorvane/framework";
import type { DatabaseAnswer, DatabaseRequest, OpenedConnection, PackedRows } from "./database_protocol.ts";
import {
  type DatabaseStartOptions,
  defaultLockName,
  type StartedWorker,
  startDatabaseWorker,
  takeEarlyWorker,
} from "./database_start.ts";

export type BrowserSqlDriverOptions = DatabaseStartOptions;

function toError(failure: { name: string; message: string; code?: string }): Error {
  if (failure.name === "SqlError" && failure.code) return new SqlError(failure.message, failure.code);
  return Object.assign(new Error(failure.message), { name: failure.name });
}

/**
 * The page's side of the database worker. The pool file system admits one connection per origin, so the
 * worker starts only once this tab holds the database lock; it keeps the lock until the page goes away.
 * A worker the page started early (`startDatabaseEarly`) is taken over instead of starting another.
 */
export class BrowserSqlDriver implements SqlDriver {
  private worker: Promise<Worker> | null = null;
  private failure: Error | null = null;
  private nextId = 1;
  /** How many answers came packed as one JSON text (for tests and traces). */
  packedAnswers = 0;
  /** How many messages went to the worker (for tests and traces). */
  messagesPosted = 0;
  private readonly pending = new Map<number, { resolve(v: unknown): void; reject(e: Error): void }>();

  constructor(private readonly options: BrowserSqlDriverOptions = {}) {}

  private async startedWorker(): Promise<StartedWorker> {
    return (await takeEarlyWorker(this.options.lockName ?? defaultLockName)) ?? startDatabaseWorker(this.options);
  }

  private start(): Promise<Worker> {
    this.worker ??= this.startedWorker().then((started) => {
      const { worker } = started;
      worker.onmessage = (event: MessageEvent<DatabaseAnswer>) => {
        const answer = event.data;
        const waiting = this.pending.get(answer.id);
        if (!waiting) return;
        this.pending.delete(answer.id);
        if (answer.ok) waiting.resolve(answer.result);
        else waiting.reject(toError(answer.error));
      };
      worker.onerror = (event) => {
        // A worker that died answers nothing more: fail what waits and all that comes.
        this.failure = new Error(`the database worker failed: ${event.message}`);
        for (const waiting of this.pending.values()) waiting.reject(this.failure);
        this.pending.clear();
      };
      if (started.failure !== null) this.failure = new Error(`the database worker failed: ${started.failure}`);
      return worker;
    });
    return this.worker;
  }

  private outbox: { id: number; request: DatabaseRequest }[] = [];

  /** `onQueued` gets the request's id as it is queued for the worker. */
  private async send<T>(request: DatabaseRequest, onQueued?: (id: number) => void): Promise<T> {
    const worker = await this.start();
    if (this.failure) throw this.failure;
    const id = this.nextId++;
    onQueued?.(id);
    return new Promise<T>((resolve, reject) => {
      this.pending.set(id, { resolve: resolve as (v: unknown) => void, reject });
      // The requests of one moment (a screen's reads sent together) travel as one message. Each keeps its
      // own answer, sent as soon as it is ready, so the page reads one while the worker runs the next.
      if (this.outbox.push({ id, request }) === 1) queueMicrotask(() => this.flush(worker));
    });
  }

  private flush(worker: Worker) {
    const requests = this.outbox;
    this.outbox = [];
    try {
      worker.postMessage(requests.length === 1 ? requests[0] : requests);
      this.messagesPosted++;
    } catch {
      // A value that cannot be sent (a function among the parameters) fails its own request, not the
      // others of the moment.
      for (const envelope of requests) {
        try {
          worker.postMessage(envelope);
          this.messagesPosted++;
        } catch (error) {
          this.pending.get(envelope.id)?.reject(error instanceof Error ? error : new Error(String(error)));
          this.pending.delete(envelope.id);
        }
      }
    }
  }

  async open(path: string, options: SqlOpenOptions): Promise<SqlExecutor> {
    let sentWith: ReadsBehindOpening | undefined;
    const opened = await this.send<OpenedConnection>(
      { op: "open", path, setup: options.setup, existing: options.existing, firstRead: options.firstRead },
      (opening) => {
        // The worker runs requests in the order they come: these follow the opening.
        sentWith = {
          chain: async (queries) =>
            (await this.send<(SqlAnswer | PackedRows)[]>({ op: "chain", opening, queries })).map((a) => this.unpack(a)),
        };
        options.onSent?.(sentWith);
      },
    );
    const { connection } = opened;
    return {
      sentWith,
      firstAnswer: opened.first && this.unpack(opened.first),
      execute: async (query: SqlQuery) =>
        this.unpack(await this.send<SqlAnswer | PackedRows>({ op: "execute", connection, query })),
      batch: async (queries: readonly SqlQuery[]) =>
        (await this.send<(SqlAnswer | PackedRows)[]>({ op: "batch", connection, queries })).map((a) => this.unpack(a)),
      chain: async (queries: readonly SqlQuery[]) =>
        (await this.send<(SqlAnswer | PackedRows)[]>({ op: "chain", connection, queries })).map((a) => this.unpack(a)),
      close: () => this.send<void>({ op: "close", connection }),
    };
  }

  /** A statement's answer as the worker sent it: reads come as one JSON text of their rows where they can. */
  private unpack(answer: SqlAnswer | PackedRows): SqlAnswer {
    if (!("packed" in answer)) return answer;
    this.packedAnswers++;
    return { rows: JSON.parse(answer.packed) as unknown[] };
  }

  exists(path: string): Promise<boolean> {
    return this.send({ op: "exists", path });
  }

  delete(path: string): Promise<void> {
    return this.send({ op: "delete", path });
  }

  /** The file's encrypted bytes, as stored. */
  exportFile(path: string): Promise<Uint8Array> {
    return this.send({ op: "export", path });
  }
}
