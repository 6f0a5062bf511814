import { type NetWorkResult, S } from "@quorvane/framework";
import type { QQResponse, QQSdk, WeChatResponse, WeChatSdk } from "../../sdk/sign_in_sdks.ts";

/** What the sign-in page gives the flow. */
export interface LoginUi {
  /** Whether the page is still shown. */
  isMounted(): boolean;
  /** The blocking overlay; the answer closes it. `onDismissed` runs when back closed it. */
  showLoading(text: string, onDismissed: () => void): () => void;
  toast(message: string): void;
  /** Closes the sign-in page with its answer. */
  close(result: boolean): void;
  /** The agreement dialog: true for "Agree". */
  showAgreementDialog(): Promise<boolean | undefined>;
  /** The agreement mark changed. */
  changed(): void;
}

export interface LoginFlowServices {
  readonly wechat: WeChatSdk;
  readonly qq: QQSdk;
  readonly viewModel: {
    signInWeChat(code: string): Promise<NetWorkResult>;
    signInQQ(openid: string, accessToken: string): Promise<NetWorkResult>;
  };
  readonly ui: LoginUi;
  /** The login-succeeded account event (home answers it with a full synchronisation). */
  loginSucceeded(): void;
  /** The account view model builds again. */
  accountChanged(): void;
  /** A fresh, unguessable OAuth state for each attempt. */
  newState(): string;
  reportError(error: unknown): void;
}

export const weChatScope = "snsapi_userinfo";
export const qqScopes = ["get_simple_userinfo"] as const;

/** The attempt waiting for its provider's answer: WeChat's names its state, QQ's has none to name. */
type Waiting = { readonly kind: "wechat"; readonly state: string } | { readonly kind: "qq" };

/** Sixteen random bytes as hex. */
export function randomOAuthState(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(16));
  return Array.from(bytes, (b) => b.toString(16).padStart(2, "0")).join("");
}

/**
 * The sign-in page's two flows: the agreement gate, the provider's request, its answer and the cloud
 * sign-in. An answer counts only while its attempt waits for it (and, for WeChat, only with that
 * attempt's own state): an answer to nobody's request, to an attempt given up, or with a foreign state is
 * ignored. One attempt runs at a time; taps during it are ignored.
 */
export class LoginFlow {
  agreed = false;
  private waiting: Waiting | null = null;
  private closeLoading: (() => void) | null = null;
  private running = false;
  private unsubscribe: (() => void)[] = [];

  constructor(private readonly s: LoginFlowServices) {}

  /** Listens to both SDKs' answers while the page is shown. */
  attach(): void {
    this.detach();
    this.unsubscribe = [
      this.s.wechat.addResponseListener((r) => void this.onWeChatResponse(r)),
      this.s.qq.addResponseListener((r) => void this.onQQResponse(r)),
    ];
  }

  detach(): void {
    for (const u of this.unsubscribe.splice(0)) u();
    this.waiting = null;
  }

  get busy(): boolean {
    return this.running;
  }

  toggleAgreed(): void {
    this.agreed = !this.agreed;
    this.s.ui.changed();
  }

  /** True when the user has agreed, by the mark or by the dialog (which then ticks the mark). */
  async agreementGate(): Promise<boolean> {
    if (this.agreed) return true;
    if (!this.s.ui.isMounted()) return false;
    const answer = await this.s.ui.showAgreementDialog();
    if (answer !== true || !this.s.ui.isMounted()) return false;
    this.agreed = true;
    this.s.ui.changed();
    return true;
  }

  signInWeChat(): Promise<void> {
    return this.attempt(async () => {
      const state = this.s.newState();
      this.wait({ kind: "wechat", state });
      // Whether the hand-over worked changes nothing: only the WeChat app's answer moves the flow on.
      await this.s.wechat.sendAuth({ scope: weChatScope, state, nonAutomatic: false });
    });
  }

  signInQQ(): Promise<void> {
    return this.attempt(async () => {
      this.wait({ kind: "qq" });
      await this.s.qq.login(qqScopes);
    });
  }

  private async attempt(request: () => Promise<void>): Promise<void> {
    if (this.running) return;
    this.running = true;
    let started = false;
    try {
      if (!(await this.agreementGate())) return;
      started = true;
      await request();
    } catch (error) {
      this.s.reportError(error);
      this.finish();
      this.s.ui.toast(S.current.sign_error);
    } finally {
      if (!started) this.running = false;
    }
  }

  private wait(waiting: Waiting) {
    this.waiting = waiting;
    this.closeLoading = this.s.ui.showLoading(S.current.wait, () => {
      // Given up by back: a late answer no longer counts.
      if (this.waiting === waiting) this.finish();
    });
  }

  private finish() {
    this.waiting = null;
    this.closeLoading?.();
    this.closeLoading = null;
    this.running = false;
  }

  async onWeChatResponse(r: WeChatResponse): Promise<void> {
    const waiting = this.waiting;
    if (waiting?.kind !== "wechat" || r.kind !== "auth" || r.state !== waiting.state) return;
    this.waiting = null;
    if (r.errCode !== 0) {
      this.failed();
      return;
    }
    await this.cloudStep(() => this.s.viewModel.signInWeChat(r.code ?? ""));
  }

  async onQQResponse(r: QQResponse): Promise<void> {
    if (this.waiting?.kind !== "qq") return;
    if (r.ret !== 0) {
      this.waiting = null;
      this.failed();
      return;
    }
    if (r.kind !== "login") return;
    this.waiting = null;
    await this.cloudStep(() => this.s.viewModel.signInQQ(r.openid ?? "", r.accessToken ?? ""));
  }

  private failed() {
    this.finish();
    this.s.ui.toast(S.current.sign_error);
  }

  private async cloudStep(signIn: () => Promise<NetWorkResult>) {
    try {
      const result = await signIn();
      if (result.ok) {
        this.s.loginSucceeded();
        if (this.s.ui.isMounted()) {
          this.s.accountChanged();
          this.s.ui.close(true);
        }
      } else {
        this.s.ui.toast(S.current.sign_error);
      }
    } catch (error) {
      this.s.reportError(error);
      this.s.ui.toast(S.current.sign_error);
    } finally {
      this.finish();
    }
  }
}
