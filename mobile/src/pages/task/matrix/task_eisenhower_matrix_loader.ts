import { onDemand } from "../../../platform/on_demand.ts";

/** The matrix's module, with its quadrants' lists and drops: fetched once the first screen is drawn. */
export const matrixModule = onDemand(() => import("./task_eisenhower_matrix_component.tsx"));
