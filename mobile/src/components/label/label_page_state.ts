import type { LabelModel } from "@quorvane/framework";
import { copyLabel, defaultLabelColor } from "../../services/label/label_view_model.ts";
import { NameField } from "../plan/folder_sheet_state.ts";

/** The label page's values: a label without a colour takes the default, one without an icon "0". */
export class LabelPageState extends NameField {
  color: number;
  /** An unknown key is kept as it is: it marks no cell, and saving keeps it. */
  icon: string;

  constructor(readonly label: LabelModel | null = null) {
    super(label?.name ?? "");
    this.color = label?.color ?? defaultLabelColor;
    this.icon = label?.iconCodePoint ?? "0";
  }

  get isNew() {
    return this.label === null;
  }

  /** The colour row's answer: its no-colour button stands for the default colour. */
  pickColor(color: number | null) {
    this.color = color ?? defaultLabelColor;
  }

  /** The edited label as Save writes it (a copy: the lists keep the stored one until they reload). */
  updated(): LabelModel {
    const label = copyLabel(this.label!);
    label.name = this.name;
    label.color = this.color;
    label.iconCodePoint = this.icon;
    return label;
  }
}
