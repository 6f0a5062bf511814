import { AppStorage, DataSyncError, debugLog, S } from "@quorvane/framework";
import { GlobalObject } from "../../restoration/global_object.ts";
import { type AppSignals, appSignals } from "../../signals/app_signals.ts";
import { ChangeNotifier, viewModelProvider } from "../../view_model/view_model.ts";
import { showToast } from "../../widgets/toast.ts";
import { userActionFailed } from "../../widgets/user_action.ts";
import { dataSyncForHome, homeAccount } from "../account/account_sync.ts";
import { taskViewModel } from "../task/task_view_model.ts";
import type { HomeAccountService, SyncReport, SyncService } from "./home_services.ts";

/** The home shell's flags shared with the Tasks page and the focus timer. */
export class HomeViewModel extends ChangeNotifier {
  private _showBottomNavigation = true;
  private _planExpanded: boolean;
  private _labelExpanded: boolean;

  constructor(
    private readonly account: HomeAccountService,
    initial: { planExpanded: boolean; labelExpanded: boolean },
  ) {
    super();
    this._planExpanded = initial.planExpanded;
    this._labelExpanded = initial.labelExpanded;
  }

  get showBottomNavigation() {
    return this._showBottomNavigation;
  }
  set showBottomNavigation(v: boolean) {
    if (v === this._showBottomNavigation) return;
    this._showBottomNavigation = v;
    this.notifyListeners();
  }

  get planExpanded() {
    return this._planExpanded;
  }
  set planExpanded(v: boolean) {
    if (v === this._planExpanded) return;
    this._planExpanded = v;
    AppStorage.setPlanExpanded(v).catch((e) => debugLog(`plan_expanded: ${e}`));
    this.notifyListeners();
  }

  get labelExpanded() {
    return this._labelExpanded;
  }
  set labelExpanded(v: boolean) {
    if (v === this._labelExpanded) return;
    this._labelExpanded = v;
    AppStorage.setLabelExpanded(v).catch((e) => debugLog(`label_expanded: ${e}`));
    this.notifyListeners();
  }

  /** Raises the login-expired event when the stored sign-in has run out. */
  async checkLoginStatus(onExpired: () => void): Promise<void> {
    if (await this.account.hasExpiredAuthState()) onExpired();
  }

  cleanAuth(): Promise<void> {
    return this.account.cleanAuth();
  }

  dispose() {}
}

/**
 * The failure text of a synchronisation that the user is told about, in the app's language (the error's
 * own message is the system's text for the logs).
 */
export function syncFailureMessage(error: unknown): string {
  if (error instanceof DataSyncError)
    return error.reason === "busy" ? S.current.data_sync_busy : S.current.data_sync_failed;
  return S.current.data_sync_net_work_error;
}

/**
 * What the user is told of a run that reported its end in failure (a network failure or a push that did
 * not go), or null. A refused sign-in is told by the login-expired dialog alone: the network is fine.
 */
export function syncReportFailureMessage(report: SyncReport): string | null {
  if (report.type.name !== "done" || !report.failure || report.signInRefused) return null;
  return S.current.data_sync_net_work_error;
}

/** How long the notice of replaced changes stays: it is read, not glanced at. */
const replacedNoticeMs = 5_000;

/**
 * The screens' handle on synchronisation: every progress report goes out as the app's synchronisation
 * signal, so the views reload whether or not a screen holds this view model. Whichever screen started a
 * run, the user is told once when it replaced changes of theirs that had not reached the cloud.
 */
export class SyncDataViewModel extends ChangeNotifier {
  constructor(
    private readonly sync: SyncService,
    private readonly signals: Pick<AppSignals, "syncSteps"> = appSignals(),
    private readonly notice: (message: string) => void = (m) => showToast(m, { durationMs: replacedNoticeMs }),
    /** Sets the reminders of pulled tasks again from what is stored, as a change made here does. */
    private readonly rearm: (taskIds: readonly string[]) => Promise<void> = (ids) =>
      taskViewModel().rearmReminders(ids),
  ) {
    super();
  }

  async syncData(o: { appStartSyncDateTime?: number; callback?: (r: SyncReport) => void } = {}): Promise<boolean> {
    let replaced = 0;
    let pulledTasks: readonly string[] = [];
    try {
      return await this.sync.syncData(o.appStartSyncDateTime, (report) => {
        if (report.type.name === "done") {
          replaced = report.replaced ?? 0;
          pulledTasks = report.pulledTasks ?? [];
        }
        o.callback?.(report);
        this.notifyListeners();
        this.signals.syncSteps.fire(report);
      });
    } catch (error) {
      // A run that failed after its pull may already have replaced some, and changed tasks.
      if (error instanceof DataSyncError) {
        replaced = error.replaced;
        pulledTasks = error.pulledTasks;
      }
      throw error;
    } finally {
      if (replaced > 0) this.notice(S.current.sync_changes_replaced(replaced));
      // Reported, never failing the run: the records are in either way.
      if (pulledTasks.length > 0)
        await this.rearm(pulledTasks).catch((error: unknown) => userActionFailed(error, null));
    }
  }

  dispose() {}
}

// The group flags start as start-up restored them.
export const homeViewModelProvider = viewModelProvider(
  () =>
    new HomeViewModel(homeAccount, {
      planExpanded: GlobalObject.planExpanded,
      labelExpanded: GlobalObject.labelExpanded,
    }),
);

export const syncDataViewModelProvider = viewModelProvider(() => new SyncDataViewModel(dataSyncForHome));
