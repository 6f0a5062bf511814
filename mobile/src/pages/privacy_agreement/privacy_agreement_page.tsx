import { IonButton } from "@ionic/react";
import { AppStorage, platform } from "@quorvane/framework";
import { useEffect, useRef } from "react";
import { assetUrl } from "../../platform/asset_url.ts";
import { WebRoute } from "../../routes/app_routes.ts";
import { useAppRouter } from "../../routes/router_context.ts";
import { siteAddress } from "../../services/site_address.ts";
import { text } from "../../texts.ts";
import "./privacy_agreement_page.css";
import { PageScaffold } from "../../widgets/page_scaffold.tsx";
import { runUserAction } from "../../widgets/user_action.ts";

/** Asked before the first start and after every version change. Agreeing answers true; declining closes the app. */
export function PrivacyAgreementPage() {
  const router = useAppRouter();
  const shown = useRef(true);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  const terms = () => void router.push(new WebRoute({ title: text("term_use"), url: siteAddress("/terms/") }));
  const privacy = () =>
    void router.push(new WebRoute({ title: text("privacy_policy"), url: siteAddress("/privacy/") }));
  const link = (label: string, open: () => void) => (
    <button type="button" className="qz-agreement-link" onClick={open}>
      {label}
    </button>
  );

  const agree = async () => {
    await AppStorage.savePrivacyAgreementCurrentVersion();
    if (shown.current) router.pop(true);
  };

  return (
    <PageScaffold
      data={{ "data-route": "PrivacyAgreementRoute" }}
      flatBar
      barClassName="qz-agreement-bar"
      contentClassName="qz-agreement"
    >
      {/* Written in Chinese whatever the app's language: a screen reader reads it as Chinese. */}
      <div className="qz-agreement-body" lang="zh-CN">
        <div className="qz-agreement-scroll">
          <div className="qz-agreement-head">
            <h1>{"欢迎使用\nQuorvane"}</h1>
            <img src={assetUrl("icons/app_icon.svg")} width={60} height={60} alt="" />
          </div>
          <p className="qz-agreement-text">
            {"感谢您使用Quorvane。为保护您的个人信息安全，我们将依据Quorvane的"}
            {link("《用户协议》", terms)}
            {"和"}
            {link("《隐私协议》", privacy)}
            {"来帮助您了解：我们如何收集个人信息、如何使用及储存个人信息，以及您享有的相关权利。\n\n"}
            {"在您使用Quorvane的服务前，请务必仔细阅读"}
            {link("《用户协议》", terms)}
            {"和"}
            {link("《隐私协议》", privacy)}
            {"以了解详细内容。如您同意，请点击“同意并继续”并开始使用我们的服务。"}
          </p>
        </div>
        <div className="qz-agreement-buttons">
          <IonButton fill="outline" className="qz-decline" onClick={() => platform("appWindow").close()}>
            {"不同意"}
          </IonButton>
          <IonButton className="qz-filled-button" onClick={() => void runUserAction(agree)}>
            {"同意并继续"}
          </IonButton>
        </div>
      </div>
    </PageScaffold>
  );
}
