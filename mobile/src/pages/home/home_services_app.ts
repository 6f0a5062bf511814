import { App } from "@capacitor/app";
import {
  AppConfigBody,
  AppDatabase,
  AppSettingsApi,
  AppStorage,
  Auth,
  debugLog,
  platform,
  S,
  TaskDetail,
  toTaskCompanion,
} from "@quorvane/framework";
import { ReminderScheduler } from "@quorvane/reminders";
import { type PermissionContext, requestReminderPermission } from "../../permissions/permission_flows.ts";
import type { AppRouter } from "../../routes/app_router.ts";
import { LoginRoute, NewTaskRoute, TaskDetailRoute } from "../../routes/routes.ts";
import { showCustomizeDialog } from "../../widgets/customize_dialog.tsx";
import { showToast } from "../../widgets/toast.ts";
import type { AppConfigSource } from "./app_config_view_model.ts";
import type { HomeAccountService, HomeServices, HomeTaskService, SyncService } from "./home_services.ts";
import { homeWiring, type SyncDataViewModel } from "./home_view_model.ts";

/** The sign-in state and its removal over the process-wide token store. */
export const authAccount: HomeAccountService & { getAuthState(): Promise<boolean> } = {
  getAuthState: () => Auth.getAuthState(),
  hasExpiredAuthState: () => Auth.hasExpiredAuthState(),
  async cleanAuth() {
    await Auth.removeAccessToken();
    await Auth.removeRefreshToken();
    await Auth.removeUser();
    await AppStorage.removeAppStartSyncDataTime();
  },
};

/** Until a synchronisation is wired, the app behaves as signed out: it reports that and does nothing. */
export const signedOutSync: SyncService = {
  async syncData(_since, callback) {
    callback?.({ type: { name: "noAuth" } });
    return false;
  },
};

/** The daily digests' notification ids. */
const digestIds = ["9", "18"];

/**
 * The task service's part that the home screen starts, over the reminder scheduler and the store. The
 * digests' counts and the ringing continuous reminders come with the task service itself; until then
 * going to the background only clears yesterday's digests.
 */
export const storeTaskService: HomeTaskService & { readonly calls: string[] } = {
  calls: [],
  async initializeNotification() {
    await ReminderScheduler.instance.initialize();
  },
  async getContinuousRemindingTasks() {
    return [];
  },
  async updateMultipleTask(tasks) {
    // Changed locally: the next synchronisation sends them.
    for (const t of tasks) t.status = 1;
    await AppDatabase.getInstance().taskDao.updateMultipleTask(tasks.map((t) => toTaskCompanion(t)));
  },
  async delayReminder() {},
  async scheduleDailyReminder() {
    storeTaskService.calls.push("scheduleDailyReminder");
    for (const id of digestIds) {
      ReminderScheduler.instance.cancelNotification(id).catch((e) => debugLog(`digest ${id}: ${e}`));
    }
  },
  async getTaskDetail(taskId) {
    const task = await AppDatabase.getInstance().taskDao.getTask(taskId);
    return task && task.status !== -1 ? new TaskDetail({ task }) : null;
  },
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
    account: authAccount,
    tasks: storeTaskService,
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
      showNewTaskSheet: ({ priorityId, dueDate }) =>
        void router.push(new NewTaskRoute({ dueDate, priority: priorityId === null ? null : { id: priorityId } })),
      requestReminderPermission: () =>
        requestReminderPermission(
          permissions,
          S.current.reminder_permissions_denied_dialog_content,
          S.current.reminder_permissions_dialog_message,
          { isTips: false },
        ),
      showReminderTipsSheet: async () => null,
      exitApp: () => {
        App.exitApp().catch(() => platform("appWindow").close());
      },
    },
    resetListeners: {
      notifyTasks: () => storeTaskService.notifyListeners(),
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
        platform("crashReporter").recordError(e, e instanceof Error ? (e.stack ?? null) : null, { fatal: false });
      } catch {
        debugLog(`home: ${e}`);
      }
    },
  };
}

// The app's defaults; the start-up wiring may put the real synchronisation in place.
homeWiring.account ??= authAccount;
homeWiring.sync ??= signedOutSync;
