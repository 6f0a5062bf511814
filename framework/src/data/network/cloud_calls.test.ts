/*
 * Runs the cloud clients against a scripted local gateway and checks both directions: the exact
 * shape of what is sent and how answers are decoded or refused. Each test sets `answer` before its
 * call, the server passes each request to it, and the test then reads the recorded requests back.
 * Sign-in starts with a refresh token alone, so scripts for calls that carry an access token must
 * also answer "auth.getJwt"; `calls` leaves those refreshes out, so that indexes count just the
 * calls under test.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { setUpCloudTest } from "../../testing/cloud_test_setup.ts";
import { type ReceivedRequest, type ScriptedAnswer, scriptedServer } from "../../testing/scripted_server.ts";
import { Auth } from "./auth.ts";
import { CloudDecodeError } from "./json.ts";
import {
  LinkWithWeChatData,
  LinkWithWechatBody,
  QRCodeBodyData,
  QRCodeScannedBody,
  UserInfoBody,
} from "./model/account_bodies.ts";
import { DownloadFileId, DownloadMetaDataBody, UploadMetaDataBody } from "./model/storage_bodies.ts";
import { SignWechatBody } from "./model/token_bodies.ts";
import { mediaTypeOf, TcbApi, TcbWithoutAuthApi } from "./tcb_api.ts";

let answer: (r: ReceivedRequest) => ScriptedAnswer;
let server: Awaited<ReturnType<typeof scriptedServer>>;
/**
 * A function, not a stored list, because the requests arrive after the test has begun. Tests index
 * into it, so without the filter a token refresh would shift the positions.
 */
const calls = () => server.requests.filter((r) => r.json?.action !== "auth.getJwt");

/** A gateway whose function answers are the given JSON, written as "response_data" text. */
const functionAnswer = (result: unknown) => (r: ReceivedRequest) =>
  r.json?.action === "auth.getJwt"
    ? { json: { access_token: "a", access_token_expire: 60_000 } }
    : { json: { data: { response_data: JSON.stringify(result) } } };

beforeEach(async () => {
  // The arrow looks `answer` up at each request, so a test may assign it after the server has
  // started; passing `answer` itself would hand over the value from before the test set it.
  server = await scriptedServer((r) => answer(r));
  setUpCloudTest({ gatewayAddress: server.url });
  // `setRefreshToken` also drops a stored access token. `Auth` therefore has none at the start of
  // a test, and the first request for one goes through "auth.getJwt".
  await Auth.setRefreshToken("r");
});
afterEach(() => server.close());

describe("QR-code and user calls", () => {
  it("sends the scanned code as request data text with status and platform null", async () => {
    answer = functionAnswer({ data: { qr_code_id: "qr-1", status: 1.0 } });
    const result = await new TcbApi().qrCodeScanned(new QRCodeScannedBody(new QRCodeBodyData("qr-1")));
    const body = calls()[0].json!;
    expect(body).toMatchObject({ action: "functions.invokeFunction", function_name: "qrcode_scanned" });
    // Compared as text, not as an object: "request_data" is itself a JSON string, and both the
    // member order and the explicit nulls are part of what is checked.
    expect(body.request_data).toBe('{"qr_code_id":"qr-1","status":null,"platform":null}');
    expect(result.data?.data).toEqual({ qrCodeId: "qr-1", status: 1, platform: null });
  });

  // The three cases stop at different checks: an absent "data" is no map, an absent id counts as
  // missing, and the number 7 is not converted to text.
  it.each([
    ["no data", {}],
    ["no id", { data: { status: 1 } }],
    ["an id that is not text", { data: { qr_code_id: 7 } }],
  ])("fails a QR-code answer with %s", async (_, result) => {
    answer = functionAnswer(result);
    await expect(new TcbApi().qrCodeScanned(new QRCodeScannedBody(new QRCodeBodyData("q")))).rejects.toBeInstanceOf(
      CloudDecodeError,
    );
  });

  // The last column tells two kinds of emptiness apart. Null means the response has no decoded
  // result at all; "none" means a result was decoded but holds no user, as "{}" does.
  it.each<[string, ScriptedAnswer, string | null | "none"]>([
    ["an empty result", { json: { data: { response_data: "{}" } } }, "none"],
    ["no response_data", { json: { data: {} } }, null],
    ["a user", { json: { data: { response_data: '{"data":{"info":{"uid":"u-9"}}}' } } }, "u-9"],
  ])("decodes get_user_info with %s", async (_, reply, uid) => {
    answer = (r) =>
      r.json?.action === "auth.getJwt" ? { json: { access_token: "a", access_token_expire: 1e5 } } : reply;
    const result = await new TcbApi().getUserInfo(new UserInfoBody());
    if (uid === null) expect(result.data).toBeNull();
    else expect(result.data?.data?.info.uid ?? "none").toBe(uid);
  });

  // The outer answer is valid JSON here; the text inside "response_data" is what fails to parse,
  // and that must reject the call instead of giving a null result.
  it("fails a function answer whose response_data is not JSON", async () => {
    answer = (r) =>
      r.json?.action === "auth.getJwt"
        ? { json: { access_token: "a", access_token_expire: 1e5 } }
        : { json: { data: { response_data: "{oops" } } };
    await expect(new TcbApi().linkWithWeChat(new LinkWithWechatBody(new LinkWithWeChatData("union")))).rejects.toThrow(
      /not JSON text/,
    );
  });

  it("cuts a fractional lifetime of the WeChat sign-in to whole milliseconds", async () => {
    // The fraction .6 tells cutting from rounding: cutting gives 7199999, rounding would give
    // 7200000.
    answer = () => ({ json: { access_token: "a", access_token_expire: 7199999.6, refresh_token: "r2" } });
    const result = await new TcbWithoutAuthApi().authGetJwt(new SignWechatBody("wx-app", "code-1"));
    expect(result.accessTokenExpire).toBe(7199999);
    // Reads `server.requests[0]` directly, which also shows that the sign-in is the first request,
    // with no token refresh before it. Only the first five keys are compared, so later members may
    // change freely.
    expect(Object.keys(server.requests[0].json!).slice(0, 5)).toEqual([
      "action",
      "appid",
      "loginType",
      "code",
      "syncUserInfo",
    ]);
  });
});

describe("file storage", () => {
  it("posts the form with its text parts first and in order, and no envelope", async () => {
    answer = (r) =>
      r.json?.action === "auth.getJwt" ? { json: { access_token: "a", access_token_expire: 1e5 } } : { status: 204 };
    // Bytes that are not valid UTF-8 and include a zero, so a form that passed them through a text
    // conversion would fail the byte comparison below.
    const bytes = new Uint8Array([0xff, 0xd8, 0xff, 0x00]);
    await new TcbApi().uploadFile(`${server.url}/bucket`, "avatar/u/abc.jpg", "auth-1", "cos-1", "tok-1", {
      path: "/tmp/pictures/c.jpg",
      bytes,
    });
    const [upload] = calls();
    expect(upload.path).toBe("/bucket");
    // The whole query is compared, so an extra parameter would fail as well.
    expect([...upload.query]).toEqual([["env", "test-env-4f2a"]]);
    expect(upload.headers["content-type"]).toMatch(/^multipart\/form-data; boundary=/);
    expect(upload.headers["x-sdk-version"]).toBe("test-sdk/0.0.2");
    // Latin-1 maps each byte to one character, so the binary part cannot disturb the text
    // searches.
    const text = upload.body.toString("latin1");
    // The "; " before `name` keeps `filename="c.jpg"` from being matched as another part name.
    const names = [...text.matchAll(/; name="([^"]+)"/g)].map((m) => m[1]);
    expect(names).toEqual(["key", "signature", "x-cos-meta-fileid", "x-cos-security-token", "file"]);
    expect(text).toContain('filename="c.jpg"');
    expect(text).toMatch(/Content-Type: image\/jpeg/i);
    expect(upload.body.includes(Buffer.from(bytes))).toBe(true);
    // These two members belong to the envelope of the gateway's JSON calls; the upload carries its
    // own signature and token parts instead.
    expect(text).not.toContain("sdk_version");
    expect(text).not.toContain("access_token");
  });

  it("asks for upload credentials and a download address", async () => {
    const creds = { url: "https://cos.test/b", token: "t", authorization: "s", fileId: "cloud://f", cosFileId: "c" };
    answer = (r) => {
      if (r.json?.action === "auth.getJwt") return { json: { access_token: "a", access_token_expire: 1e5 } };
      if (r.json?.action === "storage.getUploadMetadata") return { json: { data: creds } };
      return { json: { data: { download_list: [{ fileID: "cloud://f", tempFileURL: "https://dl.test/f" }] } } };
    };
    const api = new TcbApi();
    // Decoding and writing back must give the same five members, so a renamed or dropped one shows
    // up here.
    expect((await api.getUploadMetadata(new UploadMetaDataBody("feedback/u/x.jpg"))).toJson()).toEqual(creds);
    const download = await api.getFileDownloadUrl(new DownloadMetaDataBody([new DownloadFileId("cloud://f", 1800)]));
    expect(download.downloadList?.[0].tempFileURL).toBe("https://dl.test/f");
    // Index 1 is the download call; index 0 is the request for upload credentials, and refreshes
    // are not counted.
    const body = calls()[1].json!;
    expect(Object.keys(body).slice(0, 3)).toEqual(["action", "file_list", "access_token"]);
    expect(body.file_list).toEqual([{ fileid: "cloud://f", max_age: 1800 }]);
  });

  it("fails upload credentials with a missing or non-text member", async () => {
    // The first answer lacks only "cosFileId"; the second has a number where "url" should be text.
    for (const data of [{ url: "u", token: "t", authorization: "s", fileId: "f" }, { url: 1 }]) {
      answer = (r) =>
        r.json?.action === "auth.getJwt"
          ? { json: { access_token: "a", access_token_expire: 1e5 } }
          : { json: { data } };
      await expect(new TcbApi().getUploadMetadata(new UploadMetaDataBody("p"))).rejects.toBeInstanceOf(
        CloudDecodeError,
      );
    }
  });

  // "C.PNG" shows that the case of the extension is ignored. A name with no extension and one with
  // an unknown extension both fall back to the general binary type.
  it.each([
    ["c.jpg", "image/jpeg"],
    ["C.PNG", "image/png"],
    ["notes", "application/octet-stream"],
    ["archive.xyz", "application/octet-stream"],
  ])("names %s as %s", (name, type) => {
    expect(mediaTypeOf(name)).toBe(type);
  });
});
