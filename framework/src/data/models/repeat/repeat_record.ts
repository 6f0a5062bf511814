import { debugLog } from "../../../platform/debug_log.ts";
import { CustomRepeat, type CustomRepeatMap } from "./custom_repeat.ts";
import { describeValue, type ReadResult, RepeatFormatError } from "./repeat_format_error.ts";
import { RepeatModel } from "./repeat_model.ts";

/** The eight repeat keys of a task's sync record; all null when the task has no rule. */
export interface RepeatRecord {
  repeat_id: string | null;
  repeat_unit: number | null;
  repeat_value_num: number | null;
  repeat_date_list: CustomRepeatMap | null;
  repeat_end_time: number | null;
  repeat_count: number | null;
  repeat_end_type: number | null;
  repeat_exception_dates: number[] | null;
}

export const repeatRecordKeys = [
  "repeat_id",
  "repeat_unit",
  "repeat_value_num",
  "repeat_date_list",
  "repeat_end_time",
  "repeat_count",
  "repeat_end_type",
  "repeat_exception_dates",
] as const satisfies readonly (keyof RepeatRecord)[];

export function repeatToRecord(rule: RepeatModel | undefined): RepeatRecord {
  return {
    repeat_id: rule?.id ?? null,
    repeat_unit: rule?.repeatType ?? null,
    repeat_value_num: rule?.frequency ?? null,
    repeat_date_list: rule?.customRepeat?.toMap() ?? null,
    repeat_end_time: rule?.repeatEndTime?.getTime() ?? null,
    repeat_count: rule?.repeatCount ?? null,
    repeat_end_type: rule?.repeatEndType ?? null,
    repeat_exception_dates: rule?.repeatExceptionDates?.map((d) => d.getTime()) ?? null,
  };
}

/**
 * Reads the repeat keys of a task record, never throwing. Every key is read as its type says, and one of
 * the wrong type fails the read, with or without a repeat id; there is a rule only when "repeat_id" is set.
 * A bad custom payload only costs the payload: it is logged and dropped, and the rest of the rule is read.
 * The payload may come as an object or as JSON text of one.
 */
export function repeatFromRecord(record: Record<string, unknown>): ReadResult<RepeatModel | undefined> {
  try {
    const customRepeat = readCustom(record.repeat_date_list);
    const id = record.repeat_id;
    if (id != null && typeof id !== "string") throw wrongType("repeat_id", "a string", id);
    const exceptions = record.repeat_exception_dates;
    if (exceptions != null && !Array.isArray(exceptions)) {
      throw wrongType("repeat_exception_dates", "an array", exceptions);
    }
    const parts = {
      repeatType: integer(record, "repeat_unit"),
      frequency: integer(record, "repeat_value_num"),
      repeatEndTime: time(record.repeat_end_time, "repeat_end_time"),
      repeatCount: integer(record, "repeat_count"),
      repeatEndType: integer(record, "repeat_end_type"),
      repeatExceptionDates: exceptions?.map((ms, i) => time(ms, `repeat_exception_dates[${i}]`) ?? invalidDate()),
    };
    if (id == null) return { ok: true, value: undefined };
    return { ok: true, value: new RepeatModel({ id, customRepeat, ...parts }) };
  } catch (error) {
    if (error instanceof RepeatFormatError) return { ok: false, error };
    throw error;
  }
}

function readCustom(value: unknown): CustomRepeat | undefined {
  if (value == null) return undefined;
  const asObject = CustomRepeat.read(value);
  if (asObject.ok) return asObject.value;
  logBadCustom(asObject.error);
  if (typeof value !== "string") return undefined;
  const asText = CustomRepeat.readJson(value);
  if (asText.ok) return asText.value;
  logBadCustom(asText.error);
  return undefined;
}

function logBadCustom(error: Error): void {
  debugLog(`${error.message}\n${error.stack ?? ""}`);
}

function integer(record: Record<string, unknown>, key: keyof RepeatRecord): number | undefined {
  const value = record[key];
  if (value == null) return undefined;
  if (!Number.isInteger(value)) throw wrongType(key, "an integer", value);
  return value as number;
}

function time(value: unknown, key: string): Date | undefined {
  if (value == null) return undefined;
  if (!Number.isInteger(value)) throw wrongType(key, "epoch milliseconds", value);
  const date = new Date(value as number);
  if (Number.isNaN(date.getTime())) throw wrongType(key, "a representable time", value);
  return date;
}

function invalidDate(): never {
  throw new RepeatFormatError(`"repeat_exception_dates" must not hold nulls`);
}

function wrongType(key: string, expected: string, value: unknown): RepeatFormatError {
  return new RepeatFormatError(`"${key}" must be ${expected}, got ${describeValue(value)}`);
}
