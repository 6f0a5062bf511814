import type { HttpBindings } from "@hono/node-server";
import type { Context, Hono } from "hono";
import type { StandinSettings } from "./settings.ts";
import type { StandinStore } from "./store.ts";

type Json = Record<string, unknown>;
type Env = { Bindings: HttpBindings };

/**
 * The accounts the provider side signs in: one WeChat and one QQ account. Local trial keeps the same two,
 * so a second browser signed in the same way is another device of the same account; a test may put others.
 */
export interface ProviderAccounts {
  wechat: { unionId: string; nickName: string };
  qq: { openid: string; nickName: string };
}

export const trialAccounts = (): ProviderAccounts => ({
  wechat: { unionId: "trial-wechat-union", nickName: "WeChat trial" },
  qq: { openid: "trial-qq-openid", nickName: "QQ trial" },
});

const loopback = new Set(["127.0.0.1", "::1", "::ffff:127.0.0.1"]);

export const isLoopbackHost = (host: string) => host === "localhost" || loopback.has(host);

async function readMap(c: Context<Env>): Promise<Json> {
  try {
    const body: unknown = JSON.parse(await c.req.text());
    return typeof body === "object" && body !== null && !Array.isArray(body) ? (body as Json) : {};
  } catch {
    return {};
  }
}

/**
 * What the WeChat and QQ apps do for the app on a phone, played on loopback: the user has agreed, and the
 * provider hands the app a sign-in code (WeChat, with the app's own state) or a login (QQ) for its account.
 * These hand out sign-ins without any password, so they are served only to callers on this machine and
 * only when the stand-in runs for local trial or a test asks for them.
 */
export function addProviderRoutes(
  app: Hono<Env>,
  o: { store: StandinStore; settings: StandinSettings; accounts: ProviderAccounts; seen: string[] },
) {
  const { store, settings } = o;
  const local = (c: Context<Env>) => loopback.has(c.env.incoming.socket.remoteAddress ?? "");

  // Answers as the WeChat app's authorisation answer: errCode 0 with the code and the state it was given.
  app.post("/provider/wechat/authorize", async (c) => {
    o.seen.push("/provider/wechat/authorize");
    if (!local(c)) return c.json({ errCode: -1, errStr: "not on this machine" }, 403);
    const body = await readMap(c);
    const state = typeof body.state === "string" ? body.state : null;
    if (body.appid !== settings.wechatAppId) return c.json({ errCode: -1, errStr: "unknown app id", state });
    if (body.scope !== "snsapi_userinfo") return c.json({ errCode: -1, errStr: "unknown scope", state });
    const { unionId, nickName } = o.accounts.wechat;
    const uid =
      store.userBy("wx_union_id", unionId) ??
      store.createUser({ nickName, loginType: "WECHAT-OPEN" }, { wxUnionId: unionId });
    return c.json({ errCode: 0, code: store.grant("wechat_code", uid, { unionId }), state });
  });

  // Answers as the QQ app's login answer: ret 0 with the open id and an access token.
  app.post("/provider/qq/login", async (c) => {
    o.seen.push("/provider/qq/login");
    if (!local(c)) return c.json({ ret: -1, msg: "not on this machine" }, 403);
    const body = await readMap(c);
    if (body.appid !== settings.qqAppId) return c.json({ ret: -1, msg: "unknown app id" });
    const scopes = Array.isArray(body.scopes) ? body.scopes : [];
    if (!scopes.every((s) => s === "get_simple_userinfo")) return c.json({ ret: -1, msg: "unknown scope" });
    // The cloud account starts with an empty profile; the app fills it from what QQ holds.
    const { openid, nickName } = o.accounts.qq;
    const uid =
      store.userBy("qq_open_id", openid) ??
      store.createUser({ nickName: "", avatarUrl: "", loginType: "CUSTOM" }, { qqOpenId: openid });
    const qqProfile = { nickName, gender: null, avatarUrl: null, province: null, country: null, city: null };
    const token = store.grant("qq_token", uid, { openid, qqProfile });
    return c.json({ ret: 0, openid, access_token: token, expires_in: 7_776_000 });
  });
}
