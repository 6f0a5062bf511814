/*
 * Builds the object through which the account flows reach the app: their requests become a dialog,
 * an overlay, a toast, or a router pop that carries the flow's answer.
 */
import { S } from "@quorvane/framework";
import type { AppRouter } from "../../routes/app_router.ts";
import { showCustomizeDialog } from "../../widgets/customize_dialog.tsx";
import { showLoading } from "../../widgets/loading_overlay.tsx";
import { showToast } from "../../widgets/toast.ts";
import type { AccountPageUi } from "./account_flows.ts";

/** The account pages' dialogs, overlay and closing, as their flows use them. */
export function accountPageUi(router: AppRouter, isMounted: () => boolean): AccountPageUi {
  return {
    // The flows go on only for exactly true, so an undefined answer counts as a refusal.
    confirm: (o) => showCustomizeDialog(o.confirm, { title: o.title, content: o.content, positive: S.current.cancel }),
    showLoading: () => showLoading({ text: S.current.wait, onBack: () => true }),
    isMounted,
    close: (result) => router.pop(result),
    toast: (m) => showToast(m),
  };
}
