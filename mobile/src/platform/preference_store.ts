import { debugLog, isPreferenceValue, MapPreferenceStore } from "@quorvane/framework";

const storageKey = "quorvane.preferences";

/**
 * Preferences in the browser: one JSON document in localStorage, written whole on every change, so values
 * keep their types (bool, number, string, list) and a write is never half done. A document that cannot be
 * read is kept aside under "<key>.corrupt" rather than overwritten.
 */
export class BrowserPreferenceStore extends MapPreferenceStore {
  constructor(private readonly storage: Storage = localStorage) {
    super();
    const text = storage.getItem(storageKey);
    if (text === null) return;
    let data: unknown;
    try {
      data = JSON.parse(text);
    } catch {
      data = null;
    }
    if (typeof data !== "object" || data === null || Array.isArray(data)) {
      debugLog(`preferences: unreadable, kept as ${storageKey}.corrupt`);
      storage.setItem(`${storageKey}.corrupt`, text);
      storage.removeItem(storageKey);
      return;
    }
    for (const [key, value] of Object.entries(data)) {
      if (isPreferenceValue(value)) this.values.set(key, value);
      else debugLog(`preferences: dropped "${key}", not a preference value`);
    }
  }

  protected override async persist(): Promise<void> {
    this.storage.setItem(storageKey, JSON.stringify(this.snapshot()));
  }
}
