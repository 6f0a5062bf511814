import { PlanDetail, PlanModel } from "@quorvane/framework";
import { copyPlan } from "../../services/plan/plan_view_model.ts";

/** What the name fields of the folder, group, plan and label editors share: the text and its empty flag. */
export class NameField {
  nameEmpty: boolean;
  constructor(public name: string) {
    this.nameEmpty = name === "";
  }
  /** Follows the field (the name as typed, never trimmed); answers whether the empty flag changed. */
  nameChanged(text: string): boolean {
    this.name = text;
    if (this.nameEmpty === (text === "")) return false;
    this.nameEmpty = text === "";
    return true;
  }
}

/** An emoji sheet's answer: a text sets the icon, "" clears it, nothing keeps it. */
export function emojiAfter(current: string | undefined, picked: string | undefined): string | undefined {
  if (picked === undefined) return current;
  return picked === "" ? undefined : picked;
}

/**
 * The folder sheet's state. It edits a copy of the folder: closing without Save leaves every list's
 * object as the store has it, so nothing unsaved can be written later by another action.
 */
export class FolderSheetState extends NameField {
  readonly isNew: boolean;
  readonly folder: PlanDetail;

  constructor(readonly given: PlanDetail | null = null) {
    const plan = given ? copyPlan(given.plan) : new PlanModel({ name: "", isFolder: true });
    super(plan.name);
    this.isNew = given === null;
    this.folder = new PlanDetail({ plan, children: given?.children, taskGroup: given?.taskGroup });
  }

  override nameChanged(text: string): boolean {
    this.folder.plan.name = text;
    return super.nameChanged(text);
  }

  get emoji(): string | undefined {
    return this.folder.plan.iconEmoji;
  }

  pickEmoji(picked: string | undefined) {
    this.folder.plan.iconEmoji = emojiAfter(this.folder.plan.iconEmoji, picked);
  }
}
