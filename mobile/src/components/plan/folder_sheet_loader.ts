import type { PlanDetail } from "@quorvane/framework";
import { onDemand } from "../../platform/on_demand.ts";

/** The folder sheet's module, with the plan editor and the icon and colour pickers it leads to. */
const loadFolderSheet = onDemand(() => import("./folder_bottom_sheet.tsx"));

/** Opens the folder sheet (see `showFolderModalBottomSheet` in its module) once its module is in. */
export async function openFolderSheet(o: { folder?: PlanDetail } = {}): Promise<void> {
  await (await loadFolderSheet()).showFolderModalBottomSheet(o);
}
