import { UnsentRecords, UserInfo, type UserInfoKey } from "@quorvane/framework";
import { AsyncViewModel, viewModelProvider } from "../../view_model/view_model.ts";
import { type AccountServices, appAccountServices, type CloudFile } from "./account_services.ts";

/** The profile members a user edits; an update sends all of them. */
export type ProfileChanges = Partial<Record<UserInfoKey, string | null>>;

/** How a sign-out ended: signed out, refused by the cloud, or held back by records not yet sent. */
export type SignOutOutcome = "signedOut" | "failed" | UnsentRecords;

/**
 * The one app-wide holder of the sign-in state and the signed-in user's profile. Screens watch it to be
 * drawn again and read `authState` and `userInfo`; every change notifies.
 */
export class AccountDetailViewModel extends AsyncViewModel<null> {
  authState = false;
  userInfo: UserInfo | null = null;
  /** Moves on at every sign-in state the view model takes: a refresh that began before it is dropped. */
  private epoch = 0;

  constructor(private readonly services: AccountServices = appAccountServices) {
    super();
  }

  private get account() {
    return this.services.account;
  }

  /** The stored state at once; the cloud's copy of the profile follows when the refresh answers. */
  protected async build(): Promise<null> {
    const epoch = ++this.epoch;
    this.authState = await this.account.getAuthState();
    if (epoch !== this.epoch) return null;
    if (!this.authState) {
      this.userInfo = null;
      return null;
    }
    this.userInfo = (await this.account.getUser())?.info ?? null;
    if (epoch === this.epoch) void this.refresh(epoch);
    return null;
  }

  /** Reads the sign-in state again and, when signed in, the profile from the cloud. */
  async refreshUser(): Promise<void> {
    const epoch = this.epoch;
    const signedIn = await this.account.getAuthState();
    if (epoch !== this.epoch) return;
    if (!signedIn) {
      if (this.authState || this.userInfo) this.signedOut();
      return;
    }
    this.authState = true;
    await this.refresh(epoch);
  }

  private async refresh(epoch: number) {
    try {
      const user = await this.account.refreshUserInfo();
      // A failed refresh keeps what is shown; one overtaken by a sign-out or sign-in is dropped.
      if (!user || epoch !== this.epoch) return;
      this.userInfo = user.info;
      this.notifyListeners();
    } catch (error) {
      this.services.reportError(error);
    }
  }

  /**
   * Sends the current profile with `changes` laid over it: the cloud takes the six editable members
   * together, so a member left out would be cleared. Without a profile at hand (none stored, the refresh
   * not back) the cloud's is fetched first, and when that fails nothing is sent. Listeners hear of it
   * whether or not it went through; the answer says whether it did.
   */
  async updateUserInfo(changes: ProfileChanges): Promise<boolean> {
    const base = this.userInfo ?? (await this.account.refreshUserInfo())?.info ?? null;
    const updated = base
      ? await this.account.updateUserInfo(new UserInfo({ ...(base.toJson() as ProfileChanges), ...changes }))
      : null;
    if (updated) this.userInfo = updated;
    this.notifyListeners();
    return updated !== null;
  }

  /** The file's download address once stored, or null. */
  uploadFile(cloudPath: string, file: CloudFile): Promise<string | null> {
    return this.services.uploadFile(cloudPath, file);
  }

  /**
   * Signs out (first sending what is unsent; `discardUnsent` drops it). Only a sign-out the cloud took
   * clears the state and cancels the reminders; otherwise everything stays as it was.
   */
  async signOut(o: { discardUnsent?: boolean } = {}): Promise<SignOutOutcome> {
    const answer = await this.account.signOut(o);
    if (answer instanceof UnsentRecords) return answer;
    if (answer !== true) return "failed";
    this.afterSignOut();
    return "signedOut";
  }

  /** The account is gone (signed out or deleted): no state, no profile, no reminders. */
  afterSignOut(): void {
    this.services.cancelAllReminders().catch((e) => this.services.reportError(e));
    this.signedOut();
  }

  private signedOut() {
    this.epoch++;
    this.authState = false;
    this.userInfo = null;
    this.notifyListeners();
  }
}

let shared: AccountDetailViewModel | null = null;

/** The app's one account view model; it lives as long as the app. */
export function accountDetailViewModel(): AccountDetailViewModel {
  shared ??= new AccountDetailViewModel();
  return shared;
}

export const accountDetailViewModelProvider = viewModelProvider(accountDetailViewModel, { keepAlive: true });
