/*
 * Draws the signed-in user's account page from the account view model and starts its actions. The
 * page keeps no profile of its own: it reads the model's user on each render and sends avatar
 * changes back through the same model. The avatar change and the sign-out each run under their own
 * guard, while copying and deletion go through runUserAction. After a deletion, the page passes on
 * the result of the page it opened.
 */
import { platform, S } from "@quorvane/framework";
import { useState } from "react";
import { AccountUpdateNickNameRoute, DeleteAccountRoute } from "../../routes/app_routes.ts";
import { useAppRouter } from "../../routes/router_context.ts";
import { accountDetailViewModelProvider } from "../../services/account/account_detail_view_model.ts";
import { changeAvatar, pictureFailure } from "../../services/account/avatar_change.ts";
import { requestStoragePermission } from "../../services/permissions/permission_flows.ts";
import { usePermissionContext } from "../../services/permissions/use_permission_context.ts";
import { useViewModel } from "../../view_model/use_view_model.ts";
import { Avatar } from "../../widgets/avatar.tsx";
import { Chevron } from "../../widgets/chevron.tsx";
import { showLoading } from "../../widgets/loading_overlay.tsx";
import { PageScaffold } from "../../widgets/page_scaffold.tsx";
import { SubmitGuard } from "../../widgets/submit_guard.ts";
import { showToast } from "../../widgets/toast.ts";
import { useIsMounted } from "../../widgets/use_mounted.ts";
import { runUserAction } from "../../widgets/user_action.ts";
import { signOutFlow } from "./account_flows.ts";
import { accountPageUi } from "./account_page_ui.ts";
import "../../widgets/cards.css";
import "./account_pages.css";

/** The account: avatar, id, nickname, sign-out and deletion. Closes with true once signed out or deleted. */
export function AccountDetailPage() {
  const router = useAppRouter();
  const vm = useViewModel(accountDetailViewModelProvider);
  const isMounted = useIsMounted();
  const permissions = usePermissionContext();
  // Made in a state initializer, so the same guard lasts for as long as the page is mounted; one
  // made in the render body would be new each time and forget a run still going on.
  const [guard] = useState(() => new SubmitGuard());
  // A second tap while the picker, cropper or upload is on is ignored; a failure says what went wrong.
  const [avatarGuard] = useState(() => new SubmitGuard({ failure: pictureFailure }));
  const info = vm.userInfo;
  // Empty until a profile is there, for the text shown and for the copy alike.
  const uid = info?.uid ?? "";

  // Hands changeAvatar the page's parts as functions: the platform's picker and cropper, the
  // overlay and the model. This keeps the change itself free of the page, so it can run without
  // one.
  const avatar = () =>
    avatarGuard.run(() =>
      changeAvatar({
        requestPermission: () =>
          requestStoragePermission(
            permissions,
            S.current.storage_permissions_account_denied_dialog_message,
            S.current.storage_permissions_account_dialog_message,
          ),
        pickImage: () => platform("imagePicker").pickImage(),
        crop: (image) => platform("imageCropper").crop(image, { title: S.current.select_image, quality: 0.7 }),
        isMounted,
        // Asks the model when the change needs the id, not the value of this render, as the user
        // may change while the picker or cropper is open. It gives null for no user, where the
        // text above uses an empty string.
        uid: () => vm.userInfo?.uid ?? null,
        showLoading: () => showLoading(),
        // Wrapped in a function so that uploadFile is called on the model and keeps its this, as
        // is updateUserInfo below.
        upload: (path, file) => vm.uploadFile(path, file),
        update: (changes) => vm.updateUserInfo(changes),
      }),
    );

  // The promise is dropped on purpose with void, as a click handler has no use for it.
  const copy = () =>
    void runUserAction(async () => {
      // Awaited before the toast, so a write that fails does not tell the user the id was copied.
      await platform("clipboard").writeText(uid);
      showToast(S.current.copied);
    });

  const deleteAccount = () =>
    void runUserAction(async () => {
      // Waits for as long as the deletion page is open and takes the value it closes with.
      const deleted = await router.push<boolean>(new DeleteAccountRoute());
      // Only a plain true closes this page as well; going back without deleting leaves it open.
      // The mounted check comes after the long wait: if this page has gone by then, the pop could
      // close another page instead.
      if (deleted === true && isMounted()) router.pop(true);
    });

  return (
    <PageScaffold
      data={{ "data-route": "AccountDetailRoute" }}
      title={S.current.account_security}
      back
      contentClassName="qz-account"
    >
      <div className="qz-account-body">
        <button type="button" className="qz-account-avatar" onClick={avatar} data-testid="change-avatar">
          <Avatar url={info?.avatarUrl} size={68} />
          <span className="qz-account-avatar-hint">{S.current.change_avatar}</span>
        </button>
        <div className="qz-card">
          <button type="button" className="qz-row" onClick={copy} data-testid="copy-uid">
            <span className="qz-row-title">{S.current.user_uid}</span>
            <span className="qz-row-end">
              <span className="qz-account-uid">{uid}</span>
              <svg viewBox="0 0 24 24" width="16" height="16" aria-hidden="true">
                <path
                  fill="currentColor"
                  d="M16 1H4c-1.1 0-2 .9-2 2v14h2V3h12V1zm3 4H8c-1.1 0-2 .9-2 2v14c0 1.1.9 2 2 2h11c1.1 0 2-.9 2-2V7c0-1.1-.9-2-2-2zm0 16H8V7h11v14z"
                />
              </svg>
            </span>
          </button>
          <div className="qz-card-divider" />
          <button
            type="button"
            className="qz-row"
            data-testid="nickname-row"
            onClick={() => void router.push(new AccountUpdateNickNameRoute({ nickName: info?.nickName ?? "" }))}
          >
            <span className="qz-row-title">{S.current.nick_name}</span>
            <span className="qz-row-end">
              <span className="qz-account-nickname">{info?.nickName ?? ""}</span>
              <Chevron />
            </span>
          </button>
        </div>
        <div className="qz-account-space" />
        <button
          type="button"
          className="qz-account-sign-out"
          onClick={() => guard.run(() => signOutFlow(vm, accountPageUi(router, isMounted)))}
        >
          {S.current.sign_out}
        </button>
        <button type="button" className="qz-account-delete" onClick={deleteAccount}>
          {S.current.delete_account}
        </button>
      </div>
    </PageScaffold>
  );
}
