/*
 * Shows the numbered deletion terms, an agreement toggle and the deletion button, which stays
 * disabled until the toggle is on. A tap on it runs the deletion flow under the guard, and that
 * flow asks once more before anything is deleted. The page keeps only the agreement itself; the
 * flow does the closing and tells a failure.
 */
import { IonButton } from "@ionic/react";
import { S } from "@quorvane/framework";
import { useState } from "react";
import { AboutRoute } from "../../routes/app_routes.ts";
import { useAppRouter } from "../../routes/router_context.ts";
import { PageScaffold } from "../../widgets/page_scaffold.tsx";
import { SubmitGuard } from "../../widgets/submit_guard.ts";
import { useIsMounted } from "../../widgets/use_mounted.ts";
import { deleteAccountFlow } from "./account_flows.ts";
import { accountPageUi } from "./account_page_ui.ts";
import { DeleteAccountViewModel } from "./view_model/delete_account_view_model.ts";
import "../../widgets/cards.css";
import "./account_pages.css";

/**
 * A function, so the texts are looked up at each render rather than once at import. Order matters:
 * index 0 is shown as "1. ". Each text also serves as its React key, so the four must differ.
 */
const terms = () => [
  S.current.account_deletion_content1,
  S.current.account_deletion_content2,
  S.current.account_deletion_content3,
  S.current.account_deletion_content4,
];

/** The deletion terms, the user's word that they read them, and the deletion. Closes with true once deleted. */
export function DeleteAccountPage() {
  const router = useAppRouter();
  const isMounted = useIsMounted();
  // Starts unticked at each opening. The deletion flow has no access to it, so a failed deletion
  // leaves the mark as the user set it and the button ready for another try.
  const [agreed, setAgreed] = useState(false);
  // One guard for the page's life, kept in state so that re-renders do not replace it.
  const [guard] = useState(() => new SubmitGuard());

  // Each tap gets its own view model. The agreement is not checked here; the button's disabled
  // state is what enforces it.
  const remove = () =>
    guard.run(() => deleteAccountFlow(new DeleteAccountViewModel(), accountPageUi(router, isMounted)));

  return (
    <PageScaffold data={{ "data-route": "DeleteAccountRoute" }} back contentClassName="qz-deletion">
      <div className="qz-deletion-body">
        <svg className="qz-deletion-icon" viewBox="0 0 24 24" width="72" height="72" aria-hidden="true">
          <path
            fill="currentColor"
            d="M12 2C6.48 2 2 6.48 2 12s4.48 10 10 10 10-4.48 10-10S17.52 2 12 2zm1 15h-2v-2h2v2zm0-4h-2V7h2v6z"
          />
        </svg>
        <h1 className="qz-deletion-heading">{S.current.account_deletion_terms}</h1>
        <ol className="qz-deletion-terms">
          {terms().map((t, i) => (
            <li key={t}>
              <b>{`${i + 1}. `}</b>
              {t}
            </li>
          ))}
        </ol>
        <div className="qz-card-divider" />
        <button
          type="button"
          className="qz-deletion-agree"
          aria-pressed={agreed}
          data-testid="deletion-agree"
          onClick={() => setAgreed(!agreed)}
        >
          <span className="qz-check-mark qz-check-mark-green" aria-hidden="true">
            {agreed && (
              <svg viewBox="0 0 24 24" width="14" height="14" aria-hidden="true">
                <path fill="currentColor" d="M9 16.17 4.83 12l-1.42 1.41L9 19 21 7l-1.41-1.41z" />
              </svg>
            )}
          </span>
          <span>{S.current.deletion_terms}</span>
        </button>
        <IonButton expand="block" className="qz-account-danger-button" disabled={!agreed} onClick={remove}>
          {S.current.deletion_button}
        </IonButton>
        <p className="qz-deletion-question">{S.current.deletion_question}</p>
        <button type="button" className="qz-deletion-contact" onClick={() => void router.push(new AboutRoute())}>
          {S.current.contact_us}
        </button>
      </div>
    </PageScaffold>
  );
}
