import { type PlanDetail, type PlanModel, PlanRepository } from "@quorvane/framework";
import { type AppSignals, appSignals } from "../../signals/app_signals.ts";
import { AsyncViewModel, viewModelProvider } from "../../view_model/view_model.ts";

/** The folders (archived ones too) and the folder actions; each action reloads the list and signals. */
export class FolderViewModel extends AsyncViewModel<PlanModel[]> {
  constructor(
    private readonly plans: PlanRepository = new PlanRepository(),
    private readonly signals: Pick<AppSignals, "planLabelChanges"> = appSignals(),
  ) {
    super();
  }

  protected build(): Promise<PlanModel[]> {
    return this.plans.getFolderList();
  }

  async addFolder(folder: PlanDetail): Promise<void> {
    folder.plan.isFolder = true;
    await this.plans.add(folder.plan);
    await this.changed();
  }

  async updateFolder(folder: PlanDetail): Promise<void> {
    folder.plan.isFolder = true;
    await this.plans.update(folder.plan);
    await this.changed();
  }

  /**
   * Takes every plan out of the folder, archived ones included (a list's detail holds only the others),
   * then deletes the folder. Plans go first: a failure half-way leaves the folder holding the plans not
   * yet released, so none is left naming a folder that no list shows. The lists follow whatever was
   * written, also after a failure.
   */
  async ungroupFolder(folder: PlanDetail): Promise<void> {
    const row = folder.plan;
    row.isFolder = true;
    try {
      for (const plan of await this.plans.getFolderMembers(row.id)) {
        plan.folderId = undefined;
        await this.plans.update(plan);
      }
      await this.plans.deletePlan(row);
    } finally {
      await this.changed();
    }
  }

  private async changed() {
    await this.reload();
    this.signals.planLabelChanges.fire();
  }
}

export const folderViewModelProvider = viewModelProvider(() => new FolderViewModel());
