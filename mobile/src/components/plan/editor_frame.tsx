import { IonButton, IonIcon } from "@ionic/react";
import { S } from "@quorvane/framework";
import { close as closeIcon } from "ionicons/icons";
import type { ReactNode } from "react";
import { SheetBar } from "../../widgets/bottom_sheet.tsx";
import { PageScaffold } from "../../widgets/page_scaffold.tsx";

/**
 * The frame of the plan and label editors: a page (close button, title, text action) or, opened from
 * another sheet, a sheet on a transparent background with the same bar.
 */
export function EditorFrame({
  frame,
  name,
  title,
  action,
  onClose,
  children,
}: {
  frame: "page" | "sheet";
  /** Names the page (`data-page`) and the sheet (`data-testid`), and the action's test id. */
  name: string;
  title: string;
  action: { text: string; enabled: boolean; run: () => void };
  onClose: () => void;
  children: ReactNode;
}) {
  if (frame === "sheet") {
    return (
      <div className="qz-sheet-panel qz-editor-sheet" data-testid={`${name}-sheet`}>
        <SheetBar title={title} onClose={onClose} action={action} />
        {children}
      </div>
    );
  }
  return (
    <PageScaffold
      data={{ "data-page": name }}
      title={title}
      start={
        <IonButton aria-label={S.current.a11y_close} onClick={onClose}>
          <IonIcon aria-hidden="true" slot="icon-only" icon={closeIcon} />
        </IonButton>
      }
      actions={
        <IonButton disabled={!action.enabled} onClick={action.run} data-testid={`${name}-action`}>
          {action.text}
        </IonButton>
      }
    >
      {children}
    </PageScaffold>
  );
}
