import { debugLog, platform } from "@quorvane/framework";

const key = "privacy_agreement_version";

/**
 * True when the agreement is to be shown: nothing agreed yet, or agreed to another version. A stored value
 * that cannot be read counts as not agreed, so the user is asked again rather than never.
 */
export async function getPrivacyAgreementIsCurrentVersion(): Promise<boolean> {
  try {
    const agreed = await platform("preferences").getString(key);
    return agreed !== (await platform("packageInfo").read()).versionName;
  } catch (e) {
    debugLog(`agreed version unreadable: ${e}`);
    return true;
  }
}

export async function savePrivacyAgreementCurrentVersion(): Promise<void> {
  await platform("preferences").setString(key, (await platform("packageInfo").read()).versionName);
}
