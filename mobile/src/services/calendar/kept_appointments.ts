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

/**
 * The calendar's items kept from one load to the next, by record. A record read again with the same
 * values as the one its item was made from gets that item back, the same object: the calendar leaves the
 * rows whose items are all the same alone, so a tick draws again only the row of the ticked task.
 *
 * The values are taken when the item is made, not from its record later: a task is changed in place
 * before its write (a tick sets its status on the model the day list holds), and that model read again
 * after the write must not match the item drawn before it. A record changed in place since its item was
 * made is never handed back either.
 */
export class KeptAppointments<R extends object> {
  private kept = new Map<string, { values: unknown[]; record: R; appointment: Appointment | null }>();
  private next = new Map<string, { values: unknown[]; record: R; appointment: Appointment | null }>();
  private context = "";

  /**
   * Starts a list made in `context` (what items are made with besides their records: colours, texts). A
   * new context lets every kept item go.
   */
  begin(context: string): void {
    if (context !== this.context) this.kept.clear();
    this.context = context;
    this.next = new Map();
  }

  /** The item for `record` under `key`: the one kept when the record is unchanged, else `make(record)`. */
  item<T extends R>(key: string, record: T, make: (record: T) => Appointment | null): Appointment | null {
    const values: unknown[] = [];
    flatten(record, values, compareDepth);
    const old = this.kept.get(key);
    let entry = old;
    if (!old || !sameValues(old.values, values) || !this.unchanged(old)) {
      entry = { values, record, appointment: make(record) };
    }
    this.next.set(key, entry!);
    return entry!.appointment;
  }

  /** Keeps the item kept under `key` as it is, unread; answers whether there was one. */
  carry(key: string): boolean {
    const old = this.kept.get(key);
    if (old) this.next.set(key, old);
    return old !== undefined;
  }

  /** Keeps the items of the list made since `begin` for the next one; the others go. */
  end(): void {
    this.kept = this.next;
    this.next = new Map();
  }

  private unchanged(entry: { values: unknown[]; record: R }): boolean {
    const now: unknown[] = [];
    flatten(entry.record, now, compareDepth);
    return sameValues(entry.values, now);
  }
}
