import { type PlanDetail, PlanRepository, PlanUtils } from "@quorvane/framework";
import { type AppSignals, appSignals, storeSyncSteps } from "../../signals/app_signals.ts";
import { type ListOrdering, OrderedListViewModel } from "../../view_model/ordered_list_view_model.ts";
import { AsyncViewModel, type Listenable, viewModelFamily, viewModelProvider } from "../../view_model/view_model.ts";

/** What every list of plans reloads on: plan and folder changes, synchronisation, an emptied store. */
export function planListSignals(s: AppSignals = appSignals()): Listenable[] {
  return [s.planLabelChanges, storeSyncSteps(s), s.accountReset];
}

/** The plan tree in store order: folders with their unarchived plans, every plan with its groups. */
export class PlanListViewModel extends AsyncViewModel<PlanDetail[]> {
  constructor(
    private readonly plans: PlanRepository = new PlanRepository(),
    watched: Listenable[] = planListSignals(),
  ) {
    super();
    for (const source of watched) this.watch(source);
  }

  protected build(): Promise<PlanDetail[]> {
    return this.plans.getPlanDetailList();
  }
}

export const planListViewModelProvider = viewModelProvider(() => new PlanListViewModel());

/**
 * One of the drawer's two plan lists: the archived plans in store order, or the active tree in the
 * user's order, which a drop changes. Plans inside a folder move with it.
 */
export class PlanGroupListViewModel extends OrderedListViewModel<PlanDetail> {
  protected readonly ordering: ListOrdering<PlanDetail> = {
    drop: (list, oldIndex, newIndex) => PlanUtils.reorderPlanList(newIndex, oldIndex, list),
    sort: PlanUtils.sortPlanList,
    store: (changed) => this.plans.updateMultiplePlan(changed.map((d) => d.plan)),
  };

  constructor(
    readonly archived: boolean,
    private readonly plans: PlanRepository = new PlanRepository(),
    watched: Listenable[] = planListSignals(),
  ) {
    super();
    for (const source of watched) this.watch(source);
  }

  protected async build(): Promise<PlanDetail[]> {
    if (this.archived) return this.plans.getArchivedList();
    return PlanUtils.sortPlanList(await this.plans.getPlanDetailList());
  }

  /** Only the active list is ordered by the user (see `reorder`). */
  onPlanReorder(oldIndex: number, newIndex: number): Promise<void> {
    return this.reorder(oldIndex, newIndex);
  }
}

export const planGroupListViewModelProvider = viewModelFamily(
  (archived: boolean) => new PlanGroupListViewModel(archived),
  (archived) => `planGroupListViewModelProvider(${archived})`,
);
