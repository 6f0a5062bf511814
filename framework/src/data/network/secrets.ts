import { AxiosError, type InternalAxiosRequestConfig } from "axios";
import { isJsonMap } from "./json.ts";

// Members that hold tokens, tickets or signatures in any answer of the cloud clients; requests also carry
// sign-in codes and signatures. An answer's "code" is an error code and stays readable.
const answerSecrets = new Set(["access_token", "refresh_token", "ticket", "accessToken", "token", "authorization"]);
const requestSecrets = new Set([...answerSecrets, "sign", "code", "signature", "x-cos-security-token"]);

const hidden = "[hidden]";

function redactMap(value: unknown, secrets: Set<string>): unknown {
  if (!isJsonMap(value)) return value;
  return Object.fromEntries(
    Object.entries(value).map(([k, v]) => [k, secrets.has(k) && v !== null ? hidden : redactMap(v, secrets)]),
  );
}

function redactBody(data: unknown, secrets: Set<string>): unknown {
  if (typeof data === "string") {
    try {
      return JSON.stringify(redactMap(JSON.parse(data), secrets));
    } catch {
      return hidden;
    }
  }
  if (isJsonMap(data)) return redactMap(data, secrets);
  return data === undefined || data === null ? data : hidden;
}

function redactConfig(config: InternalAxiosRequestConfig | undefined) {
  if (!config) return;
  config.data = redactBody(config.data, requestSecrets);
  delete config.tcb;
}

/**
 * An HTTP client's failure still holds the request it was made for (and maybe the answer): scrub every
 * token, ticket and signature out of it before it reaches a caller, a log or a crash report.
 */
export function withoutSecrets(error: unknown): unknown {
  if (error instanceof AxiosError) {
    redactConfig(error.config);
    // The HTTP client's own request object: on Node its buffers still hold the body as it was sent (a request
    // that timed out or dropped never flushed them), token and signature included. Nothing reads it later.
    error.request = undefined;
    if (error.response) {
      redactConfig(error.response.config);
      error.response.request = undefined;
      error.response.data = redactBody(error.response.data, answerSecrets);
    }
  }
  return error;
}
