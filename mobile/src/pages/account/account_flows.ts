import { S, UnsentRecords } from "@quorvane/framework";
import type { SignOutOutcome } from "../../services/account/account_detail_view_model.ts";

/** What the account pages give their flows. */
export interface AccountPageUi {
  /** A confirmation dialog; true for its confirm button. */
  confirm(o: { title: string; content?: string; confirm: string }): Promise<boolean | undefined>;
  showLoading(): () => void;
  isMounted(): boolean;
  /** Closes the page with its answer. */
  close(result: boolean): void;
  toast(message: string): void;
}

async function whileLoading<T>(ui: Pick<AccountPageUi, "showLoading">, step: () => Promise<T>): Promise<T> {
  const close = ui.showLoading();
  try {
    return await step();
  } finally {
    close();
  }
}

/**
 * Sign-out as the account page runs it: asked first; when changes could not be sent the user chooses
 * between signing out anyway (they are discarded) and keeping everything. A sign-out that failed is told
 * and changes nothing; the page closes with true only once signed out.
 */
export async function signOutFlow(
  vm: { signOut(o?: { discardUnsent?: boolean }): Promise<SignOutOutcome> },
  ui: AccountPageUi,
): Promise<void> {
  const go = await ui.confirm({
    title: S.current.sign_out_title,
    content: S.current.sign_out_content,
    confirm: S.current.sign_out_button,
  });
  if (go !== true) return;
  let outcome = await whileLoading(ui, () => vm.signOut());
  if (outcome instanceof UnsentRecords) {
    const anyway = await ui.confirm({
      title: S.current.sign_out_title,
      content: S.current.sign_out_unsent_content(outcome.count),
      confirm: S.current.sign_out_anyway,
    });
    if (anyway !== true) return;
    outcome = await whileLoading(ui, () => vm.signOut({ discardUnsent: true }));
  }
  if (outcome === "signedOut") {
    if (ui.isMounted()) ui.close(true);
    return;
  }
  ui.toast(S.current.net_work_error);
}

/**
 * Deletion as its page runs it: asked once more, then deleted. A deletion the cloud did not confirm is
 * told and leaves the page as it was, agreement included; a confirmed one closes it with true.
 */
export async function deleteAccountFlow(vm: { deleteAccount(): Promise<boolean> }, ui: AccountPageUi): Promise<void> {
  const go = await ui.confirm({ title: S.current.deletion_dialog_title, confirm: S.current.confirm });
  if (go !== true) return;
  const deleted = await whileLoading(ui, () => vm.deleteAccount());
  if (!deleted) {
    ui.toast(S.current.net_work_error);
    return;
  }
  if (ui.isMounted()) ui.close(true);
}

/** The cloud kept the profile as it was. */
export class ProfileNotChangedError extends Error {
  constructor() {
    super("the profile was not changed");
    this.name = "ProfileNotChangedError";
  }
}

/**
 * The nickname sent exactly as typed. The page closes once the cloud has it; a change the cloud did not
 * take fails (the page runs this as a user action, so it is told) and the page stays with the text typed.
 */
export async function updateNickNameFlow(
  vm: { updateUserInfo(changes: { nickName: string }): Promise<boolean> },
  nickName: string,
  ui: Pick<AccountPageUi, "showLoading" | "isMounted"> & { close(): void },
): Promise<void> {
  const changed = await whileLoading(ui, () => vm.updateUserInfo({ nickName }));
  if (!changed) throw new ProfileNotChangedError();
  if (ui.isMounted()) ui.close();
}
