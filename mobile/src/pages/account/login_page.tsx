/*
 * Draws the sign-in page and connects its parts. One LoginFlow, kept for the life of the page,
 * holds the busy and agreed state and runs the taps, while the view model supplies the last used
 * method and whether WeChat is offered. The flow reaches React only through the callbacks passed
 * to it here, and because its fields are not React state, a change shows once `changed` has run.
 * It is attached after mounting and detached when the page goes.
 */
import { AccountEvent, platform, S } from "@quorvane/framework";
import { useEffect, useState } from "react";
import { assetUrl } from "../../platform/asset_url.ts";
import { backNavigation } from "../../routes/app_back.ts";
import { WebRoute } from "../../routes/app_routes.ts";
import { useAppRouter } from "../../routes/router_context.ts";
import { accountDetailViewModel } from "../../services/account/account_detail_view_model.ts";
import { siteAddress } from "../../services/site_address.ts";
import { useViewModel } from "../../view_model/use_view_model.ts";
import { openFromDialog, showCustomizeDialog } from "../../widgets/customize_dialog.tsx";
import { showLoading } from "../../widgets/loading_overlay.tsx";
import { PageScaffold } from "../../widgets/page_scaffold.tsx";
import { showToast } from "../../widgets/toast.ts";
import { useIsMounted } from "../../widgets/use_mounted.ts";
import { userActionFailed } from "../../widgets/user_action.ts";
import { LoginFlow, randomOAuthState } from "./login_flow.ts";
import { loginViewModelProvider } from "./view_model/login_view_model.ts";
import "../../widgets/cards.css";
import "./account_pages.css";
import "./login_page.css";

/** The two site pages the agreement names. */
function useAgreementLinks(isMounted: () => boolean) {
  const router = useAppRouter();
  const open = (title: string, path: string) => {
    // The page may be gone by the time a link from the dialog gets here, and then nothing is
    // pushed. The push's own result is returned so that a caller can wait for the opened page.
    if (isMounted()) return router.push(new WebRoute({ title, url: siteAddress(path) }));
  };
  return {
    terms: () => void open(S.current.terms, "/terms/"),
    privacy: () => void open(S.current.privacy_policy, "/privacy/"),
    // From the agreement dialog: it waits beneath the page and is back when the page closes.
    fromDialog: {
      // The async callback hands on what `open` returns, so its promise settles with the push, or
      // at once when the page is no longer mounted.
      terms: () => void openFromDialog(async () => open(S.current.terms, "/terms/")),
      privacy: () => void openFromDialog(async () => open(S.current.privacy_policy, "/privacy/")),
    },
  };
}

function Link({ label, onOpen, bold = false }: { label: string; onOpen: () => void; bold?: boolean }) {
  // `bold || undefined` leaves the attribute out when false. React would otherwise write
  // data-bold="false", which a plain [data-bold] selector still matches.
  return (
    <button type="button" className="qz-login-link" data-bold={bold || undefined} onClick={onOpen}>
      {label}
    </button>
  );
}

function LoginButton(props: {
  /**
   * Also names the icon file: "qq" loads icons/qq_icon.svg, so a further kind needs a file that
   * follows the same pattern.
   */
  kind: "wechat" | "qq";
  label: string;
  lastUsed: boolean;
  busy: boolean;
  onTap: () => void;
}) {
  // `aria-disabled` only announces the busy state. The button still takes clicks and calls
  // `onTap`, so ignoring a second tap is up to the handler.
  return (
    <button
      type="button"
      className="qz-login-button"
      data-kind={props.kind}
      aria-disabled={props.busy || undefined}
      onClick={props.onTap}
    >
      <img src={assetUrl(`icons/${props.kind}_icon.svg`)} width={26} height={26} alt="" />
      <span>{props.label}</span>
      {props.lastUsed && <span className="qz-login-last-used">{S.current.last_used}</span>}
    </button>
  );
}

/** Sign in with WeChat or QQ; answers true after a sign-in, nothing when left by its close button or back. */
export function LoginPage() {
  const router = useAppRouter();
  const vm = useViewModel(loginViewModelProvider);
  const isMounted = useIsMounted();
  const links = useAgreementLinks(isMounted);
  // The count itself is never read; setting a new one is just the way to have the page drawn again
  // after the flow's fields change.
  const [, redraw] = useState(0);
  // The initializer form keeps one flow across redraws. A flow built on each render would lose the
  // agreed mark and any sign-in under way. Its callbacks therefore hold the router, view model and
  // links of the first render.
  const [flow] = useState(
    () =>
      new LoginFlow({
        wechat: platform("wechat"),
        qq: platform("qq"),
        viewModel: vm,
        ui: {
          isMounted,
          showLoading: (text, onDismissed) => showLoading({ text, onDismissed }),
          toast: (m) => showToast(m),
          // The result becomes the answer of the page's route. The close button goes through
          // `backNavigation` instead and passes no result.
          close: (result) => router.pop(result),
          // The positive place carries the Cancel text here, so whoever reads the dialog's answer
          // must not take the positive button for consent. The links use the `fromDialog` variants
          // because the dialog is open when they are tapped.
          showAgreementDialog: () =>
            showCustomizeDialog(S.current.dialog_agreed, {
              title: S.current.agreed_dialog_title,
              positive: S.current.cancel,
              contentWidget: (
                <span className="qz-dialog-text">
                  {S.current.agreed_dialog_content}{" "}
                  <Link label={S.current.terms} onOpen={links.fromDialog.terms} bold /> {S.current.agreed_and}{" "}
                  <Link label={S.current.privacy_policy} onOpen={links.fromDialog.privacy} bold />{" "}
                  {S.current.agreed_dialog_content_end}
                </span>
              ),
            }),
          // The updater form matters because this closure dates from the first render. With a
          // captured count of 0, the second call would set 1 again and React would skip the
          // redraw.
          changed: () => redraw((n) => n + 1),
        },
        loginSucceeded: () => AccountEvent.sendLoginSucceedEvent(),
        accountChanged: () => void accountDetailViewModel().reload(),
        newState: randomOAuthState,
        reportError: (e) => userActionFailed(e, null),
      }),
  );

  // `flow` keeps its identity, so this attaches once per mount, and the cleanup pairs each attach
  // with a detach.
  useEffect(() => {
    flow.attach();
    return () => flow.detach();
  }, [flow]);

  // Null while the value loads or if loading failed, so neither button is marked. The view model
  // waits for the WeChat test before it reads the stored method, so the mark waits for that too.
  // After a QQ sign-in the stored value is "qq", and the next visit marks the QQ button.
  const current = vm.value.state === "data" ? vm.value.value : null;

  return (
    <PageScaffold
      data={{ "data-route": "LoginRoute" }}
      flatBar
      contentClassName="qz-login"
      actions={null}
      title={
        <button
          type="button"
          className="qz-login-close"
          aria-label={S.current.cancel}
          data-testid="login-close"
          onClick={() => backNavigation.back()}
        >
          <svg viewBox="0 0 24 24" width="24" height="24" aria-hidden="true">
            <path
              fill="currentColor"
              d="M19 6.41 17.59 5 12 10.59 6.41 5 5 6.41 10.59 12 5 17.59 6.41 19 12 13.41 17.59 19 19 17.59 13.41 12z"
            />
          </svg>
        </button>
      }
    >
      <div className="qz-login-body">
        <div className="qz-login-brand">
          <img src={assetUrl("images/ic_launcher.svg")} width={120} height={120} alt="" />
          <h1>{S.current.app_name}</h1>
        </div>
        <div className="qz-login-buttons">
          {vm.weChatInstalled && (
            <LoginButton
              kind="wechat"
              label={S.current.sign_in_wechat}
              lastUsed={current === "wechat"}
              busy={flow.busy}
              onTap={() => void flow.signInWeChat()}
            />
          )}
          <LoginButton
            kind="qq"
            label={S.current.sign_in_qq}
            lastUsed={current === "qq"}
            busy={flow.busy}
            onTap={() => void flow.signInQQ()}
          />
        </div>
        <div className="qz-login-agreement">
          <button
            type="button"
            className="qz-check-mark"
            aria-pressed={flow.agreed}
            aria-label={S.current.agreed_content}
            data-testid="login-agreement"
            onClick={() => flow.toggleAgreed()}
          >
            {flow.agreed && (
              <svg viewBox="0 0 24 24" width="14" height="14" aria-hidden="true">
                <path fill="currentColor" d="M9 16.17 4.83 12l-1.42 1.41L9 19 21 7l-1.41-1.41z" />
              </svg>
            )}
          </button>
          <span>
            {S.current.agreed_content} <Link label={S.current.terms} onOpen={links.terms} /> {S.current.agreed_and}{" "}
            <Link label={S.current.privacy_policy} onOpen={links.privacy} />
          </span>
        </div>
      </div>
    </PageScaffold>
  );
}
