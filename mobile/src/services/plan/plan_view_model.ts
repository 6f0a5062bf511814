import { PlanModel, PlanRepository } from "@quorvane/framework";
import { type AppSignals, appSignals } from "../../signals/app_signals.ts";
import { ChangeNotifier, viewModelProvider } from "../../view_model/view_model.ts";

/**
 * Every change of a plan goes through here: the store first, then the plan-and-label signal, on which
 * every list of plans reloads. It keeps no data. A failed write fails the promise and signals nothing.
 */
export class PlanViewModel extends ChangeNotifier {
  constructor(
    private readonly plans: PlanRepository = new PlanRepository(),
    private readonly signals: Pick<AppSignals, "planLabelChanges"> = appSignals(),
  ) {
    super();
  }

  async addPlan(plan: PlanModel): Promise<void> {
    await this.plans.add(plan);
    this.changed();
  }

  async updatePlan(plan: PlanModel): Promise<void> {
    await this.plans.update(plan);
    this.changed();
  }

  async deletePlan(plan: PlanModel): Promise<void> {
    await this.plans.deletePlan(plan);
    this.changed();
  }

  /** The plan keeps its folder: unarchived, it is back where it was. */
  setArchivedPlan(plan: PlanModel): Promise<void> {
    plan.archived = true;
    return this.updatePlan(plan);
  }

  setUnArchivedPlan(plan: PlanModel): Promise<void> {
    plan.archived = false;
    return this.updatePlan(plan);
  }

  private changed() {
    this.notifyListeners();
    this.signals.planLabelChanges.fire();
  }

  dispose() {}
}

export const planViewModelProvider = viewModelProvider(() => new PlanViewModel());

/** A copy to edit or to hand to a write, so a list's row keeps what the store has until it reloads. */
export function copyPlan(plan: PlanModel): PlanModel {
  return new PlanModel({ ...plan, sortOrders: plan.sortOrders ? { ...plan.sortOrders } : null });
}
