import axios, { AxiosError, type AxiosInstance, type AxiosResponse } from "axios";
import { buildSettings } from "../../config/build_settings.ts";
import { requireMap } from "./json.ts";
import type { JsonWritable } from "./model/function_body.ts";
import {
  type AppConfigBody,
  AppConfigResponse,
  type FeedBackBody,
  FeedBackResponse,
  type SignQQBody,
  SignQQResponse,
} from "./model/product_bodies.ts";
import { withoutSecrets } from "./secrets.ts";
import { requireJsonAnswer } from "./tcb_token_interceptor.ts";

export {
  AppConfigBody,
  AppConfigResponse,
  AppUpgradeResponse,
  FeedBackBody,
  FeedBackResponse,
  SignQQBody,
  SignQQResponse,
} from "./model/product_bodies.ts";

/** Unwraps the product API's {"code", "data"}: a "code" other than the number 0 fails the request. */
export function responseInterceptor(response: AxiosResponse): AxiosResponse {
  if (response.status !== 200) return response;
  const answer = requireJsonAnswer(response);
  if ("code" in answer && answer.code !== 0) throw new AxiosError("", undefined, response.config, response.request);
  response.data = answer.data ?? null;
  return response;
}

/**
 * The request address: a blank base address falls back to the HTTP client's own, an absolute one is used
 * as it stands and a relative one is resolved against the HTTP client's; the path is appended.
 */
export function requestAddress(base: string | null | undefined, clientBase: string | undefined, path: string) {
  let origin = clientBase ?? "";
  const trimmed = base?.trim() ?? "";
  if (trimmed) {
    try {
      origin = new URL(trimmed).toString();
    } catch {
      origin = clientBase ? new URL(trimmed, clientBase).toString() : trimmed;
    }
  }
  return origin.replace(/\/+$/, "") + path;
}

abstract class ProductApiClient {
  protected readonly http: AxiosInstance = axios.create();
  /**
   * The address is read at each request, not when the client is made: a repository that holds a client
   * must be makeable in a build without cloud settings, where only the requests fail.
   */
  constructor(private readonly givenAddress?: string) {
    this.http.interceptors.response.use(responseInterceptor);
  }

  protected get baseAddress(): string {
    return this.givenAddress ?? buildSettings().productApiAddress;
  }

  protected async post<T>(path: string, body: JsonWritable, decode: (json: unknown) => T): Promise<T> {
    let data: unknown;
    try {
      const answer = await this.http.post(
        requestAddress(this.baseAddress, this.http.defaults.baseURL, path),
        {
          ...body.toJson(),
        },
        { timeout: buildSettings().receiveTimeoutMs, responseType: "json" },
      );
      data = answer.data;
    } catch (error) {
      throw withoutSecrets(error);
    }
    return decode(requireMap(data, "the answer's data"));
  }
}

export class AccountApi extends ProductApiClient {
  signInWithQQ(body: SignQQBody): Promise<SignQQResponse> {
    return this.post("/v2/sign_in_with_qq", body, SignQQResponse.fromJson);
  }
}

export class AppSettingsApi extends ProductApiClient {
  feedBack(body: FeedBackBody): Promise<FeedBackResponse> {
    return this.post("/v1/feed_back", body, FeedBackResponse.fromJson);
  }
  appConfig(body: AppConfigBody): Promise<AppConfigResponse> {
    return this.post("/v1/app_config", body, AppConfigResponse.fromJson);
  }
}
