import { errorText } from "@quorvane/utils";
import { AccountEvent } from "../../event/account_event.ts";
import { debugLog } from "../../platform/debug_log.ts";
import { platform } from "../../platform/services.ts";
import { cloudClients } from "./cloud_clients.ts";
import { CloudDecodeError, parseJsonText } from "./json.ts";
import { RefreshAccessTokenBody } from "./model/token_bodies.ts";
import { User } from "./model/user.ts";
import type { TcbWithoutAuthApi } from "./tcb_api.ts";

const refreshTokenKey = "refresh_token";
const refreshTokenExpireKey = "refresh_token_expire";
const accessTokenKey = "access_token";
const accessTokenExpireKey = "access_token_expire";
const userKey = "user_info_v3";

/** How long a refresh token is taken to be good for: 30 days. */
export const refreshTokenLifetimeMs = 2_592_000 * 1000;

/** The gateway's answers to a refresh that mean the sign-in itself is over, not that the call failed. */
const refusedSignInCodes = new Set(["REFRESH_TOKEN_EXPIRED", "INVALID_REFRESH_TOKEN", "PERMISSION_DENIED"]);

/**
 * The stored sign-in has run out or the cloud refused its refresh token: no access token can be had, and
 * a request fails at once instead of going out to be refused again.
 */
export class SignInRefusedError extends Error {
  constructor() {
    super("the sign-in has expired or was refused by the cloud");
    this.name = "SignInRefusedError";
  }
}

const now = () => platform("clock").now();

function localDateTime(ms: number): string {
  const d = new Date(ms);
  const pad = (n: number, w = 2) => String(n).padStart(w, "0");
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}.${pad(d.getMilliseconds(), 3)}`;
}

/**
 * The one store of the cloud sign-in: tokens in the credential store, their expiry times and the user in the
 * preferences. Concurrent refreshes of the access token collapse into one "auth.getJwt".
 */
export class AuthStore {
  private pendingRefresh: Promise<void> | null = null;
  /** Sign-outs running: they end the sign-in themselves, so a refusal meanwhile raises no dialog. */
  private signingOut = 0;

  // Older installs kept both tokens as plain preferences: read those once, move them into the credential
  // store and only then drop the preference, so nobody is signed out by the update.
  private async readToken(key: string): Promise<string | null> {
    const credentials = platform("credentials");
    const stored = await credentials.read(key);
    if (stored !== null) return stored;
    const preferences = platform("preferences");
    const legacy = await preferences.getString(key);
    if (legacy === null) return null;
    await credentials.write(key, legacy);
    await preferences.remove(key);
    return legacy;
  }

  private async writeToken(key: string, value: string) {
    await platform("credentials").write(key, value);
    const preferences = platform("preferences");
    if (await preferences.containsKey(key)) await preferences.remove(key);
  }

  private async removeToken(key: string) {
    await platform("credentials").delete(key);
    await platform("preferences").remove(key);
  }

  private async refreshExpiry(): Promise<number | null> {
    const token = await this.readToken(refreshTokenKey);
    if (!token) return null;
    return platform("preferences").getInt(refreshTokenExpireKey);
  }

  async getAuthState(): Promise<boolean> {
    const expiry = await this.refreshExpiry();
    return expiry !== null && now() < expiry;
  }

  async hasExpiredAuthState(): Promise<boolean> {
    const expiry = await this.refreshExpiry();
    return expiry !== null && expiry < now();
  }

  async setRefreshToken(token: string): Promise<void> {
    await this.removeAccessToken();
    await this.writeToken(refreshTokenKey, token);
    await platform("preferences").setInt(refreshTokenExpireKey, now() + refreshTokenLifetimeMs);
  }

  getRefreshToken(): Promise<string | null> {
    return this.readToken(refreshTokenKey);
  }

  /** `lifetimeMs` is the gateway's "access_token_expire": a duration, not a point in time. */
  async setAccessToken(token: string, lifetimeMs: number): Promise<void> {
    await this.writeToken(accessTokenKey, token);
    await platform("preferences").setInt(accessTokenExpireKey, Math.trunc(lifetimeMs) + now());
  }

  /**
   * A valid access token, refreshing first when the stored one is missing or due.
   * @throws {SignInRefusedError} when the stored sign-in has expired or the cloud refused it
   */
  async getAccessToken(): Promise<string | null> {
    if (this.pendingRefresh) await this.pendingRefresh;
    if (await this.hasExpiredAuthState()) throw new SignInRefusedError();
    const token = await this.readToken(accessTokenKey);
    const expiry = await platform("preferences").getInt(accessTokenExpireKey);
    if (token !== null && expiry !== null && now() < expiry) return token;
    if (expiry !== null) debugLog(`过期时间: ${localDateTime(expiry)}`);
    await this.refreshAccessToken();
    if (await this.hasExpiredAuthState()) throw new SignInRefusedError();
    return this.readToken(accessTokenKey);
  }

  /** Runs the refresh, or joins the one already running. */
  async refreshAccessToken(): Promise<void> {
    if (!this.pendingRefresh) {
      const refresh = this.refresh().finally(() => {
        if (this.pendingRefresh === refresh) this.pendingRefresh = null;
      });
      this.pendingRefresh = refresh;
    }
    await this.pendingRefresh;
  }

  private async refresh(): Promise<void> {
    let answer: Awaited<ReturnType<TcbWithoutAuthApi["refreshAccessToken"]>>;
    try {
      const refreshToken = await this.getRefreshToken();
      if (!refreshToken) throw new Error("未登录CloudBase");
      answer = await new (await cloudClients()).TcbWithoutAuthApi().refreshAccessToken(
        new RefreshAccessTokenBody(refreshToken),
      );
    } catch (error) {
      // An answer that cannot be used fails everyone waiting. Signed out, offline or refused: keep what is stored and let the gateway's answer decide.
      if (error instanceof CloudDecodeError) throw error;
      debugLog(errorText(error));
      return;
    }
    if (answer.accessToken === null) {
      if (answer.code !== null && refusedSignInCodes.has(answer.code)) await this.refused(answer.code);
      return;
    }
    if (answer.accessTokenExpire === null)
      throw new CloudDecodeError('the refreshed access token came without "access_token_expire"');
    await this.setAccessToken(answer.accessToken, answer.accessTokenExpire);
  }

  /**
   * The cloud refused the refresh token: the sign-in counts as expired from now (the token stays until
   * the login-expired flow or a sign-out removes it), and the user is told once.
   */
  private async refused(code: string): Promise<void> {
    debugLog(`refresh refused: ${code}`);
    await this.removeAccessToken();
    const expiry = await platform("preferences").getInt(refreshTokenExpireKey);
    const past = now() - 1;
    if (expiry === null || expiry > past) await platform("preferences").setInt(refreshTokenExpireKey, past);
    this.loginExpired();
  }

  /** Raises the login-expired event, unless a sign-out that ends the sign-in anyway is running. */
  loginExpired(): void {
    if (this.signingOut === 0) AccountEvent.sendLoginExpiredEvent();
  }

  /** Runs a sign-out: a refused sign-in met on its way is its own to end, not a dialog's. */
  async whileSigningOut<T>(work: () => Promise<T>): Promise<T> {
    this.signingOut++;
    try {
      return await work();
    } finally {
      this.signingOut--;
    }
  }

  async setUser(user: User): Promise<void> {
    await platform("preferences").setString(userKey, JSON.stringify(user.toJson()));
  }

  /** The stored user; a stored text that does not decode is an error, not a silent sign-out. */
  async getUser(): Promise<User | null> {
    const text = await platform("preferences").getString(userKey);
    if (text === null) return null;
    return User.fromJson(parseJsonText(text, "the stored user"));
  }

  async removeUser(): Promise<void> {
    await platform("preferences").remove(userKey);
  }

  async removeRefreshToken(): Promise<void> {
    await this.removeToken(refreshTokenKey);
    await platform("preferences").remove(refreshTokenExpireKey);
  }

  async removeAccessToken(): Promise<void> {
    await this.removeToken(accessTokenKey);
    await platform("preferences").remove(accessTokenExpireKey);
  }

  /** Tests: forget a refresh still running from an earlier case. */
  resetForTests(): void {
    this.pendingRefresh = null;
    this.signingOut = 0;
  }
}

export const Auth = new AuthStore();
