import { useIonActionSheet } from "@ionic/react";
import { useCallback } from "react";
import { backNavigation } from "../routes/app_back.ts";

export interface ActionSheetAction {
  readonly text: string;
  readonly destructive?: boolean;
  readonly run: () => void;
}

/**
 * A long-press menu: an iOS-style action sheet (light or dark with the app) with the actions and a
 * separate "Cancel" that only closes it. An action runs once the sheet has closed. Back and Escape
 * close it before anything under it.
 */
export function useActionSheet(): (actions: readonly ActionSheetAction[], cancel: string) => void {
  const [present, dismiss] = useIonActionSheet();
  return useCallback(
    (actions, cancel) => {
      let removeLayer = () => {};
      void present({
        mode: "ios",
        cssClass: "qz-action-sheet",
        buttons: [
          ...actions.map((a, i) => ({ text: a.text, role: a.destructive ? "destructive" : undefined, data: i })),
          { text: cancel, role: "cancel" },
        ],
        onWillPresent: () => {
          removeLayer = backNavigation.open({ onBack: () => void dismiss() });
        },
        onDidDismiss: (e) => {
          removeLayer();
          const index = e.detail.role === "cancel" ? undefined : (e.detail.data as number | undefined);
          if (index !== undefined) actions[index]?.run();
        },
      });
    },
    [present, dismiss],
  );
}
