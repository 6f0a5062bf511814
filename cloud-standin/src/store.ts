import { createHash, randomBytes, randomUUID } from "node:crypto";
import { mkdirSync } from "node:fs";
import { dirname } from "node:path";
import Database from "better-sqlite3-multiple-ciphers";

/** The record kinds the cloud keeps, by their name in the pull answer. */
export const recordKinds = ["task", "plan", "task_group", "label", "focus"] as const;
export type RecordKind = (typeof recordKinds)[number];

export const profileKeys = [
  "uid",
  "envName",
  "loginType",
  "appid",
  "openid",
  "wxOpenId",
  "wxUnionId",
  "customUserId",
  "nickName",
  "gender",
  "country",
  "province",
  "city",
  "avatarUrl",
  "createTime",
] as const;
export type Profile = Partial<Record<(typeof profileKeys)[number], string | null>>;

export interface TokenRow {
  /** The token's hash. */
  token: string;
  kind: "access" | "refresh";
  uid: string;
  expires_at: number;
  revoked: number;
  /** The sign-in of one device: its refresh token and every access token made from it. */
  session: string | null;
}

const two = (n: number) => String(n).padStart(2, "0");

/** "2026-06-15 10:00:00" in the stand-in's own zone, the way the cloud writes an account's creation time. */
export function localTimeText(ms: number): string {
  const d = new Date(ms);
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())} ${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}`;
}

export const newSecret = () => randomBytes(24).toString("base64url");

/** The id of a new sign-in's session. */
export const newSession = () => randomUUID();

// Tokens and one-time grants are kept as their hashes: whoever reads the file cannot sign in with them.
const digest = (secret: string | Buffer) => createHash("sha256").update(secret).digest("base64url");

const schema = `
CREATE TABLE IF NOT EXISTS users (uid TEXT PRIMARY KEY, profile TEXT NOT NULL, wx_union_id TEXT UNIQUE, qq_open_id TEXT UNIQUE);
CREATE TABLE IF NOT EXISTS tokens (token TEXT PRIMARY KEY, kind TEXT NOT NULL, uid TEXT NOT NULL, expires_at INTEGER NOT NULL, revoked INTEGER NOT NULL DEFAULT 0, session TEXT);
CREATE TABLE IF NOT EXISTS grants (grant_value TEXT PRIMARY KEY, kind TEXT NOT NULL, uid TEXT, extra TEXT, used INTEGER NOT NULL DEFAULT 0);
CREATE TABLE IF NOT EXISTS records (uid TEXT NOT NULL, kind TEXT NOT NULL, id TEXT NOT NULL, json TEXT NOT NULL, deleted INTEGER NOT NULL, changed_at INTEGER NOT NULL, seq INTEGER NOT NULL, PRIMARY KEY (uid, kind, id));
CREATE INDEX IF NOT EXISTS records_changed ON records (uid, kind, changed_at, seq);
DROP INDEX IF EXISTS records_by_id;
CREATE INDEX IF NOT EXISTS records_readable_by_id ON records (uid, kind, id, changed_at) WHERE json_valid(json);
CREATE TABLE IF NOT EXISTS uploads (path TEXT PRIMARY KEY, uid TEXT NOT NULL, token TEXT NOT NULL, authorization TEXT NOT NULL, file_id TEXT NOT NULL, cos_file_id TEXT NOT NULL);
CREATE TABLE IF NOT EXISTS files (file_id TEXT PRIMARY KEY, path TEXT NOT NULL, uid TEXT NOT NULL, media_type TEXT NOT NULL, bytes BLOB NOT NULL);
CREATE TABLE IF NOT EXISTS qrcodes (id TEXT PRIMARY KEY, status INTEGER NOT NULL, platform TEXT, uid TEXT);
CREATE TABLE IF NOT EXISTS feedback (seq INTEGER PRIMARY KEY AUTOINCREMENT, body TEXT NOT NULL);
CREATE TABLE IF NOT EXISTS meta (name TEXT PRIMARY KEY, value TEXT NOT NULL);
CREATE TABLE IF NOT EXISTS proven_union_ids (uid TEXT NOT NULL, union_id TEXT NOT NULL, PRIMARY KEY (uid, union_id));
CREATE TABLE IF NOT EXISTS signatures (digest TEXT PRIMARY KEY, until INTEGER NOT NULL);
CREATE INDEX IF NOT EXISTS signatures_until ON signatures (until);
`;

/** The stand-in's own SQLite file: users, tokens, one-time grants, records per user, files, QR codes. */
export class StandinStore {
  readonly db: Database.Database;
  private seq = 0;

  /**
   * The stand-in's own key for download addresses, made with its file: the signing key of the requests is
   * in every build of the app, so an address signed with it could be made by anyone, for any expiry.
   */
  readonly fileSigningSecret: string;

  /** `now` stamps the accounts it makes ("createTime"). */
  constructor(
    path: string,
    private readonly now: () => number = Date.now,
  ) {
    if (path !== ":memory:") mkdirSync(dirname(path), { recursive: true });
    this.db = new Database(path);
    this.db.pragma("journal_mode = WAL");
    this.db.exec(schema);
    // A file made before sessions were kept: its tokens have none, and a sign-out ends only the token used.
    const tokenColumns = this.db.prepare("PRAGMA table_info(tokens)").all() as { name: string }[];
    if (!tokenColumns.some((c) => c.name === "session")) this.db.exec("ALTER TABLE tokens ADD COLUMN session TEXT");
    const row = this.db.prepare("SELECT max(seq) AS seq FROM records").get() as { seq: number | null };
    this.seq = row.seq ?? 0;
    this.db
      .prepare("INSERT INTO meta (name, value) VALUES ('file_signing_secret', ?) ON CONFLICT (name) DO NOTHING")
      .run(randomBytes(32).toString("base64url"));
    this.fileSigningSecret = (
      this.db.prepare("SELECT value FROM meta WHERE name = 'file_signing_secret'").get() as { value: string }
    ).value;
  }

  close() {
    this.db.close();
  }

  createUser(profile: Profile, link: { wxUnionId?: string; qqOpenId?: string } = {}): string {
    const uid = randomUUID().replaceAll("-", "");
    const full = {
      createTime: localTimeText(this.now()),
      ...profile,
      uid,
      wxUnionId: link.wxUnionId ?? profile.wxUnionId ?? null,
    };
    this.db
      .prepare("INSERT INTO users (uid, profile, wx_union_id, qq_open_id) VALUES (?, ?, ?, ?)")
      .run(uid, JSON.stringify(full), link.wxUnionId ?? null, link.qqOpenId ?? null);
    return uid;
  }

  userBy(column: "uid" | "wx_union_id" | "qq_open_id", value: string): string | null {
    const row = this.db.prepare(`SELECT uid FROM users WHERE ${column} = ?`).get(value) as { uid: string } | undefined;
    return row?.uid ?? null;
  }

  profile(uid: string): Profile | null {
    const row = this.db.prepare("SELECT profile FROM users WHERE uid = ?").get(uid) as { profile: string } | undefined;
    return row ? (JSON.parse(row.profile) as Profile) : null;
  }

  /** A member given as null is cleared; one left out stays as it was. */
  updateProfile(uid: string, changes: Profile) {
    const profile: Profile = { ...this.profile(uid), ...changes, uid };
    for (const [key, value] of Object.entries(changes)) if (value === null) delete profile[key as keyof Profile];
    this.db.prepare("UPDATE users SET profile = ? WHERE uid = ?").run(JSON.stringify(profile), uid);
    return profile;
  }

  linkWeChat(uid: string, unionId: string) {
    this.db.prepare("UPDATE users SET wx_union_id = ? WHERE uid = ?").run(unionId, uid);
    this.updateProfile(uid, { wxUnionId: unionId });
  }

  /** A WeChat sign-in code showed that this user holds that union id. */
  proveUnionId(uid: string, unionId: string) {
    this.db
      .prepare("INSERT INTO proven_union_ids (uid, union_id) VALUES (?, ?) ON CONFLICT DO NOTHING")
      .run(uid, unionId);
  }

  unionIdProven(uid: string, unionId: string): boolean {
    return (
      this.db.prepare("SELECT 1 FROM proven_union_ids WHERE uid = ? AND union_id = ?").get(uid, unionId) !== undefined
    );
  }

  /**
   * Takes a signed request's verified MAC: false when it was taken before, within its window (`until`).
   * After the window the timestamp alone refuses the request.
   */
  takeSignature(mac: Buffer, until: number, now: number): boolean {
    this.db.prepare("DELETE FROM signatures WHERE until < ?").run(now);
    const insert = this.db.prepare(
      "INSERT INTO signatures (digest, until) VALUES (?, ?) ON CONFLICT (digest) DO NOTHING",
    );
    return insert.run(digest(mac), until).changes === 1;
  }

  deleteUser(uid: string) {
    this.db.transaction(() => {
      for (const table of ["users", "tokens", "records", "files", "uploads", "proven_union_ids"])
        this.db.prepare(`DELETE FROM ${table} WHERE uid = ?`).run(uid);
    })();
  }

  /** A new token of the sign-in `session` (a new sign-in makes a new one with `newSession`). */
  issueToken(kind: TokenRow["kind"], uid: string, expiresAt: number, session: string | null): string {
    const token = newSecret();
    this.db
      .prepare("INSERT INTO tokens (token, kind, uid, expires_at, session) VALUES (?, ?, ?, ?, ?)")
      .run(digest(token), kind, uid, expiresAt, session);
    return token;
  }

  token(token: string, kind: TokenRow["kind"]): TokenRow | null {
    return (
      (this.db.prepare("SELECT * FROM tokens WHERE token = ? AND kind = ?").get(digest(token), kind) as TokenRow) ??
      null
    );
  }

  /** Ends one device's sign-in: every token of the session of `row` (only `row` itself when it has none). */
  revokeSession(row: TokenRow) {
    if (row.session === null) this.db.prepare("UPDATE tokens SET revoked = 1 WHERE token = ?").run(row.token);
    else this.db.prepare("UPDATE tokens SET revoked = 1 WHERE session = ?").run(row.session);
  }

  /** Tests: make tokens of one kind (of one user, or everyone's) expire now. */
  expireTokens(kind: TokenRow["kind"], at: number, uid?: string) {
    if (uid) this.db.prepare("UPDATE tokens SET expires_at = ? WHERE kind = ? AND uid = ?").run(at, kind, uid);
    else this.db.prepare("UPDATE tokens SET expires_at = ? WHERE kind = ?").run(at, kind);
  }

  /** A one-time value (WeChat code, QQ login, ticket) that later proves who is signing in. */
  grant(kind: string, uid: string | null, extra: Record<string, unknown> = {}): string {
    const value = newSecret();
    this.db
      .prepare("INSERT INTO grants (grant_value, kind, uid, extra) VALUES (?, ?, ?, ?)")
      .run(digest(value), kind, uid, JSON.stringify(extra));
    return value;
  }

  /** A grant, used or not, or null: what it names, before `takeGrant` takes it. */
  peekGrant(kind: string, value: string): { uid: string | null; extra: Record<string, unknown> } | null {
    const row = this.db
      .prepare("SELECT uid, extra FROM grants WHERE grant_value = ? AND kind = ?")
      .get(digest(value), kind) as { uid: string | null; extra: string } | undefined;
    return row ? { uid: row.uid, extra: JSON.parse(row.extra) } : null;
  }

  /** Takes a grant once; a used or unknown one gives null. */
  takeGrant(kind: string, value: string): { uid: string | null; extra: Record<string, unknown> } | null {
    const row = this.db
      .prepare("SELECT uid, extra FROM grants WHERE grant_value = ? AND kind = ? AND used = 0")
      .get(digest(value), kind) as { uid: string | null; extra: string } | undefined;
    if (!row) return null;
    this.db.prepare("UPDATE grants SET used = 1 WHERE grant_value = ?").run(digest(value));
    return { uid: row.uid, extra: JSON.parse(row.extra) };
  }

  /** Stores pushed records; a record with status -1 goes to the delete list. All or nothing. */
  putRecords(uid: string, kind: RecordKind, records: Record<string, unknown>[], at: number) {
    const upsert = this.db.prepare(
      `INSERT INTO records (uid, kind, id, json, deleted, changed_at, seq) VALUES (?, ?, ?, ?, ?, ?, ?)
       ON CONFLICT (uid, kind, id) DO UPDATE SET json = excluded.json, deleted = excluded.deleted,
       changed_at = excluded.changed_at, seq = excluded.seq`,
    );
    this.db.transaction(() => {
      for (const record of records) {
        upsert.run(uid, kind, String(record._id), JSON.stringify(record), record.status === -1 ? 1 : 0, at, ++this.seq);
      }
    })();
  }

  /**
   * One page of a kind's records changed at or after `since`, by id. An update leaves a record where it
   * stands (paging by the order of change would move it to the end and shift every later page, so a
   * device pulling page by page would miss one); a record changed during the pull comes again in the
   * next run, which pulls from the time this one began.
   *
   * A row whose JSON does not parse (the file changed by hand, or damaged) is left out of the count and
   * the pages alike, and logged on the first page, so the account's other records still sync.
   */
  changedRecords(uid: string, kind: RecordKind, since: number, limit: number, offset: number) {
    if (offset === 0) this.logUnreadable(uid, kind, since);
    const { count } = this.db
      .prepare(
        "SELECT count(*) AS count FROM records INDEXED BY records_readable_by_id WHERE uid = ? AND kind = ? AND changed_at >= ? AND json_valid(json)",
      )
      .get(uid, kind, since) as { count: number };
    const rows = this.db
      .prepare(
        // Walked in id order through an index that holds the time too and only readable rows: the pages
        // need no sort, and the rows skipped by the offset are never read.
        "SELECT id, json, deleted FROM records INDEXED BY records_readable_by_id WHERE uid = ? AND kind = ? AND changed_at >= ? AND json_valid(json) ORDER BY id LIMIT ? OFFSET ?",
      )
      .all(uid, kind, since, limit, offset) as { id: string; json: string; deleted: number }[];
    const list: unknown[] = [];
    const deleteList: unknown[] = [];
    for (const row of rows) {
      const record = this.readRecord(uid, kind, row);
      if (record !== undefined) (row.deleted ? deleteList : list).push(record);
    }
    return { count, list, delete_list: deleteList };
  }

  /** Every record of a kind in the order stored; a row that does not parse is left out and logged. */
  records(uid: string, kind: RecordKind): Record<string, unknown>[] {
    const rows = this.db
      .prepare("SELECT id, json FROM records WHERE uid = ? AND kind = ? ORDER BY seq")
      .all(uid, kind) as { id: string; json: string }[];
    return rows.flatMap((row) => {
      const record = this.readRecord(uid, kind, row);
      return record === undefined ? [] : [record];
    });
  }

  /** What the stand-in says of a row it cannot read; the console unless a test listens. */
  log: (line: string) => void = (line) => console.warn(line);

  private logUnreadable(uid: string, kind: RecordKind, since: number) {
    const rows = this.db
      .prepare("SELECT id FROM records WHERE uid = ? AND kind = ? AND changed_at >= ? AND NOT json_valid(json)")
      .all(uid, kind, since) as { id: string }[];
    for (const row of rows) this.log(`records: ${kind} "${row.id}" of user ${uid} is not JSON; left out of the pull`);
  }

  private readRecord(
    uid: string,
    kind: RecordKind,
    row: { id: string; json: string },
  ): Record<string, unknown> | undefined {
    try {
      return JSON.parse(row.json) as Record<string, unknown>;
    } catch {
      this.log(`records: ${kind} "${row.id}" of user ${uid} is not JSON; left out`);
      return undefined;
    }
  }

  saveUpload(upload: UploadRow) {
    this.db
      .prepare(
        `INSERT INTO uploads (path, uid, token, authorization, file_id, cos_file_id) VALUES (?, ?, ?, ?, ?, ?)
         ON CONFLICT (path) DO UPDATE SET uid = excluded.uid, token = excluded.token,
         authorization = excluded.authorization, file_id = excluded.file_id, cos_file_id = excluded.cos_file_id`,
      )
      .run(upload.path, upload.uid, upload.token, upload.authorization, upload.file_id, upload.cos_file_id);
  }

  removeUpload(path: string) {
    this.db.prepare("DELETE FROM uploads WHERE path = ?").run(path);
  }

  upload(path: string): UploadRow | null {
    return (this.db.prepare("SELECT * FROM uploads WHERE path = ?").get(path) as UploadRow) ?? null;
  }

  saveFile(file: FileRow) {
    this.db
      .prepare(
        `INSERT INTO files (file_id, path, uid, media_type, bytes) VALUES (?, ?, ?, ?, ?)
         ON CONFLICT (file_id) DO UPDATE SET media_type = excluded.media_type, bytes = excluded.bytes`,
      )
      .run(file.file_id, file.path, file.uid, file.media_type, file.bytes);
  }

  file(fileId: string): FileRow | null {
    return (this.db.prepare("SELECT * FROM files WHERE file_id = ?").get(fileId) as FileRow) ?? null;
  }

  /** A sign-in waiting on another device, as its QR code names it. */
  createQrCode(platform: string | null): string {
    const id = randomUUID();
    this.db.prepare("INSERT INTO qrcodes (id, status, platform) VALUES (?, 0, ?)").run(id, platform);
    return id;
  }

  qrCode(id: string): { id: string; status: number; platform: string | null; uid: string | null } | null {
    return (this.db.prepare("SELECT * FROM qrcodes WHERE id = ?").get(id) as never) ?? null;
  }

  setQrCode(id: string, status: number, uid: string) {
    this.db.prepare("UPDATE qrcodes SET status = ?, uid = ? WHERE id = ?").run(status, uid, id);
  }

  addFeedback(body: unknown) {
    this.db.prepare("INSERT INTO feedback (body) VALUES (?)").run(JSON.stringify(body));
  }

  feedback(): unknown[] {
    return (this.db.prepare("SELECT body FROM feedback ORDER BY seq").all() as { body: string }[]).map((r) =>
      JSON.parse(r.body),
    );
  }
}

export interface UploadRow {
  path: string;
  uid: string;
  token: string;
  authorization: string;
  file_id: string;
  cos_file_id: string;
}

export interface FileRow {
  file_id: string;
  path: string;
  uid: string;
  media_type: string;
  bytes: Buffer;
}
