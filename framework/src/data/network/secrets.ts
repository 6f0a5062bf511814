import { AxiosError, type InternalAxiosRequestConfig } from "axios";
import { isJsonMap } from "./json.ts";

// Members that hold tokens, codes, tickets or signatures, in any request or answer of the cloud clients.
const secretMembers = new Set([
  "access_token",
  "refresh_token",
  "sign",
  "ticket",
  "code",
  "accessToken",
  "token",
  "authorization",
  "signature",
  "x-cos-security-token",
]);

const hidden = "[hidden]";

function redactMap(value: unknown): unknown {
  if (!isJsonMap(value)) return value;
  return Object.fromEntries(
    Object.entries(value).map(([k, v]) => [k, secretMembers.has(k) && v !== null ? hidden : redactMap(v)]),
  );
}

function redactBody(data: unknown): unknown {
  if (typeof data === "string") {
    try {
      return JSON.stringify(redactMap(JSON.parse(data)));
    } catch {
      return hidden;
    }
  }
  if (isJsonMap(data)) return redactMap(data);
  return data === undefined || data === null ? data : hidden;
}

function redactConfig(config: InternalAxiosRequestConfig | undefined) {
  if (!config) return;
  config.data = redactBody(config.data);
  delete config.tcb;
}

/**
 * An HTTP client's failure still holds the request it was made for (and maybe the answer): scrub every
 * token, ticket and signature out of it before it reaches a caller, a log or a crash report.
 */
export function withoutSecrets(error: unknown): unknown {
  if (error instanceof AxiosError) {
    redactConfig(error.config);
    if (error.response) {
      redactConfig(error.response.config);
      error.response.data = redactBody(error.response.data);
    }
  }
  return error;
}
