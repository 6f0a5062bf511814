import { afterEach, describe, expect, it } from "vitest";
import { buildSettings, configureBuildSettings, readBuildSettings, resetBuildSettings } from "./build_settings.ts";

const key = "9a8b7c6d5e4f30211203f4e5d6c7b8a9";
const complete = {
  VITE_CLOUD_GATEWAY: "https://gateway.example.test",
  VITE_CLOUD_ENV_ID: "env-1",
  VITE_CLOUD_SDK_ID: "sdk/0.0.2",
  VITE_CLOUD_SIGNING_KEY: key,
  VITE_CLOUD_SIGNING_KEY_ID: "k1",
  VITE_PRODUCT_API: "https://api.example.test",
  VITE_WECHAT_APP_ID: "wx1",
  VITE_QQ_APP_ID: "qq1",
};

afterEach(resetBuildSettings);

describe("build settings", () => {
  it("reads a complete environment with the default time-out", () => {
    expect(readBuildSettings(complete)).toMatchObject({
      gatewayAddress: "https://gateway.example.test",
      signingKey: key,
      signingKeyId: "k1",
      receiveTimeoutMs: 20_000,
    });
  });

  it("reads a build without a key as unsigned", () => {
    const { VITE_CLOUD_SIGNING_KEY, VITE_CLOUD_SIGNING_KEY_ID, ...unsigned } = complete;
    expect(readBuildSettings({ ...unsigned, VITE_CLOUD_SIGNING_KEY: "  " }).signingKey).toBeUndefined();
  });

  it.each<[string, Record<string, string | undefined>, RegExp]>([
    [
      "missing addresses",
      { VITE_CLOUD_GATEWAY: undefined, VITE_PRODUCT_API: "" },
      /missing: VITE_CLOUD_GATEWAY, VITE_PRODUCT_API/,
    ],
    ["a relative gateway", { VITE_CLOUD_GATEWAY: "/web" }, /VITE_CLOUD_GATEWAY is not an absolute address/],
    ["a key without its id", { VITE_CLOUD_SIGNING_KEY_ID: undefined }, /must be given together/],
    ["a time-out that is not a number", { VITE_CLOUD_TIMEOUT_MS: "soon" }, /VITE_CLOUD_TIMEOUT_MS/],
    ["a time-out of zero", { VITE_CLOUD_TIMEOUT_MS: "0" }, /VITE_CLOUD_TIMEOUT_MS/],
  ])("refuses %s with an error that names the setting but never the key", (_, change, message) => {
    const attempt = () => readBuildSettings({ ...complete, ...change });
    expect(attempt).toThrow(message);
    try {
      attempt();
    } catch (error) {
      expect(String(error)).not.toContain(key);
    }
  });

  it("must be configured before use, and keeps its own copy", () => {
    expect(() => buildSettings()).toThrow(/not configured/);
    const settings = readBuildSettings(complete);
    configureBuildSettings(settings);
    settings.environmentId = "changed";
    expect(buildSettings().environmentId).toBe("env-1");
  });
});
