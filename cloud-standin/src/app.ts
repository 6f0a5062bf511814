import type { HttpBindings } from "@hono/node-server";
import { type Context, Hono } from "hono";
import { bodyLimit } from "hono/body-limit";
import { cors } from "hono/cors";
import type { Fault, Faults } from "./faults.ts";
import { type Gateway, GatewayError, isPublicPath } from "./gateway.ts";
import { addProviderRoutes, type ProviderAccounts } from "./provider.ts";
import type { StandinSettings } from "./settings.ts";
import { checkSignature } from "./signature.ts";
import type { Profile, StandinStore } from "./store.ts";

type Json = Record<string, unknown>;
type Env = { Bindings: HttpBindings };

const isMap = (v: unknown): v is Json => typeof v === "object" && v !== null && !Array.isArray(v);

const MiB = 1024 * 1024;

/**
 * The largest body each route takes, fitted to what the app sends there: a push of every unsent record of
 * one kind in one request (about 2 MB for 1,000 tasks with their signature, so some 16,000 tasks), a
 * picture re-compressed as a JPEG, a feedback report, small sign-in and test bodies.
 */
export const bodyLimits: Record<string, number> = {
  "/web": 32 * MiB,
  "/storage/upload": 20 * MiB,
  "/v1/feed_back": 1 * MiB,
  "/v1/app_config": 64 * 1024,
  "/v2/sign_in_with_qq": 64 * 1024,
  "/provider/*": 16 * 1024,
  "/__test/*": 64 * 1024,
};

const ascii = (text: string) => [...text].map((c) => c.charCodeAt(0));

/** How each picture type's file begins: bytes at an offset (null: any byte). */
const pictureSignatures: Record<string, (number | null)[][]> = {
  "image/jpeg": [[0xff, 0xd8, 0xff]],
  "image/png": [[0x89, ...ascii("PNG\r\n"), 0x1a, 0x0a]],
  "image/gif": [ascii("GIF87a"), ascii("GIF89a")],
  "image/webp": [[...ascii("RIFF"), null, null, null, null, ...ascii("WEBP")]],
};

/** The pictures the app uploads (its cloud paths end in .jpg; a browser may name others). */
const pictureTypes = new Set(Object.keys(pictureSignatures));

/** Whether `bytes` begin as a file of the picture type `type` does. */
export function isPictureOf(type: string, bytes: Uint8Array): boolean {
  return (pictureSignatures[type] ?? []).some(
    (signature) => bytes.length >= signature.length && signature.every((b, i) => b === null || bytes[i] === b),
  );
}

/** What a product-API route answers for a body it cannot take: code 400, no data. */
const badRequest = Symbol("bad request");

/** A feedback report as the app sends it: its six members, of their types ("user_info" is always null). */
function isFeedback(body: Json): boolean {
  const texts = ["device_info", "app_version", "feed_back", "contact"].every((k) => typeof body[k] === "string");
  const images = body.images;
  return (
    texts &&
    body.user_info === null &&
    Array.isArray(images) &&
    images.every((i) => typeof i === "string") &&
    Object.keys(body).length === 6
  );
}

export interface AppConfigAnswer {
  appraise: number;
  app_upgrade: Json | null;
}

export interface StandinParts {
  store: StandinStore;
  settings: StandinSettings;
  faults: Faults;
  gateway: Gateway;
  /** What "/v1/app_config" answers; tests may change it. */
  appConfig: AppConfigAnswer;
  /** What each request asked for (gateway action or function, or path), in arrival order. */
  seen: string[];
  /** Requests held by a "timeout" fault; released when the server stops. */
  held: Set<() => void>;
  /** Answers to hold back once computed (tests: an answer still on its way while other requests go ahead). */
  holds: AnswerHold[];
}

/** One answer to hold: `computed` is called once the answer exists, which then waits for `released`. */
export interface AnswerHold {
  target: string;
  computed: () => void;
  released: Promise<void>;
}

/** The first hold aimed at one of these targets, used up. */
function takeHold(parts: StandinParts, targets: string[]): AnswerHold | null {
  const index = parts.holds.findIndex((h) => targets.includes(h.target));
  return index < 0 ? null : parts.holds.splice(index, 1)[0]!;
}

async function readJson(c: Context<Env>): Promise<unknown> {
  try {
    return JSON.parse(await c.req.text());
  } catch {
    return undefined;
  }
}

/**
 * Plays a fault. Returns an answer to send instead of the real one, or null to go on (after a delay, or
 * after expiring the caller's token).
 */
async function playFault(c: Context<Env>, parts: StandinParts, fault: Fault | null, body?: Json) {
  if (!fault) return null;
  switch (fault.kind) {
    case "delay":
      await new Promise((r) => setTimeout(r, fault.ms));
      return null;
    case "expireToken":
      if (body) parts.gateway.expireTokenOf(body);
      return null;
    case "drop":
      c.env.incoming.socket.destroy();
      return new Response(null, { status: 499 });
    case "timeout":
      await new Promise<void>((resolve) => parts.held.add(resolve));
      return new Response(null, { status: 503 });
    case "code":
      return c.json({ code: fault.code, message: "injected" });
    case "status":
      return c.json({}, fault.status as 500);
    case "raw":
      return c.body(fault.body, 200, { "content-type": "application/json" });
    case "json":
      return c.json(fault.body as Json);
  }
}

/** A WeChat authorisation code for a test user, made on first use of its union id. */
export function testWeChatCode(store: StandinStore, user: Json): { code: string; unionId: string; uid: string } {
  const unionId = typeof user.unionId === "string" ? user.unionId : `union-${crypto.randomUUID()}`;
  const uid =
    store.userBy("wx_union_id", unionId) ??
    store.createUser(
      { nickName: String(user.nickName ?? "WeChat user"), loginType: "WECHAT-OPEN" },
      { wxUnionId: unionId },
    );
  return { code: store.grant("wechat_code", uid, { unionId }), unionId, uid };
}

/**
 * A QQ login (open id and token) for a test user. `qqProfile` is the profile QQ holds, which the QQ
 * sign-in answers beside the ticket (the cloud account's own profile when not given).
 */
export function testQqLogin(store: StandinStore, user: Json): { openid: string; access_token: string; uid: string } {
  const openid = typeof user.openid === "string" ? user.openid : `qq-${crypto.randomUUID()}`;
  const profile = isMap(user.profile) ? (user.profile as Profile) : { nickName: String(user.nickName ?? "QQ user") };
  const uid =
    store.userBy("qq_open_id", openid) ?? store.createUser({ ...profile, loginType: "CUSTOM" }, { qqOpenId: openid });
  const extra = isMap(user.qqProfile) ? { openid, qqProfile: user.qqProfile } : { openid };
  return { openid, access_token: store.grant("qq_token", uid, extra), uid };
}

export function createStandinApp(
  parts: StandinParts,
  options: { testRoutes?: boolean; provider?: ProviderAccounts } = {},
): Hono<Env> {
  const { store, settings, faults, gateway } = parts;
  const app = new Hono<Env>();
  // The app runs in a browser on another origin; the gateway's own headers need a preflight. Only the app's
  // own pages may read the answers.
  app.use("*", cors({ origin: settings.appOrigins }));
  // No body is read whole past what the app could send on that route (413 before it is read).
  for (const [path, maxSize] of Object.entries(bodyLimits))
    app.use(path, bodyLimit({ maxSize, onError: (c) => c.text("the body is too large", 413) }));

  app.post("/web", async (c) => {
    const body = await readJson(c);
    if (!isMap(body)) return c.json({ code: "INVALID_PARAM", message: "the body is not a JSON object" });
    parts.seen.push(typeof body.function_name === "string" ? body.function_name : String(body.action));
    const injected = await playFault(c, parts, faults.take([String(body.action), String(body.function_name)]), body);
    if (injected) return injected;
    if (c.req.query("env") !== settings.environmentId || body.env !== settings.environmentId)
      return c.json({ code: "INVALID_ENV", message: "unknown environment" });
    const signature = checkSignature(body, settings, settings.now());
    if (signature.problem !== undefined) return c.json({ code: "SIGN_PARAM_INVALID", message: signature.problem });
    // A sound signature stays good for its whole window: each signed request is taken once, or a replay of
    // an old push could roll the records back.
    if (!store.takeSignature(signature.mac, Number(body.timestamp) + settings.signatureWindowMs, settings.now()))
      return c.json({ code: "SIGN_PARAM_INVALID", message: "the request was already received" });
    let answer: Json;
    try {
      answer = gateway.handle(body, new URL(c.req.url).origin);
    } catch (error) {
      if (!(error instanceof GatewayError)) throw error;
      answer = { code: error.code, message: error.message };
    }
    const hold = takeHold(parts, [String(body.action), String(body.function_name)]);
    if (hold) {
      hold.computed();
      await hold.released;
    }
    return c.json(answer);
  });

  app.post("/storage/upload", async (c) => {
    parts.seen.push("/storage/upload");
    const injected = await playFault(c, parts, faults.take(["/storage/upload"]));
    if (injected) return injected;
    if (c.req.query("env") !== settings.environmentId) return c.text("unknown environment", 403);
    let form: FormData;
    try {
      form = await c.req.formData();
    } catch {
      return c.text("not a form", 400);
    }
    const field = (name: string) => {
      const value = form.get(name);
      return typeof value === "string" ? value : null;
    };
    const key = field("key");
    const upload = key ? store.upload(key) : null;
    if (
      !upload ||
      field("signature") !== upload.authorization ||
      field("x-cos-security-token") !== upload.token ||
      field("x-cos-meta-fileid") !== upload.cos_file_id
    )
      return c.text("the upload credentials do not match", 403);
    const file = form.get("file");
    // Not `instanceof File`: a test may run this server under a page's globals, with another File class.
    if (file === null || typeof file === "string") return c.text('no "file" part', 400);
    // What the app sends are pictures; anything else would be served back from this origin as it came.
    if (!pictureTypes.has(file.type)) return c.text("only pictures are stored", 415);
    // The type is the client's word: the bytes must begin as that picture does.
    const bytes = Buffer.from(await file.arrayBuffer());
    if (!isPictureOf(file.type, bytes)) return c.text(`the file is not a picture of type ${file.type}`, 415);
    store.saveFile({ file_id: upload.file_id, path: upload.path, uid: upload.uid, media_type: file.type, bytes });
    // The details were for this one upload.
    store.removeUpload(upload.path);
    return c.body(null, 204);
  });

  app.get("/storage/download", (c) => {
    const id = c.req.query("id") ?? "";
    const untilText = c.req.query("until");
    const until = untilText === undefined ? null : Number(untilText);
    const file = store.file(id);
    const current = until === null ? file !== null && isPublicPath(file.path) : until > settings.now();
    if (!file || !current || c.req.query("sign") !== gateway.fileSign(id, until))
      return c.text("not found or expired", 404);
    // Never read as a page of this origin: a picture is shown as one, anything else only downloads.
    const headers: Record<string, string> = { "x-content-type-options": "nosniff" };
    if (pictureTypes.has(file.media_type)) headers["content-type"] = file.media_type;
    else Object.assign(headers, { "content-type": "application/octet-stream", "content-disposition": "attachment" });
    return c.body(new Uint8Array(file.bytes), 200, headers);
  });

  const product = (path: string, answer: (body: Json) => unknown) =>
    app.post(path, async (c) => {
      parts.seen.push(path);
      const injected = await playFault(c, parts, faults.take([path]));
      if (injected) return injected;
      const body = await readJson(c);
      if (!isMap(body)) return c.json({ code: 400, data: null });
      const data = answer(body);
      if (data === badRequest) return c.json({ code: 400, data: null });
      return c.json(data === undefined ? { code: 401, data: null } : { code: 0, data });
    });

  product("/v2/sign_in_with_qq", (body) => {
    if (typeof body.id !== "string" || typeof body.accessToken !== "string") return undefined;
    // A QQ login gives one ticket: taken here, so the same login cannot sign in again and again.
    const login = store.peekGrant("qq_token", body.accessToken);
    if (!login?.uid || login.extra.openid !== body.id) return undefined;
    if (!store.takeGrant("qq_token", body.accessToken)) return undefined;
    const qqProfile = isMap(login.extra.qqProfile) ? login.extra.qqProfile : store.profile(login.uid);
    return { ticket: store.grant("ticket", login.uid), userInfo: qqProfile };
  });
  product("/v1/feed_back", (body) => {
    if (!isFeedback(body)) return badRequest;
    store.addFeedback(body);
    return { result: true };
  });
  product("/v1/app_config", () => parts.appConfig);

  if (options.provider) addProviderRoutes(app, { store, settings, accounts: options.provider, seen: parts.seen });

  // Test-only routes, for the tests' pages: codes of any user, faults. Served only when a test starts the
  // stand-in; under `npm run cloud` they would let anyone sign in as anyone.
  if (!options.testRoutes) return app;
  app.post("/__test/wechat_code", async (c) => c.json(testWeChatCode(store, ((await readJson(c)) ?? {}) as Json)));
  app.post("/__test/qq_login", async (c) => c.json(testQqLogin(store, ((await readJson(c)) ?? {}) as Json)));
  app.post("/__test/qrcode", async (c) => {
    const body = ((await readJson(c)) ?? {}) as Json;
    return c.json({ qr_code_id: store.createQrCode(typeof body.platform === "string" ? body.platform : null) });
  });
  app.get("/__test/qrcode/:id", (c) => {
    const code = store.qrCode(c.req.param("id"));
    return code ? c.json(code) : c.json({}, 404);
  });
  app.post("/__test/faults", async (c) => {
    const fault = await readJson(c);
    if (!isMap(fault) || typeof fault.target !== "string" || typeof fault.kind !== "string")
      return c.json({ error: "a fault needs a target and a kind" }, 400);
    faults.add(fault as Fault);
    return c.body(null, 204);
  });
  app.delete("/__test/faults", (c) => {
    faults.clear();
    return c.body(null, 204);
  });
  app.post("/__test/expire", async (c) => {
    const body = ((await readJson(c)) ?? {}) as Json;
    const kind = body.kind === "refresh" ? "refresh" : "access";
    store.expireTokens(kind, settings.now() - 1, typeof body.uid === "string" ? body.uid : undefined);
    return c.body(null, 204);
  });

  return app;
}
