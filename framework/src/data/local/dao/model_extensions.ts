import {
  toFocusCompanion,
  toLabelCompanion,
  toPlanCompanion,
  toTaskCompanion,
  toTaskGroupCompanion,
} from "./companions.ts";
import { LabelOrderExtension, PlanOrderExtension, TaskOrderExtension } from "./manual_order.ts";

/** The operations on the row models that belong to the store: write sets and manual order entries. */
export const TaskModelExtension = { toTaskCompanion, ...TaskOrderExtension };
export const PlanModelExtension = { toPlanCompanion, ...PlanOrderExtension };
export const LabelModelExtension = { toLabelCompanion, ...LabelOrderExtension };
export const FocusModelExtension = { toFocusCompanion };
export const TaskGroupModelExtension = { toTaskGroupCompanion };
