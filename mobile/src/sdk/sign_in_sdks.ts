/** The WeChat app's answer to an authorisation request: error code 0 for success, the code and the state. */
export interface WeChatAuthResponse {
  readonly kind: "auth";
  readonly errCode: number | null;
  readonly code: string | null;
  readonly state: string | null;
}

/** Any other answer of the WeChat app (a share, a payment, ...). */
export interface WeChatOtherResponse {
  readonly kind: "other";
  readonly type: string;
  readonly errCode: number | null;
}

export type WeChatResponse = WeChatAuthResponse | WeChatOtherResponse;

/** The WeChat open-platform SDK as the app uses it. */
export interface WeChatSdk {
  /** Registers the app with its WeChat application id; true when the SDK took it. */
  register(o: { appId: string }): Promise<boolean>;
  /** Whether the WeChat app is there to answer. */
  isInstalled(): Promise<boolean>;
  /** Hands an authorisation request to the WeChat app; true once handed over. The answer comes as a response. */
  sendAuth(o: { scope: string; state: string; nonAutomatic: boolean }): Promise<boolean>;
  /** Hears every answer of the WeChat app from now on; the answer stops listening. */
  addResponseListener(listener: (response: WeChatResponse) => void): () => void;
  openWeChatApp(): Promise<boolean>;
}

/** The QQ app's answer to a login: return code 0 for success, with the open id and the access token. */
export interface QQLoginResponse {
  readonly kind: "login";
  readonly ret: number;
  readonly openid: string | null;
  readonly accessToken: string | null;
}

export interface QQOtherResponse {
  readonly kind: "other";
  readonly ret: number;
  readonly type: string;
}

export type QQResponse = QQLoginResponse | QQOtherResponse;

/** The QQ SDK as the app uses it. */
export interface QQSdk {
  register(o: { appId: string }): Promise<void>;
  /** Starts a login asking for these permission scopes; the answer comes as a response. */
  login(scopes: readonly string[]): Promise<void>;
  addResponseListener(listener: (response: QQResponse) => void): () => void;
}

declare module "@quorvane/framework" {
  interface PlatformServices {
    wechat: WeChatSdk;
    qq: QQSdk;
  }
}

/** The listeners of one SDK's answers; each hears the answers given after it was added. */
export class ResponseStream<R> {
  private readonly listeners = new Set<(r: R) => void>();
  listen(listener: (r: R) => void): () => void {
    const own = (r: R) => listener(r);
    this.listeners.add(own);
    return () => {
      this.listeners.delete(own);
    };
  }
  emit(response: R): void {
    for (const l of [...this.listeners]) l(response);
  }
  get size(): number {
    return this.listeners.size;
  }
}

/** The SDKs in tests: they record what the app asked and answer what the test tells them to. */
export class RecordingWeChatSdk implements WeChatSdk {
  readonly registered: string[] = [];
  readonly authRequests: { scope: string; state: string; nonAutomatic: boolean }[] = [];
  installed = true;
  handOver = true;
  readonly responses = new ResponseStream<WeChatResponse>();

  async register(o: { appId: string }) {
    this.registered.push(o.appId);
    return true;
  }
  async isInstalled() {
    return this.installed;
  }
  async sendAuth(o: { scope: string; state: string; nonAutomatic: boolean }) {
    this.authRequests.push({ ...o });
    return this.handOver;
  }
  addResponseListener(listener: (response: WeChatResponse) => void) {
    return this.responses.listen(listener);
  }
  async openWeChatApp() {
    return false;
  }
  /** The state of the last request, for an answer to it. */
  get lastState(): string {
    const last = this.authRequests.at(-1);
    if (!last) throw new Error("no authorisation was asked for");
    return last.state;
  }
  answer(response: WeChatResponse) {
    this.responses.emit(response);
  }
}

export class RecordingQQSdk implements QQSdk {
  readonly registered: string[] = [];
  readonly logins: string[][] = [];
  readonly responses = new ResponseStream<QQResponse>();
  async register(o: { appId: string }) {
    this.registered.push(o.appId);
  }
  async login(scopes: readonly string[]) {
    this.logins.push([...scopes]);
  }
  addResponseListener(listener: (response: QQResponse) => void) {
    return this.responses.listen(listener);
  }
  answer(response: QQResponse) {
    this.responses.emit(response);
  }
}
