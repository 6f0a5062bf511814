import { type LabelModel, type PlanDetail, type PlanModel, S } from "@quorvane/framework";
import { copyLabel, type LabelViewModel } from "../../services/label/label_view_model.ts";
import type { FolderViewModel } from "../../services/plan/folder_view_model.ts";
import { copyPlan, type PlanViewModel } from "../../services/plan/plan_view_model.ts";
import { showCustomizeDialog } from "../../widgets/customize_dialog.tsx";
import { runUserAction } from "../../widgets/user_action.ts";

/**
 * The shared confirmation of an archive, a deletion or an ungrouping: only its bold button answers true;
 * neither back nor a tap outside closes it.
 */
export async function confirmed(confirm: string, title: string, content: string): Promise<boolean> {
  const answer = await showCustomizeDialog(confirm, {
    title,
    content,
    positive: S.current.cancel,
    barrierDismissible: false,
    onNegative: (d) => d.close(true),
    onPositive: (d) => d.close(false),
  });
  return answer === true;
}

/*
 * The plan, folder and label actions of the drawer, the move sheet, the label sheet and the pages. Each
 * write runs as a user action nobody waits for: a failure is reported and told in a toast, even when
 * the screen that started it has closed. They write copies, so a list's row keeps what the store has
 * until the list reloads.
 */

/** Archives after asking; answers whether the user confirmed. */
export async function archivePlan(plans: PlanViewModel, plan: PlanModel): Promise<boolean> {
  const s = S.current;
  if (!(await confirmed(s.ok, s.archived_plan, s.archived_plan_dialog_content))) return false;
  void runUserAction(() => plans.setArchivedPlan(copyPlan(plan)));
  return true;
}

/** Unarchiving never asks. */
export function unarchivePlan(plans: PlanViewModel, plan: PlanModel): void {
  void runUserAction(() => plans.setUnArchivedPlan(copyPlan(plan)));
}

export async function deletePlan(plans: PlanViewModel, plan: PlanModel): Promise<boolean> {
  const s = S.current;
  if (!(await confirmed(s.delete, s.delete_plan_title, s.delete_plan_content(plan.name)))) return false;
  void runUserAction(() => plans.deletePlan(copyPlan(plan)));
  return true;
}

export async function ungroupFolder(folders: FolderViewModel, folder: PlanDetail): Promise<boolean> {
  const s = S.current;
  if (!(await confirmed(s.ungroup_folder, s.ungroup_folder_title, s.ungroup_folder_content))) return false;
  void runUserAction(() => folders.ungroupFolder(folder));
  return true;
}

export async function deleteLabel(labels: LabelViewModel, label: LabelModel): Promise<boolean> {
  const s = S.current;
  if (!(await confirmed(s.delete, s.delete_label_title, s.delete_label_content(label.name)))) return false;
  void runUserAction(() => labels.deleteLabel(copyLabel(label)));
  return true;
}
