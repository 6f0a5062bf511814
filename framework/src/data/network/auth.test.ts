/*
 * Checks how sign-in tokens, their expiry times and the user are stored, and how an access token
 * is refreshed. The first group works on the test clock, the preferences and the credential store
 * that `setUpCloudTest` returns. The second adds a scripted server whose answer each test sets
 * before asking for a token. Together they pin down which failures keep the sign-in, which end it,
 * and that callers asking at the same time share one request.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { AccountEvent } from "../../event/account_event.ts";
import { setUpCloudTest } from "../../testing/cloud_test_setup.ts";
import { type ScriptedAnswer, scriptedServer } from "../../testing/scripted_server.ts";
import { Auth, refreshTokenLifetimeMs, SignInRefusedError } from "./auth.ts";
import { CloudDecodeError } from "./json.ts";
import { User, UserInfo } from "./model/user.ts";

describe("sign-in state", () => {
  it("reads signed in until the refresh token's 30 days are over, then expired", async () => {
    const { clock, preferences } = setUpCloudTest();
    // With no token stored, both are false: being signed out is not the same as having expired.
    expect([await Auth.getAuthState(), await Auth.hasExpiredAuthState()]).toEqual([false, false]);
    // Stored before the refresh token on purpose, so that there is an access token for the next
    // call to drop.
    await Auth.setAccessToken("a", 1000);
    await Auth.setRefreshToken("r");
    // A new refresh token drops the access token it does not belong to.
    expect(await preferences.containsKey("access_token_expire")).toBe(false);
    expect(await preferences.getInt("refresh_token_expire")).toBe(clock.now() + refreshTokenLifetimeMs);
    clock.advance(refreshTokenLifetimeMs - 1);
    expect([await Auth.getAuthState(), await Auth.hasExpiredAuthState()]).toEqual([true, false]);
    clock.advance(1);
    // At the exact millisecond of expiry neither state holds: the sign-in is over, but it reads as
    // expired only one millisecond later.
    expect([await Auth.getAuthState(), await Auth.hasExpiredAuthState()]).toEqual([false, false]);
    clock.advance(1);
    expect([await Auth.getAuthState(), await Auth.hasExpiredAuthState()]).toEqual([false, true]);
  });

  it("counts an empty refresh token as signed out", async () => {
    const { credentials } = setUpCloudTest();
    await Auth.setRefreshToken("r");
    // Writes to the store directly, which leaves the expiry preference 30 days ahead. The empty
    // token alone must decide the state.
    await credentials.write("refresh_token", "");
    expect([await Auth.getAuthState(), await Auth.hasExpiredAuthState()]).toEqual([false, false]);
  });

  it("keeps tokens in the credential store only and the lifetime as a point in time", async () => {
    const { clock, preferences, credentials } = setUpCloudTest();
    await Auth.setRefreshToken("r");
    // The fraction is cut off: a lifetime of 7,200,000.9 ms is stored as now plus 7,200,000. The
    // refresh token has to be set first, since setting it drops the access token.
    await Auth.setAccessToken("a", 7_200_000.9);
    expect(Object.fromEntries(credentials.entries)).toEqual({ refresh_token: "r", access_token: "a" });
    expect(preferences.snapshot()).toEqual({
      refresh_token_expire: clock.now() + refreshTokenLifetimeMs,
      access_token_expire: clock.now() + 7_200_000,
    });
    await Auth.removeAccessToken();
    await Auth.removeRefreshToken();
    // Removing a token must take its expiry along, so the entries of both stores add up to zero.
    expect(credentials.entries.size + (await preferences.keys()).length).toBe(0);
  });

  it("moves the tokens of an older install out of the preferences without signing the user out", async () => {
    const { clock, preferences, credentials } = setUpCloudTest();
    // Sets up the older layout, with tokens as plain preferences. Both expiries lie 1000 ms ahead,
    // so the tokens are still valid and can be handed out without a refresh.
    await preferences.setString("refresh_token", "old-refresh");
    await preferences.setString("access_token", "old-access");
    await preferences.setInt("refresh_token_expire", clock.now() + 1000);
    await preferences.setInt("access_token_expire", clock.now() + 1000);
    expect(await Auth.getAuthState()).toBe(true);
    expect(await Auth.getAccessToken()).toBe("old-access");
    expect(Object.fromEntries(credentials.entries)).toEqual({
      refresh_token: "old-refresh",
      access_token: "old-access",
    });
    // The tokens have left the preferences after being read once; the two expiry times stay there.
    expect(await preferences.keys()).toEqual(["refresh_token_expire", "access_token_expire"]);
  });

  it("keeps the old preference when moving it into the credential store fails", async () => {
    const { preferences, credentials } = setUpCloudTest();
    await preferences.setString("refresh_token", "old-refresh");
    // Makes one write fail. The old preference may be removed only after the new write has
    // succeeded, otherwise the token would be lost; the second read below then completes normally.
    credentials.failNext = { op: "write", error: new Error("keystore locked") };
    await expect(Auth.getRefreshToken()).rejects.toThrow("keystore locked");
    expect(await preferences.getString("refresh_token")).toBe("old-refresh");
    expect(await Auth.getRefreshToken()).toBe("old-refresh");
  });

  it("stores the user as JSON and refuses a stored text that is not a user", async () => {
    const { preferences } = setUpCloudTest();
    expect(await Auth.getUser()).toBeNull();
    await Auth.setUser(new User(new UserInfo({ uid: "u1", nickName: "林" })));
    expect((await Auth.getUser())?.info.nickName).toBe("林");
    // Damaged text raises an error, whereas a missing user reads as null. Removing the user clears
    // the damaged text too, so the last read gives null again.
    await preferences.setString("user_info_v3", "{not json");
    await expect(Auth.getUser()).rejects.toBeInstanceOf(CloudDecodeError);
    await Auth.removeUser();
    expect(await Auth.getUser()).toBeNull();
  });
});

describe("refreshing the access token", () => {
  let answer: ScriptedAnswer;
  let server: Awaited<ReturnType<typeof scriptedServer>>;
  beforeEach(async () => {
    // The callback reads `answer` at each request, so a test can set it after the server has
    // started.
    server = await scriptedServer(() => answer);
  });
  afterEach(() => server.close());

  it.each<[string, ScriptedAnswer, string | null]>([
    ["an error code of the gateway's own", { json: { code: "SYS_ERR" } }, "old"],
    ["an error status", { status: 500, json: {} }, "old"],
    ["a new token", { json: { access_token: "new", access_token_expire: 60_000 } }, "new"],
  ])("after %s hands out what is stored then", async (_, reply, expected) => {
    setUpCloudTest({ gatewayAddress: server.url });
    answer = reply;
    await Auth.setRefreshToken("r");
    // A lifetime of 0 makes the token due at once, which forces the refresh. When that fails with
    // an error outside the refusal codes, the old token is still handed out.
    await Auth.setAccessToken("old", 0);
    expect(await Auth.getAccessToken()).toBe(expected);
  });

  it.each(["REFRESH_TOKEN_EXPIRED", "INVALID_REFRESH_TOKEN", "PERMISSION_DENIED"])(
    "a refresh answered %s ends the sign-in: it reads expired, the user is told once, nothing more goes out",
    async (code) => {
      setUpCloudTest({ gatewayAddress: server.url });
      answer = { json: { code } };
      await Auth.setRefreshToken("r");
      const told: string[] = [];
      const subscription = AccountEvent.register((e) => told.push(e.name));
      // All three calls start before any is awaited, so they meet the same refresh and are all
      // refused by its single request.
      const waiting = [Auth.getAccessToken(), Auth.getAccessToken(), Auth.getAccessToken()];
      for (const w of waiting) await expect(w).rejects.toBeInstanceOf(SignInRefusedError);
      // A call made after the refusal is turned down as well, and the request count below stays at
      // 1.
      await expect(Auth.getAccessToken()).rejects.toBeInstanceOf(SignInRefusedError);
      // The state reads expired although the clock has not moved: the refusal ends the sign-in,
      // not the passing of time.
      expect([await Auth.getAuthState(), await Auth.hasExpiredAuthState()]).toEqual([false, true]);
      expect(server.requests).toHaveLength(1);
      // Gives a pending event one microtask turn to arrive before the list is checked.
      await Promise.resolve();
      expect(told).toEqual(["expired"]);
      subscription.cancel();
    },
  );

  it("a refusal met by a sign-out raises no dialog: the sign-out ends the sign-in itself", async () => {
    setUpCloudTest({ gatewayAddress: server.url });
    answer = { json: { code: "REFRESH_TOKEN_EXPIRED" } };
    await Auth.setRefreshToken("r");
    const told: string[] = [];
    const subscription = AccountEvent.register((e) => told.push(e.name));
    // The caller still gets the refusal during a sign-out; only the "expired" event is held back.
    await Auth.whileSigningOut(() => expect(Auth.getAccessToken()).rejects.toBeInstanceOf(SignInRefusedError));
    await Promise.resolve();
    expect(told).toEqual([]);
    subscription.cancel();
  });

  // The first two replies do carry a token, yet it must not be stored without a usable lifetime.
  it.each<[string, ScriptedAnswer]>([
    ["a token without its lifetime", { json: { access_token: "new" } }],
    ["a lifetime that is not a number", { json: { access_token: "new", access_token_expire: "1h" } }],
    ["no JSON object", { text: "oops" }],
  ])("fails every waiting caller on %s and stores nothing", async (_, reply) => {
    const { credentials } = setUpCloudTest({ gatewayAddress: server.url });
    answer = reply;
    // Only a refresh token is set, so there is no older access token to fall back on or to confuse
    // the last check.
    await Auth.setRefreshToken("r");
    const waiting = [Auth.getAccessToken(), Auth.getAccessToken()];
    for (const w of waiting) await expect(w).rejects.toBeInstanceOf(CloudDecodeError);
    expect(server.requests).toHaveLength(1);
    expect(credentials.entries.has("access_token")).toBe(false);
  });
});
