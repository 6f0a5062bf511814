import { type QRCodeResponseData, S } from "@quorvane/framework";
import type { QrDetection } from "../../platform/media.ts";

/** A scanned code's status: valid and waiting for this phone's decision. */
export const qrScanned = 1;
/** A decision's status: the cloud took it. */
export const qrDecided = 2;

export interface QrScanServices {
  scanned(text: string): Promise<QRCodeResponseData | null>;
  pauseCamera(): void;
  isMounted(): boolean;
  /** Closes the scanner page. */
  close(): void;
  /** Puts the confirmation page in the scanner's place. */
  confirm(answer: QRCodeResponseData): void;
  toast(message: string): void;
}

/**
 * The scanner page's handling of detections: the first code with a text is reported to the cloud once;
 * every detection after it is ignored. A valid code (status 1) goes on to the confirmation page.
 */
export class QrScanFlow {
  private taken = false;

  constructor(private readonly s: QrScanServices) {}

  async onDetect(codes: readonly QrDetection[]): Promise<void> {
    if (this.taken) return;
    const text = codes[0]?.text;
    if (!text) return;
    this.taken = true;
    this.s.pauseCamera();
    const answer = await this.s.scanned(text);
    if (answer?.data.status !== qrScanned) {
      if (this.s.isMounted()) this.s.close();
      this.s.toast(S.current.net_work_error);
      return;
    }
    if (this.s.isMounted()) this.s.confirm(answer);
  }
}

export interface QrDecisionServices {
  decide(qrCodeId: string): Promise<QRCodeResponseData | null>;
  /** The overlay that back cannot close; the answer closes it. */
  showLoading(text: string): () => void;
  isMounted(): boolean;
  close(): void;
  toast(message: string): void;
}

/**
 * Authorises or cancels the other device's sign-in. The page closes after either decision, whatever the
 * cloud answered; a decision the cloud did not take (status other than 2) is told.
 */
export async function decideQrLogin(
  s: QrDecisionServices,
  data: QRCodeResponseData,
  failureText: string,
): Promise<void> {
  const closeLoading = s.showLoading(S.current.wait);
  let answer: QRCodeResponseData | null = null;
  try {
    answer = await s.decide(data.data.qrCodeId);
  } finally {
    if (s.isMounted()) s.close();
    closeLoading();
  }
  if (answer?.data.status !== qrDecided) s.toast(failureText);
}

/** The platform name of the confirmation line: the record's own, or "Desktop". */
export function qrPlatformName(data: QRCodeResponseData): string {
  const platform = data.data.platform;
  return platform ? platform : S.current.desktop;
}
