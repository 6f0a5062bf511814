/**
 * The database key. The stored key text is the Base64 of a fresh v4 UUID's text (48 characters); the
 * passphrase SQLCipher gets is that text decoded, one character per byte, i.e. the UUID text itself.
 */

export class DatabaseKeyError extends Error {
  constructor(message: string, options?: { cause?: unknown }) {
    super(message, options);
    this.name = "DatabaseKeyError";
  }
}

export function newKeyText(): string {
  return btoa(crypto.randomUUID());
}

export function passphraseOf(keyText: string): string {
  let passphrase: string;
  try {
    passphrase = atob(keyText);
  } catch (cause) {
    throw new DatabaseKeyError("the stored database key is not Base64 text", { cause });
  }
  // An empty key would leave the file unencrypted.
  if (passphrase.length === 0) throw new DatabaseKeyError("the stored database key is empty");
  return passphrase;
}

/** The statements that key and tune a fresh connection, in the order they must run. */
export function connectionSetup(passphrase: string): string[] {
  // A made key never holds a quote; one from an older store still must not end the literal early.
  const literal = passphrase.replaceAll("'", "''");
  return [
    "PRAGMA cipher='sqlcipher';",
    "PRAGMA legacy=4;",
    `PRAGMA key = '${literal}';`,
    "PRAGMA journal_mode=WAL;",
    "PRAGMA busy_timeout = 5000;",
  ];
}
