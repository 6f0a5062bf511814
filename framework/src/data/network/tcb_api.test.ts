/*
 * Checks the cloud clients against a small local server whose answers each test scripts, looking
 * at the requests that arrive as well as at the results. A request passes through token lookup,
 * with a refresh if needed, then signing and sending, and the answer is then judged by its code.
 * The tests share one script variable, which the server consults at each request, so a test can
 * change the answers while the server runs. Refreshes and ordinary requests arrive at the same
 * address and are told apart by their action. Clock, storage, log and package information come
 * from the test environment and are made anew for each test.
 */
import { createHmac } from "node:crypto";
import { AxiosError } from "axios";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { AccountEvent, type AccountEventType } from "../../event/account_event.ts";
import { setUpCloudTest, throwAwaySettings } from "../../testing/cloud_test_setup.ts";
import { type ReceivedRequest, type ScriptedAnswer, scriptedServer } from "../../testing/scripted_server.ts";
import { Auth } from "./auth.ts";
import { LogoutBody, UpdateUserBody, UserInfoBody } from "./model/account_bodies.ts";
import { SignTicketBody } from "./model/token_bodies.ts";
import { TcbApi, TcbWithoutAuthApi } from "./tcb_api.ts";
import { AccessTokenStillExpiredError, AuthException, CloudAnswerError } from "./tcb_token_interceptor.ts";

type Server = Awaited<ReturnType<typeof scriptedServer>>;
let server: Server;
let env: ReturnType<typeof setUpCloudTest>;
/**
 * Tests assign this after the server has started, even in the middle of a test.
 */
let script: (r: ReceivedRequest) => ScriptedAnswer | Promise<ScriptedAnswer>;

/**
 * The number tells which refresh a token came from, so access-2 in a request proves that a second
 * refresh took place. The lifetime is two hours in milliseconds, so a token does not run out
 * unless a test steps the clock.
 */
const jwt = (n: number) => ({ access_token: `access-${n}`, access_token_expire: 7_200_000 });
let issued = 0;
const gatewayRequests = () => server.requests.filter((r) => r.json?.action !== "auth.getJwt");
const refreshes = () => server.requests.filter((r) => r.json?.action === "auth.getJwt");

beforeEach(async () => {
  issued = 0;
  script = (r) => (r.json?.action === "auth.getJwt" ? { json: jwt(++issued) } : { json: { data: { ok: 1 } } });
  // The arrow function looks script up at each request. Passing script itself would fix the server
  // to the default answers.
  server = await scriptedServer((r) => script(r));
  env = setUpCloudTest({ gatewayAddress: server.url, receiveTimeoutMs: 1000 });
});
afterEach(() => server.close());

/**
 * Turns an expected rejection into a value to examine. The throw for a call that succeeded stands
 * after the try block, so it is not caught and returned as the failure.
 */
async function failure(call: Promise<unknown>): Promise<AxiosError> {
  try {
    await call;
  } catch (error) {
    return error as AxiosError;
  }
  throw new Error("the call did not fail");
}

function decodeSegment(segment: string) {
  return JSON.parse(Buffer.from(segment, "base64url").toString("utf8"));
}

/** The signature as the peer computes it, independently of the client's code. */
function expectedSignature(headerAndPayload: string) {
  // The key's characters are used as UTF-8 bytes and not decoded as hex, which is how the client
  // imports it too.
  return createHmac("sha256", Buffer.from(throwAwaySettings.signingKey!, "utf8"))
    .update(headerAndPayload)
    .digest("base64url");
}

const signatureMembers = ["timestamp", "appAccessKeyId", "appSign", "sign"];

describe("gateway requests", () => {
  it("sends the signed body of the authenticated client with its members in order", async () => {
    // With a refresh token and no access token, the client first makes an auth.getJwt. The update
    // is therefore the second signed request of this test.
    await Auth.setRefreshToken("refresh-1");
    await new TcbApi().updateUser(new UpdateUserBody({ nickName: "小林", city: "Hangzhou" }));
    const [request] = gatewayRequests();
    const body = request.json!;
    // Comparing the key lists fixes the order too, which matters because the signature covers the
    // body as serialised text. Profile members that were not given, such as gender, are sent all
    // the same.
    expect(Object.keys(body)).toEqual([
      "action",
      "nickName",
      "gender",
      "avatarUrl",
      "province",
      "country",
      "city",
      "access_token",
      "env",
      "sdk_version",
      "dataVersion",
      ...signatureMembers,
    ]);
    // The clock stands still during the test. The refresh was signed with the clock's own time, so
    // the update gets that time plus 1.
    expect(body).toMatchObject({
      access_token: "access-1",
      env: throwAwaySettings.environmentId,
      sdk_version: "0.0.2",
      dataVersion: "2020-06-01",
      // The refresh before it was signed in this same millisecond.
      timestamp: env.clock.now() + 1,
      appAccessKeyId: throwAwaySettings.signingKeyId,
      appSign: "app.quorvane.test",
    });

    const [header, payload, signature] = String(body.sign).split(".");
    // The literal fixes the header's exact bytes. The same members in another order would encode
    // differently.
    expect(header).toBe("eyJhbGciOiJIUzI1NiIsInR5cCI6IkpXVCJ9");
    expect(header).toHaveLength(36);
    expect(signature).toBe(expectedSignature(`${header}.${payload}`));
    // Without the four signature members, what remains is the body as it was when signed, in its
    // original order.
    const unsigned = Object.fromEntries(Object.entries(body).filter(([k]) => !signatureMembers.includes(k)));
    // The payload is compact JSON with the body first, non-ASCII text unescaped.
    expect(Buffer.from(payload, "base64url").toString("utf8")).toBe(
      JSON.stringify({
        data: unsigned,
        timestamp: body.timestamp,
        appAccessKeyId: body.appAccessKeyId,
        appSign: body.appSign,
      }),
    );
    expect(Buffer.from(payload, "base64url").toString("utf8")).toContain("小林");

    expect(request.path).toBe("/web");
    // The environment id travels twice, as the only query parameter here and as a member of the
    // signed body.
    expect([...request.query]).toEqual([["env", throwAwaySettings.environmentId]]);
    expect(request.headers).toMatchObject({
      connection: "Keep-Alive",
      "user-agent": "test-sdk/0.0.2",
      "x-sdk-version": "test-sdk/0.0.2",
      "content-type": "application/json",
    });
    // The HTTP client would add an Accept header by default, so its absence has to be brought
    // about on purpose.
    expect(request.headers.accept).toBeUndefined();
  });

  it("signs the unauthenticated client's body without an access token", async () => {
    await new TcbWithoutAuthApi().signInWithTicket(new SignTicketBody("ticket-1", null));
    const body = server.requests[0].json!;
    expect(body).not.toHaveProperty("access_token");
    // The middle segment of the token is the signed payload. It keeps refresh_token as an explicit
    // null, while access_token is missing altogether rather than null.
    expect(decodeSegment(String(body.sign).split(".")[1]).data).toEqual({
      action: "auth.signInWithTicket",
      ticket: "ticket-1",
      refresh_token: null,
      env: throwAwaySettings.environmentId,
      sdk_version: "0.0.2",
      dataVersion: "2020-06-01",
    });
  });

  it("leaves the signature out when the build carries no key", async () => {
    // Both entries are passed as undefined to override the defaults of the test settings. Signing
    // needs key and id together, and without them the body goes out as it is.
    setUpCloudTest({ gatewayAddress: server.url, signingKey: undefined, signingKeyId: undefined });
    await new TcbWithoutAuthApi().signInWithTicket(new SignTicketBody("t", null));
    const body = server.requests[0].json!;
    expect(Object.keys(body)).toEqual(["action", "ticket", "refresh_token", "env", "sdk_version", "dataVersion"]);
  });

  it.each([
    ["a millisecond later", 1],
    // The cloud takes each signature once: the second goes out a millisecond ahead.
    ["in the same millisecond", 0],
  ])("signs the same body %s with only the timestamp and signature changed", async (_, ms) => {
    const api = new TcbWithoutAuthApi();
    await api.signInWithTicket(new SignTicketBody("t", "r"));
    // Both steps lead to the same timestamp. If the first request was signed at 5000, a clock at
    // 5001 gives 5001, and a clock still at 5000 is not past the last one, so 5000 + 1 is taken.
    env.clock.advance(ms);
    await api.signInWithTicket(new SignTicketBody("t", "r"));
    const [a, b] = server.requests.map((r) => r.json!);
    // The keys are walked in body order, so the expected list is in that order too. The key id and
    // package name must not show up in it.
    const differing = Object.keys(a).filter((k) => a[k] !== b[k]);
    expect(differing).toEqual(["timestamp", "sign"]);
    expect(b.timestamp).toBe(Number(a.timestamp) + 1);
  });

  it("omits request_data of a function without argument", async () => {
    await Auth.setRefreshToken("r");
    await new TcbApi().getUserInfo(new UserInfoBody());
    // The member has to be absent, not null, for a function called without an argument.
    expect(gatewayRequests()[0].json).not.toHaveProperty("request_data");
  });

  it("sends access_token null when signed out, and a refresh without a refresh token is only logged", async () => {
    await new TcbApi().logout(new LogoutBody());
    // Signed out, the authenticated client still sends the request, with access_token present as
    // null. The unauthenticated client leaves the member out.
    expect(gatewayRequests()[0].json).toMatchObject({ access_token: null });
    expect(refreshes()).toHaveLength(0);
    expect(env.log.lines).toContain("未登录CloudBase");
  });

  it("fails the request when the package information cannot be read", async () => {
    // Signing reads the package name before it builds the payload, so this failure comes up before
    // anything is sent.
    env.packageInfo.failNext = new Error("no package info");
    await expect(new TcbWithoutAuthApi().signInWithTicket(new SignTicketBody("t", null))).rejects.toThrow(
      "no package info",
    );
    expect(server.requests).toHaveLength(0);
  });
});

describe("access token sharing", () => {
  it("makes one auth.getJwt for three clients sending at once after a refresh token is set", async () => {
    await Auth.setRefreshToken("refresh-1");
    // The exclamation mark is needed because the compiler cannot tell that the promise's executor
    // runs at once and assigns release.
    let release!: () => void;
    const held = new Promise<void>((resolve) => {
      release = resolve;
    });
    // The refresh is held open until release is called, so the three requests have to wait for it
    // together. An instant answer could let the first finish before the others ask.
    script = async (r) => {
      if (r.json?.action !== "auth.getJwt") return { json: { data: {} } };
      await held;
      return { json: jwt(++issued) };
    };
    const calls = [new TcbApi(), new TcbApi(), new TcbApi()].map((api) => api.logout(new LogoutBody()));
    // The pause gives all three clients time to reach the token step, and a second refresh, if one
    // were made, time to arrive.
    await new Promise((r) => setTimeout(r, 50));
    release();
    await Promise.all(calls);
    expect(refreshes()).toHaveLength(1);
    expect(refreshes()[0].json).toMatchObject({ refresh_token: "refresh-1" });
    // Each request carries the token of the one refresh. Fetching separately would show access-2
    // or access-3 as well.
    expect(gatewayRequests().map((r) => r.json?.access_token)).toEqual(["access-1", "access-1", "access-1"]);
  });

  it("fails only the request whose token could not be read and serves the next", async () => {
    await Auth.setRefreshToken("r");
    const api = new TcbApi();
    // The failure applies to one read of the credentials, so the second call finds the storage
    // working again.
    env.credentials.failNext = { op: "read", error: new Error("keystore unavailable") };
    await expect(api.logout(new LogoutBody())).rejects.toThrow("keystore unavailable");
    await expect(api.logout(new LogoutBody())).resolves.toEqual({ ok: 1 });
    // Only the second call reached the server. The first failed while looking for its token,
    // before it was sent.
    expect(gatewayRequests()).toHaveLength(1);
  });

  it("treats an access token expiring at this very millisecond as due", async () => {
    await Auth.setRefreshToken("r");
    // The lifetime is 1000 ms, so the token still serves after 999 ms and is due at 1000, not at
    // 1001.
    await Auth.setAccessToken("old", 1000);
    env.clock.advance(999);
    expect(await Auth.getAccessToken()).toBe("old");
    env.clock.advance(1);
    // Reading a token that is due refreshes it on the spot, so the caller receives the new one and
    // not the expired one.
    expect(await Auth.getAccessToken()).toBe("access-1");
    expect(env.log.lines.some((l) => l.startsWith("过期时间: "))).toBe(true);
  });
});

describe("judging the gateway's answers", () => {
  // A code of null counts as no code, so its data is handed on. An answer without a data member
  // gives null and not undefined.
  it.each<[string, unknown, unknown]>([
    ["data member", { data: { a: 1 } }, { a: 1 }],
    ["no data member", {}, null],
    ["code null", { code: null, data: 2 }, 2],
  ])("gives the answer's data when it has no code (%s)", async (_, answer, expected) => {
    script = (r) => (r.json?.action === "auth.getJwt" ? { json: jwt(++issued) } : { json: answer });
    await Auth.setRefreshToken("r");
    expect(await new TcbApi().logout(new LogoutBody())).toEqual(expected);
  });

  it("fires the expired event once on PERMISSION_DENIED and keeps the tokens", async () => {
    script = (r) =>
      r.json?.action === "auth.getJwt" ? { json: jwt(++issued) } : { json: { code: "PERMISSION_DENIED" } };
    await Auth.setRefreshToken("r");
    const events: AccountEventType[] = [];
    const subscription = AccountEvent.register((e) => events.push(e));
    // The promise is kept because it is checked twice below, for its class and for its message.
    // Within this test the name hides the helper function failure.
    const failure = new TcbApi().logout(new LogoutBody());
    await expect(failure).rejects.toBeInstanceOf(AuthException);
    await expect(failure).rejects.toThrow("PERMISSION_DENIED");
    // The event may arrive after the call has failed. The wait also leaves time for a second
    // event, which would break the count below.
    await new Promise((r) => setTimeout(r, 10));
    subscription.cancel();
    expect(events.map(String)).toEqual(["AccountEventType.expired"]);
    // A refusal only announces the expired sign-in. Clearing the stored tokens is left to whoever
    // handles the event.
    expect(await Auth.getRefreshToken()).toBe("r");
  });

  it("fails any other code with a bare request error that does not pass the code on", async () => {
    script = (r) => (r.json?.action === "auth.getJwt" ? { json: jwt(++issued) } : { json: { code: "INVALID_PARAM" } });
    await Auth.setRefreshToken("r");
    const error = await failure(new TcbApi().logout(new LogoutBody()));
    expect(error).toBeInstanceOf(AxiosError);
    expect(error.message).toBe("");
    // The error is made without the response, since attaching it would carry the code to the
    // caller through the answer's body.
    expect(error.response).toBeUndefined();
    expect(JSON.stringify(error)).not.toContain("INVALID_PARAM");
  });

  it("repeats once after ACCESS_TOKEN_EXPIRED with a fresh token and signature", async () => {
    let answered = 0;
    script = (r) => {
      if (r.json?.action === "auth.getJwt") return { json: jwt(++issued) };
      // The counter is compared before it is raised, so the first ordinary request is refused and
      // later ones succeed. Refreshes return earlier and are not counted.
      return answered++ === 0 ? { json: { code: "ACCESS_TOKEN_EXPIRED" } } : { json: { data: "second" } };
    };
    await Auth.setRefreshToken("r");
    expect(await new TcbApi().logout(new LogoutBody())).toBe("second");
    const [first, repeat] = gatewayRequests().map((r) => r.json!);
    expect([first.access_token, repeat.access_token]).toEqual(["access-1", "access-2"]);
    // The repeat starts from the body already sent. Its signed data must not contain the first
    // round's timestamp or sign, and access_token must keep its place instead of being appended.
    const repeatedData = decodeSegment(String(repeat.sign).split(".")[1]).data;
    expect(Object.keys(repeatedData)).toEqual(["action", "access_token", "env", "sdk_version", "dataVersion"]);
  });

  it("fails with a clear error instead of looping when the repeat is refused again", async () => {
    script = (r) =>
      r.json?.action === "auth.getJwt" ? { json: jwt(++issued) } : { json: { code: "ACCESS_TOKEN_EXPIRED" } };
    await Auth.setRefreshToken("r");
    const api = new TcbApi();
    await expect(api.logout(new LogoutBody())).rejects.toBeInstanceOf(AccessTokenStillExpiredError);
    // Two of each: a refresh for the missing token, the first request, a refresh after its
    // refusal, and the one repeat. A third request would be the start of a loop.
    expect(gatewayRequests()).toHaveLength(2);
    expect(refreshes()).toHaveLength(2);
    // The step is free again for the client's next request.
    script = (r) => (r.json?.action === "auth.getJwt" ? { json: jwt(++issued) } : { json: { data: "next" } });
    expect(await api.logout(new LogoutBody())).toBe("next");
  });

  // The first two arrive with status 200 and are refused for their content. The 502 holds a
  // well-formed body but fails by its status, as an ordinary request error.
  it.each<[string, ScriptedAnswer, new (...a: never[]) => Error]>([
    ["text that is not JSON", { text: "<html>busy</html>" }, CloudAnswerError],
    ["a JSON list", { json: [1, 2] }, CloudAnswerError],
    ["a status outside 2xx", { status: 502, json: { data: {} } }, AxiosError],
  ])("fails on %s", async (_, answer, kind) => {
    script = (r) => (r.json?.action === "auth.getJwt" ? { json: jwt(++issued) } : answer);
    await Auth.setRefreshToken("r");
    await expect(new TcbApi().logout(new LogoutBody())).rejects.toBeInstanceOf(kind);
  });

  it("passes a 204 without content on unchanged", async () => {
    script = (r) => (r.json?.action === "auth.getJwt" ? { json: jwt(++issued) } : { status: 204 });
    await Auth.setRefreshToken("r");
    // A 204 has no body to parse as JSON, so it must not be judged like an empty answer with
    // status 200, which would fail.
    await expect(new TcbApi().logout(new LogoutBody())).resolves.toBeFalsy();
  });

  it("gives up on a peer that never answers", async () => {
    // The unauthenticated client needs no refresh, so the request left hanging is the sign-in
    // itself, and the 1000 ms time-out ends it.
    script = () => "hang";
    const error = await failure(new TcbWithoutAuthApi().signInWithTicket(new SignTicketBody("t", null)));
    expect(error).toBeInstanceOf(AxiosError);
    expect(error.code).toBe("ECONNABORTED");
  });

  it("keeps tokens, tickets and signatures out of errors and the log", async () => {
    script = () => ({ status: 500, json: { refresh_token: "leaked-refresh", code: "SERVER_BUSY" } });
    await Auth.setRefreshToken("secret-refresh");
    // A negative lifetime stores a token that has already run out, so the logout has to begin with
    // a refresh, and the refresh token goes into a request that fails.
    await Auth.setAccessToken("secret-access", -1);
    const errors = [
      await failure(new TcbApi().logout(new LogoutBody())),
      await failure(new TcbWithoutAuthApi().signInWithTicket(new SignTicketBody("secret-ticket", "secret-refresh"))),
    ];
    // Besides the tokens sent, the list holds one that appears only in the answer, the signing
    // key, and the first characters that the signatures share.
    const secrets = [
      "secret-refresh",
      "secret-access",
      "secret-ticket",
      "leaked-refresh",
      throwAwaySettings.signingKey!,
      "eyJhbGci",
    ];
    for (const error of errors) {
      expect(error).toBeInstanceOf(AxiosError);
      // A secret could surface in the message, the stack, the request settings that toJSON
      // includes, or the answer's body, so the four are searched together.
      const seen = `${error.message} ${error.stack} ${JSON.stringify(error.toJSON())} ${JSON.stringify(error.response?.data)}`;
      for (const secret of secrets) expect(seen).not.toContain(secret);
    }
    for (const secret of secrets) expect(env.log.lines.join("\n")).not.toContain(secret);
    // What the answer said about the failure stays readable.
    for (const error of errors)
      expect(error.response?.data).toEqual({ refresh_token: "[hidden]", code: "SERVER_BUSY" });
  });
});
