import { AppDatabase } from "@quorvane/framework";
import { preloadTaskList } from "../../pages/task/task_list_args.ts";
import { GlobalObject } from "../../restoration/global_object.ts";
import { bottomBarItemsFrom, firstTab, tabItems } from "../../services/home/bottom_bar_items.ts";
import { AsyncViewModel, type Listenable, viewModelProvider } from "../../view_model/view_model.ts";
import { isTabletWindow } from "../../widgets/use_viewport.ts";

/** The focus timer's readiness as the gate sees it: true once its settings and switches have loaded. */
export interface FocusReadiness extends Listenable {
  readonly ready: boolean | null;
}

/** Until the focus timer is built there is nothing of it to load, so it is ready at once. */
export const focusReadyStandIn: FocusReadiness = { ready: true, addListener: () => () => {} };

export interface AppGateServices {
  readonly focus: FocusReadiness;
  /** The restored UI state. */
  init(): Promise<boolean>;
  /** Opens the store (a failure, a migration, another tab holding it: all end here) before the splash leaves. */
  openStore(): Promise<unknown>;
  /** Starts the reads of the first screen once the store is open, while the splash hands over to it. */
  readAhead(): void;
}

/**
 * The start-up gate: true once the UI state is restored and the focus timer is ready. The UI state loads
 * once per gate; a change of the focus state builds the gate again.
 */
export class AppViewModel extends AsyncViewModel<boolean> {
  private initialised = false;

  constructor(private readonly services: AppGateServices) {
    super();
    this.watch(services.focus);
  }

  protected async build(): Promise<boolean> {
    if (!this.initialised) {
      await this.services.init();
      this.initialised = true;
    }
    const ready = this.services.focus.ready;
    if (ready === true) {
      await this.services.openStore();
      this.services.readAhead();
    }
    return ready ?? false;
  }
}

/**
 * The store opened: the key, the set-up, the schema's version and any migration, which the opening does
 * before it answers, so a store that cannot be opened fails here as a read would. No read of its own:
 * the first screen's reads leave as the opening answers, not a round trip through the worker later.
 */
function openAppStore(): Promise<void> {
  return AppDatabase.getInstance().ready();
}

/**
 * Home opening on the Tasks tab (no focus run to resume, the tab first on the bar): the tab's reads start
 * now instead of once home has been drawn; home's own read ahead then finds them under way.
 */
function readTasksTabAhead(): void {
  if (GlobalObject.focusAction !== null) return;
  const tabs = tabItems(bottomBarItemsFrom(GlobalObject.navigationBarItems), isTabletWindow());
  if (firstTab(tabs, null) === "task") preloadTaskList();
}

export const appViewModelProvider = viewModelProvider(
  () =>
    new AppViewModel({
      focus: focusReadyStandIn,
      init: () => GlobalObject.init(),
      openStore: openAppStore,
      readAhead: readTasksTabAhead,
    }),
);
