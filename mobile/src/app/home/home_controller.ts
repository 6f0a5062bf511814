import { AccountEvent, type AccountEventType, DateTimeExtension, type EventSubscription, S } from "@quorvane/framework";
import { AppWidgetPlugin, widgetUpdateMethods } from "../../plugin/app_widget_plugin/app_widget_plugin.ts";
import { type RouteHome, RoutePlugin } from "../../plugin/route_plugin/route_plugin.ts";
import type { HomeServices, SyncReport } from "../../services/home/home_services.ts";
import { syncFailureMessage, syncReportFailureMessage } from "../../services/home/home_view_model.ts";

export type AppLifecycleState = "resumed" | "inactive" | "hidden" | "paused" | "detached";

/** A second back press within this window leaves the app. */
export const backExitWindowMs = 2_000;
/** Returns to the foreground synchronise at most once in this window. */
export const resumeSyncIntervalMs = 60_000;

/** The ids of the four priorities; anything else counts as the last ("neither"). */
export function priorityOf(id: number | null): number | null {
  if (id === null) return null;
  return id >= 1 && id <= 4 ? id : 4;
}

/**
 * The home screen's app-wide work, apart from its layout: start-up side effects, the lifecycle, the back
 * key and the route channel's calls. One instance lives as long as the home page.
 */
export class HomeController implements RouteHome {
  private lastResumeSync: number | null = null;
  private lastBackPress: number | null = null;
  private subscription: EventSubscription | null = null;
  private mountedFlag = false;
  private started = false;
  /** The login-expired dialog on screen (or being decided): every refused call in the meantime is the same news. */
  private expiredDialog: Promise<void> | null = null;

  constructor(private readonly services: HomeServices) {}

  get mounted() {
    return this.mountedFlag;
  }

  /** Once per lifetime of the home page. */
  start() {
    if (this.started) return;
    this.started = true;
    this.mountedFlag = true;
    this.detach(() => this.services.initSdks());
    this.subscribe();
    this.detach(this.syncAtStart());
    this.detach(this.checkActiveReminders());
    RoutePlugin.setRouteListener(this);
  }

  dispose() {
    this.mountedFlag = false;
    this.subscription?.cancel();
    this.subscription = null;
    if (RoutePlugin.home === this) RoutePlugin.removeRouteListener();
  }

  /** Starts work nobody waits for; its failure, thrown at once or later, goes to the crash reporter. */
  private detach(work: Promise<unknown> | (() => Promise<unknown>)) {
    let running: Promise<unknown>;
    try {
      running = typeof work === "function" ? work() : work;
    } catch (e) {
      running = Promise.reject(e);
    }
    running.catch((e) => this.services.reportError(e));
  }

  private subscribe() {
    this.subscription = AccountEvent.register((event) => this.onAccountEvent(event));
    this.detach(async () => {
      if (await this.services.account.hasExpiredAuthState()) AccountEvent.sendLoginExpiredEvent();
    });
  }

  onAccountEvent(event: AccountEventType) {
    switch (event.name) {
      case "succeed":
        this.detach(() => this.services.sync.syncData(0));
        break;
      case "expired":
        this.expiredDialog ??= this.showLoginExpiredDialog().finally(() => {
          this.expiredDialog = null;
        });
        this.detach(this.expiredDialog);
        break;
      case "signOut":
      case "writeOff":
        // Every view of the emptied store (tasks, plans, labels, focus records) reloads.
        this.services.signals.accountReset.fire(event.name);
        break;
    }
  }

  private async showLoginExpiredDialog() {
    if (!this.mounted) return;
    const { account } = this.services;
    // A call refused after the sign-in was already forgotten (or signed out) is no news.
    if (!(await account.getAuthState()) && !(await account.hasExpiredAuthState())) return;
    if (!this.mounted) return;
    const choice = await this.services.ui.showLoginExpiredDialog();
    // Either way the expired credentials go and the app carries on signed out; the next refused call
    // finds nobody signed in.
    await account.cleanAuth();
    if (choice === "signIn" && this.mounted) this.services.ui.openLogin();
  }

  /**
   * The start-up synchronisation pulls from the start of the last completed start-up synchronisation and,
   * when it completes, stores the time this one began. A failure is always told, never swallowed.
   */
  async syncAtStart(): Promise<void> {
    const s = this.services;
    const start = s.now();
    const onReport = (report: SyncReport) => {
      const failure = syncReportFailureMessage(report);
      if (failure !== null) {
        s.ui.toast(failure);
      } else if (report.type.name === "done" && !report.failure) {
        this.detach(() => s.saveAppStartSyncDataTime(start));
      }
    };
    try {
      await s.sync.syncData(await s.getAppStartSyncDataTime(), onReport);
    } catch (e) {
      if (this.mounted) s.ui.toast(syncFailureMessage(e));
      s.reportError(e);
    }
  }

  /** At start-up and on every return: reminders, the permission, then the reminders that ring now. */
  async checkActiveReminders(): Promise<void> {
    const { tasks, ui } = this.services;
    await tasks.initializeNotification();
    if (!this.mounted) return;
    if (!(await ui.requestReminderPermission())) return;
    const ringing = await tasks.getContinuousRemindingTasks();
    if (ringing.length === 0 || !this.mounted) return;
    const duration = await ui.showReminderTipsSheet(ringing);
    if (duration === undefined) return;
    if (duration === null) {
      for (const d of ringing) d.task.remindersContinuous = false;
      await tasks.updateMultipleTask(ringing);
    } else {
      await tasks.delayReminder(duration, ringing);
    }
  }

  onLifecycle(state: AppLifecycleState) {
    const s = this.services;
    if (state === "paused") {
      this.detach(() => s.tasks.scheduleDailyReminder());
      for (const method of widgetUpdateMethods) this.detach(() => AppWidgetPlugin[method]());
    } else if (state === "resumed") {
      this.detach(this.checkActiveReminders());
      s.signals.foreground.fire();
      if (s.isEditModel()) return;
      const now = s.now();
      if (this.lastResumeSync === null || now - this.lastResumeSync > resumeSyncIntervalMs) {
        this.lastResumeSync = now;
        this.detach(() => s.sync.syncData());
      }
    }
  }

  /** A refused back press: true when it is the second within the window, else the hint shows. */
  closeOnConfirm(): boolean {
    const now = this.services.now();
    if (this.lastBackPress !== null && now - this.lastBackPress <= backExitWindowMs) return true;
    this.lastBackPress = now;
    this.services.ui.toast(S.current.double_back_msg);
    return false;
  }

  /** The back key on the home page: leaves the app on a confirmed second press. */
  onBackPressed() {
    if (this.closeOnConfirm()) this.services.ui.exitApp();
  }

  onCreateTask(priorityId: number | null, todayTime: number | null) {
    if (!this.mounted) return;
    const dueDate = todayTime === null || todayTime < 1 ? null : DateTimeExtension.endOfDay(new Date(todayTime));
    this.services.ui.showNewTaskSheet({ priorityId: priorityOf(priorityId), dueDate });
  }

  async onGoTaskDetail(taskId: string): Promise<void> {
    if (!this.mounted) return;
    const detail = await this.services.tasks.getTaskDetail(taskId);
    if (detail && this.mounted) this.services.ui.openTaskDetail(detail);
  }
}
