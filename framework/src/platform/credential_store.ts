import { type NextFailure, throwNextFailure } from "@quorvane/utils";
/**
 * The protected credential store (the platform key store): the database key and the sign-in tokens live
 * here and nowhere else. Reads answer null for a missing entry; failures reject.
 */
export interface CredentialStore {
  read(key: string): Promise<string | null>;
  write(key: string, value: string): Promise<void>;
  delete(key: string): Promise<void>;
}

/** The store for tests. `failNext` lets a test make the next read or write fail. */
export class InMemoryCredentialStore implements CredentialStore {
  readonly entries = new Map<string, string>();
  failNext: NextFailure<"read" | "write" | "delete"> | null = null;

  private check(op: "read" | "write" | "delete") {
    throwNextFailure(this, op);
  }
  async read(key: string) {
    this.check("read");
    return this.entries.get(key) ?? null;
  }
  async write(key: string, value: string) {
    this.check("write");
    this.entries.set(key, value);
  }
  async delete(key: string) {
    this.check("delete");
    this.entries.delete(key);
  }
}
