import type { Appointment } from "@quorvane/calendar";

/**
 * The values a record holds, in one flat list: its own fields, those of the models it holds (a task's
 * repeat rule, a detail's plan, label and subtasks) and times as their milliseconds. The times a model
 * gets as it is read (`createTime` of tasks, plans and labels: the time of reading) are left out; they
 * differ on every read of an unchanged row. A model nested deeper than `depth` counts as itself, so it
 * never reads as unchanged.
 */
function flatten(value: unknown, out: unknown[], depth: number): void {
  if (value === null || typeof value !== "object") {
    out.push(value);
  } else if (value instanceof Date) {
    out.push(value.getTime());
  } else if (depth === 0) {
    out.push(value);
  } else if (Array.isArray(value)) {
    out.push(value.length);
    for (const item of value) flatten(item, out, depth - 1);
  } else {
    out.push(value.constructor);
    const record = value as Record<string, unknown>;
    for (const key in record) {
      if (key === "createTime") continue;
      out.push(key);
      flatten(record[key], out, depth - 1);
    }
  }
}

function sameValues(a: readonly unknown[], b: readonly unknown[]): boolean {
  if (a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) if (a[i] !== b[i] && !(Number.isNaN(a[i]) && Number.isNaN(b[i]))) return false;
  return true;
}

/** How deep a record's models are compared: a task detail, its subtasks and their repeat rules. */
const compareDepth = 8;

interface Kept<R> {
  /** Null until taken (`settle`) for a record met for the first time. */
  values: unknown[] | null;
  readonly record: R;
  readonly appointment: Appointment | null;
  /** Where the record's items stand in every list: the order in which records were first met. */
  readonly rank: number;
  /** The last list that held the record. */
  seen: number;
}

/** Lists a record's item is kept for after the last one that held it: a view switched away and back. */
const keptForLists = 3;

/**
 * The calendar's items kept from one load to the next, by record. A record read again with the same
 * values as the one its item was made from gets that item back, the same object: the calendar leaves the
 * rows whose items are all the same alone, so a tick draws again only the row of the ticked task. An
 * item is kept for a few lists after the last that held it, so that a view switched back to (the month
 * after the week and the day) finds its items again. Every record keeps its place among the others: the
 * store hands rows over in an order of its own, which need not be the same for two windows, and a row
 * whose items came in another order would be drawn again.
 *
 * The values are taken when the item is made, not from its record later: a task is changed in place
 * before its write (a tick sets its status on the model the day list holds), and that model read again
 * after the write must not match the item drawn before it. A record changed in place since its item was
 * made is never handed back either. Those of a record met for the first time (every record of an
 * opening, where nothing is kept yet) may be left for `settle`, which the owner calls before anything can
 * change a record in place; the next list settles them first.
 */
export class KeptAppointments<R extends object> {
  private kept = new Map<string, Kept<R>>();
  private context = "";
  private list = 0;
  private ranks = 0;
  /** The entries whose values are still to be taken. */
  private unsettled: Kept<R>[] = [];

  /**
   * Starts a list made in `context` (what items are made with besides their records: colours, texts). A
   * new context lets every kept item go.
   */
  begin(context: string): void {
    this.settle();
    if (context !== this.context) this.kept.clear();
    this.context = context;
    this.list += 1;
  }

  /**
   * The item for `record` under `key`: the one kept when the record is unchanged, else `make(record)`.
   * With `later`, the values of a record met for the first time are left for `settle`.
   */
  item<T extends R>(
    key: string,
    record: T,
    make: (record: T) => Appointment | null,
    later = false,
  ): Appointment | null {
    let entry = this.kept.get(key);
    if (!entry && later) {
      entry = { values: null, record, appointment: make(record), rank: this.ranks++, seen: this.list };
      this.kept.set(key, entry);
      this.unsettled.push(entry);
      return entry.appointment;
    }
    if (entry?.values === null) this.settle();
    const values: unknown[] = [];
    flatten(record, values, compareDepth);
    if (!entry?.values || !sameValues(entry.values, values) || !unchanged(entry)) {
      entry = { values, record, appointment: make(record), rank: entry?.rank ?? this.ranks++, seen: this.list };
      this.kept.set(key, entry);
    }
    entry.seen = this.list;
    return entry.appointment;
  }

  /** Whether some values are still to be taken (`settle`). */
  get settled(): boolean {
    return this.unsettled.length === 0;
  }

  /** Takes the values left for later from the records as they are now. */
  settle(): void {
    for (const entry of this.unsettled) {
      const values: unknown[] = [];
      flatten(entry.record, values, compareDepth);
      entry.values = values;
    }
    this.unsettled = [];
  }

  /** Keeps the item kept under `key` in this list as it is, unread; answers whether there was one. */
  carry(key: string): boolean {
    const entry = this.kept.get(key);
    if (entry) entry.seen = this.list;
    return entry !== undefined;
  }

  /** Where the record under `key` stands among the others (lower first); after all of them when unknown. */
  rankOf(key: string | null): number {
    return (key === null ? undefined : this.kept.get(key)?.rank) ?? Number.MAX_SAFE_INTEGER;
  }

  /** Ends the list made since `begin`: the items of records no list has held for a while go. */
  end(): void {
    for (const [key, entry] of this.kept) if (this.list - entry.seen >= keptForLists) this.kept.delete(key);
  }
}

function unchanged<R extends object>(entry: Kept<R>): boolean {
  const now: unknown[] = [];
  flatten(entry.record, now, compareDepth);
  return entry.values !== null && sameValues(entry.values, now);
}
