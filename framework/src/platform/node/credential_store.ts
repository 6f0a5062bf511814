import type { CredentialStore } from "../credential_store.ts";
import { readJsonFile, writeJsonFile } from "./json_file.ts";

/**
 * Credentials for Node (tests, benchmarks, tools): a JSON file readable by its owner only. Node has no
 * platform key store, so the app itself never uses this one.
 */
export class FileCredentialStore implements CredentialStore {
  private queue: Promise<unknown> = Promise.resolve();

  constructor(private readonly path: string) {}

  private async load(): Promise<Record<string, string>> {
    const data = await readJsonFile(this.path);
    if (data === null) return {};
    if (typeof data !== "object" || Array.isArray(data)) {
      throw new Error(`credential file ${this.path} does not hold an object`);
    }
    return data as Record<string, string>;
  }

  // Writes are read-modify-write of one file: they queue so that two of them never lose each other.
  private serial<T>(work: () => Promise<T>): Promise<T> {
    const next = this.queue.then(work, work);
    this.queue = next.catch(() => {});
    return next;
  }

  async read(key: string): Promise<string | null> {
    const value = (await this.serial(() => this.load()))[key];
    return typeof value === "string" ? value : null;
  }

  write(key: string, value: string): Promise<void> {
    return this.serial(async () => writeJsonFile(this.path, { ...(await this.load()), [key]: value }));
  }

  delete(key: string): Promise<void> {
    return this.serial(async () => {
      const entries = await this.load();
      if (!(key in entries)) return;
      delete entries[key];
      await writeJsonFile(this.path, entries);
    });
  }
}
