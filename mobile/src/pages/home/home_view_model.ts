import { AppStorage, debugLog } from "@quorvane/framework";
import { GlobalObject } from "../../restoration/global_object.ts";
import { type AppSignals, appSignals } from "../../signals/app_signals.ts";
import { ChangeNotifier, viewModelProvider } from "../../view_model/view_model.ts";
import { dataSyncForHome, homeAccount } from "./account_sync.ts";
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
 * The screens' handle on synchronisation: every progress report goes out as the app's synchronisation
 * signal, so the views reload whether or not a screen holds this view model.
 */
export class SyncDataViewModel extends ChangeNotifier {
  constructor(
    private readonly sync: SyncService,
    private readonly signals: Pick<AppSignals, "syncSteps"> = appSignals(),
  ) {
    super();
  }

  syncData(o: { appStartSyncDateTime?: number; callback?: (r: SyncReport) => void } = {}): Promise<boolean> {
    return this.sync.syncData(o.appStartSyncDateTime, (report) => {
      o.callback?.(report);
      this.notifyListeners();
      this.signals.syncSteps.fire(report);
    });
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
