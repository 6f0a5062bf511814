import { S } from "@quorvane/framework";
import { showCustomizeDialog } from "../../widgets/customize_dialog.tsx";

/**
 * Tells a signed-out user why to sign in. True for "Sign In", false for "Cancel", undefined when closed
 * by a tap outside; the back key leaves it open.
 */
export function showLoginTipsDialog(): Promise<boolean | undefined> {
  return showCustomizeDialog(S.current.sign_in_action, {
    title: S.current.sign_in_or_sign_up,
    content: S.current.sign_dialog_content,
    positive: S.current.cancel,
  });
}
