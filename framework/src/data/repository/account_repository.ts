/*
 * Signs the user in and out, keeps the stored profile in step with the cloud, deletes the account
 * and answers QR-code logins. A sign-in trades a code or ticket for tokens and hands them to Auth,
 * which the later steps read from. Sign-out runs in a fixed order: send the unsent rows, end the
 * cloud session, forget the tokens, clear storage and tables, then announce it. Cloud failures are
 * mostly caught here and come back as a NetWorkFailure, null or false, so callers have to check
 * the answer and not wait for an exception.
 */
import { errorText } from "@quorvane/utils";
import { sql } from "drizzle-orm";
import { buildSettings } from "../../config/build_settings.ts";
import { AccountEvent } from "../../event/account_event.ts";
import { debugLog } from "../../platform/debug_log.ts";
import { AppDatabase } from "../local/database/app_database.ts";
import { tableName } from "../local/database/tables.ts";
import { AppStorage } from "../local/storage/app_storage.ts";
import { TaskStorage } from "../local/storage/task_storage.ts";
import { Auth } from "../network/auth.ts";
import { type ClientCalls, clientOnFirstCall, isSignInRefused } from "../network/cloud_clients.ts";
import {
  DeleteAccountBody,
  LinkWithTicketBody,
  LinkWithWeChatData,
  LinkWithWechatBody,
  LogoutBody,
  NetWorkFailure,
  type NetWorkResult,
  NetWorkSuccess,
  QRCodeBodyData,
  QRCodeCancelBody,
  QRCodeConfirmBody,
  type QRCodeResponseData,
  QRCodeScannedBody,
  UpdateUserBody,
  UserInfoBody,
} from "../network/model/account_bodies.ts";
import { SignQQBody } from "../network/model/product_bodies.ts";
import { SignTicketBody, SignWechatBody } from "../network/model/token_bodies.ts";
import { User, type UserInfo } from "../network/model/user.ts";
import type { TcbApi } from "../network/tcb_api.ts";
import { FocusRepository } from "./focus_repository.ts";
import { LabelRepository } from "./label_repository.ts";
import { PlanRepository } from "./plan_repository.ts";
import { backgroundPushesSettled, type RecordRepository } from "./record_repository.ts";
import { TaskGroupRepository } from "./task_group_repository.ts";
import { TaskRepository } from "./task_repository.ts";

/** Sign-out held back: this many rows could not be sent and would be lost by signing out now. */
export class UnsentRecords {
  /**
   * signOut creates this with a count above zero and no other, so a caller can tell "held back"
   * from a plain true or false by the type alone.
   */
  constructor(readonly count: number) {}
}

function logged(what: string, error: unknown) {
  debugLog(`${what}: ${errorText(error)}`);
}

export class AccountRepository {
  /**
   * The three clients are given as factories and not built here, so making the repository does not
   * yet need a working cloud client.
   */
  readonly tcbWithoutAuthApi = clientOnFirstCall((c) => new c.TcbWithoutAuthApi());
  readonly accountApi = clientOnFirstCall((c) => new c.AccountApi());
  readonly tcbApi = clientOnFirstCall((c) => new c.TcbApi());

  /** `database`: another store than the app's (tests). */
  constructor(private readonly database?: AppDatabase) {}

  /**
   * Looked up at each use, so the app's shared database is not asked for until a method needs it.
   */
  private get store(): AppDatabase {
    return this.database ?? AppDatabase.getInstance();
  }

  async signInWeChat(code: string): Promise<NetWorkResult<boolean>> {
    try {
      const answer = await this.tcbWithoutAuthApi.authGetJwt(new SignWechatBody(buildSettings().wechatAppId, code));
      // Checked before anything is stored, so an answer without a refresh token leaves the tokens
      // already held as they were.
      if (!answer.refreshToken) return new NetWorkFailure(new Error("refreshToken is null.."));
      await Auth.setRefreshToken(answer.refreshToken);
      // The expiry is compared with null and not tested for truth, so an expiry of 0 still counts
      // as given. Without both values a fresh access token is fetched, which is why the refresh
      // token is stored first.
      if (answer.accessToken && answer.accessTokenExpire !== null) {
        await Auth.setAccessToken(answer.accessToken, answer.accessTokenExpire);
      } else {
        await Auth.refreshAccessToken();
      }
      return new NetWorkSuccess(true);
    } catch (error) {
      return new NetWorkFailure(error);
    }
  }

  /**
   * Works in two exchanges: the QQ credentials give a ticket, and the ticket gives a refresh
   * token. Success carries the QQ profile, which may be null, so null data here does not mean
   * failure.
   */
  async signInWithQQ(accessToken: string, openid: string): Promise<NetWorkResult<UserInfo | null>> {
    try {
      const qq = await this.accountApi.signInWithQQ(new SignQQBody(openid, accessToken));
      if (!qq.ticket) return new NetWorkFailure(new Error("ticket is null..."));
      // The refresh token already held on this device goes along with the ticket. It has to be
      // read before the new one overwrites it below.
      const stored = await Auth.getRefreshToken();
      const answer = await this.tcbWithoutAuthApi.signInWithTicket(new SignTicketBody(qq.ticket, stored));
      if (!answer.refreshToken) return new NetWorkFailure(new Error("refreshToken is null.."));
      await Auth.setRefreshToken(answer.refreshToken);
      await Auth.refreshAccessToken();
      return new NetWorkSuccess(qq.userInfo);
    } catch (error) {
      return new NetWorkFailure(error);
    }
  }

  getAuthState() {
    return Auth.getAuthState();
  }
  hasExpiredAuthState() {
    return Auth.hasExpiredAuthState();
  }
  getUser() {
    return Auth.getUser();
  }

  async refreshUserInfo(): Promise<User | null> {
    try {
      const user = (await this.tcbApi.getUserInfo(new UserInfoBody())).data?.data ?? null;
      if (user) {
        await Auth.setUser(user);
        const { wxUnionId, customUserId } = user.info;
        // Started without waiting, so a slow link does not delay the profile. linkWithWeChat
        // catches its own errors, so nothing is left unhandled. The test is for an empty string
        // exactly: a customUserId that is null or undefined starts no link.
        if (wxUnionId && customUserId === "") void this.linkWithWeChat(wxUnionId);
      }
      return user;
    } catch (error) {
      logged("refreshUserInfo", error);
      return null;
    }
  }

  private async linkWithWeChat(unionId: string): Promise<void> {
    try {
      const answer = await this.tcbApi.linkWithWeChat(new LinkWithWechatBody(new LinkWithWeChatData(unionId)));
      const ticket = answer.data?.ticket;
      // An answer without a ticket ends the attempt quietly; refreshUserInfo tries again the next
      // time it finds the same profile.
      if (ticket) await this.tcbApi.linkWithTicket(new LinkWithTicketBody(ticket));
    } catch (error) {
      logged("linkWithWeChat", error);
    }
  }

  async updateUserInfo(info: UserInfo): Promise<UserInfo | null> {
    try {
      const updated = await this.tcbApi.updateUser(
        new UpdateUserBody({
          nickName: info.nickName,
          gender: info.gender,
          avatarUrl: info.avatarUrl,
          province: info.province,
          country: info.country,
          city: info.city,
        }),
      );
      // The stored user is only its profile, so the updated profile makes the whole new one.
      await Auth.setUser(new User(updated));
      return updated;
    } catch (error) {
      logged("updateUserInfo", error);
      return null;
    }
  }

  private kinds(): RecordRepository<{ status: number; toJson(): object }, string | number>[] {
    // The five repositories have different record and id types, so the list is cast to one shared
    // shape. It holds new instances at each call, all on the same database.
    const database = this.store;
    return [
      new TaskRepository(database),
      new PlanRepository(database),
      new TaskGroupRepository(database),
      new LabelRepository(database),
      new FocusRepository(database),
    ] as never;
  }

  /** Sends what the store holds unsent and answers how many rows are left unsent. */
  private async pushUnsent(): Promise<number> {
    await backgroundPushesSettled();
    let left = 0;
    for (const repository of this.kinds()) {
      // Caught for each kind separately, so a failing push of tasks does not keep plans or labels
      // from being sent.
      try {
        await repository.pushForSync(await repository.getUnSyncList(), await repository.getUnSyncDeletedList());
      } catch (error) {
        logged("push before sign-out", error);
      }
      // Counted from the store after the push and not from the push's result. If 3 tasks fail and
      // 2 plans get through, the tasks add 3 and the plans 0, and signOut is told 3.
      left += await repository.countUnsent();
    }
    return left;
  }

  /** Deletes every row of the planner's five tables in one transaction. */
  private async wipeTables(): Promise<void> {
    const { db, task, plan, label, focus, taskGroup } = this.store;
    // The table name goes in as raw text because an SQL identifier cannot be a bound parameter.
    // The statements are not awaited one by one but handed to the batch together.
    const statements = [task, plan, label, focus, taskGroup].map((table) =>
      db.run(sql.raw(`DELETE FROM "${tableName(table)}"`)),
    );
    // The cast is for the type checker: batch wants a list known to hold at least one element,
    // which map does not promise.
    await db.batch(statements as [(typeof statements)[number], ...typeof statements]);
  }

  private async forgetTokens() {
    await Auth.removeAccessToken();
    await Auth.removeRefreshToken();
    await Auth.removeUser();
  }

  /**
   * Sends the rows not yet in the cloud first. When some cannot be sent, nothing is removed and the answer
   * is their number, so the user can be asked; `discardUnsent` signs out all the same. True when signed out
   * and wiped, false when it failed. A sign-in the cloud no longer takes (expired, revoked, refused) has no
   * session left to end there: the device signs out on its own, as it asks first about unsent rows.
   */
  signOut(options: { discardUnsent?: boolean } = {}): Promise<boolean | UnsentRecords> {
    return Auth.whileSigningOut(async () => {
      try {
        if (!options.discardUnsent) {
          const unsent = await this.pushUnsent();
          if (unsent > 0) return new UnsentRecords(unsent);
        }
        // Comes before the tokens are forgotten, because the logout call needs the sign-in it
        // ends. If it throws, the catch below answers false with tokens, storage and tables
        // untouched.
        if (await Auth.getAuthState()) await this.endSession();
        await this.forgetTokens();
        await AppStorage.removeAppStartSyncDataTime();
        await TaskStorage.clearAll();
        await this.wipeTables();
        // Sent last, so whoever listens finds the tokens and the tables already gone.
        AccountEvent.sendSignOutEvent();
        return true;
      } catch (error) {
        logged("signOut", error);
        return false;
      }
    });
  }

  /** "auth.logout"; a sign-in the cloud refuses is over already. Any other failure keeps everything. */
  private async endSession(): Promise<void> {
    try {
      await this.tcbApi.logout(new LogoutBody());
    } catch (error) {
      // Rethrown so that signOut stops before it removes anything. A refused sign-in is swallowed,
      // and the local sign-out goes on.
      if (!isSignInRefused(error)) throw error;
      logged("logout of a sign-in the cloud refuses", error);
    }
  }

  async deleteAccount(): Promise<boolean> {
    try {
      // The cloud goes first: if it fails, the local data stays and the user can try again. Unsent
      // rows are not pushed, since the account they belong to is going away.
      await this.tcbApi.deleteAccount(new DeleteAccountBody());
      await this.forgetTokens();
      await AppStorage.clearAll();
      await TaskStorage.clearAll();
      await this.wipeTables();
      AccountEvent.sendWriteOffEvent();
      return true;
    } catch (error) {
      logged("deleteAccount", error);
      return false;
    }
  }

  /**
   * Drops the sign-in and the start-up sync time but keeps the tables and the task storage, unlike
   * signOut. Nothing is caught here, so a storage failure reaches the caller.
   */
  async cleanAuth(): Promise<void> {
    await this.forgetTokens();
    await AppStorage.removeAppStartSyncDataTime();
  }

  /**
   * Shared by the three QR-code steps, which differ in the API call and the name logged. Null can
   * mean a failed call or an answer without data; the caller cannot tell them apart.
   */
  private async qrCode(
    call: (api: ClientCalls<TcbApi>, data: QRCodeBodyData) => Promise<{ data: QRCodeResponseData | null }>,
    qrCodeId: string,
    what: string,
  ): Promise<QRCodeResponseData | null> {
    try {
      return (await call(this.tcbApi, new QRCodeBodyData(qrCodeId))).data;
    } catch (error) {
      logged(what, error);
      return null;
    }
  }

  qrCodeScanned(qrCodeId: string) {
    return this.qrCode((api, data) => api.qrCodeScanned(new QRCodeScannedBody(data)), qrCodeId, "qrCodeScanned");
  }
  qrCodeConfirm(qrCodeId: string) {
    return this.qrCode((api, data) => api.qrCodeConfirm(new QRCodeConfirmBody(data)), qrCodeId, "qrCodeConfirm");
  }
  qrCodeCancel(qrCodeId: string) {
    return this.qrCode((api, data) => api.qrCodeCancel(new QRCodeCancelBody(data)), qrCodeId, "qrCodeCancel");
  }
}
