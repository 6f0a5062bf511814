/*
 * Shows one text field and a button that sends its content as the new nickname. The typed text
 * lives in component state; a tap passes it through the guard to the nickname flow, which shows
 * the overlay, calls the view model and pops the page once the change is accepted.
 */
import { IonButton } from "@ionic/react";
import { S } from "@quorvane/framework";
import { useEffect, useRef, useState } from "react";
import { useAppRouter } from "../../routes/router_context.ts";
import { accountDetailViewModel } from "../../services/account/account_detail_view_model.ts";
import { IonInput } from "../../widgets/ionic_fields.ts";
import { showLoading } from "../../widgets/loading_overlay.tsx";
import { PageScaffold } from "../../widgets/page_scaffold.tsx";
import { SubmitGuard } from "../../widgets/submit_guard.ts";
import { useIsMounted } from "../../widgets/use_mounted.ts";
import { updateNickNameFlow } from "./account_flows.ts";
import "../../widgets/cards.css";
import "./account_pages.css";

/** Changes the account's nickname; the text is sent as typed, spaces and all. */
export function AccountUpdateNickNamePage({ nickName }: { nickName: string }) {
  const router = useAppRouter();
  const isMounted = useIsMounted();
  // The prop only seeds the field at mount; a later change of it does not overwrite what the user
  // typed.
  const [text, setText] = useState(nickName);
  // The initializer form keeps one guard for the page's whole life, where a plain local would be
  // new on each render.
  const [guard] = useState(() => new SubmitGuard());
  const input = useRef<HTMLIonInputElement>(null);

  // Focused (the keyboard open) as the page opens, once its slide-in has begun.
  useEffect(() => {
    const focus = setTimeout(() => void input.current?.setFocus(), 150);
    // A page closed within the 150 ms drops the pending focus.
    return () => clearTimeout(focus);
  }, []);

  // Sends the text of the render that was tapped. Only the disabled button keeps an empty nickname
  // out.
  const update = () =>
    guard.run(() =>
      updateNickNameFlow(accountDetailViewModel(), text, {
        showLoading: () => showLoading({ text: S.current.wait }),
        isMounted,
        close: () => router.pop(),
      }),
    );

  return (
    <PageScaffold data={{ "data-route": "AccountUpdateNickNameRoute" }} title={S.current.change_nick_name} back>
      <div className="qz-nickname-body">
        <IonInput
          className="qz-nickname-input"
          data-testid="nickname-input"
          value={text}
          placeholder={S.current.nick_name}
          autoFocus
          ref={input}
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
