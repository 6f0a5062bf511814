// The clients against the local stand-in server, on loopback, with its injected faults.
import { type RunningStandin, startStandin } from "@quorvane/cloud-standin";
import { AxiosError } from "axios";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { AccountEvent, type AccountEventType } from "../../event/account_event.ts";
import { setUpCloudTest, throwAwaySettings } from "../../testing/cloud_test_setup.ts";
import { TaskModel } from "../local/models/task_model.ts";
import { Auth } from "./auth.ts";
import { CloudDecodeError } from "./json.ts";
import {
  LogoutBody,
  QRCodeBodyData,
  QRCodeConfirmBody,
  QRCodeScannedBody,
  UpdateUserBody,
  UserInfoBody,
} from "./model/account_bodies.ts";
import { DownloadFileId, DownloadMetaDataBody, UploadMetaDataBody } from "./model/storage_bodies.ts";
import { SyncDataBody, SyncRequestData, TaskRequestData, TasksBody } from "./model/sync_bodies.ts";
import { SignTicketBody, SignWechatBody } from "./model/token_bodies.ts";
import { AccountApi, SignQQBody } from "./product_api.ts";
import { TcbApi, TcbWithoutAuthApi } from "./tcb_api.ts";
import { AuthException } from "./tcb_token_interceptor.ts";

let standin: RunningStandin;
/**
 * Some tests call setUpCloudTest again without assigning this. The server's clock callback then
 * keeps reading the clock of the environment made in beforeEach.
 */
let env: ReturnType<typeof setUpCloudTest>;

beforeEach(async () => {
  // The stand-in keeps the test's clock, so that expiry can be stepped.
  standin = await startStandin({ port: 0, now: () => env.clock.now() });
  // This has to follow the server's start because the settings need the address it got on a free
  // port. The clock callback above looks env up when it is called, so it finds the environment
  // assigned here. The 1000 ms time-out is the limit the delays in the fault tests are measured
  // against.
  env = setUpCloudTest({ gatewayAddress: standin.url, productApiAddress: standin.url, receiveTimeoutMs: 1000 });
});
afterEach(() => standin.stop());

/** Signs in with WeChat as the account repository does: refresh token first, then the access token. */
async function signInWithWeChat(unionId = "union-1") {
  const { code, uid } = await standin.wechatCode({ unionId, nickName: "林" });
  const answer = await new TcbWithoutAuthApi().authGetJwt(new SignWechatBody(throwAwaySettings.wechatAppId, code));
  // Storing a refresh token makes the access token already held unusable, so the access token has
  // to be stored second. The other way round, the first request of a test would start with an
  // extra auth.getJwt.
  await Auth.setRefreshToken(answer.refreshToken!);
  await Auth.setAccessToken(answer.accessToken!, answer.accessTokenExpire!);
  return uid;
}

/**
 * The 27 bytes of this header encode to 36 characters without padding, so the text is the same at
 * the start of each signature. Its member order must match the header that sign.ts encodes, or the
 * search for leaked signatures would look for text that does not occur.
 */
const signatureHeader = `${Buffer.from('{"alg":"HS256","typ":"JWT"}').toString("base64url")}.`;

/** Every text an object reaches: strings, and the bytes of buffers read as text, through every own member. */
function reachableTexts(root: unknown): string[] {
  const texts: string[] = [];
  // Errors, sockets and requests refer back to one another, so visited objects are remembered to
  // end the walk on cycles.
  const seen = new Set<unknown>();
  const queue = [root];
  // The cap bounds the walk at 50,000 distinct objects and functions. Strings do not count towards
  // it.
  while (queue.length > 0 && seen.size < 50_000) {
    const value = queue.pop();
    // Strings are taken before the check for visited values, so a text reached by two paths is
    // listed twice.
    if (typeof value === "string") texts.push(value);
    if (value === null || (typeof value !== "object" && typeof value !== "function") || seen.has(value)) continue;
    seen.add(value);
    // Offset and length confine the text to this view, since small Node buffers can share one
    // larger block. Reading as latin1 gives one character per byte and cannot fail, so an ASCII
    // token is found even in the middle of binary data.
    if (ArrayBuffer.isView(value)) {
      texts.push(Buffer.from(value.buffer, value.byteOffset, value.byteLength).toString("latin1"));
      continue;
    }
    // Entries of a Map or Set are not own properties, so the loop below would miss them. Each
    // entry is queued as a key and value pair, which is then walked like any other array.
    if (value instanceof Map || value instanceof Set) queue.push(...value.entries());
    // Reflect.ownKeys also gives symbols and members that are not enumerable, where Node keeps
    // much of a request's inner state. Object.keys would pass over them.
    for (const key of Reflect.ownKeys(value)) {
      // Reading the descriptor avoids running getters, which could throw or change the object.
      // Members defined by an accessor are skipped.
      const member = Object.getOwnPropertyDescriptor(value, key);
      if (member && "value" in member) queue.push(member.value);
    }
  }
  return texts;
}

/**
 * The count runs from the start of this test's server, so tests that sign in first compare it
 * before and after.
 */
const refreshes = () => standin.seen.filter((s) => s === "auth.getJwt").length;

/**
 * Resolves to the very models that were sent, so a test can compare their ids with the ones pulled
 * back.
 */
function pushTasks(count: number) {
  const tasks = Array.from({ length: count }, (_, i) => new TaskModel({ name: `task ${i}`, status: 9 }));
  return new TcbApi().addTasks(new TasksBody(new TaskRequestData(tasks))).then(() => tasks);
}

describe("sign-in", () => {
  it("signs in with WeChat and reads and updates the profile", async () => {
    const uid = await signInWithWeChat();
    const api = new TcbApi();
    expect((await api.getUserInfo(new UserInfoBody())).data?.data?.info).toMatchObject({ uid, nickName: "林" });
    const updated = await api.updateUser(new UpdateUserBody({ nickName: "Lin", city: "Ningbo" }));
    expect([updated.nickName, updated.city]).toEqual(["Lin", "Ningbo"]);
  });

  it("signs in with QQ through the product API's ticket, then refreshes on the first request", async () => {
    const login = await standin.qqLogin({ nickName: "QQ 用户" });
    const qq = await new AccountApi().signInWithQQ(new SignQQBody(login.openid, login.access_token));
    expect(qq.userInfo?.nickName).toBe("QQ 用户");
    const signIn = await new TcbWithoutAuthApi().signInWithTicket(new SignTicketBody(qq.ticket!, null));
    // No access token is stored here, so the profile request below has to obtain one by itself
    // before it can succeed.
    await Auth.setRefreshToken(signIn.refreshToken!);
    expect((await new TcbApi().getUserInfo(new UserInfoBody())).data?.data?.info.uid).toBe(login.uid);
    // A ticket serves once.
    const again = await new TcbWithoutAuthApi().signInWithTicket(new SignTicketBody(qq.ticket!, null));
    // A spent ticket does not reject the call. The answer comes back without a refresh token, so a
    // caller has to check for null.
    expect(again.refreshToken).toBeNull();
  });

  it("refuses a request signed with another key before looking at it", async () => {
    const { code } = await standin.wechatCode();
    // Both attempts use the same code, so the second can succeed only if the refused first one did
    // not use it up.
    const sign = () => new TcbWithoutAuthApi().authGetJwt(new SignWechatBody(throwAwaySettings.wechatAppId, code));
    // Only the client changes its key here. The server keeps the one it started with, so the
    // signatures no longer match.
    setUpCloudTest({ gatewayAddress: standin.url, signingKey: "0".repeat(32) });
    expect((await sign()).accessToken).toBeNull();
    setUpCloudTest({ gatewayAddress: standin.url });
    expect((await sign()).accessToken).toEqual(expect.any(String));
  });

  it("makes one auth.getJwt for three clients sending at once after a refresh token is set", async () => {
    await signInWithWeChat();
    // Storing the same refresh token again is enough to make the current access token unusable, so
    // the three clients below all find none to send.
    await Auth.setRefreshToken((await Auth.getRefreshToken())!);
    // The count is taken after signing in, so that requests made by the sign-in itself do not blur
    // the comparison.
    const before = refreshes();
    const infos = await Promise.all([1, 2, 3].map(() => new TcbApi().getUserInfo(new UserInfoBody())));
    expect(infos.every((i) => i.data?.data?.info.uid)).toBe(true);
    // Three separate clients share one refresh. A count of 3 would mean that each had fetched its
    // own token.
    expect(refreshes() - before).toBe(1);
  });

  it("turns a sign-out elsewhere into the expired event on the next request", async () => {
    await signInWithWeChat();
    // The logout ends the session on the server, while the tokens stay stored on the device. The
    // next request therefore still goes out as signed in and is refused, as after a sign-out
    // elsewhere.
    await new TcbApi().logout(new LogoutBody());
    const events: AccountEventType[] = [];
    const subscription = AccountEvent.register((e) => events.push(e));
    await expect(new TcbApi().getUserInfo(new UserInfoBody())).rejects.toBeInstanceOf(AuthException);
    // The rejected call does not wait for the event's listeners. The short pause lets the event
    // arrive, and would also let a second one show up.
    await new Promise((r) => setTimeout(r, 10));
    subscription.cancel();
    expect(events.map(String)).toEqual(["AccountEventType.expired"]);
  });
});

describe("records", () => {
  it("pulls 250 pushed tasks in three pages and deletions in the delete list", async () => {
    await signInWithWeChat();
    // The time is taken before the push, so the pull below covers the 250 tasks as well as the
    // later deletion.
    const since = env.clock.now();
    const tasks = await pushTasks(250);
    const gone = tasks[3];
    // The step gives the deletion a later time than the push, which the last pull of this test
    // relies on.
    env.clock.advance(1000);
    // A record is deleted by pushing it again under the same id with status -1. The pull then
    // reports it in the delete list instead of the ordinary one.
    await new TcbApi().addTasks(new TasksBody(new TaskRequestData([new TaskModel({ ...gone, status: -1 })])));

    const api = new TcbApi();
    const listed: string[] = [];
    const deleted: string[] = [];
    let page = 0;
    // Pages count from 0 and the loop asks for the next while the answer says there is one. The
    // 250 records fill pages 0, 1 and 2, so page ends at 2.
    for (;;) {
      const data = (await api.syncData(new SyncDataBody(SyncRequestData.page(since, page)))).data!;
      listed.push(...data.task!.list.map((t) => t.id));
      deleted.push(...data.task!.deleteList.map((t) => t.id));
      expect(data.plan?.count).toBe(0);
      if (!data.hasPageAfter(page)) break;
      page++;
    }
    expect(page).toBe(2);
    expect(deleted).toEqual([gone.id]);
    // Comparing sets leaves the order of the records open. The length of the list is not compared,
    // so this checks which ids came, not how often.
    expect(new Set(listed)).toEqual(new Set(tasks.filter((t) => t !== gone).map((t) => t.id)));
    // Only what changed since a later time comes back.
    const later = await api.syncData(new SyncDataBody(new SyncRequestData(env.clock.now())));
    // The clock has not moved since the deletion was pushed, so a change made at exactly the
    // requested time is included. The count also covers deletions, as the one record here is the
    // deleted one.
    expect(later.data?.task?.count).toBe(1);
  });

  it("keeps each user's records apart", async () => {
    await signInWithWeChat("union-a");
    await pushTasks(2);
    // Signing in again replaces the stored tokens, so the pull below runs as the second user.
    await signInWithWeChat("union-b");
    // Pulling from time 0 rules out the time filter as the reason for an empty answer.
    const data = (await new TcbApi().syncData(new SyncDataBody(new SyncRequestData(0)))).data!;
    expect(data.task?.count).toBe(0);
  });

  it("refuses a push with a record lacking its id and stores none of it", async () => {
    const uid = await signInWithWeChat();
    // A plain object with its own toJson is cast to the model type, because the record has to
    // reach the server without an id.
    const bad = { toJson: () => ({ name: "no id" }) } as unknown as TaskModel;
    await expect(
      new TcbApi().addTasks(new TasksBody(new TaskRequestData([new TaskModel({ name: "ok" }), bad]))),
    ).rejects.toBeInstanceOf(AxiosError);
    // The first record of the push was valid, so an empty store shows that a push is taken whole
    // or not at all.
    expect(standin.store.records(uid, "task")).toEqual([]);
  });
});

describe("injected faults", () => {
  it("waits out a delay shorter than the time-out", async () => {
    await signInWithWeChat();
    // The 150 ms delay stays well below the 1000 ms time-out, so the call is slow but succeeds.
    standin.fault({ target: "get_user_info", kind: "delay", ms: 150 });
    await expect(new TcbApi().getUserInfo(new UserInfoBody())).resolves.toBeTruthy();
  });

  // A silent peer and a delay of 2500 ms against the 1000 ms time-out look alike to the client,
  // and both give ECONNABORTED. A dropped connection and a 5xx status keep codes of their own.
  it.each<[string, Parameters<RunningStandin["fault"]>[0], string]>([
    ["a dropped connection", { target: "get_user_info", kind: "drop" }, "ECONNRESET"],
    ["a peer that never answers", { target: "get_user_info", kind: "timeout" }, "ECONNABORTED"],
    ["a delay beyond the time-out", { target: "get_user_info", kind: "delay", ms: 2500 }, "ECONNABORTED"],
    ["a server error", { target: "get_user_info", kind: "status", status: 503 }, "ERR_BAD_RESPONSE"],
  ])("fails the call on %s, carrying no secret, and the next call works", async (_, fault, code) => {
    await signInWithWeChat();
    standin.fault(fault);
    const api = new TcbApi();
    // The rejection is turned into a value so that it can be examined. Had the call succeeded, the
    // answer would land here and fail the instance check below.
    const error = await api.getUserInfo(new UserInfoBody()).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(AxiosError);
    expect((error as AxiosError).code).toBe(code);
    // Neither the token nor a signature (whose first segment is always the same) anywhere in the error.
    const texts = reachableTexts(error);
    const token = (await Auth.getAccessToken())!;
    // Filtering, rather than testing for a match, makes a failure print the texts that leaked.
    expect(texts.filter((t) => t.includes(token) || t.includes(signatureHeader))).toEqual([]);
    // The injected fault is spent after one request, so the same client has to recover without
    // being made anew.
    await expect(api.getUserInfo(new UserInfoBody())).resolves.toBeTruthy();
  });

  it("fails an error code without passing it on", async () => {
    await signInWithWeChat();
    standin.fault({ target: "get_user_info", kind: "code", code: "DATABASE_BUSY" });
    const error = (await new TcbApi().getUserInfo(new UserInfoBody()).catch((e: unknown) => e)) as AxiosError;
    expect(error).toBeInstanceOf(AxiosError);
    // The error code stands in the answer's body under status 200. The client turns it into an
    // error with an empty message, so DATABASE_BUSY does not reach the caller.
    expect(error.message).toBe("");
  });

  it("refreshes once and repeats after the access token expires, with one auth.getJwt", async () => {
    await signInWithWeChat();
    const before = await Auth.getAccessToken();
    standin.fault({ target: "get_user_info", kind: "expireToken" });
    await expect(new TcbApi().getUserInfo(new UserInfoBody())).resolves.toBeTruthy();
    // The order matters as much as the count: the request is refused, one refresh follows, and
    // then the request is repeated.
    expect(standin.seen.slice(-3)).toEqual(["get_user_info", "auth.getJwt", "get_user_info"]);
    expect(await Auth.getAccessToken()).not.toBe(before);
  });

  it.each([
    ["expired", () => standin.expireTokens("refresh")],
    // Another sign-in of the account cannot end this one; a sign-out of this device's own session can.
    ["revoked", () => standin.store.db.prepare("UPDATE tokens SET revoked = 1 WHERE kind = 'refresh'").run()],
  ])("a refresh token the cloud refuses (%s) fails the call as a refused sign-in, once", async (_, refuse) => {
    await signInWithWeChat();
    // The access token expires on the server while the device still takes it for valid. The
    // request therefore goes out first, and only its refusal starts the refresh.
    standin.expireTokens("access");
    refuse();
    const error = await new TcbApi().getUserInfo(new UserInfoBody()).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(AuthException);
    // The repeat after the refusal does not go out.
    expect(standin.seen.slice(-2)).toEqual(["get_user_info", "auth.getJwt"]);
    // The count is noted before the second call, which must fail from what the client remembers,
    // without any request.
    const seen = standin.seen.length;
    await expect(new TcbApi().getUserInfo(new UserInfoBody())).rejects.toBeInstanceOf(AuthException);
    // Refused once, the sign-in is not offered to the cloud again.
    expect(standin.seen.length).toBe(seen);
  });

  it("refreshes a token that ran out on the device clock before sending", async () => {
    await signInWithWeChat();
    // Server and device share this clock, so the token runs out for both. Stepping by exactly its
    // lifetime is enough, because a token is due at the very millisecond it expires.
    env.clock.advance(standin.settings.accessTokenLifetimeMs);
    await expect(new TcbApi().getUserInfo(new UserInfoBody())).resolves.toBeTruthy();
    // The stored value is a point in time on the device clock, not a lifetime, so after a refresh
    // it must lie ahead of now.
    expect((await env.preferences.getInt("access_token_expire"))! > env.clock.now()).toBe(true);
  });

  it.each<[string, Parameters<RunningStandin["fault"]>[0]]>([
    ["JSON that does not parse", { target: "auth.getJwt", kind: "raw", body: '{"access_token": "x"' }],
    ["a token of the wrong type", { target: "auth.getJwt", kind: "json", body: { access_token: 42 } }],
  ])("fails a refresh answering %s and keeps the stored tokens", async (_, fault) => {
    await signInWithWeChat();
    // A lifetime of 0 makes the token due at once, so the next request has to refresh and meets
    // the injected answer.
    await Auth.setAccessToken("stale", 0);
    // The credentials are copied into a new Map because entries is the live one. Without the copy,
    // the comparison below would check the Map against itself.
    const stored = { credentials: new Map(env.credentials.entries), preferences: env.preferences.snapshot() };
    standin.fault(fault);
    await expect(new TcbApi().getUserInfo(new UserInfoBody())).rejects.toBeInstanceOf(CloudDecodeError);
    expect(env.credentials.entries).toEqual(stored.credentials);
    expect(env.preferences.snapshot()).toEqual(stored.preferences);
  });

  // In the second case response_data is JSON held as text inside JSON, and its count is the string
  // "3". The outer answer parses, so the failure has to come from decoding the inner one.
  it.each<[string, Parameters<RunningStandin["fault"]>[0]]>([
    ["JSON that does not parse", { target: "data_sync_v2", kind: "raw", body: "{" }],
    [
      "a count of the wrong type",
      {
        target: "data_sync_v2",
        kind: "json",
        body: { data: { response_data: '{"task":{"count":"3","list":[],"delete_list":[]}}' } },
      },
    ],
  ])("fails a pull answering %s", async (_, fault) => {
    await signInWithWeChat();
    standin.fault(fault);
    await expect(new TcbApi().syncData(new SyncDataBody(new SyncRequestData(0)))).rejects.toThrow(
      /not a JSON object|not a number/,
    );
  });
});

describe("files and QR codes", () => {
  it("uploads a picture and downloads it from its temporary address", async () => {
    const uid = await signInWithWeChat();
    const api = new TcbApi();
    const path = `avatar/${uid}/0cc175b9c0f1b6a831c399e269772661.jpg`;
    const meta = await api.getUploadMetadata(new UploadMetaDataBody(path));
    // The first three bytes are the signature of a JPEG file. The rest is arbitrary, so the
    // comparison at the end shows that the content came back byte for byte.
    const bytes = new Uint8Array([0xff, 0xd8, 0xff, 1, 2, 3]);
    await api.uploadFile(meta.url, path, meta.authorization, meta.cosFileId, meta.token, { path: "/x/c.jpg", bytes });
    const download = await api.getFileDownloadUrl(new DownloadMetaDataBody([new DownloadFileId(meta.fileId, 1800)]));
    // A plain fetch, outside the clients, shows that the temporary address works without a token
    // or signature.
    const response = await fetch(download.downloadList![0].tempFileURL!);
    expect(response.headers.get("content-type")).toBe("image/jpeg");
    expect(new Uint8Array(await response.arrayBuffer())).toEqual(bytes);
  });

  it("refuses an upload with the wrong credentials", async () => {
    const uid = await signInWithWeChat();
    const api = new TcbApi();
    const meta = await api.getUploadMetadata(new UploadMetaDataBody(`feedback/${uid}/a.jpg`));
    const file = { path: "a.jpg", bytes: new Uint8Array([1]) };
    // Only the authorization is wrong. Address, path, file id and token are the ones issued, so
    // the 403 can be put down to it.
    await expect(
      api.uploadFile(meta.url, `feedback/${uid}/a.jpg`, "forged", meta.cosFileId, meta.token, file),
    ).rejects.toMatchObject({ response: { status: 403 } });
  });

  it("approves another device's sign-in: scanned gives 1, confirmed gives 2", async () => {
    await signInWithWeChat();
    // The code is created directly in the server's store, which plays the part of the device
    // waiting to be signed in.
    const id = standin.store.createQrCode("android");
    const api = new TcbApi();
    const scanned = await api.qrCodeScanned(new QRCodeScannedBody(new QRCodeBodyData(id)));
    expect(scanned.data?.data.status).toBe(1);
    const confirmed = await api.qrCodeConfirm(new QRCodeConfirmBody(new QRCodeBodyData(id)));
    expect(confirmed.data?.data).toMatchObject({ qrCodeId: id, status: 2, platform: "android" });
    // The store is read as well, so the confirmation is known to be recorded and not merely echoed
    // in the answer.
    expect(standin.store.qrCode(id)?.status).toBe(2);
  });
});
