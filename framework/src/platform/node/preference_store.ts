import { rename } from "node:fs/promises";
import { debugLog } from "../debug_log.ts";
import { isPreferenceValue, MapPreferenceStore } from "../preference_store.ts";
import { readJsonFile, writeJsonFile } from "./json_file.ts";

/**
 * Preferences for Node: one JSON file, whose values keep their JSON types (bool, number, string, list).
 * A file that cannot be read as preferences is moved aside (".corrupt") rather than overwritten.
 */
export class FilePreferenceStore extends MapPreferenceStore {
  private writing: Promise<void> = Promise.resolve();

  private constructor(private readonly path: string) {
    super();
  }

  static async load(path: string): Promise<FilePreferenceStore> {
    const store = new FilePreferenceStore(path);
    let data: unknown;
    try {
      data = await readJsonFile(path);
    } catch (error) {
      if (!(error instanceof SyntaxError)) throw error;
      data = undefined;
    }
    if (data === null) return store;
    if (typeof data !== "object" || data === null || Array.isArray(data)) {
      debugLog(`preferences: ${path} is unreadable; kept as ${path}.corrupt`);
      await rename(path, `${path}.corrupt`);
      return store;
    }
    for (const [key, value] of Object.entries(data)) {
      if (isPreferenceValue(value)) store.values.set(key, value);
      else debugLog(`preferences: dropped "${key}", not a preference value`);
    }
    return store;
  }

  protected override persist(): Promise<void> {
    const snapshot = this.snapshot();
    const next = this.writing.then(() => writeJsonFile(this.path, snapshot));
    this.writing = next.catch(() => {});
    return next;
  }
}
