import { AxiosError, type AxiosInstance, type AxiosResponse, type InternalAxiosRequestConfig } from "axios";
import { Auth, SignInRefusedError } from "./auth.ts";
import { isJsonMap } from "./json.ts";
import { SerialQueue } from "./serial_queue.ts";

declare module "axios" {
  interface AxiosRequestConfig {
    /** The caller's own body, kept to rebuild the request for a repeat; `repeat` marks that repeat. */
    tcb?: { body: unknown; repeat?: boolean };
  }
}

/** The gateway refused the user's sign-in ("PERMISSION_DENIED"). */
export class AuthException extends AxiosError {
  constructor(config: InternalAxiosRequestConfig, request?: unknown) {
    super("PERMISSION_DENIED", undefined, config, request);
    this.name = "AuthException";
  }
}

/** The access token was refused again right after a refresh; the call ends here instead of looping. */
export class AccessTokenStillExpiredError extends AxiosError {
  constructor(config: InternalAxiosRequestConfig, request?: unknown) {
    super("the access token was still refused after a refresh", "ACCESS_TOKEN_EXPIRED", config, request);
    this.name = "AccessTokenStillExpiredError";
  }
}

/** An answer of status 200 that is no JSON object. */
export class CloudAnswerError extends AxiosError {
  constructor(message: string, response: AxiosResponse) {
    super(message, AxiosError.ERR_BAD_RESPONSE, response.config, response.request, response);
    this.name = "CloudAnswerError";
  }
}

export function requireJsonAnswer(response: AxiosResponse): Record<string, unknown> {
  if (!isJsonMap(response.data)) throw new CloudAnswerError("the answer is not a JSON object", response);
  return response.data;
}

/**
 * The first step of the authenticated client: puts the access token into every body, and judges every
 * answer: unwraps "data", repeats once after "ACCESS_TOKEN_EXPIRED" and turns "PERMISSION_DENIED" into the
 * sign-in-expired event. Requests and answers of one client are each handled one at a time.
 */
export class TcbTokenInterceptor {
  private readonly requests = new SerialQueue();
  private readonly answers = new SerialQueue();

  constructor(private readonly http: AxiosInstance) {}

  install(): void {
    this.http.interceptors.request.use((config) => this.requests.run(() => this.onRequest(config)));
    this.http.interceptors.response.use((response) =>
      // A repeat is judged at once: the answer that asked for it is waiting on it in the queue.
      response.config.tcb?.repeat ? this.onAnswer(response) : this.answers.run(() => this.onAnswer(response)),
    );
  }

  private async onRequest(config: InternalAxiosRequestConfig): Promise<InternalAxiosRequestConfig> {
    let token: string | null;
    try {
      token = await Auth.getAccessToken();
    } catch (error) {
      // The sign-in is over: the call fails as one the gateway refused, without going out.
      if (error instanceof SignInRefusedError) throw new AuthException(config);
      throw error;
    }
    if (isJsonMap(config.data)) config.data.access_token = token;
    return config;
  }

  private async onAnswer(response: AxiosResponse): Promise<AxiosResponse> {
    if (response.status !== 200) return response;
    const answer = requireJsonAnswer(response);
    const { config } = response;
    const code = answer.code;
    if (code === "ACCESS_TOKEN_EXPIRED") {
      if (config.tcb?.repeat) throw new AccessTokenStillExpiredError(config, response.request);
      await Auth.refreshAccessToken();
      const body = config.tcb?.body;
      return this.http.request({
        method: config.method,
        url: config.url,
        data: isJsonMap(body) ? { ...body } : body,
        tcb: { body, repeat: true },
      });
    }
    if (code === "PERMISSION_DENIED") {
      Auth.loginExpired();
      throw new AuthException(config, response.request);
    }
    if (code !== undefined && code !== null) throw new AxiosError("", undefined, config, response.request);
    response.data = answer.data ?? null;
    return response;
  }
}
