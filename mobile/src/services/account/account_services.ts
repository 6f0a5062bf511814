import { type AccountRepository, AppRepository, Auth, platform, type User, type UserInfo } from "@quorvane/framework";
import { ReminderScheduler } from "@quorvane/reminders";
import { errorStack } from "@quorvane/utils";
import { accountForHome } from "./account_sync.ts";

/** What the account screens ask of the account repository. */
export type AccountPort = Pick<
  AccountRepository,
  | "getAuthState"
  | "getUser"
  | "refreshUserInfo"
  | "updateUserInfo"
  | "signOut"
  | "deleteAccount"
  | "signInWeChat"
  | "signInWithQQ"
  | "qrCodeScanned"
  | "qrCodeConfirm"
  | "qrCodeCancel"
>;

/** A file to store in the cloud: a name for the log and its bytes. */
export interface CloudFile {
  readonly path: string;
  readonly bytes: Uint8Array<ArrayBuffer>;
}

export interface AccountServices {
  readonly account: AccountPort;
  uploadFile(cloudPath: string, file: CloudFile): Promise<string | null>;
  /** Cancels every pending reminder (notifications and system alarms). */
  cancelAllReminders(): Promise<void>;
  /** Where failures nobody waits for go (the crash reporter in the app). */
  reportError(error: unknown): void;
}

/**
 * The app's account repository. The sign-in state and the stored user are read without it: its clients
 * need the build settings, which a build for the device alone does not have (nobody is signed in there).
 */
export const appAccount: AccountPort = {
  getAuthState: () => Auth.getAuthState(),
  getUser: (): Promise<User | null> => Auth.getUser(),
  refreshUserInfo: () => accountForHome().refreshUserInfo(),
  updateUserInfo: (info: UserInfo) => accountForHome().updateUserInfo(info),
  signOut: (o) => accountForHome().signOut(o),
  deleteAccount: () => accountForHome().deleteAccount(),
  signInWeChat: (code) => accountForHome().signInWeChat(code),
  signInWithQQ: (token, openid) => accountForHome().signInWithQQ(token, openid),
  qrCodeScanned: (id) => accountForHome().qrCodeScanned(id),
  qrCodeConfirm: (id) => accountForHome().qrCodeConfirm(id),
  qrCodeCancel: (id) => accountForHome().qrCodeCancel(id),
};

let appFiles: AppRepository | null = null;

export const appAccountServices: AccountServices = {
  account: appAccount,
  uploadFile(cloudPath, file) {
    appFiles ??= new AppRepository();
    return appFiles.uploadFile(cloudPath, file);
  },
  cancelAllReminders: () => ReminderScheduler.instance.cancelAllReminders(),
  reportError(error) {
    platform("crashReporter").recordError(error, errorStack(error), { fatal: false });
  },
};
