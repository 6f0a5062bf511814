import type { JsonMap } from "./sign.ts";

/** An answer member that is missing, null where a value is required, or of the wrong type. */
export class CloudDecodeError extends TypeError {
  constructor(message: string) {
    super(message);
    this.name = "CloudDecodeError";
  }
}

/** A plain object, as JSON decoding gives; a form, a list or a class instance is none. */
export function isJsonMap(value: unknown): value is JsonMap {
  if (typeof value !== "object" || value === null) return false;
  const prototype = Object.getPrototypeOf(value);
  return prototype === Object.prototype || prototype === null;
}

export function requireMap(value: unknown, what: string): JsonMap {
  if (value === null || value === undefined) throw new CloudDecodeError(`${what} is null`);
  if (!isJsonMap(value)) throw new CloudDecodeError(`${what} is not a JSON object`);
  return value;
}

/** Text or null; anything else is a decoding error. */
export function optText(map: JsonMap, key: string): string | null {
  const value = map[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== "string") throw new CloudDecodeError(`"${key}" is not text`);
  return value;
}

export function reqText(map: JsonMap, key: string): string {
  const value = optText(map, key);
  if (value === null) throw new CloudDecodeError(`"${key}" is missing`);
  return value;
}

/** A number cut to its integer part, or null. */
export function optInt(map: JsonMap, key: string): number | null {
  const value = map[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== "number" || !Number.isFinite(value)) throw new CloudDecodeError(`"${key}" is not a number`);
  return Math.trunc(value);
}

export function reqInt(map: JsonMap, key: string): number {
  const value = optInt(map, key);
  if (value === null) throw new CloudDecodeError(`"${key}" is missing`);
  return value;
}

export function optBool(map: JsonMap, key: string): boolean | null {
  const value = map[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== "boolean") throw new CloudDecodeError(`"${key}" is not true or false`);
  return value;
}

export function optMap(map: JsonMap, key: string): JsonMap | null {
  const value = map[key];
  if (value === undefined || value === null) return null;
  return requireMap(value, `"${key}"`);
}

export function reqArray(map: JsonMap, key: string): unknown[] {
  const value = map[key];
  if (!Array.isArray(value)) throw new CloudDecodeError(`"${key}" is ${value == null ? "missing" : "not a list"}`);
  return value;
}

/** Decodes a text holding JSON; a text that is not JSON is a decoding error. */
export function parseJsonText(text: string, what: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    throw new CloudDecodeError(`${what} is not JSON text`);
  }
}
