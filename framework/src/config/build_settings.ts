/**
 * Settings supplied with the build: server addresses, the cloud environment, app ids and the request-signing
 * key. None of them is committed: the app takes them from its `VITE_*` build environment, the stand-in
 * server and the tests from their own environment or from throw-away values.
 */
export interface BuildSettings {
  /** Origin of the cloud gateway; requests go to its path "/web". */
  gatewayAddress: string;
  /** The cloud environment id ("env" of every gateway request). */
  environmentId: string;
  /** Client-SDK name, "/", version; sent as "User-Agent" and "X-SDK-Version". */
  sdkIdentifier: string;
  /** HMAC key of the request signature (32 hex characters, used as text); absent: requests go unsigned. */
  signingKey?: string;
  /** Id of the signing key ("appAccessKeyId"). */
  signingKeyId?: string;
  /** Origin of the product's own HTTP API. */
  productApiAddress: string;
  wechatAppId: string;
  qqAppId: string;
  /** Every cloud request gives up after this long without a complete answer. */
  receiveTimeoutMs: number;
}

/** The names of the build environment's entries, as the app's bundler exposes them. */
export const buildSettingNames = {
  gatewayAddress: "VITE_CLOUD_GATEWAY",
  environmentId: "VITE_CLOUD_ENV_ID",
  sdkIdentifier: "VITE_CLOUD_SDK_ID",
  signingKey: "VITE_CLOUD_SIGNING_KEY",
  signingKeyId: "VITE_CLOUD_SIGNING_KEY_ID",
  productApiAddress: "VITE_PRODUCT_API",
  wechatAppId: "VITE_WECHAT_APP_ID",
  qqAppId: "VITE_QQ_APP_ID",
  receiveTimeoutMs: "VITE_CLOUD_TIMEOUT_MS",
} as const satisfies Record<keyof BuildSettings, string>;

export const defaultReceiveTimeoutMs = 20_000;

export class BuildSettingsError extends Error {
  constructor(message: string) {
    super(message);
    this.name = "BuildSettingsError";
  }
}

let current: BuildSettings | null = null;

function blankToUndefined(value: string | undefined): string | undefined {
  const trimmed = value?.trim();
  return trimmed ? trimmed : undefined;
}

/**
 * Reads the settings from a build environment (`import.meta.env` in the app, `process.env` in Node).
 * Addresses and ids are required; the signing key pair is optional, but only as a pair.
 */
export function readBuildSettings(env: Record<string, string | boolean | undefined>): BuildSettings {
  const text = (name: keyof BuildSettings) => {
    const raw = env[buildSettingNames[name]];
    return blankToUndefined(typeof raw === "string" ? raw : undefined);
  };
  const missing: string[] = [];
  const required = (name: keyof BuildSettings) => {
    const value = text(name);
    if (value === undefined) missing.push(buildSettingNames[name]);
    return value ?? "";
  };
  const settings: BuildSettings = {
    gatewayAddress: required("gatewayAddress"),
    environmentId: required("environmentId"),
    sdkIdentifier: required("sdkIdentifier"),
    signingKey: text("signingKey"),
    signingKeyId: text("signingKeyId"),
    productApiAddress: required("productApiAddress"),
    wechatAppId: required("wechatAppId"),
    qqAppId: required("qqAppId"),
    receiveTimeoutMs: defaultReceiveTimeoutMs,
  };
  if (missing.length > 0) throw new BuildSettingsError(`build settings missing: ${missing.join(", ")}`);
  const timeout = text("receiveTimeoutMs");
  if (timeout !== undefined) {
    const ms = Number(timeout);
    if (!Number.isInteger(ms) || ms <= 0)
      throw new BuildSettingsError(`${buildSettingNames.receiveTimeoutMs} is not a positive whole number`);
    settings.receiveTimeoutMs = ms;
  }
  return validated(settings);
}

function validated(settings: BuildSettings): BuildSettings {
  for (const name of ["gatewayAddress", "productApiAddress"] as const) {
    try {
      new URL(settings[name]);
    } catch {
      throw new BuildSettingsError(`${buildSettingNames[name]} is not an absolute address`);
    }
  }
  if ((settings.signingKey === undefined) !== (settings.signingKeyId === undefined))
    throw new BuildSettingsError(
      `${buildSettingNames.signingKey} and ${buildSettingNames.signingKeyId} must be given together`,
    );
  if (!(settings.receiveTimeoutMs > 0)) throw new BuildSettingsError("the receive time-out must be positive");
  // Never echo the key itself, not even in this error.
  return settings;
}

/** Installs the settings; the start-up routine calls it once, tests with throw-away values. */
export function configureBuildSettings(settings: BuildSettings): void {
  current = validated({ ...settings });
}

export function buildSettings(): BuildSettings {
  if (current === null) throw new BuildSettingsError("build settings were not configured");
  return current;
}

/** Tests: forget the configured settings. */
export function resetBuildSettings(): void {
  current = null;
}
