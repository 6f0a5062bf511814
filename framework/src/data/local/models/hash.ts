// Hashes for the row models, beside the value hashes the repeat rules use.
import { valueHash } from "../../models/repeat/hash.ts";

export { combineHashes, identityHash, valueHash } from "../../models/repeat/hash.ts";

export function boolHash(value: boolean | undefined): number {
  return value === undefined ? 0 : value ? 1231 : 1237;
}

/** Jenkins one-at-a-time over the element hashes, in order; absent hashes as empty. */
export function listHash(values: readonly number[] | undefined): number {
  let hash = 0;
  for (const v of values ?? []) {
    hash = (hash + valueHash(v)) | 0;
    hash = (hash + (hash << 10)) | 0;
    hash ^= hash >>> 6;
  }
  hash = (hash + (hash << 3)) | 0;
  hash ^= hash >>> 11;
  return (hash + (hash << 15)) | 0;
}

export function xorHashes(...hashes: number[]): number {
  return hashes.reduce((a, b) => a ^ b, 0);
}
