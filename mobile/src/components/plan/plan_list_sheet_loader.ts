import { onDemand } from "../../platform/on_demand.ts";

type PlanListSheet = typeof import("./plan_list_bottom_sheet.tsx");

/** The plan list sheet's module, with the plan, folder and colour editors it opens. */
const loadPlanListSheet = onDemand(() => import("./plan_list_bottom_sheet.tsx"));

/** Opens the plan list sheet (see `showPlanListBottomSheet` in its module) once its module is in. */
export async function openPlanListSheet(...args: Parameters<PlanListSheet["showPlanListBottomSheet"]>): Promise<void> {
  await (await loadPlanListSheet()).showPlanListBottomSheet(...args);
}
