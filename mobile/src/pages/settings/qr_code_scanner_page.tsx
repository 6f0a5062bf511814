/*
 * Runs the camera over the page and passes what it reads to a QrScanFlow. One effect builds the
 * flow and the camera when the video element exists, and destroys the camera on leaving. From
 * there the flow decides: it pops the page on a failure or replaces it with the confirmation.
 */
import { debugLog, platform, S } from "@quorvane/framework";
import { errorText } from "@quorvane/utils";
import { useEffect, useRef } from "react";
import { QRCodeConfirmRoute } from "../../routes/app_routes.ts";
import { useAppRouter } from "../../routes/router_context.ts";
import { useViewModel } from "../../view_model/use_view_model.ts";
import { PageScaffold } from "../../widgets/page_scaffold.tsx";
import { showToast } from "../../widgets/toast.ts";
import { useIsMounted } from "../../widgets/use_mounted.ts";
import { QrScanFlow } from "./qr_code_flows.ts";
import { qRCodeViewModelProvider } from "./view_model/qr_code_view_models.ts";
import "./qr_code_pages.css";

/** The camera over the whole page; the first code read is reported and the page moves on. */
export function QRCodeScannerPage() {
  const router = useAppRouter();
  const vm = useViewModel(qRCodeViewModelProvider);
  const isMounted = useIsMounted();
  const video = useRef<HTMLVideoElement>(null);

  useEffect(() => {
    if (!video.current) return;
    // The flow needs a scanner to pause and the camera needs the flow, so this one does nothing
    // until the real one is assigned below. pauseCamera reads the variable when called and so
    // finds the camera.
    let scanner: { pause(): void } = { pause: () => {} };
    const flow = new QrScanFlow({
      scanned: (text) => vm.qrCodeScanned(text),
      pauseCamera: () => scanner.pause(),
      isMounted,
      close: () => router.pop(),
      // Replacing instead of pushing means that back from the confirmation does not return to a
      // scanner whose flow has already taken its code.
      confirm: (data) => void router.replace(new QRCodeConfirmRoute({ data })),
      toast: (m) => showToast(m),
    });
    const camera = platform("qrScanner").create(video.current, (codes) => void flow.onDetect(codes));
    scanner = camera;
    // Without a camera the page stays dark; the way back is the back arrow.
    camera.start().catch((e: unknown) => debugLog(`camera: ${errorText(e)}`));
    // Also runs before the effect is repeated, so the old camera is gone before a new one takes
    // the video element.
    return () => camera.destroy();
  }, [vm, router, isMounted]);

  return (
    <PageScaffold
      data={{ "data-route": "QRCodeScannerRoute" }}
      title={S.current.scan_qr_code}
      back
      flatBar
      barClassName="qz-scanner-bar"
      contentClassName="qz-scanner"
      scrollY={false}
    >
      <video ref={video} className="qz-scanner-video" muted playsInline data-testid="scanner-video" />
    </PageScaffold>
  );
}
