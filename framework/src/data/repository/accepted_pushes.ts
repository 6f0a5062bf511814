import type { AppDatabase } from "../local/database/app_database.ts";

/** One acceptance: when it came (in the watch's own order of events) and the anchor the push carried. */
interface Acceptance {
  readonly at: number;
  readonly anchor: number;
}

/**
 * What the cloud accepted of one store's pushes while a synchronisation runs. A pulled page may have left
 * the cloud before a push of this device reached it; once that push is accepted, the page's copy of the
 * record is older than the row, and applying it would undo the edit or bring back the deletion. The run
 * marks each page as it asks for it and leaves out the records accepted after that mark.
 */
export class AcceptanceWatch {
  private events = 0;
  private readonly accepted = new Map<string, Acceptance>();

  /** A point in the watch's order; taken as a page is asked for. */
  mark(): number {
    return ++this.events;
  }

  note(key: string, anchor: number): void {
    this.accepted.set(key, { at: ++this.events, anchor });
  }

  /** The acceptance of `key` that came after `mark`, if one did. */
  acceptedAfter(mark: number, key: string): Acceptance | undefined {
    const acceptance = this.accepted.get(key);
    return acceptance && acceptance.at > mark ? acceptance : undefined;
  }
}

const watches = new Map<AppDatabase, Set<AcceptanceWatch>>();

/** Starts watching the pushes of one store; `stop` ends it. */
export function watchAcceptances(database: AppDatabase): { watch: AcceptanceWatch; stop(): void } {
  const watch = new AcceptanceWatch();
  const set = watches.get(database) ?? new Set();
  set.add(watch);
  watches.set(database, set);
  return {
    watch,
    stop() {
      set.delete(watch);
      if (set.size === 0) watches.delete(database);
    },
  };
}

/** Tells the running watches of this store that the cloud accepted these records (their sync keys). */
export function noteAccepted(database: AppDatabase, keys: readonly string[], anchor: number): void {
  const set = watches.get(database);
  if (!set) return;
  for (const watch of set) for (const key of keys) watch.note(key, anchor);
}
