import { debugLog } from "../../../platform/debug_log.ts";
import type { PreferenceStore } from "../../../platform/preference_store.ts";
import { platform } from "../../../platform/services.ts";

/** A stored preference that has the right type but not a readable content (a list element that is no integer). */
export class PreferenceFormatError extends Error {
  constructor(
    readonly key: string,
    message: string,
  ) {
    super(`preference "${key}": ${message}`);
    this.name = "PreferenceFormatError";
  }
}

export function prefs(): PreferenceStore {
  return platform("preferences");
}

/**
 * Starts a write the caller does not wait for. It may still fail; that must not pass unseen, so the failure
 * goes to the debug log (never the value: some preferences are personal).
 */
export function withoutWaiting(key: string, write: Promise<void>): Promise<void> {
  write.catch((error: unknown) => debugLog(`preference "${key}" was not saved: ${String(error)}`));
  return Promise.resolve();
}

/** A bool setting with its fixed default for an absent key. */
export async function boolOr(key: string, fallback: boolean): Promise<boolean> {
  return (await prefs().getBool(key)) ?? fallback;
}

export async function intOr(key: string, fallback: number): Promise<number> {
  return (await prefs().getInt(key)) ?? fallback;
}

const decimal = /^[+-]?\d+$/;

/** Lists of integers are kept as lists of their decimal texts. */
export async function getIntList(key: string): Promise<number[] | null> {
  const texts = await prefs().getStringList(key);
  if (texts === null) return null;
  return texts.map((text, i) => {
    const n = Number(text);
    if (!decimal.test(text) || !Number.isSafeInteger(n)) {
      throw new PreferenceFormatError(key, `element ${i} (${JSON.stringify(text)}) is not a decimal integer`);
    }
    return n;
  });
}

export function setIntList(key: string, values: readonly number[]): Promise<void> {
  const bad = values.find((v) => !Number.isSafeInteger(v));
  if (bad !== undefined) return Promise.reject(new TypeError(`preference "${key}": ${bad} is not an integer`));
  return prefs().setStringList(
    key,
    values.map((v) => String(v)),
  );
}

/** Epoch milliseconds of the injected clock. */
export function epochNow(): number {
  return Math.floor(platform("clock").now());
}

/** Removes the keys one after the other, each awaited. */
export async function removeAll(keys: readonly string[]): Promise<void> {
  for (const key of keys) await prefs().remove(key);
}
