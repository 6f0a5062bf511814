// The browser sides of the two SDKs against the stand-in's provider side.
import { type RunningStandin, throwAwayStandinSettings as s, startStandin } from "@quorvane/cloud-standin";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { QQResponse, WeChatResponse } from "./sign_in_sdks.ts";
import { QQSdkWeb, WeChatSdkWeb } from "./web_sign_in.ts";

let standin: RunningStandin;
beforeAll(async () => {
  standin = await startStandin({ port: 0, provider: true });
});
afterAll(() => standin.stop());

/**
 * Subscribes at once, because a Promise runs its executor synchronously, and so must be called
 * before the request: a ResponseStream keeps nothing for listeners added later. It stops listening
 * before it resolves, so one call takes one answer.
 */
function next<R>(sdk: { addResponseListener(l: (r: R) => void): () => void }): Promise<R> {
  return new Promise((resolve) => {
    const off = sdk.addResponseListener((r) => {
      off();
      resolve(r);
    });
  });
}

describe("WeChat in the browser", () => {
  it("hands the request over and answers with a code and the request's own state", async () => {
    const sdk = new WeChatSdkWeb(`${standin.url}/provider`);
    await sdk.register({ appId: s.wechatAppId });
    expect(await sdk.isInstalled()).toBe(true);
    const answer = next<WeChatResponse>(sdk);
    // The true does not wait for the provider, since sendAuth leaves its post unawaited. On
    // success the state is read from the provider's reply, so st-9 has made the round trip.
    expect(await sdk.sendAuth({ scope: "snsapi_userinfo", state: "st-9", nonAutomatic: false })).toBe(true);
    expect(await answer).toEqual({ kind: "auth", errCode: 0, code: expect.any(String), state: "st-9" });
  });

  // When fetch rejects, the SDK builds the answer itself from -1 and the state it was asked with.
  // A JSON object is passed on whatever its HTTP status, so a refusal sent that way must carry
  // errCode -1 and the state itself.
  it.each([
    ["another app id", "wx-other", `provider`],
    ["an unreachable provider", s.wechatAppId, "nowhere"],
  ])("%s: an answer with an error code and the same state", async (_, appId, path) => {
    const sdk = new WeChatSdkWeb(path === "nowhere" ? "http://127.0.0.1:1/provider" : `${standin.url}/${path}`);
    await sdk.register({ appId });
    const answer = next<WeChatResponse>(sdk);
    await sdk.sendAuth({ scope: "snsapi_userinfo", state: "st-1", nonAutomatic: false });
    expect(await answer).toMatchObject({ kind: "auth", errCode: -1, code: null, state: "st-1" });
  });

  it("without a provider counts as not installed and hands nothing over", async () => {
    const sdk = new WeChatSdkWeb(null);
    // Registered all the same, so the false from sendAuth comes from the null provider and not
    // from a missing app id.
    await sdk.register({ appId: s.wechatAppId });
    expect(await sdk.isInstalled()).toBe(false);
    expect(await sdk.sendAuth({ scope: "snsapi_userinfo", state: "x", nonAutomatic: false })).toBe(false);
  });
});

describe("QQ in the browser", () => {
  it("answers a login whose open id and token sign in through the product API", async () => {
    const sdk = new QQSdkWeb(`${standin.url}/provider`);
    await sdk.register({ appId: s.qqAppId });
    const answer = next<QQResponse>(sdk);
    await sdk.login(["get_simple_userinfo"]);
    const login = await answer;
    expect(login).toMatchObject({ kind: "login", ret: 0 });
    // toMatchObject does not narrow the type; this check lets openid and accessToken be read
    // below.
    if (login.kind !== "login") throw new Error("not a login");
    const product = await fetch(`${standin.url}/v2/sign_in_with_qq`, {
      method: "POST",
      body: JSON.stringify({ id: login.openid, accessToken: login.accessToken }),
    }).then((r) => r.json());
    expect(product).toMatchObject({ code: 0, data: { ticket: expect.any(String) } });
  });

  it("without a provider every login fails", async () => {
    const sdk = new QQSdkWeb(null);
    await sdk.register({ appId: s.qqAppId });
    const answer = next<QQResponse>(sdk);
    // The failure is queued as a microtask and reaches the listener as ret -1; login itself still
    // resolves.
    await sdk.login(["get_simple_userinfo"]);
    expect(await answer).toMatchObject({ kind: "login", ret: -1 });
  });
});
