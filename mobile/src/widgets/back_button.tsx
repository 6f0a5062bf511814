import { IonButton } from "@ionic/react";
import { S } from "@quorvane/framework";
import { useContext } from "react";
import { backNavigation } from "../routes/app_back.ts";
import { PageDepthContext } from "../routes/router_context.ts";

/**
 * The app bar's back arrow: a back press like any other (the page closes without a result). It shows only
 * on a page with a page below it, whatever lies over the page when it is drawn.
 */
export function BackButton() {
  if (useContext(PageDepthContext) === 0) return null;
  return (
    <IonButton aria-label={S.current.a11y_back} onClick={() => backNavigation.back()} data-testid="back">
      <svg viewBox="0 0 24 24" width="24" height="24" aria-hidden="true">
        <path fill="currentColor" d="M20 11H7.83l5.59-5.59L12 4l-8 8 8 8 1.41-1.41L7.83 13H20v-2z" />
      </svg>
    </IonButton>
  );
}
