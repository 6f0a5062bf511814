import type { CredentialStore } from "@quorvane/framework";

const databaseName = "quorvane-credentials";
const keys = "wrapping-keys";
const entries = "entries";
const wrappingKeyId = "main";

interface SealedEntry {
  iv: Uint8Array;
  data: ArrayBuffer;
}

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
}

function openDatabase(): Promise<IDBDatabase> {
  const req = indexedDB.open(databaseName, 1);
  req.onupgradeneeded = () => {
    req.result.createObjectStore(keys);
    req.result.createObjectStore(entries);
  };
  return request(req);
}

/**
 * The browser's credential store. Each entry is sealed with AES-GCM under a key that WebCrypto made
 * non-extractable: IndexedDB keeps the key object, but its bytes can never be read out, and no entry is
 * ever kept as clear text.
 */
export class BrowserCredentialStore implements CredentialStore {
  private database: Promise<IDBDatabase> | null = null;
  private wrappingKey: Promise<CryptoKey> | null = null;
  /** Entries read ahead (`readAhead`): each answers the first read of its key, undefined when not read. */
  private readonly ahead = new Map<string, Promise<string | null | undefined>>();

  /**
   * Starts reading `keys` now, where this device has the store already (nothing is made before a first
   * start has its first real read). The first `read` of each key then takes that answer, unless the key
   * was written or deleted meanwhile; a failed read ahead is read again.
   */
  readAhead(keys: readonly string[]): void {
    const exists =
      typeof indexedDB?.databases === "function"
        ? indexedDB.databases().then(
            (list) => list.some((d) => d.name === databaseName),
            () => false,
          )
        : Promise.resolve(false);
    for (const key of keys) {
      const answer = exists.then((found) => (found ? this.readNow(key) : undefined));
      answer.catch(() => {});
      this.ahead.set(key, answer);
    }
  }

  private db(): Promise<IDBDatabase> {
    this.database ??= openDatabase().then((db) => {
      // Let another tab upgrade or delete the store rather than be blocked by this one.
      db.onversionchange = () => {
        db.close();
        this.database = null;
      };
      return db;
    });
    this.database.catch(() => {
      this.database = null;
    });
    return this.database;
  }

  private async store(name: string, mode: IDBTransactionMode): Promise<IDBObjectStore> {
    return (await this.db()).transaction(name, mode).objectStore(name);
  }

  private async loadKey(): Promise<CryptoKey> {
    const existing = await request((await this.store(keys, "readonly")).get(wrappingKeyId));
    if (existing) return existing as CryptoKey;
    const made = await crypto.subtle.generateKey({ name: "AES-GCM", length: 256 }, false, ["encrypt", "decrypt"]);
    try {
      // `add` refuses to replace: when another tab made a key meanwhile, theirs stays and is used.
      await request((await this.store(keys, "readwrite")).add(made, wrappingKeyId));
      return made;
    } catch (error) {
      if ((error as DOMException)?.name !== "ConstraintError") throw error;
      return (await request((await this.store(keys, "readonly")).get(wrappingKeyId))) as CryptoKey;
    }
  }

  private key(): Promise<CryptoKey> {
    this.wrappingKey ??= this.loadKey();
    this.wrappingKey.catch(() => {
      this.wrappingKey = null;
    });
    return this.wrappingKey;
  }

  async read(key: string): Promise<string | null> {
    const ahead = this.ahead.get(key);
    if (ahead) {
      this.ahead.delete(key);
      const answer = await ahead.catch(() => undefined);
      if (answer !== undefined) return answer;
    }
    return this.readNow(key);
  }

  private async readNow(key: string): Promise<string | null> {
    const sealed = (await request((await this.store(entries, "readonly")).get(key))) as SealedEntry | undefined;
    if (!sealed) return null;
    const plain = await crypto.subtle.decrypt(
      { name: "AES-GCM", iv: sealed.iv as Uint8Array<ArrayBuffer> },
      await this.key(),
      sealed.data,
    );
    return new TextDecoder().decode(plain);
  }

  async write(key: string, value: string): Promise<void> {
    this.ahead.delete(key);
    const iv = crypto.getRandomValues(new Uint8Array(12));
    const data = await crypto.subtle.encrypt(
      { name: "AES-GCM", iv },
      await this.key(),
      new TextEncoder().encode(value),
    );
    const sealed: SealedEntry = { iv, data };
    await this.change((store) => store.put(sealed, key));
  }

  delete(key: string): Promise<void> {
    this.ahead.delete(key);
    return this.change((store) => store.delete(key));
  }

  /** Resolves once the change is committed, not merely queued. */
  private async change(work: (store: IDBObjectStore) => IDBRequest): Promise<void> {
    const store = await this.store(entries, "readwrite");
    const done = new Promise<void>((resolve, reject) => {
      store.transaction.oncomplete = () => resolve();
      store.transaction.onerror = () => reject(store.transaction.error);
      store.transaction.onabort = () => reject(store.transaction.error ?? new Error("credential write aborted"));
    });
    work(store);
    await done;
  }
}

let early: BrowserCredentialStore | null = null;

/**
 * Starts the page's credential store with `keys` read ahead; the page's first module calls this, so the
 * store's opening finds its key entries read while the app's code still loads.
 */
export function readCredentialsEarly(keys: readonly string[]): void {
  early ??= new BrowserCredentialStore();
  early.readAhead(keys);
}

/** The store started early, handed over once; otherwise a new one. */
export function takeCredentialStore(): BrowserCredentialStore {
  const store = early ?? new BrowserCredentialStore();
  early = null;
  return store;
}

/** The entries the store's opening reads first: the passphrase and the raw key derived from it. */
export const openingEntries: readonly string[] = ["passphrase", "passphrase_raw_key"];
