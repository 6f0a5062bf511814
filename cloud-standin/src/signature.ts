import { createHmac, timingSafeEqual } from "node:crypto";

const signatureMembers = ["timestamp", "appAccessKeyId", "appSign", "sign"];
const expectedHeader = Buffer.from(JSON.stringify({ alg: "HS256", typ: "JWT" })).toString("base64url");

export interface SignatureKey {
  signingKey: string;
  signingKeyId: string;
  signatureWindowMs: number;
}

/** A checked signature: the MAC it carried, or why it was refused. */
export type SignatureCheck = { mac: Buffer; problem?: never } | { problem: string; mac?: never };

/**
 * Checks a gateway body's signature: HS256 with the key's text bytes over the body without its four
 * signature members, the timestamp, the key id and the app's package name. It proves the request came
 * from a build holding the key, never who the user is: that is the access token's job.
 * Answers the verified MAC, which names the signed text whatever its spelling, or the reason it refuses.
 */
export function checkSignature(body: Record<string, unknown>, key: SignatureKey, now: number): SignatureCheck {
  const problem = (reason: string) => ({ problem: reason });
  const { sign, timestamp, appAccessKeyId, appSign } = body;
  if (typeof sign !== "string" || typeof timestamp !== "number" || typeof appSign !== "string" || !appSign)
    return problem("the request is not signed");
  if (appAccessKeyId !== key.signingKeyId) return problem("unknown signing key");
  if (Math.abs(now - timestamp) > key.signatureWindowMs) return problem("the signature's timestamp is out of range");
  const parts = sign.split(".");
  if (parts.length !== 3 || parts[0] !== expectedHeader) return problem("malformed signature");
  const expected = createHmac("sha256", Buffer.from(key.signingKey, "utf8")).update(`${parts[0]}.${parts[1]}`).digest();
  // Node decodes base64url leniently (padding, stray characters, unused low bits): only the one canonical
  // spelling of the MAC is taken, so one signed request cannot be sent again spelt another way.
  const given = Buffer.from(parts[2]!, "base64url");
  if (given.toString("base64url") !== parts[2]) return problem("malformed signature");
  if (given.length !== expected.length || !timingSafeEqual(given, expected)) return problem("wrong signature");
  let payload: unknown;
  try {
    payload = JSON.parse(Buffer.from(parts[1], "base64url").toString("utf8"));
  } catch {
    return problem("malformed signature");
  }
  const unsigned = Object.fromEntries(Object.entries(body).filter(([k]) => !signatureMembers.includes(k)));
  const signed = JSON.stringify({ data: unsigned, timestamp, appAccessKeyId, appSign });
  if (JSON.stringify(payload) !== signed) return problem("the signature does not cover this body");
  return { mac: given };
}
