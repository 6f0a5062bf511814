import { type BuildSettings, configureBuildSettings } from "../config/build_settings.ts";
import { Auth } from "../data/network/auth.ts";
import { Sign } from "../data/network/sign.ts";
import { FixedClock } from "../platform/clock.ts";
import { InMemoryCredentialStore } from "../platform/credential_store.ts";
import { recordingDebugLog, setDebugLog } from "../platform/debug_log.ts";
import { InMemoryPackageInfo } from "../platform/package_info.ts";
import { InMemoryPreferenceStore } from "../platform/preference_store.ts";
import { provide, resetPlatform } from "../platform/services.ts";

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

/** Fresh in-memory platform services and throw-away build settings for one test. */
export function setUpCloudTest(settings: Partial<BuildSettings> = {}) {
  resetPlatform();
  const preferences = new InMemoryPreferenceStore();
  const credentials = new InMemoryCredentialStore();
  const clock = new FixedClock(Date.UTC(2026, 11, 21, 8, 0, 0));
  const packageInfo = new InMemoryPackageInfo();
  const log = recordingDebugLog();
  provide("preferences", preferences);
  provide("credentials", credentials);
  provide("clock", clock);
  provide("packageInfo", packageInfo);
  setDebugLog(log.sink);
  configureBuildSettings({ ...throwAwaySettings, ...settings });
  Auth.resetForTests();
  Sign.resetForTests();
  return { preferences, credentials, clock, packageInfo, log };
}
