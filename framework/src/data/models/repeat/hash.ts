// Small hash helpers for the value types of the repeat rules.

const identities = new WeakMap<object, number>();
let nextIdentity = 1;

/** A hash that follows the object's identity, not its contents. */
export function identityHash(value: object | undefined | null): number {
  if (value == null) return 0;
  let hash = identities.get(value);
  if (hash === undefined) {
    hash = Math.imul(nextIdentity++, 0x9e3779b1) >>> 0;
    identities.set(value, hash);
  }
  return hash;
}

export function valueHash(value: string | number | Date | undefined | null): number {
  if (value == null) return 0;
  if (value instanceof Date) return valueHash(value.getTime());
  if (typeof value === "number") {
    if (Number.isInteger(value) && Math.abs(value) < 2 ** 31) return value | 0;
    return valueHash(String(value));
  }
  let hash = 0;
  for (let i = 0; i < value.length; i++) hash = (Math.imul(hash, 31) + value.charCodeAt(i)) | 0;
  return hash;
}

export function combineHashes(...hashes: number[]): number {
  let hash = 17;
  for (const h of hashes) hash = (Math.imul(hash, 31) + h) | 0;
  return hash;
}
