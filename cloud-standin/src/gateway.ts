import { createHmac, randomUUID } from "node:crypto";
import { recordProblem } from "./records.ts";
import type { StandinSettings } from "./settings.ts";
import {
  newSecret,
  newSession,
  type Profile,
  profileKeys,
  type RecordKind,
  recordKinds,
  type StandinStore,
  type TokenRow,
} from "./store.ts";

type Json = Record<string, unknown>;

/** A gateway answer that is an error code. */
export class GatewayError extends Error {
  constructor(
    readonly code: string,
    message: string,
  ) {
    super(message);
  }
}

const isMap = (v: unknown): v is Json => typeof v === "object" && v !== null && !Array.isArray(v);

function text(body: Json, key: string, required = true): string | null {
  const value = body[key];
  if (typeof value === "string" && value !== "") return value;
  if (!required && (value === undefined || value === null)) return null;
  throw new GatewayError("INVALID_PARAM", `"${key}" must be text`);
}

function int(body: Json, key: string, min: number, max = Number.MAX_SAFE_INTEGER): number {
  const value = body[key];
  if (typeof value !== "number" || !Number.isInteger(value) || value < min || value > max)
    throw new GatewayError("INVALID_PARAM", `"${key}" must be a whole number from ${min} to ${max}`);
  return value;
}

function requestData(body: Json): Json {
  const raw = body.request_data;
  if (typeof raw !== "string") throw new GatewayError("INVALID_PARAM", '"request_data" must be JSON text');
  let data: unknown;
  try {
    data = JSON.parse(raw);
  } catch {
    throw new GatewayError("INVALID_PARAM", '"request_data" is not JSON');
  }
  if (!isMap(data)) throw new GatewayError("INVALID_PARAM", '"request_data" is not an object');
  return data;
}

/** Files anyone holding their address may see for as long as they are stored: the users' avatars. */
export const isPublicPath = (path: string) => path.startsWith("avatar/");

/** Which pushed list goes to which kind. */
const pushFunctions: Record<string, [key: string, kind: RecordKind]> = {
  task_server: ["tasks", "task"],
  plan_server: ["plans", "plan"],
  label_server: ["labels", "label"],
  task_group_server: ["groups", "task_group"],
  focus_server: ["focus", "focus"],
};

/** The gateway's actions and cloud functions over the stand-in's store. */
export class Gateway {
  constructor(
    private readonly store: StandinStore,
    private readonly settings: StandinSettings,
  ) {}

  private now() {
    return this.settings.now();
  }

  /** The access token of a request, which names the signed-in user and the device's sign-in. */
  authenticate(body: Json): TokenRow {
    const token = body.access_token;
    const row = typeof token === "string" ? this.store.token(token, "access") : null;
    if (!row || row.revoked || !this.store.profile(row.uid))
      throw new GatewayError("PERMISSION_DENIED", "no valid sign-in");
    if (row.expires_at <= this.now()) throw new GatewayError("ACCESS_TOKEN_EXPIRED", "the access token has expired");
    return row;
  }

  /** Tests: let the access token of this request run out. */
  expireTokenOf(body: Json) {
    const token = body.access_token;
    const row = typeof token === "string" ? this.store.token(token, "access") : null;
    if (row) this.store.expireTokens("access", this.now() - 1, row.uid);
  }

  /** An access token of `session`, and with `withRefresh` the session's refresh token. */
  private tokens(uid: string, session: string | null, withRefresh: boolean): Json {
    const lifetime = this.settings.accessTokenLifetimeMs;
    const answer: Json = {
      access_token: this.store.issueToken("access", uid, this.now() + lifetime, session),
      access_token_expire: lifetime,
    };
    if (withRefresh)
      answer.refresh_token = this.store.issueToken(
        "refresh",
        uid,
        this.now() + this.settings.refreshTokenLifetimeMs,
        session,
      );
    return answer;
  }

  /** Answers one gateway body (signature already checked); the result is the whole answer object. */
  handle(body: Json, origin: string): Json {
    const requestId = randomUUID();
    const action = body.action;
    switch (action) {
      case "auth.getJwt":
        return { requestId, ...this.getJwt(body) };
      case "auth.signInWithTicket": {
        const grant = this.store.takeGrant("ticket", text(body, "ticket") ?? "");
        if (!grant?.uid || !this.store.profile(grant.uid))
          throw new GatewayError("INVALID_TICKET", "the ticket is unknown or used");
        const refresh = this.store.issueToken(
          "refresh",
          grant.uid,
          this.now() + this.settings.refreshTokenLifetimeMs,
          newSession(),
        );
        return { requestId, refresh_token: refresh };
      }
      default:
        return { requestId, data: this.authenticated(String(action), body, origin) };
    }
  }

  private getJwt(body: Json): Json {
    if (body.refresh_token !== undefined) {
      const row = this.store.token(text(body, "refresh_token") ?? "", "refresh");
      if (!row || row.revoked || !this.store.profile(row.uid))
        throw new GatewayError("INVALID_REFRESH_TOKEN", "the refresh token is not valid");
      if (row.expires_at <= this.now()) throw new GatewayError("REFRESH_TOKEN_EXPIRED", "the sign-in has expired");
      return this.tokens(row.uid, row.session, false);
    }
    if (body.loginType !== "WECHAT-OPEN" || body.appid !== this.settings.wechatAppId)
      throw new GatewayError("INVALID_PARAM", "unknown login type or app id");
    const grant = this.store.takeGrant("wechat_code", text(body, "code") ?? "");
    if (!grant?.uid) throw new GatewayError("INVALID_CODE", "the authorisation code is unknown or used");
    if (typeof grant.extra.unionId === "string") this.store.proveUnionId(grant.uid, grant.extra.unionId);
    return this.tokens(grant.uid, newSession(), true);
  }

  private authenticated(action: string, body: Json, origin: string): unknown {
    const token = this.authenticate(body);
    const uid = token.uid;
    switch (action) {
      case "functions.invokeFunction":
        return this.invoke(uid, text(body, "function_name") ?? "", body);
      case "auth.linkWithTicket": {
        const grant = this.store.takeGrant("link_ticket", text(body, "ticket") ?? "");
        if (!grant || grant.uid !== uid) throw new GatewayError("INVALID_TICKET", "the ticket is unknown or used");
        this.store.linkWeChat(uid, String(grant.extra.unionId));
        return {};
      }
      case "auth.updateUserInfo": {
        // As the cloud does: a member sent as null clears it, one left out stays.
        const changes: Profile = {};
        for (const key of ["nickName", "gender", "avatarUrl", "province", "country", "city"] as const) {
          if (body[key] === undefined) continue;
          changes[key] = body[key] === "" ? "" : text(body, key, false);
        }
        return this.publicProfile(this.store.updateProfile(uid, changes));
      }
      case "auth.logout":
        // This device's sign-in only: the account's other devices stay signed in.
        this.store.revokeSession(token);
        return {};
      case "storage.getUploadMetadata":
        return this.uploadMetadata(uid, body, origin);
      case "storage.batchGetDownloadUrl":
        return this.downloadUrls(uid, body, origin);
      default:
        throw new GatewayError("INVALID_ACTION", "unknown action");
    }
  }

  private publicProfile(profile: Profile): Json {
    return Object.fromEntries(profileKeys.map((k) => [k, profile[k] ?? null]));
  }

  private invoke(uid: string, name: string, body: Json): { response_data: string } {
    const result = (value: unknown) => ({ response_data: JSON.stringify(value) });
    const push = pushFunctions[name];
    if (push) {
      const [key, kind] = push;
      const list = requestData(body)[key];
      if (!Array.isArray(list)) throw new GatewayError("INVALID_PARAM", `"${key}" must be a list of records`);
      // All or nothing: a push with one record of the wrong shape stores none of it.
      list.forEach((record, i) => {
        const problem = recordProblem(kind, record);
        if (problem) throw new GatewayError("INVALID_PARAM", `"${key}"[${i}]: ${problem}`);
      });
      this.store.putRecords(uid, kind, list as Json[], this.now());
      return result({ count: list.length });
    }
    switch (name) {
      case "data_sync_v2": {
        const data = requestData(body);
        const since = int(data, "synchronize_time", 0);
        const limit = int(data, "limit", 1, 1000);
        const offset = int(data, "offset", 0);
        return result(
          Object.fromEntries(
            recordKinds.map((kind) => [kind, this.store.changedRecords(uid, kind, since, limit, offset)]),
          ),
        );
      }
      case "get_user_info":
        return result({ data: { info: this.publicProfile(this.store.profile(uid) ?? {}) } });
      case "delete_account":
        this.store.deleteUser(uid);
        return result({});
      case "link_with_wechat": {
        // The union id is the client's word; only one that a WeChat sign-in code proved for this user links.
        const unionId = text(requestData(body), "uid") ?? "";
        const owner = this.store.userBy("wx_union_id", unionId);
        if ((owner !== null && owner !== uid) || !this.store.unionIdProven(uid, unionId)) return result({});
        return result({ ticket: this.store.grant("link_ticket", uid, { unionId }) });
      }
      case "qrcode_scanned":
      case "qrcode_confirm":
      case "qrcode_cancel":
        return result({ data: this.qrStep(uid, name, text(requestData(body), "qr_code_id") ?? "") });
      default:
        throw new GatewayError("FUNCTION_NOT_FOUND", "unknown cloud function");
    }
  }

  /**
   * Scanning moves a waiting code (0) to scanned (1); the scanner then confirms (2) or cancels (3) it, and
   * both steps answer 2. A step out of turn, or by someone else, answers -1.
   */
  private qrStep(uid: string, step: string, id: string): Json {
    const code = this.store.qrCode(id);
    const answer = (status: number) => ({ qr_code_id: id, status, platform: code?.platform ?? null });
    if (!code) return answer(-1);
    if (step === "qrcode_scanned") {
      if (code.status !== 0) return answer(-1);
      this.store.setQrCode(id, 1, uid);
      return answer(1);
    }
    if (code.status !== 1 || code.uid !== uid) return answer(-1);
    this.store.setQrCode(id, step === "qrcode_confirm" ? 2 : 3, uid);
    return answer(2);
  }

  private uploadMetadata(uid: string, body: Json, origin: string): Json {
    const path = text(body, "path") ?? "";
    const segments = path.split("/");
    if (path.length > 512 || path.startsWith("/") || segments.some((s) => s === "" || s === "." || s === ".."))
      throw new GatewayError("INVALID_PARAM", "not a storage path");
    // Paths are "<folder>/<uid>/<name>": each user writes only under their own id.
    if (segments.length < 3 || segments[1] !== uid)
      throw new GatewayError("INVALID_PARAM", "the path is not under the caller's own id");
    const upload = {
      path,
      uid,
      token: newSecret(),
      authorization: newSecret(),
      file_id: `cloud://${this.settings.environmentId}/${path}`,
      cos_file_id: newSecret(),
    };
    this.store.saveUpload(upload);
    return {
      url: `${origin}/storage/upload`,
      token: upload.token,
      authorization: upload.authorization,
      fileId: upload.file_id,
      cosFileId: upload.cos_file_id,
    };
  }

  private downloadUrls(uid: string, body: Json, origin: string): Json {
    const list = body.file_list;
    if (!Array.isArray(list) || !list.every(isMap))
      throw new GatewayError("INVALID_PARAM", '"file_list" must be a list');
    return {
      download_list: list.map((entry) => {
        const fileId = text(entry, "fileid") ?? "";
        const maxAge = int(entry, "max_age", 1, 86_400);
        const file = this.store.file(fileId);
        if (!file || file.uid !== uid) return { fileID: fileId, code: "STORAGE_FILE_NONEXIST" };
        // An avatar is a public file: its address lasts, so the profile that holds it shows it on every
        // device at any later time. Other files' addresses run out.
        const until = isPublicPath(file.path) ? null : this.now() + maxAge * 1000;
        const url = this.downloadAddress(origin, fileId, until);
        return { fileID: fileId, download_url: url, tempFileURL: url };
      }),
    };
  }

  /** `until` null: an address that does not run out (a public file's). */
  downloadAddress(origin: string, fileId: string, until: number | null): string {
    const query = new URLSearchParams({ id: fileId });
    if (until !== null) query.set("until", String(until));
    query.set("sign", this.fileSign(fileId, until));
    return `${origin}/storage/download?${query}`;
  }

  /**
   * Download addresses carry their own signature, so they work without a token (until they run out, when
   * they do); it is made with the stand-in's own secret, which no client holds.
   */
  fileSign(fileId: string, until: number | null): string {
    return createHmac("sha256", this.store.fileSigningSecret)
      .update(`${fileId}\n${until ?? "public"}`)
      .digest("base64url");
  }
}
