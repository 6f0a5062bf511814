import { PlanModel } from "@quorvane/framework";
import { copyPlan } from "../../services/plan/plan_view_model.ts";
import { emojiAfter, NameField } from "./folder_sheet_state.ts";

/**
 * The plan page's values while it is open. The folder choice starts from the `folder` argument, or for
 * an edit without one from the plan's own folder, so renaming a plan from the archived section keeps it.
 */
export class PlanPageState extends NameField {
  emoji: string | undefined;
  color: number | null;
  /** The chosen folder's id; its row is looked up in the folder list for its name. */
  folderId: string | null;
  private folderGiven: PlanModel | null;

  constructor(
    readonly plan: PlanModel | null = null,
    folder: PlanModel | null = null,
  ) {
    super(plan?.name ?? "");
    this.emoji = plan?.iconEmoji;
    this.color = plan?.color ?? null;
    this.folderGiven = folder;
    this.folderId = folder?.id ?? plan?.folderId ?? null;
  }

  get isNew() {
    return this.plan === null;
  }

  /** The folder row's text: the chosen folder's name, or null ("None"). */
  folderName(folders: readonly PlanModel[] | undefined): string | null {
    if (this.folderId === null) return null;
    return folders?.find((f) => f.id === this.folderId)?.name ?? this.folderGiven?.name ?? null;
  }

  /** The folder sheet's choice: its "None" placeholder or nothing clears the folder. */
  chooseFolder(folder: PlanModel | null) {
    this.folderGiven = folder && !folder.isNone ? folder : null;
    this.folderId = this.folderGiven?.id ?? null;
  }

  pickEmoji(picked: string | undefined) {
    this.emoji = emojiAfter(this.emoji, picked);
  }

  /** What Save writes: a new plan (no order: it lists first) or a copy of the edited one. */
  saved(): PlanModel {
    const plan = this.plan ? copyPlan(this.plan) : new PlanModel({ name: this.name });
    plan.name = this.name;
    plan.folderId = this.folderId ?? undefined;
    plan.iconEmoji = this.emoji;
    plan.color = this.color ?? undefined;
    return plan;
  }
}
