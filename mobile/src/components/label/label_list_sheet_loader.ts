import { onDemand } from "../../platform/on_demand.ts";

type LabelListSheet = typeof import("./label_list_bottom_sheet.tsx");

/** The label list sheet's module, with the label editor and its colour picker. */
const loadLabelListSheet = onDemand(() => import("./label_list_bottom_sheet.tsx"));

/** Opens the label list sheet (see `showLabelListBottomSheet` in its module) once its module is in. */
export async function openLabelListSheet(
  ...args: Parameters<LabelListSheet["showLabelListBottomSheet"]>
): Promise<void> {
  await (await loadLabelListSheet()).showLabelListBottomSheet(...args);
}
