import {
  AccountRepository,
  Auth,
  BuildSettingsError,
  DataSyncModel,
  DataSyncRepository,
  DataSyncType,
} from "@quorvane/framework";
import type { HomeAccountService, SyncService } from "../home/home_services.ts";

let account: AccountRepository | null = null;

/** The home screen's account repository, made on first use: its clients need the build settings. */
export function accountForHome(): AccountRepository {
  account ??= new AccountRepository();
  return account;
}

// Async, so that a build without cloud settings gets a rejected call rather than a throw at start-up.
export const homeAccount: HomeAccountService = {
  getAuthState: async () => Auth.getAuthState(),
  hasExpiredAuthState: async () => Auth.hasExpiredAuthState(),
  cleanAuth: async () => accountForHome().cleanAuth(),
};

/** The process's one synchronisation, made when first used. */
export const dataSyncForHome: SyncService = {
  async syncData(since, callback) {
    let repository: DataSyncRepository;
    try {
      repository = DataSyncRepository.instance;
    } catch (e) {
      // A build without cloud settings runs local only: nobody can be signed in, as the repository reports.
      if (!(e instanceof BuildSettingsError)) throw e;
      callback?.(new DataSyncModel(DataSyncType.noAuth));
      return false;
    }
    return repository.syncData(since, callback);
  },
};
