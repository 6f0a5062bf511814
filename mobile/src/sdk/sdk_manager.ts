import { BuildSettingsError, buildSettings, debugLog, platform } from "@quorvane/framework";

/** Registers the sign-in SDKs with the application's ids; the home screen calls it once as it starts. */
export const SdkManager = {
  async init(): Promise<void> {
    let settings: ReturnType<typeof buildSettings>;
    try {
      settings = buildSettings();
    } catch (e) {
      // A build without cloud settings runs on the device only: there is nothing to sign in to.
      if (!(e instanceof BuildSettingsError)) throw e;
      debugLog(`sign-in SDKs not registered: ${e.message}`);
      return;
    }
    await platform("wechat").register({ appId: settings.wechatAppId });
    await platform("qq").register({ appId: settings.qqAppId });
  },
};
