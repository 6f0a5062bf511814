import {
  toFocusCompanion,
  toLabelCompanion,
  toPlanCompanion,
  toTaskCompanion,
  toTaskGroupCompanion,
} from "./companions.ts";

/** The operations on the row models that belong to the store: their write sets. */
export const TaskModelExtension = { toTaskCompanion };
export const PlanModelExtension = { toPlanCompanion };
export const LabelModelExtension = { toLabelCompanion };
export const FocusModelExtension = { toFocusCompanion };
export const TaskGroupModelExtension = { toTaskGroupCompanion };
