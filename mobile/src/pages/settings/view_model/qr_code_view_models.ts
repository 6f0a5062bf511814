/*
 * Passes the text of a scanned code, and the later confirm or cancel by the code's id, straight to
 * the account port. No answer is kept and no listener is notified here, so a caller must take the
 * outcome from the returned promise.
 */
import type { QRCodeResponseData } from "@quorvane/framework";
import { type AccountPort, appAccount } from "../../../services/account/account_services.ts";
import { ChangeNotifier, viewModelProvider } from "../../../view_model/view_model.ts";

/** Reports a scanned code to the cloud. */
export class QRCodeViewModel extends ChangeNotifier {
  constructor(private readonly account: Pick<AccountPort, "qrCodeScanned"> = appAccount) {
    super();
  }
  /** The cloud's answer, or null when the call failed. */
  qrCodeScanned(text: string): Promise<QRCodeResponseData | null> {
    return this.account.qrCodeScanned(text);
  }
  dispose() {}
}

/** Sends the user's decision on another device's sign-in. */
export class QRCodeConfirmViewModel extends ChangeNotifier {
  /**
   * Asks only for the two calls it makes, so any object with those methods can stand in for the
   * app's account.
   */
  constructor(private readonly account: Pick<AccountPort, "qrCodeConfirm" | "qrCodeCancel"> = appAccount) {
    super();
  }
  qrCodeConfirm(qrCodeId: string): Promise<QRCodeResponseData | null> {
    return this.account.qrCodeConfirm(qrCodeId);
  }
  qrCodeCancel(qrCodeId: string): Promise<QRCodeResponseData | null> {
    return this.account.qrCodeCancel(qrCodeId);
  }
  dispose() {}
}

export const qRCodeViewModelProvider = viewModelProvider(() => new QRCodeViewModel());
export const qRCodeConfirmViewModelProvider = viewModelProvider(() => new QRCodeConfirmViewModel());
