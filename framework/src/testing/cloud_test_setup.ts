import { type BuildSettings, configureBuildSettings } from "../config/build_settings.ts";
import { Auth } from "../data/network/auth.ts";
import { Sign } from "../data/network/sign.ts";
import { InMemoryPackageInfo } from "../platform/package_info.ts";
import { testPlatform } from "./test_platform.ts";

/** Throw-away settings for tests: no real server, environment or key. */
export const throwAwaySettings: BuildSettings = {
  gatewayAddress: "http://127.0.0.1:9",
  environmentId: "test-env-4f2a",
  sdkIdentifier: "test-sdk/0.0.2",
  signingKey: "5e0b5c3a9f1d4e7a8b2c6d0e1f3a5b7c",
  signingKeyId: "test-key-1",
  productApiAddress: "http://127.0.0.1:9",
  wechatAppId: "wx-test-app",
  qqAppId: "qq-test-app",
  receiveTimeoutMs: 2_000,
};

/**
 * The test platform for the cloud clients: its clock at 21 December 2026, 08:00 UTC, the debug log kept
 * (`log.lines`), package information, throw-away build settings, and the process's token store and signer
 * forgotten.
 */
export function setUpCloudTest(settings: Partial<BuildSettings> = {}) {
  const platform = testPlatform({ now: Date.UTC(2026, 11, 21, 8, 0, 0), recordLog: true, folderPrefix: "qz-cloud-" });
  const packageInfo = platform.provide("packageInfo", new InMemoryPackageInfo());
  configureBuildSettings({ ...throwAwaySettings, ...settings });
  Auth.resetForTests();
  Sign.resetForTests();
  const { preferences, credentials, clock, log } = platform;
  return { platform, preferences, credentials, clock, packageInfo, log: { lines: log } };
}
