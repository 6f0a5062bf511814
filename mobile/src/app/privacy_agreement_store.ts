import { AppStorage, debugLog } from "@quorvane/framework";

/**
 * True when the agreement is to be shown. A stored value that cannot be read counts as not agreed, so
 * the user is asked again rather than never.
 */
export async function agreementDue(): Promise<boolean> {
  try {
    return await AppStorage.getPrivacyAgreementIsCurrentVersion();
  } catch (e) {
    debugLog(`agreed version unreadable: ${e}`);
    return true;
  }
}
