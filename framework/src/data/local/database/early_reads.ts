import type { SqlAnswer, SqlExecutor, SqlQuery } from "../../../platform/sql_executor.ts";

/**
 * Reads sent ahead of the load that will ask for them (the app's start sends its first screen's reads as
 * soon as the store is open, before the screen's code has arrived), and handed to that load once. An
 * answer is handed over only to the very same statement (text, bound values, method), only while the
 * store has taken no write since the early reads were sent, and only within `earlyReadsMoment` of the
 * time their statements were made at; one that failed is read again. Whatever the load does not take is
 * dropped when it ends: each early answer is used once at most.
 */

/** How much older than the load that takes them early reads may be (their "now" is that old). */
export const earlyReadsMoment = 2000;

type Answer = SqlAnswer | SqlAnswer[];

/** A read's identity: its kind, every statement's text, bound values and method; null when unkeyable. */
export function readKey(kind: "execute" | "chain", queries: readonly SqlQuery[]): string | null {
  try {
    return JSON.stringify([kind, queries.map((q) => [q.sql, q.params ?? [], q.method ?? null])], (_key, value) => {
      if (typeof value === "bigint") return { bigint: value.toString() };
      if (value instanceof Uint8Array) return { bytes: [...value] };
      return value;
    });
  } catch {
    return null;
  }
}

/** A statement that only reads: a select answered with rows. Anything else counts as a write. */
export function isRead(query: SqlQuery): boolean {
  return query.method !== "run" && /^\s*select\b/i.test(query.sql);
}

export class EarlyReads {
  private readonly kept = new Map<string, Promise<Answer>>();
  /** The time the kept reads' statements compare with; null while none are kept. */
  private at: number | null = null;
  private adopting = 0;

  constructor(private readonly clock: () => number) {}

  /** A new set of early reads, made as of now: the time returned. Reads kept before are dropped. */
  begin(): number {
    this.drop();
    this.at = this.clock();
    return this.at;
  }

  /** Keeps `answer` as the early answer of `key`, while a set is open. */
  keep<A extends Answer>(key: string | null, answer: Promise<A>): Promise<A> {
    // A failure is the early read's own: the load that takes it reads again.
    answer.catch(() => {});
    if (key !== null && this.at !== null && !this.kept.has(key)) this.kept.set(key, answer);
    return answer;
  }

  /** The store took a write: every early answer may be out of date. */
  written(): void {
    this.drop();
  }

  /**
   * A load that may take the early reads over starts: the time their statements were made at, for its
   * own to be made at, or null (nothing kept, or kept too long ago or across a jump of the clock: dropped).
   */
  adopt(): number | null {
    if (this.at !== null && Math.abs(this.clock() - this.at) > earlyReadsMoment) this.drop();
    if (this.at === null) return null;
    this.adopting++;
    return this.at;
  }

  /** The load that adopted has ended: what it did not take is dropped. */
  adopted(): void {
    this.adopting = Math.max(0, this.adopting - 1);
    this.drop();
  }

  /** The early answer of `key`, once, while a load adopts; undefined otherwise. */
  take<A extends Answer>(key: string | null): Promise<A> | undefined {
    if (this.adopting === 0 || key === null) return undefined;
    const answer = this.kept.get(key);
    this.kept.delete(key);
    return answer as Promise<A> | undefined;
  }

  drop(): void {
    this.kept.clear();
    this.at = null;
  }

  /**
   * An executor for the early reads themselves: it sends reads through `executor` and keeps their
   * answers; a write is refused (an early read that wrote would make every early answer out of date).
   */
  recorder(executor: SqlExecutor): SqlExecutor {
    const refuse = () => Promise.reject(new Error("early reads only read"));
    return {
      execute: (query) => (isRead(query) ? this.keep(readKey("execute", [query]), executor.execute(query)) : refuse()),
      chain: (queries) => this.keep(readKey("chain", queries), executor.chain!(queries)),
      batch: refuse,
      close: () => Promise.resolve(),
    };
  }
}
