import { combineHashes, identityHash, valueHash } from "./hash.ts";
import { describeValue as describe, type ReadResult, RepeatFormatError } from "./repeat_format_error.ts";

/** The stored and synchronised form: {"repeatType": integer or null, "data": array of integers or null}. */
export interface CustomRepeatMap {
  repeatType: number | null;
  data: number[] | null;
}

/**
 * The payload of a custom rule: every N days (1), weeks on the listed weekdays 1 (Monday) … 7 (Sunday) (7),
 * months on the listed days of the month (30), or years (360).
 */
export class CustomRepeat {
  repeatType?: number;
  data?: number[];

  constructor(options: { repeatType?: number; data?: number[] } = {}) {
    this.repeatType = options.repeatType;
    this.data = options.data;
  }

  /** A new payload sharing this one's data list (the very same list object). */
  copyWith(): CustomRepeat {
    return new CustomRepeat({ repeatType: this.repeatType, data: this.data });
  }

  /** Equal types and the very same data list: lists are not compared element by element. */
  equals(other: unknown): boolean {
    return other instanceof CustomRepeat && other.repeatType === this.repeatType && other.data === this.data;
  }

  hashCode(): number {
    return combineHashes(valueHash(this.repeatType), identityHash(this.data));
  }

  toString(): string {
    return `CustomRepeat{repeatType: ${this.repeatType ?? "null"}, data: ${this.data ? `[${this.data.join(", ")}]` : "null"}}`;
  }

  toMap(): CustomRepeatMap {
    return { repeatType: this.repeatType ?? null, data: this.data ? [...this.data] : null };
  }

  toJson(): string {
    return JSON.stringify(this.toMap());
  }

  /** Reads the map form without throwing; a missing or null key is absent. */
  static read(map: unknown): ReadResult<CustomRepeat> {
    if (typeof map !== "object" || map === null || Array.isArray(map)) {
      return fail(`a custom repeat must be an object, got ${describe(map)}`);
    }
    const { repeatType, data } = map as Record<string, unknown>;
    if (repeatType != null && !Number.isInteger(repeatType)) {
      return fail(`custom repeat "repeatType" must be an integer, got ${describe(repeatType)}`);
    }
    if (data != null) {
      if (!Array.isArray(data)) return fail(`custom repeat "data" must be an array, got ${describe(data)}`);
      for (let i = 0; i < data.length; i++) {
        if (!Number.isInteger(data[i])) {
          return fail(`custom repeat "data" must hold integers only, got ${describe(data[i])} at ${i}`);
        }
      }
    }
    return {
      ok: true,
      value: new CustomRepeat({
        repeatType: (repeatType ?? undefined) as number | undefined,
        data: data == null ? undefined : [...(data as number[])],
      }),
    };
  }

  /** Reads the map form; throws `RepeatFormatError` when it has the wrong shape. */
  static fromMap(map: unknown): CustomRepeat {
    const result = CustomRepeat.read(map);
    if (!result.ok) throw result.error;
    return result.value;
  }

  /** Reads the JSON text of the map form without throwing. */
  static readJson(text: string): ReadResult<CustomRepeat> {
    let decoded: unknown;
    try {
      decoded = JSON.parse(text);
    } catch (error) {
      return fail(`custom repeat text is not JSON: ${(error as Error).message}`);
    }
    return CustomRepeat.read(decoded);
  }

  /** Reads the JSON text of the map form; throws `RepeatFormatError` when it is not valid. */
  static fromJson(text: string): CustomRepeat {
    const result = CustomRepeat.readJson(text);
    if (!result.ok) throw result.error;
    return result.value;
  }
}

function fail(message: string): ReadResult<never> {
  return { ok: false, error: new RepeatFormatError(message) };
}
