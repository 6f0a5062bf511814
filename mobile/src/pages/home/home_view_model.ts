import { AppStorage, debugLog } from "@quorvane/framework";
import { ChangeNotifier, viewModelProvider } from "../../view_model/view_model.ts";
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
 * The screens' handle on synchronisation: every progress report makes the views that watch it reload.
 */
export class SyncDataViewModel extends ChangeNotifier {
  constructor(private readonly sync: SyncService) {
    super();
  }

  syncData(o: { appStartSyncDateTime?: number; callback?: (r: SyncReport) => void } = {}): Promise<boolean> {
    return this.sync.syncData(o.appStartSyncDateTime, (report) => {
      o.callback?.(report);
      this.notifyListeners();
    });
  }

  dispose() {}
}

/** Where the providers find their services; the start-up wiring sets them. */
export const homeWiring = {
  account: null as HomeAccountService | null,
  sync: null as SyncService | null,
  initialExpanded: () => ({ planExpanded: false, labelExpanded: false }),
  /** Whether the task views are in multi-select mode. */
  isEditModel: () => false,
  /** Told when the task views must reload (back in the foreground). */
  taskListeners: new Set<() => void>(),
};

function required<T>(v: T | null, name: string): T {
  if (v === null) throw new Error(`${name} is not wired`);
  return v;
}

export const homeViewModelProvider = viewModelProvider(
  () => new HomeViewModel(required(homeWiring.account, "account"), homeWiring.initialExpanded()),
);

export const syncDataViewModelProvider = viewModelProvider(
  () => new SyncDataViewModel(required(homeWiring.sync, "sync")),
);
