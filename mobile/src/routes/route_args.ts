/**
 * The arguments of the routes that take any. `key` is the optional element key handed to the page; the
 * text form is for diagnostics only.
 */

import type {
  FocusAction,
  FocusModel,
  LabelModel,
  PlanModel,
  PriorityModel,
  QRCodeResponseData,
  TaskDetail,
} from "@quorvane/framework";

/** The answer of a scanned sign-in code; its shape belongs to the account screens, not built yet. */
export type QRCodeAnswer = QRCodeResponseData;

/**
 * A label and its value; the order of the pairs is their order in the text.
 */
type Field = readonly [string, unknown];

/**
 * Builds the text for each `toString` below. The class name is passed as a string, so it survives
 * a minifier that renames classes.
 */
function describe(className: string, fields: readonly Field[]): string {
  // Undefined and null both show as "null", and a Date as ISO text in UTC. The Date has to be
  // valid, since `toISOString` throws otherwise, and a plain object without its own `toString`
  // shows as "[object Object]".
  const show = (v: unknown) =>
    v === undefined || v === null ? "null" : v instanceof Date ? v.toISOString() : String(v);
  // With no key and page 2, for example, the result is `FocusImmersiveRouteArgs{key: null,
  // currentPage: 2}`.
  return `${className}{${fields.map(([n, v]) => `${n}: ${show(v)}`).join(", ")}}`;
}

/**
 * The task detail is the one required part. The optional values get a fixed default, except `key`,
 * which stays undefined when absent.
 */
export class TaskDetailRouteArgs {
  readonly key?: string;
  readonly isRecurrence: boolean;
  readonly startDate: Date | null;
  readonly dueDate: Date | null;
  constructor(
    readonly detail: TaskDetail,
    o: { key?: string; isRecurrence?: boolean; startDate?: Date | null; dueDate?: Date | null } = {},
  ) {
    this.key = o.key;
    // Absent counts as not recurring, so readers get a plain boolean.
    this.isRecurrence = o.isRecurrence ?? false;
    this.startDate = o.startDate ?? null;
    this.dueDate = o.dueDate ?? null;
  }
  toString() {
    return describe("TaskDetailRouteArgs", [
      ["key", this.key],
      ["detail", this.detail],
      ["isRecurrence", this.isRecurrence],
      ["startDate", this.startDate],
      ["dueDate", this.dueDate],
    ]);
  }
}

/**
 * A missing, undefined or null action is stored as null, which leaves the page a single empty case
 * to test.
 */
export class FocusRouteArgs {
  readonly key?: string;
  readonly focusAction: FocusAction | null;
  constructor(o: { key?: string; focusAction?: FocusAction | null } = {}) {
    this.key = o.key;
    this.focusAction = o.focusAction ?? null;
  }
  toString() {
    return describe("FocusRouteArgs", [
      ["key", this.key],
      ["focusAction", this.focusAction],
    ]);
  }
}

/**
 * `focus` has no default, so typed code cannot make this object without one.
 */
export class FocusSucceedRouteArgs {
  constructor(
    readonly focus: FocusModel,
    readonly key?: string,
  ) {}
  toString() {
    return describe("FocusSucceedRouteArgs", [
      ["key", this.key],
      ["focus", this.focus],
    ]);
  }
}

export class FocusDetailsRouteArgs {
  constructor(
    readonly focusModel: FocusModel,
    readonly key?: string,
  ) {}
  toString() {
    return describe("FocusDetailsRouteArgs", [
      ["key", this.key],
      ["focusModel", this.focusModel],
    ]);
  }
}

export class FocusImmersiveRouteArgs {
  readonly key?: string;
  readonly currentPage: number;
  constructor(o: { key?: string; currentPage?: number } = {}) {
    this.key = o.key;
    // Only null or undefined becomes 0; another number is stored as given, with no range check.
    this.currentPage = o.currentPage ?? 0;
  }
  toString() {
    return describe("FocusImmersiveRouteArgs", [
      ["key", this.key],
      ["currentPage", this.currentPage],
    ]);
  }
}

/**
 * Code that reads `url` must allow for null, which the text form prints as "null".
 */
export class WebRouteArgs {
  constructor(
    readonly title: string,
    /** Null where the build has no address for the page. */
    readonly url: string | null,
    readonly key?: string,
  ) {}
  toString() {
    return describe("WebRouteArgs", [
      ["key", this.key],
      ["title", this.title],
      ["url", this.url],
    ]);
  }
}

/**
 * The fields are independent: `new NewTaskRouteArgs({ parentId: "7" })` sets the parent and leaves
 * the others null, with `key` undefined. Dates and models are held by reference, not copied, so a
 * later change to one is seen through the arguments too.
 */
export class NewTaskRouteArgs {
  readonly key?: string;
  readonly startDate: Date | null;
  readonly dueDate: Date | null;
  readonly parentId: string | null;
  readonly plan: PlanModel | null;
  readonly label: LabelModel | null;
  readonly priority: PriorityModel | null;
  constructor(
    o: {
      key?: string;
      startDate?: Date | null;
      dueDate?: Date | null;
      parentId?: string | null;
      plan?: PlanModel | null;
      label?: LabelModel | null;
      priority?: PriorityModel | null;
    } = {},
  ) {
    this.key = o.key;
    this.startDate = o.startDate ?? null;
    this.dueDate = o.dueDate ?? null;
    this.parentId = o.parentId ?? null;
    this.plan = o.plan ?? null;
    this.label = o.label ?? null;
    this.priority = o.priority ?? null;
  }
  toString() {
    return describe("NewTaskRouteArgs", [
      ["key", this.key],
      ["startDate", this.startDate],
      ["dueDate", this.dueDate],
      ["parentId", this.parentId],
      ["plan", this.plan],
      ["label", this.label],
      ["priority", this.priority],
    ]);
  }
}

/**
 * `plan` and `folder` share the type `PlanModel`, so the compiler will not catch one given in
 * place of the other.
 */
export class PlanRouteArgs {
  readonly key?: string;
  readonly plan: PlanModel | null;
  readonly folder: PlanModel | null;
  readonly backgroundColor: number | null;
  constructor(o: { key?: string; plan?: PlanModel | null; folder?: PlanModel | null; backgroundColor?: number } = {}) {
    this.key = o.key;
    this.plan = o.plan ?? null;
    this.folder = o.folder ?? null;
    // `??` keeps a colour of 0, where `||` would turn it into null.
    this.backgroundColor = o.backgroundColor ?? null;
  }
  toString() {
    return describe("PlanRouteArgs", [
      ["key", this.key],
      ["plan", this.plan],
      ["folder", this.folder],
      ["backgroundColor", this.backgroundColor],
    ]);
  }
}

/**
 * As in `PlanRouteArgs`, a null colour means none was passed, while 0 counts as a value.
 */
export class LabelRouteArgs {
  readonly key?: string;
  readonly label: LabelModel | null;
  readonly backgroundColor: number | null;
  constructor(o: { key?: string; label?: LabelModel | null; backgroundColor?: number } = {}) {
    this.key = o.key;
    this.label = o.label ?? null;
    this.backgroundColor = o.backgroundColor ?? null;
  }
  toString() {
    return describe("LabelRouteArgs", [
      ["key", this.key],
      ["label", this.label],
      ["backgroundColor", this.backgroundColor],
    ]);
  }
}

/**
 * The nickname is stored exactly as passed; an empty one is not replaced by a default.
 */
export class AccountUpdateNickNameRouteArgs {
  constructor(
    readonly nickName: string,
    readonly key?: string,
  ) {}
  toString() {
    return describe("AccountUpdateNickNameRouteArgs", [
      ["key", this.key],
      ["nickName", this.nickName],
    ]);
  }
}

/**
 * The scanned answer is held by reference and passed on to the confirm page unchanged.
 */
export class QRCodeConfirmRouteArgs {
  constructor(
    readonly data: QRCodeAnswer,
    readonly key?: string,
  ) {}
  toString() {
    return describe("QRCodeConfirmRouteArgs", [
      ["key", this.key],
      ["data", this.data],
    ]);
  }
}
