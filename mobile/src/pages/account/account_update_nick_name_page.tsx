import { IonButton, IonInput } from "@ionic/react";
import { S } from "@quorvane/framework";
import { useState } from "react";
import { useAppRouter } from "../../routes/router_context.ts";
import { showLoading } from "../../widgets/loading_overlay.tsx";
import { PageScaffold } from "../../widgets/page_scaffold.tsx";
import { SubmitGuard } from "../../widgets/submit_guard.ts";
import { useIsMounted } from "../../widgets/use_mounted.ts";
import { accountDetailViewModel } from "./view_model/account_detail_view_model.ts";
import "./account_pages.css";

/** Changes the account's nickname; the text is sent as typed, spaces and all. */
export function AccountUpdateNickNamePage({ nickName }: { nickName: string }) {
  const router = useAppRouter();
  const isMounted = useIsMounted();
  const [text, setText] = useState(nickName);
  const [guard] = useState(() => new SubmitGuard());

  const update = () =>
    guard.run(async () => {
      const close = showLoading({ text: S.current.wait });
      try {
        await accountDetailViewModel().updateUserInfo({ nickName: text });
      } finally {
        close();
      }
      if (isMounted()) router.pop();
    });

  return (
    <PageScaffold data={{ "data-route": "AccountUpdateNickNameRoute" }} title={S.current.change_nick_name} back>
      <div className="qz-nickname-body">
        <IonInput
          className="qz-nickname-input"
          data-testid="nickname-input"
          value={text}
          placeholder={S.current.nick_name}
          autoFocus
          ref={(el) => {
            // Focused (the keyboard open) as the page opens.
            if (el) setTimeout(() => void el.setFocus(), 150);
          }}
          onIonInput={(e) => setText(String(e.detail.value ?? ""))}
        />
        <IonButton
          expand="block"
          className="qz-account-danger-button"
          disabled={text === ""}
          onClick={update}
          data-testid="nickname-update"
        >
          {S.current.update}
        </IonButton>
      </div>
    </PageScaffold>
  );
}
