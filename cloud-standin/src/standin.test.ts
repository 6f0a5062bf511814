import { createHmac } from "node:crypto";
import { existsSync, mkdtempSync, readFileSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import Database from "better-sqlite3-multiple-ciphers";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { bodyLimits } from "./app.ts";
import { type RunningStandin, startStandin } from "./server.ts";
import { throwAwayStandinSettings as settings } from "./settings.ts";
import { recordKinds } from "./store.ts";

/**
 * Node writes base64url without padding, which is the one spelling `checkSignature` takes for the
 * header and the MAC.
 */
const b64 = (text: string) => Buffer.from(text, "utf8").toString("base64url");

/**
 * Shared by all tests of the file, so that no two bodies signed without `at` carry the same
 * timestamp.
 */
let lastTimestamp = 0;

/** Signs a body the way a client holding the key does, each at a timestamp of its own. */
function signed(body: Record<string, unknown>, options: { key?: string; keyId?: string; at?: number } = {}) {
  // These members join the body before it is signed and are sent along with it. `checkSignature`
  // compares JSON text, so the member order here has to be the order in which they are sent.
  const data = { ...body, env: settings.environmentId, sdk_version: "0.0.2", dataVersion: "2020-06-01" };
  // Two calls within millisecond 1000 get 1000 and 1001. With equal timestamps, two equal bodies
  // would have the same MAC, and the second would be refused as a replay. Running a few
  // milliseconds ahead of the clock is harmless, as the window is 600,000 ms.
  lastTimestamp = Math.max(Date.now(), lastTimestamp + 1);
  // The order data, timestamp, appAccessKeyId, appSign is the one `checkSignature` uses when it
  // rebuilds the signed text. The same members in another order would give other JSON and be
  // refused as not covering the body.
  const payload = {
    data,
    timestamp: options.at ?? lastTimestamp,
    appAccessKeyId: options.keyId ?? settings.signingKeyId,
    appSign: "app.test",
  };
  // The header is compared as encoded text, so even a space inside this JSON would make the
  // signature malformed.
  const input = `${b64('{"alg":"HS256","typ":"JWT"}')}.${b64(JSON.stringify(payload))}`;
  // A string key is used as its UTF-8 bytes, as `checkSignature` does; the key's digits are not
  // decoded first.
  const mac = createHmac("sha256", options.key ?? settings.signingKey)
    .update(input)
    .digest("base64url");
  // The data lies flat beside the four signature members. `checkSignature` removes those four by
  // name and expects the rest to equal the signed `data`.
  return {
    ...data,
    timestamp: payload.timestamp,
    appAccessKeyId: payload.appAccessKeyId,
    appSign: "app.test",
    sign: `${input}.${mac}`,
  };
}

/**
 * Other spellings of a base64url signature's last part that a lenient decoder reads as the same bytes:
 * padded, with the unused low bits of its last character set, with a trailing space or a line break.
 */
function respellings(sign: string): string[] {
  // Listed in value order, so a character's index is the 6-bit value it stands for.
  const alphabet = "ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789-_";
  const last = alphabet.indexOf(sign.at(-1)!);
  // A 32-byte MAC is 43 characters: the last carries 4 bits and 2 unused ones.
  const lowBits = `${sign.slice(0, -1)}${alphabet[last | 0b11]}`;
  // In the canonical spelling the two unused bits are zero, so the last value is a multiple of 4
  // and setting both bits changes it: "A" (0) becomes "D" (3), "E" (4) becomes "H" (7).
  expect(lowBits).not.toBe(sign);
  return [`${sign}=`, lowBits, `${sign} `, `${sign}\n`];
}

/**
 * Read by the helpers at each call, not captured, so they follow a test that stops this server and
 * starts another.
 */
let standin: RunningStandin;
/**
 * Gives the parsed answer and drops the HTTP status: refusals are told by the `code` member. The
 * `env` here goes into the query, apart from the signed one in the body, so a test can make the
 * two differ.
 */
const gateway = async (body: unknown, env = settings.environmentId) =>
  (await fetch(`${standin.url}/web?env=${env}`, { method: "POST", body: JSON.stringify(body) })).json();

/** The WeChat sign-in of a code. */
const weChatSignIn = (code: string) =>
  signed({ action: "auth.getJwt", appid: settings.wechatAppId, loginType: "WECHAT-OPEN", code, syncUserInfo: true });

async function signIn(unionId = "u-1") {
  const { code, uid } = await standin.wechatCode({ unionId });
  const answer = await gateway(weChatSignIn(code));
  return { uid, accessToken: answer.access_token as string, refreshToken: answer.refresh_token as string };
}

describe("the gateway's checks", () => {
  // Without a `databasePath` the store lives in memory, so no user, token or spent signature
  // carries over from one test to the next.
  beforeEach(async () => {
    standin = await startStandin({ port: 0 });
  });
  // Returns the promise of `stop`, so the runner waits until the server and its store are closed.
  afterEach(() => standin.stop());

  // The rows hold functions because the table is built when tests are collected; each body is
  // signed when its test runs. In the first row the MAC is right, but the signed data says "a" and
  // the body "b". The stale row is 3,600,000 ms old against a window of 600,000. The last three
  // rows pass the signature check and are refused for their tokens instead.
  it.each<[string, () => unknown, string]>([
    [
      "a body changed after signing",
      () => ({ ...signed({ action: "auth.getJwt", refresh_token: "a" }), refresh_token: "b" }),
      "SIGN_PARAM_INVALID",
    ],
    [
      "another key",
      () => signed({ action: "auth.getJwt", refresh_token: "a" }, { key: "f".repeat(32) }),
      "SIGN_PARAM_INVALID",
    ],
    [
      "an unknown key id",
      () => signed({ action: "auth.getJwt", refresh_token: "a" }, { keyId: "old-key" }),
      "SIGN_PARAM_INVALID",
    ],
    [
      "a stale timestamp",
      () => signed({ action: "auth.getJwt", refresh_token: "a" }, { at: Date.now() - 3_600_000 }),
      "SIGN_PARAM_INVALID",
    ],
    [
      "no signature",
      () => ({ action: "auth.getJwt", refresh_token: "a", env: settings.environmentId }),
      "SIGN_PARAM_INVALID",
    ],
    [
      "a sound signature but an unknown refresh token",
      () => signed({ action: "auth.getJwt", refresh_token: "a" }),
      "INVALID_REFRESH_TOKEN",
    ],
    ["a sound signature and no access token", () => signed({ action: "auth.logout" }), "PERMISSION_DENIED"],
    [
      "a sound signature and a made-up access token",
      () => signed({ action: "auth.logout", access_token: "forged" }),
      "PERMISSION_DENIED",
    ],
  ])("answers %s with its code", async (_, body, code) => {
    expect(await gateway(body())).toMatchObject({ code });
  });

  it("refuses another environment", async () => {
    // The signed body still names the right environment; the query alone differs, so the refusal
    // comes from there.
    expect(await gateway(signed({ action: "auth.logout" }), "other-env")).toMatchObject({ code: "INVALID_ENV" });
  });

  it("issues tokens once per code, refreshes them, and tells an expired token from a revoked one", async () => {
    const { code } = await standin.wechatCode();
    // Signs anew at each call. Sending one body twice would be refused as a replay and would say
    // nothing about the code being spent.
    const sign = () => gateway(weChatSignIn(code));
    const first = await sign();
    expect(first).toMatchObject({ access_token_expire: settings.accessTokenLifetimeMs });
    expect(await sign()).toMatchObject({ code: "INVALID_CODE" });
    const refreshed = await gateway(signed({ action: "auth.getJwt", refresh_token: first.refresh_token }));
    expect(refreshed.access_token).not.toBe(first.access_token);
    standin.expireTokens("access");
    expect(await gateway(signed({ action: "auth.logout", access_token: refreshed.access_token }))).toMatchObject({
      code: "ACCESS_TOKEN_EXPIRED",
    });
    // The refresh token is used a second time here: refreshing does not spend it, unlike a sign-in
    // code.
    const fresh = await gateway(signed({ action: "auth.getJwt", refresh_token: first.refresh_token }));
    expect(await gateway(signed({ action: "auth.logout", access_token: fresh.access_token }))).toMatchObject({
      data: {},
    });
    // A token that was signed out is unknown rather than expired, hence the other code. The logout
    // also ended the refresh token that this access token came from.
    expect(await gateway(signed({ action: "auth.logout", access_token: fresh.access_token }))).toMatchObject({
      code: "PERMISSION_DENIED",
    });
    expect(await gateway(signed({ action: "auth.getJwt", refresh_token: first.refresh_token }))).toMatchObject({
      code: "INVALID_REFRESH_TOKEN",
    });
  });

  it("signs out only the device that asks: the account's other sign-in keeps working", async () => {
    // Two sign-ins with one union id: one account with two separate sessions.
    const phone = await signIn("u-two");
    const tablet = await signIn("u-two");
    expect(tablet.uid).toBe(phone.uid);
    const logout = (token: string) => gateway(signed({ action: "auth.logout", access_token: token }));
    const refresh = (token: string) => gateway(signed({ action: "auth.getJwt", refresh_token: token }));
    expect(await logout(phone.accessToken)).toMatchObject({ data: {} });
    // The logout named the access token alone, yet the refresh token issued with it has gone too,
    // since both belong to the phone's session.
    expect(await refresh(phone.refreshToken)).toMatchObject({ code: "INVALID_REFRESH_TOKEN" });
    expect(await logout(phone.accessToken)).toMatchObject({ code: "PERMISSION_DENIED" });
    // The tablet's access token and its refresh token still serve it.
    const renewed = await refresh(tablet.refreshToken);
    expect(renewed.access_token).toEqual(expect.any(String));
    // The renewed token belongs to the tablet's session, so signing out with it also ends the
    // access token the tablet got first.
    expect(await logout(renewed.access_token)).toMatchObject({ data: {} });
    expect(await logout(tablet.accessToken)).toMatchObject({ code: "PERMISSION_DENIED" });
  });

  it.each(["../x.jpg", "/abs.jpg", "avatar//x.jpg", "avatar/../../etc"])(
    "refuses the storage path %j",
    async (path) => {
      // A valid access token is needed for the check to mean anything: without one the answer
      // would be PERMISSION_DENIED, whatever the path.
      const { accessToken } = await signIn();
      expect(
        await gateway(signed({ action: "storage.getUploadMetadata", path, access_token: accessToken })),
      ).toMatchObject({
        code: "INVALID_PARAM",
      });
    },
  );

  it("refuses QR-code steps out of turn", async () => {
    const { accessToken } = await signIn();
    const id = standin.store.createQrCode(null);
    // Both `request_data` and `response_data` are JSON text inside JSON, so the answer is parsed a
    // second time here.
    const step = async (name: string) => {
      const answer = await gateway(
        signed({
          action: "functions.invokeFunction",
          function_name: name,
          request_data: JSON.stringify({ qr_code_id: id, status: null, platform: null }),
          access_token: accessToken,
        }),
      );
      return JSON.parse(answer.data.response_data).data.status;
    };
    // A step out of turn answers -1 and leaves the code usable: confirming before the scan fails,
    // the scan then works, a second scan fails, and cancelling still works.
    expect(await step("qrcode_confirm")).toBe(-1);
    expect(await step("qrcode_scanned")).toBe(1);
    expect(await step("qrcode_scanned")).toBe(-1);
    expect(await step("qrcode_cancel")).toBe(2);
    // The answered status and the stored one are different numbers: the cancel step answers 2,
    // while the store now holds 3.
    expect(standin.store.qrCode(id)?.status).toBe(3);
  });

  it("takes faults through its test route when a test asks for its routes", async () => {
    // The server from `beforeEach` has no test routes. It is stopped before its handle is
    // overwritten, as `afterEach` can stop just the one that `standin` holds.
    await standin.stop();
    standin = await startStandin({ port: 0, testRoutes: true });
    const post = (body: unknown) =>
      fetch(`${standin.url}/__test/faults`, { method: "POST", body: JSON.stringify(body) });
    // A fault that names no target is refused.
    expect((await post({ kind: "drop" })).status).toBe(400);
    await post({ target: "/v1/app_config", kind: "code", code: 7, times: 2 });
    const config = () => fetch(`${standin.url}/v1/app_config`, { method: "POST", body: "{}" }).then((r) => r.json());
    // The awaits in the list run one after another, so the first two calls use up the fault's two
    // times and the third gets the normal answer, 0.
    expect([await config(), await config(), await config()].map((a) => a.code)).toEqual([7, 7, 0]);
  });
});

describe("the stand-in as a local back end", () => {
  beforeEach(async () => {
    standin = await startStandin({ port: 0 });
  });
  afterEach(() => standin.stop());

  // Gives the gateway's outer answer. The function's own result is still JSON text in
  // `data.response_data`, which callers parse, while a refusal shows as `code` on the outside.
  const invoke = (accessToken: string, name: string, data: unknown) =>
    gateway(
      signed({
        action: "functions.invokeFunction",
        function_name: name,
        request_data: JSON.stringify(data),
        access_token: accessToken,
      }),
    );
  // Signs in by the longer QQ path: the open id and token buy a ticket from the product endpoint,
  // the ticket buys a refresh token from the gateway, and that buys the access token. Each step
  // needs the answer of the one before.
  const qqUser = async () => {
    const login = await standin.qqLogin();
    const product = await (
      await fetch(`${standin.url}/v2/sign_in_with_qq`, {
        method: "POST",
        body: JSON.stringify({ id: login.openid, accessToken: login.access_token }),
      })
    ).json();
    const ticket = await gateway(
      signed({ action: "auth.signInWithTicket", ticket: product.data.ticket, refresh_token: null }),
    );
    const jwt = await gateway(signed({ action: "auth.getJwt", refresh_token: ticket.refresh_token }));
    return { uid: login.uid, accessToken: jwt.access_token as string };
  };

  it("serves no test routes and lets only the app's own pages read its answers", async () => {
    expect((await fetch(`${standin.url}/__test/wechat_code`, { method: "POST", body: "{}" })).status).toBe(404);
    // Node's fetch does not apply CORS itself, so the preflight is written out by hand and the
    // test reads the header a browser would go by.
    const preflight = (origin: string) =>
      fetch(`${standin.url}/web`, {
        method: "OPTIONS",
        headers: { origin, "access-control-request-method": "POST", "access-control-request-headers": "content-type" },
      });
    expect((await preflight("http://127.0.0.1:4173")).headers.get("access-control-allow-origin")).toBe(
      "http://127.0.0.1:4173",
    );
    // Without this header a browser keeps the answer from the page that asked.
    expect((await preflight("https://elsewhere.example")).headers.get("access-control-allow-origin")).toBeNull();
  });

  /** Upload details for `path`, and a post of `file` with them. */
  async function uploader(accessToken: string, path: string) {
    // For a refused path there is no `data`, so `meta` is undefined and the failure shows up
    // later, when `post` or `address` reads it. Tests of refused paths therefore ask the gateway
    // directly.
    const meta = (await gateway(signed({ action: "storage.getUploadMetadata", path, access_token: accessToken }))).data;
    // Sends the same upload details at every call, which lets a test check that one set works
    // once. It gives the HTTP status alone.
    const post = async (file: Blob) => {
      const form = new FormData();
      for (const [k, v] of [
        ["key", path],
        ["signature", meta.authorization],
        ["x-cos-meta-fileid", meta.cosFileId],
        ["x-cos-security-token", meta.token],
      ])
        form.append(k, v);
      // The part's media type is the Blob's own `type`; the file name is just the last segment of
      // the path.
      form.append("file", file, path.split("/").pop());
      return (await fetch(`${meta.url}?env=${settings.environmentId}`, { method: "POST", body: form })).status;
    };
    const address = async (maxAge = 60) =>
      (
        await gateway(
          signed({
            action: "storage.batchGetDownloadUrl",
            file_list: [{ fileid: meta.fileId, max_age: maxAge }],
            access_token: accessToken,
          }),
        )
      ).data.download_list[0].tempFileURL as string | undefined;
    return { meta, post, address };
  }
  // The first three bytes are the opening of a JPEG. This is no picture that could be shown, but
  // it is enough for a check that looks at the opening bytes.
  const jpeg = () => new Blob([new Uint8Array([0xff, 0xd8, 0xff, 1])], { type: "image/jpeg" });

  it("signs download addresses with a secret of its own, not the key every build holds", async () => {
    const { uid, accessToken } = await signIn("u-files");
    const { meta, post, address } = await uploader(accessToken, `avatar/${uid}/a.jpg`);
    expect(await post(jpeg())).toBe(204);
    expect((await fetch((await address())!)).status).toBe(200);
    // An address for a year, signed as the stand-in once did, with the signing key of the build.
    const until = Date.now() + 365 * 86_400_000;
    const forged = createHmac("sha256", settings.signingKey).update(`${meta.fileId}\n${until}`).digest("base64url");
    const query = new URLSearchParams({ id: meta.fileId, until: String(until), sign: forged });
    // The file exists, as the 200 above shows, so this 404 refuses the address and not a missing
    // file.
    expect((await fetch(`${standin.url}/storage/download?${query}`)).status).toBe(404);
  });

  // Each row gives a name, the type it is sent as, the bytes and the expected status. The same PNG
  // bytes pass as image/png and fail as image/jpeg, so it is the match that counts. WebP shares
  // its first four bytes, "RIFF", with other formats; its own name follows the four size bytes, at
  // offset 8, so a check of the opening alone would let the WAVE row through.
  it.each<[string, string, number[], number]>([
    ["a JPEG", "image/jpeg", [0xff, 0xd8, 0xff, 0xe0], 204],
    ["a PNG", "image/png", [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a], 204],
    ["a GIF", "image/gif", [...Buffer.from("GIF89a")], 204],
    ["a WebP", "image/webp", [...Buffer.from("RIFF"), 4, 0, 0, 0, ...Buffer.from("WEBPVP8 ")], 204],
    ["a page with a script", "image/png", [...Buffer.from("<script>alert(1)</script>")], 415],
    ["a PNG", "image/jpeg", [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a], 415],
    ["a RIFF file that is no WebP", "image/webp", [...Buffer.from("RIFF"), 4, 0, 0, 0, ...Buffer.from("WAVE")], 415],
    ["two bytes of a JPEG", "image/jpeg", [0xff, 0xd8], 415],
    ["nothing", "image/gif", [], 415],
  ])("checks the bytes against the type: %s sent as %s answers %i", async (_, type, bytes, status) => {
    const { uid, accessToken } = await signIn("u-magic");
    const upload = await uploader(accessToken, `avatar/${uid}/p.jpg`);
    expect(await upload.post(new Blob([new Uint8Array(bytes)], { type }))).toBe(status);
    // Ties the store to the answer: the file is there exactly when the status was 204.
    expect(standin.store.file(upload.meta.fileId) !== null).toBe(status === 204);
  });

  it("stores only pictures, and takes each set of upload details once", async () => {
    const { uid, accessToken } = await signIn("u-html");
    const page = await uploader(accessToken, `avatar/${uid}/page.jpg`);
    // A page with a script, sent as what it is: it would run on this origin if served back as a page.
    const html = new Blob(["<script>fetch('/provider/wechat/authorize')</script>"], { type: "text/html" });
    expect(await page.post(html)).toBe(415);
    expect(standin.store.file(page.meta.fileId)).toBeNull();
    const picture = await uploader(accessToken, `feedback/${uid}/p.jpg`);
    expect(await picture.post(jpeg())).toBe(204);
    // Same bytes, same details: the first post spent them. The 403 is about the details, whereas
    // 415 is about the content.
    expect(await picture.post(jpeg())).toBe(403);
  });

  it("sends every file with nosniff, and one that is no picture only as an attachment", async () => {
    const { uid, accessToken } = await signIn("u-types");
    const picture = await uploader(accessToken, `avatar/${uid}/p.jpg`);
    await picture.post(jpeg());
    const shown = await fetch((await picture.address())!);
    expect([shown.headers.get("content-type"), shown.headers.get("x-content-type-options")]).toEqual([
      "image/jpeg",
      "nosniff",
    ]);
    // A picture carries no disposition, so a browser may show it in place.
    expect(shown.headers.get("content-disposition")).toBeNull();
    // As an older stand-in kept it, stored with the type it came with.
    const old = await uploader(accessToken, `avatar/${uid}/old.jpg`);
    // Written straight into the store, because an upload of this type is refused with 415.
    standin.store.saveFile({
      file_id: old.meta.fileId,
      path: `avatar/${uid}/old.jpg`,
      uid,
      media_type: "text/html",
      bytes: Buffer.from("<script></script>"),
    });
    const served = await fetch((await old.address())!);
    // The type is decided when the file is served: the row says text/html, the answer says
    // application/octet-stream. Rows already kept in a database file are thus covered as well.
    expect([
      served.headers.get("content-type"),
      served.headers.get("content-disposition"),
      served.headers.get("x-content-type-options"),
    ]).toEqual(["application/octet-stream", "attachment", "nosniff"]);
  });

  it("gives an avatar an address that lasts; a feedback picture's runs out", async () => {
    await standin.stop();
    let now = Date.now();
    standin = await startStandin({ port: 0, now: () => now });
    const { uid, accessToken } = await signIn("u-lasting");
    const avatar = await uploader(accessToken, `avatar/${uid}/a.jpg`);
    const feedback = await uploader(accessToken, `feedback/${uid}/f.jpg`);
    for (const file of [avatar, feedback]) await file.post(jpeg());
    const addresses = [(await avatar.address(1800))!, (await feedback.address(1800))!];
    // Both addresses were asked for with the same `max_age`, yet a year later the avatar's still
    // works. After this jump no gateway request would pass: `signed` stamps with the real clock,
    // far outside the window of the moved one. Plain downloads are all that may follow.
    now += 365 * 86_400_000;
    expect(await Promise.all(addresses.map(async (a) => (await fetch(a)).status))).toEqual([200, 404]);
    // A feedback picture's address made to last, by dropping its expiry, is refused.
    const lasting = new URL(addresses[1]!);
    lasting.searchParams.delete("until");
    expect((await fetch(lasting)).status).toBe(404);
  });

  it("lets each user upload only under their own id", async () => {
    const owner = await signIn("u-owner");
    const other = await signIn("u-other");
    const ask = (user: { accessToken: string }, path: string) =>
      gateway(signed({ action: "storage.getUploadMetadata", path, access_token: user.accessToken }));
    expect(await ask(owner, `avatar/${owner.uid}/a.jpg`)).toHaveProperty("data.fileId");
    // The three paths are the owner's avatar folder, the owner's feedback folder, and one with no
    // user id in it.
    for (const path of [`avatar/${owner.uid}/a.jpg`, `feedback/${owner.uid}/b.jpg`, "avatar/a.jpg"])
      expect(await ask(other, path)).toMatchObject({ code: "INVALID_PARAM" });
  });

  it("links a WeChat union id only when a sign-in code proved it to be the caller's", async () => {
    const qq = await qqUser();
    // A refusal still comes as a function result that parses; it just has no `ticket`, so the
    // helper gives undefined.
    const ticketFor = async (user: { accessToken: string }, unionId: string) =>
      JSON.parse((await invoke(user.accessToken, "link_with_wechat", { uid: unionId })).data.response_data).ticket;
    // Any id the client names: refused.
    expect(await ticketFor(qq, "u-unclaimed")).toBeUndefined();
    const weChat = await signIn("u-proved");
    expect(await ticketFor(weChat, "u-proved")).toEqual(expect.any(String));
    expect(await ticketFor(qq, "u-proved")).toBeUndefined();
  });

  it("takes each signed request once: a replayed old push does not roll the record back", async () => {
    const { uid, accessToken } = await signIn("u-replay");
    const push = (name: string) =>
      signed({
        action: "functions.invokeFunction",
        function_name: "task_server",
        request_data: JSON.stringify({ tasks: [{ _id: "t-1", name, completion_status: 0, status: 9 }] }),
        access_token: accessToken,
      });
    // Kept as an object so that exactly the same signed text can be sent again after a newer push.
    const old = push("old");
    expect(await gateway(old)).toHaveProperty("data");
    expect(await gateway(push("new"))).toHaveProperty("data");
    // The timestamp is still well inside the window, so it is the signature having been used that
    // refuses this one.
    expect(await gateway(old)).toMatchObject({ code: "SIGN_PARAM_INVALID" });
    // The same signature spelt otherwise: decoded leniently, each would give the same MAC.
    for (const sign of respellings(old.sign))
      expect(await gateway({ ...old, sign }), sign.slice(-6)).toMatchObject({ code: "SIGN_PARAM_INVALID" });
    expect(standin.store.records(uid, "task").map((t) => t.name)).toEqual(["new"]);
  });

  it("takes a signature only in its canonical spelling, even the first time", async () => {
    const { uid, accessToken } = await signIn("u-spelling");
    const push = signed({
      action: "functions.invokeFunction",
      function_name: "task_server",
      request_data: JSON.stringify({ tasks: [{ _id: "t-1", name: "t", completion_status: 0, status: 9 }] }),
      access_token: accessToken,
    });
    // None of these signatures has been used yet, so replay cannot be the reason. The message pins
    // the refusal to the spelling check in `checkSignature`.
    for (const sign of respellings(push.sign))
      expect(await gateway({ ...push, sign }), sign.slice(-6)).toMatchObject({
        code: "SIGN_PARAM_INVALID",
        message: "malformed signature",
      });
    expect(standin.store.records(uid, "task")).toEqual([]);
    // The refused spellings did not use up the signature: the canonical one is still taken.
    expect(await gateway(push)).toHaveProperty("data");
  });

  describe("a stored record whose JSON does not parse", () => {
    // "t-5" gets status -1, which makes it a deleted record: a pull lists it in `delete_list`
    // instead of `list`.
    const pushTasks = (accessToken: string, ids: string[]) =>
      invoke(accessToken, "task_server", {
        tasks: ids.map((id) => ({ _id: id, name: id, completion_status: 0, status: id === "t-5" ? -1 : 9 })),
      });
    // Pages hold two records, counting live and deleted ones together.
    const pull = async (accessToken: string, offset: number) =>
      JSON.parse(
        (await invoke(accessToken, "data_sync_v2", { synchronize_time: 0, limit: 2, offset })).data.response_data,
      ).task;

    it("is left out of the count and the pages, and logged, so the account's other records still sync", async () => {
      const { uid, accessToken } = await signIn("u-unreadable");
      await pushTasks(accessToken, ["t-1", "t-2", "t-3", "t-4", "t-5"]);
      // Goes past the store and damages the row by SQL, as no push could store such text.
      standin.store.db.prepare("UPDATE records SET json = '{not json' WHERE id = 't-2'").run();
      const logged: string[] = [];
      standin.store.log = (line) => logged.push(line);
      const pages = [await pull(accessToken, 0), await pull(accessToken, 2)];
      // Paged over the readable rows only: no page comes short before the last, and the count adds up.
      expect(pages.map((p) => [p.count, p.list.map((t: { _id: string }) => t._id), p.delete_list.length])).toEqual([
        [4, ["t-1", "t-3"], 0],
        [4, ["t-4"], 1],
      ]);
      // Two pulls met the damaged row, yet it was logged once.
      expect(logged).toEqual([expect.stringContaining('task "t-2"')]);
      expect(standin.store.records(uid, "task").map((t) => t._id)).toEqual(["t-1", "t-3", "t-4", "t-5"]);
      // Nothing was removed: a push of the record makes it readable again.
      await pushTasks(accessToken, ["t-2"]);
      // The count goes from 4 back to 5, the deleted record included.
      expect((await pull(accessToken, 0)).count).toBe(5);
    });
  });

  // Each row gives a name, the function, the list's key in the request, and the bad record. They
  // reach different exits of `recordProblem`: a required member missing, a member of the wrong
  // type ("name" as 5), and a value that is no object.
  it.each<[string, string, string, unknown]>([
    ["a task of nothing but its id", "task_server", "tasks", { _id: "bogus-1", status: 0 }],
    ["a task whose name is a number", "task_server", "tasks", { _id: "t", name: 5, completion_status: 0, status: 9 }],
    ["a task without its id", "task_server", "tasks", { name: "t", completion_status: 0, status: 9 }],
    ["a label without its local id", "label_server", "labels", { _id: "l", name: "l", status: 9 }],
    ["a focus record without its time", "focus_server", "focus", { _id: "f", duration: 60, status: 9 }],
    ["a plan that is a list", "plan_server", "plans", ["p"]],
  ])("refuses a push holding %s, and stores nothing of it", async (_, name, key, bad) => {
    const { uid, accessToken } = await signIn("u-shapes");
    // Well formed for every kind: it goes in the same push, and is not stored either.
    const good = { _id: "sound", name: "fine", plan_id: "p", local_id: 1, completion_status: 0, status: 9 };
    // `recordProblem` lets members pass that its kind does not know, which is why one object can
    // serve as task, label, focus record and plan. The bad record comes second.
    const answer = await invoke(accessToken, name, { [key]: [{ ...good, focus_create_time: 1 }, bad] });
    // The message has to name the bad record by its index, here 1.
    expect(answer).toMatchObject({ code: "INVALID_PARAM", message: expect.stringMatching(/\[1\]/) });
    // The sound record at index 0 is not stored either: one bad record refuses the whole push.
    for (const kind of recordKinds) expect(standin.store.records(uid, kind)).toEqual([]);
  });

  /** A route each limit covers. */
  const routeOf: Record<string, string> = {
    "/provider/*": "/provider/wechat/authorize",
    "/__test/*": "/__test/faults",
  };
  // The rows come from the app's own limits, so a new limit is tested without an edit here. One
  // with a wildcard path also needs an entry in `routeOf`, since the pattern itself is no route to
  // post to.
  it.each(Object.entries(bodyLimits).map(([path, limit]) => [routeOf[path] ?? path, limit] as const))(
    "refuses a body over the limit of %s (%i bytes), announced or streamed, and keeps nothing",
    async (path, limit) => {
      await standin.stop();
      // Both switches are on because the limits cover the provider and test routes too, which are
      // otherwise not served.
      standin = await startStandin({ port: 0, provider: true, testRoutes: true });
      const url = `${standin.url}${path}?env=${settings.environmentId}`;
      // One byte over the limit, and the length is sent ahead with the request.
      const over = new Uint8Array(limit + 1).fill(0x20);
      expect((await fetch(url, { method: "POST", body: over })).status).toBe(413);
      // Without a length, in pieces: refused once the pieces pass the limit.
      const piece = new Uint8Array(64 * 1024).fill(0x20);
      let sent = 0;
      const stream = new ReadableStream<Uint8Array>({
        pull(controller) {
          // Ends the stream once the pieces have passed the limit. For a limit of 100,000, two
          // pieces are sent (65,536, then 131,072 in total) and the next pull closes it.
          if (sent > limit) return controller.close();
          sent += piece.length;
          controller.enqueue(piece);
        },
      });
      // Node's fetch demands `duplex: "half"` for a stream as the body.
      const init = { method: "POST", body: stream, duplex: "half" } as RequestInit;
      expect((await fetch(url, init)).status).toBe(413);
      expect(standin.store.feedback()).toEqual([]);
    },
  );

  describe("feedback", () => {
    const report = {
      device_info: "{model: AC-1}",
      app_version: "2.3.1",
      user_info: null,
      feed_back: "It stops",
      contact: "",
      images: ["https://files/a.jpg"],
    };
    const send = async (body: unknown) =>
      (await fetch(`${standin.url}/v1/feed_back`, { method: "POST", body: JSON.stringify(body) })).json();

    it("keeps a report as it came and accepts it", async () => {
      expect(await send(report)).toEqual({ code: 0, data: { result: true } });
      expect(standin.store.feedback()).toEqual([report]);
      // `toEqual` ignores the order of members, so the order is compared separately.
      expect(Object.keys(standin.store.feedback()[0] as object)).toEqual(Object.keys(report));
    });

    // JSON drops undefined members, so the first row really arrives without a contact. An empty
    // contact, as in `report`, is accepted.
    it.each<[string, unknown]>([
      ["without a contact", { ...report, contact: undefined }],
      ["with a picture that is no address", { ...report, images: ["https://files/a.jpg", 7] }],
      ["with images that are no list", { ...report, images: "https://files/a.jpg" }],
      ["with a user", { ...report, user_info: { uid: "u" } }],
      ["with a text that is no text", { ...report, feed_back: 12 }],
      ["with a member of its own", { ...report, extra: true }],
      ["that is a list", [report]],
    ])("refuses a report %s and keeps nothing", async (_name, body) => {
      // This 400 is the `code` in the body; `send` does not look at the HTTP status.
      expect(await send(body)).toEqual({ code: 400, data: null });
      expect(standin.store.feedback()).toEqual([]);
    });
  });
});

describe("the stand-in's file", () => {
  let dir: string;
  beforeEach(() => {
    dir = mkdtempSync(join(tmpdir(), "standin-"));
  });
  // Removes the directory alone. Tests of this group stop their own servers, and do so before the
  // files go.
  afterEach(() => rmSync(dir, { recursive: true, force: true }));

  it("keeps users, tokens and records across a restart, and no token in the clear", async () => {
    const databasePath = join(dir, "cloud.sqlite");
    standin = await startStandin({ port: 0, databasePath });
    const { accessToken } = await signIn();
    const push = signed({
      action: "functions.invokeFunction",
      function_name: "plan_server",
      request_data: JSON.stringify({ plans: [{ _id: "p-1", name: "Work", status: 9 }] }),
      access_token: accessToken,
    });
    expect(await gateway(push)).toHaveProperty("data");
    await standin.stop();
    // SQLite may keep recent pages in the "-wal" file, so that one is searched as well when it
    // exists. The store is closed by now, so the files are no longer changing.
    for (const file of [databasePath, `${databasePath}-wal`].filter(existsSync))
      expect(readFileSync(file).includes(accessToken)).toBe(false);

    standin = await startStandin({ port: 0, databasePath });
    // The access token was issued before the restart and still works, although its text is not in
    // the file.
    const pull = await gateway(
      signed({
        action: "functions.invokeFunction",
        function_name: "data_sync_v2",
        request_data: JSON.stringify({ synchronize_time: 0, limit: 100, offset: 0, device: null }),
        access_token: accessToken,
      }),
    );
    // The record comes back with just the members it was pushed with.
    expect(JSON.parse(pull.data.response_data).plan).toEqual({
      count: 1,
      list: [{ _id: "p-1", name: "Work", status: 9 }],
      delete_list: [],
    });
    await standin.stop();
  });
});

describe("a file of an older stand-in", () => {
  it("keeps its tokens, which then belong to no session: signing out ends only the token used", async () => {
    const dir = mkdtempSync(join(tmpdir(), "standin-old-"));
    const databasePath = join(dir, "cloud.sqlite");
    standin = await startStandin({ port: 0, databasePath });
    const old = await signIn("u-old");
    await standin.stop();
    // As the file was before sessions were kept.
    const db = new Database(databasePath);
    // Done while no server has the file open. The next start therefore meets a tokens table
    // without this column.
    db.exec("ALTER TABLE tokens DROP COLUMN session");
    db.close();
    standin = await startStandin({ port: 0, databasePath });
    const logout = await gateway(signed({ action: "auth.logout", access_token: old.accessToken }));
    expect(logout).toMatchObject({ data: {} });
    // With sessions kept, signing out would have ended this refresh token too. These tokens have
    // none to share, so it still works.
    const fresh = await gateway(signed({ action: "auth.getJwt", refresh_token: old.refreshToken }));
    expect(fresh.access_token).toEqual(expect.any(String));
    await standin.stop();
    rmSync(dir, { recursive: true, force: true });
  });
});

describe("the provider side of the two sign-ins", () => {
  afterEach(() => standin.stop());

  const post = (path: string, body: unknown) =>
    fetch(`${standin.url}${path}`, { method: "POST", body: JSON.stringify(body) }).then(async (r) => ({
      status: r.status,
      body: await r.json(),
    }));

  it("is not served unless asked for, and only on a loopback host", async () => {
    standin = await startStandin({ port: 0 });
    expect((await fetch(`${standin.url}/provider/wechat/authorize`, { method: "POST", body: "{}" })).status).toBe(404);
    // The host is checked before any server is made, so nothing is left running and `standin` is
    // still the first one, which `afterEach` stops.
    await expect(startStandin({ port: 0, host: "0.0.0.0", provider: true })).rejects.toThrow(/loopback/);
  });

  it("hands the app a WeChat code with its own state that signs in the trial account once", async () => {
    standin = await startStandin({ port: 0, provider: true });
    const ask = { appid: settings.wechatAppId, scope: "snsapi_userinfo", state: "s-1" };
    const { body } = await post("/provider/wechat/authorize", ask);
    expect(body).toMatchObject({ errCode: 0, state: "s-1", code: expect.any(String) });
    const first = await gateway(weChatSignIn(body.code));
    expect(first.refresh_token).toEqual(expect.any(String));
    expect(await gateway(weChatSignIn(body.code))).toMatchObject({ code: "INVALID_CODE" });
    // A second device signing in the same way is the same account.
    const again = (await post("/provider/wechat/authorize", ask)).body;
    const second = await gateway(weChatSignIn(again.code));
    // Gives the user's whole info, not just the id, so the same call also serves the check of the
    // name and the creation time below.
    const uidOf = async (token: string) =>
      JSON.parse(
        (
          await gateway(
            signed({
              action: "functions.invokeFunction",
              function_name: "get_user_info",
              request_data: "{}",
              access_token: token,
            }),
          )
        ).data.response_data,
      ).data.info;
    const [a, b] = [await uidOf(first.access_token), await uidOf(second.access_token)];
    expect(a.uid).toBe(b.uid);
    expect(a).toMatchObject({
      nickName: "WeChat trial",
      createTime: expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/),
    });
  });

  // The last item is the member each provider tells success by: `errCode` for WeChat, `ret` for
  // QQ, with 0 meaning success in both.
  it.each([
    [
      "another app id",
      "/provider/wechat/authorize",
      { appid: "wx-other", scope: "snsapi_userinfo", state: "s" },
      "errCode",
    ],
    [
      "another scope",
      "/provider/wechat/authorize",
      { appid: settings.wechatAppId, scope: "snsapi_base", state: "s" },
      "errCode",
    ],
    ["another QQ app id", "/provider/qq/login", { appid: "qq-other", scopes: ["get_simple_userinfo"] }, "ret"],
  ])("refuses %s", async (_, path, body, codeKey) => {
    standin = await startStandin({ port: 0, provider: true });
    const answer = (await post(path, body)).body;
    expect(answer[codeKey]).not.toBe(0);
    // Covers both providers at once: a WeChat answer would carry `code`, a QQ one `access_token`,
    // and a refusal must hold neither.
    expect(answer.code ?? answer.access_token).toBeUndefined();
  });

  it("hands a QQ login whose sign-in answers what QQ holds, over an empty cloud profile, and gives one ticket", async () => {
    standin = await startStandin({ port: 0, provider: true });
    const login = (await post("/provider/qq/login", { appid: settings.qqAppId, scopes: ["get_simple_userinfo"] })).body;
    expect(login.ret).toBe(0);
    // Another open id does not use the login up.
    expect((await post("/v2/sign_in_with_qq", { id: "qq-other", accessToken: login.access_token })).body.code).toBe(
      401,
    );
    const product = (await post("/v2/sign_in_with_qq", { id: login.openid, accessToken: login.access_token })).body;
    // This name comes from the profile granted along with the QQ token. The cloud account's own
    // profile stays empty, as the last check of this test shows.
    expect(product.data.userInfo.nickName).toBe("QQ trial");
    // The successful sign-in spent the token, whereas the attempt with another open id did not.
    const again = (await post("/v2/sign_in_with_qq", { id: login.openid, accessToken: login.access_token })).body;
    expect(again).toEqual({ code: 401, data: null });
    const uid = standin.store.userBy("qq_open_id", login.openid)!;
    expect(standin.store.profile(uid)).toMatchObject({ nickName: "", avatarUrl: "" });
  });
});

describe("profile updates", () => {
  beforeEach(async () => {
    standin = await startStandin({ port: 0 });
  });
  afterEach(() => standin.stop());

  it("clear a member sent as null and keep one left out, as the cloud does", async () => {
    const { uid, accessToken } = await signIn("u-profile");
    standin.store.updateProfile(uid, { nickName: "Ann", avatarUrl: "https://a/b.jpg", city: "Lyon" });
    // JSON keeps null but drops undefined, so "clear this" and "left out" stay distinct on the
    // wire. The null clears the avatar, the missing city stays "Lyon", and the name of two spaces
    // is stored as it is, neither trimmed nor taken as empty.
    const answer = await gateway(
      signed({ action: "auth.updateUserInfo", nickName: "  ", avatarUrl: null, access_token: accessToken }),
    );
    expect(answer.data).toMatchObject({ nickName: "  ", avatarUrl: null, city: "Lyon" });
  });
});
