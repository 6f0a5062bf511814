/*
 * Holds the app's routes as a nested table and turns it into resolved rows with concrete paths and
 * filled-in defaults. resolveRouteTable hands the specs to resolveList, which has the path rule
 * settle one list of siblings at a time, joins each path to its parent's full path and then calls
 * itself for the children. Nothing is cached, so each call builds a fresh tree from the specs it
 * is given.
 */
import type { AutoRouteGuard } from "./guards.ts";
import { resolveSiblings } from "./path_rule.ts";

export type Transition = "none" | "standard" | "modalSheet";

/** One row of the route table as declared; paths left out come from the path rule. */
export interface RouteSpec {
  readonly name: string;
  readonly path?: string;
  readonly initial?: boolean;
  /** The route cannot be built without its arguments. */
  readonly argsRequired?: boolean;
  readonly guards?: readonly GuardName[];
  readonly transition?: Transition;
  readonly children?: readonly RouteSpec[];
}

export type GuardName = "privacyAgreement" | "auth";

/** A route of the table with its path resolved; `fullPath` is what the browser location shows. */
export interface ResolvedRoute {
  readonly name: string;
  readonly path: string;
  readonly fullPath: string;
  readonly initial: boolean;
  readonly argsRequired: boolean;
  readonly guards: readonly GuardName[];
  readonly transition: Transition;
  readonly parent: string | null;
  readonly children: readonly ResolvedRoute[];
  /** Among the children: where the empty path leads when no child takes it. */
  readonly redirectFromEmpty: string | null;
}

const auth: GuardName[] = ["auth"];

/**
 * A name does not identify a row by itself: SettingsRoute stands both under HomeRoute, as a tab,
 * and at the top level, so the parent has to tell the two apart.
 */
export const routeSpecs: readonly RouteSpec[] = [
  { name: "SplashRoute", path: "/", initial: true, guards: ["privacyAgreement"], transition: "none" },
  {
    name: "HomeRoute",
    path: "/home",
    transition: "none",
    children: [
      { name: "TasksRoute", path: "task_list", initial: true },
      { name: "CalendarRoute", path: "calendar" },
      { name: "FocusRoute" },
      { name: "StatisticsRoute" },
      { name: "SettingsRoute" },
    ],
  },
  { name: "NewTaskRoute", path: "/add_task", transition: "modalSheet" },
  { name: "SettingsRoute" },
  { name: "LoginRoute" },
  { name: "TaskDetailRoute", argsRequired: true },
  { name: "FocusSucceedRoute", argsRequired: true },
  { name: "FocusSettingsRoute" },
  { name: "TaskStatisticsRoute" },
  { name: "FocusStatisticsRoute" },
  { name: "AccountDetailRoute", guards: auth },
  { name: "SoundsNotificationsRoute" },
  { name: "ThemeSettingsRoute" },
  { name: "MoreSettingsRoute" },
  { name: "WebRoute", argsRequired: true },
  { name: "FeedBackRoute", guards: auth },
  { name: "AboutRoute" },
  { name: "LanguageRoute" },
  { name: "AccountUpdateNickNameRoute", argsRequired: true },
  { name: "DeleteAccountRoute" },
  { name: "PrivacyAgreementRoute" },
  { name: "CalendarSettingsRoute" },
  { name: "PlanRoute" },
  { name: "LabelRoute" },
  { name: "AppWidgetRoute" },
  { name: "CalendarDisplaySettingsRoute" },
  { name: "QRCodeScannerRoute", guards: auth },
  { name: "QRCodeConfirmRoute", argsRequired: true },
  { name: "FocusImmersiveRoute", path: "/focus/:type", transition: "none" },
  { name: "FocusDetailsRoute", argsRequired: true },
  { name: "BottomBarSettingsRoute" },
  { name: "ReminderRingtoneListRoute" },
  { name: "ContinuousReminderSettingsRoute" },
];

function resolveList(specs: readonly RouteSpec[], parent: ResolvedRoute | null): ResolvedRoute[] {
  // Siblings are resolved together and the paths come back in the order of the specs, matched by
  // index below. The flag is true only for the top level.
  const { paths } = resolveSiblings(specs, parent === null);
  return specs.map((spec, i) => {
    const path = paths[i];
    // A top-level path is used as it is. TasksRoute under "/home" with path "task_list" becomes
    // "/home/task_list"; a child with an empty path takes "/home" itself, without a trailing
    // slash.
    const fullPath = parent === null ? path : path === "" ? parent.fullPath : `${parent.fullPath}/${path}`;
    // Built before its children, because resolving them needs this row's name and full path.
    const self: ResolvedRoute = {
      name: spec.name,
      path,
      fullPath,
      initial: spec.initial ?? false,
      argsRequired: spec.argsRequired ?? false,
      guards: spec.guards ?? [],
      transition: spec.transition ?? "standard",
      parent: parent?.name ?? null,
      children: [],
      redirectFromEmpty: null,
    };
    // An empty children array still goes on below; only a spec without the property ends here.
    if (!spec.children) return self;
    const children = resolveList(spec.children, self);
    const { redirectFromEmpty } = resolveSiblings(spec.children, false);
    // A copy is returned, since the children were resolved against the row while its own list was
    // still empty. They keep only the parent's name, so they hold no reference to that earlier
    // object.
    return { ...self, children, redirectFromEmpty };
  });
}

/** The table with every path resolved, read once by the router. */
export function resolveRouteTable(specs: readonly RouteSpec[] = routeSpecs): ResolvedRoute[] {
  return resolveList(specs, null);
}

export type GuardFactory = (name: GuardName) => AutoRouteGuard;
