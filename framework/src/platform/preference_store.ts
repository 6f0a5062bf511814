/** A value the preference store can hold: bool, 64-bit int (as a JS number), string or list of strings. */
export type PreferenceValue = boolean | number | string | string[];

/** Whether a value read back from a stored document is one a preference can hold. */
export function isPreferenceValue(v: unknown): v is PreferenceValue {
  return (
    typeof v === "boolean" ||
    typeof v === "number" ||
    typeof v === "string" ||
    (Array.isArray(v) && v.every((e) => typeof e === "string"))
  );
}

/** Thrown when a key holds a value of another type than the getter asks for. */
export class PreferenceTypeError extends Error {
  constructor(
    readonly key: string,
    readonly expected: string,
  ) {
    super(`preference "${key}" does not hold a ${expected}`);
    this.name = "PreferenceTypeError";
  }
}

/**
 * The platform's persistent key-value store. After its first load every value is in memory: reads answer
 * from memory and a write is visible to later reads at once, even while its persistence still runs.
 * Getters answer null for an absent key and throw PreferenceTypeError for a value of another type.
 */
export interface PreferenceStore {
  getBool(key: string): Promise<boolean | null>;
  getInt(key: string): Promise<number | null>;
  getString(key: string): Promise<string | null>;
  getStringList(key: string): Promise<string[] | null>;
  setBool(key: string, value: boolean): Promise<void>;
  setInt(key: string, value: number): Promise<void>;
  setString(key: string, value: string): Promise<void>;
  setStringList(key: string, value: string[]): Promise<void>;
  containsKey(key: string): Promise<boolean>;
  remove(key: string): Promise<void>;
  keys(): Promise<string[]>;
}

function typed<T>(
  key: string,
  value: PreferenceValue | undefined,
  expected: string,
  ok: (v: PreferenceValue) => boolean,
): T | null {
  if (value === undefined) return null;
  if (!ok(value)) throw new PreferenceTypeError(key, expected);
  return (Array.isArray(value) ? [...value] : value) as T;
}

const isInt = (v: PreferenceValue) => typeof v === "number" && Number.isInteger(v);
const isStringList = (v: PreferenceValue) => Array.isArray(v) && v.every((e) => typeof e === "string");

/**
 * A preference store over a map. Subclasses persist by overriding `persist`; the in-memory one does not.
 * The browser and Node stores build on it so that the typing rules live in one place.
 */
export class MapPreferenceStore implements PreferenceStore {
  protected readonly values = new Map<string, PreferenceValue>();

  constructor(initial?: Record<string, PreferenceValue>) {
    if (initial) for (const [k, v] of Object.entries(initial)) this.values.set(k, v);
  }

  protected async persist(): Promise<void> {}

  async getBool(key: string) {
    return typed<boolean>(key, this.values.get(key), "bool", (v) => typeof v === "boolean");
  }
  async getInt(key: string) {
    return typed<number>(key, this.values.get(key), "int", isInt);
  }
  async getString(key: string) {
    return typed<string>(key, this.values.get(key), "string", (v) => typeof v === "string");
  }
  async getStringList(key: string) {
    return typed<string[]>(key, this.values.get(key), "string list", isStringList);
  }
  private async set(key: string, value: PreferenceValue) {
    this.values.set(key, Array.isArray(value) ? [...value] : value);
    await this.persist();
  }
  setBool(key: string, value: boolean) {
    return this.set(key, value);
  }
  setInt(key: string, value: number) {
    if (!Number.isInteger(value))
      return Promise.reject(new TypeError(`preference "${key}": ${value} is not an integer`));
    return this.set(key, value);
  }
  setString(key: string, value: string) {
    return this.set(key, value);
  }
  setStringList(key: string, value: string[]) {
    return this.set(key, value);
  }
  async containsKey(key: string) {
    return this.values.has(key);
  }
  async remove(key: string) {
    this.values.delete(key);
    await this.persist();
  }
  async keys() {
    return [...this.values.keys()];
  }
  /** A copy of everything held, for persistence and tests. */
  snapshot(): Record<string, PreferenceValue> {
    return Object.fromEntries(this.values);
  }
}

/** The store for tests: a map and nothing else. */
export class InMemoryPreferenceStore extends MapPreferenceStore {}
