/*
 * Shows which platform wants to sign in and sends the user's decision about it. Both buttons go
 * through one function, which picks the view model call and the failure text by kind. The order of
 * the steps is left to decideQrLogin: overlay, request, closing the page, then a message if the
 * decision was not taken. The scanned record arrives as a prop and supplies both the name shown
 * and the id sent.
 */
import { type QRCodeResponseData, S } from "@quorvane/framework";
import { useState } from "react";
import { useAppRouter } from "../../routes/router_context.ts";
import { useViewModel } from "../../view_model/use_view_model.ts";
import { showLoading } from "../../widgets/loading_overlay.tsx";
import { PageScaffold } from "../../widgets/page_scaffold.tsx";
import { SubmitGuard } from "../../widgets/submit_guard.ts";
import { showToast } from "../../widgets/toast.ts";
import { useIsMounted } from "../../widgets/use_mounted.ts";
import { decideQrLogin, qrPlatformName } from "./qr_code_flows.ts";
import { qRCodeConfirmViewModelProvider } from "./view_model/qr_code_view_models.ts";
import "./qr_code_pages.css";

/** Authorise or cancel the sign-in of the device whose code was scanned; either closes the page. */
export function QRCodeConfirmPage({ data }: { data: QRCodeResponseData }) {
  const router = useAppRouter();
  const vm = useViewModel(qRCodeConfirmViewModelProvider);
  const isMounted = useIsMounted();
  // One guard serves both buttons, so a tap on cancel while an authorisation is on its way meets
  // the same guard as a double tap.
  const [guard] = useState(() => new SubmitGuard());

  const decide = (kind: "confirm" | "cancel") =>
    guard.run(() =>
      decideQrLogin(
        {
          // Both calls resolve with the cloud's answer, and decideQrLogin expects status 2 from
          // either of them.
          decide: (id) => (kind === "confirm" ? vm.qrCodeConfirm(id) : vm.qrCodeCancel(id)),
          // The decision is on its way: back waits for its answer.
          showLoading: (text) => showLoading({ text, onBack: () => true }),
          isMounted,
          // decideQrLogin calls this only while the page is mounted, so the pop does not take away
          // a page beneath it.
          close: () => router.pop(),
          toast: (m) => showToast(m),
        },
        data,
        kind === "confirm" ? S.current.net_work_error : S.current.data_sync_net_work_error,
      ),
    );

  return (
    <PageScaffold data={{ "data-route": "QRCodeConfirmRoute" }} title={S.current.login_confirm} back>
      <div className="qz-confirm-card">
        <div className="qz-confirm-head">
          <span className="qz-confirm-device" aria-hidden="true" />
          <p className="qz-confirm-line">{S.current.app_platform_login_confirm(qrPlatformName(data))}</p>
        </div>
        <div className="qz-confirm-actions">
          <button type="button" className="qz-confirm-authorize" onClick={() => decide("confirm")}>
            {S.current.authorize_login}
          </button>
          <button type="button" className="qz-confirm-cancel" onClick={() => decide("cancel")}>
            {S.current.cancel_login}
          </button>
        </div>
      </div>
    </PageScaffold>
  );
}
