import { debugLog } from "@quorvane/framework";
import { errorText } from "@quorvane/utils";
import { type QQResponse, type QQSdk, ResponseStream, type WeChatResponse, type WeChatSdk } from "./sign_in_sdks.ts";

/** The SDKs' common error code for a failure of their own (no app to answer, a broken hand-over). */
const failed = -1;

async function post(address: string, body: unknown): Promise<Record<string, unknown>> {
  const response = await fetch(address, {
    method: "POST",
    headers: { "content-type": "application/json" },
    body: JSON.stringify(body),
  });
  const answer: unknown = await response.json();
  if (typeof answer !== "object" || answer === null) throw new Error(`the provider answered ${response.status}`);
  return answer as Record<string, unknown>;
}

const textOf = (v: unknown) => (typeof v === "string" ? v : null);
const numberOf = (v: unknown) => (typeof v === "number" ? v : null);

/**
 * WeChat in the browser: there is no WeChat app, so the provider side of the cloud stand-in plays it (the
 * user has agreed; it answers a code for its account with the state it was given). Without a provider
 * address WeChat counts as not installed.
 */
export class WeChatSdkWeb implements WeChatSdk {
  private appId: string | null = null;
  private readonly responses = new ResponseStream<WeChatResponse>();

  constructor(private readonly provider: string | null) {}

  async register(o: { appId: string }) {
    this.appId = o.appId;
    return true;
  }
  async isInstalled() {
    return this.provider !== null;
  }
  async sendAuth(o: { scope: string; state: string; nonAutomatic: boolean }) {
    if (this.provider === null || this.appId === null) return false;
    const address = `${this.provider}/wechat/authorize`;
    const body = { appid: this.appId, scope: o.scope, state: o.state };
    // Handed over; the answer comes back later, as from the WeChat app.
    void post(address, body).then(
      (a) =>
        this.responses.emit({
          kind: "auth",
          errCode: numberOf(a.errCode),
          code: textOf(a.code),
          state: textOf(a.state),
        }),
      (e: unknown) => {
        debugLog(`WeChat provider: ${errorText(e)}`);
        this.responses.emit({ kind: "auth", errCode: failed, code: null, state: o.state });
      },
    );
    return true;
  }
  addResponseListener(listener: (response: WeChatResponse) => void) {
    return this.responses.listen(listener);
  }
  async openWeChatApp() {
    return false;
  }
}

/** QQ in the browser, played by the stand-in's provider side as WeChat is; without it every login fails. */
export class QQSdkWeb implements QQSdk {
  private appId: string | null = null;
  private readonly responses = new ResponseStream<QQResponse>();

  constructor(private readonly provider: string | null) {}

  async register(o: { appId: string }) {
    this.appId = o.appId;
  }
  async login(scopes: readonly string[]) {
    const fail = () => this.responses.emit({ kind: "login", ret: failed, openid: null, accessToken: null });
    if (this.provider === null || this.appId === null) {
      queueMicrotask(fail);
      return;
    }
    post(`${this.provider}/qq/login`, { appid: this.appId, scopes }).then(
      (a) =>
        this.responses.emit({
          kind: "login",
          ret: numberOf(a.ret) ?? failed,
          openid: textOf(a.openid),
          accessToken: textOf(a.access_token),
        }),
      (e: unknown) => {
        debugLog(`QQ provider: ${errorText(e)}`);
        fail();
      },
    );
  }
  addResponseListener(listener: (response: QQResponse) => void) {
    return this.responses.listen(listener);
  }
}
