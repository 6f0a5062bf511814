import {
  type AccountDetailViewModel,
  accountDetailViewModel,
} from "../../../services/account/account_detail_view_model.ts";
import { type AccountPort, appAccount } from "../../../services/account/account_services.ts";
import { ChangeNotifier } from "../../../view_model/view_model.ts";

/** Deletes the cloud account and everything the device keeps of it. */
export class DeleteAccountViewModel extends ChangeNotifier {
  constructor(
    private readonly account: AccountPort = appAccount,
    private readonly state: () => AccountDetailViewModel = accountDetailViewModel,
  ) {
    super();
  }

  /**
   * True once the cloud confirmed the deletion; only then are the reminders cancelled and the account
   * state signed out, so nothing still shows the deleted account.
   */
  async deleteAccount(): Promise<boolean> {
    const deleted = await this.account.deleteAccount();
    if (deleted) this.state().afterSignOut();
    return deleted;
  }

  dispose() {}
}
