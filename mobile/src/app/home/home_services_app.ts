import { AppRepository, AppStorage, Auth, debugLog, getPriority, platform, S } from "@quorvane/framework";
import { errorStack } from "@quorvane/utils";
import { openNewTaskSheet } from "../../components/task/new_task_sheet_loader.ts";
import { openTaskDetail } from "../../components/task/task_detail_result.ts";
import { TaskDetailViewModel } from "../../pages/task/detail/task_detail_view_model.ts";
import { leaveApp } from "../../routes/app_back.ts";
import type { AppRouter } from "../../routes/app_router.ts";
import { LoginRoute, TaskDetailRoute } from "../../routes/app_routes.ts";
import { SdkManager } from "../../sdk/sdk_manager.ts";
import { accountDetailViewModel } from "../../services/account/account_detail_view_model.ts";
import { homeAccount } from "../../services/account/account_sync.ts";
import type { HomeServices, HomeTaskService } from "../../services/home/home_services.ts";
import type { HomeTabs } from "../../services/home/home_tabs.ts";
import type { SyncDataViewModel } from "../../services/home/home_view_model.ts";
import { type PermissionContext, requestReminderPermission } from "../../services/permissions/permission_flows.ts";
import { taskViewModel } from "../../services/task/task_view_model.ts";
import { appSignals } from "../../signals/app_signals.ts";
import { afterFirstScreen } from "../../widgets/after_first_screen.ts";
import { showCustomizeDialog } from "../../widgets/customize_dialog.tsx";
import { showToast } from "../../widgets/toast.ts";
import { runUserAction } from "../../widgets/user_action.ts";
import type { AppConfigSource } from "./app_config_view_model.ts";

/** The task service's part that the home screen starts. */
export const taskServiceForHome: HomeTaskService = {
  initializeNotification: () => taskViewModel().initializeNotification(),
  getContinuousRemindingTasks: () => taskViewModel().getContinuousRemindingTasks(),
  updateMultipleTask: (details) => taskViewModel().updateMultipleTask(details),
  delayReminder: (durationMs, details) => taskViewModel().delayReminder(durationMs, details),
  scheduleDailyReminder: () => taskViewModel().scheduleDailyReminder(),
  getTaskDetail: (taskId) => new TaskDetailViewModel(taskViewModel().repository).getTaskDetail(taskId),
};

/** The configuration request over the product API (the app repository's); a failure of any kind gives no answer. */
export const productApiConfigSource: AppConfigSource = {
  async getUid() {
    return (await Auth.getUser())?.info.uid ?? null;
  },
  async appConfig(uid) {
    // Asked once the first screen is drawn: the cloud clients are not among that screen's modules.
    await new Promise<void>((resolve) => afterFirstScreen(resolve));
    return new AppRepository().appConfig(uid);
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
  /** Whether the task views are in multi-select mode. */
  isEditModel: () => boolean;
  /** Home's tabs, where a focus asked for on a task's page opens. */
  tabs?: () => HomeTabs | null;
}): HomeServices {
  const { router, permissions } = o;
  return {
    sync: { syncData: (since, callback) => o.sync.syncData({ appStartSyncDateTime: since, callback }) },
    account: {
      ...homeAccount,
      // An expired sign-in is forgotten: everything showing the account follows.
      cleanAuth: async () => {
        await homeAccount.cleanAuth();
        void accountDetailViewModel().reload();
      },
    },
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
      openTaskDetail: (detail) => void openTaskDetail(router, new TaskDetailRoute(detail), o.tabs?.() ?? null),
      // The widget's call opens the same sheet as the add button, over home.
      showNewTaskSheet: ({ priorityId, dueDate }) =>
        void runUserAction(() =>
          openNewTaskSheet({ dueDate, priority: priorityId === null ? null : getPriority(priorityId) }),
        ),
      requestReminderPermission: () =>
        requestReminderPermission(
          permissions,
          S.current.reminder_permissions_denied_dialog_content,
          S.current.reminder_permissions_dialog_message,
          { isTips: false },
        ),
      // A dismissed sheet stops the reminders; a sheet already open (a second check) decides nothing.
      showReminderTipsSheet: async () => {
        const sheets = await import("../../components/task/date_sheet/reminder_sheets.tsx");
        if (sheets.isReminderTipsOpen()) return undefined;
        return (await sheets.showReminderTipsBottomSheet()) ?? null;
      },
      exitApp: leaveApp,
    },
    signals: appSignals(),
    isEditModel: o.isEditModel,
    now: () => platform("clock").now(),
    getAppStartSyncDataTime: () => AppStorage.getAppStartSyncDataTime(),
    saveAppStartSyncDataTime: (t) => AppStorage.saveAppStartSyncDataTime(t),
    initSdks: () => SdkManager.init(),
    reportError: (e) => {
      try {
        platform("crashReporter").recordError(e, errorStack(e), { fatal: false });
      } catch {
        debugLog(`home: ${e}`);
      }
    },
  };
}
