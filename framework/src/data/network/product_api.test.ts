/*
 * Runs the product API clients against a local scripted server and checks both what they send and
 * how they take the answers. Each test sets the shared `answer`, makes a call, then looks at the
 * result or at the requests the server recorded. The setup before each test points the client at a
 * fresh server, so `requests[0]` is that test's own first call. Address building, build numbers
 * and the upgrade offer are checked by direct calls.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { setUpCloudTest } from "../../testing/cloud_test_setup.ts";
import { type ScriptedAnswer, scriptedServer } from "../../testing/scripted_server.ts";
import { CloudDecodeError } from "./json.ts";
import {
  AccountApi,
  AppConfigBody,
  AppSettingsApi,
  AppUpgradeResponse,
  FeedBackBody,
  requestAddress,
  SignQQBody,
} from "./product_api.ts";

let answer: ScriptedAnswer;
let server: Awaited<ReturnType<typeof scriptedServer>>;
beforeEach(async () => {
  // The callback reads `answer` when it is called, not now, so a test can set it later and change
  // it between two calls.
  server = await scriptedServer(() => answer);
  // Must follow the server's start, which supplies the address. The short receive timeout keeps
  // the test with a silent server brief.
  setUpCloudTest({ productApiAddress: server.url, receiveTimeoutMs: 1000 });
});
afterEach(() => server.close());

const feedBack = () => new AppSettingsApi().feedBack(new FeedBackBody("{model: x}", "1.2.0", "hi", "me@x", ["u1"]));

describe("product API answers", () => {
  // Success needs `code` to be absent or the number 0; the text "0" and null both fail. An empty
  // `data` object is a valid answer with a null result, but missing `data` is a failure.
  it.each<[string, unknown, boolean | null | "fails"]>([
    ["code 0 with data", { code: 0, data: { result: true } }, true],
    ["no code at all", { data: { result: false } }, false],
    ["data without result", { code: 0, data: {} }, null],
    ["code 1", { code: 1 }, "fails"],
    ['code "0" as text', { code: "0", data: { result: true } }, "fails"],
    ["code null", { code: null, data: { result: true } }, "fails"],
    ["no data (a null result)", { code: 0 }, "fails"],
  ])("%s", async (_, json, expected) => {
    answer = { json };
    if (expected === "fails") await expect(feedBack()).rejects.toThrow();
    else expect((await feedBack()).result).toBe(expected);
  });

  it("fails on an answer that is not a JSON object and on a wrongly typed member", async () => {
    answer = { text: "not json" };
    await expect(feedBack()).rejects.toThrow(/not a JSON object/);
    // Here the envelope is fine and the failure comes from decoding: `result` must be a boolean,
    // not text.
    answer = { json: { code: 0, data: { result: "yes" } } };
    await expect(feedBack()).rejects.toBeInstanceOf(CloudDecodeError);
  });

  it("sends the QQ sign-in to its path with id before accessToken and decodes the ticket and user", async () => {
    answer = { json: { code: 0, data: { ticket: "t-1", userInfo: { uid: "u-1", nickName: "Q" } } } };
    const result = await new AccountApi().signInWithQQ(new SignQQBody("open-1", "qq-token"));
    expect(server.requests[0].path).toBe("/v2/sign_in_with_qq");
    // Compares the raw body, because parsed JSON would not show a change in the member order.
    expect(server.requests[0].body.toString()).toBe('{"id":"open-1","accessToken":"qq-token"}');
    expect(result.ticket).toBe("t-1");
    expect(result.userInfo?.uid).toBe("u-1");
  });

  it("asks for the app configuration and requires appraise", async () => {
    // Without a `code` the answer still counts as a success. `appraise` 2.7 is cut to 2, and the
    // members left out of the upgrade show up as null in its text form.
    answer = { json: { data: { appraise: 2.7, app_upgrade: { version_name: "2.0", upgrade: true, min_version: 3 } } } };
    const config = await new AppSettingsApi().appConfig(new AppConfigBody("u-1", "41"));
    expect(server.requests[0].json).toEqual({ uid: "u-1", platform: "android", version_code: 41 });
    expect(config.appraise).toBe(2);
    expect(String(config.appUpgrade)).toBe(
      "AppUpgradeResponse{versionName: 2.0, upgrade: true, fileName: null, upgradeUrl: null, minVersion: 3}",
    );
    // The null `app_upgrade` is acceptable by itself, so the error can only be about the missing
    // `appraise`.
    answer = { json: { data: { app_upgrade: null } } };
    await expect(new AppSettingsApi().appConfig(new AppConfigBody(null, "1"))).rejects.toThrow('"appraise" is missing');
  });

  // Only plain digits, with or without blanks around them, get through. The last row is all digits
  // but too large to be held exactly, so it also becomes -1.
  it.each([
    ["41", 41],
    ["4.1", -1],
    ["1.0.0+7", -1],
    ["", -1],
    [" 41 ", 41],
    ["0x10", -1],
    ["1e3", -1],
    ["12.0", -1],
    ["99999999999999999999", -1],
  ])("sends build number %j as version_code %i", (build, code) => {
    expect(new AppConfigBody(null, build).toJson().version_code).toBe(code);
  });

  it("gives up on a server that never answers", async () => {
    // No answer comes, so the call has to end by its own timeout and reject with the code checked
    // below.
    answer = "hang";
    await expect(feedBack()).rejects.toMatchObject({ code: "ECONNABORTED" });
  });
});

describe("product API address", () => {
  // An absolute base wins over the client's, a blank or null one falls back to it, and a relative
  // one such as "api" is appended to it. A trailing slash on either must not double the one that
  // starts the path.
  it.each<[string | null, string | undefined, string]>([
    ["https://api.example.test", undefined, "https://api.example.test/v1/feed_back"],
    ["https://api.example.test/", "https://other.test", "https://api.example.test/v1/feed_back"],
    ["  ", "https://other.test", "https://other.test/v1/feed_back"],
    [null, "https://other.test/", "https://other.test/v1/feed_back"],
    ["api", "https://other.test/root/", "https://other.test/root/api/v1/feed_back"],
  ])("base %j with the client's %j gives %s", (base, clientBase, expected) => {
    expect(requestAddress(base, clientBase, "/v1/feed_back")).toBe(expected);
  });
});

it("writes the upgrade offer back with its own keys", () => {
  const upgrade = AppUpgradeResponse.fromJson({ version_name: "2", upgrade: false, file_name: "a.apk" });
  // The offer lacks `upgrade_url` and `min_version`; they decode to null, are written as null and
  // read as null again, so both objects are equal.
  expect(AppUpgradeResponse.fromJson(upgrade.toJson())).toEqual(upgrade);
});
