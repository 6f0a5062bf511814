/*
 * Renders the about screen and, over it, the dialog of the official account. The settings object
 * is read once when the module loads; the page uses it directly and hands it to the dialog as a
 * prop. A row either pushes a web route, starts one of the actions that call another app, or sets
 * the state that mounts the dialog. The dialog holds a back handler while it is mounted. Its save
 * action reads the dialog's state through refs, so a save that ends after unmount does not call
 * close.
 */
import { IonButton, IonIcon } from "@ionic/react";
import { getCurrentLocale, platform, S } from "@quorvane/framework";
import { close as closeIcon, copyOutline } from "ionicons/icons";
import { useEffect, useMemo, useRef, useState } from "react";
import { createPortal } from "react-dom";
import { assetUrl } from "../../platform/asset_url.ts";
import { QqPluginPlatform } from "../../plugin/qq_plugin/qq_plugin.ts";
import { backNavigation } from "../../routes/app_back.ts";
import { WebRoute } from "../../routes/app_routes.ts";
import { useAppRouter } from "../../routes/router_context.ts";
import { requestStoragePermission } from "../../services/permissions/permission_flows.ts";
import { usePermissionContext } from "../../services/permissions/use_permission_context.ts";
import { siteAddress } from "../../services/site_address.ts";
import { useViewModel } from "../../view_model/use_view_model.ts";
import { Chevron } from "../../widgets/chevron.tsx";
import { showCustomizeDialog } from "../../widgets/customize_dialog.tsx";
import { LayerBackdrop } from "../../widgets/layer_backdrop.tsx";
import { PageScaffold } from "../../widgets/page_scaffold.tsx";
import { NavRow, PrefsCard } from "../../widgets/settings_rows.tsx";
import { SubmitGuard } from "../../widgets/submit_guard.ts";
import { showToast } from "../../widgets/toast.ts";
import { runUserAction } from "../../widgets/user_action.ts";
import {
  copyWeChatSearchName,
  joinQQGroup,
  openSocialProfile,
  saveWeChatQrcode,
  followUsTexts as zh,
} from "./about_actions.ts";
import { type AboutSettings, readAboutSettings, siteHost } from "./about_settings.ts";
import { aboutViewModelProvider } from "./view_model/about_view_model.ts";
import "./about_page.css";

/**
 * Vite fixes these values at build time, so one read at module load is enough and each render sees
 * the same object. The cast gives the env the plain record type that readAboutSettings looks names
 * up in.
 */
const settings = readAboutSettings(import.meta.env as Record<string, string | boolean | undefined>);

/** The official account's QR picture, as it ships. */
const qrcodeAddress = assetUrl("images/mp_wx_qrcode.webp");

/**
 * Fetches the same address that the dialog's image uses, so the saved picture is the one on
 * screen. It runs inside the try of saveWeChatQrcode: a throw here becomes a failed result and its
 * toast, and the dialog stays open.
 */
async function readQrcode(): Promise<Uint8Array> {
  const answer = await fetch(qrcodeAddress);
  // fetch resolves for HTTP errors too, so without this check the body of a 404 answer would go on
  // as picture bytes. With a 404 the message ends in "(404)" and the picture check is never
  // reached.
  if (!answer.ok) throw new Error(`the QR code picture is missing (${answer.status})`);
  // pictureEnding compares single bytes by index, which an ArrayBuffer does not offer, hence the
  // Uint8Array view.
  return new Uint8Array(await answer.arrayBuffer());
}

/** The app, its version, the maker's channels (in Chinese only), the terms and the filing line. */
export function AboutPage() {
  const vm = useViewModel(aboutViewModelProvider);
  const router = useAppRouter();
  // Serves the QQ action below, whose isMounted check keeps the "missing" dialog from opening
  // after the user has left the page.
  const page = usePermissionContext();
  const [qrcodeShown, setQrcodeShown] = useState(false);
  const t = S.current;
  // Compares the language part alone: "zh", "zh_CN" and "zh_Hant_TW" all give "zh", while "en_US"
  // gives "en". The split relies on the underscore as separator.
  const chinese = getCurrentLocale().split("_")[0] === "zh";
  // The push is not awaited, so nothing here may depend on the navigation having finished. A null
  // url is handed to the route as it is.
  const web = (title: string, url: string | null) => void router.push(new WebRoute({ title, url }));
  // A function, so the platform service is looked up when a row is tapped and not while the page
  // renders.
  const launcher = () => platform("urlLauncher");
  const join = () =>
    void runUserAction(
      () =>
        joinQQGroup(QqPluginPlatform.instance, settings.qqGroupKey, {
          isMounted: page.isMounted,
          // Runs when the plugin answers false and the page is still mounted. The promise it
          // returns is awaited by joinQQGroup, so the user action lasts as long as that promise
          // does.
          showMissing: () => showCustomizeDialog(zh.qqMissingConfirm, { content: zh.qqMissing }),
        }),
      // The channel's failure is reported; the user is shown nothing for it.
      { failure: null },
    );
  return (
    <PageScaffold data={{ "data-route": "AboutRoute", "data-page": "AboutPage" }} title={t.about} back>
      <div className="qz-about">
        <div className="qz-about-app">
          <img src={assetUrl("images/ic_launcher.svg")} width={120} height={120} alt="" />
          <span className="qz-about-name">{t.app_name}</span>
          <span className="qz-about-version" data-testid="about-version">
            {`Version ${vm.packageInfo?.versionName ?? ""}`}
          </span>
        </div>
        {chinese && (
          <section className="qz-about-section">
            <h2 className="qz-about-title">{t.follow_us}</h2>
            <PrefsCard testId="follow-us">
              <NavRow title={t.website} value={siteHost(settings)} onTap={() => web(t.app_name, siteAddress("/"))} />
              <NavRow title={zh.wechatAccount} value={settings.wechatAccountName} onTap={() => setQrcodeShown(true)} />
              <NavRow
                title={zh.xiaohongshu}
                value="Quorvane"
                onTap={() =>
                  void runUserAction(() =>
                    openSocialProfile(launcher(), settings.xiaohongshuAppLink, settings.xiaohongshuWebUrl),
                  )
                }
              />
              <NavRow
                title={zh.weibo}
                value={settings.weiboHandle}
                onTap={() =>
                  void runUserAction(() => openSocialProfile(launcher(), settings.weiboAppLink, settings.weiboWebUrl))
                }
              />
              <NavRow title={t.join_qq_group} value={settings.qqGroupName} onTap={join} />
            </PrefsCard>
          </section>
        )}
        <section className="qz-about-section">
          <h2 className="qz-about-title">{t.privacy}</h2>
          <PrefsCard testId="privacy">
            <NavRow title={t.term_use} onTap={() => web(t.term_use, siteAddress("/terms/"))} />
            <NavRow title={t.privacy_policy} onTap={() => web(t.privacy_policy, siteAddress("/privacy/"))} />
          </PrefsCard>
        </section>
        <footer className="qz-about-footer">
          <button
            type="button"
            className="qz-about-filing"
            data-testid="about-filing"
            onClick={() => web(zh.filingSite, settings.filingSiteUrl)}
          >
            {`${zh.filing}${settings.filingNumber}`}
            <Chevron />
          </button>
          <span>{settings.rightsNotice[0]}</span>
          <span>{settings.rightsNotice[1]}</span>
        </footer>
      </div>
      {qrcodeShown && <WeChatQrcodeDialog settings={settings} onClose={() => setQrcodeShown(false)} />}
    </PageScaffold>
  );
}

/** The official account: its search name to copy, its QR code, and a button that saves the code. */
function WeChatQrcodeDialog({ settings: s, onClose }: { settings: AboutSettings; onClose: () => void }) {
  // A ref and not state, because a running save holds the closure of an earlier render: after its
  // awaits it must read the current value, not the one captured at the tap.
  const shown = useRef(true);
  // The parent passes a new onClose arrow at each render. Writing it to the ref during render lets
  // the handler registered once below call the latest one without registering again.
  const close = useRef(onClose);
  close.current = onClose;
  useEffect(() => {
    // Set again although the ref starts as true: in development, React's StrictMode runs the
    // effect, its cleanup and the effect once more on the same refs, and the cleanup would
    // otherwise leave false behind in an open dialog.
    shown.current = true;
    // While the dialog is mounted, back closes it. The returned function has to run on unmount, or
    // the handler would stay registered for a dialog that is gone.
    const off = backNavigation.open({ onBack: () => close.current() });
    return () => {
      shown.current = false;
      off();
    };
  }, []);
  const permissions = usePermissionContext();
  // One guard for the life of the dialog. A guard built at each render would lose whatever the
  // previous one knew about a save still running.
  const guard = useMemo(() => new SubmitGuard(), []);
  const t = S.current;
  // A clipboard write that rejects skips the "copied" toast and reaches runUserAction; a failure
  // to open WeChat is caught and logged inside the action.
  const copy = () =>
    void runUserAction(() =>
      copyWeChatSearchName(platform("clipboard"), platform("wechat"), s.wechatSearchName, showToast, t.copied),
    );
  // Goes through the guard and not through runUserAction. Errors from reading or saving the
  // picture become a toast inside saveWeChatQrcode, but a rejected permission request lies outside
  // its try and reaches the guard.
  const save = () =>
    guard.run(() =>
      saveWeChatQrcode({
        // The text for the denied case comes before the text for the request. Both are plain
        // strings, so the compiler would not notice them swapped.
        requestPermission: () =>
          requestStoragePermission(
            permissions,
            t.storage_permissions_qrcode_denied_dialog_message,
            t.storage_permissions_qrcode_dialog_message,
          ),
        readPicture: readQrcode,
        saver: platform("gallerySaver"),
        searchName: s.wechatSearchName,
        toast: showToast,
        // Both callbacks read their ref when called, that is after the permission request and the
        // save, so a dialog closed in the meantime reports false and is not closed twice.
        isShown: () => shown.current,
        close: () => close.current(),
      }),
    );
  // The DOM goes under body, so CSS rules nested under the page's own elements do not reach it.
  // React context and event bubbling still follow the component tree, with AboutPage as the
  // parent.
  return createPortal(
    <div className="qz-dialog-barrier qz-about-qrcode-barrier">
      <LayerBackdrop className="qz-dialog-outside" testId="dialog-outside" onTap={() => close.current()} />
      <div className="qz-dialog qz-about-qrcode" role="dialog" aria-modal="true" aria-label={zh.wechatAccount}>
        <button type="button" className="qz-about-qrcode-close" aria-label={t.cancel} onClick={() => close.current()}>
          <IonIcon icon={closeIcon} aria-hidden="true" />
        </button>
        <button type="button" className="qz-about-qrcode-search" data-testid="wechat-search" onClick={copy}>
          <span className="qz-about-qrcode-search-text">{`${zh.wechatSearch}${s.wechatSearchName} `}</span>
          <IonIcon icon={copyOutline} aria-hidden="true" />
        </button>
        <img className="qz-about-qrcode-image" src={qrcodeAddress} width={160} height={160} alt="" />
        <IonButton expand="block" className="qz-filled-button qz-about-qrcode-save" onClick={save}>
          {zh.saveQrcode}
        </IonButton>
      </div>
    </div>,
    document.body,
  );
}
