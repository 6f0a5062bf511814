/**
 * What the stand-in needs to speak for the cloud: the environment, the signing key pair it checks requests
 * against, the WeChat app id it accepts, token lifetimes and a clock. It reads the same build-environment
 * names as the app, so one environment serves both.
 */
export interface StandinSettings {
  environmentId: string;
  signingKey: string;
  signingKeyId: string;
  wechatAppId: string;
  /** The QQ app id its provider side accepts. */
  qqAppId: string;
  accessTokenLifetimeMs: number;
  refreshTokenLifetimeMs: number;
  /** How far a request's timestamp may be from the stand-in's clock. */
  signatureWindowMs: number;
  /** SQLite file; ":memory:" keeps everything in this process. */
  databasePath: string;
  /** The origins of the app's pages that may read the answers in a browser (CORS). */
  appOrigins: string[];
  now: () => number;
}

/** Where `npm start` serves the app. */
export const defaultAppOrigin = "http://127.0.0.1:4173";

/** Throw-away values for local trial and tests; not any real environment's. */
export const throwAwayStandinSettings: StandinSettings = {
  environmentId: "test-env-4f2a",
  signingKey: "5e0b5c3a9f1d4e7a8b2c6d0e1f3a5b7c",
  signingKeyId: "test-key-1",
  wechatAppId: "wx-test-app",
  qqAppId: "qq-test-app",
  accessTokenLifetimeMs: 7_200_000,
  refreshTokenLifetimeMs: 2_592_000_000,
  signatureWindowMs: 600_000,
  databasePath: ":memory:",
  appOrigins: [defaultAppOrigin],
  now: () => Date.now(),
};

export function standinSettingsFromEnv(env: Record<string, string | undefined>): StandinSettings {
  const pick = (name: string, fallback: string) => env[name]?.trim() || fallback;
  const base = throwAwayStandinSettings;
  return {
    ...base,
    environmentId: pick("VITE_CLOUD_ENV_ID", base.environmentId),
    signingKey: pick("VITE_CLOUD_SIGNING_KEY", base.signingKey),
    signingKeyId: pick("VITE_CLOUD_SIGNING_KEY_ID", base.signingKeyId),
    wechatAppId: pick("VITE_WECHAT_APP_ID", base.wechatAppId),
    qqAppId: pick("VITE_QQ_APP_ID", base.qqAppId),
    databasePath: pick("CLOUD_STANDIN_DB", ".data/cloud-standin.sqlite"),
    appOrigins: pick("CLOUD_STANDIN_APP_ORIGIN", defaultAppOrigin)
      .split(",")
      .map((origin) => origin.trim().replace(/\/+$/, ""))
      .filter((origin) => origin !== ""),
  };
}
