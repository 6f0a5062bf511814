import { AppStorage, type NetWorkResult, platform, UserInfo, type UserInfoKey } from "@quorvane/framework";
import { accountDetailViewModel } from "../../../services/account/account_detail_view_model.ts";
import { type AccountPort, appAccount } from "../../../services/account/account_services.ts";
import { AsyncViewModel, viewModelProvider } from "../../../view_model/view_model.ts";

/** The profile members a QQ sign-in may fill in. */
const qqFilled: readonly UserInfoKey[] = ["nickName", "gender", "avatarUrl", "province", "country", "city"];

const empty = (v: string | null) => v === null || v === "";

export interface LoginServices {
  readonly account: AccountPort;
  /** Whether the WeChat app is there to answer. */
  isWeChatInstalled(): Promise<boolean>;
  /** The account view model builds again from what is stored now. */
  accountChanged(): void;
}

/**
 * The sign-in page's logic: which method was used last (its value, read once per page) and the two cloud
 * sign-ins, each of which records its method and has the account view model built again.
 */
export class LoginViewModel extends AsyncViewModel<string | null> {
  /** Shown until the test answers; a device without WeChat then loses the button. */
  weChatInstalled = true;

  constructor(private readonly services: LoginServices) {
    super();
  }

  protected async build(): Promise<string | null> {
    this.weChatInstalled = await this.services.isWeChatInstalled().catch(() => false);
    return AppStorage.getCurrentAccount();
  }

  async signInWeChat(code: string): Promise<NetWorkResult<boolean>> {
    const result = await this.services.account.signInWeChat(code);
    AppStorage.setCurrentAccount("wechat");
    this.services.accountChanged();
    return result;
  }

  async signInQQ(openid: string, accessToken: string): Promise<NetWorkResult<UserInfo | null>> {
    const result = await this.services.account.signInWithQQ(accessToken, openid);
    AppStorage.setCurrentAccount("qq");
    if (result.ok && result.value) await this.fillFromQQ(result.value);
    this.services.accountChanged();
    return result;
  }

  /**
   * Fills the members of the cloud profile that are empty from what QQ holds. A member the user set (a
   * chosen nickname above all) is never replaced; nothing is sent when QQ has nothing to add.
   */
  private async fillFromQQ(qq: UserInfo): Promise<void> {
    const account = this.services.account;
    await account.refreshUserInfo();
    const user = await account.getUser();
    if (!user) return;
    const profile = new UserInfo(user.info.toJson() as Partial<Record<UserInfoKey, string | null>>);
    let filled = false;
    for (const key of qqFilled) {
      if (empty(profile[key]) && !empty(qq[key])) {
        profile[key] = qq[key];
        filled = true;
      }
    }
    if (filled) await account.updateUserInfo(profile);
  }
}

export const appLoginServices = (isWeChatInstalled: () => Promise<boolean>): LoginServices => ({
  account: appAccount,
  isWeChatInstalled,
  accountChanged: () => void accountDetailViewModel().reload(),
});

/** One view model per sign-in page, dropped with it. */
export const loginViewModelProvider = viewModelProvider(
  () => new LoginViewModel(appLoginServices(() => platform("wechat").isInstalled())),
);
