import type { AddressInfo } from "node:net";
import { serve } from "@hono/node-server";
import { type AppConfigAnswer, createStandinApp, type StandinParts, testQqLogin, testWeChatCode } from "./app.ts";
import { type Fault, Faults } from "./faults.ts";
import { Gateway } from "./gateway.ts";
import { isLoopbackHost, type ProviderAccounts, trialAccounts } from "./provider.ts";
import { type StandinSettings, throwAwayStandinSettings } from "./settings.ts";
import { StandinStore } from "./store.ts";

export interface StartOptions extends Partial<StandinSettings> {
  /** 0 picks a free port. */
  port?: number;
  host?: string;
  /** Serve the routes under "/__test/" (codes of any user, faults) for a test's pages. */
  testRoutes?: boolean;
  /**
   * Play the WeChat and QQ apps' side of sign-in under "/provider/" for the app's browser sign-in, on a
   * loopback host only (local trial, tests).
   */
  provider?: boolean;
}

/** A running stand-in; tests start it in-process on port 0 and stop it when done. */
export interface RunningStandin {
  url: string;
  store: StandinStore;
  settings: StandinSettings;
  appConfig: AppConfigAnswer;
  /** What each request asked for: the gateway action or cloud function, or the path. */
  seen: string[];
  fault(fault: Fault): void;
  clearFaults(): void;
  /** A WeChat authorisation code for a test user (made on first use of the union id). */
  wechatCode(user?: { unionId?: string; nickName?: string }): Promise<{ code: string; unionId: string; uid: string }>;
  /** A QQ login (open id and token) for a test user. */
  qqLogin(user?: {
    openid?: string;
    nickName?: string;
    /** The cloud account's profile when it is made (instead of `nickName`). */
    profile?: Record<string, string | null>;
    /** What QQ holds of the user, answered with the QQ sign-in. */
    qqProfile?: Record<string, string | null>;
  }): Promise<{ openid: string; access_token: string; uid: string }>;
  /** The accounts the provider side signs in (with `provider: true`); a test may put others. */
  providerAccounts: ProviderAccounts;
  expireTokens(kind: "access" | "refresh", uid?: string): void;
  /**
   * Holds back the next answer to `target` (a gateway action or cloud function) once it is computed:
   * `computed` settles then, and the answer leaves at `release()`. Other requests go ahead meanwhile.
   */
  holdAnswer(target: string): { computed: Promise<void>; release(): void };
  stop(): Promise<void>;
}

export async function startStandin(options: StartOptions = {}): Promise<RunningStandin> {
  const { port = 0, host = "127.0.0.1", testRoutes = false, provider = false, ...overrides } = options;
  if (provider && !isLoopbackHost(host)) throw new Error("the provider side is served on a loopback host only");
  const settings: StandinSettings = { ...throwAwayStandinSettings, ...overrides };
  const store = new StandinStore(settings.databasePath, () => settings.now());
  const providerAccounts = trialAccounts();
  const faults = new Faults();
  const parts: StandinParts = {
    store,
    settings,
    faults,
    gateway: new Gateway(store, settings),
    appConfig: { appraise: 0, app_upgrade: null },
    held: new Set(),
    holds: [],
    seen: [],
  };
  const app = createStandinApp(parts, { testRoutes, provider: provider ? providerAccounts : undefined });
  const server = await new Promise<ReturnType<typeof serve>>((resolve) => {
    const s = serve({ fetch: app.fetch, port, hostname: host }, () => resolve(s));
  });
  const address = server.address() as AddressInfo;
  const url = `http://${host}:${address.port}`;

  return {
    url,
    store,
    settings,
    appConfig: parts.appConfig,
    seen: parts.seen,
    fault: (fault) => faults.add(fault),
    clearFaults: () => faults.clear(),
    wechatCode: async (user) => testWeChatCode(store, user ?? {}),
    qqLogin: async (user) => testQqLogin(store, user ?? {}),
    providerAccounts,
    expireTokens: (kind, uid) => store.expireTokens(kind, settings.now() - 1, uid),
    holdAnswer(target) {
      let computed!: () => void;
      let release!: () => void;
      const answered = new Promise<void>((resolve) => {
        computed = resolve;
      });
      const released = new Promise<void>((resolve) => {
        release = resolve;
      });
      parts.holds.push({ target, computed, released });
      parts.held.add(release);
      return { computed: answered, release };
    },
    stop: async () => {
      await new Promise<void>((resolve) => {
        server.close(() => resolve());
        if ("closeAllConnections" in server) server.closeAllConnections();
        for (const release of parts.held) release();
        parts.held.clear();
      });
      store.close();
    },
  };
}
