import { AxiosHeaders, type InternalAxiosRequestConfig } from "axios";
import { buildSettings } from "../../config/build_settings.ts";
import { isJsonMap } from "./json.ts";
import { Sign } from "./sign.ts";

export const sdkVersion = "0.0.2";
export const dataVersion = "2020-06-01";

const inPage = () => typeof window !== "undefined" && typeof window.document !== "undefined";

/** The gateway step of both clients: fixed headers, the "env" query, the envelope members and the signature. */
export async function tcbInterceptor(config: InternalAxiosRequestConfig): Promise<InternalAxiosRequestConfig> {
  const { environmentId, sdkIdentifier, receiveTimeoutMs } = buildSettings();
  const isMap = isJsonMap(config.data);
  config.headers = new AxiosHeaders(
    // A page may not set these two (the browser sends its own and logs the attempt as an error).
    inPage()
      ? { "X-SDK-Version": sdkIdentifier }
      : { Connection: "Keep-Alive", "User-Agent": sdkIdentifier, "X-SDK-Version": sdkIdentifier },
  );
  // A form gets its multipart type with the boundary from the encoder (the browser's or axios's own).
  if (isMap) config.headers.setContentType("application/json");
  config.responseType = "json";
  config.params = { env: environmentId };
  // The HTTP client has one time-out for the whole exchange: a peer that never answers fails the call.
  config.timeout = receiveTimeoutMs;
  if (isMap) {
    const body = config.data as Record<string, unknown>;
    body.env = environmentId;
    body.sdk_version = sdkVersion;
    body.dataVersion = dataVersion;
    config.data = await Sign.signData(body);
  }
  return config;
}
