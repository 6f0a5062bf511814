import { buildSettings } from "../../config/build_settings.ts";
import { platform } from "../../platform/services.ts";
import { base64UrlEncode, base64UrlOfText } from "./base64url.ts";

export type JsonMap = Record<string, unknown>;

/** The signing key pair of the build; both entries are absent when the build carries no key. */
export const Env = {
  get appAccess(): { key?: string; version?: string } {
    const { signingKey, signingKeyId } = buildSettings();
    return { key: signingKey, version: signingKeyId };
  },
};

const header = base64UrlOfText(JSON.stringify({ alg: "HS256", typ: "JWT" }));

/** The last timestamp this process signed with. */
let lastTimestamp = 0;

/**
 * Now in whole milliseconds, but after the last timestamp signed: the cloud takes each signed request once,
 * so two requests with the same body in one millisecond must not be signed alike. A clock set back by more
 * than a minute starts afresh from its own time.
 */
function nextTimestamp(now: number): number {
  const time = Math.floor(now);
  lastTimestamp = time > lastTimestamp || lastTimestamp - time > 60_000 ? time : lastTimestamp + 1;
  return lastTimestamp;
}

async function hs256(signingInput: string, key: string): Promise<string> {
  const encoder = new TextEncoder();
  // The key is used as text: its UTF-8 bytes, not the bytes its hex digits would spell.
  const cryptoKey = await crypto.subtle.importKey(
    "raw",
    encoder.encode(key),
    { name: "HMAC", hash: "SHA-256" },
    false,
    ["sign"],
  );
  const mac = await crypto.subtle.sign("HMAC", cryptoKey, encoder.encode(signingInput));
  return base64UrlEncode(new Uint8Array(mac));
}

export const Sign = {
  /**
   * Signs a gateway body: a copy of it followed by "timestamp", "appAccessKeyId", "appSign" and "sign"
   * (a compact HS256 token over those and the body). Without a configured key the body goes unsigned.
   */
  async signData(body: JsonMap): Promise<JsonMap> {
    const { key, version } = Env.appAccess;
    if (!key || !version) return body;
    const { packageName } = await platform("packageInfo").read();
    const timestamp = nextTimestamp(platform("clock").now());
    const payload = { data: body, timestamp, appAccessKeyId: version, appSign: packageName };
    const signingInput = `${header}.${base64UrlOfText(JSON.stringify(payload))}`;
    const sign = `${signingInput}.${await hs256(signingInput, key)}`;
    // Assignment keeps an existing member where it stands, as the gateway expects.
    return { ...body, timestamp, appAccessKeyId: version, appSign: packageName, sign };
  },

  /** Tests that set the clock back start the timestamps afresh. */
  resetForTests(): void {
    lastTimestamp = 0;
  },
};
