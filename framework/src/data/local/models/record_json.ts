import { debugLog } from "../../../platform/debug_log.ts";
import { platform } from "../../../platform/services.ts";
import { describeValue } from "../../models/repeat/repeat_format_error.ts";
import { type SortOrders, SortOrdersConverter } from "../database/converters.ts";

/** A JSON object as the sync records travel: text keys, JSON values. */
export type JsonMap = Record<string, unknown>;

/** A record (or a value embedded in one) that does not have the agreed shape. Nothing is built from it. */
export class RecordFormatError extends TypeError {
  constructor(message: string) {
    super(message);
    this.name = "RecordFormatError";
  }
}

/** The outcome of reading outside data: a model, or the reason there is none. Never an exception. */
export type RecordResult<T> = { ok: true; value: T } | { ok: false; error: RecordFormatError };

/** Largest distance from the epoch a date can hold, in milliseconds. */
const maxTime = 8_640_000_000_000_000;

/**
 * Runs a reader that throws `RecordFormatError` and turns that into a failed result. Any other exception is a
 * fault of ours and is left to propagate.
 */
export function readSafely<T>(read: () => T): RecordResult<T> {
  try {
    return { ok: true, value: read() };
  } catch (error) {
    if (error instanceof RecordFormatError) return { ok: false, error };
    throw error;
  }
}

/** The value of a result, or its error thrown. */
export function orThrow<T>(result: RecordResult<T>): T {
  if (!result.ok) throw result.error;
  return result.value;
}

export function asJsonMap(value: unknown, what: string): JsonMap {
  if (typeof value !== "object" || value === null || Array.isArray(value)) {
    throw new RecordFormatError(`${what} must be an object, got ${describeValue(value)}`);
  }
  return value as JsonMap;
}

/** How numbers are read: strictly (integers only) or any number truncated toward zero. */
export type NumberMode = "strict" | "truncate";

/**
 * Typed access to the keys of one record. Each getter answers `undefined` for a missing or null key and
 * throws `RecordFormatError` for a value of another type.
 */
export class RecordReader {
  readonly map: JsonMap;

  constructor(
    value: unknown,
    readonly kind: string,
    readonly numbers: NumberMode,
  ) {
    this.map = asJsonMap(value, `a ${kind} record`);
  }

  fail(key: string, expected: string, value: unknown): never {
    throw new RecordFormatError(`${this.kind} record: "${key}" must be ${expected}, got ${describeValue(value)}`);
  }

  /** A key that must hold a value: `value` is what a getter read from it. */
  required<T>(key: string, value: T | undefined, expected: string): T {
    if (value === undefined) this.fail(key, expected, this.map[key]);
    return value;
  }

  string(key: string): string | undefined {
    const value = this.map[key];
    if (value == null) return undefined;
    if (typeof value !== "string") this.fail(key, "a string", value);
    return value;
  }

  bool(key: string): boolean | undefined {
    const value = this.map[key];
    if (value == null) return undefined;
    if (typeof value !== "boolean") this.fail(key, "true or false", value);
    return value;
  }

  int(key: string): number | undefined {
    return this.number(key, this.map[key]);
  }

  number(key: string, value: unknown): number | undefined {
    if (value == null) return undefined;
    if (this.numbers === "strict") {
      if (!Number.isSafeInteger(value)) this.fail(key, "an integer", value);
      return value as number;
    }
    if (typeof value !== "number" || !Number.isFinite(value)) this.fail(key, "a number", value);
    return Math.trunc(value) + 0; // + 0 turns -0 into 0
  }

  intList(key: string): number[] | undefined {
    const value = this.map[key];
    if (value == null) return undefined;
    if (!Array.isArray(value)) this.fail(key, "an array of integers", value);
    return value.map((element, i) => {
      const n = this.number(`${key}[${i}]`, element);
      if (n === undefined) this.fail(`${key}[${i}]`, "an integer", element);
      return n;
    });
  }

  /** Epoch milliseconds; null, 0 or less mean no time. */
  time(key: string): Date | undefined {
    const ms = this.int(key);
    if (ms === undefined || ms <= 0) return undefined;
    if (ms > maxTime) this.fail(key, "a time within ±8,640,000,000,000,000 ms", ms);
    return new Date(ms);
  }

  /** A sort-order map travelling as JSON text; bad text is logged and read as none. */
  sortOrders(key: string): SortOrders | undefined {
    const value = this.map[key];
    if (value == null) return undefined;
    if (typeof value !== "string") this.fail(key, "JSON text", value);
    return sortOrdersFromJson(value);
  }
}

/** Sync-JSON form of sort orders: JSON text, null for none or an empty map. */
export function sortOrdersToJson(orders: SortOrders | undefined): string | null {
  return SortOrdersConverter.toJson(orders);
}

/**
 * Reads sort-order JSON text; bad text is logged and read as none. Built with `fromEntries` rather than by
 * assignment, so that a view key "__proto__" stays a key instead of replacing the map's prototype.
 */
export function sortOrdersFromJson(text: string): SortOrders | undefined {
  if (text === "") return undefined;
  try {
    const decoded = JSON.parse(text) as unknown;
    if (typeof decoded !== "object" || decoded === null || Array.isArray(decoded)) {
      throw new TypeError(`not a JSON object: ${describeValue(decoded)}`);
    }
    const entries = Object.entries(decoded);
    const bad = entries.find(([, v]) => !Number.isSafeInteger(v));
    if (bad) throw new TypeError(`"${bad[0]}" is not an integer`);
    return Object.fromEntries(entries) as SortOrders;
  } catch (error) {
    debugLog(`Error parsing sort orders from JSON: ${error}`);
    return undefined;
  }
}

/** Sync-JSON form of a time: epoch milliseconds or null. */
export function timeToJson(date: Date | undefined): number | null {
  return date ? date.getTime() : null;
}

export function now(): Date {
  return new Date(platform("clock").now());
}

export function newId(): string {
  return crypto.randomUUID();
}

/** Equal instants, or both absent. */
export function sameTime(a: Date | undefined, b: Date | undefined): boolean {
  return a === undefined || b === undefined ? a === b : a.getTime() === b.getTime();
}

/** Local date-time as the debug texts show it: 2024-05-01 09:30:00.000, or null. */
export function debugTime(date: Date | undefined): string {
  if (!date) return "null";
  const p = (n: number, w = 2) => String(n).padStart(w, "0");
  return (
    `${p(date.getFullYear(), 4)}-${p(date.getMonth() + 1)}-${p(date.getDate())} ` +
    `${p(date.getHours())}:${p(date.getMinutes())}:${p(date.getSeconds())}.${p(date.getMilliseconds(), 3)}`
  );
}

/** `Name{a: 1, b: null}`: the shape of the models' debug texts. */
export function debugText(name: string, fields: [string, unknown][], open = "{", close = "}"): string {
  const shown = fields.map(([k, v]) => `${k}: ${v instanceof Date ? debugTime(v) : (v ?? "null")}`);
  return `${name}${open}${shown.join(", ")}${close}`;
}
