import {
  AccountRepository,
  AppConfigBody,
  AppSettingsApi,
  AppStorage,
  Auth,
  BuildSettingsError,
  DataSyncModel,
  DataSyncRepository,
  DataSyncType,
  debugLog,
  getPriority,
  platform,
  S,
} from "@quorvane/framework";
import { errorStack } from "@quorvane/utils";
import { type PermissionContext, requestReminderPermission } from "../../permissions/permission_flows.ts";
import { leaveApp } from "../../routes/app_back.ts";
import type { AppRouter } from "../../routes/app_router.ts";
import { LoginRoute, TaskDetailRoute } from "../../routes/app_routes.tsx";
import { showCustomizeDialog } from "../../widgets/customize_dialog.tsx";
import { showToast } from "../../widgets/toast.ts";
import { showNewTaskModalSheet } from "../task/new_task_sheet.tsx";
import { taskViewModel } from "../task/task_view_model.ts";
import type { AppConfigSource } from "./app_config_view_model.ts";
import type { HomeAccountService, HomeServices, HomeTaskService, SyncService } from "./home_services.ts";
import { homeWiring, type SyncDataViewModel } from "./home_view_model.ts";
import { setTipServices } from "./tips_auth_status.ts";

let account: AccountRepository | null = null;

/** The home screen's account repository, made on first use: its clients need the build settings. */
export function accountForHome(): AccountRepository {
  account ??= new AccountRepository();
  return account;
}

// Async, so that a build without cloud settings gets a rejected call rather than a throw at start-up.
const lazyAccount: HomeAccountService = {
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

/** The task service's part that the home screen starts. */
export const taskServiceForHome: HomeTaskService & { readonly calls: string[] } = {
  calls: [],
  initializeNotification: () => taskViewModel().initializeNotification(),
  getContinuousRemindingTasks: () => taskViewModel().getContinuousRemindingTasks(),
  updateMultipleTask: (details) => taskViewModel().updateMultipleTask(details),
  delayReminder: (durationMs, details) => taskViewModel().delayReminder(durationMs, details),
  scheduleDailyReminder() {
    taskServiceForHome.calls.push("scheduleDailyReminder");
    return taskViewModel().scheduleDailyReminder();
  },
  getTaskDetail: (taskId) => taskViewModel().repository.getTaskDetail(taskId),
  notifyListeners() {
    for (const l of homeWiring.taskListeners) l();
  },
};

/** The configuration request straight over the product API; a failure of any kind gives no answer. */
export const productApiConfigSource: AppConfigSource = {
  async getUid() {
    return (await Auth.getUser())?.info.uid ?? null;
  },
  async appConfig(uid) {
    try {
      const build = (await platform("packageInfo").read()).buildNumber;
      return await new AppSettingsApi().appConfig(new AppConfigBody(uid, build));
    } catch (e) {
      debugLog(`app config: ${e}`);
      return null;
    }
  },
  setAppraise(value) {
    if (value === 0) AppStorage.setInAppReviewTime();
    AppStorage.setAppraise(value);
  },
  cleanAppraise() {
    AppStorage.cleanAppraise().catch((e) => debugLog(`appraise: ${e}`));
  },
  async buildNumber() {
    return (await platform("packageInfo").read()).buildNumber;
  },
};

/** The home screen's services in the running app. */
export function appHomeServices(o: {
  router: AppRouter;
  permissions: PermissionContext;
  sync: SyncDataViewModel;
}): HomeServices {
  const { router, permissions } = o;
  return {
    sync: { syncData: (since, callback) => o.sync.syncData({ appStartSyncDateTime: since, callback }) },
    account: lazyAccount,
    tasks: taskServiceForHome,
    ui: {
      toast: (m) => showToast(m),
      async showLoginExpiredDialog() {
        const chosen = await showCustomizeDialog(S.current.sign_in_action, {
          title: S.current.login_session_expired_title,
          content: S.current.login_session_expired_content,
          positive: S.current.cancel,
          barrierDismissible: false,
          onNegative: (d) => d.close(true),
          onPositive: (d) => d.close(false),
        });
        return chosen === true ? "signIn" : "cancel";
      },
      openLogin: () => void router.push(new LoginRoute()),
      openTaskDetail: (detail) => void router.push(new TaskDetailRoute(detail)),
      // The widget's call opens the same sheet as the add button, over home.
      showNewTaskSheet: ({ priorityId, dueDate }) =>
        void showNewTaskModalSheet({ dueDate, priority: priorityId === null ? null : getPriority(priorityId) }),
      requestReminderPermission: () =>
        requestReminderPermission(
          permissions,
          S.current.reminder_permissions_denied_dialog_content,
          S.current.reminder_permissions_dialog_message,
          { isTips: false },
        ),
      // The postpone sheet belongs to the task screens; without it nothing is decided for the user.
      showReminderTipsSheet: async () => undefined,
      exitApp: leaveApp,
    },
    resetListeners: {
      notifyTasks: () => taskServiceForHome.notifyListeners(),
      notifyPlans: () => {},
      notifyLabels: () => {},
      notifyFocus: () => {},
    },
    isEditModel: () => homeWiring.isEditModel(),
    now: () => platform("clock").now(),
    getAppStartSyncDataTime: () => AppStorage.getAppStartSyncDataTime(),
    saveAppStartSyncDataTime: (t) => AppStorage.saveAppStartSyncDataTime(t),
    initSdks: async () => {},
    reportError: (e) => {
      try {
        platform("crashReporter").recordError(e, errorStack(e), { fatal: false });
      } catch {
        debugLog(`home: ${e}`);
      }
    },
  };
}

// The app's defaults; the start-up wiring may put the real synchronisation in place.
homeWiring.account ??= lazyAccount;
homeWiring.sync ??= dataSyncForHome;
setTipServices({
  getAuthState: async () => Auth.getAuthState(),
  showTip: (text) => showToast(text, { durationMs: 3000, position: "top", variant: "tip" }),
});
