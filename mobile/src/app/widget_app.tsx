import { IonApp } from "@ionic/react";
import { type ReactElement, useEffect } from "react";
import { listenToBackKeys } from "../routes/app_back.ts";
import { SystemThemeOnly } from "../theme/theme_switcher.tsx";
import { BottomSheetHost } from "../widgets/bottom_sheet.tsx";
import { DialogHost } from "../widgets/customize_dialog.tsx";

/** The configuration page of one home-screen widget kind, shown instead of the app's pages. */
export interface WidgetAppProps {
  readonly page: ReactElement;
}

/**
 * A widget's page under the themes of the system's light or dark mode only. Kept apart from the app's
 * root: a widget's entry point draws this alone, without the router and the page table.
 */
export function WidgetApp({ page }: WidgetAppProps) {
  // No router here: Escape and the back key still reach the open sheets first, then the page itself.
  useEffect(() => listenToBackKeys(), []);
  return (
    <SystemThemeOnly>
      <IonApp>
        {page}
        <BottomSheetHost />
        <DialogHost />
      </IonApp>
    </SystemThemeOnly>
  );
}
